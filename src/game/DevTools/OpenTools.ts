/**
 * How a developer build opens its tools: the map editor over the restaurant
 * on the map the player is on, the alpha mask tool and the animation editor.
 */
import { director } from '../../engine';
import { Action as RestaurantAction, Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { ALPHA_MASK_SCENE } from './AlphaMaskEntry';
import { ANIMATION_EDITOR_SCENE } from './AnimationEditorEntry';

/** The restaurant in editor mode, on the current wanted map; the editor switches the mode off when it goes home. */
export async function openMapEditor(): Promise<void> {
  RunTime.EditorMode = true;
  Restaurant.setNextAction(RestaurantAction.EnterRestaurant);
  await Restaurant.switchToRestaurant('Normal');
}

export async function openAlphaMask(): Promise<void> {
  await director.loadScene(ALPHA_MASK_SCENE);
}

export async function openAnimationEditor(): Promise<void> {
  await director.loadScene(ANIMATION_EDITOR_SCENE);
}

/** The names `?tool=` takes. */
export const TOOLS: Readonly<Record<string, () => Promise<void>>> = {
  'map-editor': openMapEditor,
  'alpha-mask': openAlphaMask,
  'animation-editor': openAnimationEditor,
};
