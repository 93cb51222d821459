import { SaveKey } from './SaveKeys';
import { decodeSave, encodeSave, SaveStringError } from './SaveCodec';
import {
  registeredRecords,
  SaveFormatError,
  SaveRecord,
  setRecordChangeSink,
  setRecordRegistrationSink,
  type RecordRegistration,
} from './SaveRecord';
// The records of the game shell register themselves on import.
import './PlayData';
import './GameData';
import './AssetsData';
import './GuideData';

/** What one upload carries; the server refuses a revision older than the one it holds. */
export interface SavePayload {
  revision: number;
  save: string;
  /** Only the debug button forces: the server may then take the save even if older. */
  force: boolean;
}

export type SaveUploader = (payload: SavePayload) => Promise<boolean>;
export type SaveResetter = () => Promise<boolean>;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SaveLoadResult =
  | { ok: true; newPlayer: boolean; revision: number }
  | { ok: false; error: SaveStringError; message: string };

export interface ResetOptions {
  /**
   * The lowest revision the next upload may carry. The login passes the
   * revision of the server's copy when it deliberately starts over, so the
   * fresh save is not refused as older.
   */
  revisionFloor?: number;
}

type ChangeHandler<R extends SaveRecord = SaveRecord> = (record: R) => void;

interface Listener {
  owner: string;
  handler: ChangeHandler<any>;
  live: boolean;
}

/** Local storage key of the last snapshot written on this device. */
export const LOCAL_SAVE_KEY = 'UserData.save';

const memoryStorage = (): KeyValueStorage => {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
};

const records = new Map<string, SaveRecord>();
const known = new Map<string, RecordRegistration>();
/** Records of the loaded save that no module of this build registered: written back untouched. */
let foreign = new Map<string, unknown>();
const listeners = new Map<string, Listener[]>();

let revision = 0;
let loaded = false;
let blocked = false;
let loadError: SaveStringError | null = null;
let uploader: SaveUploader | null = null;
let resetter: SaveResetter | null = null;
let storage: KeyValueStorage = memoryStorage();

function toLoadError(err: unknown, key?: string): SaveStringError {
  if (err instanceof SaveStringError) return err;
  if (err instanceof SaveFormatError) return new SaveStringError('badRecord', err.message);
  const detail = err instanceof Error ? err.message : String(err);
  return new SaveStringError('badRecord', key ? `${key}: ${detail}` : detail);
}

function decodeRecord(reg: RecordRegistration, raw: unknown): SaveRecord {
  const record = reg.create();
  if (raw !== undefined) record.fromSave(raw);
  return record;
}

function install(reg: RecordRegistration, record: SaveRecord): void {
  records.set(reg.key, record);
  reg.install(record);
}

function adopt(reg: RecordRegistration): void {
  known.set(reg.key, reg);
  const raw = foreign.get(reg.key);
  if (raw === undefined) {
    install(reg, reg.create());
    return;
  }
  // A module imported after the save was loaded: fill it from that save.
  try {
    install(reg, decodeRecord(reg, raw));
    foreign.delete(reg.key);
  } catch (err) {
    const error = toLoadError(err, reg.key);
    console.error(`UserData: ${error.message}; uploads stopped to keep the server's copy`);
    install(reg, reg.create());
    blocked = true;
    loadError = error;
  }
}

function runListeners(record: SaveRecord): void {
  const key = [...records.entries()].find(([, r]) => r === record)?.[0];
  // A record replaced by a later load has no listeners left to tell.
  if (key === undefined) return;
  const list = listeners.get(key);
  if (!list) return;
  for (const l of list.slice()) {
    if (!l.live) continue;
    try {
      l.handler(record);
    } catch (err) {
      console.error(`UserData: change listener of ${key} (owner ${l.owner}) failed`, err);
    }
  }
}

function snapshot(): string {
  const entries: [string, unknown][] = [];
  for (const [key, record] of records) entries.push([key, record.toSave()]);
  for (const [key, raw] of foreign) if (!records.has(key)) entries.push([key, raw]);
  revision += 1;
  return encodeSave(revision, entries);
}

function canSave(): boolean {
  if (!loaded) {
    console.warn('UserData: no save loaded yet; nothing written');
    return false;
  }
  if (blocked) {
    console.warn('UserData: save writes are stopped', loadError?.message ?? '');
    return false;
  }
  return true;
}

setRecordChangeSink(runListeners);
for (const reg of registeredRecords()) adopt(reg);
setRecordRegistrationSink(adopt);

/**
 * The save: every record, rebuilt from the login's save string, uploaded at
 * the save moments and written to local storage, with change listeners per
 * record key.
 */
export class UserData {
  static readonly Key = SaveKey;

  static setUploader(fn: SaveUploader | null): void {
    uploader = fn;
  }

  static setResetter(fn: SaveResetter | null): void {
    resetter = fn;
  }

  static setLocalStorage(next: KeyValueStorage): void {
    storage = next;
  }

  /** Registering does not call the handler; callers refresh their view themselves. */
  static addChangeListener<R extends SaveRecord = SaveRecord>(
    owner: string,
    key: SaveKey | string,
    handler: ChangeHandler<R>,
  ): void {
    let list = listeners.get(key);
    if (!list) listeners.set(key, (list = []));
    list.push({ owner, handler, live: true });
  }

  /** Drops the owner's handlers of the key; one never added is no error. */
  static removeChangeListener(owner: string, key: SaveKey | string): void {
    const list = listeners.get(key);
    if (!list) return;
    const kept = list.filter((l) => {
      if (l.owner !== owner) return true;
      l.live = false;
      return false;
    });
    if (kept.length) listeners.set(key, kept);
    else listeners.delete(key);
  }

  /**
   * Replaces every record by what the save string holds; "" makes a new
   * player. Every record is decoded before any is installed: a string that is
   * malformed, of an unknown version or holds a record it cannot trust
   * changes nothing, answers the error, and stops every later write so the
   * server's copy stays as it is.
   */
  static resetWithData(save: string, options: ResetOptions = {}): SaveLoadResult {
    const newPlayer = save === '';
    let next: Map<string, SaveRecord>;
    let nextForeign = new Map<string, unknown>();
    let nextRevision = 0;
    try {
      next = new Map();
      if (newPlayer) {
        for (const reg of known.values()) next.set(reg.key, reg.create());
      } else {
        const doc = decodeSave(save);
        for (const reg of known.values()) {
          try {
            next.set(reg.key, decodeRecord(reg, doc.records.get(reg.key)));
          } catch (err) {
            throw toLoadError(err, reg.key);
          }
        }
        for (const [key, raw] of doc.records) if (!known.has(key)) nextForeign.set(key, raw);
        nextRevision = doc.revision;
      }
    } catch (err) {
      const error = toLoadError(err);
      blocked = true;
      loadError = error;
      console.error(`UserData: ${error.message}; the saved data is kept and nothing is uploaded`);
      return { ok: false, error, message: error.message };
    }
    for (const [key, record] of next) install(known.get(key)!, record);
    foreign = nextForeign;
    revision = Math.max(nextRevision, options.revisionFloor ?? 0);
    loaded = true;
    blocked = false;
    loadError = null;
    for (const record of next.values()) {
      try {
        record.afterLoad(newPlayer);
      } catch (err) {
        console.error('UserData: afterLoad failed', err);
      }
    }
    return { ok: true, newPlayer, revision };
  }

  /** Uploads every record whole, announced or not. Resolves true when the server took it. */
  static async saveDataToServer(force = false): Promise<boolean> {
    if (!canSave()) return false;
    if (!uploader) {
      console.warn('UserData: no uploader; save kept for the next moment');
      return false;
    }
    let payload: SavePayload;
    try {
      const save = snapshot();
      payload = { save, revision, force };
    } catch (err) {
      console.error('UserData: could not encode the save', err);
      return false;
    }
    try {
      return (await uploader(payload)) === true;
    } catch (err) {
      console.warn('UserData: upload failed', err);
      return false;
    }
  }

  /** Writes every record to local storage only. */
  static saveDataToLocal(): boolean {
    if (!canSave()) return false;
    try {
      storage.setItem(LOCAL_SAVE_KEY, snapshot());
      return true;
    } catch (err) {
      console.error('UserData: local write failed', err);
      return false;
    }
  }

  /**
   * Erases the player's save on the server. On success nothing more is
   * uploaded: the records still in memory would otherwise come straight
   * back with the next hide before the host restarts.
   */
  static async resetData(): Promise<boolean> {
    if (!resetter) return false;
    let ok = false;
    try {
      ok = (await resetter()) === true;
    } catch (err) {
      console.warn('UserData: reset failed', err);
    }
    if (ok) {
      blocked = true;
      loadError = null;
      try {
        storage.removeItem(LOCAL_SAVE_KEY);
      } catch (err) {
        console.warn('UserData: could not clear the local copy', err);
      }
    }
    return ok;
  }

  /** The snapshot string as the next upload would send it, without counting a revision. */
  static encode(): string {
    const s = snapshot();
    revision -= 1;
    return s;
  }

  /** The revision of the last snapshot (or of the loaded save). */
  static get revision(): number {
    return revision;
  }

  /** True when writes are stopped (a refused save string, or after `resetData`). */
  static get writesBlocked(): boolean {
    return blocked;
  }

  static get lastLoadError(): SaveStringError | null {
    return loadError;
  }

  static get isLoaded(): boolean {
    return loaded;
  }

  /** The installed record of a key. */
  static getRecord<R extends SaveRecord = SaveRecord>(key: SaveKey | string): R | undefined {
    return records.get(key) as R | undefined;
  }

  /** Back to the state before any login; for tests. */
  static unload(): void {
    for (const reg of known.values()) install(reg, reg.create());
    foreign = new Map();
    listeners.clear();
    revision = 0;
    loaded = false;
    blocked = false;
    loadError = null;
    uploader = null;
    resetter = null;
    storage = memoryStorage();
  }
}
