import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';
import { EventManager } from '../Core/EventManager';
import { TimeManager } from '../Core/TimeManager';

/** Asset kinds; each value is its own name so a reward id is the kind itself. */
export enum Asset {
  Coin = 'Coin',
  Diamond = 'Diamond',
  Energy = 'Energy',
  Exp = 'Exp',
}

/** The kinds the wallet holds; experience lives in the progress record. */
export type WalletAsset = Asset.Coin | Asset.Diamond | Asset.Energy;
const WALLET: readonly WalletAsset[] = [Asset.Coin, Asset.Diamond, Asset.Energy];

/**
 * The wallet's events. Prefixed so they never meet the board's own
 * "GotAssets", which carries a reward map instead of one kind.
 */
export enum AssetsEvent {
  /** (kind, amount, reason) */
  GotAssets = 'Assets.GotAssets',
  /** (kind, amount, reason, itemId?) */
  SpentAssets = 'Assets.SpentAssets',
}

/** A new player's wallet. */
export const NEW_PLAYER_WALLET: Readonly<Record<WalletAsset, number>> = { Coin: 0, Diamond: 0, Energy: 100 };

function isWallet(kind: string): kind is WalletAsset {
  return (WALLET as readonly string[]).includes(kind);
}

function validAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= 0;
}

/** Coins, diamonds, energy and the energy purchase counters. */
export class AssetsData extends SaveRecord {
  static Data: AssetsData;

  readonly recordKey = SaveKey.AssetsData;

  private balances: Record<WalletAsset, number> = { ...NEW_PLAYER_WALLET };
  /** Server ms of the last energy regeneration step. */
  energyAutoResumeTimestamp = TimeManager.getInstance().getTime();
  freeEnergyBought = false;
  energyWithDiamondTimes = 0;
  todayEnergyWithDiamondTimes = 0;
  energyWithVideoTimes = 0;
  todayEnergyWithVideoTimes = 0;
  latestEnergyWithVideoTime = 0;
  refreshTodayEnergyWithVideoTimesTime = 0;

  getAsset(kind: Asset | string): number {
    return isWallet(kind) ? this.balances[kind] : 0;
  }

  /**
   * Pays when the balance covers the amount: takes it off, sends SpentAssets
   * and announces the change. Otherwise changes nothing and answers false.
   */
  payAsset(kind: Asset | string, amount: number, reason: string, itemId?: string): boolean {
    if (!isWallet(kind) || !validAmount(amount)) {
      console.warn(`AssetsData: refused payment of ${amount} ${kind} (${reason})`);
      return false;
    }
    if (this.balances[kind] < amount) return false;
    this.balances[kind] -= amount;
    EventManager.emit(AssetsEvent.SpentAssets, kind, amount, reason, itemId);
    this.onChange();
    return true;
  }

  /**
   * Adds to the balance and sends GotAssets. Unless `silent`, the change is
   * announced at once; a silent caller announces once its batch is done.
   */
  addAsset(kind: Asset | string, amount: number, silent = false, reason = ''): boolean {
    if (!isWallet(kind) || !validAmount(amount)) {
      console.warn(`AssetsData: refused grant of ${amount} ${kind} (${reason})`);
      return false;
    }
    this.balances[kind] += amount;
    EventManager.emit(AssetsEvent.GotAssets, kind, amount, reason);
    if (!silent) this.onChange();
    return true;
  }

  toSave(): unknown {
    return {
      Coin: this.balances.Coin,
      Diamond: this.balances.Diamond,
      Energy: this.balances.Energy,
      energyAutoResumeTimestamp: this.energyAutoResumeTimestamp,
      freeEnergyBought: this.freeEnergyBought,
      energyWithDiamondTimes: this.energyWithDiamondTimes,
      todayEnergyWithDiamondTimes: this.todayEnergyWithDiamondTimes,
      energyWithVideoTimes: this.energyWithVideoTimes,
      todayEnergyWithVideoTimes: this.todayEnergyWithVideoTimes,
      latestEnergyWithVideoTime: this.latestEnergyWithVideoTime,
      refreshTodayEnergyWithVideoTimesTime: this.refreshTodayEnergyWithVideoTimesTime,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    for (const kind of WALLET) this.balances[kind] = r.integer(kind, this.balances[kind]);
    this.energyAutoResumeTimestamp = r.number('energyAutoResumeTimestamp', this.energyAutoResumeTimestamp);
    this.freeEnergyBought = r.boolean('freeEnergyBought', false);
    this.energyWithDiamondTimes = r.integer('energyWithDiamondTimes', 0);
    this.todayEnergyWithDiamondTimes = r.integer('todayEnergyWithDiamondTimes', 0);
    this.energyWithVideoTimes = r.integer('energyWithVideoTimes', 0);
    this.todayEnergyWithVideoTimes = r.integer('todayEnergyWithVideoTimes', 0);
    this.latestEnergyWithVideoTime = r.number('latestEnergyWithVideoTime', 0);
    this.refreshTodayEnergyWithVideoTimesTime = r.number('refreshTodayEnergyWithVideoTimesTime', 0);
  }
}

AssetsData.Data = new AssetsData();
registerRecord({
  key: SaveKey.AssetsData,
  create: () => new AssetsData(),
  install: (record) => {
    AssetsData.Data = record;
  },
});
