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
