import { DEFAULT_SETTINGS, type Settings } from './settings';

/**
 * The server's clock in epoch ms. With `GAME_CLOCK_START` it reads that time
 * when the server starts and runs on at the real clock's pace, so a test can
 * play a chosen date for as long as it needs.
 */
export function serverClock(settings: Pick<Settings, 'gameClockStart'>, system: () => number = () => Date.now()): () => number {
  const start = settings.gameClockStart;
  if (start === undefined) return system;
  const boot = system();
  return () => start + (system() - boot);
}

/** Minutes east of UTC of the game's calendar, as the time reply names it. */
export function gameZoneOf(settings: Pick<Settings, 'gameTimeZoneMinutes'>): number {
  return settings.gameTimeZoneMinutes ?? DEFAULT_SETTINGS.gameTimeZoneMinutes;
}

/**
 * The calendar day of a server time as yyyymmdd in the game's time zone
 * (minutes east of UTC), never the machine's: the client draws its days there.
 */
export function dayMark(ms: number, zoneMinutes: number = DEFAULT_SETTINGS.gameTimeZoneMinutes): number {
  const d = new Date(ms + zoneMinutes * 60_000);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}
