/*
 * Checks the calendar functions against fixed stamps, so the results depend neither on today's
 * date nor on the zone of the machine. Expected values come from Date.UTC, from gameTime, or as
 * plain day numbers. The zone offset is module state that one test changes, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_GAME_ZONE_OFFSET_MINUTES,
  gameDate,
  gameDayStart,
  gameMonthKey,
  gameMonthStart,
  gameTime,
  gameWeekStart,
  isSameGameDay,
  isSameGameWeek,
  nextGameDayStart,
  nthWeekdayOfMonth,
  setGameZoneOffset,
} from './GameCalendar';

afterEach(() => setGameZoneOffset(DEFAULT_GAME_ZONE_OFFSET_MINUTES));

describe('game calendar', () => {
  it('reads the date in UTC+8 whatever zone the process runs in', () => {
    // 16:30 UTC on New Year's Eve is already New Year's Day in the game zone
    expect(gameDate(Date.UTC(2026, 11, 31, 16, 30))).toEqual({ year: 2027, month: 1, day: 1, weekday: 5, hour: 0, minute: 30 });
    expect(gameTime(2027, 1, 1)).toBe(Date.UTC(2026, 11, 31, 16, 0));
  });

  // The table is built while the tests are being collected, so its gameTime stamps use the default
  // offset.
  it.each([
    ['just before midnight', gameTime(2027, 3, 9, 23, 59), gameTime(2027, 3, 9)],
    ['at midnight', gameTime(2027, 3, 10), gameTime(2027, 3, 10)],
    ['on a leap day', gameTime(2028, 2, 29, 12), gameTime(2028, 2, 29)],
  ])('a day starts at game midnight (%s)', (_name, ms, start) => {
    expect(gameDayStart(ms)).toBe(start);
    expect(nextGameDayStart(ms)).toBe(start + 86_400_000);
    expect(isSameGameDay(ms, start)).toBe(true);
    // One millisecond before midnight already belongs to the day before.
    expect(isSameGameDay(ms, start - 1)).toBe(false);
  });

  it('weeks start on Monday and months on the first, across years', () => {
    // 2027-01-03 is a Sunday: its week began on Monday 2026-12-28
    expect(gameWeekStart(gameTime(2027, 1, 3, 22))).toBe(gameTime(2026, 12, 28));
    expect(isSameGameWeek(gameTime(2027, 1, 3, 23, 59), gameTime(2027, 1, 4))).toBe(false);
    expect(gameMonthKey(gameTime(2027, 1, 1))).toBe('202701');
    expect(gameMonthKey(gameTime(2027, 1, 1) - 1)).toBe('202612');
    expect(gameMonthStart(gameTime(2028, 2, 29, 8))).toBe(gameTime(2028, 2, 1));
  });

  it('follows the zone the server names', () => {
    setGameZoneOffset(9 * 60);
    // 15:00 UTC is midnight of the 2nd at UTC+9; at the default UTC+8 it would still be 23:00 on
    // the 1st.
    expect(gameDate(Date.UTC(2027, 0, 1, 15, 0)).day).toBe(2);
    // 15 hours is 900 minutes, above the limit of 840.
    expect(() => setGameZoneOffset(15 * 60)).toThrow(RangeError);
    expect(() => setGameZoneOffset(1.5)).toThrow(RangeError);
  });

  it.each([
    [2027, 5, 0, 2, 9],
    [2028, 5, 0, 2, 14],
    [2027, 6, 0, 3, 20],
    [2029, 6, 0, 3, 17],
    [2027, 2, 1, -1, 22],
  ])('%i-%i weekday %i number %i is day %i', (year, month, weekday, n, day) => {
    // In the last row February 2027 ends on Sunday the 28th, so the last Monday is 28 - 6 = 22.
    expect(nthWeekdayOfMonth(year, month, weekday, n)).toBe(day);
  });

  it('refuses a weekday the month does not have', () => {
    // February 2027 starts on a Monday, so a fifth one would be day 1 + 28 = 29 of a 28-day month.
    expect(() => nthWeekdayOfMonth(2027, 2, 1, 5)).toThrow(RangeError);
  });
});
