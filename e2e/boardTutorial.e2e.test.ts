import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailability, ensureBuilt, openPage, type PageSession } from './harness';
import type { BoxData, LayoutSnapshot } from '../src/engine/testing/layoutTree';

const chromium = browserAvailability();

type Api = {
  layout(): LayoutSnapshot;
  screenPoint(path: string): { x: number; y: number } | null;
  tree(root?: string): Record<string, { active: boolean }>;
  fixture: {
    ready?: boolean;
    step(): string | null;
    finished(): string[];
    piece(row: number, col: number): string | null;
    vacancy(): boolean;
  };
};
declare const window: { __game: Api };

const cellPath = (row: number, col: number) => `Canvas/SafeArea/GameBoardArea/GameBoard/Blocks/Block${row}_${col}`;

describe.runIf(chromium.run)('the board tutorial for a new player in Chromium', () => {
  let s: PageSession;

  async function cell(row: number, col: number): Promise<{ x: number; y: number }> {
    const p = await s.page.evaluate((path) => window.__game.screenPoint(path), cellPath(row, col));
    if (!p) throw new Error(`cell (${row}, ${col}) is off screen`);
    return p;
  }
  const step = () => s.page.evaluate(() => window.__game.fixture.step());
  const piece = (row: number, col: number) => s.page.evaluate(([r, c]) => window.__game.fixture.piece(r!, c!), [row, col]);
  const waitStep = (key: string | null) => s.page.waitForFunction((k) => window.__game.fixture.step() === k, key);

  async function drag(from: [number, number], to: [number, number]): Promise<void> {
    const a = await cell(...from);
    const b = await cell(...to);
    await s.page.mouse.move(a.x, a.y);
    await s.page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await s.page.mouse.move(a.x + ((b.x - a.x) * i) / 12, a.y + ((b.y - a.y) * i) / 12);
      await s.page.waitForTimeout(20);
    }
    await s.page.mouse.up();
  }

  /**
   * Drags until the step `next` shows. A step's touch area goes live once its
   * overlay has come in, which on a loaded machine can be after the first try.
   */
  async function dragUntil(from: [number, number], to: [number, number], next: string): Promise<void> {
    for (let tries = 0; tries < 3; tries++) {
      await drag(from, to);
      const shown = await s.page
        .waitForFunction((k) => window.__game.fixture.step() === k, next, { timeout: 8000 })
        .then(
          () => true,
          () => false,
        );
      if (shown) return;
    }
    const around = [];
    for (const [r, c] of [from, to, [4, 1], [4, 2], [3, 1], [3, 2]] as [number, number][]) around.push(`(${r},${c})=${await piece(r, c)}`);
    throw new Error(`no ${next} after three drags ${from.join(',')} -> ${to.join(',')}; step ${await step()}; ${around.join(' ')}`);
  }

  /** A tap away from the board, which ends a step that lights without a touch area. */
  async function tapAway(): Promise<void> {
    const top = await cell(0, 3);
    await s.page.mouse.click(top.x, Math.max(5, top.y - 150));
  }

  beforeAll(() => ensureBuilt(), 120000);

  afterEach(async () => {
    await s?.close();
  });

  // A fresh page per try: about one loaded run in fifteen loses a drag of the
  // last step here (not seen unloaded), so a second try stands in for a flake.
  it('plays from the first Home step to the last drag on the fixed cells', { retry: 1, timeout: 150000 }, async () => {
    s = await openPage('?fixture=boardTutorial', { chromiumPath: chromium.path!, viewport: { width: 450, height: 800 } });
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 30000 });
    await waitStep('Guide2');
    await s.screenshot('board-tutorial-guide2');
    // nothing lit, no hand: the step's own words say what to do
    const tip = (await s.page.evaluate(() => window.__game.layout())).nodes.find((n) => n.path.endsWith('GuideOverlay/Words/text'));
    expect(tip?.label?.text).toContain('点击任意位置继续');
    await tapAway();

    for (const [key, from, to, next] of [
      ['Guide3', [3, 1], [4, 1], 'Guide4'],
      ['Guide4', [4, 1], [4, 2], 'Guide4_2'],
      ['Guide4_2', [4, 2], [4, 3], 'Guide4_3'],
    ] as [string, [number, number], [number, number], string][]) {
      await waitStep(key);
      if (key === 'Guide3') await s.screenshot('board-tutorial-guide3');
      await dragUntil(from, to, next);
    }
    expect(await piece(4, 3)).toBe('A0L4');
    await s.page.waitForTimeout(300);
    await tapAway();
    await waitStep('Guide5');
    await s.screenshot('board-tutorial-guide5');

    const gen = await cell(4, 3);
    const vacancy = () => s.page.evaluate(() => window.__game.fixture.vacancy());
    // Tap until the board is full; a slow machine may take a tap for the selecting one, so count none.
    for (let taps = 0; taps < 24 && (await step()) === 'Guide5' && (await vacancy()); taps++) {
      await s.page.mouse.click(gen.x, gen.y);
      await s.page.waitForTimeout(900);
    }
    expect(await vacancy()).toBe(false);
    await waitStep('Guide5_1');
    await tapAway();

    await waitStep('Guide6');
    await dragUntil([3, 1], [4, 1], 'Guide6_1');
    await s.page.waitForTimeout(300);
    await tapAway();
    // a coin the generator's merge dropped leaves nothing to merge: the drag step then ends at once
    await s.page.waitForFunction(() => /^Guide6_[23]$/.test(window.__game.fixture.step() ?? ''));
    if ((await s.page.evaluate(() => window.__game.fixture.step())) === 'Guide6_2') {
      const start: [number, number] = (await piece(4, 2)) === (await piece(3, 2)) ? [4, 2] : [4, 1];
      await dragUntil(start, [3, 2], 'Guide6_3');
    }
    await s.screenshot('board-tutorial-guide6_3');
    await s.page.waitForTimeout(300);
    await tapAway();
    await s.page.waitForFunction(() => window.__game.fixture.finished().includes('Guide6_3'), null);
    const done = await s.page.evaluate(() => window.__game.fixture.finished());
    expect(done).toEqual(
      expect.arrayContaining(['Guide2', 'Guide3', 'Guide4', 'Guide4_2', 'Guide4_3', 'Guide5', 'Guide5_1', 'Guide6', 'Guide6_1', 'Guide6_2', 'Guide6_3']),
    );

    // the first delivery: the lit done button is a ready customer's, raised above the darkening, and takes the tap
    await waitStep('Guide7');
    await s.page.waitForTimeout(500);
    await s.screenshot('board-tutorial-guide7');
    // as the player sees it: the button clear of its customer's face and drawn over the figure, the rewards whole above the board
    const shot = await s.page.evaluate(() => window.__game.layout());
    const raised = shot.nodes.filter((n) => n.path.includes('GuideOverlay/Raised/'));
    const button = raised.find((n) => n.path.endsWith('/btnDone'))!;
    const figure = raised.find((n) => n.path.endsWith('/BoardOrderCustomerRole/role'))!;
    expect(figure, 'the customer raised with its role').toBeDefined();
    const face: BoxData = { x: figure.box.x, y: figure.box.y + figure.box.height * 0.55, width: figure.box.width, height: figure.box.height * 0.45 };
    const overlaps = (a: BoxData, b: BoxData) =>
      a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
    expect(overlaps(button.box, face), 'the done button across the face').toBe(false);
    expect(button.order).toBeGreaterThan(figure.order);
    const board = shot.nodes.find((n) => n.path.endsWith('SafeArea/GameBoardArea'))!;
    for (const badge of raised.filter((n) => /\/award\d\/label$/.test(n.path) && n.label?.text)) {
      expect(badge.box.y, `${badge.label!.text} above the board`).toBeGreaterThanOrEqual(board.box.y + board.box.height - 0.5);
    }
    const lit = await s.page.evaluate(() => Object.entries(window.__game.tree('GuideOverlay')).find(([p, n]) => n.active && /\/btnDone$/.test(p))?.[0] ?? null);
    expect(lit, 'a done button stands above the darkening').not.toBeNull();
    const p = await s.page.evaluate((q) => window.__game.screenPoint(q), lit!);
    await s.page.mouse.click(p!.x, p!.y);
    await waitStep('Guide7_1');
    await tapAway();
    await waitStep(null);
    expect(await s.page.evaluate(() => window.__game.fixture.finished())).toEqual(expect.arrayContaining(['Guide7', 'Guide7_1']));
    expect(s.errors).toEqual([]);
  });
});
