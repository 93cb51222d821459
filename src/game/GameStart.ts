/**
 * The game's start on the page: what the logo and the loading screen need,
 * registered at once, and the rest of the game (boot.ts: Home, the
 * restaurant, the dialogs' owners) fetched and compiled while the loading
 * screen's requests travel; the login's step waits for it before its results
 * lead on. The page (or a test) installs the SDK first.
 */
import { director, storage, type Scene } from '../engine';
import { Constants } from './Common/Constants';
import { Restaurant } from './Common/Restaurant';
import { connectGameServer } from './Common/ServerLink';
import { Transition } from './Common/Transition';
import RunTime from './Core/RunTime';
import { PlaceholderBundles } from './content/placeholderBundles/PlaceholderBundles';
import { loadRestOfGame, sendStartupAhead } from './GameLoading/GameLoading';
import { registerGameLoadingScene } from './GameLoading/GameLoadingScene';
import { registerSplashScene, SPLASH_SCENE } from './Splash/Splash';

let wired = false;

/** The logo's and the loading screen's scenes and the services their steps use; safe to call again. */
export function registerStartup(): void {
  if (wired) return;
  wired = true;
  RunTime.useStorage(storage);
  connectGameServer();
  Restaurant.installSceneHost({
    showTransition: (type) => Transition.show({ type }),
    hideTransition: () => Transition.hide(),
  });
  registerSplashScene();
  registerGameLoadingScene();
  PlaceholderBundles.install();
  director.on('scene-launched', (scene: Scene) => {
    Constants.CurrentSceneName = scene.name;
  });
}

/** Registers the start, sends the loading screen's requests, sends for the rest of the game, and opens the first scene. */
export async function startGame(): Promise<void> {
  registerStartup();
  loadRestOfGame(async () => (await import('./boot')).registerGame());
  sendStartupAhead();
  await director.loadScene(SPLASH_SCENE);
}
