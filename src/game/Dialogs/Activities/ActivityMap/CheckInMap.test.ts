/*
 * Pins down the check-in map's rules as plain input and output: which animation goes with a
 * selection, how position and zoom are limited, when a touch becomes a drag, and how progress
 * reads. The edge cases sit right beside their limits, so a changed threshold shows up here.
 */
import { describe, expect, it } from 'vitest';
import { clampMap, isDragging, progressOf, roleLine, shopGroup, zoomBy } from './CheckInMap';

describe('the role line for the selection', () => {
  // Order matters: nine visits win even though shop 4 is also visited, and a visited shop wins
  // over its group's animation.
  it.each([
    ['all nine visited, whatever is selected', 9, [1, 2, 3, 4, 5, 6, 7, 8, 9], 4, 'proud'],
    ['a visited shop selected', 2, [1, 5], 5, 'special1'],
    ['shop 3', 0, [], 3, 'impressed'],
    ['shop 4', 0, [], 4, 'happy'],
    ['shop 6', 1, [1], 6, 'happy'],
    ['shop 7', 0, [], 7, 'special3'],
    ['shop 9', 0, [], 9, 'special3'],
  ])('%s: %s', (_n, receiveTimes, receiveIds, curReceiveId, animation) => {
    expect(roleLine({ receiveTimes, receiveIds, curReceiveId }).animation).toBe(animation);
  });

  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [6, 1],
    [7, 2],
    [9, 2],
  ])('shop %i is in group %i', (shop, group) => expect(shopGroup(shop)).toBe(group));
});

describe('map geometry', () => {
  // The edges depend on the scale, so each expected corner holds only for the scale in its row.
  it.each([
    ['inside', 100, -100, 0.5, { x: 100, y: -100 }],
    ['beyond every edge at 0.5', 5000, -5000, 0.5, { x: 855.5, y: -286 }],
    ['beyond every edge at 1', -9000, 9000, 1, { x: -2141, y: 1227 }],
  ])('a position %s is kept within the edges', (_n, x, y, s, want) => {
    expect(clampMap(x, y, s)).toEqual(want);
  });

  // A delta of 250 adds 0.05, and the result is held between 0.5 and 1.
  it.each([
    ['out by 2500', 0.5, 2500, 1],
    ['out beyond 1', 0.9, 2500, 1],
    ['in below 0.5', 0.6, -5000, 0.5],
    ['a little', 0.5, 250, 0.55],
  ])('zooming %s', (_n, from, delta, to) => {
    expect(zoomBy(from, { x: 0, y: 0 }, delta).scale).toBeCloseTo(to);
  });

  it('the position scales with the zoom and is then clamped', () => {
    expect(zoomBy(0.5, { x: 100, y: 200 }, 2500)).toEqual({ scale: 1, x: 200, y: 400 });
    // Halving moves x from 2000 to 1000, which the edge at scale 0.5 then cuts to 855.5.
    expect(zoomBy(1, { x: 2000, y: 0 }, -2500)).toEqual({ scale: 0.5, x: 855.5, y: 0 });
  });

  // Travel counts per axis and must exceed 20, so 20 on both axes is still a tap. A single step
  // above 28 drags even when the total travel is only 15.
  it.each([
    ['20 in each direction', { x: 20, y: -20 }, { x: 5, y: 5 }, false],
    ['21 across', { x: 21, y: 0 }, { x: 5, y: 0 }, true],
    ['21 down', { x: 0, y: -21 }, { x: 0, y: -5 }, true],
    ['one step of 28', { x: 15, y: 0 }, { x: 28, y: 0 }, false],
    ['one step of 29', { x: 15, y: 0 }, { x: 29, y: 0 }, true],
  ])('a touch that moved %s drags: %s', (_n, now, step, want) => {
    expect(isDragging({ x: 0, y: 0 }, now, step)).toBe(want);
  });

  it.each([
    [0, '0/9', 0],
    [9, '9/9', 1],
    [10, '9/9', 1],
  ])('%i check-ins read %s', (n, label, bar) => {
    expect(progressOf(n)).toEqual({ label, bar });
  });
});
