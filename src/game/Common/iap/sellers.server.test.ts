/**
 * Every seller of the game, opened as the game opens it, against the real
 * server and its shop configuration: the price it shows is the price the
 * order charges, two taps in one frame make one order and one delivery, and
 * a tap after a cancelled sheet makes exactly one more order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginAs, startRouteServer, type RouteServer } from '../../../../server/routes/testing/testKit';
import { Button, EventHandler, Label, type Node } from '../../../engine';
import { installVesko } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { PowerBottleData } from '../../Data/PowerBottleData';
import { offerWindowsOfYear } from '../../Data/OfferCalendar';
import { ShopData } from '../../Data/ShopData';
import { bootPackages, disposePackages, local, type PackageFixture } from '../../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { Config } from '../Config';
import { Dialogs, Key, type Dialog } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { PowerBottle } from '../PowerBottle';
import { connectGameServer } from '../ServerLink';
import { Event as ShopEvent } from '../Shop';
import type { DialogShop } from '../../Dialogs/Offers/Shop/DialogShop';
import { ShopDiamondsItem } from '../../Dialogs/Offers/Shop/ShopDiamondsItem';
import { ShopPackageGroupItem } from '../../Dialogs/Offers/Shop/ShopPackageGroupItem';
import type { ShopSelectOneItem } from '../../Dialogs/Offers/Shop/ShopSelectOneItem';
import { FestivalData } from '../../Data/FestivalData';
import { DRAGON_MAIN_END } from '../../Dialogs/Festival/FestivalKit/testing/festivalTestKit';
import type { DialogExtendable } from '../../Dialogs/Festival/FestivalSettlement/FestivalSettlement';
import { FestivalID } from '../Festival';
import { FestivalServices } from '../../Setup/FestivalServices';
import { TreasureActivityData } from '../TreasureActivityData';
import { TreasureContent } from '../TreasureContent';
import type { DialogTreasureActivity } from '../../Dialogs/Activities/TreasureActivity/DialogTreasureActivity';
import { TreasureSetup } from '../../Setup/TreasureSetup';
import { priceText, type PriceSign } from './price';
import { isPurchaseBusy, resetPurchaseLocksForTests } from './purchase';

/**
 * One row of the seller table. `boot` uses the clock, level and the two setup hooks, `open` uses
 * the key and data, and the tests use the rest.
 */
interface Seller {
  name: string;
  productId: string;
  key: Key;
  data?: unknown;
  /**
   * The clock the game is booted at, in milliseconds; it has to fall where the offer is on sale.
   */
  time: number;
  /**
   * The player's level; `boot` takes 10 when it is absent.
   */
  level?: number;
  /** Records the offer needs to be on sale. */
  prepare?: () => void;
  /** The buy button and the price label, found in the open dialog. */
  buy: (d: Dialog) => Node;
  /** The price label; absent where the page's art carries the price. */
  label?: (d: Dialog) => Label;
  /**
   * The currency sign the label is expected to use. When absent, the test expects the full-width
   * '￥', which is a different character from '¥'.
   */
  sign?: PriceSign;
  /** Sellers that close at the tap are opened again for the tap after a cancel. */
  closesAtTap?: boolean;
  /**
   * Sets up services the seller depends on; runs after the shop configuration has loaded and
   * before `prepare`.
   */
  install?: () => void;
  /** Rows inside the shop's scroll view may lie below its fold: their taps reach the button's click directly. */
  scrolled?: boolean;
}

/** The button's click handlers, as a tap that reaches it runs them. */
const click = (node: Node): void => EventHandler.emitEvents(node.getComponent(Button)!.clickEvents);

/** Two taps in one frame, through the touch system or, below the fold, straight to the button's click. */
async function doubleTap(s: Seller, node: Node): Promise<void> {
  // Both routes deliver the second tap before a frame passes, so it meets the state the first tap
  // left behind.
  if (!s.scrolled) return fx!.h.tapTwiceInOneFrame(node);
  click(node);
  click(node);
  await fx!.h.frames(1);
}

async function tapOnce(s: Seller, node: Node): Promise<void> {
  if (!s.scrolled) return fx!.h.tap(node);
  click(node);
  await fx!.h.frames(1);
}

/**
 * The position is kept as well as the entry, because the treasure row writes it into the activity
 * record. If no shipped entry had a product id this would be -1, and the table below would throw
 * while loading.
 */
const TREASURE_PAID_INDEX = TreasureContent.shipped().findIndex((c) => c.ShopProductId !== '');
const TREASURE_PAID = TreasureContent.shipped()[TREASURE_PAID_INDEX]!;

/**
 * Tries the name as a path first, then as a direct child, and throws with the dialog's name so a
 * renamed node is easy to trace.
 */
const child = (d: Dialog, path: string): Node => {
  const n = d.node.find(path) ?? d.node.getChildByName(path);
  if (!n) throw new Error(`no ${path} in ${d.node.name}`);
  return n;
};
/**
 * Reads a dialog member by name past the type checker. A misspelt name gives undefined here and
 * fails only where the value is used.
 */
const field = <T>(d: Dialog, name: string): T => (d as unknown as Record<string, T>)[name]!;
const rowOf = (d: Dialog, i: number) => field<{ btnBuy: { node: Node }; priceText: Label }[]>(d, 'rows')[i]!;

/**
 * Each entry becomes its own group of tests. The product id must be the one the dialog offers
 * under the entry's clock and records, since the orders are looked up by it.
 */
const SELLERS: Seller[] = [
  {
    name: 'new-player package',
    productId: 'new_player_package',
    key: Key.NewPlayerPackage,
    time: local(2026, 3, 11, 10),
    level: 3,
    // Unlocked at 9:00, one hour before the 10:00 clock of this row. The `void` drops the value of
    // the assignment.
    prepare: () => void (ShopData.Data.newPlayerPackageUnlockTime = local(2026, 3, 11, 9)),
    buy: (d) => child(d, 'btn_buy'),
    label: (d) => field<Label>(d, 'priceText'),
    sign: '¥',
  },
  {
    name: 'level-upgrade package',
    productId: 'LevelUpgradePackage5',
    key: Key.LevelUpgradePackage,
    data: { prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' },
    time: local(2026, 3, 11, 10),
    prepare: () => void (ShopData.Data.levelUpgradePackageLevel = 5),
    buy: (d) => child(d, 'btn_buy'),
    label: (d) => field<Label>(d, 'priceText'),
    sign: '¥',
  },
  {
    name: 'clothing sign-in package',
    productId: 'ClonthingPackage',
    key: Key.ClothingPackage,
    data: { prev_page: 'Restaurant', entry: 'autoShow' },
    time: offerWindowsOfYear(2026).ClothingPackage.start + 2 * 86_400_000 + 3_600_000,
    buy: (d) => child(d, 'btn_buy'),
    label: (d) => field<Label>(d, 'lbl_price'),
    sign: '¥',
  },
  {
    name: 'Mom support pack',
    productId: 'TimeLimitPackage_5',
    key: Key.SupportMom,
    data: { prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' },
    time: offerWindowsOfYear(2027).SupportMom.start + 3_600_000,
    buy: (d) => child(d, 'btn_buy'),
    label: (d) => field<Label>(d, 'priceText'),
    sign: '¥',
  },
  {
    name: 'daily package row',
    productId: 'package_1_1',
    key: Key.DailyPackages,
    data: { prev_page: 'Restaurant', entry: 'DailyPackagesButton' },
    time: local(2026, 3, 11, 10, 30),
    // The first row is the one expected to sell `package_1_1`; the label below comes from the same
    // row.
    buy: (d) => rowOf(d, 0).btnBuy.node,
    label: (d) => rowOf(d, 0).priceText,
  },
  {
    name: 'weekend package row',
    productId: 'WeekendPackage1',
    key: Key.WeekendPackage,
    data: { prev_page: 'Restaurant', entry: 'WeekendPackageButton' },
    time: local(2026, 3, 14, 9),
    buy: (d) => rowOf(d, 0).btnBuy.node,
    label: (d) => rowOf(d, 0).priceText,
  },
  {
    name: 'energy shortage offer (top-up)',
    productId: 'EnergyPackage1',
    key: Key.AssetLackPackage,
    data: 'Energy',
    time: local(2026, 3, 11, 10),
    buy: (d) => child(d, 'ButtonBuy'),
    label: (d) => field<Label>(d, 'priceText'),
  },
  {
    name: 'claw coin pack',
    productId: 'BuyDollCoin_1',
    key: Key.DollMachineShop,
    time: local(2026, 3, 11, 10),
    // The button may sit deeper than a plain path lookup reaches, hence the search of the whole
    // tree as a fallback.
    buy: (d) => d.node.find('btn_rmb_1') ?? findDeep(d.node, 'btn_rmb_1'),
    label: (d) => findDeep(findDeep(d.node, 'btn_rmb_1'), 'priceLabel').getComponent(Label)!,
  },
  {
    name: 'power bottle',
    productId: 'PowerBottle',
    key: Key.PowerBottle,
    time: local(2026, 3, 11, 10),
    install: () => {
      PowerBottle.install();
      // The server fixes the bottle's energy from the save it holds: the seller uploads it as the game does.
      connectGameServer();
    },
    // Fills the bottle's record before the dialog opens: a count of 25,000 and a buy time exactly
    // one day before the row's clock.
    prepare: () => {
      const b: PowerBottleData = PowerBottle.Data;
      b.powerCount = 25_000;
      b.buyTime = local(2026, 3, 10, 10);
    },
    buy: (d) => child(d, 'btnBuy'),
    label: (d) => field<Label>(d, 'btnLabel'),
    sign: '¥',
    closesAtTap: true,
  },
  {
    name: 'growth fund',
    productId: 'growthfund',
    key: Key.GrowthFund,
    time: local(2026, 3, 11, 10),
    buy: (d) => findDeep(d.node, 'btn_buy'),
    label: (d) => findDeep(findDeep(d.node, 'btn_buy'), 'lbl_price').getComponent(Label)!,
    sign: '¥',
  },
  {
    name: 'pick-one-of-three dialog',
    productId: 'PlayerBehaviorChoose_1',
    key: Key.ThreeSelectOne,
    time: local(2026, 3, 11, 10),
    // The show time is 9:59, one minute before the row's clock. The shop's pick-one page further
    // down uses the same two records.
    prepare: () => {
      ShopData.Data.todayNeedShow = 1;
      ShopData.Data.todayShowTime = local(2026, 3, 11, 9, 59);
    },
    buy: (d) => findDeep(d.node, 'RMBBuy'),
    label: (d) => findDeep(findDeep(d.node, 'RMBBuy'), 'priceLabel').getComponent(Label)!,
    closesAtTap: true,
  },
  {
    name: 'monthly card',
    productId: 'MonthlyRightCard',
    key: Key.MonthlyCard,
    time: local(2026, 3, 11, 10),
    // There is no label here, so the price test is not run for this seller; the two order tests
    // still are.
    buy: (d) => child(d, 'btn_buy_1'),
  },
  {
    name: 'storage gift row',
    productId: 'StorageGift_2',
    key: Key.StorageGiftPack,
    data: { prev_page: 'Restaurant', entry: 'StorageGiftPackButton' },
    time: local(2026, 3, 11, 10),
    // The index is set after the time check, so it holds 1 whatever the check does to the record.
    // Index 1 goes with `StorageGift_2`.
    prepare: () => {
      ShopData.Data.storageBuyCheckTime();
      ShopData.Data.storageBuyIndex = 1;
    },
    buy: (d) => findDeep(storageRow(d).node, 'buy'),
    label: (d) => storageRow(d).price,
    sign: '¥',
  },
  {
    name: 'shop package card',
    productId: 'package_1_2',
    key: Key.Shop,
    time: local(2026, 3, 11, 10),
    // The card's node is named after its product, so it is found by id and not by its place in the
    // list.
    buy: (d) => findDeep(d.node, 'package_1_2').getComponent(ShopPackageGroupItem)!.buttonBuy,
    scrolled: true,
    label: (d) => findDeep(d.node, 'package_1_2').getComponent(ShopPackageGroupItem)!.priceText,
  },
  {
    name: 'shop diamond row',
    productId: 'Diamonds-2',
    key: Key.Shop,
    time: local(2026, 3, 11, 10),
    buy: (d) => diamondRow(d, 'Diamonds-2').buttonBuy,
    scrolled: true,
    label: (d) => diamondRow(d, 'Diamonds-2').priceText,
  },
  {
    name: 'shop pick-one page',
    productId: 'PlayerBehaviorChoose_2',
    key: Key.Shop,
    time: local(2026, 3, 11, 10),
    prepare: () => {
      ShopData.Data.todayNeedShow = 1;
      ShopData.Data.todayShowTime = local(2026, 3, 11, 9, 59);
    },
    // Slots count from 0, so slot 1 is the second cell, which is expected to sell
    // `PlayerBehaviorChoose_2`.
    buy: (d) => selectOneCell(d, 1).buttonBuy,
    label: (d) => selectOneCell(d, 1).priceText,
  },
  {
    name: 'festival extension',
    productId: 'FestivalActivityRenewal',
    key: Key.DragonBoatFestivalExtendable,
    data: { prev_page: 'DialogDragonBoatFestivalInProgress', entry: 'btn_extend' },
    time: DRAGON_MAIN_END + 3_600_000,
    install: () => FestivalServices.install(),
    // Both festival fields are set to the same festival; the clock of this row is one hour past
    // the end of its main part.
    prepare: () => {
      FestivalData.Data.currentFestival = FestivalID.DragonBoat;
      FestivalData.Data.currentIntroduceFestival = FestivalID.DragonBoat;
    },
    buy: (d) => child(d, 'btn_goon'),
    label: (d) => (d as DialogExtendable).lbl_pay!,
    sign: '¥',
  },
  {
    name: 'treasure chest',
    productId: TREASURE_PAID.ShopProductId,
    key: Key.TreasureActivity,
    data: { prev_page: 'Restaurant', entry: 'TreasureActivityButton' },
    // a Saturday, inside the weekend window
    time: local(2026, 3, 7, 10),
    // Installs the same shipped list that `TREASURE_PAID_INDEX` was computed from, so the index
    // points at the same entry.
    install: () => {
      TreasureContent.install(TreasureContent.shipped());
      TreasureSetup.install();
    },
    // The time check comes first so that the index written after it is the one the dialog sees.
    prepare: () => {
      TreasureActivityData.Data.checkTime();
      TreasureActivityData.Data.index = TREASURE_PAID_INDEX;
    },
    // The record's index makes the paid entry the current one, and the dialog is expected to show
    // it as its first treasure.
    buy: (d) => (d as DialogTreasureActivity).treasures[0]!.buttonBuy.node,
    label: (d) => (d as DialogTreasureActivity).treasures[0]!.priceText,
  },
  {
    name: 'special-piece offer',
    productId: 'SpecialOrderChess_1',
    key: Key.BuySpecialChess,
    time: local(2026, 3, 11, 10),
    prepare: () => {
      ShopData.Data.showBuySpecialTime = local(2026, 3, 11, 10);
      ShopData.Data.showBuySpecialType = 0;
    },
    buy: (d) => child(d, 'buy'),
    label: (d) => field<Label>(d, 'priceLabel'),
    closesAtTap: true,
  },
];

const shopOf = (d: Dialog) => d as DialogShop;
/**
 * Matches on the configured product, so the order of the rows does not matter. A missing id gives
 * undefined, and the caller fails on reading its button.
 */
const diamondRow = (d: Dialog, id: string): ShopDiamondsItem => shopOf(d).diamonds!.items.find((i) => i.config?.productId === id)!;
const selectOneCell = (d: Dialog, slot: number): ShopSelectOneItem => shopOf(d).shopSelectOne!.items[slot]!;
const storageRow = (d: Dialog) => field<{ node: Node; price: Label }[]>(d, 'shownItems')[0]!;

/** The first node of that name under root, an active one when there is one (list templates stay hidden). */
function findDeep(root: Node, name: string): Node {
  let found: Node | null = null;
  root.walk((n) => {
    // The first match is kept and gives way only to an active one while it is itself inactive.
    // With a hidden template followed by active copies A and B, the template is taken first, A
    // replaces it, and B changes nothing.
    if (n.name === name && (!found || (!found.activeInHierarchy && n.activeInHierarchy))) found = n;
  });
  if (!found) throw new Error(`no ${name} under ${root.name}`);
  return found;
}

let server: RouteServer;
/**
 * Counts across all tests, so each boot logs in as a new player and sees no orders of an earlier
 * test on the shared server.
 */
let players = 0;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Stays undefined until `boot` has built it, so teardown can tell whether there is anything to
 * dispose.
 */
let fx: PackageFixture | undefined;
let sdk: TestVesko;
let delivered: string[];
let playerId = 0;

/**
 * Brings up the game, logs a new player in, and loads the shop configuration from the server
 * before the seller's own hooks run. Expected prices therefore come from the same server that
 * takes the orders.
 */
async function boot(s: Seller): Promise<void> {
  fx = await bootPackages({ time: s.time, level: s.level ?? 10 });
  sdk = new TestVesko({ serverBase: server.base });
  // The first player's id is `oSeller000`, ten characters, filled up with 'x' to 28.
  const login = await loginAs(server, `oSeller${String(players++).padStart(3, '0')}`.padEnd(28, 'x'));
  sdk.Info.tolvaneToken = login.token;
  playerId = login.userId;
  installVesko(sdk);
  Config.useServerTransport();
  // Stops here if the configuration did not load, instead of failing later on a missing product.
  expect(await Config.loadShopConfig()).toBe(true);
  s.install?.();
  s.prepare?.();
  delivered = [];
  // Only events that carry an order key are recorded, as "product key". The tag at the end lets
  // teardown remove this listener.
  EventManager.on(ShopEvent.PendingOrder, (id: string, key?: string) => void (key && delivered.push(`${id} ${key}`)), 'seller-table');
}

async function open(s: Seller): Promise<Dialog> {
  const p = Dialogs.showDialog<Dialog>(s.key, s.data);
  // The dialog's promise is awaited only after half a second of game time, so an opening that
  // needs frames gets them.
  await fx!.h.advance(0.5);
  const d = await p;
  if (!d) throw new Error(`${s.name}: ${s.key} did not open`);
  return d;
}

/**
 * The current player's orders for one product, oldest first. `cancelled` is 1 when the order has a
 * cancel time and 0 otherwise, as the database returns it.
 */
function orders(productId: string): { state: string; cancelled: number }[] {
  const db = server.app.db;
  return (
    db
      .prepare(
        'SELECT state, cancelled_at IS NOT NULL AS cancelled FROM orders o JOIN players p ON p.id = o.player_id WHERE p.id = ? AND product_id = ? ORDER BY o.id',
      )
      .all(playerId, productId) as { state: string; cancelled: number }[]
  ).map((r) => ({ state: r.state, cancelled: r.cancelled }));
}

/**
 * Payment sheets asked for since this boot, answered ones included; other questions to the host
 * are left out.
 */
const sheets = () => sdk.hostUI.asked.filter((q) => q.kind === 'payment');

async function settle(productId: string): Promise<void> {
  // Waits for the purchase lock to go, for at most 200 frames. Running out does not throw; the
  // checks that follow would then fail.
  for (let i = 0; i < 200 && isPurchaseBusy(productId); i++) await fx!.h.frames(1);
  // A few more frames for work that goes on after the lock is released.
  await fx!.h.frames(5);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  EventManager.offAll('seller-table');
  // Releasing a lock takes its timer off the engine's scheduler, so this comes before the fixture
  // is disposed.
  resetPurchaseLocksForTests();
  if (fx) disposePackages(fx);
  fx = undefined;
  vi.restoreAllMocks();
});

describe.each(SELLERS)('$name', (s) => {
  it.runIf(!!s.label)('shows the price its order charges', async () => {
    await boot(s);
    const d = await open(s);
    // The label must equal the server's price in the game's own format, sign included.
    expect(s.label!(d).string).toBe(priceText(Config.ShopConfig.get(s.productId)!.price, s.sign ?? '￥'));
  });

  it('two taps in one frame open one sheet; paying it makes one order and one delivery', async () => {
    await boot(s);
    const d = await open(s);
    await doubleTap(s, s.buy(d));
    const sheet = await sdk.hostUI.next('payment');
    // Gives a second sheet ten frames to appear before the sheets are counted; counting at once
    // could miss it.
    await fx!.h.frames(10);
    expect(sheets()).toHaveLength(1);
    expect(sheet.payload.productId).toBe(s.productId);
    sheet.answer(true);
    await settle(s.productId);
    // Comparing the whole list also proves that the second tap left no other order behind, not
    // even an unpaid one.
    expect(orders(s.productId)).toEqual([{ state: 'delivered', cancelled: 0 }]);
    expect(delivered).toHaveLength(1);
    // The space after the id keeps a longer id from matching: `Diamonds-2` would otherwise also
    // accept `Diamonds-20`.
    expect(delivered[0]).toMatch(new RegExp(`^${s.productId} `));
  });

  it('a tap after a cancelled sheet makes one more order, and only it is delivered', async () => {
    await boot(s);
    let d = await open(s);
    await tapOnce(s, s.buy(d));
    // Answering false cancels the sheet; the lock must then go without anything being delivered.
    (await sdk.hostUI.next('payment')).answer(false);
    await settle(s.productId);
    expect(delivered).toEqual([]);
    // Some sellers cover the screen for 3 s after a request, as a player would see.
    await fx!.h.advance(3.5);
    // A dialog that closed at the tap, or whose node has been destroyed since, cannot be tapped
    // again and is opened anew.
    if (s.closesAtTap || !d.node.isValid) d = await open(s);
    await tapOnce(s, s.buy(d));
    (await sdk.hostUI.next('payment')).answer(true);
    await settle(s.productId);
    // The cancelled order is not removed: it stays in state `created` with its cancel time set,
    // and the second tap adds its own order after it.
    expect(orders(s.productId)).toEqual([
      { state: 'created', cancelled: 1 },
      { state: 'delivered', cancelled: 0 },
    ]);
    expect(delivered).toHaveLength(1);
    // One cancelled sheet and one paid sheet make two.
    expect(sheets()).toHaveLength(2);
  });
});
