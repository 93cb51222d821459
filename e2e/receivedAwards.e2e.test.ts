/*
 * Opens the received-awards fixture once and checks the dialog in three steps: it opened without
 * errors, it shows its rewards and tip, and a tap closes it. The tests share that one page, and
 * the closing tap must stay last because the others read the open dialog.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type NodeState = { active: boolean; text?: string; x: number; y: number };
type Api = {
  node(path: string): NodeState | null;
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; opened?: boolean; closable?: boolean; closed?: boolean };
};
declare const window: { __game: Api };

const DIALOG = 'Canvas/Dialog_ReceiveAwards/ReceiveAwards';

describe.runIf(chromium.run)('received-awards dialog in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=receiveAwards', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    // Being closable comes later than being ready, and the tap in the last test would be too early
    // without this wait.
    await s.page.waitForFunction(() => window.__game.fixture.closable === true, null, { timeout: 30000 });
    await s.screenshot('received-awards');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('opens from the grant without page errors', () => {
    expect(s.errors).toEqual([]);
    // The promise is returned so that the runner waits for the check inside it.
    return s.page.evaluate(() => window.__game.fixture.opened).then((opened) => expect(opened).toBe(true));
  });

  it('shows the three rewards in a row with their amounts and the tip', async () => {
    const cells = await s.page.evaluate((d) => {
      const g = window.__game;
      // Asks for one cell more than the three expected: the null at index 3 proves that the row
      // ends there.
      return [0, 1, 2, 3].map((i) => {
        const cell = g.node(`${d}/row/award_${i}`);
        return cell ? { x: cell.x, num: g.node(`${d}/row/award_${i}/num`)?.text ?? null } : null;
      });
    }, DIALOG);
    expect(cells).toEqual([{ x: -220, num: '120' }, { x: 0, num: '20' }, { x: 220, num: '' }, null]);
    const tip = await s.page.evaluate((d) => window.__game.node(`${d}/tiptext`), DIALOG);
    expect(tip?.text).toBe('点击任意位置继续');
    // Three rewards are laid out in the plain row, so the scrolling variant must not exist.
    expect(await s.page.evaluate((d) => window.__game.node(`${d}/scrollview`), DIALOG)).toBeNull();
  });

  it('a tap anywhere closes it once the tip is shown', async () => {
    // The point lies at half the 450 pixel width and low on the 800 pixel page.
    await s.page.mouse.click(225, 650);
    await s.page.waitForFunction(() => window.__game.fixture.closed === true, null, { timeout: 10000 });
  });
});
