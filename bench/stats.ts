/** The arithmetic of the bench table: medians, quantiles and ratios against a target. */

export function quantile(samples: readonly number[], q: number): number {
  if (!samples.length) throw new Error('quantile of no samples');
  const sorted = samples.slice().sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at]!;
}

/** The middle sample; the mean of the two middle ones for an even count. */
export function median(samples: readonly number[]): number {
  if (!samples.length) throw new Error('median of no samples');
  const s = samples.slice().sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * The least-squares slope of the samples against their index: the trend per
 * step of a series that rises and falls back (a heap between collections),
 * where the median step only says how big the usual rise is.
 */
export function slope(samples: readonly number[]): number {
  const n = samples.length;
  if (n < 2) throw new Error('slope of fewer than two samples');
  const meanX = (n - 1) / 2;
  const meanY = samples.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  samples.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

export interface Judged {
  /** value / reference, e.g. our time over the peer's or over a budget. */
  ratio: number;
  /** The ratio the target allows, value-of-target / reference. */
  limit: number;
  met: boolean;
}

/**
 * Compares a measured value against a reference (a peer's time, a band, a
 * limit) where the target is at most `limit` times the reference. A
 * reference of 0 gives an infinite ratio unless the value is 0 too.
 */
export function judge(value: number, reference: number, limit: number): Judged {
  if (!(reference >= 0) || !(value >= 0)) throw new Error(`cannot compare ${value} with ${reference}`);
  const ratio = reference === 0 ? (value === 0 ? 1 : Infinity) : value / reference;
  return { ratio, limit, met: ratio <= limit };
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 1 ? `${ms.toFixed(2)} ms` : `${ms.toFixed(3)} ms`;
}

export function formatRatio(r: number): string {
  return Number.isFinite(r) ? `${r.toFixed(2)}×` : '∞';
}

export function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The mini-game start-up bands, ms: the best a start-up can be named. */
export const START_BANDS = [
  { name: 'excellent', ms: 1800 },
  { name: 'recommended', ms: 2200 },
  { name: 'pass', ms: 2750 },
] as const;

/** The best band a start-up time falls in, or "over pass". */
export function bandOf(ms: number): string {
  return START_BANDS.find((b) => ms <= b.ms)?.name ?? 'over pass';
}

/** A file name without the build's content hash ("index-Bsf6XAef.js" → "index.js"). */
export function chunkName(url: string): string {
  const path = new URL(url, 'http://x/').pathname;
  const file = path.slice(path.lastIndexOf('/') + 1) || 'index.html';
  return file.replace(/-[A-Za-z0-9_-]{8}(?=\.[a-z0-9]+$)/, '');
}
