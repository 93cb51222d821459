/**
 * Start-up as the player sees it, on loopback in headless Chromium: from
 * navigation to the first frame and to the first scene taking input, for a
 * new player (empty cache, new account), a returning player on an empty
 * cache and one coming back with the page cached (in a new tab of the same
 * browser profile once the first has closed, so the first page's leaving is
 * not counted against the second's arrival); medians of several runs
 * against the mini-game start-up bands, and the bytes fetched before Home.
 * Then the same returning player on a phone profile (CPU slowed 4×, 100 ms
 * round trip, 9/3 Mbit/s) in turn with a plain PixiJS page served by the same
 * server, as ratios. A run that does not arrive in time is counted as slow,
 * never a failure of the whole bench.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BenchFigure } from './run';
import { browserAvailability, ensureBuilt, launchChromium, openPage } from '../e2e/harness';
import { seedPlayer } from '../scripts/seedPlayer';
import { buildPlainPage, type PlainPage } from './plainPage/build';
import { bandOf, chunkName, formatBytes, judge, median, START_BANDS } from './stats';

const RUNS = 5;
const TOP_CHUNKS = 10;
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';
const EXCELLENT = START_BANDS[0].ms;
/** A returning player reaches a Home that takes input within this share of the excellent band. */
const RETURNING_LIMIT = 0.55;
/** How long one arrival may take before it is counted as slow. */
const ARRIVAL_WAIT_MS = 90_000;
const PHONE_RUNS = Math.max(1, Number(process.env.BENCH_PHONE_RUNS) || 3);
/** A typical phone today: its CPU a quarter of this machine's, and its network. */
export const PHONE_PROFILE = { cpuSlowdown: 4, roundTripMs: 100, downMbit: 9, upMbit: 3, viewport: { width: 390, height: 844 }, scale: 2 } as const;
/** Most Home taking input on the phone may be, as a multiple of the plain page's first frame. */
const PHONE_LIMITS = { empty: 2.5, cached: 2 } as const;
const PHONE_LABELS = { empty: 'empty cache', cached: 'page cached', third: 'page cached, third visit (compiled code kept)' } as const;
const PHONE_OPEN_ID = 'bench-phone-returning-player';

type Api = {
  node(path: string): { active: boolean } | null;
  draws(): number;
  fixture: { scene?: () => string; firstInputAt?: number };
};
declare const window: { __game?: Api; __boardAt?: number; __plainFirstFrame?: number };

export interface Arrival {
  firstFrame: number;
  /** When Home's board first showed; null for a scene without it. */
  boardShown: number | null;
  interactive: number;
  /** Frames the page had drawn by then: on a machine without a GPU each is read back in the main thread. */
  drawn: number;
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
  await page.goto(`${baseUrl}?test=1`, { timeout: ARRIVAL_WAIT_MS });
  const firstFrame = (await (
    await page.waitForFunction(() => ((window.__game?.draws() ?? 0) > 0 ? performance.now() : null), null, { timeout: ARRIVAL_WAIT_MS, polling: 'raf' })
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
        const input = g.fixture.firstInputAt ?? performance.now();
        return home || scene === 'NewPlayer'
          ? { at: performance.now(), input, origin: performance.timeOrigin, scene, boardAt: window.__boardAt ?? null, drawn: g.draws() }
          : null;
      },
      BOARD,
      { timeout: ARRIVAL_WAIT_MS, polling: 'raf' },
    )
  ).jsonValue()) as { at: number; input: number; origin: number; scene: string; boardAt: number | null; drawn: number };
  counting = false;
  page.off('request', onRequest);
  const bytes = new Map<string, number>();
  for (const r of requests) {
    const res = await r.response();
    if (!res) continue;
    // what went out once the scene took input (in the same frame, before this wait saw it) is the background's
    if (r.timing().startTime > done.origin + done.input) continue;
    // a response from the cache has no body on the wire (the size reads -1 or 0)
    const size = Math.max(0, (await r.sizes()).responseBodySize);
    const name = chunkName(r.url());
    bytes.set(name, (bytes.get(name) ?? 0) + size);
  }
  return { firstFrame, boardShown: done.boardAt, interactive: done.at, drawn: done.drawn, scene: done.scene, bytes };
}

async function freshPage(browser: Browser, openId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return tabOf(context, openId);
}

/** A new tab of the context of `page` (its cache and storage), once `page` has closed: a player coming back opens the game anew, not from the page before. */
async function comeBack(page: Page, openId: string, slowed = false): Promise<Page> {
  const context = page.context();
  // the page before saves and reports as it goes; that is its leaving, not the next arrival
  await page.close();
  return slowed ? phoneTab(context, openId) : tabOf(context, openId);
}

async function tabOf(context: BrowserContext, openId: string): Promise<Page> {
  const page = await context.newPage();
  page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(openId) : d.dismiss()));
  return page;
}

/** An arrival, or why it did not come: too slow for the wait, or the page gone (a crash on a loaded machine). */
export type Outcome = Arrival | { slow: string };

const arrived = (o: Outcome): o is Arrival => !('slow' in o);

export async function attempt<T>(work: () => Promise<T>): Promise<T | { slow: string }> {
  try {
    return await work();
  } catch (err) {
    const text = err instanceof Error ? err.message.split('\n')[0]! : String(err);
    return { slow: /timeout/i.test(text) ? `over ${ARRIVAL_WAIT_MS / 1000} s` : `page lost (${text.slice(0, 80)})` };
  }
}

/** The runs that did not arrive, as a note on the row; empty when all did. */
function slowNote(runs: readonly { slow: string }[], of: number): string {
  if (!runs.length) return '';
  const reasons = [...new Set(runs.map((r) => r.slow))].join('; ');
  return `; ${runs.length} of ${of} slow: ${reasons}`;
}

function slowRow(name: string, runs: readonly { slow: string }[], target: string): BenchFigure {
  return { name, value: `slow: no run arrived (${[...new Set(runs.map((r) => r.slow))].join('; ')})`, target, met: false };
}

export function timeFigures(what: string, outcomes: Outcome[], limit: number | null): BenchFigure[] {
  const runs = outcomes.filter(arrived);
  const slow = outcomes.filter((o): o is { slow: string } => !arrived(o));
  const readyTarget = `≤ ${limit ?? 1}× excellent (${((EXCELLENT * (limit ?? 1)) / 1000).toFixed(2)} s)`;
  if (!runs.length) return [slowRow(`${what}: to taking input`, slow, readyTarget)];
  const note = slowNote(slow, outcomes.length);
  const first = median(runs.map((r) => r.firstFrame));
  const ready = median(runs.map((r) => r.interactive));
  const scenes = [...new Set(runs.map((r) => r.scene))].join('/');
  // a slow run is later than every arrived one: it counts against the target
  const jf = judge(first, EXCELLENT, 1);
  const jr = judge(ready, EXCELLENT, limit ?? 1);
  const shown = runs.map((r) => r.boardShown).filter((t): t is number => t !== null);
  return [
    {
      name: `${what}: to the first frame (median of ${runs.length})`,
      value: `${(first / 1000).toFixed(2)} s, ${bandOf(first)}`,
      target: '≤ 1× excellent (1.8 s)',
      ratio: jf.ratio,
      met: jf.met && !slow.length,
    },
    ...(shown.length ? [{ name: `${what}: to Home's board on screen`, value: `${(median(shown) / 1000).toFixed(2)} s` }] : []),
    {
      name: `${what}: to ${scenes} taking input`,
      value: `${(ready / 1000).toFixed(2)} s, ${bandOf(ready)}${note}`,
      target: readyTarget,
      ratio: jr.ratio,
      met: jr.met && !slow.length,
    },
  ];
}

function byteFigures(what: string, a: Outcome | undefined): BenchFigure[] {
  if (!a || !arrived(a)) return [];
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

/** A page in a fresh context (an empty cache) slowed to the phone profile. */
async function phonePage(browser: Browser, openId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_PROFILE.viewport, deviceScaleFactor: PHONE_PROFILE.scale, hasTouch: true });
  return phoneTab(context, openId);
}

/** A new tab of `context` slowed to the phone profile (the slowing is the tab's own). */
async function phoneTab(context: BrowserContext, openId: string): Promise<Page> {
  const page = await tabOf(context, openId);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.roundTripMs,
    // bytes per second
    downloadThroughput: (PHONE_PROFILE.downMbit * 1e6) / 8,
    uploadThroughput: (PHONE_PROFILE.upMbit * 1e6) / 8,
  });
  return page;
}

/** The plain page's first frame, from the navigation's start. */
async function plainArrival(page: Page, url: string): Promise<number> {
  await page.goto(url, { timeout: ARRIVAL_WAIT_MS });
  return (await (await page.waitForFunction(() => window.__plainFirstFrame ?? null, null, { timeout: ARRIVAL_WAIT_MS, polling: 'raf' })).jsonValue()) as number;
}

/**
 * Arrives on `page` (an empty cache), then comes back `count - 1` times,
 * each in a new tab of its context with the page cached; closes the context after.
 */
async function visitsOf<T>(
  page: Page | { slow: string },
  openId: string,
  slowed: boolean,
  count: number,
  go: (p: Page) => Promise<T>,
): Promise<(T | { slow: string })[]> {
  if ('slow' in page) return Array.from({ length: count }, () => page);
  const out: (T | { slow: string })[] = [await attempt(() => go(page))];
  let current = page;
  while (out.length < count) {
    const back = await attempt(() => comeBack(current, openId, slowed));
    if ('slow' in back) {
      while (out.length < count) out.push(back);
      break;
    }
    current = back;
    out.push(await attempt(() => go(back)));
  }
  await closeQuietly(current);
  return out;
}

/** The phone's visits: an empty cache, the page cached, and a third visit, the first on which Chromium uses the compiled code it kept. */
const PHONE_VISITS = ['empty', 'cached', 'third'] as const;
type PhoneVisit = (typeof PHONE_VISITS)[number];

export interface PhoneRuns {
  game: Record<PhoneVisit, Outcome[]>;
  plain: Record<PhoneVisit, (number | { slow: string })[]>;
}

/** Closes the context of `page`, whatever state the page was left in. */
async function closeQuietly(page: Page | { slow: string }): Promise<void> {
  if ('slow' in page) return;
  await page
    .context()
    .close()
    .catch(() => undefined);
}

/** Returning player and plain page in turn, each on an empty cache and then cached, on a browser relaunched if one is lost. */
async function phoneRuns(chromiumPath: string, baseUrl: string, plain: PlainPage): Promise<PhoneRuns> {
  const out: PhoneRuns = { game: { empty: [], cached: [], third: [] }, plain: { empty: [], cached: [], third: [] } };
  let browser = await launchChromium(chromiumPath);
  const alive = async () => {
    if (!browser.isConnected()) browser = await launchChromium(chromiumPath);
    return browser;
  };
  try {
    for (let i = 0; i < PHONE_RUNS; i++) {
      // which goes first alternates: the second of a pair may find the machine warmer
      const order = i % 2 ? (['plain', 'game'] as const) : (['game', 'plain'] as const);
      for (const which of order) {
        const page = await attempt(async () => phonePage(await alive(), PHONE_OPEN_ID));
        if (which === 'game') {
          const visits = await visitsOf(page, PHONE_OPEN_ID, true, PHONE_VISITS.length, (p) => arrive(p, baseUrl));
          PHONE_VISITS.forEach((v, k) => out.game[v].push(visits[k]!));
        } else {
          const url = `${baseUrl}${plain.path}`;
          const visits = await visitsOf(page, PHONE_OPEN_ID, true, PHONE_VISITS.length, (p) => plainArrival(p, url));
          PHONE_VISITS.forEach((v, k) => out.plain[v].push(visits[k]!));
        }
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return out;
}

export function phoneFigures(runs: PhoneRuns): BenchFigure[] {
  const profile = `phone (CPU ${PHONE_PROFILE.cpuSlowdown}×, ${PHONE_PROFILE.roundTripMs} ms, ${PHONE_PROFILE.downMbit}/${PHONE_PROFILE.upMbit} Mbit/s)`;
  const rows: BenchFigure[] = [];
  for (const cache of PHONE_VISITS) {
    const label = PHONE_LABELS[cache];
    // the targets are the first two visits'; the third is shown beside them
    const limit = cache === 'third' ? null : PHONE_LIMITS[cache];
    const target = limit === null ? '' : `≤ ${limit}× plain PixiJS`;
    const game = runs.game[cache];
    const plain = runs.plain[cache];
    const gameIn = game.filter(arrived);
    const plainIn = plain.filter((p): p is number => typeof p === 'number');
    const gameSlow = game.filter((o): o is { slow: string } => !arrived(o));
    const plainSlow = plain.filter((p): p is { slow: string } => typeof p !== 'number');
    const name = `${profile}, returning player, ${label}: to Home taking input`;
    const plainName = `  plain PixiJS page, ${label}: to its first frame`;
    if (!gameIn.length) rows.push(slowRow(name, gameSlow, target));
    if (!plainIn.length) rows.push(slowRow(plainName, plainSlow, ''));
    if (!gameIn.length || !plainIn.length) continue;
    const ours = median(gameIn.map((a) => a.interactive));
    const floor = median(plainIn);
    const j = judge(ours, floor, limit ?? 1);
    rows.push(
      {
        name: `${name} (median of ${gameIn.length})`,
        value: `${(ours / 1000).toFixed(2)} s${slowNote(gameSlow, game.length)}`,
        target,
        ratio: j.ratio,
        // a slow run of ours is later than every arrived one
        met: limit === null ? undefined : j.met && !gameSlow.length,
      },
      { name: `${plainName} (median of ${plainIn.length})`, value: `${(floor / 1000).toFixed(2)} s${slowNote(plainSlow, plain.length)}` },
      { name: `  frames drawn before Home took input, ${label} (median of ${gameIn.length})`, value: String(median(gameIn.map((a) => a.drawn))) },
    );
  }
  return [...rows, ...byteFigures(`${profile}, empty cache`, runs.game.empty.find(arrived))];
}

export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [{ name: 'start-up', value: 'skipped: no Chromium' }];
  const plain = await buildPlainPage();
  // the first load warms the server and the page build; it is not counted
  const s = await openPage('?test=1', { chromiumPath: chromium.path, promptAnswer: 'default', viewport: { width: 390, height: 844 } });
  try {
    await attempt(() => s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: ARRIVAL_WAIT_MS }));
    await s.page.context().close();
    const fresh: Outcome[] = [];
    const cold: Outcome[] = [];
    const warm: Outcome[] = [];
    for (let i = 0; i < RUNS; i++) {
      const n = await attempt(() => freshPage(s.browser, `bench-new-${Date.now()}-${i}`));
      fresh.push('slow' in n ? n : await attempt(() => arrive(n, s.baseUrl)));
      await closeQuietly(n);
      // "default" is the tester, past the first launch
      const r = await attempt(() => freshPage(s.browser, 'default'));
      const [empty, cached] = await visitsOf(r, 'default', false, 2, (p) => arrive(p, s.baseUrl));
      cold.push(empty!);
      warm.push(cached!);
    }
    if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`);
    await seedPlayer(s.server, { openId: PHONE_OPEN_ID, state: 'level-8' });
    const phone = await phoneRuns(chromium.path, s.baseUrl, plain);
    return [
      ...timeFigures('new player', fresh, null),
      ...timeFigures('returning player, empty cache', cold, null),
      ...timeFigures('returning player, page cached', warm, RETURNING_LIMIT),
      ...byteFigures('returning player, empty cache', cold[0]),
      ...byteFigures('returning player, page cached', warm[0]),
      ...phoneFigures(phone),
    ];
  } finally {
    await s.close();
    plain.remove();
  }
}
