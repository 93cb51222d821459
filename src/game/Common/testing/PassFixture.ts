/** Test setup of the pass: a harness on a given scene and local time, a new player's save at a level, the pass installed. */
import { assetEntry, assetManager, makeNode, Prefab, Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { GameData } from '../../Data/GameData';
import { SaveKey } from '../../Data/SaveKeys';
import { UserData } from '../../Data/UserData';
import { LevelUpChain } from '../Services/LevelUpChain';
import { PopupServices } from '../Services/PopupServices';
import { Config, defaultServerConfig, ShopConfigTable } from '../Config';
import { Constants } from '../Constants';
import { Dialog, Dialogs, DIALOG_BUNDLE } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { gameTime } from '../../Core/GameCalendar';
import { resetDeliveryForTests } from '../iap/delivery';
import '../../Dialogs/DialogsBundleEntry';
import { Pass, PASS_CHAIN_STEP, PassID } from '../Pass';
import { designCanvas } from '../PrefabKit';
import { TimeManager } from '../../Core/TimeManager';

/** Game-zone time: `at(2023, 8, 10, 10)` is 10:00 on 10 August 2023 in the game's calendar. */
export const at = (y: number, m: number, d: number, h = 10, min = 0, s = 0) => gameTime(y, m, d, h, min, s);

/**
 * What bootPass hands a test and disposePass takes back. Read `heard` from this object each time,
 * since a copied number stays at the count it had then.
 */
export interface PassFixture {
  h: Harness;
  vesko: TestVesko;
  /** PassData announcements heard. */
  heard: number;
}

/**
 * Options left out fall back to scene Home, level 12 and purchases on. The fallback is `??`, so a
 * level of 0 or `iap: false` is kept.
 */
export interface PassBoot {
  time: number;
  level?: number;
  scene?: string;
  iap?: boolean;
}

/**
 * One slot for the whole module, so each bootPass needs its disposePass before the next boot. Two
 * boots in a row would store the first one's TestVesko here.
 */
let previous: VeskoApi | null = null;

export async function bootPass(o: PassBoot): Promise<PassFixture> {
  const h = await bootHarness({
    time: o.time,
    scene: () => {
      const s = new Scene(o.scene ?? 'Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Taken before installVesko runs, so disposePass can put back what was there.
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  // The spread keeps the other server defaults and sets PassLevel to 10, which the default player
  // level of 12 exceeds; a test of the other side passes a lower `level`.
  Config.ServerConfig = { ...defaultServerConfig(), PassLevel: 10 };
  Constants.CurrentSceneName = o.scene ?? 'Home';
  Constants.EnableIAP = o.iap ?? true;
  GameData.Data.level = o.level ?? 12;
  Pass.CurrentPass = PassID.Invalid;
  Pass.install();
  const fx: PassFixture = { h, vesko, heard: 0 };
  // Added after Pass.install, so announcements made synchronously during setup are not counted.
  UserData.addChangeListener('pass-fixture', SaveKey.PassData, () => void fx.heard++);
  return fx;
}

export function disposePass(fx: PassFixture): void {
  Dialogs.hideAllDialogs();
  UserData.removeChangeListener('pass-fixture', SaveKey.PassData);
  EventManager.offAll('Pass');
  resetDeliveryForTests();
  LevelUpChain.setStep(PASS_CHAIN_STEP, null);
  PopupServices.reset();
  Config.ShopConfig = new ShopConfigTable();
  Config.ServerConfig = defaultServerConfig();
  Constants.EnableIAP = false;
  Pass.CurrentPass = PassID.Invalid;
  // Registers the real dialogs again, in case the test had put probes in with probeDialogs.
  assetManager.registerBundle(DIALOG_BUNDLE, () => import('../../Dialogs/DialogsBundle'));
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** Moves the server clock so that it reads `ms` now. */
export async function setServerTime(ms: number): Promise<void> {
  const tm = TimeManager.getInstance();
  // The stub answers `ms` whenever it is asked; init is awaited before the fetcher is cleared, so
  // the reading comes from the stub.
  tm.setFetcher(async () => ms);
  await tm.init();
  tm.setFetcher(null);
}

/** A season pop-up stand-in: records what it was opened with, closes on `hide`. */
export class ProbePopup extends Dialog {
  /**
   * Shared by all probes, in the order they were shown.
   */
  static shown: { key: string; data: unknown; launch: unknown }[] = [];
  override show(data?: unknown): void {
    super.show(data);
    ProbePopup.shown.push({ key: this.key, data, launch: this.launchOption });
  }
}

/** Stands probes in for the given dialog keys; every other key shows nothing. */
export function probeDialogs(keys: readonly string[]): void {
  // A new array, so a reference taken before this call keeps the old records.
  ProbePopup.shown = [];
  // The key names both the asset and the node: for `A`, asset `Probe/A` builds a 300 by 200 node
  // carrying a ProbePopup.
  const entry = (key: string) =>
    assetEntry(
      `Probe/${key}`,
      Prefab,
      () =>
        new Prefab(key, () => {
          const n = makeNode(key, { width: 300, height: 200 });
          n.addComponent(ProbePopup);
          return n;
        }),
    );
  assetManager.registerBundle(DIALOG_BUNDLE, () => ({ assets: keys.map(entry) }));
}
