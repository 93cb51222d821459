/** Test setup of the claw machine: a harness, a new player's save with purchases on, the machine installed, replayable rolls. */
import { assetEntry, assetManager, Scene, SpriteFrame } from '../../../engine';
import { IconBundle, itemSpriteFramePath } from '../../Tables/Board';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../sdk';
import { TestVesko } from '../../../sdk/testing/TestVesko';
import { AwardOwners } from '../../Common/AssetsHelper';
import { Config, parseShopConfig, ShopConfigTable } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import shippedShop from '../../../../content/shop_config.json';
import { Dialogs } from '../../Common/Dialogs';
import { DollMachine } from '../../Common/DollMachine';
import '../../Dialogs/DialogsBundleEntry';
import { designCanvas } from '../../Common/PrefabKit';
import { TimeManager } from '../../Core/TimeManager';
import { UserData } from '../../Data/UserData';
import { TopBarSlots } from '../../Common/Services/TopBarSlots';
import { installDollMachine } from '../../Setup/DollMachineSetup';
import { DOLL_SCENE } from '../DollScene';
import { DialogDollMachine } from '../DialogDollMachine';

export interface ClawFixture {
  h: Harness;
  vesko: TestVesko;
  /** The numbers the next rolls take, in order; past the end every roll takes `rest`. */
  rolls: number[];
  rest: number;
}

let previous: VeskoApi | null = null;

/** A harness on an empty scene, the machine installed, the player at level 5 with a wish chosen. */
export async function bootClaw(): Promise<ClawFixture> {
  const h = await bootHarness({
    scene: () => {
      const s = new Scene('Restaurant');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  const shop = parseShopConfig(shippedShop);
  if (!shop.ok) throw new Error(shop.errors.join('\n'));
  Config.ShopConfig = new ShopConfigTable(shop.value);
  Constants.CurrentSceneName = 'Restaurant';
  Constants.EnableIAP = true;
  installDollMachine();
  const fx: ClawFixture = { h, vesko, rolls: [], rest: 0.9 };
  DollMachine.useRandom(() => (fx.rolls.length ? fx.rolls.shift()! : fx.rest));
  return fx;
}

/** Runs the claw machine scene and lets it set up. */
export async function enterClaw(fx: ClawFixture): Promise<DialogDollMachine> {
  await fx.h.loadScene(DOLL_SCENE);
  await fx.h.frames(2);
  return fx.h.findComponent(DialogDollMachine)!;
}

export function disposeClaw(fx: ClawFixture): void {
  Dialogs.hideAllDialogs();
  DollMachine.useRandom(null);
  DollMachine.resetTables();
  AwardOwners.setDollCoin(null);
  TopBarSlots.unregister('DollMachineButton');
  Constants.EnableIAP = false;
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** The analytics events of one name, their properties in order. */
export function tracked(fx: ClawFixture, name: string): unknown[] {
  return fx.vesko
    .callsOf('Analytics.track')
    .filter((a) => a[0] === name)
    .map((a) => a[1]);
}

/** A stand-in for the remote icon bundle: a picture named after each id (pieces and currencies) or path. */
export function registerClawIcons(ids: readonly string[], paths: readonly string[] = []): void {
  const entries = [...ids.map((id) => [itemSpriteFramePath(id), id] as const), ...paths.map((p) => [p, p] as const)];
  assetManager.registerBundle(IconBundle, () => ({
    assets: entries.map(([path, name]) => assetEntry(path, SpriteFrame, () => new SpriteFrame(name, 130, 130))),
  }));
}
