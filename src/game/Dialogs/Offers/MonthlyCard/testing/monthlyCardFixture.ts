/** Test setup of the monthly cards: a harness on Home, a new player's save, the card installed, recorded clothing. */
import { Scene } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import { AwardOwners } from '../../../../Common/AssetsHelper';
import { Constants } from '../../../../Common/Constants';
import { Dialogs } from '../../../../Common/Dialogs';
import '../../../DialogsBundleEntry';
import { MonthlyCard } from '../../../../Common/MonthlyCard';
import { designCanvas } from '../../../../Common/PrefabKit';
import { TimeManager } from '../../../../Core/TimeManager';
import { SaveKey } from '../../../../Data/SaveKeys';
// the wardrobe's record, whose announcement a right card's purchase makes
import '../../../../Data/ChangeSkinData';
import { UserData } from '../../../../Data/UserData';
import { HomeItemServices } from '../../../../Common/Services/HomeItemServices';
import { PopupServices } from '../../../../Common/Services/PopupServices';
import { TopBarPorts } from '../../../../Common/Services/TopBarPorts';
import { gameTime, nextGameDayStart } from '../../../../Core/GameCalendar';

/** 10:00 local time on a Wednesday. */
export const T0 = gameTime(2026, 3, 11, 10, 0, 0);
export const OWNER = 'monthly-card-test';

export interface CardFixture {
  h: Harness;
  vesko: TestVesko;
  /** Clothing ids the wardrobe was handed, per grant. */
  clothing: string[][];
  /** Announcements heard, by save key. */
  heard: string[];
}

let previous: VeskoApi | null = null;

export async function bootCards(): Promise<CardFixture> {
  const h = await bootHarness({
    time: T0,
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  Constants.CurrentSceneName = 'Home';
  Constants.EnableIAP = true;
  MonthlyCard.install();
  const fx: CardFixture = { h, vesko, clothing: [], heard: [] };
  AwardOwners.setClothing({
    isClothingId: (id) => /^[a-z]+\d{3}(_[ABC])?$/.test(id),
    addClothing: (ids) => void fx.clothing.push(ids),
    announce: () => {},
  });
  for (const key of [SaveKey.MonthlyCard, SaveKey.ChangeSkinData, SaveKey.AssetsData]) {
    UserData.addChangeListener(OWNER, key, () => void fx.heard.push(key));
  }
  return fx;
}

export function disposeCards(fx: CardFixture): void {
  Dialogs.hideAllDialogs();
  AwardOwners.setClothing(null);
  AwardOwners.setSkipAd(null);
  TopBarPorts.reset();
  HomeItemServices.reset();
  PopupServices.reset();
  Constants.EnableIAP = false;
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/** Midnight (game time) at the start of the day after `ms`. */
export function nextLocalMidnight(ms: number): number {
  return nextGameDayStart(ms);
}

/** Moves the server clock (through the time manager's offset) so that it reads `ms` now; frames go on from there. */
export async function setServerTime(ms: number): Promise<void> {
  const tm = TimeManager.getInstance();
  tm.setFetcher(async () => ms);
  await tm.init();
  tm.setFetcher(null);
}
