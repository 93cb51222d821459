/*
 * Plays the wardrobe dialog with real mouse clicks and keys in a Chromium page, then checks the
 * result through the state the page exposes on `window.__game.fixture`. Both tests share the page
 * opened in `beforeAll` and must run in this order: the second expects suit 0 to carry the name
 * the first one saved. The whole suite is skipped when `chromium.run` is false.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf, smallTexts } from './harness';

const chromium = browserAvailability();

type Fixture = {
  ready?: boolean;
  dialogs: string[];
  worn: string[];
  suits: { name: string; worn: string[]; open: number }[];
  showSuitIndex: number;
  worldFigure: Record<string, string>;
  wardrobeFigure: Record<string, string>;
};
type Api = {
  screenPoint(path: string): { x: number; y: number } | null;
  captureNode(path: string): Promise<{ width: number; height: number; pixels: number[] }>;
  fixture: Fixture;
};
declare const window: { __game: Api };

const DIALOG = 'Canvas/Dialog_ChangeSkin/ChangeSkin';
const UI = `${DIALOG}/uiNode`;
const piece = (id: string) => `${UI}/panel/playerNode/itemScroll/view/content/item_${id}`;

describe.runIf(chromium.run)('the wardrobe in Chromium', () => {
  let s: PageSession;

  // Looks the node up afresh for each click, then waits a fixed time, since nothing here signals
  // that the game has reacted. Steps that open, save or close pass their own `settle`.
  async function click(path: string, settle = 400): Promise<void> {
    const p = await pointOf(s, path);
    await s.page.mouse.click(p.x, p.y);
    await s.page.waitForTimeout(settle);
  }

  // A snapshot: later clicks do not change it, so each step has to read the state again.
  const state = () => s.page.evaluate(() => JSON.parse(JSON.stringify(window.__game.fixture)) as Fixture);
  // Joining the pixels into one string lets two captures be compared with a plain `toBe`.
  const figurePixels = () => s.page.evaluate(() => window.__game.captureNode('Canvas/WorldFigure').then((c) => c.pixels.join(',')));

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=wardrobe&host=wechat', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    // `s` is still unset if `beforeAll` failed before the page opened.
    await s?.close();
  });

  it('a piece put on and the suit saved under a checked name: the figure in the world changes', async () => {
    const before = await figurePixels();
    await click('Canvas/ChangeSkinBtn', 1200);
    expect((await state()).dialogs).toEqual(['ChangeSkin']);
    await s.screenshot('wardrobe-open');
    expect(await smallTexts(s), 'texts under 22 design units').toEqual([]);

    await click(piece('lianyiqun011'));
    let now = await state();
    expect(now.worn).toContain('lianyiqun011');
    // The dress displaces `shangyi003`, so the figure gains a `dress` part and loses its `top`.
    expect(now.worn).not.toContain('shangyi003');
    expect(now.wardrobeFigure.dress).toBe('SkinParts/lianyiqun011_dress');
    expect(now.wardrobeFigure.top).toBeUndefined();
    await click(piece('faxing016'));
    await s.screenshot('wardrobe-dressed');

    await click(`${UI}/suitBar/suitNameEditBox`, 300);
    const field = s.page.locator('[data-edit-box="suitNameEditBox"]');
    await field.fill('樱花约会');
    await field.press('Enter');
    await s.page.waitForTimeout(300);
    await click(`${UI}/suitBar/btnSave`, 1000);
    now = await state();
    // `toEqual` also checks the order of `worn`: `faxing016` comes first although it was clicked
    // after `lianyiqun011`.
    expect(now.suits[0]).toEqual({ name: '樱花约会', worn: ['faxing016', 'zuishi000', 'lianyiqun011', 'xiezi000'], open: 1 });
    // Suit 0 is the shown suit, so the save itself dresses the figure in the world.
    expect(now.worldFigure.dress).toBe('SkinParts/lianyiqun011_dress');
    expect(now.worldFigure.hair_front).toBe('SkinParts/faxing016_hair_front');
    await s.screenshot('wardrobe-saved');

    await click(`${UI}/btnBack`, 600);
    expect((await state()).dialogs).toEqual([]);
    // Captured with the dialog closed again, as `before` was, so the two pictures are comparable.
    expect(await figurePixels()).not.toBe(before);
    await s.screenshot('wardrobe-world-figure');
    expect(s.errors).toEqual([]);
  });

  it('a name with a denied word is refused by the server and the suit keeps its name', async () => {
    await click('Canvas/ChangeSkinBtn', 1200);
    await click(piece('toushi011'));
    await click(`${UI}/suitBar/suitNameEditBox`, 300);
    const field = s.page.locator('[data-edit-box="suitNameEditBox"]');
    await field.fill('笨蛋套装');
    await field.press('Enter');
    await s.page.waitForTimeout(300);
    await click(`${UI}/suitBar/btnSave`, 1000);
    const now = await state();
    // A refused name blocks the whole save: the old name stays and the newly clicked piece is not
    // stored either.
    expect(now.suits[0]!.name).toBe('樱花约会');
    expect(now.suits[0]!.worn).not.toContain('toushi011');
    expect(s.errors).toEqual([]);
  });
});
