/*
 * Checks the daily packages from the rules up to the running dialog. The first two groups feed
 * tables of cases to the pure functions. The last group boots a fixture with its own clock,
 * prepares the stored purchases, opens the dialog through `Dialogs`, then taps or advances time
 * and reads the rows, payments, announcements and stored sets. Purchases have to be stored before
 * the opening, because the dialog works out its rows once, when it is first shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Graphics, Label, screen, Sprite } from '../../../../engine';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Restaurant } from '../../../Common/Restaurant';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GuideData } from '../../../Data/GuideData';
import { ShopData } from '../../../Data/ShopData';
import { DailyPackageItem, starIndex } from './DailyPackageItem';
import { isDailyPackageOrder, midnightCountdownText, offeredDailyPackages, panelScale } from './DailyPackageRules';
import type { DialogDailyPackages } from './DialogDailyPackages';
import { bootPackages, disposePackages, expectOnePanel, FIXTURE_OWNER, local, type BootOptions, type PackageFixture } from './testing/packageFixture';

const set = (...ids: string[]) => new Set(ids);
/**
 * Spelled out rather than taken from `DailyTier1`, so a changed id or order there fails these
 * tests.
 */
const T1 = ['package_1_1', 'package_1_2', 'package_1_3'];

describe('which daily packages are offered', () => {
  // The columns are the case, the ids ever bought, the ids bought today, native iOS, and the ids
  // expected in row order. Passing the iOS flag keeps the result independent of the host the tests
  // run on.
  it.each<[string, string[], string[], boolean, string[]]>([
    ['a new player: the first tier', [], [], false, T1],
    ['one first-tier package bought: the other two', ['package_1_2'], [], false, ['package_1_1', 'package_1_3']],
    ['1_1 yesterday, 1_2 and 1_3 today: the second tier', T1, ['package_1_2', 'package_1_3'], false, ['package_2_1', 'package_2_2', 'package_2_3']],
    ['all of the first tier today: nothing until tomorrow', T1, T1, false, []],
    ['1_1 bought today hides the second tier even with 1_2 and 1_3 earlier', T1, ['package_1_1'], false, []],
    ['two second-tier bought today: the third', [...T1, 'package_2_1', 'package_2_2'], ['package_2_1', 'package_2_2'], false, ['package_2_3']],
    ['all three second-tier today: nothing', [...T1, 'package_2_1', 'package_2_2', 'package_2_3'], ['package_2_1', 'package_2_2', 'package_2_3'], false, []],
    ['native iOS sells the first second-tier package as package_2.1', T1, [], true, ['package_2.1', 'package_2_2', 'package_2_3']],
    ['native iOS: a stored package_2.1 removes its row', T1, ['package_2.1'], true, ['package_2_2', 'package_2_3']],
    ['elsewhere a stored package_2.1 is not the first row', T1, ['package_2.1'], false, ['package_2_1', 'package_2_2', 'package_2_3']],
  ])('%s', (_n, bought, today, ios, want) => {
    expect(offeredDailyPackages(set(...bought), set(...today), ios)).toEqual(want);
  });

  // "package_2.1" has a dot where the prefix "package_2_" has an underscore, so it counts only
  // through the iOS comparison.
  it.each<[string, boolean, boolean]>([
    ['package_1_3', false, true],
    ['package_2_3', false, true],
    ['package_2.1', true, true],
    ['package_2.1', false, false],
    ['Pass', false, false],
    ['WeekendPackage1', true, false],
    ['package_3_1', false, false],
  ])('an announcement of %s (iOS %s) is a daily-package purchase: %s', (id, ios, want) => {
    expect(isDailyPackageOrder(id, ios)).toBe(want);
  });
});

describe('texts of the daily packages', () => {
  it.each([
    [10, 30, '13时30分'],
    [10, 0, '13时60分'],
    [23, 59, '0时1分'],
    [0, 0, '23时60分'],
  ])('at %i:%i the day has %s left', (hour, minute, want) => {
    expect(midnightCountdownText(local(2026, 3, 11, hour, minute))).toBe(want);
  });

  // A window of 1334 leaves 1334 - 100 = 1234. A panel of 1300 shrinks to 1234 / 1300, about
  // 0.949; one of exactly 1234 keeps scale 1, and a small one is not enlarged.
  it.each([
    [1300, 1334, 1234 / 1300],
    [1234, 1334, 1],
    [600, 1334, 1],
  ])('a panel %i high in a window %i high is scaled by %f', (panel, win, want) => {
    expect(panelScale(panel, win)).toBeCloseTo(want, 6);
  });

  // Pieces are tested first, then ids containing "Diamond"; an id that is neither falls through to
  // 0.
  it.each([
    ['Y1L1', 2],
    ['Gift2L1', 2],
    ['Diamond', 1],
    ['Energy', 0],
    ['faxing008', 0],
  ])('%s wears star %i', (id, star) => expect(starIndex(id)).toBe(star));
});

describe('the daily packages dialog', () => {
  let fx: PackageFixture;
  // The argument of each ShowDailyPackageButton event since the last `boot`, which empties the
  // list because the tests share it.
  const heardButton: unknown[] = [];

  // Starts at 10:30 local time unless the options give another time, since they are spread last.
  async function boot(o: Partial<BootOptions> = {}): Promise<void> {
    fx = await bootPackages({ time: local(2026, 3, 11, 10, 30), ...o });
    heardButton.length = 0;
    EventManager.on(Restaurant.Event.ShowDailyPackageButton, (animate: unknown) => void heardButton.push(animate), FIXTURE_OWNER);
  }

  // Half a second outlasts the 0.3 s opening animation, so the panel has its final scale when a
  // test reads it. A dialog that is already hiding or destroyed is answered as null, which is how
  // an opening with nothing to offer shows up.
  async function open(): Promise<DialogDailyPackages | null> {
    const p = Dialogs.showDialog<DialogDailyPackages>(Key.DailyPackages, { prev_page: 'Restaurant', entry: 'DailyPackagesButton' });
    await fx.h.advance(0.5);
    const d = await p;
    return d && d.isValid && !d.isHideOrHiding ? d : null;
  }

  // Unlike a null from `open`, this turns true only once the closing animation has ended and the
  // dialog is gone.
  const closed = () => Dialogs.getDialog(Key.DailyPackages) === null;

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  it('lists the first tier with titles, prices, goods and stars, and counts the day down', async () => {
    await boot();
    const d = (await open())!;
    const rows = d.rows;
    expect(rows.map((r) => r.config?.productId)).toEqual(T1);
    expect(rows.map((r) => [r.title.string, r.priceText.string])).toEqual([
      ['钻石礼包', '￥1'],
      ['豪华礼包', '￥6'],
      ['奢华礼包', '￥18'],
    ]);
    const cells = rows[1]!.node.getChildByName('awards')!.children.filter((c) => c.active);
    expect(cells.map((c) => c.getChildByName('Num')!.getComponent(Label)!.string)).toEqual(['120', '200', '1']);
    // The stars follow the kind of good, not its position: index 0 picks star_1, the diamonds' 1
    // picks star_2 and a piece's 2 picks star_3.
    expect(cells.map((c) => c.getChildByName('Star')!.getComponent(Sprite)!.spriteFrame?.name)).toEqual([
      'DailyPackage/star_2',
      'DailyPackage/star_1',
      'DailyPackage/star_3',
    ]);
    expect(d.timetext.string).toBe('13时30分');
    // The text is rewritten once a second; at 10:31 the minutes are 60 - 31 = 29.
    await fx.h.advance(60);
    expect(d.timetext.string).toBe('13时29分');
  });

  it.each<[string, number, (n: number) => number]>([
    ['three rows make a panel too tall for the window: it is scaled to fit', 0, (h) => (screen.getVisibleSize().height - 100) / h],
    ['one row fits: scale 1', 2, () => 1],
  ])('%s', async (_n, boughtBefore, scale) => {
    await boot();
    // With two bought before, only package_1_3 is left; the first tier is not complete, so the
    // second stays hidden.
    for (const id of T1.slice(0, boughtBefore)) ShopData.Data.boughtPackages.add(id);
    const d = (await open())!;
    expect(d.rows).toHaveLength(3 - boughtBefore);
    // The expected scale comes from the height the layout gave the panel, so the case holds for
    // other row sizes as long as three rows overflow the window and one fits.
    expect(d.content.scale).toBeCloseTo(Math.min(1, scale(d.content.height)), 5);
    expect(d.content.scale < 1).toBe(boughtBefore === 0);
  });

  it.each<[string, number]>([
    ['three rows, scaled to the window', 0],
    ['the one row left', 2],
  ])('one frame holds the title, the countdown and %s, over a see-through dimming with no empty band', async (_n, boughtBefore) => {
    await boot();
    for (const id of T1.slice(0, boughtBefore)) ShopData.Data.boughtPackages.add(id);
    const d = (await open())!;
    await fx.h.advance(1);
    expectOnePanel(d.node, [d.node.find('content/header/Title')!, d.node.find('content/header/clock')!, d.timetext.node, ...d.rows.map((r) => r.node)], {
      above: 50,
      below: 40,
    });
    // the backdrop only dims what is under it, over the whole window
    expect(d.bottom.getComponent(Sprite)).toBeNull();
    // The fill colour #00000040 has alpha 64, so the scene stays visible even when the backdrop's
    // opacity reaches 255.
    expect(d.bottom.getComponent(Graphics)!.fillColor.a).toBeLessThan(128);
    const win = screen.getVisibleSize();
    expect(d.bottom.width >= win.width && d.bottom.height >= win.height).toBe(true);
    expect(d.rows).toHaveLength(3 - boughtBefore);
  });

  it('with nothing to offer it closes at once', async () => {
    await boot();
    // This has to reach the lifetime set as well as today's: with only today's filled, the first
    // tier would count as incomplete and still be offered.
    for (const id of T1) ShopData.Data.addBoughtToday(id);
    expect(await open()).toBeNull();
    // `show` itself called `hide`, and the dialog stays registered until the 0.3 s shrink is over.
    await fx.h.advance(0.5);
    expect(closed()).toBe(true);
  });

  it('all first-tier packages bought today: nothing today, the second tier after local midnight', async () => {
    // One minute before midnight: the 61 seconds below carry the clock into the next day, when
    // package_1_1 is still bought but no longer bought today.
    await boot({ time: local(2026, 3, 11, 23, 59, 0) });
    for (const id of T1) ShopData.Data.addBoughtToday(id);
    expect(await open()).toBeNull();
    await fx.h.advance(61);
    const d = (await open())!;
    expect(d.rows.map((r) => r.config?.productId)).toEqual(['package_2_1', 'package_2_2', 'package_2_3']);
  });

  it('a preview buy grants the goods, records the package in both sets, announces it once without a key and closes', async () => {
    await boot({ preview: true });
    const before = AssetsData.Data.getAsset(Asset.Diamond);
    const d = (await open())!;
    await fx.h.tap(d.rows[0]!.btnBuy!.node);
    await fx.h.advance(0.5);
    // A preview build grants the goods directly and never reaches `payProduct`.
    expect(fx.paid).toEqual([]);
    expect(fx.orders).toEqual([{ productId: 'package_1_1', keyed: false }]);
    expect(ShopData.Data.boughtPackages.has('package_1_1')).toBe(true);
    expect(ShopData.Data.todayBoughtPackages.has('package_1_1')).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before + 60);
    expect(fx.h.audio.log.map((p) => p.name)).toContain('SfxShopBuy');
    expect(closed()).toBe(true);
    const next = (await open())!;
    expect(next.rows.map((r) => r.config?.productId)).toEqual(['package_1_2', 'package_1_3']);
  });

  it('a paid buy asks for one unit at the configured price; the delivery announces it with its key and the dialog closes', async () => {
    await boot();
    const d = (await open())!;
    const row = d.rows[2]!;
    await fx.h.tap(row.btnBuy!.node);
    // The tap sets `payment` on the row; waiting for it lets the delivery finish before the
    // results are read.
    await row.payment;
    await fx.h.advance(0.5);
    // The price is in hundredths: 1800 here is the ￥18 on the button.
    expect(fx.paid).toEqual([{ product: 'package_1_3', amount: 1, description: '奢华礼包说明', price: 1800 }]);
    expect(fx.orders).toEqual([{ productId: 'package_1_3', keyed: true }]);
    expect([...ShopData.Data.boughtPackages]).toEqual(['package_1_3']);
    expect(closed()).toBe(true);
  });

  it('an announcement twice closes once; an announcement of another product leaves the dialog open', async () => {
    await boot();
    const d = (await open())!;
    const hidden = vi.fn();
    // Neither id has a daily prefix, so the listener ignores both.
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    EventManager.emit(ShopEvent.PendingOrder, 'WeekendPackage1');
    await fx.h.advance(0.5);
    expect(closed()).toBe(false);
    d.addDestroyListener(hidden);
    // Any daily id closes the dialog, even one that is not among its rows. The first announcement
    // removes the listener and marks the dialog as closing, so the second has no effect.
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'k1');
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'k1');
    await fx.h.advance(0.5);
    expect(closed()).toBe(true);
    expect(hidden).toHaveBeenCalledTimes(1);
    // This player had not seen the dialog before, so closing it sends the button in, once.
    expect(heardButton).toEqual([true]);
  });

  it.each<[string, boolean, unknown[]]>([
    ['the first opening not made from the button ends with the button flying in', false, [true]],
    ['an opening after the button marked the first show does not', true, []],
  ])('%s', async (_n, marked, want) => {
    await boot();
    // Set before opening, because `show` reads the flag to decide whether the button flies in
    // afterwards.
    GuideData.Data.dailyPackageFirstShown = marked;
    const d = (await open())!;
    expect(GuideData.Data.dailyPackageFirstShown).toBe(true);
    d.onBtnClose();
    // 0.2 s is still inside the 0.3 s closing animation; the next 0.3 s goes past its end.
    await fx.h.advance(0.2);
    expect(closed()).toBe(false);
    await fx.h.advance(0.3);
    expect(closed()).toBe(true);
    expect(heardButton).toEqual(want);
  });

  it('a row whose product is missing from the configuration is left out', async () => {
    // The missing product is logged with `console.error`, which is expected here and kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot();
    const { Config, ShopConfigTable } = await import('../../../Common/Config');
    const { PRODUCTS } = await import('./testing/packageFixture');
    // Replaced before the opening, because each row looks its product up while it is being filled;
    // `fillPackageRows` then removes the row that found none.
    Config.ShopConfig = new ShopConfigTable(new Map(PRODUCTS.filter((p) => p.productId !== 'package_1_2').map((p) => [p.productId, p])));
    const d = (await open())!;
    expect(d.rows.map((r) => r.config?.productId)).toEqual(['package_1_1', 'package_1_3']);
    expect(d.rows.every((r) => r instanceof DailyPackageItem)).toBe(true);
  });
});
