/*
 * Checks how the next customer's order is drawn by feeding `drawOrder` small hand-written tables
 * and states and comparing the outcome and its summary with values worked out by hand. A case
 * names just the fields that matter to it and passes `scripted` as the random source. Because
 * `drawOrder` takes its random numbers in a fixed order, a number's place in the script decides
 * which choice it steers. The quota, role and customer-limit helpers are also tested directly, and
 * two cases put an outcome through `applyOrderDraw` into a real `GameBoardData`.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../../engine/core/Random';
import { type OrderConfig, OrderHardLevel } from '../Tables/Board';
import { type CustomerData, GameBoardData } from '../Data/GameBoardData';
import {
  DefaultRoles,
  type OrderDrawState,
  type OrderDrawTables,
  applyOrderDraw,
  drawOrder,
  getRecommendedRole,
  maximumCustomers,
  minimumCustomers,
  orderQuotas,
  shiftQuotas,
} from './OrderDraw';

const { Low, Medium, MediumHigh, High } = OrderHardLevel;

function order(Id: string, Content: string[], HardLevel: OrderHardLevel, extra: Partial<OrderConfig> = {}): OrderConfig {
  return { Id, Content, HardLevel, CoinReward: 10, Type: '', RecommendedRole: [], SpecialOrderReward: {}, ...extra };
}

// Generators on the board: A0L4 makes B1, C0L4 makes D1 and K1, G0L4 makes I1 and J1, H0L4 makes H1 and M1.
const Guides: OrderConfig[] = [
  order('G001', ['B1L2'], Low),
  order('G002', ['F1L1'], Low), // no generator here makes F1
];
/**
 * With a strip of four and nobody waiting, X001 stays out because the High quota is 0, S001 is
 * dropped by its type and BAD1 by its content. That leaves three Low, two Medium and one
 * MediumHigh candidate. Reordering the rows changes which order a scripted pick lands on.
 */
const Orders: OrderConfig[] = [
  order('L001', ['B1L1'], Low),
  order('L002', ['D1L1'], Low),
  order('L003', ['B1L1', 'B1L1'], Low),
  order('M001', ['I1L1'], Medium),
  order('M002', ['K1L1', 'D1L2'], Medium),
  order('H001', ['M1L1'], MediumHigh),
  order('X001', ['J1L1'], High),
  order('S001', ['B1L1'], Low, { Type: 'special' }),
  order('BAD1', ['Q9L1'], Low),
];

/** Four customers at every level unless a test says otherwise: quotas Low 2, Medium 1, MediumHigh 1. */
function tables(extra: Partial<OrderDrawTables> = {}): OrderDrawTables {
  return {
    orders: Orders,
    maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: 1, maxOrder: 4 }],
    levelConfig: [{ AppearRole: ['anna'] }, { AppearRole: [] }, { AppearRole: ['bo'] }],
    refreshTime: [
      { deltaTime: 30, weight: 1 },
      { deltaTime: 120, weight: 1 },
    ],
    guideOrders: ['G001', 'G002'],
    ...extra,
  };
}

/**
 * Level 5 lies past the caps of levels 1 and 2, and both tutorial ids are finished, so a default
 * draw reaches the priority classes. The pity counter starts at 0, which means the pity roll does
 * take a number from the script.
 */
function state(extra: Partial<OrderDrawState> = {}): OrderDrawState {
  return {
    level: 5,
    todayCoinGotAmount: 0,
    todayCompleteLowHardOrders: 0,
    level1Orders: 0,
    level2Orders: 0,
    customers: [],
    specialCustomerWaiting: false,
    recentOrders: [],
    finishedGuideOrders: new Set(['G001', 'G002']),
    immediatelyCompleteOrders: 0,
    generators: ['A0L4', 'C0L4', 'G0L4', 'H0L4'],
    freePieces: new Map(),
    ...extra,
  };
}

/**
 * The default role `zed` is in no role list used here, so such a customer takes up an id, wanted
 * pieces and quota without blocking a role.
 */
function waiting(id: string, content: string[], role = 'zed'): CustomerData {
  return { id, content, role, awards: { Coin: 10 }, seatIndex: -1 };
}

/** Answers the given numbers in turn, then `rest`. */
function scripted(values: number[], rest = 0.5): RandomSource & { used: number } {
  // The default `rest` of 0.5 is above the pity chance of 0.05, so an unscripted roll does not
  // start a pity pick.
  const src = {
    used: 0,
    // The index moves on with each call, so a random draw added to or removed from `drawOrder`
    // shifts every later number onto another choice.
    next: () => (src.used < values.length ? values[src.used++]! : (src.used++, rest)),
  };
  return src;
}

describe('how many customers wait', () => {
  const rows = [
    { minLV: 1, maxLV: 2, minOrder: 1, maxOrder: 3 },
    { minLV: 3, maxLV: 5, minOrder: 2, maxOrder: 4 },
    { minLV: 5, maxLV: -1, minOrder: 3, maxOrder: 6 },
  ];
  it.each([
    [1, 1, 3],
    [4, 2, 4],
    [5, 3, 6], // the last row holding the level wins
    [400, 3, 6], // maxLV -1 has no upper bound
  ])('level %i keeps at least %i and at most %i', (level, least, most) => {
    expect(minimumCustomers(level, rows)).toBe(least);
    expect(maximumCustomers(level, rows)).toBe(most);
  });

  it('no row holding the level means at least 0 and at most 1', () => {
    expect(minimumCustomers(0, rows)).toBe(0);
    expect(maximumCustomers(0, rows)).toBe(1);
  });
});

describe('early caps and a full strip', () => {
  // The cap compares delivered plus waiting with 4 at level 1 and 6 at level 2, the special
  // customer counting as one: 3 + 1 reaches 4 and stops, while 4 + 1 = 5 at level 2 does not. A
  // null reason means an order was really drawn, so those rows also need a candidate left in the
  // pool.
  it.each([
    ['level 1: 3 delivered + 1 waiting', { level: 1, level1Orders: 3, customers: [waiting('L002', ['D1L1'])] }, 'levelCap'],
    ['level 1: 3 delivered + the special customer', { level: 1, level1Orders: 3, specialCustomerWaiting: true }, 'levelCap'],
    ['level 1: 2 delivered + 1 waiting', { level: 1, level1Orders: 2, customers: [waiting('L002', ['D1L1'])] }, null],
    ['level 2: 5 delivered + 1 waiting', { level: 2, level2Orders: 5, customers: [waiting('L002', ['D1L1'])] }, 'levelCap'],
    ['level 2: 4 delivered + the special customer', { level: 2, level2Orders: 4, specialCustomerWaiting: true }, null],
    ['level 2: 5 delivered + the special customer', { level: 2, level2Orders: 5, specialCustomerWaiting: true }, 'levelCap'],
    ['level 3 ignores the level-1 count', { level: 3, level1Orders: 9, level2Orders: 9 }, null],
  ])('%s', (_name, extra, reason) => {
    const outcome = drawOrder(state(extra), tables(), scripted([]));
    expect(outcome.drawn ? null : outcome.reason).toBe(reason);
  });

  // The special customer counts for the caps of levels 1 and 2, but the full-strip check looks at
  // `customers.length` alone: 0 saved against a limit of 1 draws, 1 saved against 1 stops.
  it('stops at the most customers, which the special customer does not count toward', () => {
    const one = tables({ maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: 0, maxOrder: 1 }] });
    expect(drawOrder(state({ specialCustomerWaiting: true }), one, scripted([])).drawn).toBe(true);
    const full = drawOrder(state({ customers: [waiting('L002', ['D1L1'])] }), one, scripted([]));
    expect(full.drawn ? null : full.reason).toBe('stripFull');
  });
});

describe('difficulty quotas', () => {
  it.each([
    [3, 4, [3, 0, 0, 0]],
    [3, 5, [2, 1, 0, 0]],
    [4, 1, [2, 1, 1, 0]],
    [5, 1, [2, 1, 1, 1]],
    [6, 1, [2, 2, 1, 1]],
    [1, 1, [3, 3, 3, 10]],
    [7, 1, [3, 3, 3, 10]],
  ])('%i customers at level %i: Low/Medium/MediumHigh/High %j', (most, level, q) => {
    const quotas = orderQuotas(most, level);
    expect([quotas.Low, quotas.Medium, quotas.MediumHigh, quotas.High]).toEqual(q);
  });

  const base = { Low: 2, Medium: 1, MediumHigh: 1, High: 0 };
  // Each move takes one from Low and gives it to Medium: one move from 8 easy orders, two from 16.
  // The coin shift runs afterwards, so with both, 2/1/1 becomes 0/3/1 and then 0/2/2. The rows can
  // share `base` because `shiftQuotas` works on a copy.
  it.each([
    ['level 14, 20 easy orders today', 14, 20, 0, [2, 1, 1, 0]],
    ['level 15, 7 easy orders', 15, 7, 0, [2, 1, 1, 0]],
    ['level 15, 8 easy orders', 15, 8, 0, [1, 2, 1, 0]],
    ['level 15, 20 easy orders', 15, 20, 0, [0, 3, 1, 0]],
    ['1000 coins today', 1, 0, 1000, [2, 1, 1, 0]],
    ['1001 coins today', 1, 0, 1001, [2, 0, 2, 0]],
    ['both shifts', 15, 16, 1001, [0, 2, 2, 0]],
  ])('%s', (_name, level, lowToday, coins, q) => {
    const shifted = shiftQuotas(base, level, lowToday, coins);
    expect([shifted.Low, shifted.Medium, shifted.MediumHigh, shifted.High]).toEqual(q);
  });

  // Medium is held at 0 while MediumHigh still gains one, so the sum of the quotas grows from 3 to
  // 4.
  it('1001 coins lifts MediumHigh even when Medium is already 0', () => {
    expect(shiftQuotas({ Low: 3, Medium: 0, MediumHigh: 0, High: 0 }, 4, 0, 1001)).toEqual({
      Low: 3,
      Medium: 0,
      MediumHigh: 1,
      High: 0,
    });
  });

  it.each([
    // level, easy orders today, coins today → quota left, difficulties in the pool
    [14, 20, 0, { Low: 2, Medium: 1, MediumHigh: 1, High: 0 }, [Low, Medium, MediumHigh]],
    [15, 20, 0, { Low: 0, Medium: 3, MediumHigh: 1, High: 0 }, [Medium, MediumHigh]],
    [15, 20, 1001, { Low: 0, Medium: 2, MediumHigh: 2, High: 0 }, [Medium, MediumHigh]],
  ])('the draw at level %i with %i easy orders and %i coins today', (level, low, coins, quotas, kinds) => {
    const outcome = drawOrder(state({ level, todayCompleteLowHardOrders: low, todayCoinGotAmount: coins }), tables(), scripted([]));
    expect(outcome.summary!.quotas).toEqual(quotas);
    const inPool = Object.entries(outcome.summary!.pool)
      .filter(([, n]) => n > 0)
      .map(([k]) => k);
    expect(inPool).toEqual(kinds);
    expect(outcome.drawn).toBe(true);
    if (outcome.drawn) expect(kinds).toContain(outcome.order.HardLevel);
  });

  // The pool counts candidates, not slots: at level 5 the Low quota drops from 3 to 2, yet its
  // three orders remain. Raising the Medium quota from 0 to 1 lets both M001 and M002 in.
  it('three customers at level 4 draw only easy orders; at level 5 a Medium may come', () => {
    const three = tables({ maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: 1, maxOrder: 3 }] });
    const at4 = drawOrder(state({ level: 4 }), three, scripted([]));
    expect(at4.summary!.pool).toEqual({ Low: 3, Medium: 0, MediumHigh: 0, High: 0 });
    const at5 = drawOrder(state({ level: 5 }), three, scripted([]));
    expect(at5.summary!.pool).toEqual({ Low: 3, Medium: 2, MediumHigh: 0, High: 0 });
  });

  it('waiting customers use up the quota of their difficulty', () => {
    const outcome = drawOrder(state({ customers: [waiting('M001', ['I1L1']), waiting('H001', ['M1L1'], 'yu')] }), tables(), scripted([]));
    expect(outcome.summary!.quotas).toEqual({ Low: 2, Medium: 0, MediumHigh: 0, High: 0 });
    expect(outcome.drawn && outcome.order.HardLevel).toBe(Low);
  });
});

describe('the candidate pool', () => {
  it('never offers a special, waiting, recently delivered or unknown-piece order', () => {
    const outcome = drawOrder(
      state({ customers: [waiting('L001', ['B1L1'])], recentOrders: ['L002'] }),
      tables({ orders: Orders.filter((o) => o.HardLevel === Low) }),
      scripted([]),
    );
    // of the Low orders only L003 is left: L001 waits, L002 was just delivered, S001 is a story order, BAD1 names no piece
    expect(outcome.drawn && outcome.order.Id).toBe('L003');
    expect(outcome.summary!.pool.Low).toBe(1);
  });

  // At level 2 the first row's roles alone have joined, and that is `anna`. With that role taken,
  // no candidate has a free one, and the filter empties the pool before any random number is used.
  it('is empty when every allowed role already waits', () => {
    const roles = tables({ levelConfig: [{ AppearRole: ['anna'] }] });
    const outcome = drawOrder(state({ level: 2, customers: [waiting('L001', ['B1L1'], 'anna')] }), roles, scripted([]));
    expect(outcome).toMatchObject({ drawn: false, reason: 'emptyPool' });
  });

  it('gives the new customer a free role of its order and the order coins', () => {
    const outcome = drawOrder(
      state({ customers: [waiting('L002', ['D1L1'], 'anna')] }),
      tables({ orders: [order('L001', ['B1L1'], Low, { CoinReward: 12 })] }),
      scripted([0, 0.99]),
    );
    expect(outcome.drawn && outcome.customer).toEqual({
      id: 'L001',
      content: ['B1L1'],
      role: 'bo',
      awards: { Coin: 12 },
      seatIndex: -1,
    });
  });

  it('an order with its own roles keeps to them', () => {
    const own = tables({ orders: [order('L001', ['B1L1'], Low, { RecommendedRole: ['xu', 'yan'] })] });
    const outcome = drawOrder(state({ customers: [waiting('L002', ['D1L1'], 'xu')] }), own, scripted([0, 0.99]));
    expect(outcome.drawn && outcome.customer.role).toBe('yan');
  });
});

describe('tutorial orders', () => {
  const withGuides = tables({ orders: [...Guides, ...Orders] });
  // An empty generator list would end an ordinary draw with `notProducible`, and a counter of 25
  // would force the pity search. The tutorial branch is taken ahead of both and uses neither pick
  // nor roll. The order must still pass the pool filter, so quota, free role and known pieces
  // matter for it too.
  it('comes first, even when no generator on the board makes its piece, and leaves the pity counter alone', () => {
    const outcome = drawOrder(state({ finishedGuideOrders: new Set(['G001']), generators: [], immediatelyCompleteOrders: 25 }), withGuides, scripted([]));
    expect(outcome).toMatchObject({ drawn: true, how: 'guide', immediatelyCompleteOrders: 25 });
    expect(outcome.drawn && outcome.order.Id).toBe('G002');
  });

  it('goes in list order and skips one already waiting', () => {
    const first = drawOrder(state({ finishedGuideOrders: new Set() }), withGuides, scripted([]));
    expect(first.drawn && first.order.Id).toBe('G001');
    const next = drawOrder(state({ finishedGuideOrders: new Set(), customers: [waiting('G001', ['B1L2'])] }), withGuides, scripted([]));
    expect(next.drawn && next.order.Id).toBe('G002');
  });
});

describe('producibility and priority classes', () => {
  it('draws nothing when the generators can make no candidate', () => {
    const outcome = drawOrder(state({ generators: ['Gift0L1'] }), tables(), scripted([]));
    expect(outcome).toMatchObject({ drawn: false, reason: 'notProducible' });
  });

  it('drops the orders whose pieces no generator here makes', () => {
    const outcome = drawOrder(state({ generators: ['A0L4'] }), tables(), scripted([0.99, 0.99]));
    expect(outcome.drawn && outcome.order.Content.every((id) => id.startsWith('B1'))).toBe(true);
    expect(outcome.summary!.classes).toEqual([2, 0, 0]); // L001, L003
  });

  it('prefers orders of series no waiting customer wants', () => {
    // Wanted pieces come from the saved customer's own content, not from the table row with that
    // id, so this L001 asks for D1L1 as well.
    const wantsB = [waiting('L001', ['B1L1', 'D1L1'])];
    const only = tables({ orders: [order('L003', ['B1L1', 'B1L1'], Low), order('M002', ['K1L1', 'D1L2'], Medium), order('L002', ['D1L1'], Low)] });
    const outcome = drawOrder(state({ customers: wantsB }), only, scripted([0.99, 0.99]));
    // L003 shares two pieces' series, M002 one, L002 one: class 2 holds M002 and L002
    expect(outcome.summary!.classes).toEqual([0, 2, 1]);
    // Sharing is counted per slot, so the two B1L1 slots of L003 put it in the last class. The
    // first class is empty and the draw moves to the middle one, where 0.99 picks the later of
    // M002 and L002.
    expect(outcome.drawn && outcome.order.Id).toBe('L002');
  });
});

describe('the pity rule', () => {
  const oneB1 = new Map([['B1L1', 1]]);
  // With nobody waiting, all six candidates share the first class, and 0.99 picks its last, H001.
  // At a counter of 20 the roll is skipped, so the second number is already the pity pick. A
  // failed search still counts up, from 20 to 21, and the next draw is forced to look again.
  it.each([
    // counter, random draws (class pick, pity roll?, pity pick?), free pieces → drawn, how, counter after
    ['20 draws with a fillable order', 20, [0.99, 0], oneB1, 'L001', 'pity', 0],
    ['20 draws and nothing fillable', 20, [0.99], new Map(), 'H001', 'class', 21],
    ['a lucky roll below 0.05', 3, [0.99, 0.04, 0], oneB1, 'L001', 'pity', 0],
    ['a roll of 0.05 is no pity', 3, [0.99, 0.05], oneB1, 'H001', 'class', 4],
    ['a repeated id needs as many pieces', 20, [0.99], oneB1, 'H001', 'class', 21],
  ])('%s', (name, counter, draws, free, id, how, after) => {
    // The row's name selects its orders, so renaming that row changes the test. Without L001, the
    // one free B1L1 could serve just L003, which needs two.
    const orders = name.startsWith('a repeated') ? Orders.filter((o) => o.Id !== 'L001') : Orders;
    const outcome = drawOrder(state({ immediatelyCompleteOrders: counter, freePieces: free }), tables({ orders }), scripted(draws));
    expect(outcome).toMatchObject({ drawn: true, how, immediatelyCompleteOrders: after });
    expect(outcome.drawn && outcome.order.Id).toBe(id);
  });
});

describe('arrival of the next customer', () => {
  // The counter is 0, so the roll does happen and the refresh pick is the fourth number. Two rows
  // of weight 1 split the range in half: 0.2 falls on 30 seconds and 0.7 on 120, both returned in
  // milliseconds.
  it('draws the delay from the refresh rows', () => {
    // class pick, pity roll, role, refresh row
    const soon = drawOrder(state(), tables(), scripted([0, 0.5, 0, 0.2]));
    const late = drawOrder(state(), tables(), scripted([0, 0.5, 0, 0.7]));
    expect([soon.drawn && soon.nextCustomerDelayMs, late.drawn && late.nextCustomerDelayMs]).toEqual([30_000, 120_000]);
  });

  it('applying a draw clears the recent list, saves a copy and sets the counters', () => {
    const board = new GameBoardData();
    board.recentOrders = ['L002'];
    const outcome = drawOrder(state({ recentOrders: ['L002'] }), tables(), scripted([0, 0.5, 0, 0.2]));
    applyOrderDraw(board, outcome, 1_000_000);
    expect(outcome.drawn).toBe(true);
    if (!outcome.drawn) return;
    expect(board.recentOrders).toEqual([]);
    expect(board.customers).toEqual([outcome.customer]);
    expect(board.customers[0]).not.toBe(outcome.customer);
    expect(board.immediatelyCompleteOrders).toBe(1);
    expect(board.nextCustomerTime).toBe(1_030_000);
  });

  // The fields start with values that a write would visibly change: an applied draw empties the
  // list and sets both the counter and the arrival time.
  it('a draw that finds nothing changes no saved field', () => {
    const board = new GameBoardData();
    board.recentOrders = ['L002'];
    board.immediatelyCompleteOrders = 20;
    board.nextCustomerTime = 5;
    const before = JSON.stringify(board.toSave());
    applyOrderDraw(board, drawOrder(state({ generators: [] }), tables(), scripted([])), 9_999);
    expect(JSON.stringify(board.toSave())).toBe(before);
  });
});

describe('roles for orders without their own', () => {
  const rows = [{ AppearRole: ['a', 'b'] }, { AppearRole: [] }, { AppearRole: ['c'] }];
  // Level 2 reads row 0 alone, level 4 reads rows 0 to 2, and level 99 stops at the end of the
  // table. At level 1 no row is read, so the default list stands in.
  it.each([
    [1, [...DefaultRoles]],
    [2, ['a', 'b']],
    [4, ['a', 'b', 'c']],
    [99, ['a', 'b', 'c']],
  ])('at level %i: %j', (level, roles) => {
    expect(getRecommendedRole(level, rows)).toEqual(roles);
  });
});
