/**
 * Typed rows of the restaurant's configuration tables and the parsers that
 * turn their JSON into them. Every parser checks shape only and throws a
 * `TableError` naming the file, the row and the key, so a broken table stops
 * the game at load instead of crashing a mission later. Cross-table rules
 * (ids that must resolve) live in the content validator.
 */

export class TableError extends Error {
  /**
   * Without its own name the error would print as a plain "Error"; the name sets table faults
   * apart in logs.
   */
  constructor(message: string) {
    super(message);
    this.name = 'TableError';
  }
}

/**
 * Points read by the parsers are new objects holding just x and y, both finite.
 */
export interface Point {
  x: number;
  y: number;
}

/** Build variants; a value equals the theme digit of a map item record. */
export enum Theme {
  /**
   * Map items accept all four values, while star layouts leave out Ruin.
   */
  Ruin = '0',
  Theme1 = '1',
  Theme2 = '2',
  Theme3 = '3',
}

/**
 * The values double as the list of accepted `Type` texts in `parseMissionConfigs`, so a member
 * added here is accepted by the parser as well.
 */
export enum MissionType {
  MainLine = 'MainLine',
  SpecialOrder = 'SpecialOrder',
}

/**
 * An item set whose key is absent from the row comes out empty, not undefined, so readers can
 * iterate it without a check.
 */
export interface BuildConfig {
  Id: string;
  Build1: Set<string>;
  Build2: Set<string>;
  Build3: Set<string>;
  Clean0: Set<string>;
  BuildCamera: Point;
  CameraZoomRatio: number;
  Area: number;
  name: string;
}

/**
 * TaskAction keeps the order of the table. Coins and experience are whole numbers of at least 0.
 */
export interface MissionConfig {
  Id: string;
  Type: MissionType;
  TaskTitle: string;
  TitleRole: string;
  TaskAction: string[];
  ChessReward: string[];
  ExperienceReward: number;
  NeededCoin: number;
  ShowDayReward: string;
}

/**
 * TaskId holds at least one mission id, so a parsed day is never empty.
 */
export interface DailyConfig {
  Day: number;
  TaskId: string[];
}

/**
 * An empty RoleId means no role is named, and only then may ActionId be empty too. The start and
 * end points are required either way.
 */
export interface PlotStep {
  DelayTime: number;
  CameraStart?: Point;
  CameraEnd: Point;
  CameraDuration: number;
  RoleId: string;
  ActionStart: Point;
  ActionEnd: Point;
  ActionDuration: number;
  ActionId: string;
  LeftRight: number;
  BeforeAfter: number;
  RoleLevel: number;
}

/**
 * DialogContent can be empty only on a row that has an Image.
 */
export interface DialogRow {
  RoleId: string;
  RoleName: string;
  ActionId: string;
  DialogContent: string;
  Type: number;
  Image?: string;
}

/**
 * `TakId` holds a mission id. The spelling is also the key read from the JSON, so the field, the
 * parser and the table have to agree on it.
 */
export interface SeatConfig {
  TakId: string;
  RoleLocation: Point;
  RoleLevel: number;
  LeftRight: number;
  BeforeAfter: number;
}

/**
 * `room` and `itemid` are digit strings equal to the parts of `uuid`, and `scaleX` is 1 or -1.
 */
export interface MapItemInfo {
  uuid: string;
  room: string;
  theme: string;
  itemid: string;
  position: Point;
  zIndex: number;
  scaleX: number;
  angle: number;
  width: number;
  height: number;
  buildAni: number;
  buildAniDelay: number;
  selectAni: number;
  editorPermanent: boolean;
}

/**
 * `parseSpecialItemConfigs` repeats the texts of both unions as literals, so a new value has to be
 * added in both places.
 */
export type SpriteSizeMode = 'Custom' | 'Trimmed' | 'Raw';
export type SpriteType = 'Simple' | 'Sliced' | 'Filled';

export interface SpecialItemConfig {
  x: number;
  y: number;
  width: number;
  height: number;
  sizeMode: SpriteSizeMode;
  type: SpriteType;
  skewX: number;
  skewY: number;
  angle: number;
}

/**
 * Room, Theme and Item are numbers here, whereas a map item record keeps its room, theme and
 * itemid as strings; convert before comparing them.
 */
export interface ItemAnimationConfig {
  Room: number;
  Theme: number;
  Item: number;
  Type: string;
  Desc: string;
}

export interface BuildStarLayout {
  BuildId: string;
  Theme: Theme;
  Stars: Point[];
}

export interface SpecialBuildGroupConfig {
  Area: 'Room0' | 'Room10';
  BuildId: Set<string>;
}

/** A story order of one character; the `SpecialOrder` module reads these. */
export interface SpecialOrderConfig {
  /**
   * PreTaskId is required, while PostTaskId may be an empty string.
   */
  SpecialOrder: string;
  OrderId: string;
  RoleName: string;
  PreStory: string;
  OrderStory: string;
  PostStory: string;
  PreTaskId: string;
  PostTaskId: string;
  ClearItems: string[];
}

/** Mission ids: "T" and digits ("T001", "T2023040"). */
export const MISSION_ID = /^T\d+$/;
/** Map item uuids: "Room" room "-Item" item "-" serial. */
export const MAP_ITEM_UUID = /^Room(\d+)-Item(\d+)-(\d+)$/;

/** The number of a mission id ("T014" → 14); NaN for anything else. */
export function missionNumber(id: string): number {
  // The pattern test has to come first: a bare "T" would leave "" after the slice, and Number("")
  // is 0, not NaN. Leading zeros vanish, so "T014" gives "014" and then 14.
  return MISSION_ID.test(id) ? Number(id.slice(1)) : Number.NaN;
}

// ---------------------------------------------------------------------------
// Row reading

function describe(value: unknown): string {
  // JSON.stringify returns undefined for undefined, so a missing key gets its own word. A null
  // value is shown as "got null".
  if (value === undefined) return 'missing';
  return `got ${JSON.stringify(value)}`;
}

/** Reads the keys of one row, naming file, row and key in every error. */
class RowReader {
  constructor(
    private readonly file: string,
    private readonly where: string,
    private readonly row: Record<string, unknown>,
  ) {}

  /**
   * The `never` return type lets the compiler narrow a value after a failed check, so the readers
   * below need no else branch. The message ends with the value found, as in "NeededCoin must be at
   * least 0 (got -5)".
   */
  fail(key: string, what: string): never {
    throw new TableError(`${this.file}: ${this.where}: ${key} ${what} (${describe(this.row[key])})`);
  }

  /**
   * Null counts as absent, just like a missing key, so an optional key may be written either way.
   */
  has(key: string): boolean {
    return this.row[key] !== undefined && this.row[key] !== null;
  }

  /**
   * Refuses an empty string unless `empty` is set, and does no conversion: the number 5 is an
   * error, not "5".
   */
  str(key: string, opts: { empty?: boolean; pattern?: RegExp } = {}): string {
    const v = this.row[key];
    if (typeof v !== 'string') this.fail(key, 'must be a string');
    if (!opts.empty && v === '') this.fail(key, 'must not be empty');
    // An allowed empty string skips the pattern. PostTaskId uses this: "" passes and "T003"
    // passes, but "X003" fails.
    if (opts.pattern && !(v === '' && opts.empty) && !opts.pattern.test(v)) {
      this.fail(key, `must match ${opts.pattern}`);
    }
    return v;
  }

  /**
   * Absent gives undefined, while a present empty string stays "", so callers have to deal with
   * both.
   */
  optStr(key: string): string | undefined {
    return this.has(key) ? this.str(key, { empty: true }) : undefined;
  }

  num(key: string, opts: { int?: boolean; min?: number; max?: number } = {}): number {
    const v = this.row[key];
    // NaN and the infinities have type number too, so the finite check is needed; they would slip
    // through the bounds below or spread into later sums.
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'must be a number');
    if (opts.int && !Number.isInteger(v)) this.fail(key, 'must be a whole number');
    // Both bounds are inclusive: with min 0, 0 passes and -5 fails.
    if (opts.min !== undefined && v < opts.min) this.fail(key, `must be at least ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) this.fail(key, `must be at most ${opts.max}`);
    return v;
  }

  bool(key: string): boolean {
    const v = this.row[key];
    if (typeof v !== 'boolean') this.fail(key, 'must be true or false');
    return v;
  }

  /**
   * The result type is the union of the listed values, and the cast at the end holds because
   * `includes` has already confirmed membership. The message lists the choices in the order given.
   */
  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.row[key];
    if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
      this.fail(key, `must be one of ${values.map((s) => JSON.stringify(s)).join(', ')}`);
    }
    return v as T;
  }

  point(key: string): Point {
    const v = this.row[key];
    if (!isRecord(v) || typeof v.x !== 'number' || typeof v.y !== 'number' || !Number.isFinite(v.x) || !Number.isFinite(v.y)) {
      this.fail(key, 'must be a point {x, y} of numbers');
    }
    // Builds a new object, so extra keys in the JSON are dropped and the row is not shared with
    // the result.
    return { x: v.x, y: v.y };
  }

  /**
   * Checks each entry and names the first bad one by its index. Duplicates pass here; callers that
   * need unique ids compare sizes afterwards.
   */
  strList(key: string, opts: { pattern?: RegExp; nonEmpty?: boolean } = {}): string[] {
    const v = this.row[key];
    if (!Array.isArray(v)) this.fail(key, 'must be a list of strings');
    if (opts.nonEmpty && v.length === 0) this.fail(key, 'must not be empty');
    v.forEach((s, i) => {
      if (typeof s !== 'string' || s === '') this.fail(key, `entry ${i} must be a non-empty string`);
      if (opts.pattern && !opts.pattern.test(s)) this.fail(key, `entry ${i} (${s}) must match ${opts.pattern}`);
    });
    // Returns a copy, so changing the result leaves the source JSON as it was.
    return [...(v as string[])];
  }

  uuidSet(key: string): Set<string> {
    // An absent or null key means no items, but a present value has to be a proper list. The
    // pattern constant is declared below the class, which works because it is read only when a row
    // is parsed, after the module has loaded.
    const list = this.has(key) ? this.strList(key, { pattern: MAP_ITEM_UUID_OR_ROOF }) : [];
    const set = new Set(list);
    // A set drops repeats, so a smaller size reveals them: ["Roof3", "Roof3"] has length 2 but
    // size 1.
    if (set.size !== list.length) this.fail(key, 'must not list an id twice');
    return set;
  }
}

/** Clean lists may name the roofs ("Roof1" to "Roof5") besides map items. */
const MAP_ITEM_UUID_OR_ROOF = /^(Room\d+-Item\d+-\d+|Roof[1-5])$/;

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function rowsOf(json: unknown, file: string): Record<string, unknown>[] {
  if (!Array.isArray(json)) throw new TableError(`${file}: must be a list of rows`);
  // All rows are checked before any is parsed, so a non-object in row 5 is reported ahead of a bad
  // key in row 0.
  json.forEach((row, i) => {
    if (!isRecord(row)) throw new TableError(`${file}: row ${i} must be an object`);
  });
  return json as Record<string, unknown>[];
}

function recordOf(json: unknown, file: string): Record<string, unknown> {
  if (!isRecord(json)) throw new TableError(`${file}: must be an object keyed by id`);
  return json;
}

/** Label of a row for errors: its index and, when readable, its id. */
function rowLabel(index: number, row: Record<string, unknown>, idKey: string): string {
  // Runs before the id has been validated, so it must cope with any value and falls back to the
  // bare index.
  const id = row[idKey];
  return typeof id === 'string' && id !== '' ? `row ${index} (${id})` : `row ${index}`;
}

function putUnique<V>(map: Map<string, V>, key: string, value: V, file: string, where: string): void {
  // `Map.set` would silently replace the earlier row, so a repeated id has to be caught before it.
  if (map.has(key)) throw new TableError(`${file}: ${where}: id ${key} is listed twice`);
  map.set(key, value);
}

// ---------------------------------------------------------------------------
// Parsers

export function parseBuildConfigs(json: unknown, file: string): Map<string, BuildConfig> {
  const map = new Map<string, BuildConfig>();
  rowsOf(json, file).forEach((row, i) => {
    const where = rowLabel(i, row, 'Id');
    const r = new RowReader(file, where, row);
    // Properties are evaluated in the order written, so a row with several faults reports the
    // first key in this order.
    const build: BuildConfig = {
      Id: r.str('Id'),
      Build1: r.uuidSet('Build1'),
      Build2: r.uuidSet('Build2'),
      Build3: r.uuidSet('Build3'),
      Clean0: r.uuidSet('Clean0'),
      BuildCamera: r.point('BuildCamera'),
      CameraZoomRatio: r.num('CameraZoomRatio', { min: 0.01 }),
      Area: r.num('Area', { int: true, min: 0 }),
      name: r.str('name'),
    };
    // Comes after the whole row is read, so a repeated id with a broken key reports the key first.
    putUnique(map, build.Id, build, file, where);
  });
  return map;
}

export function parseMissionConfigs(json: unknown, file: string): Map<string, MissionConfig> {
  const map = new Map<string, MissionConfig>();
  const types = Object.values(MissionType);
  rowsOf(json, file).forEach((row, i) => {
    const where = rowLabel(i, row, 'Id');
    const r = new RowReader(file, where, row);
    // The TaskAction pattern looks at the first letter only: "D001" and "B001" pass, "X001" fails.
    // ChessReward may be an empty list, though not contain empty strings.
    const mission: MissionConfig = {
      Id: r.str('Id', { pattern: MISSION_ID }),
      Type: r.oneOf('Type', types),
      TaskTitle: r.str('TaskTitle'),
      TitleRole: r.str('TitleRole'),
      TaskAction: r.strList('TaskAction', { pattern: /^[PDB]/ }),
      ChessReward: r.strList('ChessReward'),
      ExperienceReward: r.num('ExperienceReward', { int: true, min: 0 }),
      NeededCoin: r.num('NeededCoin', { int: true, min: 0 }),
      ShowDayReward: r.str('ShowDayReward'),
    };
    putUnique(map, mission.Id, mission, file, where);
  });
  return map;
}

export function parseDailyConfigs(json: unknown, file: string): Map<number, DailyConfig> {
  const map = new Map<number, DailyConfig>();
  rowsOf(json, file).forEach((row, i) => {
    // `rowLabel` accepts string ids only, so the numeric day gets its label here, such as "row 1
    // (day 1)".
    const where = typeof row.Day === 'number' ? `row ${i} (day ${row.Day})` : `row ${i}`;
    const r = new RowReader(file, where, row);
    const day: DailyConfig = {
      Day: r.num('Day', { int: true, min: 1 }),
      TaskId: r.strList('TaskId', { pattern: MISSION_ID, nonEmpty: true }),
    };
    // `putUnique` takes string keys, so this map, keyed by number, does its own duplicate check.
    if (map.has(day.Day)) throw new TableError(`${file}: ${where}: day ${day.Day} is listed twice`);
    map.set(day.Day, day);
  });
  return map;
}

/**
 * Shared by plots and dialogs, which are both objects of id → list of rows. It checks the id, the
 * list and the row shape, then leaves the keys of each row to `readRow`; row order is kept.
 */
function parseStepLists<T>(json: unknown, file: string, idPattern: RegExp, readRow: (r: RowReader) => T): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const [id, list] of Object.entries(recordOf(json, file))) {
    if (!idPattern.test(id)) throw new TableError(`${file}: ${id}: id must match ${idPattern}`);
    if (!Array.isArray(list) || list.length === 0) throw new TableError(`${file}: ${id}: must be a non-empty list of rows`);
    map.set(
      id,
      list.map((row, i) => {
        if (!isRecord(row)) throw new TableError(`${file}: ${id} row ${i} must be an object`);
        // The label joins id and index, giving errors like "P001 row 0: CameraEnd must be a
        // point".
        return readRow(new RowReader(file, `${id} row ${i}`, row));
      }),
    );
  }
  return map;
}

export function parsePlotConfigs(json: unknown, file: string): Map<string, PlotStep[]> {
  return parseStepLists(json, file, /^P\w+$/, (r) => {
    const step: PlotStep = {
      DelayTime: r.num('DelayTime', { min: 0 }),
      CameraEnd: r.point('CameraEnd'),
      CameraDuration: r.num('CameraDuration', { min: 0 }),
      RoleId: r.str('RoleId', { empty: true }),
      ActionStart: r.point('ActionStart'),
      ActionEnd: r.point('ActionEnd'),
      ActionDuration: r.num('ActionDuration', { min: 0 }),
      ActionId: r.str('ActionId', { empty: true }),
      LeftRight: r.num('LeftRight', { int: true }),
      BeforeAfter: r.num('BeforeAfter', { int: true }),
      RoleLevel: r.num('RoleLevel', { int: true }),
    };
    // The key is set only when the row has a value, so a step without it, or with null, has no
    // CameraStart property at all.
    if (r.has('CameraStart')) step.CameraStart = r.point('CameraStart');
    // A rule across two keys, which the single-key readers cannot express; it runs once both have
    // been read.
    if (step.RoleId !== '' && step.ActionId === '') r.fail('ActionId', 'must name an animation when RoleId is set');
    return step;
  });
}

export function parseDialogConfigs(json: unknown, file: string): Map<string, DialogRow[]> {
  return parseStepLists(json, file, /^D\w+$/, (r) => {
    const row: DialogRow = {
      RoleId: r.str('RoleId'),
      RoleName: r.str('RoleName'),
      ActionId: r.str('ActionId'),
      DialogContent: r.str('DialogContent', { empty: true }),
      Type: r.num('Type', { int: true }),
    };
    const image = r.optStr('Image');
    // An empty Image is treated as none. The check below then demands text: Image "" with
    // DialogContent "" fails, while a non-empty Image makes empty text acceptable.
    if (image) row.Image = image;
    if (!row.Image && row.DialogContent === '') r.fail('DialogContent', 'must not be empty on a row without Image');
    return row;
  });
}

export function parseSeatConfigs(json: unknown, file: string): SeatConfig[] {
  // Returns a list and makes no uniqueness check, so several rows may carry the same TakId.
  return rowsOf(json, file).map((row, i) => {
    const r = new RowReader(file, rowLabel(i, row, 'TakId'), row);
    return {
      TakId: r.str('TakId', { pattern: MISSION_ID }),
      RoleLocation: r.point('RoleLocation'),
      RoleLevel: r.num('RoleLevel', { int: true }),
      LeftRight: r.num('LeftRight', { int: true }),
      BeforeAfter: r.num('BeforeAfter', { int: true }),
    };
  });
}

/**
 * Taken from the enum, so "0" to "3" are accepted and "4" is refused.
 */
const THEMES = Object.values(Theme);

/** The map data asset ("Config/restaurant_map_N_config"): one record per placed item. */
export function parseMapItems(json: unknown, file: string): MapItemInfo[] {
  const seen = new Set<string>();
  return rowsOf(json, file).map((row, i) => {
    const where = rowLabel(i, row, 'uuid');
    const r = new RowReader(file, where, row);
    const uuid = r.str('uuid', { pattern: MAP_ITEM_UUID });
    // The match cannot be null, since `str` has just tested the same pattern. "Room9-Item3-2"
    // gives room "9" and item "3"; the serial is not needed.
    const [, room, item] = MAP_ITEM_UUID.exec(uuid)!;
    const info: MapItemInfo = {
      uuid,
      room: r.str('room', { pattern: /^\d+$/ }),
      theme: r.oneOf('theme', THEMES),
      itemid: r.str('itemid', { pattern: /^\d+$/ }),
      // The map places a record without a position at the origin.
      position: r.has('position') ? r.point('position') : { x: 0, y: 0 },
      zIndex: r.num('zIndex', { int: true }),
      scaleX: r.num('scaleX'),
      angle: r.num('angle'),
      width: r.num('width', { min: 0 }),
      height: r.num('height', { min: 0 }),
      buildAni: r.num('buildAni', { int: true, min: 0 }),
      buildAniDelay: r.num('buildAniDelay', { min: 0 }),
      selectAni: r.num('selectAni', { int: true, min: 0 }),
      editorPermanent: r.has('editorPermanent') ? r.bool('editorPermanent') : false,
    };
    // Compared as text, so "09" does not equal the "9" of the uuid.
    if (info.room !== room) r.fail('room', `must equal the room of the uuid (${room})`);
    if (info.itemid !== item) r.fail('itemid', `must equal the item of the uuid (${item})`);
    // `num` can only check a range, so the two permitted values are tested here; 0 or 0.5 would
    // pass `num`.
    if (info.scaleX !== 1 && info.scaleX !== -1) r.fail('scaleX', 'must be 1 or -1');
    if (seen.has(uuid)) throw new TableError(`${file}: ${where}: uuid ${uuid} is listed twice`);
    seen.add(uuid);
    return info;
  });
}

/**
 * The key stops before the serial: "Room9-Item3" matches, "Room9-Item3-2" does not.
 */
const SPECIAL_ITEM_KEY = /^Room\d+-Item\d+$/;

export function parseSpecialItemConfigs(json: unknown, file: string): Map<string, SpecialItemConfig> {
  const map = new Map<string, SpecialItemConfig>();
  for (const [key, row] of Object.entries(recordOf(json, file))) {
    if (!SPECIAL_ITEM_KEY.test(key)) throw new TableError(`${file}: ${key}: key must match ${SPECIAL_ITEM_KEY}`);
    if (!isRecord(row)) throw new TableError(`${file}: ${key} must be an object`);
    const r = new RowReader(file, key, row);
    // `as const` on the two lists keeps their literal types, so `oneOf` returns the exact unions
    // the fields declare.
    map.set(key, {
      x: r.num('x'),
      y: r.num('y'),
      width: r.num('width', { min: 0 }),
      height: r.num('height', { min: 0 }),
      sizeMode: r.oneOf('sizeMode', ['Custom', 'Trimmed', 'Raw'] as const),
      type: r.oneOf('type', ['Simple', 'Sliced', 'Filled'] as const),
      skewX: r.num('skewX'),
      skewY: r.num('skewY'),
      angle: r.num('angle'),
    });
  }
  return map;
}

export function parseItemAnimations(json: unknown, file: string): ItemAnimationConfig[] {
  return rowsOf(json, file).map((row, i) => {
    // No single key identifies these rows, so errors name them by index alone.
    const r = new RowReader(file, `row ${i}`, row);
    return {
      Room: r.num('Room', { int: true, min: 0 }),
      Theme: r.num('Theme', { int: true, min: 0 }),
      Item: r.num('Item', { int: true, min: 0 }),
      Type: r.str('Type', { empty: true }),
      Desc: r.str('Desc', { empty: true }),
    };
  });
}

/** Star layouts: a list of {BuildId, Theme, Stars}; the result is build id → theme → layout. */
export function parseBuildStarLayouts(json: unknown, file: string): Map<string, Map<Theme, BuildStarLayout>> {
  const map = new Map<string, Map<Theme, BuildStarLayout>>();
  rowsOf(json, file).forEach((row, i) => {
    const where = rowLabel(i, row, 'BuildId');
    // The explicit type is needed: TypeScript narrows after a call that returns `never` only when
    // the variable is declared with its type. Without it `stars` would not count as an array
    // below.
    const r: RowReader = new RowReader(file, where, row);
    const layout: BuildStarLayout = {
      BuildId: r.str('BuildId'),
      Theme: r.oneOf('Theme', [Theme.Theme1, Theme.Theme2, Theme.Theme3]),
      Stars: [],
    };
    const stars = row.Stars;
    if (!Array.isArray(stars) || stars.length === 0) r.fail('Stars', 'must be a non-empty list of points');
    // Reads the points itself because `RowReader.point` works on a key of the row, not on a list
    // entry. The index goes into the message.
    layout.Stars = stars.map((p, k) => {
      if (!isRecord(p) || typeof p.x !== 'number' || typeof p.y !== 'number' || !Number.isFinite(p.x) || !Number.isFinite(p.y)) {
        r.fail('Stars', `entry ${k} must be a point {x, y} of numbers`);
      }
      return { x: p.x, y: p.y };
    });
    // The first layout of a build creates its inner map; later rows with other themes join the
    // same one.
    let byTheme = map.get(layout.BuildId);
    if (!byTheme) {
      byTheme = new Map();
      map.set(layout.BuildId, byTheme);
    }
    // The same build may appear in several rows, so only a repeated pair of build and theme is an
    // error.
    if (byTheme.has(layout.Theme)) throw new TableError(`${file}: ${where}: theme ${layout.Theme} of ${layout.BuildId} is listed twice`);
    byTheme.set(layout.Theme, layout);
  });
  return map;
}

export function parseSpecialBuildGroups(json: unknown, file: string): SpecialBuildGroupConfig[] {
  return rowsOf(json, file).map((row, i) => {
    const r = new RowReader(file, `row ${i}`, row);
    const list = r.strList('BuildId', { nonEmpty: true });
    const set = new Set(list);
    // Uniqueness is checked within one group only; nothing here compares one group with another.
    if (set.size !== list.length) r.fail('BuildId', 'must not list a build twice');
    return { Area: r.oneOf('Area', ['Room0', 'Room10'] as const), BuildId: set };
  });
}

export function parseSpecialOrderConfigs(json: unknown, file: string): SpecialOrderConfig[] {
  // The result is a list that keeps the table's order, so the ids already met are tracked in a
  // separate set.
  const seen = new Set<string>();
  return rowsOf(json, file).map((row, i) => {
    const where = rowLabel(i, row, 'SpecialOrder');
    const r = new RowReader(file, where, row);
    const config: SpecialOrderConfig = {
      SpecialOrder: r.str('SpecialOrder'),
      OrderId: r.str('OrderId'),
      RoleName: r.str('RoleName'),
      PreStory: r.str('PreStory'),
      OrderStory: r.str('OrderStory'),
      PostStory: r.str('PostStory'),
      PreTaskId: r.str('PreTaskId', { pattern: MISSION_ID }),
      PostTaskId: r.str('PostTaskId', { empty: true, pattern: MISSION_ID }),
      ClearItems: r.strList('ClearItems'),
    };
    // SpecialOrder is the unique id; a repeated OrderId is not checked here.
    if (seen.has(config.SpecialOrder)) throw new TableError(`${file}: ${where}: id ${config.SpecialOrder} is listed twice`);
    seen.add(config.SpecialOrder);
    return config;
  });
}
