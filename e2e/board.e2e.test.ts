/*
 * Plays the merge board in Chromium with real taps and drags, then reads the board back as rows of
 * text, one space-separated entry per cell and `.` for an empty one. Both tests share one page, so
 * the second starts from the board the first left behind. That works because the first adds its
 * piece in row 4, while the drag stays in row 5.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; board: string[] };
};
declare const window: { __game: Api };

/**
 * The same indexes address the board text: cell (5, 4) is entry 4 of row 5.
 */
const cellPath = (row: number, col: number) => `Canvas/GameBoard/Blocks/Block${row}_${col}`;

describe.runIf(chromium.run)('merge board in Chromium', () => {
  let s: PageSession;

  async function cell(row: number, col: number): Promise<{ x: number; y: number }> {
    const p = await s.page.evaluate((path) => window.__game.screenPoint(path), cellPath(row, col));
    if (!p) throw new Error(`cell (${row}, ${col}) is off screen`);
    return p;
  }

  const board = () => s.page.evaluate(() => window.__game.fixture.board);

  beforeAll(async () => {
    ensureBuilt();
    // Its board is a made-up C1 series beside the real pieces.
    s = await openPage('?fixture=board', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 }, placeholdersAllowed: true });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('a second tap on the generator puts a new piece next to it', async () => {
    const gen = await cell(3, 1);
    // The first tap only selects the generator; the second makes it produce.
    await s.page.mouse.click(gen.x, gen.y);
    await s.page.waitForTimeout(100);
    await s.page.mouse.click(gen.x, gen.y);
    await s.page.waitForTimeout(900);
    const rows = await board();
    // Joining the rows before splitting gives one flat list of cells, so this counts the pieces on
    // the whole board, the new one included.
    expect(
      rows
        .join(' ')
        .split(' ')
        .filter((t) => t !== '.'),
    ).toHaveLength(11);
    // the nearest free cell around the generator is the one below and left of it
    expect(rows[4]!.split(' ')[0]).not.toBe('.');
    expect(s.errors).toEqual([]);
  });

  it('dragging one piece onto an equal one shows the merged piece in the target cell', async () => {
    const from = await cell(5, 1);
    const to = await cell(5, 4);
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await s.page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
      await s.page.waitForTimeout(20);
    }
    await s.page.mouse.up();
    await s.page.waitForTimeout(1200);
    // Read only after the pause, so that the drop and merge have had time to reach the board.
    const row = (await board())[5]!.split(' ');
    expect(row[1]).toBe('.');
    expect(row[4]).toBe('B1L2');
    await s.screenshot('board-merged');
    expect(s.errors).toEqual([]);
  });
});
