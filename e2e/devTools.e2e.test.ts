/*
 * Drives the built game in a real Chromium page to test that the developer build opens its tools
 * and that the release build offers none. The first group shares one session, opened in
 * `beforeAll`, so its tests depend on order: those that open a tool end by waiting for Home, where
 * the next one starts. Taps wait for covers to lift, find an active node by the end of its path,
 * then click the point `pointOf` gives. The other two groups open a session per test and close it
 * in `finally`, so a failed expectation still frees the page.
 */
import { readFileSync } from 'node:fs';
import type { Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvToMapItems } from '../src/game/DevTools/MapFormats';
import { browserAvailability, ensureBuilt, openPage, pointOf, type PageSession } from './harness';

/**
 * The suites below run only when `run` is true, and their bodies rely on that when they use
 * `path!`.
 */
const chromium = browserAvailability();

type Api = {
  tree(): Record<string, { active: boolean; text?: string }>;
  node(path: string): { active: boolean } | null;
};
/**
 * Callbacks given to `evaluate` run in the browser and cannot close over this module's constants,
 * which is why paths are passed in as arguments. `director` is optional because the release build
 * leaves it undefined.
 */
declare const window: { __game: Api; director?: { getScene(): { name: string } | null } };

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const BUTTONS = 'Canvas/DebugButtons';
const POLL = { timeout: 30000, interval: 100 };

const sceneName = (s: PageSession) => s.page.evaluate(() => window.director?.getScene()?.name ?? null);

/** The path of the active node whose path ends so, or null. */
async function pathEnding(s: PageSession, suffix: string): Promise<string | null> {
  return s.page.evaluate((end) => {
    const tree = window.__game.tree();
    // The added slash makes the suffix match whole path segments: `RestaurantUI` fits
    // `Canvas/RestaurantUI` but not `Canvas/OldRestaurantUI`. With several matches the first in
    // tree order wins.
    return Object.keys(tree).find((p) => (p === end || p.endsWith('/' + end)) && tree[p]!.active) ?? null;
  }, suffix);
}

/** No scene cover and no busy indicator over the screen: taps reach the scene. */
async function uncovered(s: PageSession): Promise<void> {
  const covered = () =>
    s.page.evaluate(() => {
      const tree = window.__game.tree();
      // Both names are compared with the whole path, so only root nodes count as covers.
      return Object.keys(tree).some((p) => (p === 'Transition' || p === 'Loading') && tree[p]!.active);
    });
  await expect.poll(covered, POLL).toBe(false);
}

async function tapEnding(s: PageSession, suffix: string): Promise<void> {
  await uncovered(s);
  let path: string | null = null;
  // The assignment inside the poll keeps the path from the attempt that passed, so the click needs
  // no second lookup.
  await expect.poll(async () => (path = await pathEnding(s, suffix)), POLL).not.toBeNull();
  const at = await pointOf(s, path!);
  await s.page.mouse.click(at.x, at.y);
}

async function atHome(s: PageSession): Promise<void> {
  await expect.poll(() => s.page.evaluate((p) => window.__game.node(p)?.active === true, BOARD), { timeout: 150000, interval: 100 }).toBe(true);
  // The board alone is not enough: the next test taps a debug button, so these must be back too.
  await expect.poll(() => s.page.evaluate((p) => window.__game.node(p)?.active === true, `${BUTTONS}/Editor`), POLL).toBe(true);
}

/**
 * `path()` resolves only once the download has finished, so the file is complete when read.
 */
const text = async (d: Download): Promise<string> => readFileSync(await d.path(), 'utf8');

describe.runIf(chromium.run)('the developer build opens its tools from Home in Chromium', () => {
  let s: PageSession;

  beforeAll(async () => {
    const dist = ensureBuilt('developer');
    s = await openPage('?test=1', { chromiumPath: chromium.path!, promptAnswer: 'default', dist });
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, `${BUTTONS}/Editor`, { timeout: 60000 });
  }, 120000);

  afterAll(async () => {
    // The session is still undefined if `beforeAll` failed before assigning it.
    await s?.close();
  });

  it('shows the seven debug buttons and gives the console `director`', async () => {
    const buttons = await s.page.evaluate(
      (root) => Object.keys(window.__game.tree()).filter((p) => p.startsWith(root + '/') && p.split('/').length === 3),
      BUTTONS,
    );
    // The depth filter keeps direct children: `Canvas/DebugButtons/Editor` splits into three
    // parts, a label under it into four. `toEqual` also fixes their order.
    expect(buttons.map((p) => p.split('/')[2])).toEqual(['SaveData', 'AnimationEditor', 'Redeem', 'Editor', 'ClearGuide', 'AlphaFile', 'ReleaseCache']);
    expect(await sceneName(s)).toBe('Home');
  });

  it('"建造动画" opens the animation editor, whose "返回首页" comes back', async () => {
    await tapEnding(s, `${BUTTONS}/AnimationEditor`);
    await expect.poll(() => sceneName(s), POLL).toBe('AnimationEditor');
    await tapEnding(s, 'btn_返回首页');
    await atHome(s);
  }, 90000);

  it('"场景编辑" opens the map editor over the restaurant; one draw-order edit shows in its export', async () => {
    await tapEnding(s, `${BUTTONS}/Editor`);
    await expect.poll(() => sceneName(s), POLL).toBe('Restaurant');
    // The editor stands in for the restaurant's own interface.
    await expect.poll(() => pathEnding(s, 'MapEditor/Controls/btnExport'), POLL).not.toBeNull();
    // A null here means the node is absent or inactive; either satisfies the check.
    expect([await pathEnding(s, 'RestaurantUI'), await pathEnding(s, 'Canvas/TopUI')]).toEqual([null, null]);

    const exportNow = async () => {
      // The wait starts before the tap, so a download that begins at once is not missed.
      const download = s.page.waitForEvent('download');
      await tapEnding(s, 'MapEditor/Controls/btnExport');
      const d = await download;
      return { name: d.suggestedFilename(), rows: csvToMapItems(await text(d)) };
    };
    const before = await exportNow();
    expect(before.name).toMatch(/^restaurant_map_1_config_\d{8}_\d{6}\.csv$/);
    expect(before.rows.length).toBeGreaterThan(0);

    await tapEnding(s, 'MapEditor/Controls/btnAllZAdd');
    const after = await exportNow();
    const z = (rows: Record<string, unknown>[]) => new Map(rows.map((r) => [r.uuid as string, r.zIndex as number]));
    const was = z(before.rows);
    // Pairs each uuid with its change in zIndex, so 3 before and 13 after gives 10. Comparing
    // whole lists also fails on a row that was lost, added or moved.
    expect([...z(after.rows)].map(([uuid, zIndex]) => [uuid, zIndex - was.get(uuid)!])).toEqual([...was.keys()].map((uuid) => [uuid, 10]));

    await tapEnding(s, 'MapEditor/Controls/btnBackHome');
    await atHome(s);
  }, 120000);

  it('"像素文件" runs the alpha mask tool, which downloads the masks and goes back Home', async () => {
    const first = s.page.waitForEvent('download', { timeout: 60000 });
    await tapEnding(s, `${BUTTONS}/AlphaFile`);
    const d = await first;
    expect(d.suggestedFilename()).not.toBe('');
    expect((await text(d)).length).toBeGreaterThan(0);
    await atHome(s);
    expect(s.errors).toEqual([]);
  }, 240000);
});

describe.runIf(chromium.run)('?tool= in the developer build', () => {
  it.each([
    ['animation-editor', 'AnimationEditor'],
    ['map-editor', 'Restaurant'],
  ])(
    '?tool=%s opens that tool once the game reaches Home',
    async (tool, scene) => {
      const dist = ensureBuilt('developer');
      const s = await openPage(`?test=1&tool=${tool}`, { chromiumPath: chromium.path!, promptAnswer: 'default', dist });
      try {
        await expect.poll(() => sceneName(s), { timeout: 60000, interval: 100 }).toBe(scene);
        // The map editor runs in the restaurant scene, so the scene's name alone would not show
        // that the editor opened.
        if (scene === 'Restaurant') await expect.poll(() => pathEnding(s, 'MapEditor/Controls/btnExport'), POLL).not.toBeNull();
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
    120000,
  );
});

describe.runIf(chromium.run)('the release build in Chromium', () => {
  it('shows no debug button and gives the console no `director`, even when asked for a tool', async () => {
    ensureBuilt('release');
    const s = await openPage('?test=1&tool=map-editor', { chromiumPath: chromium.path!, promptAnswer: 'default' });
    try {
      // The board must be up first; in a tree not yet filled, the absence of debug buttons would
      // prove nothing.
      await expect.poll(() => s.page.evaluate((p) => window.__game.node(p)?.active === true, BOARD), { timeout: 60000, interval: 100 }).toBe(true);
      expect(await s.page.evaluate(() => Object.keys(window.__game.tree()).filter((p) => p.includes('DebugButtons')))).toEqual([]);
      expect(await s.page.evaluate(() => typeof window.director)).toBe('undefined');
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 120000);
});
