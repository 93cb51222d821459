/**
 * The one wall clock the game reads instead of Date.now(). Tests and the
 * headless harness replace the source so frames and game time move together.
 *
 * Beside it runs a steady clock (`elapsed`) that no one can wind: the
 * device's wall clock may be moved by its owner, the steady one only counts
 * time passing. Comparing the two tells a moved wall clock from time passing.
 */
export type TimeSource = () => number;

const systemNow: TimeSource = () => Date.now();
const systemElapsed: TimeSource = () => performance.now();

let source: TimeSource = systemNow;
let steady: TimeSource = systemElapsed;
let generation = 0;

export const Clock = {
  /** Milliseconds since the epoch, from the current source. */
  now(): number {
    return source();
  },
  /** Milliseconds of a steady clock with an arbitrary start; only differences mean anything. */
  elapsed(): number {
    return steady();
  },
  /** Changes with every new source, so readings of two sources are never compared. */
  generation(): number {
    return generation;
  },
  /** A wall clock and, optionally, its steady companion (by default the wall clock itself). */
  setSource(next: TimeSource, nextSteady: TimeSource = next): void {
    source = next;
    steady = nextSteady;
    generation += 1;
  },
  /** Back to the real wall clock. */
  useSystem(): void {
    source = systemNow;
    steady = systemElapsed;
    generation += 1;
  },
};

/**
 * A clock that only moves when told to; the harness owns one. `time` is the
 * time that has passed; `deviceSkew` winds the device's wall clock alone, as
 * a player moving the phone's clock would.
 */
export class ManualClock {
  deviceSkew = 0;
  constructor(public time = Date.UTC(2026, 0, 1, 8, 0, 0)) {}
  readonly now = (): number => this.time + this.deviceSkew;
  readonly elapsed = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
  install(): this {
    Clock.setSource(this.now, this.elapsed);
    return this;
  }
}
