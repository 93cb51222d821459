import { director } from '../../engine/core/director';
import { SaveKey } from './SaveKeys';
import { decodeSave, encodeSave, SaveStringError } from './SaveCodec';
import {
  collectUnreadFields,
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

/** What one upload carries: the whole save and the server revision it was built on. */
export interface SavePayload {
  base: number;
  save: string;
  /** Only the debug button forces; the server bends no rule for it. */
  force: boolean;
  /** The page is going away: the request should outlive it. */
  keepalive: boolean;
}

/**
 * What the server made of an upload. An uploader may answer `true` for
 * "stored as the next revision" and `false` for "did not reach the server".
 */
export type UploadResult =
  | { kind: 'stored'; revision: number }
  /** Another device got there first: the server's latest revision and save. */
  | { kind: 'conflict'; revision: number; save: string }
  /** Over the upload rate: try again after this long. */
  | { kind: 'busy'; retryAfterMs: number }
  /** Refused for what it is (too large, not logged in …): status and error name. */
  | { kind: 'refused'; status: number; error: string }
  /** No answer (offline, timed out, the server failed). */
  | { kind: 'unreached' };

export type SaveUploader = (payload: SavePayload) => Promise<UploadResult | boolean>;
export type SaveResetter = () => Promise<boolean>;

/** The server's save that won over this device's: the game reloads its records from it. */
export type ConflictHandler = (latest: { revision: number; save: string }) => void;
/** An upload refused for what it is; the game shows it once. */
export type RefusalHandler = (refusal: { status: number; error: string }) => void;
/** Logs in again for a fresh session token; resolves whether it got one. */
export type SessionRenewer = () => Promise<boolean>;

/** The status of an upload refused for a login token the server no longer knows. */
const UNAUTHORIZED = 401;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** A store that reports refused writes answers false. */
  setItem(key: string, value: string): unknown;
  removeItem(key: string): void;
}

/** A saved field a record could not read: it took the record's default. */
export interface DefaultedField {
  record: string;
  /** The field's name in the record; empty when the record itself was not readable. */
  field: string;
  detail: string;
}

export type SaveLoadResult =
  | { ok: true; newPlayer: boolean; revision: number; defaulted: DefaultedField[] }
  | { ok: false; error: SaveStringError; message: string };

export interface ResetOptions {
  /**
   * The server revision this save is (or, for a fresh start, builds on):
   * what the next upload names as its base. By default the save's own
   * revision, 0 for a new player.
   */
  base?: number;
  /** Whose save this is: the local copy is kept per player. */
  owner?: string;
  /**
   * Save strings this device may have sent already without hearing back
   * (the kept copy a start goes on from, which the page may have sent as it
   * closed): the server's next revision holding one of them is our own.
   */
  unsettled?: readonly string[];
}

/** The local copy: the last snapshot of this device, and whether the server has it. */
export interface LocalCopy {
  owner: string;
  /** The server revision the save was built on (or, when not pending, stored as). */
  base: number;
  /** True while the server has not stored this snapshot. */
  pending: boolean;
  save: string;
}

/** Which save a start loads: the server's, or this device's newer copy. */
export interface StartChoice {
  save: string;
  fromLocal: boolean;
  /** This device had progress the server never got, and the server's newer save won over it. */
  localLost: boolean;
}

/** Seconds between upload retries: doubling from the first, never above the last. */
export const UPLOAD_RETRY_SECONDS = { first: 2, max: 60 } as const;

type ChangeHandler<R extends SaveRecord = SaveRecord> = (record: R) => void;

interface Listener {
  owner: string;
  handler: ChangeHandler;
  live: boolean;
}

/** Local storage key of the last snapshot written on this device (followed by "." and the owner, when known). */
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

/** The server revision the held save builds on. */
let base = 0;
let owner = '';
let loaded = false;
let blocked = false;
/**
 * The loaded save lost fields it could not read. Until the player plays on,
 * nothing is written, so the server keeps the copy as it was.
 */
let held = false;
/** The player touched the game since the repaired save was loaded: the next change lifts the hold. */
let playerActed = false;
let loadError: SaveStringError | null = null;
let uploader: SaveUploader | null = null;
let resetter: SaveResetter | null = null;
let storage: KeyValueStorage = memoryStorage();
let onConflict: ConflictHandler | null = null;
let onRefusal: RefusalHandler | null = null;
let renewer: SessionRenewer | null = null;

/** The running upload; later save moments join it and it goes again with their snapshot. */
let inFlight: Promise<boolean> | null = null;
let again = false;
/** Saves sent on the current base whose answer never came: one of them may have been stored. */
let unsettled: string[] = [];
let retryDelay: number = UPLOAD_RETRY_SECONDS.first;
const retryOwner = { name: 'UserData upload retry' };

function toLoadError(err: unknown): SaveStringError {
  if (err instanceof SaveStringError) return err;
  if (err instanceof SaveFormatError) return new SaveStringError('badRecord', err.message);
  return new SaveStringError('badRecord', detailOf(err));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function detailOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The record read from `raw`, and the fields it reset on its own. */
function readRecord(reg: RecordRegistration, raw: unknown): { record: SaveRecord; unread: DefaultedField[] } {
  const record = reg.create();
  const { unread } = collectUnreadFields(() => record.fromSave(raw));
  return { record, unread: unread.map((u) => ({ record: reg.key, ...u })) };
}

/**
 * A record from its saved form. When the record refuses it, the record is
 * read again field by field in saved order, each field kept only while the
 * record still accepts it, so one field it cannot read takes its default
 * (as in a save that lacks it) and costs nothing else.
 */
function decodeRecord(reg: RecordRegistration, raw: unknown): { record: SaveRecord; defaulted: DefaultedField[] } {
  if (raw === undefined) return { record: reg.create(), defaulted: [] };
  let firstError: unknown;
  try {
    const read = readRecord(reg, raw);
    return { record: read.record, defaulted: read.unread };
  } catch (err) {
    firstError = err;
  }
  if (!isPlainObject(raw)) return { record: reg.create(), defaulted: [{ record: reg.key, field: '', detail: detailOf(firstError) }] };
  const kept: Record<string, unknown> = {};
  const defaulted: DefaultedField[] = [];
  let read: { record: SaveRecord; unread: DefaultedField[] };
  try {
    read = readRecord(reg, kept);
  } catch {
    read = { record: reg.create(), unread: [] };
  }
  for (const [field, value] of Object.entries(raw)) {
    kept[field] = value;
    for (;;) {
      try {
        read = readRecord(reg, kept);
        break;
      } catch (err) {
        // A field read only beside another (a kind and its data) may be refused when that one comes:
        // the field the record names is the one that goes.
        const named = err instanceof SaveFormatError ? err.fieldOf(reg.key) : undefined;
        const culprit = named !== undefined && named !== field && Object.prototype.hasOwnProperty.call(kept, named) ? named : field;
        delete kept[culprit];
        defaulted.push({ record: reg.key, field: culprit, detail: detailOf(err) });
        if (culprit === field) break;
      }
    }
  }
  defaulted.push(...read.unread);
  // A record that refuses what it accepted field by field: its defaults, said as such.
  if (defaulted.length === 0) defaulted.push({ record: reg.key, field: '', detail: detailOf(firstError) });
  return { record: read.record, defaulted };
}

function reportDefaulted(list: readonly DefaultedField[]): void {
  for (const d of list) {
    const what = d.field ? `${d.record}.${d.field}` : `record ${d.record}`;
    console.warn(`UserData: ${what} cannot be read (${d.detail}); it takes its default and the rest of the save loads`);
  }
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
  const { record, defaulted } = decodeRecord(reg, raw);
  install(reg, record);
  foreign.delete(reg.key);
  if (defaulted.length > 0) {
    reportDefaulted(defaulted);
    hold();
  }
}

function hold(): void {
  if (!held) console.warn('UserData: nothing is uploaded until the player plays on, so the server keeps its copy');
  held = true;
  playerActed = false;
}

function runListeners(record: SaveRecord): void {
  if (held && playerActed) {
    held = false;
    console.warn('UserData: the player plays on; the repaired save is uploaded from now on');
  }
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

/** Every record as the save string; its revision is the one the server gives it when stored. */
function snapshot(): string {
  const entries: [string, unknown][] = [];
  for (const [key, record] of records) entries.push([key, record.toSave()]);
  for (const [key, raw] of foreign) if (!records.has(key)) entries.push([key, raw]);
  return encodeSave(base + 1, entries);
}

function localKey(of: string): string {
  return of ? `${LOCAL_SAVE_KEY}.${of}` : LOCAL_SAVE_KEY;
}

function writeLocal(save: string, pending: boolean, at = base): boolean {
  return writeLocalOf(owner, save, pending, at);
}

function writeLocalOf(of: string, save: string, pending: boolean, at: number): boolean {
  const copy: LocalCopy = { owner: of, base: at, pending, save };
  try {
    if (storage.setItem(localKey(of), JSON.stringify(copy)) === false) {
      console.error('UserData: local storage refused the copy of the save');
      return false;
    }
    return true;
  } catch (err) {
    console.error('UserData: local write failed', err);
    return false;
  }
}

function readLocal(of: string): LocalCopy | null {
  let text: string | null;
  try {
    text = storage.getItem(localKey(of));
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const c = JSON.parse(text) as Partial<LocalCopy>;
    if (c.owner !== of || typeof c.save !== 'string' || typeof c.pending !== 'boolean') return null;
    if (typeof c.base !== 'number' || !Number.isSafeInteger(c.base) || c.base < 0) return null;
    return { owner: of, base: c.base, pending: c.pending, save: c.save };
  } catch {
    console.warn('UserData: the local copy of the save is unreadable; the server copy is used');
    return null;
  }
}

function asResult(r: UploadResult | boolean, payload: SavePayload): UploadResult {
  if (r === true) return { kind: 'stored', revision: payload.base + 1 };
  if (r === false) return { kind: 'unreached' };
  return r;
}

function scheduleRetry(seconds: number): void {
  const scheduler = director.getScheduler();
  scheduler.unscheduleAllForTarget(retryOwner);
  scheduler.scheduleOnce(
    () => {
      if (!inFlight && canSave(true)) void startUpload(false, false);
    },
    retryOwner,
    seconds,
  );
}

function backOff(): void {
  scheduleRetry(retryDelay);
  retryDelay = Math.min(UPLOAD_RETRY_SECONDS.max, retryDelay * 2);
}

/** Uploads the latest snapshot until the server has it, or answers why not. */
async function pump(force: boolean, keepalive: boolean): Promise<boolean> {
  // one fresh login per run: a token refused again right after it is a refusal like any other
  let renewed = false;
  for (;;) {
    again = false;
    if (!canSave(true) || !uploader) return false;
    let payload: SavePayload;
    try {
      payload = { base, save: snapshot(), force, keepalive };
    } catch (err) {
      console.error('UserData: could not encode the save', err);
      return false;
    }
    // Whatever becomes of the upload, the page may close now without losing it.
    writeLocal(payload.save, true);
    let result: UploadResult;
    try {
      result = asResult(await uploader(payload), payload);
    } catch (err) {
      console.warn('UserData: upload failed', err);
      result = { kind: 'unreached' };
    }
    // A reload or reset while the upload was on its way: its answer is about a save no longer held.
    if (payload.base !== base || !canSave(true)) return false;
    switch (result.kind) {
      case 'stored':
        base = result.revision;
        unsettled = [];
        retryDelay = UPLOAD_RETRY_SECONDS.first;
        director.getScheduler().unscheduleAllForTarget(retryOwner);
        if (again) continue;
        writeLocal(payload.save, false);
        return true;
      case 'conflict':
        if (result.revision === base + 1 && (result.save === payload.save || unsettled.includes(result.save))) {
          // Our own earlier upload, whose answer was lost: build on it.
          base = result.revision;
          unsettled = [];
          continue;
        }
        console.warn(`UserData: the server holds revision ${result.revision}, newer than ${base}; loading it`);
        unsettled = [];
        director.getScheduler().unscheduleAllForTarget(retryOwner);
        // This device's older copy lost: it must not come back at the next start.
        writeLocal(result.save, false, result.revision);
        if (onConflict) onConflict({ revision: result.revision, save: result.save });
        else UserData.resetWithData(result.save, { base: result.revision, owner });
        return false;
      case 'busy':
        console.warn(`UserData: the server asks to wait ${result.retryAfterMs} ms before the next upload`);
        scheduleRetry(Math.max(retryDelay, result.retryAfterMs / 1000));
        return false;
      case 'refused':
        if (result.status === UNAUTHORIZED && renewer && !renewed) {
          renewed = true;
          console.warn('UserData: the login token was refused; logging in again before the next upload');
          let ok = false;
          try {
            ok = (await renewer()) === true;
          } catch (err) {
            console.warn('UserData: logging in again failed', err);
          }
          if (payload.base !== base || !canSave(true)) return false;
          if (ok) continue;
        }
        console.error(`UserData: the server refused the save (${result.status} ${result.error}); kept on this device`);
        onRefusal?.({ status: result.status, error: result.error });
        backOff();
        return false;
      case 'unreached':
        if (!unsettled.includes(payload.save)) unsettled.push(payload.save);
        if (unsettled.length > 4) unsettled.shift();
        console.warn(`UserData: the save did not reach the server; kept on this device, retried in ${retryDelay} s`);
        backOff();
        return false;
    }
  }
}

function startUpload(force: boolean, keepalive: boolean): Promise<boolean> {
  if (inFlight) {
    again = true;
    return inFlight;
  }
  const run = pump(force, keepalive).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

function canSave(quiet = false): boolean {
  if (!loaded) {
    if (!quiet) console.warn('UserData: no save loaded yet; nothing written');
    return false;
  }
  if (blocked) {
    if (!quiet) console.warn('UserData: save writes are stopped', loadError?.message ?? '');
    return false;
  }
  return !held;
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

  /** How the game reloads itself from the server's newer save; without one, only the records are replaced. */
  static setConflictHandler(fn: ConflictHandler | null): void {
    onConflict = fn;
  }

  /** How the game tells the player an upload was refused. */
  static setRefusalHandler(fn: RefusalHandler | null): void {
    onRefusal = fn;
  }

  /** How an upload refused for its login token gets a fresh one at once, rather than waiting on back-off. */
  static setSessionRenewer(fn: SessionRenewer | null): void {
    renewer = fn;
  }

  /**
   * Which save a start loads, given the server's: this device's copy only
   * when it is newer, i.e. built on the server's latest revision (or on a
   * later one the server no longer has) and not yet stored; otherwise the
   * server's. `localLost` tells that unstored progress of this device lost
   * to a newer save made elsewhere; the copy is then replaced by the server's.
   */
  static chooseStartSave(of: string, server: { revision: number; save: string }): StartChoice {
    const local = readLocal(of);
    const serverChoice = { save: server.save, fromLocal: false, localLost: false };
    if (!local) return serverChoice;
    const newer = local.pending ? local.base >= server.revision : local.base > server.revision;
    if (!newer) {
      const localLost = local.pending && local.save !== server.save;
      // The lost copy is told once: from now on this device holds the server's.
      if (localLost) writeLocalOf(of, server.save, false, server.revision);
      return { ...serverChoice, localLost };
    }
    try {
      decodeSave(local.save);
    } catch (err) {
      console.warn('UserData: the local copy of the save cannot be read; the server copy is used', err);
      return serverChoice;
    }
    return { save: local.save, fromLocal: true, localLost: false };
  }

  /** Registering does not call the handler; callers refresh their view themselves. */
  static addChangeListener<R extends SaveRecord = SaveRecord>(
    owner: string,
    key: SaveKey | string,
    handler: ChangeHandler<R>,
  ): void {
    let list = listeners.get(key);
    if (!list) listeners.set(key, (list = []));
    // The key names the record, so its handlers get that record's type.
    list.push({ owner, handler: handler as ChangeHandler, live: true });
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
   * player. Every record is decoded before any is installed. A field a
   * record cannot read takes its default, is named once in the console and
   * answered in `defaulted`; the rest loads, and nothing is written until
   * the player plays on, so the server's copy stays as it was until then. A
   * string that cannot be decoded at all (malformed, of an unknown version)
   * changes nothing, answers the error, and stops every later write.
   */
  static resetWithData(save: string, options: ResetOptions = {}): SaveLoadResult {
    if (options.owner !== undefined) owner = options.owner;
    const newPlayer = save === '';
    let next: Map<string, SaveRecord>;
    const nextForeign = new Map<string, unknown>();
    const defaulted: DefaultedField[] = [];
    let nextRevision = 0;
    try {
      next = new Map();
      if (newPlayer) {
        for (const reg of known.values()) next.set(reg.key, reg.create());
      } else {
        const doc = decodeSave(save);
        for (const reg of known.values()) {
          const decoded = decodeRecord(reg, doc.records.get(reg.key));
          next.set(reg.key, decoded.record);
          defaulted.push(...decoded.defaulted);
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
    base = options.base ?? nextRevision;
    unsettled = [...(options.unsettled ?? [])];
    again = false;
    retryDelay = UPLOAD_RETRY_SECONDS.first;
    director.getScheduler().unscheduleAllForTarget(retryOwner);
    loaded = true;
    blocked = false;
    held = false;
    loadError = null;
    if (defaulted.length > 0) {
      reportDefaulted(defaulted);
      hold();
    }
    for (const record of next.values()) {
      try {
        record.afterLoad(newPlayer);
      } catch (err) {
        console.error('UserData: afterLoad failed', err);
      }
    }
    return { ok: true, newPlayer, revision: base, defaulted };
  }

  /**
   * Keeps a local copy of every record and uploads them whole, announced or
   * not, on top of the server revision the save was built on. Resolves true
   * once the server stored it. One upload runs at a time; save moments meanwhile
   * join it and their snapshot follows. When the server cannot be reached or
   * refuses, the copy stays on this device and uploads retry with back-off;
   * when another device got there first, the server's save is loaded instead.
   */
  static saveDataToServer(force = false, options: { keepalive?: boolean } = {}): Promise<boolean> {
    if (!canSave()) return Promise.resolve(false);
    if (!uploader || inFlight) {
      // The running upload goes again with this snapshot; until then it lives here.
      if (!UserData.saveDataToLocal()) return Promise.resolve(false);
      if (!uploader) {
        console.warn('UserData: no uploader; save kept for the next moment');
        return Promise.resolve(false);
      }
    }
    return startUpload(force, options.keepalive === true);
  }

  /** Writes every record to local storage only; the next upload takes them to the server. */
  static saveDataToLocal(): boolean {
    if (!canSave()) return false;
    try {
      return writeLocal(snapshot(), true);
    } catch (err) {
      console.error('UserData: local write failed', err);
      return false;
    }
  }

  /** This device's copy of the save of a player, or null. */
  static localCopy(of: string = owner): LocalCopy | null {
    return readLocal(of);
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
        storage.removeItem(localKey(owner));
      } catch (err) {
        console.warn('UserData: could not clear the local copy', err);
      }
    }
    return ok;
  }

  /** The snapshot string as the next upload would send it. */
  static encode(): string {
    return snapshot();
  }

  /** The server revision the held save builds on: the loaded one, or the last one stored. */
  static get revision(): number {
    return base;
  }

  /** True while an upload is on its way. */
  static get uploading(): boolean {
    return inFlight !== null;
  }

  /** True when writes are stopped (a refused save string, or after `resetData`). */
  static get writesBlocked(): boolean {
    return blocked;
  }

  /** True while a save that lost unreadable fields waits for the player to play on before anything is written. */
  static get heldUntilPlay(): boolean {
    return held;
  }

  /** The player touched the game: once a held save's record changes after this, it is written again. */
  static notePlayerInput(): void {
    if (held) playerActed = true;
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
    base = 0;
    owner = '';
    inFlight = null;
    again = false;
    unsettled = [];
    retryDelay = UPLOAD_RETRY_SECONDS.first;
    director.getScheduler().unscheduleAllForTarget(retryOwner);
    onConflict = null;
    onRefusal = null;
    renewer = null;
    loaded = false;
    blocked = false;
    held = false;
    playerActed = false;
    loadError = null;
    uploader = null;
    resetter = null;
    storage = memoryStorage();
  }
}
