/**
 * Browser tests: the real server over a scratch data folder, serving the built
 * page, and Debian's Chromium driven by playwright-core.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterEach, beforeAll } from 'vitest';
import { buildServer } from '../server/app';
import type { GameDatabase } from '../server/db';
import { loadSettings, type Settings } from '../server/settings';
import { DEFAULT_CONFIG_DIR, SERVER_CONFIG_FILE, SHOP_CONFIG_FILE, shippedConfigFile } from '../server/routes/config';
import type { PhoneSize } from './layoutTour';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** The developer build (`npm run dev`): debug buttons, developer console and tools. */
export const DIST_DEV = join(ROOT, 'dist-dev');
export type BuildFlavor = 'release' | 'developer';
const distOf = (flavor: BuildFlavor): string => (flavor === 'developer' ? DIST_DEV : DIST);
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Whether the browser tests can run here. Without Chromium they are skipped with
 * a notice, except under CI=true, where that is an error.
 */
export function browserAvailability(): { run: boolean; path: string | null } {
  const path = findChromium();
  if (path) return { run: true, path };
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
    : 'no `chromium` or `chromium-browser` on PATH and CHROMIUM_PATH is not set';
  if (process.env.CI === 'true') throw new Error(`browser tests cannot run: ${why} (CI=true requires them)`);
  console.warn(`[e2e] browser tests skipped: ${why}. Install Debian's chromium or set CHROMIUM_PATH.`);
  return { run: false, path: null };
}

// Everything the page build reads.
const SOURCES = ['src', 'content', 'protocol', 'public', 'index.html', 'vite.config.ts', 'scripts/iconArtPlugin.ts'];

function newest(path: string): number {
  let st;
  try {
    st = statSync(path);
  } catch {
    return -Infinity;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let n = st.mtimeMs;
  for (const e of readdirSync(path, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    n = Math.max(n, newest(join(path, e.name)));
  }
  return n;
}

/** Which build a page folder holds, from the mark the build leaves there; null when none. */
export function builtFlavor(dist: string): string | null {
  try {
    return readFileSync(join(dist, 'build-flavor.txt'), 'utf8').trim();
  } catch {
    return null;
  }
}

export function buildIsStale(flavor: BuildFlavor = 'release'): boolean {
  const dist = distOf(flavor);
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : -Infinity;
  if (builtFlavor(dist) !== flavor) return true;
  return built < Math.max(...SOURCES.map((s) => newest(join(ROOT, s))));
}

/**
 * Builds the page when its folder (dist/ for the release build players get,
 * dist-dev/ for the developer build) is missing or older than its sources.
 * Test files run in parallel processes, so one builds while the others wait on a lock folder;
 * one lock for both builds, since Vite refuses a second build of the project while one runs.
 */
export function ensureBuilt(flavor: BuildFlavor = 'release'): string {
  const dist = distOf(flavor);
  if (!buildIsStale(flavor)) return dist;
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const lock = join(ROOT, '.tmp', 'e2e-build.lock');
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than three minutes belongs to a build that died.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 180_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        /* gone meanwhile */
      }
      if (Date.now() - started > 240_000) throw new Error('e2e: timed out waiting for another page build');
      spawnSync(process.execPath, ['-e', 'setTimeout(()=>{},500)']);
    }
  }
  try {
    if (!buildIsStale(flavor)) return dist;
    const env = { ...process.env, DEV: flavor === 'developer' ? '1' : '' };
    const r = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`e2e: the page build failed (exit ${r.status})`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  return dist;
}

export interface PageSession {
  page: Page;
  browser: Browser;
  server: FastifyInstance;
  /** http://127.0.0.1:PORT/ */
  baseUrl: string;
  /** Lines the page wrote to its console, and uncaught page errors. */
  console: string[];
  errors: string[];
  /** Requests the server answered with 400 or more, as "status url". */
  failedRequests: string[];
  /** `cssPixels`: one picture pixel per CSS pixel on a dense screen (a quarter of the work at 2×). */
  screenshot(name: string, opts?: { cssPixels?: boolean }): Promise<string>;
  close(): Promise<void>;
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  '--disable-default-apps',
  '--disable-extensions',
  '--mute-audio',
  // WebGL on the CPU, since there is no GPU.
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

export async function launchChromium(executablePath: string): Promise<Browser> {
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

/** A copy of the server's configuration files in one folder, with some keys of some files replaced (by file name). */
function configCopy(root: string, overrides: Record<string, Record<string, unknown>>): string {
  const dir = join(root, 'config');
  cpSync(DEFAULT_CONFIG_DIR, dir, { recursive: true });
  for (const name of [SERVER_CONFIG_FILE, SHOP_CONFIG_FILE]) cpSync(shippedConfigFile(name), join(dir, name));
  for (const [name, keys] of Object.entries(overrides)) {
    const file = join(dir, name);
    if (!existsSync(file)) throw new Error(`e2e: the server has no configuration file ${name} to override`);
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), ...keys }, null, 2));
  }
  return dir;
}

/** The two clock settings read exactly as the server reads them from its environment. */
function clockSettings(opts: { clockStart?: string; timeZone?: string }): Pick<Settings, 'gameClockStart' | 'gameTimeZoneMinutes'> {
  const env: Record<string, string> = {};
  if (opts.clockStart !== undefined) env.GAME_CLOCK_START = opts.clockStart;
  if (opts.timeZone !== undefined) env.GAME_TIME_ZONE = opts.timeZone;
  const { gameClockStart, gameTimeZoneMinutes } = loadSettings(env);
  return { gameClockStart, gameTimeZoneMinutes };
}

/** Frame names the page has drawn with the placeholder drawer so far, with how often. */
export async function placeholdersOf(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (globalThis as unknown as { __game?: { placeholders(): Record<string, number> } }).__game?.placeholders() ?? {});
}

/** Starts the server on a free loopback port with a scratch database, opens `path` in a fresh browser. */
export async function openPage(
  path: string,
  opts: {
    chromiumPath: string;
    viewport?: { width: number; height: number };
    /** Device pixels per CSS pixel (a 2× phone); 1 unless told. */
    deviceScaleFactor?: number;
    shareServerOf?: PageSession;
    /** Runs on the server before the page opens (seeding a player). */
    prepare?: (server: FastifyInstance) => Promise<unknown>;
    /** Answers the page's `window.prompt` calls (the browser login asks for an open id). */
    promptAnswer?: string;
    /** Answers the page's `window.confirm` calls (a host's permission asks); refused unless true. */
    confirmAnswer?: boolean;
    /** The server's clock starts here and runs on, as `GAME_CLOCK_START` (e.g. "2028-05-10T10:00:00+08:00"). */
    clockStart?: string;
    /** The game's time zone, as `GAME_TIME_ZONE` (e.g. "+09:00"); UTC+8 by default. */
    timeZone?: string;
    /** The device's own time zone (an IANA name such as "Asia/Tokyo"); the machine's by default. */
    deviceTimeZone?: string;
    /** The page's device clock runs this far off the real one from its first script on (Playwright's page clock). */
    deviceClockOffsetMs?: number;
    /** Keys that replace those of content/server_config.json for this server. */
    serverConfig?: Record<string, unknown>;
    /** Keys that replace those of the server's other configuration files, by file name (host_coin.json, say). */
    configFiles?: Record<string, Record<string, unknown>>;
    /** The page folder to serve; the release build's by default. */
    dist?: string;
    /** Only for pages that draw made-up names on purpose: screenshots then skip the placeholder check. */
    placeholdersAllowed?: boolean;
    /** The page's local storage before its first script runs (a host account's id, say). */
    storage?: Record<string, string>;
    /** A browser already running, which this page gets a context of its own in and leaves running. */
    browser?: Browser;
  },
): Promise<PageSession> {
  // A page that shares another's server (two players meeting) leaves closing it to that page.
  const shared = opts.shareServerOf;
  const dataRoot = shared ? '' : mkdtempSync(join(tmpdir(), 'game-e2e-'));
  const server = shared
    ? shared.server
    : await buildServer(
        {
          port: 0,
          host: '127.0.0.1',
          dataDir: join(dataRoot, 'data'),
          distDir: opts.dist ?? DIST,
          allowUnverifiedLogin: true,
          ...clockSettings(opts),
        },
        opts.serverConfig || opts.configFiles
          ? { routes: { configDir: configCopy(dataRoot, { ...opts.configFiles, ...(opts.serverConfig ? { [SERVER_CONFIG_FILE]: opts.serverConfig } : {}) }) } }
          : {},
      );
  if (!shared) await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const baseUrl = `http://127.0.0.1:${port}/`;
  const closeServer = async () => {
    if (shared) return;
    await server.close();
    rmSync(dataRoot, { recursive: true, force: true });
  };
  let browser: Browser | null = null;
  const own = !opts.browser;
  try {
    await opts.prepare?.(server);
    browser = opts.browser ?? (await launchChromium(opts.chromiumPath));
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 450, height: 800 },
      deviceScaleFactor: opts.deviceScaleFactor ?? 1,
      ...(opts.deviceTimeZone ? { timezoneId: opts.deviceTimeZone } : {}),
    });
    if (opts.storage) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, opts.storage);
    }
    const page = await context.newPage();
    if (opts.deviceClockOffsetMs !== undefined) await page.clock.install({ time: Date.now() + opts.deviceClockOffsetMs });
    // CI runs several browsers at once on software GL, where frames come slowly.
    page.setDefaultTimeout(20000);
    const consoleLines: string[] = [];
    const errors: string[] = [];
    // a failed load names only its status in the text; the address is in the location
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}${m.type() === 'error' && m.location().url ? ` (${m.location().url})` : ''}`));
    page.on('pageerror', (e) => errors.push(String(e)));
    const failedRequests: string[] = [];
    page.on('response', (r) => void (r.status() >= 400 && failedRequests.push(`${r.status()} ${r.url()}`)));
    const answer = opts.promptAnswer;
    if (answer !== undefined || opts.confirmAnswer !== undefined) {
      page.on('dialog', (d) => {
        if (d.type() === 'prompt' && answer !== undefined) void d.accept(answer);
        else if (d.type() === 'confirm' && opts.confirmAnswer === true) void d.accept();
        else void d.dismiss();
      });
    }
    await page.goto(baseUrl + path.replace(/^\//, ''));
    const b = browser;
    return {
      page,
      browser: b,
      server,
      baseUrl,
      console: consoleLines,
      errors,
      failedRequests,
      async screenshot(name, shot = {}) {
        mkdirSync(SCREENSHOTS, { recursive: true });
        const file = join(SCREENSHOTS, `${name}.png`);
        // a loaded machine draws a large page slowly; a late picture is not a failure
        await page.screenshot({ path: file, timeout: 90000, ...(shot.cssPixels ? { scale: 'css' as const } : {}) });
        // A screenshot is the game as a player sees it: no picture may have been left to the placeholder drawer.
        if (!opts.placeholdersAllowed) {
          const names = Object.keys(await placeholdersOf(page)).sort();
          if (names.length) throw new Error(`${name}: drawn as placeholders, missing from the art catalogue: ${names.join(', ')}`);
        }
        return file;
      },
      async close() {
        await (own ? b.close() : context.close()).catch(() => undefined);
        await closeServer();
      },
    };
  } catch (err) {
    if (own) await browser?.close().catch(() => undefined);
    await closeServer();
    throw err;
  }
}

export type OpenOptions = Parameters<typeof openPage>[1];

/**
 * A suite that opens one page a test at phone sizes: the build is made
 * before its first test and each test's page is closed after it. Called
 * inside the suite's describe; `open` opens the test's page on a phone's screen.
 */
export function phonePages(chromiumPath: string): {
  open(path: string, size: PhoneSize, opts?: Omit<OpenOptions, 'chromiumPath' | 'viewport' | 'deviceScaleFactor'>): Promise<PageSession>;
} {
  let s: PageSession | undefined;
  beforeAll(() => ensureBuilt(), 120000);
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });
  return {
    async open(path, size, opts = {}) {
      s = await openPage(path, { ...opts, chromiumPath, viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });
      return s;
    },
  };
}

/**
 * The screen point of a node of the page's scene, by path. Dialogs slide in over a few frames and
 * frames come slowly on a loaded machine, so wait until the node is on screen and has stopped
 * moving, for a quarter second and a few frames both: a loaded machine may draw no frame in a
 * quarter second, and a row of buttons laid out again on the next frame moves the one tapped.
 * Still off after the wait is an error.
 */
export async function pointOf(s: PageSession, path: string, timeoutMs = 20000): Promise<{ x: number; y: number }> {
  const handle = await s.page
    .waitForFunction(
      (at) => {
        const g = globalThis as unknown as {
          __game: { screenPoint(p: string): { x: number; y: number } | null; frames(): number };
          __pointOfLast?: { path: string; x: number; y: number; at: number; frame: number };
        };
        const p = g.__game.screenPoint(at);
        const last = g.__pointOfLast;
        const now = performance.now();
        const frame = g.__game.frames();
        if (!p) {
          g.__pointOfLast = undefined;
          return null;
        }
        if (!last || last.path !== at || Math.abs(last.x - p.x) > 0.5 || Math.abs(last.y - p.y) > 0.5) {
          g.__pointOfLast = { path: at, x: p.x, y: p.y, at: now, frame };
          return null;
        }
        // still for a quarter second and three frames: the slide-in and the row's layout are over
        return now - last.at >= 250 && frame - last.frame >= 3 ? p : null;
      },
      path,
      { timeout: timeoutMs, polling: 50 },
    )
    .catch(() => {
      throw new Error(`${path} is off screen`);
    });
  return (await handle.jsonValue()) as { x: number; y: number };
}

type TreeApi = { tree(root?: string): Record<string, { active: boolean }>; node(path: string): { active: boolean } | null };

/** Puts a player and their save on the server, as an earlier session of theirs would have left them. */
export function seedPlayer(s: PageSession, openId: string, save: string): void {
  const db = (s.server as unknown as { db: GameDatabase }).db;
  const now = Date.now();
  db.prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, ?, ?)').run(openId, now, now);
  const player = db.prepare<[string], { id: number; save_epoch: number }>('SELECT id, save_epoch FROM players WHERE open_id = ?').get(openId)!;
  db.prepare('INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (?, ?, 1, ?, ?)').run(player.id, player.save_epoch, save, now);
  // The player's revision counter stands at the stored save, as the server's own upload leaves it.
  db.prepare('UPDATE players SET save_revision = 1 WHERE id = ?').run(player.id);
}

/** Paths of the dialogs on show, top first. */
export async function openDialogs(s: PageSession): Promise<string[]> {
  const tree = await s.page.evaluate(() => (globalThis as unknown as { __game: TreeApi }).__game.tree('Canvas'));
  return Object.entries(tree)
    .filter(([path, st]) => /^Canvas\/Dialog_[^/]+$/.test(path) && st.active)
    .map(([path]) => path)
    .reverse();
}

/** The active node under `root` whose name is one of `names` (or matches the pattern). */
export async function childNamed(s: PageSession, root: string, names: readonly string[] | RegExp): Promise<string | null> {
  const tree = await s.page.evaluate((r) => (globalThis as unknown as { __game: TreeApi }).__game.tree(r), root);
  const fits = (name: string) => (Array.isArray(names) ? names.includes(name) : (names as RegExp).test(name));
  return Object.keys(tree).find((p) => tree[p]!.active && fits(p.slice(p.lastIndexOf('/') + 1))) ?? null;
}

/** The close buttons' names across the game's dialogs. */
export const CLOSE = /^(ButtonClose|CloseButton|btn_?close|button_?close|close)$/i;

export async function tapNode(s: PageSession, path: string): Promise<void> {
  const p = await pointOf(s, path);
  await s.page.mouse.click(p.x, p.y);
}

/** Closes what the Home queue pops on arrival, until nothing has shown for a while. */
export async function closeArrivalDialogs(s: PageSession): Promise<string[]> {
  const closed: string[] = [];
  let quietSince = Date.now();
  while (Date.now() - quietSince < 4000) {
    const [top] = await openDialogs(s);
    if (!top) {
      await s.page.waitForTimeout(250);
      continue;
    }
    const close = await childNamed(s, top, CLOSE);
    if (!close) throw new Error(`${top} has no close button on show`);
    await tapNode(s, close);
    closed.push(top.slice('Canvas/'.length));
    await s.page.waitForFunction((p) => !(globalThis as unknown as { __game: TreeApi }).__game.node(p)?.active, top, { timeout: 20000 });
    quietSince = Date.now();
  }
  return closed;
}

/** The page goes to the background or comes back, as when the player switches away or closes it. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** A finger drag from one node's centre to another's, in small steps as a hand moves. */
export async function drag(s: PageSession, from: string, to: string, steps = 12): Promise<void> {
  const a = await pointOf(s, from);
  const b = await pointOf(s, to);
  await s.page.mouse.move(a.x, a.y);
  await s.page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await s.page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await s.page.waitForTimeout(20);
  }
  await s.page.mouse.up();
}

/** Every shown text set under `min` design units ("path size"), for the phone-readability checks. */
export async function smallTexts(s: PageSession, min = 22): Promise<string[]> {
  return s.page
    .evaluate((least) => {
      const g = globalThis as unknown as { __game: { tree(): Record<string, { active: boolean; text?: string; fontSize?: number }> } };
      const shown = Object.entries(g.__game.tree()).filter(([, n]) => n.active && n.text && n.fontSize !== undefined);
      return { shown: shown.length, small: shown.filter(([, n]) => n.fontSize! < least).map(([path, n]) => `${path} ${n.fontSize}`) };
    }, min)
    .then(({ shown, small }) => {
      // A screen of a few texts at most was read before it had opened: no answer at all.
      if (shown < 5) throw new Error(`only ${shown} texts shown; the screen is not open yet`);
      return small;
    });
}
