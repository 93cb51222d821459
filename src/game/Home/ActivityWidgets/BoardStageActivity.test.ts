/*
 * Runs the coin, sugar and exercise widgets against a booted activity and checks what a player
 * would see and what gets recorded. A test presets the shared `Activity.Data` record in `before`,
 * boots the widget, then emits board events or taps nodes and advances the fixture's clock until
 * the effect is due. The record has two writers: the coin widget adds announced coins itself,
 * while sugar and exercise tests raise the count first and then emit the gain. Claims go through
 * the done button, and their dialogs, events and analytics are read from the fixture's lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vec2 } from '../../../engine';
import { Activity } from '../../Common/Activity';
import { ActivityType } from '../../Tables/ActivityTables';
import { Event as BoardEvent } from '../../Tables/Board';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { GameBoardData } from '../../Data/GameBoardData';
import { BoardCoinActivity, BoardExerciseActivity, BoardSugarActivity } from './BoardStageActivity';
import { bootWidget, disposeWidget, type WidgetFixture } from './testing/widgetFixture';

/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const T0 = Date.UTC(2026, 4, 6, 2, 0, 0);
/**
 * Tags the listeners added by `scrolls`, so that `afterEach` can drop them all in one call.
 */
const OWNER = 'stage-test';

describe('the stage widgets', () => {
  let f: WidgetFixture | undefined;
  afterEach(() => {
    EventManager.offAll(OWNER);
    // Also restores the spies set up by `bootWidget`; without it the next test would wrap mocks
    // that are already in place. It accepts undefined, so a boot that threw does not break the
    // cleanup.
    disposeWidget(f);
    f = undefined;
  });

  // Returns a live array that grows by one with each `ShowActivity`. Call it before the emit under
  // test, since earlier events are not heard.
  const scrolls = () => {
    const heard: number[] = [];
    EventManager.on(BoardEvent.ShowActivity, () => heard.push(1), OWNER);
    return heard;
  };
  const view = (w: { progressText: { string: string }; buttonDone: { active: boolean }; light: { opacity: number } }) => [
    w.progressText.string,
    w.buttonDone.active,
    w.light.opacity,
  ];

  it('shows the next stage, its award and the countdown to the end', async () => {
    // The first coin stage needs 50, so a count of 20 gives the text 20/50 and a bar of 20 / 50 =
    // 0.4.
    f = await bootWidget<BoardCoinActivity>(ActivityType.CoinActivity, { time: T0, hours: 2, before: () => (Activity.Data.coinActivity.remainCoin = 20) });
    const w = f.w as BoardCoinActivity;
    await f.fx.h.advance(0.5);
    expect(view(w)).toEqual(['20/50', false, 0]);
    expect(w.timeText.string).toBe('02时00分');
    // The first stage has a single award, so the pile uses one sprite and switches the other two
    // off.
    expect(w.awards.map((a) => a.node.active)).toEqual([true, false, false]);
    expect(w.progressbar.progress).toBeCloseTo(0.4);
  });

  // The last two columns are the coin count afterwards and the number of scroll requests. Counted
  // gains give 20 + 30 = 50, which just covers the stage. The animation-only flag is the fifth
  // argument, which the widget's handler does not take, so that row counts like a plain order. A
  // sale or a gain without coins returns before the scroll event is sent.
  it.each<[string, unknown[], number, number]>([
    ["an order's coins", ['订单', { Coin: 30 }], 50, 1],
    ['coins announced for the animation only', ['订单', { Coin: 30 }, undefined, undefined, true], 50, 1],
    ['a sold piece', ['出售棋子', { Coin: 30 }], 20, 0],
    ['diamonds', ['订单', { Diamond: 30 }], 20, 0],
  ])('the coin widget counts %s', async (_n, args, remain, scrolled) => {
    f = await bootWidget(ActivityType.CoinActivity, { time: T0, before: () => (Activity.Data.coinActivity.remainCoin = 20) });
    const heard = scrolls();
    EventManager.emit(BoardEvent.GotAssets, ...args);
    await f.fx.h.advance(0.3);
    expect([Activity.Data.coinActivity.remainCoin, heard.length]).toEqual([remain, scrolled]);
    expect(view(f.w)).toEqual(remain >= 50 ? ['50/50', true, 255] : ['20/50', false, 0]);
  });

  it('a sugar gain of 10 flies 7 tokens: the text climbs by one six times, then shows the saved total', async () => {
    f = await bootWidget(ActivityType.SugarActivity, { time: T0 });
    const w = f.w as BoardSugarActivity;
    const heard = scrolls();
    const seen: string[] = [w.progressText.string];
    // The gain event only announces; the total must already be in the record, because the last
    // text is read from there and not summed from the tokens.
    Activity.Data.sugar.sugars = 10;
    EventManager.emit(BoardEvent.GotSugar, 10, new Vec2(300, 300));
    expect(heard).toHaveLength(1);
    // Samples the text after every frame and keeps only changes. Flight times of neighbouring
    // tokens differ by 7/60 s, so each landing shows up as its own entry.
    for (let i = 0; i < 120; i++) {
      await f.fx.h.frames(1);
      if (seen[seen.length - 1] !== w.progressText.string) seen.push(w.progressText.string);
    }
    // Six landings count 1 to 6 and the seventh jumps to 10. Sugar text is not clamped, so it runs
    // past the need of 3.
    expect(seen).toEqual(['0/3', '1/3', '2/3', '3/3', '4/3', '5/3', '6/3', '10/3']);
    expect(f.clips().filter((c) => c === 'SfxCoinRaceCoinGrow')).toHaveLength(7);
    expect(w.buttonDone.active).toBe(true);
    // the copies are gone from the screen
    expect(f.fx.h.findAll((n) => n.name === 'sugar')).toHaveLength(1);
  });

  it('a gain of 0 only scrolls the strip', async () => {
    f = await bootWidget(ActivityType.SugarActivity, { time: T0 });
    const heard = scrolls();
    EventManager.emit(BoardEvent.GotSugar, 0, new Vec2(300, 300));
    await f.fx.h.advance(2);
    // The one node named "sugar" is the widget's own icon; `tokenCount(0)` is 0, so no copies or
    // clips are made.
    expect([heard.length, f.clips().length, f.fx.h.findAll((n) => n.name === 'sugar').length]).toEqual([1, 0, 1]);
  });

  // Only the exercise widget sets `clampText`, so its 7 is cut to the need of 3 while the other
  // two show the full count.
  it.each<[ActivityType, () => void, string]>([
    [ActivityType.CoinActivity, () => (Activity.Data.coinActivity.remainCoin = 130), '130/50'],
    [ActivityType.SugarActivity, () => (Activity.Data.sugar.sugars = 7), '7/3'],
    [ActivityType.ExerciseActivity, () => (Activity.Data.exercise.exercises = 7), '3/3'],
  ])('a %s count above the need reads %s', async (type, before, text) => {
    f = await bootWidget(type, { time: T0, before });
    // The cast only gives access to `progressText`; the instance may be any of the three kinds.
    expect((f.w as BoardCoinActivity).progressText.string).toBe(text);
  });

  it('a claim spends the need, grants the awards, keeps the button for a covered next stage, and opens the window after the first', async () => {
    f = await bootWidget(ActivityType.CoinActivity, { time: T0, before: () => (Activity.Data.coinActivity.remainCoin = 130) });
    const w = f.w as BoardCoinActivity;
    await f.fx.h.tap(w.buttonDone);
    await f.fx.h.advance(0.6);
    const c = Activity.Data.coinActivity;
    // One stage is paid for at a time: 130 - 50 leaves 80, which exactly covers the second stage's
    // need of 80.
    expect([c.receiveTimes, c.remainCoin]).toEqual([1, 80]);
    expect(GameBoardData.Data.awardItems).toEqual(['Z1L2']);
    expect(f.opened[0]).toEqual([Key.ReceiveAwards, [{ item: 'Z1L2', amount: 1 }]]);
    // `onBtnDone` passes only the event name, so 0 is the spy's default value and the parameters
    // stay undefined.
    expect(f.events).toEqual([['金币活动-订单-领取奖励', 0, undefined]]);
    expect(f.tracked).toEqual([
      ['receive_activity_award_coin', { award_index: 1, awards: [{ id: 'Z1L2', amount: 1 }], prev_page: 'Home', entry: 'HomeBoardCoinActivity' }],
    ]);
    expect(view(w).slice(0, 2)).toEqual(['80/80', true]);
    // the window waits for the reward dialog
    expect(f.opened.map((o) => o[0])).not.toContain(Key.CoinActivity);
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await f.fx.h.advance(0.6);
    expect(f.opened.filter((o) => o[0] === Key.CoinActivity)).toEqual([[Key.CoinActivity, undefined]]);
    // a later claim of the same widget opens no window
    Dialogs.hideAllDialogs();
    await f.fx.h.tap(w.buttonDone);
    await f.fx.h.advance(0.6);
    // Closes the second reward dialog too, so a window waiting for the dialogs to close would have
    // had its chance to open before the count is checked.
    Dialogs.hideAllDialogs();
    await f.fx.h.advance(0.6);
    expect(f.opened.filter((o) => o[0] === Key.CoinActivity)).toHaveLength(1);
  });

  it('the tenth claim removes the widget', async () => {
    f = await bootWidget(ActivityType.ExerciseActivity, {
      time: T0,
      // Nine stages are taken and 500 covers the last need, so a single tap reaches the limit of
      // ten.
      before: () => Object.assign(Activity.Data.exercise, { receiveTimes: 9, exercises: 500 }),
    });
    const w = f.w as BoardExerciseActivity;
    await f.fx.h.tap(w.buttonDone);
    await f.fx.h.frames(2);
    expect(Activity.Data.exercise.receiveTimes).toBe(10);
    expect(f.node.isValid).toBe(false);
    expect(f.tracked[0]![1]).toMatchObject({ award_index: 10 });
  });

  it('a tap elsewhere on the widget opens the window; a tap on the done button does not', async () => {
    // A count of 3 covers the first need, so the done button is active and its tap makes a real
    // claim. That claim's window goes through `Dialogs.showDialog` and so lands in `opened`, not
    // in `windows`.
    f = await bootWidget(ActivityType.SugarActivity, { time: T0, before: () => (Activity.Data.sugar.sugars = 3) });
    await f.fx.h.tap(f.node.getChildByName('role')!);
    expect(f.windows).toEqual([ActivityType.SugarActivity]);
    await f.fx.h.tap((f.w as BoardSugarActivity).buttonDone);
    expect(f.windows).toEqual([ActivityType.SugarActivity]);
  });

  it('at the end the widget ends the activity each second until it is gone', async () => {
    // 3 / 3600 of an hour is a run of three seconds.
    f = await bootWidget(ActivityType.CoinActivity, { time: T0, hours: 3 / 3600 });
    const calls: number[] = [];
    // The stub records the time but ends nothing, which keeps the widget alive to ask again a
    // second later.
    vi.spyOn(Activity, 'activityEnd').mockImplementation(() => void calls.push(f!.fx.h.clock.time));
    await f.fx.h.advance(5.1);
    expect(calls.length).toBeGreaterThanOrEqual(2);
    // A precision of -2 allows a difference below 50 ms.
    expect(calls[1]! - calls[0]!).toBeCloseTo(1000, -2);
    vi.mocked(Activity.activityEnd).mockRestore();
    await f.fx.h.advance(1.1);
    expect(f.node.isValid).toBe(false);
    expect(Activity.Data.unclaimedActivityId).not.toBe('');
  });

  it('an exercise role plays its reaction once per landed gain, then loops again', async () => {
    f = await bootWidget(ActivityType.ExerciseActivity, { time: T0, before: () => (Activity.Data.exercise.exercises = 0) });
    const w = f.w as BoardExerciseActivity;
    await f.fx.h.advance(1);
    expect(w.role.getCurrent(0)?.animationName).toBe('idle1');
    Activity.Data.exercise.exercises = 1;
    EventManager.emit(BoardEvent.GotExercise, 1, new Vec2(200, 200));
    // The token needs 1/6 s of scatter, 1/6 s of rest and 0.35 s of flight, about 0.68 s, so 0.7 s
    // falls just after landing. Both 0/3 and 1/3 call for idle1, which is why the gain plays the
    // reaction instead of a transition.
    await f.fx.h.advance(0.7);
    expect(w.role.getCurrent(0)?.animationName).toBe('idle1_beishuza');
    await f.fx.h.advance(0.6);
    expect(w.role.getCurrent(0)?.animationName).toBe('idle1');
  });

  it("back from the restaurant the role's first animation starts half a second late", async () => {
    f = await bootWidget(ActivityType.CoinActivity, { time: T0, prevScene: 'Restaurant' });
    const w = f.w as BoardCoinActivity;
    // 0.3 s is still inside the half-second delay; the second advance brings the total to 0.6 s,
    // past it.
    await f.fx.h.advance(0.3);
    expect(w.role.getCurrent(0)).toBeNull();
    await f.fx.h.advance(0.3);
    expect(w.role.getCurrent(0)?.animationName).toBe('appeartoidle1');
  });

  it('a wait report removes the widget; a report of another kind changes nothing', async () => {
    f = await bootWidget(ActivityType.SugarActivity, { time: T0 });
    const w = f.w as BoardSugarActivity;
    w.onActivtyInProgress(ActivityType.MapActivity);
    expect(f.node.isValid).toBe(true);
    // The wait report removes the sugar widget even though it names the coin kind, and does so
    // within the call, with no frame in between.
    w.onActivityWaitStart(ActivityType.CoinActivity, 'x');
    expect(f.node.isValid).toBe(false);
  });

  it('a token still in flight when the goal is done only plays its clip', async () => {
    f = await bootWidget(ActivityType.SugarActivity, {
      time: T0,
      before: () => Object.assign(Activity.Data.sugar, { receiveTimes: 9, sugars: 500 }),
    });
    const w = f.w as BoardSugarActivity;
    Activity.Data.sugar.sugars += 2;
    EventManager.emit(BoardEvent.GotSugar, 2, new Vec2(300, 300));
    // The tap comes while both tokens are still on their way, so they land after the tenth claim
    // has removed the widget.
    await f.fx.h.tap(w.buttonDone);
    await f.fx.h.advance(1.5);
    expect(f.node.isValid).toBe(false);
    expect(f.clips().filter((c) => c === 'SfxCoinRaceCoinGrow')).toHaveLength(2);
    // Zero here, not one as in the tests above, because the widget's own icon has gone with it.
    expect(f.fx.h.findAll((n) => n.name === 'sugar')).toHaveLength(0);
  });
});
