/*
 * Exercises the race window through a booted game with a controlled clock: its screens, the drive
 * along the road, the grant, the end and the way back to the board. Each test boots a schedule of
 * a race followed by a coin activity, puts the race record in the state it needs, opens the window
 * and advances time past the window's own delays. Checks then read the visible texts, the car's
 * frame, the map's offset, the saved record and the tracked events. The expected numbers depend on
 * the configured levels and on the window's timing constants, so a change to either shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Sprite, type Node, type Vec2Like } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { UserData } from '../../../Data/UserData';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import type { DialogHighwayActivity } from './DialogHighwayActivity';
import { getFrameByPower } from './HighwayRoad';
import { ROAD_WIDTH } from './HighwayActivityPrefab';

/**
 * A fixed local time, 6 May 2026 at 10:00, as months count from 0.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
/**
 * Callbacks that do nothing, so checkActivity can move the activity's state on without the game
 * reacting to it.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };

/**
 * Set by boot and disposed after each test, so every test has to boot before it does anything
 * else.
 */
let w: WindowBoot;

/**
 * By default a 48 hour race starts right now, followed by a gap of one hour and a coin activity. A
 * negative startsInHours places the start in the past.
 */
async function boot(o: { startsInHours?: number; scene?: string; hours?: number } = {}): Promise<void> {
  w = await bootWindows({
    time: T0,
    scene: o.scene,
    startsInHours: o.startsInHours ?? 0,
    slots: [
      { type: ActivityType.HighwayActivity, hours: o.hours ?? 48, gapHours: 1 },
      { type: ActivityType.CoinActivity, hours: 2, gapHours: 1 },
    ],
    register: () => ActivityWindows.register(ActivityType.HighwayActivity),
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
 * Read afresh on each call, so a check never looks at a record that has since been replaced.
 */
const hw = () => Activity.Data.highway;

/** A running race past its start screen with the record given. */
async function running(r: Partial<typeof Activity.Data.highway> = {}): Promise<DialogHighwayActivity> {
  // The race has to be current before its record is filled, and the record filled before the
  // window opens: on opening, the window compares the wheels collected with runPower and decides
  // whether to drive.
  Activity.checkActivity(quiet);
  Activity.Data.firstShown = false;
  Object.assign(hw(), r);
  return (await w.open<DialogHighwayActivity>())!;
}

/**
 * Hidden parts read as null, so a text left over on an invisible label can't pass for one the
 * player sees.
 */
function screen(d: DialogHighwayActivity) {
  return {
    tip: d.lbl_tip.string,
    time: d.node_time.active,
    gauge: d.node_bar.active ? d.lbl_bar.string : null,
    start: d.button_start.active ? d.lbl_button_start.string : null,
    speech: d.dialog.active ? d.lbl_dialog.string : null,
  };
}

/** Which of the 46 slots show, as text: "o" open, "." taken. */
function road(d: DialogHighwayActivity): string {
  return d.awards.map((n) => (n.active ? 'o' : '.')).join('');
}

/**
 * Track time is in seconds, at 30 frames each; a car without an animation counts as frame 0.
 */
const carFrame = (d: DialogHighwayActivity) => Math.round((d.car.getCurrent(0)?.trackTime ?? 0) * 30);
const offset = (d: DialogHighwayActivity) => Math.round(d.map.getScrollOffset().y);

describe('the race window finds its screen', () => {
  it('waits with a countdown to the start, then draws the start screen by itself', async () => {
    // The start lies 90.5 seconds ahead. The spare half second keeps the countdown at 01分30秒 when
    // it is first read.
    await boot({ startsInHours: 90.5 / 3600 });
    const d = (await w.open<DialogHighwayActivity>())!;
    expect(screen(d)).toMatchObject({ tip: '比赛即将开始...', time: true, gauge: null, start: null });
    expect(d.lbl_time.string).toBe('01分30秒');
    // A second gives the role time to get through an entrance, if it has one, and into the looped
    // "wait".
    await w.h.advance(1);
    expect(d.lbl_dialog.string).toBe('活动马上就要开始了，先去准备车轮吧！');
    expect(d.role.getCurrent(0)?.animationName).toBe('wait');
    expect(road(d)).toBe('o'.repeat(46));
    // Now 91 seconds have gone by, past the start. The window has to change its screen without
    // being reopened.
    await w.h.advance(90);
    expect(screen(d)).toMatchObject({ tip: '沈延已经准备出发', start: '好的', gauge: null });
    expect(Activity.Data.firstShown).toBe(false);
    expect(w.tracked('join_activity_highway')).toEqual([{ prev_page: '', entry: '' }]);
  });

  it('the start screen tours the road from its foot to the top', async () => {
    await boot();
    const d = (await w.open<DialogHighwayActivity>())!;
    expect(screen(d).start).toBe('好的');
    expect(offset(d)).toBe(11032);
    // Still short of the tour's 2.2 second delay, so the map has not left the foot of the road.
    await w.h.advance(1.6);
    expect(offset(d)).toBe(11032);
    // 6.7 seconds in all, at least 4.5 of them into the 10 second tour. An even pace leaves at
    // most 55 percent of 11032, about 6068, which fits the bounds below.
    await w.h.advance(5.1);
    // halfway through a tour at an even pace
    expect(offset(d)).toBeGreaterThan(4500);
    expect(offset(d)).toBeLessThan(6500);
    await w.h.advance(5.5);
    expect(offset(d)).toBe(0);
  });

  it('closes at once when the current activity is of another kind', async () => {
    // The race's 48 hours and the one hour gap are just over, which makes the coin activity the
    // current one.
    await boot({ startsInHours: -49 });
    Activity.checkActivity(quiet);
    expect(Activity.currentType()).toBe(ActivityType.CoinActivity);
    const p = Dialogs.showDialog(Key.HighwayActivity);
    await w.h.advance(1);
    // The request still yields a dialog; it is the window that closes itself afterwards.
    expect(await p).not.toBeNull();
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the progress screen', () => {
  it('with nothing to drive the role speaks its progress line once and the gauge shows', async () => {
    // With runPower equal to the wheels collected there is nothing to drive. 3 of 6 wheels is half
    // the level, which sets both the needle's angle and the spoken line.
    await boot();
    const d = await running({ power: 3, runPower: 3 });
    expect(screen(d)).toMatchObject({ tip: '收集奖励，完成活动', time: true, gauge: '3/6', speech: '车轮已经过半了，继续加油！' });
    expect(d.pointer.angle).toBe(-90);
    expect(w.tracked('receive_activity_award_highway')).toEqual([]);
  });

  it('with no slot taken the map shows the foot of the road', async () => {
    await boot();
    const d = await running();
    expect(offset(d)).toBe(11032);
    expect(carFrame(d)).toBe(0);
  });

  it('the time running out closes the window with one "活动结束"', async () => {
    await boot({ hours: 1 });
    // Ten seconds before the end of a one hour race; the 11 seconds advanced below carry the clock
    // past it.
    await w.jumpTo(T0 + HOUR - 10_000);
    const d = await running();
    expect(d.lbl_time.string).toBe('00分10秒');
    await w.h.advance(11);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(w.tips()).toEqual(['活动结束']);
  });
});

describe('a drive', () => {
  it('wheels for several segments and levels: one drive, one reward dialog in road order, nothing granted left over', async () => {
    await boot();
    // The first two levels take 6 and 9 wheels, so 16 wheels finish both and leave 1 for the
    // third.
    const d = await running({ power: 16 });
    // The gauge stays hidden while a drive is due and returns with the grant.
    expect(screen(d).gauge).toBeNull();
    // the drive starts 2 s after the screen, from the foot
    await w.h.advance(2);
    expect(carFrame(d)).toBeLessThan(30);
    const target = getFrameByPower(d.rows(), 16);
    // At 30 frames a segment, 230 frames pass seven slots and stop 20 frames beyond the seventh.
    expect(target).toBe(230);
    // 230 frames at 0.8 speed
    await w.h.advance(230 / 30 / 0.8 + 0.2);
    // frozen one frame short of the target, as the car is drawn
    expect(carFrame(d)).toBe(229);
    // The seventh slot was reached 20 frames before the stop, about 0.83 seconds. With the 0.2
    // seconds added above, its one second fade has just ended.
    expect(road(d).slice(0, 9)).toBe('.......oo');
    // The grant waits one more second after the car stops, so no reward may show yet.
    expect(Dialogs.openKeys()).not.toContain(Key.ReceiveAwards);
    await w.h.advance(1.2);
    // power is what remains in the current level, 16 - 15 = 1, while runPower counts from the foot
    // of the road and so stays 16.
    expect(hw()).toMatchObject({ curLevel: 2, curSmallLevel: 0, power: 1, runPower: 16 });
    // the big awards were granted with the rest, so the end screen has none to list
    expect(Activity.Data.unclaimedAwards).toEqual([]);
    const reward = Dialogs.getDialog(Key.ReceiveAwards);
    expect(reward).not.toBeNull();
    // The indexes are those after the grant. Seven awards match the seven slots passed, all in a
    // single event.
    expect(w.tracked('receive_activity_award_highway')).toEqual([
      {
        award_index: 2,
        award_index_2: 0,
        awards: [
          { id: 'Z1L1', amount: 2 },
          { id: 'Power', amount: 10 },
          { id: 'Gift1L1', amount: 1 },
          { id: 'Z3L1', amount: 1 },
          { id: 'B1L2', amount: 1 },
          { id: 'Diamond', amount: 5 },
          { id: 'Z2L1', amount: 1 },
        ],
        prev_page: '',
        entry: '',
      },
    ]);
    // The window redraws when the reward dialog is destroyed, so closing it is what brings back
    // the gauge and the speech.
    reward!.hide();
    await w.h.advance(1);
    expect(screen(d)).toMatchObject({ gauge: '1/12', tip: '收集奖励，完成活动', speech: '快去收集车轮吧！' });
    expect(road(d).slice(0, 9)).toBe('.......oo');
    expect(Dialogs.openKeys()).toEqual([Key.HighwayActivity]);
  });

  it('the grant is saved before its reward dialog, and reopening the window drives nothing again', async () => {
    await boot();
    const d = await running({ power: 4 });
    const saved: number[] = [];
    // Notes runPower at each save, which shows both how often the data was saved and that the
    // drive was already booked by then.
    UserData.addChangeListener('test', UserData.Key.ActivityData, () => saved.push(hw().runPower));
    // The 2 second delay, 60 frames at 0.8 speed (2.5 seconds) with some slack, then the grant's
    // one second delay with some slack.
    await w.h.advance(2 + 60 / 30 / 0.8 + 0.3 + 1.2);
    expect(saved).toEqual([4]);
    expect(hw()).toMatchObject({ curLevel: 0, curSmallLevel: 2, runPower: 4 });
    d.hide();
    Dialogs.getDialog(Key.ReceiveAwards)?.hide();
    await w.h.advance(1);
    const again = (await w.open<DialogHighwayActivity>())!;
    // Far longer than the first drive and its grant took, so a repeated one would have shown up as
    // a second save.
    await w.h.advance(15);
    expect(saved).toEqual([4]);
    expect(hw().curSmallLevel).toBe(2);
    expect(screen(again).gauge).toBe('4/6');
    // The listener is registered on the shared UserData and would otherwise stay on for later
    // tests.
    UserData.removeChangeListener('test', UserData.Key.ActivityData);
  });

  it('completing the tenth level ends on the Win lines with the gauge hidden while the race still runs', async () => {
    await boot();
    const rows = Activity.HighwayActivityConfigs.get('HighwayActivity1')!;
    // Wheels needed for the first nine levels. runPower is set one wheel behind the 33 collected
    // in the tenth, so a short drive is still due.
    const before = rows.slice(0, 9).reduce((t, r) => t + r.level_exp, 0);
    const d = await running({ curLevel: 9, curSmallLevel: 6, power: 33, runPower: before + 32 });
    await w.h.advance(2 + 2 + 1.5);
    // One past the last index, which is how the window recognises a finished race.
    expect(hw().curLevel).toBe(10);
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await w.h.advance(1.5);
    expect(screen(d)).toMatchObject({ tip: '恭喜你，圆满完成！', gauge: null, speech: '太棒了！所有奖励都拿到啦！' });
    // the last level's segments (7 × 5) outrun its 33 wheels: the car stops short of the finish
    expect(carFrame(d)).toBe(getFrameByPower(rows, before + 33) - 1);
    expect(road(d)).toBe('.'.repeat(46));
    expect(Activity.currentType()).toBe(ActivityType.HighwayActivity);
    // activity_exp is the power left in the record, and the grant has used it up.
    expect(w.tracked('end_activity_highway')).toEqual([{ activity_exp: 0, prev_page: '', entry: '' }]);
  });
});

describe('a race that ended while the player was away', () => {
  // Leaves a race at level 3 with 5 wheels, then moves one second past its end. The leftovers are
  // written after the second check, so that each case decides what they are.
  async function ended(awards: { item: string; amount: number }[]): Promise<void> {
    await boot({ hours: 1 });
    Activity.checkActivity(quiet);
    hw().curLevel = 3;
    hw().power = 5;
    await w.jumpTo(T0 + HOUR + 1000);
    Activity.checkActivity(quiet);
    Activity.Data.unclaimedAwards = awards;
  }

  // The last entry of each case lists the dialogs expected to be open after the race window has
  // closed.
  it.each([
    ['with leftovers lists them at closing', [{ item: 'Z2L1', amount: 1 }], [Key.UnaccalimedAwards]],
    ['without leftovers lists nothing', [], []],
  ])('%s', async (_n, awards, after) => {
    await ended(awards);
    expect(Activity.showEndDialog()).toBe(true);
    await w.h.advance(0.5);
    const d = Dialogs.getDialog<DialogHighwayActivity>(Key.HighwayActivity)!;
    // Showing the end screen clears the id, which marks this end as dealt with.
    expect(Activity.Data.unclaimedActivityId).toBe('');
    expect(screen(d)).toMatchObject({ tip: '真遗憾，你没能完成...', gauge: null });
    await w.h.advance(1);
    expect(d.lbl_dialog.string).toBe('时间到了，下次我们一起加油！');
    // Three finished levels account for the first eleven slots; the wheels of the unfinished
    // fourth take none.
    expect(road(d).slice(0, 12)).toBe('...........o');
    expect(w.tracked('end_activity_highway')).toEqual([{ activity_exp: 5, prev_page: '', entry: '' }]);
    // Taps the real button by its node name, so the handler's wiring is tested along with the
    // closing.
    await w.h.tap(d.node.getChildByName('button_close')!);
    await w.h.advance(1);
    expect(Dialogs.openKeys()).toEqual(after);
    expect(w.queued()).toEqual(['公路活动-关闭']);
  });
});

describe('going to the board', () => {
  // The third value says whether the scene is replaced: leaving the restaurant loads Home, while a
  // player already at Home keeps the same scene instance.
  it.each([
    ['Restaurant', 'Home', true],
    ['Home', 'Home', false],
  ])('from %s the start button closes the window and ends in %s', async (scene, after, covered) => {
    await boot({ scene });
    // Set by hand to agree with the scene that was booted.
    Constants.CurrentSceneName = scene;
    const d = (await w.open<DialogHighwayActivity>())!;
    const before = director.getScene();
    await w.h.tap(d.button_start);
    expect(w.queued()).toEqual(['公路活动-开始']);
    await w.h.advance(2);
    expect(Dialogs.openKeys()).toEqual([]);
    expect(director.getScene()!.name).toBe(after);
    expect(director.getScene() !== before).toBe(covered);
  });
});

describe('what the race window shows a player', () => {
  /** The drawn road's pieces: every shown picture of the road under the map. */
  function roadPieces(d: DialogHighwayActivity): Node[] {
    const pieces: Node[] = [];
    // Goes by the picture's name, so pieces drawn with another frame would not be counted as road.
    d.map.content!.walk((n) => {
      if (n.activeInHierarchy && n.getComponent(Sprite)?.spriteFrame?.name === 'HighwayActivity/road') pieces.push(n);
    });
    return pieces;
  }

  it('draws a road one can follow from each slot to the next, not a field under all of them', async () => {
    await boot();
    const d = await running();
    const pieces = roadPieces(d);
    const onRoad = (p: Vec2Like) => pieces.some((n) => n.containsWorldPoint(p));
    // World positions, since the slots are compared with road pieces that may sit under other
    // parents.
    const slots = d.awards.map((n) => n.getWorldPosition());
    expect(slots.every(onRoad), 'every slot on the road').toBe(true);
    for (let k = 1; k < slots.length; k++) {
      const a = slots[k - 1]!;
      const b = slots[k]!;
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      // a short stretch at a bend has the next one beside it
      if (length < 2 * ROAD_WIDTH) continue;
      // The stretch is turned by a right angle and scaled to 250 to find the point beside it: from
      // (0, 0) to (400, 0) the middle is (200, 0) and the side point (200, 250).
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // well beside the stretch between two slots is off the road
      const side = { x: mid.x - ((b.y - a.y) / length) * 250, y: mid.y + ((b.x - a.x) / length) * 250 };
      expect([onRoad(mid), onRoad(side)], `between slots ${k} and ${k + 1}`).toEqual([true, false]);
    }
  });

  it('keeps the tip line off the character and the road', async () => {
    // An hour before the start, so the window shows its waiting screen.
    await boot({ startsInHours: 1 });
    const d = (await w.open<DialogHighwayActivity>())!;
    await w.h.advance(1);
    // Makes sure there is a tip to measure before its box is compared.
    expect(d.lbl_tip.string).not.toBe('');
    const tip = d.lbl_tip.node.getBoundingBoxToWorld();
    expect(tip.intersects(d.role.node.getBoundingBoxToWorld())).toBe(false);
    expect(tip.intersects(d.map.node.getBoundingBoxToWorld())).toBe(false);
  });
});
