/*
 * Checks how start-up runs become table figures: `attempt` turns a failed run into a slow outcome,
 * and `timeFigures` and `phoneFigures` reduce lists of outcomes to named rows. The runs are built
 * by hand, so the expected medians and ratios can be worked out from the numbers in each case.
 * Rows are looked up by parts of their names, so a changed label breaks these tests just as a
 * changed figure does.
 */
import { describe, expect, it } from 'vitest';
import { attempt, phoneFigures, timeFigures, type Arrival, type Outcome } from './startup.bench';

/**
 * Derives a whole run from one time in ms: 2500 gives a first frame at 625, the board at 2400 and
 * 3 frames drawn.
 */
const arrival = (interactive: number): Arrival => ({
  firstFrame: interactive / 4,
  boardShown: interactive - 100,
  interactive,
  drawn: Math.round(interactive / 1000),
  scene: 'Home',
  bytes: new Map([['index.js', 1000]]),
});

describe('a slow start-up is a figure, not a failure of the bench', () => {
  it('a wait that times out or a page that closes becomes a slow outcome', async () => {
    const timeout = await attempt(() => Promise.reject(new Error('page.waitForFunction: Timeout 90000ms exceeded.')));
    const closed = await attempt(() => Promise.reject(new Error('page.waitForFunction: Target page, context or browser has been closed')));
    expect(timeout).toEqual({ slow: 'over 90 s' });
    expect(closed).toMatchObject({ slow: expect.stringContaining('page lost (page.waitForFunction: Target page, context or browser has been closed') });
    expect(await attempt(async () => 7)).toBe(7);
  });

  // Slow runs stay out of the median but still decide the target: 1000 and 1400 give 1.20 s, well
  // inside the best band, yet the one slow run makes `met` false.
  it.each([
    ['every run arrived', [arrival(2000), arrival(3000), arrival(2500)], '2.50 s, pass', true],
    [
      'one run was slow: the median of the others, the slow one said and the target missed',
      [arrival(1000), { slow: 'over 90 s' }, arrival(1400)],
      '1.20 s, excellent; 1 of 3 slow: over 90 s',
      false,
    ],
  ] as [string, Outcome[], string, boolean][])('%s', (_case, outcomes, value, metIfFast) => {
    const rows = timeFigures('returning player, empty cache', outcomes, 2);
    const ready = rows.find((r) => r.name.endsWith('taking input'))!;
    expect(ready.value).toBe(value);
    expect(ready.met).toBe(metIfFast);
  });

  it('no run arrived: one slow row, met false', () => {
    const rows = timeFigures('new player', [{ slow: 'over 90 s' }, { slow: 'page lost (x)' }], null);
    expect(rows).toEqual([expect.objectContaining({ value: 'slow: no run arrived (over 90 s; page lost (x))', met: false })]);
  });

  it('the phone rows: ratios over the plain page in the same run, and a slow side printed as slow', () => {
    const rows = phoneFigures({
      game: { empty: [arrival(5000), arrival(6000), arrival(7000)], cached: [{ slow: 'over 90 s' }], third: [arrival(3000)] },
      plain: { empty: [2000, 2400, 3000], cached: [800], third: [1000] },
    });
    const empty = rows.find((r) => r.name.includes('empty cache: to Home taking input'))!;
    expect(empty).toMatchObject({ value: '6.00 s', met: true });
    // The middle ratio is 2.5 whether taken run by run (5000 / 2000, 6000 / 2400, 7000 / 3000) or
    // from the medians.
    expect(empty.ratio).toBeCloseTo(2.5);
    expect(rows.find((r) => r.name.includes('frames drawn before Home took input, empty cache'))).toMatchObject({ value: '6' });
    expect(rows.find((r) => r.name.includes('page cached: to Home taking input'))).toMatchObject({ value: 'slow: no run arrived (over 90 s)', met: false });
    // The plain page has a cached time of 800 ms, but no row by this name may appear while the
    // game's side is slow.
    expect(rows.find((r) => r.name.includes('plain PixiJS page, page cached:'))).toBeUndefined();
    // the third visit is shown beside the targets, never judged in the second's place
    const third = rows.find((r) => r.name.includes('page cached, third visit (compiled code kept): to Home taking input'))!;
    expect(third).toMatchObject({ value: '3.00 s', target: '', met: undefined });
    expect(third.ratio).toBeCloseTo(3);
  });
});
