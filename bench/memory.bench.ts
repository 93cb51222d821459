/**
 * Memory over scripted play on the real page: a seeded player past the tutorial taps
 * about the board, opens and closes the bag and the shop, and goes to the
 * restaurant and back, round after round, for BENCH_PLAY_MINUTES (2 unless
 * told; 60 for the hour). After each round the heap is measured after a
 * full collection, with the renderer's views (and any left by nodes gone), so
 * growth per scene switch shows apart from the first round's caches. The
 * rounds' figures are written to .tmp/bench-memory-rounds.json.
 */
import type { BenchFigure } from './run';
import { browserAvailability, CLOSE, childNamed, ensureBuilt, openPage, openDialogs, pointOf, tapNode, type PageSession } from '../e2e/harness';
import { seedPlayer } from '../scripts/seedPlayer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { formatBytes, judge, median, slope } from './stats';

const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const BOTTOM = 'Canvas/SafeArea/BottomUI';
const BACK_HOME = 'Canvas/RestaurantUI/HomeCorner/BackHome';
const HEAP_LIMIT = 40 * 1024 * 1024;
/** A round may leave this much behind as noise of the collector. */
const GROWTH_LIMIT = 64 * 1024;
const TAPS_PER_ROUND = 12;

type Api = {
  node(path: string): { active: boolean; width: number } | null;
  tree(root?: string): Record<string, unknown>;
  screenPoint(path: string): { x: number; y: number } | null;
  worldToPage(x: number, y: number): { x: number; y: number } | null;
  fixture: { renderer?: { viewCount: number; strayViewCount: number } };
};
declare const window: { __game: Api };

function minutes(): number {
  const v = Number(process.env.BENCH_PLAY_MINUTES ?? 2);
  return Number.isFinite(v) && v > 0 ? v : 2;
}

async function waitFor(s: PageSession, path: string): Promise<void> {
  await s.page
    .waitForFunction((p) => window.__game?.node(p)?.active === true, path, { timeout: 60000, polling: 100 })
    .catch(async (e: unknown) => {
      await s.screenshot('bench-memory-stuck');
      throw new Error(`${path} never showed: ${String(e)}`);
    });
}

/** Words on the buttons that end a notice or answer its question, in the order a player would choose them. */
const DISMISS = ['领取', '继续', '确定', '知道了', '关闭', '开始'];

/** One tap towards closing the top dialog: a button that ends it, else its close button on screen. */
async function dismiss(s: PageSession, top: string, tries = 8): Promise<void> {
  const tree = (await s.page.evaluate((r) => window.__game.tree(r), top)) as Record<string, { active: boolean; text?: string }>;
  const onScreen = (p: string) => s.page.evaluate((q) => window.__game.screenPoint(q) !== null, p);
  const paths = Object.keys(tree).filter((p) => tree[p]!.active);
  for (const w of DISMISS) {
    const at = paths.filter((p) => tree[p]!.text === w).pop();
    if (at && (await onScreen(at))) return tapNode(s, at);
  }
  for (const c of paths.filter((p) => CLOSE.test(p.slice(p.lastIndexOf('/') + 1)))) {
    if (await onScreen(c)) return tapNode(s, c);
  }
  // a story line goes on with a tap anywhere
  if (tries % 2 === 0 && (await onScreen(top))) return tapNode(s, top);
  // still sliding in, or between its pages
  if (tries <= 0) throw new Error(`${top} has no way to close on screen`);
  await s.page.waitForTimeout(750);
  return dismiss(s, top, tries - 1);
}

/** Closes what pops up (arrival notices, offers), until nothing has shown for a while. */
async function closeDialogs(s: PageSession, quietMs = 3000): Promise<void> {
  let quietSince = Date.now();
  let taps = 0;
  while (Date.now() - quietSince < quietMs) {
    const [top] = await openDialogs(s);
    if (!top) {
      await s.page.waitForTimeout(250);
      continue;
    }
    if (++taps > 40) throw new Error(`${top} does not close`);
    await dismiss(s, top);
    // a question or a second page may follow in the same dialog
    await s.page.waitForFunction((p) => window.__game.node(p)?.active !== true, top, { timeout: 3000 }).catch(() => undefined);
    quietSince = Date.now();
  }
}

async function openAndClose(s: PageSession, button: string, dialog: string): Promise<void> {
  if (!(await s.page.evaluate((b) => window.__game.node(b)?.active === true, button))) return;
  await tapNode(s, button);
  const path = `Canvas/Dialog_${dialog}`;
  // a button still locked at this level says so and opens nothing
  const shown = await s.page
    .waitForFunction((p) => window.__game?.node(p)?.active === true, path, { timeout: 5000, polling: 100 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) return;
  const close = await childNamed(s, path, CLOSE);
  if (!close) throw new Error(`${path} has no close button`);
  await tapNode(s, close);
  await s.page.waitForFunction((p) => window.__game.node(p)?.active !== true, path, { timeout: 20000 });
}

/** Taps about the board as a player tries pieces: generators give, chests open, pieces get picked. */
async function playBoard(s: PageSession, rand: () => number): Promise<void> {
  const centre = await pointOf(s, BOARD);
  const a = await s.page.evaluate(() => [window.__game.worldToPage(0, 0), window.__game.worldToPage(100, 0)]);
  const perUnit = a[0] && a[1] ? (a[1].x - a[0].x) / 100 : 0.5;
  const width = (await s.page.evaluate((b) => window.__game.node(b)?.width ?? 600, BOARD)) * perUnit;
  for (let i = 0; i < TAPS_PER_ROUND; i++) {
    await s.page.mouse.click(centre.x + (rand() - 0.5) * width * 0.8, centre.y + (rand() - 0.5) * width * 0.9);
    await s.page.waitForTimeout(120);
    // a tap may open something (a chest's offer, a bubble's price): close it and go on
    if ((await openDialogs(s)).length) await closeDialogs(s, 500);
  }
}

export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [{ name: 'memory', value: 'skipped: no Chromium' }];
  const openId = 'oBenchMemory'.padEnd(28, '0');
  const s = await openPage('?test=1', {
    chromiumPath: chromium.path,
    viewport: { width: 390, height: 844 },
    promptAnswer: openId,
    placeholdersAllowed: true,
    prepare: (app) => seedPlayer(app, { openId, state: 'late' }),
  });
  try {
    await waitFor(s, BOARD).catch(async (e: unknown) => {
      await s.screenshot('bench-memory-arrival');
      throw new Error(`Home never showed its board (${s.errors.join('; ')}): ${String(e)}`);
    });
    await s.page.waitForFunction(() => window.__game.node('Canvas/ForbidTouch')?.active !== true, null, { timeout: 60000 });
    await closeDialogs(s).catch(async (e: unknown) => {
      await s.screenshot('bench-memory-arrival');
      throw e;
    });
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const counts = () =>
      s.page.evaluate(() => ({ views: window.__game.fixture.renderer?.viewCount ?? 0, stray: window.__game.fixture.renderer?.strayViewCount ?? 0 }));
    let seed = 33;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const rounds: { heap: number; views: number; stray: number }[] = [];
    const start = Date.now();
    const until = start + minutes() * 60_000;
    const atHome = { heap: await heap(), ...(await counts()) };
    const active = (p: string) => s.page.evaluate((q) => window.__game.node(q)?.active === true, p);
    let failures = 0;
    while ((Date.now() < until || rounds.length < 3) && failures < 5) {
      try {
        // a story flow may have taken the player to the restaurant: come back first
        if (await active(BACK_HOME)) {
          await tapNode(s, BACK_HOME);
          await waitFor(s, BOARD);
          await closeDialogs(s);
        }
        if (await s.page.evaluate((b) => window.__game.screenPoint(b) !== null, BOARD)) await playBoard(s, rand);
        await openAndClose(s, `${BOTTOM}/BtnBag`, 'ItemStoreHouse');
        await openAndClose(s, 'Canvas/TopUI/Bar/ShopHolder/BtnShop', 'Shop');
        await tapNode(s, `${BOTTOM}/BtnBuild`);
        await waitFor(s, BACK_HOME);
        await closeDialogs(s);
        await tapNode(s, BACK_HOME);
        await waitFor(s, BOARD);
        await s.page.waitForFunction(() => window.__game.node('Canvas/ForbidTouch')?.active !== true, null, { timeout: 60000 });
        await closeDialogs(s);
      } catch (err) {
        // a round the script could not finish still switched scenes and opened things; it is measured all the same
        failures++;
        console.warn(`memory bench: round ${rounds.length + 1}: ${String(err)}`);
        await closeDialogs(s).catch(() => undefined);
      }
      rounds.push({ heap: await heap(), ...(await counts()) });
    }
    if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`);
    const played = (Date.now() - start) / 60_000;
    const last = rounds[rounds.length - 1]!;
    // the first round fills the caches of everything it met; growth is counted after it
    const after = rounds.slice(1).map((r) => r.heap);
    const steps = after.slice(1).map((h, i) => h - after[i]!);
    // the heap rises between collections of caches and falls back: the trend is the growth, not the usual step
    const growth = after.length >= 2 ? slope(after) : 0;
    const jh = judge(last.heap, HEAP_LIMIT, 1);
    const jg = judge(Math.max(0, growth), GROWTH_LIMIT, 1);
    mkdirSync('.tmp', { recursive: true });
    writeFileSync('.tmp/bench-memory-rounds.json', JSON.stringify({ minutes: minutes(), atHome, rounds }));
    return [
      { name: `JS heap at Home before play`, value: formatBytes(atHome.heap) },
      {
        name: `JS heap after ${played.toFixed(1)} min of scripted play (${rounds.length} rounds Home ↔ Restaurant, bag and shop opened and closed)`,
        value: formatBytes(last.heap),
        target: `≤ ${formatBytes(HEAP_LIMIT)}`,
        ratio: jh.ratio,
        met: jh.met,
      },
      {
        name: 'heap growth per round after the first (trend: least-squares slope)',
        value: formatBytes(growth),
        target: `≤ ${formatBytes(GROWTH_LIMIT)} (noise)`,
        ratio: jg.ratio,
        met: jg.met,
      },
      ...(steps.length ? [{ name: '  the usual rise of a round before caches fall back (median step)', value: formatBytes(median(steps)) }] : []),
      ...(failures ? [{ name: 'rounds the script could not finish (measured all the same)', value: String(failures) }] : []),
      { name: "renderer's views at Home, first round → last", value: `${rounds[0]!.views} → ${last.views}` },
      {
        name: "renderer's views of nodes gone from the scene, most after any round",
        value: String(Math.max(...rounds.map((r) => r.stray))),
        target: '0',
        met: rounds.every((r) => r.stray === 0),
      },
    ];
  } finally {
    await s.close();
  }
}
