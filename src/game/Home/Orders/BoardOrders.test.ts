/*
 * Exercises the customer strip together with a real board loop, wallet, dialogs and tutorial, with
 * time, random draws and outside services under the test's control. A test draws a board as text,
 * names the waiting customers, builds the strip over the loop and then taps cells or changes the
 * board model. Results are read from three sides: the cell nodes, the model's data and the coin
 * balance. Much of the state is global (config, wallet, services, guides, event listeners), so the
 * hooks around each test set it up and take it down. Deliveries can be held in the air to look at
 * the moment between tap and landing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Label, makeNode, Scene, Sprite, type Node } from '../../../engine';
import { layoutSnapshot } from '../../../engine/testing/layoutTree';
import { findLayoutProblems } from '../../../../e2e/layoutCheck';
import { SeededRandom } from '../../../engine/core/Random';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Event as BoardEvent, ItemData, getOrderConfig } from '../../Tables/Board';
import { Config, defaultServerConfig } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import { type Dialog, Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { GuideData } from '../../Data/GuideData';
import '../../Dialogs/DialogsBundleEntry';
import { Utils } from '../../Core/Utils';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { type CustomerData } from '../../Data/GameBoardData';
import { gameDayNumber } from '../../Core/GameCalendar';
import { GainCredit } from '../../TopUI/GainCredit';
import type { DialogOrderBagConfirm } from '../../Dialogs/Board/OrderBagConfirm/DialogOrderBagConfirm';
import { boardDataFrom } from '../testing/BoardFixtures';
import { HomeBoardLoop } from '../HomeBoardLoop';
import type { OrderDrawTables } from '../OrderDraw';
import { OrderServices, type OrderServiceSet } from '../../Common/Services/OrderServices';
import { customerX } from '../OrderStrip';
import { BoardCustomer } from './BoardCustomer';
import { BoardOrders, buildBoardOrders, SpecialCustomerName } from './BoardOrders';
import { BoardItemShow, buildBoardItemShow } from '../SpecialOrder/BoardItemShow';
import { badgeText } from './OrdersPrefab';
import { designCanvas } from '../../Common/PrefabKit';
import { iconForFrame } from '../../resources/art/artLookup';

/**
 * Months count from zero here, so this is 1 March 2026, 09:00 UTC. The harness clock, the bag
 * entry times and the daily counter day are all derived from it and have to agree.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
// Shipped orders: G001 B1L2, G002 B1L3, G003 B1L2+B1L1, L005 F1L1, L011 J1L1.
const orderIds = ['G001', 'G002', 'G003', 'L005', 'L011'];
const reward = (id: string) => getOrderConfig(id)!.CoinReward;

let h: Harness;
let canvas: Node;
/**
 * One array shared by all tests: the listener set up before each test pushes the argument list of
 * a GotAssets event here, and the same hook empties it by setting its length to 0.
 */
const announced: unknown[][] = [];

function services(over: Partial<OrderServiceSet> = {}): OrderServiceSet {
  // The defaults offer nothing and accept everything silently. Overrides replace a whole service,
  // not single methods, so a test that changes offeredGoods has to supply addGoods as well.
  return {
    activity: { offeredGoods: () => null, addGoods: () => {} },
    festival: { coinOffer: () => null, addFestivalCoins: () => {} },
    specialOrder: { inProgress: () => null, delivered: () => false },
    gameAction: { submit: () => Promise.resolve(false) },
    ...over,
  };
}

function customer(id: string): CustomerData {
  const o = getOrderConfig(id)!;
  // The wanted pieces are copied, so a test that changes a customer's content does not alter the
  // order table shared by the other tests.
  return { id, content: [...o.Content], role: 'jingcha', awards: { Coin: o.CoinReward }, seatIndex: -1 };
}

/** A loop over a drawn board, a bag and saved customers, at level 6 so a served customer brings nobody new. */
function loopFor(picture: string, opts: { bag?: string[]; customers?: string[]; services?: OrderServiceSet } = {}): HomeBoardLoop {
  const data = boardDataFrom(picture);
  data.storeHouse = (opts.bag ?? []).map((id) => ItemData.from({ id, inStoreHouseTime: T0 - 1000 }));
  data.customers = (opts.customers ?? []).map(customer);
  // Marks the daily counters as belonging to the day the harness clock starts on.
  data.dailyCountersDay = gameDayNumber(T0);
  const tables: OrderDrawTables = {
    orders: orderIds.map((id) => getOrderConfig(id)!),
    maximumOrders: [{ minLV: 1, maxLV: -1, minOrder: 0, maxOrder: 3 }],
    levelConfig: [],
    refreshTime: [{ deltaTime: 60, weight: 1 }],
    guideOrders: [],
  };
  // One service set goes both to the global registry and to the strip's own options. If the two
  // differed, code reading one would see an offer that code reading the other does not.
  const s = opts.services ?? services();
  OrderServices.install(s);
  // The seeded generator makes the strip's draws repeat from run to run, and the level is fixed at
  // 6.
  return new HomeBoardLoop({
    data,
    strip: { level: () => 6, random: new SeededRandom(3), tables: () => tables, refreshLevel: () => 5, services: s, log: () => {} },
  });
}

function stripFor(loop: HomeBoardLoop): BoardOrders {
  // The strip is built on the loop and placed before the loop starts. Callers still have to
  // advance time or frames before they look at positions or arrivals.
  const orders = buildBoardOrders(canvas, loop);
  orders.node.setPosition(0, 400);
  loop.start();
  return orders;
}

/**
 * Finds the first cell with this order id. With two customers on the same order it cannot tell
 * them apart, and an absent id gives undefined despite the type, so it is meant for customers
 * known to be standing.
 */
const cellOf = (orders: BoardOrders, id: string): BoardCustomer => orders.orderedCells().find((c) => c.customer.id === id)!;
const coins = () => AssetsData.Data.getAsset(Asset.Coin);

/** Board flights that stay in the air until the test lands them. */
function holdFlights(loop: HomeBoardLoop): (() => void)[] {
  // Has to be called before the tap, because it collects the done callbacks from "delivered"
  // events as they are sent. A piece counts as landed once the test calls its callback.
  const held: (() => void)[] = [];
  loop.model.events.on('delivered', (e) => held.push(e.done));
  return held;
}

beforeEach(async () => {
  h = await bootHarness({
    time: T0,
    scene: () => {
      const s = new Scene('Home');
      canvas = designCanvas();
      s.addChild(canvas);
      return s;
    },
  });
  // The config is replaced by a new object before each test, so the reward tables that some tests
  // add to it do not carry over.
  Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600, BubblesUnlockTime: 1000 };
  // A new wallet for each test. The tests still compare with a balance read beforehand, so they do
  // not depend on what a new wallet starts with.
  AssetsData.Data = new AssetsData();
  Constants.EnableIAP = false;
  Utils.clearQueues();
  announced.length = 0;
  // The tag is what afterEach uses to take this listener off again. Without that, each further
  // test would record the same event several times.
  EventManager.on(BoardEvent.GotAssets, (...args: unknown[]) => announced.push(args), 'orders-view-test');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  EventManager.offAll('orders-view-test');
  GainCredit.uninstall();
  GuideManager.reset();
  OrderServices.reset();
  h.dispose();
  vi.restoreAllMocks();
});

describe('customer cells', () => {
  it.each([
    ['the wanted piece on the board', 'B1L2', [], true, [true]],
    ['the wanted piece in the bag', 'B1L1', ['B1L2'], true, [true]],
    ['a lower piece only', 'B1L1', [], false, [false]],
    ['one of two wanted pieces', 'B1L2', [], false, [true, false]],
  ])('%s: serve button %s', async (_what, picture, bag, done, ticks) => {
    // The number of expected ticks picks the order: two ticks mean G003, which wants B1L2 and
    // B1L1, and one tick means G001, which wants B1L2 alone. In the last row only B1L2 is on the
    // board, so the ticks are true and false and the button stays hidden.
    const id = ticks.length === 2 ? 'G003' : 'G001';
    const loop = loopFor(picture, { bag, customers: [id] });
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, id);
    expect(cell.afterAppear).toBe(true);
    expect(cell.btnDone.node.activeInHierarchy).toBe(done);
    // The tick is a sibling of the piece picture, so it is reached through the picture's parent.
    expect(ticks.map((_, i) => cell.items[i]!.node.parent!.getChildByName('ic_done')!.active)).toEqual(ticks);
    // A cell has a third place for a wanted piece. Neither order here fills it, so its whole
    // holder is hidden.
    expect(cell.items[2]!.node.parent!.active).toBe(false);
    loop.dispose();
  });

  it('the button follows the board: a merge makes the piece, a sale takes it away', async () => {
    const loop = loopFor('B1L1 B1L1', { customers: ['G001'] });
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G001');
    const tick = cell.items[0]!.node.parent!.getChildByName('ic_done')!;
    expect([cell.btnDone.node.active, tick.active]).toEqual([false, false]);
    // Dropping the second B1L1 on the first makes B1L2, the piece G001 wants. No time is advanced
    // before the check, so button and tick have to follow within the same call.
    loop.model.moveItem(loop.model.pieces()[1]!.position, loop.model.pieces()[0]!.position);
    expect([cell.btnDone.node.active, tick.active]).toEqual([true, true]);
    // The pieces are read again, since after the merge the one left on the board is the new B1L2.
    loop.model.sellItem(loop.model.pieces()[0]!.position);
    expect([cell.btnDone.node.active, tick.active]).toEqual([false, false]);
    loop.dispose();
  });

  it('a tap on a wanted piece opens its details with every source', async () => {
    const loop = loopFor('B1L1', { customers: ['G003'] });
    const orders = stripFor(loop);
    await h.advance(1);
    // The second picture is tapped, so the dialog has to open for the second entry of the order's
    // content, B1L1, and not simply for the first.
    await h.tap(cellOf(orders, 'G003').items[1]!.node);
    await h.advance(1);
    const d = Dialogs.getDialog<Dialog & { option: { item: string; showAllSource?: boolean } }>(Key.ItemDetail);
    expect(d?.option).toMatchObject({ item: getOrderConfig('G003')!.Content[1], showAllSource: true });
    expect(d?.launchOption).toEqual({ prev_page: 'Home', entry: 'autoShow' });
    loop.dispose();
  });

  it('stands customers in rank order, the ready one first', async () => {
    // Saved as L005, then G001. The board holds B1L2, which completes G001 but not L005, so G001
    // has to move up to the first place.
    const loop = loopFor('B1L2', { customers: ['L005', 'G001'] });
    const orders = stripFor(loop);
    await h.frames(1);
    expect(orders.orderedCells().map((c) => [c.customer.id, c.node.x])).toEqual([
      ['G001', customerX(0)],
      ['L005', customerX(1)],
    ]);
    loop.dispose();
  });

  it('an order that comes together while the strip is scrolled away is brought back into view', async () => {
    const loop = loopFor('B1L2 B1L2', { customers: ['L005', 'L011', 'G002'] });
    const orders = stripFor(loop);
    await h.advance(1);
    orders.scrollView.scrollToOffset({ x: 1000, y: 0 });
    await h.frames(1);
    // The offset comes to the width of three customer places less a view of 750, which leaves the
    // first place scrolled out or cut off at the left.
    expect(orders.scrollView.getScrollOffset().x).toBeCloseTo(customerX(3) - customerX(0) - 750);
    // Merging the two B1L2 gives the B1L3 that G002 waits for. The new order of cells is there at
    // once, while the scroll back to the start takes time and is checked after half a second.
    loop.model.moveItem(loop.model.pieces()[1]!.position, loop.model.pieces()[0]!.position);
    expect(orders.orderedCells()[0]!.customer.id).toBe('G002');
    await h.advance(0.5);
    expect(orders.scrollView.getScrollOffset().x).toBeCloseTo(0);
    loop.dispose();
  });

  it('festival coins: the badge shows the count and a gain above 1, and hides when the festival ends', async () => {
    let offer: { gainNum: number } | null = { gainNum: 2 };
    const added: number[] = [];
    const s = services({ festival: { coinOffer: () => offer, addFestivalCoins: (n) => added.push(n) } });
    Config.ServerConfig = { ...Config.ServerConfig, FestivalActivityOrderReward: [[1, 3]] };
    // Two customers share the order G001 and the board holds a B1L2 for each, so both can be
    // served: one during the festival and one after it.
    const loop = loopFor('B1L2 B1L2', { customers: ['G001', 'G001'], services: s });
    const orders = stripFor(loop);
    await h.advance(1);
    // Taken by position, because both cells have the same order id and a lookup by id would return
    // the first one twice.
    const [first, second] = orders.orderedCells();
    const festival = first!.festivalCoinNode;
    expect([festival.active, badgeText(festival), festival.getChildByName('gain')!.getComponent(Label)!.string]).toEqual([true, '+3', 'x2']);
    await h.tap(first!.btnDone.node);
    // The badge shows the plain count, 3, while the amount booked includes the gain: 3 x 2 = 6.
    expect(added).toEqual([6]);
    offer = null;
    // Ending the offer does not reach the cells by itself in this test; the refresh makes them ask
    // the service again.
    orders.refreshEventGoods();
    expect(second!.festivalCoinNode.active).toBe(false);
    await h.tap(second!.btnDone.node);
    expect(loop.model.data.customers).toEqual([]);
    // Still the single booking of 6, so serving the second customer after the festival added
    // nothing, not even a zero.
    expect(added).toEqual([6]);
    loop.dispose();
  });

  it('the special customer shows only its awards button', async () => {
    const s = services({
      specialOrder: { inProgress: () => ({ specialOrder: 'S1', orderId: 'G002', roleName: 'jingcha' }), delivered: () => true },
    });
    const loop = loopFor('B1L1', { customers: ['G001'], services: s });
    const orders = stripFor(loop);
    await h.advance(2);
    const special = orders.orderedCells().find((c) => c.specialOrderTag)!;
    // Of the four award nodes only the last is shown, the one named award3 that is tapped below.
    expect(special.awardNodes.map((b) => b.active)).toEqual([false, false, false, true]);
    expect(special.festivalCoinNode.active).toBe(false);
    // found by its path among the others', as a tap finds it: its awards button opens the awards
    const named = orders.node.find(`view/content/customers/${SpecialCustomerName}`);
    expect(named?.getComponent(BoardCustomer)).toBe(special);
    // a player sees something to tap: its picture is one the art catalogue draws, in the badge's box
    const awards = named!.getChildByName('award3')!;
    const face = awards.getChildByName('icon')!;
    const frame = face.getComponent(Sprite)!.spriteFrame;
    expect([face.activeInHierarchy, !!frame && !!iconForFrame(frame.name)]).toEqual([true, true]);
    // The distance of the icon's centre from the middle plus half its width is how far it reaches
    // to the side. That must stay within half the badge's width, or the picture would stick out.
    expect(Math.abs(face.x) + face.width / 2).toBeLessThanOrEqual(awards.width / 2);
    // The dialog call is replaced, so nothing opens and only the requested key is checked.
    const open = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await h.tap(awards);
    expect(open.mock.calls.map((c) => c[0])).toEqual([Key.SpecialOrderAwards]);
    loop.dispose();
  });

  it("the special customer's pieces gather on the piece show, and a tap on its shade sends the customer off", async () => {
    const delivered: string[] = [];
    const s = services({
      specialOrder: {
        inProgress: () => ({ specialOrder: 'S1', orderId: 'G002', roleName: 'jingcha' }),
        delivered: (o) => {
          delivered.push(o.specialOrder);
          return true;
        },
      },
    });
    // B1L3 completes G002, the order the special customer carries, so its button can be ready
    // without an ordinary customer in the strip.
    const loop = loopFor('B1L3', { services: s });
    const orders = stripFor(loop);
    const showNode = buildBoardItemShow();
    // The piece show has to be in the scene before the customer is served, as that is where the
    // pieces gather.
    canvas.addChild(showNode);
    await h.advance(2);
    const special = orders.orderedCells().find((c) => c.specialOrderTag)!;
    expect(special.btnDone.node.active).toBe(true);
    await h.tap(special.btnDone.node);
    await h.advance(1);
    const show = showNode.getComponent(BoardItemShow)!;
    // The service hears of the delivery while the piece show is still open. Closing the show only
    // sends the customer away.
    expect(delivered).toEqual(['S1']);
    expect(showNode.active).toBe(true);
    // One copy, since G002 wants a single piece.
    expect(show.copies.map((c) => c.active)).toEqual([true]);
    // The customer waits on the show.
    expect(loop.strip.customers.some((c) => c.special)).toBe(true);
    await h.tap(show.shadow);
    // Leaves time for the show to close and the customer to walk off before both are checked.
    await h.advance(3);
    expect(loop.strip.customers.some((c) => c.special)).toBe(false);
    expect(showNode.active).toBe(false);
    loop.dispose();
  });

  it('shows the coin reward and the activity goods badge, and drops the badge when the activity ends', async () => {
    let running = true;
    const s = services({
      activity: { offeredGoods: () => (running ? 'SugarActivity' : null), addGoods: () => {} },
    });
    // The table entry gives 2 goods, which is the "+2" expected on the badge.
    Config.ServerConfig = { ...Config.ServerConfig, SugarActivityOrderReward: [[1, 2]] };
    const loop = loopFor('B1L2', { customers: ['G001'], services: s });
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G001');
    expect(badgeText(cell.awardNodes[0]!)).toBe(`+${reward('G001')}`);
    expect(cell.goodsNode && badgeText(cell.goodsNode)).toBe('+2');
    running = false;
    orders.refreshEventGoods();
    // The goods badge is dropped altogether and the field becomes null, unlike the festival badge,
    // which is kept and made inactive.
    expect(cell.goodsNode).toBeNull();
    loop.dispose();
  });
});

describe('serving', () => {
  async function openDialog(cell: BoardCustomer): Promise<DialogOrderBagConfirm> {
    await h.tap(cell.btnDone.node);
    // The dialog is looked up only after a second of game time, so that it has had time to open.
    // The helper runs twice in one test, with the first dialog closed in between.
    await h.advance(1);
    const d = Dialogs.getDialog<DialogOrderBagConfirm>(Key.OrderBagConfirm);
    expect(d).not.toBeNull();
    return d!;
  }

  it('pieces from board and bag ask first; cancel keeps the customer waiting, confirm serves it', async () => {
    // G003 wants B1L2 and B1L1. The first lies on the board and the second in the bag, so the
    // order can be served but needs the bag.
    const loop = loopFor('B1L2', { bag: ['B1L1'], customers: ['G003'] });
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G003');
    const before = coins();

    const first = await openDialog(cell);
    // One cell for an order of two pieces, which matches the one piece that would come out of the
    // bag.
    expect(first.cells).toHaveLength(1);
    await h.tap(first.node.getChildByName('cancel')!);
    await h.advance(1);
    expect(Dialogs.getDialog(Key.OrderBagConfirm)).toBeNull();
    // Cancelling has to leave all three untouched: the coins, the bag and the ready button, so
    // that the same customer can be tapped again below.
    expect(coins()).toBe(before);
    expect(loop.model.data.storeHouse.map((r) => r.id)).toEqual(['B1L1']);
    expect(cell.btnDone.node.active).toBe(true);

    const second = await openDialog(cell);
    await h.tap(second.node.getChildByName('confirm')!);
    await h.advance(1);
    expect(coins()).toBe(before + reward('G003'));
    expect(loop.model.data.storeHouse).toEqual([]);
    expect(loop.model.data.customers).toEqual([]);
    expect(orders.cells.size).toBe(0);
    loop.dispose();
  });

  it('a board-only order is served at the tap, with no dialog', async () => {
    const loop = loopFor('B1L2', { customers: ['G001'] });
    const orders = stripFor(loop);
    await h.advance(1);
    await h.tap(cellOf(orders, 'G001').btnDone.node);
    expect(Dialogs.getDialog(Key.OrderBagConfirm)).toBeNull();
    // The customer is gone from the data straight after the tap, with no time advanced. This shows
    // that the order went through, and not merely that a dialog had yet to open.
    expect(loop.model.data.customers).toEqual([]);
    loop.dispose();
  });

  it('the wallet rises by the reward once: the announcement at the first landing only animates', async () => {
    // With the crediting listener in place, an announcement that was treated as a new gain would
    // raise the wallet a second time. Without it the final balance check would prove nothing about
    // that.
    GainCredit.install();
    const loop = loopFor('B1L2', { customers: ['G001'] });
    const held = holdFlights(loop);
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G001');
    const before = coins();
    await h.tap(cell.btnDone.node);
    // booked at the tap: the coins are in, the fly-in waits for the piece
    expect(coins()).toBe(before + reward('G001'));
    expect(announced).toHaveLength(0);
    // The button goes as soon as the order is booked, although the piece is still in the air and
    // the cell still stands.
    expect(cell.btnDone.node.active).toBe(false);
    expect(held).toHaveLength(1);
    held[0]!();
    await h.advance(2);
    expect(announced).toHaveLength(1);
    // The fifth argument is true for coins that were already booked at the tap. The balance check
    // below confirms that the announcement adds nothing to them.
    expect(announced[0]![4]).toBe(true);
    expect(coins()).toBe(before + reward('G001'));
    expect(orders.cells.size).toBe(0);
    // Once the piece has landed and the customer has left, the cell is destroyed and not merely
    // taken off the strip's list.
    expect(cell.isValid).toBe(false);
    loop.dispose();
  });

  it('a second tap while the pieces fly delivers nothing more', async () => {
    // The board holds two B1L2 for an order that wants one, so a repeated delivery would have a
    // piece to take. The spare left at the end shows that it did not.
    const loop = loopFor('B1L2 B1L2', { customers: ['G001'] });
    const held = holdFlights(loop);
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G001');
    const before = coins();
    // The handler is called directly, because the first call hides the button and a real second
    // tap would no longer reach it.
    cell.onBtnDone();
    cell.onBtnDone();
    expect(cell.deliver()).toBeNull();
    expect(held).toHaveLength(1);
    expect(coins()).toBe(before + reward('G001'));
    expect(loop.model.pieces().map((p) => p.id)).toEqual(['B1L2']);
    loop.dispose();
  });

  it('a scene change mid-flight loses no coin and credits none twice', async () => {
    // The crediting listener is installed so that a late announcement could do harm: the landing
    // comes after the scene has closed and must neither announce nor credit.
    GainCredit.install();
    const loop = loopFor('B1L2', { customers: ['G001'] });
    const held = holdFlights(loop);
    const orders = stripFor(loop);
    await h.advance(1);
    const before = coins();
    await h.tap(cellOf(orders, 'G001').btnDone.node);
    // the scene closes with the piece still in the air
    orders.node.destroy();
    loop.dispose();
    await h.frames(2);
    // The callback outlives both the view and the loop, so it has to cope with being called when
    // both are gone. The coins were booked at the tap and do not depend on it.
    held[0]!();
    await h.advance(1);
    expect(coins()).toBe(before + reward('G001'));
    expect(loop.model.data.customers).toEqual([]);
    // The piece left the board data at the tap as well, so closing the scene does not leave the
    // player with both the piece and the reward.
    expect(loop.model.data.itemData.flat().filter(Boolean)).toEqual([]);
    expect(announced).toHaveLength(0);
  });

  it('after the board tutorial the done button is the next step; its tap serves, the next arrival moves on', async () => {
    GuideManager.reset();
    // A guide marked as finished would not be shown again, so both delivery steps are cleared
    // before the event that leads to them is sent.
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7);
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7_1);
    const loop = loopFor('B1L2 A0L4', { customers: ['G001'] });
    const orders = stripFor(loop);
    await h.advance(1);
    const cell = cellOf(orders, 'G001');
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide6_3);
    // shown once the strip has brought the customer into view
    await h.advance(0.6);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide7);
    const box = cell.btnDone.node.getBoundingBoxToWorld();
    // The touch area is the button's box in world coordinates, so it is right only if it was
    // measured after the strip stopped scrolling. That is why the step comes with a delay.
    expect(GuideManager.step!.options.touchRects).toEqual([{ x: box.x, y: box.y, width: box.width, height: box.height }]);
    await h.tap(cell.btnDone.node);
    expect(loop.model.data.customers.map((c) => c.id)).not.toContain('G001');
    // The step does not end with the tap. It stays current with its shade hidden until the next
    // customer has arrived.
    expect([GuideManager.currentGuide, GuideManager.step!.shadowHidden]).toEqual([GuideKey.Guide7, true]);
    // the next customer's arrival takes the tutorial on
    await h.advance(2);
    expect(orders.orderedCells()).toHaveLength(1);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide7_1);
    loop.dispose();
  });

  it('a customer arriving before the first delivery leaves the delivery step and its pointer where they are', async () => {
    GuideManager.reset();
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7);
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7_1);
    const loop = loopFor('B1L2 A0L4', { customers: ['G001', 'G002'] });
    const orders = stripFor(loop);
    await h.advance(1);
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide6_3);
    await h.advance(0.6);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide7);
    // Kept from before the other customer's arrival, so that a step shown anew with another touch
    // area would be noticed.
    const rects = GuideManager.step!.options.touchRects;
    // the other customer plays its arrival while the delivery is still to do
    cellOf(orders, 'G002').appear();
    await h.advance(2);
    // An arrival moves the tutorial on only after a delivery. Here none has been made, so both the
    // step and its touch area must be the same as before.
    expect([GuideManager.currentGuide, GuideManager.step!.options.touchRects]).toEqual([GuideKey.Guide7, rects]);
    await h.tap(cellOf(orders, 'G001').btnDone.node);
    expect(loop.model.data.customers.map((c) => c.id)).not.toContain('G001');
    loop.dispose();
  });

  // G002 wants B1L3, G001 B1L2, G003 B1L2 + B1L1
  it.each([
    ['the first ready one, not the last in the strip', 'B1L2 A0L4', ['G002', 'G001', 'G003'], 'G001'],
    ['the only ready one, even when it stands last', 'B1L3 A0L4', ['G001', 'G003', 'G002'], 'G002'],
  ])('the first delivery step lights %s', async (_n, picture, ids, lit) => {
    GuideManager.reset();
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7);
    // In the first row B1L2 completes G001 only: G002 needs B1L3 and G003 still lacks B1L1. In the
    // second row B1L3 completes only G002, which was saved last.
    const loop = loopFor(picture, { customers: ids });
    const orders = stripFor(loop);
    await h.advance(1);
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide6_3);
    await h.advance(0.6);
    const cell = cellOf(orders, lit);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide7);
    // The figure is listed beside the cell as a node of its own, so both have to be named to stand
    // out from the shade.
    expect(GuideManager.step!.options.shownNodes).toEqual([cell.node, cell.roleNode]);
    const box = cell.btnDone.node.getBoundingBoxToWorld();
    expect(GuideManager.step!.options.touchRects).toEqual([{ x: box.x, y: box.y, width: box.width, height: box.height }]);
    await h.tap(cell.btnDone.node);
    expect(loop.model.data.customers.map((c) => c.id)).not.toContain(lit);
    loop.dispose();
  });

  it('with no order ready the first delivery step waits, the board free, until one is', async () => {
    GuideManager.reset();
    GuideData.Data.finishedGuide.delete(GuideKey.Guide7);
    // B1L1 alone does not complete G001, so there is no customer the step could point at.
    const loop = loopFor('B1L1 A0L4', { customers: ['G001'] });
    const orders = stripFor(loop);
    await h.advance(1);
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide6_3);
    await h.advance(2);
    // Two seconds is well beyond the 0.6 s the step needs when an order is ready, so the step is
    // waiting and not just late.
    expect(GuideManager.currentGuide).toBeNull();
    // the wanted piece turns up: the step comes at that customer
    loop.model.outputItem('B1L2', false, null);
    await h.advance(2);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide7);
    expect(GuideManager.step!.options.shownNodes?.[0]).toBe(cellOf(orders, 'G001').node);
    loop.dispose();
  });

  it("a button shown over the strip's left end keeps the first customer's done button clear, and the customers move back when it goes", async () => {
    const loop = loopFor('B1L2 A0L4', { customers: ['G001'] });
    const orders = stripFor(loop);
    // the special-order button as Home stands it over the strip
    const special = makeNode('BoardSpecialOrderButton', { width: 130, height: 130, x: -orders.node.width / 2 + 200, active: false });
    // The button is 130 wide with its centre 200 in from the strip's left end, so it covers the
    // stretch from 135 to 265.
    special.addComponent(Button);
    orders.node.addChild(special);
    // Being a child of the strip is not enough: the strip makes room for the buttons on this list.
    // The button starts inactive, so the first position is measured without it.
    orders.leftButtons.push(special);
    await h.advance(1);
    const done = cellOf(orders, 'G001').btnDone.node;
    const x0 = done.getWorldPosition().x;
    special.active = true;
    await h.frames(2);
    const box = special.getBoundingBoxToWorld();
    const p = done.getWorldPosition();
    // The middle of the done button has to lie beyond the right edge of the special button. The
    // layout check that follows covers the rest of its area.
    expect(p.x).toBeGreaterThan(box.xMax);
    expect(findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'covered')).toEqual([]);
    special.active = false;
    await h.frames(2);
    expect(done.getWorldPosition().x).toBeCloseTo(x0);
    loop.dispose();
  });

  it("a button shown over the strip's right end ends the view left of it: no customer stands under it, the last one scrolls clear of it", async () => {
    const loop = loopFor('B1L2 A0L4', { customers: orderIds });
    const orders = stripFor(loop);
    // the award box as Home stands it over the strip
    const box = makeNode('BoardAwards', { width: 160, height: 160, x: orders.node.width / 2 - 80, active: false });
    box.addComponent(Button);
    orders.node.addChild(box);
    // The box is 160 wide with its centre 80 in from the right end, so it takes up exactly the
    // last 160 of the strip.
    orders.rightButtons.push(box);
    await h.advance(1);
    const covered = () => findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'covered');
    const first = cellOf(orders, orderIds[0]!).btnDone.node;
    const x0 = first.getWorldPosition().x;
    box.active = true;
    await h.frames(2);
    expect(covered()).toEqual([]);
    // the customers stay where they stood
    expect(first.getWorldPosition().x).toBeCloseTo(x0);
    // Scrolls to the far end with no animation, where the last customer comes closest to the box.
    // The comparison below allows 1 for rounding.
    orders.scrollView.scrollToOffset({ x: orders.scrollView.getMaxScrollOffset().x, y: 0 }, 0);
    await h.frames(2);
    const last = cellOf(orders, orderIds[orderIds.length - 1]!).btnDone.node.getBoundingBoxToWorld();
    expect(last.xMax).toBeLessThanOrEqual(box.getBoundingBoxToWorld().xMin + 1);
    expect(covered()).toEqual([]);
    box.active = false;
    await h.frames(2);
    // With the box hidden the view gets the strip's full width back.
    expect(orders.scrollView.getViewSize().width).toBe(orders.node.width);
    loop.dispose();
  });

  it('the festival icon stands in the strip’s line before the customers, clear of the award box, and makes room when it hides', async () => {
    BoardOrders.buildFestivalContainer = () => {
      const c = makeNode('FestivalContainer', { width: 150, height: 150, y: 80 });
      const icon = makeNode('FestivalActivity', { width: 140, height: 140 });
      icon.addComponent(Button);
      c.addChild(icon);
      return c;
    };
    const loop = loopFor('B1L2 A0L4', { customers: orderIds });
    const orders = stripFor(loop);
    // The builder is a static hook that the strip uses while it is being built. It is cleared
    // right after that, so strips built by later tests have no festival icon.
    BoardOrders.buildFestivalContainer = null;
    const box = makeNode('BoardAwards', { width: 160, height: 160, x: orders.node.width / 2 - 80 });
    box.addComponent(Button);
    orders.node.addChild(box);
    orders.rightButtons.push(box);
    await h.advance(1);
    const icon = orders.getFestivalContainer()!.getChildByName('FestivalActivity')!;
    // A function and not a stored box, because the first customer moves when the icon hides and
    // its place has to be measured again.
    const first = () => cellOf(orders, orderIds[0]!).node.getBoundingBoxToWorld();
    const at = icon.getBoundingBoxToWorld();
    expect(at.xMax).toBeLessThanOrEqual(first().xMin + 1);
    expect(at.xMax).toBeLessThanOrEqual(box.getBoundingBoxToWorld().xMin);
    expect(findLayoutProblems(layoutSnapshot(h.scene)).filter((f) => f.kind === 'covered')).toEqual([]);
    const x0 = first().xMin;
    icon.active = false;
    await h.frames(2);
    // Hiding the icon alone is enough: within two frames the customers close up to the left into
    // the room it took.
    expect(first().xMin).toBeLessThan(x0);
    loop.dispose();
  });

  it('board flights aim at the slot of the customer being served', async () => {
    const loop = loopFor('B1L1 B1L2', { customers: ['G003'] });
    const targets: unknown[] = [];
    const orders = stripFor(loop);
    loop.model.events.on('delivered', (e) => {
      // The target is asked for inside the event, while the customer is being served. Once the
      // order is complete the strip has no target left, as the null at the end shows.
      targets.push(orders.deliveryTarget(e.slot));
      e.done();
    });
    await h.advance(1);
    const cell = cellOf(orders, 'G003');
    // Read before the tap, while the cell is still standing. Slot 0 is B1L2 and slot 1 is B1L1,
    // the reverse of how the pieces are drawn on the board, so aiming by board order would fail.
    const slots = [cell.slotWorldPosition(0), cell.slotWorldPosition(1)];
    await h.tap(cell.btnDone.node);
    expect(targets).toEqual(slots);
    expect(orders.deliveryTarget(0)).toBeNull();
    loop.dispose();
  });
});
