/*
 * Runs `payProduct` against a test SDK whose payments wait until the test answers them, so the
 * lock, the busy overlay and the delivered goods can be looked at while a payment is still open.
 * Setup swaps in that SDK, a one-product shop table and empty save data; teardown frees the locks
 * first and then puts the old SDK back. A last group checks how the build variables and the SDK's
 * preview flag decide on free grants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko, Vesko, type PayRequest, type PayResult, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { AssetsData } from '../../Data/AssetsData';
import { UserData } from '../../Data/UserData';
import { Config, ShopConfigTable, type ShopProduct } from '../Config';
import { Constants } from '../Constants';
import { Dialogs } from '../Dialogs';
import { Loading } from '../Loading';
import { Tip } from '../Tip';
import { resetDeliveryForTests } from './delivery';
import {
  AlreadyBoughtTip,
  isPreviewBuild,
  isPurchaseBusy,
  payProduct,
  previewPurchasesAllowed,
  PurchaseLockSeconds,
  resetPurchaseLocksForTests,
} from './purchase';

const PRODUCT: ShopProduct = {
  productId: 'Diamonds-1',
  productName: '60钻石',
  productDesc: '60钻石',
  price: 600,
  itemList: [{ itemId: 'Diamond', itemNum: 60 }],
};

let h: Harness;
let sdk: TestVesko;
/**
 * Read once while the module loads, before any test installs its own SDK, so teardown has the
 * original to restore.
 */
const before: VeskoApi = Vesko;
/** Payments asked for, each answered when the test says. */
let asked: { request: PayRequest; answer: (r: PayResult) => void }[];

beforeEach(async () => {
  h = await bootHarness();
  void director.runScene(new Scene('Home'));
  await h.frames(1);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
  sdk = new TestVesko();
  installVesko(sdk);
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  resetDeliveryForTests();
  Config.ShopConfig = new ShopConfigTable(new Map([[PRODUCT.productId, PRODUCT]]));
  // With this off, `payProduct` warns and returns at once, and `asked` would stay empty.
  Constants.EnableIAP = true;
  asked = [];
  // The promise body runs at once, and `run` awaits nothing before it, so the request is in
  // `asked` as soon as `payProduct` returns.
  sdk.IAP.requestPay = (request) => new Promise<PayResult>((answer) => asked.push({ request, answer }));
  sdk.IAP.confirmPurchase = async () => true;
});
afterEach(() => {
  // Some tests end with a payment still open. Releasing its lock also removes its timer and hide
  // listener, so it goes before the harness is disposed.
  resetPurchaseLocksForTests();
  Loading.hide();
  Constants.EnableIAP = false;
  installVesko(before);
  UserData.setUploader(null);
  Config.ShopConfig = new ShopConfigTable();
  vi.restoreAllMocks();
  h.dispose();
});

const cancelled: PayResult = { paid: false, productId: PRODUCT.productId, reason: 'cancelled' };

describe('the per-product lock of the purchase path', () => {
  it('a second tap while the sheet is open asks for nothing and shows the busy overlay until the purchase ends', async () => {
    const first = payProduct(PRODUCT);
    const second = payProduct(PRODUCT);
    expect([asked.length, Loading.isShown(), isPurchaseBusy(PRODUCT.productId)]).toEqual([1, true, true]);
    asked[0]!.answer(cancelled);
    await Promise.all([first, second]);
    expect([Loading.isShown(), isPurchaseBusy(PRODUCT.productId)]).toEqual([false, false]);
    // The first tap asked once, the second not at all, this one once more: two requests in total.
    void payProduct(PRODUCT);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['the game is hidden', async () => sdk.notifyHide()],
    ['the payment has not answered in time', () => h.advance(PurchaseLockSeconds + 1)],
  ])('lets go when %s; the late answer is still delivered once', async (_what, event) => {
    void payProduct(PRODUCT);
    await event();
    expect(isPurchaseBusy(PRODUCT.productId)).toBe(false);
    // This tap makes a new lock. When the first payment ends later, its release finds another lock
    // in the map and leaves it alone.
    void payProduct(PRODUCT);
    expect(asked).toHaveLength(2);
    const paid: PayResult = { paid: true, orderId: 'late-1', productId: PRODUCT.productId, price: 600 };
    asked[0]!.answer(paid);
    // Both answers carry order `late-1`; delivering it twice would give 120 diamonds instead of
    // 60.
    asked[1]!.answer(paid);
    await h.frames(3);
    expect(AssetsData.Data.getAsset('Diamond')).toBe(60);
  });

  it('an order the server refuses as already bought shows the tip and frees the product', async () => {
    const tips = vi.spyOn(Tip, 'show').mockImplementation(() => null);
    const p = payProduct(PRODUCT);
    asked[0]!.answer({ paid: false, productId: PRODUCT.productId, reason: 'refused', code: 409, error: 'already_bought' });
    await p;
    expect(tips.mock.calls).toEqual([[AlreadyBoughtTip]]);
    expect(isPurchaseBusy(PRODUCT.productId)).toBe(false);
  });

  it('locks each product alone', () => {
    void payProduct(PRODUCT);
    void payProduct({ ...PRODUCT, productId: 'Diamonds-2' });
    expect(asked.map((a) => a.request.product)).toEqual(['Diamonds-1', 'Diamonds-2']);
  });
});

describe('free preview grants', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['a developer build by default', undefined, undefined, false],
    ['a developer build with the switch on', undefined, '1', true],
    ['a release build, even with the switch on', '1', '1', false],
  ])('%s: granted free %s', (_n, release, preview, free) => {
    // An undefined column leaves the variable as the environment has it.
    if (release) vi.stubEnv('VITE_RELEASE_BUILD', release);
    if (preview) vi.stubEnv('VITE_PREVIEW_PURCHASES', preview);
    expect(previewPurchasesAllowed()).toBe(free);
    // Whatever the SDK was told, a release build never takes the free branch.
    sdk.Info.isPreview = true;
    expect(isPreviewBuild()).toBe(release !== '1');
  });
});
