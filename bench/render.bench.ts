/**
 * The page in headless Chromium: frame time of a synthetic scene (400 sprites,
 * 100 labels, some of them moving and changing) measured inside the page, and
 * the gzip size of what the first load fetches.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchFigure } from './run';
import { browserAvailability, DIST, ensureBuilt, openPage } from '../e2e/harness';

const RUNS = 7;
const TICKS = 120;

/**
 * Sorts a copy, with a numeric comparison because the default one orders as text. Seven runs give
 * index 3, the fourth smallest; an even count gives the upper of the middle two.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** index.html plus every script, module preload and stylesheet it names (the rest loads on demand). */
export function firstLoadFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    // Links such as icons are left out: only stylesheets and module preloads count towards the
    // size.
    if (/^<link/.test(tag) && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue;
    if (/^https?:/.test(m[1]!)) continue;
    // Drops a leading "/" or "./" so the name joins onto the build folder: "./assets/a.js" becomes
    // "assets/a.js". The set counts a file named twice once.
    refs.add(m[1]!.replace(/^\.?\//, ''));
  }
  return ['index.html', ...refs];
}

/**
 * Each file is compressed by itself and the sizes added, since the browser fetches them as
 * separate responses.
 */
function firstLoadFigures(): BenchFigure[] {
  const files = firstLoadFiles(DIST);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(DIST, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return [
    { name: `first load, gzip (${files.length} files)`, value: `${(gz / 1024).toFixed(1)} KiB` },
    { name: 'first load, raw', value: `${(raw / 1024).toFixed(1)} KiB` },
  ];
}

/**
 * ensureBuilt() comes first because the sizes are read from the build folder. They need no
 * browser, so they are still reported when Chromium is absent.
 */
export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const out = firstLoadFigures();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [...out, { name: 'frame time (400 sprites, 100 labels)', value: 'skipped: no Chromium' }];
  const session = await openPage('?fixture=bench', { chromiumPath: chromium.path, viewport: { width: 450, height: 800 } });
  try {
    await session.page.waitForFunction(() => (window as { __game?: { fixture: { ready?: boolean } } }).__game?.fixture.ready === true, null, {
      timeout: 30000,
    });
    const runs: { tick: number; frame: number; idleSync: number }[] = [];
    // Runs follow one another in the same page, each awaited before the next starts, so they never
    // compete for the main thread.
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await session.page.evaluate(
          (n) =>
            (window as unknown as { __game: { fixture: { measure(n: number): { tick: number; frame: number; idleSync: number } } } }).__game.fixture.measure(n),
          TICKS,
        ),
      );
    }
    const type = await session.page.evaluate(() => (window as unknown as { __game: { rendererType(): string } }).__game.rendererType());
    // Each median is taken on its own, so the tick and frame figures may come from different runs
    // and need not subtract exactly.
    out.push(
      { name: `frame time, tick + sync + draw (${type}, median of ${RUNS}×${TICKS})`, value: `${median(runs.map((r) => r.frame)).toFixed(3)} ms` },
      { name: 'of which engine tick', value: `${median(runs.map((r) => r.tick)).toFixed(3)} ms` },
      { name: 'display sync of an unchanged tree', value: `${median(runs.map((r) => r.idleSync)).toFixed(3)} ms` },
    );
    // An error in the page fails the bench instead of returning figures from a broken scene; the
    // finally block still closes the session.
    if (session.errors.length) throw new Error(`page errors: ${session.errors.join('; ')}`);
    return out;
  } finally {
    await session.close();
  }
}
