/** Test setup of the shop: a harness on Home, the shipped configurations, a new player at level 5, the SDK double. */
import { Scene } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import shippedServer from '../../../../../../content/server_config.json';
import shippedShop from '../../../../../../content/shop_config.json';
import { Config, parseServerConfig, parseShopConfig, ShopConfigTable } from '../../../../Common/Config';
import { Constants } from '../../../../Common/Constants';
import { Dialogs, Key } from '../../../../Common/Dialogs';
import { EventManager } from '../../../../Core/EventManager';
import { GuideManager } from '../../../../Common/GuideManager';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import { TimeManager } from '../../../../Core/TimeManager';
import { Utils } from '../../../../Core/Utils';
import { Asset, AssetsData } from '../../../../Data/AssetsData';
import { GameBoardData } from '../../../../Data/GameBoardData';
import { GameData } from '../../../../Data/GameData';
import { GuideData } from '../../../../Data/GuideData';
import { UserData } from '../../../../Data/UserData';
import { PopupServices } from '../../../../Common/Services/PopupServices';
import type { DialogShop } from '../DialogShop';
import { ShopServices } from '../../../../Common/Services/ShopServices';
import { gameTime } from '../../../../Core/GameCalendar';

/** 10:00 local time on a Wednesday. */
export const T0 = gameTime(2026, 3, 11, 10, 0, 0);
/**
 * Owner tag for the event listeners a test registers; disposeShop removes all listeners under it.
 */
export const OWNER = 'shop-test';

export interface ShopFixture {
  h: Harness;
  vesko: TestVesko;
}

/**
 * The SDK in place before the boot. There is one slot for it, so boot and dispose have to
 * alternate: a second boot in between would remember the first one's double.
 */
let previous: VeskoApi | null = null;

/**
 * Every field is optional; without them a test gets T0, purchases on, level 5, no extra diamonds,
 * no seen pieces and a finished tutorial.
 */
export interface ShopSetup {
  time?: number;
  iap?: boolean;
  level?: number;
  diamonds?: number;
  /** Pieces seen on the board (both known-piece sets). */
  seen?: string[];
  /** Mark the shop's tutorial step as done (the banners show only then). */
  guide17Done?: boolean;
}

export async function bootShop(setup: ShopSetup = {}): Promise<ShopFixture> {
  const h = await bootHarness({
    time: setup.time ?? T0,
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  // The time manager is a singleton, so a server time set by an earlier test would otherwise carry
  // over.
  TimeManager.getInstance().reset();
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  // Uploads succeed at once without reaching a server.
  UserData.setUploader(async () => true);
  const server = parseServerConfig(shippedServer);
  // A shipped configuration that does not parse stops the boot with its list of errors, rather
  // than surfacing as an odd failure inside a test.
  if (!server.ok) throw new Error(server.errors.join('\n'));
  Config.ServerConfig = server.value;
  const shop = parseShopConfig(shippedShop);
  if (!shop.ok) throw new Error(shop.errors.join('\n'));
  Config.ShopConfig = new ShopConfigTable(shop.value);
  Constants.EnableIAP = setup.iap ?? true;
  Constants.CurrentSceneName = 'Home';
  GameData.Data.level = setup.level ?? 5;
  // Adds to what the new player already holds, so a test should compare balances read through
  // diamonds() and not expect this number.
  if (setup.diamonds) AssetsData.Data.addAsset(Asset.Diamond, setup.diamonds, true);
  const seen = setup.seen ?? [];
  // Two separate sets, so a piece later added to one does not appear in the other.
  GameBoardData.Data.unlockedItems = new Set(seen);
  GameBoardData.Data.notLockedItems = new Set(seen);
  if (setup.guide17Done ?? true) GuideData.Data.finishAll();
  GuideManager.reset();
  // Comes after the level and diamond changes, so events queued by the setup do not show up in
  // sent().
  Utils.clearQueues();
  return { h, vesko };
}

/**
 * Dialogs are hidden first, while the data and the harness they use still exist; the harness goes
 * last.
 */
export function disposeShop(fx: ShopFixture): void {
  Dialogs.hideAllDialogs();
  EventManager.offAll(OWNER);
  GuideManager.reset();
  ShopServices.reset();
  PopupServices.reset();
  Constants.EnableIAP = false;
  Config.ShopConfig = new ShopConfigTable();
  UserData.setUploader(null);
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** Opens the shop and lets its slide finish. */
export async function openShop(fx: ShopFixture, data?: unknown): Promise<DialogShop> {
  const launch = { prev_page: 'Home', entry: 'onBtnShop' };
  const p = data === undefined ? Dialogs.showDialog<DialogShop>(Key.Shop, launch) : Dialogs.showDialog<DialogShop>(Key.Shop, data, launch);
  // Frames run before the promise is awaited, because the dialog opens as the harness clock moves;
  // awaiting first could wait forever.
  await fx.h.advance(0.1);
  const d = await p;
  if (!d) throw new Error('the shop did not open');
  await fx.h.advance(0.6);
  return d;
}

/** Moves the server clock so that it reads `ms` now; frames go on from there. */
export async function setServerTime(ms: number): Promise<void> {
  const tm = TimeManager.getInstance();
  tm.setFetcher(async () => ms);
  await tm.init();
  // Removing the fetcher keeps a later sync from pulling the clock back to the same ms.
  tm.setFetcher(null);
}

export function diamonds(): number {
  return AssetsData.Data.getAsset(Asset.Diamond);
}

/** Analytics calls of one event name on the SDK double. */
export function tracked(fx: ShopFixture, name: string): unknown[] {
  return fx.vesko
    .callsOf('Analytics.track')
    .filter((a) => a[0] === name)
    .map((a) => a[1]);
}

/** Queued game analytics events of one name. */
export function sent(name: string): unknown[] {
  // An event without parameters comes back as an empty object, so tests can compare entries
  // directly.
  return Utils.pendingEvents()
    .filter((e) => e.name === name)
    .map((e) => e.params ?? {});
}
