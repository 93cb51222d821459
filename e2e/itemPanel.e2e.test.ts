/*
 * Drives the `itemPanel` fixture with real mouse input and checks the outcome in the board, bag
 * and dialog lists the page publishes. Both tests use one page opened beforehand, so what one
 * leaves behind is what the next starts from; each therefore closes its dialogs before it ends.
 * Screen points come from `pointOf`, which waits for a node to stop moving, and results are polled
 * since frames may come late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; board: string[]; bag: string[]; dialogs: string[] };
};
declare const window: { __game: Api };

// frames come slowly when many pages share the machine: wait for the state, not for a fixed time
const WAIT = { timeout: 20000, interval: 100 };

/**
 * Row comes first, then column: `cellPath(3, 4)` ends in `Block3_4`, the cell found at `board[3]`,
 * entry 4.
 */
const cellPath = (row: number, col: number) => `Canvas/BoardArea/GameBoard/Blocks/Block${row}_${col}`;

describe.runIf(chromium.run)('item panel and bag in Chromium', () => {
  let s: PageSession;

  const point = (path: string) => pointOf(s, path);

  const state = () => s.page.evaluate(() => ({ ...window.__game.fixture }));

  // Takes points already looked up, so both ends are fixed before the button goes down. A move
  // from x 100 to 250 goes in steps of 10 and lands exactly on the target at step 15.
  async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    for (let i = 1; i <= 15; i++) {
      await s.page.mouse.move(from.x + ((to.x - from.x) * i) / 15, from.y + ((to.y - from.y) * i) / 15);
      await s.page.waitForTimeout(20);
    }
    await s.page.mouse.up();
    await s.page.waitForTimeout(800);
  }

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=itemPanel', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('a selected piece shows in the panel, and its detail opens from the info button', async () => {
    const piece = await point(cellPath(3, 1));
    await s.page.mouse.click(piece.x, piece.y);
    await s.page.waitForTimeout(300);
    await s.screenshot('item-panel');
    const info = await point('Canvas/PanelArea/BoardItemInfoPannel/ValidItem/ButtonInfo');
    await s.page.mouse.click(info.x, info.y);
    await expect.poll(async () => (await state()).dialogs, WAIT).toContain('ItemDetail');
    await s.screenshot('item-detail');
    const close = await point('Canvas/Dialog_ItemDetail/ItemDetail/BtnClose');
    await s.page.mouse.click(close.x, close.y);
    await expect.poll(async () => (await state()).dialogs, WAIT).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('a piece dragged onto the bag goes in, and a tap on its slot brings it back', async () => {
    // The target is the bag button itself, and the bag is still closed at this point.
    await drag(await point(cellPath(3, 4)), await point('Canvas/BagButton'));
    await expect.poll(async () => (await state()).bag, WAIT).toEqual(['B1L2']);
    let now = await state();
    // A board row is one string with its cells split by spaces, and a dot is an empty cell. The
    // piece must have left row 3, column 4, not merely been copied into the bag.
    expect(now.board[3]!.split(' ')[4]).toBe('.');
    const bag = await point('Canvas/BagButton');
    await s.page.mouse.click(bag.x, bag.y);
    await expect.poll(async () => (await state()).dialogs, WAIT).toContain('ItemStoreHouse');
    await s.screenshot('item-bag');
    const slot = await point('Canvas/Dialog_ItemStoreHouse/ItemStoreHouse/scrollview/view/content/slot_0');
    await s.page.mouse.click(slot.x, slot.y);
    await expect.poll(async () => (await state()).bag, WAIT).toEqual([]);
    now = await state();
    // The test does not fix which cell the piece returns to, so all rows are joined and searched.
    expect(now.board.join(' ').split(' ')).toContain('B1L2');
    const close = await point('Canvas/Dialog_ItemStoreHouse/ItemStoreHouse/close');
    await s.page.mouse.click(close.x, close.y);
    await expect.poll(async () => (await state()).dialogs, WAIT).toEqual([]);
    expect(s.errors).toEqual([]);
  });
});
