/**
 * The every-minute-counts event: a progress count climbs toward a ladder of
 * task targets, each reached task pays energy, and once every task has paid
 * a final award of diamonds can be taken. The event runs while its end time
 * lies ahead; it opens only inside a window of its calendar: the content's
 * own list of windows when it has one, else the shipped rhythm.
 */
import { gameDate, gameTime, nthWeekdayOfMonth } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';
import { PopupServices } from './Services/PopupServices';
import { SaveKey } from '../Data/SaveKeys';
import { SaveReader } from '../Data/SaveFields';
import { registerRecord, SaveRecord } from '../Data/SaveRecord';

export interface EveryMinuteCountsTaskConfig {
  /** The value of `ZfdmTaskNum` that completes the task. */
  taskNum: number;
  /** Energy the task pays. */
  awardNum: number;
}

export interface EveryMinuteCountsAwardConfig {
  /** Diamonds of the final award. */
  awardNum: number;
}

/** One run of the event: its start (server ms) and its length in seconds. */
export interface EveryMinuteCountsWindow {
  Start: number;
  Duration: number;
}

export interface EveryMinuteCountsTables {
  tasks: EveryMinuteCountsTaskConfig[];
  award: EveryMinuteCountsAwardConfig[];
  /** The content's own windows; null: the shipped rhythm. */
  windows: EveryMinuteCountsWindow[] | null;
}

/** The shipped rhythm: 48 hours from 00:00 of every month's second Saturday (game zone). */
/**
 * Whether a player can open the event: its board entry hides at load, so
 * the windows run and count unseen. The calendar says so beside them.
 */
export const EveryMinuteCountsHasEntry = false;

export const EVERY_MINUTE_COUNTS_RHYTHM = { nthSaturday: 2, hours: 48 } as const;

/** The rhythm's window of a month: everyMinuteCountsWindowOfMonth(2027, 3) starts 2027-03-13 00:00. */
export function everyMinuteCountsWindowOfMonth(year: number, month: number): EveryMinuteCountsWindow {
  const day = nthWeekdayOfMonth(year, month, 6, EVERY_MINUTE_COUNTS_RHYTHM.nthSaturday);
  return { Start: gameTime(year, month, day), Duration: EVERY_MINUTE_COUNTS_RHYTHM.hours * 3600 };
}

export class EveryMinuteCountsContentError extends Error {
  constructor(where: string, detail: string) {
    super(`every-minute-counts content: ${where} ${detail}`);
    this.name = 'EveryMinuteCountsContentError';
  }
}

function wholeAt(v: unknown, where: string, min: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw new EveryMinuteCountsContentError(where, `is not a whole number >= ${min}`);
  return v;
}

function listAt(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new EveryMinuteCountsContentError(where, 'is not a list');
  return v;
}

function rowAt(v: unknown, where: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new EveryMinuteCountsContentError(where, 'is not an object');
  return v as Record<string, unknown>;
}

function startAt(v: unknown, where: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const ms = Date.parse(v);
    if (Number.isFinite(ms)) return ms;
  }
  throw new EveryMinuteCountsContentError(where, 'is neither server ms nor a date with its offset');
}

/**
 * Parses the content; throws naming the first bad field. Task targets rise
 * in payment order, so a later task is never reached before an earlier one.
 */
export function parseEveryMinuteCounts(raw: unknown): EveryMinuteCountsTables {
  const root = rowAt(raw, 'content');
  const tasks = listAt(root.Tasks, 'Tasks').map((t, i) => {
    const r = rowAt(t, `Tasks[${i}]`);
    return { taskNum: wholeAt(r.taskNum, `Tasks[${i}].taskNum`, 1), awardNum: wholeAt(r.awardNum, `Tasks[${i}].awardNum`, 1) };
  });
  if (tasks.length === 0) throw new EveryMinuteCountsContentError('Tasks', 'is empty');
  for (let i = 1; i < tasks.length; i++) {
    if (tasks[i]!.taskNum <= tasks[i - 1]!.taskNum) throw new EveryMinuteCountsContentError(`Tasks[${i}].taskNum`, 'must rise');
  }
  const award = listAt(root.Award, 'Award').map((a, i) => ({ awardNum: wholeAt(rowAt(a, `Award[${i}]`).awardNum, `Award[${i}].awardNum`, 1) }));
  if (award.length === 0) throw new EveryMinuteCountsContentError('Award', 'is empty');
  const windows =
    root.Windows === undefined
      ? null
      : listAt(root.Windows, 'Windows').map((w, i) => {
          const r = rowAt(w, `Windows[${i}]`);
          return { Start: startAt(r.Start, `Windows[${i}].Start`), Duration: wholeAt(r.Duration, `Windows[${i}].Duration`, 1) };
        });
  return { tasks, award, windows };
}

/** The shipped ladder; it runs on the shipped rhythm. */
const SHIPPED = {
  Tasks: [
    { taskNum: 500, awardNum: 10 },
    { taskNum: 1500, awardNum: 15 },
    { taskNum: 3000, awardNum: 20 },
    { taskNum: 5000, awardNum: 25 },
    { taskNum: 8000, awardNum: 30 },
    { taskNum: 12000, awardNum: 40 },
  ],
  Award: [{ awardNum: 50 }],
};

let tables: EveryMinuteCountsTables = parseEveryMinuteCounts(SHIPPED);

function now(): number {
  return TimeManager.getInstance().getTime();
}

const windowEnd = (w: EveryMinuteCountsWindow) => w.Start + w.Duration * 1000;

/** Every window of the calendar in force that is open at some moment of [from, to), by start. */
export function everyMinuteCountsWindowsBetween(from: number, to: number): EveryMinuteCountsWindow[] {
  const open = (w: EveryMinuteCountsWindow) => w.Start < to && windowEnd(w) > from;
  if (tables.windows) return tables.windows.filter(open).sort((a, b) => a.Start - b.Start);
  const out: EveryMinuteCountsWindow[] = [];
  const first = gameDate(from);
  for (let n = -1; ; n++) {
    const d = gameDate(gameTime(first.year, first.month + n, 1));
    const w = everyMinuteCountsWindowOfMonth(d.year, d.month);
    if (w.Start >= to) break;
    if (open(w)) out.push(w);
  }
  return out;
}

/** The window of the calendar in force that holds `at`, or null. */
export function everyMinuteCountsWindowAt(at: number): EveryMinuteCountsWindow | null {
  if (tables.windows) return tables.windows.find((w) => at >= w.Start && at < windowEnd(w)) ?? null;
  const { year, month } = gameDate(at);
  // a window may begin late in the month before and run into this one
  for (const [y, m] of [[year, month], month === 1 ? [year - 1, 12] : [year, month - 1]] as const) {
    const w = everyMinuteCountsWindowOfMonth(y, m);
    if (at >= w.Start && at < windowEnd(w)) return w;
  }
  return null;
}

export class EveryMinuteCountsData extends SaveRecord {
  static Data: EveryMinuteCountsData;

  readonly recordKey = SaveKey.EveryMinuteCounts;

  /** End of the event, server ms; the event runs while it is later than now. */
  ZfdmEndTime = 0;
  /** The event's progress count. */
  ZfdmTaskNum = 0;
  /** Task awards paid so far: paying task i sets it to i + 1. */
  ZfdmGetTaskAwardNum = 0;
  /** The final award has been taken. */
  ZfdmGetAward = false;
  /** The event's window is due to open by itself. */
  ZfdmNeedTip = false;

  isRunning(at = now()): boolean {
    return this.ZfdmEndTime > at;
  }

  /**
   * Called at every Home load: a calendar window that has begun and whose
   * run this record has not started yet starts now, from nothing.
   */
  checkOpen(at = now()): void {
    const w = everyMinuteCountsWindowAt(at);
    if (!w) return;
    const end = windowEnd(w);
    if (this.ZfdmEndTime === end) return;
    this.ZfdmEndTime = end;
    this.ZfdmTaskNum = 0;
    this.ZfdmGetTaskAwardNum = 0;
    this.ZfdmGetAward = false;
    this.ZfdmNeedTip = true;
    this.onChange();
  }

  toSave(): unknown {
    return {
      ZfdmEndTime: this.ZfdmEndTime,
      ZfdmTaskNum: this.ZfdmTaskNum,
      ZfdmGetTaskAwardNum: this.ZfdmGetTaskAwardNum,
      ZfdmGetAward: this.ZfdmGetAward,
      ZfdmNeedTip: this.ZfdmNeedTip,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const endTime = r.number('ZfdmEndTime', 0);
    const taskNum = r.integer('ZfdmTaskNum', 0);
    const paid = r.integer('ZfdmGetTaskAwardNum', 0);
    const got = r.boolean('ZfdmGetAward', false);
    const tip = r.boolean('ZfdmNeedTip', false);
    this.ZfdmEndTime = endTime;
    this.ZfdmTaskNum = taskNum;
    this.ZfdmGetTaskAwardNum = paid;
    this.ZfdmGetAward = got;
    this.ZfdmNeedTip = tip;
  }
}

export const EveryMinuteCounts = {
  /** The task rows, in payment order. */
  get EveryMinuteCountsTask(): readonly EveryMinuteCountsTaskConfig[] {
    return tables.tasks;
  },
  /** The first row is the final award. */
  get EveryMinuteCountsAward(): readonly EveryMinuteCountsAwardConfig[] {
    return tables.award;
  },
  get Data(): EveryMinuteCountsData {
    return EveryMinuteCountsData.Data;
  },
  /** Replaces the content (tests and fixtures); null puts the shipped content back. */
  installTables(t: EveryMinuteCountsTables | null): void {
    tables = t ?? parseEveryMinuteCounts(SHIPPED);
  },
  /** Home's load check of the event. */
  install(): void {
    const world = PopupServices.get().world;
    PopupServices.install({ world: { ...world, checkOpen: () => EveryMinuteCountsData.Data.checkOpen() } });
  },
};

EveryMinuteCountsData.Data = new EveryMinuteCountsData();
registerRecord({
  key: SaveKey.EveryMinuteCounts,
  create: () => new EveryMinuteCountsData(),
  install: (record) => {
    EveryMinuteCountsData.Data = record;
  },
});
