/*
 * Drives the race window through whole heats on a controlled clock: start, intro, falling coins,
 * place dialog, return and finish. Each test boots a fresh set of windows, puts the race record
 * into the state it needs, opens the window and moves time forward between checks. The record is
 * changed before opening, because opening steps the robots and starts the falls. The checks read
 * nodes, the record, tracked events and the list of open dialogs, so they follow what the player
 * would see as well as what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findLayoutProblems, formatFinding } from '../../../../../e2e/layoutCheck';
import { PhoneSizes } from '../../../../../e2e/layoutTour';
import { Label, screen, Sprite, type Node } from '../../../../engine';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { inside, screenRect } from '../../Pass/testing/screenFitKit';
import { Activity } from '../../../Common/Activity';
import { ActivityContent } from '../../../Tables/ActivityContent';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Coin2ActivityRecord } from '../../../Data/ActivityData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import { BADGE_X } from './CoinRaceLanes';
import type { DialogCoin2Activity } from './DialogCoin2Activity';
import type { DialogCoin2ActivityRank } from './DialogCoin2ActivityRank';

/**
 * Built from local parts, so the clock reads ten in the morning in every time zone.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
/**
 * Empty callbacks let checkActivity move the activity's state while the tests decide themselves
 * which window opens.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

/**
 * Replaced by each boot, and the cleanup disposes only the latest one, so a test that boots twice
 * has to dispose the earlier one itself.
 */
let w: WindowBoot;

/**
 * The race runs 48 hours unless a test shortens it to reach its end.
 */
async function boot(o: { hours?: number } = {}): Promise<void> {
  w = await bootWindows({
    time: T0,
    slots: [
      { type: ActivityType.Coin2Activity, hours: o.hours ?? 48, gapHours: 1 },
      { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
    ],
    register: () => ActivityWindows.register(ActivityType.Coin2Activity),
  });
  // every robot step adds exactly one coin, so the race screen is known
  ActivityContent.get().coin2Race.get('Coin2Activity1')!.RobotPace = [1e6, 1e6, 1e6, 1e6];
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The mocks are restored last, so messages logged during the teardown stay silent too.
afterEach(() => {
  GuideManager.reset();
  w.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads the record anew on each call, so a test doesn't hold on to an object that has been
 * replaced.
 */
const race = () => Activity.Data.coin2;

/** A running race on its race screen (start screen and heat intro already seen). */
async function racing(r: Partial<Coin2ActivityRecord>): Promise<DialogCoin2Activity> {
  // The race must be running before its record is filled. With firstShown false the start screen
  // is skipped, with initOk true the heat intro; r comes last and may override either the coins or
  // initOk.
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  Object.assign(race(), { initOk: true }, r);
  return (await w.open<DialogCoin2Activity>())!;
}

/**
 * One child is one stacked coin, listed by lane, with the player at index 4.
 */
const stacks = (d: DialogCoin2Activity) => d.node_coins.map((n) => n.children.length);
const labels = (d: DialogCoin2Activity) => d.node_coin_nums.map((n) => n.getChildByName('coin_num')!.getComponent(Label)!.string);

describe('the way into a race', () => {
  it('start screen, then the heat intro without a close button, then the race', async () => {
    await boot();
    const d = (await w.open<DialogCoin2Activity>())!;
    expect([d.node_start.active, d.role.node.active, d.node_content.active]).toEqual([true, true, false]);
    expect(Activity.Data.firstShown).toBe(false);
    expect(w.tracked('join_activity_coin2')).toEqual([{ prev_page: '', entry: '' }]);
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide48);
    // The role's appearing move lasts 0.5 s in the prefab, so after a second it has gone over to
    // idle.
    await w.h.advance(1);
    expect(d.role.getCurrent(0)?.animationName).toBe('idle');

    d.onBtnStart();
    // The start button opens the heat: from here on the record counts it as begun, while the
    // window shows the intro first.
    expect(race().initOk).toBe(true);
    expect([d.node_next.active, d.node_close.active, d.node_time.active]).toEqual([true, false, true]);
    expect(d.lbl_time_des.string).toBe('活动倒计时');
    expect(d.sp_title.spriteFrame?.name).toBe('Coin2Activity/title_1');

    d.onBtnNext();
    expect([d.node_content.active, d.node_next.active, d.node_close.active]).toEqual([true, false, true]);
    expect(d.lbl_target_num.string).toBe('100');
    expect(GuideManager.currentGuide).toBe(GuideKey.Guide49);
  });

  it('waits with its own caption and a countdown to the start', async () => {
    await boot();
    // Disposed by hand before the variable is overwritten; the second boot starts the race an hour
    // later, which gives the waiting screen.
    w.dispose();
    w = await bootWindows({
      time: T0,
      startsInHours: 1,
      slots: [{ type: ActivityType.Coin2Activity, hours: 48 }],
      register: () => ActivityWindows.register(ActivityType.Coin2Activity),
    });
    const d = (await w.open<DialogCoin2Activity>())!;
    expect([d.node_wait.active, d.node_time.active, d.lbl_time_des.string]).toEqual([true, true, '活动开启倒计时']);
    // exactly an hour is not above an hour
    expect(d.lbl_time.string).toBe('60分00秒');
  });
});

describe('the race screen', () => {
  it('steps the robots, lets each lane fall from where it was drawn, and places the badges', async () => {
    await boot();
    // Offset 1 shifts the robots by one lane: lane 0 shows robot 1, lane 3 robot 0. The stored
    // coins are one below the values wanted on screen because opening adds one to each.
    const d = await racing({ offset: 1, coins: [39, 0, 99, 9], coin: 50 });
    // the robots' step came first: [40, 1, 100, 10]; precoins take them
    expect(race().precoins).toEqual([40, 1, 100, 10]);
    expect(race().precoin).toBe(50);
    await w.h.advance(1.8);
    expect(d.node_reachs.map((r) => r.node.active)).toEqual([false, false, false, false, false]);
    await w.h.advance(0.3);
    // lanes show robots 1, 2, 3, 0 and the player
    expect(stacks(d)).toEqual([0, 25, 2, 10, 12]);
    // The labels end on the exact counts. The falls alone would leave the player at 48, as 12
    // stacked coins step by 50 / 12 rounded down to 4. Robot 1's single coin stacks nothing but is
    // still counted.
    expect(labels(d)).toEqual(['1', '100', '10', '40', '50']);
    // Only lane 1 has a robot at the target of 100, so only its effect lights up.
    expect(d.node_reachs.map((r) => r.node.active)).toEqual([false, true, false, false, false]);
    await w.h.advance(1.5);
    expect(d.node_reachs[1]!.node.active).toBe(false);
    // places: robot 2 (100), player (50), robot 0 (40), robot 3 (10), robot 1 (1)
    expect(d.node_ranks.map((b) => b.x)).toEqual([BADGE_X[1], BADGE_X[4], BADGE_X[3], BADGE_X[2], BADGE_X[0]]);
    // the player's coins stay below the target: the window stays
    expect(Dialogs.openKeys()).toEqual([Key.Coin2Activity]);
  });

  it('a second race screen falls only from what the first one drew', async () => {
    await boot();
    const d = await racing({ offset: 0, coins: [0, 0, 0, 0], coin: 20 });
    await w.h.advance(3);
    expect(stacks(d)).toEqual([0, 0, 0, 0, 5]);
    race().coin = 40;
    d.askAgain();
    // Checked before time moves: the five coins of the first screen stay lying, and only the five
    // new ones from 20 to 40 will fall.
    expect(stacks(d)).toEqual([0, 0, 0, 0, 5]);
    await w.h.advance(3);
    expect(stacks(d)).toEqual([0, 0, 0, 0, 10]);
    expect(labels(d)[4]).toBe('40');
  });

  it('heads and names: the robots of the race and the player, "苏昔" without a nickname', async () => {
    await boot();
    const d = await racing({ offset: 2 });
    await w.h.advance(0.5);
    // Asks for the same robots the window uses. With offset 2 lane 0 shows participant (0 + 2) % 4
    // + 1 = 3, which is robots[2].
    const robots = await Activity.getCoin2Robots();
    const names = d.node_heads.map((n) => n.getChildByName('name')!.getComponent(Label)!.string);
    expect(names).toEqual([robots[2]!.nickname, robots[3]!.nickname, robots[0]!.nickname, robots[1]!.nickname, '苏昔']);
  });

  // The bubble has three slots; those beyond the place's list must be switched off.
  it.each([
    [1, ['Gift1L2', 'Z2L1'], [true, true, false]],
    [3, ['Z1L2'], [true, false, false]],
  ])('the badge of place %i shows its awards for three seconds', async (place, items, shown) => {
    await boot();
    const d = await racing({});
    // The place is passed as text, the way the badge's button sends it.
    d.onBtnRank(null, String(place));
    expect(d.node_award.active).toBe(true);
    expect(d.node_award.x).toBe(d.node_ranks[place - 1]!.x);
    expect(d.itemImages.map((s) => s.node.active)).toEqual(shown);
    expect(d.itemAmountTextes.slice(0, items.length).map((l) => l.string)).toEqual(items.map(() => 'x1'));
    await w.h.advance(2.9);
    expect(d.node_award.active).toBe(true);
    await w.h.advance(0.2);
    expect(d.node_award.active).toBe(false);
  });

  // Places 4 and 5 have an empty award list, so a tip appears in place of the bubble.
  it.each([4, 5])('the badge of place %i says "排名无奖励！"', async (place) => {
    await boot();
    const d = await racing({});
    d.onBtnRank(null, String(place));
    expect(d.node_award.active).toBe(false);
    expect(w.tips()).toEqual(['排名无奖励！']);
  });
});

describe('the end of a heat', () => {
  it.each([
    // robots' coins, the player's place, what it wins
    ['first', [10, 10, 10, 10], 1, ['Gift1L2', 'Z2L1']],
    ['second, behind a robot that held the target first', [99, 10, 10, 10], 2, ['Gift1L1']],
  ])('finishing %s: the place dialog grants, records the place and the race window comes back on the next heat', async (_n, coins, place, items) => {
    await boot();
    await racing({ coins, coin: 100, offset: 0 });
    // Taken before the grant, so that the later check counts only what this heat added.
    const stack = GameBoardData.Data.awardItems.length;
    // Long enough for the coins to fall and for the place dialog to take over from the race
    // window. In the second case the robot's 99 became 100 on opening; it ties with the player and
    // is ranked ahead.
    await w.h.advance(3.5);
    expect(Dialogs.openKeys()).toEqual([Key.Coin2ActivityRank]);
    const rank = Dialogs.getDialog<DialogCoin2ActivityRank>(Key.Coin2ActivityRank)!;
    expect(rank.lbl_des.string).toBe(`恭喜你获得了第${place}名！\n这是齐静心为你准备的奖励！`);
    // the celebration plays behind the place's picture and clear of the words
    expect(rank.ani.node.getBoundingBoxToWorld().intersects(rank.lbl_des.node.getBoundingBoxToWorld())).toBe(false);
    expect(rank.ani.node.getSiblingIndex()).toBeLessThan(rank.sp_rank.node.getSiblingIndex());
    await w.h.advance(2);
    // The place is recorded and the heat cleared; initOk false is what makes the next opening
    // start with the intro again.
    expect(race()).toMatchObject({ ranks: [place], coin: 0, precoin: 0, initOk: false });
    expect(GameBoardData.Data.awardItems.length - stack).toBe(items.length);
    expect(w.tracked('receive_activity_award_coin2')).toEqual([
      {
        award_index: 1,
        awards: items.map((item) => ({ item, amount: 1 })),
        needCoin: 100,
        rank: place,
        prev_page: 'DialogCoin2ActivityRank',
        entry: 'sendAward',
      },
    ]);
    // The race window returns once the awards dialog has been closed.
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await w.h.advance(1);
    const again = Dialogs.getDialog<DialogCoin2Activity>(Key.Coin2Activity)!;
    expect(again).not.toBeNull();
    expect([again.node_next.active, again.node_close.active]).toEqual([true, false]);
    // One recorded place means the second heat, hence the second title.
    expect(again.sp_title.spriteFrame?.name).toBe('Coin2Activity/title_2');
  });

  it('finishing fifth grants nothing, still records the place, and the window does not come back', async () => {
    await boot();
    // Four robots at the target tie with the player, who ranks behind each of them and so comes
    // fifth.
    await racing({ coins: [100, 100, 100, 100], coin: 100, offset: 0 });
    // The first 3.5 s cover the fall, the other 2 s the place dialog's work.
    await w.h.advance(3.5 + 2);
    expect(race().ranks).toEqual([5]);
    await w.h.advance(2);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the finish screen', () => {
  it('a race ended after three heats shows three badges and one 5th place, and lists no leftovers', async () => {
    await boot({ hours: 1 });
    Activity.checkActivity(quiet);
    race().ranks = [1, 4, 2];
    race().coin = 33;
    // One second past the race's single hour, so the next check finds it ended.
    await w.jumpTo(T0 + HOUR + 1000);
    Activity.checkActivity(quiet);
    // Emptying the live record shows that the finish screen draws its badges from what was kept
    // when the race ended.
    race().ranks = [];
    Activity.Data.unclaimedAwards = [{ item: 'Z1L2', amount: 1 }];
    expect(Activity.showEndDialog()).toBe(true);
    await w.h.advance(0.5);
    const d = Dialogs.getDialog<DialogCoin2Activity>(Key.Coin2Activity)!;
    expect(Activity.Data.unclaimedActivityId).toBe('');
    expect(d.node_finish.active).toBe(true);
    // Three heats were finished; the fourth, broken off by the end, is shown as a 5th place and
    // also sets the title to 4.
    expect(d.node_rank.children.map(badgeFrame)).toEqual(['Coin2Activity/rank_1', 'Coin2Activity/rank_4', 'Coin2Activity/rank_2', 'Coin2Activity/rank_5']);
    expect(d.sp_title.spriteFrame?.name).toBe('Coin2Activity/title_4');
    expect(w.tracked('end_activity_coin2')).toEqual([{ activity_exp: 33, prev_page: '', entry: '' }]);
    d.onBtnClose();
    await w.h.advance(1);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('eight heats run: the running race opens on the finish with eight badges only', async () => {
    await boot();
    // Eight recorded places mean no heat is left open, so no extra 5th place is added, and the
    // title stays on the eighth, the last there is.
    const d = await racing({ ranks: [1, 2, 3, 4, 5, 1, 2, 3] });
    expect(d.node_finish.active).toBe(true);
    expect(d.node_rank.children).toHaveLength(8);
    expect(d.sp_title.spriteFrame?.name).toBe('Coin2Activity/title_8');
  });
});

/**
 * Gives an empty text when there is no frame, so a missing badge picture fails the comparison
 * instead of throwing.
 */
function badgeFrame(n: Node): string {
  return n.getComponent(Sprite)?.spriteFrame?.name ?? '';
}

describe('the race at phone sizes', () => {
  it.each(PhoneSizes.map((s) => [s.name, s] as const))('at %s every lane, badge and count lies on screen, nothing cut or covered', async (_n, size) => {
    await boot();
    // Set before the window opens, so that it is laid out for this size from the start.
    screen.setFrameSize(size.width, size.height);
    // Robot 0 steps from 99 to the target and, with offset 1, runs in lane 3, the outermost on the
    // right.
    const d = await racing({ offset: 1, coins: [99, 0, 40, 9], coin: 70 });
    await w.h.advance(1);
    expect(findLayoutProblems(layoutSnapshot(d.node)).map(formatFinding)).toEqual([]);
    const view = screenRect();
    // Compares boxes in world space, so the lanes' scale of 0.8 is included.
    const off = d.node_coin_nums.concat(d.node_coins).filter((n) => !inside(view, n.getBoundingBoxToWorld()));
    expect(off.map((n) => n.name)).toEqual([]);
  });
});
