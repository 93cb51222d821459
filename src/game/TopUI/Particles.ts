/** How many particles fly for a gain: experience always 5. */
export function particleCount(amount: number, isExp: boolean): number {
  if (isExp) return 5;
  if (amount < 3) return 3;
  if (amount < 7) return 5;
  if (amount < 15) return 7;
  if (amount < 40) return 8;
  return 9;
}

/**
 * Deals a whole amount over the particles: pass d gives one unit to each
 * particle from the last down to d, for d = 0 … count − 2, and the passes
 * start over while units remain (10 over 7 → 1,1,1,1,2,2,2; 1 over 3 → 0,0,1).
 */
export function dealShares(amount: number, count: number): number[] {
  const shares = new Array<number>(count).fill(0);
  let left = Math.max(0, Math.floor(amount));
  if (count === 0) return shares;
  if (count === 1) {
    shares[0] = left;
    return shares;
  }
  while (left > 0) {
    for (let d = 0; d <= count - 2 && left > 0; d++) {
      for (let k = count - 1; k >= d && left > 0; k--) {
        shares[k]! += 1;
        left--;
      }
    }
  }
  return shares;
}
