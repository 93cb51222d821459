import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Vesko, type PayRequest, type PayResult, type PendingOrder } from '../../../sdk';
import { AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { PendingAwardsData } from '../../Data/PendingAwardsData';
import { ShopData } from '../../Data/ShopData';
import { UserData } from '../../Data/UserData';
import { Event as BoardEvent } from '../../Tables/Board';
import { Config, ShopConfigTable, type ShopProduct } from '../Config';
import { Constants } from '../Constants';
import { Dialogs } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { PlainEvent } from '../../Core/Events';
import { Event as ShopEvent, ProcessedOrders } from '../Shop';
import { Utils } from '../../Core/Utils';
import { registerDelivery, requestPayThen, resetDeliveryForTests } from './delivery';
import { grantPreview } from './preview';
import { iapindex } from './iapindex';
import { payProduct } from './purchase';

/**
 * Months count from 0 here, so this is noon on 20 May 2026 in the device's zone. Records that
 * store a purchase time are expected to hold exactly this value.
 */
const T0 = new Date(2026, 4, 20, 12).getTime();
const TAG = 'iap-test';

function product(productId: string, items: [string, number][] = [], price = 600): ShopProduct {
  return { productId, productName: productId, productDesc: `${productId} desc`, price, itemList: items.map(([itemId, itemNum]) => ({ itemId, itemNum })) };
}

/**
 * One product for each kind of id that the delivery treats in its own way. `NovicePackage` and
 * `growthfund` carry no items on purpose: their delivery shows in the shop record alone.
 */
const table: ShopProduct[] = [
  product('package_1_2', [
    ['Diamond', 10],
    ['Y1L1', 1],
  ]),
  product('DiamondPackage3', [['Diamond', 100]]),
  product('SpecialOrderChess_4', [['J1L11', 1]]),
  product('NovicePackage'),
  product('ClonthingPackage3', [['Energy', 20]]),
  product('TimeLimitPackage_4', [['Diamond', 5]]),
  product('LevelUpgradePackage10', [['Energy', 30]]),
  product('growthfund'),
  product('PlayerBehaviorChoose_2', [['Y2L1', 1]]),
  product('WeekendPackage2', [['Coin', 500]]),
  product('Diamonds-1', [['Diamond', 60]]),
  product('MonthlyRightCard', [['Diamond', 388]]),
  product('StorageGift_2', [
    ['Diamond', 60],
    ['Y1L1', 1],
  ]),
];

let h: Harness;
let uploads: boolean[];
let uploadOk: boolean;
let confirmed: string[];
let pending: PendingOrder[];
let announced: unknown[][];
let events: string[];
let shown: unknown[];
/**
 * These members are overwritten by plain assignment, which `vi.restoreAllMocks` does not undo, so
 * the originals are kept here for `afterEach` to put back.
 */
const real = { pay: Vesko.IAP.requestPay, confirm: Vesko.IAP.confirmPurchase, pending: Vesko.IAP.pendingOrders, preview: Vesko.Info.isPreview };

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Starts each test from a blank save, so absolute amounts such as 60 diamonds can be expected
  // without a reading taken beforehand.
  UserData.resetWithData('');
  uploads = [];
  uploadOk = true;
  // Logs the outcome of each upload and then returns it. `uploadOk` is read at call time, so a
  // test can let one upload fail and a later one succeed.
  UserData.setUploader(async () => (uploads.push(uploadOk), uploadOk));
  Config.ShopConfig = new ShopConfigTable(new Map(table.map((p) => [p.productId, p])));
  confirmed = [];
  pending = [];
  Vesko.IAP.confirmPurchase = async (orderId) => (confirmed.push(orderId), true);
  // Hands out a copy of whatever list the test has set by then, so the receiver cannot change the
  // test's own array.
  Vesko.IAP.pendingOrders = async () => pending.slice();
  Vesko.Info.isPreview = false;
  announced = [];
  events = [];
  shown = [];
  // Keeps the full argument list, so a test sees the order id when there is one and its absence
  // when there is not. The shared tag lets `afterEach` remove these listeners in one call.
  EventManager.on(ShopEvent.PendingOrder, (...args: unknown[]) => void announced.push(args), TAG);
  EventManager.on(BoardEvent.OnBuySpecialChess, () => void events.push('OnBuySpecialChess'), TAG);
  EventManager.on(PlainEvent.hideDialogThreeSelectOne, () => void events.push('hideDialogThreeSelectOne'), TAG);
  // Records the data of each dialog and resolves at once with null, so a delivery that waits for
  // its receive dialog does not hang.
  vi.spyOn(Dialogs, 'showDialog').mockImplementation(async (_key: unknown, data: unknown) => (shown.push(data), null));
  // Owners, handled orders and the once-only start would otherwise carry over: many tests reuse
  // the order id `o-1`, and `init` does its work a single time until it is reset.
  resetDeliveryForTests();
  iapindex.resetForTests();
});

afterEach(() => {
  EventManager.offAll(TAG);
  // Purchases are switched on by the payment test below; turning them off here keeps the other
  // tests independent of the running order.
  Constants.EnableIAP = false;
  Vesko.IAP.requestPay = real.pay;
  Vesko.IAP.confirmPurchase = real.confirm;
  Vesko.IAP.pendingOrders = real.pending;
  Vesko.Info.isPreview = real.preview;
  UserData.setUploader(null);
  Config.ShopConfig = new ShopConfigTable();
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * A successful pay result. The default order id suits tests with one order; those with several
 * pass their own, because the id is what tells two purchases of the same product apart.
 */
const paid = (productId: string, orderId = 'o-1'): PayResult => ({ paid: true, orderId, productId, price: 600 });

/** What a delivery visibly changed: wallet, award stack, and the shop record's fields named. */
function wallet(): { Diamond: number; Energy: number; Coin: number; pieces: string[] } {
  const a = AssetsData.Data;
  // The stack is copied, so a snapshot taken before a delivery does not change along with it.
  return { Diamond: a.getAsset('Diamond'), Energy: a.getAsset('Energy'), Coin: a.getAsset('Coin'), pieces: GameBoardData.Data.awardItems.slice() };
}

describe('the delivery of a paid order', () => {
  const base = () => wallet();
  // Each row gives the product, the goods gained, a reader for the shop fields it should touch,
  // the values expected from that reader and the board or dialog events sent. A size of 0 in
  // `boughtPackages` states that the purchase is deliberately not listed there.
  it.each([
    [
      'package_1_2',
      { Diamond: 10, pieces: ['Y1L1'] },
      (s: ShopData) => [s.boughtPackages.has('package_1_2'), s.todayBoughtPackages.has('package_1_2')],
      [true, true],
      [],
    ],
    [
      'DiamondPackage3',
      { Diamond: 100 },
      (s: ShopData) => [s.boughtPackages.has('DiamondPackage3'), s.todayBoughtPackages.has('DiamondPackage3')],
      [true, false],
      [],
    ],
    ['SpecialOrderChess_4', { pieces: ['J1L11'] }, (s: ShopData) => [s.boughtPackages.size], [0], ['OnBuySpecialChess']],
    ['NovicePackage', {}, (s: ShopData) => [s.novicePackageLoginNum, s.novicePackageLoginTime, s.todayBoughtPackages.has('NovicePackage')], [1, T0, true], []],
    [
      'ClonthingPackage3',
      { Energy: 20 },
      (s: ShopData) => [s.boughtPackages.has('ClonthingPackage3'), PendingAwardsData.Data.items.map((i) => i.item).join(',')],
      [true, 'toushi010,faxing010,lianyiqun010,ershi010,xiezi010'],
      [],
    ],
    ['TimeLimitPackage_4', { Diamond: 5 }, (s: ShopData) => [s.supportXuQingBuyTime, s.boughtPackages.size], [T0, 0], []],
    ['LevelUpgradePackage10', { Energy: 30 }, (s: ShopData) => [s.levelUpgradePackageLevel], [0], []],
    ['growthfund', {}, (s: ShopData) => [s.boughtPackages.has('growthfund')], [true], []],
    ['PlayerBehaviorChoose_2', { pieces: ['Y2L1'] }, (s: ShopData) => [s.todayIsBuy, s.todayNeedShow], [1, 0], ['hideDialogThreeSelectOne']],
    [
      'WeekendPackage2',
      { Coin: 500 },
      (s: ShopData) => [s.boughtWeekendPackages.join(), s.boughtWeekendPackageTime, s.todayBoughtPackages.has('WeekendPackage2')],
      ['WeekendPackage2', T0, true],
      [],
    ],
    ['Diamonds-1', { Diamond: 60 }, (s: ShopData) => [s.boughtPackages.size], [0], []],
    // no owner yet: the item list is granted and the purchase kept for the monthly card
    [
      'MonthlyRightCard',
      { Diamond: 388 },
      (s: ShopData) => [s.boughtPackages.has('MonthlyRightCard'), s.ownerlessPurchases.map((p) => p.orderId).join()],
      [true, 'o-1'],
      [],
    ],
  ])('%s: grants its goods, changes the records it names, announces and writes the order off', async (id, gain, read, expected, emitted) => {
    const before = base();
    const shop = ShopData.Data;
    // Both fields get a non-zero value so that the 0 expected for `LevelUpgradePackage10` and
    // `PlayerBehaviorChoose_2` proves a reset and is not just the starting state.
    shop.levelUpgradePackageLevel = 10;
    shop.todayNeedShow = 1;
    await requestPayThen(paid(id));
    const after = wallet();
    // Currencies are compared as differences, pieces as the whole stack. Spreading `gain` over
    // zeros means that goods a row does not mention must stay unchanged, so an extra grant fails
    // as surely as a missing one.
    expect({
      Diamond: after.Diamond - before.Diamond,
      Energy: after.Energy - before.Energy,
      Coin: after.Coin - before.Coin,
      pieces: after.pieces,
    }).toEqual({ Diamond: 0, Energy: 0, Coin: 0, pieces: [], ...gain });
    expect(read(ShopData.Data)).toEqual(expected);
    expect(events).toEqual(emitted);
    // From here on the same for all products: one announcement with product and order id, the
    // order remembered, one write-off and a single upload.
    expect(announced).toEqual([[id, 'o-1']]);
    expect(ProcessedOrders.has('o-1')).toBe(true);
    expect(confirmed).toEqual(['o-1']);
    expect(uploads).toEqual([true]);
  });

  it('a clothing pack shows its items and then its five clothing pieces in one receive dialog', async () => {
    await requestPayThen(paid('ClonthingPackage3'));
    // The outer array has one entry, so the five clothing pieces must join the energy in the same
    // dialog and not open a second one.
    expect(shown).toEqual([
      [{ item: 'Energy', amount: 20 }, ...['toushi010', 'faxing010', 'lianyiqun010', 'ershi010', 'xiezi010'].map((item) => ({ item, amount: 1 }))],
    ]);
  });

  // The three ways a payment can end unpaid. None carries an order id, so there is nothing to
  // remember or write off, and the save must not be uploaded either.
  it.each([
    ['cancelled', { paid: false, productId: 'package_1_2', reason: 'cancelled' }],
    ['refused', { paid: false, productId: 'package_1_2', reason: 'refused' }],
    ['failed', { paid: false, productId: 'package_1_2', reason: 'failed', code: -1 }],
  ] as [string, PayResult][])('a %s payment changes nothing and writes nothing off', async (_n, result) => {
    const before = { wallet: wallet(), shop: JSON.stringify(ShopData.Data.toSave()) };
    await requestPayThen(result);
    expect({ wallet: wallet(), shop: JSON.stringify(ShopData.Data.toSave()) }).toEqual(before);
    expect([announced, confirmed, uploads]).toEqual([[], [], []]);
  });

  it('one order handed over twice, at once and again later, is delivered once', async () => {
    // Both calls start before either has finished, so the guard must already hold while the first
    // delivery is under way. The third call, made afterwards, tests the lasting record of the
    // order.
    await Promise.all([requestPayThen(paid('Diamonds-1')), requestPayThen(paid('Diamonds-1'))]);
    await requestPayThen(paid('Diamonds-1'));
    expect(AssetsData.Data.getAsset('Diamond')).toBe(60);
    expect(announced).toEqual([['Diamonds-1', 'o-1']]);
  });

  // Here the order ids differ, so both orders are real and both are announced. What must not
  // double is the record: the sign-in stays at day 1 and the weekend package is listed once.
  it.each([
    ['the novice sign-in signs day 1 once', 'NovicePackage', () => [ShopData.Data.novicePackageLoginNum], [1]],
    ['a weekend package is listed once', 'WeekendPackage2', () => ShopData.Data.boughtWeekendPackages, ['WeekendPackage2']],
  ] as [string, string, () => unknown[], unknown[]][])('a second paid order of one product changes its record once: %s', async (_n, id, record, want) => {
    await requestPayThen(paid(id, 'twice-1'));
    await requestPayThen(paid(id, 'twice-2'));
    expect(record()).toEqual(want);
    expect(announced.map((a) => a[1])).toEqual(['twice-1', 'twice-2']);
  });

  it('an order already in ProcessedOrders is neither delivered nor announced, only written off', async () => {
    // Marks the order as handled beforehand, as if an earlier run had granted it without getting
    // as far as the write-off. The write-off must still happen, or the order would stay pending.
    ProcessedOrders.add('o-7');
    await requestPayThen(paid('Diamonds-1', 'o-7'));
    expect(AssetsData.Data.getAsset('Diamond')).toBe(0);
    expect(announced).toEqual([]);
    expect(confirmed).toEqual(['o-7']);
  });

  // The order is written off only after the save has reached the server. With the upload failing,
  // the 60 diamonds are granted but `confirmed` stays empty; the start then finds the order
  // already processed, confirms it and leaves both the balance and the single announcement as they
  // were.
  it('an order whose save did not reach the server stays open, and the next start writes it off without granting again', async () => {
    uploadOk = false;
    await requestPayThen(paid('Diamonds-1', 'o-2'));
    expect([AssetsData.Data.getAsset('Diamond'), confirmed]).toEqual([60, []]);
    uploadOk = true;
    pending = [{ orderId: 'o-2', productId: 'Diamonds-1', price: 600 }];
    expect(await iapindex.init()).toEqual(['processed']);
    expect([AssetsData.Data.getAsset('Diamond'), confirmed, announced.length]).toEqual([60, ['o-2'], 1]);
  });

  it('a product that cannot be delivered keeps its order open and announces nothing', async () => {
    // This id is not in the product table. The order must not be marked as processed, since that
    // would make a later start write it off without granting anything.
    await requestPayThen(paid('no_such_product', 'o-3'));
    expect([announced, confirmed, ProcessedOrders.has('o-3')]).toEqual([[], [], false]);
  });
});

describe('the start of the purchase module', () => {
  it('delivers orders paid but not delivered before, once each even when the list repeats one', async () => {
    pending = [
      { orderId: 'p-1', productId: 'package_1_2', price: 600 },
      { orderId: 'p-1', productId: 'package_1_2', price: 600 },
      { orderId: 'p-2', productId: 'Diamonds-1', price: 600 },
    ];
    // Three entries give two results, because the repeated `p-1` is dropped and not reported as a
    // second outcome.
    expect(await iapindex.init()).toEqual(['delivered', 'delivered']);
    // the same orders arriving again as pay results do nothing
    await requestPayThen(paid('package_1_2', 'p-1'));
    // 10 diamonds from the package and 60 from the diamond pack; a second grant of `p-1` would
    // make it 80.
    expect(AssetsData.Data.getAsset('Diamond')).toBe(70);
    expect(announced).toEqual([
      ['package_1_2', 'p-1'],
      ['Diamonds-1', 'p-2'],
    ]);
    // The last `p-1` comes from the pay result that arrived after the start: a known order is
    // confirmed again even though it is not delivered again.
    expect(confirmed).toEqual(['p-1', 'p-2', 'p-1']);
  });

  it('runs once per process', async () => {
    pending = [{ orderId: 'p-3', productId: 'Diamonds-1', price: 600 }];
    await iapindex.init();
    pending = [{ orderId: 'p-4', productId: 'Diamonds-1', price: 600 }];
    await iapindex.init();
    // `p-4` was pending at the second call and is neither granted nor announced, so orders that
    // appear later have to wait for a new process.
    expect(announced).toEqual([['Diamonds-1', 'p-3']]);
  });

  it('grants a storage row paid but never taken, and moves the chain on when it was the next row', async () => {
    // Index 1 makes `StorageGift_2` the next row of the chain, which is the condition for the
    // index to move on to 2.
    ShopData.Data.storageBuyIndex = 1;
    const capacity = GameBoardData.Data.storeHouseCapacity;
    pending = [{ orderId: 's-1', productId: 'StorageGift_2', price: 600 }];
    expect(await iapindex.init()).toEqual(['delivered']);
    // At the start no storage row is open to grant the goods, so the delivery itself adds 3 places
    // of capacity and the item list. The same product paid through `requestPayThen` is only
    // announced.
    expect([GameBoardData.Data.storeHouseCapacity - capacity, AssetsData.Data.getAsset('Diamond'), GameBoardData.Data.awardItems]).toEqual([3, 60, ['Y1L1']]);
    expect([ShopData.Data.storageBuyIndex, confirmed]).toEqual([2, ['s-1']]);
    expect(shown[0]).toEqual([
      { item: 'storeHouseCapacity', amount: 3 },
      { item: 'Diamond', amount: 60 },
      { item: 'Y1L1', amount: 1 },
    ]);
  });
});

describe('rows that deliver themselves', () => {
  // The order stays open between the announcement and the row's own grant. If the process ended in
  // that gap, the order would still be pending and the next start could grant it.
  it('are only announced; the order is written off once the row records its product', async () => {
    await requestPayThen(paid('StorageGift_2', 'r-1'));
    expect([AssetsData.Data.getAsset('Diamond'), announced, confirmed]).toEqual([0, [['StorageGift_2', 'r-1']], []]);
    // the storage row records its product id, as its delivery step says
    ProcessedOrders.add('StorageGift_2');
    // The write-off follows the record asynchronously, so queued work has to run before it can be
    // checked.
    await h.flush();
    expect(confirmed).toEqual(['r-1']);
    expect(ProcessedOrders.has('r-1')).toBe(true);
  });
});

describe('owners of deliveries outside the shop', () => {
  it('a registered owner delivers its product, and is handed what was paid before it registered', async () => {
    // No owner exists yet, so this order is delivered from its item list and kept in
    // `ownerlessPurchases`.
    await requestPayThen(paid('MonthlyRightCard', 'm-1'));
    const seen: [string, string, boolean][] = [];
    registerDelivery(/^Monthly/, (ctx) => void seen.push([ctx.productId, ctx.orderId, ctx.itemsGranted]));
    // Checked without waiting, so the kept purchase has to be handed over within the
    // `registerDelivery` call itself.
    expect(ShopData.Data.ownerlessPurchases).toEqual([]);
    await requestPayThen(paid('MonthlyRightCard', 'm-2'));
    // `itemsGranted` tells the owner whether the item list has already gone out: true for `m-1`,
    // delivered before the owner existed, and false for `m-2`, where the owner is in charge of all
    // the goods.
    expect(seen).toEqual([
      ['MonthlyRightCard', 'm-1', true],
      ['MonthlyRightCard', 'm-2', false],
    ]);
    // the owner grants its own goods: the item list went out once, for the first order
    expect(AssetsData.Data.getAsset('Diamond')).toBe(388);
    expect(confirmed).toEqual(['m-1', 'm-2']);
  });

  it("an owner registered before the save loads is handed the save's kept purchases at the purchase start", async () => {
    await requestPayThen(paid('MonthlyRightCard', 'k-1'));
    const save = UserData.encode();
    // The owner registers against a blank save, so there is nothing to hand over at that point;
    // the purchase comes back only when the save is loaded after it.
    UserData.resetWithData('');
    const seen: string[] = [];
    registerDelivery(/^Monthly/, (ctx) => void seen.push(ctx.orderId));
    UserData.resetWithData(save);
    expect([seen, ShopData.Data.ownerlessPurchases.map((p) => p.orderId)]).toEqual([[], ['k-1']]);
    // No orders are pending here, so the hand-over comes from the kept purchases alone. The list
    // must be empty afterwards, or the owner would receive `k-1` again at the next start.
    await iapindex.init();
    expect([seen, ShopData.Data.ownerlessPurchases]).toEqual([['k-1'], []]);
  });

  it('an owner that fails leaves its order undelivered for the next start', async () => {
    // An owner's exception must not escape from `requestPayThen`, nor count as a delivery: the
    // order is neither remembered nor confirmed, which lets a later start try it again.
    registerDelivery('Diamonds-1', () => {
      throw new Error('record unavailable');
    });
    await requestPayThen(paid('Diamonds-1', 'f-1'));
    expect([announced, confirmed, ProcessedOrders.has('f-1')]).toEqual([[], [], false]);
  });
});

describe('the buy step and the preview grant', () => {
  it('payProduct pays nothing while purchases are off', async () => {
    const asked: PayRequest[] = [];
    // A working payment is installed on purpose: if `payProduct` ignored the switch, the request
    // would be logged and 60 diamonds granted.
    Vesko.IAP.requestPay = async (r) => (asked.push(r), paid(r.product, 'b-0'));
    Constants.EnableIAP = false;
    await payProduct(Config.ShopConfig.get('Diamonds-1')!);
    expect([asked, AssetsData.Data.getAsset('Diamond')]).toEqual([[], 0]);
  });

  it('payProduct sends the seller’s event, pays one unit of the product and delivers it', async () => {
    Constants.EnableIAP = true;
    const asked: PayRequest[] = [];
    // Answers with a paid result for the product that was asked for, so the test covers the whole
    // way from the request to the granted goods.
    Vesko.IAP.requestPay = async (r) => (asked.push(r), paid(r.product, 'b-1'));
    const sent = vi.spyOn(Utils, 'sentEvent');
    await payProduct(Config.ShopConfig.get('Diamonds-1')!, { event: '钻石礼包购买', params: { ID: 'Diamonds-1' } });
    expect(sent).toHaveBeenCalledWith('钻石礼包购买', 0, { ID: 'Diamonds-1' });
    // Description and price are taken from the product's own row, and the amount is one unit.
    expect(asked).toEqual([{ product: 'Diamonds-1', amount: 1, description: 'Diamonds-1 desc', price: 600 }]);
    expect([AssetsData.Data.getAsset('Diamond'), announced]).toEqual([60, [['Diamonds-1', 'b-1']]]);
  });

  // The announcement of a preview grant carries the product id alone, since no order stands behind
  // it. For the same reason nothing is written off in either case.
  it.each([
    ['without', false, []],
    ['with', true, [['WeekendPackage2']]],
  ])('a preview grant changes the records as the delivery does, %s its own announcement', (_n, announce, expected) => {
    expect(grantPreview('WeekendPackage2', { prev_page: 'DialogWeekendPackage', entry: 'onBtnBuy' }, { announce })).toBe(true);
    expect([AssetsData.Data.getAsset('Coin'), ShopData.Data.boughtWeekendPackages]).toEqual([500, ['WeekendPackage2']]);
    expect(announced).toEqual(expected);
    // The third argument is the source passed to `grantPreview`, handed on unchanged to the
    // receive dialog.
    expect(Dialogs.showDialog).toHaveBeenCalledWith('ReceiveAwards', [{ item: 'Coin', amount: 500 }], { prev_page: 'DialogWeekendPackage', entry: 'onBtnBuy' });
    expect(confirmed).toEqual([]);
  });
});
