/**
 * The way to the animation editor: its scene and bundle are registered up
 * front, their code is fetched only when a developer loads the scene.
 */
import { assetManager, director } from '../../engine';
import { devToolsEnabled } from '../Common/DevHost';

export const ANIMATION_EDITOR_SCENE = 'AnimationEditor';
export const ANIMATION_EDITOR_BUNDLE = 'AnimationEditor';

/** Registers the bundle and the scene (non-release builds only). */
export function registerAnimationEditorScene(): void {
  if (!devToolsEnabled()) return;
  if (!assetManager.hasBundle(ANIMATION_EDITOR_BUNDLE)) {
    assetManager.registerBundle(ANIMATION_EDITOR_BUNDLE, () => import('./AnimationEditorBundle'));
  }
  director.registerScene(ANIMATION_EDITOR_SCENE, async () => (await import('./AnimationEditorScene')).buildAnimationEditorScene());
}
