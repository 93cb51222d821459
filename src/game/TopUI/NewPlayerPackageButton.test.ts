/*
 * Runs the top bar's new-player button against a booted package fixture and checks when it shows,
 * hides or leaves the row. The tests build the button through its real builder, hang it in the
 * fixture's row and run one frame so that it loads. State is arranged in ShopData before the
 * button is built, because loading decides on the spot whether the node stays. The fixture sits in
 * `fx`, which is set by the load helper and released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { GuideData } from '../Data/GuideData';
import { ShopData } from '../Data/ShopData';
import { bootPackages, disposePackages, local, type BootOptions, type PackageFixture } from '../Dialogs/Offers/DailyPackage/testing/packageFixture';
import { FLY_IN_APPEAR, FLY_IN_TRAVEL } from '../Home/PackageButtonKit';
import { buildNewPlayerPackageButton, NewPlayerPackageButton } from './NewPlayerPackageButton';

const T0 = local(2026, 3, 11, 10, 0);
const LAST = ShopData.NewPlayerPackageLastTime;

describe('the new-player package button', () => {
  let fx: PackageFixture;

  /** `left`: seconds of the offer left; null: locked. */
  async function load(left: number | null, o: Partial<BootOptions> = {}, bought = false): Promise<NewPlayerPackageButton> {
    return (await loadNode(left, o, bought)).getComponent(NewPlayerPackageButton)!;
  }

  async function loadNode(left: number | null, o: Partial<BootOptions> = {}, bought = false): Promise<Node> {
    fx = await bootPackages({ time: T0, level: 3, ...o });
    // An offer with `left` seconds to go was unlocked LAST − left seconds ago; left = 0 puts the
    // unlock one full offer back, so nothing remains. An unlock time of 0 is what the button
    // treats as locked.
    ShopData.Data.newPlayerPackageUnlockTime = left === null ? 0 : T0 - (LAST - left) * 1000;
    if (bought) ShopData.Data.boughtPackages.add('new_player_package');
    const node = buildNewPlayerPackageButton();
    fx.row.addChild(node);
    await fx.h.frames(1);
    return node;
  }

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  // 'hidden' and 'gone' differ on purpose: a hidden button stays in the row, inactive, while a
  // gone one has been detached and destroyed.
  it.each<[string, number | null, Partial<BootOptions>, boolean, 'shown' | 'hidden' | 'gone']>([
    ['the offer running at level 3', 90000, {}, false, 'shown'],
    ['in the Home scene', 90000, { scene: 'Home' }, false, 'gone'],
    ['bought', 90000, {}, true, 'gone'],
    ['at level 2', 90000, { level: 2 }, false, 'hidden'],
    ['still locked', null, {}, false, 'hidden'],
    ['purchases off', 90000, { iap: false }, false, 'hidden'],
    ['the time over', 0, {}, false, 'gone'],
  ])('%s: %s', async (_n, left, o, bought, want) => {
    const n = await loadNode(left, o, bought);
    const state = !n.isValid || n.parent !== fx.row ? 'gone' : n.active ? 'shown' : 'hidden';
    expect(state).toBe(want);
  });

  it('counts down and leaves the row when the time is over', async () => {
    // 3605 s is 1 h 0 min 5 s. Ten seconds later about 3595 s remain, which reads in minutes and
    // seconds; the pattern leaves the last digit open.
    const b = await load(3605);
    const n = b.node;
    expect(b.timetext.string).toBe('01时00分');
    await fx.h.advance(10);
    expect(b.timetext.string).toMatch(/^59分5\d秒$/);
    await fx.h.advance(3600);
    expect(n.isValid && n.parent === fx.row).toBe(false);
  });

  it('flies in when the package asks and runs the callback at the end, once', async () => {
    const b = await load(95000, { level: 2 });
    // Level 2 keeps the button hidden at load, yet its listener is registered, so the event can
    // still bring it in: `show` does not test the level.
    expect(b.node.active).toBe(false);
    const cb = vi.fn();
    EventManager.emit(Restaurant.Event.ShowNewPlayerPackageButton, cb);
    await fx.h.advance(FLY_IN_APPEAR);
    expect(b.node.active).toBe(true);
    expect(cb).not.toHaveBeenCalled();
    await fx.h.advance(FLY_IN_TRAVEL + 0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    // 95000 s is one day plus 8600 s, so two whole hours remain beside the day, even after the
    // seconds spent flying.
    expect(b.timetext.string).toBe('01天02时');
  });

  it('a tap marks the first show and opens the package from the scene', async () => {
    const b = await load(90000);
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await fx.h.tap(b.node);
    expect(GuideData.Data.newPlayerPackageFirstShown).toBe(true);
    expect(shown).toHaveBeenCalledWith(Key.NewPlayerPackage, { prev_page: 'Restaurant', entry: 'onClickNewPlayerPackageButton' });
  });
});
