/**
 * What the customers ask of the modules that run beside the board: the timed
 * activity and the festival (whose goods an order may carry), the story's
 * special order, and the host's game-action report. Each of those modules
 * installs its own answer here when it is built; until then the defaults say
 * that nothing is running, so orders carry coins only.
 */

/** The activities whose goods ride on ordinary orders. */
export type ActivityGoodsKind = 'SugarActivity' | 'ExerciseActivity' | 'HighwayActivity' | 'MapActivity';

/** Goods that the activity's own record receives (the pieces go to the award stack instead). */
export type RecordGoodsKind = 'HighwayActivity' | 'MapActivity';

export const ActivityGoodsKinds: readonly ActivityGoodsKind[] = ['SugarActivity', 'ExerciseActivity', 'HighwayActivity', 'MapActivity'];

export interface OrderActivityService {
  /**
   * The kind of the current activity when it has started and still takes
   * goods from orders (its stage or level count below 10), else null.
   */
  offeredGoods(): ActivityGoodsKind | null;
  /** Adds highway wheels to the highway's power, or map coupons to the map's rolls. */
  addGoods(kind: RecordGoodsKind, count: number): void;
}

export interface OrderFestivalService {
  /** While the current festival is in progress or extended: its coin multiplier; else null. */
  coinOffer(): { gainNum: number } | null;
  /** Adds festival coins to the festival record and announces the change. */
  addFestivalCoins(amount: number): void;
}

/** The story order a special customer stands for. */
export interface SpecialOrderInProgress {
  /** The special order's own id. */
  specialOrder: string;
  /** Id of the order configuration holding its wanted pieces and coin reward. */
  orderId: string;
  roleName: string;
  /** Piece ids whose whole series leaves the board and the bag at delivery. */
  clearItems?: readonly string[];
}

export interface SpecialOrderService {
  /** The current special order while it is in progress and configured, else null. */
  inProgress(): SpecialOrderInProgress | null;
  /** The special customer handed its pieces over: the story order moves on. False when the order refused (it is not in progress). */
  delivered(order: SpecialOrderInProgress): boolean;
  /** The served special customer has left the board (its done dialog follows). */
  finished?(order: SpecialOrderInProgress): void;
  /** `ClearItems` of the current special order; [] when none. */
  clearItems?(): string[];
}

export interface GameActionService {
  /** Sends the host's game-action report; true when the host accepted it. */
  submit(): Promise<boolean>;
}

export interface OrderServiceSet {
  activity: OrderActivityService;
  festival: OrderFestivalService;
  specialOrder: SpecialOrderService;
  gameAction: GameActionService;
}

function refuse(what: string): void {
  console.error(`OrderServices: ${what} while no such service is installed`);
}

const noneRunning: OrderServiceSet = {
  activity: {
    offeredGoods: () => null,
    addGoods: (kind) => refuse(`addGoods(${kind})`),
  },
  festival: {
    coinOffer: () => null,
    addFestivalCoins: () => refuse('addFestivalCoins'),
  },
  specialOrder: {
    inProgress: () => null,
    delivered: (order) => {
      refuse(`delivered(${order.specialOrder})`);
      return false;
    },
  },
  // Hosts without the report accept nothing; the counter then simply keeps counting.
  gameAction: { submit: () => Promise.resolve(false) },
};

let installed: OrderServiceSet = { ...noneRunning };

export const OrderServices = {
  get activity(): OrderActivityService {
    return installed.activity;
  },
  get festival(): OrderFestivalService {
    return installed.festival;
  },
  get specialOrder(): SpecialOrderService {
    return installed.specialOrder;
  },
  get gameAction(): GameActionService {
    return installed.gameAction;
  },

  /** A module puts in its own answer; the ones it does not name stay. */
  install(services: Partial<OrderServiceSet>): void {
    installed = { ...installed, ...services };
  },

  /** Back to "nothing running"; for tests. */
  reset(): void {
    installed = { ...noneRunning };
  },
};
