/** The bundle "RemoteAssets": piece, award, build-item, clothing and head pictures, made on demand. */
import type { BundleContents } from '../../../engine';
import { listedPlaceholders, placeholderResolver, REMOTE_BUNDLE } from './placeholderFamilies';

const contents: BundleContents = { assets: listedPlaceholders(REMOTE_BUNDLE), resolve: placeholderResolver(REMOTE_BUNDLE) };
export default contents;
