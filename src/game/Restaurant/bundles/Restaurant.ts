import type { BundleContents } from '../../../engine';
import { buildFlowPrefabEntries } from '../BuildFlowPrefabs';
import { restaurantMapPrefabEntries } from '../MapPrefabs';
import { restaurantUIEntries } from '../RestaurantUI';

const contents: BundleContents = { assets: [...restaurantMapPrefabEntries, ...buildFlowPrefabEntries, ...restaurantUIEntries] };
export default contents;
