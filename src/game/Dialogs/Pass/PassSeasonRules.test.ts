/*
 * Checks the pure rules of a pass season without building a node or a dialog. Calls go straight to
 * the functions with small hand-made records, and the results are compared as plain values. The
 * level tests share one made-up table of 36 rows, while the preview and mission tests read the
 * real season tables through Pass, so a change to those tables changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { Pass, type PassLevelConfig } from '../../Common/Pass';
import {
  awardTip,
  gainedExp,
  itemTipKeys,
  levelBar,
  levelUp,
  listedMissions,
  plainIcons,
  previewDecorations,
  receiveList,
  rowHeight,
  sideState,
  storyKeys,
  TIP_BUY,
  TIP_LOCKED,
  TIP_RECEIVED,
  trackFill,
} from './PassSeasonRules';

/** 36 rows needing 100 each, but rows 5, 6 and 7 needing 100, 120 and 150. */
const table: PassLevelConfig[] = Array.from({ length: 36 }, (_, i) => ({
  Level: i + 1,
  Exp: i === 5 ? 120 : i === 6 ? 150 : 100,
  NormalAwards: { Coin: 10 },
  PassAwards: { Diamond: 1 },
}));

describe('the level-up loop', () => {
  // Each climb is paid from the row being left. Level 5 with 250 pays 100, then 120, and the 30
  // left cannot cover the 150 of row 7. At the top the level stays but the row's 100 is still
  // taken off again and again, so 35 with 450 ends at 36 with 50.
  it.each<[string, number, number, { level: number; exp: number }]>([
    ['level 5 with 250 climbs two levels', 5, 250, { level: 7, exp: 30 }],
    ['just short of the level stays', 5, 99, { level: 5, exp: 99 }],
    ['exactly the level moves on with nothing left', 5, 100, { level: 6, exp: 0 }],
    ['from 35 past the top drops what is left', 35, 450, { level: 36, exp: 50 }],
    ['at the top everything above one level is dropped', 36, 230, { level: 36, exp: 30 }],
  ])('%s', (_name, level, exp, expected) => {
    expect(levelUp(table, level, exp)).toEqual(expected);
  });

  it('stops on a row that needs nothing rather than looping for ever', () => {
    // Rows 1 and 2 take 200 of the 500, and row 3 stops the loop because its need is not above
    // zero. Without that test a zero at the top row would never end: the level is capped there and
    // nothing would be subtracted.
    const broken = table.map((r) => (r.Level === 3 ? { ...r, Exp: 0 } : r));
    expect(levelUp(broken, 1, 500)).toEqual({ level: 3, exp: 300 });
  });
});

describe('the current-level bar', () => {
  // The bar is exp over the current row's need, so 30 of 150 gives 0.2. Level 36 is answered
  // before the row is read, which is why 70 still shows a full bar with no text.
  it.each<[number, number, { progress: number; text: string; next: string }]>([
    [7, 30, { progress: 0.2, text: '30 / 150', next: '8' }],
    [1, 0, { progress: 0, text: '0 / 100', next: '2' }],
    [36, 70, { progress: 1, text: '', next: '36' }],
  ])('level %i with %i', (level, exp, expected) => {
    expect(levelBar(table, level, exp)).toEqual(expected);
  });
});

describe('a side of a level row', () => {
  const d = (o: Partial<{ NormalReceived: number[]; PassReceived: number[]; Upgrade: boolean }> = {}) => ({
    NormalReceived: [] as number[],
    PassReceived: [] as number[],
    Upgrade: false,
    ...o,
  });
  // State and tip are checked together because they test things in a different order. The state
  // looks at the received list first, while the tip on the right side asks for the purchase first.
  // A level already taken without the pass is therefore 'received' and still answers TIP_BUY.
  it.each<[string, 'Left' | 'Right', boolean, ReturnType<typeof d>, string, string | null]>([
    ['free, reached, not taken', 'Left', true, d(), 'claimable', null],
    ['free, not reached', 'Left', false, d(), 'locked', TIP_LOCKED],
    ['free, taken', 'Left', true, d({ NormalReceived: [4] }), 'received', TIP_RECEIVED],
    ['pass, reached, before the purchase', 'Right', true, d(), 'locked', TIP_BUY],
    ['pass, taken in an earlier season form, before the purchase', 'Right', true, d({ PassReceived: [4] }), 'received', TIP_BUY],
    ['pass, not reached, bought', 'Right', false, d({ Upgrade: true }), 'locked', TIP_LOCKED],
    ['pass, reached, bought', 'Right', true, d({ Upgrade: true }), 'claimable', null],
    ['pass, taken, bought', 'Right', true, d({ Upgrade: true, PassReceived: [4] }), 'received', TIP_RECEIVED],
  ])('%s', (_name, side, reached, data, state, tip) => {
    expect(sideState(side, 4, reached, data)).toBe(state);
    expect(awardTip(side, 4, reached, data)).toBe(tip);
  });
});

describe('what an award map draws and grants', () => {
  it.each<[string, Record<string, number>, { keys: string[]; amount: string | null; counts: string[]; scale: number }]>([
    ['a single entry shows its amount beside it', { Power: 20 }, { keys: ['Power'], amount: 'x20', counts: [], scale: 1 }],
    ['two entries each carry their count', { Power: 30, Coin: 200 }, { keys: ['Power', 'Coin'], amount: null, counts: ['x30', 'x200'], scale: 0.95 }],
    [
      'four entries draw the first three, with their counts',
      { A0L1: 1, Coin: 5, Power: 2, Diamond: 3 },
      { keys: ['A0L1', 'Coin', 'Power'], amount: null, counts: ['x1', 'x5', 'x2'], scale: 0.95 },
    ],
    ['an empty map draws nothing', {}, { keys: [], amount: null, counts: [], scale: 1 }],
  ])('%s', (_name, map, expected) => {
    expect(plainIcons(map)).toEqual(expected);
  });

  it('tells story missions and decorations by containment, a key with both being both', () => {
    // TB_odd holds both letters, so it lands in both story lists, but the item card drops it
    // because any key with a "T" is left out there. The key without either letter reaches only the
    // item card.
    const map = { mission: 1, T2023081: 1, B2023081: 1, TB_odd: 1, 糖果吊灯: 1 };
    expect(storyKeys(map)).toEqual({ missions: ['T2023081', 'TB_odd'], decorations: ['B2023081', 'TB_odd'] });
    expect(itemTipKeys(map)).toEqual(['B2023081', '糖果吊灯']);
  });

  it('a clothing row grants only clothing and keys with a board picture', () => {
    const pictures = new Set(['Coin']);
    const map = { faxing016: 1, 星光长卷发: 1, Coin: 100 };
    // The second key is neither clothing nor in the picture set, so a clothing row leaves it out.
    // With clothingRows false the picture test is not consulted and all three entries stay.
    expect(receiveList(map, true, (k) => pictures.has(k))).toEqual([
      { item: 'faxing016', amount: 1 },
      { item: 'Coin', amount: 100 },
    ]);
    expect(receiveList(map, false, () => false)).toHaveLength(3);
  });

  it('rows with a story award are taller, except in the clothing season', () => {
    const story: PassLevelConfig = { Level: 12, Exp: 100, NormalAwards: { Coin: 1 }, PassAwards: { mission: 1, B1: 1 } };
    expect([rowHeight(story), rowHeight(story, true), rowHeight(table[0])]).toEqual([407, 307, 307]);
  });
});

describe('the season tables as the dialogs read them', () => {
  it('previews the decorations of every story award in table order', () => {
    expect(previewDecorations(Pass.Pass202308Config)).toEqual(['B2023081', 'B2023081_2', 'B2023082', 'B2023082_2', 'B2023083', 'B2023083_2']);
  });

  it('sums the experience of the missions completed, once per completion', () => {
    // Repeated ids count each time, and an id with no mission entry adds 0 instead of failing.
    expect(gainedExp(['PassCycle01', 'PassCycle01', 'PassWeek1_01', 'Unknown'])).toBe(20 + 20 + 50);
  });

  it('lists open missions in record order with their template and leaves out those at their target', () => {
    // The same record serves as key order and as progress source, in place of Pass.getProgress.
    // PassWeek1_01 is left out because 30 reaches its target; a mission at 0 is still listed.
    const progress = { PassWeek1_01: 30, PassCycle02: 2, PassSpecial01: 10, PassWeek2_02: 0 };
    expect(listedMissions({ MissionProgress: progress }, (id) => progress[id as keyof typeof progress])).toEqual([
      { id: 'PassCycle02', cycle: true },
      { id: 'PassSpecial01', cycle: false },
      { id: 'PassWeek2_02', cycle: false },
    ]);
  });
});

describe('the first season’s track fill', () => {
  // From the second row on, a step adds half its own height plus half the previous one less 7. For
  // 407, 307, 307 that is 203.5, then 153.5 + 196.5, then 153.5 + 146.5, or 853.5 in all. Halves
  // are exact in floating point, so toBe is enough.
  it.each<[number[], number]>([
    [[], 0],
    [[307], 153.5],
    [[307, 307], 453.5],
    [[407, 307, 307], 203.5 + 153.5 + 196.5 + 153.5 + 146.5],
  ])('over rows %j ends at the middle of the last', (heights, fill) => {
    expect(trackFill(heights)).toBe(fill);
  });
});
