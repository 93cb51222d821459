/**
 * The arithmetic of the board's activity widgets, kept apart from the nodes
 * so each rule can be checked with a table: how many tokens a gain flies,
 * what the progress text says, where the highway needle points, which role
 * animation plays next, and how the coin race's robots catch up on a night.
 */

/**
 * Tokens flown for a gain of n.
 * @example tokenCount(2) // 2; tokenCount(6) // 5; tokenCount(40) // 9
 */
export function tokenCount(n: number): number {
  if (!(n > 0)) return 0;
  if (n < 3) return Math.floor(n);
  if (n < 7) return 5;
  if (n < 15) return 7;
  if (n < 40) return 8;
  return 9;
}

/** Seconds of a token's scatter, of its rest, and of the flight of token j to the widget. */
export const TOKEN_SCATTER_TIME = 10 / 60;
export const TOKEN_REST_TIME = 10 / 60;
export const tokenFlightTime = (j: number): number => 0.35 + (7 * j) / 60;

/**
 * "count/need" with both rounded; `clamp` shows at most the need.
 * @example progressText(130, 100) // "130/100"; progressText(130, 100, true) // "100/100"
 */
export function progressText(count: number, need: number, clamp = false): string {
  const shown = clamp ? Math.min(count, need) : count;
  return `${Math.round(shown)}/${Math.round(need)}`;
}

/** The bar's value: count ÷ need, not clamped; 0 for a need of 0. */
export const barValue = (count: number, need: number): number => (need > 0 ? count / need : count > 0 ? 1 : 0);

/**
 * The highway gauge's needle in degrees (counter-clockwise positive).
 * @example highwayPointerAngle(0, 100) // -10; (50, 100) // -90; (150, 100) // -170
 */
export function highwayPointerAngle(power: number, levelExp: number): number {
  const share = levelExp > 0 ? Math.min(1, Math.max(0, power / levelExp)) : 1;
  return -(10 + 160 * share);
}

/** The map role: happy with enough coupons, else by the region of the selected shop. */
export function mapRoleAnimation(roll: number, need: number, curReceiveId: number): string {
  if (roll >= need) return 'happy';
  if (curReceiveId >= 1 && curReceiveId <= 3) return 'impressed';
  if (curReceiveId >= 4 && curReceiveId <= 6) return 'happy';
  if (curReceiveId >= 7 && curReceiveId <= 9) return 'special3';
  return 'idle';
}

/** The coin race role by the player's place. */
export function coin2RoleAnimation(place: number): string {
  if (place === 1) return 'proud';
  if (place === 2) return 'happy';
  return 'idle';
}

/**
 * How a role changes animation:
 * - "coin": first "appearto" + a, later "to" + a, no reaction to a gain;
 * - "exercise": first "appear" + a, later cur + "to" + a, a + "_beishuza" on each landed gain;
 * - "appear": "appear" + a at every change;
 * - "map": "appearto" + a at every change, never late.
 */
export type RoleRule = 'coin' | 'exercise' | 'appear' | 'map';

export interface RoleStep {
  /** The animation played once before `loop`, when the skeleton has it. */
  intro: string;
  loop: string;
  /** Started 0.5 s late when the player has just come back from the restaurant. */
  late: boolean;
}

/**
 * The next step of the role, or null when nothing changes.
 * `cur` is the looping animation last chosen ("" before the first), `playing`
 * whether the skeleton plays anything, `partial` whether a gain has just landed.
 */
export function roleStep(rule: RoleRule, cur: string, a: string, playing: boolean, partial: boolean): RoleStep | null {
  const base = cur.replace(/_beishuza/g, '');
  if (base === a) {
    if (rule === 'exercise' && partial) return { intro: `${a}_beishuza`, loop: a, late: false };
    return null;
  }
  switch (rule) {
    case 'coin':
      return playing ? { intro: `to${a}`, loop: a, late: false } : { intro: `appearto${a}`, loop: a, late: true };
    case 'exercise':
      return playing ? { intro: `${base}to${a}`, loop: a, late: false } : { intro: `appear${a}`, loop: a, late: true };
    case 'appear':
      return { intro: `appear${a}`, loop: a, late: !playing };
    case 'map':
      return { intro: `appearto${a}`, loop: a, late: false };
  }
}

/** Night runs from 23:00 to 06:59 local. */
export const isNightHour = (hour: number): boolean => hour < 7 || hour > 22;

/**
 * Whole robot steps in a refresh clock, and what stays on it.
 * @example robotSteps(130, 60) // { steps: 2, rest: 10 }
 */
export function robotSteps(clock: number, interval: number): { steps: number; rest: number } {
  if (!(interval > 0) || clock < interval) return { steps: 0, rest: clock };
  const steps = Math.floor(clock / interval);
  return { steps, rest: clock - steps * interval };
}
