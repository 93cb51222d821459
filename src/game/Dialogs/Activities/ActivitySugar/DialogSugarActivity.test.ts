/*
 * Runs the sugar window inside a booted game and checks what a player's taps change: the stage and
 * sugar counters, the events queued and tracked, and the dialogs left open. Each test starts from
 * a fresh boot with one sugar activity slot. Tests about stages go through progress, which sets
 * the counters before the window opens; the others open it directly. Dialog changes are checked
 * only after time has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { roleAnimationName } from '../Activity/ActivityRole';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import type { DialogSugarActivity } from './DialogSugarActivity';
import { textsOffTheirPicture } from '../../Pass/testing/screenFitKit';

/**
 * The month argument counts from zero and the time is local; the tests use this moment only as a
 * base for offsets.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
let w: WindowBoot;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = await bootWindows({
    time: T0,
    slots: [{ type: ActivityType.SugarActivity, hours: 2, gapHours: 1 }],
    register: () => ActivityWindows.register(ActivityType.SugarActivity),
  });
});
afterEach(() => {
  w.dispose();
  vi.restoreAllMocks();
});

const sugar = () => Activity.Data.sugar;
/**
 * Empty callbacks, for tests that need checkActivity to update the activity's state but not to
 * react to it.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

/**
 * Opens the window at a given stage. The order matters: the activity is checked first, then
 * firstShown is cleared and the counters overwritten, and only then does the window open and read
 * them.
 */
async function progress(receiveTimes: number, sugars: number): Promise<DialogSugarActivity> {
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  Object.assign(sugar(), { receiveTimes, sugars });
  return (await w.open<DialogSugarActivity>())!;
}

describe('the sugar window', () => {
  // The promise is awaited only after the clock has moved, so that opening can't wait on time that
  // nobody advances.
  it('greets a new activity with the entrance and then the waiting animation in a loop', async () => {
    const p = Activity.showDialog();
    await w.h.advance(0.1);
    const d = (await p) as DialogSugarActivity;
    expect(d.starTip.opacity).toBe(255);
    expect(d.roleText.string).toBe('准备好了吗？我们要开始了。');
    expect(d.role.getCurrent(0)!.animationName).toBe('appeartowait');
    await w.h.advance(1);
    // the line stays on its bubble
    expect(textsOffTheirPicture(d.node)).toEqual([]);
    expect(roleAnimationName(d.role)).toBe('wait');
    expect(d.role.getCurrent(0)!.loop).toBe(true);
    expect(w.tracked('join_activity_sugar')).toEqual([{ prev_page: '', entry: '' }]);
    expect(w.tracked('join_activity_coin')).toEqual([]);
  });

  it('its start screen OK closes the window as the close button does', async () => {
    const d = (await w.open<DialogSugarActivity>())!;
    await w.h.tap(d.buttonOK);
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(w.queued()).toEqual(['糖果活动-关闭']);
  });

  // Stage 2 needs 6 sugars. With 9, the label is capped at 6/6, the claim leaves 9 - 6 = 3 and the
  // stage becomes 3, also the reported award_index. With 1, nothing is spent or tracked, yet the
  // tap's event is still queued.
  it.each([
    ['short of sugar', 2, 1, 1, 2, []],
    ['with sugar to spare', 2, 9, 3, 3, [{ award_index: 3, awards: [{ id: 'Z3L1', amount: 1 }], prev_page: '', entry: '' }]],
  ])('a claim %s', async (_n, stage, sugars, left, stagesAfter, reported) => {
    const d = await progress(stage, sugars);
    expect(d.progressbarAllText.string).toBe(`${Math.min(sugars, 6)}/6`);
    await w.h.tap(d.currentAwardSprites[0]!.node);
    expect(sugar()).toMatchObject({ receiveTimes: stagesAfter, sugars: left });
    expect(w.queued()).toEqual(['糖果活动-弹框-领取奖励']);
    expect(w.tracked('receive_activity_award_sugar')).toEqual(reported);
  });

  it('passes its own page and entry to the reward dialog', async () => {
    const d = await progress(0, 3);
    d.receiveAward();
    await w.h.advance(0.5);
    expect(Dialogs.getDialog(Key.ReceiveAwards)!.launchOption).toEqual({ prev_page: 'DialogSugarActivity', entry: 'receiveAward' });
  });

  it('its start button sends its own event and closes', async () => {
    const d = await progress(0, 0);
    await w.h.tap(d.buttonStart);
    await w.h.advance(0.5);
    expect(w.queued()).toEqual(['糖果活动-开始']);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  // The slot lasts two hours, so the jump lands one second past its end. Checking before and after
  // lets the activity be seen running and then ended; the leftovers are set after that, and
  // closing the window brings up their dialog.
  it('lists the leftovers of an ended sugar activity under its own page', async () => {
    Activity.checkActivity(quiet);
    await w.jumpTo(T0 + 2 * 3_600_000 + 1000);
    Activity.checkActivity(quiet);
    Activity.Data.unclaimedAwards = [{ item: 'Z1L2', amount: 2 }];
    const d = (await w.openKey<DialogSugarActivity>(Key.SugarActivity))!;
    expect(d.tagEnd.active).toBe(true);
    await w.h.tap(d.button_close);
    await w.h.advance(0.5);
    expect(Dialogs.getDialog(Key.UnaccalimedAwards)!.launchOption).toEqual({ prev_page: 'DialogSugarActivity', entry: 'autoShow' });
  });
});
