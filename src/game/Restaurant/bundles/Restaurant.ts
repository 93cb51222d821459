import type { BundleContents } from '../../../engine';
import { buildFlowPrefabEntries } from '../BuildFlowPrefabs';
import { restaurantMapPrefabEntries } from '../MapPrefabs';
import { restaurantUIEntries } from '../RestaurantUI';
import { festivalActivityBuildPrefab } from '../../Dialogs/FestivalActivityBuild/FestivalActivityBuild';
import { devToolsEnabled } from '../../DevTools/DevHost';
import { mapEditorPrefabEntry } from '../../DevTools/MapEditorPrefab';

const contents: BundleContents = { assets: [...restaurantMapPrefabEntries, ...buildFlowPrefabEntries, ...restaurantUIEntries, festivalActivityBuildPrefab, ...(devToolsEnabled() ? [mapEditorPrefabEntry] : [])] };
export default contents;
