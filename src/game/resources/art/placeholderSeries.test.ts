/*
 * Checks how a piece id splits into series and level, first by calling the parser directly, then
 * through lookFor, which reads ids with the parser registered by setPlaceholderSeries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookFor, setPlaceholderSeries } from '../../../engine/render/placeholderLook';
import { parsePieceId } from './placeholderSeries';

describe('board pieces without art', () => {
  beforeAll(() => setPlaceholderSeries(parsePieceId));
  afterAll(() => setPlaceholderSeries(() => null));

  // "L3" gives null because the pattern wants letters and a digit before the L.
  it.each([
    ['A1L3', { series: 'A1', level: 3 }],
    ['Gift1L1', { series: 'Gift1', level: 1 }],
    ['Sc0L12', { series: 'Sc0', level: 12 }],
    ['icon_coin', null],
    ['L3', null],
  ])('reads piece id %s', (id, want) => {
    expect(parsePieceId(id)).toEqual(want);
  });

  it('gives a piece its series colour whatever the level, and shows the level', () => {
    const a = lookFor('A1L3');
    const b = lookFor('A1L7');
    expect(a.color).toBe(b.color);
    expect([a.level, b.level]).toEqual([3, 7]);
    expect(lookFor('B1L3').color).not.toBe(a.color);
  });
});
