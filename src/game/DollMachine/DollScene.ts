/**
 * The scene "DollScene" of the bundle "DollScene", and the way in: the wish
 * first while none is chosen, then the cover, the bundle and the scene.
 */
import { assetManager, director, instantiate, Prefab, Scene } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key, type Dialog } from '../Common/Dialogs';
import { DollMachine } from '../Common/DollMachine';
import { designCanvas } from '../Common/PrefabKit';
import Transition from '../Common/Transition';
import { NO_WISH } from '../Data/DollMachineData';
import { DOLL_SCENE_PREFAB } from './DollScenePrefab';

export const DOLL_SCENE = 'DollScene';
export const DOLL_SCENE_BUNDLE = 'DollScene';

async function buildDollScene(): Promise<Scene> {
  const bundle = await assetManager.loadBundle(DOLL_SCENE_BUNDLE);
  const prefab = await bundle.load(DOLL_SCENE_PREFAB, Prefab);
  const scene = new Scene(DOLL_SCENE);
  const canvas = designCanvas();
  canvas.addChild(instantiate(prefab));
  scene.addChild(canvas);
  return scene;
}

export function registerDollScene(): void {
  if (!assetManager.hasBundle(DOLL_SCENE_BUNDLE)) assetManager.registerBundle(DOLL_SCENE_BUNDLE, () => import('./DollSceneBundle'));
  director.registerScene(DOLL_SCENE, buildDollScene);
}

/** Covers the screen and runs the scene; a load error is logged and the cover stays. */
async function loadDollScene(): Promise<void> {
  try {
    await Transition.show({ type: 'Normal' });
    await assetManager.loadBundle(DOLL_SCENE_BUNDLE);
    await director.loadScene(DOLL_SCENE);
  } catch (err) {
    console.error('DollMachine: the claw machine scene could not be loaded', err);
  }
}

/**
 * One opener of the machine (the top-bar button, the restaurant's claw
 * decorations), with its own tap lock: a second tap while the way in runs
 * does nothing.
 */
export class DollMachineOpener {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** `entry` names the opener's handler ("onClick", "onTouchEnd") in the wish's launch option. */
  async open(entry: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (DollMachine.Data.selectIndex === NO_WISH) {
        const wish = await Dialogs.showDialog<Dialog>(Key.DollWish, { prev_page: Constants.CurrentSceneName, entry });
        this.busy = false;
        if (!wish) return;
        await new Promise<void>((resolve) => wish.addDestroyListener(resolve));
        // closed some other way than by choosing: nothing to enter with
        if (DollMachine.Data.selectIndex === NO_WISH) return;
      }
      await loadDollScene();
    } finally {
      this.busy = false;
    }
  }
}
