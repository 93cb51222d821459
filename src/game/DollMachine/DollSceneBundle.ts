/** The asset bundle "DollScene": the claw machine scene's prefab. */
import type { BundleContents } from '../../engine';
import { dollScenePrefab } from './DollScenePrefab';

const contents: BundleContents = { assets: [dollScenePrefab] };

export default contents;
