/*
 * Pairs the top bar's prefab path with a factory that builds its tree, beside the activity button
 * prefabs.
 */
import { assetEntry, Prefab, type BundleContents } from '../../engine';
import { buildTopUI, TOP_UI_PREFAB } from './TopUIPrefab';
import { activityButtonPrefabEntries } from './ActivityButtons';

const contents: BundleContents = {
  assets: [assetEntry(TOP_UI_PREFAB, Prefab, () => new Prefab('TopUI', buildTopUI)), ...activityButtonPrefabEntries],
};
export default contents;
