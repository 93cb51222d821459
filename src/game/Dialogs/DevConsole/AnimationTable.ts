/**
 * The console's "动画信息": every skeleton of the bundle "RemoteAssets" with
 * each of its animations and their lengths, as tab-separated lines for a
 * spreadsheet, copied to the clipboard.
 */
import { assetManager, SkeletonData, SkeletonModel, parseSkeletonJson } from '../../../engine';
import { copyWithTip } from '../../Common/DevHost';
import { Loading } from '../../Common/Loading';

export const ANIMATION_BUNDLE = 'RemoteAssets';
export const ANIMATION_TABLE_HEADER = ['模块', '角色', '动画名称', '动画时长(秒)'];
export const ANIMATION_TABLE_COPIED = '动画信息已复制';

// Folder names shown as the module they belong to.
const MODULE_NAMES: Readonly<Record<string, string>> = { DialogAvatar: '剧情对话', Order: '订单人物', Plot: '剧情人物' };

const line = (cells: readonly string[]): string => cells.join('\t') + '\r\n';

/** The table's text for skeletons by their path in the bundle. */
export function animationTableText(skeletons: readonly { path: string; model: SkeletonModel }[]): string {
  let text = line(ANIMATION_TABLE_HEADER);
  for (const { path, model } of skeletons) {
    const parts = path.split('/');
    const folder = parts[1] ?? '';
    const module = MODULE_NAMES[folder] ?? folder;
    const role = parts[2] ?? '';
    for (const a of model.animations) text += line([module, role, a.name, a.duration.toFixed(2)]);
  }
  return text;
}

function modelOf(asset: SkeletonData, path: string): SkeletonModel {
  return asset.data instanceof SkeletonModel ? asset.data : parseSkeletonJson(asset.data, path);
}

/**
 * Loads every skeleton of the bundle under the busy indicator and copies the
 * table. A failed load is logged and copies nothing. Resolves when done either way.
 */
export async function copyAnimationTable(): Promise<void> {
  Loading.show();
  try {
    const bundle = await assetManager.loadBundle(ANIMATION_BUNDLE);
    const paths = bundle.getDirWithPath('', SkeletonData).map((e) => e.path);
    const skeletons = await Promise.all(paths.map(async (path) => ({ path, model: modelOf(await bundle.load(path, SkeletonData), path) })));
    copyWithTip(animationTableText(skeletons), ANIMATION_TABLE_COPIED);
  } catch (err) {
    console.error('developer command 动画信息: the skeletons could not be loaded', err);
  } finally {
    Loading.hide();
  }
}
