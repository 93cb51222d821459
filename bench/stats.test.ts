/*
 * Pins the bench arithmetic with small worked cases: statistics over sample lists, ratios judged
 * against a limit, start-up bands and file names stripped of their hash. The functions under test
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bandOf, chunkName, formatRatio, judge, median, quantile, slope } from './stats';

describe('bench arithmetic', () => {
  it.each([
    { xs: [5], median: 5 },
    { xs: [3, 1, 2], median: 2 },
    { xs: [4, 1, 3, 2], median: 2.5 },
    { xs: [10, 10, 1, 1000, 10], median: 10 },
  ])('median of $xs is $median, whatever the order', ({ xs, median: m }) => {
    expect(median(xs)).toBe(m);
    expect(median(xs.slice().reverse())).toBe(m);
  });

  // Sorting must work on a copy: `slope` reads a sample's index as its x, so a reordered list
  // would give a different trend.
  it('does not reorder the samples it is given', () => {
    const xs = [3, 1, 2];
    median(xs);
    quantile(xs, 0.95);
    expect(xs).toEqual([3, 1, 2]);
  });

  // The rank is q times the count, rounded up and clamped to the list: 0.95 of 100 picks the 95th
  // sample, and 0 is raised to the first. Nothing is interpolated.
  it.each([
    { q: 0.5, at: 50 },
    { q: 0.95, at: 95 },
    { q: 1, at: 100 },
    { q: 0, at: 1 },
  ])('quantile $q of 1..100 is $at', ({ q, at }) => {
    // Built falling from 100 to 1, so a quantile that skipped sorting would fail.
    const xs = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(quantile(xs, q)).toBe(at);
  });

  it('refuses an empty sample set', () => {
    expect(() => median([])).toThrow(/no samples/);
    expect(() => quantile([], 0.5)).toThrow(/no samples/);
    // One sample has no spread along x, so without the throw the result would be 0 / 0.
    expect(() => slope([7])).toThrow(/fewer than two/);
  });

  it.each([
    { what: 'a straight rise', ys: [0, 2, 4, 6, 8], slope: 2 },
    { what: 'a level series', ys: [5, 5, 5, 5], slope: 0 },
  ])('the slope of $what is $slope per step', ({ ys, slope: want }) => {
    expect(slope(ys)).toBeCloseTo(want, 6);
  });

  it('finds no trend in a saw that keeps falling back, where the median step is a rise', () => {
    const ys = [0, 3, 6, 9, 0, 3, 6, 9, 0, 3, 6, 9, 0];
    // Nine steps of +3 outnumber three of -9, so the median step is 3, while the fitted slope is
    // 18 / 182, about 0.099.
    expect(median(ys.slice(1).map((y, i) => y - ys[i]!))).toBe(3);
    expect(Math.abs(slope(ys))).toBeLessThan(0.1);
  });

  // The limit itself still meets the target. A limit below 1 demands a gain: 0.55 of 1800 allows
  // 990, so 900 meets it and 1100 misses. Zero against zero counts as level, not NaN.
  it.each([
    { value: 1.2, ref: 1, limit: 1.25, ratio: 1.2, met: true },
    { value: 1.25, ref: 1, limit: 1.25, ratio: 1.25, met: true },
    { value: 1.3, ref: 1, limit: 1.25, ratio: 1.3, met: false },
    { value: 900, ref: 1800, limit: 0.55, ratio: 0.5, met: true },
    { value: 1100, ref: 1800, limit: 0.55, ratio: 1100 / 1800, met: false },
    { value: 0, ref: 0, limit: 1, ratio: 1, met: true },
    { value: 1, ref: 0, limit: 1, ratio: Infinity, met: false },
  ])('$value against $ref with at most $limit× is $ratio ($met)', ({ value, ref, limit, ratio, met }) => {
    const j = judge(value, ref, limit);
    expect(j.ratio).toBeCloseTo(ratio, 10);
    expect(j.met).toBe(met);
    expect(j.limit).toBe(limit);
  });

  it('refuses a negative or missing figure', () => {
    expect(() => judge(-1, 1, 1)).toThrow();
    // NaN fails every comparison, so the guard has to ask for `>= 0`; a test for `< 0` would let
    // it through.
    expect(() => judge(1, Number.NaN, 1)).toThrow();
  });

  it('prints an endless ratio as such', () => {
    expect(formatRatio(Infinity)).toBe('∞');
    expect(formatRatio(1.234)).toBe('1.23×');
  });
});

describe('start-up bands and chunk names', () => {
  it.each([
    { ms: 900, band: 'excellent' },
    { ms: 1800, band: 'excellent' },
    { ms: 1801, band: 'recommended' },
    { ms: 2200, band: 'recommended' },
    { ms: 2750, band: 'pass' },
    { ms: 2751, band: 'over pass' },
  ])('$ms ms is $band', ({ ms, band }) => {
    expect(bandOf(ms)).toBe(band);
  });

  // Only a dash and eight characters right before the extension are cut, so `icons-home` keeps its
  // own dash. The query is dropped with the rest of the URL, and an empty last segment becomes
  // `index.html`.
  it.each([
    { url: 'http://127.0.0.1:1234/assets/index-Bsf6XAef.js', name: 'index.js' },
    { url: 'http://127.0.0.1:1234/assets/icons-home-a1B2c3D4.png?x=1', name: 'icons-home.png' },
    { url: 'http://127.0.0.1:1234/', name: 'index.html' },
    { url: 'http://127.0.0.1:1234/api/login', name: 'login' },
  ])('$url is counted as $name', ({ url, name }) => {
    expect(chunkName(url)).toBe(name);
  });
});
