/*
 * Checks that a power bottle record survives a round trip through JSON, fills gaps in older saves
 * with defaults, and takes a save over whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { PowerBottleData } from './PowerBottleData';
import { SaveFormatError } from './SaveRecord';

function filled(): PowerBottleData {
  const d = new PowerBottleData();
  // No field but `isBuy` keeps its default, so a value lost on the way shows up in the comparison.
  Object.assign(d, { powerCount: 12340, level: 1, isBuy: false, isTips: true, isFullTips: 5, isFullTips2: 6, buyTime: 7 });
  return d;
}

describe('the power bottle record', () => {
  it('starts empty at level 0 and reads back what it saved', () => {
    expect(new PowerBottleData().toSave()).toEqual({ powerCount: 0, level: 0, isBuy: false, isTips: false, isFullTips: 0, isFullTips2: 0, buyTime: 0 });
    const copy = new PowerBottleData();
    copy.fromSave(JSON.parse(JSON.stringify(filled().toSave())));
    expect(copy.toSave()).toEqual(filled().toSave());
  });

  it('rounds a store an earlier release wrote with a fraction', () => {
    const d = new PowerBottleData();
    // `Math.round` takes the half up, so 10.5 is stored as 11.
    d.fromSave({ powerCount: 10.5, level: 1 });
    expect([d.powerCount, d.level]).toEqual([11, 1]);
  });

  it('takes an older save without the newer fields as defaults', () => {
    const d = new PowerBottleData();
    d.fromSave({ powerCount: 400 });
    expect([d.powerCount, d.level, d.isBuy, d.buyTime]).toEqual([400, 0, false, 0]);
  });

  it.each([
    ['a level above the top', { level: 3 }],
    ['a negative store', { powerCount: -20 }],
    ['a text flag', { isBuy: 'yes' }],
    ['not an object', [1, 2]],
  ])('refuses %s and keeps what it held', (_name, raw) => {
    // Starts from a filled record, because on a new one a partial reset to defaults would go
    // unnoticed.
    const d = filled();
    expect(() => d.fromSave(raw)).toThrow(SaveFormatError);
    expect(d.toSave()).toEqual(filled().toSave());
  });
});
