/** The bundle "RestaurantAssets" as far as the start-up asks it: the first launch's stage pictures. */
import type { BundleContents } from '../../../engine';
import { listedPlaceholders, placeholderResolver, RESTAURANT_ASSETS_BUNDLE } from './placeholderFamilies';

const contents: BundleContents = {
  assets: listedPlaceholders(RESTAURANT_ASSETS_BUNDLE),
  resolve: placeholderResolver(RESTAURANT_ASSETS_BUNDLE),
};
export default contents;
