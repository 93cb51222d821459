/**
 * The order strip as data: which customers wait, in which order they stand,
 * when a new one comes and the story's special customer. The strip's view
 * calls `start` once, `secondCheck` every second, `checkProgress` on every
 * board update and `customerLeft` when a served customer has walked off; it
 * builds one customer view per `Customer` it is handed.
 */
import type { RandomSource } from '../../engine/core/Random';
import { Random } from '../../engine/core/Random';
import type { Point } from '../Tables/BoardGeometry';
import { OrderConfigs, getOrderConfig } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { debugLog } from '../Common/DebugLog';
import { TimeManager } from '../Core/TimeManager';
import { Asset } from '../Data/AssetsData';
import { type CustomerData, GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { checkReadiness, Customer, type Delivery, type OrderPieceSource, type ProgressReport } from './Customers';
import { type OrderDrawOutcome, type OrderDrawTables, applyOrderDraw, describeDraw, drawOrder, minimumCustomers } from './OrderDraw';
import { OrderServices, type OrderServiceSet } from '../Common/Services/OrderServices';

/** Width of one customer's place on the strip; customer i stands at its centre. */
export const CustomerSpacing = 340;

/** The x of the i-th customer (from 0) on the strip. */
export function customerX(index: number): number {
  return CustomerSpacing / 2 + CustomerSpacing * index;
}

/** The draw tables as the content and the server configuration give them now. */
export function configuredDrawTables(): OrderDrawTables {
  const s = Config.ServerConfig;
  return {
    orders: OrderConfigs.values(),
    maximumOrders: s.MaximumOrders,
    levelConfig: s.LevelConfig,
    refreshTime: s.OrderRefreshTime,
    guideOrders: Constants.GuideOrders,
  };
}

export interface OrderStripOptions {
  pieces: OrderPieceSource;
  board?: () => GameBoardData;
  level?: () => number;
  /** Server time in ms. */
  now?: () => number;
  random?: RandomSource;
  tables?: () => OrderDrawTables;
  refreshLevel?: () => number;
  services?: OrderServiceSet;
  /** Where draw summaries go; the console of a developer build by default. */
  log?: (line: string) => void;
}

export class OrderStrip {
  /** In display order; the special customer is among them while it waits. */
  customers: Customer[] = [];
  /** Set once for the life of the strip; a later story order comes with a new strip. */
  specialOrderCustomer: Customer | null = null;
  /** The outcome of the last draw, for tests and the debug console. */
  lastDraw: OrderDrawOutcome | null = null;

  private readonly pieces: OrderPieceSource;
  private readonly board: () => GameBoardData;
  private readonly level: () => number;
  private readonly now: () => number;
  private readonly random: RandomSource;
  private readonly tables: () => OrderDrawTables;
  private readonly refreshLevel: () => number;
  private readonly services: OrderServiceSet;
  private readonly log: (line: string) => void;

  constructor(options: OrderStripOptions) {
    this.pieces = options.pieces;
    this.board = options.board ?? (() => GameBoardData.Data);
    this.level = options.level ?? (() => GameData.Data.level);
    this.now = options.now ?? (() => TimeManager.getInstance().getTime());
    this.random = options.random ?? Random;
    this.tables = options.tables ?? configuredDrawTables;
    this.refreshLevel = options.refreshLevel ?? (() => Config.ServerConfig.OrderRefreshLevel);
    this.services = options.services ?? OrderServices;
    this.log = options.log ?? ((line) => debugLog(`orders: ${line}`));
  }

  /** Rebuilds the strip from the saved customers, or draws the first one. Answers the customers made. */
  start(): Customer[] {
    const saved = this.board().customers;
    if (saved.length === 0) {
      const first = this.nextOrder();
      return first ? [first] : [];
    }
    const made: Customer[] = [];
    for (const record of saved) {
      if (!getOrderConfig(record.id)) console.warn(`orders: saved customer ${record.id} has no order configuration`);
      made.push(this.makeCustomer({ ...record, content: [...record.content], awards: { ...record.awards } }));
    }
    this.customers.push(...made);
    this.checkProgress();
    return made;
  }

  /** Draws and adds at most one ordinary customer. */
  nextOrder(): Customer | null {
    const board = this.board();
    const now = this.now();
    board.refreshDailyCounters(now);
    const stock = this.pieces.stock();
    const outcome = drawOrder(
      {
        level: this.level(),
        todayCoinGotAmount: board.todayCoinGotAmount,
        todayCompleteLowHardOrders: board.todayCompleteLowHardOrders,
        level1Orders: board.level1Orders,
        level2Orders: board.level2Orders,
        customers: board.customers,
        specialCustomerWaiting: this.specialOrderCustomer !== null && this.customers.includes(this.specialOrderCustomer),
        recentOrders: board.recentOrders,
        finishedGuideOrders: board.finishedGuideOrders,
        immediatelyCompleteOrders: board.immediatelyCompleteOrders,
        generators: this.pieces.orderGenerators(),
        freePieces: stock.free,
      },
      this.tables(),
      this.random,
    );
    this.lastDraw = outcome;
    if (outcome.summary) this.log(describeDraw(outcome));
    if (!outcome.drawn) return null;
    applyOrderDraw(board, outcome, now);
    const customer = this.makeCustomer(outcome.customer);
    this.customers.push(customer);
    board.onChange();
    this.checkProgress();
    return customer;
  }

  /** Adds the special customer while its story order is in progress; once per strip. */
  checkSpecialOrder(): Customer | null {
    if (this.specialOrderCustomer) return null;
    const order = this.services.specialOrder.inProgress();
    if (!order) return null;
    const config = getOrderConfig(order.orderId);
    if (!config) {
      console.warn(`orders: special order ${order.specialOrder} names the missing order ${order.orderId}`);
      return null;
    }
    const customer = new Customer(
      {
        id: config.Id,
        content: [...config.Content],
        role: order.roleName,
        awards: { [Asset.Coin]: config.CoinReward },
        seatIndex: -1,
      },
      { specialOrder: order, services: this.services },
    );
    this.specialOrderCustomer = customer;
    this.customers.push(customer);
    this.checkProgress();
    return customer;
  }

  /** The once-a-second check: the special customer, then a new one when too few wait or one is due. */
  secondCheck(): Customer[] {
    const made: Customer[] = [];
    const special = this.checkSpecialOrder();
    if (special) made.push(special);
    const board = this.board();
    const due = board.nextCustomerTime > 0 && this.now() >= board.nextCustomerTime;
    if (board.customers.length < minimumCustomers(this.level(), this.tables().maximumOrders) || due) {
      const next = this.nextOrder();
      if (next) made.push(next);
    }
    return made;
  }

  /** Every customer re-checks against one count of the board, then the strip re-sorts. */
  checkProgress(): Map<Customer, ProgressReport> {
    const stock = this.pieces.stock();
    const reports = new Map<Customer, ProgressReport>();
    for (const c of this.customers) {
      const report = c.checkProgress(stock);
      if (report) reports.set(c, report);
    }
    this.updateCustomerPosition();
    return reports;
  }

  /** Ids whose free board pieces a waiting customer counts on: the pieces that carry its mark. */
  markedIds(): Set<string> {
    const stock = this.pieces.stock();
    const out = new Set<string>();
    for (const c of this.customers) {
      if (c.delivering) continue;
      const { slots } = checkReadiness(c.content, stock);
      c.content.forEach((id, i) => {
        if (slots[i] === 'board') out.add(id);
      });
    }
    return out;
  }

  /** Sorts by placing rank, lowest first, ties keeping their order. */
  updateCustomerPosition(): void {
    this.customers = this.customers
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.positionRank - b.c.positionRank || a.i - b.i)
      .map(({ c }) => c);
  }

  /** The activity or festival record changed: customers drop goods no longer offered. */
  refreshEventGoods(): void {
    for (const c of this.customers) {
      c.refreshActivityGoods(this.services);
      c.refreshFestivalGoods(this.services);
    }
  }

  /**
   * Serves a customer whose pieces are all there (the view asks the player
   * first when some come from the bag). The customer stays on the strip,
   * delivering, until `customerLeft`.
   */
  deliver(customer: Customer, origin?: Point): Delivery | null {
    if (!this.customers.includes(customer)) return null;
    const ctx = { board: this.board(), pieces: this.pieces, level: this.level(), now: this.now(), services: this.services };
    const delivery = customer.deliver(origin ? { ...ctx, origin } : ctx);
    if (delivery) this.checkProgress();
    return delivery;
  }

  /**
   * A served customer has left the strip. After an ordinary one the next
   * customer comes at once up to the refresh level, and above it only when
   * nobody else waits. Answers the new customer, if any.
   */
  customerLeft(customer: Customer): Customer | null {
    const i = this.customers.indexOf(customer);
    if (i < 0) return null;
    this.customers.splice(i, 1);
    this.updateCustomerPosition();
    if (customer.special) return null;
    if (this.level() <= this.refreshLevel() || this.board().customers.length === 0) return this.nextOrder();
    return null;
  }

  private makeCustomer(record: CustomerData): Customer {
    return new Customer(record, { services: this.services });
  }
}
