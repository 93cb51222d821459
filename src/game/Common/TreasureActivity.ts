/**
 * The weekend treasure chain: a table of free and paid chests taken one at a
 * time, from Friday 18:00 to Monday 18:00 in the Restaurant. The chain never
 * runs out: after the table's last chest it repeats the tail from the last
 * paid chest on. The saved position is `TreasureActivity.Data.index`.
 */
import { gameDate, gameDayStart, DAY_MS } from '../Core/GameCalendar';
import type { AwardEntry } from './Assets';
import { TreasureContent } from './TreasureContent';
import { TreasureActivityData } from './TreasureActivityData';

export interface TreasureConfig {
  /** Unique within the table; the refill finds rows by it. */
  Id: number;
  /** "" for a free chest, else the shop product that buys it. */
  ShopProductId: string;
  /** Two are shown on the chest; all are granted. */
  Awards: AwardEntry[];
}

export const isFreeChest = (c: TreasureConfig): boolean => c.ShopProductId === '';

/**
 * The rows the chain repeats after the table: from the last paid row to the
 * end, or the whole table when no row is paid.
 * @example [F1, P1, F2, P2, F3] → [P2, F3]; [F1, F2] → [F1, F2]; [F1, P1] → [P1]
 */
export function repeatConfigs(configs: readonly TreasureConfig[]): TreasureConfig[] {
  let last = -1;
  configs.forEach((c, i) => {
    if (!isFreeChest(c)) last = i;
  });
  return configs.slice(Math.max(0, last));
}

/**
 * The chest at chain position k (0 = the first ever taken).
 * @example [F1, P1, F2, P2, F3]: 4 → F3, 5 → P2, 6 → F3, 12 → F3
 */
export function chestAt(configs: readonly TreasureConfig[], k: number, repeat = repeatConfigs(configs)): TreasureConfig {
  const pos = Math.max(0, Math.floor(k));
  if (pos < configs.length) return configs[pos]!;
  return repeat[(pos - configs.length) % repeat.length]!;
}

/**
 * The chest after `current` in chain order: the table row after it while
 * there is one, else the first repeat row. A row of no table (never shown)
 * restarts the repeat list.
 */
export function chestAfter(configs: readonly TreasureConfig[], current: TreasureConfig, repeat = repeatConfigs(configs)): TreasureConfig {
  const i = configs.findIndex((c) => c.Id === current.Id);
  if (i >= 0 && i + 1 < configs.length) return configs[i + 1]!;
  return repeat[0]!;
}

/** The button shows while its end is less than this far ahead. */
export const WEEKEND_SPAN_MS = 3 * DAY_MS;
const END_HOUR = 18;

/** 18:00 (game time) of the day `days` after the game day of `t`. */
function eighteenOn(t: number, days: number): number {
  return gameDayStart(t) + days * DAY_MS + END_HOUR * 3_600_000;
}

/**
 * The button's end: 18:00 of the coming Monday from Friday to Sunday, of the
 * same day on Monday, of the day before from Tuesday to Thursday (already
 * past, so the button stays hidden).
 */
export function buttonWeekendEnd(t: number): number {
  // by game weekday, Sunday first
  const shift = [1, 0, -1, -1, -1, 3, 2][gameDate(t).weekday]!;
  return eighteenOn(t, shift);
}

/** The window's end: 18:00 of the coming Monday; on Monday, that day's. */
export function windowWeekendEnd(t: number): number {
  const shift = [1, 0, 6, 5, 4, 3, 2][gameDate(t).weekday]!;
  return eighteenOn(t, shift);
}

/** Inside the weekend window: the button's end lies ahead by less than three days. */
export function isTreasureWeekend(t: number): boolean {
  const left = buttonWeekendEnd(t) - t;
  return left > 0 && left < WEEKEND_SPAN_MS;
}

/**
 * A free chest may be taken while the weekend window is open and the chain
 * stands at it. (A paid chest is granted on its delivery: it was charged.)
 */
export function freeChestDue(configs: readonly TreasureConfig[], index: number, chest: TreasureConfig, t: number): boolean {
  return isFreeChest(chest) && configs.length > 0 && chestAt(configs, index).Id === chest.Id && isTreasureWeekend(t);
}

/** Whole seconds to `end`, rounded up. */
export function secondsLeft(end: number, t: number): number {
  return Math.ceil((end - t) / 1000);
}

export const TreasureActivity = {
  get Configs(): readonly TreasureConfig[] {
    return TreasureContent.get();
  },
  get Data(): TreasureActivityData {
    return TreasureActivityData.Data;
  },
};

export default TreasureActivity;
