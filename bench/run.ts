/**
 * Runs every bench/*.bench.ts and prints one table of medians. A bench file
 * exports `benches` (timed cases) and optionally `figures` (measured values
 * such as sizes) and `setup`. A case with a `peer` is timed in alternation
 * with the same work done the plainest way, and the table shows the ratio.
 * A missed target is printed, never an exit code: a loaded machine is noise.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { formatMs, formatRatio, judge, median, quantile } from './stats';

export interface BenchCase {
  name: string;
  fn: () => unknown;
  /** Timed runs; default 200. */
  runs?: number;
  /** Untimed runs first, so the JIT has settled; default 20. */
  warmup?: number;
  /** The same work done directly, timed run for run beside `fn`. */
  peer?: { name: string; fn: () => unknown };
  /** Most our median may be, as a multiple of the peer's. */
  peerLimit?: number;
}

export interface BenchFigure {
  name: string;
  value: string;
  /** What the value should be, as the reader sees it ("≤ 1.0 s"). */
  target?: string;
  /** The value over its reference (a peer, a band, a limit). */
  ratio?: number;
  /** Whether the target is met; absent when there is nothing to judge. */
  met?: boolean;
}

export interface BenchModule {
  setup?: () => unknown;
  benches?: BenchCase[];
  figures?: () => BenchFigure[] | Promise<BenchFigure[]>;
}

interface Row {
  file: string;
  name: string;
  median: string;
  p95: string;
  runs: string;
  target: string;
  ratio: string;
  met: string;
}

interface Timed {
  median: number;
  p95: number;
  runs: number;
}

async function timeOnce(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** Times a case, and its peer run for run in turn with it, so both see the same machine load. */
async function timeCase(c: BenchCase): Promise<{ ours: Timed; peer: Timed | null }> {
  const runs = c.runs ?? 200;
  for (let i = 0; i < (c.warmup ?? 20); i++) {
    await c.fn();
    await c.peer?.fn();
  }
  const ours: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < runs; i++) {
    // which goes first alternates too: the second of a pair finds warm caches
    if (c.peer && i % 2) peer.push(await timeOnce(c.peer.fn));
    ours.push(await timeOnce(c.fn));
    if (c.peer && !(i % 2)) peer.push(await timeOnce(c.peer.fn));
  }
  const sum = (xs: number[]): Timed => ({ median: median(xs), p95: quantile(xs, 0.95), runs });
  return { ours: sum(ours), peer: c.peer ? sum(peer) : null };
}

const yesNo = (met: boolean | undefined) => (met === undefined ? '' : met ? 'yes' : 'NO');

function printTable(rows: Row[]): void {
  const head: Row = { file: 'file', name: 'measure', median: 'median', p95: 'p95', runs: 'runs', target: 'target', ratio: 'ratio', met: 'met' };
  const all = [head, ...rows];
  const cols = Object.keys(head) as (keyof Row)[];
  const width = Object.fromEntries(cols.map((k) => [k, Math.max(...all.map((r) => r[k].length))])) as Record<keyof Row, number>;
  const line = (r: Row) => cols.map((k) => (k === 'file' || k === 'name' || k === 'target' ? r[k].padEnd(width[k]) : r[k].padStart(width[k]))).join(' | ');
  console.log(line(head));
  console.log(cols.map((k) => '-'.repeat(width[k])).join('-|-'));
  for (const r of rows) console.log(line(r));
}

export async function runBenches(dir: string, filter?: string): Promise<void> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
    .sort();
  const rows: Row[] = [];
  let failed = 0;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
      await mod.setup?.();
      for (const c of mod.benches ?? []) {
        const { ours, peer } = await timeCase(c);
        const row = { file, name: c.name, median: formatMs(ours.median), p95: formatMs(ours.p95), runs: String(ours.runs), target: '', ratio: '', met: '' };
        if (peer) {
          const limit = c.peerLimit ?? 1;
          const j = judge(ours.median, peer.median, limit);
          Object.assign(row, { target: `≤ ${limit}× ${c.peer!.name}`, ratio: formatRatio(j.ratio), met: yesNo(j.met) });
        }
        rows.push(row);
        if (peer)
          rows.push({
            file,
            name: `  ${c.peer!.name}`,
            median: formatMs(peer.median),
            p95: formatMs(peer.p95),
            runs: String(peer.runs),
            target: '',
            ratio: '',
            met: '',
          });
      }
      for (const f of (await mod.figures?.()) ?? []) {
        rows.push({
          file,
          name: f.name,
          median: f.value,
          p95: '',
          runs: '',
          target: f.target ?? '',
          ratio: f.ratio === undefined ? '' : formatRatio(f.ratio),
          met: yesNo(f.met),
        });
      }
    } catch (err) {
      failed++;
      console.error(`${file}: failed`, err);
      rows.push({ file, name: 'FAILED', median: '', p95: '', runs: '', target: '', ratio: '', met: '' });
    }
  }
  printTable(rows);
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runBenches(dirname(fileURLToPath(import.meta.url)), process.argv[2]);
}
