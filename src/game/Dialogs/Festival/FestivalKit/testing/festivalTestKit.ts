/** Test setup of the festivals: a harness on a scene, a new player at the festival level, the festival wired in. */
import { Scene, Sprite, type Node } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import { AwardOwners } from '../../../../Common/AssetsHelper';
import { Config } from '../../../../Common/Config';
import { Constants } from '../../../../Common/Constants';
import shopJson from '../../../../../../content/shop_config.json';
import { Dialogs, type Key } from '../../../../Common/Dialogs';
import { FestivalServices } from '../../../../Setup/FestivalServices';
import { Key as GuideKey } from '../../../../Core/Guide';
import { GuideManager } from '../../../../Common/GuideManager';
import { GuideData } from '../../../../Data/GuideData';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import { Restaurant } from '../../../../Common/Restaurant';
import { TimeManager } from '../../../../Core/TimeManager';
import { FestivalData } from '../../../../Data/FestivalData';
import { FestivalCalendar, FestivalID, FestivalOpenLevel, festivalRun } from '../../../../Tables/FestivalTables';
import { gameTime, gameZoneOffsetMinutes } from '../../../../Core/GameCalendar';
import { GameData } from '../../../../Data/GameData';
import { UserData } from '../../../../Data/UserData';
import { iconForFrame } from '../../../../resources/art/artLookup';
import { OrderServices } from '../../../../Common/Services/OrderServices';
import { PopupServices } from '../../../../Common/Services/PopupServices';

/** Game-zone time. */
export const at = gameTime;

/** The years the festival tests run in: the authored year and later ones. */
export const FESTIVAL_YEARS: readonly number[] = [2026, 2027, 2029];
let year = FESTIVAL_YEARS[0]!;

/** Day n (0 = the opening day) of a festival's running in the year in use, at a game-zone hour. */
export function festivalDay(id: FestivalID, n: number, h = 0, min = 0, s = 0): number {
  const run = festivalRun(
    FestivalCalendar.find((r) => r.id === id)!,
    year,
  );
  const opening = new Date(run.start + gameZoneOffsetMinutes() * 60_000);
  return at(year, opening.getUTCMonth() + 1, opening.getUTCDate() + n, h, min, s);
}

/** 10:00 on the fourth day of the dragon-boat festival, outside its double hours. */
export let T0 = festivalDay(FestivalID.DragonBoat, 3, 10);
export let DRAGON_MAIN_END = festivalDay(FestivalID.DragonBoat, 10);

/** Moves the kit's dates to the festivals of another year; call it both while collecting and before running. */
export function useFestivalYear(y: number): void {
  year = y;
  T0 = festivalDay(FestivalID.DragonBoat, 3, 10);
  DRAGON_MAIN_END = festivalDay(FestivalID.DragonBoat, 10);
}

export interface FestivalFixture {
  h: Harness;
  vesko: TestVesko;
  /** Clothing ids granted, per grant. */
  clothing: string[][];
  /** Scenes the restaurant hand-off loaded. */
  loads: string[];
  /** Events tracked: [name, properties]. */
  tracked(): [string, Record<string, unknown>][];
}

let previous: VeskoApi | null = null;

export async function bootFestival(opts: { scene?: string; time?: number; festival?: FestivalID } = {}): Promise<FestivalFixture> {
  const name = opts.scene ?? 'Home';
  const h = await bootHarness({
    time: opts.time ?? T0,
    scene: () => {
      const s = new Scene(name);
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  Constants.CurrentSceneName = name;
  Constants.EnableIAP = true;
  GameData.Data.level = FestivalOpenLevel;
  await Config.loadShopConfig(structuredClone(shopJson));
  FestivalServices.install();
  const loads: string[] = [];
  Restaurant.installSceneHost({ showTransition: async () => {}, hideTransition: async () => {}, loadScene: async (scene) => void loads.push(scene) });
  const d = FestivalData.Data;
  d.currentFestival = opts.festival ?? FestivalID.DragonBoat;
  d.currentIntroduceFestival = d.currentFestival;
  // the dialogs' tutorial steps are tested on their own
  for (const k of [GuideKey.Guide39, GuideKey.Guide40]) GuideData.Data.finishedGuide.add(k);
  const clothing: string[][] = [];
  AwardOwners.setClothing({ isClothingId: (id) => /^[a-z]+\d{3}$/.test(id), addClothing: (ids) => void clothing.push(ids), announce: () => {} });
  return {
    h,
    vesko,
    clothing,
    loads,
    tracked: () => vesko.callsOf('Analytics.track') as [string, Record<string, unknown>][],
  };
}

export function disposeFestival(fx: FestivalFixture): void {
  Dialogs.hideAllDialogs();
  GuideManager.reset();
  AwardOwners.setClothing(null);
  PopupServices.reset();
  OrderServices.reset();
  Restaurant.setNextAction(Restaurant.Action.EnterRestaurant);
  Restaurant.endMission();
  Restaurant.installSceneHost(null);
  Constants.EnableIAP = false;
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** Opens a dialog and lets its show animation run. */
export async function openDialog<T>(fx: FestivalFixture, key: Key, launch = { prev_page: 'Home', entry: 'onIconTouch' }): Promise<T> {
  const p = Dialogs.showDialog(key, launch);
  await fx.h.advance(0.5);
  const d = await p;
  if (!d) throw new Error(`${key} did not open`);
  return d as unknown as T;
}

/** Moves the server clock so that it reads `ms` now; frames go on from there. */
export async function setServerTime(ms: number): Promise<void> {
  const tm = TimeManager.getInstance();
  tm.setFetcher(async () => ms);
  await tm.init();
  tm.setFetcher(null);
}

/**
 * What is wrong with the counts of a dialog's root (label name → the art of
 * what it counts): each wants a drawn picture of that art on its row, ending
 * left of the label's box. One line per fault.
 */
export function countPictureFaults(root: Node, counts: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  for (const [name, art] of Object.entries(counts)) {
    const label = root.getChildByName(name);
    if (!label) {
      faults.push(`${name}: no such label`);
      continue;
    }
    const icon = root.children.find((c) => c.getComponent(Sprite)?.spriteFrame?.name === art && Math.abs(c.y - label.y) < label.height / 2);
    if (!icon) faults.push(`${name}: no ${art} on its row`);
    else if (!iconForFrame(art)) faults.push(`${name}: ${art} is drawn as nothing`);
    else if (icon.x + icon.width * (1 - icon.anchorX) > label.x - label.width * label.anchorX) faults.push(`${name}: ${art} is not left of it`);
  }
  return faults;
}
