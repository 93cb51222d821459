/**
 * Points of play a tester can start from: a save string built through the
 * game's own record classes and rules (missions finished by the story's
 * reward code, levels left by the level table), and the checks that a save
 * is one the game would have written itself.
 *
 *   buildPlayerSave('level-8', Date.now())  // day 4 finished, level 8, T025 next
 *   checkPlayerSave(save)                   // [] when the game would accept it as it stands
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { UserData } from '../src/game/Data/UserData';
import { GameData } from '../src/game/Data/GameData';
import { PlayData } from '../src/game/Data/PlayData';
import { AssetsData, Asset } from '../src/game/Data/AssetsData';
import { GuideData } from '../src/game/Data/GuideData';
import { GameBoardData } from '../src/game/Data/GameBoardData';
import { HorizontalBlocks, ItemData, ItemStatus, VerticalBlocks, getContainerConfig, getItemConfig, getOrderConfig, isItemId } from '../src/game/Tables/Board';
import { Key as GuideKey } from '../src/game/Core/Guide';
import { Config, parseServerConfig } from '../src/game/Common/Config';
import { Constants } from '../src/game/Common/Constants';
import { ScissorsId } from '../src/game/Common/BoardGrid';
import { Restaurant } from '../src/game/Common/Restaurant';
import { loadShippedRestaurantTables, mergeTables, parseStoryTables, StoryFiles } from '../src/game/Common/RestaurantContent';
import { grantMissionRewards } from '../src/game/Restaurant/MissionPlay';
import { PLAYGROUND_MISSION } from '../src/game/Restaurant/PlotDirector';
import { BoardModel } from '../src/game/Home/BoardModel';
import { savedDrift } from '../src/game/Home/BoardConsistency';
import { SaveKey } from '../src/game/Data/SaveKeys';
import { decodeSave } from '../src/game/Data/SaveCodec';
import { ShopData } from '../src/game/Data/ShopData';
import { ActivityData, MapActivityRecord, copyProgress } from '../src/game/Data/ActivityData';
import { ActivityType } from '../src/game/Tables/ActivityTables';
import { ActivityContent } from '../src/game/Tables/ActivityContent';
import { AdventurePhase, AdventureSchedule } from '../src/game/Tables/AdventureSchedule';
import { FestivalData, festivalRunAt } from '../src/game/Data/FestivalData';
import { FestivalBuildLists, FestivalID, festivalRunsOfYear, HOUR_MS, type FestivalRun } from '../src/game/Tables/FestivalTables';
import { gameDate } from '../src/game/Core/GameCalendar';
import { PassData } from '../src/game/Data/PassData';
import { PassSeasonMissions, PassSeasons } from '../src/game/Tables/PassTables';
import { Pass } from '../src/game/Common/Pass';
import { MonthlyCardData } from '../src/game/Data/MonthlyCardData';
import { PowerBottleData } from '../src/game/Data/PowerBottleData';
import { OrderStatus, SpecialOrder } from '../src/game/Common/SpecialOrder/SpecialOrder';
import { ChangeSkinData, SUIT_COUNT, skinMapOf, typeOfId } from '../src/game/Data/ChangeSkinData';
import { CLOTHING_TYPES } from '../src/game/Tables/ChangeSkinTables';
import { ADVENTURE_SIDE, AdventureData } from '../src/game/Data/AdventureData';
import { EveryMinuteCountsData } from '../src/game/Common/EveryMinuteCounts';
import { DollMachineData } from '../src/game/Data/DollMachineData';
import { WISH_PRIZES } from '../src/game/Tables/DollMachineTables';
import { DouYinCoinData } from '../src/game/Common/HostCoinData';
import { TreasureActivityData, weekendOf } from '../src/game/Common/TreasureActivityData';
import { HeadFrameData } from '../src/game/Common/HeadFrameData';
import { FRAME_ID_PREFIX, HEAD_AND_FRAME_ROWS } from '../src/game/Tables/HeadFrameTable';
import { CLUB_DATA_TYPES, GameClubData } from '../src/game/Dialogs/Settings/GameClub/GameClub';
import { HotSaleConfigs } from '../src/game/Dialogs/Offers/Shop/HotSaleConfigs';
import { CommonStock, RareStock, ShelfSize } from '../src/game/Dialogs/Offers/Shop/HotSaleDraw';
// rewards waiting for an owner: none, as every owner is in this build
import '../src/game/Data/PendingAwardsData';
import itemRows from '../content/board/items.json';
import orderRows from '../content/board/orders.json';
import clothingRows from '../content/wardrobe/clothing.json';

export const PLAYER_STATES = [
  'new',
  'tutorial-done',
  'first-day',
  'level-8',
  'second-week',
  'fourth-week',
  'festival-kept',
  'activity-kept',
  'board-busy',
  'comic-owed',
  'late',
] as const;
export type PlayerState = (typeof PLAYER_STATES)[number];

export function isPlayerState(name: string): name is PlayerState {
  return (PLAYER_STATES as readonly string[]).includes(name);
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DAY_MS = 86_400_000;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The shipped server configuration and story tables, as the game has them after its loading screen. */
export function loadShippedContent(): void {
  const parsed = parseServerConfig(JSON.parse(readFileSync(join(ROOT, 'content/server_config.json'), 'utf8')));
  if (!parsed.ok) throw new Error(`server_config.json: ${parsed.errors.join('; ')}`);
  Config.ServerConfig = parsed.value;
  // the whole main line, as the game has it once start-up loaded the story after the opening week
  const story = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'content', file), 'utf8'));
  const later = parseStoryTables({ missions: story(StoryFiles.missions), daily: story(StoryFiles.daily), builds: story(StoryFiles.builds) });
  Restaurant.installTables(mergeTables(loadShippedRestaurantTables(), later));
}

/** The board tutorial's steps and the first mission's, which a player finishes in the first minutes. */
export const FIRST_HOUR_GUIDES: readonly GuideKey[] = [
  GuideKey.Guide24,
  ...[GuideKey.Guide2, GuideKey.Guide3, GuideKey.Guide4, GuideKey.Guide4_2, GuideKey.Guide4_3, GuideKey.Guide5, GuideKey.Guide5_1],
  ...[GuideKey.Guide6, GuideKey.Guide6_1, GuideKey.Guide6_2, GuideKey.Guide6_3, GuideKey.Guide7, GuideKey.Guide7_1],
  ...[GuideKey.Guide8, GuideKey.Guide9, GuideKey.Guide10, GuideKey.Guide11, GuideKey.Guide12],
];

/** Main-line missions in story order. */
function storyMissions(): string[] {
  return [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => [...d.TaskId]);
}

/**
 * Plays the story up to and with `last` as the game's mission end does: pays
 * each mission's price from coins the board earned for it, grants its
 * experience and pieces, builds its decorations in the first theme and moves
 * the story on.
 */
function finishMissionsThrough(last: string, now: number): void {
  const g = GameData.Data;
  const wallet = AssetsData.Data;
  const board = GameBoardData.Data;
  const missions = storyMissions();
  const upTo = missions.indexOf(last);
  if (upTo < 0) throw new Error(`no main-line mission ${last}`);
  if (!g.currentMission) g.nextMission();
  const shop = ShopData.Data;
  for (const id of missions.slice(0, upTo + 1)) {
    if (g.currentMission !== id) throw new Error(`the story stands at ${g.currentMission}, not ${id}`);
    const cfg = Restaurant.MissionConfigMap.get(id)!;
    // the board's orders paid the price
    wallet.addAsset(Asset.Coin, cfg.NeededCoin, true, 'order');
    board.finishOrders += Math.max(1, Math.ceil(cfg.NeededCoin / 20));
    if (!wallet.payAsset(Asset.Coin, cfg.NeededCoin, 'mission')) throw new Error(`${id} could not be paid`);
    const { levelBefore } = grantMissionRewards(cfg);
    if (g.level > levelBefore) {
      // the level-up's offers, as the mission end records them: the first one comes in the first hour of play
      if (shop.newPlayerPackageUnlockTime === 0) shop.newPlayerPackageUnlockTime = PlayData.Data.firstLaunchTime;
      shop.checkLevelUpgradePackage();
    }
    for (const action of cfg.TaskAction) if (action.startsWith('B') && Restaurant.BuildConfigMap.has(action)) g.buildSelect[action] = '1';
    g.nextMission();
  }
  g.checkBuildScore();
  // the pieces of the story are taken off the award stack onto the board as the player goes
  board.awardItems = board.awardItems.slice(-3);
  const first = Restaurant.BuildConfigMap.get(last.replace(/^T/, 'B'))?.BuildCamera;
  if (first) g.cameraPosition = { x: -first.x, y: -first.y };
  void now;
}

function finishGuideOrders(): void {
  const board = GameBoardData.Data;
  for (const id of Constants.GuideOrders) board.finishedGuideOrders.add(id);
  board.finishOrders = Math.max(board.finishOrders, Constants.GuideOrders.length);
}

/** The default board with its statuses, as Home lays it out for a new player. */
function defaultBoard(): void {
  const b = GameBoardData.Data;
  b.checkItems(Config.ServerConfig.DefaultBoard);
  const statuses = Object.values(ItemStatus) as string[];
  b.checkItemStatus(Config.ServerConfig.DefaultBoardStatus.map((row) => row.map((s) => (statuses.includes(s) ? (s as ItemStatus) : ItemStatus.Free))));
  b.storeHouseCapacity = Math.max(b.storeHouseCapacity, Config.ServerConfig.DefaultStoreHouseCapacity);
  for (const row of b.itemData) for (const cell of row) if (cell) b.unlockedItems.add(cell.id);
}

/** Sets a cell's piece (null empties it) and status. */
function putCell(row: number, col: number, id: string | null, status?: ItemStatus): void {
  const b = GameBoardData.Data;
  if (id) {
    const d = new ItemData();
    d.id = id;
    b.itemData[row]![col] = d.toRecord();
    b.unlockedItems.add(id);
  } else {
    b.itemData[row]![col] = null;
  }
  if (status) b.itemsStatus[row]![col] = status;
}

/**
 * The board as the board tutorial leaves it: the three small producers merged
 * into the first generator at (4,3), and its first pieces merged beside it.
 */
function tutorialBoard(): void {
  defaultBoard();
  putCell(3, 1, 'B1L2');
  putCell(3, 2, null);
  putCell(4, 1, 'B1L1');
  putCell(4, 2, null);
  putCell(4, 3, 'A0L4', ItemStatus.Free);
}

/** Four days on: the sand around the first generators cleared and the second generator merged up. */
function level8Board(): void {
  tutorialBoard();
  for (const row of [3, 4, 5]) for (let col = 0; col < HorizontalBlocks; col++) GameBoardData.Data.itemsStatus[row]![col] = ItemStatus.Free;
  putCell(3, 6, 'C0L4');
  putCell(1, 5, 'B1L3');
  putCell(0, 3, 'B1L1');
  putCell(5, 0, 'B1L4');
}

/**
 * A level-8 player in the middle of a board session: a bubble just come, a
 * level-5 piece to sell, a picker chest, scissors, the special piece made a minute ago
 * with its offer running, the special order handed in with its awards not
 * yet collected, a customer served from the bag, and on a coin race's days
 * its first heat won.
 */
function busyBoard(now: number): void {
  level8Board();
  putCell(5, 1, 'B1L3');
  const cells = GameBoardData.Data.itemData;
  cells[5]![1] = { ...cells[5]![1]!, bubble: true, bubbleStarttime: now };
  putCell(3, 0, 'B1L5');
  putCell(5, 2, 'Pick1L1');
  putCell(3, 4, 'D1L9');
  putCell(4, 2, ScissorsId);
  Object.assign(ShopData.Data, { showBuySpecialTime: now - 60_000, showBuySpecialType: 0 });
  const orders = SpecialOrder.Data;
  orders.CurrentOrder = 'SpecialOrder1';
  orders.OrderStatus = OrderStatus.Done;
  orders.AssetsReceived = false;
  // a customer whose piece waits in the bag: serving it asks first
  const b = GameBoardData.Data;
  const kept = new ItemData();
  kept.id = 'J1L2';
  kept.inStoreHouseTime = now - 600_000;
  b.storeHouse = [kept];
  b.unlockedItems.add(kept.id);
  const wants = getOrderConfig('L001')!;
  b.customers = [{ id: wants.Id, content: [...wants.Content], role: 'jingcha', awards: { Coin: wants.CoinReward }, seatIndex: 0 }];
  // a coin race running now, its first heat's target reached by the board's coins before its start screen
  // was seen (the Home queue shows that first): its places are due when the race's window next opens
  const race = ActivityContent.calendar().next(now);
  if (race.Type === ActivityType.Coin2Activity && race.getStartTimestamp() <= now) {
    const act = ActivityData.Data;
    act.currentActivity = act.lastActivityId = race.Id;
    act.startTimestamp = race.getStartTimestamp();
    act.firstShown = true;
    Object.assign(act.coin2, {
      coin: 100,
      coins: [60, 85, 40, 95],
      precoin: 70,
      precoins: [50, 70, 30, 80],
      frames: ['touxiangkuang002', 'touxiangkuang002', 'touxiangkuang001', 'touxiangkuang001'],
      initOk: true,
      robots: ['robot002', 'robot005', 'robot001', 'robot004'],
      configId: race.ConfigId,
    });
  }
}

/**
 * In an adventure's week of play, a player who has played it: the first gift
 * taken, and two pieces of its highest level side by side, one merge from a
 * new highest. Outside the week nothing, as the adventure's end cleared it.
 */
function playingAdventure(now: number): void {
  if (AdventureSchedule.phaseAt(now) !== AdventurePhase.Play) return;
  const adv = AdventureData.Data;
  adv.itemData[0]![0] = adv.itemData[0]![1] = 'Ad1L3';
  adv.itemData[2]![2] = 'Ad1L1';
  adv.isSendFrist = true;
}

/** The festival of `now`: the one whose window holds it, else the last one to close. */
function keptFestivalRun(now: number): FestivalRun {
  const open = festivalRunAt(now);
  if (open) return open;
  const year = gameDate(now).year;
  const closed = [...festivalRunsOfYear(year - 1), ...festivalRunsOfYear(year)].filter((r) => r.offerEnd <= now).sort((a, b) => a.offerEnd - b.offerEnd);
  return closed[closed.length - 1]!;
}

/**
 * A player who has played the festival of `now` since it opened (between
 * festivals, the last one, not yet settled): met, some decorations bought,
 * two progress rewards taken, and its double window announced and over.
 */
function keptFestival(now: number): void {
  const run = keptFestivalRun(now);
  const id = run.row.id;
  Object.assign(FestivalData.Data, {
    currentFestival: id,
    currentIntroduceFestival: id,
    festivalStartTime: run.start,
    festivalCoin: 640,
    isBuyFestivalBuild: FestivalBuildLists[id as Exclude<FestivalID, FestivalID.Invalid>].slice(0, 3).map((b) => b.BuildId),
    isGetFestivalProgress: [1, 2],
    isGainTip: true,
    festivalGainTime: Math.max(run.start, Math.min(now, run.mainEnd) - HOUR_MS),
  });
}

const LEVEL_8_LAUNCHED_DAYS_AGO = { 'level-8': 5, 'second-week': 8, 'fourth-week': 22, 'festival-kept': 5, 'activity-kept': 5 } as const;

/** Check-in coupons the kept player holds on the map: enough for the first two shops. */
export const KEPT_MAP_COUPONS = 4;

/**
 * A player who has played the activity of `now` since it began (none between
 * activities): it is current, its window met, and on the check-in map the
 * coupons its orders paid are in hand.
 */
function keptActivity(now: number): void {
  const run = ActivityContent.calendar().next(now);
  if (run.getStartTimestamp() > now) return;
  const act = ActivityData.Data;
  Object.assign(act, { currentActivity: run.Id, lastActivityId: run.Id, startTimestamp: run.getStartTimestamp(), firstShown: true });
  act.resetProgress(run.Type);
  if (run.Type === ActivityType.MapActivity) {
    act.checkMapCurReceiveId();
    act.map.roll = KEPT_MAP_COUPONS;
  }
}

/**
 * Experience from orders beside the story's, leaving the level as it is and
 * `reward` more (the next mission's) enough to pass it.
 */
function topUpToLevelUp(reward: number): void {
  const g = GameData.Data;
  const need = GameData.levelRow(g.level)?.UpExperience ?? 0;
  if (need <= 0) throw new Error(`level ${g.level} is the last: no mission raises it`);
  const more = need - reward - g.exp;
  if (more > 0) g.addExperience(more);
  if (g.exp + reward < need || g.exp >= need) throw new Error(`level ${g.level}: ${g.exp} experience and ${reward} more do not just pass ${need}`);
}

function returningPlayer(now: number, launchedDaysAgo: number, nickname: string): void {
  Object.assign(PlayData.Data, { nickname, firstLaunch: false, firstLaunchTime: now - launchedDaysAgo * DAY_MS, myVersion: Config.LocalConfig.version });
  Object.assign(PlayData.Data, { firstEditName: false, lastLaunchTime: now - DAY_MS, launchTimes: 0 });
}

// activity pieces ("Ac…") leave the board when their activity is not running: a long-kept board holds none
const ids = (itemRows as { Id: string }[]).map((r) => r.Id).filter((id) => !/^Ac\d/.test(id));
const orderIds = (orderRows as { Orders: { Id: string }[] }).Orders.map((o) => o.Id).filter((id) => !Constants.GuideOrders.includes(id));
const pick = (i: number) => ids[i % ids.length]!;

function piece(i: number, now: number, bag = false): ItemData {
  const d = new ItemData();
  d.id = pick(i * 7);
  d.bubble = i % 11 === 0;
  d.bubbleStarttime = d.bubble ? now - i * 1000 : 0;
  // a filled producer holds no more than one output's worth
  const container = getContainerConfig(d.id);
  d.stock = i % 5 === 0 && container ? Math.min(12, container.Output) : -1;
  d.cooldownStart = d.stock > 0 ? now - i * 60_000 : 0;
  d.videoTimes = i % 3;
  d.videoTimestamp = i % 3 ? now - 3_600_000 : 0;
  d.inStoreHouseTime = bag ? now - i * 90_000 : 0;
  return d;
}

/** A full board, a long bag and award stack, and the records a long-time player has: for the late state and the save bench. */
export function fillLateBoard(now: number): void {
  const b = GameBoardData.Data;
  b.itemData = range(VerticalBlocks).map((r) => range(HorizontalBlocks).map((c) => piece(r * HorizontalBlocks + c, now).toRecord()));
  b.itemsStatus = range(VerticalBlocks).map(() => range(HorizontalBlocks).map(() => ItemStatus.Free));
  b.itemCover = range(VerticalBlocks).map((r) => range(HorizontalBlocks).map((c) => (r + c) % 3));
  b.unlockedItems = new Set(ids);
  b.notLockedItems = new Set(ids);
  b.storeHouse = range(80).map((i) => piece(100 + i, now, true));
  b.storeHouseCapacity = 80;
  b.storeHouseBoughtTimes = 60;
  b.awardItems = range(150).map((i) => pick(i * 3));
  // customers come as the roles the level table lets appear, whose figures ship
  const roles = [...new Set(Config.ServerConfig.LevelConfig.flatMap((l) => l.AppearRole))];
  b.customers = range(6).map((i) => ({
    id: orderIds[(i * 5) % orderIds.length]!,
    content: [pick(i), pick(i + 9)],
    role: roles[i % roles.length]!,
    awards: { Coin: 120 + i, Exp: 8 },
    seatIndex: i,
  }));
  b.recentOrders = range(30).map((i) => orderIds[(i * 3) % orderIds.length]!);
  b.finishedGuideOrders = new Set(range(20).map((i) => `G${i}`));
  b.finishOrders = 5400;
}

/** Fills every later feature's record through its own class, at a long-time player's sizes. */
export function fillLaterRecords(now: number): void {
  const day = (n: number) => now - n * DAY_MS;

  const shop = ShopData.Data;
  // every product that leaves a mark in the record, each bought once
  shop.boughtPackages = new Set([
    ...['package_1_1', 'package_1_2', 'package_1_3', 'package_2_1', 'package_2_2', 'package_2_3', 'package_2.1'],
    ...range(8).flatMap((i) => [`EnergyPackage${i + 1}`, `DiamondPackage${i + 1}`]),
    ...['NovicePackage', 'StudentPackage', 'ClonthingPackage', 'ClonthingPackage2', 'ClonthingPackage3', 'ClonthingPackage4', 'ClonthingPackage5'],
    ...['TimeLimitPackage_5', 'TimeLimitPackage_6', 'new_player_package', 'growthfund', 'WeekendPackage1', 'WeekendPackage2'],
  ]);
  shop.todayBoughtPackages = new Set(['package_1_2', 'WeekendPackage1']);
  shop.dailyOff = [
    { item: 'Y1L1', price: 20, stock: 0 },
    { item: 'Z3L1', price: 0, stock: 1 },
    { item: 'Gift0L1', price: 0, stock: 0 },
  ];
  shop.dailyOffRefreshTimestamp = now - 3_600_000;
  shop.hotSales = {
    currentItems: [...HotSaleConfigs.entries()]
      .filter(([, row]) => !row.Rare)
      .slice(0, ShelfSize - 1)
      .map(([id]) => ({ id, stock: CommonStock }))
      .concat([{ id: 'Gift3L1', stock: RareStock }]),
    refreshWithDiamondTimes: 2,
    refreshWithVideoTimes: 1,
    refreshWithVideoTimestamp: now - 1_800_000,
  };
  shop.hotSalesRefreshTimestamp = now - 3_600_000;
  shop.hotSaleNoRareTimes = 3;
  shop.todayIsBuy = 1;
  shop.todayShowTime = now - 7_200_000;
  shop.showBuySpecialTime = now - 600_000;
  shop.showBuySpecialType = 4;
  shop.growthFundGetList = ShopData.GrowthFundConfig.map((row) => row.Level);
  shop.growthFundTipLevel = 30;
  shop.newPlayerPackageUnlockTime = day(140);
  shop.boughtWeekendPackages = ['WeekendPackage1'];
  shop.boughtWeekendPackageTime = day(1);
  shop.storageBuyIndex = 2;
  shop.storageBuyWeek = day(5);
  shop.supportXiaoZhiBuyTime = day(9);
  shop.supportXuQingBuyTime = day(23);
  for (const n of [3, 4, 5] as const) {
    shop[`clothingPackage${n}StartTime`] = day(360 - n * 30);
    shop[`clothingPackage${n}EndTime`] = day(353 - n * 30);
  }
  shop.novicePackageLoginNum = shop.novicePackageGetNum = 7;
  shop.novicePackageLoginTime = day(134);
  shop.studentPackageLoginNum = shop.studentPackageGetNum = 5;
  shop.studentPackageLoginTime = day(40);
  shop.clothingPackageLoginNum = 4;
  shop.clothingPackageGetNum = 3;
  shop.clothingPackageLoginTime = day(1);
  for (const i of range(200)) shop.rememberOrder(`wx${20260101 + i}${String(7_000_000 + i * 37).padStart(10, '0')}`);
  for (const name of ['novice', 'student', 'clothing', 'clothing2', 'clothing3', 'clothing4', 'clothing5', 'support']) shop.tipTimes[name] = day(2);

  const act = ActivityData.Data;
  act.currentActivity = act.lastActivityId = 'Coin2Activity1';
  act.startTimestamp = day(2);
  act.firstShown = true;
  act.unclaimedActivityId = 'MapActivity1';
  act.unclaimedAwards = [
    { item: 'Diamond', amount: 60 },
    { item: 'Energy', amount: 100 },
    { item: 'Gift2L1', amount: 1 },
  ];
  const map = new MapActivityRecord();
  Object.assign(map, { roll: 3, receiveTimes: 9, receiveIds: range(9).map((i) => i + 1), curReceiveId: 9 });
  act.prevActivityType = ActivityType.MapActivity;
  act.prevActivityData = map;
  act.map = copyProgress(ActivityType.MapActivity, map);
  Object.assign(act.coinActivity, { receiveTimes: 10, remainCoin: 37 });
  Object.assign(act.sugar, { receiveTimes: 10, sugars: 12 });
  Object.assign(act.exercise, { receiveTimes: 8, exercises: 140 });
  Object.assign(act.balloon, { currentLevel: 10, balloons: 6, balloonsRecord: 210 });
  Object.assign(act.highway, { curLevel: 7, curSmallLevel: 2, power: 45, runPower: 30 });
  Object.assign(act.coin2, {
    coin: 820,
    coins: [900, 640, 1000, 310],
    precoin: 700,
    precoins: [850, 600, 980, 300],
    frames: ['touxiangkuang001', 'touxiangkuang002', 'touxiangkuang003', 'touxiangkuang001'],
    offset: 2,
    ranks: [2, 1, 3, 2, 1],
    initOk: true,
    robots: ['robot002', 'robot005', 'robot001', 'robot004'],
    configId: 'Coin2Activity1',
  });

  const fest = FestivalData.Data;
  fest.currentFestival = fest.currentIntroduceFestival = FestivalID.DragonBoat;
  fest.festivalCoin = 1860;
  fest.isBuyFestivalBuild = FestivalBuildLists[FestivalID.DragonBoat].slice(0, 8).map((b) => b.BuildId);
  fest.isGetFestivalProgress = range(6).map((i) => i + 1);
  fest.isExtend = true;
  fest.festivalExtendTime = day(1);
  fest.festivalGainTime = now + 3_600_000;
  fest.isGainTip = true;

  // a running season with 30 levels taken on both tracks
  const pass = PassData.Data;
  const season = PassSeasons[PassSeasons.length - 1]!;
  pass.startSeason(season, PassSeasonMissions[season] ?? []);
  pass.CurrentLevel = pass.PreLevel = 31;
  pass.RemainExp = pass.PreExp = 140;
  pass.Upgrade = true;
  pass.NormalReceived = range(30).map((i) => i + 1);
  pass.PassReceived = range(30).map((i) => i + 1);
  for (const [i, id] of Object.keys(pass.MissionProgress).entries()) pass.MissionProgress[id] = 40 + i * 75;
  pass.NewMissionShown = pass.NewPassShown = true;
  pass.DoneMissions = ['PassCycle01'];
  pass.NewMissions = ['PassWeek4_01', 'PassWeek4_02'];

  const card = MonthlyCardData.Data;
  card.rightCardEndTime = now + 20 * DAY_MS;
  card.resourceCardEndTime = now + 12 * DAY_MS;
  card.rightCardReceiveTime = card.resourceCardReceiveTime = now - 3_600_000;
  card.freeAdCards = 14;

  Object.assign(PowerBottleData.Data, { powerCount: 128_000, level: 1, isBuy: false, isTips: true, isFullTips: day(1), isFullTips2: day(1), buyTime: day(3) });

  // every special order the story has: two done, the last on the board
  const orders = SpecialOrder.Data;
  orders.CompleteOrders = ['SpecialOrder1', 'SpecialOrder2'];
  orders.CurrentOrder = 'SpecialOrder3';
  orders.OrderStatus = OrderStatus.InProgress;
  orders.AssetsReceived = true;

  // 64 owned pieces and six full suits
  const skin = ChangeSkinData.Data;
  const owned = (clothingRows as { ClothingId: string }[]).map((r) => r.ClothingId).slice(0, 64);
  skin.haveSkinMap = skinMapOf(owned);
  // a dress would stand in for the top and bottoms: these suits wear separates
  const outfit = (k: number) =>
    skinMapOf(
      CLOTHING_TYPES.filter((t) => t !== 'lianyiqun')
        .map((t) => owned.filter((id) => typeOfId(id) === t))
        .map((of) => of[k % Math.max(1, of.length)])
        .filter((id): id is string => !!id),
    );
  skin.suitSkinMapArr = range(SUIT_COUNT).map((i) => ({ ...skin.suitSkinMapArr[i]!, suitName: `约会套装${i + 1}`, skinMap: outfit(i), isUnlock: 1 }));
  skin.currentUsedSuitIndex = 2;
  skin.showSuitIndex = 3;
  skin.tmpUsedSkin = outfit(2);
  skin.preSuit = outfit(3);
  skin.newClothing = owned.slice(-4);
  skin.currentRankType = 2;
  skin.ranranShowIndex = skin.xiaozhiShowIndex = 1;
  skin.ranranHaveSuit = skin.xiaozhiHaveSuit = 1;

  // the adventure board half full, with pieces queued and scattered
  const adv = AdventureData.Data;
  adv.itemData = range(ADVENTURE_SIDE).map((r) => range(ADVENTURE_SIDE).map((c) => ((r * ADVENTURE_SIDE + c) % 2 ? '' : `Ad1L${1 + ((r + c) % 6)}`)));
  adv.awardItems = range(12).map((i) => `Ad1L${1 + (i % 3)}`);
  adv.assetItems = ['Z2L2', 'Z2L2', 'Z1L3', 'Z1L3'];
  adv.isSendFrist = true;

  Object.assign(EveryMinuteCountsData.Data, { ZfdmEndTime: now + 600_000, ZfdmTaskNum: 5400, ZfdmGetTaskAwardNum: 4, ZfdmGetAward: false, ZfdmNeedTip: false });

  // the claw machine keeps no history: its coins, prizes not yet granted, pity count and top prizes
  Object.assign(DollMachineData.Data, {
    haveCoin: 42,
    awardArr: [13, 5, 3, 1, 8],
    currentPlay: 37,
    haveSArray: new Set(WISH_PRIZES.slice(0, 2)),
    selectIndex: 2,
    showHelp: 1,
    isSendTA: 1,
  });

  Object.assign(DouYinCoinData.Data, {
    todayOrderTime: 18,
    todayCombineTime: 240,
    todayBoxWatchAdTime: 3,
    todayWatchAdTime: 6,
    todayRechargeTime: 1,
    rechargeTime: 60,
    todayOnlineSeconds: 2860.5,
    buyMiaoMiao: true,
    desktopShortcut: true,
    tipTime: now - 7_200_000,
    dayTime: now - 7_200_000,
  });

  Object.assign(TreasureActivityData.Data, { index: 5, weekend: weekendOf(now) });

  // what friends see of the player: every head and frame the catalogue has
  const heads = HEAD_AND_FRAME_ROWS.map((r) => r.Id);
  HeadFrameData.Data.haveHead = heads.filter((id) => !id.startsWith(FRAME_ID_PREFIX));
  HeadFrameData.Data.haveFrame = heads.filter((id) => id.startsWith(FRAME_ID_PREFIX));

  const club = GameClubData.Data;
  club.GameClubInfo = CLUB_DATA_TYPES.map((type, i) => ({ dataType: { type }, value: [1, 0, 0, 14, 3, 2, 9][i] ?? 0 }));
  club.isAddGameClub = true;
  club.getTaskId = [0, 1, 2];
}

/**
 * The save string of a state at server time `now`, built on server revision
 * `base` (stored, it becomes `base + 1`). Leaves the built records installed.
 */
export function buildPlayerSave(state: PlayerState, now: number, base = 0): string {
  loadShippedContent();
  // the records a new player starts with
  const blank = UserData.resetWithData('', { base });
  if (!blank.ok) throw new Error(blank.message);
  PlayData.Data.firstLaunchTime = now;
  AssetsData.Data.energyAutoResumeTimestamp = now;
  GameData.Data.nextMission();
  switch (state) {
    case 'new':
      break;
    case 'tutorial-done':
      returningPlayer(now, 0, '');
      tutorialBoard();
      for (const key of FIRST_HOUR_GUIDES) GuideData.Data.finishedGuide.add(key);
      finishGuideOrders();
      finishMissionsThrough('T001', now);
      AssetsData.Data.addAsset(Asset.Coin, 20, true, 'order');
      break;
    case 'first-day':
      // a first session's morning: the tutorial and the first twelve missions played, level 5 reached
      returningPlayer(now, 0.25, '新厨师');
      PlayData.Data.lastLaunchTime = now - 2 * HOUR_MS;
      tutorialBoard();
      GuideData.Data.finishAll();
      finishGuideOrders();
      finishMissionsThrough('T012', now);
      AssetsData.Data.addAsset(Asset.Coin, 60, true, 'order');
      break;
    case 'level-8':
    case 'second-week':
    case 'fourth-week':
    case 'festival-kept':
    case 'activity-kept':
      // the same four days of play, by a player who started five days ago, or 8 or 22 (the support packs' days)
      returningPlayer(now, LEVEL_8_LAUNCHED_DAYS_AGO[state], '小厨师');
      level8Board();
      GuideData.Data.finishAll();
      finishGuideOrders();
      // day 4 ends the level-7 row: 343 of 345 after T023, 371 after T024
      finishMissionsThrough('T024', now);
      AssetsData.Data.addAsset(Asset.Coin, 180, true, 'order');
      AssetsData.Data.addAsset(Asset.Diamond, 120, true, 'level');
      if (state === 'festival-kept') keptFestival(now);
      else if (state === 'activity-kept') keptActivity(now);
      else playingAdventure(now);
      break;
    case 'board-busy':
      returningPlayer(now, 5, '小厨师');
      busyBoard(now);
      GuideData.Data.finishAll();
      finishGuideOrders();
      finishMissionsThrough('T024', now);
      AssetsData.Data.addAsset(Asset.Coin, 180, true, 'order');
      AssetsData.Data.addAsset(Asset.Diamond, 120, true, 'level');
      break;
    case 'comic-owed':
      // left during the playground's comic after T943, the comic never marked seen; orders have paid
      // experience beside the story's, so T944's end raises the level
      returningPlayer(now, 60, '小厨师');
      level8Board();
      GuideData.Data.finishAll();
      finishGuideOrders();
      finishMissionsThrough(PLAYGROUND_MISSION, now);
      GameData.Data.isT943ComicDone = 0;
      // the month's season begun by the game's own check and met on an earlier visit: its opening story is behind the player
      Pass.check(now);
      PassData.Data.NewPassShown = PassData.Data.NewMissionShown = true;
      topUpToLevelUp(Restaurant.MissionConfigMap.get(GameData.Data.currentMission)!.ExperienceReward);
      AssetsData.Data.addAsset(Asset.Coin, 300, true, 'order');
      AssetsData.Data.addAsset(Asset.Diamond, 120, true, 'level');
      break;
    case 'late':
      returningPlayer(now, 140, '小厨神');
      Object.assign(PlayData.Data, { shopName: '苏昔的深夜食堂', firstEditShopName: false });
      fillLateBoard(now);
      fillLaterRecords(now);
      GuideData.Data.finishAll();
      finishMissionsThrough(storyMissions().at(-1)!, now);
      // every level's package bought as it came
      ShopData.Data.levelUpgradePackageLevel = 0;
      // orders and activities pay experience too: a long-time player stands far above the story's own
      GameData.Data.addExperience(20_000);
      AssetsData.Data.addAsset(Asset.Coin, 1_234_567, true, 'order');
      AssetsData.Data.addAsset(Asset.Diamond, 4_321, true, 'shop');
      break;
  }
  return UserData.encode();
}

/**
 * Runs `fn` and answers what it wrote to the console as warnings or errors:
 * a record that resets or refuses a field says so there.
 */
export function consoleOf<T>(fn: () => T): { value: T; said: string[] } {
  const said: string[] = [];
  const { warn, error } = console;
  console.warn = (...args: unknown[]) => void said.push(args.map(String).join(' '));
  console.error = console.warn;
  try {
    return { value: fn(), said };
  } finally {
    console.warn = warn;
    console.error = error;
  }
}

/** Each record as saved, without the launch stamps every load moves on. */
export function savedRecords(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, raw] of decodeSave(text).records) {
    const kept = key === SaveKey.PlayData ? { ...(raw as object), launchTimes: 0, lastLaunchTime: 0 } : raw;
    out.set(key, JSON.stringify(kept));
  }
  return out;
}

/**
 * What the game would find wrong with a save: it must load without a word,
 * come back whole, stand at a mission of the story with the level its
 * experience gives, score its builds as the restaurant does, and hold a
 * board whose every piece is configured and loads as saved. Empty when sound.
 */
export function checkPlayerSave(save: string): string[] {
  loadShippedContent();
  const loaded = consoleOf(() => UserData.resetWithData(save));
  if (!loaded.value.ok) return [`the save does not load: ${loaded.value.message}`];
  const problems = loaded.said.map((s) => `loading said: ${s}`);
  const before = savedRecords(save);
  const after = savedRecords(UserData.encode());
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(key) !== after.get(key)) problems.push(`${key} does not load back as it was saved`);
  }

  const g = GameData.Data;
  const missions = storyMissions();
  if (!missions.includes(g.currentMission)) problems.push(`current mission "${g.currentMission}" is not in the story`);
  if (g.finishedMission && !missions.includes(g.finishedMission)) problems.push(`finished mission "${g.finishedMission}" is not in the story`);
  if (g.finishedMission && g.currentMission !== g.finishedMission && g.isMissionDone(g.currentMission)) {
    problems.push(`current mission ${g.currentMission} lies before the finished ${g.finishedMission}`);
  }
  const day = Restaurant.DailyConfigMap.get(g.currentDay);
  if (!day?.TaskId.includes(g.currentMission)) problems.push(`day ${g.currentDay} has no mission ${g.currentMission}`);
  const { level, exp } = g;
  if (g.checkLevel().length > 0 || g.level !== level || g.exp !== exp) problems.push(`level ${level} with ${exp} experience is not what the level table gives`);
  if (g.checkBuildScore(false) !== g.buildScore) problems.push(`build score ${g.buildScore} is not the restaurant's ${g.checkBuildScore(false)}`);
  for (const build of Object.keys(g.buildSelect)) {
    const by = missions.find((m) => Restaurant.MissionConfigMap.get(m)?.TaskAction.includes(build));
    if (by && !g.isMissionDone(by)) problems.push(`build ${build} stands before its mission ${by} is done`);
  }

  const board = GameBoardData.Data;
  for (const c of board.customers) if (!getOrderConfig(c.id)) problems.push(`customer ${c.id} has no order configuration`);
  for (const id of [...board.awardItems, ...board.storeHouse.map((p) => p.id)]) {
    if (!isItemId(id) || !getItemConfig(id)) problems.push(`piece ${id} has no configuration`);
  }
  if (board.itemData.length > 0) {
    const model = new BoardModel(board);
    const laid = consoleOf(() => model.load());
    problems.push(...laid.said.map((s) => `the board said: ${s}`), ...savedDrift(model));
    model.dispose();
  }
  const owned = ChangeSkinData.Data;
  for (const map of [owned.tmpUsedSkin, ...owned.suitSkinMapArr.map((s) => s.skinMap)]) {
    for (const id of Object.values(map).flat()) if (!owned.owns(id)) problems.push(`the wardrobe wears ${id}, which is not owned`);
  }
  return problems;
}
