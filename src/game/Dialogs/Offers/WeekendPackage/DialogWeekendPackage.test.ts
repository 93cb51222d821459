/*
 * Checks the weekend sale's calendar rules as plain functions of a local time, then the dialog
 * that depends on them. Each dialog test boots a fixture at a chosen time, writes earlier
 * purchases into the shop record and only then opens the dialog, which reads that record once on
 * its first show. Fixture time moves on through advance, so countdowns and closing animations play
 * out in the steps a test asks for. The fixture is shared through one variable and disposed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findLayoutProblems, formatFinding } from '../../../../../e2e/layoutCheck';
import { Button, Color, Label } from '../../../../engine';
import { PALETTE } from '../../../resources/art/ArtSkin';
import { contrastRatio } from '../../Pass/testing/screenFitKit';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { ShopData } from '../../../Data/ShopData';
import { bootPackages, disposePackages, expectOnePanel, local, type BootOptions, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import type { DialogWeekendPackage } from './DialogWeekendPackage';
import { comingMondayEvening, inWeekendWindow, weekendSecondsLeft, weekendWindowEnd } from './WeekendRules';

// 2026-03-08 is a Sunday.
const day = (d: number, h = 0, m = 0, s = 0) => local(2026, 3, 8 + d, h, m, s);

// The window includes its start, Tuesday 08:00, and excludes its end, Friday 08:00; the cases sit
// on both sides of each edge.
describe('the weekend calendar', () => {
  it.each<[string, number, boolean]>([
    ['Monday noon', day(1, 12), false],
    ['Tuesday 07:59', day(2, 7, 59), false],
    ['Tuesday 08:00', day(2, 8), true],
    ['Wednesday midnight', day(3), true],
    ['Thursday 23:59', day(4, 23, 59), true],
    ['Friday 07:59', day(5, 7, 59), true],
    ['Friday 08:00', day(5, 8), false],
    ['Saturday', day(6, 12), false],
    ['Sunday', day(0, 12), false],
  ])('%s is in the sale window: %s', (_n, t, want) => expect(inWeekendWindow(t)).toBe(want));

  // The week turns between Saturday and Sunday: Saturday 09:00 still gives the Friday 25 hours
  // earlier, while Sunday already gives the one ahead.
  it.each<[string, number, number]>([
    ['from Sunday: the coming Friday', day(0, 9), day(5, 8)],
    ["from Wednesday: that week's Friday", day(3, 20), day(5, 8)],
    ['from Saturday: the Friday just past', day(6, 9), day(5, 8)],
  ])('the window ends %s', (_n, t, end) => expect(weekendWindowEnd(t)).toBe(end));

  // The first time is 999 ms before the end, and 0.999 rounds up to 1. The second is 1500 ms past
  // it, and -1.5 rounds up to -1, not down to -2.
  it('seconds left round up', () => {
    expect(weekendSecondsLeft(day(5, 7, 59, 59) + 1)).toBe(1);
    expect(weekendSecondsLeft(day(5, 8) + 1500)).toBe(-1);
  });

  // The result can lie in the past: Monday 19:00 still gives 18:00 of the same day. From Tuesday
  // on it is the next Monday, day 8.
  it.each<[string, number, number]>([
    ['Sunday', day(0, 9), day(1, 18)],
    ['Monday morning', day(1, 9), day(1, 18)],
    ['Monday evening', day(1, 19), day(1, 18)],
    ['Tuesday', day(2, 9), day(8, 18)],
    ['Wednesday', day(3, 9), day(8, 18)],
    ['Thursday', day(4, 9), day(8, 18)],
    ['Friday', day(5, 9), day(8, 18)],
    ['Saturday', day(6, 9), day(8, 18)],
  ])('from %s the content shows until the coming Monday 18:00', (_n, t, want) => expect(comingMondayEvening(t)).toBe(want));
});

describe('the weekend packages dialog', () => {
  let fx: PackageFixture;

  // Purchases are written after the fixture has booted and stamped with the test's own time, so
  // that they belong to the current window. With no purchases the stamp is left alone.
  async function boot(t: number, bought: string[] = [], o: Partial<BootOptions> = {}): Promise<void> {
    fx = await bootPackages({ time: t, ...o });
    const shop = ShopData.Data;
    for (const id of bought) {
      shop.boughtWeekendPackageTime = t;
      shop.boughtWeekendPackages.push(id);
    }
  }
  // The half second lets the 0.3 second opening animation finish before a test looks at the
  // dialog.
  async function open(): Promise<DialogWeekendPackage | null> {
    const p = Dialogs.showDialog<DialogWeekendPackage>(Key.WeekendPackage, { prev_page: 'Restaurant', entry: 'WeekendPackageButton' });
    await fx.h.advance(0.5);
    return p;
  }
  const isOpen = () => Dialogs.getDialog(Key.WeekendPackage) !== null;

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  it('lists both packages with their goods; only a generator has a tip', async () => {
    await boot(day(3, 10));
    const d = (await open())!;
    expect(d.rows.map((r) => [r.config?.productId, r.title.string, r.priceText.string])).toEqual([
      ['WeekendPackage1', '周末礼包1', '￥6.48'],
      ['WeekendPackage2', '周末礼包2', '￥12.98'],
    ]);
    // Inactive cells are filtered out because the cell template is an inactive child.
    const tips = d.rows.map((r) =>
      r.node
        .getChildByName('awards')!
        .children.filter((c) => c.active)
        .map((c) => c.getChildByName('Tip')!.active),
    );
    expect(tips).toEqual([
      [false, false],
      [false, true],
    ]);
    // The spy is set after the dialog has opened, so it records the tip's call and not the opening
    // one. It still calls through to the real showDialog.
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await fx.h.tap(
      d.rows[1]!.node.getChildByName('awards')!
        .children.filter((c) => c.active)[1]!
        .getChildByName('Tip')!,
    );
    expect(shown).toHaveBeenCalledWith(Key.ItemDetail, { item: 'Gift2L1' }, { prev_page: 'DialogWeekendPackage', entry: 'autoShow' });
  });

  it('nothing on it is cut or covered: the discount stands clear of the close button and reads on the panel', async () => {
    await boot(day(3, 10));
    const d = (await open())!;
    await fx.h.advance(1);
    expect(findLayoutProblems(layoutSnapshot(d.node)).map(formatFinding)).toEqual([]);
    const discount = d.node.find('content/Discount') ?? d.node.getComponentsInChildren(Label).find((l) => l.string === '50% 折扣')!.node;
    const close = d.node.getComponentsInChildren(Button).find((b) => b.node.name === 'close')!.node;
    const a = discount.getBoundingBoxToWorld();
    const b = close.getBoundingBoxToWorld();
    // Two boxes are apart when a gap separates them on at least one axis; edges that just touch
    // count as apart.
    const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    expect(apart, 'the discount and the close button do not overlap').toBe(true);
    // yellow type needs a dark edge to stand out from the cream panel under it
    const label = discount.getComponent(Label)!;
    // The outline is what borders on the panel, so its colour is measured; without an outline the
    // text colour is used.
    const edge = label.outline?.color ?? label.node.color;
    expect(contrastRatio(edge, Color.fromHex(PALETTE.panel)), 'the discount against the panel').toBeGreaterThanOrEqual(4.5);
  });

  // With both rows the built frame already fits. With one row left it has to shrink from 880 to
  // 530, which tests fitPanel.
  it.each<[string, string[]]>([
    ['both packages', []],
    ['the one package left', ['WeekendPackage1']],
  ])('one frame holds the title, the countdown, the discount and %s, with no empty band', async (_n, bought) => {
    await boot(day(3, 10), bought);
    const d = (await open())!;
    await fx.h.advance(1);
    expectOnePanel(d.node, [d.node.find('content/Title')!, d.timetext.node, d.node.find('content/Discount')!, ...d.rows.map((r) => r.node)], {
      above: 40,
      below: 40,
    });
    expect(d.rows).toHaveLength(2 - bought.length);
  });

  it('with the first package bought it lists only the second', async () => {
    await boot(day(3, 10), ['WeekendPackage1']);
    const d = (await open())!;
    expect(d.rows.map((r) => r.config?.productId)).toEqual(['WeekendPackage2']);
  });

  it('with both bought it closes at once', async () => {
    // The ids are in reverse order, so the check must not depend on the order of buying.
    await boot(day(3, 10), ['WeekendPackage2', 'WeekendPackage1']);
    await open();
    await fx.h.advance(0.5);
    expect(isOpen()).toBe(false);
  });

  it('counts down to Friday 08:00 and closes when it has passed', async () => {
    await boot(day(5, 7, 59, 57));
    const d = (await open())!;
    // The label is set during show, at 07:59:57, and half a second later no tick has changed it
    // yet.
    expect(d.timetext.string).toBe('00分03秒');
    // About 3.1 seconds after opening, the third tick has found 0 seconds left, which still keeps
    // the dialog open. The fourth finds -1 and starts the closing, which the next 1.5 seconds
    // cover.
    await fx.h.advance(2.6);
    expect(d.timetext.string).toBe('00分00秒');
    expect(isOpen()).toBe(true);
    await fx.h.advance(1.5);
    expect(isOpen()).toBe(false);
  });

  it('a preview buy records the package for this window, announces it once and closes', async () => {
    await boot(day(3, 10), [], { preview: true });
    const d = (await open())!;
    await fx.h.tap(d.rows[1]!.btnBuy!.node);
    await fx.h.advance(0.5);
    const shop = ShopData.Data;
    // A preview grant goes past the payment, so nothing is paid, yet exactly one order is
    // announced.
    expect(fx.paid).toEqual([]);
    expect(fx.orders).toEqual([{ productId: 'WeekendPackage2', keyed: false }]);
    expect(shop.boughtWeekendPackages).toEqual(['WeekendPackage2']);
    expect(shop.boughtWeekendPackageTime).toBeGreaterThanOrEqual(day(3, 10));
    expect(shop.boughtPackages.has('WeekendPackage2') && shop.todayBoughtPackages.has('WeekendPackage2')).toBe(true);
    expect(isOpen()).toBe(false);
  });

  it('a paid buy closes on its delivery; other products are ignored', async () => {
    await boot(day(3, 10));
    const d = (await open())!;
    // Neither id is a weekend product, so the dialog's order listener must leave it open.
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    EventManager.emit(ShopEvent.PendingOrder, 'package_1_1');
    await fx.h.advance(0.5);
    expect(isOpen()).toBe(true);
    // The row is kept in a variable because the test needs its payment after the tap, when the
    // dialog may already be closing.
    const row = d.rows[0]!;
    await fx.h.tap(row.btnBuy!.node);
    await row.payment;
    await fx.h.advance(0.5);
    // The price is in hundredths: 648 is the ￥6.48 on the label.
    expect(fx.paid.map((p) => [p.product, p.price])).toEqual([['WeekendPackage1', 648]]);
    // The filter leaves out the two orders emitted by hand above.
    expect(fx.orders.filter((o) => o.productId.startsWith('Weekend'))).toEqual([{ productId: 'WeekendPackage1', keyed: true }]);
    expect(ShopData.Data.boughtWeekendPackages).toEqual(['WeekendPackage1']);
    expect(isOpen()).toBe(false);
  });
});
