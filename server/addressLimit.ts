const BUCKETS = 12;
const BUCKET_MS = 60_000 / BUCKETS;

/** Calls of one address in the last minute, in five-second buckets: constant work and memory however many come. */
interface Window {
  /** Bucket index → its start (ms, a multiple of `BUCKET_MS`) and count. */
  starts: number[];
  counts: number[];
}

/**
 * A sliding-minute limit per client address, kept in this process's memory:
 * it guards calls made before anyone is logged in (logins, guessed tokens),
 * where no player row exists to count against. Each server process counts
 * on its own, so N processes let through at most N times the limit. The
 * minute slides in five-second steps.
 */
export class AddressLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
    /** Addresses tracked at once; the longest-unseen go first past it. */
    private readonly maxAddresses = 50_000,
  ) {
    if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`perMinute must be a whole number from 1, not ${perMinute}`);
  }

  /** Milliseconds until the address may make one more such call; 0 when it may now. */
  wait(address: string): number {
    const w = this.windows.get(address);
    if (!w) return 0;
    const at = this.now();
    const since = bucketStart(at) - 60_000;
    let count = 0;
    let oldest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < BUCKETS; i++) {
      if (w.starts[i]! > since && w.starts[i]! <= at && w.counts[i]! > 0) {
        count += w.counts[i]!;
        oldest = Math.min(oldest, w.starts[i]!);
      }
    }
    return count < this.perMinute ? 0 : Math.max(1, oldest + 60_000 - at);
  }

  /** Counts one call; answers 0 when it may go on, else the milliseconds until one may. */
  take(address: string): number {
    const wait = this.wait(address);
    if (wait > 0) return wait;
    this.note(address);
    return 0;
  }

  /** Counts one call whatever the count (a failure seen after the fact). */
  note(address: string): void {
    const start = bucketStart(this.now());
    const w = this.windows.get(address) ?? { starts: new Array<number>(BUCKETS).fill(-Infinity), counts: new Array<number>(BUCKETS).fill(0) };
    const i = Math.floor(start / BUCKET_MS) % BUCKETS;
    if (w.starts[i] !== start) {
      w.starts[i] = start;
      w.counts[i] = 0;
    }
    w.counts[i]! += 1;
    // Re-inserted, so the map's order is the order of last use.
    this.windows.delete(address);
    this.windows.set(address, w);
    while (this.windows.size > this.maxAddresses) this.windows.delete(this.windows.keys().next().value!);
  }
}

function bucketStart(ms: number): number {
  return Math.floor(ms / BUCKET_MS) * BUCKET_MS;
}
