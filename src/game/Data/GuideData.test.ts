/*
 * Checks the tutorial key table against a list written out by hand, then checks that finished
 * steps survive being saved and loaded.
 */
import { describe, it, expect } from 'vitest';
import { GuideData } from './GuideData';
import { AllKeys, Key } from '../Core/Guide';

describe('tutorial keys and the finished set', () => {
  it('every key is its own name, and the table has every step', () => {
    for (const [name, value] of Object.entries(Key)) expect(value).toBe(name);
    // The generated runs cover Guide2 to Guide30 and Guide32 to Guide50, so number 31 is a
    // deliberate gap; the lettered-on variants follow by hand.
    const expected = [
      'ForbidTouch',
      ...Array.from({ length: 29 }, (_, i) => `Guide${i + 2}`),
      ...Array.from({ length: 19 }, (_, i) => `Guide${i + 32}`),
      'Guide4_2', 'Guide4_3', 'Guide5_1', 'Guide6_1', 'Guide6_2', 'Guide6_3', 'Guide7_1',
      'Guide38_2', 'Guide39_2', 'Guide41_2', 'Guide47_1',
    ];
    expect([...AllKeys].sort()).toEqual(expected.sort());
    expect(AllKeys).not.toContain('Guide31');
  });

  it('walking the keys marks every step finished, and the set survives a save', () => {
    const d = new GuideData();
    for (const name of Object.keys(Key)) d.finishedGuide.add(name);
    const back = new GuideData();
    // The JSON round trip matters because a Set would stringify to an empty object, so `toSave`
    // has to hand out an array.
    back.fromSave(JSON.parse(JSON.stringify(d.toSave())));
    expect(AllKeys.every((k) => back.finishedGuide.has(k))).toBe(true);
    const all = new GuideData();
    all.finishAll();
    expect(all.finishedGuide).toEqual(back.finishedGuide);
  });
});
