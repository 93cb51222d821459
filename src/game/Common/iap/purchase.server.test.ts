/*
 * Drives purchases from the buy call to the write-off against a running route server, with
 * `TestVesko` as the SDK and its payment sheet answered by script. The server is shared by all the
 * tests, while each one boots a fresh harness and empties the save, so they keep apart on the
 * server by logging in under different openids. `player` has to run before a product is looked up,
 * because it loads the shop configuration.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../../../server/routes/testing/testKit';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { AssetsData } from '../../Data/AssetsData';
import { ShopData } from '../../Data/ShopData';
import { UserData } from '../../Data/UserData';
import { Event as BoardEvent } from '../../Tables/Board';
import { Config } from '../Config';
import { EventManager } from '../../Core/EventManager';
import { PowerBottle } from '../PowerBottle';
import { Constants } from '../Constants';
import { Dialogs } from '../Dialogs';
import { resetDeliveryForTests } from './delivery';
import { iapindex } from './iapindex';
import { AlreadyBoughtTip, PayUnreachableTip, isPurchaseBusy, payProduct } from './purchase';
import { Tip } from '../Tip';
import { createServer, type AddressInfo } from 'node:net';

let server: RouteServer;
let h: Harness;
/**
 * Captured before a test installs its own SDK, so that `afterEach` can put it back.
 */
const before: VeskoApi = Vesko;

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  h = await bootHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
  UserData.resetWithData('');
  // `writeOff` confirms an order only after a successful save. An uploader that reports failure
  // would leave the orders pending.
  UserData.setUploader(async () => true);
  // Delivery owners, in-flight orders and the started promise live at module level and outlast a
  // test. Without these two resets `iapindex.init` would answer with an earlier test's outcomes
  // instead of reading the pending orders.
  resetDeliveryForTests();
  iapindex.resetForTests();
  Constants.EnableIAP = true;
});
afterEach(() => {
  Constants.EnableIAP = false;
  installVesko(before);
  UserData.setUploader(null);
  vi.restoreAllMocks();
  h.dispose();
});

async function player(openid: string): Promise<TestVesko> {
  const sdk = new TestVesko({ serverBase: server.base });
  sdk.Info.tolvaneToken = (await loginAs(server, openid)).token;
  sdk.hostUI.autoAnswer('payment', () => true);
  installVesko(sdk);
  // Chosen before the load, since `loadShopConfig` is given no reply here and has to fetch one.
  Config.useServerTransport();
  expect(await Config.loadShopConfig()).toBe(true);
  return sdk;
}

describe('a purchase through the sandbox order of the game server', () => {
  it('is paid, delivered once and written off on the server', async () => {
    const sdk = await player('iap-buyer-1');
    const product = Config.ShopConfig.get('package_1_1')!;
    const diamonds = product.itemList.find((i) => i.itemId === 'Diamond')!.itemNum;
    await payProduct(product);
    expect(AssetsData.Data.getAsset('Diamond')).toBe(diamonds);
    expect(ShopData.Data.todayBoughtPackages.has('package_1_1')).toBe(true);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });

  it('an order paid while the game closed before its delivery is delivered at the next start', async () => {
    const sdk = await player('iap-buyer-2');
    const product = Config.ShopConfig.get('Diamonds-1')!;
    // Paying through the SDK directly skips `payProduct` and the delivery that follows it, which
    // leaves the order paid and pending as if the game had closed.
    const result = await sdk.IAP.requestPay({ product: product.productId, amount: 1, description: product.productDesc, price: product.price });
    expect(result.paid).toBe(true);
    expect(await sdk.IAP.pendingOrders()).toHaveLength(1);
    await iapindex.init();
    expect(AssetsData.Data.getAsset('Diamond')).toBe(product.itemList[0]!.itemNum);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });

  it('a bottle order left undelivered grants at the next start the energy the server fixed from the saved bottle', async () => {
    const who = await loginAs(server, 'iap-buyer-3');
    const sdk = await player('iap-buyer-3');
    // `player` logged in a second time under this openid. The first login's token goes back in so
    // that the order and the save upload below act under the same login.
    sdk.Info.tolvaneToken = who.token;
    // The reset in `beforeEach` cleared the delivery owners. With no owner, a `PowerBottle` order
    // would get just its item list and be kept for later.
    PowerBottle.install();
    // The saved bottle holds 250 energy this week; the page's own copy (and any detail it might send) does not count.
    const records = { PowerBottleData: { powerCount: 25_000, level: 0, isBuy: false, buyTime: server.clock.time } };
    // The save builds on the revision the login returned and carries the next one. It has to be
    // stored before the payment, because the order's energy is fixed from it at that point.
    const saved = await post(server, ApiPath.SaveUpload, { base: who.revision, save: JSON.stringify({ v: 2, rev: who.revision + 1, records }) }, who.token);
    expect(saved.status).toBe(200);
    // A stored count of 25,000 stands for 250 energy, so this local value would give 999,999 if
    // the page's copy were used.
    PowerBottle.Data.powerCount = 99_999_900;
    const product = Config.ShopConfig.get('PowerBottle')!;
    const result = await sdk.IAP.requestPay({ product: 'PowerBottle', amount: 1, description: product.productDesc, price: product.price });
    expect(result).toMatchObject({ paid: true, detail: '{"energy":250}' });
    // A weekly reset empties the store before the game comes back.
    PowerBottle.Data.powerCount = 0;
    const gains: unknown[] = [];
    EventManager.on(BoardEvent.GotAssets, (_reason: string, assets: unknown) => void gains.push(assets), 'bottle-test');
    await iapindex.init();
    EventManager.offAll('bottle-test');
    // One entry of 250 shows both the amount and that the goods were granted a single time.
    expect(gains).toEqual([{ Energy: 250 }]);
    expect(PowerBottle.Data.level).toBe(1);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });
});

describe('a purchase that is not paid', () => {
  // Reads the server's own rows in id order and reduces the cancel time to 0 or 1, so the
  // expectations need no clock.
  const ordersOf = (userId: number) =>
    server.app.store.all<{ state: string; cancelled: number }>(
      'SELECT state, CASE WHEN cancelled_at IS NULL THEN 0 ELSE 1 END AS cancelled FROM orders WHERE player_id = ? ORDER BY id',
      [userId],
    );

  it('a sheet taken away by hiding the page frees the product at once; the next tap buys it, with no "already bought"', async () => {
    const who = await loginAs(server, 'iap-hidden-1');
    const sdk = await player('iap-hidden-1');
    sdk.Info.tolvaneToken = who.token;
    // Replaces the automatic yes set by `player`, so the first payment is still unanswered when
    // the page hides.
    sdk.hostUI.autoAnswer('payment', undefined);
    const tips = vi.spyOn(Tip, 'show').mockImplementation(() => null);
    const product = Config.ShopConfig.get('package_1_1')!;
    const first = payProduct(product);
    // Waits for the payment request, so that the hide falls in the middle of the payment and not
    // before it.
    await sdk.hostUI.next('payment');
    sdk.notifyHide();
    await first;
    // The lock lets go at the hide; the cancel reaches the server as the sheet closes.
    await vi.waitFor(async () => expect(await ordersOf(who.userId)).toEqual([{ state: 'created', cancelled: 1 }]), { timeout: 3000 });
    expect(isPurchaseBusy('package_1_1')).toBe(false);
    sdk.hostUI.autoAnswer('payment', () => true);
    await payProduct(product);
    // The abandoned order stays `created` and the second tap adds a new one, which is delivered.
    expect((await ordersOf(who.userId)).map((o) => o.state)).toEqual(['created', 'delivered']);
    expect(tips).not.toHaveBeenCalledWith(AlreadyBoughtTip);
    // Bought now, a third tap is told so.
    await payProduct(product);
    expect(tips).toHaveBeenCalledWith(AlreadyBoughtTip);
  });

  it('a purchase that cannot reach the server says so in a toast and leaves nothing locked', async () => {
    // Listening on port 0 obtains a free port, and closing the server again leaves an address
    // where nothing answers.
    const gone = createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
    const port = (gone.address() as AddressInfo).port;
    await new Promise<void>((r) => gone.close(() => r()));
    // Needed for the shop configuration it loads. The SDK it installs is replaced below by one
    // pointing at the closed port.
    await player('iap-offline-1');
    const sdk = new TestVesko({ serverBase: `http://127.0.0.1:${port}` });
    sdk.hostUI.autoAnswer('payment', () => true);
    installVesko(sdk);
    const tips = vi.spyOn(Tip, 'show').mockImplementation(() => null);
    await payProduct(Config.ShopConfig.get('package_1_1')!);
    expect(tips).toHaveBeenCalledWith(PayUnreachableTip);
    // The failure comes before the payment sheet is asked for, so the player is never shown a
    // payment that has no order.
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'payment')).toEqual([]);
    expect(isPurchaseBusy('package_1_1')).toBe(false);
  });
});
