/**
 * The board's configuration tables: their row types and the parsers that
 * check a table's shape. Every parse error names the file, the row and the
 * key, because a bad row would otherwise surface much later as a crash in a
 * piece that nobody guards.
 */

/** The kind of a piece, the `Type` field of its `ItemConfig`. */
export enum ItemType {
  Ingredients = 'Ingredients',
  Container = 'Container',
  Chest = 'Chest',
  Coin = 'Coin',
  Diamond = 'Diamond',
  Energy = 'Energy',
  Activity = 'Activity',
  Adventure = 'Adventure',
}

/** Status of a board cell's piece, saved per cell. */
export enum ItemStatus {
  Invalid = 'Invalid',
  Locked = 'Locked',
  NoMove = 'NoMove',
  Free = 'Free',
}

/** Difficulty of an order, easiest first. */
export enum OrderHardLevel {
  Low = 'Low',
  Medium = 'Medium',
  MediumHigh = 'MediumHigh',
  High = 'High',
}

/** The activity kinds an activity piece may feed (its `Extra`). */
export const ActivityPieceKinds = ['BalloonActivity', 'SugarActivity', 'ExerciseActivity'] as const;

export interface ItemConfig {
  readonly Id: string;
  readonly Type: ItemType;
  /** Activity pieces: the activity kind they feed; '' otherwise. */
  readonly Extra: string;
  readonly CoinPrice: number;
  readonly DiamondPrice: number;
  readonly BubblesProbability: number;
  readonly CoinProbability: number;
  /** Adventure pieces: [piece id, count] scattered when a merge makes this piece. */
  readonly Adventure: readonly (readonly [string, number])[];
}

export interface MenuEntry {
  id: string;
  weight: number;
}

/** Production record of a piece that produces or pays. */
export class ContainerConfig {
  constructor(
    readonly Id: string,
    readonly Output: number,
    readonly Cooldown: number,
    readonly SkipConsumption: number,
    readonly Energy: number,
    readonly Details: Readonly<Record<string, number>>,
  ) {}

  /** The output table as weighted entries, a fresh list on every call. */
  getMenu(): MenuEntry[] {
    return Object.entries(this.Details).map(([id, weight]) => ({ id, weight }));
  }
}

export interface OrderConfig {
  readonly Id: string;
  readonly Content: readonly string[];
  readonly HardLevel: OrderHardLevel;
  readonly CoinReward: number;
  /** "special" marks a story order; '' for an ordinary one. */
  readonly Type: string;
  readonly RecommendedRole: readonly string[];
  readonly SpecialOrderReward: Readonly<Record<string, number>>;
}

export interface ItemTexts {
  readonly ItemName: Readonly<Record<string, string>>;
  /** Also holds the key `Bubble`. */
  readonly ItemDescription: Readonly<Record<string, string>>;
}

export interface OrderTable {
  /** Tutorial orders in the order they are offered. */
  readonly GuideOrders: readonly string[];
  readonly Orders: readonly OrderConfig[];
}

/**
 * The starting layout, the shape of the server settings `DefaultBoard` and
 * `DefaultBoardStatus`: [row][col], '' for an empty cell.
 */
export interface DefaultBoardLayout {
  readonly DefaultBoard: readonly (readonly string[])[];
  readonly DefaultBoardStatus: readonly (readonly ItemStatus[])[];
}

export interface BoardTables {
  readonly items: readonly ItemConfig[];
  readonly containers: readonly ContainerConfig[];
  readonly orders: OrderTable;
  readonly texts: ItemTexts;
  readonly defaultBoard: DefaultBoardLayout;
}

/** A table that does not have the shape the game reads. */
export class TableFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableFormatError';
  }
}

/** The piece id pattern: series letters and digit, "L", level. */
export const ItemIdPattern = /^[A-Za-z]+[0-9]L[1-9][0-9]*$/;

type Row = Record<string, unknown>;

class RowReader {
  constructor(
    private readonly where: string,
    private readonly row: Row,
  ) {}

  fail(key: string, problem: string): never {
    throw new TableFormatError(`${this.where}: ${key} ${problem}`);
  }

  has(key: string): boolean {
    return this.row[key] !== undefined;
  }

  string(key: string, fallback?: string): string {
    const v = this.row[key];
    if (v === undefined && fallback !== undefined) return fallback;
    if (typeof v !== 'string') this.fail(key, 'must be a text');
    return v;
  }

  number(key: string, fallback?: number): number {
    const v = this.row[key];
    if (v === undefined && fallback !== undefined) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'must be a number');
    return v;
  }

  wholeNumber(key: string, fallback?: number): number {
    const v = this.number(key, fallback);
    if (!Number.isInteger(v)) this.fail(key, 'must be a whole number');
    return v;
  }

  chance(key: string): number {
    const v = this.number(key, 0);
    if (v < 0 || v > 1) this.fail(key, 'must be a chance from 0 to 1');
    return v;
  }

  stringList(key: string): string[] {
    const v = this.row[key] ?? [];
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) this.fail(key, 'must be a list of texts');
    return [...(v as string[])];
  }

  amountMap(key: string): Record<string, number> {
    const v = this.row[key] ?? {};
    if (!isPlainObject(v)) this.fail(key, 'must be a map from key to amount');
    const out: Record<string, number> = {};
    for (const [k, amount] of Object.entries(v)) {
      if (typeof amount !== 'number' || !Number.isFinite(amount)) this.fail(`${key}.${k}`, 'must be a number');
      out[k] = amount;
    }
    return out;
  }
}

function isPlainObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function rowsOf(json: unknown, fileName: string, key?: string): Row[] {
  const where = key ? `${fileName}: ${key}` : fileName;
  if (!Array.isArray(json)) throw new TableFormatError(`${where} must be a list of rows`);
  return json.map((row, i) => {
    if (!isPlainObject(row)) throw new TableFormatError(`${where}: row ${i + 1} must be an object`);
    return row;
  });
}

function rowWhere(fileName: string, index: number, row: Row): string {
  return typeof row.Id === 'string' ? `${fileName}: row ${index + 1} (${row.Id})` : `${fileName}: row ${index + 1}`;
}

function checkUniqueIds(rows: readonly { Id: string }[], fileName: string): void {
  const seen = new Set<string>();
  rows.forEach((row, i) => {
    if (seen.has(row.Id)) throw new TableFormatError(`${fileName}: row ${i + 1} (${row.Id}): Id appears twice`);
    seen.add(row.Id);
  });
}

function enumValue<E extends string>(values: Record<string, E>, r: RowReader, key: string, fallback?: E): E {
  const v = r.string(key, fallback);
  if (!(Object.values(values) as string[]).includes(v)) r.fail(key, `must be one of ${Object.values(values).join(', ')}`);
  return v as E;
}

/** Parses the piece table: a list of `ItemConfig` rows. */
export function parseItemConfigs(json: unknown, fileName: string): ItemConfig[] {
  const rows = rowsOf(json, fileName).map((row, i) => {
    const r = new RowReader(rowWhere(fileName, i, row), row);
    const Id = r.string('Id');
    if (!ItemIdPattern.test(Id)) r.fail('Id', 'must be series letters, a digit, "L" and a level (like A0L4)');
    const Type = enumValue(ItemType, r, 'Type');
    const Extra = r.string('Extra', '');
    if (Type === ItemType.Activity && !(ActivityPieceKinds as readonly string[]).includes(Extra)) {
      r.fail('Extra', `must name the activity it feeds (${ActivityPieceKinds.join(', ')})`);
    }
    const scatter = row.Adventure ?? [];
    const validPair = (p: unknown) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && Number.isInteger(p[1]) && (p[1] as number) > 0;
    if (!Array.isArray(scatter) || !scatter.every(validPair)) {
      r.fail('Adventure', 'must be a list of [piece id, count] pairs');
    }
    const config: ItemConfig = {
      Id,
      Type,
      Extra,
      CoinPrice: nonNegative(r, 'CoinPrice'),
      DiamondPrice: nonNegative(r, 'DiamondPrice'),
      BubblesProbability: r.chance('BubblesProbability'),
      CoinProbability: r.chance('CoinProbability'),
      Adventure: (scatter as [string, number][]).map(([id, n]) => [id, n] as const),
    };
    return config;
  });
  checkUniqueIds(rows, fileName);
  return rows;
}

function nonNegative(r: RowReader, key: string): number {
  const v = r.wholeNumber(key, 0);
  if (v < 0) r.fail(key, 'must not be negative');
  return v;
}

/** Parses the production table: a list of `ContainerConfig` rows. */
export function parseContainerConfigs(json: unknown, fileName: string): ContainerConfig[] {
  const rows = rowsOf(json, fileName).map((row, i) => {
    const r = new RowReader(rowWhere(fileName, i, row), row);
    const Id = r.string('Id');
    const Output = r.wholeNumber('Output');
    if (Output < 1) r.fail('Output', 'must be a positive whole number');
    const Details = r.amountMap('Details');
    for (const [id, weight] of Object.entries(Details)) {
      if (weight <= 0) r.fail(`Details.${id}`, 'must be a positive weight');
    }
    return new ContainerConfig(Id, Output, r.number('Cooldown', 0), nonNegative(r, 'SkipConsumption'), r.number('Energy', 0), Details);
  });
  checkUniqueIds(rows, fileName);
  return rows;
}

/** Parses the order table: {`GuideOrders`: ids, `Orders`: `OrderConfig` rows}. */
export function parseOrderTable(json: unknown, fileName: string): OrderTable {
  if (!isPlainObject(json)) throw new TableFormatError(`${fileName} must be an object with GuideOrders and Orders`);
  const guide = json.GuideOrders;
  if (!Array.isArray(guide) || guide.some((g) => typeof g !== 'string')) {
    throw new TableFormatError(`${fileName}: GuideOrders must be a list of order ids`);
  }
  const Orders = rowsOf(json.Orders, fileName, 'Orders').map((row, i) => {
    const r = new RowReader(rowWhere(`${fileName}: Orders`, i, row), row);
    const Content = r.stringList('Content');
    if (Content.length < 1 || Content.length > 3) r.fail('Content', 'must hold one to three piece ids');
    const CoinReward = r.wholeNumber('CoinReward');
    if (CoinReward < 0) r.fail('CoinReward', 'must not be negative');
    const config: OrderConfig = {
      Id: r.string('Id'),
      Content,
      HardLevel: enumValue(OrderHardLevel, r, 'HardLevel'),
      CoinReward,
      Type: r.string('Type', ''),
      RecommendedRole: r.stringList('RecommendedRole'),
      SpecialOrderReward: r.amountMap('SpecialOrderReward'),
    };
    return config;
  });
  checkUniqueIds(Orders, `${fileName}: Orders`);
  return { GuideOrders: [...(guide as string[])], Orders };
}

/** Parses the names and descriptions: {`ItemName`: id → text, `ItemDescription`: id → text}. */
export function parseItemTexts(json: unknown, fileName: string): ItemTexts {
  if (!isPlainObject(json)) throw new TableFormatError(`${fileName} must be an object with ItemName and ItemDescription`);
  const textMap = (key: string): Record<string, string> => {
    const v = json[key];
    if (!isPlainObject(v)) throw new TableFormatError(`${fileName}: ${key} must be a map from piece id to text`);
    for (const [id, text] of Object.entries(v)) {
      if (typeof text !== 'string' || text === '') throw new TableFormatError(`${fileName}: ${key}.${id} must be a text`);
    }
    return { ...(v as Record<string, string>) };
  };
  return { ItemName: textMap('ItemName'), ItemDescription: textMap('ItemDescription') };
}

/**
 * Parses a starting layout. Cells are piece ids ('' empty); statuses are
 * `ItemStatus` names. Both grids must have the same shape; whether that shape
 * fits the board is the content validator's question.
 */
export function parseDefaultBoard(json: unknown, fileName: string): DefaultBoardLayout {
  if (!isPlainObject(json)) throw new TableFormatError(`${fileName} must be an object with DefaultBoard and DefaultBoardStatus`);
  const grid = <T>(key: string, cell: (v: unknown) => v is T, what: string): T[][] => {
    const rows = json[key];
    if (!Array.isArray(rows)) throw new TableFormatError(`${fileName}: ${key} must be a list of rows`);
    return rows.map((row, r) => {
      if (!Array.isArray(row)) throw new TableFormatError(`${fileName}: ${key} row ${r} must be a list of cells`);
      return row.map((v, c) => {
        if (!cell(v)) throw new TableFormatError(`${fileName}: ${key} cell (${r}, ${c}) must be ${what}`);
        return v;
      });
    });
  };
  const statuses = Object.values(ItemStatus) as string[];
  const DefaultBoard = grid('DefaultBoard', (v): v is string => typeof v === 'string', 'a piece id or ""');
  const DefaultBoardStatus = grid('DefaultBoardStatus', (v): v is ItemStatus => typeof v === 'string' && statuses.includes(v), `one of ${statuses.join(', ')}`);
  if (DefaultBoard.length !== DefaultBoardStatus.length || DefaultBoard.some((row, r) => row.length !== DefaultBoardStatus[r]!.length)) {
    throw new TableFormatError(`${fileName}: DefaultBoard and DefaultBoardStatus must have the same rows and cells`);
  }
  return { DefaultBoard, DefaultBoardStatus };
}

/** Parses all board tables at once (the static imports now, the bundle loader later). */
export function parseBoardTables(files: { items: unknown; containers: unknown; orders: unknown; texts: unknown; defaultBoard: unknown }): BoardTables {
  return {
    items: parseItemConfigs(files.items, 'board/items.json'),
    containers: parseContainerConfigs(files.containers, 'board/containers.json'),
    orders: parseOrderTable(files.orders, 'board/orders.json'),
    texts: parseItemTexts(files.texts, 'board/item_texts.json'),
    defaultBoard: parseDefaultBoard(files.defaultBoard, 'server_config.json'),
  };
}
