/*
 * Drives the weekend button and its tag with a controlled clock and checks when each is visible. A
 * case calls `boot` first, which sets the time, scene and earlier purchases in `fx`; `loadButton`
 * or `loadContent` then adds the node and runs a frame before its state is read. `buy` writes the
 * purchase record without sending an event, so a case chooses when, and whether, the button hears
 * of it. The last case sweeps two years to hold button and tag to the same rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNode, type Node } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Event as ShopEvent } from '../Common/Shop';
import { ShopData } from '../Data/ShopData';
import { bootPackages, disposePackages, local, type BootOptions, type PackageFixture } from '../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { WeekendContent } from './WeekendContent';
import { buildWeekendPackageButton, WeekendPackageButton } from './WeekendPackageButton';

// 2026-03-08 is a Sunday.
const day = (d: number, h = 0, m = 0, s = 0) => local(2026, 3, 8 + d, h, m, s);

let fx: PackageFixture;
// Disposes whatever `fx` holds at the end, so a case that disposes a fixture itself assigns a new
// one before it finishes.
afterEach(() => {
  disposePackages(fx);
  vi.restoreAllMocks();
});

async function boot(t: number, bought: string[] = [], o: Partial<BootOptions> = {}): Promise<void> {
  fx = await bootPackages({ time: t, ...o });
  for (const id of bought) buy(id, t);
}

/** As the delivery records a weekend purchase. */
function buy(id: string, t = fx.h.clock.time): void {
  // The id is pushed without a duplicate check, so buying `WeekendPackage1` twice leaves two
  // entries. The default `t` is read at the call and follows the clock as it advances.
  ShopData.Data.boughtWeekendPackageTime = t;
  ShopData.Data.boughtWeekendPackages.push(id);
}

async function loadButton(): Promise<WeekendPackageButton> {
  const node = buildWeekendPackageButton();
  fx.row.addChild(node);
  await fx.h.frames(1);
  return node.getComponent(WeekendPackageButton)!;
}

describe('the weekend packages button', () => {
  // `day(n)` counts from a Sunday, so 2 is Tuesday and 5 is Friday. The window includes its start,
  // Tuesday 08:00, and excludes its end, Friday 08:00. Two entries hide the button even when they
  // are the same id.
  it.each<[string, number, string[], Partial<BootOptions>, boolean]>([
    ['Wednesday in the restaurant', day(3, 10), [], {}, true],
    ['one package bought', day(3, 10), ['WeekendPackage1'], {}, true],
    ['two ids bought, whatever they are', day(3, 10), ['WeekendPackage1', 'WeekendPackage1'], {}, false],
    ['Tuesday 07:59', day(2, 7, 59), [], {}, false],
    ['Tuesday 08:00', day(2, 8), [], {}, true],
    ['Friday 07:59', day(5, 7, 59), [], {}, true],
    ['Friday 08:00', day(5, 8), [], {}, false],
    ['the Home scene', day(3, 10), [], { scene: 'Home' }, false],
    ['purchases off', day(3, 10), [], { iap: false }, false],
  ])('%s: shown %s', async (_n, t, bought, o, shown) => {
    await boot(t, bought, o);
    const b = await loadButton();
    expect(b.node.active).toBe(shown);
  });

  it('re-tests itself on a weekend purchase and hides once both are bought', async () => {
    await boot(day(3, 10));
    const b = await loadButton();
    buy('WeekendPackage1');
    EventManager.emit(ShopEvent.PendingOrder, 'WeekendPackage1', 'k1');
    expect(b.node.active).toBe(true);
    buy('WeekendPackage2');
    // Both packages are recorded by now, but an unrelated product id doesn't trigger the re-test,
    // so the button stays until the weekend id arrives. Sending that one twice must change nothing
    // more.
    EventManager.emit(ShopEvent.PendingOrder, 'Pass');
    expect(b.node.active).toBe(true);
    EventManager.emit(ShopEvent.PendingOrder, 'WeekendPackage2', 'k2');
    EventManager.emit(ShopEvent.PendingOrder, 'WeekendPackage2', 'k2');
    expect(b.node.active).toBe(false);
  });

  it('packages bought last week count for nothing in the next window', async () => {
    await boot(day(3, 10), ['WeekendPackage1', 'WeekendPackage2']);
    expect((await loadButton()).node.active).toBe(false);
    disposePackages(fx);
    // Day 9 is the Tuesday after, at the very opening of the next window. The two ids keep their
    // old time stamp, which is what sets them apart from purchases of this window.
    fx = await bootPackages({ time: day(9, 8) });
    // the same save, restored a week later
    ShopData.Data.boughtWeekendPackageTime = day(3, 10);
    ShopData.Data.boughtWeekendPackages = ['WeekendPackage1', 'WeekendPackage2'];
    expect((await loadButton()).node.active).toBe(true);
  });

  it('counts down and hides when Friday 08:00 has passed', async () => {
    await boot(day(5, 7, 59, 57));
    const b = await loadButton();
    expect(b.timetext.string).toBe('00分03秒');
    await fx.h.advance(3.2);
    // The tick at three seconds finds the time left at zero, not below it, so the button is still
    // up. The tick a second later finds it negative and hides the button.
    expect(b.node.active).toBe(true);
    await fx.h.advance(1);
    expect(b.node.active).toBe(false);
  });

  it('hidden outside the window at load, it stays hidden when the window opens', async () => {
    await boot(day(2, 7, 59, 58));
    const b = await loadButton();
    // The window opens two seconds in, but a button hidden at load has no tick running that could
    // show it.
    await fx.h.advance(5);
    expect(b.node.active).toBe(false);
  });

  it('a tap opens the dialog while the offer holds, and does nothing after it ended', async () => {
    await boot(day(3, 10));
    const b = await loadButton();
    const shown = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    b.onClick();
    buy('WeekendPackage1');
    buy('WeekendPackage2');
    // No event followed the two purchases, so the button is still visible here; the tap's own
    // check is what stops a second dialog.
    b.onClick();
    expect(shown.mock.calls).toEqual([[Key.WeekendPackage, { prev_page: 'Restaurant', entry: 'WeekendPackageButton' }]]);
  });
});

describe('the weekend content', () => {
  async function loadContent(): Promise<Node> {
    const n = makeNode('WeekendContent');
    n.addComponent(WeekendContent);
    fx.h.get('Canvas').addChild(n);
    await fx.h.frames(1);
    return n;
  }

  it.each<[string, number, string[], Partial<BootOptions>, number, boolean]>([
    ['on show with the sale', day(3, 10), [], {}, 1, true],
    ['it goes with the button at Friday 08:00', day(5, 7, 59, 58), [], {}, 3, false],
    ['it stays on show until then', day(5, 7, 59, 50), [], {}, 8, true],
    ['after the sale it is not left on its own over the weekend', day(6, 12), [], {}, 1, false],
    ['nor on a Monday evening', day(1, 18, 0, 30), [], {}, 1, false],
    ['both packages bought: nothing to tag', day(3, 10), ['WeekendPackage1', 'WeekendPackage2'], {}, 1, false],
    ['it is hidden in the Home scene', day(3, 9), [], { scene: 'Home' }, 1, false],
    ['it is hidden while purchases are off', day(3, 9), [], { iap: false }, 1, false],
  ])('%s', async (_n, t, bought, o, seconds, visible) => {
    await boot(t, bought, o);
    const n = await loadContent();
    await fx.h.advance(seconds);
    expect(n.active).toBe(visible);
  });

  it('across two years of weeks the tag is on show exactly when the button is', async () => {
    const start = local(2026, 1, 1, 0, 0, 0);
    // Mismatches are gathered instead of failing at the first, so a broken rule shows all its
    // times at once.
    const mismatched: string[] = [];
    // every 7 h 13 min walks each hour of each weekday over the years
    for (let t = start; t < local(2028, 1, 1, 0, 0, 0); t += (7 * 60 + 13) * 60_000) {
      // The step is 433 minutes, which shares no factor with the 10080 minutes of a week, so the
      // samples drift through the week instead of repeating a few hours. Each one needs its own
      // boot because visibility is decided at load.
      await boot(t);
      const b = await loadButton();
      const n = await loadContent();
      if (b.node.active !== n.active) mismatched.push(new Date(t).toString());
      disposePackages(fx);
    }
    // The loop disposed its last fixture, so `afterEach` is given a live one.
    fx = await bootPackages({ time: start });
    expect(mismatched).toEqual([]);
  }, 120000);
});
