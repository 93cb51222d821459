/*
 * Checks the race's lane arithmetic with plain numbers and no window: who runs where, how high
 * coins stack, what a fall shows and which place wins what. A target of 100 makes one stacked coin
 * stand for 4, so the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { fallSteps, labelY, laneParticipant, placeAwards, shownCount, stacked } from './CoinRaceLanes';

describe('the lanes', () => {
  // Offset 1 puts (0 + 1) % 4 + 1 = 2 in lane 0; lane 4 keeps the player, 5.
  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [2, 3, 4, 1, 5]],
    [3, [4, 1, 2, 3, 5]],
  ])('with offset %i lanes 0 to 4 show participants %j', (offset, who) => {
    expect([0, 1, 2, 3, 4].map((lane) => laneParticipant(lane, offset))).toEqual(who);
  });

  it.each([
    // coins, target → coins stacked
    [0, 100, 0],
    [3, 100, 0],
    [4, 100, 1],
    [99, 100, 24],
    [100, 100, 25],
    [250, 100, 25],
    [10, 0, 0],
  ])('%i coins of a %i target stack %i coins', (coins, need, h) => {
    expect(stacked(coins, need)).toBe(h);
  });

  it('the number label stands on the stack and never reads above the target', () => {
    expect([labelY(0), labelY(25)]).toEqual([-380, 295]);
    expect([shownCount(250, 100), shownCount(42.7, 100)]).toEqual([100, 42]);
  });
});

describe('a fall of new coins', () => {
  it('one coin per new stack place, chained 0.1 s apart, the label stepping up', () => {
    // The gain of 8 over two places steps the label by 4.
    expect(fallSteps(0, 8, 100)).toEqual([
      { delay: 0, duration: 0.5, landY: -353, label: 4 },
      { delay: 0.1, duration: 0.48, landY: -326, label: 8 },
    ]);
  });

  it.each([
    ['a gain below one stack unit', 4, 7],
    ['no gain', 40, 40],
  ])('%s lets nothing fall', (_n, drawn, current) => {
    expect(fallSteps(drawn, current, 100)).toEqual([]);
  });

  it('coins above the target stop the stack at 25 and the label at the target', () => {
    // Stacks 22 to 25 give three coins. The gain of 60 makes steps of 20, so 110, 130 and 150 are
    // all cut to 100.
    const steps = fallSteps(90, 150, 100);
    expect(steps.map((s) => s.landY)).toEqual([-380 + 27 * 23, -380 + 27 * 24, -380 + 27 * 25]);
    expect(steps.map((s) => s.label)).toEqual([100, 100, 100]);
  });
});

describe('the awards of a place', () => {
  const row = { NeedCoin: 100, Awards1: ['A', 'B'], Awards2: ['C'], Awards3: ['D'] };
  it.each([
    [1, ['A', 'B']],
    [2, ['C']],
    [3, ['D']],
    [4, []],
    [5, []],
  ])('place %i wins %j, each once', (place, items) => {
    expect(placeAwards(row, place)).toEqual(items.map((item) => ({ item, amount: 1 })));
  });
});
