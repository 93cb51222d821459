/**
 * How each of the game's effects sounds, as ZzFX parameters (volume,
 * randomness, frequency, attack, sustain, release, shape, shape curve, slide,
 * delta slide, pitch jump, pitch jump time, repeat time, …). Randomness is 0,
 * so an effect sounds the same every time. Merges climb in pitch with the
 * level they make.
 */

export type SynthParams = readonly number[];

const TAP: SynthParams = [0.5, 0, 880, 0, 0.01, 0.05, 1, 1.6];
const SOFT_TAP: SynthParams = [0.35, 0, 520, 0, 0.01, 0.06, 0, 1.2];
const COIN: SynthParams = [0.6, 0, 1500, 0, 0.02, 0.22, 1, 1.5, 0, 0, 700, 0.05];
const GEM: SynthParams = [0.6, 0, 1900, 0, 0.03, 0.3, 0, 1, 0, 0, 900, 0.06];
const ENERGY: SynthParams = [0.55, 0, 600, 0.01, 0.05, 0.2, 2, 1, 6];
const BUY: SynthParams = [0.6, 0, 1200, 0, 0.04, 0.25, 1, 1.5, 0, 0, 500, 0.07, 0.08];
const SERVE: SynthParams = [0.55, 0, 700, 0.01, 0.06, 0.18, 0, 1, 4];
// A short rising arpeggio: the fanfare of a finished order.
const FANFARE: SynthParams = [0.7, 0, 520, 0.02, 0.18, 0.35, 0, 1, 0, 0, 260, 0.07, 0.09];
// A window slides in with a soft rising swish, and out with a falling one.
const OPEN: SynthParams = [0.35, 0, 420, 0.01, 0.04, 0.12, 0, 1, 8];
const CLOSE: SynthParams = [0.3, 0, 620, 0, 0.03, 0.12, 0, 1, -8];
// Three bright rising steps and a ring: a level reached.
const LEVEL_UP: SynthParams = [0.7, 0, 660, 0.02, 0.3, 0.45, 1, 1.2, 0, 0, 330, 0.1, 0.1, 0, 0, 0, 0, 0.8];
const CRUMBLE: SynthParams = [0.5, 0, 160, 0, 0.05, 0.25, 4, 1, -2, 0, 0, 0, 0, 0.6];

/** A merge's pop, a little higher for each level of the piece it makes. */
export function mergeSound(level: number): SynthParams {
  return [0.6, 0, 320 * Math.pow(2, (Math.max(1, level) - 1) / 6), 0.01, 0.05, 0.16, 0, 1, 0, 0, 220, 0.05];
}

const NAMED: Readonly<Record<string, SynthParams>> = {
  SfxButtonClick: TAP,
  SfxCoolingClick: SOFT_TAP,
  SfxMergeCollectCoins: COIN,
  SfxCoinRaceCoinGrow: COIN,
  SfxMergeCollectDiamond: GEM,
  SfxMergeCollectEnergy: ENERGY,
  SfxShopBuy: BUY,
  SfxOrderServe: SERVE,
  SfxOrderComplete: FANFARE,
  SfxSandBreak: CRUMBLE,
  SfxDialogOpen: OPEN,
  SfxDialogClose: CLOSE,
  SfxLevelUp: LEVEL_UP,
};

const MERGE = /^SfxMergelv(\d*)$/;

/** The synth parameters of an effect by name, or null for one the table does not know. */
export function soundFor(name: string): SynthParams | null {
  const named = NAMED[name];
  if (named) return named;
  const merge = MERGE.exec(name);
  return merge ? mergeSound(Number(merge[1] || 1)) : null;
}
