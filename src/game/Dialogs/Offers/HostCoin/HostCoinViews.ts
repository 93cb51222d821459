/**
 * What the coin box and the welfare list show, worked out from the server
 * state, the tables and the task counts, apart from any node, so the rules
 * can be read and tested on their own.
 */
import type { HostCoinDayRecord, HostCoinStage } from '../../../../../protocol/api';

/** The tab states of day `e` when day `selected` is selected and the box is on `boxDay`. */
export function tabState(e: number, selected: number, boxDay: number): 'day_cur' | 'day_pre' | 'day_next' {
  if (e === selected) return 'day_cur';
  return e <= boxDay ? 'day_pre' : 'day_next';
}

export interface TaskRowView {
  progress: number;
  count: string;
  go: boolean;
  goGray: boolean;
  done: boolean;
}

export function taskRow(today: boolean, n: number, finishNum: number): TaskRowView {
  const done = n >= finishNum;
  return { progress: Math.min(1, n / finishNum), count: `${Math.min(n, finishNum)}/${finishNum}`, go: today && !done, goGray: today && done, done };
}

export interface BoxView {
  get: boolean;
  getGray: boolean;
  mask: boolean;
}

export function freeBox(today: boolean, rec: HostCoinDayRecord): BoxView {
  return { get: today && rec.loginGold === 0, getGray: false, mask: rec.loginGold > 0 };
}

/** The task box opens only after the free box and all three tasks. */
export function taskBox(today: boolean, rec: HostCoinDayRecord, doneCount: number): BoxView {
  const task = rec.taskGift.gold;
  return {
    getGray: today && ((doneCount < 3 && task === 0) || rec.loginGold === 0),
    get: today && doneCount === 3 && task === 0 && rec.loginGold > 0,
    mask: task > 0,
  };
}

export interface VideoBoxView {
  video: boolean;
  videoGray: boolean;
  get: boolean;
  mask: boolean;
  /** Videos still to watch, shown while the video button is. */
  left: number;
}

/** The video box opens after the task box, once enough videos were watched. */
export function videoBox(today: boolean, rec: HostCoinDayRecord, n: number, finishNum: number): VideoBoxView {
  const task = rec.taskGift.gold;
  const video = rec.videoGift.gold;
  return {
    videoGray: today && task === 0,
    video: today && n < finishNum && video === 0 && task > 0,
    get: today && n >= finishNum && video === 0 && task > 0,
    mask: video > 0,
    left: Math.max(0, finishNum - n),
  };
}

export interface WelfareRowView {
  name: string;
  progress: number;
  count: string;
  goGray: boolean;
  go: boolean;
  get: boolean;
  /** The stage a claim now takes (its gold is shown in the award). */
  stage: number;
}

export const fillName = (name: string, target: number) => name.replace('%s', String(target));

/** The single-stage video task. */
export function welfareVideo(name: string, n: number, finishNum: number, claimedGold: number): WelfareRowView {
  const claimed = claimedGold > 0;
  const done = n >= finishNum;
  return {
    name: fillName(name, finishNum),
    progress: Math.min(1, n / finishNum),
    count: `${Math.min(n, finishNum)}/${finishNum}`,
    goGray: done && claimed,
    go: !done && !claimed,
    get: done && !claimed,
    stage: 0,
  };
}

/** A staged task: stages are claimed in order; once all are, the bar is full and only the grey button shows. */
export function welfareStaged(name: string, n: number, stages: readonly HostCoinStage[], infos: readonly { gold: number }[]): WelfareRowView {
  const claimed = infos.filter((i) => i.gold > 0).length;
  const all = claimed >= stages.length;
  const stage = Math.max(0, Math.min(claimed, stages.length - 1));
  const target = stages[stage]?.finishNum ?? 1;
  const done = n >= target;
  const open = (infos[stage]?.gold ?? 0) === 0;
  return {
    name: fillName(name, target),
    progress: all ? 1 : Math.min(1, n / target),
    count: `${all ? target : Math.min(n, target)}/${target}`,
    goGray: all,
    go: !all && !done && open,
    get: !all && done && open,
    stage,
  };
}
