/*
 * Boots the coin race widget at chosen game times and checks how its tick moves the robots by day
 * and by night, and how coins, place and finished rounds show on it. A spy on the race's
 * refreshByTime records the robot steps. The night time lives on Activity, not on the widget, so
 * it outlasts one widget and reaches the next; several cases set it before the boot.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Activity } from '../../Common/Activity';
import { ActivityType } from '../../Tables/ActivityTables';
import { Event as BoardEvent } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { BoardCoin2Activity } from './BoardCoin2Activity';
import { bootWidget, disposeWidget, type WidgetFixture } from './testing/widgetFixture';
import { gameTime } from '../../Core/GameCalendar';

/** Local time on 2026-05-06 (+ days), as the calendar rules read it. */
const at = (h: number, m = 0, days = 0) => gameTime(2026, 5, 6 + days, h, m, 0);
/**
 * Key for the test's own listeners, so that offAll in afterEach removes them without touching the
 * widget's, which sit under its uuid.
 */
const OWNER = 'coin2-test';

describe('the coin race widget', () => {
  let f: WidgetFixture | undefined;
  let steps: MockInstance;
  afterEach(() => {
    EventManager.offAll(OWNER);
    disposeWidget(f);
    f = undefined;
  });

  // The spy must be in place before the widget exists, because the first tick runs during the boot
  // and may already step the robots. It still calls the real method.
  async function boot(time: number, before?: () => void): Promise<BoardCoin2Activity> {
    f = await bootWidget(ActivityType.Coin2Activity, {
      time,
      hours: 12,
      before: () => {
        steps = vi.spyOn(Activity.Data.coin2, 'refreshByTime');
        before?.();
      },
    });
    return f.w as BoardCoin2Activity;
  }

  // Both edges of the night are covered: 23:00 already belongs to it, 07:00 no longer does.
  it.each<[string, number, boolean]>([
    ['06:59', at(6, 59), true],
    ['07:00', at(7, 0), false],
    ['22:59', at(22, 59), false],
    ['23:00', at(23, 0), true],
  ])('a tick at %s counts as night: %s', async (_n, t, night) => {
    const w = await boot(t);
    expect(w.isNight).toBe(night);
  });

  it('a widget gone at 23:30 leaves its time; the next at 01:30 moves the robots two hours of steps at once', async () => {
    let w = await boot(at(23, 30));
    w.node.destroy();
    await f!.fx.h.frames(1);
    // The widget stores the time at which onDestroy runs, a frame or so after 23:30, hence a
    // margin in milliseconds instead of equality.
    expect(Activity.Coin2NightTime - at(23, 30)).toBeLessThan(100);
    disposeWidget(f);
    // a new process would lose the time; this one keeps it
    w = await boot(at(1, 30, 1), () => (Activity.Coin2NightTime = at(23, 30)));
    // the refresh interval is 60 s
    expect(steps.mock.calls).toEqual([[120]]);
    // 7200 s divide evenly by 60, so nothing is left over, and the tick has used up the stored
    // time by setting it to 0.
    expect([w.refreshDataTime, Activity.Coin2NightTime]).toEqual([0, 0]);
  });

  it('by day the catch-up after a night makes one ordinary step and keeps only the remainder', async () => {
    const w = await boot(at(8, 0), () => (Activity.Coin2NightTime = at(23, 30, -1) + 10_000));
    // The inner empty array is one call without arguments, the daytime form, however many whole
    // intervals have passed.
    expect(steps.mock.calls).toEqual([[]]);
    // 8 h 29 min 50 s = 30590 s, 509 whole steps of 60 s and 50 s over
    expect(w.refreshDataTime).toBe(50);
  });

  it('by day the refresh clock counts a second a tick and steps once per interval', async () => {
    const w = await boot(at(12, 0));
    expect(w.refreshDataTime).toBe(1);
    // The boot made tick 1; 59 more fall within 59.5 s, so the count reaches 60, steps once and
    // starts again from 0.
    await f!.fx.h.advance(59.5);
    expect(steps.mock.calls).toEqual([[]]);
    expect(w.refreshDataTime).toBe(0);
    w.node.destroy();
    await f!.fx.h.frames(1);
    expect(Activity.Coin2NightTime).toBe(0);
  });

  it('counts board coins but not a sale, and never scrolls the strip; above the target the text shows it twice', async () => {
    const w = await boot(at(12, 0));
    let scrolled = 0;
    EventManager.on(BoardEvent.ShowActivity, () => scrolled++, OWNER);
    EventManager.emit(BoardEvent.GotAssets, '订单', { Coin: 60 });
    EventManager.emit(BoardEvent.GotAssets, '出售棋子', { Coin: 500 });
    expect([Activity.Data.coin2.coin, w.progressText.string, w.buttonDone.active]).toEqual([60, '60/100', false]);
    EventManager.emit(BoardEvent.GotAssets, '订单', { Coin: 90 });
    await f!.fx.h.advance(0.3);
    // 60 + 90 = 150 coins, yet the text stops at the target of 100. The 0.3 s wait outlasts the
    // 0.2 s glow fade.
    expect([w.progressText.string, w.buttonDone.active, w.light.opacity, scrolled]).toEqual(['100/100', true, 255, 0]);
    await f!.fx.h.tap(w.buttonDone);
    expect(f!.windows).toEqual([ActivityType.Coin2Activity]);
  });

  it.each([
    [1, 'proud'],
    [2, 'happy'],
    [5, 'idle'],
  ])('at place %i the badge shows it and the role plays %s', async (place, anim) => {
    const w = await boot(at(12, 0), () => {
      const race = Activity.Data.coin2;
      // robots ahead of the player: place − 1 of them
      race.coins = [0, 1, 2, 3].map((i) => (i < place - 1 ? 90 : 0));
      race.coin = 50;
    });
    await f!.fx.h.advance(1);
    expect(w.sp_rank.spriteFrame).toBe(w.sf_ranks[place - 1]);
    expect(w.role.getCurrent(0)?.animationName).toBe(anim);
  });

  it('after the eighth round the widget removes itself', async () => {
    const w = await boot(at(12, 0));
    Activity.Data.coin2.ranks = [1, 2, 3, 4, 5, 1, 2, 3];
    // The change listener asks for a new report. The removal has to come from that, since refresh
    // merely returns once eight ranks are stored.
    Activity.Data.onChange();
    await f!.fx.h.frames(1);
    expect(w.node.isValid).toBe(false);
  });
});
