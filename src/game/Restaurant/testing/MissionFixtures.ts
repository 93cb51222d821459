/**
 * A small story for the mission tests: day 1 of five missions, day 2 of one,
 * no day 3 (the content is used up there). Installed over the shipped tables
 * and put back afterwards.
 */
import { Restaurant } from '../../Common/Restaurant';
import { MissionType, type DailyConfig, type MissionConfig } from '../../Tables/RestaurantTables';
import { Asset, AssetsData } from '../../Data/AssetsData';
import { GameData } from '../../Data/GameData';

/**
 * Missions built here differ only in id, price and day reward; the empty TaskAction gives them no
 * build, plot or dialogue to play.
 */
function mission(id: string, price: number, dayReward = 'Invalid'): MissionConfig {
  return {
    Id: id,
    Type: MissionType.MainLine,
    TaskTitle: '任务' + id,
    TitleRole: 'chef',
    TaskAction: [],
    ChessReward: ['B1L1', 'C1L2'],
    ExperienceReward: 12,
    NeededCoin: price,
    ShowDayReward: dayReward,
  };
}

/**
 * M3, M5 and M6 pass no day reward and so carry 'Invalid', which gives tests both kinds within day
 * 1.
 */
export const FIXTURE_MISSIONS: MissionConfig[] = [
  mission('M1', 10, 'B1L2'),
  mission('M2', 20, 'C1L1'),
  mission('M3', 30),
  mission('M4', 40, 'B1L3'),
  mission('M5', 50),
  mission('M6', 60),
];
export const FIXTURE_DAYS: DailyConfig[] = [
  { Day: 1, TaskId: ['M1', 'M2', 'M3', 'M4', 'M5'] },
  { Day: 2, TaskId: ['M6'] },
];

/**
 * Holds the replaced maps by reference, not copies.
 */
export interface StoryTablesBackup {
  missions: Map<string, MissionConfig>;
  days: Map<number, DailyConfig>;
}

/**
 * Pair each call with restoreStory: a second install before restoring would back up the fixture
 * maps, and the shipped ones would be lost to that backup.
 */
export function installFixtureStory(): StoryTablesBackup {
  const backup = { missions: Restaurant.MissionConfigMap, days: Restaurant.DailyConfigMap };
  // The maps are new on each install, but the mission objects in them are shared, so a test that
  // edits one changes it for later installs too.
  Restaurant.MissionConfigMap = new Map(FIXTURE_MISSIONS.map((m) => [m.Id, m]));
  Restaurant.DailyConfigMap = new Map(FIXTURE_DAYS.map((d) => [d.Day, d]));
  return backup;
}

export function restoreStory(backup: StoryTablesBackup): void {
  Restaurant.MissionConfigMap = backup.missions;
  Restaurant.DailyConfigMap = backup.days;
}

/** Sets the coin balance exactly, without announcing it. */
export function setCoins(n: number): void {
  const a = AssetsData.Data;
  const have = a.getAsset(Asset.Coin);
  // Only the difference is moved: with 30 held, a target of 50 adds 20, a target of 10 pays 20,
  // and 30 does nothing.
  if (have < n) a.addAsset(Asset.Coin, n - have, true);
  else if (have > n) a.payAsset(Asset.Coin, have - n, 'test');
}

/**
 * Nothing checks that the mission belongs to the day; leaving out the last argument clears the
 * finished mission.
 */
export function setProgress(day: number, current: string, finished = ''): void {
  const g = GameData.Data;
  g.currentDay = day;
  g.currentMission = current;
  g.finishedMission = finished;
}
