/*
 * Follows the bottle from spent energy to a paid delivery. `install` connects it to the wallet's
 * spending events, the purchase module and the Restaurant queue, so most tests act through those
 * and then read the saved record. The store counts hundredths of energy while grants are whole
 * energy, and `buyTime` decides whether a weekly reset is due before the store is read or filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayRequest, PayResult } from '../../sdk/types';
import { AssetsData, Asset } from '../Data/AssetsData';
import { bootTopUps, disposeTopUps, setServerTime, T0, type TopUpFixture } from '../Dialogs/Offers/BuyPower/testing/topUpFixture';
import { PopupServices } from './Services/PopupServices';
import { payProduct } from './iap/purchase';
import { Config } from './Config';
import { gameTime } from '../Core/GameCalendar';
import { PowerBottle } from './PowerBottle';
import { TimeManager } from '../Core/TimeManager';

let fx: TopUpFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
  PowerBottle.install();
});
afterEach(() => {
  PowerBottle.uninstall();
  // `uninstall` removes the listeners and the delivery but leaves the installed queue service, so
  // that is reset separately.
  PopupServices.reset();
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => gameTime(y, m, d, h, min, s) + ms;
const bottle = () => PowerBottle.Data;
const now = () => TimeManager.getInstance().getTime();

describe('the bottle week', () => {
  it.each([
    // 2026-03-09 is a Monday
    ['Monday 00:00 and the Sunday 23:59:59.999 after it', at(2026, 3, 9), at(2026, 3, 15, 23, 59, 59, 999), true],
    ['Sunday 23:59:59.999 and the Monday 00:00 after it', at(2026, 3, 15, 23, 59, 59, 999), at(2026, 3, 16), false],
    ['Wednesday and the Sunday after it', at(2026, 3, 11, 10), at(2026, 3, 15, 8), true],
    ['a Sunday and the Saturday before it', at(2026, 3, 15, 8), at(2026, 3, 14, 8), true],
    ['the same weekday a week apart', at(2026, 3, 11, 10), at(2026, 3, 18, 10), false],
  ])('%s share a week: %s', (_name, a, b, same) => {
    bottle().buyTime = a;
    // `checkWeek` returns true when it reset, which happens when the stamp's week is earlier,
    // hence the negation. Weeks start on Monday, so a Sunday belongs with the days before it.
    expect(PowerBottle.checkWeek(b)).toBe(!same);
  });

  it('a purchase stamped in a later week (a clock wound back since) does not open the bottle again', () => {
    bottle().isBuy = true;
    bottle().buyTime = at(2027, 3, 16, 9);
    // The stamp's week starts on Monday 15 March 2027 and the checked one on 8 March, so nothing
    // resets. The bottle reopens at 22 March, the first Monday after the stamp.
    expect(PowerBottle.checkWeek(at(2027, 3, 9, 9))).toBe(false);
    expect(bottle().isBuy).toBe(true);
    expect(PowerBottle.checkWeek(at(2027, 3, 22, 0, 0, 1))).toBe(true);
    expect(bottle().isBuy).toBe(false);
  });
});

describe('filling the bottle', () => {
  // Adds the energy first so that the payment can succeed; the store is filled by the spending
  // event, not by a direct call.
  function spend(n: number): void {
    AssetsData.Data.addAsset(Asset.Energy, n, true);
    expect(AssetsData.Data.payAsset(Asset.Energy, n, 'test')).toBe(true);
  }

  it('stores 20 hundredths per energy spent, up to the full mark, and ignores other currencies', () => {
    spend(5);
    expect(bottle().powerCount).toBe(100);
    AssetsData.Data.addAsset(Asset.Diamond, 50, true);
    AssetsData.Data.payAsset(Asset.Diamond, 50, 'test');
    expect(bottle().powerCount).toBe(100);
    // 2000 energy would add 40000 hundredths, but the store stops at 100 × 300 = 30000.
    spend(2000);
    expect(bottle().powerCount).toBe(30000);
  });

  it('stores nothing while closed for the week', () => {
    // A current stamp is needed, or the weekly check inside the spending would reopen the bottle
    // first.
    bottle().buyTime = now();
    bottle().isBuy = true;
    spend(10);
    expect(bottle().powerCount).toBe(0);
  });

  it('empties an unbought store, reopens and clears the week’s tips when a new week begins; the level stays', async () => {
    Object.assign(bottle(), { powerCount: 25000, level: 2, isBuy: true, isTips: true, isFullTips: T0, isFullTips2: T0, buyTime: T0 });
    await setServerTime(at(2026, 3, 16, 0, 0, 5));
    // The reset runs before the new energy is added: the old 25000 is dropped, then 5 × 20 gives
    // 100.
    spend(5);
    expect(bottle().toSave()).toEqual({ powerCount: 100, level: 2, isBuy: false, isTips: false, isFullTips: 0, isFullTips2: 0, buyTime: now() });
  });
});

describe('a bottle purchase', () => {
  // The grant is the store divided by 100 and rounded down, so 25050 gives 250. From level 2 there
  // is no higher level, so the bottle stays there and closes.
  it.each([
    // level, store, energy granted, level after, closed after
    [0, 20000, 200, 1, false],
    [1, 25050, 250, 2, false],
    [2, 30000, 300, 2, true],
  ])('at level %i with %i stored grants %i energy and moves to level %i', (level, store, energy, next, closed) => {
    // The 9s and the 1 are markers that show delivery overwrites these fields. The ancient
    // `buyTime` does not empty the store, as `deliver` runs no weekly check.
    Object.assign(bottle(), { level, powerCount: store, isFullTips: 9, isFullTips2: 9, buyTime: 1 });
    PowerBottle.deliver(PowerBottle.productOf(level));
    expect(fx.flights).toEqual([['购买体力-体力瓶', { Energy: energy }]]);
    expect([bottle().level, bottle().isBuy, bottle().powerCount, bottle().isFullTips, bottle().isFullTips2, bottle().buyTime]).toEqual([
      next,
      closed,
      0,
      0,
      0,
      now(),
    ]);
  });

  it('a paid order of the level’s product is delivered through the purchase module', async () => {
    fx.vesko.IAP.confirmPurchase = async () => true;
    fx.vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => ({ paid: true, orderId: 'pb-1', productId: r.product, price: r.price });
    // The level has to match the product bought, and the current stamp keeps a weekly check from
    // emptying the store. 21000 hundredths then become 210 energy.
    Object.assign(bottle(), { level: 1, powerCount: 21000, buyTime: now() });
    await payProduct(Config.ShopConfig.get('PowerBottle_1')!);
    expect(fx.flights).toEqual([['购买体力-体力瓶', { Energy: 210 }]]);
    expect([bottle().level, bottle().powerCount]).toEqual([2, 0]);
  });

  it.each([
    ['PowerBottle', 0],
    ['PowerBottle_1', 1],
    ['PowerBottle_2', 2],
  ])('sells %s at level %i', (id, level) => {
    // These ids must also match `ProductPattern`, since `deliver` grants nothing for an id outside
    // it.
    expect(PowerBottle.productOf(level)).toBe(id);
  });
});

describe('what the Restaurant queue reads', () => {
  it('answers from the record after the weekly reset and writes its two marks', async () => {
    Object.assign(bottle(), { powerCount: 22000, level: 1, buyTime: at(2026, 3, 2) });
    const svc = PopupServices.get().powerBottle;
    // The first read triggers the overdue reset, so 22000 becomes 0. The buying limit is in whole
    // energy, unlike the stored count.
    expect([svc.powerCount(), svc.isTips(), svc.canBuyPowerCount(1)]).toEqual([0, false, 200]);
    svc.setTips();
    // Both marks survive because the reset stamped the current time, so the later reads find the
    // same week.
    svc.setFullTips2(now());
    expect([bottle().isTips, bottle().isFullTips2]).toEqual([true, now()]);
  });
});
