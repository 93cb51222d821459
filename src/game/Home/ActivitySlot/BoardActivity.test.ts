/*
 * Runs the board slot against the activity service under a controlled clock, with FakeWidget in
 * place of the real board widgets. Each test registers the Home bundle with the kinds it wants
 * loadable, boots the activities at T0 with a list of time windows, and puts the slot on the
 * canvas. The slot's own load asks the service, whose reports hide it or make it load a widget.
 * The list of loaded kinds and the slot's active flag show what came of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, Component, makeNode, Prefab, type Node } from '../../../engine';
import { Activity, type ActivityListener } from '../../Common/Activity';
import { ActivityType, type ActivityKind } from '../../Tables/ActivityTables';
import { bootActivities, type ActivityBoot, type SlotSpec } from '../../Common/testing/ActivityTestKit';
import { GameData } from '../../Data/GameData';
import { BoardActivity, buildBoardActivitySlot, HOME_BUNDLE_NAME } from './BoardActivity';

/**
 * Months count from 0, so this is 4 May 2026, 01:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 4, 1, 0, 0);

/** A stand-in widget: shows on its own in-progress report, leaves on the end like the real ones. */
class FakeWidget extends Component implements ActivityListener {
  onLoad(): void {
    // The service answers through the listener methods below: a running activity changes nothing
    // here, a wait or an end removes the node.
    Activity.checkActivity(this);
  }
  onActivityWaitStart(): void {
    this.node.destroy();
  }
  onNewActivity(): void {}
  onActivtyInProgress(_t: ActivityKind): void {}
  onActivityEnd(): void {
    this.node.destroy();
  }
  /** The widget's own end countdown has reached 0. */
  endNow(): void {
    Activity.activityEnd(this);
  }
}

/**
 * Kinds whose prefab was made, in order; shared by the tests, so it is emptied before a slot is
 * added.
 */
const loaded: string[] = [];
/**
 * A kind left out has no asset in the bundle, so loading its widget fails.
 */
function registerHomeBundle(kinds: ActivityType[]): void {
  assetManager.registerBundle(HOME_BUNDLE_NAME, () => ({
    assets: kinds.map((k) =>
      assetEntry(`prefabs/${k}`, Prefab, () => {
        loaded.push(k);
        return new Prefab(k, () => {
          const n = makeNode(`${k}Widget`, { width: 200, height: 200 });
          n.addComponent(FakeWidget);
          return n;
        });
      }),
    ),
  }));
}

describe('the board activity slot', () => {
  let fx: ActivityBoot;

  async function boot(slots: SlotSpec[], startsInHours: number, level = 10): Promise<{ slot: BoardActivity; node: Node }> {
    fx = await bootActivities({ time: T0, slots, startsInHours, level });
    loaded.length = 0;
    const node = buildBoardActivitySlot();
    fx.h.get('Canvas').addChild(node);
    await fx.h.frames(1);
    return { slot: node.getComponent(BoardActivity)!, node };
  }

  afterEach(() => {
    fx.dispose();
    vi.restoreAllMocks();
  });

  it('waits hidden, asking again at half the time left, down to one second', async () => {
    registerHomeBundle([ActivityType.CoinActivity]);
    const asked: number[] = [];
    const real = Activity.checkActivity.bind(Activity);
    vi.spyOn(Activity, 'checkActivity').mockImplementation((l) => {
      // FakeWidget asks the service too, so only the slot's questions are timed, in whole seconds
      // since T0.
      if (l instanceof BoardActivity) asked.push(Math.round((fx.h.clock.time - T0) / 1000));
      real(l);
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // the next activity starts in 12 minutes
    const { node } = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 0.2);
    expect(node.active).toBe(false);
    // the re-check runs on the scheduler although the slot is hidden
    await fx.h.advance(540 + 1);
    // The start is 720 s away: the slot asks at 0 and waits 360, then the 360 left give a wait of
    // 180, so it asks at 540; the next wait is 90.
    expect(asked.slice(0, 3)).toEqual([0, 360, 540]);
    await fx.h.advance(180);
    expect(node.active).toBe(true);
    expect(loaded).toEqual(['CoinActivity']);
    const gaps = asked.slice(1).map((t, i) => t - asked[i]!);
    // each wait is half the one before, never below one second
    for (let i = 1; i < gaps.length - 1; i++) expect(gaps[i]!).toBeLessThanOrEqual(Math.max(1, gaps[i - 1]!));
    expect(gaps.slice(-2).every((g) => g >= 1)).toBe(true);
  });

  // Six hours of frames: seconds alone, far more on a loaded machine.
  it('with nothing scheduled it stays hidden and asks no more', { timeout: 240_000 }, async () => {
    registerHomeBundle([]);
    const { node, slot } = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 10);
    const spy = vi.spyOn(Activity, 'checkActivity');
    // The re-check from boot was due after 5 hours, half of the 10 to the start, so the six hours
    // below would show it if it outlived the empty id.
    slot.onActivityWaitStart('', '');
    await fx.h.advance(3600 * 6);
    expect(node.active).toBe(false);
    // the earlier re-check was replaced, none was set for the empty id
    expect(spy).not.toHaveBeenCalled();
  });

  it('loads the running kind, and after the widget ends, hides and waits for the next', async () => {
    registerHomeBundle([ActivityType.SugarActivity, ActivityType.CoinActivity]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { node } = await boot(
      [
        { type: ActivityType.SugarActivity, hours: 0.1, gapHours: 0.05 },
        { type: ActivityType.CoinActivity, hours: 1 },
      ],
      0,
    );
    await fx.h.frames(2);
    expect([node.active, node.children.map((c) => c.name)]).toEqual([true, ['SugarActivityWidget']]);
    // Destroying the widget empties the slot, whose child-removed handler then hides it and asks
    // again.
    node.children[0]!.getComponent(FakeWidget)!.endNow();
    await fx.h.frames(2);
    expect([node.active, node.children.length]).toEqual([false, 0]);
    expect(Activity.Data.unclaimedActivityId).toBe('SugarActivity1_0');
    // the coin activity starts nine minutes after T0
    await fx.h.advance(540 + 2);
    expect(node.children.map((c) => c.name)).toEqual(['CoinActivityWidget']);
  });

  it.each<[string, (d: typeof Activity.Data) => void, boolean]>([
    ['stages left', () => {}, true],
    ['all ten stages taken', (d) => (d.coinActivity.receiveTimes = 10), false],
  ])('in progress with %s: widget loaded %s', async (_n, setUp, want) => {
    registerHomeBundle([ActivityType.CoinActivity]);
    fx = await bootActivities({ time: T0, slots: [{ type: ActivityType.CoinActivity, hours: 2 }] });
    loaded.length = 0;
    // A listener that does nothing takes the activity's first report, so the slot meets one
    // already in progress; a first report would load the widget without looking at the goal.
    Activity.checkActivity({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
    setUp(Activity.Data);
    const node = buildBoardActivitySlot();
    fx.h.get('Canvas').addChild(node);
    await fx.h.frames(2);
    expect([node.active, node.children.length > 0]).toEqual([want, want]);
  });

  it('below the level it stays hidden for the scene, even when the level comes', async () => {
    registerHomeBundle([ActivityType.CoinActivity]);
    const { node } = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 0, Activity.EnableLevel - 1);
    // The slot's onLoad returned before it asked or listened for removed children, so the level
    // change reaches nothing in it.
    GameData.Data.level = Activity.EnableLevel;
    GameData.Data.onChange();
    await fx.h.advance(5);
    expect([node.active, loaded]).toEqual([false, []]);
  });

  it('a widget that fails to load leaves the slot hidden and says why', async () => {
    registerHomeBundle([]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { node } = await boot([{ type: ActivityType.MapActivity, hours: 2 }], 0);
    await fx.h.frames(2);
    // The slot turns active only in the callback of a finished load, which does not come here.
    expect(node.active).toBe(false);
    expect(err).toHaveBeenCalledWith(expect.stringContaining('prefabs/MapActivity'), expect.anything());
  });
});
