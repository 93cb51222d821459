/**
 * The weekend packages' calendar, in the game zone of the server clock with
 * weeks counted from Sunday: on sale from Tuesday 08:00 to Friday 08:00.
 */
import { gameDate, gameDayTime } from '../../../Core/GameCalendar';

export const WeekendProducts: readonly string[] = ['WeekendPackage1', 'WeekendPackage2'];

/** Tuesday 08:00 up to Friday 08:00: Tuesday 07:59 is outside, Friday 07:59 inside. */
export function inWeekendWindow(ms: number): boolean {
  const { weekday: day, hour } = gameDate(ms);
  return (day === 2 && hour >= 8) || day === 3 || day === 4 || (day === 5 && hour < 8);
}

/** Friday 08:00 of the current Sunday-first week (in the past from Friday 08:00 to Saturday's end). */
export function weekendWindowEnd(ms: number): number {
  return gameDayTime(ms, 5 - gameDate(ms).weekday, 8);
}

/** Whole seconds to the end of the window, rounded up; below 0 once it has passed. */
export function weekendSecondsLeft(ms: number): number {
  return Math.ceil((weekendWindowEnd(ms) - ms) / 1000);
}

/** Days from each weekday to the coming Monday (a Monday counts itself). */
const DAYS_TO_MONDAY = [1, 0, 6, 5, 4, 3, 2];

/** The coming Monday 18:00, the same day on a Monday. */
export function comingMondayEvening(ms: number): number {
  return gameDayTime(ms, DAYS_TO_MONDAY[gameDate(ms).weekday]!, 18);
}

/** A `PendingOrder` the weekend dialog closes on. */
export function isWeekendOrder(productId: unknown): boolean {
  return typeof productId === 'string' && productId.startsWith('WeekendPackage');
}
