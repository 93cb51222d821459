/*
 * Plays a new player's board in Chromium until the first order can be delivered, then checks that
 * the coins and the counter on screen both rise by its reward. Each turn of the loop reads the
 * board from the fixture and either drags one piece onto its equal or taps a generator, until the
 * order's done button has a screen point. Moves are chosen from the board as it stands, so the
 * test does not rely on which pieces a generator gives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  node(path: string): { active: boolean; text?: string } | null;
  fixture: { ready?: boolean; board: string[]; coins: number; customers: string[]; rewards: Record<string, number> };
};
declare const window: { __game: Api };

// frames come slowly when many pages share the machine: wait for the state, not for a fixed time
const WAIT = { timeout: 20000, interval: 100 };

const cellPath = (row: number, col: number) => `Canvas/GameBoard/Blocks/Block${row}_${col}`;
const DonePath = 'Canvas/BoardOrders/view/content/customers/BoardCustomer/done/btnDone';
const CoinPath = 'Canvas/TopUI/Bar/Coin/CoinText';

/** Movable pieces of the board picture (no status mark), with their cells. */
function freePieces(board: string[]): { id: string; r: number; c: number }[] {
  // Each row is a string of cells split by spaces, and the position in the split is the column. A
  // marked cell is left out but still counts: "B1L1 #B1L2 A01L1" gives pieces at columns 0 and 2.
  return board.flatMap((row, r) => row.split(' ').flatMap((t, c) => (/^[A-Za-z0-9]+$/.test(t) ? [{ id: t, r, c }] : [])));
}

describe.runIf(chromium.run)('first order in Chromium', () => {
  let s: PageSession;

  async function point(path: string): Promise<{ x: number; y: number } | null> {
    return s.page.evaluate((p) => window.__game.screenPoint(p), path);
  }

  async function cell(row: number, col: number): Promise<{ x: number; y: number }> {
    const p = await point(cellPath(row, col));
    if (!p) throw new Error(`cell (${row}, ${col}) is off screen`);
    return p;
  }

  // Moves in 12 even steps with 20 ms between them, so the page sees a drag and not a jump. From x
  // 100 to x 220 the pointer passes 110, 120 and so on up to 220.
  async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await s.page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
      await s.page.waitForTimeout(20);
    }
    await s.page.mouse.up();
  }

  const fixture = () => s.page.evaluate(() => window.__game.fixture);

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=orders', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it("a new player's board delivers the first order and the coin counter rises", async () => {
    await s.page.waitForTimeout(1500);
    const start = await fixture();
    expect(start.customers).toEqual(['G001']);
    const reward = start.rewards.G001!;
    expect(reward).toBeGreaterThan(0);
    // The number on screen is kept apart from fixture.coins, because the two are compared with
    // their own starting values at the end.
    const shownBefore = Number((await s.page.evaluate((p) => window.__game.node(p), CoinPath))?.text);

    let done: { x: number; y: number } | null = null;
    // Twenty turns is the limit; if the button has not appeared by then, done stays null and the
    // check after the loop fails.
    for (let step = 0; step < 20; step++) {
      done = await point(DonePath);
      if (done) break;
      // merge equal pieces, the order's series first, else tap the best generator twice
      const free = freePieces((await fixture()).board);
      const pairs = new Map<string, { r: number; c: number }[]>();
      for (const p of free) pairs.set(p.id, [...(pairs.get(p.id) ?? []), p]);
      // Only ids with at least two free pieces qualify. One starting with B1 goes first, and with
      // no pair at all the result is undefined, which leads to the generator branch.
      const pair = [...pairs.entries()].filter(([, l]) => l.length >= 2).sort(([a], [b]) => (a.startsWith('B1') ? -1 : b.startsWith('B1') ? 1 : 0))[0];
      if (pair) {
        const [a, b] = pair[1];
        await drag(await cell(a!.r, a!.c), await cell(b!.r, b!.c));
      } else {
        // Ids are compared as text in falling order, so A01L3 comes before A01L1. At least one
        // free piece starting with A0 must be on the board here.
        const gen = free.filter((p) => p.id.startsWith('A0')).sort((x, y) => y.id.localeCompare(x.id))[0]!;
        const g = await cell(gen.r, gen.c);
        await s.page.mouse.click(g.x, g.y);
        await s.page.waitForTimeout(150);
        await s.page.mouse.click(g.x, g.y);
      }
      // Lets the merge or the new piece settle before the board is read again; an early read could
      // plan a move from cells that are about to change.
      await s.page.waitForTimeout(1200);
    }
    expect(done).not.toBeNull();
    await s.screenshot('orders-ready');
    await s.page.mouse.click(done!.x, done!.y);
    // Polls, since the delivery takes effect some frames after the click.
    await expect.poll(async () => (await fixture()).coins, WAIT).toBe(start.coins + reward);
    expect((await fixture()).customers).not.toContain('G001');
    // the counter follows once the coins' fly-in lands
    await expect.poll(async () => Number((await s.page.evaluate((p) => window.__game.node(p), CoinPath))?.text), WAIT).toBe(shownBefore + reward);
    await s.screenshot('orders-delivered');
    expect(s.errors).toEqual([]);
  }, 90000);
});
