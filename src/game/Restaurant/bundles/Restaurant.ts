import type { BundleContents } from '../../../engine';
import { buildFlowPrefabEntries } from '../BuildFlowPrefabs';
import { restaurantMapPrefabEntries } from '../MapPrefabs';
import { restaurantUIEntries } from '../RestaurantUI';
import { festivalActivityBuildPrefab } from '../../Dialogs/Festival/FestivalActivityBuild/FestivalActivityBuild';

// A developer build adds the map editor's overlay to this bundle.
const contents: BundleContents = { assets: [...restaurantMapPrefabEntries, ...buildFlowPrefabEntries, ...restaurantUIEntries, festivalActivityBuildPrefab] };
export default contents;
