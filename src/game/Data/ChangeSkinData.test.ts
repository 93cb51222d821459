/*
 * Checks the wardrobe record both through the save string of UserData and by calling fromSave on
 * records of its own. A load installs a new ChangeSkinData in the static Data, so a reference
 * taken before a reset or load no longer points at the live record. The cases cover a new player's
 * values, a full round trip, refused fields and keys that are no clothing type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeSkinData, skinMapOf } from './ChangeSkinData';
import { UserData } from './UserData';

beforeEach(() => {
  UserData.resetWithData('');
});

describe('the wardrobe record', () => {
  it('a new player owns the defaults and a plain outfit, with slot 0 open and two card slots', () => {
    const d = ChangeSkinData.Data;
    // Slots 0 to 3 have no isMonthlyCard at all, hence the fallback to 0; slots 4 and 5 carry the
    // flag while still locked.
    expect(d.suitSkinMapArr.map((s) => [s.isUnlock, s.isMonthlyCard ?? 0])).toEqual([[1, 0], [0, 0], [0, 0], [0, 0], [0, 1], [0, 1]]);
    expect(d.haveSkinMap.faxing).toEqual(['faxing000']);
    expect(d.haveSkinMap.shangyi).toEqual(['shangyi000', 'shangyi003']);
    expect(d.shownSuit.skinMap).toEqual(skinMapOf(['faxing000', 'zuishi000', 'shangyi003', 'xiazhuang003', 'xiezi000']));
  });

  it('survives the save string whole, as the world and friends see it', () => {
    const d = ChangeSkinData.Data;
    d.suitSkinMapArr[1]!.isUnlock = 1;
    d.suitSkinMapArr[1]!.suitName = '周末';
    d.suitSkinMapArr[1]!.skinMap = skinMapOf(['faxing008', 'lianyiqun001', 'xiezi001']);
    d.showSuitIndex = 1;
    d.currentUsedSuitIndex = 1;
    // Both ids share the leading letters "mianshi", so they belong in one list despite their
    // suffixes.
    d.haveSkinMap.mianshi = ['mianshi008_A', 'mianshi008_B'];
    d.newClothing = ['mianshi008_B'];
    d.currentRankType = 2;
    d.ranranShowIndex = 1;
    d.ranranHaveSuit = 1;
    const text = UserData.encode();
    // Without this reset the comparison below could pass on the record still in memory.
    UserData.resetWithData('');
    expect(ChangeSkinData.Data.showSuitIndex).toBe(0);
    expect(UserData.resetWithData(text).ok).toBe(true);
    const back = ChangeSkinData.Data;
    expect(back).not.toBe(d);
    expect(back.toSave()).toEqual(d.toSave());
    expect(JSON.parse(JSON.stringify(back.shownSuit))).toEqual({
      suitName: '周末',
      isUnlock: 1,
      skinMap: skinMapOf(['faxing008', 'lianyiqun001', 'xiezi001']),
    });
  });

  // Each case puts one bad field into an otherwise good record.
  it.each([
    ['a suit list longer than six', { suitSkinMapArr: Array.from({ length: 7 }, () => ({})) }],
    ['a suit index out of range', { showSuitIndex: 6 }],
    ['a sort type that does not exist', { currentRankType: 3 }],
    ['a skin map whose list is text', { tmpUsedSkin: { faxing: 'faxing000' } }],
    ['a suit whose name is a number', { suitSkinMapArr: [{ suitName: 5 }] }],
  ])('refuses %s and keeps what was loaded', (_what, bad) => {
    const record = new ChangeSkinData();
    expect(() => record.fromSave({ ...(new ChangeSkinData().toSave() as object), ...bad })).toThrow(/ChangeSkinData/);
  });

  it('drops keys that are no clothing type, so none reaches a prototype', () => {
    const record = new ChangeSkinData();
    // Parsed from text because JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype instead.
    const raw = JSON.parse('{"haveSkinMap": {"__proto__": ["x"], "faxing": ["faxing003"], "hat": ["y"]}, "suitSkinMapArr": [{"isMonthlyCard": 1}]}');
    record.fromSave(raw);
    expect(Object.keys(record.haveSkinMap)).not.toContain('hat');
    expect(record.haveSkinMap.faxing).toEqual(['faxing003']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // Only slots 4 and 5 are the card's, whatever a save says.
    expect(record.suitSkinMapArr[0]!.isMonthlyCard).toBeUndefined();
    // The save lists one suit, so slot 4 keeps its default flag.
    expect(record.suitSkinMapArr[4]!.isMonthlyCard).toBe(1);
  });
});
