/*
 * Opens the `home` fixture page once in headless Chromium, waits for it to report itself ready,
 * and reads the scene's state through the page's `__game` object. The test shares that one
 * session, which is closed at the end. Without a browser the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  node(path: string): { active: boolean; text?: string } | null;
  fixture: { ready?: boolean; forbidTouch?: boolean; boardPieces?: number };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('Home for a returning player in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=home', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    await s.page.waitForTimeout(500);
    // Besides saving the picture, this throws if the page has drawn a placeholder, so missing art
    // fails the setup.
    await s.screenshot('home-returning-player');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('shows the top bar over the board with touches let through', async () => {
    expect(s.errors).toEqual([]);
    const fixture = await s.page.evaluate(() => window.__game.fixture);
    expect(fixture.forbidTouch).toBe(false);
    expect(fixture.boardPieces).toBeGreaterThan(0);
    const coins = await s.page.evaluate(() => window.__game.node('Canvas/TopUI/Bar/Coin/CoinText'));
    expect(coins?.active).toBe(true);
    expect(coins?.text).toBe('2460');
    const board = await s.page.evaluate(() => window.__game.node('Canvas/SafeArea/GameBoardArea/GameBoard'));
    expect(board?.active).toBe(true);
    // A missing node yields undefined, which also fails `toBe(false)`: the cover has to exist and
    // be inactive.
    const cover = await s.page.evaluate(() => window.__game.node('Canvas/ForbidTouch'));
    expect(cover?.active).toBe(false);
  });
});
