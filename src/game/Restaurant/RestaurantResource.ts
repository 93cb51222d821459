import { assetManager } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import { ROLE_BUNDLE } from './MapRole';
import { RESTAURANT_BUNDLE } from './MapItem';

/**
 * Readies what the restaurant needs before the director takes an action:
 * the map's bundles and the item records of the wanted map.
 */
export class RestaurantResource {
  /** True once a map has been restored for the first time; map items stream only after it. */
  static MapCreated = false;

  /**
   * Loads the restaurant's bundles, the wanted map's data and the story's
   * scenes, then calls the
   * callback once. A failed bundle is logged; the restaurant goes on without it.
   */
  static async preloadResources(callback?: () => void): Promise<void> {
    const names = [RESTAURANT_BUNDLE, Restaurant.MapBundleName, Restaurant.RoomBundleName, ROLE_BUNDLE];
    await Promise.all([
      ...names.map((name) =>
        assetManager.loadBundle(name).catch((err: unknown) => console.error(`RestaurantResource: bundle ${name} could not be loaded`, err)),
      ),
      Restaurant.loadRestaurantMapData(),
      // The later story's main tables come with the game's bundles; a restaurant opened without them still gets them.
      Restaurant.loadStory(),
      Restaurant.loadStoryScenes(),
    ]);
    callback?.();
  }
}
