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
import itemRows from '../src/game/resources/config/board/items.json';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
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

/** Records of features not in this build yet, at a long-time player's sizes. */
function laterRecords(): Record<string, unknown> {
  return {
    ShopData: {
      dailyOff: range(3).map((i) => ({ item: pick(i), price: 20 + i, stock: 1 })),
      hotSales: range(6).map((i) => ({ item: pick(40 + i), price: 10 * i, stock: 2 })),
      processedOrders: range(200).map((i) => `order-2026-${100000 + i}`),
      boughtPackages: range(60).map((i) => `Package_${i}`),
      growthFundGetList: range(20),
      showBuySpecialTime: NOW,
      showBuySpecialType: 4,
    },
    ActivityData: {
      records: range(40).map((i) => ({ id: `Act${i}`, stage: i % 10, remainCoin: i * 37, startTime: NOW - i * 86_400_000 })),
      receivedIds: range(120),
    },
    FestivalData: { festivals: range(12).map((i) => ({ id: `F${i}`, coins: i * 50, milestones: range(10), bought: range(5).map((j) => `FB${i}_${j}`) })) },
    PassData: { CurrentPass: 'Pass202605', Upgrade: true, claimed: range(150).map((i) => `Pass2026${i}`) },
    MonthlyCard: { rightCardEndTime: NOW + 86_400_000 * 20, freeAdCards: 3, claims: range(30).map((i) => NOW - i * 86_400_000) },
    PowerBottleData: { powerCount: 1280, level: 2, isTips: true, isBuy: false, isFullTips: NOW, isFullTips2: NOW },
    SpecialOrder: { CurrentOrder: 'SO061', OrderStatus: 'InProgress', CompleteOrders: range(60).map((i) => `SO${i}`) },
    ChangeSkinData: {
      owned: range(300).map((i) => `xiezi${String(i).padStart(3, '0')}`),
      suitSkinMapArr: range(10).map((i) => Object.fromEntries(range(8).map((j) => [`type${j}`, `cloth${i}_${j}`]))),
      showSuitIndex: 3,
    },
    Adventure: { board: range(36).map((i) => (i % 4 ? pick(i) : null)), step: 77, rewards: range(20) },
    EveryMinuteCounts: { open: true, progress: 14, endTime: NOW + 600_000 },
    DollMachine: { haveCoin: 42, history: range(80).map((i) => ({ id: `Doll${i}`, time: NOW - i * 1000 })) },
    DouYinCoin: { coins: 90, claimed: range(30) },
    TreasureActivity: { index: 17 },
  };
}

function buildLateGameSave(): string {
  const base = JSON.stringify({ v: 2, rev: 4200, records: laterRecords() });
  const loaded = UserData.resetWithData(base);
  if (!loaded.ok) throw new Error(loaded.message);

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

export function setup(): void {
  save = buildLateGameSave();
  const check = UserData.resetWithData(save);
  if (!check.ok) throw new Error(`the late-game fixture does not load: ${check.message}`);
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
