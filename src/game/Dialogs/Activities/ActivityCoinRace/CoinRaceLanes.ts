/**
 * The coin race's lanes as numbers: who runs in which lane, how tall a coin
 * stack stands for a count, where the number label sits, and what a fall of
 * new coins shows step by step. Pure, so the window only animates.
 */
import type { Coin2ActivityConfig } from '../../../Tables/ActivityTables';
import type { AwardEntry } from '../../../Common/Assets';
import { COIN2_PLAYER, COIN2_ROBOTS } from '../../../Data/ActivityData';

export const LANES = 5;
/** The player's lane, in the middle. */
export const PLAYER_LANE = 4;
export const STACK_MAX = 25;
export const COIN_HEIGHT = 27;
export const STACK_FOOT = -380;
export const FALL_TOP = 380;
/** x of the place badges by lane (368, not 367, on the right). */
export const BADGE_X: readonly number[] = [-367, -183, 183, 368, 0];
export const FALL_SPREAD: readonly number[] = [-40, -30, -20, -10, 0, 10, 20, 30, 40];
export const PLAYER_FALLBACK_NAME = '苏昔';
export const NO_AWARD_TIP = '排名无奖励！';

/** The title ribbon's text for a heat (0 the first): the race and the heat's number. */
export function coinRaceTitle(heat: number): string {
  return `金币竞赛 第${heat + 1}轮`;
}

/** Participant of a lane: 1 to 4 the robots by index + 1, 5 the player. */
export function laneParticipant(lane: number, offset: number): number {
  if (lane === PLAYER_LANE) return COIN2_PLAYER;
  return ((((lane + offset) % COIN2_ROBOTS) + COIN2_ROBOTS) % COIN2_ROBOTS) + 1;
}

/** Coins stacked for a count: one coin stands for a 25th of the target. */
export function stacked(coins: number, need: number): number {
  if (need <= 0) return 0;
  return Math.max(0, Math.min(STACK_MAX, Math.floor(coins / (need / STACK_MAX))));
}

/** Height of the number label over a stack. */
export function labelY(stack: number): number {
  return COIN_HEIGHT * stack + STACK_FOOT;
}

/** The count a label shows: never above the target, in whole coins. */
export function shownCount(coins: number, need: number): number {
  return Math.floor(Math.min(coins, need));
}

/** One falling coin: when it shows, how long it falls, where it lands and what the label reads then. */
export interface FallStep {
  delay: number;
  duration: number;
  landY: number;
  label: number;
}

/**
 * The fall from drawn coins d to current coins c: one coin per new stack
 * place, chained 0.1 s apart, each falling for 0.02 s per place still free.
 * @example fallSteps(0, 8, 100) → two coins, labels 4 then 8
 */
export function fallSteps(drawn: number, current: number, need: number): FallStep[] {
  const h0 = stacked(drawn, need);
  const h1 = stacked(current, need);
  const p = h1 - h0;
  if (p <= 0) return [];
  const gain = current - drawn;
  return Array.from({ length: p }, (_, a) => ({
    delay: 0.1 * a,
    duration: 0.02 * (STACK_MAX - h0 - a),
    landY: labelY(h0 + a + 1),
    label: shownCount(drawn + Math.floor(gain / p) * (a + 1), need),
  }));
}

/** The awards of a place in a heat: places 1 to 3 win their list, each with amount 1. */
export function placeAwards(row: Coin2ActivityConfig | undefined, place: number): AwardEntry[] {
  if (!row) return [];
  const list = place === 1 ? row.Awards1 : place === 2 ? row.Awards2 : place === 3 ? row.Awards3 : [];
  return list.map((item) => ({ item, amount: 1 }));
}
