/*
 * Drives the power bottle dialog through the top-up fixture: a test writes a store into the live
 * bottle, opens the dialog, taps its buttons and then reads the labels, the bottle and what the
 * fixture recorded. The first group covers what the dialog shows and when it closes by itself; the
 * second covers preview purchases, real payments and a store too small to buy. The tests share one
 * fixture variable, the bottle data and global settings, so the setup and teardown around each
 * test matter. Stored amounts are in hundredths of an energy point, so 20000 means 200 energy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite } from '../../../../engine';
import { iconForFrame } from '../../../resources/art/artLookup';
import type { PayRequest, PayResult } from '../../../../sdk/types';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { PowerBottle } from '../../../Common/PowerBottle';
import { gameTime } from '../../../Core/GameCalendar';
import { TimeManager } from '../../../Core/TimeManager';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';
import { PopupServices } from '../../../Common/Services/PopupServices';
import { bootTopUps, disposeTopUps, open, setServerTime, type TopUpFixture } from '../BuyPower/testing/topUpFixture';
import { type DialogPowerBottle } from './DialogPowerBottle';
import { priceText } from '../../../Common/iap/price';

let fx: TopUpFixture;

// The fixture is booted before the bottle is installed, and the event queue is emptied last, so a
// test that reads the pending events finds only those sent after this point.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
  PowerBottle.install();
  Utils.clearQueues();
});
// Takes things down in the reverse order: the bottle is uninstalled before the fixture it was
// installed on is disposed of. The spies are restored last, so console warnings stay silenced
// during the teardown.
afterEach(() => {
  PowerBottle.uninstall();
  PopupServices.reset();
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

const now = () => TimeManager.getInstance().getTime();
const bottle = () => PowerBottle.Data;

/**
 * Writes straight into the live bottle and stamps it with the present game time. A test that moves
 * the clock must do so before calling this, or the stamp belongs to the earlier time.
 */
function store(powerCount: number, level = 0): void {
  Object.assign(bottle(), { powerCount, level, buyTime: now() });
}

const openBottle = (prev = 'Restaurant', entry = 'autoShow') => open<DialogPowerBottle>(fx, Key.PowerBottle, { prev_page: prev, entry });
/**
 * The half second after the tap gives the closing animation time to finish, so callers can check
 * at once that the dialog is gone.
 */
const tapBuy = async (d: DialogPowerBottle) => {
  await fx.h.tap(d.node.getChildByName('btnBuy')!);
  await fx.h.advance(0.5);
};

describe('the bottle dialog', () => {
  // The rows sit on both sides of each limit. 19999 is one hundredth short of 200 energy, so it
  // shows 199 and cannot be bought, while 20000 can; 29999 still shows 299 and no badge, and 30000
  // is full.
  it.each([
    // store, state's animation, figure shown, figure count, badge, button, advice, bar
    [19999, 'animation1', 0, '199', false, '去储备', '收集消耗的体力，最多储存300体力！', 19999 / 30000],
    [20000, 'animation2', 1, '200', false, '¥6.8', '可以购买储存的体力啦，还是要再攒攒呢？', 20000 / 30000],
    [29999, 'animation2', 1, '299', false, '¥6.8', '可以购买储存的体力啦，还是要再攒攒呢？', 29999 / 30000],
    [30000, 'animation3', 2, '300', true, '¥6.8', '体力瓶满啦，赶快以最优惠的价格购买吧！', 1],
  ])('with %i stored', async (count, animation, figure, shown, badge, button, advice, progress) => {
    store(count);
    const d = await openBottle();
    expect(d.bottleSpine.isPlaying(animation)).toBe(true);
    // Turns the expected index into a list of three flags, so the check also fails if a second
    // figure is left visible.
    expect(d.pikaArr.map((p) => p.active)).toEqual([0, 1, 2].map((i) => i === figure));
    expect(d.pikaArr[figure]!.getChildByName('count')!.getComponent(Label)!.string).toBe(shown);
    // the count reads as the store's energy: on its counter beside the energy icon, below the figure's face
    const fig = d.pikaArr[figure]!;
    // Without a name this gives the box of the figure itself, which serves as the face; with a
    // name it gives the box of that child.
    const box = (name?: string) => (name ? fig.getChildByName(name)! : fig).getBoundingBoxToWorld();
    const [face, backing, icon, number] = [box(), box('countBg'), box('energy'), box('count')];
    const within = (b: typeof face) => b.xMin >= backing.xMin && b.xMax <= backing.xMax && b.yMin >= backing.yMin && b.yMax <= backing.yMax;
    expect(iconForFrame(fig.getChildByName('energy')!.getComponent(Sprite)!.spriteFrame!.name)).toBe('high-voltage');
    // In order: the counter's backing lies wholly below the face, the icon and the number both lie
    // inside the backing, and the icon ends before the number begins.
    expect([backing.yMax <= face.yMin, within(icon), within(number), icon.xMax <= number.xMin]).toEqual([true, true, true, true]);
    expect([d.tehuiNode.active, d.btnLabel.string, d.tipsLabel.string, d.count1.string, d.count2.string]).toEqual([badge, button, advice, '200', '300']);
    expect(d.powerBar.progress).toBeCloseTo(progress, 6);
  });

  it('reports its opening with the floored store and the launch option', async () => {
    // 25099 is 250.99 energy, so the expected 250 shows that the amount is cut down; rounding
    // would give 251.
    store(25099);
    await openBottle('Restaurant', 'autoShow');
    expect(fx.vesko.callsOf('Analytics.track')).toContainEqual(['powerBottle', { power_count: 250, prev_page: 'Restaurant', entry: 'autoShow' }]);
  });

  // Prices are kept in fen, a hundredth of a yuan. 680 becomes 6.8 and not 6.80: the trailing zero
  // is dropped.
  it.each([
    [680, '¥6.8'],
    [1280, '¥12.8'],
    [1980, '¥19.8'],
  ])('prices %i fen as %s', (fen, text) => expect(priceText(fen, '¥')).toBe(text));

  it.each([
    ['the product is missing', () => (Config.ShopConfig = new ShopConfigTable())],
    ['purchases are off', () => (Constants.EnableIAP = false)],
  ])('closes at once when %s', async (_name, arrange) => {
    // The missing product is reported through console.error, which is silenced here to keep the
    // test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    const p = Dialogs.showDialog(Key.PowerBottle);
    await fx.h.frames(2);
    await p;
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('left open across Sunday midnight, it empties the store and closes within a second', async () => {
    // The clock starts two seconds before the week ends. After one second the dialog must still be
    // open; two seconds later it is 00:00:01 on Monday and the check that runs every second has
    // closed it. The store is written after the clock is set, so it belongs to the old week.
    await setServerTime(gameTime(2026, 3, 15, 23, 59, 58));
    store(25000, 1);
    await openBottle();
    await fx.h.advance(1);
    expect(Dialogs.getDialog(Key.PowerBottle)).not.toBeNull();
    await fx.h.advance(2);
    expect(Dialogs.getDialog(Key.PowerBottle)).toBeNull();
    expect([bottle().powerCount, bottle().level]).toEqual([0, 1]);
  });

  it('the rules button opens the rules', async () => {
    const d = await openBottle();
    await fx.h.tap(d.node.getChildByName('btnTips')!);
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([Key.PowerBottle, Key.PowerBottleTips]);
    // Unlike the bottle, the rules are opened without a launch option.
    expect(Dialogs.getDialog(Key.PowerBottleTips)!.launchOption).toBeUndefined();
  });
});

describe('buying the bottle', () => {
  it('three preview purchases in a week go 0 -> 1 -> 2 and then close the bottle', async () => {
    fx.vesko.Info.isPreview = true;
    // Each round refills the store but keeps the level the previous purchase left, so the products
    // run through the base one, _1 and _2. The third purchase leaves the level at 2, the highest.
    // The stores 20000, 20100 and 20200 give 200, 201 and 202 energy.
    for (let i = 0; i < 3; i++) {
      store(20000 + i * 100, bottle().level);
      await tapBuy(await openBottle());
      expect(Dialogs.getDialog(Key.PowerBottle)).toBeNull();
    }
    expect(fx.flights).toEqual([
      ['购买体力-体力瓶', { Energy: 200 }],
      ['购买体力-体力瓶', { Energy: 201 }],
      ['购买体力-体力瓶', { Energy: 202 }],
    ]);
    // The empty last entry shows that a preview purchase never reaches the pay request.
    expect([bottle().level, bottle().isBuy, fx.paid]).toEqual([2, true, []]);
    expect(Utils.pendingEvents().map((e) => e.params?.ID)).toEqual(['PowerBottle', 'PowerBottle_1', 'PowerBottle_2']);
  });

  // The columns are the case, whether the payment succeeds, the order's detail, the expected
  // energy flights and the expected level. The last row asks for 999999 energy and gets 300, the
  // bottle's maximum.
  it.each([
    ['a cancelled payment changes nothing', false, '{"energy":220}', [], 1],
    ['a paid order credits what the server fixed and raises the level', true, '{"energy":220}', [['购买体力-体力瓶', { Energy: 220 }]], 2],
    ['an order fixing more than a full bottle grants a full bottle', true, '{"energy":999999}', [['购买体力-体力瓶', { Energy: 300 }]], 2],
  ])('pays the level’s product and closes at the tap: %s', async (_name, pays, detail, flights, level) => {
    fx.vesko.IAP.confirmPurchase = async () => true;
    fx.vesko.IAP.requestPay = async (r: PayRequest): Promise<PayResult> => {
      fx.paid.push(r);
      // The week turns while the sheet is open: the store empties, the order keeps what it fixed.
      bottle().powerCount = 0;
      return pays ? { paid: true, orderId: 'pb-2', productId: r.product, price: r.price, detail } : { paid: false, productId: r.product, reason: 'cancelled' };
    };
    store(22000, 1);
    const d = await openBottle();
    await tapBuy(d);
    expect(Dialogs.getDialog(Key.PowerBottle)).toBeNull();
    // The dialog is already closed here, but its object still holds the payment promise. Waiting
    // on it lets the delivery finish before the results are checked.
    await d.payment;
    // The request names no energy: the server fixes it.
    expect(fx.paid).toEqual([{ product: 'PowerBottle_1', amount: 1, description: 'PowerBottle_1描述', price: 1280 }]);
    expect(fx.flights).toEqual(flights);
    expect(bottle().level).toBe(level);
  });

  // 15000 is 150 energy, under the 200 needed to buy. The last column is the number of scene
  // switches, and the cover must be raised and lowered exactly as often.
  it.each([
    ['in Home it only closes', 'Home', 0],
    ['elsewhere it goes to Home under the cover', 'Restaurant', 1],
  ])('a store too small to buy asks for no payment: %s', async (_name, scene, switches) => {
    Constants.CurrentSceneName = scene;
    const toHome = vi.spyOn(Utils, 'switchToHome').mockResolvedValue();
    const cover = vi.spyOn(Transition, 'show').mockResolvedValue();
    const uncover = vi.spyOn(Transition, 'hide').mockResolvedValue();
    store(15000);
    await tapBuy(await openBottle());
    expect(Dialogs.getDialog(Key.PowerBottle)).toBeNull();
    expect([fx.paid, fx.flights, toHome.mock.calls.length, cover.mock.calls, uncover.mock.calls.length]).toEqual([
      [],
      [],
      switches,
      switches ? [[{ type: 'Normal' }]] : [],
      switches,
    ]);
  });
});
