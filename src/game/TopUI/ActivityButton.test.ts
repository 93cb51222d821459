/*
 * Drives the slot and its buttons through a booted game whose clock the tests move by hand, and
 * checks which button node lives, what its countdown reads and what Activity.Data holds. Every
 * test first calls boot, which stores the game in fx and hangs a fresh slot under the Canvas; the
 * slot then asks the service and loads a button, which asks once more for itself. A spy that must
 * see these first asks has to be set before boot. afterEach disposes of the game and restores the
 * spies, so no timer or mock reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, type Node } from '../../engine';
import { Activity } from '../Common/Activity';
import { ActivityType } from '../Tables/ActivityTables';
import { bootActivities, HOUR, type ActivityBoot, type SlotSpec } from '../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../Common/ActivityWindows';
import { GameData } from '../Data/GameData';
import { ActivityButton, buildActivityButtonSlot } from './ActivityButton';
import { ActivityButtonBase, BalloonActivityButton, buildActivityButton, CoinActivityButton } from './ActivityButtons';
import { registerTopUIBundle, TOP_UI_BUNDLE } from './TopUIPrefab';

const T0 = Date.UTC(2026, 6, 7, 3, 0, 0);

describe('the top-bar activity slot and its buttons', () => {
  let fx: ActivityBoot;

  async function boot(slots: SlotSpec[], startsInHours: number, o: { scene?: string; level?: number } = {}): Promise<Node> {
    fx = await bootActivities({ time: T0, slots, startsInHours, scene: o.scene ?? 'Restaurant', level: o.level });
    // The asset manager outlives a single boot, so the bundle is registered only if it is not
    // there yet.
    if (!assetManager.hasBundle(TOP_UI_BUNDLE)) registerTopUIBundle();
    const slot = buildActivityButtonSlot();
    fx.h.get('Canvas').addChild(slot);
    // The button arrives through promises, so it is not there right after addChild; the frames let
    // it load and ask.
    await fx.h.frames(2);
    return slot;
  }

  const button = (slot: Node) => slot.children[0]?.getComponent(ActivityButtonBase) ?? null;

  afterEach(() => {
    fx.dispose();
    vi.restoreAllMocks();
  });

  it('outside the Restaurant the slot goes at load and never asks', async () => {
    const spy = vi.spyOn(Activity, 'checkActivity');
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 1, { scene: 'Home' });
    expect(slot.isValid).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a wait of two hours counts down and asks again after one hour, then about half an hour', async () => {
    const asked: number[] = [];
    // Bound before the spy goes in; calling Activity.checkActivity from inside the mock would
    // recurse.
    const real = Activity.checkActivity.bind(Activity);
    vi.spyOn(Activity, 'checkActivity').mockImplementation((l) => {
      // The slot asks through the same function, so only asks from the button are noted, in whole
      // seconds since T0.
      if (l instanceof CoinActivityButton) asked.push(Math.round((fx.h.clock.time - T0) / 1000));
      real(l);
    });
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 2);
    const b = button(slot)!;
    // a few frames have passed since the report: 7199 whole seconds
    expect([slot.active, b.node.active, b.timeText.string]).toEqual([true, true, '01时59分']);
    // The recheck comes after half the remaining time: 7199 / 2 = 3599.5 s, noted as 3600. That
    // ask finds about 3600 s left and sets the next one 1800 s later, at 5400.
    await fx.h.advance(3600 + 0.5);
    expect(asked).toEqual([0, 3600]);
    expect(b.timeText.string).toBe('59分59秒');
    await fx.h.advance(1800);
    expect(asked).toEqual([0, 3600, 5400]);
  });

  // Under one second is left at load, so the floor gives 0 and Math.max holds the recheck at 1 s.
  // The end countdown then rounds to 7200 or 7199 s, hence the two accepted texts.
  it('at the start the button switches to the end countdown within the same call', async () => {
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 1 / 3600);
    const b = button(slot)!;
    await fx.h.advance(1.5);
    expect(Activity.Data.currentActivity).toBe('CoinActivity1_0');
    expect(b.node.isValid).toBe(true);
    expect(b.timeText.string).toMatch(/^(02时00分|01时59分)$/);
  });

  it('a wait for another kind: the button goes and the slot loads the right one', async () => {
    const slot = await boot([{ type: ActivityType.SugarActivity, hours: 2 }], 1);
    const first = button(slot)!;
    first.node.destroy();
    const wrong = buildActivityButton(ActivityType.MapActivity);
    // The Map button asks in its own onLoad, hears that Sugar waits and destroys itself, as the
    // kind is not its own.
    slot.addChild(wrong);
    await fx.h.frames(3);
    expect(wrong.isValid).toBe(false);
    expect(slot.children.map((c) => c.name)).toEqual(['SugarActivityButton']);
  });

  it('ends the activity only while it can be seen, and then makes way for the next', async () => {
    // The hour's gap counts from the end of the 10 s coin activity: about 16 s in, some 3594 s are
    // left until Sugar starts.
    const slot = await boot(
      [
        { type: ActivityType.CoinActivity, hours: 10 / 3600, gapHours: 1 },
        { type: ActivityType.SugarActivity, hours: 2 },
      ],
      0,
    );
    const b = button(slot)!;
    // At zero the button retries the end every second, but only with opacity above 0 and an active
    // hierarchy; 15 s pass without effect.
    b.node.opacity = 0;
    await fx.h.advance(15);
    expect(Activity.Data.currentActivity).toBe('CoinActivity1_0');
    b.node.opacity = 255;
    // Just over one second is enough for the next retry.
    await fx.h.advance(1.1);
    expect(Activity.Data.currentActivity).toBe('');
    expect(Activity.Data.unclaimedActivityId).toBe('CoinActivity1_0');
    await fx.h.frames(3);
    expect(b.node.isValid).toBe(false);
    expect(slot.children.map((c) => c.name)).toEqual(['SugarActivityButton']);
    // the sugar activity starts an hour after the coin one
    expect(button(slot)!.timeText.string).toMatch(/^59分5\d秒$/);
  });

  it('the coin picture cheers while the next stage can be taken', async () => {
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 0);
    const b = button(slot) as CoinActivityButton;
    const playing = () => b.animation.getCurrent(0)?.animationName;
    expect(playing()).toBe('idle');
    // the first stage needs 50 coins
    Activity.Data.coinActivity.remainCoin = 50;
    // The picture is chosen in the once-a-second countdown step, so a changed coin count shows
    // only after a tick.
    await fx.h.advance(1);
    expect(playing()).toBe('special');
    Activity.Data.coinActivity.receiveTimes = 1;
    Activity.Data.coinActivity.remainCoin = 0;
    await fx.h.advance(1);
    expect(playing()).toBe('idle');
    // With ten stages taken the picture stays idle, however many coins remain.
    Activity.Data.coinActivity.receiveTimes = 10;
    Activity.Data.coinActivity.remainCoin = 10_000;
    await fx.h.advance(1);
    expect(playing()).toBe('idle');
  });

  it('a level-up inside the Restaurant brings the button at the next change of the progress record', async () => {
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 0, { level: Activity.EnableLevel - 1 });
    expect([slot.active, slot.children.length]).toEqual([false, 0]);
    GameData.Data.level = Activity.EnableLevel;
    await fx.h.advance(2);
    expect(slot.children.length).toBe(0);
    // Setting the level alone tells no listener; onChange does, and the slot, still inactive, then
    // asks.
    GameData.Data.onChange();
    await fx.h.frames(3);
    expect([slot.active, slot.children.map((c) => c.name)]).toEqual([true, ['CoinActivityButton']]);
  });

  it('the balloon button finds the start within a second', async () => {
    const errors = vi.spyOn(console, 'error');
    const slot = await boot([{ type: ActivityType.BalloonActivity, hours: 2 }], 20 / 3600);
    const b = button(slot)!;
    expect(b).toBeInstanceOf(BalloonActivityButton);
    // A new-activity report does nothing on this button, so its wait step goes on asking each
    // second until a progress report replaces it.
    await fx.h.advance(21);
    expect(Activity.Data.currentActivity).toBe('BalloonActivity1_0');
    expect(b.timeText.string).toMatch(/^(02时00分|01时59分)$/);
    // the start second, when the service still says "wait", must not ask again from inside its own report
    expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('failed'));
  });

  it('a tap opens the window of the kind', async () => {
    const open = vi.fn(() => Promise.resolve(null));
    const slot = await boot([{ type: ActivityType.MapActivity, hours: 2 }], 0);
    // The opener is looked up at the tap, so registering it after the button has loaded is early
    // enough.
    ActivityWindows.register(ActivityType.MapActivity, open);
    await fx.h.tap(slot.children[0]!);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a second end after the service already ended: the button hears the end and goes', async () => {
    const slot = await boot([{ type: ActivityType.CoinActivity, hours: 2 }], 0);
    const b = button(slot)!;
    // Only the clock jumps; no frame runs, so the button's own countdown cannot end the activity
    // first.
    fx.h.clock.time = T0 + 2 * HOUR;
    // The first end reports to a silent listener, leaving the button unaware of it.
    Activity.activityEnd({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
    Activity.activityEnd(b);
    await fx.h.frames(1);
    expect(b.node.isValid).toBe(false);
    expect(slot.getComponent(ActivityButton)).not.toBeNull();
  });
});
