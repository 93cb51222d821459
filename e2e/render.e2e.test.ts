/*
 * Checks what the renderer really draws by reading pixels of the render fixture in Chromium, then
 * its input: taps, wheel, stencil hits and the edit box. Positions come from the LAYOUT the
 * fixture module exports, and expected colours are computed here with the placeholder functions.
 * Most drawing tests read one capture made in beforeAll through at(), and near() compares the
 * colours. All tests share one page, so the lists of taps and edits are checked from their first
 * entry and each interaction uses its own node.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import { lookFor, partLook, setPlaceholderSeries } from '../src/engine/render/placeholderLook';
import { LAYOUT } from '../src/fixtures/renderFixture';
import { parsePieceId } from '../src/game/resources/art/placeholderSeries';

// the colours a placeholder takes, as the page's own entry sets them
setPlaceholderSeries(parsePieceId);

const chromium = browserAvailability();

type Capture = { width: number; height: number; pixels: number[] };
type Api = {
  capture(rect?: { x: number; y: number; width: number; height: number }): Promise<Capture>;
  captureNode(path: string): Promise<Capture>;
  screenPoint(path: string): { x: number; y: number } | null;
  node(path: string): { active: boolean; text?: string } | null;
  frames(): number;
  /**
   * poseVersion is a function like frames, so it has to be called inside evaluate; its number is
   * what comes back.
   */
  fixture: { ready?: boolean; taps: string[]; stencilTaps: string[]; edits: string[]; visible: { width: number; height: number }; poseVersion(): number };
};
declare const window: { __game: Api };

/**
 * Splits a 0xRRGGBB number into its bytes: 0x3366CC gives 51, 102, 204.
 */
const rgbOf = (hex: number) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const L = LAYOUT;

describe.runIf(chromium.run)('render fixture in Chromium', () => {
  let s: PageSession;
  // Taken before any test touches the page, so later taps and scrolling do not change what at()
  // reads.
  let img: Capture;
  let visibleHeight: number;
  let visibleWidth: number;

  /** RGBA of a capture at a point counted from its bottom-left (design space for the screen). */
  const pixel = (c: Capture, x: number, y: number) => {
    // Captured rows run from the top while y counts from the bottom, hence the flip. In a capture
    // 4 wide and 3 high, the point (1, 1) is in row 2 and starts at index (2 × 4 + 1) × 4 = 36. An
    // x at or past the width would read into the next row.
    const row = Math.floor(c.height - y);
    const i = (row * c.width + Math.floor(x)) * 4;
    return c.pixels.slice(i, i + 4);
  };
  const at = (x: number, y: number) => pixel(img, x, y);
  // Every channel may differ by tol, so 100 matches 106 but not 107, and the pixel must be almost
  // opaque. A point outside the capture gives undefined channels and so false.
  const near = (px: number[], rgb: number[], tol = 6) => rgb.every((v, k) => Math.abs(v - px[k]!) <= tol) && px[3]! >= 250;

  beforeAll(async () => {
    ensureBuilt();
    // It measures the placeholder drawer itself.
    s = await openPage('?fixture=render', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 }, placeholdersAllowed: true });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    // A few frames so every view exists and was drawn.
    await s.page.waitForFunction(() => window.__game.frames() > 5);
    img = await s.page.evaluate(() => window.__game.capture());
    ({ width: visibleWidth, height: visibleHeight } = await s.page.evaluate(() => window.__game.fixture.visible));
    await s.screenshot('render-fixture');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('draws without page errors on a GPU-less machine', () => {
    expect(s.errors).toEqual([]);
    // The small subtraction keeps a rounding error from adding a pixel: 750.0000001 still gives
    // 750, while 750.4 gives 751.
    expect(img.width).toBe(Math.ceil(visibleWidth - 1e-6));
    expect(img.height).toBe(Math.ceil(visibleHeight - 1e-6));
    expect(img.pixels.length).toBe(img.width * img.height * 4);
  });

  // The piece samples are taken 0.3 of a piece's size above piecesY; for a size of 100 that is 30
  // units.
  const pieceY = L.piecesY + 0.3 * L.pieceSize;
  it.each([
    ['simple picture', L.simple.name, L.simple.x, L.simple.y + 0.3 * L.simple.h],
    ['piece A1L3', 'A1L3', L.piecesX[0]!, pieceY],
    ['piece Qa1L1', 'Qa1L1', L.piecesX[1]!, pieceY],
    ['piece Sy0L1', 'Sy0L1', L.piecesX[2]!, pieceY],
    ['sliced panel border, left', L.sliced.name, L.sliced.x - L.sliced.w / 2 + 10, L.sliced.y],
    ['sliced panel stretched middle', L.sliced.name, L.sliced.x + 60, L.sliced.y + 20],
    ['tiled picture, second tile', L.tiled.name, L.tiled.x - L.tiled.w / 2 + L.tiled.frame + 20, L.tiled.y - L.tiled.h / 2 + 20],
    ['filled bar, inside its range', L.filled.name, L.filled.x - L.filled.w / 2 + 60, L.filled.y],
    ['radial fill, inside its quarter', L.radial.name, L.radial.x + 55, L.radial.y + 60],
    ['ellipse mask, middle', L.ring.name, L.ring.x + 40, L.ring.y + 50],
    ['image stencil, inside its round picture', L.stencil.inner, L.stencil.x + 30, L.stencil.y + 32],
    ['scroll view first row, inside the view', `${L.scroll.item}0`, L.scroll.x - L.scroll.w / 2 + 10, L.scroll.y + L.scroll.h / 2 - 10],
    ['unmasked scroll view, inside its viewport', L.list.inner, L.list.x - L.list.w / 2 + 10, L.list.y],
  ])('%s shows its placeholder colour', (what, name, x, y) => {
    // The expected colour is worked out in the test's own process, which is why
    // setPlaceholderSeries is called at the top of this module as well.
    expect(near(at(x, y), rgbOf(lookFor(name).color)), `${what}: ${at(x, y).join(',')}`).toBe(true);
  });

  it('draws rich text with its picture inline, after the text before it', async () => {
    const n = (await s.page.evaluate(() => window.__game.node('Canvas/Rich')))! as unknown as { x: number; y: number; width: number };
    // The node's position counts from the middle of the 750 × 1334 design, so 375 and 667 turn it
    // into the bottom-left coordinates that at() takes.
    const cy = 667 + n.y;
    const left = 375 + n.x - n.width / 2;
    const want = rgbOf(lookFor(L.rich.imageFrame).color);
    const xs: number[] = [];
    // Walks the text's middle line one unit at a time and collects the columns in the picture's
    // colour; the first of them is where the picture begins.
    for (let x = Math.floor(left); x < left + n.width; x++) if (near(at(x, cy), want)) xs.push(x);
    expect(xs.length).toBeGreaterThan(5);
    // "获得金币" (4 characters of 34) comes first.
    expect(xs[0]! - left).toBeGreaterThan(4 * 34 * 0.9);
  });

  it.each([
    ['the filled bar past its range', L.filled.x + L.filled.w / 4, L.filled.y],
    ['the radial fill outside its quarter', L.radial.x - 55, L.radial.y - 60],
    ['the image stencil’s clear corner', L.stencil.x - 48, L.stencil.y + 48],
    ['the ellipse mask’s corner', L.ring.x - L.ring.size / 2 + 8, L.ring.y + L.ring.size / 2 - 8],
    ['the scroll view’s rows below its mask', L.scroll.x, L.scroll.y - L.scroll.h / 2 - 30],
    ['the unmasked scroll view’s content above its viewport', L.list.x, L.list.y + L.list.h / 2 + 50],
    ['empty space', 40, 1100],
  ])('nothing is drawn at %s', (_what, x, y) => {
    // Zero alpha means that nothing covered this point, not even a background.
    expect(at(x, y)[3]).toBe(0);
  });

  it('draws a grayscale picture grey and a tinted one in colour × tint', () => {
    const g = at(L.gray.x, pieceY);
    expect(g[3]).toBeGreaterThan(250);
    expect(Math.max(g[0]!, g[1]!, g[2]!) - Math.min(g[0]!, g[1]!, g[2]!)).toBeLessThan(6);
    // Even channels alone would also pass for a placeholder that is grey by itself, so the pixel
    // must also differ from the coloured look.
    expect(near(g, rgbOf(lookFor(L.gray.name).color), 20)).toBe(false);
    // The tint multiplies each channel: 200 with a tint of 128 becomes 200 × 128 / 255, rounded to
    // 100.
    const base = rgbOf(lookFor(L.tint.name).color);
    const tint = rgbOf(parseInt(L.tint.color.slice(1), 16));
    expect(
      near(
        at(L.tint.x - 30, pieceY),
        base.map((v, i) => Math.round((v * tint[i]!) / 255)),
        8,
      ),
    ).toBe(true);
  });

  it('draws the Chinese title as light text with a dark outline', async () => {
    expect(await s.page.evaluate(() => window.__game.node('Canvas/Title')?.text)).toBe(L.title.text);
    let light = 0;
    let dark = 0;
    // Samples every second unit of a band 44 units high, 315 × 22 = 6930 points, because the exact
    // place of a stroke depends on the font.
    for (let x = 60; x < 690; x += 2) {
      for (let y = L.title.y - 22; y < L.title.y + 22; y += 2) {
        const p = at(x, y);
        // Blue is left out of both tests, so a yellowish fill still counts as light.
        if (p[3]! > 200 && p[0]! > 200 && p[1]! > 200) light++;
        if (p[3]! > 200 && p[0]! < 120 && p[1]! < 80) dark++;
      }
    }
    expect(light).toBeGreaterThan(100);
    expect(dark).toBeGreaterThan(50);
  });

  it('draws vector paths: a three-quarter pie opens at the bottom-right', () => {
    const blue = rgbOf(parseInt(L.pie.color.slice(1), 16));
    // Half the radius along both axes lies about 0.71 of the radius from the centre, well inside
    // the pie, so an empty sample there means the open quarter.
    const r = L.pie.r / 2;
    expect(near(at(L.pie.x + r, L.pie.y + r), blue)).toBe(true);
    expect(near(at(L.pie.x - r, L.pie.y - r), blue)).toBe(true);
    expect(at(L.pie.x + r, L.pie.y - r)[3]).toBe(0);
  });

  it('plays the skeleton: its parts show and its pose moves between frames', async () => {
    const body = at(L.figure.x, L.figure.y + 70 + 50);
    expect(near(body, rgbOf(partLook('body', 'body').color)), body.join(',')).toBe(true);
    const v0 = await s.page.evaluate(() => window.__game.fixture.poseVersion());
    // A small area round the head keeps the repeated captures quick to hand over.
    const headArea = { x: L.figure.x - 70, y: L.figure.y + 70 + 40, width: 140, height: 110 };
    const head0 = await s.page.evaluate((r) => window.__game.capture(r), headArea);
    // the nod swings back through every angle, so one later look may meet the same pose: a few looks
    let moved = false;
    for (let look = 1; look <= 5 && !moved; look++) {
      // The looks wait for the pose to pass v0 + 7, v0 + 14 and so on up to v0 + 35, which spreads
      // them over the movement.
      await s.page.waitForFunction((v) => window.__game.fixture.poseVersion() > v, v0 + 7 * look);
      const head1 = await s.page.evaluate((r) => window.__game.capture(r), headArea);
      moved = JSON.stringify(head1.pixels) !== JSON.stringify(head0.pixels);
    }
    expect(moved, 'the head drew the same in five looks while its pose changed').toBe(true);
  });

  it('captures one node alone with its rows from the top', async () => {
    const c = await s.page.evaluate(() => window.__game.captureNode('Canvas/Radial'));
    expect([c.width, c.height]).toEqual([L.radial.size, L.radial.size]);
    // The node's centre is the middle of its own capture, so the offsets 55 and 60 match those
    // used for the radial fill on the whole screen.
    const h = L.radial.size / 2;
    // The quarter runs from +x to +y: the top-right of the picture.
    expect(near(pixel(c, h + 55, h + 60), rgbOf(lookFor(L.radial.name).color))).toBe(true);
    expect(pixel(c, h - 55, h - 60)[3]).toBe(0);
    expect(pixel(c, h + 55, h - 60)[3]).toBe(0);
  });

  it('a click at a node’s screen point reaches that node and not the one under it', async () => {
    const p = await s.page.evaluate(() => window.__game.screenPoint('Canvas/TapTarget'));
    expect(p).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await s.page.waitForFunction(() => window.__game.fixture.taps.length > 0);
    // A list with one entry also shows that the tap did not reach the node under the target.
    expect(await s.page.evaluate(() => window.__game.fixture.taps)).toEqual(['TapTarget']);
    // Beside the target, the node under it gets the tap.
    await s.page.mouse.click(p!.x - 0.6 * 200, p!.y);
    await s.page.waitForFunction(() => window.__game.fixture.taps.length > 1);
    expect(await s.page.evaluate(() => window.__game.fixture.taps)).toEqual(['TapTarget', 'Under']);
  });

  it('the wheel scrolls the masked scroll view and the mask keeps clipping', async () => {
    const S = L.scroll;
    const top = { x: S.x - S.w / 2 + 10, y: S.y + S.h / 2 - 10 };
    const p = (await s.page.evaluate(() => window.__game.screenPoint('Canvas/Scroll')))!;
    await s.page.mouse.move(p.x, p.y);
    // One row down (DOM wheel units are CSS pixels; the view scrolls design units).
    await s.page.mouse.wheel(0, S.itemH);
    // Holds the capture back until the content's y has passed 179; an earlier picture could show
    // the scroll half done.
    await s.page.waitForFunction(() => (window.__game.node('Canvas/Scroll/View/Content') as unknown as { y: number }).y > 80 + 100 - 1);
    // Just around the view: a whole-screen capture is slow to hand over.
    const area = { x: S.x - S.w / 2 - 10, y: S.y - S.h / 2 - 40, width: S.w + 20, height: S.h + 80 };
    const after = await s.page.evaluate((r) => window.__game.capture(r), area);
    // Turns design coordinates into the capture's own by taking off the area's bottom-left corner.
    const px = (x: number, y: number) => pixel(after, x - area.x, y - area.y);
    // This is the point where the first capture showed row 0; one row of scrolling brings row 1
    // there.
    expect(near(px(top.x, top.y), rgbOf(lookFor(`${S.item}1`).color))).toBe(true);
    expect(px(S.x, S.y + S.h / 2 + 30)[3]).toBe(0);
    expect(px(S.x, S.y - S.h / 2 - 30)[3]).toBe(0);
  });

  it('an image stencil lets taps through to its child only where its picture shows', async () => {
    const c = (await s.page.evaluate(() => window.__game.screenPoint('Canvas/Stencil')))!;
    // The 1334 design units fill the 800 pixel page height, so one unit is about 0.6 CSS pixels
    // and 48 units are about 29.
    const k = 800 / 1334;
    // Screen y grows downwards, so subtracting moves up: this is the top-left corner, where the
    // drawing test found nothing.
    await s.page.mouse.click(c.x - 48 * k, c.y - 48 * k);
    await s.page.mouse.click(c.x + 30 * k, c.y - 32 * k);
    await s.page.waitForFunction(() => window.__game.fixture.stencilTaps.length > 0);
    // Let a late tap from the corner show up if it was going to.
    const f = await s.page.evaluate(() => window.__game.frames());
    await s.page.waitForFunction((n) => window.__game.frames() > n + 3, f);
    // The corner was clicked first, so a tap let through there would stand in this list as a
    // second entry.
    expect(await s.page.evaluate(() => window.__game.fixture.stencilTaps)).toEqual(['StencilPicture']);
  });

  it('types into an edit box through a DOM field laid over it, which goes on blur', async () => {
    const p = (await s.page.evaluate(() => window.__game.screenPoint('Canvas/Edit')))!;
    await s.page.mouse.click(p.x, p.y);
    // The field carries the node's name in its data attribute, which ties it to this edit box.
    const field = s.page.locator('input[data-edit-box="Edit"]');
    await field.waitFor({ state: 'attached' });
    const box = (await field.boundingBox())!;
    // The field covers the box: centred on it, as wide as the box on screen.
    expect(Math.abs(box.x + box.width / 2 - p.x)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - p.y)).toBeLessThan(2);
    expect(Math.abs(box.width - L.edit.w * (800 / 1334))).toBeLessThan(3);
    await s.page.keyboard.type('小厨师Tom1');
    await s.page.waitForFunction(() => window.__game.node('Canvas/Edit')?.text === '小厨师Tom1');
    // Past the box's limit of 8 characters the rest is refused.
    await s.page.keyboard.type('XYZ');
    // The text already has 7 characters, so X makes 8 and Y and Z are dropped.
    await s.page.waitForFunction(() => window.__game.node('Canvas/Edit')?.text === '小厨师Tom1X');
    expect(await field.inputValue()).toBe('小厨师Tom1X');
    await s.screenshot('render-fixture-editing');
    await s.page.keyboard.press('Enter');
    await s.page.waitForFunction(() => window.__game.fixture.edits.some((e) => e.startsWith('ended')));
    // Enter reports return before the editing ends, and the last entry carries the text as it was
    // kept.
    expect(await s.page.evaluate(() => window.__game.fixture.edits)).toEqual(['began', 'return', 'ended:小厨师Tom1X']);
    // The field is removed from the document and not just hidden.
    expect(await s.page.locator('input[data-edit-box]').count()).toBe(0);
    await s.screenshot('render-fixture-edited');
  });
});
