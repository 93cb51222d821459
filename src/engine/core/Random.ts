/**
 * The injectable random source. Every random draw of the game goes through
 * here so that a seeded test or a replay sees the same sequence.
 */
export interface RandomSource {
  /** Uniform in [0, 1). */
  next(): number;
}

/** mulberry32: small, fast and good enough for gameplay draws. */
export class SeededRandom implements RandomSource {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

const systemSource: RandomSource = { next: () => Math.random() };
let current: RandomSource = systemSource;

export const Random = {
  /** Uniform in [0, 1). */
  next(): number {
    return current.next();
  },
  /** Integer in [min, max], both bounds inclusive. */
  int(min: number, max: number): number {
    const lo = Math.ceil(Math.min(min, max));
    const hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(current.next() * (hi - lo + 1));
  },
  /** Real in [min, max). */
  float(min: number, max: number): number {
    return min + current.next() * (max - min);
  },
  setSource(next: RandomSource): void {
    current = next;
  },
  seed(seed: number): void {
    current = new SeededRandom(seed);
  },
  useSystem(): void {
    current = systemSource;
  },
};
