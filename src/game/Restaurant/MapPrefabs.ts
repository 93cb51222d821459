import { assetEntry, bind, makeNode, Prefab, Skeleton, Sprite, SpriteFrame, type AssetEntry } from '../../engine';
import { MapBlock } from './MapBlock';
import { MapClouds } from './MapClouds';
import { MapItem } from './MapItem';
import { MapRole } from './MapRole';
import { RestaurantMap } from './RestaurantMap';
import { roleShadow } from './RoomGrounds';

/** A ground tile: a sprite anchored at its top-left corner. */
export const blockPrefab = new Prefab('MapBlock', () => {
  const n = makeNode('MapBlock', { anchorX: 0, anchorY: 1 });
  n.addComponent(Sprite);
  n.addComponent(MapBlock);
  return n;
});

/** A map item: the item node with its picture "image" as a child. */
export const itemPrefab = new Prefab('MapItem', () => {
  const n = makeNode('MapItem', { swallowTouches: false }, [makeNode('image')]);
  n.find('image')!.addComponent(Sprite);
  bind(n.addComponent(MapItem), { image: ['image', Sprite] });
  return n;
});

/** A map role: the figure "animation" standing on the node's origin. */
export const rolePrefab = new Prefab('MapRole', () => {
  const n = makeNode('MapRole', { width: 200, height: 480, anchorY: 0 }, [roleShadow(), makeNode('animation')]);
  n.find('animation')!.addComponent(Skeleton);
  bind(n.addComponent(MapRole), { animation: ['animation', Skeleton] });
  return n;
});

export const mapPrefab = new Prefab('Map', () => {
  const n = makeNode('Map');
  const map = n.addComponent(RestaurantMap);
  map.blockPrefab = blockPrefab;
  map.itemPrefab = itemPrefab;
  map.rolePrefab = rolePrefab;
  return n;
});

const CLOUD_TEMPLATES = 6;

/** The cloud frame: hidden templates, two strips and the white fillers beyond them. */
export const cloudsPrefab = new Prefab('MapClouds', () => {
  const templates = makeNode('templates', { active: false });
  for (let i = 0; i < CLOUD_TEMPLATES; i++) {
    const t = makeNode(`template${i}`, { width: 1500, height: 900 });
    t.addComponent(Sprite).spriteFrame = new SpriteFrame(`cloud_bg_${i}`, 1500, 900);
    templates.addChild(t);
  }
  const filler = (name: string, x: number, y: number, angle: number) => {
    const f = makeNode(name, { x, y, angle, width: 32768, height: 2048, anchorX: 0, anchorY: 1, color: '#FFFFFF' });
    f.addComponent(Sprite).spriteFrame = new SpriteFrame('cloud_filler_bg', 32, 32);
    return f;
  };
  const bottom = makeNode('bottom', {}, [filler('fillerBottom', -2048, -300, 0)]);
  // The right strip runs up the map's right edge.
  const right = makeNode('right', { angle: 90 }, [filler('fillerRight', -2048, -300, 0)]);
  const root = makeNode('MapClouds', {}, [templates, bottom, right]);
  const c = root.addComponent(MapClouds);
  c.templates = templates.children.slice();
  c.bottom = bottom;
  c.right = right;
  return root;
});

/** Holder of an item's looping skeleton. */
export const animationPrefab = new Prefab('Animation', () => {
  const n = makeNode('Animation');
  n.addComponent(Skeleton);
  return n;
});

/** The map's prefabs in the bundle "Restaurant". */
// A loaded prefab dies with its bundle's release, so each load gets a fresh one.
const fresh = (p: Prefab) => () => new Prefab(p.name, () => p.create());

export const restaurantMapPrefabEntries: AssetEntry[] = [
  assetEntry('prefabs/Map', Prefab, fresh(mapPrefab)),
  assetEntry('prefabs/MapClouds', Prefab, fresh(cloudsPrefab)),
  assetEntry('prefabs/Animation', Prefab, fresh(animationPrefab)),
];
