/**
 * The player's festival record and the festival clock: which festival is in
 * force, its phase and double-coin window at the server time now. The
 * queries compute from the clock and the record alone and keep nothing, as
 * every festival icon and open dialog polls them once a second.
 */
import { TimeManager } from '../Core/TimeManager';
import { gameDate, gameDayStart } from '../Core/GameCalendar';
import {
  FestivalCalendar,
  festivalRun,
  festivalRunsOfYear,
  FestivalID,
  FestivalOpenLevel,
  HOUR_MS,
  isFestivalId,
  type FestivalCalendarRow,
  type FestivalRun,
} from '../Tables/FestivalTables';
import { GameData } from './GameData';
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';

export enum FestivalState {
  None = 'None',
  InProgress = 'InProgress',
  Extendable = 'Extendable',
  Extend = 'Extend',
  Settlement = 'Settlement',
}

export interface FestivalStateInfo {
  state: FestivalState;
  /** Seconds left in the phase; not meaningful in `Settlement` or `None`. */
  stateTime: number;
}

export interface FestivalGainInfo {
  /** Ms left in the open double window; 0 when none is open. */
  gainTime: number;
  /** Multiplier of order festival coins: 2 inside a window, else 1. */
  gainNum: number;
}

export const GAIN_MULTIPLIER = 2;

function serverNow(): number {
  return TimeManager.getInstance().getTime();
}

export function calendarRowOf(id: FestivalID): FestivalCalendarRow | undefined {
  return FestivalCalendar.find((r) => r.id === id);
}

/**
 * The festival running whose main period or extension offer holds `now`;
 * null outside every festival's window. Flower God 2026 opens 03-20 for 10
 * days with 48 offer hours, so it is found from 03-20 00:00 up to 04-01 00:00.
 */
export function festivalRunAt(now: number): FestivalRun | null {
  for (const run of festivalRunsOfYear(gameDate(now).year)) {
    if (now >= run.start && now < run.offerEnd) return run;
  }
  return null;
}

/** The festival whose window holds `now`, or none. */
export function festivalAt(now: number): FestivalID {
  return festivalRunAt(now)?.row.id ?? FestivalID.Invalid;
}

/**
 * The running a record's festival belongs to: the one that opened at
 * `start`; for a record that kept no start (older saves), the latest one
 * that had opened by `now`.
 */
export function festivalRunOf(id: FestivalID, start: number, now: number): FestivalRun | null {
  const row = calendarRowOf(id);
  if (!row) return null;
  if (start > 0) {
    const run = festivalRun(row, gameDate(start).year);
    if (run.start === start) return run;
  }
  const year = gameDate(now).year;
  const run = festivalRun(row, year);
  return run.start <= now ? run : festivalRun(row, year - 1);
}

/** Phase of a festival running for the record's extension fields at `now`. */
export function phaseAt(run: FestivalRun | null, isExtend: boolean, extendTime: number, now: number): FestivalStateInfo {
  if (!run) return { state: FestivalState.None, stateTime: 0 };
  const { row } = run;
  const t = run;
  const secs = (until: number) => Math.max(0, Math.floor((until - now) / 1000));
  if (now < t.mainEnd) return { state: FestivalState.InProgress, stateTime: secs(t.mainEnd) };
  if (isExtend) {
    const end = extendTime + row.extendHours * HOUR_MS;
    return now < end ? { state: FestivalState.Extend, stateTime: secs(end) } : { state: FestivalState.Settlement, stateTime: 0 };
  }
  if (now < t.offerEnd) return { state: FestivalState.Extendable, stateTime: secs(t.offerEnd) };
  return { state: FestivalState.Settlement, stateTime: 0 };
}

/** End (server ms) of the calendar's double window open at `now`, or 0. */
export function calendarWindowEnd(row: FestivalCalendarRow, now: number): number {
  const midnight = gameDayStart(now);
  for (const [from, to] of row.gainHours) {
    const open = midnight + from * HOUR_MS;
    const close = midnight + to * HOUR_MS;
    if (now >= open && now < close) return close;
  }
  return 0;
}

export class FestivalData extends SaveRecord {
  static Data: FestivalData;

  readonly recordKey = SaveKey.FestivalData;

  currentFestival: FestivalID = FestivalID.Invalid;
  currentIntroduceFestival: FestivalID = FestivalID.Invalid;
  festivalCoin = 0;
  isBuyFestivalBuild: string[] = [];
  isGetFestivalProgress: number[] = [];
  isExtend = false;
  festivalExtendTime = 0;
  /** End (server ms) of the double window last announced; it runs to that end even if the hours change. */
  festivalGainTime = 0;
  isGainTip = false;
  /** Server ms the festival in force opened; it tells one year's running from the next. */
  festivalStartTime = 0;

  /** Puts in force the festival of the server date, keeping one not yet settled. */
  checkCurrentFestival(now = serverNow()): void {
    // An unsettled festival stays until its settlement is claimed.
    if (this.currentFestival !== FestivalID.Invalid) return;
    if (GameData.Data.level < FestivalOpenLevel) return;
    const found = festivalRunAt(now);
    if (!found) return;
    this.currentFestival = found.row.id;
    this.festivalStartTime = found.start;
    this.onChange();
  }

  checkCurrentFestivalsState(now = serverNow()): FestivalStateInfo {
    if (this.currentFestival === FestivalID.Invalid) return { state: FestivalState.None, stateTime: 0 };
    return phaseAt(festivalRunOf(this.currentFestival, this.festivalStartTime, now), this.isExtend, this.festivalExtendTime, now);
  }

  checkCurrentFestivalsGain(now = serverNow()): FestivalGainInfo {
    const none = { gainTime: 0, gainNum: 1 };
    const row = calendarRowOf(this.currentFestival);
    if (!row) return none;
    const state = this.checkCurrentFestivalsState(now).state;
    if (state !== FestivalState.InProgress && state !== FestivalState.Extend) return none;
    const end = Math.max(this.festivalGainTime > now ? this.festivalGainTime : 0, calendarWindowEnd(row, now));
    return end > now ? { gainTime: end - now, gainNum: GAIN_MULTIPLIER } : none;
  }

  /** The Home queue announced the window (or its end); an announced window keeps its end. */
  setGainTip(on: boolean, now = serverNow()): void {
    this.isGainTip = on;
    if (on) {
      const gain = this.checkCurrentFestivalsGain(now);
      if (gain.gainTime > 0) this.festivalGainTime = now + gain.gainTime;
    }
    this.onChange();
  }

  /** The extension was paid for (or granted in a preview build). */
  grantExtension(clearGainMemory: boolean, now = serverNow()): void {
    this.isExtend = true;
    this.festivalExtendTime = now;
    if (clearGainMemory) this.festivalGainTime = 0;
    this.onChange();
  }

  /** A decoration bought with festival coins; false when it was bought before. */
  buyBuild(buildId: string, cost: number): boolean {
    if (this.isBuyFestivalBuild.includes(buildId)) return false;
    this.isBuyFestivalBuild.push(buildId);
    this.festivalCoin -= cost;
    this.onChange();
    return true;
  }

  /** After a settlement: the festival is over for the player. */
  initData(): void {
    this.currentFestival = FestivalID.Invalid;
    this.festivalCoin = 0;
    this.isBuyFestivalBuild = [];
    this.isGetFestivalProgress = [];
    this.isExtend = false;
    this.festivalExtendTime = 0;
    this.festivalGainTime = 0;
    this.isGainTip = false;
    this.festivalStartTime = 0;
    this.onChange();
  }

  toSave(): unknown {
    return {
      currentFestival: this.currentFestival,
      currentIntroduceFestival: this.currentIntroduceFestival,
      festivalCoin: this.festivalCoin,
      isBuyFestivalBuild: [...this.isBuyFestivalBuild],
      isGetFestivalProgress: [...this.isGetFestivalProgress],
      isExtend: this.isExtend,
      festivalExtendTime: this.festivalExtendTime,
      festivalGainTime: this.festivalGainTime,
      isGainTip: this.isGainTip,
      festivalStartTime: this.festivalStartTime,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const id = (field: string): FestivalID => {
      const v: string = r.string(field, FestivalID.Invalid);
      if (!isFestivalId(v)) r.fail(field, 'is not a festival');
      return v as FestivalID;
    };
    const progress = r.raw('isGetFestivalProgress');
    if (progress !== undefined && (!Array.isArray(progress) || !progress.every((k) => Number.isInteger(k) && k >= 1))) {
      r.fail('isGetFestivalProgress', 'is not a list of milestone numbers');
    }
    const next = {
      currentFestival: id('currentFestival'),
      currentIntroduceFestival: id('currentIntroduceFestival'),
      festivalCoin: r.number('festivalCoin', 0),
      isBuyFestivalBuild: [...new Set(r.strings('isBuyFestivalBuild', []))],
      isGetFestivalProgress: [...new Set((progress as number[] | undefined) ?? [])],
      isExtend: r.boolean('isExtend', false),
      festivalExtendTime: r.number('festivalExtendTime', 0),
      festivalGainTime: r.number('festivalGainTime', 0),
      isGainTip: r.boolean('isGainTip', false),
      festivalStartTime: r.number('festivalStartTime', 0),
    };
    Object.assign(this, next);
  }
}

FestivalData.Data = new FestivalData();
registerRecord({
  key: SaveKey.FestivalData,
  create: () => new FestivalData(),
  install: (record) => {
    FestivalData.Data = record;
  },
});
