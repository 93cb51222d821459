/**
 * The growth fund's ladder: which rows a player can claim, what a row shows
 * and what a claim grants. Bought once ("growthfund"), then every row whose
 * level the player has reached is claimed once.
 */
import { Asset, type AwardEntry } from '../../../Common/Assets';
import { Config } from '../../../Common/Config';
import { ShopData, type GrowthFundRow } from '../../../Data/ShopData';

export const GROWTH_FUND_PRODUCT = 'growthfund';
export const GROWTH_FUND_PAGE = 'DialogGrowthFund';
export const CLAIM_LAUNCH = { prev_page: GROWTH_FUND_PAGE, entry: 'onBtnGet' } as const;
export const BUY_FIRST_TIP = '请先购买成长基金';
export const STATE_CLAIMED = '已领取';
export const STATE_LOCKED = '未解锁';
/** The pieces of the fund's outfit, in the order the preview dresses them. */
export const GROWTH_FUND_PREVIEW: readonly string[] = [
  'beishi008',
  'toushi008',
  'mianshi008_A',
  'faxing008',
  'mianshi008_B',
  'lianyiqun008',
  'shoushi008',
  'zuishi000',
];
/** Size of one row of the ladder's list. */
export const GROWTH_FUND_CELL = { width: 910, height: 256 } as const;

export type RewardKind = 'clothing' | 'frame' | 'piece' | 'diamond' | 'energy';

export function isGrowthFundBought(shop: ShopData = ShopData.Data): boolean {
  return shop.boughtPackages.has(GROWTH_FUND_PRODUCT);
}

/** Reached and not yet claimed; whether the fund is bought is asked apart. */
export function isRowClaimable(row: GrowthFundRow, level: number, claimed: readonly number[]): boolean {
  return row.Level <= level && !claimed.includes(row.Level);
}

export function anyRowClaimable(level: number, claimed: readonly number[], rows: readonly GrowthFundRow[] = ShopData.GrowthFundConfig): boolean {
  return rows.some((r) => isRowClaimable(r, level, claimed));
}

/** The kinds a row gives, in the fixed order clothing, frame, piece, diamonds, energy. */
export function rewardKinds(row: GrowthFundRow): RewardKind[] {
  const kinds: RewardKind[] = [];
  if ((row.ClothingReward ?? []).length > 0) kinds.push('clothing');
  if (row.HeadReward) kinds.push('frame');
  if (row.ChessReward) kinds.push('piece');
  if ((row.DiamondReward ?? 0) > 0) kinds.push('diamond');
  if ((row.EnergyReward ?? 0) > 0) kinds.push('energy');
  return kinds;
}

/** Clothing, frame and piece of a row, one each. */
function itemAwards(row: GrowthFundRow): AwardEntry[] {
  const out: AwardEntry[] = (row.ClothingReward ?? []).map((item) => ({ item, amount: 1 }));
  if (row.HeadReward) out.push({ item: row.HeadReward, amount: 1 });
  if (row.ChessReward) out.push({ item: row.ChessReward, amount: 1 });
  return out;
}

/** One row's claim: its clothing, frame and piece, then its diamonds and energy. */
export function rowAwards(row: GrowthFundRow): AwardEntry[] {
  const out = itemAwards(row);
  if ((row.DiamondReward ?? 0) > 0) out.push({ item: Asset.Diamond, amount: row.DiamondReward });
  if ((row.EnergyReward ?? 0) > 0) out.push({ item: Asset.Energy, amount: row.EnergyReward });
  return out;
}

/**
 * Every claimable row at once, in table order: the items of each row, then
 * one diamond entry and one energy entry with the sums. With rows 5 (60
 * diamonds, Gift1L1) and 8 (80 diamonds, 100 energy) open:
 * [Gift1L1, Diamond 140, Energy 100], levels [5, 8].
 */
export function claimAll(
  level: number,
  claimed: readonly number[],
  rows: readonly GrowthFundRow[] = ShopData.GrowthFundConfig,
): { awards: AwardEntry[]; levels: number[] } {
  const awards: AwardEntry[] = [];
  const levels: number[] = [];
  let diamonds = 0;
  let energy = 0;
  for (const row of rows) {
    if (!isRowClaimable(row, level, claimed)) continue;
    levels.push(row.Level);
    awards.push(...itemAwards(row));
    diamonds += row.DiamondReward ?? 0;
    energy += row.EnergyReward ?? 0;
  }
  if (diamonds > 0) awards.push({ item: Asset.Diamond, amount: diamonds });
  if (energy > 0) awards.push({ item: Asset.Energy, amount: energy });
  return { awards, levels };
}

/** The level bar of a row: full below the player's level, half at it, empty above. */
export function levelBarProgress(rowLevel: number, playerLevel: number): number {
  if (rowLevel < playerLevel) return 1;
  return rowLevel === playerLevel ? 0.5 : 0;
}

/** What a row's state shows: the claim button, or one of the two texts. */
export function rowState(row: GrowthFundRow, level: number, claimed: readonly number[]): 'claim' | typeof STATE_CLAIMED | typeof STATE_LOCKED {
  if (row.Level > level) return STATE_LOCKED;
  return claimed.includes(row.Level) ? STATE_CLAIMED : 'claim';
}

/** The shop's banner leads here while the fund can be bought, or has been. */
export function growthFundOnSale(): boolean {
  if (ShopData.GrowthFundConfig.length === 0) return false;
  return isGrowthFundBought() || Config.ShopConfig.get(GROWTH_FUND_PRODUCT) !== undefined;
}

/** The fund's name, as its purchase tip spells it ("请先购买成长基金"): its ribbon's title and its button's label. */
export const GROWTH_FUND_TITLE = '成长基金';
