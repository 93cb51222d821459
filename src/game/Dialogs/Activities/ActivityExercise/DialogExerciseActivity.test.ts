/*
 * Drives the exercise window through a booted test kit with a set clock and checks its screens,
 * texts, animations and reported events. Every test gets a fresh boot in w, which afterEach
 * disposes of. Most tests first let Activity.checkActivity set up the record, then overwrite its
 * fields and open the window, since the window draws from what the record holds. Two small readers
 * turn the book row and the banners into short strings, so one comparison covers the whole row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { roleAnimationName } from '../Activity/ActivityRole';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import type { DialogExerciseActivity } from './DialogExerciseActivity';

/**
 * The month counts from 0, so this is 6 May, ten o'clock local time.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
let w: WindowBoot;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = await bootWindows({
    time: T0,
    slots: [{ type: ActivityType.ExerciseActivity, hours: 2, gapHours: 1 }],
    register: () => ActivityWindows.register(ActivityType.ExerciseActivity),
  });
});
afterEach(() => {
  w.dispose();
  vi.restoreAllMocks();
});

/**
 * Callbacks that do nothing: checkActivity is called here only for what it does to Activity.Data.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };
/**
 * A function, not a stored value, so each use reads the live record, which changes with every boot
 * and with a new activity.
 */
const exercise = () => Activity.Data.exercise;

/**
 * The order matters: the check comes before the fields are overwritten, and both come before
 * opening. Clearing firstShown leads past the first-time screen.
 */
async function progress(receiveTimes: number, exercises: number): Promise<DialogExerciseActivity> {
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  Object.assign(exercise(), { receiveTimes, exercises });
  return (await w.open<DialogExerciseActivity>())!;
}

/** The book row as text: "*" bright, "L" locked, "v" done, "." dimmed only. */
function books(d: DialogExerciseActivity): string {
  return d.books
    .map((b) => {
      const on = (n: string) => b.getChildByName(n)!.active;
      // The mask is tested first, so a book without it reads as bright whatever its lock and score
      // show.
      if (!on('mask')) return '*';
      if (on('lock')) return 'L';
      return on('score') ? 'v' : '.';
    })
    .join('');
}

function banners(d: DialogExerciseActivity): string {
  // Lists every visible banner, so expecting just "done" also proves that the other two are
  // hidden.
  return [d.node_bxks.active && 'start', d.node_bxsb.active && 'failed', d.node_bxcg.active && 'done'].filter(Boolean).join(',');
}

describe('the exercise window', () => {
  it('a new activity: the start banner, the speech, the countdown at rest and one join event', async () => {
    const d = (await w.open<DialogExerciseActivity>())!;
    expect(banners(d)).toBe('start');
    expect(d.txt_des.string).toBe('学神小志准备出发！');
    expect(d.btn_ok.active).toBe(true);
    expect([d.node_time.active, d.node_time.y, d.node_time.scale]).toEqual([true, -476, 1]);
    expect(d.txt_time.string).toBe('02时00分');
    expect(w.tracked('join_activity_exercise')).toEqual([{ prev_page: '', entry: '' }]);
    await w.h.advance(1.2);
    expect(roleAnimationName(d.role)).toBe('study1');
  });

  // The offset can go no further than 1280 - 600 = 680, which the last row reaches with seven
  // stages taken.
  it.each([
    // stages taken, the books, the row's offset (view 600 of 1280)
    [0, '*LLLLLLLLL', 0],
    [4, 'vvvv*LLLLL', 256],
    [6, 'vvvvvv*LLL', 512],
    [7, 'vvvvvvv*LL', 680],
  ])('with %i stages taken the books read %s at offset %i', async (taken, row, offset) => {
    const d = await progress(taken, 0);
    await w.h.frames(2);
    expect(books(d)).toBe(row);
    expect(d.scroll_book.getScrollOffset().x).toBeCloseTo(offset);
    expect(d.books.map((b) => b.getChildByName('value')!.getComponent(Label)!.string)).toEqual(['3', '5', '6', '8', '10', '12', '14', '16', '18', '20']);
  });

  it('the progress screen shows the bar, lifts the countdown and ignores taps on the awards', async () => {
    const d = await progress(1, 7);
    // One stage is taken, so the second book's 5 is the target. Seven exercises fill the bar only
    // to 5/5, while stageValue stays uncapped at 7 / 5 = 1.4.
    expect(d.txt_bar.string).toBe('5/5');
    expect(d.stageValue).toBe(1.4);
    expect(d.txt_des.string).toBe('可以领取奖励啦！');
    expect(roleAnimationName(d.role)).toBe('idle3');
    expect([d.node_time.y, d.node_time.scale]).toEqual([618, 0.8]);
    await w.h.tap(d.currentAwardSprites[0]!.node);
    // The award could be claimed by now, yet the tap leaves receiveTimes at 1.
    expect(exercise()).toMatchObject({ receiveTimes: 1, exercises: 7 });
  });

  it('ten stages taken: every book done and dimmed, the row at its right end, the completed banner', async () => {
    const d = await progress(10, 4);
    await w.h.frames(2);
    expect(banners(d)).toBe('done');
    expect(books(d)).toBe('vvvvvvvvvv');
    expect(d.scroll_book.getScrollOffset().x).toBeCloseTo(680);
    expect(roleAnimationName(d.role)).toBe('study3');
    expect(d.txt_des.string).toBe('太棒了！所有奖励都拿到啦！');
    expect(w.tracked('end_activity_exercise')).toEqual([{ activity_exp: 4, prev_page: '', entry: '' }]);
  });

  it('an ended activity opened later is judged and drawn from its own record, each opening reporting its end', async () => {
    Activity.checkActivity(quiet);
    Object.assign(exercise(), { receiveTimes: 10, exercises: 2 });
    // One second past the two-hour slot, so the next check finds the activity ended and keeps its
    // record as prevActivityData.
    await w.jumpTo(T0 + 2 * HOUR + 1000);
    Activity.checkActivity(quiet);
    // the live record is not the ended one's
    Object.assign(exercise(), { receiveTimes: 2, exercises: 9 });
    // The two records now differ on purpose: five done books can only come from the ended one, as
    // the live one would show two.
    Object.assign(Activity.Data.prevActivityData!, { receiveTimes: 5 });
    let d = (await w.openKey<DialogExerciseActivity>(Key.ExerciseActivity))!;
    await w.h.frames(2);
    expect(banners(d)).toBe('failed');
    expect(books(d)).toBe('vvvvv*LLLL');
    expect(roleAnimationName(d.role)).toBe('Remorseful');
    expect(d.txt_des.string).toBe('时间到了，下次我们一起加油！');
    // Leftover awards are put in place before closing, because closing the window is what opens
    // their dialog.
    Activity.Data.unclaimedAwards = [{ item: 'Z1L2', amount: 1 }];
    await w.h.tap(d.btn_close);
    await w.h.advance(0.5);
    expect(Dialogs.getDialog(Key.UnaccalimedAwards)!.launchOption).toEqual({ prev_page: 'DialogExerciseActivity', entry: 'autoShow' });
    Dialogs.getDialog(Key.UnaccalimedAwards)!.hide();
    await w.h.advance(0.5);
    // the id is gone: the next opening asks the service, which reports the wait
    d = (await w.openKey<DialogExerciseActivity>(Key.ExerciseActivity))!;
    expect(banners(d)).toBe('start');
    // Still one event: the second opening showed the start banner, not an end screen.
    expect(w.tracked('end_activity_exercise')).toHaveLength(1);
  });

  it('the end screen reports each time it is drawn', async () => {
    Activity.checkActivity(quiet);
    Activity.Data.firstShown = false;
    exercise().receiveTimes = 10;
    // Opens and closes the same finished activity twice; both the end event and the closing event
    // must then appear twice.
    for (let i = 0; i < 2; i++) {
      const d = (await w.open<DialogExerciseActivity>())!;
      await w.h.tap(d.btn_close);
      await w.h.advance(0.5);
    }
    expect(w.tracked('end_activity_exercise')).toHaveLength(2);
    expect(w.queued()).toEqual(['习题活动-关闭', '习题活动-关闭']);
  });

  it('the start button sends its event and closes', async () => {
    const d = await progress(0, 0);
    await w.h.tap(d.btn_start);
    await w.h.advance(0.5);
    expect(w.queued()).toEqual(['习题活动-开始']);
    // Nothing may open in the window's place after the start button.
    expect(Dialogs.openKeys()).toEqual([]);
  });
});
