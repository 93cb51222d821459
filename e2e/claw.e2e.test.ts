/*
 * Plays one round on the claw machine's fixture page with real mouse input. The page publishes its
 * state in window.__game.fixture; the test reads node paths from it, turns them into screen
 * points, acts, and waits for the state to change before the next step. The order matters: enter,
 * pay the coin, wait until the claw can move, steer while holding, release, then grab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Fixture = {
  ready?: boolean;
  scene: string;
  entryButton: string;
  oneButton: string;
  grabButton: string;
  canMove: boolean;
  dragArea: string;
  clawX: number | null;
  coins: number;
  pending: number[];
  dialogs: string[];
  capsules: number;
};
type Api = { screenPoint(path: string): { x: number; y: number } | null; fixture: Fixture };
declare const window: { __game: Api };

describe.runIf(chromium.run)('the claw machine in Chromium', () => {
  let s: PageSession;

  async function click(path: string): Promise<void> {
    const p = await pointOf(s, path);
    await s.page.mouse.click(p.x, p.y);
  }

  // The result is a copy taken at that moment, so it has to be read again after an action changes
  // the page.
  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=claw', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('enters from its button, plays one draw by coin, steering and grab, and reveals the prize', async () => {
    const before = await state();
    expect(before.coins).toBe(1);
    await click(before.entryButton);
    await s.page.waitForFunction(() => window.__game.fixture.scene === 'DollScene' && window.__game.fixture.oneButton !== '', null, { timeout: 20000 });
    await s.screenshot('claw-machine');
    await click((await state()).oneButton);
    await s.page.waitForFunction(() => window.__game.fixture.canMove, null, { timeout: 20000 });
    let now = await state();
    expect(now.coins).toBe(0);
    expect(now.pending).toHaveLength(1);
    // steer right: the claw leaves the left end while the finger is held
    const area = await s.page.evaluate((at) => window.__game.screenPoint(at), now.dragArea);
    const startX = now.clawX!;
    await s.page.mouse.move(area!.x, area!.y);
    await s.page.mouse.down();
    await s.page.mouse.move(area!.x + 40, area!.y, { steps: 4 });
    // Waits with the button still down. From a start of -300 the claw must pass -200; a null clawX
    // falls back to the start value, which can't satisfy the test, so the wait continues.
    await s.page.waitForFunction((x) => (window.__game.fixture.clawX ?? x) > x + 100, startX, { timeout: 20000 });
    await s.page.mouse.up();
    await click(now.grabButton);
    await s.page.waitForFunction(() => window.__game.fixture.dialogs.includes('DollMachineOpenReward') && window.__game.fixture.capsules === 1, null, {
      timeout: 20000,
    });
    now = await state();
    // The draw that paying the coin put in pending must be gone once the prize is revealed.
    expect(now.pending).toEqual([]);
    await s.screenshot('claw-machine-prize');
    expect(s.errors).toEqual([]);
  });
});
