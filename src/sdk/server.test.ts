/*
 * Runs the SDK test double against real route servers over HTTP, covering payment orders from
 * request to write-off and the game's configuration loaders. One healthy server and one started
 * with unusable configuration files are shared by the whole file, so the payment tests keep apart
 * by logging in under different openids. The loader tests instead swap the globally installed SDK,
 * and each must install its own before it calls a loader. The time-out case uses a scripted route
 * and a manual clock in place of a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, startRouteServer, type RouteServer } from '../../server/routes/testing/testKit';
import { Config } from '../game/Common/Config';
import { installVesko } from './index';
import { TestVesko } from './testing/TestVesko';

let server: RouteServer;
let broken: RouteServer;

beforeAll(async () => {
  server = await startRouteServer();
  // One file is not valid JSON at all, the other parses but is an empty object, so the two loaders
  // meet different kinds of bad configuration.
  broken = await startRouteServer({ configFiles: { 'server_config.json': '{not json', 'shop_config.json': '{}' } });
});
afterAll(async () => {
  await server.close();
  await broken.close();
});

/**
 * Logs in on the server and puts the token into a fresh SDK, which is what the payment routes
 * recognise the player by. Use a new openid per test, since orders and one-time purchases stay
 * with the player.
 */
async function player(openid: string): Promise<TestVesko> {
  const sdk = new TestVesko({ serverBase: server.base });
  sdk.Info.tolvaneToken = (await loginAs(server, openid)).token;
  return sdk;
}

describe('sandbox payments on the game server', () => {
  it('an order the player pays is paid, waits as pending, and is written off by confirmPurchase', async () => {
    const sdk = await player('pay-player-1');
    sdk.hostUI.autoAnswer('payment', () => true);
    const result = await sdk.IAP.requestPay({ product: 'package_1_1', amount: 1, description: '每日钻石礼包', price: 100 });
    expect(result).toMatchObject({ paid: true, productId: 'package_1_1', price: 100 });
    const sheet = sdk.hostUI.asked.find((q) => q.kind === 'payment')!.payload;
    expect(sheet).toMatchObject({ productId: 'package_1_1', description: '每日钻石礼包', price: 100 });
    const orderId = (result as { orderId: string }).orderId;
    // Paying alone does not finish an order: it stays listed until it is confirmed, which is how a
    // delivery interrupted by a restart can be resumed.
    expect(await sdk.IAP.pendingOrders()).toEqual([{ orderId, productId: 'package_1_1', price: 100 }]);
    expect(await sdk.IAP.confirmPurchase(orderId)).toBe(true);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });

  // Columns are the case name, product, amount, whether the player would pay, and the expected
  // result. The last two rows answer the sheet with yes, so the failure cannot come from the
  // player.
  it.each([
    ['the player cancels', 'package_1_1', 1, false, { paid: false, reason: 'cancelled' }],
    ['the product is unknown', 'no_such_product', 1, true, { paid: false, reason: 'failed', code: 404, error: 'unknown_product' }],
    ['the amount is not 1', 'package_1_1', 2, true, { paid: false, reason: 'refused' }],
  ])('nothing is paid when %s, and the promise still resolves', async (_what, product, amount, pays, expected) => {
    // The openid is built from the row's values, for example pay-player-package_1_1-2-true, so no
    // row sees another's orders.
    const sdk = await player(`pay-player-${product}-${amount}-${pays}`);
    sdk.hostUI.autoAnswer('payment', () => pays);
    expect(await sdk.IAP.requestPay({ product, amount, description: 'd', price: 100 })).toMatchObject(expected);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });

  it('a one-time product already bought is refused before any sheet; a cancelled sheet leaves it free', async () => {
    const sdk = await player('pay-player-once');
    const request = { product: 'new_player_package', amount: 1, description: 'd', price: 600 };
    sdk.hostUI.autoAnswer('payment', () => false);
    expect(await sdk.IAP.requestPay(request)).toMatchObject({ paid: false, reason: 'cancelled' });
    sdk.hostUI.autoAnswer('payment', () => true);
    const paid = await sdk.IAP.requestPay(request);
    expect(paid).toMatchObject({ paid: true });
    expect(await sdk.IAP.confirmPurchase((paid as { orderId: string }).orderId)).toBe(true);
    // The same request that was just paid and written off now gets 409, while the cancelled
    // attempt before it did not block the purchase.
    expect(await sdk.IAP.requestPay(request)).toMatchObject({ paid: false, reason: 'refused', code: 409, error: 'already_bought' });
    // Three requests but only two sheets, one cancelled and one paid: the third was turned down
    // before the player was asked.
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'payment')).toHaveLength(2);
  });

  it('without a token the order is refused, not thrown', async () => {
    // Built directly instead of through player(), so no login token is set. The sheet would be
    // accepted, which leaves the missing token as the cause of the 401.
    const sdk = new TestVesko({ serverBase: server.base });
    sdk.hostUI.autoAnswer('payment', () => true);
    expect(await sdk.IAP.requestPay({ product: 'package_1_1', amount: 1, description: 'd', price: 100 })).toMatchObject({
      paid: false,
      code: 401,
      error: 'unauthorized',
    });
  });
});

describe('configuration loaders over HTTP', () => {
  it('fill the server and shop configuration from the game server', async () => {
    // No host is passed, but the double is a WebVesko, so installVesko switches `Host` to the
    // double's own host as well.
    installVesko(new TestVesko({ serverBase: server.base }));
    Config.useServerTransport();
    expect(await Config.loadServerConfig()).toBe(true);
    expect(await Config.loadShopConfig()).toBe(true);
    expect(Config.ShopConfig.get('package_1_1')?.price).toBe(100);
    expect(Config.ShopConfig.get('no_such_product')).toBeUndefined();
  });

  it('answer false when the server cannot serve them, keeping what was loaded', async () => {
    installVesko(new TestVesko({ serverBase: broken.base }));
    const before = Config.ServerConfig;
    expect(await Config.loadServerConfig()).toBe(false);
    expect(await Config.loadShopConfig()).toBe(false);
    // toBe compares identity: a failed load must leave the very same object in place, not an equal
    // or emptied copy.
    expect(Config.ServerConfig).toBe(before);
  });

  it('answer false on a time-out', async () => {
    // Without a serverBase the double uses scripted routes, and this one never answers, so the
    // request can only end by being aborted.
    const sdk = new TestVesko().onPath('/default/config/server', { never: true });
    installVesko(sdk);
    const loading = Config.loadServerConfig();
    // Yields one real timer turn so the request can register its time-out first. The manual clock
    // fires only what is already waiting; a time-out set after the advance would count from 10000
    // and never come due.
    await new Promise((r) => setTimeout(r, 0));
    sdk.manualTimers.advance(10_000);
    expect(await loading).toBe(false);
  });
});
