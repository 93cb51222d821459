import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginAs, startRouteServer, type RouteServer } from '../../../../server/routes/testKit';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/TestVesko';
import { AssetsData } from '../../Data/AssetsData';
import { ShopData } from '../../Data/ShopData';
import { UserData } from '../../Data/UserData';
import { Event as BoardEvent } from '../Board';
import { Config } from '../Config';
import { EventManager } from '../EventManager';
import { PowerBottle } from '../PowerBottle';
import { Constants } from '../Constants';
import { Dialogs } from '../Dialogs';
import { resetDeliveryForTests } from './delivery';
import { iapindex } from './iapindex';
import { payProduct } from './purchase';

let server: RouteServer;
let h: Harness;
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
  UserData.setUploader(async () => true);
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
    const result = await sdk.IAP.requestPay({ product: product.productId, amount: 1, description: product.productDesc, price: product.price });
    expect(result.paid).toBe(true);
    expect(await sdk.IAP.pendingOrders()).toHaveLength(1);
    await iapindex.init();
    expect(AssetsData.Data.getAsset('Diamond')).toBe(product.itemList[0]!.itemNum);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });

  it('a bottle order left undelivered grants at the next start the energy fixed when it was created', async () => {
    const sdk = await player('iap-buyer-3');
    PowerBottle.install();
    const product = Config.ShopConfig.get('PowerBottle')!;
    const result = await sdk.IAP.requestPay({
      product: 'PowerBottle',
      amount: 1,
      description: product.productDesc,
      price: product.price,
      detail: JSON.stringify({ energy: 250 }),
    });
    expect(result.paid).toBe(true);
    // A weekly reset empties the store before the game comes back.
    PowerBottle.Data.powerCount = 0;
    const gains: unknown[] = [];
    EventManager.on(BoardEvent.GotAssets, (_reason: string, assets: unknown) => void gains.push(assets), 'bottle-test');
    await iapindex.init();
    EventManager.offAll('bottle-test');
    expect(gains).toEqual([{ Energy: 250 }]);
    expect(PowerBottle.Data.level).toBe(1);
    expect(await sdk.IAP.pendingOrders()).toEqual([]);
  });
});
