/*
 * Checks the display rules of the coin box and the welfare list as plain functions, without nodes,
 * server or clock. Small day records and a three-stage table go in, and the flags, counts and
 * names that come out are compared. Throughout, a gold amount of 0 stands for a reward not yet
 * claimed and a positive one for a claimed reward.
 */
import { describe, expect, it } from 'vitest';
import { freeBox, tabState, taskBox, taskRow, videoBox, welfareStaged, welfareVideo } from './HostCoinViews';

/**
 * Builds a day record from the gold paid by the free, task and video box, in the order in which
 * they open.
 */
const day = (loginGold: number, task: number, video: number) => ({ loginGold, taskGift: { gold: task }, videoGift: { gold: video } });
const STAGES = [
  { finishNum: 5, gold: 50 },
  { finishNum: 15, gold: 80 },
  { finishNum: 30, gold: 120 },
];

describe('the coin box', () => {
  it('on box day 3, tabs 1 and 2 are past, 3 current, 4 to 7 future', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((e) => tabState(e, 3, 3))).toEqual(['day_pre', 'day_pre', 'day_cur', 'day_next', 'day_next', 'day_next', 'day_next']);
    // With day 2 selected, day 3 reads as past although the box is on it: only the selected day is
    // current, and every other day up to the box day gets day_pre.
    expect([1, 2, 3].map((e) => tabState(e, 2, 3))).toEqual(['day_pre', 'day_cur', 'day_pre']);
  });

  it.each([
    ['today, free box open', true, day(0, 0, 0), { get: true, getGray: false, mask: false }],
    ['today, free box claimed', true, day(100, 0, 0), { get: false, getGray: false, mask: true }],
    ['a past day never claimed', false, day(0, 0, 0), { get: false, getGray: false, mask: false }],
  ])('free box: %s', (_what, today, rec, view) => {
    // The past day left unclaimed shows neither button nor mask, because get requires today and
    // the mask requires gold.
    expect(freeBox(today, rec)).toEqual(view);
  });

  it.each([
    ['stays grey while the free box is unclaimed, even with all tasks done', day(0, 0, 0), 3, { get: false, getGray: true, mask: false }],
    ['stays grey with two tasks of three done', day(100, 0, 0), 2, { get: false, getGray: true, mask: false }],
    ['opens after the free box and all three tasks', day(100, 0, 0), 3, { get: true, getGray: false, mask: false }],
    ['shows its mask once claimed', day(100, 200, 0), 3, { get: false, getGray: false, mask: true }],
  ])('task box %s', (_what, rec, done, view) => {
    expect(taskBox(true, rec, done)).toEqual(view);
  });

  it('the video box counts down the videos still needed, then offers its claim', () => {
    const rec = day(100, 200, 0);
    // Before the task box is paid the video button stays grey, whatever number of videos was
    // watched.
    expect(videoBox(true, day(100, 0, 0), 0, 2)).toMatchObject({ videoGray: true, video: false, get: false });
    expect(videoBox(true, rec, 0, 2)).toMatchObject({ video: true, get: false, left: 2 });
    expect(videoBox(true, rec, 1, 2)).toMatchObject({ video: true, left: 1 });
    expect(videoBox(true, rec, 2, 2)).toMatchObject({ video: false, get: true });
    // The mask depends on the paid gold alone, so it also shows on a past day.
    expect(videoBox(false, day(100, 200, 300), 2, 2)).toEqual({ video: false, videoGray: false, get: false, mask: true, left: 0 });
  });

  it.each([
    [0, 5, { count: '0/5', go: true, goGray: false, done: false }],
    [7, 5, { count: '5/5', go: false, goGray: true, done: true }],
  ])('a task row with %i of %i', (n, target, view) => {
    // Seven of five is cut to "5/5", so extra progress does not overflow the count.
    expect(taskRow(true, n, target)).toMatchObject(view);
  });
});

describe('the welfare list', () => {
  it.each([
    ['nothing done', 2, [0, 0, 0], { name: '在线5分钟', count: '2/5', go: true, get: false, goGray: false, stage: 0 }],
    ['the first stage reached', 6, [0, 0, 0], { count: '5/5', go: false, get: true, stage: 0 }],
    ['the first stage paid', 6, [50, 0, 0], { name: '在线15分钟', count: '6/15', go: true, get: false, stage: 1 }],
    ['every stage paid', 40, [50, 80, 120], { name: '在线30分钟', count: '30/30', progress: 1, goGray: true, go: false, get: false, stage: 2 }],
  ])('a staged task with %s', (_what, n, golds, view) => {
    // Progress is one running total, not restarted per stage. With 6 done and nothing paid, the
    // target is 5 and the claim opens; once 50 is paid, one claim moves the row to stage 1 and the
    // same 6 reads "6/15". With all three paid the stage is held at the last index, 2, and the
    // count at "30/30".
    expect(
      welfareStaged(
        '在线%s分钟',
        n,
        STAGES,
        golds.map((gold) => ({ gold })),
      ),
    ).toMatchObject(view);
  });

  it.each([
    [1, 0, { count: '1/3', go: true, get: false, goGray: false }],
    [3, 0, { count: '3/3', go: false, get: true, goGray: false }],
    [3, 100, { count: '3/3', go: false, get: false, goGray: true }],
  ])('the video task with %i videos and %i paid', (n, paid, view) => {
    expect(welfareVideo('观看%s次视频', n, 3, paid)).toMatchObject({ name: '观看3次视频', ...view });
  });
});
