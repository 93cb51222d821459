/**
 * The whole game's registrations: its scenes and bundles past the loading
 * screen and the shared services they wire to each other. The page fetches
 * this file while the loading screen's requests travel (see GameStart); a
 * test registers it all at once.
 */
import { MissionPlay } from './Restaurant/MissionPlay';
import { assetManager } from '../engine';
import { registerStartup } from './GameStart';
import { ChangeSkinManager } from './Common/ChangeSkinManager';
import { Friends } from './Common/Friends';
import { HeadAndFrame } from './Common/HeadFrame';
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
import { registerHomeScene } from './Home/HomeScene';
import { registerNewPlayer } from './NewPlayer/NewPlayerPrefab';
import { registerRestaurantScene } from './Restaurant/RestaurantScene';
import { registerVisitOtherScene } from './VisitOther/VisitOtherScene';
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

let wired = false;

/** The whole game: the start's registrations, then every scene and service past the loading screen; safe to call again. */
export function registerGame(): void {
  registerStartup();
  if (wired) return;
  wired = true;
  if (!assetManager.hasBundle(TOP_UI_BUNDLE)) registerTopUIBundle();
  GainCredit.install();
  PackageButtons.install();
  SupportPacksInstall.install();
  MonthlyCard.install();
  PowerBottle.install();
  StorageGiftPack.install();
  GrowthFund.install();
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
}
