/**
 * Drawing the next customer's order. `drawOrder` is a pure function of the
 * player's level and today's counters, the waiting customers, what the board
 * holds, the tables and a random source; `applyOrderDraw` writes its outcome
 * into the saved board. Nothing here reads a global record, so a test can
 * state every input in one table row.
 */
import type { RandomSource } from '../../engine/core/Random';
import { Random } from '../../engine/core/Random';
import { weightedPick } from '../Core/WeightedPick';
import { type OrderConfig, OrderHardLevel, canProduct, isSameSeries, isValidItem } from '../Tables/Board';
import type { LevelRow, MaximumOrdersRow, OrderRefreshRow } from '../Common/Config';
import { Asset } from '../Data/AssetsData';
import type { CustomerData, GameBoardData } from '../Data/GameBoardData';

/** Roles of orders that name none, when no level row adds any. */
export const DefaultRoles: readonly string[] = ['xiaoshuojia', 'nvgaozhongsheng', 'laonainai', 'laoyeye', 'jingcha', 'xuqing', 'zhangqiao'];

/** A new player meets at most this many orders in all while at level 1, and at level 2. */
export const LevelOneOrderCap = 4;
export const LevelTwoOrderCap = 6;
/** Draws without a fillable pick after which the next draw looks for one. */
export const PityDraws = 20;
export const PityChance = 0.05;

/** How many more orders of each difficulty may wait. */
export type Quotas = Record<OrderHardLevel, number>;

const HardLevels: readonly OrderHardLevel[] = [OrderHardLevel.Low, OrderHardLevel.Medium, OrderHardLevel.MediumHigh, OrderHardLevel.High];

export interface OrderDrawTables {
  /** Every order, in table order. */
  orders: Iterable<OrderConfig>;
  maximumOrders: readonly MaximumOrdersRow[];
  /** Row level − 1; only `AppearRole` is read. */
  levelConfig: readonly Pick<LevelRow, 'AppearRole'>[];
  refreshTime: readonly OrderRefreshRow[];
  /** Tutorial orders, offered first in this order. */
  guideOrders: readonly string[];
}

export interface OrderDrawState {
  level: number;
  todayCoinGotAmount: number;
  todayCompleteLowHardOrders: number;
  level1Orders: number;
  level2Orders: number;
  /** The saved ordinary customers. */
  customers: readonly CustomerData[];
  /** Whether the story's special customer waits on the strip too. */
  specialCustomerWaiting: boolean;
  recentOrders: readonly string[];
  finishedGuideOrders: ReadonlySet<string>;
  immediatelyCompleteOrders: number;
  /** Generators that can serve orders: free, unbubbled ones on the board and those in the bag. */
  generators: Iterable<string>;
  /** Free, unbubbled board pieces per id. */
  freePieces: ReadonlyMap<string, number>;
}

export type NoDrawReason = 'levelCap' | 'stripFull' | 'emptyPool' | 'notProducible';

export interface DrawSummary {
  /** Candidates per difficulty before the producibility filter. */
  pool: Quotas;
  /** Quota left after the waiting customers. */
  quotas: Quotas;
  /** Sizes of the three priority classes (0 for a tutorial pick). */
  classes: [number, number, number];
  pityCounter: number;
}

export type OrderDrawOutcome =
  | { drawn: false; reason: NoDrawReason; summary: DrawSummary | null }
  | {
      drawn: true;
      order: OrderConfig;
      /** The new customer's record; the caller saves a copy. */
      customer: CustomerData;
      /** guide: a tutorial order; pity: a fillable order replaced the draw; class: the priority draw stood. */
      how: 'guide' | 'pity' | 'class';
      /** The pity counter after this draw. */
      immediatelyCompleteOrders: number;
      /** Wait before the next customer may come, or null when no refresh row could be drawn. */
      nextCustomerDelayMs: number | null;
      summary: DrawSummary;
    };

/** The last `MaximumOrders` row whose level range holds the level. */
function rowFor(level: number, rows: readonly MaximumOrdersRow[]): MaximumOrdersRow | undefined {
  let found: MaximumOrdersRow | undefined;
  for (const row of rows) {
    if (level >= row.minLV && (row.maxLV < 0 || level <= row.maxLV)) found = row;
  }
  return found;
}

/**
 * The fewest customers the strip keeps waiting; 0 when no row holds the level.
 * @example minimumCustomers(3, [{ minLV: 1, maxLV: -1, minOrder: 2, maxOrder: 4 }]) // 2
 */
export function minimumCustomers(level: number, rows: readonly MaximumOrdersRow[]): number {
  return rowFor(level, rows)?.minOrder ?? 0;
}

/**
 * The most ordinary customers that may wait; 1 when no row holds the level.
 * @example maximumCustomers(3, []) // 1
 */
export function maximumCustomers(level: number, rows: readonly MaximumOrdersRow[]): number {
  return rowFor(level, rows)?.maxOrder ?? 1;
}

/**
 * Quotas per difficulty for a strip of `most` customers, before the daily shifts.
 * @example orderQuotas(4, 7) // { Low: 2, Medium: 1, MediumHigh: 1, High: 0 }
 */
export function orderQuotas(most: number, level: number): Quotas {
  const q = (Low: number, Medium: number, MediumHigh: number, High: number): Quotas => ({ Low, Medium, MediumHigh, High });
  switch (most) {
    case 3:
      return level < 5 ? q(3, 0, 0, 0) : q(2, 1, 0, 0);
    case 4:
      return q(2, 1, 1, 0);
    case 5:
      return q(2, 1, 1, 1);
    case 6:
      return q(2, 2, 1, 1);
    default:
      return q(3, 3, 3, 10);
  }
}

/**
 * Today's shifts: a player from level 15 who has finished many easy orders
 * today is offered harder ones, and one who has earned over 1000 coins today
 * gets a `MediumHigh` in place of a `Medium`. A fresh object.
 * @example shiftQuotas({ Low: 2, Medium: 1, MediumHigh: 1, High: 0 }, 15, 16, 1001)
 *   // { Low: 0, Medium: 2, MediumHigh: 2, High: 0 }
 */
export function shiftQuotas(quotas: Quotas, level: number, todayLowOrders: number, todayCoins: number): Quotas {
  const q = { ...quotas };
  if (level >= 15) {
    const moves = todayLowOrders >= 16 ? 2 : todayLowOrders >= 8 ? 1 : 0;
    for (let i = 0; i < moves && q.Low > 0; i++) {
      q.Low--;
      q.Medium++;
    }
  }
  if (todayCoins > 1000) {
    q.Medium = Math.max(0, q.Medium - 1);
    q.MediumHigh++;
  }
  return q;
}

/**
 * Roles for orders without their own list at a level: the roles that joined
 * at the levels below it, in row order, or the default list when none did.
 * @example getRecommendedRole(3, [{ AppearRole: ['a'] }, { AppearRole: ['b'] }, { AppearRole: ['c'] }]) // ['a', 'b']
 */
export function getRecommendedRole(level: number, levelConfig: readonly Pick<LevelRow, 'AppearRole'>[]): string[] {
  const roles: string[] = [];
  for (let row = 0; row < level - 1 && row < levelConfig.length; row++) {
    roles.push(...(levelConfig[row]?.AppearRole ?? []));
  }
  return roles.length > 0 ? roles : [...DefaultRoles];
}

/** Whether the board's free pieces fill every slot of the content, repeated ids counted. */
function fillable(content: readonly string[], free: ReadonlyMap<string, number>): boolean {
  const wanted = new Map<string, number>();
  for (const id of content) wanted.set(id, (wanted.get(id) ?? 0) + 1);
  for (const [id, n] of wanted) if ((free.get(id) ?? 0) < n) return false;
  return true;
}

function zeroQuotas(): Quotas {
  return { Low: 0, Medium: 0, MediumHigh: 0, High: 0 };
}

/**
 * Draws the order of the next ordinary customer, or says why none comes.
 * Random draws, in order: the priority pick, the pity roll (skipped once the
 * counter forces it), the pity pick, the role, the refresh delay.
 */
export function drawOrder(state: OrderDrawState, tables: OrderDrawTables, random: RandomSource = Random): OrderDrawOutcome {
  const { level } = state;
  const onStrip = state.customers.length + (state.specialCustomerWaiting ? 1 : 0);
  if (level === 1 && state.level1Orders + onStrip >= LevelOneOrderCap) return { drawn: false, reason: 'levelCap', summary: null };
  if (level === 2 && state.level2Orders + onStrip >= LevelTwoOrderCap) return { drawn: false, reason: 'levelCap', summary: null };

  const most = maximumCustomers(level, tables.maximumOrders);
  if (state.customers.length >= most) return { drawn: false, reason: 'stripFull', summary: null };

  const quotas = shiftQuotas(orderQuotas(most, level), level, state.todayCompleteLowHardOrders, state.todayCoinGotAmount);

  const orders = [...tables.orders];
  const byId = new Map(orders.map((o) => [o.Id, o]));
  const rolesInUse = new Set<string>();
  const idsInUse = new Set<string>();
  const wantedPieces = new Set<string>();
  for (const c of state.customers) {
    rolesInUse.add(c.role);
    idsInUse.add(c.id);
    for (const id of c.content) wantedPieces.add(id);
    const hard = byId.get(c.id)?.HardLevel;
    if (hard !== undefined && hard in quotas) quotas[hard] = Math.max(0, quotas[hard] - 1);
  }

  const fallbackRoles = getRecommendedRole(level, tables.levelConfig);
  const rolesOf = (o: OrderConfig): readonly string[] => (o.RecommendedRole.length > 0 ? o.RecommendedRole : fallbackRoles);
  const recent = new Set(state.recentOrders);
  const pool = orders.filter(
    (o) =>
      o.Type !== 'special' &&
      !idsInUse.has(o.Id) &&
      !recent.has(o.Id) &&
      o.Content.every(isValidItem) &&
      rolesOf(o).some((r) => !rolesInUse.has(r)) &&
      HardLevels.includes(o.HardLevel) &&
      quotas[o.HardLevel] > 0,
  );

  const poolSizes = zeroQuotas();
  for (const o of pool) poolSizes[o.HardLevel]++;
  const summary: DrawSummary = {
    pool: poolSizes,
    quotas: { ...quotas },
    classes: [0, 0, 0],
    pityCounter: state.immediatelyCompleteOrders,
  };
  if (pool.length === 0) return { drawn: false, reason: 'emptyPool', summary };

  let order: OrderConfig | undefined;
  let how: 'guide' | 'pity' | 'class' = 'class';
  let counter = state.immediatelyCompleteOrders;

  const poolIds = new Set(pool.map((o) => o.Id));
  const guideId = tables.guideOrders.find((id) => !state.finishedGuideOrders.has(id) && poolIds.has(id));
  if (guideId !== undefined) {
    order = byId.get(guideId)!;
    how = 'guide';
  } else {
    const generators = [...state.generators];
    const producible = pool.filter((o) => o.Content.every((id) => canProduct(generators, id)));
    if (producible.length === 0) return { drawn: false, reason: 'notProducible', summary };

    const classes: [OrderConfig[], OrderConfig[], OrderConfig[]] = [[], [], []];
    for (const o of producible) {
      const shared = o.Content.filter((id) => [...wantedPieces].some((w) => isSameSeries(id, w))).length;
      classes[Math.min(shared, 2)]!.push(o);
    }
    summary.classes = [classes[0].length, classes[1].length, classes[2].length];
    const drawFrom = classes.find((c) => c.length > 0)!;
    order = weightedPick(
      drawFrom,
      () => 1,
      () => random.next(),
    )!;

    if (counter >= PityDraws || random.next() < PityChance) {
      const ready = producible.filter((o) => fillable(o.Content, state.freePieces));
      if (ready.length > 0) {
        order = weightedPick(
          ready,
          () => 1,
          () => random.next(),
        )!;
        how = 'pity';
        counter = 0;
      } else {
        counter++;
      }
    } else {
      counter++;
    }
  }

  const freeRoles = rolesOf(order).filter((r) => !rolesInUse.has(r));
  const role = freeRoles[Math.floor(random.next() * freeRoles.length)]!;
  const refresh = weightedPick(
    tables.refreshTime,
    (row) => row.weight,
    () => random.next(),
  );

  return {
    drawn: true,
    order,
    customer: {
      id: order.Id,
      content: [...order.Content],
      role,
      awards: { [Asset.Coin]: order.CoinReward },
      seatIndex: -1,
    },
    how,
    immediatelyCompleteOrders: counter,
    nextCustomerDelayMs: refresh ? 1000 * refresh.deltaTime : null,
    summary,
  };
}

/**
 * Writes a drawn order into the saved board: the delivered-since list starts
 * afresh, the customer is appended (a copy), the pity counter and the next
 * arrival time are set. A draw that found nothing changes nothing. The caller
 * announces the change.
 */
export function applyOrderDraw(board: GameBoardData, outcome: OrderDrawOutcome, now: number): void {
  if (!outcome.drawn) return;
  board.recentOrders = [];
  const c = outcome.customer;
  board.customers.push({ ...c, content: [...c.content], awards: { ...c.awards } });
  board.immediatelyCompleteOrders = outcome.immediatelyCompleteOrders;
  // Without a refresh row no arrival is pending; the strip still refills below its minimum.
  board.nextCustomerTime = outcome.nextCustomerDelayMs === null ? 0 : now + outcome.nextCustomerDelayMs;
}

/** One line for the console: what the pool held and how the draw went. */
export function describeDraw(outcome: OrderDrawOutcome): string {
  const s = outcome.summary;
  const counts = (q: Quotas) => HardLevels.map((h) => `${h} ${q[h]}`).join(', ');
  const head = outcome.drawn ? `order ${outcome.order.Id} (${outcome.how})` : `no order (${outcome.reason})`;
  if (!s) return head;
  const pity = outcome.drawn ? outcome.immediatelyCompleteOrders : s.pityCounter;
  return `${head}; pool: ${counts(s.pool)}; quota left: ${counts(s.quotas)}; classes ${s.classes.join('/')}; pity ${pity}`;
}
