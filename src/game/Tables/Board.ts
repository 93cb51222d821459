/**
 * The vocabulary of the merge board, shared by everything that grants, shows
 * or tests board pieces: piece ids and their configuration, the production
 * and order tables, series queries, the piece record, cells and geometry, the
 * board's run-time values and the names of its events. It holds no board
 * state; the saved board is `GameBoardData`.
 *
 * Use it as a namespace: `import * as Board from './Board'`, then
 * `Board.ItemId.Gift1L1`, `Board.getSeriesItems(id)`, `Board.Event.MoveItem`.
 */
import itemsJson from '../../../content/board/items.json';
import containersJson from '../../../content/board/containers.json';
import ordersJson from '../../../content/board/orders.json';
import textsJson from '../../../content/board/item_texts.json';
// The starting board is a server setting; the shipped copy of the settings is its one source.
import shippedServerConfig from '../../../content/server_config.json';
import { SpriteFrame } from '../../engine/assets/Asset';
import { assetManager } from '../../engine/assets/assetManager';
import { type BoardTables, ContainerConfig, type DefaultBoardLayout, type ItemConfig, ItemType, type OrderConfig, parseBoardTables } from './BoardTables';

export * from './BoardTables';
export * from './BoardGeometry';

/** The ids that the game's own code names; the content must hold every one. */
export const NamedItemIds = [
  'Invalid',
  'A0L4',
  'A0L5',
  'C0L4',
  'Gift0L1',
  'Gift1L1',
  'Gift2L1',
  'Gift3L1',
  'Y1L1',
  'Y2L1',
  'Y5L1',
  'Z1L1',
  'Z3L1',
  'Sc0L1',
  'Ac1L1',
  'Ac2L1',
  'Ac3L1',
  'Ad1L1',
  'Ad1L2',
  'Ad1L3',
  'Ad1L4',
  'Ad1L5',
  'Ad1L6',
  'Ad1L7',
  'Ad1L8',
  'Ad1L9',
  'Ad1L10',
  'Ad1L11',
  'D1L9',
  'H1L9',
  'I1L11',
  'J1L11',
  'K1L11',
] as const;
export type NamedItemId = (typeof NamedItemIds)[number];

/**
 * Every piece id of the loaded content, each key equal to its value, plus
 * `Invalid`. Whether an award key is a board piece is decided by membership
 * here (`isItemId`), never by the shape of the string.
 */
export const ItemId = Object.create(null) as { readonly [K in NamedItemId]: K } & { readonly [id: string]: string };

/** The special-piece offer types 0 to 4, in this fixed order. */
export const SpecialOfferItems = ['D1L9', 'H1L9', 'I1L11', 'J1L11', 'K1L11'] as const;

/** Draw order of piece nodes, back to front. */
export enum ItemZIndex {
  Locked = 1,
  NoMove = 2,
  Free = 3,
  FreeContainer = 4,
  SelectedByOrder = 5,
  MoveItem = 100,
}

/** Display names by piece id. */
export const ItemName = Object.create(null) as Readonly<Record<string, string>>;
/** Descriptions by piece id; the key `Bubble` is the text of any bubbled piece. */
export const ItemDescription = Object.create(null) as Readonly<Record<string, string>>;
/** Every order by id, in table order (order generation walks it whole). */
export const OrderConfigs: ReadonlyMap<string, OrderConfig> = new Map();
/** Tutorial order ids of the loaded content, in the order they are offered. */
export const GuideOrderIds: readonly string[] = [];
/** The starting layout of the loaded content (the shape of `DefaultBoard`/`DefaultBoardStatus`). */
export let DefaultLayout: DefaultBoardLayout = { DefaultBoard: [], DefaultBoardStatus: [] };

const itemConfigs = new Map<string, ItemConfig>();
const containerConfigs = new Map<string, ContainerConfig>();
/** series → ids lowest level first */
const seriesIndex = new Map<string, string[]>();
let loadedTables: BoardTables | null = null;

/**
 * Makes a set of parsed tables the ones every lookup reads. The content
 * shipped with the game is installed when this module loads; a bundle loader
 * may install others later.
 */
export function installBoardTables(tables: BoardTables): void {
  const ids = ItemId as Record<string, string>;
  for (const key of Object.keys(ids)) delete ids[key];
  ids.Invalid = 'Invalid';
  itemConfigs.clear();
  containerConfigs.clear();
  seriesIndex.clear();
  for (const config of tables.items) {
    ids[config.Id] = config.Id;
    itemConfigs.set(config.Id, config);
    const series = getSeries(config.Id);
    const list = seriesIndex.get(series) ?? [];
    list.push(config.Id);
    seriesIndex.set(series, list);
  }
  for (const list of seriesIndex.values()) list.sort((a, b) => getLevel(a) - getLevel(b));
  for (const config of tables.containers) containerConfigs.set(config.Id, config);

  const orders = OrderConfigs as Map<string, OrderConfig>;
  orders.clear();
  for (const order of tables.orders.Orders) orders.set(order.Id, order);
  (GuideOrderIds as string[]).splice(0, GuideOrderIds.length, ...tables.orders.GuideOrders);

  refill(ItemName, tables.texts.ItemName);
  refill(ItemDescription, tables.texts.ItemDescription);
  DefaultLayout = tables.defaultBoard;
  loadedTables = tables;
}

function refill(target: Record<string, string>, source: Readonly<Record<string, string>>): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/** The tables the lookups read now. */
export function currentBoardTables(): BoardTables {
  if (!loadedTables) throw new Error('board tables are not installed');
  return loadedTables;
}

/** The tables shipped with the game, parsed afresh (tests mutate their copy). */
export function shippedBoardTables(): BoardTables {
  return parseBoardTables({
    items: itemsJson,
    containers: containersJson,
    orders: ordersJson,
    texts: textsJson,
    defaultBoard: {
      DefaultBoard: shippedServerConfig.DefaultBoard,
      DefaultBoardStatus: shippedServerConfig.DefaultBoardStatus,
    },
  });
}

// ---- id anatomy -------------------------------------------------------------

const IdParts = /^(.+)L([0-9]+)$/;

/** Everything before the "L" and the level: `Gift1` of `Gift1L1`; '' for a malformed id. */
export function getSeries(id: string): string {
  return IdParts.exec(id)?.[1] ?? '';
}

/** The level after the "L": 11 of `I1L11`; 0 for a malformed id. */
export function getLevel(id: string): number {
  const m = IdParts.exec(id);
  return m ? Number(m[2]) : 0;
}

/** The series digit before the "L": 0 of `A0L4`, 1 of `Gift1L1`; -1 for a malformed id. */
export function getSeriesNumber(id: string): number {
  const series = getSeries(id);
  const digit = series.charCodeAt(series.length - 1) - 48;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** Whether a key is a board piece id (or `Invalid`): membership, not shape. */
export function isItemId(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(ItemId, key);
}

/** A piece id in use: a member of `ItemId` with a configuration, not `Invalid`. */
export function isValidItem(id: string): boolean {
  return id !== ItemId.Invalid && isItemId(id) && itemConfigs.has(id);
}

// ---- lookups ----------------------------------------------------------------

export function getItemConfig(id: string): ItemConfig | undefined {
  return itemConfigs.get(id);
}

/** The production record, or null when the id neither produces nor pays. */
export function getContainerConfig(id: string): ContainerConfig | null {
  return containerConfigs.get(id) ?? null;
}

export function getOrderConfig(orderId: string): OrderConfig | undefined {
  return OrderConfigs.get(orderId);
}

// ---- series queries ---------------------------------------------------------

/** The id one level up, or `Invalid` at the top of the ladder. */
export function nextLevel(id: string): string {
  const next = `${getSeries(id)}L${getLevel(id) + 1}`;
  return isItemId(id) && id !== ItemId.Invalid && isItemId(next) ? next : ItemId.Invalid;
}

/** The id one level down, or `Invalid` below level 1. */
export function preLevel(id: string): string {
  const level = getLevel(id);
  const prev = `${getSeries(id)}L${level - 1}`;
  return level > 1 && isItemId(prev) ? prev : ItemId.Invalid;
}

export function isSameSeries(a: string, b: string): boolean {
  const series = getSeries(a);
  return series !== '' && series === getSeries(b);
}

/**
 * The whole ladder of the id's series, lowest first; a fresh list.
 * @example getSeriesItems('A0L5') // ['A0L1', …, 'A0L7']
 */
export function getSeriesItems(id: string): string[] {
  return [...(seriesIndex.get(getSeries(id)) ?? [])];
}

/**
 * The levels of the id's series below it, lowest first; empty for a level 1.
 * The detail dialog asks whether the lowest of them has producers to decide
 * between showing where a generator comes from and what it makes.
 * @example getSeriesItemsLowLevel('A0L4') // ['A0L1', 'A0L2', 'A0L3']
 */
export function getSeriesItemsLowLevel(id: string): string[] {
  const level = getLevel(id);
  return getSeriesItems(id).filter((other) => getLevel(other) < level);
}

/** The ids in a producer's output table, in table order; a fresh list. */
export function getProducts(producerId: string): string[] {
  const config = containerConfigs.get(producerId);
  return config ? Object.keys(config.Details) : [];
}

/** The producers whose output table holds the id, in table order; a fresh list. */
export function getProductors(id: string): string[] {
  const out: string[] = [];
  for (const config of containerConfigs.values()) {
    if (Object.prototype.hasOwnProperty.call(config.Details, id)) out.push(config.Id);
  }
  return out;
}

/**
 * Whether the given generators can supply the id: one of them outputs it, or
 * outputs a lower level of its series that merging raises to it.
 * @example canProduct(['A0L4'], 'B1L3') // true: A0L4 makes B1L1
 */
export function canProduct(generatorIds: Iterable<string>, id: string): boolean {
  const level = getLevel(id);
  for (const generator of generatorIds) {
    for (const product of getProducts(generator)) {
      if (product === id || (isSameSeries(product, id) && getLevel(product) <= level)) return true;
    }
  }
  return false;
}

/** True for ids with an output table: generators, chests, pickers. */
export function isContainer(id: string): boolean {
  return getProducts(id).length > 0;
}

/** The pieces the scissors may cut. */
export function isIngredientsOrContainer(id: string): boolean {
  const type = itemConfigs.get(id)?.Type;
  return type === ItemType.Ingredients || type === ItemType.Container;
}

// ---- piece record -----------------------------------------------------------

/** The plain stored form of a piece. */
export interface ItemDataRecord {
  id: string;
  bubble: boolean;
  bubbleStarttime: number;
  stock: number;
  cooldownStart: number;
  videoTimes: number;
  videoTimestamp: number;
  inStoreHouseTime: number;
}

const NumberFields = ['bubbleStarttime', 'stock', 'cooldownStart', 'videoTimes', 'videoTimestamp', 'inStoreHouseTime'] as const;

/** The state of one piece on the board or in the bag. */
export class ItemData implements ItemDataRecord {
  id: string = ItemId.Invalid;
  bubble = false;
  /** Server ms the bubble began; 0 until the piece is first set on the board. */
  bubbleStarttime = 0;
  /** Outputs left; below 0 = never filled. */
  stock = -1;
  /** Server ms of the first output since the refill, or of the chest's opening; 1 = chest opened. */
  cooldownStart = 0;
  videoTimes = 0;
  videoTimestamp = 0;
  /** Server ms the piece entered the bag; 0 on the board. */
  inStoreHouseTime = 0;

  clone(): ItemData {
    return ItemData.from(this);
  }

  /** The plain record, as saved. */
  toRecord(): ItemDataRecord {
    const { id, bubble, bubbleStarttime, stock, cooldownStart, videoTimes, videoTimestamp, inStoreHouseTime } = this;
    return { id, bubble, bubbleStarttime, stock, cooldownStart, videoTimes, videoTimestamp, inStoreHouseTime };
  }

  /**
   * A copy stamped as entering the bag at `now`.
   */
  putInStoreHouse(now: number): ItemData {
    const copy = this.clone();
    copy.inStoreHouseTime = now;
    return copy;
  }

  /**
   * A copy taken out of the bag at `now`: a running cooldown or opening moves
   * forward by the time spent there, so timers do not run in the bag. The
   * value 1 marks an opened chest and is not a time, so it stays.
   */
  takeOutOfStoreHouse(now: number): ItemData {
    const copy = this.clone();
    if (copy.inStoreHouseTime > 0 && copy.cooldownStart > 1) {
      copy.cooldownStart += Math.max(0, now - copy.inStoreHouseTime);
    }
    copy.inStoreHouseTime = 0;
    return copy;
  }

  /**
   * Turns a stored plain record into an `ItemData`. Throws a `TypeError`
   * naming the field when the record has the wrong shape; missing counters
   * take their defaults.
   */
  static from(raw: unknown): ItemData {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('piece record must be an object');
    const r = raw as Record<string, unknown>;
    const data = new ItemData();
    if (typeof r.id !== 'string' || r.id === '') throw new TypeError('piece record id must be a piece id');
    data.id = r.id;
    if (r.bubble !== undefined) {
      if (typeof r.bubble !== 'boolean') throw new TypeError('piece record bubble must be true or false');
      data.bubble = r.bubble;
    }
    for (const field of NumberFields) {
      const v = r[field];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`piece record ${field} must be a number`);
      data[field] = v;
    }
    return data;
  }
}

// ---- run-time values ----------------------------------------------------------

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The run-time switches, where the Home scene writes the board area's scale and the bag button's world rectangle. */
export { default as RunTime } from '../Core/RunTime';

/** The board area's scale for a screen: 0.96 on screens taller than 1.8 × their width. */
export function boardScaleFor(width: number, height: number): number {
  return height > 1.8 * width ? 0.96 : 0.88;
}

// ---- icons ---------------------------------------------------------------------

/** The remote bundle that holds piece and asset icons. */
export const IconBundle = 'RemoteAssets';

/**
 * Where the icon of an award key lies in `IconBundle`: "BoardItem/" + id for
 * a piece (a path some callers test to tell a piece from a decoration), else
 * "AssetIcon/" + the asset kind, "Power" meaning energy.
 */
export function itemSpriteFramePath(key: string): string {
  if (isValidItem(key)) return `BoardItem/${key}`;
  return `AssetIcon/${key === 'Power' ? 'Energy' : key}`;
}

/**
 * The icon of a piece id or an asset kind ("Diamond", "Energy", "Power"…).
 * Resolves null when it cannot be loaded, so a caller keeps the picture it
 * has; the bundle caches what it loaded. The caller sets the frame only if its
 * node still exists by then.
 */
export async function loadItemSpriteFrame(key: string): Promise<SpriteFrame | null> {
  const path = itemSpriteFramePath(key);
  try {
    const bundle = await assetManager.loadBundle(IconBundle);
    return await bundle.load(path, SpriteFrame);
  } catch (e) {
    console.error(`loadItemSpriteFrame ${key}: ${(e as Error).message}`);
    return null;
  }
}

// ---- events -------------------------------------------------------------------

/**
 * Board events sent through the event hub. Values carry a "Board." prefix so
 * that no board event shares its name with another family's; in particular
 * the board's `GotAssets` (a gain to fly to the top bar) must never be heard
 * by listeners of the wallet's own `GotAssets`.
 */
export enum Event {
  MoveItem = 'Board.MoveItem',
  CheckCombineTip = 'Board.CheckCombineTip',
  HideCombineTip = 'Board.HideCombineTip',
  HideCanCombineAni = 'Board.HideCanCombineAni',
  MoveScissors = 'Board.MoveScissors',
  ResetScissors = 'Board.ResetScissors',
  SelectItem = 'Board.SelectItem',
  ShowItemInfo = 'Board.ShowItemInfo',
  ShowItemTip = 'Board.ShowItemTip',
  OutputProduct = 'Board.OutputProduct',
  OutputProductWithSpecifyPosition = 'Board.OutputProductWithSpecifyPosition',
  OutputProductWithAdventure = 'Board.OutputProductWithAdventure',
  GotAdventure = 'Board.GotAdventure',
  DestroyItem = 'Board.DestroyItem',
  SellItem = 'Board.SellItem',
  RevokeItem = 'Board.RevokeItem',
  CheckVacancy = 'Board.CheckVacancy',
  GetBoardInfo = 'Board.GetBoardInfo',
  FindItem = 'Board.FindItem',
  DeliverCustomerOrder = 'Board.DeliverCustomerOrder',
  SaveData = 'Board.SaveData',
  ForceUpdateBoardItem = 'Board.ForceUpdateBoardItem',
  BoardItemUpdate = 'Board.BoardItemUpdate',
  BoardChestOpenChange = 'Board.BoardChestOpenChange',
  OpenStoreHouse = 'Board.OpenStoreHouse',
  CloseStoreHouse = 'Board.CloseStoreHouse',
  PutinStoreHouse = 'Board.PutinStoreHouse',
  BagJumpTip = 'Board.BagJumpTip',
  ShowBuySpecialButton = 'Board.ShowBuySpecialButton',
  OnBuySpecialChess = 'Board.OnBuySpecialChess',
  HideBuySpecialPanel = 'Board.HideBuySpecialPanel',
  /** A gain to credit and fly to the top bar. */
  GotAssets = 'Board.GotAssets',
  ShowGotAward = 'Board.ShowGotAward',
  GotSugar = 'Board.GotSugar',
  GotExercise = 'Board.GotExercise',
  GotBalloon = 'Board.GotBalloon',
  GotWheel = 'Board.GotWheel',
  GotRoll = 'Board.GotRoll',
  ShowActivity = 'Board.ShowActivity',
  NextCustomer = 'Board.NextCustomer',
  RecycleCustomer = 'Board.RecycleCustomer',
  NewOrderComplete = 'Board.NewOrderComplete',
  ShowOneNode = 'Board.ShowOneNode',
  CombineItem = 'Board.CombineItem',
  CompleteOrder = 'Board.CompleteOrder',
  UnlockAll = 'Board.UnlockAll',
  AdventureItemMove = 'Board.AdventureItemMove',
  AdventureItemMoveEnd = 'Board.AdventureItemMoveEnd',
  AdventureItemClick = 'Board.AdventureItemClick',
}

installBoardTables(shippedBoardTables());
