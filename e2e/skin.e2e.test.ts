/*
 * Compares pixel captures of two shop buttons at rest, held and let go, to show that the face
 * changes under the press and comes back exactly. Each test keeps a resting picture, presses at
 * the button's point, then moves to a corner before letting go. Both tests share one page and
 * depend on their order, since the second works in the shop that the first one opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession, pointOf } from './harness';

const chromium = browserAvailability();

type Capture = { width: number; height: number; pixels: number[] };
type Api = {
  captureNode(path: string): Promise<Capture>;
  tree(root?: string): Record<string, { active: boolean }>;
  screenPoint(path: string): { x: number; y: number } | null;
  fixture: { ready?: boolean; shopButton: string; dialogs: string[] };
};
declare const window: { __game: Api };

const CLOSE = 'Canvas/Dialog_Shop/Shop/TopButton/ButtonClose';
const WAIT = { timeout: 20000, interval: 100 };

describe.runIf(chromium.run)('the UI skin in Chromium', () => {
  let s: PageSession;
  // Joins the pixel values into one string, so captures compare by value; one changed channel is
  // enough to make them differ.
  const picture = () => s.page.evaluate((p) => window.__game.captureNode(p).then((c) => c.pixels.join(',')), CLOSE);

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=shop', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('sinks the close button’s face while it is held and lifts it again when let go outside it', async () => {
    const shop = await pointOf(s, await s.page.evaluate(() => window.__game.fixture.shopButton));
    await s.page.mouse.click(shop.x, shop.y);
    await expect.poll(() => s.page.evaluate(() => window.__game.fixture.dialogs), WAIT).toContain('Shop');
    // Holds the previous capture while polling. The left side of the comparison below is read
    // before the assignment inside it, so each round compares the last picture with a new one and
    // then keeps the new one. When the poll passes, this is the resting picture for the checks
    // that follow.
    let up = '';
    // Settled once two captures agree (the dialog has finished opening).
    await expect.poll(async () => up === (up = await picture()), WAIT).toBe(true);
    const close = await pointOf(s, CLOSE);
    await s.page.mouse.move(close.x, close.y);
    await s.page.mouse.down();
    await expect.poll(picture, WAIT).not.toBe(up);
    await s.screenshot('skin-button-held');
    // Let go away from it: the dialog stays, and the face comes back up.
    await s.page.mouse.move(5, 5);
    await s.page.mouse.up();
    await expect.poll(picture, WAIT).toBe(up);
    expect(await s.page.evaluate(() => window.__game.fixture.dialogs)).toContain('Shop');
    expect(s.errors).toEqual([]);
  });

  it('sinks a price button’s face inside the shop’s scrolling list while held, and lifts it when let go outside it', async () => {
    // The shop is open from the test above; a price button of a list row on screen.
    const path = await s.page.evaluate(() => {
      const g = window.__game;
      // Takes the first active price button that has a screen point, since the mouse can't reach a
      // row without one. With no match the index gives undefined, which the next expectation
      // reports.
      return Object.entries(g.tree('Canvas/Dialog_Shop'))
        .filter(([p, st]) => st.active && /\/content\/.*\/Button(?:Buy|Diamond)$/.test(p) && g.screenPoint(p) !== null)
        .map(([p]) => p)[0];
    });
    expect(path, 'a price button in the list').toBeDefined();
    const face = () => s.page.evaluate((p) => window.__game.captureNode(p).then((c) => c.pixels.join(',')), path!);
    let up = '';
    // Without this settling, a picture caught in motion could become the reference, and the final
    // comparison after the release might never match.
    await expect.poll(async () => up === (up = await face()), WAIT).toBe(true);
    const at = await pointOf(s, path!);
    await s.page.mouse.move(at.x, at.y);
    await s.page.mouse.down();
    await expect.poll(face, WAIT).not.toBe(up);
    // Sunk onto its lip: the rows just under its top edge are left bare (a shrink alone would leave only a sliver).
    const topPaint = () =>
      s.page.evaluate(
        (p) =>
          window.__game.captureNode(p).then((c) => {
            let n = 0;
            // Counts pixels of rows 4 and 5 that are more than half opaque; the fourth value of
            // each pixel is its alpha.
            for (let y = 4; y < 6; y++) for (let x = 0; x < c.width; x++) if (c.pixels[(y * c.width + x) * 4 + 3]! > 128) n++;
            // Two rows over one width give a range of 0 to 2. For a width of 100, the limit of 0.2
            // while held allows fewer than 20 painted pixels of 200, and 0.6 after the release
            // asks for more than 60.
            return n / c.width;
          }),
        path!,
      );
    expect(await topPaint()).toBeLessThan(0.2);
    await s.screenshot('skin-price-button-held');
    await s.page.mouse.move(5, 5);
    await s.page.mouse.up();
    await expect.poll(face, WAIT).toBe(up);
    expect(await topPaint()).toBeGreaterThan(0.6);
    expect(s.errors).toEqual([]);
  });
});
