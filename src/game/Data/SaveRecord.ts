/**
 * The contract every saved record follows. A record is a mutable object with
 * plain fields that callers read and write directly, then call `onChange()`.
 * Its constructor gives a new player's defaults; `fromSave` fills it from a
 * decoded save and throws `SaveFormatError` on a shape it cannot trust. The
 * save container then reads the record again without the fields it cannot
 * read, so one bad field costs that field alone.
 */
export abstract class SaveRecord {
  /** The save key (a `UserData.Key` value) the record is stored under. */
  abstract readonly recordKey: string;

  /** Plain JSON of the saved fields. */
  abstract toSave(): unknown;

  /** Fills the record from what `toSave` once wrote. */
  abstract fromSave(raw: unknown): void;

  /** Announce a change: the container runs this record's listeners. */
  onChange(): void {
    changeSink(this);
  }

  /**
   * Runs once every record of a loaded save is installed, so a record can
   * stamp what it keeps about launches. `newPlayer` is true for an empty save.
   */
  afterLoad(_newPlayer: boolean): void {}
}

export class SaveFormatError extends Error {
  constructor(
    /** The record, or a part of it ("ActivityData.prevActivityData"), that could not be read. */
    readonly recordKey: string,
    /** What was wrong, beginning with the field's name where a field was. */
    readonly detail: string,
  ) {
    super(`save record ${recordKey}: ${detail}`);
    this.name = 'SaveFormatError';
  }

  /** The top-level field of record `key` the error names, if it names one. */
  fieldOf(key: string): string | undefined {
    const path = this.recordKey === key ? this.detail : this.recordKey.startsWith(`${key}.`) ? this.recordKey.slice(key.length + 1) : '';
    return /^[A-Za-z_$][\w$]*/.exec(path)?.[0];
  }
}

export interface RecordRegistration<R extends SaveRecord = SaveRecord> {
  key: string;
  /** A new player's record. */
  create(): R;
  /** Makes the record reachable through its module's static `Data`. */
  install(record: R): void;
}

let changeSink: (record: SaveRecord) => void = () => {};
let unreadSink: ((field: string, detail: string) => void) | null = null;

/**
 * A `fromSave` that resets a field it cannot read on its own, rather than
 * throwing, says so here: the container reports it like a refused field and
 * keeps the save from the server until the player plays on.
 */
export function reportUnreadField(field: string, detail: string): void {
  unreadSink?.(field, detail);
}

/** Runs `read` and answers what it reported through `reportUnreadField`. */
export function collectUnreadFields<T>(read: () => T): { value: T; unread: { field: string; detail: string }[] } {
  const unread: { field: string; detail: string }[] = [];
  const outer = unreadSink;
  unreadSink = (field, detail) => void unread.push({ field, detail });
  try {
    return { value: read(), unread };
  } finally {
    unreadSink = outer;
  }
}
const registry = new Map<string, RecordRegistration>();
let registrationSink: (registration: RecordRegistration) => void = () => {};

/** The save container routes every `onChange()` through here. */
export function setRecordChangeSink(sink: (record: SaveRecord) => void): void {
  changeSink = sink;
}

/** One line per record module: `registerRecord({ key, create, install })`. */
export function registerRecord<R extends SaveRecord>(registration: RecordRegistration<R>): void {
  if (registry.has(registration.key)) throw new Error(`save record ${registration.key} registered twice`);
  registry.set(registration.key, registration);
  registrationSink(registration);
}

/**
 * The save container hears records that register after a save was loaded
 * (a module imported late), so it can fill them from that save.
 */
export function setRecordRegistrationSink(sink: (registration: RecordRegistration) => void): void {
  registrationSink = sink;
}

export function registeredRecords(): readonly RecordRegistration[] {
  return [...registry.values()];
}
