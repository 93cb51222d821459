/*
 * Checks that for each activity kind the slot loads a widget of the matching class from the real
 * Home bundle, and that the widget shows itself with its countdown. It ties the slot's prefab
 * paths to the widget classes: a kind built with another class, or missing from the bundle, fails
 * its own row of the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../../engine';
import { ActivityType } from '../../Tables/ActivityTables';
import { bootActivities, type ActivityBoot } from '../../Common/testing/ActivityTestKit';
import { buildBoardActivitySlot, HOME_BUNDLE_NAME } from '../ActivitySlot/BoardActivity';
import { BoardActivityWidget } from './BoardActivityWidget';
import { BoardCoin2Activity } from './BoardCoin2Activity';
import { BoardBalloonActivity, BoardHighwayActivity, BoardMapActivity } from './BoardLevelWidgets';
import { BoardCoinActivity, BoardExerciseActivity, BoardSugarActivity } from './BoardStageActivity';

const T0 = Date.UTC(2026, 4, 6, 2, 0, 0);

describe('the widgets in the Home bundle', () => {
  let fx: ActivityBoot;
  afterEach(() => {
    fx.dispose();
    vi.restoreAllMocks();
  });

  it.each<[ActivityType, abstract new () => BoardActivityWidget]>([
    [ActivityType.CoinActivity, BoardCoinActivity],
    [ActivityType.SugarActivity, BoardSugarActivity],
    [ActivityType.ExerciseActivity, BoardExerciseActivity],
    [ActivityType.BalloonActivity, BoardBalloonActivity],
    [ActivityType.HighwayActivity, BoardHighwayActivity],
    [ActivityType.MapActivity, BoardMapActivity],
    [ActivityType.Coin2Activity, BoardCoin2Activity],
  ])('the board slot loads the %s widget when the activity starts, and the widget shows itself', async (type, cls) => {
    fx = await bootActivities({ time: T0, slots: [{ type, hours: 2 }], startsInHours: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A bundle already registered is left in place, so a row works whether or not an earlier one
    // registered it.
    if (!assetManager.hasBundle(HOME_BUNDLE_NAME)) assetManager.registerBundle(HOME_BUNDLE_NAME, () => import('../HomeBundle'));
    const slot = buildBoardActivitySlot();
    fx.h.get('Canvas').addChild(slot);
    await fx.h.advance(0.5);
    const widget = slot.children[0];
    expect(widget?.getComponent(cls)).toBeTruthy();
    expect([slot.active, widget!.active]).toEqual([true, true]);
    // The activity lasts two hours and has only just begun, so the countdown reads 2 hours 00
    // minutes.
    expect((widget!.getComponent(cls as never) as unknown as BoardActivityWidget).timeText.string).toBe('02时00分');
  });
});
