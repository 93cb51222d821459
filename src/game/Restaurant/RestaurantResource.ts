import { assetManager } from '../../engine';
import { Action, Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { ROLE_BUNDLE } from './MapRole';
import { RESTAURANT_BUNDLE } from './MapItem';

/**
 * Whether what the restaurant is about to play or show reads the later
 * story's plots and dialogs: a mission of the player's (current, last done,
 * or the one asked for) whose actions are not in the tables yet, or a visit,
 * whose friend may be anywhere in the story.
 */
function scenesNeeded(): boolean {
  if (Restaurant.NextAction === Action.VisitOther) return true;
  const data = GameData.Data;
  const asked = (Restaurant.ActionOption as { taskId?: unknown } | null)?.taskId;
  const ids = [data.currentMission, data.finishedMission, typeof asked === 'string' ? asked : ''];
  return ids.some((id) =>
    (Restaurant.MissionConfigMap.get(id)?.TaskAction ?? []).some(
      (a) => (a[0] === 'P' && !Restaurant.PlotConfigMap.has(a)) || (a[0] === 'D' && !Restaurant.DialogConfigMap.has(a)),
    ),
  );
}

/**
 * Readies what the restaurant needs before the director takes an action:
 * the map's bundles and the item records of the wanted map.
 */
export class RestaurantResource {
  /** True once a map has been restored for the first time; map items stream only after it. */
  static MapCreated = false;

  /**
   * Loads the restaurant's bundles, the wanted map's data and, when they are
   * needed, the later story's scenes, then calls the callback once. A failed
   * bundle is logged; the restaurant goes on without it.
   */
  static async preloadResources(callback?: () => void): Promise<void> {
    const names = [RESTAURANT_BUNDLE, Restaurant.MapBundleName, Restaurant.RoomBundleName, ROLE_BUNDLE];
    await Promise.all([
      ...names.map((name) =>
        assetManager.loadBundle(name).catch((err: unknown) => console.error(`RestaurantResource: bundle ${name} could not be loaded`, err)),
      ),
      Restaurant.loadRestaurantMapData(),
      // The later story's main tables come with the game's bundles; a restaurant opened without them still gets them.
      Restaurant.loadStory().then(async () => {
        const scenes = Restaurant.loadStoryScenes();
        // A player still in the opening week does not wait: the scenes go on loading behind.
        if (scenesNeeded()) await scenes;
      }),
    ]);
    callback?.();
  }
}
