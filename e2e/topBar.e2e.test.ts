/*
 * Opens a page whose fixture stops the test at the middle of a coin fly-in, then checks that the
 * counter is partly raised while the particle container is still active. The setup hook takes the
 * screenshot, so the checks have to follow before the flight ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  node(path: string): { active: boolean; text?: string } | null;
  fixture: { ready?: boolean; midway?: boolean };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('top bar with a fly-in in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=topBar', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    // Readiness alone isn't enough: the fixture must also report that the fly-in is midway.
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true && window.__game.fixture.midway === true, null, {
      timeout: 30000,
    });
    await s.page.waitForTimeout(200);
    await s.screenshot('top-bar-fly-in');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('draws the bar without page errors, with particles still on their way', async () => {
    expect(s.errors).toEqual([]);
    const coins = await s.page.evaluate(() => window.__game.node('Canvas/TopUI/Bar/Coin/CoinText'));
    expect(coins?.active).toBe(true);
    // Part of the 40 coins has landed, not all of it.
    const shown = Number(coins?.text);
    // The count runs from 1280 to 1320 as the 40 coins land: 15 landed would show 1295. A missing
    // label gives NaN, which fails here too.
    expect(shown).toBeGreaterThanOrEqual(1280);
    expect(shown).toBeLessThan(1320);
    const flying = await s.page.evaluate(() => window.__game.node('Canvas/TopUI/AssetAniContainer'));
    expect(flying?.active).toBe(true);
  });
});
