/**
 * Our engine and renderer against a plain PixiJS scene of the same picture
 * (the Home board of 63 pieces, the top bar, 100 texts, a 50-row list) in
 * the same headless Chromium page: script time per frame, idle and while a
 * piece is dragged, in alternating runs, and the sync of an unchanged tree.
 */
import type { BenchFigure } from './run';
import { browserAvailability, ensureBuilt, openPage } from '../e2e/harness';
import { formatMs, judge, median } from './stats';

const ROUNDS = 9;
/** A run spans one beat of the board's marks (1 s pulse, 2 s rest), so every run sees the same motion. */
const FRAMES = 180;
/** Our frame may cost at most this many of the plain scene's. */
const FRAME_LIMIT = 1.25;
const IDLE_SYNC_MS = 0.05;

type Cost = { frame: number; draw: number; frames: number };
type Fixture = {
  ready?: boolean;
  counts: { views: number; pieces: number; plainObjects: number; animated: number; notCopied: string[] };
  measureOurs(frames: number, dragging: boolean): Cost;
  measurePlain(frames: number, dragging: boolean): Cost;
  measureIdleSync(times: number): number;
};
declare const window: { __game?: { fixture: Fixture } };

export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [{ name: 'engine against plain PixiJS', value: 'skipped: no Chromium' }];
  const s = await openPage('?fixture=overhead', { chromiumPath: chromium.path, viewport: { width: 450, height: 800 }, placeholdersAllowed: true });
  try {
    await s.page.waitForFunction(() => window.__game?.fixture.ready === true, null, { timeout: 60000 });
    const counts = await s.page.evaluate(() => window.__game!.fixture.counts);
    const ours = { idle: [] as number[], drag: [] as number[] };
    const oursDraw = { idle: [] as number[], drag: [] as number[] };
    const plain = { idle: [] as number[], drag: [] as number[] };
    // round -1 warms both up and is not kept
    for (let r = -1; r < ROUNDS; r++) {
      for (const dragging of [false, true]) {
        const key = dragging ? 'drag' : 'idle';
        // who goes first alternates, so neither always runs on the other's warm caches
        const order = r % 2 ? (['plain', 'ours'] as const) : (['ours', 'plain'] as const);
        for (const who of order) {
          const cost = await s.page.evaluate(
            ([w, n, d]) => (w === 'ours' ? window.__game!.fixture.measureOurs(n, d) : window.__game!.fixture.measurePlain(n, d)),
            [who, FRAMES, dragging] as const,
          );
          if (r < 0) continue;
          (who === 'ours' ? ours : plain)[key].push(cost.frame);
          if (who === 'ours') oursDraw[key].push(cost.draw);
        }
      }
    }
    const idleSync = median(await s.page.evaluate(() => Array.from({ length: 9 }, () => window.__game!.fixture.measureIdleSync(20))));
    if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`);
    const out: BenchFigure[] = [
      {
        name: `scene: ${counts.pieces} pieces, ${counts.views} engine views, ${counts.plainObjects} plain PixiJS objects, ${counts.animated} moving by themselves`,
        value: counts.notCopied.length ? `not copied: ${counts.notCopied.join(', ')}` : 'all copied',
      },
    ];
    for (const key of ['idle', 'drag'] as const) {
      const o = median(ours[key]);
      const p = median(plain[key]);
      const j = judge(o, p, FRAME_LIMIT);
      const what = key === 'idle' ? 'idle' : 'a piece dragged';
      out.push(
        {
          name: `frame script time, ${what}, engine (median of ${ROUNDS}×${FRAMES})`,
          value: formatMs(o),
          target: `≤ ${FRAME_LIMIT}× plain PixiJS`,
          ratio: j.ratio,
          met: j.met,
        },
        { name: `  of which the renderer's sync and draw`, value: formatMs(median(oursDraw[key])) },
        { name: `frame script time, ${what}, plain PixiJS`, value: formatMs(p) },
      );
    }
    const js = judge(idleSync, IDLE_SYNC_MS, 1);
    out.push({ name: 'sync of an unchanged tree', value: formatMs(idleSync), target: `≤ ${IDLE_SYNC_MS} ms`, ratio: js.ratio, met: js.met });
    return out;
  } finally {
    await s.close();
  }
}
