/**
 * Browser tests: the real server over a scratch data folder, serving the built
 * page, and Debian's Chromium driven by playwright-core.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { loadSettings, type Settings } from '../server/settings';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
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
const SOURCES = ['src', 'protocol', 'public', 'index.html', 'vite.config.ts'];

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

export function buildIsStale(): boolean {
  const built = existsSync(join(DIST, 'index.html')) ? statSync(join(DIST, 'index.html')).mtimeMs : -Infinity;
  return built < Math.max(...SOURCES.map((s) => newest(join(ROOT, s))));
}

/**
 * Builds the page when dist/ is missing or older than its sources. Test files
 * run in parallel processes, so one builds while the others wait on a lock folder.
 */
export function ensureBuilt(): void {
  if (!buildIsStale()) return;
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
    if (!buildIsStale()) return;
    const r = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`e2e: the page build failed (exit ${r.status})`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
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

/** The two clock settings read exactly as the server reads them from its environment. */
function clockSettings(opts: { clockStart?: string; timeZone?: string }): Pick<Settings, 'gameClockStart' | 'gameTimeZoneMinutes'> {
  const env: Record<string, string> = {};
  if (opts.clockStart !== undefined) env.GAME_CLOCK_START = opts.clockStart;
  if (opts.timeZone !== undefined) env.GAME_TIME_ZONE = opts.timeZone;
  const { gameClockStart, gameTimeZoneMinutes } = loadSettings(env);
  return { gameClockStart, gameTimeZoneMinutes };
}

/** Starts the server on a free loopback port with a scratch database, opens `path` in a fresh browser. */
export async function openPage(
  path: string,
  opts: {
    chromiumPath: string;
    viewport?: { width: number; height: number };
    /** Device pixels per CSS pixel (1 unless told). */
    deviceScaleFactor?: number;
    shareServerOf?: PageSession;
    /** Runs on the server before the page opens (seeding a player). */
    prepare?: (server: FastifyInstance) => Promise<unknown>;
    /** Answers the page's `window.prompt` calls (the browser login asks for an open id). */
    promptAnswer?: string;
    /** The server's clock starts here and runs on, as `GAME_CLOCK_START` (e.g. "2028-05-10T10:00:00+08:00"). */
    clockStart?: string;
    /** The game's time zone, as `GAME_TIME_ZONE` (e.g. "+09:00"); UTC+8 by default. */
    timeZone?: string;
    /** The page's local storage before its first script runs (a host account's id, say). */
    storage?: Record<string, string>;
  },
): Promise<PageSession> {
  // A page that shares another's server (two players meeting) leaves closing it to that page.
  const shared = opts.shareServerOf;
  const dataRoot = shared ? '' : mkdtempSync(join(tmpdir(), 'game-e2e-'));
  const server = shared
    ? shared.server
    : await buildServer({
        port: 0,
        host: '127.0.0.1',
        dataDir: join(dataRoot, 'data'),
        distDir: DIST,
        allowUnverifiedLogin: true,
        ...clockSettings(opts),
      });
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
  try {
    await opts.prepare?.(server);
    browser = await launchChromium(opts.chromiumPath);
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 450, height: 800 },
      deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    });
    if (opts.storage) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      }, opts.storage);
    }
    const page = await context.newPage();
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
    if (answer !== undefined) page.on('dialog', (d) => void (d.type() === 'prompt' ? d.accept(answer) : d.dismiss()));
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
      async screenshot(name, opts = {}) {
        mkdirSync(SCREENSHOTS, { recursive: true });
        const file = join(SCREENSHOTS, `${name}.png`);
        // a loaded machine draws a large page slowly; a late picture is not a failure
        await page.screenshot({ path: file, timeout: 90000, ...(opts.cssPixels ? { scale: 'css' as const } : {}) });
        return file;
      },
      async close() {
        await b.close().catch(() => undefined);
        await closeServer();
      },
    };
  } catch (err) {
    await browser?.close().catch(() => undefined);
    await closeServer();
    throw err;
  }
}

/** The screen point of a node of the page's scene, by path; a node off screen is an error. */
export async function pointOf(s: PageSession, path: string): Promise<{ x: number; y: number }> {
  const p = await s.page.evaluate(
    (at) => (globalThis as unknown as { __game: { screenPoint(p: string): { x: number; y: number } | null } }).__game.screenPoint(at),
    path,
  );
  if (!p) throw new Error(`${path} is off screen`);
  return p;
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
