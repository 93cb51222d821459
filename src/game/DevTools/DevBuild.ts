/**
 * Everything a developer build adds to the game: the Home debug buttons, the
 * tool scenes, the map editor's overlay, the redeem field's developer console
 * and the clear-save question at login. The page imports this module only in
 * a developer build, so a release bundle holds none of it.
 */
import { assetManager, director, type Scene } from '../../engine';
import { Host, Vesko } from '../../sdk';
import { Constants } from '../Common/Constants';
import { setDevConsole } from '../Dialogs/Settings/Redeem/DialogNormalInput';
import { runDevCommand } from '../Dialogs/DevConsole/DevCommands';
import { setClearSaveQuestion, type ClearSaveQuestion } from '../GameLoading/Login';
import { RESTAURANT_BUNDLE } from '../Restaurant/MapItem';
import { registerAlphaMaskScene } from './AlphaMaskEntry';
import { registerAnimationEditorScene } from './AnimationEditorEntry';
import { installDebugButtons } from './DebugButtons';
import { MAP_EDITOR_PREFAB_PATH, mapEditorPrefabEntry } from './MapEditorPrefab';
import { TOOLS } from './OpenTools';

let installed = false;

/** Installs the developer build's additions; safe to call again. */
export function installDevBuild(): void {
  if (installed) return;
  installed = true;
  installDebugButtons();
  registerAlphaMaskScene();
  registerAnimationEditorScene();
  assetManager.addResolver(RESTAURANT_BUNDLE, (path) => (path === MAP_EDITOR_PREFAB_PATH ? mapEditorPrefabEntry : null));
  setDevConsole(runDevCommand);
  setClearSaveQuestion(askClearSave);
}

/**
 * Whether to start over at login: a developer account on a WeChat trial build
 * gets the host's modal, a browser page the page's confirm.
 */
export const askClearSave: ClearSaveQuestion = (finish, game) => {
  if (Constants.InternalDebug && Host.isWeChatType) {
    game.pause();
    Vesko.PA.showModal({
      title: '测试提示',
      content: '是否清除存档',
      showCancel: true,
      cancelText: '取消',
      confirmText: '清除',
      success: (res) => {
        game.resume();
        finish(res.confirm);
      },
    });
  } else if (Host.isBrowser) {
    void Host.confirm('是否清除存档').then(
      (clear) => finish(clear),
      () => finish(false),
    );
  } else {
    finish(false);
  }
};

/** `director` for the browser console, as `director.loadScene('AnimationEditor')`. */
export function exposeDirector(target: object): void {
  (target as { director?: unknown }).director = director;
}

/**
 * `?tool=map-editor|alpha-mask|animation-editor`: the tool opens as soon as
 * the game reaches Home (the player's save and tables are loaded by then).
 * Answers false, with the names it takes, for a name it does not know.
 */
export function openToolOnArrival(name: string | null): boolean {
  if (name === null || name === '') return true;
  const open = TOOLS[name];
  if (!open) {
    console.warn(`?tool=${name}: no such tool; the tools are ${Object.keys(TOOLS).join(', ')}`);
    return false;
  }
  const onLaunch = (scene: Scene): void => {
    if (scene.name !== 'Home') return;
    director.off('scene-launched', onLaunch);
    open().catch((err: unknown) => console.error(`?tool=${name}: the tool could not be opened`, err));
  };
  director.on('scene-launched', onLaunch);
  return true;
}
