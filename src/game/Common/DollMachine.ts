/**
 * The claw machine's core: its two tables, the saved record, the play that
 * pays and draws, and the grant of the drawn prizes. The scene and its
 * dialogs call these; nothing here touches a node.
 */
import { Vesko } from '../../sdk';
import { Random } from '../../engine';
import { DollMachineData } from '../Data/DollMachineData';
import {
  RewardRare,
  SHIPPED_DOLL_MACHINE_TABLES,
  type DollMachineTables,
  type RareProbabilityRow,
  type RewardProbabilityRow,
} from '../Tables/DollMachineTables';
import { GameData } from '../Data/GameData';
import { runDraws, unownedTopPrizes, type Uniform } from './DollMachineDraw';
import { Config } from './Config';
import { Constants } from './Constants';

/** The machine's own page name in launch options and analytics. */
export const MACHINE_PAGE = 'DialogDollMachine';
/** Level from which the machine opens. */
export const DOLL_MACHINE_LEVEL = 5;

export type PlayCount = 1 | 10;

/** Doll coins of each money pack of the coin shop, by product. */
export const DOLL_COIN_PACKS: Readonly<Record<string, number>> = { BuyDollCoin_0: 2, BuyDollCoin_1: 10, BuyDollCoin_2: 100 };
export const DOLL_COIN_PRODUCT = /^BuyDollCoin_[0-2]$/;

let tables: DollMachineTables = SHIPPED_DOLL_MACHINE_TABLES;
let random: Uniform = () => Random.next();

function track(name: string, props: Record<string, unknown>): void {
  try {
    Vesko.Analytics.track(name, props);
  } catch (err) {
    console.warn(`DollMachine: analytics ${name} failed`, err);
  }
}

export class DollMachine {
  static readonly RewardRare = RewardRare;

  static get Data(): DollMachineData {
    return DollMachineData.Data;
  }

  static get DollMachineRareProbabilityConfig(): readonly RareProbabilityRow[] {
    return tables.rare;
  }

  static get DollMachineRewardProbabilityConfig(): readonly RewardProbabilityRow[] {
    return tables.rewards;
  }

  /** Puts other tables in force (tests, or content loaded later). */
  static installTables(next: DollMachineTables): void {
    tables = next;
  }

  static resetTables(): void {
    tables = SHIPPED_DOLL_MACHINE_TABLES;
  }

  /** Where every roll takes its number in [0, 1); the engine's random source unless a test replays a play. */
  static useRandom(next: Uniform | null): void {
    random = next ?? (() => Random.next());
  }

  /** The first prize row with this id. */
  static prizeById(id: number): RewardProbabilityRow | undefined {
    return tables.rewards.find((row) => row.Id === id);
  }

  /** The top prizes still to win, in table order. */
  static checkS2A(): RewardProbabilityRow[] {
    return unownedTopPrizes(tables.rewards, DollMachineData.Data.haveSArray);
  }

  /** Purchases on, level 5 and the server's switch on: the entries may open the machine. */
  static isOpen(): boolean {
    return Constants.EnableIAP && GameData.Data.level >= DOLL_MACHINE_LEVEL && !!Config.ServerConfig.OpenDollMachine;
  }

  /**
   * A paid play: takes 1 or 10 coins and draws that many prizes into
   * `awardArr`, then announces the record once. Answers the rarities drawn,
   * or null (nothing paid, nothing drawn) when the coins do not cover it.
   */
  static play(count: PlayCount): RewardRare[] | null {
    const rec = DollMachineData.Data;
    if (rec.haveCoin < count) return null;
    rec.haveCoin -= count;
    const entry = count === 1 ? 'onClickOne' : 'onClickTen';
    track('doll_machine_click_play', { type: count, pay_coin: count, have_coin: rec.haveCoin, prev_page: MACHINE_PAGE, entry });
    const rareArr = runDraws(rec, tables, count, random);
    if (rec.isSendTA === 0 && DollMachine.checkS2A().length === 0) {
      rec.isSendTA = 1;
      track('doll_machine_s_count_null', { have_coin: rec.haveCoin, prev_page: MACHINE_PAGE, entry: 'checkS2A' });
    }
    rec.onChange();
    return rareArr;
  }
}

export { RewardRare };
export default DollMachine;
