/*
 * Checks the customer model without any view: small boards are drawn as text, a Customer is built
 * over stub services and fixed reward tables, and the saved board, wallet, queued events and stub
 * records are compared after each step. Goods are settled when a Customer is constructed, so
 * services and tables must be ready before that. Pieces are read again at each readiness check and
 * at delivery, so a test may edit the board in between. The wallet, event queues, service registry
 * and listeners are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event as BoardEvent, ItemData, ItemStatus, gridFromString } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { Utils } from '../Core/Utils';
import { AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { type CustomerData, GameBoardData } from '../Data/GameBoardData';
import { gameDayNumber } from '../Core/GameCalendar';
import { Customer, type DeliveryContext, SavedBoardPieces, checkReadiness, goodsCount, orderGeneratorsOf, positionRank, stockOf } from './Customers';
import { type ActivityGoodsKind, OrderServices, type OrderServiceSet } from '../Common/Services/OrderServices';

/** A saved board drawn as a picture (rows from the top), with a bag. */
function boardFrom(picture: string, bag: string[] = []): GameBoardData {
  const data = new GameBoardData();
  const cells = gridFromString(picture);
  // Cells go through ItemData.toRecord because the model reads saved records. Empty cells become
  // null with status Free, so a test can later drop a piece into one without touching its status.
  data.itemData = cells.map((row) => row.map((c) => (c ? ItemData.from({ id: c.id, bubble: c.bubble }).toRecord() : null)));
  data.itemsStatus = cells.map((row) => row.map((c) => c?.status ?? ItemStatus.Free));
  data.storeHouse = bag.map((id) => ItemData.from({ id, inStoreHouseTime: 5 }));
  return data;
}

function cellIds(board: GameBoardData): string {
  // Shows ids alone, without status or bubble, so a piece that could not be taken still appears
  // under its plain id.
  return board.itemData.map((row) => row.map((c) => c?.id ?? '.').join(' ')).join('\n');
}

function customer(id: string, content: string[], awards: Record<string, number> = { Coin: 10 }, role = 'jingcha'): CustomerData {
  // The awards given here are what delivery pays out. Event goods are worked out from the
  // CoinReward of the order configured under this id, so changing awards leaves the goods as they
  // were.
  return { id, content, role, awards, seatIndex: -1 };
}

const Noon = new Date(2024, 5, 10, 12).getTime();

/** Services with one running activity and an optional festival; records what they were given. */
function running(kind: ActivityGoodsKind | null, festivalGain: number | null = null) {
  const got = { goods: [] as [string, number][], festivalCoins: [] as number[] };
  // Kept in variables that the service closures read on each call, so stop() changes the answers
  // for a customer that already exists.
  let activity = kind;
  let festival = festivalGain;
  const services: OrderServiceSet = {
    activity: { offeredGoods: () => activity, addGoods: (k, n) => void got.goods.push([k, n]) },
    festival: {
      coinOffer: () => (festival === null ? null : { gainNum: festival }),
      addFestivalCoins: (n) => void got.festivalCoins.push(n),
    },
    specialOrder: { inProgress: () => null, delivered: () => false },
    gameAction: { submit: () => Promise.resolve(false) },
  };
  return {
    services,
    got,
    stop: () => {
      activity = null;
      festival = null;
    },
  };
}

/**
 * Rows are [threshold, count] in rising order. The 10 coins of G001 reach 1 sugar, 1 exercise, 4
 * highway and 3 map goods, and 3 festival coins, since 10 passes both 5 and 8.
 */
const rewards = {
  activity: {
    SugarActivity: [
      [10, 1],
      [30, 2],
    ] as [number, number][],
    ExerciseActivity: [[0, 1]] as [number, number][],
    HighwayActivity: [[0, 4]] as [number, number][],
    MapActivity: [[0, 3]] as [number, number][],
  },
  festival: [
    [5, 2],
    [8, 3],
  ] as [number, number][],
};

beforeEach(() => {
  // A new wallet for each test: later expectations count from 0 coins and 100 energy.
  AssetsData.Data = new AssetsData();
  Utils.clearQueues();
});

afterEach(() => {
  OrderServices.reset();
  EventManager.offAll('test');
});

describe('readiness', () => {
  // Columns are the wanted ids, the board picture, the bag, the expected source per slot and the
  // ids the bag serves. In the last row the two B1L1 slots claim the two board pieces and D1L1
  // comes from the bag, because D1L2 is a different id.
  it.each([
    ['twice wanted, one on the board', ['B1L1', 'B1L1'], 'B1L1 .', [], ['board', null], []],
    ['twice wanted, one on the board and one in the bag', ['B1L1', 'B1L1'], 'B1L1 .', ['B1L1'], ['board', 'bag'], ['B1L1']],
    ['twice wanted, a single one in the bag', ['B1L1', 'B1L1'], '. .', ['B1L1'], ['bag', null], ['B1L1']],
    ['the board serves before the bag', ['B1L1'], 'B1L1 .', ['B1L1'], ['board'], []],
    ['bubbled and sanded pieces do not count', ['B1L1', 'B1L1', 'B1L1'], 'B1L1* B1L1~ B1L1#', [], [null, null, null], []],
    ['ids apart are counted apart', ['B1L1', 'D1L1', 'B1L1'], 'B1L1 B1L1 D1L2', ['D1L1'], ['board', 'bag', 'board'], ['D1L1']],
  ])('%s', (_name, content, picture, bag, slots, bagIds) => {
    const readiness = checkReadiness(content, stockOf(boardFrom(picture, bag)));
    expect(readiness.slots).toEqual(slots);
    expect(readiness.bagIds).toEqual(bagIds);
    expect(readiness.allReady).toBe(slots.every((s) => s !== null));
  });

  it('a saved customer without pieces is never ready and cannot be served', () => {
    const board = boardFrom('B1L1');
    // Zero ready of zero wanted would count as complete by comparison alone, so checkReadiness
    // also asks for at least one wanted piece. The 500 coins below show what would be paid out
    // otherwise.
    expect(checkReadiness([], stockOf(board)).allReady).toBe(false);
    const c = new Customer(customer('G001', [], { Coin: 500 }), { services: running(null).services, rewardTables: rewards });
    expect(c.deliver(ctx(board))).toBeNull();
    expect(AssetsData.Data.getAsset('Coin')).toBe(0);
  });

  it('reports the slots that become ready and when the order has just come together', () => {
    const board = boardFrom('B1L1 .');
    const c = new Customer(customer('L002', ['B1L1', 'D1L1']), { services: running(null).services, rewardTables: rewards });
    const first = c.checkProgress(stockOf(board))!;
    // One piece missing of two wanted gives rank 2 from the table.
    expect([first.newlyReady, first.justCompleted, first.showDone, c.positionRank]).toEqual([1, false, false, 2]);
    expect(first.markedIds).toEqual(['B1L1']);

    board.itemData[0]![1] = ItemData.from({ id: 'D1L1' }).toRecord();
    const second = c.checkProgress(stockOf(board))!;
    expect([second.newlyReady, second.justCompleted, second.showDone, c.positionRank]).toEqual([1, true, true, 0]);
    expect(second.allDoneIds).toEqual(['B1L1', 'D1L1']);

    // The same stock a second time finds both slots already in doneItem, so nothing counts as
    // newly ready and the completion animation would not be played again.
    const again = c.checkProgress(stockOf(board))!;
    expect([again.newlyReady, again.justCompleted]).toEqual([0, false]);

    // Losing a piece takes its slot out of doneItem, which lets that slot count as newly ready
    // when the piece returns. Slot 1 stays, and the rank goes back to 2.
    board.itemData[0]![0] = null;
    const lost = c.checkProgress(stockOf(board))!;
    expect([...c.doneItem]).toEqual([1]);
    expect([lost.showDone, c.positionRank]).toEqual([false, 2]);
  });
});

describe('placing rank', () => {
  it.each([
    [0, 3, 0],
    [1, 3, 1],
    [2, 3, 3],
    [3, 3, 4],
    [0, 2, 0],
    [1, 2, 2],
    [2, 2, 4],
    [0, 1, 0],
    [1, 1, 4],
  ])('%i missing of %i wanted ranks %i', (missing, wanted, rank) => {
    // The previous rank of 99 appears nowhere in the table, so a lookup that wrongly fell back to
    // it would be noticed.
    expect(positionRank(missing, wanted, false, 99)).toBe(rank);
  });

  it('keeps the old rank for a count the table lacks, and puts a special customer one short at 7', () => {
    // Three missing of two wanted has no table entry, so the previous rank 5 stands. The special
    // rule covers exactly one missing piece; with two missing of three the ordinary table answers
    // 3.
    expect(positionRank(3, 2, false, 5)).toBe(5);
    expect(positionRank(1, 3, true, 0)).toBe(7);
    expect(positionRank(2, 3, true, 0)).toBe(3);
  });
});

describe('event goods', () => {
  it.each([
    [9, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [500, 2],
  ])('a coin reward of %i carries %i sugar', (coins, count) => {
    // A threshold is inclusive: 10 already earns the first row, while 29 stays on it because 30 is
    // the first row above.
    expect(goodsCount(rewards.activity.SugarActivity, coins)).toBe(count);
  });

  it('a reward below every threshold offers no badge and grants nothing', () => {
    // G001 pays 10 coins; both tables start at 11
    const { services, got } = running('SugarActivity', 1);
    const low = { ...rewards, activity: { ...rewards.activity, SugarActivity: [[11, 1]] as [number, number][] }, festival: [[11, 2]] as [number, number][] };
    const c = new Customer(customer('G001', ['B1L2']), { services, rewardTables: low });
    expect(c.goods).toEqual({ activity: null, festivalCoins: 0 });
    const board = boardFrom('B1L2');
    const delivery = c.deliver(ctx(board, { services }))!;
    expect(board.awardItems).toEqual([]);
    expect(got.festivalCoins).toEqual([]);
    expect(delivery.activityGoods).toBeNull();
  });
});

function ctx(board: GameBoardData, extra: Partial<DeliveryContext> = {}): DeliveryContext {
  // Level 5 keeps deliveries out of both the level 1 and level 2 counters unless a test overrides
  // it. The piece source works on the same board object that the counters and awards are written
  // to.
  return { board, pieces: new SavedBoardPieces(() => board), level: 5, now: Noon, ...extra };
}

describe('delivery', () => {
  it('takes board pieces before bag ones, removes the customer and counts the order', () => {
    const board = boardFrom(
      `
      F1L4  A0L5  F1L4*
      F1L4~ .     F1L4
    `,
      ['F1L4', 'F1L4'],
    );
    // With the stored day equal to the delivery's day, the daily counters are kept, so 2
    // low-difficulty orders become 3 instead of starting again.
    board.dailyCountersDay = gameDayNumber(Noon);
    board.customers = [customer('L005', ['F1L1']), customer('L002', ['F1L4', 'F1L4'], { Coin: 39 })];
    board.recentOrders = ['L002'];
    board.todayCompleteLowHardOrders = 2;
    const c = new Customer(board.customers[1]!, { services: running(null).services, rewardTables: rewards });
    const delivery = c.deliver(ctx(board))!;

    // The search runs row by row and passes over the two marked F1L4 pieces, so it finds 0,0 and
    // then 1,2. Both bag records stay, since the board could serve the whole order.
    expect(delivery.takes.map((t) => (t.from === 'board' ? `${t.position.row},${t.position.col}` : 'bag'))).toEqual(['0,0', '1,2']);
    expect(cellIds(board)).toBe('. A0L5 F1L4\nF1L4 . .');
    expect(board.storeHouse.map((i) => i.id)).toEqual(['F1L4', 'F1L4']);
    expect(board.customers.map((x) => x.id)).toEqual(['L005']);
    // The id was in recentOrders beforehand and must not be added a second time.
    expect(board.recentOrders).toEqual(['L002']);
    expect([board.finishOrders, board.level1Orders, board.level2Orders, board.todayCompleteLowHardOrders]).toEqual([1, 0, 0, 3]);
    expect(Utils.pendingEvents().map((e) => [e.name, e.params])).toEqual([
      ['合成界面-【完成】订单分布', { id: 'L002' }],
      ['完成订单', { id: 'L002' }],
    ]);
  });

  it('takes from the bag what the board lacks', () => {
    const board = boardFrom('F1L4 .', ['B1L1', 'F1L4', 'F1L4']);
    const c = new Customer(customer('L002', ['F1L4', 'F1L4'], { Coin: 39 }), { services: running(null).services, rewardTables: rewards });
    expect(c.checkProgress(stockOf(board))!.readiness.bagIds).toEqual(['F1L4']);
    const delivery = c.deliver(ctx(board))!;
    expect(delivery.takes.map((t) => t.from)).toEqual(['board', 'bag']);
    // The first matching bag record is used and the others keep their order. A readiness check
    // reserves nothing; delivery searches again.
    expect(board.storeHouse.map((i) => i.id)).toEqual(['B1L1', 'F1L4']);
  });

  it('credits the coins at once, so a scene change before the pieces land loses nothing', () => {
    const board = boardFrom('F1L4 F1L4');
    board.customers = [customer('L002', ['F1L4', 'F1L4'], { Coin: 39 })];
    const c = new Customer(board.customers[0]!, { services: running(null).services, rewardTables: rewards });
    c.deliver(ctx(board));
    // the view never announced: the saved records already hold the outcome
    const saved = { board: JSON.parse(JSON.stringify(board.toSave())), wallet: AssetsData.Data.toSave() as { Coin: number } };
    expect(saved.wallet.Coin).toBe(39);
    expect(saved.board.customers).toEqual([]);
    expect(saved.board.itemData[0]).toEqual([null, null]);
  });

  it("adds the order's coins to the day's coin count, which a new day starts again", () => {
    const board = boardFrom('F1L4 F1L4 B1L2');
    board.customers = [customer('L002', ['F1L4', 'F1L4'], { Coin: 39, Diamond: 2 })];
    new Customer(board.customers[0]!, { services: running(null).services, rewardTables: rewards }).deliver(ctx(board));
    // Diamonds are credited too but do not enter the day's coin count.
    expect(board.todayCoinGotAmount).toBe(39);
    // A stored day that differs from the delivery's day forces a reset. It happens before the
    // award is paid, so the result is 5 and not 39 + 5 = 44.
    board.dailyCountersDay = 1;
    board.customers = [customer('G001', ['B1L2'], { Coin: 5 })];
    new Customer(board.customers[0]!, { services: running(null).services, rewardTables: rewards }).deliver(ctx(board));
    expect(board.todayCoinGotAmount).toBe(5);
  });

  it('announces the coins once, as animation only', () => {
    const heard: unknown[][] = [];
    EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => heard.push(args), 'test');
    const board = boardFrom('F1L4 F1L4');
    const c = new Customer(customer('L002', ['F1L4', 'F1L4'], { Coin: 39 }), { services: running(null).services, rewardTables: rewards });
    const delivery = c.deliver(ctx(board, { origin: { x: 1, y: 2 } }))!;
    // The coins are already in the wallet here, yet no listener has heard of them; the
    // announcement waits for the view's call.
    expect(heard).toEqual([]);
    delivery.announce();
    delivery.announce();
    // The closing true marks the event as animation only. A listener that credited the coins again
    // would double the 39 checked below.
    expect(heard).toEqual([['普通订单奖励', { Coin: 39 }, { x: 1, y: 2 }, undefined, true]]);
    expect(AssetsData.Data.getAsset('Coin')).toBe(39);
  });

  it('routes piece awards to the award stack per unit and Power to energy; no experience', () => {
    const board = boardFrom('B1L2');
    const c = new Customer(customer('G001', ['B1L2'], { Coin: 10, Power: 5, A0L4: 2, Exp: 7 }), {
      services: running(null).services,
      rewardTables: rewards,
    });
    // GameData is not renewed before each test, so the level and experience are compared with
    // their values just before delivery.
    const exp = [GameData.Data.level, GameData.Data.exp];
    const delivery = c.deliver(ctx(board))!;
    expect([GameData.Data.level, GameData.Data.exp]).toEqual(exp);
    expect(board.awardItems).toEqual(['A0L4', 'A0L4']);
    expect(delivery.assets).toEqual({ Coin: 10, Energy: 5 });
    // Power is booked under Energy, so the starting 100 becomes 105. Exp matches neither a piece
    // nor a wallet kind and is skipped with a warning.
    expect([AssetsData.Data.getAsset('Coin'), AssetsData.Data.getAsset('Energy')]).toEqual([10, 105]);
    expect(board.finishedGuideOrders.has('G001')).toBe(true);
  });

  it.each([
    [1, [1, 0]],
    [2, [0, 1]],
    [3, [0, 0]],
  ])('at level %i counts into level1Orders/level2Orders %j', (level, counts) => {
    const board = boardFrom('B1L2');
    new Customer(customer('G001', ['B1L2']), { services: running(null).services, rewardTables: rewards }).deliver(ctx(board, { level }));
    expect([board.level1Orders, board.level2Orders]).toEqual(counts);
  });

  it('changes nothing when a wanted piece has gone, and never delivers twice', () => {
    const board = boardFrom('F1L4 .', ['B1L1']);
    board.customers = [customer('L002', ['F1L4', 'F1L4'], { Coin: 39 })];
    const before = JSON.stringify(board.toSave());
    const c = new Customer(board.customers[0]!, { services: running(null).services, rewardTables: rewards });
    // One F1L4 is on the board and none is in the bag. The source finds a place for every wanted
    // id before it removes anything, so the failed attempt leaves the whole save unchanged,
    // counters included.
    expect(c.deliver(ctx(board))).toBeNull();
    expect(JSON.stringify(board.toSave())).toBe(before);
    expect(AssetsData.Data.getAsset('Coin')).toBe(0);

    board.itemData[0]![1] = ItemData.from({ id: 'F1L4' }).toRecord();
    // The same customer can succeed now because a failed take clears its delivering flag. After a
    // success the flag stays set, which is why the refilled board below is refused.
    expect(c.deliver(ctx(board))).not.toBeNull();
    board.itemData[0] = [ItemData.from({ id: 'F1L4' }).toRecord(), ItemData.from({ id: 'F1L4' }).toRecord()];
    expect(c.deliver(ctx(board))).toBeNull();
    expect([board.finishOrders, AssetsData.Data.getAsset('Coin')]).toEqual([1, 39]);
  });

  it('starts the daily counters afresh on a new day before counting', () => {
    const board = boardFrom('B1L2');
    board.dailyCountersDay = 1;
    board.todayCompleteLowHardOrders = 30;
    new Customer(customer('G001', ['B1L2']), { services: running(null).services, rewardTables: rewards }).deliver(ctx(board));
    // The reset comes before the increment, giving 0 + 1; the other order would lose this
    // delivery, and no reset would give 31.
    expect(board.todayCompleteLowHardOrders).toBe(1);
  });
});

describe('delivery of event goods', () => {
  // Sugar and exercise goods become pieces on the award stack. Highway and map goods go to the
  // activity's own record and are announced with their count and the customer's position, so each
  // kind fills one of the two columns.
  it.each([
    ['SugarActivity', ['Ac2L1'], []],
    ['ExerciseActivity', ['Ac3L1'], []],
    ['HighwayActivity', [], [['HighwayActivity', 4]]],
    ['MapActivity', [], [['MapActivity', 3]]],
  ] as const)('%s goods', (kind, pieces, recordGoods) => {
    const heard: unknown[][] = [];
    EventManager.on(BoardEvent.GotWheel, (...a: unknown[]) => heard.push(['wheel', ...a]), 'test');
    EventManager.on(BoardEvent.GotRoll, (...a: unknown[]) => heard.push(['roll', ...a]), 'test');
    const { services, got } = running(kind);
    const board = boardFrom('B1L2');
    new Customer(customer('G001', ['B1L2']), { services, rewardTables: rewards }).deliver(ctx(board, { services, origin: { x: 3, y: 4 } }));
    expect(board.awardItems).toEqual(pieces);
    expect(got.goods).toEqual(recordGoods);
    const expectedEvents = recordGoods.map(([k, n]) => [k === 'HighwayActivity' ? 'wheel' : 'roll', n, { x: 3, y: 4 }]);
    expect(heard).toEqual(expectedEvents);
  });

  it('goods of an activity that stops taking them while the customer waits are not granted', () => {
    const { services, got, stop } = running('HighwayActivity', 2);
    const c = new Customer(customer('G001', ['B1L2']), { services, rewardTables: rewards });
    expect(c.goods).toEqual({ activity: { kind: 'HighwayActivity', count: 4 }, festivalCoins: 3 });
    stop();
    // Both refreshes must run before delivery. Deliver grants the activity goods the customer
    // still holds without asking the activity again, whereas festival coins are checked against
    // the current offer once more.
    c.refreshActivityGoods(services);
    c.refreshFestivalGoods(services);
    const delivery = c.deliver(ctx(boardFrom('B1L2'), { services }))!;
    expect([delivery.activityGoods, delivery.festivalCoins, got.goods, got.festivalCoins]).toEqual([null, 0, [], []]);
  });

  it('an activity starting while the customer waits adds nothing to it', () => {
    const { services } = running(null);
    const c = new Customer(customer('G001', ['B1L2']), { services, rewardTables: rewards });
    const later = running('SugarActivity').services;
    // A refresh can drop goods but not add them, so the customer keeps the empty offer it was
    // built with.
    c.refreshActivityGoods(later);
    const board = boardFrom('B1L2');
    c.deliver(ctx(board, { services: later }));
    expect(board.awardItems).toEqual([]);
  });

  it('festival coins are multiplied by the gain: 3 offered at x2 adds 6', () => {
    const { services, got } = running(null, 2);
    const c = new Customer(customer('G001', ['B1L2']), { services, rewardTables: rewards });
    // The customer holds the plain count of 3; the gain is read at delivery, where 3 * 2 is
    // rounded and booked as 6.
    expect(c.goods.festivalCoins).toBe(3);
    expect(c.deliver(ctx(boardFrom('B1L2'), { services }))!.festivalCoins).toBe(6);
    expect(got.festivalCoins).toEqual([6]);
  });

  it('with nothing installed, orders carry coins only', () => {
    // Without a services option the customer falls back to the shared OrderServices, which each
    // test leaves reset for the next.
    const c = new Customer(customer('G001', ['B1L2']), { rewardTables: rewards });
    expect(c.goods).toEqual({ activity: null, festivalCoins: 0 });
  });
});

describe('the game-action report', () => {
  it('is asked for at the third counted delivery, and not again once accepted', async () => {
    let asked = 0;
    // Holds the resolver of the pending report, so the test decides when the answer arrives and
    // can deliver once more before it does.
    let accept: (ok: boolean) => void = () => {};
    const base = running(null).services;
    const services: OrderServiceSet = {
      ...base,
      gameAction: {
        submit: () => {
          asked++;
          return new Promise<boolean>((resolve) => (accept = resolve));
        },
      },
    };
    const board = boardFrom('B1L2 B1L2 B1L2 B1L2 B1L2');
    board.dailyCountersDay = 0;
    // A new customer each time, because one that has delivered refuses to do so again.
    const deliverOne = () => new Customer(customer('G001', ['B1L2']), { services, rewardTables: rewards }).deliver(ctx(board, { services }));
    deliverOne();
    deliverOne();
    expect(asked).toBe(0);
    deliverOne();
    deliverOne(); // while the first is pending
    expect(asked).toBe(1);
    accept(true);
    // The first turn lets the accepted handler mark the day and zero the count. The second lets
    // the finally step clear the pending flag, so the later silence comes from the day's mark and
    // not from a report still open.
    await Promise.resolve();
    await Promise.resolve();
    expect([board.alipayTodaySendIncrementGameActionSubmit, board.alipayTodayFinishedOrdersTimes]).toEqual([1, 0]);
    // Three more deliveries bring the count from 0 back to 3, the point where a report would be
    // requested if the day were not marked.
    for (let i = 0; i < 3; i++) {
      board.itemData[0]![0] = ItemData.from({ id: 'B1L2' }).toRecord();
      deliverOne();
    }
    expect(asked).toBe(1);
  });
});

describe('what the saved board offers orders', () => {
  it('lists the free, unbubbled generators of type Container on the board and in the bag', () => {
    const board = boardFrom('A0L5 C0L4* G0L4~ Gift1L1 B1L1', ['H0L4', 'Gift2L1']);
    // A0L5 is the one free generator on the board; the two marked ones are left out. Bag records
    // carry no cell status, so H0L4 counts by its type alone. Sorting makes the comparison
    // independent of the order of discovery.
    expect([...orderGeneratorsOf(board)].sort()).toEqual(['A0L5', 'H0L4']);
  });
});
