import { assetEntry, Prefab, type BundleContents } from '../../engine';
import { buildBoardNode } from './BoardView/BoardView';
import { itemPanelPrefab } from './ItemPanel/ItemInfoPannel';
import { boardOrdersPrefab } from './Orders/BoardOrders';
import { activityWidgetPrefabEntries } from './ActivityWidgets/ActivityWidgetPrefabs';

/** The Home scene's own prefabs; the item panel and the orders strip join here as their views land. */
const contents: BundleContents = {
  assets: [
    assetEntry('prefabs/GameBoard', Prefab, () => new Prefab('GameBoard', buildBoardNode)),
    boardOrdersPrefab,
    itemPanelPrefab,
    ...activityWidgetPrefabEntries,
  ],
};
export default contents;
