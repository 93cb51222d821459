/**
 * Runs every bench/*.bench.ts and prints one table of medians. A bench file
 * exports `benches` (timed cases) and optionally `figures` (measured values
 * such as sizes) and `setup`.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';

export interface BenchCase {
  name: string;
  fn: () => unknown;
  /** Timed runs; default 200. */
  runs?: number;
  /** Untimed runs first, so the JIT has settled; default 20. */
  warmup?: number;
}

export interface BenchFigure {
  name: string;
  value: string;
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
}

function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at]!;
}

async function timeCase(c: BenchCase): Promise<{ median: number; p95: number; runs: number }> {
  const runs = c.runs ?? 200;
  for (let i = 0; i < (c.warmup ?? 20); i++) await c.fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await c.fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { median: quantile(samples, 0.5), p95: quantile(samples, 0.95), runs };
}

function printTable(rows: Row[]): void {
  const head: Row = { file: 'file', name: 'measure', median: 'median', p95: 'p95', runs: 'runs' };
  const all = [head, ...rows];
  const cols = Object.keys(head) as (keyof Row)[];
  const width = Object.fromEntries(cols.map((k) => [k, Math.max(...all.map((r) => r[k].length))])) as Record<keyof Row, number>;
  const line = (r: Row) => cols.map((k) => (k === 'file' || k === 'name' ? r[k].padEnd(width[k]) : r[k].padStart(width[k]))).join(' | ');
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
        const t = await timeCase(c);
        rows.push({ file, name: c.name, median: `${t.median.toFixed(3)} ms`, p95: `${t.p95.toFixed(3)} ms`, runs: String(t.runs) });
      }
      for (const f of (await mod.figures?.()) ?? []) rows.push({ file, name: f.name, median: f.value, p95: '', runs: '' });
    } catch (err) {
      failed++;
      console.error(`${file}: failed`, err);
      rows.push({ file, name: 'FAILED', median: '', p95: '', runs: '' });
    }
  }
  printTable(rows);
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runBenches(dirname(fileURLToPath(import.meta.url)), process.argv[2]);
}
