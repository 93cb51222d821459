import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import { lookFor } from '../src/engine/render/placeholderLook';
import { LAYOUT } from '../src/fixtures/renderFixture';

const chromium = browserAvailability();

type Capture = { width: number; height: number; pixels: number[] };
type Api = {
  capture(): Promise<Capture>;
  screenPoint(path: string): { x: number; y: number } | null;
  node(path: string): { active: boolean; text?: string } | null;
  fixture: { ready?: boolean; taps: string[]; visible: { width: number; height: number } };
};
declare const window: { __game: Api };

const rgbOf = (hex: number) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];

describe.runIf(chromium.run)('render fixture in Chromium', () => {
  let s: PageSession;
  let img: Capture;
  let visibleHeight: number;
  let visibleWidth: number;

  /** RGBA at a design-space point (origin bottom-left, y up). */
  const at = (x: number, y: number) => {
    const row = Math.floor(visibleHeight - y);
    const i = (row * img.width + Math.floor(x)) * 4;
    return img.pixels.slice(i, i + 4);
  };
  const near = (px: number[], rgb: number[], tol = 6) => rgb.every((v, k) => Math.abs(v - px[k]!) <= tol) && px[3]! >= 250;

  beforeAll(async () => {
    ensureBuilt();
    s = await openPage('?fixture=render', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    // A few frames so every view exists and was drawn.
    await s.page.waitForFunction(() => (window.__game as unknown as { frames(): number }).frames() > 5);
    img = await s.page.evaluate(() => window.__game.capture());
    ({ width: visibleWidth, height: visibleHeight } = await s.page.evaluate(() => window.__game.fixture.visible));
    await s.screenshot('render-fixture');
  }, 120000);

  afterAll(async () => {
    await s?.close();
  });

  it('draws without page errors on a GPU-less machine', () => {
    expect(s.errors).toEqual([]);
    expect(img.width).toBe(Math.ceil(visibleWidth - 1e-6));
    expect(img.pixels.length).toBe(img.width * img.height * 4);
  });

  it.each([
    ['simple picture', LAYOUT.simple.name, LAYOUT.simple.x, LAYOUT.simple.y + 0.3 * LAYOUT.simple.h],
    ['piece A1L3', 'A1L3', 175, LAYOUT.piecesY + 0.3 * 130],
    ['piece Gift1L1', 'Gift1L1', 375, LAYOUT.piecesY + 0.3 * 130],
    ['piece Sc0L1', 'Sc0L1', 575, LAYOUT.piecesY + 0.3 * 130],
    ['sliced panel border, left', LAYOUT.sliced.name, LAYOUT.sliced.x - LAYOUT.sliced.w / 2 + 10, LAYOUT.sliced.y],
    ['filled bar, inside its range', LAYOUT.filled.name, LAYOUT.filled.x - LAYOUT.filled.w / 2 + 60, LAYOUT.filled.y],
    ['clipped picture, inside the clip', LAYOUT.clip.inner, LAYOUT.clip.x, LAYOUT.clip.y + 40],
  ])('%s shows its placeholder colour', (_what, name, x, y) => {
    expect(near(at(x, y), rgbOf(lookFor(name).color))).toBe(true);
  });

  it.each([
    ['the filled bar past its range', LAYOUT.filled.x + LAYOUT.filled.w / 4, LAYOUT.filled.y],
    ['the clipped picture outside the clip', LAYOUT.clip.x, LAYOUT.clip.y + LAYOUT.clip.h / 2 + 40],
    ['empty space', 40, 560],
  ])('nothing is drawn at %s', (_what, x, y) => {
    expect(at(x, y)[3]).toBe(0);
  });

  it('draws the Chinese title as light text', async () => {
    expect(await s.page.evaluate(() => window.__game.node('Canvas/Title')?.text)).toBe('餐厅合成物语：你好！');
    let lit = 0;
    for (let x = 60; x < 690; x += 2) for (let y = 640; y < 680; y += 2) if (at(x, y)[3]! > 200 && at(x, y)[0]! > 200) lit++;
    expect(lit).toBeGreaterThan(100);
  });

  it('a click at a node’s screen point reaches that node and not the one under it', async () => {
    const p = await s.page.evaluate(() => window.__game.screenPoint('Canvas/TapTarget'));
    expect(p).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await s.page.waitForFunction(() => window.__game.fixture.taps.length > 0);
    expect(await s.page.evaluate(() => window.__game.fixture.taps)).toEqual(['TapTarget']);
    // Beside the target, the node under it gets the tap.
    await s.page.mouse.click(p!.x - 0.6 * 200, p!.y);
    await s.page.waitForFunction(() => window.__game.fixture.taps.length > 1);
    expect(await s.page.evaluate(() => window.__game.fixture.taps)).toEqual(['TapTarget', 'Under']);
  });
});
