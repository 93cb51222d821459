/**
 * The welfare centre's entries: which offer each banner stands for, the rule
 * that lists it, its label, its tip and what a tap opens. Times are server
 * time on the local calendar; windows include their start and exclude their end.
 */
import { Key } from '../../../Common/Dialogs';
import { offerWindowAt, type DatedOffer } from '../../../Data/OfferCalendar';
import { PowerBottle } from '../../../Common/PowerBottle';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { PlayData } from '../../../Data/PlayData';
import type { PowerBottleData } from '../../../Data/PowerBottleData';
import { ShopData, SupportXiaoZhiSaleSeconds, SupportXuQingSaleSeconds } from '../../../Data/ShopData';
import { offerCountdownText } from '../../../Home/PackageButtonKit';
import { inWeekendWindow, weekendSecondsLeft } from '../WeekendPackage/WeekendRules';
import { DAY_MS } from '../../../Core/GameCalendar';

export enum WelfareType {
  XiaoZhi = 0,
  XuQing = 1,
  MonthCard = 2,
  Level = 3,
  Cooking = 4,
  Mom = 5,
  Energy = 6,
  Boy = 7,
  Father = 8,
  MoreEnergy = 9,
  MoreDiamond = 10,
  Novice = 11,
}

export const WELFARE_TYPES = 12;

/** XuQing's pack is not offered in these days (2023-05-12 00:00 to 2023-05-15 00:00, UTC+8). */
export const XuQingBlackout = { start: 1683820800000, end: 1684080000000 };

/** What the rules read: one moment of the records. */
export interface WelfareWorld {
  t: number;
  level: number;
  shop: ShopData;
  bottle: PowerBottleData;
  firstLaunchTime: number;
}

export function welfareWorld(t: number): WelfareWorld {
  // the bottle's weekly reset is its own rule; reading it here keeps a last week's purchase from hiding its banner
  PowerBottle.checkWeek(t);
  return {
    t,
    level: GameData.Data?.level ?? 0,
    shop: ShopData.Data,
    bottle: PowerBottle.Data,
    firstLaunchTime: PlayData.Data?.firstLaunchTime ?? 0,
  };
}

/** Label of a banner now: a countdown in seconds (null: no countdown now) or a fixed text. */
export type WelfareLabel = { seconds: number | null } | { text: string };

export interface WelfareEntry {
  type: WelfareType;
  banner: string;
  order: number;
  listed(w: WelfareWorld): boolean;
  label?(w: WelfareWorld): WelfareLabel;
  tip?(w: WelfareWorld): boolean;
  opens: Key;
  data?: string;
  welfareName: string;
}

const inWindow = (t: number, w: { start: number; end: number }) => t >= w.start && t < w.end;
const toEnd =
  (offer: DatedOffer) =>
  (w: WelfareWorld): WelfareLabel => ({ seconds: (offerWindowAt(offer, w.t).end - w.t) / 1000 });
const onSale = (offer: DatedOffer, w: WelfareWorld) => inWindow(w.t, offerWindowAt(offer, w.t));

export function xiaoZhiOnSale(w: WelfareWorld): boolean {
  const unlock = w.shop.getSupportXiaoZhiUnlockTime();
  return unlock > w.shop.supportXiaoZhiBuyTime && (w.t - unlock) / 1000 < SupportXiaoZhiSaleSeconds;
}

export function xuQingOnSale(w: WelfareWorld): boolean {
  if (inWindow(w.t, XuQingBlackout)) return false;
  const unlock = w.shop.getSupportXuQingUnlockTime();
  const since = (w.t - unlock) / 1000;
  return since > 0 && since < SupportXuQingSaleSeconds && unlock > w.shop.supportXuQingBuyTime;
}

/** The bottle is full and its tip was not acknowledged today. */
export function bottleTip(w: WelfareWorld): boolean {
  return PowerBottle.state(w.bottle) === 'Full' && !Utils.isLocalToday(w.bottle.isFullTips);
}

/** A signed novice day waits to be claimed. */
export function noviceTip(w: WelfareWorld): boolean {
  return w.shop.novicePackageGetNum < w.shop.novicePackageLoginNum;
}

function noviceBought(w: WelfareWorld): boolean {
  return w.shop.boughtPackages.has('NovicePackage');
}

export const WelfareEntries: readonly WelfareEntry[] = [
  {
    type: WelfareType.XiaoZhi,
    banner: 'WelfareXiaozhi',
    order: 1,
    listed: xiaoZhiOnSale,
    label: (w) => ({ seconds: SupportXiaoZhiSaleSeconds - (w.t - w.shop.getSupportXiaoZhiUnlockTime()) / 1000 }),
    opens: Key.SupportXiaoZhi,
    welfareName: 'SupportXiaoZhi',
  },
  {
    type: WelfareType.XuQing,
    banner: 'WelfareXuqing',
    order: 2,
    listed: xuQingOnSale,
    label: (w) => ({ seconds: SupportXuQingSaleSeconds - (w.t - w.shop.getSupportXuQingUnlockTime()) / 1000 }),
    opens: Key.SupportXuQing,
    welfareName: 'SupportXuQing',
  },
  { type: WelfareType.MonthCard, banner: 'WelfareMonthcard', order: 3, listed: (w) => w.level >= 3, opens: Key.MonthlyCard, welfareName: 'MonthlyCard' },
  {
    type: WelfareType.Level,
    banner: 'WelfareLevel',
    order: 4,
    listed: (w) => w.shop.levelUpgradePackageLevel > 0,
    label: (w) => ({ text: `${w.shop.levelUpgradePackageLevel}级奖励` }),
    opens: Key.LevelUpgradePackage,
    welfareName: 'LevelUpgradePackage',
  },
  {
    type: WelfareType.Cooking,
    banner: 'WelfareCooking',
    order: 5,
    listed: (w) => w.shop.boughtWeekendPackages.length < 2 && inWeekendWindow(w.t),
    // whole seconds, a started one counting in full
    label: (w) => ({ seconds: weekendSecondsLeft(w.t) }),
    opens: Key.WeekendPackage,
    welfareName: 'WeekendPackage',
  },
  {
    type: WelfareType.Mom,
    banner: 'WelfareMom',
    order: 0,
    listed: (w) => !w.shop.boughtPackages.has('TimeLimitPackage_5') && onSale('SupportMom', w),
    label: toEnd('SupportMom'),
    opens: Key.SupportMom,
    welfareName: 'SupportMom',
  },
  {
    type: WelfareType.Energy,
    banner: 'WelfareEnergy',
    order: 6,
    listed: (w) => !w.bottle.isBuy && w.level >= 3,
    tip: bottleTip,
    opens: Key.PowerBottle,
    welfareName: 'PowerBottle',
  },
  {
    type: WelfareType.Boy,
    banner: 'WelfareBoy',
    order: 0,
    listed: (w) => !w.shop.boughtPackages.has('ClonthingPackage2') && onSale('SupportBoy', w),
    label: toEnd('SupportBoy'),
    opens: Key.SupportBoy,
    welfareName: 'SupportBoy',
  },
  {
    type: WelfareType.Father,
    banner: 'WelfareFather',
    order: 0,
    listed: (w) => !w.shop.boughtPackages.has('TimeLimitPackage_6') && onSale('SupportFather', w),
    label: toEnd('SupportFather'),
    opens: Key.SupportFather,
    welfareName: 'SupportFather',
  },
  {
    type: WelfareType.MoreEnergy,
    banner: 'WelfareMoreEnergy',
    order: 7,
    listed: () => true,
    opens: Key.AssetLackPackage,
    data: 'Energy',
    welfareName: 'AssetLackPackage_Energy',
  },
  {
    type: WelfareType.MoreDiamond,
    banner: 'WelfareMoreDiamond',
    order: 8,
    listed: () => true,
    opens: Key.AssetLackPackage,
    data: 'Diamond',
    welfareName: 'AssetLackPackage_Diamond',
  },
  {
    type: WelfareType.Novice,
    banner: 'WelfareNovice',
    order: 0,
    listed: (w) => w.level >= 4 && w.shop.novicePackageGetNum < 7 && ((w.t > w.firstLaunchTime && w.t < w.firstLaunchTime + DAY_MS) || noviceBought(w)),
    label: (w) => ({ seconds: noviceBought(w) ? null : (w.firstLaunchTime + DAY_MS - w.t) / 1000 }),
    tip: noviceTip,
    opens: Key.NovicePackage,
    welfareName: 'NovicePackage',
  },
];

export function welfareEntry(type: WelfareType): WelfareEntry {
  return WelfareEntries[type]!;
}

/** The banners' countdown: "剩余时间：" and the time left in two units. */
export function welfareCountdownText(seconds: number): string {
  return '剩余时间：' + offerCountdownText(seconds);
}

/** The types listed now, in the list's order: by order key, equal keys by type. */
export function listedTypes(w: WelfareWorld): WelfareType[] {
  return WelfareEntries.filter((e) => e.listed(w))
    .sort((a, b) => a.order - b.order || a.type - b.type)
    .map((e) => e.type);
}

/** The top-bar button's tip: a full bottle not yet acknowledged today, else a novice day to claim (level 4). */
export function buttonTip(w: WelfareWorld): boolean {
  if (!w.bottle.isBuy && w.level >= 3 && bottleTip(w)) return true;
  return w.level >= 4 && noviceTip(w);
}
