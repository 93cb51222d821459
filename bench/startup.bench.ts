/**
 * Start-up as the player sees it, on loopback in headless Chromium: from
 * navigation to the first frame and to the first scene taking input, for a
 * new player (empty cache, new account), a returning player on an empty
 * cache and one coming back with the page cached; medians of several runs
 * against the mini-game start-up bands, and the bytes fetched before Home.
 */
import type { Browser, Page } from 'playwright-core';
import type { BenchFigure } from './run';
import { browserAvailability, ensureBuilt, openPage } from '../e2e/harness';
import { bandOf, chunkName, formatBytes, judge, median, START_BANDS } from './stats';

const RUNS = 5;
const TOP_CHUNKS = 10;
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const EXCELLENT = START_BANDS[0].ms;
/** A returning player reaches a Home that takes input within this share of the excellent band. */
const RETURNING_LIMIT = 0.55;

type Api = {
  node(path: string): { active: boolean } | null;
  draws(): number;
  fixture: { scene?: () => string };
};
declare const window: { __game?: Api; __boardAt?: number };

interface Arrival {
  firstFrame: number;
  /** When Home's board first showed; null for a scene without it. */
  boardShown: number | null;
  interactive: number;
  scene: string;
  /** Encoded bytes by chunk name, of what was fetched before the scene took input. */
  bytes: Map<string, number>;
}

/** Times one navigation of `page` to the game; times are from the navigation's start. */
async function arrive(page: Page, baseUrl: string): Promise<Arrival> {
  const requests: import('playwright-core').Request[] = [];
  let counting = true;
  const onRequest = (r: import('playwright-core').Request) => void (counting && requests.push(r));
  page.on('request', onRequest);
  await page.goto(`${baseUrl}?test=1`);
  const firstFrame = (await (
    await page.waitForFunction(() => ((window.__game?.draws() ?? 0) > 0 ? performance.now() : null), null, { timeout: 60000, polling: 'raf' })
  ).jsonValue()) as number;
  // Home takes input once its board is up and the touch cover is off; a new player's first scene is the story's opening
  const done = (await (
    await page.waitForFunction(
      (board) => {
        const g = window.__game;
        const scene = g?.fixture.scene?.();
        if (!g || !scene) return null;
        // when the board first shows, input or not: the gap to taking input is the arrival's cover
        if (window.__boardAt === undefined && g.node(board)?.active === true) window.__boardAt = performance.now();
        const home = scene === 'Home' && g.node(board)?.active === true && g.node('Canvas/ForbidTouch')?.active !== true;
        return home || scene === 'NewPlayer' ? { at: performance.now(), scene, boardAt: window.__boardAt ?? null } : null;
      },
      BOARD,
      { timeout: 60000, polling: 'raf' },
    )
  ).jsonValue()) as { at: number; scene: string; boardAt: number | null };
  counting = false;
  page.off('request', onRequest);
  const bytes = new Map<string, number>();
  for (const r of requests) {
    const res = await r.response();
    if (!res) continue;
    // a response from the cache has no body on the wire (the size reads -1 or 0)
    const size = Math.max(0, (await r.sizes()).responseBodySize);
    const name = chunkName(r.url());
    bytes.set(name, (bytes.get(name) ?? 0) + size);
  }
  return { firstFrame, boardShown: done.boardAt, interactive: done.at, scene: done.scene, bytes };
}

async function freshPage(browser: Browser, openId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(openId) : d.dismiss()));
  return page;
}

function timeFigures(what: string, runs: Arrival[], limit: number | null): BenchFigure[] {
  const first = median(runs.map((r) => r.firstFrame));
  const ready = median(runs.map((r) => r.interactive));
  const scenes = [...new Set(runs.map((r) => r.scene))].join('/');
  const jf = judge(first, EXCELLENT, 1);
  const jr = judge(ready, EXCELLENT, limit ?? 1);
  const shown = runs.map((r) => r.boardShown).filter((t): t is number => t !== null);
  return [
    {
      name: `${what}: to the first frame (median of ${runs.length})`,
      value: `${(first / 1000).toFixed(2)} s, ${bandOf(first)}`,
      target: '≤ 1× excellent (1.8 s)',
      ratio: jf.ratio,
      met: jf.met,
    },
    ...(shown.length ? [{ name: `${what}: to Home's board on screen`, value: `${(median(shown) / 1000).toFixed(2)} s` }] : []),
    {
      name: `${what}: to ${scenes} taking input`,
      value: `${(ready / 1000).toFixed(2)} s, ${bandOf(ready)}`,
      target: `≤ ${limit ?? 1}× excellent (${((EXCELLENT * (limit ?? 1)) / 1000).toFixed(2)} s)`,
      ratio: jr.ratio,
      met: jr.met,
    },
  ];
}

function byteFigures(what: string, a: Arrival): BenchFigure[] {
  const total = [...a.bytes.values()].reduce((s, b) => s + b, 0);
  const rows = [...a.bytes].sort((x, y) => y[1] - x[1]);
  const top = rows.slice(0, TOP_CHUNKS).filter(([, b]) => b > 0);
  const rest = rows.slice(top.length);
  const restBytes = rest.reduce((sum, [, b]) => sum + b, 0);
  return [
    { name: `${what}: fetched before ${a.scene} (${rows.length} files)`, value: formatBytes(total) },
    ...top.map(([name, b]) => ({ name: `  ${name}`, value: formatBytes(b) })),
    ...(rest.length ? [{ name: `  ${rest.length} other files`, value: formatBytes(restBytes) }] : []),
  ];
}

export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [{ name: 'start-up', value: 'skipped: no Chromium' }];
  // the first load warms the server and the page build; it is not counted
  const s = await openPage('?test=1', { chromiumPath: chromium.path, promptAnswer: 'default', viewport: { width: 390, height: 844 } });
  try {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    const fresh: Arrival[] = [];
    const cold: Arrival[] = [];
    const warm: Arrival[] = [];
    for (let i = 0; i < RUNS; i++) {
      const n = await freshPage(s.browser, `bench-new-${Date.now()}-${i}`);
      fresh.push(await arrive(n, s.baseUrl));
      await n.context().close();
      // "default" is the tester, past the first launch
      const r = await freshPage(s.browser, 'default');
      cold.push(await arrive(r, s.baseUrl));
      warm.push(await arrive(r, s.baseUrl));
      await r.context().close();
    }
    if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`);
    return [
      ...timeFigures('new player', fresh, null),
      ...timeFigures('returning player, empty cache', cold, null),
      ...timeFigures('returning player, page cached', warm, RETURNING_LIMIT),
      ...byteFigures('returning player, empty cache', cold[0]!),
      ...byteFigures('returning player, page cached', warm[0]!),
    ];
  } finally {
    await s.close();
  }
}
