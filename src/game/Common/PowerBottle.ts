/**
 * The power bottle: a fifth of the energy spent in a calendar week is stored
 * (20 hundredths per energy) and sold back for real money at three price
 * levels. A purchase empties the bottle and raises the level; the purchase
 * at the top level closes it until the week ends. Each new week empties an
 * unbought store. The saved state is `PowerBottle.Data`.
 */
import { PowerBottleData, TopBottleLevel } from '../Data/PowerBottleData';
import { AssetsEvent } from '../Data/AssetsData';
import { PopupServices } from './Services/PopupServices';
import { Asset } from './Assets';
import { Event as BoardEvent } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { registerDelivery } from './iap/delivery';
import { gameWeekStart } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';
import { POWER_BOTTLE_LEVELS } from '../../../protocol/api';

export { PowerBottleData } from '../Data/PowerBottleData';

export interface PowerBottleConfig {
  /** Whole energy at which the store is full. */
  MaxPowerCount: number;
  /** Whole energy from which the store can be bought. */
  CanBuyPowerCount: number;
}

/** Per price level; the rules text promises buying from 200 and at most 300. The server fixes orders from the same table. */
export const PowerBottleConfigs: readonly PowerBottleConfig[] = POWER_BOTTLE_LEVELS;

/** Hundredths stored per energy spent: one stored for five spent. */
export const PowerPerEnergy = 20;
export const PurchaseReason = '购买体力-体力瓶';
export const ProductPattern = /^PowerBottle(_[12])?$/;

export type BottleState = 'Filling' | 'Buyable' | 'Full';

const OWNER = 'PowerBottle';

function now(): number {
  return TimeManager.getInstance().getTime();
}

let unregister: (() => void) | null = null;

export class PowerBottle {
  static get Data(): PowerBottleData {
    return PowerBottleData.Data;
  }

  /** The limits of a level; levels outside 0 to 2 take the nearest. */
  static getPowerBottleConfig(level: number): PowerBottleConfig {
    const i = Math.min(TopBottleLevel, Math.max(0, Math.floor(Number.isFinite(level) ? level : 0)));
    return PowerBottleConfigs[i]!;
  }

  /** "PowerBottle" at level 0, "PowerBottle_1" and "PowerBottle_2" above. */
  static productOf(level: number): string {
    return level <= 0 ? 'PowerBottle' : `PowerBottle_${Math.min(TopBottleLevel, level)}`;
  }

  static state(d: PowerBottleData = PowerBottle.Data): BottleState {
    const cfg = PowerBottle.getPowerBottleConfig(d.level);
    if (d.powerCount >= 100 * cfg.MaxPowerCount) return 'Full';
    if (d.powerCount >= 100 * cfg.CanBuyPowerCount) return 'Buyable';
    return 'Filling';
  }

  /** Whole energy stored, as shown and granted. */
  static storedEnergy(d: PowerBottleData = PowerBottle.Data): number {
    return Math.floor(d.powerCount / 100);
  }

  /** Empties the store for a new week; the level carries over. */
  static resetWeek(at = now()): void {
    const d = PowerBottle.Data;
    d.powerCount = 0;
    d.isBuy = false;
    d.isTips = false;
    d.isFullTips = 0;
    d.isFullTips2 = 0;
    d.buyTime = at;
    d.onChange();
  }

  /**
   * Applies the weekly reset when the last purchase or reset lies in an
   * earlier game week (Monday to Sunday); one stamped in a later week (a
   * clock wound back since) is not earlier. True when it reset.
   */
  static checkWeek(at = now()): boolean {
    if (gameWeekStart(PowerBottle.Data.buyTime) >= gameWeekStart(at)) return false;
    PowerBottle.resetWeek(at);
    return true;
  }

  /** Energy spent anywhere fills the store, up to the level's full mark; a closed bottle stores nothing. */
  static addSpentEnergy(amount: number): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    PowerBottle.checkWeek();
    const d = PowerBottle.Data;
    if (d.isBuy) return;
    const cap = 100 * PowerBottle.getPowerBottleConfig(d.level).MaxPowerCount;
    const next = Math.min(cap, d.powerCount + Math.floor(amount) * PowerPerEnergy);
    if (next <= d.powerCount) return;
    d.powerCount = next;
    d.onChange();
  }

  /**
   * The goods of a bottle purchase, paid or preview: the stored whole energy
   * flies to the top bar, the bottle empties and moves up a level (at the top
   * it stays and closes for the week).
   */
  /**
   * `energy`: what the server fixed for the order when it was created; the
   * store now only for an order that fixed nothing. Never more than a full
   * bottle of the level.
   */
  static deliver(productId: string, energy?: number): void {
    if (!ProductPattern.test(productId)) {
      console.error(`PowerBottle: "${productId}" is not a bottle product; nothing granted`);
      return;
    }
    const d = PowerBottle.Data;
    const full = PowerBottle.getPowerBottleConfig(d.level).MaxPowerCount;
    const fixed = energy !== undefined && Number.isSafeInteger(energy) && energy >= 0 ? energy : PowerBottle.storedEnergy(d);
    const granted = Math.min(full, fixed);
    d.buyTime = now();
    if (granted > 0) EventManager.emit(BoardEvent.GotAssets, PurchaseReason, { [Asset.Energy]: granted }, undefined);
    d.level += 1;
    d.powerCount = 0;
    d.isFullTips = 0;
    d.isFullTips2 = 0;
    if (d.level > TopBottleLevel) {
      d.level = TopBottleLevel;
      d.isBuy = true;
    }
    d.onChange();
  }

  /**
   * Fills the bottle from the wallet's spendings, delivers its paid orders and
   * answers the Restaurant queue. Safe to call again.
   */
  static install(): void {
    EventManager.offAll(OWNER);
    EventManager.on(
      AssetsEvent.SpentAssets,
      (kind: string, amount: number) => {
        if (kind === Asset.Energy) PowerBottle.addSpentEnergy(amount);
      },
      OWNER,
    );
    unregister?.();
    unregister = registerDelivery(ProductPattern, (ctx) => PowerBottle.deliver(ctx.productId, orderedEnergy(ctx.detail)));
    const read = (): PowerBottleData => {
      PowerBottle.checkWeek();
      return PowerBottle.Data;
    };
    PopupServices.install({
      powerBottle: {
        powerCount: () => read().powerCount,
        level: () => read().level,
        isTips: () => read().isTips,
        setTips: () => {
          read().isTips = true;
          PowerBottle.Data.onChange();
        },
        isBuy: () => read().isBuy,
        isFullTips2: () => read().isFullTips2,
        setFullTips2: (ms) => {
          read().isFullTips2 = ms;
          PowerBottle.Data.onChange();
        },
        canBuyPowerCount: (level) => PowerBottle.getPowerBottleConfig(level).CanBuyPowerCount,
      },
    });
  }

  /** Test hook: undo `install`. */
  static uninstall(): void {
    EventManager.offAll(OWNER);
    unregister?.();
    unregister = null;
  }
}

/** The energy the server fixed for a bottle order at its creation: `{ energy }` in whole energy. */
export function orderedEnergy(detail: unknown): number | undefined {
  const energy = (detail as { energy?: unknown } | null | undefined)?.energy;
  return typeof energy === 'number' && Number.isSafeInteger(energy) && energy >= 0 ? energy : undefined;
}
