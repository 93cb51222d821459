/**
 * The energy purchase's rules over the wallet's counters: the daily reset,
 * the doubling diamond price with its free first purchase, and the energy
 * video's daily cap and cooldown.
 */
import type { VideoPowerConfig } from '../../../Common/Config';
import { Utils } from '../../../Core/Utils';
import type { AssetsData } from '../../../Data/AssetsData';

/** Energy one diamond purchase gives. */
export const EnergyPerPurchase = 100;
/** Diamonds of the first purchase of a day; each further one doubles it. */
export const BasePrice = 10;

export type EnergyCounters = Pick<
  AssetsData,
  | 'freeEnergyBought'
  | 'energyWithDiamondTimes'
  | 'todayEnergyWithDiamondTimes'
  | 'energyWithVideoTimes'
  | 'todayEnergyWithVideoTimes'
  | 'latestEnergyWithVideoTime'
  | 'refreshTodayEnergyWithVideoTimesTime'
>;

/** Clears the day's counters when they belong to an earlier local day. True when it did. */
export function resetDayCounters(c: EnergyCounters, now: number): boolean {
  if (Utils.isLocalToday(c.refreshTodayEnergyWithVideoTimesTime)) return false;
  c.todayEnergyWithDiamondTimes = 0;
  c.todayEnergyWithVideoTimes = 0;
  c.latestEnergyWithVideoTime = 0;
  c.refreshTodayEnergyWithVideoTimesTime = now;
  return true;
}

/** The very first purchase of all is free (and shows no video part). */
export function isFirstPurchase(c: EnergyCounters): boolean {
  return !c.freeEnergyBought && c.energyWithDiamondTimes === 0;
}

/** 10 × 2^(diamond purchases today), with no upper limit. */
export function diamondPrice(c: EnergyCounters): number {
  return Math.round(BasePrice * 2 ** c.todayEnergyWithDiamondTimes);
}

/** What the next tap on the diamond button costs. */
export function shownPrice(c: EnergyCounters): number {
  return isFirstPurchase(c) ? 0 : diamondPrice(c);
}

export interface VideoState {
  /** The video part shows at all. */
  shown: boolean;
  /** Videos left today, never below 0. */
  left: number;
  interactable: boolean;
  greyed: boolean;
  /** Whole seconds until the next video; 0 when none is to wait. */
  cooldown: number;
}

export function videoState(c: EnergyCounters, cfg: VideoPowerConfig, now: number): VideoState {
  const left = Math.max(0, cfg.maxTimes - c.todayEnergyWithVideoTimes);
  if (isFirstPurchase(c)) return { shown: false, left, interactable: false, greyed: false, cooldown: 0 };
  if (c.todayEnergyWithVideoTimes >= cfg.maxTimes) return { shown: false, left, interactable: false, greyed: true, cooldown: 0 };
  const cooldown = cooldownLeft(c, cfg, now);
  return { shown: true, left, interactable: cooldown <= 0, greyed: false, cooldown: Math.max(0, cooldown) };
}

/** `deltaTime` minus the whole seconds since the last video; at or below 0 the next may play. */
export function cooldownLeft(c: EnergyCounters, cfg: VideoPowerConfig, now: number): number {
  if (!c.latestEnergyWithVideoTime) return 0;
  return cfg.deltaTime - Math.floor((now - c.latestEnergyWithVideoTime) / 1000);
}

/** A video watched to its end. */
export function countVideo(c: EnergyCounters, now: number): void {
  c.latestEnergyWithVideoTime = now;
  c.energyWithVideoTimes += 1;
  c.todayEnergyWithVideoTimes += 1;
}

/** A diamond purchase paid. */
export function countDiamondPurchase(c: EnergyCounters): void {
  c.energyWithDiamondTimes += 1;
  c.todayEnergyWithDiamondTimes += 1;
}
