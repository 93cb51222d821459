import { describe, expect, it } from 'vitest';
import { framePacer } from './framePacing';

/** Runs frames at the given times; a frame is drawn unless held. Returns which were held. */
function run(times: readonly number[], yielding: (i: number) => boolean = () => true): boolean[] {
  const held = framePacer(100);
  let drew = false;
  return times.map((t, i) => {
    const h = held(t, drew, yielding(i));
    drew = !h;
    return h;
  });
}

describe('frame pacing while a loading screen yields', () => {
  it.each([
    ['frames that keep up are all drawn', [0, 16, 33, 50, 66, 83], [false, false, false, false, false, false]],
    // the frame drawn at 0 cost 300 ms: held until 600, then drawn again
    ['a slow drawn frame holds the next ones for as long again', [0, 300, 316, 450, 599, 600, 616], [false, true, true, true, true, false, false]],
    ['each slow drawn frame holds again: drawing takes half the time at most', [0, 200, 400, 600, 800], [false, true, false, true, false]],
    ['a gap just at the limit is not slow', [0, 100, 200], [false, false, false]],
  ])('%s', (_what, times, want) => {
    expect(run(times)).toEqual(want);
  });

  it('never holds while off, and a hold ends when it is switched off', () => {
    expect(run([0, 300, 600, 900], () => false)).toEqual([false, false, false, false]);
    expect(run([0, 300, 316, 332], (i) => i < 2)).toEqual([false, true, false, false]);
  });
});
