/**
 * The festivals as the rest of the game meets them: the festival in force
 * and its record, its decorations, the dialogs of its family, its art set,
 * the extension grant and the settlement rate.
 */
import { Vesko } from '../../sdk';
import { FestivalData, FestivalState, type FestivalGainInfo, type FestivalStateInfo } from '../Data/FestivalData';
import {
  DragonBoatBuildConfig,
  FestivalBuildLists,
  FestivalID,
  FestivalOpenLevel,
  FestivalTutorialMission,
  FlowerGodBuildConfig,
  MidsummerNightBuildConfig,
  QixiBuildConfig,
  type FestivalBuildConfig,
} from '../Tables/FestivalTables';
import { Config } from './Config';
import { Key } from './Dialogs';

export { FestivalData, FestivalState, FestivalID, FestivalOpenLevel };
export type { FestivalBuildConfig, FestivalGainInfo, FestivalStateInfo };

export type RealFestival = Exclude<FestivalID, FestivalID.Invalid>;

/** What one festival's dialogs and events are called. */
export interface FestivalFamily {
  introduce: Key;
  gainStart: Key;
  gainEnd: Key;
  inProgress: Key;
  extendable: Key;
  settlement: Key;
  /** Put in front of the family's analytics event names. */
  prefix: string;
  /** Index into a screen's two festival pictures (0 sunflower, 1 qixi); -1 keeps the normal art. */
  art: -1 | 0 | 1;
  /** The extension grant also forgets the announced double window. */
  extensionClearsGain: boolean;
}

export const FestivalFamilies: Readonly<Record<RealFestival, FestivalFamily>> = {
  [FestivalID.FlowerGod]: {
    introduce: Key.FlowerGodFestivalIntroduce,
    gainStart: Key.FlowerGodFestivalGainStart,
    gainEnd: Key.FlowerGodFestivalGainEnd,
    inProgress: Key.FlowerGodFestivalInProgress,
    extendable: Key.FlowerGodFestivalExtendable,
    settlement: Key.FlowerGodFestivalSettlement,
    prefix: '',
    art: -1,
    extensionClearsGain: false,
  },
  [FestivalID.DragonBoat]: {
    introduce: Key.DragonBoatFestivalIntroduce,
    gainStart: Key.DragonBoatFestivalGainStart,
    gainEnd: Key.DragonBoatFestivalGainEnd,
    inProgress: Key.DragonBoatFestivalInProgress,
    extendable: Key.DragonBoatFestivalExtendable,
    settlement: Key.DragonBoatFestivalSettlement,
    prefix: '',
    art: -1,
    extensionClearsGain: false,
  },
  [FestivalID.MidsummerNight]: {
    introduce: Key.MidsummerNightIntroduce,
    gainStart: Key.MidsummerNightGainStart,
    gainEnd: Key.MidsummerNightGainEnd,
    inProgress: Key.MidsummerNightInProgress,
    extendable: Key.MidsummerNightExtendable,
    settlement: Key.MidsummerNightSettlement,
    prefix: 'midsummernight_',
    art: -1,
    extensionClearsGain: true,
  },
  [FestivalID.Qixi]: {
    introduce: Key.QixiIntroduce,
    gainStart: Key.QixiGainStart,
    gainEnd: Key.QixiGainEnd,
    inProgress: Key.QixiInProgress,
    extendable: Key.QixiExtendable,
    settlement: Key.QixiSettlement,
    prefix: 'qixi_',
    art: 1,
    extensionClearsGain: true,
  },
  [FestivalID.Sunflower]: {
    introduce: Key.SunflowerIntroduce,
    gainStart: Key.SunflowerGainStart,
    gainEnd: Key.SunflowerGainEnd,
    inProgress: Key.SunflowerInProgress,
    extendable: Key.SunflowerExtendable,
    settlement: Key.SunflowerSettlement,
    prefix: 'sunflower_',
    art: 0,
    extensionClearsGain: true,
  },
};

/** The in-app product of the two-day extension. */
export const RENEWAL_PRODUCT = 'FestivalActivityRenewal';

function familyOf(id: FestivalID): FestivalFamily | null {
  return id === FestivalID.Invalid ? null : (FestivalFamilies[id] ?? null);
}

function currentKey(pick: (f: FestivalFamily) => Key): Key {
  const f = familyOf(FestivalData.Data.currentFestival);
  // Invalid opens nothing, so callers may open the answer without testing it
  return f ? pick(f) : Key.Invalid;
}

export class Festival {
  static readonly FestivalID = FestivalID;
  static readonly FestivalState = FestivalState;
  static readonly FestivalOpenLevel = FestivalOpenLevel;
  static readonly FlowerGodBuildConfig = FlowerGodBuildConfig;
  static readonly DragonBoatBuildConfig = DragonBoatBuildConfig;
  static readonly MidsummerNightBuildConfig = MidsummerNightBuildConfig;
  static readonly QixiBuildConfig = QixiBuildConfig;

  static get Data(): FestivalData {
    return FestivalData.Data;
  }

  /** The decorations of the festival in force, grand decoration last; [] with none. */
  static getBuildConfig(): readonly FestivalBuildConfig[] {
    const id = FestivalData.Data.currentFestival;
    return id === FestivalID.Invalid ? [] : FestivalBuildLists[id];
  }

  static getKeyIntroduce(): Key {
    return currentKey((f) => f.introduce);
  }
  static getKeyGainStart(): Key {
    return currentKey((f) => f.gainStart);
  }
  static getKeyGainEnd(): Key {
    return currentKey((f) => f.gainEnd);
  }
  static getKeyInProgress(): Key {
    return currentKey((f) => f.inProgress);
  }
  static getKeySettlement(): Key {
    return currentKey((f) => f.settlement);
  }

  static family(id: FestivalID = FestivalData.Data.currentFestival): FestivalFamily | null {
    return familyOf(id);
  }

  static tutorialMission(id: FestivalID = FestivalData.Data.currentFestival): string {
    return id === FestivalID.Invalid ? '' : FestivalTutorialMission[id];
  }

  /** Which of a screen's two festival pictures to wear: 0, 1, or -1 for the normal art. */
  static artIndex(id: FestivalID = FestivalData.Data.currentFestival): -1 | 0 | 1 {
    return familyOf(id)?.art ?? -1;
  }

  /** The phase is one in which orders pay festival coins. */
  static isRunning(info: FestivalStateInfo = FestivalData.Data.checkCurrentFestivalsState()): boolean {
    return info.state === FestivalState.InProgress || info.state === FestivalState.Extend;
  }

  /** The two days more, as the paid delivery and the preview build grant them. */
  static grantExtension(): void {
    const d = FestivalData.Data;
    d.grantExtension(familyOf(d.currentFestival)?.extensionClearsGain ?? false);
  }

  /** Gold coins the held festival coins settle into, halves rounded up: 7 at 1.5 → 11. */
  static settlementCoins(coins = FestivalData.Data.festivalCoin): number {
    const rate = Config.ServerConfig.FestivalActivityFlowerGodCoin;
    const value = coins * (Number.isFinite(rate) ? rate : 0);
    return value > 0 ? Math.floor(value + 0.5) : 0;
  }

  /** Tracks a family event with the festival's prefix in front of its name. */
  static track(name: string, props: Record<string, string | number | boolean>): void {
    const prefix = familyOf(FestivalData.Data.currentFestival)?.prefix ?? '';
    try {
      Vesko.Analytics.track(prefix + name, props);
    } catch (err) {
      console.error('Festival: analytics failed', err);
    }
  }
}
