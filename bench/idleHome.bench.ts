/**
 * Idle Home on the real page (a tester, no tutorial): how many frames a
 * second are drawn while nothing happens, and how busy the main thread is
 * (Chromium's task and script time), over a few seconds of standing still.
 */
import type { BenchFigure } from './run';
import { browserAvailability, ensureBuilt, openPage } from '../e2e/harness';

const SECONDS = 5;
const BOARD = 'Canvas/SafeArea/GameBoardArea/GameBoard';

type Api = { node(path: string): { active: boolean } | null; frames(): number; draws(): number };
declare const window: { __game: Api };

export async function figures(): Promise<BenchFigure[]> {
  ensureBuilt();
  const chromium = browserAvailability();
  if (!chromium.run || !chromium.path) return [{ name: 'idle Home', value: 'skipped: no Chromium' }];
  const s = await openPage('?test=1', { chromiumPath: chromium.path, promptAnswer: 'default', viewport: { width: 390, height: 844 } });
  try {
    await s.page.waitForFunction((p) => window.__game?.node(p)?.active === true, BOARD, { timeout: 60000 });
    // the arrival animations and the first pop-ups settle first
    await s.page.waitForTimeout(4000);
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      const at = (n: string) => list.find((m) => m.name === n)?.value ?? 0;
      return { task: at('TaskDuration'), script: at('ScriptDuration') };
    };
    const count = () => s.page.evaluate(() => ({ frames: window.__game.frames(), draws: window.__game.draws() }));
    const m0 = await metrics();
    const c0 = await count();
    await s.page.waitForTimeout(SECONDS * 1000);
    const m1 = await metrics();
    const c1 = await count();
    if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`);
    return [
      { name: `idle Home, frames ticked per second (${SECONDS} s)`, value: ((c1.frames - c0.frames) / SECONDS).toFixed(1) },
      { name: 'idle Home, frames drawn per second', value: ((c1.draws - c0.draws) / SECONDS).toFixed(1) },
      { name: `idle Home, main thread busy per ${SECONDS} s`, value: `${(m1.task - m0.task).toFixed(2)} s` },
      { name: `idle Home, of which script per ${SECONDS} s`, value: `${(m1.script - m0.script).toFixed(2)} s` },
    ];
  } finally {
    await s.close();
  }
}
