/*
 * Builds the asset list for both restaurant maps: the ground frames first, then one prefab for
 * each entry of ROOFS. Each asset is given as a function that makes it. A roof prefab carries a
 * Roof component, whose init takes the position from the same ROOFS table.
 */
import { assetEntry, makeNode, Prefab, Sprite, SpriteFrame, type BundleContents } from '../../../engine';
import { groundSpritePath, roofPrefabPath, ROOFS, tileCount, TILE_SIDE, TILE_SCALE, WHOLE_MAP_SCALE } from '../MapGeometry';
import { Roof } from '../Roof';

// Placeholder names: "bg" draws a tile as a filled rectangle, "panel" a roof as a rounded slab.
const GROUND_SIDE = TILE_SIDE / TILE_SCALE;

/**
 * Index 0 is the whole map as one frame, and the tiles follow from index 1. With 10 rows that
 * frame is 32768 by 20480 before the division by WHOLE_MAP_SCALE.
 */
function groundEntries(mapId: string, rows: number) {
  const side = 2048;
  const entries = [
    assetEntry(
      groundSpritePath(mapId, 0),
      SpriteFrame,
      () => new SpriteFrame(`ground${mapId}_bg_preview`, (16 * side) / WHOLE_MAP_SCALE, (rows * side) / WHOLE_MAP_SCALE),
    ),
  ];
  for (let i = 1; i <= tileCount(mapId); i++) {
    entries.push(assetEntry(groundSpritePath(mapId, i), SpriteFrame, () => new SpriteFrame(`ground${mapId}_bg_${i}`, GROUND_SIDE, GROUND_SIDE)));
  }
  return entries;
}

// Roof sizes in map units, roughly the rooms they close.
const ROOF_SIZES: Record<string, [number, number]> = {
  Roof1: [3400, 2600],
  Roof2: [3000, 2200],
  Roof3: [3600, 2400],
  Roof4: [3800, 2800],
  Roof5: [3000, 2200],
};

const contents: BundleContents = {
  assets: [
    ...groundEntries('1', 10),
    ...groundEntries('2', 14),
    ...ROOFS.map((r) =>
      assetEntry(
        roofPrefabPath(r.name),
        Prefab,
        () =>
          new Prefab(r.name, () => {
            // A roof without a listed size gets 3000 by 2000.
            const [w, h] = ROOF_SIZES[r.name] ?? [3000, 2000];
            const root = makeNode(r.name, { width: w, height: h });
            root.addComponent(Sprite).spriteFrame = new SpriteFrame(`roof_panel_${r.name}`, w, h);
            root.addComponent(Roof);
            return root;
          }),
      ),
    ),
  ],
};
export default contents;
