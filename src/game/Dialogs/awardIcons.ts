/**
 * Pictures of reward ids for the reward dialogs. Every loader answers null
 * when the picture cannot be had, so a cell simply stays without an image.
 */
import { assetManager, SpriteFrame } from '../../engine';
import { AwardOwners, FRAME_PREFIX } from '../Common/AssetsHelper';
import { IconBundle, loadItemSpriteFrame } from '../Tables/Board';
import { DIALOG_BUNDLE } from '../Common/Dialogs';
import { Restaurant } from '../Common/Restaurant';

export const REMOTE_BUNDLE = IconBundle;

/** How a reward's picture is found and fitted into its cell. */
export interface AwardPicture {
  kind: 'clothing' | 'headOrFrame' | 'decoration' | 'friendPower' | 'storeHouse' | 'dollCoin' | 'icon';
  bundle: string;
  /** Path in the bundle; for 'icon' the piece loader finds it. */
  path: string;
}

/** The picture of a reward id, tested in the order the received-awards dialog uses. */
export function awardPicture(id: string): AwardPicture {
  if (AwardOwners.clothing?.isClothingId(id)) return { kind: 'clothing', bundle: REMOTE_BUNDLE, path: `SkinThumbnail/${id}` };
  if (AwardOwners.headAndFrame?.isHeadOrFrame(id)) {
    const folder = id.startsWith(FRAME_PREFIX) ? 'touxiangkuang' : 'touxiang';
    return { kind: 'headOrFrame', bundle: REMOTE_BUNDLE, path: `Head/${folder}/${id}` };
  }
  if (Restaurant.BuildConfigMap.has(id)) return { kind: 'decoration', bundle: REMOTE_BUNDLE, path: `BuildItemPreview/${id}` };
  if (id === 'friendPower') return { kind: 'friendPower', bundle: DIALOG_BUNDLE, path: 'Friends/textures/friendPower' };
  if (id === 'storeHouseCapacity') return { kind: 'storeHouse', bundle: DIALOG_BUNDLE, path: 'StorageGiftPack/textures/bag' };
  if (id === 'dollCoin') return { kind: 'dollCoin', bundle: DIALOG_BUNDLE, path: 'DollMachineShop/textures/dollCoin' };
  return { kind: 'icon', bundle: REMOTE_BUNDLE, path: id };
}

export async function loadFrame(bundleName: string, path: string): Promise<SpriteFrame | null> {
  try {
    const bundle = await assetManager.loadBundle(bundleName);
    return await bundle.load(path, SpriteFrame);
  } catch (err) {
    console.warn(`award picture ${bundleName}/${path} is missing: ${(err as Error).message}`);
    return null;
  }
}

export function loadAwardPicture(p: AwardPicture): Promise<SpriteFrame | null> {
  return p.kind === 'icon' ? loadItemSpriteFrame(p.path) : loadFrame(p.bundle, p.path);
}

/** Whether the remote bundle holds a picture (of any type) at the path. */
export async function remoteHas(path: string): Promise<boolean> {
  try {
    const bundle = await assetManager.loadBundle(REMOTE_BUNDLE);
    return bundle.has(path, SpriteFrame);
  } catch {
    return false;
  }
}

/** The cell's amount text: the number when above 1, else nothing. */
export function amountText(amount: number): string {
  return amount > 1 ? String(Math.floor(amount)) : '';
}
