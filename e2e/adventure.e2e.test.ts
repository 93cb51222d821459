/*
 * Drags one piece onto its equal in the adventure window with real mouse events, then waits for
 * the board text and the reward bar to show the merge. The fixture names the paths of the two
 * pieces, and `screenPoint` turns each path into the point the mouse uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; board: string[]; dialogs: string[]; showState: number; from: string; to: string; rewardBar: number };
};
declare const window: { __game: Api };

describe.runIf(chromium.run)('the adventure board in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=adventure', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('merges two Ad1L1 dragged together into one Ad1L2', async () => {
    await s.page.waitForFunction(() => window.__game.fixture.showState === 2);
    const f = await s.page.evaluate(() => ({ ...window.__game.fixture }));
    expect(f.dialogs).toEqual(['Adventure']);
    expect(f.board[0]).toBe('Ad1L1 Ad1L1 . . .');
    // the window scales in; the pieces sit still once it is open
    await s.page.waitForFunction((p) => window.__game.screenPoint(p) !== null, f.to);
    await s.page.waitForTimeout(500);
    // Both points are read after the pause, because a point taken while the window scales would be
    // stale by the time of the press.
    const from = await s.page.evaluate((p) => window.__game.screenPoint(p), f.from);
    const to = await s.page.evaluate((p) => window.__game.screenPoint(p), f.to);
    if (!from || !to) throw new Error('the pieces are off screen');
    await s.screenshot('adventure-board');
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    // Twelve even moves spread the drag over at least 240 ms instead of one jump; at i = 12 the
    // pointer is exactly on the target.
    for (let i = 1; i <= 12; i++) {
      await s.page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
      await s.page.waitForTimeout(20);
    }
    await s.page.mouse.up();
    // The merged piece takes the target's cell, the second, and the first cell is left empty.
    await s.page.waitForFunction(() => window.__game.fixture.board[0] === '. Ad1L2 . . .');
    // the reward row's bar grows to level 2
    await s.page.waitForFunction(() => Math.abs(window.__game.fixture.rewardBar - 0.1) < 1e-6);
    await s.screenshot('adventure-merged');
    expect(s.errors).toEqual([]);
  });
});
