/**
 * The save string: JSON of { v, rev, records }. `v` is the schema version,
 * `rev` the server revision the save has once stored (one above the revision
 * it was built on; the server stores it only on top of its latest), `records`
 * one entry per record key holding that record's `toSave()`.
 *
 * Older versions are brought forward one step at a time by MIGRATIONS; a
 * version newer than this build knows is refused, never guessed at.
 */
export const SAVE_SCHEMA_VERSION = 2;

export interface SaveDocument {
  version: number;
  revision: number;
  /** Record key → raw record, in the order written. */
  records: Map<string, unknown>;
}

export type SaveStringErrorKind = 'malformed' | 'unknownVersion' | 'badRecord';

export class SaveStringError extends Error {
  constructor(
    readonly kind: SaveStringErrorKind,
    detail: string,
  ) {
    super(`save string ${kind}: ${detail}`);
    this.name = 'SaveStringError';
  }
}

type RawDoc = Record<string, unknown>;

/**
 * One step per version: MIGRATIONS[n] turns a version-n document into n + 1.
 * Version 1 (the first release) had no revision counter and stored each
 * record as its own JSON text under `data`.
 */
const MIGRATIONS: Record<number, (doc: RawDoc) => RawDoc> = {
  1: (doc) => {
    const data = doc.data;
    if (!isPlainObject(data)) throw new SaveStringError('malformed', 'version 1 save without data');
    const records: RawDoc = {};
    for (const [key, text] of Object.entries(data)) {
      // A record text that is not JSON stays as it is: that record alone cannot read it and takes its defaults.
      try {
        records[key] = typeof text === 'string' ? JSON.parse(text) : text;
      } catch {
        records[key] = text;
      }
    }
    return { v: 2, rev: 0, records };
  },
};

function isPlainObject(v: unknown): v is RawDoc {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function encodeSave(revision: number, records: Iterable<[string, unknown]>): string {
  const out: RawDoc = {};
  for (const [key, raw] of records) out[key] = raw;
  return JSON.stringify({ v: SAVE_SCHEMA_VERSION, rev: revision, records: out });
}

/** Parses and migrates a save string; throws SaveStringError on anything it cannot trust. */
export function decodeSave(text: string): SaveDocument {
  if (typeof text !== 'string') throw new SaveStringError('malformed', 'not text');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new SaveStringError('malformed', 'not JSON');
  }
  if (!isPlainObject(doc)) throw new SaveStringError('malformed', 'not an object');
  let version = doc.v;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new SaveStringError('malformed', `no schema version (${JSON.stringify(version)})`);
  }
  if (version > SAVE_SCHEMA_VERSION) {
    throw new SaveStringError('unknownVersion', `version ${version} is newer than ${SAVE_SCHEMA_VERSION}`);
  }
  let current: RawDoc = doc;
  while (version < SAVE_SCHEMA_VERSION) {
    const step = MIGRATIONS[version];
    if (!step) throw new SaveStringError('unknownVersion', `no migration from version ${version}`);
    current = step(current);
    version++;
  }
  const rev = current.rev;
  if (typeof rev !== 'number' || !Number.isInteger(rev) || rev < 0) {
    throw new SaveStringError('malformed', 'no revision counter');
  }
  if (!isPlainObject(current.records)) throw new SaveStringError('malformed', 'no records');
  return { version, revision: rev, records: new Map(Object.entries(current.records)) };
}
