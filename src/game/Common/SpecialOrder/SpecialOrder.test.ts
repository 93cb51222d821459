/*
 * Drives the special-order cycle through its statuses and checks the record, the wallet, the
 * dialogs and the missions left behind. Before each test the static state is replaced with fresh
 * records, four small configurations and fake hosts that write calls into shared arrays instead of
 * opening dialogs or loading scenes. A test then puts the record into a chosen state, fires one or
 * more steps, and compares the record or the collected calls. Time and pending asynchronous work
 * move only through the harness, so a scene load is visible after a flush and a delayed post-story
 * after an advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameData } from '../../Data/GameData';
import { SaveFormatError } from '../../Data/SaveRecord';
import { Event as BoardEvent, type OrderConfig, OrderHardLevel, installBoardTables, shippedBoardTables } from '../../Tables/Board';
import { Constants } from '../Constants';
import { Key as DialogKey, type LaunchOption } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Action, EMap, Restaurant } from '../Restaurant';
import type { SpecialOrderConfig } from '../../Tables/RestaurantTables';
import { OrderStatus, SpecialOrder, SpecialOrderData, awardsOf } from './SpecialOrder';
import { awardCell, collectDone, doneContent, offerContent, startOffer } from './SpecialOrderDialogs';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
/**
 * Rebuilt by beforeEach and disposed by afterEach, so tests must read it inside their bodies, not
 * while a describe block is being set up.
 */
let h: Harness;
/**
 * The hosts and the event listener installed in beforeEach append to these three arrays. They are
 * emptied by setting their length to 0, which keeps the same array objects for the closures and
 * the assertions.
 */
const opened: [DialogKey, unknown, LaunchOption][] = [];
const scenesLoaded: string[] = [];
const flights: unknown[][] = [];

/** A story order with a decoration among its awards, and one without a post-story. */
const extraOrders: OrderConfig[] = [
  {
    Id: 'SPX1',
    Content: ['S1L2'],
    HardLevel: OrderHardLevel.Medium,
    CoinReward: 0,
    Type: 'special',
    RecommendedRole: [],
    SpecialOrderReward: { 'Room3-Item5': 1, Diamond: 5 },
  },
  {
    Id: 'SPX2',
    Content: ['S2L2'],
    HardLevel: OrderHardLevel.Medium,
    CoinReward: 30,
    Type: 'special',
    RecommendedRole: [],
    SpecialOrderReward: { 'Room4-Item1': 1, Gift1L2: 2 },
  },
];

/**
 * The pre-story id is built from the last character of the order id, so SO1 gets T911 and SO4 gets
 * T941; this keeps ids distinct only while the order numbers have one digit. An empty post means
 * no post-story, because postStoryDue treats an empty PostTaskId as nothing to play.
 */
function config(id: string, orderId: string, post: string, clear: string[] = []): SpecialOrderConfig {
  return {
    SpecialOrder: id,
    OrderId: orderId,
    RoleName: 'xuqing',
    PreStory: `${id} 前情`,
    OrderStory: `${id} 订单`,
    PostStory: `${id} 后记`,
    PreTaskId: `T9${id.slice(-1)}1`,
    PostTaskId: post,
    ClearItems: clear,
  };
}

// SP01 pays currencies only (coins, diamonds, energy); SP02 adds a piece; SPX1 has no post-story.
const configs = [config('SO1', 'SP01', 'T912', ['S1L1', 'T1L1']), config('SO2', 'SP02', 'T922'), config('SO3', 'SPX1', ''), config('SO4', 'SPX2', 'T942')];

/**
 * Writes the fields straight into the record without calling onChange, so a test can begin in the
 * middle of the cycle without announcing a step. The finished list is copied because complete and
 * missionEnded push into it, which would otherwise alter the arrays held in the case table.
 */
function state(current: string, status: OrderStatus, complete: string[] = [], received = false): void {
  const d = SpecialOrder.Data;
  d.CurrentOrder = current;
  d.OrderStatus = status;
  d.CompleteOrders = [...complete];
  d.AssetsReceived = received;
}

/**
 * The finished list is the live array, not a copy, so compare a snapshot before firing the next
 * step.
 */
function snapshot() {
  const d = SpecialOrder.Data;
  return { current: d.CurrentOrder, status: d.OrderStatus, complete: d.CompleteOrders, received: d.AssetsReceived };
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  const shipped = shippedBoardTables();
  // The extra orders are appended to the shipped ones, since SO1 and SO2 point at the shipped SP01
  // and SP02 while SO3 and SO4 need SPX1 and SPX2. Without them getOrderConfig would find no
  // awards for the last two.
  installBoardTables({ ...shipped, orders: { ...shipped.orders, Orders: [...shipped.orders.Orders, ...extraOrders] } });
  SpecialOrder.Data = new SpecialOrderData();
  SpecialOrder.installConfigs(configs);
  GameData.Data = new GameData();
  AssetsData.Data = new AssetsData();
  opened.length = 0;
  scenesLoaded.length = 0;
  flights.length = 0;
  // The fake scene name is Restaurant while Constants says Home, so an expected prev_page of
  // Restaurant proves that the cycle asks its host for the scene.
  SpecialOrder.installHost({ openDialog: (key, data, lo) => void opened.push([key, data, lo]), sceneName: () => 'Restaurant' });
  Restaurant.installSceneHost({ loadScene: async (name) => void scenesLoaded.push(name) });
  // The pending action and the map start at values that a special mission changes. A test can
  // therefore tell a started mission (StartMission, Map1) from one that was refused (still
  // EnterRestaurant).
  Restaurant.setNextAction(Action.EnterRestaurant);
  Restaurant.WantedMap = EMap.Map2;
  Constants.CurrentSceneName = 'Home';
  EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => flights.push(args), 'special-test');
});

afterEach(() => {
  EventManager.offAll('special-test');
  // Some tests leave a mission running on purpose; ending it here keeps that static state out of
  // the next test.
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  SpecialOrder.installHost(null);
  installBoardTables(shippedBoardTables());
  h.dispose();
});

describe('the special-order cycle', () => {
  type Start = [current: string, status: OrderStatus, complete: string[], received: boolean];
  // The received flag is optional because toMatchObject compares only the keys given; a case names
  // it just where the flag matters, as after a delivery.
  type End = { current: string; status: OrderStatus; complete: string[]; received?: boolean };
  // Each event is a function, so it runs after state() has set the record. For the post-story
  // case, missionEnded('T922') lists SO2, then nextOrder skips SO1 and SO2 and picks SO3. For SO9,
  // currentConfig finds nothing, so the in-progress guard does not hold it back; SO1 becomes
  // current and SO9 is not listed as finished.
  const cases: [string, Start, () => unknown, End][] = [
    [
      'no order: the first one waits to start',
      ['', OrderStatus.WaitStart, [], false],
      () => SpecialOrder.nextOrder(),
      { current: 'SO1', status: OrderStatus.WaitStart, complete: [] },
    ],
    [
      'a waiting order is not skipped',
      ['SO2', OrderStatus.WaitStart, ['SO1'], false],
      () => SpecialOrder.nextOrder(),
      { current: 'SO2', status: OrderStatus.WaitStart, complete: ['SO1'] },
    ],
    [
      'an order in progress is not skipped',
      ['SO1', OrderStatus.InProgress, [], false],
      () => SpecialOrder.nextOrder(),
      { current: 'SO1', status: OrderStatus.InProgress, complete: [] },
    ],
    [
      'the pre-story ends: in progress',
      ['SO1', OrderStatus.WaitStart, [], false],
      () => SpecialOrder.missionEnded(),
      { current: 'SO1', status: OrderStatus.InProgress, complete: [] },
    ],
    [
      'a pre-story end after delivery changes nothing',
      ['SO1', OrderStatus.Done, [], true],
      () => SpecialOrder.missionEnded(),
      { current: 'SO1', status: OrderStatus.Done, complete: [] },
    ],
    [
      'delivered in progress: done, awards pending',
      ['SO1', OrderStatus.InProgress, [], true],
      () => SpecialOrder.delivered('SO1'),
      { current: 'SO1', status: OrderStatus.Done, complete: [], received: false },
    ],
    [
      'a delivery of an order not in progress is ignored',
      ['SO1', OrderStatus.WaitStart, [], false],
      () => SpecialOrder.delivered('SO1'),
      { current: 'SO1', status: OrderStatus.WaitStart, complete: [] },
    ],
    [
      'a delivery naming another order is ignored',
      ['SO2', OrderStatus.InProgress, ['SO1'], false],
      () => SpecialOrder.delivered('SO1'),
      { current: 'SO2', status: OrderStatus.InProgress, complete: ['SO1'] },
    ],
    [
      'done but never collected: it stays for its dialog',
      ['SO1', OrderStatus.Done, [], false],
      () => SpecialOrder.nextOrder(),
      { current: 'SO1', status: OrderStatus.Done, complete: [] },
    ],
    [
      'done and collected: completed, the next one offered',
      ['SO1', OrderStatus.Done, [], true],
      () => SpecialOrder.nextOrder(),
      { current: 'SO2', status: OrderStatus.WaitStart, complete: ['SO1'] },
    ],
    [
      'the post-story ends: completed, the next one offered',
      ['SO2', OrderStatus.Done, ['SO1'], true],
      () => SpecialOrder.missionEnded('T922'),
      { current: 'SO3', status: OrderStatus.WaitStart, complete: ['SO1', 'SO2'] },
    ],
    [
      'the last order completed: none is current',
      ['SO4', OrderStatus.Done, ['SO1', 'SO2', 'SO3'], true],
      () => SpecialOrder.nextOrder(),
      { current: '', status: OrderStatus.WaitStart, complete: ['SO1', 'SO2', 'SO3', 'SO4'] },
    ],
    [
      'a current order without configuration is left for the next',
      ['SO9', OrderStatus.InProgress, [], false],
      () => SpecialOrder.nextOrder(),
      { current: 'SO1', status: OrderStatus.WaitStart, complete: [] },
    ],
  ];

  it.each(cases)('%s', (_name, [current, status, complete, received], event, end) => {
    state(current, status, complete, received);
    event();
    expect(snapshot()).toMatchObject(end);
  });

  it('announces every step on the record key, and reopens the offer on its reveal panel after the pre-story', () => {
    const seen: string[] = [];
    const d = SpecialOrder.Data;
    const real = d.onChange.bind(d);
    // The wrapper shadows the method on this one record and notes order and status at the moment
    // of the announcement, then calls the bound original. It needs no undoing, as beforeEach
    // installs a new record.
    d.onChange = () => {
      seen.push(`${d.CurrentOrder}:${d.OrderStatus}`);
      real();
    };
    // The order of the three calls matters: missionEnded needs a current order, and delivered
    // accepts only one in progress. Only the middle step opens a dialog, hence the single entry in
    // opened.
    SpecialOrder.nextOrder();
    SpecialOrder.missionEnded();
    SpecialOrder.delivered('SO1');
    expect(seen).toEqual(['SO1:WaitStart', 'SO1:InProgress', 'SO1:Done']);
    expect(opened).toEqual([[DialogKey.SpecialOrder, 'Start', { prev_page: 'Restaurant', entry: 'autoShow' }]]);
  });

  it('never lists an order twice nor grants its decoration twice when the mission end and the next order both complete it', () => {
    state('SO3', OrderStatus.Done, ['SO1', 'SO2'], true);
    const granted: string[] = [];
    const real = GameData.Data.addSpecialItem.bind(GameData.Data);
    GameData.Data.addSpecialItem = (id) => {
      granted.push(id);
      // The real method must still run. Ownership is what makes the second completion skip
      // Room3-Item5; if nothing were recorded, nextOrder would grant it again and the list would
      // hold two entries.
      real(id);
    };
    // SO3 is completed directly, then nextOrder completes it again because it is still current,
    // Done and collected. The Diamond award does not appear in granted, since only keys beginning
    // with Room are decorations.
    SpecialOrder.complete(configs[2]!);
    SpecialOrder.nextOrder();
    expect(SpecialOrder.Data.CompleteOrders).toEqual(['SO1', 'SO2', 'SO3']);
    expect(granted).toEqual(['Room3-Item5']);
  });
});

describe('the hand-off to the restaurant', () => {
  it('the offer button records the pre-story mission as the pending action on map 1 and loads the restaurant', async () => {
    state('SO1', OrderStatus.WaitStart);
    expect(startOffer()).toBe(true);
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toEqual({ mainline: false, specialOrder: true, switchMap1: true });
    expect(Restaurant.WantedMap).toBe(EMap.Map1);
    // The action, its options and the map are checked before the flush because they are set
    // synchronously; the scene load shows up only once pending work has run.
    await h.flush();
    expect(scenesLoaded).toEqual(['Restaurant']);
    // the director plays the pre-story for a special mission without its own id
    expect(SpecialOrder.missionToPlay()).toBe('T911');
  });

  it.each([
    ['in progress', OrderStatus.InProgress],
    ['done', OrderStatus.Done],
  ])('the offer button does nothing once the order is %s', (_name, status) => {
    state('SO1', status);
    expect(startOffer()).toBe(false);
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
  });
});

describe('the done dialog', () => {
  // Reads the balances at the time of the call, so the tests compare differences and do not depend
  // on what a new wallet holds.
  function wallet() {
    const a = AssetsData.Data;
    return { coin: a.getAsset(Asset.Coin), diamond: a.getAsset(Asset.Diamond), energy: a.getAsset(Asset.Energy) };
  }

  it('with currency awards only: they fly animation-only, are credited once, and the post-story starts at once', async () => {
    state('SO1', OrderStatus.Done);
    const before = wallet();
    const content = doneContent()!;
    expect(content.awardAssets).toEqual({ Coin: 60, Diamond: 10, Energy: 20 });
    expect(content.specialAward).toBeNull();
    const result = collectDone(content, { x: 1, y: 2 });
    expect(flights).toEqual([['特殊订单奖励', { Coin: 60, Diamond: 10, Energy: 20 }, { x: 1, y: 2 }, undefined, true]]);
    // The same amounts also travel in the flight event, so this catches a double credit: the coins
    // must rise by 60, not 120.
    expect(wallet()).toEqual({ coin: before.coin + 60, diamond: before.diamond + 10, energy: before.energy + 20 });
    expect(result.postMission).toBe('started');
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toEqual({ mainline: false, specialOrder: true, taskId: 'T912', switchMap1: true });
    // a second collect (double tap) grants nothing more
    expect(SpecialOrder.deliverOrderAwards()).toEqual([]);
    expect(wallet().coin).toBe(before.coin + 60);
    await h.flush();
    expect(scenesLoaded).toEqual(['Restaurant']);
  });

  it("with a piece award: the post-story waits for its flight's time, and starts once", async () => {
    state('SO2', OrderStatus.Done, ['SO1']);
    const content = doneContent()!;
    expect(content.specialAward).toBe('Gift1L2');
    const result = collectDone(content);
    expect(result.postMission).toBe('afterFlight');
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    // The wait is bracketed: after 1 the mission has not started, and after 1.2 in total it has.
    // Changing the flight's duration means moving both steps.
    await h.advance(1);
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    await h.advance(0.2);
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toMatchObject({ taskId: 'T922' });
    expect(Restaurant.isMissionRunning()).toBe(true);
  });

  it('without a post-story: the decoration and the completion are kept, and the next order follows', () => {
    state('SO3', OrderStatus.Done, ['SO1', 'SO2']);
    // SO3 has an empty PostTaskId, so no mission end will arrive to complete it. The collect
    // itself must list the order and grant Room3-Item5, yet SO3 stays current until nextOrder
    // moves on to SO4.
    const result = collectDone(doneContent()!);
    expect(result.postMission).toBe('none');
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    expect(GameData.Data.ownSpecialItem('Room3-Item5')).toBe(true);
    expect(snapshot()).toMatchObject({ current: 'SO3', status: OrderStatus.Done, complete: ['SO1', 'SO2', 'SO3'], received: true });
    SpecialOrder.nextOrder();
    expect(snapshot()).toMatchObject({ current: 'SO4', status: OrderStatus.WaitStart });
  });

  it('decorations are not paid out by the collect but at the end of the post-story', () => {
    state('SO4', OrderStatus.Done, ['SO1', 'SO2', 'SO3']);
    const result = collectDone(doneContent()!);
    // SO4 pays 30 coins, Room4-Item1 and two Gift1L2; deliverOrderAwards filters out the Room key,
    // leaving Coin and Gift1L2. The decoration comes when missionEnded finds SO4 by its post-story
    // id T942, and with no order left the current id becomes empty.
    expect(result.granted.map((a) => a.item)).toEqual(['Coin', 'Gift1L2']);
    expect(GameData.Data.ownSpecialItem('Room4-Item1')).toBe(false);
    SpecialOrder.missionEnded('T942');
    expect(GameData.Data.ownSpecialItem('Room4-Item1')).toBe(true);
    expect(snapshot()).toMatchObject({ current: '', complete: ['SO1', 'SO2', 'SO3', 'SO4'] });
  });
});

describe('the offer and awards content', () => {
  it('lists coins first, then the other awards in their order, with amounts shown above one', () => {
    expect(awardsOf(configs[3]).map((a) => `${a.item}:${a.amount}`)).toEqual(['Coin:30', 'Room4-Item1:1', 'Gift1L2:2']);
    // SPX1 has a CoinReward of 0, so no Coin entry is added and the list starts with the
    // decoration.
    expect(awardsOf(configs[2]).map((a) => a.item)).toEqual(['Room3-Item5', 'Diamond']);
    expect(awardCell({ item: 'Gift1L2', amount: 1 }).label).toBe('');
    expect(awardCell({ item: 'Diamond', amount: 10 }).label).toBe('10');
  });

  it('shows the pre-story and the wanted pieces, revealed when opened with "Start"', () => {
    state('SO1', OrderStatus.WaitStart);
    // The wanted pieces come from the shipped tables, not from the ClearItems S1L1 and T1L1 given
    // to SO1 above, so a change to the shipped order can change this expectation.
    expect(offerContent()).toMatchObject({ description: 'SO1 前情', wanted: ['S1L4', 'S1L3'], reveal: false, roleArt: 'SpecialOrder/images/xuqing_1' });
    expect(offerContent('Start')?.reveal).toBe(true);
  });

  it('stays empty and logs "无订单配置" for an order without configuration', () => {
    state('SO9', OrderStatus.WaitStart);
    const errors: unknown[][] = [];
    const real = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      expect(offerContent()).toBeNull();
    } finally {
      // Restored in finally, so a failing expectation does not leave console.error silenced for
      // later tests.
      console.error = real;
    }
    // Only the first two arguments are compared, leaving further logged details free to change; if
    // nothing was logged, the optional access gives undefined and the check fails.
    expect(errors[0]?.slice(0, 2)).toEqual(['无订单配置', 'SO9']);
  });
});

describe('the saved record', () => {
  it('reads back what it wrote', () => {
    state('SO2', OrderStatus.Done, ['SO1'], false);
    const copy = new SpecialOrderData();
    // The trip through JSON turns the record into plain data, so a value that JSON cannot carry
    // would show up here. Done with AssetsReceived false is the state that must survive a restart,
    // as awaitingCollect relies on it.
    copy.fromSave(JSON.parse(JSON.stringify(SpecialOrder.Data.toSave())));
    expect(copy.toSave()).toEqual({ CurrentOrder: 'SO2', OrderStatus: 'Done', CompleteOrders: ['SO1'], AssetsReceived: false });
  });

  // Each row sets a single field and the absent ones take their defaults, so the error must come
  // from the named field. Finished is a valid string and is refused only by the check against the
  // known statuses; 1 must not be taken as true.
  it.each([
    ['an unknown status', { OrderStatus: 'Finished' }],
    ['a finished list that is no list', { CompleteOrders: 'SO1' }],
    ['a flag that is no boolean', { AssetsReceived: 1 }],
  ])('refuses %s', (_name, raw) => {
    expect(() => new SpecialOrderData().fromSave(raw)).toThrow(SaveFormatError);
  });
});
