/*
 * Tests the energy purchase by itself and in the chains it forms with the shortage package and the
 * pick-one offer. Most tests first shape the wallet, level and offer through player() and
 * ShopData, because the dialog derives prices, counts and cooldown from that data and the server
 * time. They then open it, tap its buttons, advance the harness clock and compare the wallet, the
 * recorded reward flights and the open dialogs. The launch options are checked as well, as they
 * decide where a chain goes on or ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../../Common/Assets';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { TimeManager } from '../../../Core/TimeManager';
import { AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { ShopData } from '../../../Data/ShopData';
import type { DialogAssetLackPackage } from '../AssetLackPackage/DialogAssetLackPackage';
import type { DialogBuyPower } from './DialogBuyPower';
import { showEnergyShortage } from './Shortage';
import { bootTopUps, disposeTopUps, nextLocalMidnight, open, setServerTime, T0, type TopUpFixture } from './testing/topUpFixture';

let fx: TopUpFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
});
afterEach(() => {
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

const now = () => TimeManager.getInstance().getTime();
/**
 * A function and not a constant, so that it reads the data object in place at the time of the
 * call, after the fixture has booted.
 */
const wallet = () => AssetsData.Data;

/** A player past the free first purchase, with today's counters. */
function player(o: { diamonds?: number; todayBuys?: number; todayVideos?: number; lastVideoAgo?: number; level?: number } = {}): void {
  // Counters left out fall back to none today, no diamonds and level 6. The lifetime count of 3 is
  // there to show later that it goes on while the daily one starts again.
  const c = wallet();
  c.freeEnergyBought = true;
  c.energyWithDiamondTimes = 3;
  c.todayEnergyWithDiamondTimes = o.todayBuys ?? 0;
  c.todayEnergyWithVideoTimes = o.todayVideos ?? 0;
  // Seconds are turned into a server time in milliseconds: 100 becomes now minus 100000. Left out,
  // the time is 0, which stands for no video so far.
  c.latestEnergyWithVideoTime = o.lastVideoAgo === undefined ? 0 : now() - o.lastVideoAgo * 1000;
  // Marks the video count as refreshed just now, so that it counts as today's and not as one left
  // from an earlier day.
  c.refreshTodayEnergyWithVideoTimesTime = now();
  // Adds to what the wallet holds; the sums below rely on it starting without diamonds.
  c.addAsset(Asset.Diamond, o.diamonds ?? 0, true);
  GameData.Data.level = o.level ?? 6;
}

const openBuyPower = (prev = 'Home', entry = 'onBtnPower') => open<DialogBuyPower>(fx, Key.BuyPower, { prev_page: prev, entry });

/**
 * Takes a path from the dialog's root, such as "iap/buttonBuy", then waits half a second for
 * closing and any dialog that follows.
 */
async function tap(d: DialogBuyPower, path: string): Promise<void> {
  await fx.h.tap(d.node.find(path)!);
  await fx.h.advance(0.5);
}

const buyDiamond = (d: DialogBuyPower) => tap(d, 'iap/buttonBuy');

describe('the energy purchase', () => {
  it('gives the very first purchase free, without the video part; the next costs 10', async () => {
    const d = await openBuyPower();
    expect([d.video.active, d.iapPriceText.string, d.iapPowerText.string, d.videoPowerText.string]).toEqual([false, '免费', '+100', '+50']);
    // free: no diamond on the button, the lone card in the middle
    const diamondShown = (x: DialogBuyPower) => x.node.find('iap/buttonBuy/icDiamond')!.active;
    // With the video card hidden, the diamond card moves from its place on the right to the
    // middle.
    expect([diamondShown(d), d.iap.x]).toEqual([false, 0]);
    await buyDiamond(d);
    expect(fx.flights).toEqual([['免费体力-免费', { Energy: 100 }]]);
    // The free purchase sets its own flag and leaves the daily count at 0, which is why the next
    // price is 10 and not 20.
    expect([wallet().freeEnergyBought, wallet().todayEnergyWithDiamondTimes]).toEqual([true, 0]);
    expect(Dialogs.getDialog(Key.BuyPower)).toBeNull();
    const again = await openBuyPower();
    expect([again.video.active, again.iapPriceText.string]).toEqual([true, '10']);
    expect([diamondShown(again), again.iap.x > 0]).toEqual([true, true]);
  });

  it('doubles the price with each purchase of the day and starts again at 10 on the next local day', async () => {
    player({ diamonds: 500 });
    const prices: string[] = [];
    for (let i = 0; i < 4; i++) {
      const d = await openBuyPower();
      prices.push(d.iapPriceText.string);
      await buyDiamond(d);
    }
    expect(prices).toEqual(['10', '20', '40', '80']);
    // 10 + 20 + 40 + 80 makes the 150 spent.
    expect(wallet().getAsset(Asset.Diamond)).toBe(500 - 150);
    expect(fx.flights.map(([r]) => r)).toEqual(['钻石购买体力', '钻石购买体力', '钻石购买体力', '钻石购买体力']);
    // One minute past the next local midnight, so the day has surely changed when the dialog opens
    // again.
    await setServerTime(nextLocalMidnight(T0) + 60000);
    const d = await openBuyPower();
    expect(d.iapPriceText.string).toBe('10');
    // Today's count starts over, while the lifetime count keeps the 3 from player() and adds the 4
    // purchases made here.
    expect([wallet().todayEnergyWithDiamondTimes, wallet().energyWithDiamondTimes]).toEqual([0, 7]);
  });

  it.each([
    ['purchases on offer the diamond package', true, [Key.BuyPower, Key.AssetLackPackage]],
    ['purchases off open nothing', false, [Key.BuyPower]],
  ])('too few diamonds: %s, and nothing is paid or counted', async (_name, iap, keys) => {
    // One purchase today makes the next one cost 20, just out of reach with 15 diamonds.
    player({ diamonds: 15, todayBuys: 1 });
    const d = await openBuyPower();
    // Switched only after opening, so the tap has to go by the present setting.
    Constants.EnableIAP = iap;
    await buyDiamond(d);
    // The energy purchase stays open underneath, since nothing was bought.
    expect(Dialogs.openKeys()).toEqual(keys);
    expect([wallet().getAsset(Asset.Diamond), wallet().todayEnergyWithDiamondTimes, fx.flights]).toEqual([15, 1, []]);
    if (iap)
      expect(Dialogs.getDialog<DialogAssetLackPackage>(Key.AssetLackPackage)!.launchOption).toEqual({ prev_page: 'DialogBuyPower', entry: 'onBtnBuyWithIAP' });
  });

  it('ignores a second diamond tap while it is closing, so one purchase is paid once', async () => {
    player({ diamonds: 100 });
    const d = await openBuyPower();
    // Both calls run before any time passes, so the second one meets a dialog that is already
    // closing. One price of 10 is taken from the 100.
    d.onBtnBuyWithIAP();
    d.onBtnBuyWithIAP();
    await fx.h.advance(0.5);
    expect([wallet().getAsset(Asset.Diamond), wallet().todayEnergyWithDiamondTimes, fx.flights.length]).toEqual([90, 1, 1]);
  });

  // Five videos a day with 300 s between them: after 2 videos 3 are left, and 100 s after the last
  // one 200 s remain, shown as 03:20. At exactly 300 s the button is usable again. More than five,
  // as in the case of 7, still counts as 0 left and not as a negative number.
  it.each([
    // today's videos, seconds since the last one, part shown, count text, interactable, button text
    [0, undefined, true, '5', true, '免费'],
    [2, 100, true, '3', false, '03:20'],
    [5, undefined, false, '0', false, '免费'],
    [7, 10, false, '0', false, '免费'],
    [1, 300, true, '4', true, '免费'],
  ])('with %i videos today, the last %s s ago', async (videos, ago, shown, count, interactable, text) => {
    player({ todayVideos: videos, lastVideoAgo: ago });
    const d = await openBuyPower();
    expect([d.video.active, d.videoCountText.string, d.buttonVideo.interactable, d.videoButtonText.string]).toEqual([shown, count, interactable, text]);
  });

  it('makes the video button usable the moment its cooldown ends', async () => {
    // 295 of the 300 s are over, so 5 remain. After 3 s the text reads 00:02, and 2.5 s later the
    // wait has ended without the dialog being opened again.
    player({ todayVideos: 1, lastVideoAgo: 295 });
    const d = await openBuyPower();
    expect([d.buttonVideo.interactable, d.videoButtonText.string]).toEqual([false, '00:05']);
    await fx.h.advance(3);
    expect(d.videoButtonText.string).toBe('00:02');
    await fx.h.advance(2.5);
    expect([d.buttonVideo.interactable, d.videoButtonText.string]).toEqual([true, '免费']);
  });

  it.each([
    ['a video watched to its end gives energy and starts the cooldown', 'completed' as const, 1, [['免费体力-视频', { Energy: 50 }]], false],
    ['a video not watched to its end gives nothing', 'skipped' as const, 0, [], true],
  ])('%s', async (_name, outcome, counted, flights, stays) => {
    player();
    fx.vesko.hostUI.autoAnswer('video', () => outcome);
    const d = await openBuyPower();
    await tap(d, 'video/buttonVideo');
    await fx.h.advance(0.5);
    // The video is asked for once in both cases; only its outcome decides about the reward.
    expect(fx.vesko.callsOf('rewardOperation').map(([o]) => [(o as { tag: string }).tag, (o as { page: string }).page])).toEqual([
      ['免费体力', '购买体力弹框'],
    ]);
    // Today's and the lifetime count rise together, and neither moves for a skipped video.
    expect([wallet().todayEnergyWithVideoTimes, wallet().energyWithVideoTimes]).toEqual([counted, counted]);
    expect(wallet().latestEnergyWithVideoTime > 0).toBe(counted === 1);
    expect(fx.flights).toEqual(flights);
    expect(Dialogs.getDialog(Key.BuyPower) !== null).toBe(stays);
  });
});

describe('closing the energy purchase', () => {
  // The first two cases separate the two ways into the pick-one offer. With 1000 diamonds the next
  // price of 40 is affordable, so the two purchases must be the cause; with 5 diamonds and no
  // purchase, it is the price of 10 that cannot be paid. The next two keep the other conditions
  // and fail on level 4 and on an offer already bought today.
  it.each([
    // name, player, today's offer bought, opener, purchases, what opens next
    ['two diamond purchases today at level 5 start the pick-one offer', { todayBuys: 2, diamonds: 1000, level: 5 }, 0, 'Home', true, Key.ThreeSelectOne],
    ['too few diamonds for the next purchase start it too', { diamonds: 5, level: 5 }, 0, 'Home', true, Key.ThreeSelectOne],
    ['at level 4 the energy package is offered instead', { todayBuys: 2, diamonds: 5, level: 4 }, 0, 'Home', true, Key.AssetLackPackage],
    ['after today’s offer the energy package is offered', { todayBuys: 2, diamonds: 5, level: 5 }, 1, 'Home', true, Key.AssetLackPackage],
    ['opened from the board the chain ends', { diamonds: 1000, level: 5 }, 0, 'BoardItem', true, null],
    ['with purchases off nothing follows', { todayBuys: 2, diamonds: 5, level: 5 }, 0, 'Home', false, null],
  ])('%s', async (_name, who, bought, prev, iap, next) => {
    player(who);
    ShopData.Data.todayIsBuy = bought;
    const d = await openBuyPower(prev);
    // Changed while the dialog is open, so it is the close that has to respect it.
    Constants.EnableIAP = iap;
    await tap(d, 'buttonClose');
    expect(Dialogs.openKeys()).toEqual(next ? [next] : []);
    const started = next === Key.ThreeSelectOne;
    // Starting the offer sets its flag and its start time together; on the other paths both stay
    // at 0.
    expect([ShopData.Data.todayNeedShow, ShopData.Data.todayShowTime > 0]).toEqual([started ? 1 : 0, started]);
    if (next === Key.AssetLackPackage) {
      expect(Dialogs.getDialog(Key.AssetLackPackage)!.launchOption).toEqual({ prev_page: 'DialogBuyPower', entry: 'onBtnClose' });
    }
  });

  it('an offer already running keeps its first start time', async () => {
    player({ todayBuys: 2, diamonds: 1000, level: 5 });
    // Four minutes ago: a restart on closing would move the time to the present and so prolong the
    // offer.
    const first = now() - 240000;
    ShopData.Data.todayNeedShow = 1;
    ShopData.Data.todayShowTime = first;
    const d = await openBuyPower();
    await tap(d, 'buttonClose');
    expect([Dialogs.openKeys(), ShopData.Data.todayShowTime]).toEqual([[Key.ThreeSelectOne], first]);
  });
});

describe('the chains of the energy shortage', () => {
  // Closes the dialog opened last. The two prefabs spell the close button differently,
  // "buttonClose" in the energy purchase and "ButtonClose" in the package, hence the choice by
  // key.
  async function closeTop(): Promise<void> {
    const key = Dialogs.openKeys().at(-1)!;
    const d = Dialogs.getDialog(key)!;
    await fx.h.tap(d.node.getChildByName(key === Key.BuyPower ? 'buttonClose' : 'ButtonClose')!);
    await fx.h.advance(0.5);
  }

  it('from the board: energy package, then the energy purchase from "BoardItem", then nothing', async () => {
    player({ diamonds: 1000, level: 3 });
    // Not awaited, since the dialog opens while the clock is moved by hand in the next step.
    void showEnergyShortage();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.AssetLackPackage)!.launchOption).toEqual({ prev_page: 'BoardItem', entry: 'onTouchEndOrCancel' });
    await closeTop();
    expect(Dialogs.openKeys()).toEqual([Key.BuyPower]);
    // The package hands on its own opener, so "BoardItem" arrives here and the next close ends the
    // chain.
    expect(Dialogs.getDialog(Key.BuyPower)!.launchOption).toEqual({ prev_page: 'BoardItem', entry: 'autoShow' });
    await closeTop();
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('from the top bar: energy purchase, then the energy package, then nothing', async () => {
    player({ diamonds: 1000, level: 3 });
    // At level 3 the pick-one offer is out of reach, so closing leads to the energy package. That
    // one is opened from "DialogBuyPower", one of the openers without a follow-up, and the chain
    // cannot go round in a circle.
    await openBuyPower('Home', 'onBtnPower');
    await closeTop();
    expect(Dialogs.openKeys()).toEqual([Key.AssetLackPackage]);
    await closeTop();
    expect(Dialogs.openKeys()).toEqual([]);
  });

  // An offer 60 s old still runs, so the board opens the energy purchase and the flag stays 1. One
  // 600 s old has run out although its flag is still set; the energy package opens instead and the
  // flag is expected to be cleared on the way.
  it.each([
    ['running', 60000, Key.BuyPower, { prev_page: 'Home', entry: 'autoShow' }, 1],
    ['over but not yet ended by Home', 600000, Key.AssetLackPackage, { prev_page: 'BoardItem', entry: 'onTouchEndOrCancel' }, 0],
  ])('the board with the pick-one offer %s', async (_name, age, key, launch, stillOn) => {
    ShopData.Data.todayNeedShow = 1;
    ShopData.Data.todayShowTime = now() - age;
    void showEnergyShortage();
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([key]);
    expect(Dialogs.getDialog(key)!.launchOption).toEqual(launch);
    expect(ShopData.Data.todayNeedShow).toBe(stillOn);
  });
});
