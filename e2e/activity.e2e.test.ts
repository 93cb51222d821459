/*
 * Opens the coin activity window by a real mouse click in Chromium and compares the state the page
 * publishes on `window.__game` with fixed values. The page is opened once before the test, and the
 * steps wait for that state to change before reading it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; activityButton: string; dialogs: string[]; stage: string | null; awardsShown: number };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('the coin activity window in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=activity', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    // The `?.` lets polling go on while `__game` is not yet set.
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // If opening the page failed, `s` is still unset, and the `?.` keeps this hook from adding a
    // second error.
    await s?.close();
  });

  it('opens from its top-bar button on the stage in play', async () => {
    // the button loads from its bundle after the scene
    await s.page.waitForFunction(() => window.__game.fixture.activityButton !== '');
    const path = await s.page.evaluate(() => window.__game.fixture.activityButton);
    const at = await pointOf(s, path);
    await s.screenshot('activity-button');
    await s.page.mouse.click(at.x, at.y);
    await s.page.waitForFunction(() => window.__game.fixture.stage !== null);
    // The spread reads the fields in one call, so dialogs, stage and awards belong to the same
    // moment.
    const now = await s.page.evaluate(() => ({ ...window.__game.fixture }));
    expect(now.dialogs).toEqual(['CoinActivity']);
    // the fourth stage needs 160 coins; two awards are in play
    expect(now.stage).toBe('100/160');
    expect(now.awardsShown).toBe(2);
    await s.page.waitForTimeout(600);
    await s.screenshot('activity-coin-window');
    expect(s.errors).toEqual([]);
  });
});
