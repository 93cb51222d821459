/**
 * The one weighted pick. Rows are walked in their order with a running sum
 * of their weights; a weight that is not a positive number counts as 0 and
 * its row is never chosen. Where a draw lands exactly on a running sum is
 * for the caller's rule to say:
 *
 * - `'later'`, the game's pick: the first row whose running sum exceeds the
 *   draw, so weights [2, 3] take row 0 for draws in [0, 2) and row 1 for
 *   [2, 5). A draw rounded onto the very top takes the last row.
 * - `'earlier'`, the claw machine's: the first row whose running sum reaches
 *   the draw, so row 0 for [0, 2] and row 1 for (2, 5]; past the total, none.
 */
export type WeightedBoundary = 'later' | 'earlier';

function weightOf<T>(row: T, weight: (row: T) => number): number {
  const w = weight(row);
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/** The row a draw `r` in [0, total) lands on. */
export function weightedChoice<T>(rows: readonly T[], weight: (row: T) => number, r: number, boundary: WeightedBoundary = 'later'): T | undefined {
  let run = 0;
  let last: T | undefined;
  for (const row of rows) {
    const w = weightOf(row, weight);
    if (w === 0) continue;
    run += w;
    last = row;
    if (boundary === 'later' ? run > r : run >= r) return row;
  }
  return boundary === 'later' ? last : undefined;
}

/**
 * Draws by weight: `draw` gives a uniform number in [0, 1), asked only when
 * some row has weight, and scales by the sum of the weights (summed in order).
 */
export function weightedPick<T>(rows: readonly T[], weight: (row: T) => number, draw: () => number, boundary: WeightedBoundary = 'later'): T | undefined {
  let total = 0;
  for (const row of rows) total += weightOf(row, weight);
  if (total <= 0) return undefined;
  return weightedChoice(rows, weight, draw() * total, boundary);
}
