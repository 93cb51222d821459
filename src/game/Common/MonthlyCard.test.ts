/*
 * Checks the monthly cards from purchase to daily use: claims, the perks other modules read,
 * skip-ad tickets, purchase grants and paid orders. Each test boots a new fixture, whose
 * controllable clock, list of heard events and list of granted clothing serve as the evidence.
 * Time drives nearly everything: a card is just an end time in milliseconds, so tests set that
 * field or the clock and read the result again. The later suites go from direct delivery, through
 * the buy call with its preview and paid branches, to orders that arrive twice or before the card
 * is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vesko } from '../../sdk';
import type { PayRequest, PayResult } from '../../sdk/types';
import { Asset, AssetsData } from '../Data/AssetsData';
import { DAY_MS } from '../Data/MonthlyCardData';
import { HomeItemServices } from './Services/HomeItemServices';
import { PopupServices } from './Services/PopupServices';
import { powerCap } from '../TopUI/PowerRegen';
import { TopBarPorts } from './Services/TopBarPorts';
import { bootCards, disposeCards, nextLocalMidnight, setServerTime, T0, type CardFixture } from '../Dialogs/Offers/MonthlyCard/testing/monthlyCardFixture';
import { AwardOwners, grantAwards } from './AssetsHelper';
import { Config, ShopConfigTable, type ShopProduct } from './Config';
import { Dialogs, Key } from './Dialogs';
import { deliverMonthlyCard, MonthlyCard, type MonthlyProductId } from './MonthlyCard';
import { EventManager } from '../Core/EventManager';
import { requestPayThen, resetDeliveryForTests } from './iap/delivery';
import { Event as ShopEvent } from './Shop';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

let fx: CardFixture;

// Both console methods are silenced because some cases provoke messages on purpose. The spy on
// `console.error` is also what the missing-product test asserts on.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootCards();
});
afterEach(() => {
  disposeCards(fx);
  vi.restoreAllMocks();
});

/**
 * These are functions so that every use reads the current value; a constant would freeze the state
 * from before a claim or a clock change.
 */
const card = () => MonthlyCard.Data;
const now = () => TimeManager.getInstance().getTime();
const energy = () => AssetsData.Data.getAsset(Asset.Energy);
const diamonds = () => AssetsData.Data.getAsset(Asset.Diamond);

describe('daily claims', () => {
  // The card is held for 10 days, so only the daily limit can refuse a claim. Starting 60 s before
  // midnight, 30 s later it is still the same day and the claim returns null; 31 s more makes 61
  // s, one second into the new day, and the claim pays again.
  it.each([
    ['the right card', () => (card().rightCardEndTime = now() + 10 * DAY_MS), () => MonthlyCard.claimRightCard(), () => card().freeAdCards, 6],
    ['the resource card', () => (card().resourceCardEndTime = now() + 10 * DAY_MS), () => MonthlyCard.claimResourceCard(), energy, 100],
  ])('%s pays once a local day: at 23:59 and again from 00:00', async (_name, hold, claim, count, step) => {
    hold();
    const midnight = nextLocalMidnight(T0);
    await setServerTime(midnight - 60_000);
    // Taken as a baseline because the amount held at boot does not matter, only the steps of 6
    // tickets or 100 energy.
    const start = count();
    expect(claim()).not.toBeNull();
    expect(count()).toBe(start + step);
    await fx.h.advance(30);
    expect(claim()).toBeNull();
    expect(count()).toBe(start + step);
    await fx.h.advance(31);
    expect(now()).toBeGreaterThanOrEqual(midnight);
    expect(claim()).not.toBeNull();
    expect(count()).toBe(start + 2 * step);
  });

  // The claim is not awaited at first: tickets (4 + 6 = 10), claim time and save event must all be
  // in place when the call returns, while the reward dialog is still closed. Moving the clock then
  // lets the dialog open and the promise resolve with it.
  it('the right card adds 6 tickets to those held, once, and saves before the reward shows', async () => {
    card().rightCardEndTime = now() + DAY_MS;
    card().freeAdCards = 4;
    const p = MonthlyCard.claimRightCard();
    expect(card().freeAdCards).toBe(10);
    expect(card().rightCardReceiveTime).toBe(now());
    expect(fx.heard).toContain('MonthlyCard');
    expect(Dialogs.getDialog(Key.ReceiveAwards)).toBeNull();
    await fx.h.advance(1);
    const d = await p;
    expect(d?.key).toBe(Key.ReceiveAwards);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
    // The shown list goes through no grant: still 10.
    expect(card().freeAdCards).toBe(10);
  });

  it('the resource card grants 100 energy with the reason "月卡" and stamps the claim', async () => {
    // The spy has no replacement body, so the real grant still runs and the energy really rises.
    const spy = vi.spyOn(AssetsData.Data, 'addAsset');
    card().resourceCardEndTime = now() + DAY_MS;
    const before = energy();
    void MonthlyCard.claimResourceCard();
    expect(energy()).toBe(before + 100);
    expect(spy).toHaveBeenCalledWith(Asset.Energy, 100, true, '月卡');
    expect(card().resourceCardReceiveTime).toBe(now());
    expect(fx.heard).toEqual(expect.arrayContaining(['MonthlyCard', 'AssetsData']));
  });

  // The end time is inclusive: with an end equal to the present the claim is taken, with an end
  // one millisecond earlier it is refused. A card that was never held has end 0 and is refused in
  // the same way. Both cards are claimed in turn, which also shows that one card's claim does not
  // use up the other's.
  it.each([
    ['never held', () => 0, false],
    ['that ended a millisecond ago', () => now() - 1, false],
    ['in its very last millisecond', () => now(), true],
  ])('a card %s: claim taken %s', (_name, endAt, taken) => {
    const end = endAt();
    card().rightCardEndTime = end;
    card().resourceCardEndTime = end;
    const tickets = card().freeAdCards;
    const e = energy();
    expect(MonthlyCard.claimRightCard() !== null).toBe(taken);
    expect(MonthlyCard.claimResourceCard() !== null).toBe(taken);
    expect(card().freeAdCards).toBe(tickets + (taken ? 6 : 0));
    expect(energy()).toBe(e + (taken ? 100 : 0));
  });
});

describe('what the right card does while it runs', () => {
  // Gathers the perks through the ports and services other modules use, not from the card record,
  // so a broken connection shows up here as well as a wrong value.
  const effects = () => ({
    cap: powerCap(100, TopBarPorts.get().rightCardEndTime(), now()),
    bag: HomeItemServices.extraBagCapacity(),
    homeBag: PopupServices.get().world.monthlyCardCapacityUp(),
    gifts: MonthlyCard.friendGiftLimit(),
  });

  // Nothing is called when the card ends; the perks are worked out from the time at each read. An
  // end 1000 ms ahead is passed by advancing 1.1 s, and the same reads fall back from 120 to 100
  // and from 40 to 20.
  it('raises the energy cap, opens bag slots and the gift cap, and takes them back when it ends', async () => {
    expect(effects()).toEqual({ cap: 100, bag: 0, homeBag: 0, gifts: 20 });
    card().rightCardEndTime = now() + 1000;
    expect(effects()).toEqual({ cap: 120, bag: MonthlyCard.CapacityUp, homeBag: MonthlyCard.CapacityUp, gifts: 40 });
    await fx.h.advance(1.1);
    expect(now()).toBeGreaterThan(card().rightCardEndTime);
    expect(effects()).toEqual({ cap: 100, bag: 0, homeBag: 0, gifts: 20 });
  });

  // All four perks hang on the right card's end time alone, so a running resource card must leave
  // them at their base values.
  it('the resource card alone changes none of them', () => {
    deliverMonthlyCard('MonthlyResourceCard');
    expect(effects()).toEqual({ cap: 100, bag: 0, homeBag: 0, gifts: 20 });
    expect(card().freeAdCards).toBe(0);
  });

  // The port holds a function, not a copied number, so a card delivered after installation is
  // visible through it.
  it('the wardrobe reads the new end time through the top bar port', () => {
    deliverMonthlyCard('MonthlyRightCard');
    expect(TopBarPorts.get().rightCardEndTime()).toBe(T0 + 30 * DAY_MS);
  });
});

describe('ad-skip tickets from other rewards', () => {
  it('a "SkipAd" award adds its tickets once and saves the record', () => {
    grantAwards('娃娃机', [{ item: 'SkipAd', amount: 3 }]);
    expect(card().freeAdCards).toBe(3);
    expect(fx.heard).toContain('MonthlyCard');
  });

  // Removing the owner puts the award in the state before installation: the 2 tickets are kept
  // aside and not lost. Installing hands them over and empties what was kept, so a second install
  // adds nothing.
  it('tickets won before the card was in place are handed over when it installs', () => {
    AwardOwners.setSkipAd(null);
    grantAwards('', [{ item: 'SkipAd', amount: 2 }]);
    expect(card().freeAdCards).toBe(0);
    MonthlyCard.install();
    expect(card().freeAdCards).toBe(2);
    MonthlyCard.install();
    expect(card().freeAdCards).toBe(2);
  });
});

describe('purchase grants', () => {
  // The bundle's diamonds equal the two single cards together, 388 + 188 = 576. Clothing comes
  // only where both cards run, and the wardrobe event only where the right card is included.
  const grants: [MonthlyProductId, number, boolean, boolean, number, boolean][] = [
    // product, diamonds, right card, resource card, clothing pieces, wardrobe announced
    ['MonthlyRightCard', 388, true, false, 0, true],
    ['MonthlyResourceCard', 188, false, true, 0, false],
    ['MonthlyAllCard', 576, true, true, 2, true],
  ];

  // In preview the grant happens without the payment call, which the spy confirms. Clothing is
  // recorded as one list per grant, so it is flattened before counting pieces.
  it.each(grants)('a preview buy of %s grants %i diamonds and its card days without paying', async (id, gems, right, resource, clothes, wardrobe) => {
    Vesko.Info.isPreview = true;
    const pay = vi.spyOn(Vesko.IAP, 'requestPay');
    await MonthlyCard.buy(id);
    expect(pay).not.toHaveBeenCalled();
    expect(diamonds()).toBe(gems);
    expect(card().rightCardEndTime).toBe(right ? T0 + 30 * DAY_MS : 0);
    expect(card().resourceCardEndTime).toBe(resource ? T0 + 30 * DAY_MS : 0);
    expect(fx.clothing.flat()).toHaveLength(clothes);
    expect(fx.heard.includes('ChangeSkinData')).toBe(wardrobe);
    expect(fx.heard).toContain('MonthlyCard');
    await fx.h.advance(1);
    expect(Dialogs.openKeys()).toEqual([Key.ReceiveAwards]);
  });

  // Buying the cards one after the other must end like the bundle: the first gives no clothing,
  // the second gives both pieces in a single grant, and the diamonds add up to the same 576.
  it('the card clothing comes once both cards run: buying the second card of the pair', () => {
    deliverMonthlyCard('MonthlyRightCard');
    expect(fx.clothing).toEqual([]);
    deliverMonthlyCard('MonthlyResourceCard');
    expect(fx.clothing).toEqual([['toushi003', 'beishi003']]);
    expect(diamonds()).toBe(388 + 188);
  });

  // The first purchase ends at day 30. The second, made on day 10, adds its 30 days to that end
  // and gives day 60; counting from the purchase would give only day 40 and lose the 20 days left.
  it('a second purchase extends a running card by 30 days from its end', async () => {
    deliverMonthlyCard('MonthlyRightCard');
    await setServerTime(T0 + 10 * DAY_MS);
    deliverMonthlyCard('MonthlyRightCard');
    expect(card().rightCardEndTime).toBe(T0 + 60 * DAY_MS);
  });

  // `__proto__` exists on ordinary objects through inheritance, so a careless lookup by product id
  // would find something for it. Both ids must return false and leave every saved field at 0.
  it('an unknown product grants nothing', () => {
    expect(deliverMonthlyCard('MonthlyCard')).toBe(false);
    expect(deliverMonthlyCard('__proto__')).toBe(false);
    expect(diamonds()).toBe(0);
    expect(card().toSave()).toEqual({ rightCardEndTime: 0, resourceCardEndTime: 0, rightCardReceiveTime: 0, resourceCardReceiveTime: 0, freeAdCards: 0 });
  });

  // The description differs from the name, so the payment request can be checked for carrying the
  // right one of the two.
  const product = (id: string, price: number): ShopProduct => ({ productId: id, productName: id, productDesc: `描述${id}`, price, itemList: [] });

  it.each([
    ['MonthlyRightCard', '月卡-类型1', 3000],
    ['MonthlyResourceCard', '月卡-类型2', 1800],
    ['MonthlyAllCard', '月卡-一起购买', 4500],
  ] as const)('a paid tap of %s sends "%s" and asks for one unit; a cancelled payment changes nothing', async (id, event, price) => {
    Vesko.Info.isPreview = false;
    Config.ShopConfig = new ShopConfigTable(new Map([[id, product(id, price)]]));
    const asked: PayRequest[] = [];
    // The comma expression first records the request and then answers as a cancelled payment, so
    // one stub both captures what was asked and drives the refusal.
    Vesko.IAP.requestPay = async (r): Promise<PayResult> => (asked.push(r), { paid: false, productId: r.product, reason: 'cancelled' });
    const sent = vi.spyOn(Utils, 'sentEvent');
    // The whole saved record is compared as text, so a change to any saved field would show, not
    // just one to the end times.
    const before = JSON.stringify(card().toSave());
    await MonthlyCard.buy(id);
    await fx.h.advance(1);
    expect(asked).toEqual([{ product: id, amount: 1, description: `描述${id}`, price }]);
    expect(sent).toHaveBeenCalledWith(event, 0, { ID: id });
    expect(JSON.stringify(card().toSave())).toBe(before);
    expect(diamonds()).toBe(0);
    expect(Dialogs.openKeys()).toEqual([]);
    Config.ShopConfig = new ShopConfigTable();
  });

  // Outside preview a product needs its shop entry, so with an empty table the purchase stops
  // before payment and logs an error.
  it('a product missing from the shop configuration pays nothing and says so', async () => {
    Vesko.Info.isPreview = false;
    Config.ShopConfig = new ShopConfigTable();
    const pay = vi.spyOn(Vesko.IAP, 'requestPay');
    await MonthlyCard.buy('MonthlyAllCard');
    expect(pay).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('内购配置缺失'));
  });
});

describe('paid orders through the delivery', () => {
  const product = (id: string): ShopProduct => ({ productId: id, productName: id, productDesc: id, price: 3000, itemList: [] });
  const paid = (orderId: string, productId: string): PayResult => ({ paid: true, orderId, productId, price: 3000 });
  let announced: unknown[][];

  // Runs after the outer setup, so the cards are already booted. The listener is registered under
  // its own owner name, which lets the teardown remove it without touching the game's listeners.
  beforeEach(() => {
    Vesko.Info.isPreview = false;
    Config.ShopConfig = new ShopConfigTable(new Map(['MonthlyRightCard', 'MonthlyResourceCard', 'MonthlyAllCard'].map((id) => [id, product(id)])));
    announced = [];
    EventManager.on(ShopEvent.PendingOrder, (...args: unknown[]) => void announced.push(args), 'card-test');
  });
  afterEach(() => {
    EventManager.offAll('card-test');
    Config.ShopConfig = new ShopConfigTable();
  });

  it('a paid tap grants through the delivery and is announced with its order', async () => {
    Vesko.IAP.requestPay = async (r) => paid('o-7', r.product);
    await MonthlyCard.buy('MonthlyAllCard');
    expect(card().rightCardEndTime).toBe(T0 + 30 * DAY_MS);
    expect(card().resourceCardEndTime).toBe(T0 + 30 * DAY_MS);
    expect(diamonds()).toBe(576);
    expect(fx.clothing).toEqual([['toushi003', 'beishi003']]);
    expect(announced).toEqual([['MonthlyAllCard', 'o-7']]);
  });

  // Both the repeated report and the hand-made announcements must leave the record and the 388
  // diamonds alone. Of the two announcements carrying "o-8", one is the test's own emit, so the
  // two reports together caused just one. The emit without an order id is not counted.
  it('the same order reported again, and its announcement heard again, grant nothing more', async () => {
    await requestPayThen(paid('o-8', 'MonthlyRightCard'));
    const after = JSON.stringify(card().toSave());
    await requestPayThen(paid('o-8', 'MonthlyRightCard'));
    EventManager.emit(ShopEvent.PendingOrder, 'MonthlyRightCard', 'o-8');
    EventManager.emit(ShopEvent.PendingOrder, 'MonthlyRightCard');
    await fx.h.advance(1);
    expect(JSON.stringify(card().toSave())).toBe(after);
    expect(diamonds()).toBe(388);
    expect(announced.filter((a) => a[1] === 'o-8')).toHaveLength(2);
  });

  // Resetting the delivery takes the card's handler away, so the paid order leaves the end time at
  // 0. Installing then applies the waiting 30 days, and a second install must not stretch them to
  // 60 or grant the diamonds again.
  it('an order paid before the card was in place gets its card days when it installs', async () => {
    resetDeliveryForTests();
    await requestPayThen(paid('o-9', 'MonthlyRightCard'));
    expect(card().rightCardEndTime).toBe(0);
    MonthlyCard.install();
    expect(card().rightCardEndTime).toBe(T0 + 30 * DAY_MS);
    expect(diamonds()).toBe(388);
    MonthlyCard.install();
    expect(card().rightCardEndTime).toBe(T0 + 30 * DAY_MS);
  });
});
