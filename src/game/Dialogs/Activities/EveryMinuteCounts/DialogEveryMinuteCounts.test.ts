/*
 * Drives the real window through a booted window kit with a fixed clock and a small table of three
 * tasks and one final award. Each case writes the event's saved data first and then opens the
 * window, because the list and the bar are drawn only on opening. What is checked is what the
 * player would see: row order and texts, the countdown, which nodes are active and which dialogs
 * are open. Time moves only when a case advances it, so closings and reward dialogs need an
 * explicit step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Node } from '../../../../engine';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EveryMinuteCounts, parseEveryMinuteCounts } from '../../../Common/EveryMinuteCounts';
import { AssetsData } from '../../../Data/AssetsData';
import { UserData } from '../../../Data/UserData';
import { bootWindows, type WindowBoot } from '../Activity/testing/ActivityWindowTestKit';
import { countdownText, displayOrder, type DialogEveryMinuteCounts } from './DialogEveryMinuteCounts';
import { EveryMinuteCountsItem } from './EveryMinuteCountsItem';

/**
 * Local time, with months counted from 0, so 4 is May. End times in the cases are given relative
 * to this moment.
 */
const T0 = new Date(2026, 4, 6, 10, 0, 0).getTime();
let w: WindowBoot;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = await bootWindows({ time: T0, register: () => undefined });
  EveryMinuteCounts.installTables(
    parseEveryMinuteCounts({
      Tasks: [
        { taskNum: 100, awardNum: 5 },
        { taskNum: 300, awardNum: 8 },
        { taskNum: 600, awardNum: 12 },
      ],
      Award: [{ awardNum: 50 }],
    }),
  );
});
afterEach(() => {
  EveryMinuteCounts.installTables(null);
  w.dispose();
  vi.restoreAllMocks();
});

async function open(r: Partial<typeof EveryMinuteCounts.Data>): Promise<DialogEveryMinuteCounts | null> {
  // The end lies two days ahead unless the case gives its own, since `r` is spread last. Without a
  // future end the window would close itself on opening.
  Object.assign(EveryMinuteCounts.Data, { ZfdmEndTime: T0 + 86400_000 * 2, ...r });
  return w.openKey<DialogEveryMinuteCounts>(Key.EveryMinuteCounts);
}

/** The rows on screen, top to bottom: target, look, count text. */
function rows(d: DialogEveryMinuteCounts): string[] {
  const cells = d.list_task.node
    .getChildByName('view')!
    .getChildByName('content')!
    .children.filter((c: Node) => c.active);
  // Child order in the list need not follow the display, so rows are ordered by height; y grows
  // upwards and the largest comes first.
  return cells
    .sort((a, b) => b.y - a.y)
    .map((c) => {
      const item = c.getChildByName('item')!.getComponent(EveryMinuteCountsItem)!;
      return item.bg_task_complete.active ? 'done' : `open ${item.task_bar_num.string} +${item.task_reward_num.string}`;
    });
}

describe('the task list', () => {
  it('lists the tasks not reached first, then the reached ones, each by target', async () => {
    const d = (await open({ ZfdmTaskNum: 350, ZfdmGetTaskAwardNum: 1 }))!;
    // With a count of 350 only 600 is still open, so it leads; 100 and 300 are reached and follow
    // by target.
    expect(d.taskData.map((t) => t.taskNum)).toEqual([600, 100, 300]);
    expect(rows(d)).toEqual(['open 350/600 +12', 'done', 'done']);
    expect(EveryMinuteCounts.EveryMinuteCountsTask.map((t) => t.taskNum)).toEqual([100, 300, 600]);
  });

  it('a reached but unpaid task is listed as reached; the bar counts only paid awards', async () => {
    // A count equal to the target already counts as reached. Two tasks are reached here but one
    // award is paid, so the bar stands at 1/3.
    const d = (await open({ ZfdmTaskNum: 300, ZfdmGetTaskAwardNum: 1 }))!;
    expect(rows(d)).toEqual(['open 300/600 +12', 'done', 'done']);
    expect([d.lbl_bar.string, d.award_bar.progress]).toEqual(['1/3', 1 / 3]);
    expect(d.lbl_award.string).toBe('X50');
  });

  it('display order keeps the table untouched', () => {
    const tasks = [
      { taskNum: 300, awardNum: 1 },
      { taskNum: 100, awardNum: 1 },
    ];
    expect(displayOrder(tasks, 0).map((t) => t.taskNum)).toEqual([100, 300]);
    expect(tasks.map((t) => t.taskNum)).toEqual([300, 100]);
  });
});

describe('the countdown', () => {
  // The limits are exclusive: exactly 86400 s is not yet shown in days and reads as 24 hours, and
  // 0 gives the empty text that makes the window close.
  it.each([
    [86400 * 2 + 3600 * 5, '02天05时'],
    [86400, '24时00分'],
    [7200, '02时00分'],
    [59, '00分59秒'],
    [0, ''],
  ])('%i s left reads "%s"', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('an event already over closes the window on opening', async () => {
    await open({ ZfdmEndTime: T0 - 1 });
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
  });

  it('the window closes at the first tick past the end', async () => {
    const d = (await open({ ZfdmEndTime: T0 + 3000 }))!;
    // Three seconds are left. After two the window is still open with one to go; the third brings
    // the time to 0 and closes it.
    expect(d.lbl_zfdm_time.string).toBe('00分03秒');
    await w.h.advance(2);
    expect(Dialogs.openKeys()).toEqual([Key.EveryMinuteCounts]);
    await w.h.advance(1);
    expect(Dialogs.openKeys()).toEqual([]);
  });
});

describe('the final award', () => {
  it('locked: taps show and hide its bubble', async () => {
    const d = (await open({ ZfdmGetTaskAwardNum: 2 }))!;
    expect([d.award.active, d.award_bg.active]).toEqual([true, false]);
    d.onBtnAward();
    expect(d.award_bg.active).toBe(true);
    d.onBtnAward();
    expect(d.award_bg.active).toBe(false);
    expect(EveryMinuteCounts.Data.ZfdmGetAward).toBe(false);
  });

  it('ready: glows, grants its diamonds once, saved before the reward shows, then is gone for good', async () => {
    const d = (await open({ ZfdmGetTaskAwardNum: 3 }))!;
    expect(d.award_ani.getCurrent(0)?.animationName).toBe('animation');
    const before = AssetsData.Data.getAsset('Diamond');
    const seen: boolean[] = [];
    // The listener runs at the moment of saving and notes whether the reward dialog is open. A
    // single `false` proves two things: the save came before the dialog, and the second tap saved
    // nothing.
    UserData.addChangeListener('test', UserData.Key.EveryMinuteCounts, () => seen.push(Dialogs.openKeys().includes(Key.ReceiveAwards)));
    d.onBtnAward();
    d.onBtnAward();
    expect(seen).toEqual([false]);
    expect(AssetsData.Data.getAsset('Diamond') - before).toBe(50);
    expect([d.award.active, d.award_ani.node.active, d.award_bg.active]).toEqual([false, false, false]);
    // The reward dialog opens asynchronously, so it is looked for only after time has moved on.
    await w.h.advance(0.5);
    expect(Dialogs.openKeys()).toContain(Key.ReceiveAwards);
    UserData.removeChangeListener('test', UserData.Key.EveryMinuteCounts);
  });

  it('taken: the award does not show', async () => {
    const d = (await open({ ZfdmGetTaskAwardNum: 3, ZfdmGetAward: true }))!;
    expect([d.award.active, d.award_ani.node.active]).toEqual([false, false]);
  });
});
