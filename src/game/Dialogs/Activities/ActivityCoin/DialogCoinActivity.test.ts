/*
 * Drives the coin window through its waiting, start, progress and end screens on a test clock and
 * checks what the player sees together with what is stored and reported. A test first calls
 * `boot`, which fills the shared `w`; many then use `running` to write a pot and a stage count
 * into the live record and open the window on them. Taps and advanced time do the rest, and the
 * results are read from the window, from the record behind `coin()` and from the queued events,
 * tracked events and tips that `w` collects. Cleanup disposes of `w`, so a test that skips `boot`
 * would break there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { GameBoardData } from '../../../Data/GameBoardData';
import { roleAnimationName } from '../Activity/ActivityRole';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import type { DialogCoinActivity } from './DialogCoinActivity';
import { textsOffTheirPicture } from '../../Pass/testing/screenFitKit';

/**
 * Built from local date parts, so the clock reads 10:00 in whatever time zone the tests run.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();

let w: WindowBoot;

/**
 * Sets up a schedule with a coin activity followed by a sugar one and puts the clock at T0. With
 * `startsInHours` 0 the coin activity is already running, a positive value leaves the window
 * waiting, and a negative one moves the start into the past.
 */
async function boot(o: { startsInHours?: number; scene?: string; hours?: number } = {}): Promise<void> {
  w = await bootWindows({
    time: T0,
    scene: o.scene,
    startsInHours: o.startsInHours ?? 0,
    slots: [
      { type: ActivityType.CoinActivity, hours: o.hours ?? 2, gapHours: 1 },
      { type: ActivityType.SugarActivity, hours: 2, gapHours: 1 },
    ],
    register: () => ActivityWindows.register(ActivityType.CoinActivity),
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  w.dispose();
  vi.restoreAllMocks();
});

/**
 * A function rather than a stored value, so each use reads the record that is current after the
 * latest boot.
 */
const coin = () => Activity.Data.coinActivity;

/** The screen as the player sees it. */
function screen(d: DialogCoinActivity) {
  // The start banner is judged by its opacity because the prefab hides it that way and leaves the
  // node active. A hidden bar gives null, so text left over in its label cannot pass for a visible
  // one.
  return {
    wait: d.waitContent.active,
    start: d.starTip.opacity === 255,
    ok: d.buttonOK.active,
    go: d.buttonStart.active,
    bar: d.progressbarAll.node.active ? d.progressbarAllText.string : null,
    end: d.tagEnd.active,
    done: d.tagDone.active,
  };
}

/** A running activity past its start screen, with the pot and stages given. */
async function running(receiveTimes: number, remainCoin: number): Promise<DialogCoinActivity> {
  // Needs `boot` first. The check makes the scheduled activity current; clearing `firstShown` then
  // skips the start screen. Pot and stage count are written before the window opens, so its first
  // drawing already uses them.
  Activity.checkActivity({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
  Activity.Data.firstShown = false;
  coin().receiveTimes = receiveTimes;
  coin().remainCoin = remainCoin;
  return (await w.open<DialogCoinActivity>())!;
}

async function tapAward(d: DialogCoinActivity, i = 0): Promise<void> {
  // Slot 0 is the default because even a stage with a single award fills it.
  await w.h.tap(d.currentAwardSprites[i]!.node);
}

describe('the coin window finds its screen', () => {
  it.each([
    ['waiting', 90.5 / 3600],
    ['starting', 0],
  ])('the role’s line stays on its bubble while %s', async (_n, startsInHours) => {
    await boot({ startsInHours });
    const d = (await w.open<DialogCoinActivity>())!;
    // Makes sure there is a real line to measure; an empty speech would pass the layout check
    // below without proving anything.
    expect(d.roleText.string.length).toBeGreaterThan(10);
    expect(textsOffTheirPicture(d.node)).toEqual([]);
  });

  it('waits with whole seconds to the start, then draws the start screen by itself', async () => {
    await boot({ startsInHours: 90.5 / 3600 });
    const d = (await w.open<DialogCoinActivity>())!;
    expect(screen(d)).toMatchObject({ wait: true, start: false, ok: false });
    // half a second of opening has passed: 90 whole seconds are left
    expect(d.waitTimeText.string).toBe('01分30秒');
    expect(d.roleText.string).toBe('活动马上就要开始了，先去准备金币吧！');
    // With the half second of opening, 89.5 of the 90.5 seconds are now gone, so one is left and
    // the window must still wait. The next 1.5 seconds end half a second past the start.
    await w.h.advance(89);
    expect(screen(d)).toMatchObject({ wait: true, start: false });
    await w.h.advance(1.5);
    expect(screen(d)).toMatchObject({ wait: false, start: true, ok: true, go: false });
    expect(d.roleText.string).toBe('准备好了吗？我们要开始了。');
    expect(roleAnimationName(d.role)).toBe('proud');
    // The start screen clears this mark as it is drawn, which is why a later opening goes straight
    // to the progress.
    expect(Activity.Data.firstShown).toBe(false);
    expect(w.tracked('join_activity_coin')).toEqual([{ prev_page: '', entry: '' }]);
  });

  it('draws the start screen once per activity; the next opening shows the progress', async () => {
    await boot();
    let d = (await w.open<DialogCoinActivity>())!;
    expect(screen(d)).toMatchObject({ start: true, ok: true });
    await w.h.tap(d.buttonOK);
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(w.queued()).toEqual([]);
    d = (await w.open<DialogCoinActivity>())!;
    expect(screen(d)).toMatchObject({ start: false, ok: false, go: true, bar: '0/50' });
    expect(w.tracked('join_activity_coin')).toHaveLength(1);
  });

  it('closes at once when the current activity is of another kind', async () => {
    await boot({ startsInHours: -3 });
    expect(Activity.currentType()).toBe('');
    // The coin activity began three hours before T0 and lasts two, so it is over. Opening by key
    // still yields a window, not null, but that window closes itself without a tip.
    const p = Dialogs.showDialog(Key.CoinActivity);
    await w.h.advance(0.5);
    expect(await p).not.toBeNull();
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(w.tips()).toEqual([]);
  });

  // The end screen depends on the stage count here, not on the time, as the activity still runs.
  // The 35 coins left bring up no bar, and the next-stage track stops at 1 instead of 11/10.
  it('with ten stages taken a running activity opens on the end screen with the Win line', async () => {
    await boot();
    const d = await running(10, 35);
    expect(screen(d)).toMatchObject({ end: true, done: true, go: false, bar: null });
    expect(d.roleText.string).toBe('太棒了！所有奖励都拿到啦！');
    expect([d.progressbarAward1.progress, d.progressbarAward2.progress]).toEqual([1, 1]);
  });
});

describe('the stage in play', () => {
  it.each([
    ['an empty pot', 4, 0, '0/200', 0],
    ['a pot above the need', 4, 350, '200/200', 1.75],
    ['the first stage half full', 0, 25, '25/50', 0.5],
  ])('%s shows its bar and line', async (_n, stage, pot, label, value) => {
    // The label caps the coins at the need while `stageValue` does not: 350 coins against 200 read
    // "200/200" but give 1.75. The role's line changes at 0.5 and at 1, both included.
    await boot();
    const d = await running(stage, pot);
    expect(screen(d).bar).toBe(label);
    expect(d.stageValue).toBe(value);
    const line = value >= 1 ? '可以领取奖励啦！' : value >= 0.5 ? '金币已经过半了，继续加油！' : '快去收集金币吧！';
    expect(d.roleText.string).toBe(line);
    expect([d.progressbarAward1.progress, d.progressbarAward2.progress]).toEqual([stage / 10, (stage + 1) / 10]);
  });

  it.each([
    // stage, its award count, the sprites' places
    [0, [[3, 0]]],
    [
      3,
      [
        [-78, 1],
        [3, 55],
      ],
    ],
    [
      9,
      [
        [-97, 14],
        [3, -15],
        [-17, 67],
      ],
    ],
  ])('stage %i places its awards', async (stage, places) => {
    await boot();
    const d = await running(stage, 0);
    // Inactive sprites are dropped first, so the comparison checks the number of awards as well as
    // their places.
    const shown = d.currentAwardSprites.filter((s) => s.node.active).map((s) => [s.node.x, s.node.y]);
    expect(shown).toEqual(places);
  });

  it('the stage list has ten rows, each with as many icons as its stage has awards', async () => {
    await boot();
    const d = await running(0, 0);
    await w.h.frames(1);
    const list = d.content.getChildByName('awardScroll')!.getChildByName('view')!.getChildByName('awardList')!;
    // Counted by name because a row also holds its background. The model row has the full set of
    // slots, so the smaller counts show that surplus icons are gone from the rows.
    const counts = list.children.map((row) => row.children.filter((c) => c.name.startsWith('item')).length);
    expect(counts).toEqual([1, 1, 1, 2, 1, 1, 2, 1, 2, 3]);
    expect(d.awardTemp).toBeNull();
  });

  it('the awards bounce in and settle at scale 1', async () => {
    await boot();
    const d = await running(0, 0);
    await w.h.advance(1);
    // The prefab builds the group at y 190, so a y of 0 shows that the animation sets the final
    // place too.
    expect([d.currentAwards.scale, d.currentAwards.y]).toEqual([1, 0]);
  });
});

describe('taking a stage', () => {
  it('spends the need, grants the awards, redraws the next stage and reports the new stage count', async () => {
    await boot();
    const d = await running(4, 350);
    const stack = GameBoardData.Data.awardItems.length;
    await tapAward(d);
    // The fifth stage costs 200, so 350 leaves 150, which counts at once towards the next need of
    // 260.
    expect(coin()).toMatchObject({ receiveTimes: 5, remainCoin: 150 });
    expect(GameBoardData.Data.awardItems.length - stack).toBe(1);
    expect(Dialogs.openKeys()).toContain(Key.ReceiveAwards);
    expect(screen(d).bar).toBe('150/260');
    expect(w.queued()).toEqual(['金币活动-弹框-领取奖励']);
    // `award_index` is the stage count after taking, 5, not the zero-based index 4 of the stage
    // just paid.
    expect(w.tracked('receive_activity_award_coin')).toEqual([{ award_index: 5, awards: [{ id: 'F1L3', amount: 1 }], prev_page: '', entry: '' }]);
  });

  it('a tap on a short pot sends the event and changes nothing', async () => {
    await boot();
    const d = await running(0, 49);
    // One coin short of the 50 needed: the press itself is still reported, but nothing is spent
    // and no award event goes out.
    await tapAward(d);
    expect(coin()).toMatchObject({ receiveTimes: 0, remainCoin: 49 });
    expect(w.queued()).toEqual(['金币活动-弹框-领取奖励']);
    expect(Dialogs.openKeys()).toEqual([Key.CoinActivity]);
    expect(w.tracked('receive_activity_award_coin')).toEqual([]);
  });

  it('two quick taps take one stage; a tap after half a second takes the next', async () => {
    await boot();
    const d = await running(0, 1000);
    // the second tap comes in the same moment, before the reward dialog covers the window
    d.receiveAward();
    d.receiveAward();
    // The pot of 1000 could pay both 50 and 80, so it is the short time between the calls that
    // stops the second one, and it stops it before the event is queued.
    expect(coin().receiveTimes).toBe(1);
    expect(w.queued()).toHaveLength(1);
    await w.h.advance(0.5);
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([Key.CoinActivity]);
    await tapAward(d);
    expect(coin()).toMatchObject({ receiveTimes: 2, remainCoin: 1000 - 50 - 80 });
    expect(w.tracked('receive_activity_award_coin').map((p) => p.award_index)).toEqual([1, 2]);
  });

  it('the tenth stage leads at once to the end screen with the done stamp', async () => {
    await boot();
    const d = await running(9, 600);
    await tapAward(d);
    expect(coin().receiveTimes).toBe(10);
    // No time is advanced after the tap, so the end screen must not wait for the reward dialog to
    // be closed.
    expect(screen(d)).toMatchObject({ end: true, done: true, bar: null, go: false });
    expect(d.currentAwards.active).toBe(false);
    expect(d.roleText.string).toBe('太棒了！所有奖励都拿到啦！');
  });
});

describe('time running out', () => {
  it('the remaining time counts down; at its end the window closes with one "活动结束"', async () => {
    await boot({ hours: 1 });
    // Leaves 65 seconds, of which opening takes half a second. Advancing 65 more then passes the
    // end by that half second.
    await w.jumpTo(T0 + HOUR - 65_000);
    const d = await running(0, 0);
    // 64.5 s are left: a started second counts
    expect(d.remainTimeText.string).toBe('01分05秒');
    await w.h.advance(65);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(w.tips()).toEqual(['活动结束']);
    await w.h.advance(3);
    // The first tip may have faded by now, so none or one is accepted; a second would mean the end
    // was announced twice.
    expect(w.tips().length).toBeLessThanOrEqual(1);
  });
});

describe('an activity that ended while the player was away', () => {
  // Brings about an end the window did not see. The first check makes the activity current, the
  // jump goes one second past its end, and the second check files it under the unclaimed id. The
  // leftovers are set last, so the test alone decides what they are.
  async function ended(awards: { item: string; amount: number }[]): Promise<void> {
    await boot({ hours: 1 });
    Activity.checkActivity({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
    coin().receiveTimes = 3;
    await w.jumpTo(T0 + HOUR + 1000);
    Activity.checkActivity({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
    expect(Activity.getType(Activity.Data.unclaimedActivityId)).toBe(ActivityType.CoinActivity);
    Activity.Data.unclaimedAwards = awards;
  }

  it('shows its end screen from the live record, empties the id and lists the leftovers at closing', async () => {
    await ended([{ item: 'Z1L2', amount: 1 }]);
    const d = (await w.openKey<DialogCoinActivity>(Key.CoinActivity))!;
    // Opening on an unclaimed activity uses up its id, and `showNextActivity` marks that closing
    // has to go on to the leftovers.
    expect(Activity.Data.unclaimedActivityId).toBe('');
    expect(d.showNextActivity).toBe(true);
    expect(screen(d)).toMatchObject({ end: true, done: false });
    expect(d.roleText.string).toBe('时间到了，下次我们一起加油！');
    // Three stages taken give 3/10 and 4/10; with fewer than ten the done stamp stays off.
    expect([d.progressbarAward1.progress, d.progressbarAward2.progress]).toEqual([0.3, 0.4]);
    await w.h.tap(d.button_close);
    expect(Dialogs.openKeys()).toContain(Key.UnaccalimedAwards);
    expect(w.queued()).toEqual(['金币活动-关闭']);
  });

  it('lists nothing at closing when no award is left', async () => {
    await ended([]);
    // Here the activity code opens the end window itself instead of the test asking for it by key.
    expect(Activity.showEndDialog()).toBe(true);
    await w.h.advance(0.5);
    const d = Dialogs.getDialog<DialogCoinActivity>(Key.CoinActivity)!;
    expect(screen(d)).toMatchObject({ end: true });
    await w.h.tap(d.button_close);
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('an end reported to an open window keeps the id; the next opening shows it again and lists the leftovers', async () => {
    await boot({ hours: 1 });
    // The first opening shows the start screen; its OK button closes it, so the second opening is
    // the one with the progress.
    const first = (await w.open<DialogCoinActivity>())!;
    await w.h.tap(first.buttonOK);
    await w.h.advance(0.5);
    const d = (await w.open<DialogCoinActivity>())!;
    await w.jumpTo(T0 + HOUR + 300);
    // the remaining-time tick closes the window as the end passes
    d.stopTick('remain');
    // With the tick stopped the window outlives the end, and within this time the end is reported
    // to it and it changes to the end screen.
    await w.h.advance(1.1);
    expect(screen(d)).toMatchObject({ end: true });
    // Differs from opening after the end: the id is not used up, so closing lists nothing although
    // an award is left. The next opening uses the id up, and its closing brings the list.
    expect(d.showNextActivity).toBe(false);
    expect(Activity.getType(Activity.Data.unclaimedActivityId)).toBe(ActivityType.CoinActivity);
    Activity.Data.unclaimedAwards = [{ item: 'Z1L2', amount: 1 }];
    await w.h.tap(d.button_close);
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
    const again = (await w.openKey<DialogCoinActivity>(Key.CoinActivity))!;
    expect(screen(again)).toMatchObject({ end: true });
    expect(Activity.Data.unclaimedActivityId).toBe('');
    await w.h.tap(again.button_close);
    expect(Dialogs.openKeys()).toContain(Key.UnaccalimedAwards);
  });
});

describe('going to the board', () => {
  it.each([
    ['Restaurant', 'Home', true],
    ['Home', 'Home', false],
  ])('from %s the start button closes the window and ends in %s', async (scene, after, covered) => {
    await boot({ scene });
    Constants.CurrentSceneName = scene;
    const d = await running(0, 0);
    // Kept to compare scene objects, not names: from Home to Home the name would match even if the
    // scene had been loaded anew.
    const before = director.getScene();
    await w.h.tap(d.buttonStart);
    expect(w.queued()).toEqual(['金币活动-开始']);
    // Time enough for the window to close and a scene change to finish, so that the last check
    // finds no transition node left behind.
    await w.h.advance(2);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(director.getScene()!.name).toBe(after);
    expect(director.getScene() !== before).toBe(covered);
    expect(w.h.findAll((n) => n.name === 'Transition')).toEqual([]);
  });
});
