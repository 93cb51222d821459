/*
 * Opens the real shop dialog on a fixture with a scripted server clock, balance and video service,
 * and checks the daily offers from the stock record to what each cell shows. Each test boots its
 * own fixture into the shared fx, which is disposed of afterwards. Purchases go through taps or
 * straight through the cells' handlers, and the tests then compare diamonds, granted pieces, stock
 * and button. Time moves only when a test advances the fixture, which lets the midnight tests land
 * on either side of the day change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite } from '../../../../engine';
import { SkinPart } from '../../../../engine/ui/Skin';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';
import { Config } from '../../../Common/Config';
import { iconForFrame } from '../../../resources/art/artLookup';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GuideData } from '../../../Data/GuideData';
import { SaveKey } from '../../../Data/SaveKeys';
import { ShopData } from '../../../Data/ShopData';
import { UserData } from '../../../Data/UserData';
import type { DialogShop } from './DialogShop';
import { midnightCountdown } from './ShopPageKit';
import { ShopServices } from '../../../Common/Services/ShopServices';
import { bootShop, diamonds, disposeShop, OWNER, openShop, sent, setServerTime, T0, type ShopFixture } from './testing/shopTestFixture';
import { gameTime, gameDate } from '../../../Core/GameCalendar';

let fx: ShopFixture | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// This also runs after a failed test, so a listener or spy can't reach the next one. The countdown
// tests boot no shop, hence the check on fx.
afterEach(() => {
  UserData.removeChangeListener(OWNER, SaveKey.ShopData);
  if (fx) disposeShop(fx);
  fx = undefined;
  vi.restoreAllMocks();
});

/** What each slot shows: its button (or sold out) and its stock text. */
function slots(d: DialogShop): string[] {
  return d.dailyoff.items.map((c) => {
    const b = c.buttonDiamond.active ? 'diamond' : c.buttonVideo.active ? 'video' : c.buttonFree.active ? 'free' : c.buttonOutOfStock.active ? 'sold' : '-';
    return `${c.itemId} ${b} ${c.stockText.string}`;
  });
}

/**
 * A moment on the 11th in game time, so the midnight tests expect day 12 after the change.
 */
const at = (h: number, m: number, s = 0) => gameTime(2026, 3, 11, h, m, s);

describe('the midnight countdown', () => {
  // The minutes run from 1 to 60 and a started minute counts as whole. At 23:59:30 the last 30 s
  // read as 1 minute, and at 22:00:00 the two hours left read as 1 hour and 60 minutes.
  it.each([
    [at(23, 59, 30), '0时1分'],
    [at(22, 0, 0), '1时60分'],
    [at(10, 15, 0), '13时45分'],
    [at(0, 0, 0), '23时60分'],
  ])('at %s it reads %s', (ms, text) => {
    expect(midnightCountdown(ms)).toBe(text);
  });
});

describe('the daily offers', () => {
  it("each page's refresh clock is a clock face with its hand turning on it", async () => {
    fx = await bootShop({ diamonds: 100 });
    const d = await openShop(fx);
    for (const page of [d.dailyoff, d.hotsales!]) {
      const hand = page.clockpin!;
      const face = hand.parent!;
      expect(iconForFrame(face.getComponent(Sprite)?.spriteFrame?.name ?? ''), face.path).toBe('alarm-clock');
      const [f, b] = [face.getBoundingBoxToWorld(), hand.getBoundingBoxToWorld()];
      // a hand from the face's middle, well inside it
      const within = b.xMin >= f.xMin && b.xMax <= f.xMax && b.yMin >= f.yMin && b.yMax <= f.yMax;
      // The hand must be less than half as wide as the face and lie inside it on all four sides.
      // The path is passed as the message, so a failure tells which page it came from.
      expect([b.width < f.width / 2, within], hand.path).toEqual([true, true]);
    }
    // the shown page turns its hand (the hot sales page waits for its level)
    const hand = d.dailyoff.clockpin!;
    const before = hand.angle;
    await fx.h.advance(1.5);
    expect(hand.angle).not.toBe(before);
  });

  it("a new player gets the configured rows, one in stock each, with the slot's own button", async () => {
    fx = await bootShop({ diamonds: 100 });
    const d = await openShop(fx);
    // The page stores copies of the configured rows with a stock of one added, so selling a piece
    // can't change the configuration.
    expect(ShopData.Data.dailyOff).toEqual(Config.ServerConfig.ShopDailyOff.map((r) => ({ ...r, stock: 1 })));
    expect(slots(d)).toEqual(['Y1L1 diamond 剩余：1', 'Z3L1 video 剩余：1', 'Gift0L1 free 剩余：1']);
    // The fixture's clock starts 14 hours before midnight, and a full hour is written as 60
    // minutes of the hour below.
    expect(d.dailyoff.refreshTimeText.string).toBe('13时60分');
  });

  it('a diamond sale takes the price once, grants the piece once and marks the slot sold', async () => {
    fx = await bootShop({ diamonds: 25 });
    const d = await openShop(fx);
    // The listener is added once the shop is open, so only changes announced by the sale are
    // counted.
    let announced = 0;
    UserData.addChangeListener(OWNER, SaveKey.ShopData, () => void announced++);
    await fx.h.tap(d.dailyoff.items[0]!.buttonDiamond);
    await fx.h.advance(0.5);
    // The balance of 25 less the price of 20 leaves 5.
    expect(diamonds()).toBe(5);
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1']);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
    expect(ShopData.Data.dailyOff[0]!.stock).toBe(0);
    expect(announced).toBe(1);
    expect(slots(d)[0]).toBe('Y1L1 sold 剩余：0');
    // the plate says "已售罄" on a backing: no picture stands over its words
    const plate = d.dailyoff.items[0]!.buttonOutOfStock;
    const art = plate.getComponent(Sprite)!.spriteFrame!.name;
    expect([plate.getChildByName('Label')!.getComponent(Label)!.string, iconForFrame(art), skinPartForFrame(art)]).toEqual(['已售罄', null, SkinPart.Pill]);
    expect(sent('商店-每日特惠-购买')).toEqual([{ ID: 'Y1L1' }]);
    // The sold-out slot does nothing any more.
    d.dailyoff.items[0]!.onBtnBuyWithDiamond();
    await fx.h.advance(0.2);
    expect(diamonds()).toBe(5);
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1']);
  });

  it.each([
    ['purchases on', true, [[Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogShop', entry: 'onBtnBuyWithDiamond' }]]],
    ['purchases off', false, []],
  ])('too few diamonds with %s: nothing is taken or sold, the shortage offer opens only with purchases', async (_n, iap, opened) => {
    // One diamond short of the price of 20, the closest balance that must still be refused.
    fx = await bootShop({ diamonds: 19, iap });
    const d = await openShop(fx);
    // The spy comes after the shop has opened; otherwise the shop's own dialog could be among the
    // recorded calls.
    const show = vi.spyOn(Dialogs, 'showDialog');
    d.dailyoff.items[0]!.onBtnBuyWithDiamond();
    await fx.h.advance(0.2);
    expect(diamonds()).toBe(19);
    expect(ShopData.Data.dailyOff[0]!.stock).toBe(1);
    expect(GameBoardData.Data.awardItems).toEqual([]);
    expect(show.mock.calls).toEqual(opened);
  });

  it.each([
    ['a reward', true, ['Z3L1'], 0],
    ['no reward', false, [], 1],
  ])('the video slot with %s', async (_n, reward, pieces, stock) => {
    fx = await bootShop();
    fx.vesko.rewardOperation = async (o) => {
      o.result?.({ shown: true, reward });
      return { shown: true, reward };
    };
    const d = await openShop(fx);
    d.dailyoff.items[1]!.onBtnBuyWithVideo();
    await fx.h.advance(0.5);
    expect(GameBoardData.Data.awardItems).toEqual(pieces);
    expect(ShopData.Data.dailyOff[1]!.stock).toBe(stock);
  });

  it('two videos started before the first answers sell the slot once', async () => {
    fx = await bootShop();
    // The answers are held back so that both handlers run while the slot is still in stock. The
    // first reward sets the stock to 0, and a later one must find it sold when the stock is
    // checked again.
    const answers: (() => void)[] = [];
    fx.vesko.rewardOperation = (o) =>
      new Promise((resolve) => answers.push(() => resolve({ shown: true, reward: true }))).then((r) => {
        void o;
        return r as { shown: boolean; reward: boolean };
      });
    const d = await openShop(fx);
    d.dailyoff.items[1]!.onBtnBuyWithVideo();
    d.dailyoff.items[1]!.onBtnBuyWithVideo();
    for (const a of answers) a();
    await fx.h.advance(0.5);
    expect(GameBoardData.Data.awardItems).toEqual(['Z3L1']);
  });

  it('the free cat piece marks the coin-welfare task and is granted', async () => {
    fx = await bootShop();
    const marked = vi.fn();
    // Only the one service this test watches is replaced. It is called on delivery when the piece
    // sold is Gift0L1, the piece in the third slot.
    ShopServices.install({ markMiaoMiaoBought: marked });
    const d = await openShop(fx);
    await fx.h.tap(d.dailyoff.items[2]!.buttonFree);
    await fx.h.advance(0.2);
    expect(GameBoardData.Data.awardItems).toEqual(['Gift0L1']);
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('reopening the same day shows the sale; the next local day brings the stock back', async () => {
    fx = await bootShop();
    ShopData.Data.dailyOff = [
      { item: 'Y1L1', price: 20, stock: 0 },
      { item: 'Z3L1', price: 0, stock: 1 },
      { item: 'Gift0L1', price: 0, stock: 0 },
    ];
    // An hour before the fixture's clock is still the same local day, so the stored stock must be
    // kept as it is, sold slots included.
    ShopData.Data.dailyOffRefreshTimestamp = T0 - 3600_000;
    let d = await openShop(fx);
    expect(slots(d).map((s) => s.split(' ')[1])).toEqual(['sold', 'video', 'sold']);
    d.hide();
    await fx.h.advance(0.5);
    // A full day earlier falls on the previous date. The record is changed while the shop is
    // closed, so the check made on opening has to bring the stock back.
    ShopData.Data.dailyOffRefreshTimestamp = T0 - 86400_000;
    d = await openShop(fx);
    expect(slots(d).map((s) => s.split(' ')[1])).toEqual(['diamond', 'video', 'free']);
  });

  it('a page open across local midnight restores every slot within a second of it, once', async () => {
    fx = await bootShop();
    // Three seconds before midnight. Opening the shop uses up part of them, and the 2.5 s advanced
    // later must then end on the 12th.
    await setServerTime(at(23, 59, 57));
    const d = await openShop(fx);
    d.dailyoff.items[0]!.onBtnBuyWithFree(); // not its button: does nothing
    d.dailyoff.items[2]!.onBtnBuyWithFree();
    expect(slots(d)[2]).toBe('Gift0L1 sold 剩余：0');
    const before = ShopData.Data.dailyOffRefreshTimestamp;
    await fx.h.advance(2.5);
    expect(gameDate(ShopData.Data.dailyOffRefreshTimestamp).day).toBe(12);
    expect(slots(d)[2]).toBe('Gift0L1 free 剩余：1');
    expect(d.dailyoff.refreshTimeText.string).toBe('23时60分');
    // The stamp of the midnight refresh is kept for comparison. Three more seconds give the page's
    // one-second tick several chances to refresh again, which would move the stamp and put the
    // piece just taken back in stock.
    const stamp = ShopData.Data.dailyOffRefreshTimestamp;
    expect(stamp).toBeGreaterThan(before);
    d.dailyoff.items[2]!.onBtnBuyWithFree();
    await fx.h.advance(3);
    expect(ShopData.Data.dailyOffRefreshTimestamp).toBe(stamp);
    expect(slots(d)[2]).toBe('Gift0L1 sold 剩余：0');
  });

  it('during the tutorial the shop points at the free button, and taking the piece ends the step', async () => {
    // With the guide step unfinished, opening the shop starts it.
    fx = await bootShop({ guide17Done: false });
    const d = await openShop(fx);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide17);
    const free = d.dailyoff.getFreeItem()!.getFreeButton();
    const r = free.getBoundingBoxToWorld();
    // The touch area must equal the free button's world rectangle, while the whole cell is what
    // the guide shows. A tap inside that area therefore reaches the button.
    expect(GuideManager.step!.options.touchRects).toEqual([{ x: r.x, y: r.y, width: r.width, height: r.height }]);
    expect(GuideManager.step!.options.shownNodes).toEqual([d.dailyoff.getFreeItem()!.node]);
    await fx.h.tap(free);
    await fx.h.advance(0.2);
    // The free purchase hides the running guide before it delivers the piece, and this must also
    // record the step as finished.
    expect(GuideManager.currentGuide).toBeNull();
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide17)).toBe(true);
    expect(GameBoardData.Data.awardItems).toEqual(['Gift0L1']);
  });
});
