/*
 * Looks up effect names through `soundFor` and checks the parameter arrays it returns by position,
 * without playing anything.
 */
import { describe, expect, it } from 'vitest';
import { BUTTON_CLICK, DIALOG_CLOSE, DIALOG_OPEN, LEVEL_UP } from '../../Common/Sounds';
import { mergeSound, soundFor } from './SoundEffects';

// Every effect the game plays by name.
const EFFECTS = [
  BUTTON_CLICK,
  DIALOG_OPEN,
  DIALOG_CLOSE,
  LEVEL_UP,
  'SfxCoolingClick',
  'SfxMergeCollectCoins',
  'SfxMergeCollectDiamond',
  'SfxMergeCollectEnergy',
  'SfxCoinRaceCoinGrow',
  'SfxShopBuy',
  'SfxOrderServe',
  'SfxOrderComplete',
  'SfxSandBreak',
  'SfxMergelv',
  'SfxMergelv2',
  'SfxMergelv9',
];

describe('the sound effects', () => {
  it.each(EFFECTS)('%s is made by the generator, the same every time', (name) => {
    const p = soundFor(name);
    expect(p).not.toBeNull();
    // Slot 1 is ZzFX's randomness and slot 0 its volume; any nonzero randomness would vary the
    // pitch between plays.
    expect(p![1]).toBe(0);
    expect(p![0]).toBeGreaterThan(0);
  });

  it('pitches a merge higher for each level, a plain merge as level 1', () => {
    // Slot 2 is the frequency: 320 at level 1, doubling every six levels, so 640 at level 7.
    const freq = (level: number) => mergeSound(level)[2]!;
    for (let l = 1; l < 9; l++) expect(freq(l + 1)).toBeGreaterThan(freq(l));
    // With no digits after the name, the level falls back to 1; `toEqual` is needed because
    // `mergeSound` builds a new array per call.
    expect(soundFor('SfxMergelv')).toEqual(mergeSound(1));
  });

  it('leaves an effect it does not describe to the tone', () => {
    expect(soundFor('SfxNoSuchThing')).toBeNull();
  });
});
