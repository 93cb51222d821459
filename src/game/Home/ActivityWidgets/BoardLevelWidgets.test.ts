/*
 * Runs the balloon, highway and map widgets through the shared fixture, which boots one widget on
 * prepared activity data and records the windows, dialogs and events it causes. The cases set the
 * saved counts first, then emit a gain or tap the button and compare what is drawn. They also pin
 * where the three differ: who pays the level, what happens after the last one, and how a report of
 * another kind is taken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Vec2 } from '../../../engine';
import { Activity } from '../../Common/Activity';
import { ActivityType } from '../../Tables/ActivityTables';
import { Event as BoardEvent } from '../../Tables/Board';
import { Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { GameBoardData } from '../../Data/GameBoardData';
import { BoardBalloonActivity, BoardHighwayActivity, BoardMapActivity } from './BoardLevelWidgets';
import { bootWidget, disposeWidget, type WidgetFixture } from './testing/widgetFixture';

/**
 * Months count from 0 in Date.UTC, so 4 is May: 6 May 2026, 02:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 6, 2, 0, 0);

describe('the balloon, highway and map widgets', () => {
  let f: WidgetFixture | undefined;
  afterEach(() => {
    disposeWidget(f);
    f = undefined;
  });

  // Text, button and glow as one tuple. The glow's opacity settles only after its 0.2 s fade, so
  // the cases advance the clock before reading it.
  const view = (w: BoardHighwayActivity | BoardMapActivity | BoardBalloonActivity) => [w.progressText.string, w.buttonDone.active, w.light.opacity];

  // the first highway level needs 6 wheels
  it.each([
    [0, -10, '0/6', false],
    [3, -90, '3/6', false],
    [6, -170, '6/6', true],
    [9, -170, '9/6', true],
  ])('with %i wheels the needle points at %i degrees', async (power, angle, text, done) => {
    f = await bootWidget(ActivityType.HighwayActivity, { time: T0, before: () => (Activity.Data.highway.power = power) });
    const w = f.w as BoardHighwayActivity;
    await f.fx.h.advance(0.3);
    // The needle sweeps 160 degrees from -10: 3 of 6 wheels give -10 - 160 × 0.5 = -90. It stops
    // at -170 when full, while the text goes on to 9/6.
    expect([w.pointer.angle, w.progressText.string, w.buttonDone.active]).toEqual([angle, text, done]);
  });

  it('the highway done button opens the window; wheels fly in and turn the needle', async () => {
    f = await bootWidget(ActivityType.HighwayActivity, { time: T0 });
    const w = f.w as BoardHighwayActivity;
    // The saved count is raised by hand because the widget only animates a gain. Without this line
    // the last landing would redraw 0/6.
    Activity.Data.highway.power = 6;
    EventManager.emit(BoardEvent.GotWheel, 6, new Vec2(300, 300));
    await f.fx.h.advance(2);
    expect(view(w)).toEqual(['6/6', true, 255]);
    expect(w.pointer.angle).toBe(-170);
    await f.fx.h.tap(w.buttonDone);
    expect(f.windows).toEqual([ActivityType.HighwayActivity]);
  });

  it('a map of nine check-ins shows 9/9 and its button whatever the coupons; the glow only with enough of them', async () => {
    f = await bootWidget(ActivityType.MapActivity, {
      time: T0,
      // With no coupons at all, the glow can only come from the all-shops row, whose need is 0.
      before: () => Object.assign(Activity.Data.map, { receiveTimes: 9, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9], roll: 0 }),
    });
    const w = f.w as BoardMapActivity;
    await f.fx.h.advance(0.3);
    // the all-shops row needs no coupon
    expect(view(w)).toEqual(['9/9', true, 255]);
    expect(w.role.getCurrent(0)?.animationName).toMatch(/happy$/);
  });

  it('landing coupons do not step the text after nine check-ins', async () => {
    f = await bootWidget(ActivityType.MapActivity, {
      time: T0,
      before: () => Object.assign(Activity.Data.map, { receiveTimes: 9, receiveIds: [1, 2, 3, 4, 5, 6, 7, 8, 9] }),
    });
    const w = f.w as BoardMapActivity;
    const seen = new Set<string>();
    // The count is saved before the event, as the board does it, so that the final redraw also
    // runs with the new value.
    Activity.Data.map.roll = 10;
    EventManager.emit(BoardEvent.GotRoll, 10, new Vec2(300, 300));
    for (let i = 0; i < 100; i++) {
      await f.fx.h.frames(1);
      // Sampled on every frame, so a stepped count that showed only briefly between two landings
      // would still fail the case.
      seen.add(w.progressText.string);
    }
    expect([...seen]).toEqual(['9/9']);
  });

  // shops 1, 5 and 8 need 2, 4 and 5 coupons
  it.each([
    [1, 0, 'impressed', '0/2'],
    [5, 0, 'happy', '0/4'],
    [8, 4, 'special3', '4/5'],
    [8, 5, 'happy', '5/5'],
  ])('the map role at shop %i with %i coupons plays %s', async (shop, roll, anim, text) => {
    f = await bootWidget(ActivityType.MapActivity, { time: T0, before: () => Object.assign(Activity.Data.map, { curReceiveId: shop, roll }) });
    const w = f.w as BoardMapActivity;
    await f.fx.h.advance(1);
    expect(w.role.getCurrent(0)?.animationName).toBe(anim);
    // The mood alone does not tell the rows apart: happy appears at shop 5 with no coupons and at
    // shop 8 with enough, so the text is checked as well.
    expect(w.progressText.string).toBe(text);
  });

  it('a balloon tap with enough for two levels climbs one and leaves the button for the next', async () => {
    // levels need 2 and 3 balloons
    f = await bootWidget(ActivityType.BalloonActivity, { time: T0, before: () => (Activity.Data.balloon.balloons = 5) });
    const w = f.w as BoardBalloonActivity;
    await f.fx.h.tap(w.buttonDone);
    await f.fx.h.advance(0.3);
    const b = Activity.Data.balloon;
    // The first level costs 2 of the 5 balloons. The 3 left are also written to balloonsRecord,
    // and they exactly meet the second level's need, so the button stays.
    expect([b.currentLevel, b.balloons, b.balloonsRecord]).toEqual([1, 3, 3]);
    expect(GameBoardData.Data.awardItems).toEqual(['Z1L2']);
    expect(f.opened[0]).toEqual([Key.ReceiveAwards, [{ item: 'Z1L2', amount: 1 }]]);
    expect(f.events).toEqual([['【棒棒糖活动】-领取奖励', 0, { Level: 0 }]]);
    // The entry is the scene name joined to the widget's name, and award_index is the level before
    // the climb.
    expect(f.tracked[0]![1]).toEqual({ award_index: 0, awards: [{ id: 'Z1L2', amount: 1 }], prev_page: 'Home', entry: 'HomeBoardBalloonActivity' });
    expect(view(w).slice(0, 2)).toEqual(['3/3', true]);
    // the balloon widget opens no window after a climb
    expect(f.windows).toEqual([]);
  });

  it('the tenth climb opens the awards and removes the widget', async () => {
    f = await bootWidget(ActivityType.BalloonActivity, {
      time: T0,
      // Levels count from 0, so 9 is the tenth and last. The large number of balloons shows that
      // nothing is climbed beyond it.
      before: () => Object.assign(Activity.Data.balloon, { currentLevel: 9, balloons: 1000 }),
    });
    await f.fx.h.tap((f.w as BoardBalloonActivity).buttonDone);
    await f.fx.h.frames(2);
    expect(Activity.Data.balloon.currentLevel).toBe(10);
    expect(f.opened.map((o) => o[0])).toEqual([Key.ReceiveAwards]);
    expect(f.node.isValid).toBe(false);
  });

  it('an in-progress report of another kind removes the balloon widget but not the highway one', async () => {
    f = await bootWidget(ActivityType.BalloonActivity, { time: T0 });
    (f.w as BoardBalloonActivity).onActivtyInProgress(ActivityType.CoinActivity);
    // The node is already invalid without a frame in between, because the widget destroys itself
    // inside the report. The highway widget inherits the empty handler and stays.
    expect(f.node.isValid).toBe(false);
    disposeWidget(f);
    f = await bootWidget(ActivityType.HighwayActivity, { time: T0 });
    (f.w as BoardHighwayActivity).onActivtyInProgress(ActivityType.CoinActivity);
    expect(f.node.isValid).toBe(true);
  });
});
