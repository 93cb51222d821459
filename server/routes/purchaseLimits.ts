/**
 * The windows of the shop's limited products. A limit of "day", "week" or
 * "season" counts the orders paid since the start of the current game day,
 * week (Monday 00:00) or calendar month in the game time zone; "life" counts
 * every order.
 *
 *   limitWindowStart('week', Date.UTC(2026, 0, 1, 8)) → Date.UTC(2025, 11, 28, 16)  (Mon 29 Dec 00:00 UTC+8)
 */
import type { PurchaseLimit } from '../../protocol/api';
import { PurchaseLimits } from '../../protocol/api';

const DAY = 86_400_000;

/** UTC+8: the zone every day, week and season of the game is counted in. */
export const GAME_ZONE_OFFSET_MS = 8 * 3_600_000;

export function isPurchaseLimit(value: unknown): value is PurchaseLimit {
  return typeof value === 'string' && (PurchaseLimits as readonly string[]).includes(value);
}

/** The first millisecond of the window that `now` lies in; 0 for a life-long limit. */
export function limitWindowStart(limit: PurchaseLimit, now: number): number {
  if (limit === 'life') return 0;
  const local = now + GAME_ZONE_OFFSET_MS;
  const dayStart = Math.floor(local / DAY) * DAY;
  if (limit === 'day') return dayStart - GAME_ZONE_OFFSET_MS;
  if (limit === 'week') {
    const weekday = (new Date(dayStart).getUTCDay() + 6) % 7; // Monday 0
    return dayStart - weekday * DAY - GAME_ZONE_OFFSET_MS;
  }
  const d = new Date(dayStart);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - GAME_ZONE_OFFSET_MS;
}
