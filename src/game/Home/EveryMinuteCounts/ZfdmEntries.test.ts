/*
 * Checks the award ladder from three sides: the function that picks the next task to pay, the
 * board entry that announces it, and the card that shows and pays it. The entry emits an index
 * through `ShowZfdmMissionProgress`; the card receives it, plays its sequence and writes the paid
 * count back to `EveryMinuteCounts.Data`. Here the two are placed in separate tests, so each half
 * is driven by hand. The last cases cover a single task row, which reads the same count. Tables,
 * user data and listeners are global, so teardown has to clear them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scene, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Event as BoardEvent } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { PlainEvent } from '../../Core/Events';
import { EveryMinuteCounts, parseEveryMinuteCounts } from '../../Common/EveryMinuteCounts';
import { designCanvas } from '../../Common/PrefabKit';
import { TimeManager } from '../../Core/TimeManager';
import { UserData } from '../../Data/UserData';
import { EveryMinuteCountsItem } from '../../Dialogs/Activities/EveryMinuteCounts/EveryMinuteCountsItem';
import { BoardZfdmButton, firstUnpaidTask, ZfdmMissionProgress } from './ZfdmEntries';
import { buildBoardZfdmButton, buildZfdmMissionProgress } from './ZfdmPrefabs';
import { Color, Label, makeNode, ProgressBar } from '../../../engine';

const T0 = Date.UTC(2026, 4, 6, 2, 0, 0);
/**
 * Key for the listeners the tests add, letting teardown remove them in one call even when an
 * assertion fails midway.
 */
const OWNER = 'zfdm-test';
/** Targets 10, 20, 30 paying 5, 6 and 7 energy. */
const LADDER = { Tasks: [10, 20, 30].map((taskNum, i) => ({ taskNum, awardNum: 5 + i })), Award: [{ awardNum: 50 }], Windows: [] };

describe('the award check', () => {
  // The paid count doubles as the index of the next task. With 25 counted and 1 paid, index 1 has
  // target 20, so 1 is returned; with 2 paid the target is 30 and the result is -1. At 30 counted
  // with 1 paid the answer is still 1, as tasks are paid in order without skipping to the highest
  // one reached.
  it.each([
    [25, 0, 0],
    [25, 1, 1],
    [25, 2, -1],
    [9, 0, -1],
    [30, 1, 1],
  ])('with the count at %i and %i tasks paid the next to pay is %i', (count, paid, next) =>
    expect(firstUnpaidTask(parseEveryMinuteCounts(LADDER).tasks, count, paid)).toBe(next),
  );
});

describe('the every-minute-counts entries', () => {
  let h: Harness;

  // The record is assigned last, over the data left by the reset and the installed tables, so a
  // case names only the fields it cares about.
  async function boot(record: Partial<{ ZfdmTaskNum: number; ZfdmGetTaskAwardNum: number; ZfdmGetAward: boolean; ZfdmEndTime: number }> = {}) {
    h = await bootHarness({
      time: T0,
      scene: () => {
        const s = new Scene('Home');
        s.addChild(designCanvas());
        return s;
      },
    });
    TimeManager.getInstance().reset();
    UserData.resetWithData('');
    UserData.setUploader(async () => true);
    EveryMinuteCounts.installTables(parseEveryMinuteCounts(LADDER));
    Object.assign(EveryMinuteCounts.Data, record);
  }
  // One frame is run after adding the node so that it has loaded before a test looks at it.
  async function place(build: () => Node): Promise<Node> {
    const n = build();
    h.get('Canvas').addChild(n);
    await h.frames(1);
    return n;
  }

  afterEach(() => {
    EventManager.offAll(OWNER);
    EveryMinuteCounts.installTables(null);
    UserData.setUploader(null);
    UserData.unload();
    h.dispose();
  });

  it('the board entry stays hidden whatever the event holds; its award check sends one task a call', async () => {
    await boot({ ZfdmTaskNum: 25, ZfdmEndTime: T0 + 3_600_000 });
    const n = await place(buildBoardZfdmButton);
    expect(n.active).toBe(false);
    const sent: unknown[] = [];
    EventManager.on(PlainEvent.ShowZfdmMissionProgress, (i: unknown) => sent.push(i), OWNER);
    const b = n.getComponent(BoardZfdmButton)!;
    b.checkAward();
    // No card is placed here to pay the task, so the test raises the paid count itself. The third
    // call then faces target 30 with 25 counted and sends nothing, leaving 0 and 1.
    EveryMinuteCounts.Data.ZfdmGetTaskAwardNum = 1;
    b.checkAward();
    EveryMinuteCounts.Data.ZfdmGetTaskAwardNum = 2;
    b.checkAward();
    expect(sent).toEqual([0, 1]);
    expect(n.active).toBe(false);
  });

  // The animation plays only when all three tasks are paid and the final award is still to be
  // taken; once it is taken the entry goes back to idle.
  it.each<[number, boolean, string, string]>([
    [1, false, '1/3', 'idle'],
    [3, false, '3/3', 'animation'],
    [3, true, '3/3', 'idle'],
  ])('with %i tasks paid (final taken: %s) the entry reads %s and plays %s', async (paid, got, text, anim) => {
    await boot({ ZfdmGetTaskAwardNum: paid, ZfdmGetAward: got });
    const b = (await place(buildBoardZfdmButton)).getComponent(BoardZfdmButton)!;
    b.updateContent();
    expect([b.lbl_zfdm_bar.string, b.ani_zfdm.getCurrent(0)?.animationName]).toEqual([text, anim]);
  });

  it('the card pops for a task, pays it by setting the paid count, and goes about 2.5 s later', async () => {
    await boot({ ZfdmTaskNum: 25, ZfdmGetTaskAwardNum: 0 });
    const n = await place(buildZfdmMissionProgress);
    const card = n.getComponent(ZfdmMissionProgress)!;
    const gains: unknown[][] = [];
    EventManager.on(BoardEvent.GotAssets, (...a: unknown[]) => gains.push(a), OWNER);
    expect([n.active, n.zIndex]).toEqual([false, 2]);
    // Index 1 is sent while nothing is paid, which tells apart setting the count to index + 1 from
    // adding one to it.
    EventManager.emit(PlainEvent.ShowZfdmMissionProgress, 1);
    await h.advance(0.5);
    // The count is 25 but the bar reads 20/20, capped at the target of the task shown; 6 is that
    // second task's energy.
    expect([n.active, card.task_bar_num.string, card.task_reward_num.string, card.bg_task.active]).toEqual([true, '20/20', '6', true]);
    expect(n.scale).toBeCloseTo(1);
    // This brings the card to 1.4 s, past the moment of payment but before it leaves.
    await h.advance(0.9);
    // paid: index + 1, not one more than before
    expect([EveryMinuteCounts.Data.ZfdmGetTaskAwardNum, card.bg_task_complete.active]).toEqual([2, true]);
    // A single entry in the list also proves that the energy is granted once.
    expect(gains.map((g) => [g[0], g[1]])).toEqual([['争分夺秒-体力', { Energy: 6 }]]);
    await h.advance(1.3);
    expect(n.active).toBe(false);
  });

  it('a new task while the card shows restarts it for that task', async () => {
    await boot({ ZfdmTaskNum: 25 });
    const n = await place(buildZfdmMissionProgress);
    EventManager.emit(PlainEvent.ShowZfdmMissionProgress, 0);
    await h.advance(0.8);
    EventManager.emit(PlainEvent.ShowZfdmMissionProgress, 1);
    // The first sequence would be 1.6 s old by now, past the 1.4 s at which the previous test
    // finds a task paid, while the second is only 0.8 s in. A count still at 0 therefore means the
    // first was cancelled.
    await h.advance(0.8);
    // the first sequence was stopped before it paid
    expect(EveryMinuteCounts.Data.ZfdmGetTaskAwardNum).toBe(0);
    // The second sequence reaches 1.4 s and pays index 1, giving a count of 2.
    await h.advance(0.6);
    expect(EveryMinuteCounts.Data.ZfdmGetTaskAwardNum).toBe(2);
    expect(n.getComponent(ZfdmMissionProgress)!.task_bar_num.string).toBe('20/20');
  });

  // A row is done from its target upwards, and then its progress text is empty; below the target
  // it shows count over target, such as 12/20.
  it.each<[number, boolean, string, string]>([
    [20, true, '#BF794F', ''],
    [25, true, '#BF794F', ''],
    [12, false, '#A87260', '12/20'],
  ])('a task row of target 20 with the count at %i shows done %s', async (count, done, color, text) => {
    await boot({ ZfdmTaskNum: count });
    // The row is wired by hand and never joins the scene, so `init` alone has to produce the state
    // checked below.
    const row = makeNode('row');
    const item = row.addComponent(EveryMinuteCountsItem);
    const part = (name: string) => makeNode(name);
    item.bg_task = part('bg_task');
    item.bg_task_complete = part('bg_task_complete');
    item.task_name = part('task_name').addComponent(Label);
    item.task_bar = part('task_bar').addComponent(ProgressBar);
    item.task_bar_num = part('task_bar_num').addComponent(Label);
    item.task_reward_num = part('task_reward_num').addComponent(Label);
    item.init({ taskNum: 20, awardNum: 6 });
    expect([item.bg_task_complete.active, item.bg_task.active, item.task_name.node.color.equals(Color.fromHex(color)), item.task_bar_num.string]).toEqual([
      done,
      !done,
      true,
      text,
    ]);
  });
});
