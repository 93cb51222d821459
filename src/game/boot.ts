/**
 * The game's start: registers its scenes and bundles, wires the shared
 * services to the engine and the game server, and opens "Splash".
 * The page (or a test) installs the SDK first.
 */
import { MissionPlay } from './Restaurant/MissionPlay';
import { assetManager, director, storage, type Scene } from '../engine';
import { ChangeSkinManager } from './Common/ChangeSkinManager';
import { Friends } from './Common/Friends';
import { HeadAndFrame } from './Common/HeadFrame';
import { Constants } from './Common/Constants';
import { installActivity } from './Setup/ActivityHooks';
import { installStageWindows } from './Setup/StageWindowsSetup';
import { installMapWindow } from './Setup/MapWindowSetup';
import { Adventure } from './Common/Adventure';
import { installRaceWindows } from './Setup/RaceWindowsSetup';
import { FestivalServices } from './Setup/FestivalServices';
import { installMail } from './Setup/MailSetup';
import { installPlatformFeatures } from './Setup/HostCoinSetup';
import { PassSetup } from './Setup/PassSetup';
import { PassPanelsSetup } from './Setup/PassPanelsSetup';
import { MonthlyCard } from './Common/MonthlyCard';
import { PowerBottle } from './Common/PowerBottle';
import './Dialogs/DialogsBundleEntry';
import { Restaurant } from './Common/Restaurant';
import RunTime from './Core/RunTime';
import { connectGameServer } from './Common/ServerLink';
import { Transition } from './Common/Transition';
import { registerGameLoadingScene } from './GameLoading/GameLoadingScene';
import { sendStartupAhead } from './GameLoading/GameLoading';
import { registerHomeScene } from './Home/HomeScene';
import { registerNewPlayer } from './NewPlayer/NewPlayerPrefab';
import { registerRestaurantScene } from './Restaurant/RestaurantScene';
import { registerVisitOtherScene } from './VisitOther/VisitOtherScene';
import { registerSplashScene, SPLASH_SCENE } from './Splash/Splash';
import { GainCredit } from './TopUI/GainCredit';
import { PackageButtons } from './TopUI/PackageButtons';
import { SupportPacksInstall } from './Setup/SupportPacksInstall';
import { registerTopUIBundle, TOP_UI_BUNDLE } from './TopUI/TopUIPrefab';
import { installDollMachine } from './Setup/DollMachineSetup';
import { StorageGiftPack } from './Dialogs/Offers/StorageGiftPack/StorageGiftPack';
import { GrowthFund } from './Dialogs/Offers/GrowthFund/GrowthFund';
import { TreasureSetup } from './Setup/TreasureSetup';
import { AdventureEntrySetup } from './Setup/AdventureEntrySetup';
import { ZfdmSetup } from './Setup/ZfdmSetup';
import { PlaceholderBundles } from './content/placeholderBundles/PlaceholderBundles';

let wired = false;

/** Everything that must exist before the first scene; safe to call again. */
export function registerGame(): void {
  if (wired) return;
  wired = true;
  RunTime.useStorage(storage);
  connectGameServer();
  Restaurant.installSceneHost({
    showTransition: (type) => Transition.show({ type }),
    hideTransition: () => Transition.hide(),
  });
  if (!assetManager.hasBundle(TOP_UI_BUNDLE)) registerTopUIBundle();
  GainCredit.install();
  PackageButtons.install();
  SupportPacksInstall.install();
  MonthlyCard.install();
  PowerBottle.install();
  StorageGiftPack.install();
  GrowthFund.install();
  registerSplashScene();
  registerGameLoadingScene();
  registerNewPlayer();
  registerHomeScene();
  registerRestaurantScene();
  registerVisitOtherScene();
  MissionPlay.install();
  ChangeSkinManager.install();
  installDollMachine();
  HeadAndFrame.install();
  Friends.install();
  installActivity();
  installStageWindows();
  installMapWindow();
  Adventure.install();
  installRaceWindows();
  FestivalServices.install();
  installMail();
  installPlatformFeatures();
  PassSetup.install();
  TreasureSetup.install();
  AdventureEntrySetup.install();
  ZfdmSetup.install();
  PassPanelsSetup.install();
  PlaceholderBundles.install();
  director.on('scene-launched', (scene: Scene) => {
    Constants.CurrentSceneName = scene.name;
  });
}

/** Registers the game and opens its first scene. */
export async function bootGame(): Promise<void> {
  registerGame();
  sendStartupAhead();
  await director.loadScene(SPLASH_SCENE);
}
