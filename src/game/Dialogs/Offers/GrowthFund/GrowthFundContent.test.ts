/*
 * Checks the shipped ladder as data: its order, its reach and whether the rewards it names exist
 * in the game's tables.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isItemId } from '../../../Tables/Board';
import { ShopData } from '../../../Data/ShopData';
import { GrowthFundLevels } from '../../../Common/Services/LevelUpChain';
import { rewardKinds } from './GrowthFundRules';

/**
 * A set of ids for quick lookup, read from a path relative to this module, so the working
 * directory does not matter.
 */
const clothing = new Set(
  (JSON.parse(readFileSync(new URL('../../../../../content/wardrobe/clothing.json', import.meta.url), 'utf8')) as { ClothingId: string }[]).map(
    (r) => r.ClothingId,
  ),
);

describe('the shipped growth fund ladder', () => {
  const rows = ShopData.GrowthFundConfig;

  it('climbs by level, each level once', () => {
    const levels = rows.map((r) => r.Level);
    // Sorts a copy, as `sort` works in place. Equal neighbours would pass here, hence the size
    // check below.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
    expect(new Set(levels).size).toBe(levels.length);
  });

  it('has a row to claim by the last level the level-up offers it at', () => {
    expect(rows.some((r) => r.Level <= GrowthFundLevels[GrowthFundLevels.length - 1]!)).toBe(true);
  });

  it.each(rows.map((r) => [r.Level, r] as const))('row %i gives something, and its pieces and clothing exist', (_l, row) => {
    expect(rewardKinds(row).length).toBeGreaterThan(0);
    // An empty `ChessReward` means no piece, so there is nothing to look up.
    if (row.ChessReward) expect(isItemId(row.ChessReward)).toBe(true);
    for (const id of row.ClothingReward) expect(clothing.has(id)).toBe(true);
  });
});
