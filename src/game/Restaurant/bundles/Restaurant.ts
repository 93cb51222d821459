import type { BundleContents } from '../../../engine';
import { buildFlowPrefabEntries } from '../BuildFlowPrefabs';
import { restaurantMapPrefabEntries } from '../MapPrefabs';

const contents: BundleContents = { assets: [...restaurantMapPrefabEntries, ...buildFlowPrefabEntries] };
export default contents;
