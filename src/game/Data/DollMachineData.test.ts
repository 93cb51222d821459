/*
 * Checks that the claw machine record starts empty, survives JSON, fills absent fields with
 * defaults and refuses bad ones. The record is built directly, without UserData, and filled()
 * supplies both the starting state and the expected one.
 */
import { describe, expect, it } from 'vitest';
import { DollMachineData } from './DollMachineData';
import { SaveFormatError } from './SaveRecord';

function filled(): DollMachineData {
  const d = new DollMachineData();
  // The top prizes are deliberately out of numeric order, so sorting them would show up as a
  // difference.
  Object.assign(d, { haveCoin: 12, awardArr: [3, 9], currentPlay: 7, haveSArray: new Set([11, 9]), selectIndex: 2, showHelp: 1, isSendTA: 0 });
  return d;
}

describe('the claw machine record', () => {
  it("starts as a new player's: no coins, no prizes, no wish", () => {
    expect(new DollMachineData().toSave()).toEqual({
      haveCoin: 0,
      awardArr: [],
      currentPlay: 0,
      haveSArray: [],
      selectIndex: -1,
      showHelp: 0,
      isSendTA: 0,
    });
  });

  it('reads back what it saved, top prizes in the order they were won', () => {
    const copy = new DollMachineData();
    // JSON would turn a Set into an empty object, so this passes only because toSave writes
    // haveSArray as a list.
    copy.fromSave(JSON.parse(JSON.stringify(filled().toSave())));
    expect(copy.toSave()).toEqual(filled().toSave());
    expect([...copy.haveSArray]).toEqual([11, 9]);
  });

  it('takes an older save without the newer fields as defaults', () => {
    const d = new DollMachineData();
    d.fromSave({ haveCoin: 4 });
    expect([d.haveCoin, d.selectIndex, d.awardArr, d.haveSArray.size]).toEqual([4, -1, [], 0]);
  });

  it.each([
    ['a wish past the third', { selectIndex: 3 }],
    ['a wish below "none"', { selectIndex: -2 }],
    ['negative coins', { haveCoin: -1 }],
    ['prize ids that are not numbers', { awardArr: ['9'] }],
    ['top prizes that are not a list', { haveSArray: { 9: true } }],
    ['a help flag of 2', { showHelp: 2 }],
    ['not an object', 'DollMachine'],
  ])('refuses %s and keeps what it held', (_name, raw) => {
    const d = filled();
    expect(() => d.fromSave(raw)).toThrow(SaveFormatError);
    // fromSave reads every field before assigning the first. With { showHelp: 2 }, haveCoin has
    // already been read as its default 0, yet the record must still hold 12.
    expect(d.toSave()).toEqual(filled().toSave());
  });
});
