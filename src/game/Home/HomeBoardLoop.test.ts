/*
 * Exercises the headless Home board loop end to end, with a real board model and order strip built
 * from a text picture of the board. Each test draws a board, adds an optional bag and saved
 * customers, acts through the model or the loop, then compares the live grid, the saved record,
 * the wallet and the events heard. A booted harness supplies the clock and the frames that drive
 * the one-second check. The `announced` array is shared by the tests and emptied before each one,
 * and services, listeners and harness are released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { BoardPosition, Event as BoardEvent, ItemData, getOrderConfig } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { type CustomerData } from '../Data/GameBoardData';
import { gameDayNumber } from '../Core/GameCalendar';
import { boardDataFrom, livePicture, savedPicture } from './testing/BoardFixtures';
import { savedDrift } from './BoardConsistency';
import { HomeBoardLoop } from './HomeBoardLoop';
import type { OrderDrawTables } from './OrderDraw';
import { OrderServices, type OrderServiceSet } from '../Common/Services/OrderServices';

/**
 * The harness clock, the bag timestamps and the daily counter day all derive from this one
 * instant, so they agree with each other.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
/**
 * Holds the full argument list of each GotAssets event. It is emptied in place, so the constant
 * array stays the one the listener pushes to.
 */
const announced: unknown[][] = [];

// Shipped orders: G001 B1L2, G002 B1L3, G003 B1L2+B1L1, L005 F1L1, L011 J1L1.
const orderIds = ['G001', 'G002', 'G003', 'L005', 'L011'];

/**
 * Inert order services: no activity or festival offer joins an order, so the coin totals asserted
 * below are the configured rewards alone.
 */
const services: OrderServiceSet = {
  activity: { offeredGoods: () => null, addGoods: () => {} },
  festival: { coinOffer: () => null, addFestivalCoins: () => {} },
  specialOrder: { inProgress: () => null, delivered: () => false },
  gameAction: { submit: () => Promise.resolve(false) },
};

/**
 * Builds a saved customer from the shipped order. The content list is copied so that a test cannot
 * alter the shared config through it.
 */
function customer(id: string): CustomerData {
  const o = getOrderConfig(id)!;
  return { id, content: [...o.Content], role: 'jingcha', awards: { Coin: o.CoinReward }, seatIndex: -1 };
}

/** A loop over a drawn board, a bag and saved customers, at level 1 with 1 to 3 customers. */
function loopFor(picture: string, opts: { bag?: string[]; customers?: string[]; minOrder?: number } = {}): HomeBoardLoop {
  const data = boardDataFrom(picture);
  // Bag records are stamped one second before the clock's start, so none of them lies in the
  // future.
  data.storeHouse = (opts.bag ?? []).map((id) => ItemData.from({ id, inStoreHouseTime: T0 - 1000 }));
  data.customers = (opts.customers ?? []).map(customer);
  // Marks the daily counters as belonging to the harness's current game day.
  data.dailyCountersDay = gameDayNumber(T0);
  const tables: OrderDrawTables = {
    orders: orderIds.map((id) => getOrderConfig(id)!),
    maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: opts.minOrder ?? 1, maxOrder: 3 }],
    levelConfig: [],
    refreshTime: [{ deltaTime: 60, weight: 1 }],
    guideOrders: ['G001', 'G002', 'G003'],
  };
  // The fixed seed makes the order draws repeat from run to run.
  return new HomeBoardLoop({
    data,
    strip: { level: () => 1, random: new SeededRandom(3), tables: () => tables, refreshLevel: () => 5, services, log: () => {} },
  });
}

function ids(loop: HomeBoardLoop): string[] {
  return loop.strip.customers.map((c) => c.id);
}

const at = (row: number, col: number) => new BoardPosition(row, col);

/** The saved board's first row, single-spaced; every other row must be empty. */
function savedRow(loop: HomeBoardLoop): string {
  // Checking the remaining rows here means a piece left elsewhere fails the test, although only
  // the first row is returned.
  const [first, ...rest] = savedPicture(loop.model.data).split('\n');
  expect(rest.join(' ').replace(/[.\s]/g, '')).toBe('');
  return first!.trim().split(/\s+/).join(' ');
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  // The server config is replaced by a new object before each test, so its bubble times do not
  // depend on what an earlier test set.
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  AssetsData.Data = new AssetsData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
  announced.length = 0;
  EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => announced.push(args), 'loop-test');
});

afterEach(() => {
  EventManager.offAll('loop-test');
  OrderServices.reset();
  h.dispose();
});

describe('readiness follows the board', () => {
  it('a merge that makes the wanted piece readies the customer at once', () => {
    // With no saved customers, start brings G001, which wants one B1L2. Merging the two B1L1
    // pieces makes exactly that.
    const loop = loopFor('A0L4 B1L1 B1L1');
    const reports: boolean[] = [];
    loop.events.on('progress', ({ reports: r }) => reports.push(...[...r.values()].map((x) => x.justCompleted)));
    expect(loop.start().map((c) => c.id)).toEqual(['G001']);
    const [g001] = loop.strip.customers;
    expect(g001!.doneItem.size).toBe(0);
    loop.model.moveItem(at(0, 2), at(0, 1));
    // doneItem holds slot indexes, not piece ids: G001 has a single slot, 0.
    expect([...g001!.doneItem]).toEqual([0]);
    expect(reports).toContain(true);
    loop.dispose();
  });

  it('a piece leaving the board un-readies the slot it served', () => {
    const loop = loopFor('B1L2 B1L1', { customers: ['G001'] });
    loop.start();
    expect(loop.strip.customers[0]!.doneItem.size).toBe(1);
    loop.model.sellItem(at(0, 0));
    expect(loop.strip.customers[0]!.doneItem.size).toBe(0);
    loop.dispose();
  });

  it('the one-second check brings a customer when too few wait', async () => {
    // One customer is saved while the minimum is two. Start does not fill the gap, which leaves it
    // to the timed check.
    const loop = loopFor('A0L4 B1L1', { customers: ['G001'], minOrder: 2 });
    loop.start();
    expect(ids(loop)).toEqual(['G001']);
    // The first check comes a full interval after start, so 59 frames fall just short of it and
    // the next two carry the clock past it.
    await h.frames(59);
    expect(ids(loop)).toEqual(['G001']);
    await h.frames(2);
    expect(ids(loop)).toHaveLength(2);
    loop.dispose();
  });
});

describe('taking an order from the board', () => {
  it('takes board pieces before bag records, splitting repeated ids, and writes the save at once', () => {
    const loop = loopFor('B1L1 F1L1 B1L2', { bag: ['B1L1', 'B1L2'] });
    // Only the board is loaded; the strip never starts, so the take is tested without customers
    // reacting to it.
    loop.model.load();
    // The first B1L1 comes from cell (0,0) and the second from the bag, as the board has no more.
    // B1L2 comes from the board although the bag holds one too, so that bag record remains.
    const takes = loop.model.takeForOrder(['B1L1', 'B1L1', 'B1L2']);
    expect(takes).toEqual([
      { id: 'B1L1', from: 'board', position: at(0, 0) },
      { id: 'B1L1', from: 'bag' },
      { id: 'B1L2', from: 'board', position: at(0, 2) },
    ]);
    expect(savedRow(loop)).toBe('. F1L1 . . . . .');
    expect(savedDrift(loop.model)).toEqual([]);
    expect(loop.model.data.storeHouse.map((r) => r.id)).toEqual(['B1L2']);
  });

  it.each([
    ['an id found nowhere', ['B1L1', 'J1L1']],
    ['more of an id than board and bag hold', ['B1L1', 'B1L1', 'B1L1']],
    ['only a bubbled or sand-bound piece of the id', ['F1L1']],
  ])('takes nothing when %s', (_, wanted) => {
    // The marked F1L1 pieces cannot be taken, and B1L1 exists twice in total: once on the board
    // and once in the bag.
    const loop = loopFor('B1L1 F1L1* F1L1~', { bag: ['B1L1'] });
    loop.model.load();
    // Both the live grid and the save are compared with this picture, so a partial take followed
    // by a failure would show in either.
    const before = livePicture(loop.model);
    expect(loop.model.takeForOrder(wanted)).toBeNull();
    expect(livePicture(loop.model)).toBe(before);
    expect(savedPicture(loop.model.data)).toBe(before);
    expect(loop.model.data.storeHouse).toHaveLength(1);
  });
});

describe('delivering through the board', () => {
  it('with no view: pieces land, coins are credited and announced once as animation-only, the next customer comes', () => {
    // Nothing listens to `served`, so the loop calls customerLeft itself and the whole delivery
    // finishes inside deliver.
    const loop = loopFor('B1L2 B1L1 A0L4', { customers: ['G001'] });
    loop.start();
    const [g001] = loop.strip.customers;
    const delivery = loop.deliver(g001!, { x: 5, y: 6 });
    expect(delivery?.takes).toEqual([{ id: 'B1L2', from: 'board', position: at(0, 0) }]);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(10);
    expect(announced).toEqual([['普通订单奖励', { Coin: 10 }, { x: 5, y: 6 }, undefined, true]]);
    expect(loop.model.data.customers.map((c) => c.id)).not.toContain('G001');
    // the served customer left and the guide order after it came
    expect(ids(loop)).toEqual(['G002']);
    expect(savedDrift(loop.model)).toEqual([]);
    loop.dispose();
  });

  it('with a view: the announcement waits for the first landing and the customer for the view to let it go', () => {
    // G003 wants B1L2 in slot 0 and B1L1 in slot 1. The pieces at (0,1) and (0,0) go, and the
    // second B1L1 at (0,2) stays.
    const loop = loopFor('B1L1 B1L2 B1L1', { customers: ['G003'] });
    const flights: { slot: number; done: () => void }[] = [];
    // Keeping each `done` lets the test land the flights by hand, in an order of its choosing.
    loop.model.events.on('delivered', ({ slot, done }) => flights.push({ slot, done }));
    const served: string[] = [];
    loop.events.on('served', ({ customer: c }) => served.push(c.id));
    loop.start();
    const [g003] = loop.strip.customers;
    const checked: string[] = [];
    // Attached after start, so only checks caused by the delivery are recorded.
    loop.events.on('progress', ({ reports }) => checked.push(...[...reports.keys()].map((c) => c.id)));
    loop.deliver(g003!);
    // the take's board update re-checks the others, never the customer being served
    expect(checked).not.toContain('G003');
    expect(g003!.doneItem.size).toBe(2);
    // credited and saved before any flight ends
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(15);
    expect(savedRow(loop)).toBe('. . B1L1 . . . .');
    expect(flights.map((f) => f.slot)).toEqual([0, 1]);
    expect(announced).toEqual([]);
    // Slot 1 lands first on purpose: the announcement is tied to slot 0, not to whichever flight
    // ends first.
    flights[1]!.done();
    expect(announced).toEqual([]);
    flights[0]!.done();
    // A repeated landing must not announce or serve a second time.
    flights[0]!.done();
    expect(announced).toHaveLength(1);
    expect(served).toEqual(['G003']);
    expect(ids(loop)).toEqual(['G003']);
    // With a `served` listener present, the customer keeps its place until this call, and only
    // then does the next one arrive.
    loop.customerLeft(g003!);
    expect(ids(loop)).toEqual(['G001']);
    loop.dispose();
  });

  it('a close mid-flight keeps the coins and the emptied cells; a late landing changes nothing', () => {
    const loop = loopFor('B1L2 A0L4', { customers: ['G001'] });
    const flights: (() => void)[] = [];
    loop.model.events.on('delivered', ({ done }) => flights.push(done));
    loop.start();
    loop.deliver(loop.strip.customers[0]!);
    loop.dispose();
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(10);
    expect(savedRow(loop)).toBe('. A0L4 . . . . .');
    expect(loop.model.data.customers).toEqual([]);
    // The landing still reaches the loop's callback, which returns early once the loop is
    // disposed.
    flights[0]!();
    expect(announced).toEqual([]);
    expect(loop.model.data.customers).toEqual([]);
  });

  it('a customer whose pieces are gone is not served and can be served later', () => {
    const loop = loopFor('B1L2 A0L4', { customers: ['G001'] });
    loop.start();
    const [g001] = loop.strip.customers;
    loop.model.sellItem(at(0, 0));
    expect(loop.deliver(g001!)).toBeNull();
    // The flag must be down again after a failed delivery, or the later attempt could not be told
    // from one under way.
    expect(g001!.delivering).toBe(false);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(0);
    // Puts the sold piece back in its old cell, after which the same customer object can be
    // served.
    loop.model.revokeItem('B1L2', ItemData.from({ id: 'B1L2' }), at(0, 0));
    expect(loop.deliver(g001!)).not.toBeNull();
    loop.dispose();
  });
});
