/**
 * The way to the alpha mask tool: its scene is registered up front, its code
 * fetched only when a developer loads the scene.
 */
import { director } from '../../engine';
import { devToolsEnabled } from '../Common/DevHost';

export const ALPHA_MASK_SCENE = 'AlphaValueGetter';

/** Registers the scene (non-release builds only). */
export function registerAlphaMaskScene(): void {
  if (!devToolsEnabled()) return;
  director.registerScene(ALPHA_MASK_SCENE, async () => (await import('./AlphaMaskScene')).loadAlphaMaskScene());
}
