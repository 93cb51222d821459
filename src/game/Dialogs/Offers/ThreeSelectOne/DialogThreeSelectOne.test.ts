/*
 * Tests the offer of three products against a booted game fixture whose clock and frames are
 * advanced by hand. A test sets the day's offer state in the shop record, opens the dialog
 * directly or by closing the energy purchase, then checks the cards, the countdown, the open
 * dialogs and the saved flags. Those flags carry most of the outcome: todayNeedShow says whether
 * the offer still runs, and todayIsBuy that it is over for the day. The fixture and the event
 * counter are shared and set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayRequest, PayResult } from '../../../../sdk/types';
import { Asset } from '../../../Common/Assets';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { TimeManager } from '../../../Core/TimeManager';
import { AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { ShopData } from '../../../Data/ShopData';
import { bootTopUps, disposeTopUps, open, OWNER, shopProducts, type TopUpFixture } from '../BuyPower/testing/topUpFixture';
import type { DialogThreeSelectOne } from './DialogThreeSelectOne';
import { DialogThreeSelectOneItem } from './DialogThreeSelectOneItem';
import { priceText } from '../../../Common/iap/price';

let fx: TopUpFixture;
/**
 * Counts the announcements that the offer has ended.
 */
let hidden = 0;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
  hidden = 0;
  EventManager.on(PlainEvent.hideDialogThreeSelectOne, () => void (hidden += 1), OWNER);
});
afterEach(() => {
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

const now = () => TimeManager.getInstance().getTime();
const shop = () => ShopData.Data;

/**
 * Puts the shop record in the state of an offer begun agoMs ago; running(600000) leaves none of
 * the ten minutes.
 */
function running(agoMs = 0): void {
  shop().todayNeedShow = 1;
  shop().todayShowTime = now() - agoMs;
}

const openOffer = () => open<DialogThreeSelectOne>(fx, Key.ThreeSelectOne, { prev_page: 'DialogBuyPower', entry: 'onBtnClose' });
/**
 * The template node sits among the children too and is left out, so index 0 is the first product's
 * card.
 */
const cards = (d: DialogThreeSelectOne) => d.itemParent.children.filter((c) => c !== d.tmpItem).map((c) => c.getComponent(DialogThreeSelectOneItem)!);

async function tapCard(d: DialogThreeSelectOne, i: number): Promise<void> {
  await fx.h.tap(cards(d)[i]!.node.getChildByName('RMBBuy')!);
  // Half a second lets the closing and the delivery that follow a tap play out.
  await fx.h.advance(0.5);
}

describe('the pick-one-of-three cards', () => {
  it('shows the three products in order with their items, counts and prices', async () => {
    running();
    const d = await openOffer();
    const shown = cards(d).map((c) => ({
      id: c.mProductId,
      counts: c.amounts.filter((a) => a.node.active).map((a) => a.string),
      price: c.priceLabel.string,
    }));
    expect(shown).toEqual([
      { id: 'PlayerBehaviorChoose_1', counts: ['x500'], price: '￥6' },
      { id: 'PlayerBehaviorChoose_2', counts: ['x800', 'x60'], price: '￥12.8' },
      { id: 'PlayerBehaviorChoose_3', counts: ['x1500', 'x100', 'x1'], price: '￥30' },
    ]);
  });

  // Prices are in fen, a hundredth of a yuan: 1280 gives 12.8 without a trailing zero, and 99
  // keeps its leading zero.
  it.each([
    [600, '￥6'],
    [1280, '￥12.8'],
    [99, '￥0.99'],
  ])('prices %i fen as %s', (fen, text) => {
    expect(priceText(fen)).toBe(text);
  });

  it('a second show of the open dialog keeps three cards', async () => {
    running();
    const d = await openOffer();
    await openOffer();
    await fx.h.frames(1);
    expect(cards(d).map((c) => c.mProductId)).toEqual(['PlayerBehaviorChoose_1', 'PlayerBehaviorChoose_2', 'PlayerBehaviorChoose_3']);
  });

  it('hides a card whose product is missing; with none left it closes at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const products = shopProducts();
    // The middle product is taken out, so the result shows that its card is hidden in place and
    // the third does not move up.
    products.delete('PlayerBehaviorChoose_2');
    Config.ShopConfig = new ShopConfigTable(products);
    running();
    const d = await openOffer();
    expect(cards(d).map((c) => c.node.active)).toEqual([true, false, true]);
    // The first dialog has to be gone before the next show, which would otherwise reach the open
    // one.
    Dialogs.hideAllDialogs();
    await fx.h.advance(0.5);
    Config.ShopConfig = new ShopConfigTable();
    const p = Dialogs.showDialog(Key.ThreeSelectOne);
    await fx.h.frames(2);
    await p;
    expect(Dialogs.openKeys()).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.some(([m]) => String(m).startsWith('内购配置缺失'))).toBe(true);
  });

  it.each([
    ['purchases are off', () => (Constants.EnableIAP = false)],
    ['no offer runs', () => (shop().todayNeedShow = 0)],
  ])('closes at once when %s', async (_name, arrange) => {
    // The offer is made valid first and one condition is then undone, so that condition alone
    // explains the closing.
    running();
    arrange();
    const p = Dialogs.showDialog(Key.ThreeSelectOne);
    await fx.h.frames(2);
    await p;
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the ten minutes of the offer', () => {
  it('counts down every second and closes itself at ten minutes, ending the offer for the day', async () => {
    running();
    const d = await openOffer();
    // Opening uses up a fraction of the first second, so 599 whole seconds remain. After 61 more,
    // 538 are left, which reads 8分58秒, and a further 540 pass the end.
    expect(d.countDown.string).toBe('9分59秒');
    await fx.h.advance(61);
    expect(d.countDown.string).toBe('8分58秒');
    await fx.h.advance(540);
    expect(Dialogs.getDialog(Key.ThreeSelectOne)).toBeNull();
    // Running out sets todayIsBuy although nothing was bought, and the end is announced once.
    expect([shop().todayNeedShow, shop().todayIsBuy, hidden]).toEqual([0, 1, 1]);
  });

  it('closed after four minutes and reopened by the energy purchase, it shows six minutes left', async () => {
    const c = AssetsData.Data;
    // With these values, closing the energy purchase leads to this offer.
    c.freeEnergyBought = true;
    c.todayEnergyWithDiamondTimes = 2;
    c.refreshTodayEnergyWithVideoTimesTime = now();
    GameData.Data.level = 5;
    const closeBuyPower = async () => {
      const bp = await open<{ node: import('../../../../engine').Node }>(fx, Key.BuyPower, { prev_page: 'Home', entry: 'onBtnPower' });
      await fx.h.tap(bp.node.getChildByName('buttonClose')!);
      await fx.h.advance(0.5);
    };
    await closeBuyPower();
    const first = Dialogs.getDialog<DialogThreeSelectOne>(Key.ThreeSelectOne)!;
    const started = shop().todayShowTime;
    // These 239 seconds and the half-second waits around them come to a little over 240, so just
    // under 360 are left and the label reads 5分59秒.
    await fx.h.advance(240 - 1);
    await fx.h.tap(first.node.getChildByName('btnClose')!);
    await fx.h.advance(0.5);
    // Closing by hand does not end the offer: todayNeedShow stays 1.
    expect([Dialogs.openKeys(), shop().todayNeedShow]).toEqual([[], 1]);
    await closeBuyPower();
    const again = Dialogs.getDialog<DialogThreeSelectOne>(Key.ThreeSelectOne)!;
    // The start time is unchanged, so reopening continues the countdown and does not restart it.
    expect([shop().todayShowTime, again.countDown.string]).toEqual([started, '5分59秒']);
  });

  it('after it ran out the energy purchase no longer leads to it that day', async () => {
    running(600000);
    // With no time left the dialog closes while opening, so the helper may reject or return a
    // dialog that is already going; either is accepted.
    const d = await openOffer().catch(() => null);
    expect(d === null || !d.isValid || d.isHideOrHiding).toBe(true);
    await fx.h.advance(0.5);
    expect([shop().todayNeedShow, shop().todayIsBuy]).toEqual([0, 1]);
    GameData.Data.level = 5;
    const bp = await open<{ node: import('../../../../engine').Node }>(fx, Key.BuyPower, { prev_page: 'Home', entry: 'onBtnPower' });
    await fx.h.tap(bp.node.getChildByName('buttonClose')!);
    await fx.h.advance(0.5);
    // The energy purchase now leads to the asset lack package instead.
    expect(Dialogs.openKeys()).toEqual([Key.AssetLackPackage]);
  });

  it('closes when Home ends the offer; the announcement again is harmless', async () => {
    running();
    await openOffer();
    EventManager.emit(PlainEvent.hideDialogThreeSelectOne);
    // The second announcement arrives while the dialog is already closing.
    EventManager.emit(PlainEvent.hideDialogThreeSelectOne);
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('buying one of the three', () => {
  it('in a preview build grants the card, ends the offer and closes; a second tap buys nothing', async () => {
    fx.vesko.Info.isPreview = true;
    running();
    const d = await openOffer();
    // Kept from before the tap, because its buy handler is called directly once the dialog has
    // closed.
    const second = cards(d)[1]!;
    await tapCard(d, 1);
    expect(fx.paid).toEqual([]);
    // The player starts with 100 energy and no diamonds; the second card adds 800 and 60.
    expect([AssetsData.Data.getAsset(Asset.Energy), AssetsData.Data.getAsset(Asset.Diamond)]).toEqual([100 + 800, 60]);
    expect([shop().todayNeedShow, shop().todayIsBuy, hidden > 0]).toEqual([0, 1, true]);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    expect(Dialogs.getDialog(Key.ReceiveAwards)!.launchOption).toEqual({ prev_page: 'DialogThreeSelectOne', entry: 'RMBBuy' });
    second.onClickBuy();
    await fx.h.advance(0.5);
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(900);
  });

  // The columns after the name are whether the payment succeeds, then the expected todayNeedShow,
  // todayIsBuy and energy. The first card adds 500 to the starting 100, giving 600.
  it.each([
    ['a cancelled payment leaves the offer running', false, 1, 0, 100],
    ['a paid order delivers and ends the offer', true, 0, 1, 600],
  ])('pays and closes at the tap: %s', async (_name, pays, needShow, isBuy, energy) => {
    fx.vesko.IAP.confirmPurchase = async () => true;
    // Stands in for the platform's payment and records the request in both cases, so a cancelled
    // order still shows what was asked for.
    fx.vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => {
      fx.paid.push(r);
      return pays ? { paid: true, orderId: 'o-3', productId: r.product, price: r.price } : { paid: false, productId: r.product, reason: 'cancelled' };
    };
    running();
    const d = await openOffer();
    await tapCard(d, 0);
    // The dialog is gone before the payment is awaited, so its closing does not depend on the
    // result. The promise can still be read from the closed dialog.
    expect(Dialogs.getDialog(Key.ThreeSelectOne)).toBeNull();
    await d.payment;
    await fx.h.advance(0.5);
    expect(fx.paid).toEqual([{ product: 'PlayerBehaviorChoose_1', amount: 1, description: 'PlayerBehaviorChoose_1描述', price: 600 }]);
    expect([shop().todayNeedShow, shop().todayIsBuy, AssetsData.Data.getAsset(Asset.Energy)]).toEqual([needShow, isBuy, energy]);
  });
});
