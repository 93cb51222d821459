/**
 * The picture families the game asks of its remote bundles, answered with
 * generated placeholders: a frame of the family's size, named by its path so
 * the renderer labels and colours it (pieces show series and level, "_bg"
 * names draw as pale backings), and skeletons for the order customers with
 * the animations the board plays on them. Paths outside a family still fail
 * with the bundle's own "has no …" error.
 */
import { assetEntry, skeletonDataEntry, SkeletonData, SpriteFrame, Texture2D, type AssetClass, type AssetEntry, type AssetResolver } from '../../../engine';
import { roleLook } from '../../resources/art/ArtCatalogue';

export const REMOTE_BUNDLE = 'RemoteAssets';
export const RESTAURANT_ASSETS_BUNDLE = 'RestaurantAssets';
export const ROLE_BUNDLE = 'RoleAnimations';

/** One family: a path pattern of one bundle, the asset type and its size. */
export interface PlaceholderFamily {
  bundle: string;
  /** The whole path; the first group is the id the picture stands for. */
  pattern: RegExp;
  type: AssetClass;
  width: number;
  height: number;
}

const ID = '([A-Za-z0-9][A-Za-z0-9_-]*)';
const ROLE = '([a-z][a-z0-9_]*|Role\\d+)';
// Board pieces and award icons share one slot in award cells; 92 is the board's own placeholder size.
const ICON = 92;

export const PLACEHOLDER_FAMILIES: readonly PlaceholderFamily[] = [
  // Piece ids: series letters and digit, "L", level (A1L3, Gift0L1).
  { bundle: REMOTE_BUNDLE, pattern: /^BoardItem\/([A-Za-z]+\d+L\d+)$/, type: SpriteFrame, width: ICON, height: ICON },
  // Only the kinds that have icons: a key without one is shown as a title by the pass rows.
  { bundle: REMOTE_BUNDLE, pattern: /^AssetIcon\/(Coin|Diamond|Energy|Exp|Star|SkipAd|Pass[A-Z][A-Za-z]*)$/, type: SpriteFrame, width: ICON, height: ICON },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^BuildItemPreview/${ID}$`), type: SpriteFrame, width: 200, height: 200 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^BuildItemThumbnail/${ID}$`), type: SpriteFrame, width: 130, height: 130 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^SkinThumbnail/${ID}$`), type: SpriteFrame, width: 120, height: 120 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^Head/touxiang/${ID}$`), type: SpriteFrame, width: 100, height: 100 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^Head/touxiangkuang/${ID}$`), type: SpriteFrame, width: 120, height: 120 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^Head/touxiangkuangdi/${ID}$`), type: SpriteFrame, width: 100, height: 100 },
  { bundle: REMOTE_BUNDLE, pattern: new RegExp(`^DialogImage/${ID}$`), type: SpriteFrame, width: 560, height: 380 },
  // The first-launch stage's full-screen pictures.
  { bundle: RESTAURANT_ASSETS_BUNDLE, pattern: new RegExp(`^GuideStage/${ID}$`), type: Texture2D, width: 750, height: 1334 },
  { bundle: ROLE_BUNDLE, pattern: new RegExp(`^Order/${ROLE}/skeleton$`), type: SkeletonData, width: 180, height: 420 },
  { bundle: ROLE_BUNDLE, pattern: new RegExp(`^Avatar/${ROLE}$`), type: SpriteFrame, width: 120, height: 120 },
  { bundle: ROLE_BUNDLE, pattern: new RegExp(`^Decoration/avatar_bg_${ROLE}$`), type: SpriteFrame, width: 140, height: 140 },
  { bundle: ROLE_BUNDLE, pattern: new RegExp(`^Decoration/name_bg_${ROLE}$`), type: SpriteFrame, width: 220, height: 56 },
  { bundle: ROLE_BUNDLE, pattern: new RegExp(`^Decoration/text_bg2?_${ROLE}$`), type: SpriteFrame, width: 640, height: 220 },
];

/** The pictures the first launch preloads as a folder, so they are listed and not only resolved. */
export const GUIDE_STAGE_PATHS: readonly string[] = [1, 2, 3, 4].map((n) => `GuideStage/guide_stage${n}_bg`);

/** The family a path of the bundle falls in, with its id; null outside every family. */
export function familyOf(bundle: string, path: string, type?: AssetClass): { family: PlaceholderFamily; id: string } | null {
  for (const family of PLACEHOLDER_FAMILIES) {
    if (family.bundle !== bundle || (type && family.type !== type)) continue;
    const m = family.pattern.exec(path);
    if (m) return { family, id: m[1]! };
  }
  return null;
}

/** Animations the order customer plays, with lengths that keep its hand-offs brisk. */
export const ORDER_FIGURE_ANIMATIONS: readonly { name: string; duration: number }[] = [
  { name: 'appear', duration: 0.5 },
  { name: 'idle', duration: 2 },
  { name: 'impatient', duration: 1.2 },
  { name: 'shake01', duration: 0.5 },
  { name: 'shake02', duration: 0.8 },
  { name: 'finish01', duration: 1.5 },
  { name: 'finish02', duration: 1.5 },
  { name: 'disppear', duration: 0.5 },
];

/** A customer's bust in our skeleton JSON, short enough to show whole in the order strip over its tray: a shirt in the role's colour and its face, that bob, grow in and shrink out. */
export function orderFigureJson(role: string): unknown {
  const part = (name: string, w: number, h: number, y: number, color?: string) => ({
    [name]: { width: w, height: h, y, path: `Order/${role}/${name === 'body' ? 'top' : name}`, ...(color ? { color } : {}) },
  });
  const animations = ORDER_FIGURE_ANIMATIONS.map(({ name, duration }) => {
    const bob = name === 'impatient' || name.startsWith('shake') ? 14 : 6;
    // waiting, the figure bobs once and stands still for the rest of the loop: a calm Home is not redrawn meanwhile
    const move = name === 'idle' ? Math.min(duration, 0.8) : duration;
    const body = {
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: move / 2, x: 0, y: bob },
        { time: move, x: 0, y: 0 },
        ...(move < duration ? [{ time: duration, x: 0, y: 0 }] : []),
      ],
    };
    const grow = name === 'appear' ? [0, 1] : name === 'disppear' ? [1, 0] : null;
    const root = grow
      ? {
          scale: [
            { time: 0, x: grow[0], y: grow[0] },
            { time: duration, x: grow[1], y: grow[1] },
          ],
        }
      : undefined;
    return { name, duration, bones: root ? { root, body } : { body } };
  });
  return {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }, { name: 'head', parent: 'body', y: 92 }],
    slots: [
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'head', bone: 'head', attachment: 'head' },
    ],
    skins: [{ name: 'default', attachments: { body: part('body', 160, 100, 30, roleLook(role).top), head: part('head', 120, 120, 0) } }],
    animations,
  };
}

function entryFor(family: PlaceholderFamily, path: string, id: string): AssetEntry {
  if (family.type === SkeletonData) return skeletonDataEntry(path, () => orderFigureJson(id));
  if (family.type === Texture2D) return assetEntry(path, Texture2D, () => new Texture2D(path, family.width, family.height));
  return assetEntry(path, SpriteFrame, () => new SpriteFrame(path, family.width, family.height));
}

/** The resolver of one bundle's families. */
export function placeholderResolver(bundle: string): AssetResolver {
  return (path, type) => {
    const hit = familyOf(bundle, path, type);
    return hit ? entryFor(hit.family, path, hit.id) : null;
  };
}

/** The listed entries of a bundle: the folders someone preloads as a whole. */
export function listedPlaceholders(bundle: string): AssetEntry[] {
  if (bundle !== RESTAURANT_ASSETS_BUNDLE) return [];
  return GUIDE_STAGE_PATHS.map((p) => placeholderResolver(bundle)(p, Texture2D)!);
}
