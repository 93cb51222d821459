/**
 * The one wall clock the game reads instead of Date.now(). Tests and the
 * headless harness replace the source so frames and game time move together.
 */
export type TimeSource = () => number;

let source: TimeSource = () => Date.now();

export const Clock = {
  /** Milliseconds since the epoch, from the current source. */
  now(): number {
    return source();
  },
  setSource(next: TimeSource): void {
    source = next;
  },
  /** Back to the real wall clock. */
  useSystem(): void {
    source = () => Date.now();
  },
};

/** A clock that only moves when told to; the harness owns one. */
export class ManualClock {
  constructor(public time = Date.UTC(2026, 0, 1, 8, 0, 0)) {}
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
  install(): this {
    Clock.setSource(this.now);
    return this;
  }
}
