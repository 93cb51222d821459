import { assetEntry, SpriteFrame, type AssetEntry, type BundleContents } from '../../../engine';
import map1 from '../../../../content/maps/restaurant_map_1_config.json';
import map2 from '../../../../content/maps/restaurant_map_2_config.json';
import { itemSpritePath } from '../MapGeometry';

/**
 * Item pictures by room, theme and item: one placeholder frame per distinct
 * picture of the map data, at the size the map places it.
 */
export function roomEntries(records: readonly unknown[]): AssetEntry[] {
  const seen = new Map<string, AssetEntry>();
  for (const r of records as { room: string; theme: string; itemid: string; width: number; height: number }[]) {
    const path = itemSpritePath(r);
    if (seen.has(path)) continue;
    const w = r.width > 0 ? r.width : 100;
    const h = r.height > 0 ? r.height : 100;
    seen.set(
      path,
      assetEntry(path, SpriteFrame, () => new SpriteFrame(path, w, h)),
    );
  }
  return [...seen.values()];
}

const contents: BundleContents = { assets: roomEntries([...(map1 as unknown[]), ...(map2 as unknown[])]) };
export default contents;
