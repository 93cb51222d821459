/**
 * The customers of the order strip, as data: whether the wanted pieces are
 * there (board first, then the bag), the placing rank, the activity and
 * festival goods an order carries, and the delivery with everything it
 * grants. The view only animates what this model has already done: a
 * delivery takes the pieces, credits the coins and writes the saved board in
 * one step, so leaving the scene mid-flight loses nothing.
 */
import type { Point } from '../Tables/BoardGeometry';
import {
  Event as BoardEvent,
  ItemStatus,
  ItemType,
  type OrderConfig,
  OrderHardLevel,
  getItemConfig,
  getOrderConfig,
  getSeries,
  isContainer,
  isValidItem,
} from '../Tables/Board';
import { BoardPosition } from '../Tables/BoardGeometry';
import { Config, type ThresholdRow } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import type { CustomerData, GameBoardData } from '../Data/GameBoardData';
import { type ActivityGoodsKind, OrderServices, type OrderServiceSet, type SpecialOrderInProgress } from '../Common/Services/OrderServices';

// ---- what the board holds for orders -------------------------------------------

/** Free, unbubbled board pieces and bag records, counted per id. */
export interface OrderStock {
  readonly free: ReadonlyMap<string, number>;
  readonly bag: ReadonlyMap<string, number>;
}

/** One piece handed to a customer: from a board cell, or from the bag. */
export type OrderPieceTake = { id: string; from: 'board'; position: BoardPosition } | { id: string; from: 'bag' };

/**
 * Where the customers' pieces come from. The board model implements it over
 * its live grid; `SavedBoardPieces` implements it over the saved board.
 */
export interface OrderPieceSource {
  /** What the board and the bag hold now. */
  stock(): OrderStock;
  /** Ids of the generators that can serve orders: free, unbubbled `Container` pieces on the board and those in the bag. */
  orderGenerators(): Set<string>;
  /**
   * Takes one piece per wanted id, in order: the first free, unbubbled board
   * piece of that id not yet taken (row by row), else a bag record of it.
   * All or nothing: when some id is found nowhere, nothing is taken and the
   * answer is null. The record is written at once; the caller announces it.
   */
  takeForOrder(ids: readonly string[]): OrderPieceTake[] | null;
  /**
   * Removes every free, unbubbled board piece and every bag record of the
   * series of the given ids (a story order's clear list), written at once.
   * Answers the pieces taken, board ones with their cells.
   */
  clearSeries?(ids: readonly string[]): OrderPieceTake[];
}

function isFreeCell(board: GameBoardData, row: number, col: number, id?: string): boolean {
  const cell = board.itemData[row]?.[col];
  if (!cell || cell.id === 'Invalid' || cell.bubble) return false;
  if (id !== undefined && cell.id !== id) return false;
  return (board.itemsStatus[row]?.[col] ?? ItemStatus.Free) === ItemStatus.Free;
}

/**
 * Counts a saved board's free, unbubbled pieces and its bag records per id.
 * @example stockOf(board with "B1L1 B1L1* B1L1#" and a bag of [B1L1])
 *   // free: B1L1 → 1, bag: B1L1 → 1
 */
export function stockOf(board: GameBoardData): OrderStock {
  const free = new Map<string, number>();
  const bag = new Map<string, number>();
  board.itemData.forEach((cells, row) =>
    cells.forEach((cell, col) => {
      if (cell && isFreeCell(board, row, col)) free.set(cell.id, (free.get(cell.id) ?? 0) + 1);
    }),
  );
  for (const item of board.storeHouse) bag.set(item.id, (bag.get(item.id) ?? 0) + 1);
  return { free, bag };
}

function isOrderGenerator(id: string): boolean {
  return getItemConfig(id)?.Type === ItemType.Container && isContainer(id);
}

/** The order-serving generators of a saved board, on the board and in the bag. */
export function orderGeneratorsOf(board: GameBoardData): Set<string> {
  const out = new Set<string>();
  board.itemData.forEach((cells, row) =>
    cells.forEach((cell, col) => {
      if (cell && isFreeCell(board, row, col) && isOrderGenerator(cell.id)) out.add(cell.id);
    }),
  );
  for (const item of board.storeHouse) if (isOrderGenerator(item.id)) out.add(item.id);
  return out;
}

/** The pieces of the saved board itself, for headless play and until the board model stands in. */
export class SavedBoardPieces implements OrderPieceSource {
  constructor(private readonly board: () => GameBoardData) {}

  stock(): OrderStock {
    return stockOf(this.board());
  }

  orderGenerators(): Set<string> {
    return orderGeneratorsOf(this.board());
  }

  takeForOrder(ids: readonly string[]): OrderPieceTake[] | null {
    const board = this.board();
    const usedCells = new Set<string>();
    const usedBag = new Set<number>();
    const takes: OrderPieceTake[] = [];
    for (const id of ids) {
      const cell = findFreeCell(board, id, usedCells);
      if (cell) {
        usedCells.add(`${cell.row},${cell.col}`);
        takes.push({ id, from: 'board', position: cell });
        continue;
      }
      const index = board.storeHouse.findIndex((item, i) => item.id === id && !usedBag.has(i));
      if (index < 0) return null;
      usedBag.add(index);
      takes.push({ id, from: 'bag' });
    }
    for (const take of takes) {
      if (take.from === 'board') board.itemData[take.position.row]![take.position.col] = null;
    }
    board.storeHouse = board.storeHouse.filter((_, i) => !usedBag.has(i));
    return takes;
  }

  clearSeries(ids: readonly string[]): OrderPieceTake[] {
    const board = this.board();
    const series = new Set(ids.map(getSeries));
    const takes: OrderPieceTake[] = [];
    board.itemData.forEach((cells, row) =>
      cells.forEach((cell, col) => {
        if (!cell || !series.has(getSeries(cell.id)) || !isFreeCell(board, row, col)) return;
        takes.push({ id: cell.id, from: 'board', position: new BoardPosition(row, col) });
        cells[col] = null;
      }),
    );
    board.storeHouse = board.storeHouse.filter((item) => {
      if (!series.has(getSeries(item.id))) return true;
      takes.push({ id: item.id, from: 'bag' });
      return false;
    });
    return takes;
  }
}

function findFreeCell(board: GameBoardData, id: string, used: ReadonlySet<string>): BoardPosition | null {
  for (let row = 0; row < board.itemData.length; row++) {
    const cells = board.itemData[row]!;
    for (let col = 0; col < cells.length; col++) {
      if (!used.has(`${row},${col}`) && isFreeCell(board, row, col, id)) return new BoardPosition(row, col);
    }
  }
  return null;
}

// ---- readiness and rank --------------------------------------------------------

/** Where a slot's piece is waiting: on the board, in the bag, or nowhere yet. */
export type SlotSource = 'board' | 'bag' | null;

export interface Readiness {
  /** Per wanted slot, in slot order. */
  slots: SlotSource[];
  /** Ids of the slots the bag serves, one entry per slot. */
  bagIds: string[];
  ready: number;
  allReady: boolean;
}

/**
 * Which slots the stock fills, walking the slots in order so that repeated
 * ids claim distinct pieces: each slot takes a board piece while the board
 * has more than the earlier slots claimed, else a bag record likewise.
 * @example checkReadiness(['B1L1', 'B1L1'], { free: B1L1 → 1, bag: B1L1 → 1 })
 *   // slots ['board', 'bag'], bagIds ['B1L1'], allReady true
 */
export function checkReadiness(content: readonly string[], stock: OrderStock): Readiness {
  const fromBoard = new Map<string, number>();
  const fromBag = new Map<string, number>();
  const slots: SlotSource[] = [];
  const bagIds: string[] = [];
  for (const id of content) {
    const onBoard = fromBoard.get(id) ?? 0;
    const inBag = fromBag.get(id) ?? 0;
    if ((stock.free.get(id) ?? 0) > onBoard) {
      fromBoard.set(id, onBoard + 1);
      slots.push('board');
    } else if ((stock.bag.get(id) ?? 0) > inBag) {
      fromBag.set(id, inBag + 1);
      slots.push('bag');
      bagIds.push(id);
    } else {
      slots.push(null);
    }
  }
  const ready = slots.filter((s) => s !== null).length;
  // a record without pieces (a damaged save) must never pay out
  return { slots, bagIds, ready, allReady: content.length > 0 && ready === content.length };
}

/** Rank by [missing][wanted − 1]; undefined keeps the old rank. */
const RankTable: readonly (readonly (number | undefined)[])[] = [
  [0, 0, 0],
  [4, 2, 1],
  [undefined, 4, 3],
  [undefined, undefined, 4],
];

/** A special customer one piece short stands at the far end of the strip. */
export const SpecialOneMissingRank = 7;

/**
 * The placing rank on the strip: closer to complete, lower (further left).
 * A count the table does not hold keeps `previous`.
 * @example positionRank(1, 3, false, 0) // 1
 * @example positionRank(1, 2, true, 0) // 7
 */
export function positionRank(missing: number, wanted: number, special: boolean, previous: number): number {
  if (special && missing === 1) return SpecialOneMissingRank;
  return RankTable[missing]?.[wanted - 1] ?? previous;
}

// ---- event goods ---------------------------------------------------------------

/**
 * The goods count of a threshold table for a coin reward: the count of the
 * last row reached before the first row above the reward; 0 below all rows.
 * @example goodsCount([[10, 1], [30, 2], [60, 3]], 30) // 2
 */
export function goodsCount(rows: readonly ThresholdRow[], coinReward: number): number {
  let count = 0;
  for (const [threshold, n] of rows) {
    if (threshold > coinReward) break;
    count = n;
  }
  return count;
}

/** The activity pieces that sugar and exercise goods are paid in. */
export const ActivityGoodsPiece: Readonly<Partial<Record<ActivityGoodsKind, string>>> = {
  SugarActivity: 'Ac2L1',
  ExerciseActivity: 'Ac3L1',
};

export interface OrderRewardTables {
  activity: Readonly<Record<ActivityGoodsKind, readonly ThresholdRow[]>>;
  festival: readonly ThresholdRow[];
}

/** The reward threshold settings as they stand in the server configuration now. */
export function configuredRewardTables(): OrderRewardTables {
  const s = Config.ServerConfig;
  return {
    activity: {
      SugarActivity: s.SugarActivityOrderReward,
      ExerciseActivity: s.ExerciseActivityOrderReward,
      HighwayActivity: s.HighwayActivityOrderReward,
      MapActivity: s.MapActivityOrderReward,
    },
    festival: s.FestivalActivityOrderReward,
  };
}

/** The goods an ordinary order offers, fixed when the customer comes and only ever removed. */
export interface EventGoods {
  /** Goods of the running activity (0 when none); only one activity runs at a time. */
  activity: { kind: ActivityGoodsKind; count: number } | null;
  festivalCoins: number;
}

// ---- the customer --------------------------------------------------------------

/** What one readiness check found, for the view's marks and animations. */
export interface ProgressReport {
  readiness: Readiness;
  /** Slots that became ready in this check. */
  newlyReady: number;
  /** All slots ready, and some of them became so in this check: the order has just come together. */
  justCompleted: boolean;
  /** Ids whose free board pieces carry the order mark. */
  markedIds: string[];
  /** Ids whose free board pieces show the all-ready mark (every wanted id, when all are ready). */
  allDoneIds: string[];
  /** Whether the done button shows. */
  showDone: boolean;
}

export interface DeliveryContext {
  board: GameBoardData;
  pieces: OrderPieceSource;
  /** The player's level now. */
  level: number;
  /** Server time in ms, for the daily counters. */
  now: number;
  /** Where the goods' fly-ins start (the customer's world position). */
  origin?: Point;
  services?: OrderServiceSet;
}

/** A delivery that has been booked: what the view flies and announces. */
export interface Delivery {
  orderId: string;
  special: boolean;
  /** The pieces taken, in slot order; board pieces fly from their cells. */
  takes: OrderPieceTake[];
  /** A story order's delivery also takes every piece of its clear list's series, from the board and the bag. */
  cleared: OrderPieceTake[];
  /** Currencies credited to the wallet, by kind. */
  assets: Partial<Record<Asset.Coin | Asset.Diamond | Asset.Energy, number>>;
  /** Pieces put on the award stack (award keys and activity pieces), one per unit. */
  awardPieces: string[];
  /** Activity goods granted (highway wheels or map coupons go to the activity's record). */
  activityGoods: { kind: ActivityGoodsKind; count: number } | null;
  festivalCoins: number;
  /**
   * Sends the board's coin announcement for the top bar's fly-in and the coin
   * activities, marked animation-only because the wallet already holds the
   * coins. The view calls it when the first piece lands; once at most.
   */
  announce(origin?: Point): void;
}

export const OrderAwardReason = '普通订单奖励';
const WalletKinds: Readonly<Record<string, Asset.Coin | Asset.Diamond | Asset.Energy>> = {
  Coin: Asset.Coin,
  Diamond: Asset.Diamond,
  Energy: Asset.Energy,
  // reward tables spell energy "Power"
  Power: Asset.Energy,
};

let gameActionPending = false;

export class Customer {
  readonly data: CustomerData;
  readonly orderCfg: OrderConfig | undefined;
  readonly special: boolean;
  /** Set for the special customer: the story order it stands for. */
  readonly specialOrder: SpecialOrderInProgress | null;
  /** Slot indexes whose piece is ready. */
  doneItem = new Set<number>();
  /** Ids of the ready slots the bag serves. */
  tempStoreArr: string[] = [];
  positionRank = 0;
  delivering = false;
  goods: EventGoods;

  constructor(
    data: CustomerData,
    options: {
      specialOrder?: SpecialOrderInProgress | null;
      services?: OrderServiceSet;
      rewardTables?: OrderRewardTables;
    } = {},
  ) {
    this.data = data;
    this.specialOrder = options.specialOrder ?? null;
    this.special = this.specialOrder !== null;
    this.orderCfg = getOrderConfig(data.id);
    this.goods = this.special
      ? { activity: null, festivalCoins: 0 }
      : offeredGoods(this.orderCfg?.CoinReward ?? 0, options.services ?? OrderServices, options.rewardTables ?? configuredRewardTables());
  }

  get id(): string {
    return this.data.id;
  }

  get content(): readonly string[] {
    return this.data.content;
  }

  /** Re-checks which slots are ready; skipped (null) while delivering. */
  checkProgress(stock: OrderStock): ProgressReport | null {
    if (this.delivering) return null;
    const readiness = checkReadiness(this.data.content, stock);
    let newlyReady = 0;
    readiness.slots.forEach((source, i) => {
      if (source === null) {
        this.doneItem.delete(i);
      } else if (!this.doneItem.has(i)) {
        this.doneItem.add(i);
        newlyReady++;
      }
    });
    this.tempStoreArr = readiness.bagIds;
    const missing = this.data.content.length - readiness.ready;
    this.positionRank = positionRank(missing, this.data.content.length, this.special, this.positionRank);
    const markedIds = [...new Set(this.data.content.filter((_, i) => readiness.slots[i] === 'board'))];
    return {
      readiness,
      newlyReady,
      justCompleted: readiness.allReady && newlyReady > 0,
      markedIds,
      allDoneIds: readiness.allReady ? [...new Set(this.data.content)] : [],
      showDone: readiness.allReady,
    };
  }

  /** The activity record changed: goods of an activity that no longer takes them are dropped. */
  refreshActivityGoods(services: OrderServiceSet = OrderServices): void {
    const goods = this.goods.activity;
    if (goods && services.activity.offeredGoods() !== goods.kind) this.goods = { ...this.goods, activity: null };
  }

  /** The festival record changed: festival coins are dropped once the festival no longer takes them. */
  refreshFestivalGoods(services: OrderServiceSet = OrderServices): void {
    if (this.goods.festivalCoins > 0 && services.festival.coinOffer() === null) this.goods = { ...this.goods, festivalCoins: 0 };
  }

  /**
   * Hands the pieces over and pays. Everything that outlasts the animation
   * happens here, at once: the pieces leave the board and the bag, the saved
   * customer and the counters change, the coins and goods are credited. Null
   * when a delivery is under way or the pieces are no longer all there, in
   * which case nothing changed.
   */
  deliver(ctx: DeliveryContext): Delivery | null {
    if (this.delivering || this.data.content.length === 0) return null;
    const services = ctx.services ?? OrderServices;
    // A story order that has moved on (a stale customer) would spend the pieces for nothing.
    if (this.specialOrder && services.specialOrder.inProgress()?.specialOrder !== this.specialOrder.specialOrder) {
      console.warn(`Customer ${this.data.id}: the special order ${this.specialOrder.specialOrder} is no longer in progress; nothing delivered`);
      return null;
    }
    // delivering from the start: the take runs a board update, whose readiness check must skip this customer
    this.delivering = true;
    const takes = ctx.pieces.takeForOrder(this.data.content);
    if (!takes) {
      this.delivering = false;
      return null;
    }

    const board = ctx.board;
    board.refreshDailyCounters(ctx.now);
    // The special customer is never saved; it must not take an ordinary one's record with it.
    const saved = this.special ? -1 : board.customers.findIndex((c) => c.id === this.data.id);
    if (saved >= 0) board.customers.splice(saved, 1);
    board.finishOrders++;
    board.alipayTodayFinishedOrdersTimes++;
    if (board.alipayTodayFinishedOrdersTimes >= 3 && !board.alipayTodaySendIncrementGameActionSubmit) {
      requestGameActionReport(board, services);
    }
    if (!board.recentOrders.includes(this.data.id)) board.recentOrders.push(this.data.id);
    if (Constants.GuideOrders.includes(this.data.id)) board.finishedGuideOrders.add(this.data.id);
    Utils.sentEvent('合成界面-【完成】订单分布', 0, { id: this.data.id });
    Utils.sentEvent('完成订单', 0, { id: this.data.id });

    const delivery: Delivery = {
      orderId: this.data.id,
      special: this.special,
      takes,
      cleared: [],
      assets: {},
      awardPieces: [],
      activityGoods: null,
      festivalCoins: 0,
      announce: () => {},
    };

    if (this.specialOrder) {
      // The story's pieces are spent with it: none of their series stays behind on the board or in the bag.
      const clear = this.specialOrder.clearItems ?? [];
      if (clear.length) delivery.cleared = ctx.pieces.clearSeries?.(clear) ?? [];
      // The story order pays through its own done dialog.
      board.onChange();
      services.specialOrder.delivered(this.specialOrder);
      return delivery;
    }

    if (ctx.level === 1) board.level1Orders++;
    else if (ctx.level === 2) board.level2Orders++;
    this.grantGoods(delivery, ctx, services);
    if (this.orderCfg?.HardLevel === OrderHardLevel.Low) board.todayCompleteLowHardOrders++;

    for (const [key, amount] of Object.entries(this.data.awards)) {
      const units = Number.isFinite(amount) && amount > 0 ? Math.floor(amount) : 0;
      if (units === 0) continue;
      if (isValidItem(key)) {
        for (let i = 0; i < units; i++) if (board.addAwardItem(key)) delivery.awardPieces.push(key);
      } else if (WalletKinds[key]) {
        const kind = WalletKinds[key];
        if (AssetsData.Data.addAsset(kind, units, true, OrderAwardReason)) {
          delivery.assets[kind] = (delivery.assets[kind] ?? 0) + units;
          // Order coins are what the day's coin count measures: past 1000 the draws get harder.
          if (kind === Asset.Coin) board.todayCoinGotAmount += units;
        }
      } else {
        console.warn(`Customer ${this.data.id}: award ${key} is neither a piece nor a currency; not granted`);
      }
    }
    board.onChange();
    if (Object.keys(delivery.assets).length > 0) AssetsData.Data.onChange();

    let announced = false;
    delivery.announce = (origin?: Point) => {
      if (announced || Object.keys(delivery.assets).length === 0) return;
      announced = true;
      EventManager.emit(BoardEvent.GotAssets, OrderAwardReason, { ...delivery.assets }, origin ?? ctx.origin, undefined, true);
    };
    return delivery;
  }

  private grantGoods(delivery: Delivery, ctx: DeliveryContext, services: OrderServiceSet): void {
    const goods = this.goods.activity;
    if (goods && goods.count > 0) {
      const piece = ActivityGoodsPiece[goods.kind];
      if (piece) {
        for (let i = 0; i < goods.count; i++) if (ctx.board.addAwardItem(piece)) delivery.awardPieces.push(piece);
      } else {
        const kind = goods.kind as 'HighwayActivity' | 'MapActivity';
        services.activity.addGoods(kind, goods.count);
        EventManager.emit(kind === 'HighwayActivity' ? BoardEvent.GotWheel : BoardEvent.GotRoll, goods.count, ctx.origin);
      }
      delivery.activityGoods = { ...goods };
    }
    if (this.goods.festivalCoins > 0) {
      const offer = services.festival.coinOffer();
      if (offer) {
        const coins = Math.round(this.goods.festivalCoins * offer.gainNum);
        services.festival.addFestivalCoins(coins);
        delivery.festivalCoins = coins;
      }
    }
  }
}

/** The goods an order of this coin reward carries under what runs now. */
export function offeredGoods(coinReward: number, services: OrderServiceSet, tables: OrderRewardTables): EventGoods {
  const kind = services.activity.offeredGoods();
  const count = kind ? goodsCount(tables.activity[kind] ?? [], coinReward) : 0;
  const festival = services.festival.coinOffer();
  return {
    activity: kind && count > 0 ? { kind, count } : null,
    festivalCoins: festival ? goodsCount(tables.festival, coinReward) : 0,
  };
}

/** One report at a time; an accepted one marks today as reported and starts the count afresh. */
function requestGameActionReport(board: GameBoardData, services: OrderServiceSet): void {
  if (gameActionPending) return;
  gameActionPending = true;
  services.gameAction
    .submit()
    .then(
      (accepted) => {
        if (!accepted) return;
        board.alipayTodaySendIncrementGameActionSubmit = 1;
        board.alipayTodayFinishedOrdersTimes = 0;
        board.onChange();
      },
      (err) => console.warn('game-action report failed', err),
    )
    .finally(() => {
      gameActionPending = false;
    });
}

/**
 * The SDK's delivery event for the view to send: the order, its pieces and
 * its awards, and where the player was.
 */
export function deliverOrderEvent(data: CustomerData, sceneName: string): Record<string, unknown> {
  return {
    order_cfg: data.id,
    order_contents: [...data.content],
    order_awards: Object.entries(data.awards).map(([asset_id, amount]) => ({ asset_id, amount })),
    prev_page: sceneName,
    entry: `${sceneName}BoardCustomer`,
  };
}
