/**
 * The bundle "RestaurantAssets": the first launch's stage pictures, and the
 * ground blocks the area previews draw (skin-drawn like the map's own tiles).
 */
import { assetEntry, SpriteFrame, type BundleContents } from '../../../engine';
import { BLOCK, previewGroundPaths } from '../../Dialogs/Restaurant/PreviewRestaurant/DialogPreviewRestaurant';
import { listedPlaceholders, placeholderResolver, RESTAURANT_ASSETS_BUNDLE } from './placeholderFamilies';

// "bg": each block is drawn as the map's ground is, a filled tile
const groundBlocks = previewGroundPaths().map((path) =>
  assetEntry(path, SpriteFrame, () => new SpriteFrame(`ground1_bg_block${path.slice(path.indexOf('/') + 1)}`, BLOCK / 4, BLOCK / 4)),
);

const contents: BundleContents = {
  assets: [...listedPlaceholders(RESTAURANT_ASSETS_BUNDLE), ...groundBlocks],
  resolve: placeholderResolver(RESTAURANT_ASSETS_BUNDLE),
};
export default contents;
