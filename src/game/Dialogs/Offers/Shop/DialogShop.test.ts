/*
 * Boots the shop dialog on a hand-driven clock and checks what shows from outside: the pages in
 * the scroll view, the slide, the scroll position, grants, analytics calls, banners and the top
 * menu. A test sets its flags through `bootShop`, puts in the services or host spies that matter
 * at opening, and then opens the shop, because the dialog chooses its pages and places its menu
 * while it loads. Animations and timers move when `fx.h` advances time, so a check has to wait out
 * the durations it depends on. The fixture lives in `fx` and is disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../../Common/Assets';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { DIALOG_CLOSE, DIALOG_OPEN, Sounds } from '../../../Common/Sounds';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GuideData } from '../../../Data/GuideData';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { slideEasing } from './DialogShop';
import { ShopAdPage } from './ShopAdPage';
import { ShopServices } from '../../../Common/Services/ShopServices';
import { bootShop, diamonds, disposeShop, openShop, setServerTime, T0, tracked, type ShopFixture } from './testing/shopTestFixture';

/**
 * Stays undefined until a boot has succeeded, so the cleanup skips a test that failed before it
 * had a fixture.
 */
let fx: ShopFixture | undefined;
/**
 * Six pieces, exactly `HotSalesKnownPieces`; with one fewer the hot sales page would be switched
 * off.
 */
const SEEN = ['B1L1', 'B1L2', 'B1L3', 'F1L1', 'F1L2', 'F1L3'];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Disposed before the mocks are restored, so anything logged during teardown still meets the
  // silenced console.
  if (fx) disposeShop(fx);
  fx = undefined;
  vi.restoreAllMocks();
});

type Box = { x: number; y: number; width: number; height: number };

/** The part of a box its clipping ancestors let through. */
function visible(b: Box, clip: Box | null): Box {
  if (!clip) return b;
  const x = Math.max(b.x, clip.x);
  const y = Math.max(b.y, clip.y);
  // Width or height turns negative when the box lies wholly outside the clip: y 0, height 100
  // against a clip at y 150, height 50 gives min(100, 200) - 150 = -50. `overlaps` counts such a
  // box as not drawn.
  return { x, y, width: Math.min(b.x + b.width, clip.x + clip.width) - x, height: Math.min(b.y + b.height, clip.y + clip.height) - y };
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely share an edge do not overlap.
  return a.width > 0 && a.height > 0 && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The pages in the scroll view that are on screen, top to bottom. */
function pages(): string[] {
  const d = Dialogs.getDialog(Key.Shop)!;
  // Closed pages stay in the content as inactive nodes, since `choosePages` toggles `active`;
  // without the filter they would be listed too.
  return d.node
    .getChildByName('Pages')!
    .find('scrollview/view/content')!
    .children.filter((c) => c.isValid && c.active)
    .map((c) => c.name);
}

describe('opening the shop', () => {
  it('with purchases off only the daily offers and, with six known pieces, the hot sales show', async () => {
    fx = await bootShop({ iap: false, seen: SEEN });
    await openShop(fx);
    expect(pages()).toEqual(['ShopDailyOff', 'ShopHotSales']);
  });

  it('with purchases on a player at level 5 sees banners, daily offers, hot sales, packages and diamonds', async () => {
    fx = await bootShop({ seen: SEEN });
    await openShop(fx);
    // The select-one page is missing although level 5 meets `SelectOneLevel`: it also needs
    // `todayNeedShow` to be 1.
    expect(pages()).toEqual(['ShopAdPage', 'ShopDailyOff', 'ShopHotSales', 'ShopPackages', 'ShopDiamonds']);
  });

  it('slides up from below the screen, overshooting by at most 50 units, and settles at 0', async () => {
    fx = await bootShop();
    const p = Dialogs.showDialog(Key.Shop, { prev_page: 'Home', entry: 'onBtnShop' });
    // Time moves before the promise is awaited, so that sampling starts early in the 0.5 s slide
    // and catches the peak.
    await fx.h.advance(0.05);
    const d = (await p)!;
    const node = d.node.getChildByName('Pages')!;
    let top = -Infinity;
    for (let i = 0; i < 40; i++) {
      await fx.h.frames(1);
      top = Math.max(top, node.y);
    }
    // The pages travel from -h to 0, so y is h × (e - 1). An eased value of 1.1 is rescaled to 1 +
    // 50 / h, which puts the peak at 50 on a screen of any height.
    expect(top).toBeGreaterThan(40);
    expect(top).toBeLessThanOrEqual(50.001);
    expect(node.y).toBe(0);
    const e = slideEasing(1334);
    // The same bound on the bare easing: for a height of 1334 it may reach about 1.0375.
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => e(i / 100)))).toBeLessThanOrEqual(1 + 50 / 1334 + 1e-4);
  });

  it('with "Diamond" it lands on the diamond page and shows no tutorial step even when the step is not done', async () => {
    // With the step not done, a plain opening could show Guide17; "Diamond" makes `slideEnded`
    // hide the guide and return before it looks for the free button. Guide16 is marked as finished
    // on load either way.
    fx = await bootShop({ guide17Done: false });
    const d = await openShop(fx, 'Diamond');
    await fx.h.advance(0.6);
    const sv = d.scrollview;
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y, 0);
    // Without this, content that fits the view would pass the check above with both offsets at 0.
    expect(sv.getMaxScrollOffset().y).toBeGreaterThan(0);
    expect(GuideManager.currentGuide).toBeNull();
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide17)).toBe(false);
    expect(GuideData.Data.finishedGuide.has(GuideKey.Guide16)).toBe(true);
  });

  it('scrolled to the diamond page, no card of the pages is drawn in the band of the close button and diamond count', async () => {
    fx = await bootShop({ seen: SEEN, diamonds: 120 });
    const d = await openShop(fx, 'Diamond');
    await fx.h.advance(0.6);
    const snap = layoutSnapshot(d.node);
    const header = snap.nodes.find((n) => n.path === 'TopButton')!.box;
    const drawn = snap.nodes.filter((n) => n.scroll && (n.paints || n.label));
    // Guards against an empty snapshot, which would make the header check below pass without
    // testing anything.
    expect(drawn.length).toBeGreaterThan(20);
    // Boxes are cut to their clip first, because a card scrolled past the top still has its full
    // box behind the header.
    const inHeader = drawn.filter((n) => overlaps(visible(n.box, n.clip), header)).map((n) => n.path);
    expect(inHeader).toEqual([]);
    expect(snap.nodes.find((n) => n.path === 'TopButton/DiamondBar/Diamond')!.label!.drawn).toBe('120');
    // scrolled back, the first page starts just under the menu, as before
    d.scrollview.scrollToTop(0);
    const first = d.scrollview.content!.children.find((c) => c.active)!.getBoundingBoxToWorld();
    // World y grows upwards, so this is the gap from the menu's lower edge to the page's upper
    // edge: the `paddingTop` of 20 set by `fitPagesUnderMenu`.
    expect(header.y - (first.y + first.height)).toBeCloseTo(20, 0);
  });

  it('opening the open shop again scrolls it to the diamond page and reports the visit again', async () => {
    fx = await bootShop();
    const d = await openShop(fx);
    expect(d.scrollview.getScrollOffset().y).toBe(0);
    // The dialog is already shown, so `show` takes its short branch: it scrolls to the bottom in
    // 0.5 s, whatever the data, and does not slide in again.
    const again = await Dialogs.showDialog(Key.Shop, 'Diamond', { prev_page: 'DialogLackOfDiamond', entry: 'onBtnGoShop' });
    expect(again).toBe(d);
    await fx.h.advance(0.6);
    expect(d.scrollview.getScrollOffset().y).toBeCloseTo(d.scrollview.getMaxScrollOffset().y, 0);
    // The visit is tracked before the check for an open shop, so both calls count, each with its
    // own launch parameters.
    expect(tracked(fx, 'visit_shop')).toEqual([
      { prev_page: 'Home', entry: 'onBtnShop' },
      { prev_page: 'DialogLackOfDiamond', entry: 'onBtnGoShop' },
    ]);
  });

  it('a grant announced while it is open comes through one receive dialog, once', async () => {
    fx = await bootShop();
    const d = await openShop(fx);
    // Spied on after the opening, so the shop's own `showDialog` call is not among the recorded
    // ones.
    const show = vi.spyOn(Dialogs, 'showDialog');
    const sound = vi.spyOn(Sounds, 'playEffect');
    EventManager.emit(ShopEvent.PurchaseSuccess, Asset.Diamond, 60);
    // No amount is passed, so `grant` falls back to 1, as the second receive call below shows.
    EventManager.emit(ShopEvent.PurchaseSuccess, 'B1L2');
    await fx.h.advance(0.2);
    expect(diamonds()).toBe(60);
    // The label follows through the change listener on `SaveKey.AssetsData`, not through the
    // purchase event.
    expect(d.diamond.string).toBe('60');
    expect(GameBoardData.Data.awardItems).toEqual(['B1L2']);
    const receive = show.mock.calls.filter((c) => c[0] === Key.ReceiveAwards);
    expect(receive.map((c) => c.slice(1))).toEqual([
      [[{ item: 'Diamond', amount: 60 }], { prev_page: 'DialogShop', entry: 'PurchaseSuccess' }],
      [[{ item: 'B1L2', amount: 1 }], { prev_page: 'DialogShop', entry: 'PurchaseSuccess' }],
    ]);
    // the receive windows swish in and out besides
    expect(sound.mock.calls.filter(([name]) => name !== DIALOG_OPEN && name !== DIALOG_CLOSE)).toEqual([['SfxShopBuy'], ['SfxShopBuy']]);
  });

  it('closing slides it out, reports the close and stops listening', async () => {
    fx = await bootShop();
    const d = await openShop(fx);
    await fx.h.tap(d.node.find('TopButton/ButtonClose')!);
    // Longer than the 0.2 s slide out, after which the base `hide` is called.
    await fx.h.advance(0.4);
    expect(Dialogs.getDialog(Key.Shop)).toBeNull();
    expect(tracked(fx, 'close_shop')).toEqual([{ entrance: 'Home', prev_page: 'Home', entry: 'onBtnShop' }]);
    expect(fx.vesko.callsOf('Analytics.timeEvent')).toEqual([['close_shop']]);
    // Both calls would reach a listener left behind; an award here would mean that the purchase
    // handler outlived the dialog.
    EventManager.emit(ShopEvent.PurchaseSuccess, 'B1L2', 1);
    AssetsData.Data.onChange();
    expect(GameBoardData.Data.awardItems).toEqual([]);
  });
});

describe('the banners', () => {
  it.each([
    ['a season in force, level 5, growth fund on sale', 'Pass202603', 5, true, ['pass_202603', 'monthly_card', 'growth_fund']],
    ['no season, level 3', '', 3, false, ['monthly_card']],
  ])('%s', async (_n, pass, level, fund, keys) => {
    fx = await bootShop({ level });
    // Has to come after the boot and before the opening, so that the banners are chosen from these
    // answers.
    ShopServices.install({ currentPass: () => pass, growthFundOnSale: () => fund });
    await openShop(fx);
    const ad = fx.h.findComponent(ShopAdPage)!;
    expect(ad.keys).toEqual(keys);
    expect(ad.adPage.getPages().map((p) => p.name)).toEqual(keys.map((k) => 'page_' + k));
  });

  it('with no season in force the pass is asked for its missions, and a season it brings shows', async () => {
    fx = await bootShop();
    let season = '';
    // The season appears only as a side effect of the check, so the banner shows up just when the
    // season is read again afterwards.
    const check = vi.fn(() => void (season = 'Pass202308'));
    // Months count from 0, so 7 is August, the month named in `Pass202308`.
    await setServerTime(new Date(2023, 7, 5, 10).getTime());
    ShopServices.install({ currentPass: () => season, checkPassMissions: check });
    await openShop(fx);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fx.h.findComponent(ShopAdPage)!.keys[0]).toBe('pass_202308');
  });

  it.each([
    ['purchases off', false, true],
    ['the tutorial step not done', true, false],
  ])('none with %s', async (_n, iap, guideDone) => {
    fx = await bootShop({ iap, guide17Done: guideDone });
    await openShop(fx);
    expect(fx.h.findComponent(ShopAdPage)).toBeNull();
  });

  // The last two columns are the dialog key, null when the tap opens nothing, and the event name
  // expected among the pending events, undefined when none is.
  it.each([
    ['btn_pass_202308', Key.Pass202308, undefined],
    ['btn_monthly_card', Key.MonthlyCard, '商店-【月卡】按键'],
    ['btn_growth_fund', Key.GrowthFund, undefined],
    ['btn_pass_202603', null, undefined],
  ])('a tap on %s opens %s', async (name, key, event) => {
    fx = await bootShop();
    await openShop(fx);
    const ad = fx.h.findComponent(ShopAdPage)!;
    const show = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    // The handler picks its target by node name, so a bare object with a name stands in for a real
    // touch.
    ad.onBtnTouch({ target: { name } as never });
    expect(show.mock.calls).toEqual(key ? [[key, { prev_page: 'DialogShop', entry: 'onBtnTouch' }]] : []);
    const { Utils } = await import('../../../Core/Utils');
    expect(Utils.pendingEvents().some((e) => e.name === event)).toBe(event !== undefined);
  });

  it('turns every 10 s and jumps back from the last banner to the first', async () => {
    fx = await bootShop();
    // Three banners, so turns at 10 and 20 s reach indexes 1 and 2, and the one at 30 s has to
    // wrap to 0.
    ShopServices.install({ currentPass: () => 'Pass202603', growthFundOnSale: () => true });
    await openShop(fx);
    const pv = fx.h.findComponent(ShopAdPage)!.adPage;
    const seen: number[] = [pv.getCurrentPageIndex()];
    for (let i = 0; i < 3; i++) {
      await fx.h.advance(10);
      seen.push(pv.getCurrentPageIndex());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });
});

describe('the top menu', () => {
  // The last column is (top + height / 2) × ratio + 10 + half the menu's height, here 45. A top of
  // 0 counts as 80, giving 135; the second case gives 76 × 2 + 55 = 207.
  it.each([
    ['no host menu button', { top: 0, height: 0 }, 1, 80 + 10 + 45],
    ['a host menu button lower down', { top: 60, height: 32 }, 2, (60 + 16) * 2 + 10 + 45],
  ])('with %s it sits level with it', async (_n, rect, ratio, top) => {
    fx = await bootShop();
    // `rect` is spread last so that its top and height win. The spies must be set before the
    // opening, because the menu is placed in `onLoad`.
    vi.spyOn(fx.vesko.PA, 'getMenuButtonBoundingClientRect').mockReturnValue({ left: 0, right: 0, bottom: 0, width: 0, ...rect });
    const info = fx.vesko.PA.getSystemInfoSync();
    vi.spyOn(fx.vesko.PA, 'getSystemInfoSync').mockReturnValue({ ...info, designPixelRatio: ratio });
    const d = await openShop(fx);
    expect(d.topmenu.top).toBeCloseTo(Math.max(80, top));
  });
});

void T0;
