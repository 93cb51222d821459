/**
 * A sliding-minute limit per client address, kept in this process's memory:
 * it guards calls made before anyone is logged in (logins, guessed tokens),
 * where no player row exists to count against. Each server process counts
 * on its own, so N processes let through at most N times the limit.
 */
export class AddressLimit {
  private readonly hits = new Map<string, number[]>();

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
    const times = this.recent(address);
    if (times.length < this.perMinute) return 0;
    return Math.max(1, times[0]! + 60_000 - this.now());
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
    const times = this.recent(address);
    times.push(this.now());
    // Re-inserted, so the map's order is the order of last use.
    this.hits.delete(address);
    this.hits.set(address, times);
    while (this.hits.size > this.maxAddresses) this.hits.delete(this.hits.keys().next().value!);
  }

  private recent(address: string): number[] {
    const since = this.now() - 60_000;
    const times = (this.hits.get(address) ?? []).filter((t) => t > since && t <= since + 120_000);
    if (times.length === 0) this.hits.delete(address);
    return times;
  }
}
