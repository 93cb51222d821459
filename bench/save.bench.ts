/**
 * Save encode and decode of a late-game player: a full board, a long bag and
 * award stack, hundreds of builds and decorations, every tutorial step, and
 * the records of the later features at the sizes a long-time player reaches.
 */
import type { BenchCase, BenchFigure } from './run';
import { UserData } from '../src/game/Data/UserData';
import { GameData } from '../src/game/Data/GameData';
import { PlayData } from '../src/game/Data/PlayData';
import { AssetsData, Asset } from '../src/game/Data/AssetsData';
import { GuideData } from '../src/game/Data/GuideData';
import { GameBoardData } from '../src/game/Data/GameBoardData';
import { HorizontalBlocks, ItemData, ItemStatus, VerticalBlocks } from '../src/game/Common/Board';
import { SaveKey } from '../src/game/Data/SaveKeys';
import { decodeSave } from '../src/game/Data/SaveCodec';
import { ShopData } from '../src/game/Data/ShopData';
import { ActivityData, MapActivityRecord, copyProgress } from '../src/game/Data/ActivityData';
import { ActivityType } from '../src/game/Common/ActivityTables';
import { FestivalData } from '../src/game/Data/FestivalData';
import { FestivalBuildLists, FestivalID } from '../src/game/Data/FestivalTables';
import { PassData } from '../src/game/Data/PassData';
import { PassSeasonMissions, PassSeasons } from '../src/game/Common/PassTables';
import { MonthlyCardData } from '../src/game/Data/MonthlyCardData';
import { PowerBottleData } from '../src/game/Data/PowerBottleData';
import { OrderStatus, SpecialOrder } from '../src/game/Common/SpecialOrder/SpecialOrder';
import { ChangeSkinData, SUIT_COUNT, skinMapOf, typeOfId } from '../src/game/Data/ChangeSkinData';
import { CLOTHING_TYPES } from '../src/game/Common/ChangeSkinTables';
import { ADVENTURE_SIDE, AdventureData } from '../src/game/Data/AdventureData';
import { EveryMinuteCountsData } from '../src/game/Common/EveryMinuteCounts';
import { DollMachineData } from '../src/game/Data/DollMachineData';
import { WISH_PRIZES } from '../src/game/Data/DollMachineTables';
import { DouYinCoinData } from '../src/game/Common/HostCoinData';
import { TreasureActivityData, weekendOf } from '../src/game/Common/TreasureActivityData';
import { HeadFrameData } from '../src/game/Common/HeadFrameData';
import { FRAME_ID_PREFIX, HEAD_AND_FRAME_ROWS } from '../src/game/Common/HeadFrameTable';
import { CLUB_DATA_TYPES, GameClubData } from '../src/game/Dialogs/GameClub/GameClub';
import { HotSaleConfigs } from '../src/game/Dialogs/Shop/HotSaleConfigs';
import { CommonStock, RareStock, ShelfSize } from '../src/game/Dialogs/Shop/HotSaleDraw';
// rewards waiting for an owner: none, as every owner is in this build
import '../src/game/Data/PendingAwardsData';
import itemRows from '../src/game/resources/config/board/items.json';
import clothingRows from '../src/game/resources/config/wardrobe/clothing.json';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const DAY_MS = 86_400_000;
const ids = (itemRows as { Id: string }[]).map((r) => r.Id);
const pick = (i: number) => ids[i % ids.length]!;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function piece(i: number, bag = false): ItemData {
  const d = new ItemData();
  d.id = pick(i * 7);
  d.bubble = i % 11 === 0;
  d.bubbleStarttime = d.bubble ? NOW - i * 1000 : 0;
  d.stock = i % 5 === 0 ? 12 : -1;
  d.cooldownStart = i % 5 === 0 ? NOW - i * 60_000 : 0;
  d.videoTimes = i % 3;
  d.videoTimestamp = i % 3 ? NOW - 3_600_000 : 0;
  d.inStoreHouseTime = bag ? NOW - i * 90_000 : 0;
  return d;
}

/** Fills every later feature's record through its own class, at a long-time player's sizes. */
function fillLaterRecords(): void {
  const day = (n: number) => NOW - n * DAY_MS;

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
  shop.dailyOffRefreshTimestamp = NOW - 3_600_000;
  shop.hotSales = {
    currentItems: [...HotSaleConfigs.entries()]
      .filter(([, row]) => !row.Rare)
      .slice(0, ShelfSize - 1)
      .map(([id]) => ({ id, stock: CommonStock }))
      .concat([{ id: 'Gift3L1', stock: RareStock }]),
    refreshWithDiamondTimes: 2,
    refreshWithVideoTimes: 1,
    refreshWithVideoTimestamp: NOW - 1_800_000,
  };
  shop.hotSalesRefreshTimestamp = NOW - 3_600_000;
  shop.hotSaleNoRareTimes = 3;
  shop.todayIsBuy = 1;
  shop.todayShowTime = NOW - 7_200_000;
  shop.showBuySpecialTime = NOW - 600_000;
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
  fest.festivalGainTime = NOW + 3_600_000;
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
  card.rightCardEndTime = NOW + 20 * DAY_MS;
  card.resourceCardEndTime = NOW + 12 * DAY_MS;
  card.rightCardReceiveTime = card.resourceCardReceiveTime = NOW - 3_600_000;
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
  const outfit = (k: number) => skinMapOf(CLOTHING_TYPES.filter((t) => t !== 'lianyiqun').map((t) => owned.filter((id) => typeOfId(id) === t)).map((of) => of[k % Math.max(1, of.length)]).filter((id): id is string => !!id));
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

  Object.assign(EveryMinuteCountsData.Data, { ZfdmEndTime: NOW + 600_000, ZfdmTaskNum: 5400, ZfdmGetTaskAwardNum: 4, ZfdmGetAward: false, ZfdmNeedTip: false });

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
    tipTime: NOW - 7_200_000,
    dayTime: NOW - 7_200_000,
  });

  Object.assign(TreasureActivityData.Data, { index: 5, weekend: weekendOf(NOW) });

  // what friends see of the player: every head and frame the catalogue has
  const heads = HEAD_AND_FRAME_ROWS.map((r) => r.Id);
  HeadFrameData.Data.haveHead = heads.filter((id) => !id.startsWith(FRAME_ID_PREFIX));
  HeadFrameData.Data.haveFrame = heads.filter((id) => id.startsWith(FRAME_ID_PREFIX));

  const club = GameClubData.Data;
  club.GameClubInfo = CLUB_DATA_TYPES.map((type, i) => ({ dataType: { type }, value: [1, 0, 0, 14, 3, 2, 9][i] ?? 0 }));
  club.isAddGameClub = true;
  club.getTaskId = [0, 1, 2];
}

function buildLateGameSave(): string {
  const loaded = UserData.resetWithData(JSON.stringify({ v: 2, rev: 4200, records: {} }));
  if (!loaded.ok) throw new Error(loaded.message);
  fillLaterRecords();

  const g = GameData.Data;
  g.level = 63;
  g.exp = 1875;
  g.currentDay = 140;
  g.currentMission = 'T140003';
  g.finishedMission = 'T140002';
  g.cameraPosition = { x: -2140, y: -4620 };
  for (const i of range(320)) g.buildSelect[`B${10000 + i}`] = String((i % 3) + 1);
  for (const i of range(200)) g.addSpecialItem(`B2023${String(i).padStart(3, '0')}`);
  g.selectedSpecialItems = range(40).map((i) => `B2023${String(i * 5).padStart(3, '0')}`);
  g.buildScore = 3190;
  g.clothingScore = 840;

  Object.assign(PlayData.Data, { nickname: '小厨神', shopName: '苏昔的深夜食堂', avatar: 'https://host/avatar/0123456789.png', firstLaunch: false });
  AssetsData.Data.addAsset(Asset.Coin, 1_234_567, true);
  AssetsData.Data.addAsset(Asset.Diamond, 4_321, true);
  GuideData.Data.finishAll();

  const b = GameBoardData.Data;
  b.itemData = range(VerticalBlocks).map((r) => range(HorizontalBlocks).map((c) => piece(r * HorizontalBlocks + c).toRecord()));
  b.itemsStatus = range(VerticalBlocks).map(() => range(HorizontalBlocks).map(() => ItemStatus.Free));
  b.itemCover = range(VerticalBlocks).map((r) => range(HorizontalBlocks).map((c) => (r + c) % 3));
  b.unlockedItems = new Set(ids);
  b.notLockedItems = new Set(ids);
  b.storeHouse = range(80).map((i) => piece(100 + i, true));
  b.storeHouseCapacity = 80;
  b.storeHouseBoughtTimes = 60;
  b.awardItems = range(150).map((i) => pick(i * 3));
  b.customers = range(6).map((i) => ({
    id: `O${1000 + i}`,
    content: [pick(i), pick(i + 9)],
    role: `role${i}`,
    awards: { Coin: 120 + i, Exp: 8 },
    seatIndex: i,
  }));
  b.recentOrders = range(30).map((i) => `O${900 + i}`);
  b.finishedGuideOrders = new Set(range(20).map((i) => `G${i}`));
  b.finishOrders = 5400;
  return UserData.encode();
}

let save = '';

/**
 * Runs `fn` and fails when it writes a console warning or error: a record that
 * resets or refuses a field would make the fixture smaller than the player's save.
 */
function quietly<T>(what: string, fn: () => T): T {
  const said: string[] = [];
  const { warn, error } = console;
  console.warn = (...args: unknown[]) => void said.push(args.map(String).join(' '));
  console.error = console.warn;
  try {
    return fn();
  } finally {
    console.warn = warn;
    console.error = error;
    if (said.length) throw new Error(`${what} wrote to the console:\n${said.join('\n')}`);
  }
}

/** Each record as saved, without the launch stamps every load moves on. */
function savedRecords(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, raw] of decodeSave(text).records) {
    const kept = key === SaveKey.PlayData ? { ...(raw as object), launchTimes: 0, lastLaunchTime: 0 } : raw;
    out.set(key, JSON.stringify(kept));
  }
  return out;
}

export function setup(): void {
  save = quietly('building the late-game fixture', buildLateGameSave);
  const check = quietly('loading the late-game fixture', () => UserData.resetWithData(save));
  if (!check.ok) throw new Error(`the late-game fixture does not load: ${check.message}`);
  // a record that drops entries silently would also shrink the save: it must come back whole
  const before = savedRecords(save);
  const after = savedRecords(UserData.encode());
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(key) !== after.get(key)) throw new Error(`the late-game fixture's ${key} does not load back as it was saved`);
  }
}

export const benches: BenchCase[] = [
  { name: 'save encode (late game)', fn: () => UserData.encode() },
  {
    name: 'save decode (late game)',
    fn: () => {
      const r = UserData.resetWithData(save);
      if (!r.ok) throw new Error(r.message);
    },
  },
];

export function figures(): BenchFigure[] {
  const bytes = Buffer.byteLength(save, 'utf8');
  return [{ name: 'save size (late game, UTF-8)', value: `${(bytes / 1024).toFixed(1)} KB` }];
}
