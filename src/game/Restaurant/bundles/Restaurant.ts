import type { BundleContents } from '../../../engine';
import { restaurantMapPrefabEntries } from '../MapPrefabs';

const contents: BundleContents = { assets: [...restaurantMapPrefabEntries] };
export default contents;
