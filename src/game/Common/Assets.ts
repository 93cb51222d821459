/**
 * Asset kinds, the wallet's events, and the reward entry. The wallet itself
 * is the record `AssetsData`; this module is what reward code imports.
 */
import { Asset, AssetsEvent } from '../Data/AssetsData';

export { Asset, AssetsEvent as Event };
export type { AwardEntry } from '../Core/AwardEntry';

/** The kind that the board's award stack announces with `GotAssets`. */
export const AWARD_ITEMS = 'AwardItems';

/** Reward data spells energy "Power"; every grant reads it as `Energy`. */
export function readAwardId(id: string): string {
  return id === 'Power' ? Asset.Energy : id;
}

/** A wallet kind (`Coin`, `Diamond`, `Energy`); `Exp` lives in the progress record. */
export function isWalletAsset(id: string): id is Asset.Coin | Asset.Diamond | Asset.Energy {
  return id === Asset.Coin || id === Asset.Diamond || id === Asset.Energy;
}

export function isAsset(id: string): id is Asset {
  return (Object.values(Asset) as string[]).includes(id);
}

export const Assets = { Asset, Event: AssetsEvent, readAwardId, isAsset, isWalletAsset, AWARD_ITEMS };
export default Assets;
