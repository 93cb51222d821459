/*
 * Checks how a weighted draw picks a row, first with the draw given directly as a point on the
 * running sum, then as a uniform number scaled by the total. Both boundary rules run against the
 * same rows.
 */
import { describe, expect, it } from 'vitest';
import { weightedChoice, weightedPick } from './WeightedPick';

/**
 * Z and N count as weight 0, so the running sums that decide a draw are 2 for A, 5 for B and 9 for
 * C.
 */
const rows = [
  { id: 'A', w: 2 },
  { id: 'Z', w: 0 },
  { id: 'B', w: 3 },
  { id: 'N', w: Number.NaN },
  { id: 'C', w: 4 },
];
const w = (r: { w: number }) => r.w;

describe('the weighted pick', () => {
  it.each([
    // draw, the game's rule (a boundary to the later row), the claw machine's (to the earlier row)
    [0, 'A', 'A'],
    [1.999, 'A', 'A'],
    [2, 'B', 'A'],
    [2.0001, 'B', 'B'],
    [5, 'C', 'B'],
    [5.5, 'C', 'C'],
    [8.9999, 'C', 'C'],
  ])('a draw of %s takes %s by the game, %s by the claw machine, never a row of no weight', (r, later, earlier) => {
    expect(weightedChoice(rows, w, r)?.id).toBe(later);
    expect(weightedChoice(rows, w, r, 'earlier')?.id).toBe(earlier);
  });

  it('past the total: the game takes the last row with weight (a rounded draw), the claw machine none', () => {
    // No running sum exceeds 9, so the walk ends without a hit and falls back to the last weighted
    // row.
    expect(weightedChoice(rows, w, 9)?.id).toBe('C');
    expect(weightedChoice(rows, w, 9.5, 'earlier')).toBeUndefined();
    expect(weightedChoice(rows, w, 9, 'earlier')?.id).toBe('C');
  });

  it('a zero weight first is skipped even by a draw of 0 under either rule', () => {
    const zeroFirst = [{ id: 'Z', w: 0 }, ...rows];
    expect([weightedChoice(zeroFirst, w, 0)?.id, weightedChoice(zeroFirst, w, 0, 'earlier')?.id]).toEqual(['A', 'A']);
  });

  it('scales a uniform draw by the sum of the weights, and asks for none when no row has weight', () => {
    let asked = 0;
    // Counts its calls, so the checks on `asked` prove one draw per pick and none when the total
    // is 0.
    const draw = (u: number) => () => (asked++, u);
    expect(weightedPick(rows, w, draw(0.5))?.id).toBe('B'); // 4.5 of 9
    expect(weightedPick(rows, w, draw(2 / 9))?.id).toBe('B');
    expect(weightedPick(rows, w, draw(2 / 9), 'earlier')?.id).toBe('A');
    expect(asked).toBe(3);
    expect(weightedPick([{ w: 0 }, { w: -1 }], w, draw(0.5))).toBeUndefined();
    expect(weightedPick([], w, draw(0.5))).toBeUndefined();
    expect(asked).toBe(3);
  });
});
