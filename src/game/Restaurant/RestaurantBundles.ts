import { assetManager } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import { RESTAURANT_BUNDLE } from './MapItem';
import { ROLE_BUNDLE } from './MapRole';

/**
 * Registers the restaurant's bundles: its prefabs, the map's ground and
 * roofs, the rooms' item pictures and the roles' figures. A bundle someone
 * registered already is left as it is.
 */
export function registerRestaurantBundles(): void {
  const loaders: [string, () => Promise<unknown>][] = [
    [RESTAURANT_BUNDLE, () => import('./bundles/Restaurant')],
    [Restaurant.MapBundleName, () => import('./bundles/RestaurantMapAssets')],
    [Restaurant.RoomBundleName, () => import('./bundles/RestaurantRooms')],
    [ROLE_BUNDLE, () => import('./bundles/RoleAnimations')],
  ];
  for (const [name, load] of loaders) {
    if (!assetManager.hasBundle(name)) assetManager.registerBundle(name, load as never);
  }
}
