/*
 * Tests the shortage package at two levels: ladderProduct alone with plain sets of bought ids,
 * then the whole dialog on the shared top-up fixture. The dialog tests set ShopData or the
 * platform stub first, since show() picks the product from the purchases known at that moment.
 * They then tap real buttons, advance the harness clock, and look at which dialogs are open, what
 * was paid and whether the busy overlay is up. Mocks and fixture are torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayRequest, PayResult } from '../../../../sdk/types';
import { Asset } from '../../../Common/Assets';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Loading } from '../../../Common/Loading';
import { Event as ShopEvent, ProcessedOrders } from '../../../Common/Shop';
import { Utils } from '../../../Core/Utils';
import { AssetsData } from '../../../Data/AssetsData';
import { ShopData } from '../../../Data/ShopData';
import { bootTopUps, disposeTopUps, open, type TopUpFixture } from '../BuyPower/testing/topUpFixture';
import type { DialogAssetLackPackage } from './DialogAssetLackPackage';
import { ladderProduct, type ShortageKind } from './ShortageLadder';

let fx: TopUpFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
  // Drops events queued during the boot, so that the purchase event found later is the one the
  // test itself caused.
  Utils.clearQueues();
});
afterEach(() => {
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

/**
 * The kind is left unknown so that a value outside the two kinds, such as "Coin", can be passed.
 * The prev argument becomes prev_page, which decides whether closing leads on to the energy
 * purchase.
 */
const openPackage = (kind: unknown, prev = 'Home') => open<DialogAssetLackPackage>(fx, Key.AssetLackPackage, kind, { prev_page: prev, entry: 'test' });
/**
 * The half second after the tap gives the reward dialog and the closing animation time to run.
 */
const buy = async (d: DialogAssetLackPackage) => {
  await fx.h.tap(d.node.getChildByName('ButtonBuy')!);
  await fx.h.advance(0.5);
};

describe('the ladder of shortage packages', () => {
  // The lowest gap wins, whatever was bought above it: with 2 and 3 bought the offer is still 1.
  // Once 1 to 7 are bought the answer stays 8, even when 8 has been bought as well.
  it.each<[ShortageKind, number[], string]>([
    ['Energy', [], 'EnergyPackage1'],
    ['Energy', [1, 2], 'EnergyPackage3'],
    ['Energy', [2, 3], 'EnergyPackage1'],
    ['Diamond', [1, 2, 3, 4, 5, 6], 'DiamondPackage7'],
    ['Diamond', [1, 2, 3, 4, 5, 6, 7], 'DiamondPackage8'],
    ['Energy', [1, 2, 3, 4, 5, 6, 7, 8], 'EnergyPackage8'],
  ])('%s with rungs %j bought offers %s', (kind, rungs, id) => {
    expect(ladderProduct(kind, new Set(rungs.map((n) => `${kind}Package${n}`)))).toBe(id);
  });

  it('does not count the other kind’s purchases', () => {
    expect(ladderProduct('Diamond', new Set(['EnergyPackage1', 'EnergyPackage2']))).toBe('DiamondPackage1');
  });
});

describe('the shortage package dialog', () => {
  it.each([
    // data, bought rungs, title, description, diamond icon, energy icon, price, amount
    ['Energy', 0, '超多能量', '超多的能量超多的快乐！', false, true, '￥6', 'x100'],
    ['Diamond', 2, '超多钻石', '超多的钻石超多的快乐！', true, false, '￥6', 'x30'],
    ['Coin', 0, '超多钻石', '超多的钻石超多的快乐！', true, false, '￥6', 'x10'],
    ['Energy', 7, '超多能量', '超多的能量超多的快乐！', false, true, '￥6.9', 'x800'],
  ])('data %s with %i rungs bought', async (data, rungs, title, des, diamondIcon, energyIcon, price, amount) => {
    // Mirrors shortageKind, so the "Coin" case prepares and expects the diamond ladder.
    const kind = data === 'Energy' ? 'Energy' : 'Diamond';
    // Buying rungs 1 to n puts rung n + 1 on offer; with 7 energy rungs bought the dialog shows
    // EnergyPackage8 at ￥6.9 for x800.
    for (let n = 1; n <= rungs; n++) ShopData.Data.boughtPackages.add(`${kind}Package${n}`);
    const d = await openPackage(data);
    expect([d.title.string, d.des.string, d.icDiamond.active, d.icEnergy.active, d.priceText.string, d.amountText.string]).toEqual([
      title,
      des,
      diamondIcon,
      energyIcon,
      price,
      amount,
    ]);
  });

  // The last column tells whether the missing configuration is logged. With purchases off the
  // product still exists, so the dialog closes without that message.
  it.each([
    ['the product is missing from the shop', () => (Config.ShopConfig = new ShopConfigTable()), true],
    ['purchases are off', () => (Constants.EnableIAP = false), false],
  ])('closes at once without animation when %s', async (_name, arrange, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    const p = Dialogs.showDialog(Key.AssetLackPackage, 'Energy', { prev_page: 'Home', entry: 'test' });
    // Two frames and no advanced time would not be enough for a scaling animation, so an empty
    // list of open dialogs proves that the close was immediate.
    await fx.h.frames(2);
    await p;
    expect(Dialogs.openKeys()).toEqual([]);
    expect(errors.mock.calls.some(([m]) => String(m).startsWith('内购配置缺失'))).toBe(logged);
  });

  it('a preview buy grants the rung, moves the ladder on and closes without the energy purchase', async () => {
    // Sends onBtnBuy into its preview branch, which grants the package without a pay request;
    // hence the empty fx.paid.
    fx.vesko.Info.isPreview = true;
    const d = await openPackage('Energy');
    await buy(d);
    expect(fx.paid).toEqual([]);
    expect(ShopData.Data.boughtPackages.has('EnergyPackage1')).toBe(true);
    // The 100 energy a new player holds plus the 100 of the first package.
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(100 + 100);
    // Opened from "Home", a plain close would lead to the energy purchase, so its absence shows
    // that the follow-up was dropped.
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(Dialogs.getDialog(Key.ReceiveAwards)!.launchOption).toEqual({ prev_page: 'DialogAssetLackPackageEnergy', entry: 'DialogAssetLackPackageBuyButton' });
    Dialogs.hideAllDialogs();
    await fx.h.advance(0.5);
    expect((await openPackage('Energy')).productId).toBe('EnergyPackage2');
  });

  it('a cancelled payment keeps the dialog and the ladder; the busy overlay goes after 3 s', async () => {
    ShopData.Data.boughtPackages.add('DiamondPackage1');
    const d = await openPackage('Diamond');
    await buy(d);
    await d.payment;
    // The price is requested in hundredths: 600 here for the package whose button reads ￥6.
    expect(fx.paid).toEqual([{ product: 'DiamondPackage2', amount: 1, description: 'DiamondPackage2描述', price: 600 }]);
    expect(Utils.pendingEvents().map((e) => [e.name, e.params])).toEqual([['钻石礼包购买', { ID: 'DiamondPackage2' }]]);
    // The payment has already settled, yet the overlay stays, because its end is tied to the timer
    // and not to the result. About 2.5 s have passed after the next step, and about 3.6 s after
    // the one below it, which is beyond BusySeconds.
    expect(Loading.isShown()).toBe(true);
    await fx.h.advance(2);
    expect(Loading.isShown()).toBe(true);
    await fx.h.advance(1.1);
    expect(Loading.isShown()).toBe(false);
    expect([Dialogs.openKeys(), ShopData.Data.boughtPackages.has('DiamondPackage2')]).toEqual([[Key.AssetLackPackage], false]);
  });

  it('a paid delivery closes it without the follow-up; a repeated or foreign announcement is harmless', async () => {
    // The comma expression records the request first and then yields a paid result that echoes the
    // product and price.
    fx.vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => (
      fx.paid.push(r),
      { paid: true, orderId: 'o-7', productId: r.product, price: r.price }
    );
    fx.vesko.IAP.confirmPurchase = async () => true;
    const d = await openPackage('Energy', 'Home');
    // An announcement for a different product must leave the dialog open, as onPendingOrder
    // compares the id with its own.
    EventManager.emit(ShopEvent.PendingOrder, 'DiamondPackage1', 'o-x');
    expect(Dialogs.getDialog(Key.AssetLackPackage)).toBe(d);
    await buy(d);
    await d.payment;
    await fx.h.advance(0.5);
    expect(ProcessedOrders.has('o-7')).toBe(true);
    expect(ShopData.Data.boughtPackages.has('EnergyPackage1')).toBe(true);
    // Only about a second has passed since the tap, so it was the closing that took the overlay
    // down and not the 3 s timer.
    expect(Loading.isShown()).toBe(false);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    // The closed dialog has unsubscribed and the order is already among the processed ones, so the
    // repeat neither reopens anything nor adds to the 200 energy.
    EventManager.emit(ShopEvent.PendingOrder, 'EnergyPackage1', 'o-7');
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(200);
  });

  // The last column holds the dialogs left open after the close; only the opener that is not in
  // NoFollowUpFrom leads on to the energy purchase.
  it.each([
    ['the scene', 'Home', [Key.BuyPower]],
    ['the welfare centre', 'DialogWelfareCenter', []],
    ['the energy purchase', 'DialogBuyPower', []],
  ])('closing the energy package opened from %s', async (_name, prev, keys) => {
    const d = await openPackage('Energy', prev);
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual(keys);
    if (keys.length) expect(Dialogs.getDialog(Key.BuyPower)!.launchOption).toEqual({ prev_page: prev, entry: 'autoShow' });
  });

  it('closing the diamond package leads nowhere', async () => {
    // "Home" would bring the follow-up for energy, so this shows that the kind alone rules it out
    // for diamonds.
    const d = await openPackage('Diamond', 'Home');
    await fx.h.tap(d.node.getChildByName('ButtonClose')!);
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});
