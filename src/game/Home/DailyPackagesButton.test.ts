/*
 * Runs the button against a booted restaurant fixture and checks when it shows, what its countdown
 * reads, and how it reacts to purchases, taps and the show event. `load` boots the fixture, fills
 * the two purchase sets and then builds the button, so the visibility decision in `onLoad` already
 * sees the case's data. From there a test drives it by emitting events, tapping or advancing the
 * harness clock. The fixture is shared through `fx` and disposed after each test, with spies
 * restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Layout } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { Event as ShopEvent } from '../Common/Shop';
import { GuideData } from '../Data/GuideData';
import { ShopData } from '../Data/ShopData';
import { bootPackages, disposePackages, local, type BootOptions, type PackageFixture } from '../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { buildDailyPackagesButton, DailyPackagesButton } from './DailyPackagesButton';
import { FLY_IN_APPEAR, FLY_IN_TRAVEL } from './PackageButtonKit';

const T1 = ['package_1_1', 'package_1_2', 'package_1_3'];

describe('the daily packages button', () => {
  let fx: PackageFixture;

  // Both purchase sets must be filled before the node joins the row, because the button tests its
  // need on loading and would miss later edits. The options are spread after the default time, so
  // a case may override it.
  async function load(o: Partial<BootOptions> = {}, bought: string[] = [], today: string[] = []): Promise<DailyPackagesButton> {
    fx = await bootPackages({ time: local(2026, 3, 11, 10, 30), ...o });
    for (const id of bought) ShopData.Data.boughtPackages.add(id);
    for (const id of today) ShopData.Data.todayBoughtPackages.add(id);
    const node = buildDailyPackagesButton();
    fx.row.addChild(node);
    await fx.h.frames(2);
    return node.getComponent(DailyPackagesButton)!;
  }

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  // The two lists differ on purpose: the first tier in both means it was bought today and hides
  // the button, while the first tier in `bought` alone means an earlier purchase, which puts the
  // second tier on offer.
  it.each<[string, Partial<BootOptions>, string[], string[], boolean]>([
    ['level 4 in the restaurant with the first tier on offer', { level: 4 }, [], [], true],
    ['level 3', { level: 3 }, [], [], false],
    ['the Home scene', { scene: 'Home' }, [], [], false],
    ['purchases off', { iap: false }, [], [], false],
    ['the first tier bought today', {}, T1, T1, false],
    ['the second tier on offer', {}, T1, [], true],
    [
      'native iOS with package_2.1 and the rest of the second tier bought today',
      { host: 'ios' },
      [...T1, 'package_2.1', 'package_2_2', 'package_2_3'],
      ['package_2.1', 'package_2_2', 'package_2_3'],
      false,
    ],
  ])('%s: shown %s', async (_n, o, bought, today, shown) => {
    const b = await load(o, bought, today);
    expect(b.node.active).toBe(shown);
  });

  it('shows the time left of the day and rewrites it each second', async () => {
    const b = await load();
    // From 10:30 to midnight is 13 hours 30 minutes; one minute later the text must read 13:29.
    expect(b.timetext.string).toBe('13时30分');
    await fx.h.advance(60);
    expect(b.timetext.string).toBe('13时29分');
  });

  it("hides at the purchase event that ends today's offer, and not before", async () => {
    const b = await load({}, [...T1, 'package_2_1', 'package_2_2'], ['package_2_1', 'package_2_2']);
    expect(b.node.active).toBe(true);
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    // This changes the data without an event, so the button must still be up a frame later;
    // `checkValid` runs again only on the order event.
    ShopData.Data.addBoughtToday('package_2_3');
    await fx.h.frames(1);
    expect(b.node.active).toBe(true);
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'k');
    // A repeated order event must be harmless: it finds nothing on offer and hides a button that
    // is already hidden.
    EventManager.emit(ShopEvent.PendingOrder, 'package_2_3', 'k');
    await fx.h.frames(1);
    expect(b.node.active).toBe(false);
  });

  it('a tap marks the first show and opens the dialog, which then ends without a fly-in', async () => {
    const b = await load();
    const heard: unknown[] = [];
    EventManager.on(Restaurant.Event.ShowDailyPackageButton, (a: unknown) => void heard.push(a), 'daily-button-test');
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await fx.h.tap(b.node);
    await fx.h.advance(0.5);
    expect(GuideData.Data.dailyPackageFirstShown).toBe(true);
    expect(shown).toHaveBeenCalledWith(Key.DailyPackages, { prev_page: 'Restaurant', entry: 'DailyPackagesButton' });
    Dialogs.getDialog(Key.DailyPackages)!.hide();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.DailyPackages)).toBeNull();
    // Closing a dialog that was opened by tapping the button must not emit the show event, which
    // would fly in a button already in place.
    expect(heard).toEqual([]);
    EventManager.offAll('daily-button-test');
  });

  it('flies in from the middle of the screen to its place in the row, the badge clear on the way', async () => {
    const b = await load({}, T1, T1);
    expect(b.node.active).toBe(false);
    ShopData.Data.todayBoughtPackages.clear();
    const badge = b.timetext.node.parent!.parent!;
    EventManager.emit(Restaurant.Event.ShowDailyPackageButton, true);
    await fx.h.frames(1);
    expect(b.node.active).toBe(true);
    expect(badge.opacity).toBe(0);
    // The node's position is relative to the row, so the canvas centre is converted into the row's
    // space before the two are compared.
    const centre = fx.row.convertToNodeSpaceAR(fx.h.get('Canvas').getWorldPosition());
    expect(Math.hypot(b.node.x - centre.x, b.node.y - centre.y)).toBeLessThan(1);
    expect(b.node.scale).toBeLessThan(0.2);
    await fx.h.advance(FLY_IN_APPEAR + FLY_IN_TRAVEL + 0.1);
    expect(b.node.scale).toBe(1);
    expect(b.node.opacity).toBe(255);
    expect(badge.opacity).toBe(255);
    const landed = [b.node.x, b.node.y];
    expect(Math.hypot(landed[0]! - centre.x, landed[1]! - centre.y)).toBeGreaterThan(100);
    // A fresh layout pass must leave the button where it landed; otherwise it would jump the next
    // time the row is laid out.
    fx.row.getComponent(Layout)!.updateLayout();
    expect([b.node.x, b.node.y]).toEqual(landed);
  });

  it('the fly-in does nothing while purchases are off', async () => {
    const b = await load({ iap: false });
    EventManager.emit(Restaurant.Event.ShowDailyPackageButton, true);
    await fx.h.advance(2);
    expect(b.node.active).toBe(false);
  });
});
