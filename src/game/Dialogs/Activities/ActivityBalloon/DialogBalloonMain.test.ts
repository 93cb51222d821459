/*
 * Runs the balloon window against a simulated clock and a recording SDK, and checks what it draws,
 * stores, reports and opens next. `boot` sets up one two-hour activity, and `opened` starts it,
 * writes a record over the fresh one and opens the window. The tests then move the clock past
 * showing, take-off and climb, so their waits depend on the window's timing constants. The last
 * two tests measure the drawn nodes in world space instead of the stored record. The harness is
 * shared through `w`, which has to be booted in each test before use and is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rect, Sprite, Vec2, type Node } from '../../../../engine';
import { iconForFrame } from '../../../resources/art/artLookup';
import { ArtPart } from '../../../resources/art/ArtParts';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HOUR } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { GameBoardData } from '../../../Data/GameBoardData';
import { roleAnimationName } from '../Activity/ActivityRole';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import { CLIMB, type DialogBalloonMain } from './DialogBalloonMain';

const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
/** Balloons each shipped level needs. */
const NEEDS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 12];
let w: WindowBoot;

/**
 * Times are relative to T0: by default the activity is already running, and a positive
 * `startsInHours` puts the opening before its start.
 */
async function boot(startsInHours = 0): Promise<void> {
  w = await bootWindows({
    time: T0,
    startsInHours,
    slots: [{ type: ActivityType.BalloonActivity, hours: 2, gapHours: 1 }],
    // Registration happens in every boot because disposing the kit clears the registry.
    register: () => ActivityWindows.register(ActivityType.BalloonActivity),
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the previous SDK back and empties the event queues, so nothing recorded here reaches the
  // next test.
  w.dispose();
  vi.restoreAllMocks();
});

/**
 * A listener that ignores each report, for moving the service on without a window being involved.
 */
const quiet = { onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} };
const balloon = () => Activity.Data.balloon;
/**
 * Award entries may be plain ids or objects with an id; both are reduced to the id.
 */
const stack = () => GameBoardData.Data.awardItems.map((e) => (typeof e === 'string' ? e : (e as { id: string }).id));

/** A started activity with the record given; `firstShown` as the service left it unless told. */
async function opened(record: Partial<{ currentLevel: number; balloons: number; balloonsRecord: number }>, firstShown?: boolean): Promise<DialogBalloonMain> {
  // The check comes first, so that the record is written over a started activity. After opening,
  // only 0.1 s passes, which lets a test look at the window before it has finished showing and
  // before the climb begins.
  Activity.checkActivity(quiet);
  if (firstShown !== undefined) Activity.Data.firstShown = firstShown;
  Object.assign(balloon(), record);
  const p = Activity.showDialog();
  await w.h.advance(0.1);
  return (await p) as DialogBalloonMain;
}

/**
 * One character per level from the first to the tenth: 'xx........' means levels 1 and 2 are
 * ticked.
 */
const marked = (d: DialogBalloonMain) => d.levels.map((t) => (t.isChecked ? 'x' : '.')).join('');
/**
 * The same picture for the level effects, which stay active once they have been played.
 */
const effects = (d: DialogBalloonMain) => d.lvUps.map((s) => (s.node.active ? '*' : '.')).join('');

describe('the balloon window', () => {
  it('a new activity before any balloon: the start screen, on the ground, with one join event', async () => {
    await boot();
    const d = await opened({});
    expect(d.description.string).toBe('皮卡已经准备起飞！');
    expect([d.cat.node.x, d.cat.node.y, roleAnimationName(d.cat)]).toEqual([130, 90, 'fly']);
    expect(d.buttonOK.active).toBe(true);
    expect(d.buttonGO.active).toBe(false);
    expect(d.progressNode.opacity).toBe(0);
    expect(Activity.Data.firstShown).toBe(false);
    expect(w.tracked('join_activity_balloon')).toEqual([{ prev_page: '', entry: '' }]);
    await w.h.tap(d.buttonOK);
    expect(w.queued()).toEqual(['【气球活动】-开启']);
  });

  it('shows itself only once a screen is drawn, and counts the wait down by itself', async () => {
    // The start lies 90.5 s ahead; the 0.1 s spent on opening leaves 90.4 s, which rounds up to
    // 91.
    await boot(90.5 / 3600);
    const p = Activity.showDialog();
    await w.h.advance(0.1);
    const d = (await p) as DialogBalloonMain;
    expect(d.description.string).toBe('天空之旅即将启程...');
    // 90.4 s left: a started second counts
    expect(d.timeText.string).toBe('01分31秒');
    await w.h.advance(1);
    expect(d.timeText.string).toBe('01分30秒');
    // The count is shown from 91 down to 0, and the tick after 0 asks the service again, by which
    // time the activity has started.
    await w.h.advance(91);
    expect(d.description.string).toBe('皮卡已经准备起飞！');
  });

  it('a first opening with balloons short of a level takes off and climbs part way, granting nothing', async () => {
    await boot();
    const d = await opened({ balloons: 1 });
    // the climb waits for the window to finish showing
    await w.h.advance(0.4);
    expect(d.cat.getCurrent(0)!.animationName).toBe('start');
    // Take-off lasts 1.5 s, so the cat is still between the ground at 90 and flying height at 166.
    await w.h.advance(1.2);
    expect(d.cat.node.y).toBeGreaterThan(90);
    expect(d.cat.node.y).toBeLessThan(166);
    // One of two balloons is half a level, 0.05 of the bar, and takes 1 s to climb.
    await w.h.advance(1.5);
    expect(d.cat.node.y).toBeCloseTo(166 + CLIMB * 0.05, 0);
    expect(d.progressbar.progress).toBeCloseTo(0.05);
    expect(d.progressText.string).toBe('1/2');
    expect(stack()).toEqual([]);
    expect(Dialogs.openKeys()).toEqual([Key.BalloonMain]);
    expect(d.blockInput.active).toBe(false);
    // The join event belongs to the start screen, which is skipped when balloons are already
    // there.
    expect(w.tracked('join_activity_balloon')).toEqual([]);
  });

  it('balloons for three levels: the pieces are stacked first, the climb marks them one by one, one reward dialog lists them', async () => {
    await boot();
    // Ten balloons pay for levels 1 to 3 (2 + 3 + 4) and leave 1 of the 5 that level 4 needs. The
    // record is settled at opening, before the cat moves.
    const d = await opened({ balloons: 2 + 3 + 4 + 1 }, false);
    expect(stack()).toEqual(['Z1L2', 'B1L2', 'Z3L1']);
    expect(balloon()).toMatchObject({ currentLevel: 3, balloons: 1, balloonsRecord: 1 });
    // 1.5 s of take-off and 2 s for the first level are over, but the second level is not reached
    // yet.
    await w.h.advance(1.6 + 2.1);
    expect(marked(d)).toBe('x.........');
    expect(d.blockInput.active).toBe(true);
    // The cover is up during the climb, so this tap must not close the window.
    await w.h.tap(d.node.getChildByName('button_close')!);
    expect(Dialogs.openKeys()).toEqual([Key.BalloonMain]);
    // The whole climb goes to 0.32 and takes 6.4 s, so the cat has arrived by now.
    await w.h.advance(4.5);
    expect(marked(d)).toBe('xxx.......');
    expect(effects(d)).toBe('***.......');
    expect(d.progressText.string).toBe('1/5');
    expect(Dialogs.openKeys()).toEqual([Key.BalloonMain, Key.ReceiveAwards]);
    expect(Dialogs.getDialog(Key.ReceiveAwards)!.launchOption).toEqual({ prev_page: 'DialogBalloonMain', entry: 'autoShow' });
    expect(w.tracked('receive_activity_award_balloon')).toEqual([
      { award_index: 0, awards: ['Z1L2', 'B1L2', 'Z3L1'].map((id) => ({ id, amount: 1 })), prev_page: '', entry: '' },
    ]);
    // Closing the reward dialog is what lifts the cover again.
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await w.h.advance(0.5);
    expect(d.blockInput.active).toBe(false);
    expect(Dialogs.openKeys()).toEqual([Key.BalloonMain]);
  });

  it('a reopening without new balloons replays nothing; a level reached on its boundary is marked at once', async () => {
    await boot();
    const d = await opened({ currentLevel: 2, balloons: 0, balloonsRecord: 0 }, false);
    await w.h.advance(0.5);
    expect(marked(d)).toBe('xx........');
    // Levels reached in an earlier opening are ticked without playing their effects.
    expect(effects(d)).toBe('..........');
    expect(d.progressbar.progress).toBeCloseTo(0.2);
    expect(stack()).toEqual([]);
    expect(Dialogs.openKeys()).toEqual([Key.BalloonMain]);
    expect(roleAnimationName(d.cat)).toBe('idle');
  });

  it('reaching the top discards the leftovers and closes with the reward dialog; the next opening shows the summit', async () => {
    await boot();
    // The bar starts at (9 + 3/12) / 10 = 0.925. Level 10 costs 12 of the 17 balloons and the
    // other 5 are dropped. The remaining 0.075 takes 1.5 s.
    const d = await opened({ currentLevel: 9, balloons: 12 + 5, balloonsRecord: 3 }, false);
    expect(balloon()).toMatchObject({ currentLevel: 10, balloons: 0, balloonsRecord: 0 });
    expect(stack()).toEqual(['Gift2L1', 'Z2L2', 'Z1L3']);
    await w.h.advance(2);
    expect(d.progressText.node.parent!.active).toBe(false);
    // The extra 100 is the hop on arrival with no balloons left.
    expect(d.cat.node.y).toBeCloseTo(166 + CLIMB + 100, 0);
    Dialogs.getDialog(Key.ReceiveAwards)!.hide();
    await w.h.advance(1);
    // At the summit, closing the reward dialog closes the balloon window as well.
    expect(Dialogs.openKeys()).toEqual([]);
    const again = (await w.open<DialogBalloonMain>())!;
    expect(again.description.string).toBe('恭喜你，登顶成功！');
    expect(again.progressNode.opacity).toBe(0);
  });

  it('an activity that ended below the top shows its own record with the way to the next level', async () => {
    await boot();
    Activity.checkActivity(quiet);
    Object.assign(balloon(), { currentLevel: 4, balloons: 2 });
    await w.jumpTo(T0 + 2 * HOUR + 1000);
    Activity.checkActivity(quiet);
    // The current record is emptied to prove that the window reads the ended activity's own
    // record.
    Object.assign(balloon(), { currentLevel: 0, balloons: 0 });
    Activity.Data.unclaimedAwards = [{ item: 'Z1L2', amount: 1 }];
    const p = Dialogs.showDialog<DialogBalloonMain>(Key.BalloonMain);
    await w.h.advance(0.5);
    const d = (await p)!;
    expect(d.description.string).toBe('真遗憾，你没能登顶!');
    expect(d.progressText.string).toBe(`2/${NEEDS[4]}`);
    // Four levels plus 2 of the 6 balloons for the fifth, about 0.433.
    expect(d.progressbar.progress).toBeCloseTo((4 + 2 / 6) / 10);
    expect(d.timeGroup.active).toBe(false);
    expect(Activity.Data.unclaimedActivityId).toBe('');
    await w.h.tap(d.node.getChildByName('button_close')!);
    await w.h.advance(0.5);
    expect(Dialogs.getDialog(Key.UnaccalimedAwards)!.launchOption).toEqual({ prev_page: 'DialogBalloonMain', entry: 'autoShow' });
  });
});

describe('what the balloon window shows a player', () => {
  it('fills the sky with painted sky, no picture stretched out of its shape', async () => {
    await boot();
    const d = await opened({});
    const view = d.scrollview.node.getBoundingBoxToWorld();
    const sky: Node[] = [];
    const stretched: string[] = [];
    // Sorts the visible pictures into sky pieces and icons drawn at more than twice their width or
    // height.
    d.scrollview.content!.walk((n) => {
      const frame = n.getComponent(Sprite)?.spriteFrame?.name;
      if (!n.activeInHierarchy || !frame) return;
      if (skinPartForFrame(frame) === ArtPart.SceneSky) sky.push(n);
      // an icon is square: drawn far taller or wider than it is, it reads as a smear
      else if (iconForFrame(frame) && Math.max(n.width / n.height, n.height / n.width) > 2) stretched.push(`${n.name} ${frame}`);
    });
    expect(stretched).toEqual([]);
    // the sky covers the view from the ground to the top of the climb
    const covered = (y: number) => sky.some((n) => n.getBoundingBoxToWorld().contains(new Vec2(view.center.x, y)));
    const content = d.scrollview.content!.getBoundingBoxToWorld();
    // Starts 1 inside the edge and probes every 100, far less than the 660 side of a sky square,
    // so a missing square can't slip between two probes.
    for (let y = content.yMin + 1; y < content.yMax; y += 100) expect(covered(y), `sky at ${Math.round(y - content.yMin)}`).toBe(true);
  });

  it('keeps "起飞" off the cat standing on the ground', async () => {
    await boot();
    const d = await opened({});
    const view = d.scrollview.node.getBoundingBoxToWorld();
    const cat = d.cat.node.getBoundingBoxToWorld();
    // only the part of the cat inside the sky's view is seen
    const seen = new Rect(cat.x, Math.max(cat.yMin, view.yMin), cat.width, Math.min(cat.yMax, view.yMax) - Math.max(cat.yMin, view.yMin));
    // Makes sure that a good part of the cat is really in view; otherwise the next check would
    // pass with nothing to overlap.
    expect(seen.height).toBeGreaterThan(cat.height / 2);
    expect(d.buttonOK.getBoundingBoxToWorld().intersects(seen)).toBe(false);
  });
});
