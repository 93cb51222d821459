/*
 * Checks the welfare centre in three layers: the listing rules on hand-built records, the open
 * dialog with its banners, and the button that leads to it. The rule cases pass their own record
 * snapshot, yet the support packs' unlock times come from the shared player record and the
 * installed clock, so those cases set both and put them back afterwards. The dialog and button
 * cases boot a fixture, change the shared records, move game time forward and read what is shown.
 * Order matters there: a banner node is made only for types listed at opening, so records that
 * should list an offer are set before the dialog opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock, ManualClock } from '../../../../engine/core/Clock';
import { Vesko } from '../../../../sdk';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { PowerBottle } from '../../../Common/PowerBottle';
import { GameData } from '../../../Data/GameData';
import { PlayData } from '../../../Data/PlayData';
import { PowerBottleData } from '../../../Data/PowerBottleData';
import { ShopData } from '../../../Data/ShopData';
import { buildWelfareCenterButton, WelfareCenterButton } from '../../../TopUI/WelfareCenterButton';
import { bootPackages, disposePackages, local, PRODUCTS, type BootOptions, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import type { DialogWelfareCenter } from './DialogWelfareCenter';
import { WelfareCenterItem } from './WelfareCenterItem';
import { Label } from '../../../../engine';
import { textsOverIcons } from '../../Pass/testing/screenFitKit';
import { listedTypes, welfareCountdownText, WelfareType as T, XuQingBlackout, type WelfareWorld } from './WelfareRules';

const DAY = 86400000;
const H = 3600000;
/** A Tuesday and the Friday of its week. */
const TUESDAY = (h: number, m = 0) => local(2026, 3, 10, h, m);
/**
 * The seconds argument is there for the case that starts two seconds before the weekend window
 * closes.
 */
const FRIDAY = (h: number, m = 0, s = 0) => local(2026, 3, 13, h, m, s);

/** A moment of the records: level 3, nothing bought, a bottle filling, the first launch long ago. */
function world(
  t: number,
  o: { level?: number; shop?: (s: ShopData) => void; bottle?: (b: PowerBottleData) => void; firstLaunchTime?: number } = {},
): WelfareWorld {
  // Fresh records rather than the shared ones, so one case's purchases cannot reach the next. The
  // snapshot also bypasses `welfareWorld`, so no weekly bottle reset runs and a case's `isBuy`
  // stays as set.
  const shop = new ShopData();
  const bottle = new PowerBottleData();
  o.shop?.(shop);
  o.bottle?.(bottle);
  // A first launch 60 days back is well outside the novice offer's 24 hours, so that banner
  // appears only in cases that pass their own launch time or mark the package bought.
  return { t, level: o.level ?? 3, shop, bottle, firstLaunchTime: o.firstLaunchTime ?? t - 60 * DAY };
}

describe('which banners the welfare centre lists', () => {
  // Listed by order key, not by enum value: month card 3, bottle 6, energy 7, diamond 8. Cases
  // that add an offer show where its key falls, such as the level package (4) between month card
  // and bottle, or Mom (0) ahead of everything.
  const base = [T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond];
  // The worlds in this table are built while the cases are collected, before a test body installs
  // its clock. Each body therefore sets the clock to `w.t` before it evaluates the rules.
  it.each<[string, WelfareWorld, T[]]>([
    ['no timed offer running', world(TUESDAY(7, 59)), base],
    ['Tuesday 08:00 opens the weekend packages', world(TUESDAY(8)), [T.MonthCard, T.Cooking, T.Energy, T.MoreEnergy, T.MoreDiamond]],
    ['Friday 08:00 ends them', world(FRIDAY(8)), base],
    [
      'both weekend packages bought',
      world(TUESDAY(9), {
        shop: (s) => {
          s.boughtWeekendPackageTime = TUESDAY(9);
          // The rule lists the banner while fewer than two packages are bought, so it takes both
          // ids to remove it inside an open window.
          s.boughtWeekendPackages.push('WeekendPackage1', 'WeekendPackage2');
        },
      }),
      base,
    ],
    ['below level 3', world(TUESDAY(7), { level: 2 }), [T.MoreEnergy, T.MoreDiamond]],
    ['the bottle closed for the week', world(TUESDAY(7), { bottle: (b) => (b.isBuy = true) }), [T.MonthCard, T.MoreEnergy, T.MoreDiamond]],
    [
      'a level package on offer',
      world(TUESDAY(7), { shop: (s) => (s.levelUpgradePackageLevel = 5) }),
      [T.MonthCard, T.Level, T.Energy, T.MoreEnergy, T.MoreDiamond],
    ],
    [
      'the novice package within 24 h, at level 4',
      world(TUESDAY(7), { level: 4, firstLaunchTime: TUESDAY(7) - H }),
      [T.Novice, T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond],
    ],
    ['the novice package within 24 h, at level 3', world(TUESDAY(7), { firstLaunchTime: TUESDAY(7) - H }), base],
    ['the novice package after 24 h, unbought', world(TUESDAY(7), { level: 4, firstLaunchTime: TUESDAY(7) - DAY }), base],
    [
      'the novice package after 24 h, bought and not all claimed',
      world(TUESDAY(7), { level: 4, firstLaunchTime: TUESDAY(7) - 5 * DAY, shop: (s) => (s.boughtPackages.add('NovicePackage'), (s.novicePackageGetNum = 6)) }),
      [T.Novice, T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond],
    ],
    [
      'the novice package with all 7 days claimed',
      world(TUESDAY(7), { level: 4, shop: (s) => (s.boughtPackages.add('NovicePackage'), (s.novicePackageGetNum = 7)) }),
      base,
    ],
    ['the fixed-date packs of 2023-05-13 (Mom)', world(local(2023, 5, 13, 12)), [T.Mom, T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond]],
    ['the Mom pack bought', world(local(2023, 5, 13, 12), { shop: (s) => s.boughtPackages.add('TimeLimitPackage_5') }), base],
    ['2023-05-28 (Boy)', world(local(2023, 5, 28, 12)), [T.Boy, T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond]],
    ['2023-06-18 (Father)', world(local(2023, 6, 18, 12)), [T.Father, T.MonthCard, T.Energy, T.MoreEnergy, T.MoreDiamond]],
  ])('%s', (_n, w, want) => {
    // the record's own day- and week-bound fields read the game clock
    new ManualClock(w.t).install();
    // no XiaoZhi or XuQing cycle: their unlocks count from the player record's first launch
    PlayData.Data.firstLaunchTime = 0;
    // `toEqual` compares the order as well as the members, so this also covers the sort by order
    // key.
    expect(listedTypes(w)).toEqual(want);
    Clock.useSystem();
  });

  // The third column is the time since the unlock. In the blackout case it is one hour, which
  // would list the pack on any other day, so only the blackout can explain the false. The next
  // case starts exactly at the blackout's end, which the window excludes, so the pack is listed
  // again.
  it.each<[string, number, number, boolean]>([
    ['XuQing inside its 3 days', local(2026, 3, 10, 12), H, true],
    ['XuQing in the 2023-05-12 to 2023-05-15 blackout, inside its 3 days', XuQingBlackout.start + 2 * H, H, false],
    ['XuQing just after the blackout', XuQingBlackout.end, H, true],
    ['XuQing after its 3 days', local(2026, 3, 10, 12), 3 * DAY + 1, false],
  ])('%s', (_n, t, sinceUnlock, listed) => {
    new ManualClock(t).install();
    // XuQing unlocks 21 days after the first launch
    PlayData.Data.firstLaunchTime = t - 21 * DAY - sinceUnlock;
    // The launch time inside `world(t)` feeds only the novice rule. The unlock tested here follows
    // the `PlayData` value set above: 21 days plus `sinceUnlock` ago puts the unlock exactly
    // `sinceUnlock` before `t`.
    expect(listedTypes(world(t)).includes(T.XuQing)).toBe(listed);
    // The player record and the clock are shared by the whole file, so both go back to neutral
    // values before the next case.
    PlayData.Data.firstLaunchTime = 0;
    Clock.useSystem();
  });

  it('after a XiaoZhi purchase its banner stays away until a later unlock', () => {
    const t = local(2026, 3, 10, 12);
    const clock = new ManualClock(t).install();
    // XiaoZhi first unlocks 7 days after the launch, so the extra hour puts the unlock at `t - H`.
    PlayData.Data.firstLaunchTime = t - 7 * DAY - H;
    expect(listedTypes(world(t)).includes(T.XiaoZhi)).toBe(true);
    // A purchase at `t - 1` is later than the unlock at `t - H`, so `unlock >
    // supportXiaoZhiBuyTime` fails although the sale time is still running.
    expect(listedTypes(world(t, { shop: (s) => (s.supportXiaoZhiBuyTime = t - 1) })).includes(T.XiaoZhi)).toBe(false);
    // the next unlock comes four weeks later
    clock.time = t + 28 * DAY;
    // The purchase time is unchanged, but the unlock is now `t + 28 * DAY - H`, later than the
    // purchase, so the banner returns. The clock had to move as well as the world's `t`, since the
    // unlock getter takes no time argument.
    expect(listedTypes(world(t + 28 * DAY, { shop: (s) => (s.supportXiaoZhiBuyTime = t - 1) })).includes(T.XiaoZhi)).toBe(true);
    PlayData.Data.firstLaunchTime = 0;
    Clock.useSystem();
  });
});

describe('the welfare centre dialog', () => {
  let fx: PackageFixture | undefined;
  // Clearing `fx` after disposal keeps a later test that fails before booting from disposing the
  // same fixture twice.
  afterEach(() => {
    if (fx) disposePackages(fx);
    fx = undefined;
    vi.restoreAllMocks();
  });

  async function boot(t: number, o: Partial<BootOptions> = {}): Promise<PackageFixture> {
    // The overrides are spread last, so a case's own level or product list replaces these
    // defaults.
    fx = await bootPackages({ time: t, level: 3, products: PRODUCTS, ...o });
    PlayData.Data.firstLaunchTime = t - 60 * DAY;
    // this week's bottle, so its weekly reset leaves it alone
    PowerBottle.Data.buyTime = t;
    return fx;
  }

  async function open(f: PackageFixture): Promise<DialogWelfareCenter> {
    const p = Dialogs.showDialog<DialogWelfareCenter>(Key.WelfareCenter, { prev_page: 'Restaurant', entry: 'WelfareCenterButton' });
    // Game time is moved before the promise is awaited, so the opening can run its course. Half a
    // second also stays below the dialog's one-second refresh, which the countdown checks below
    // rely on.
    await f.h.advance(0.5);
    return (await p)!;
  }

  // Searches the hidden banners too, since hiding only deactivates the node. A type that was not
  // listed at opening has no item at all.
  const item = (d: DialogWelfareCenter, type: T) => d.items.find((i) => i.type === type)!;

  it('lists the offers by order key and ends with the closing banner', async () => {
    const f = await boot(TUESDAY(9));
    // Set before opening because `build` picks the banner types only once.
    ShopData.Data.levelUpgradePackageLevel = 5;
    const d = await open(f);
    expect(d.shownTypes()).toEqual([T.MonthCard, T.Level, T.Cooking, T.Energy, T.MoreEnergy, T.MoreDiamond]);
    expect(d.content.children.map((n) => n.name)).toEqual([
      'WelfareMonthcard',
      'WelfareLevel',
      'WelfareCooking',
      'WelfareEnergy',
      'WelfareMoreEnergy',
      'WelfareMoreDiamond',
      'more',
    ]);
    expect(item(d, T.Level).lbl_time!.string).toBe('5级奖励');
    // Tuesday 09:00 to Friday 08:00 is 2 days 23 hours, 255600 seconds. Half a second has passed
    // during opening, but the remaining 255599.5 is rounded up, so the expected text still
    // matches.
    expect(item(d, T.Cooking).lbl_time!.string).toBe(welfareCountdownText(3 * 86400 - 3600));
    // each banner names its offer, and its texts stand clear of its picture
    const names = d.items.map((i) => i.node.getChildByName('lbl_name')?.getComponent(Label)?.string ?? '');
    expect(textsOverIcons(d.content)).toEqual([]);
    // A banner without a name label yields an empty string above and fails here.
    expect(names.every((n) => n.length >= 2)).toBe(true);
    expect(new Set(names).size).toBe(names.length);
  });

  it('the weekend banner closes when Friday 08:00 comes', async () => {
    const f = await boot(FRIDAY(7, 59, 58));
    const d = await open(f);
    expect(d.shownTypes()).toContain(T.Cooking);
    // Between 1.5 and 2 seconds remain when the label is written, and rounding up gives 2.
    expect(item(d, T.Cooking).lbl_time!.string).toBe('剩余时间：00分02秒');
    // This passes 08:00, so a refresh finds zero or fewer seconds left and `checkTime` hides the
    // banner. No record change is involved.
    await f.h.advance(2.5);
    expect(d.shownTypes()).not.toContain(T.Cooking);
  });

  it('the power bottle bought at the top level takes its banner away at once', async () => {
    const f = await boot(TUESDAY(7));
    const d = await open(f);
    expect(d.shownTypes()).toContain(T.Energy);
    PowerBottle.Data.isBuy = true;
    // No game time is advanced after this: the dialog's change listener re-tests the rules within
    // the call.
    PowerBottle.Data.onChange();
    expect(d.shownTypes()).not.toContain(T.Energy);
    // a record change brings a banner back when its rule holds again
    PowerBottle.Data.isBuy = false;
    PowerBottle.Data.onChange();
    expect(d.shownTypes()).toContain(T.Energy);
  });

  it('tapping the full bottle banner acknowledges its tip for the day, opens the bottle and reports the look', async () => {
    const f = await boot(TUESDAY(10));
    // Far above the capacity, so the bottle counts as full whatever the fixture filled in before.
    PowerBottle.Data.powerCount = 100 * PowerBottle.getPowerBottleConfig(0).MaxPowerCount;
    const track = vi.spyOn(Vesko.Analytics, 'track');
    const shown = vi.spyOn(Dialogs, 'showDialog');
    const d = await open(f);
    const energy = item(d, T.Energy);
    // `init` tests the tip straight away, so it is lit without waiting for the one-second check.
    expect(energy.hotTip!.active).toBe(true);
    await f.h.tap(energy.btn_look);
    await f.h.advance(0.5);
    expect(energy.hotTip!.active).toBe(false);
    expect(PowerBottle.Data.isFullTips).toBeGreaterThan(TUESDAY(10));
    // Looked up by key because the spy also recorded the opening of the centre itself. The bottle
    // entry has no `data`, so the launch option directly follows the key.
    expect(shown.mock.calls.find((c) => c[0] === Key.PowerBottle)?.slice(1)).toEqual([{ prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' }]);
    expect(track.mock.calls.filter((c) => c[0] === 'welfare_center_look')).toEqual([
      ['welfare_center_look', { welfare_name: 'PowerBottle', prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' }],
    ]);
    // The offer opens over the centre, and a tap on a banner does not close it.
    expect(Dialogs.getDialog(Key.WelfareCenter)).not.toBeNull();
  });

  it.each<[T, string]>([
    [T.MoreEnergy, 'Energy'],
    [T.MoreDiamond, 'Diamond'],
  ])('the top-up banner %i opens the shortage offer with "%s"', async (type, data) => {
    const f = await boot(TUESDAY(7));
    const shown = vi.spyOn(Dialogs, 'showDialog');
    const d = await open(f);
    item(d, type).onBtnTouch();
    // These two entries carry `data`, which goes between the dialog key and the launch option.
    expect(shown.mock.calls.at(-1)).toEqual([Key.AssetLackPackage, data, { prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' }]);
  });

  it('the novice banner opens the package and its tip follows the signed days', async () => {
    const f = await boot(TUESDAY(7), {
      level: 4,
      products: [...PRODUCTS, { productId: 'NovicePackage', productName: '', productDesc: '', price: 600, itemList: [] }],
    });
    const shop = ShopData.Data;
    shop.boughtPackages.add('NovicePackage');
    // Two days signed and two claimed leave nothing waiting, so the tip starts off.
    Object.assign(shop, { novicePackageLoginNum: 2, novicePackageGetNum: 2, novicePackageLoginTime: f.h.clock.time });
    const d = await open(f);
    const novice = item(d, T.Novice);
    expect(novice.hotTip!.active).toBe(false);
    // A bought package reports `seconds: null`, which blanks the label. A plain countdown would be
    // long past zero here and would hide the banner.
    expect(novice.lbl_time!.string).toBe('');
    shop.novicePackageLoginNum = 3;
    // The signed count was changed without `onChange`, so only the one-second tip check can notice
    // it; 1.1 seconds covers one check.
    await f.h.advance(1.1);
    expect(novice.hotTip!.active).toBe(true);
    await f.h.tap(novice.btn_look);
    await f.h.advance(0.5);
    expect(Dialogs.getDialog(Key.NovicePackage)).not.toBeNull();
  });
});

describe('the welfare button', () => {
  let fx: PackageFixture | undefined;
  afterEach(() => {
    if (fx) disposePackages(fx);
    fx = undefined;
    vi.restoreAllMocks();
  });

  async function load(o: Partial<BootOptions>): Promise<{ f: PackageFixture; b: WelfareCenterButton; state: () => string }> {
    const f = (fx = await bootPackages({ time: TUESDAY(7), level: 3, ...o }));
    PowerBottle.Data.buyTime = TUESDAY(7);
    const n = buildWelfareCenterButton();
    f.row.addChild(n);
    await f.h.frames(1);
    // Tells a button removed from the row from one that is merely inactive. Validity is tested
    // first, so a destroyed node counts as gone.
    const state = () => (!n.isValid || n.parent !== f.row ? 'gone' : n.active ? 'shown' : 'hidden');
    return { f, b: n.getComponent(WelfareCenterButton)!, state };
  }

  it.each<[string, Partial<BootOptions>, string]>([
    ['in the Restaurant at level 3', {}, 'shown'],
    ['in the Restaurant at level 2', { level: 2 }, 'hidden'],
    ['in Home', { scene: 'Home' }, 'gone'],
    ['with purchases off', { iap: false }, 'gone'],
  ])('%s it is %s', async (_n, o, want) => {
    const { state } = await load(o);
    expect(state()).toBe(want);
  });

  it('shows once the level reaches 3', async () => {
    const { state } = await load({ level: 2 });
    GameData.Data.level = 3;
    GameData.Data.onChange();
    expect(state()).toBe('shown');
  });

  it.each<[string, number, () => void, boolean]>([
    ['nothing due', 4, () => {}, false],
    ['a full bottle', 3, () => void (PowerBottle.Data.powerCount = 100 * PowerBottle.getPowerBottleConfig(0).MaxPowerCount), true],
    [
      'a full bottle acknowledged today',
      3,
      () => {
        PowerBottle.Data.powerCount = 100 * PowerBottle.getPowerBottleConfig(0).MaxPowerCount;
        // 06:00 on the same day as the 07:00 boot, so the tip counts as acknowledged today.
        PowerBottle.Data.isFullTips = TUESDAY(6);
      },
      false,
    ],
    [
      'a full bottle acknowledged yesterday',
      3,
      () => {
        PowerBottle.Data.powerCount = 100 * PowerBottle.getPowerBottleConfig(0).MaxPowerCount;
        // The same hour one day earlier: the acknowledgement holds for a calendar day, so the tip
        // is due again.
        PowerBottle.Data.isFullTips = TUESDAY(6) - DAY;
      },
      true,
    ],
    ['a novice day to claim at level 4', 4, () => void Object.assign(ShopData.Data, { novicePackageLoginNum: 2, novicePackageGetNum: 1 }), true],
    ['a novice day to claim at level 3', 3, () => void Object.assign(ShopData.Data, { novicePackageLoginNum: 2, novicePackageGetNum: 1 }), false],
  ])('its tip with %s', async (_n, level, arrange, tip) => {
    const { f, b } = await load({ level });
    // Runs after `load`, because booting prepares the shared records that the case changes.
    arrange();
    await f.h.advance(1.1);
    expect(b.hotTips.active).toBe(tip);
  });

  it('a tap opens the welfare centre named after the button', async () => {
    const { f, b } = await load({});
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await f.h.tap(b.node);
    await f.h.advance(0.5);
    expect(shown.mock.calls[0]).toEqual([Key.WelfareCenter, { prev_page: Constants.CurrentSceneName, entry: 'WelfareCenterButton' }]);
    // The energy and diamond banners are listed unconditionally, so an opened centre has banners
    // whatever the records hold.
    expect(Dialogs.getDialog(Key.WelfareCenter)?.node.getComponentsInChildren(WelfareCenterItem).length).toBeGreaterThan(0);
  });
});
