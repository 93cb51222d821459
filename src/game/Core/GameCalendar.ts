/**
 * Dates in the one game time zone. Day boundaries, weekdays, weeks and months
 * are read here and nowhere else, so a player who moves the phone to another
 * zone (or another clock) changes no daily reset, weekend or season.
 *
 * The zone is a fixed offset from UTC, UTC+8 unless the server names another
 * (`setGameZoneOffset`). Stamps in and out are plain epoch milliseconds; take
 * "now" from `TimeManager`, not from the device.
 *
 *   gameDate(Date.UTC(2026, 11, 31, 16, 30)) → { year: 2027, month: 1, day: 1, weekday: 5, hour: 0, minute: 30 }
 */

const MINUTE = 60_000;
/** The length of a game day. */
export const DAY_MS = 86_400_000;

export const DEFAULT_GAME_ZONE_OFFSET_MINUTES = 8 * 60;

let zoneOffsetMs = DEFAULT_GAME_ZONE_OFFSET_MINUTES * MINUTE;

/** Minutes east of UTC; a value outside UTC−12…UTC+14 or not whole is refused. */
export function setGameZoneOffset(minutes: number): void {
  if (!Number.isInteger(minutes) || minutes < -12 * 60 || minutes > 14 * 60) {
    throw new RangeError(`game time zone offset must be whole minutes from -720 to 840, not ${minutes}`);
  }
  zoneOffsetMs = minutes * MINUTE;
}

export function gameZoneOffsetMinutes(): number {
  return zoneOffsetMs / MINUTE;
}

export interface GameDate {
  year: number;
  /** 1–12 */
  month: number;
  /** 1–31 */
  day: number;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
  hour: number;
  minute: number;
}

/** The wall-clock date of a stamp in the game zone. */
export function gameDate(ms: number): GameDate {
  const d = new Date(ms + zoneOffsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The stamp of a wall-clock time in the game zone; month 1–12, overflow rolls over like `Date.UTC`. */
export function gameTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - zoneOffsetMs;
}

/** Whole days since 1970-01-01 in the game zone; equal numbers are the same game day. */
export function gameDayNumber(ms: number): number {
  return Math.floor((ms + zoneOffsetMs) / DAY_MS);
}

/** The stamp of 00:00 of the game day that holds `ms`. */
export function gameDayStart(ms: number): number {
  return gameDayNumber(ms) * DAY_MS - zoneOffsetMs;
}

/** The stamp of 00:00 of the next game day. */
export function nextGameDayStart(ms: number): number {
  return gameDayStart(ms) + DAY_MS;
}

/**
 * The stamp of a wall-clock time on the game day `days` after the one that
 * holds `ms` (negative for days before): gameDayTime(Friday 10:00, 3, 18) is
 * the coming Monday at 18:00.
 */
export function gameDayTime(ms: number, days: number, hour = 0, minute = 0, second = 0): number {
  return gameDayStart(ms) + days * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000;
}

export function isSameGameDay(a: number, b: number): boolean {
  return gameDayNumber(a) === gameDayNumber(b);
}

/**
 * True when `stamp` falls on a game day before the one of `now`: the test of
 * every once-a-day reset. A mark dated on a later day (a clock wound back
 * since) is not earlier, so it stays claimed until its own day is over.
 */
export function isEarlierGameDay(stamp: number, now: number): boolean {
  return gameDayNumber(stamp) < gameDayNumber(now);
}

/** The stamp of Monday 00:00 of the game week that holds `ms`. */
export function gameWeekStart(ms: number): number {
  const start = gameDayStart(ms);
  const weekday = gameDate(ms).weekday;
  return start - ((weekday + 6) % 7) * DAY_MS;
}

export function isSameGameWeek(a: number, b: number): boolean {
  return gameWeekStart(a) === gameWeekStart(b);
}

/** "YYYYMM" of the game month that holds `ms`: gameMonthKey(gameTime(2027, 3, 9)) → "202703". */
export function gameMonthKey(ms: number): string {
  const { year, month } = gameDate(ms);
  return `${year}${String(month).padStart(2, '0')}`;
}

/** The stamp of 00:00 on the first of the game month that holds `ms`. */
export function gameMonthStart(ms: number): number {
  const { year, month } = gameDate(ms);
  return gameTime(year, month, 1);
}

/**
 * The day of the month of the n-th given weekday (n from 1); n = -1 is the last.
 * nthWeekdayOfMonth(2027, 5, 0, 2) → 9 (Mother's Day, the second Sunday of May 2027).
 */
export function nthWeekdayOfMonth(year: number, month: number, weekday: number, n: number): number {
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (n < 0) {
    const lastWeekday = new Date(Date.UTC(year, month - 1, daysInMonth)).getUTCDay();
    return daysInMonth - ((lastWeekday - weekday + 7) % 7);
  }
  const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const day = 1 + ((weekday - firstWeekday + 7) % 7) + (n - 1) * 7;
  if (day > daysInMonth) throw new RangeError(`${year}-${month} has no weekday ${weekday} number ${n}`);
  return day;
}
