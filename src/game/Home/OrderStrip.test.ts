/*
 * Runs `OrderStrip` on an in-memory board and checks who stands on the strip, when the next
 * customer comes and what a delivery changes. `boardFrom` and `saved` make the saved data, and
 * `stripFor` wires a strip to it with stub services, a seeded random source and a `world` whose
 * clock a test can move. A test calls `start` first, then `secondCheck`, or `deliver` followed by
 * `customerLeft`, and compares the strip's live customers with the records in `board.customers`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import { ItemData, ItemStatus, getOrderConfig, gridFromString } from '../Tables/Board';
import { Utils } from '../Core/Utils';
import { AssetsData } from '../Data/AssetsData';
import { type CustomerData, GameBoardData } from '../Data/GameBoardData';
import { gameDayNumber } from '../Core/GameCalendar';
import { SavedBoardPieces } from './Customers';
import type { OrderDrawTables } from './OrderDraw';
import { type OrderServiceSet, OrderServices, type SpecialOrderInProgress } from '../Common/Services/OrderServices';
import { OrderStrip, customerX } from './OrderStrip';

/**
 * One fixed moment serves both as the strip's clock and as the day stamped on the board's daily
 * counters, so the two agree whenever the tests run.
 */
const Noon = new Date(2024, 5, 10, 12).getTime();

function boardFrom(picture: string, bag: string[] = []): GameBoardData {
  const data = new GameBoardData();
  const cells = gridFromString(picture);
  data.itemData = cells.map((row) => row.map((c) => (c ? ItemData.from({ id: c.id, bubble: c.bubble }).toRecord() : null)));
  data.itemsStatus = cells.map((row) => row.map((c) => c?.status ?? ItemStatus.Free));
  data.storeHouse = bag.map((id) => ItemData.from({ id }));
  data.dailyCountersDay = gameDayNumber(Noon);
  return data;
}

function saved(id: string, role = 'jingcha'): CustomerData {
  const o = getOrderConfig(id)!;
  return { id, content: [...o.Content], role, awards: { Coin: o.CoinReward }, seatIndex: -1 };
}

// Shipped orders: G001 B1L2, G002 B1L3, G003 B1L2+B1L1, L003 F1L1+J1L1, L005 F1L1, L011 J1L1.
const orderIds = ['G001', 'G002', 'G003', 'L003', 'L005', 'L011'];

interface Setup {
  board: GameBoardData;
  level?: number;
  maxOrder?: number;
  minOrder?: number;
  special?: SpecialOrderInProgress | null;
}

/**
 * The strip gets getters over the board and `world`, not values, so a test can move `world.now` or
 * swap a piece after the strip is built.
 */
function stripFor(setup: Setup) {
  const world = { level: setup.level ?? 1, now: Noon, delivered: [] as string[], special: setup.special ?? null };
  const base: OrderServiceSet = {
    activity: { offeredGoods: () => null, addGoods: () => {} },
    festival: { coinOffer: () => null, addFestivalCoins: () => {} },
    specialOrder: {
      inProgress: () => world.special,
      // The stub records the hand-over but leaves `world.special` set, so a later null from
      // `checkSpecialOrder` cannot come from the story order having ended here.
      delivered: (o) => {
        world.delivered.push(o.specialOrder);
        return true;
      },
    },
    gameAction: { submit: () => Promise.resolve(false) },
  };
  // A single refresh row of 60 seconds makes the arrival time exact: the moment of a draw plus
  // 60,000 ms. With no level rows, orders without roles of their own use the default list at any
  // level.
  const tables: OrderDrawTables = {
    orders: orderIds.map((id) => getOrderConfig(id)!),
    maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: setup.minOrder ?? 1, maxOrder: setup.maxOrder ?? 3 }],
    levelConfig: [],
    refreshTime: [{ deltaTime: 60, weight: 1 }],
    guideOrders: ['G001', 'G002', 'G003'],
  };
  const strip = new OrderStrip({
    pieces: new SavedBoardPieces(() => setup.board),
    board: () => setup.board,
    level: () => world.level,
    now: () => world.now,
    random: new SeededRandom(7),
    tables: () => tables,
    refreshLevel: () => 5,
    services: base,
    log: () => {},
  });
  return { strip, world };
}

// The assets sit in a static shared by the tests, so coins earned in one would otherwise add to
// the sums checked in the next.
beforeEach(() => {
  AssetsData.Data = new AssetsData();
  Utils.clearQueues();
});

afterEach(() => OrderServices.reset());

describe('starting the strip', () => {
  it("a new player's strip draws the first tutorial order and saves it", () => {
    const board = boardFrom('A0L4 B1L1 B1L1');
    const { strip } = stripFor({ board });
    const made = strip.start();
    expect(made.map((c) => c.id)).toEqual(['G001']);
    expect(board.customers.map((c) => c.id)).toEqual(['G001']);
    expect(board.customers[0]).not.toBe(made[0]!.data);
    expect(board.nextCustomerTime).toBe(Noon + 60_000);
  });

  // G003 was saved third and moves to the end, while the three ready customers keep their saved
  // order. With customers already waiting, `start` draws nobody new, although the limit is 6.
  it('rebuilds saved customers and stands the readiest first, ties in saved order', () => {
    const board = boardFrom('B1L2 F1L1 J1L1');
    board.customers = [saved('L011', 'a'), saved('L005', 'b'), saved('G003', 'c'), saved('G001', 'd')];
    const { strip } = stripFor({ board, level: 3, maxOrder: 6 });
    strip.start();
    // ready: L011, L005, G001 (rank 0); G003 misses B1L1 of 2 (rank 2)
    expect(strip.customers.map((c) => c.id)).toEqual(['L011', 'L005', 'G001', 'G003']);
    expect(strip.customers.map((_, i) => customerX(i))).toEqual([170, 510, 850, 1190]);
    expect(board.customers).toHaveLength(4);
  });
});

describe('when the next customer comes', () => {
  it.each([
    ['up to the refresh level, at once', 5, ['L011'], true],
    ['above it, not while others wait', 6, ['L011'], false],
    ['above it, when nobody else waits', 6, [], true],
  ])('%s', (_name, level, others, comes) => {
    const board = boardFrom('B1L2 A0L5 G0L4');
    board.finishedGuideOrders = new Set(['G002', 'G003']);
    board.customers = [saved('G001'), ...others.map((id) => saved(id, 'other'))];
    const { strip } = stripFor({ board, level, maxOrder: 3 });
    strip.start();
    const served = strip.customers.find((c) => c.id === 'G001')!;
    expect(strip.deliver(served)).not.toBeNull();
    // The newcomer, or null, is returned here and not by `deliver`, so the two calls belong
    // together in this order. The saved count ends as the others plus the newcomer: 2, 1 and 1 for
    // the three rows.
    const next = strip.customerLeft(served);
    expect(next !== null).toBe(comes);
    expect(strip.customers.includes(served)).toBe(false);
    expect(board.customers.length).toBe(others.length + (comes ? 1 : 0));
  });

  it('the second check refills below the minimum and when the arrival time has come', () => {
    const board = boardFrom('A0L5 G0L4');
    board.finishedGuideOrders = new Set(['G001', 'G002', 'G003']);
    const { strip, world } = stripFor({ board, level: 3, minOrder: 2, maxOrder: 3 });
    strip.start();
    expect(board.customers).toHaveLength(1);
    expect(strip.secondCheck()).toHaveLength(1); // below the minimum of 2
    expect(strip.secondCheck()).toHaveLength(0); // at the minimum, arrival not due
    world.now = board.nextCustomerTime;
    expect(strip.secondCheck()).toHaveLength(1);
    // The last draw set a new arrival time 60 seconds ahead. Moving the clock by 120 seconds makes
    // that arrival due as well, so the limit of 3 is what keeps the strip from growing.
    world.now += 120_000;
    expect(strip.secondCheck()).toHaveLength(0); // full at 3
  });

  it('at level 1 with 3 orders delivered and one waiting, no one comes even when due', () => {
    const board = boardFrom('A0L5 G0L4');
    board.level1Orders = 3;
    board.customers = [saved('L011')];
    // An arrival time in the past makes `secondCheck` attempt a draw, and the cap then refuses it:
    // 3 delivered plus 1 waiting reaches 4.
    board.nextCustomerTime = Noon - 1;
    const { strip } = stripFor({ board, level: 1 });
    strip.start();
    expect(strip.secondCheck()).toEqual([]);
    expect(strip.lastDraw).toMatchObject({ drawn: false, reason: 'levelCap' });
  });
});

describe('the special customer', () => {
  const story: SpecialOrderInProgress = { specialOrder: 'SO1', orderId: 'L005', roleName: 'pika' };

  it('comes once while its story order is in progress, is never saved and counts toward the level-1 cap', () => {
    const board = boardFrom('A0L5 G0L4');
    board.level1Orders = 2;
    board.customers = [saved('L011')];
    const { strip } = stripFor({ board, level: 1, special: story });
    strip.start();
    expect(strip.secondCheck().map((c) => [c.id, c.data.role, c.special])).toEqual([['L005', 'pika', true]]);
    expect(strip.checkSpecialOrder()).toBeNull();
    expect(board.customers.map((c) => c.id)).toEqual(['L011']);
    expect(strip.nextOrder()).toBeNull(); // 2 delivered + 2 on the strip
    expect(strip.lastDraw).toMatchObject({ drawn: false, reason: 'levelCap' });
  });

  it('one piece short it stands last; served, it hands over to the story and brings no one', () => {
    const board = boardFrom('F1L1 J1L1');
    board.customers = [saved('L003')];
    const { strip, world } = stripFor({ board, level: 6, maxOrder: 3, special: { ...story, orderId: 'L003' } });
    strip.start();
    strip.secondCheck();
    // Both customers want F1L1 and J1L1, and one of each makes both ready: each is judged against
    // the whole board, not against what the other would take.
    expect(strip.customers.map((c) => [c.id, c.special, c.positionRank])).toEqual([
      ['L003', false, 0],
      ['L003', true, 0],
    ]);
    // The piece is taken straight out of the saved board, so `checkProgress` must run before the
    // ranks follow. One missing piece of two gives the ordinary customer rank 2 and the special
    // one 7.
    board.itemData[0]![1] = null;
    strip.checkProgress();
    expect(strip.customers.map((c) => [c.special, c.positionRank])).toEqual([
      [false, 2],
      [true, 7],
    ]);
    board.itemData[0]![1] = ItemData.from({ id: 'J1L1' }).toRecord();
    strip.checkProgress();
    const special = strip.specialOrderCustomer!;
    const delivery = strip.deliver(special)!;
    expect([delivery.special, delivery.assets, world.delivered]).toEqual([true, {}, ['SO1']]);
    expect(AssetsData.Data.getAsset('Coin')).toBe(0);
    expect(board.customers.map((c) => c.id)).toEqual(['L003']);
    expect(strip.customerLeft(special)).toBeNull();
    expect(strip.checkSpecialOrder()).toBeNull();
  });
});

describe('a first session', () => {
  it('serves the tutorial orders in turn and the coins and board stay in step', () => {
    // The board holds exactly the four pieces the three tutorial orders need: B1L2, then B1L3,
    // then B1L2 with B1L1. Serving them leaves the generator alone.
    const board = boardFrom('B1L2 B1L3 B1L2 B1L1 A0L4');
    const { strip } = stripFor({ board, level: 1 });
    strip.start();
    const served: string[] = [];
    for (let i = 0; i < 3; i++) {
      const ready = strip.customers.find((c) => c.checkProgress(new SavedBoardPieces(() => board).stock())?.showDone);
      expect(ready).toBeDefined();
      const delivery = strip.deliver(ready!)!;
      delivery.announce();
      served.push(delivery.orderId);
      strip.customerLeft(ready!);
    }
    expect(served).toEqual(['G001', 'G002', 'G003']);
    expect(AssetsData.Data.getAsset('Coin')).toBe(10 + 20 + 15);
    expect(board.itemData[0]!.map((c) => c?.id ?? '.')).toEqual(['.', '.', '.', '.', 'A0L4']);
    expect([...board.finishedGuideOrders]).toEqual(['G001', 'G002', 'G003']);
    // The 3 delivered and the one now waiting make 4, the cap of level 1, so no further ordinary
    // customer can be drawn at that level.
    expect([board.finishOrders, board.level1Orders]).toEqual([3, 3]);
    // the fourth order of level 1 is drawn from what A0L4 can make
    expect(board.customers.map((c) => c.id)).toHaveLength(1);
    expect(strip.customers.map((c) => c.id)).toEqual(board.customers.map((c) => c.id));
  });
});
