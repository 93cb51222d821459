/**
 * The windows of the shop's limited products. A limit of "day", "week" or
 * "season" counts the orders paid since the start of the current game day,
 * week (Monday 00:00) or calendar month in the game time zone (the
 * GAME_TIME_ZONE setting, UTC+8 unless set); "life" counts every order.
 *
 *   limitWindowStart('week', Date.UTC(2026, 0, 1, 8)) → Date.UTC(2025, 11, 28, 16)  (Mon 29 Dec 00:00 UTC+8)
 */
import type { PurchaseLimit } from '../protocol/api';
import { PurchaseLimits } from '../protocol/api';
import { DEFAULT_SETTINGS } from './settings';

const DAY = 86_400_000;

export function isPurchaseLimit(value: unknown): value is PurchaseLimit {
  return typeof value === 'string' && (PurchaseLimits as readonly string[]).includes(value);
}

/**
 * The first millisecond of the window that `now` lies in, in a game zone of
 * `zoneMinutes` east of UTC; 0 for a life-long limit.
 */
export function limitWindowStart(limit: PurchaseLimit, now: number, zoneMinutes: number = DEFAULT_SETTINGS.gameTimeZoneMinutes): number {
  if (limit === 'life') return 0;
  const zone = zoneMinutes * 60_000;
  const local = now + zone;
  const dayStart = Math.floor(local / DAY) * DAY;
  if (limit === 'day') return dayStart - zone;
  if (limit === 'week') {
    const weekday = (new Date(dayStart).getUTCDay() + 6) % 7; // Monday 0
    return dayStart - weekday * DAY - zone;
  }
  const d = new Date(dayStart);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - zone;
}
