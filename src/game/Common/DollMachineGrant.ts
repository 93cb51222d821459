/**
 * The grant of a play's prizes, made by the reveal the moment it opens.
 * Pieces, currencies and clothing go straight to their records; heads,
 * frames and ad-skip tickets go through the one award path, whose owners
 * (the profile, the monthly card) add them, so a ticket is never counted twice.
 */
import { GameBoardData } from '../Data/GameBoardData';
import { AssetsData } from '../Data/AssetsData';
import type { RewardProbabilityRow } from '../Tables/DollMachineTables';
import { isWalletAsset, readAwardId, type AwardEntry } from './Assets';
import { AwardOwners, FRAME_PREFIX, grantAwards, SKIP_AD } from './AssetsHelper';
import { isItemId } from '../Tables/Board';
import { ChangeSkinManager } from './ChangeSkinManager';

/** The reason the wallet is told. */
export const GRANT_REASON = '娃娃机';

/** How the reveal grants and pictures one award key. */
export type PrizeAwardKind = 'piece' | 'asset' | 'clothing' | 'headOrFrame' | 'skipAd' | 'other';

export function isHeadOrFrame(id: string): boolean {
  return id.startsWith(FRAME_PREFIX) || !!AwardOwners.headAndFrame?.isHeadOrFrame(id);
}

/** The kind of an award key, after "Power" is read as energy; the first match decides. */
export function prizeAwardKind(rawId: string): PrizeAwardKind {
  const id = readAwardId(rawId);
  if (isItemId(id) && id !== 'Invalid') return 'piece';
  if (isWalletAsset(id)) return 'asset';
  if (ChangeSkinManager.isClothingId(id)) return 'clothing';
  if (isHeadOrFrame(id)) return 'headOrFrame';
  if (id === SKIP_AD) return 'skipAd';
  return 'other';
}

/**
 * Grants the prizes in order and answers every award as {id, amount} for
 * analytics, with energy under its currency's name. A prize without a row
 * grants nothing. Each prize hands its clothing to the wardrobe on its own,
 * so the same clothing drawn twice is handed over twice.
 */
export function grantPrizes(ids: readonly number[], prizeById: (id: number) => RewardProbabilityRow | undefined): { id: string; amount: number }[] {
  const report: { id: string; amount: number }[] = [];
  for (const prizeId of ids) {
    const row = prizeById(prizeId);
    if (!row) {
      console.error(`DollMachine: prize ${prizeId} has no row; skipped`);
      continue;
    }
    const clothing: string[] = [];
    const viaAwardPath: AwardEntry[] = [];
    for (const [key, amount] of Object.entries(row.Awards)) {
      const id = readAwardId(key);
      switch (prizeAwardKind(id)) {
        case 'piece':
          for (let i = 0; i < amount; i++) GameBoardData.Data.addAwardItem(id);
          break;
        case 'asset':
          AssetsData.Data.addAsset(id, amount, false, GRANT_REASON);
          break;
        case 'clothing':
          clothing.push(id);
          break;
        case 'headOrFrame':
        case 'skipAd':
          viaAwardPath.push({ item: id, amount });
          break;
        case 'other':
          break;
      }
      report.push({ id, amount });
    }
    if (viaAwardPath.length) grantAwards(GRANT_REASON, viaAwardPath);
    if (clothing.length) ChangeSkinManager.addClothing(clothing);
    GameBoardData.Data.onChange();
    AssetsData.Data.onChange();
  }
  return report;
}
