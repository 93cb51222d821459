/**
 * Registers the remote bundles this build has no art for. A bundle someone
 * registered already (a page fixture, a test) is left as it is; the role
 * figures' bundle belongs to the restaurant, so its placeholder families are
 * added to it by name rather than replacing it.
 */
import { assetManager } from '../../../engine';
import { placeholderResolver, REMOTE_BUNDLE, RESTAURANT_ASSETS_BUNDLE, ROLE_BUNDLE } from './placeholderFamilies';

let removeRoleFamilies: (() => void) | null = null;

export const PlaceholderBundles = {
  /** Safe to call again. */
  install(): void {
    if (!assetManager.hasBundle(REMOTE_BUNDLE)) assetManager.registerBundle(REMOTE_BUNDLE, () => import('./RemoteAssetsBundle'));
    if (!assetManager.hasBundle(RESTAURANT_ASSETS_BUNDLE)) assetManager.registerBundle(RESTAURANT_ASSETS_BUNDLE, () => import('./RestaurantAssetsBundle'));
    // The same loader the restaurant registers, so whichever comes first the figures are the same.
    if (!assetManager.hasBundle(ROLE_BUNDLE)) assetManager.registerBundle(ROLE_BUNDLE, () => import('../../Restaurant/bundles/RoleAnimations'));
    removeRoleFamilies ??= assetManager.addResolver(ROLE_BUNDLE, placeholderResolver(ROLE_BUNDLE));
  },

  /** Takes the role families back off (tests). */
  uninstall(): void {
    removeRoleFamilies?.();
    removeRoleFamilies = null;
  },
};
