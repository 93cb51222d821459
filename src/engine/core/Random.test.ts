/*
 * Checks that equal seeds give equal draw sequences and that integer draws reach both ends of
 * their range.
 */
import { describe, expect, it } from 'vitest';
import { Random, SeededRandom } from './Random';

describe('Random', () => {
  it('a seed replays the same draws', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const drawsA = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(drawsA);
    expect(new Set(drawsA).size).toBe(5);
  });

  it('int covers both bounds and nothing outside', () => {
    Random.seed(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(Random.int(1, 4));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    // The source is shared by every caller, so the seeded one is replaced again.
    Random.useSystem();
  });
});
