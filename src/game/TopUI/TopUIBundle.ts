import { assetEntry, Prefab, type BundleContents } from '../../engine';
import { buildTopUI, TOP_UI_PREFAB } from './TopUIPrefab';

const contents: BundleContents = {
  assets: [assetEntry(TOP_UI_PREFAB, Prefab, () => new Prefab('TopUI', buildTopUI))],
};
export default contents;
