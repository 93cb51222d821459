/*
 * These tests cover what the shop sells for real money: diamonds, daily packages and the pick-one
 * offer. The tier rules are checked on plain ShopData objects; the rest opens the whole shop and
 * buys through a card's own handler. A purchase takes one of two ways, chosen by
 * Vesko.Info.isPreview: a direct grant, or a payment answered by payWith's stub and followed by a
 * delivery. Results are read from the wallet, the stored package sets, the award queue and the
 * cards left on the page. Offer and package state must be set before openShop, since the pages are
 * built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../../engine';
import type { PayRequest, PayResult } from '../../../../sdk/types';
import { Vesko } from '../../../../sdk';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData } from '../../../Data/ShopData';
import { packagesOnOffer } from './ShopPackages';
import { bootShop, diamonds, disposeShop, openShop, sent, setServerTime, T0, type ShopFixture } from './testing/shopTestFixture';

/**
 * Stays undefined in the tier-rule tests, which boot no shop; the guard in afterEach depends on
 * that, and clearing it keeps a shop from being disposed twice.
 */
let fx: ShopFixture | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  if (fx) disposeShop(fx);
  fx = undefined;
  vi.restoreAllMocks();
});

/**
 * Echoes product and price of the request, so a purchase of Diamonds-1 gets the order id
 * "o-Diamonds-1".
 */
const paid = (r: PayRequest): PayResult => ({ paid: true, orderId: `o-${r.product}`, productId: r.product, price: r.price });

/**
 * Switches preview off and replaces the payment with the given answer. The returned array is live:
 * it is empty at first and fills as purchases ask for payment, so a test can keep it and check it
 * at the end. Needs a booted fixture.
 */
function payWith(f: ShopFixture, answer: (r: PayRequest) => PayResult): PayRequest[] {
  const asked: PayRequest[] = [];
  Vesko.Info.isPreview = false;
  f.vesko.IAP.requestPay = async (r) => (asked.push(r), answer(r));
  f.vesko.IAP.confirmPurchase = async () => true;
  return asked;
}

describe('which daily packages the package page offers', () => {
  // Builds a separate ShopData from the packages bought ever and those bought today, without
  // touching the shared one.
  const shopWith = (ever: string[], today: string[]) => {
    const s = new ShopData();
    s.boughtPackages = new Set(ever);
    s.todayBoughtPackages = new Set(today);
    return s;
  };
  // Columns are the case, bought ever, bought today, native iOS and the expected offer. In the
  // third row tier 1 is complete, but package_1_1 was bought today, so tier 2 waits and nothing is
  // offered. In the fifth, package_2_2 is missing because of today's set; the lifetime set does
  // not limit tier 2. On native iOS the first tier-2 id is spelled with a dot.
  it.each([
    ['a new player: tier 1', [], [], false, ['package_1_1', 'package_1_2', 'package_1_3']],
    ['tier 1 partly bought', ['package_1_2'], [], false, ['package_1_1', 'package_1_3']],
    ['tier 1 finished today with package_1_1 earlier today', ['package_1_1', 'package_1_2', 'package_1_3'], ['package_1_1', 'package_1_3'], false, []],
    ['the next day: all of tier 2', ['package_1_1', 'package_1_2', 'package_1_3'], [], false, ['package_2_1', 'package_2_2', 'package_2_3']],
    ['tier 2 with one bought today', ['package_1_1', 'package_1_2', 'package_1_3', 'package_2_2'], ['package_2_2'], false, ['package_2_1', 'package_2_3']],
    ['tier 2 on native iOS', ['package_1_1', 'package_1_2', 'package_1_3'], [], true, ['package_2.1', 'package_2_2', 'package_2_3']],
  ])('%s', (_n, ever, today, ios, offered) => {
    expect(packagesOnOffer(shopWith(ever, today), ios)).toEqual(offered);
  });
});

describe('the paid pages', () => {
  it('the diamond page shows the six products with their amounts and prices', async () => {
    fx = await bootShop();
    const d = await openShop(fx);
    expect(d.diamonds!.items.map((c) => `${c.config?.productId} ${c.content.string} ${c.priceText.string}`)).toEqual([
      'Diamonds-1 60 ￥6',
      'Diamonds-2 300 ￥30',
      'Diamonds-3 680 ￥68',
      'Diamonds-4 1280 ￥128',
      'Diamonds-5 3280 ￥328',
      'Diamonds-6 6480 ￥648',
    ]);
  });

  it('a preview diamond buy is granted by the open shop once, and the count on the top menu follows', async () => {
    fx = await bootShop();
    // Set before the purchase, because onBtnBuy takes the preview way only while this flag is on.
    Vesko.Info.isPreview = true;
    const d = await openShop(fx);
    const pay = vi.spyOn(fx.vesko.IAP, 'requestPay');
    await d.diamonds!.items[1]!.onBtnBuy();
    await fx.h.advance(0.2);
    expect(pay).not.toHaveBeenCalled();
    // The wallet starts at 0 and Diamonds-2 holds 300, so a second grant would show as 600.
    expect(diamonds()).toBe(300);
    expect(d.diamond.string).toBe('300');
  });

  it('a paid diamond buy asks the payment for one unit and the delivery credits the diamonds', async () => {
    fx = await bootShop();
    const asked = payWith(fx, paid);
    const d = await openShop(fx);
    await d.diamonds!.items[0]!.onBtnBuy();
    await fx.h.advance(0.2);
    // The request carries 600 for a product the page shows at ￥6, a hundred times the displayed
    // figure.
    expect(asked).toEqual([{ product: 'Diamonds-1', amount: 1, description: '60钻石', price: 600 }]);
    expect(sent('商店-钻石-发起购买')).toEqual([{ ID: 'Diamonds-1' }]);
    expect(diamonds()).toBe(60);
  });

  it('a cancelled payment changes nothing', async () => {
    fx = await bootShop();
    payWith(fx, (r) => ({ paid: false, productId: r.product, reason: 'cancelled' }));
    const d = await openShop(fx);
    await d.diamonds!.items[0]!.onBtnBuy();
    await fx.h.advance(0.2);
    // The request was answered with paid false, so no delivery follows and the wallet stays at 0.
    expect(diamonds()).toBe(0);
  });

  it('package cards: a preview buy grants the contents, records both sets and removes that card only', async () => {
    fx = await bootShop();
    Vesko.Info.isPreview = true;
    const d = await openShop(fx);
    // Read afresh on each call; the filter drops cards that are destroyed or switched off.
    const cards = () => d.packages!.container.children.filter((c) => c.isValid && c.active).map((c) => c.name);
    expect(cards()).toEqual(['package_1_1', 'package_1_2', 'package_1_3']);
    const card = d.packages!.cards[1]!;
    expect(card.priceText.string).toBe('￥6');
    // Only the third award of this package is a board piece, so only it offers the info button. It
    // is the Y1L1 found in the award queue below, while the diamonds go to the wallet.
    expect(card.awards.map((a) => a.getChildByName('Info')!.active)).toEqual([false, false, true]);
    await card.onBtnBuy();
    await fx.h.advance(0.2);
    expect(cards()).toEqual(['package_1_1', 'package_1_3']);
    expect(ShopData.Data.boughtPackages.has('package_1_2')).toBe(true);
    expect(ShopData.Data.todayBoughtPackages.has('package_1_2')).toBe(true);
    expect(diamonds()).toBe(120);
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1']);
  });

  it('each package card reads its package’s name on its ribbon', async () => {
    fx = await bootShop();
    const d = await openShop(fx);
    const titles = d.packages!.cards.map((c) =>
      c.node
        .getChildByName('title')!
        .getComponentsInChildren(Label)
        .filter((l) => l.node.activeInHierarchy)
        .map((l) => l.string),
    );
    expect(titles).toEqual(d.packages!.cards.map((c) => [c.config!.productName]));
    // Without this, an empty product name would match an empty ribbon and pass.
    expect(titles.flat().every((t) => t !== '')).toBe(true);
  });

  it('a delivery announcement removes the card of exactly that product; other ids and repeats change nothing', async () => {
    fx = await bootShop();
    // All of tier 1 was bought, but nothing today, which puts the three tier-2 cards on the page.
    ShopData.Data.boughtPackages = new Set(['package_1_1', 'package_1_2', 'package_1_3']);
    const d = await openShop(fx);
    const cards = () => d.packages!.container.children.filter((c) => c.isValid && c.active).map((c) => c.name);
    expect(cards()).toEqual(['package_2_1', 'package_2_2', 'package_2_3']);
    // No card sells this product, so every card must ignore the announcement.
    EventManager.emit(ShopEvent.PendingOrder, 'Pass', 'o-1');
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'o-2');
    // The repeat reaches a page whose matching card has already been destroyed, and must neither
    // throw nor take another card with it.
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'o-2');
    await fx.h.advance(0.1);
    expect(cards()).toEqual(['package_2_1', 'package_2_2']);
    // These two take the last cards. On a following update the page finds its container empty and
    // destroys its own node.
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_1');
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_2');
    await fx.h.advance(0.1);
    expect(d.packages!.isValid).toBe(false);
  });

  it('a paid package goes through the payment and its delivery removes the card', async () => {
    fx = await bootShop();
    const asked = payWith(fx, paid);
    const d = await openShop(fx);
    await d.packages!.cards[0]!.onBtnBuy();
    await fx.h.advance(0.2);
    expect(asked.map((r) => r.product)).toEqual(['package_1_1']);
    expect(sent('商店-礼包-发起购买')).toEqual([{ ID: 'package_1_1' }]);
    expect(ShopData.Data.boughtPackages.has('package_1_1')).toBe(true);
    // The buy handler does not remove the card after a payment, so its absence shows that the
    // delivery was announced.
    expect(d.packages!.container.children.filter((c) => c.isValid && c.active).map((c) => c.name)).toEqual(['package_1_2', 'package_1_3']);
  });

  it('the pick-one page shows while the offer is open, counts down, and a preview buy ends the offer and hides it', async () => {
    fx = await bootShop({ level: 5 });
    Vesko.Info.isPreview = true;
    ShopData.Data.todayNeedShow = 1;
    // The offer opened a minute ago. It runs for about ten minutes, so just under nine are left
    // when the page is read.
    ShopData.Data.todayShowTime = T0 - 60_000;
    const d = await openShop(fx);
    const page = d.shopSelectOne!;
    expect(page.node.active).toBe(true);
    expect(page.countDown.string).toBe('8分59秒');
    await setServerTime(T0 + 10_000);
    await fx.h.advance(1);
    // Seventy seconds after the offer opened 8:50 would be left, and the advanced second takes it
    // to 8:49. The pattern also accepts 8:48, since the exact moment of the tick may differ.
    expect(page.countDown.string).toMatch(/^8分4[89]秒$/);
    await page.items[1]!.onBtnBuy();
    await fx.h.advance(0.2);
    expect(ShopData.Data.todayNeedShow).toBe(0);
    expect(ShopData.Data.todayIsBuy).toBe(1);
    expect(page.node.active).toBe(false);
    expect(diamonds()).toBe(300);
  });

  it('the pick-one page ends its own offer at 0分0秒 and sells nothing after it, in any scene', async () => {
    fx = await bootShop({ level: 5 });
    const asked = payWith(fx, paid);
    ShopData.Data.todayNeedShow = 1;
    // Opened 599 seconds ago, the offer is still alive when the shop opens; the two-second jump
    // then carries it past its end.
    ShopData.Data.todayShowTime = T0 - 599_000;
    const d = await openShop(fx);
    const page = d.shopSelectOne!;
    expect(page.node.active).toBe(true);
    await setServerTime(T0 + 2_000);
    await fx.h.advance(1.1);
    expect([ShopData.Data.todayNeedShow, page.node.active, page.countDown.string]).toEqual([0, false, '0分0秒']);
    // Calls the handler directly although the page is hidden. The payment stub would record a
    // request, so the empty list proves that the handler itself refuses.
    await page.items[0]!.onBtnBuy();
    await fx.h.advance(0.2);
    expect(asked).toEqual([]);
  });

  // Each row breaks one condition and keeps the other: level 4 with an open offer, then level 5
  // without one.
  it.each([
    ['below level 5', 4, 1],
    ['with no offer open', 5, 0],
  ])('the pick-one page stays away %s', async (_n, level, need) => {
    fx = await bootShop({ level });
    ShopData.Data.todayNeedShow = need;
    const d = await openShop(fx);
    expect(d.shopSelectOne!.node.active).toBe(false);
  });
});
