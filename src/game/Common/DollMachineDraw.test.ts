/*
 * Replays plays of the draw rules with scripted random numbers, so each expected prize can be
 * worked out by hand from the small tables below. A draw normally takes two numbers, the rarity
 * roll and then the prize pick; a forced 20th draw takes the pick alone. The draws change the
 * state they are given, so a case that runs several plays on one state carries the counter, the
 * awards and the owned prizes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { RewardRare as R, type DollMachineTables } from '../Tables/DollMachineTables';
import { applyWish, bestRarity, foldRarityTable, pityDraw, runDraws, weightedChoice, type DrawState } from './DollMachineDraw';

/**
 * Odds S 10, A 10, B 10, C 10, D 60 (total 100): a roll of u picks
 * S for u ≤ 0.1, A ≤ 0.2, B ≤ 0.3, C ≤ 0.4, else D.
 * Four top prizes of weight 1 each: a pick of u over all four gives
 * 9 (u ≤ 0.25), 10 (≤ 0.5), 11 (≤ 0.75), 12.
 */
const TABLES: DollMachineTables = {
  rare: [
    { Rare: R.S, Probability: 10 },
    { Rare: R.A, Probability: 10 },
    { Rare: R.B, Probability: 10 },
    { Rare: R.C, Probability: 10 },
    { Rare: R.D, Probability: 60 },
  ],
  rewards: [
    { Id: 9, Rare: R.S, Weight: 1, Awards: { Diamond: 9 } },
    { Id: 10, Rare: R.S, Weight: 1, Awards: { Diamond: 10 } },
    { Id: 11, Rare: R.S, Weight: 1, Awards: { Diamond: 11 } },
    { Id: 12, Rare: R.S, Weight: 1, Awards: { Diamond: 12 } },
    { Id: 20, Rare: R.A, Weight: 1, Awards: { Coin: 20 } },
    { Id: 21, Rare: R.A, Weight: 3, Awards: { Coin: 21 } },
    { Id: 30, Rare: R.B, Weight: 1, Awards: { Coin: 30 } },
    { Id: 40, Rare: R.C, Weight: 1, Awards: { Coin: 40 } },
    { Id: 50, Rare: R.D, Weight: 1, Awards: { Coin: 50 } },
  ],
};

/**
 * Each value lies inside its rarity's band rather than on an edge: B's 0.25 × 100 = 25 falls
 * between 20 and 30.
 */
const ROLL = { S: 0.05, A: 0.15, B: 0.25, C: 0.35, D: 0.9 } as const;

/** Hands out the given numbers in order; past the end, `rest`, or a failure when none is given. */
function script(values: number[], rest?: number): () => number {
  // The position lives in the closure, so each script starts at its first number. Numbers left
  // over at the end are not reported; asking for too many is.
  let i = 0;
  return () => {
    if (i < values.length) return values[i++]!;
    if (rest === undefined) throw new Error('the play asked for more random numbers than scripted');
    return rest;
  };
}

/**
 * Builds a new array and Set on each call, so cases share no progress. A Set passed in `over` is
 * used as it is, and the draws add to it.
 */
function state(over: Partial<DrawState> = {}): DrawState {
  return { awardArr: [], currentPlay: 0, haveSArray: new Set(), selectIndex: 0, ...over };
}

describe('the weighted choice', () => {
  // The running sums are 2, 5 and 9, so r = 5 still belongs to row 1 and 5.5 reaches row 2. The
  // second column is a row index, which the check turns into that row's weight.
  it.each([
    [0, 0],
    [1.999, 0],
    [2, 0],
    [2.0001, 1],
    [5, 1],
    [5.5, 2],
  ])('weights 2, 3, 4 at r = %s choose row %s (a boundary goes to the earlier row)', (r, row) => {
    expect(weightedChoice([2, 3, 4], (w) => w, r)).toBe([2, 3, 4][row]);
  });

  // The weights 2 and 3 sum to 5, which never reaches 5.1. In the second list the sum stays 0 over
  // two rows, below 0.5, until the third brings it to 4.
  it('chooses nothing past the total, and skips rows of weight 0', () => {
    expect(weightedChoice([2, 3], (w) => w, 5.1)).toBeUndefined();
    expect(weightedChoice([0, 0, 4], (w) => w, 0.5)).toBe(4);
  });
});

describe('the pity counter', () => {
  // The first play leaves the counter at 10 and nine more D draws bring it to 19. The last 0.9 is
  // then the top pick: 0.9 × 4 = 3.6 lands on the fourth prize, 12, which no wish can redirect.
  // The second script has no `rest`, so a rarity roll on the forced draw would run out of numbers
  // and fail.
  it('gives a top prize on the 20th draw after the last one, never later', () => {
    const s = state();
    // nineteen D rolls, each with its D pick; the 20th draw takes no roll, only its top pick
    const rares = runDraws(s, TABLES, 10, script([], ROLL.D));
    expect(rares).toEqual(Array(10).fill(R.D));
    expect(s.currentPlay).toBe(10);
    const more: number[] = [];
    for (let i = 0; i < 9; i++) more.push(ROLL.D, 0);
    const second = runDraws(s, TABLES, 10, script([...more, 0.9]));
    expect(second).toEqual([...Array(9).fill(R.D), R.S]);
    expect(s.awardArr.at(-1)).toBe(12);
    expect(s.currentPlay).toBe(0);
    expect([...s.haveSArray]).toEqual([12]);
  });

  // The counter goes to 16, short of 20, so the roll decides: 0.05 × 100 = 5 is within the S odds.
  it('a rolled top prize resets the count as well', () => {
    const s = state({ currentPlay: 15 });
    expect(runDraws(s, TABLES, 1, script([ROLL.S, 0.9]))).toEqual([R.S]);
    expect(s.currentPlay).toBe(0);
    expect(s.awardArr).toEqual([12]);
  });

  it('a forced top prize obeys the wish like a rolled one', () => {
    // wish 1 asks for prize 10; the forced pick lands on 9
    const s = state({ currentPlay: 19, selectIndex: 1 });
    runDraws(s, TABLES, 1, script([0.1]));
    expect(s.awardArr).toEqual([10]);
    expect(s.haveSArray.has(9)).toBe(false);
  });

  it('picks lower prizes by weight within their rarity', () => {
    const s = state();
    // A prizes weigh 1 and 3 (total 4): 0.2 → r 0.8 → prize 20, 0.3 → r 1.2 → prize 21
    runDraws(s, TABLES, 1, script([ROLL.A, 0.2]));
    runDraws(s, TABLES, 1, script([ROLL.A, 0.3]));
    expect(s.awardArr).toEqual([20, 21]);
  });
});

describe('the wish', () => {
  type Case = [picked: number, wish: number, owned: number[], given: number];
  // The first nine rows cross each wishable pick with each wish while nothing is owned, and the
  // wish wins throughout. The next four own the wished prize, so the pick stands. The last two
  // pick 12, which lies outside the wishable prizes.
  it.each<Case>([
    [9, 0, [], 9],
    [9, 1, [], 10],
    [9, 2, [], 11],
    [10, 0, [], 9],
    [10, 1, [], 10],
    [10, 2, [], 11],
    [11, 0, [], 9],
    [11, 1, [], 10],
    [11, 2, [], 11],
    [9, 1, [10], 9],
    [11, 1, [10], 11],
    [10, 0, [9], 10],
    [9, 2, [11], 9],
    [12, 0, [], 12],
    [12, 2, [], 12],
  ])('picked %s with wish %s and %j owned gives %s', (picked, wish, owned, given) => {
    expect(applyWish(picked, wish, new Set(owned))).toBe(given);
  });

  // Wish 2 turns the pick of 9 into 11. In the second play 11 is owned, so the wish no longer
  // applies and the same pick gives 9. A Set lists its members in the order they were added, hence
  // 11 before 9.
  it('the given prize, not the picked one, is the one owned afterwards', () => {
    const s = state({ selectIndex: 2 });
    runDraws(s, TABLES, 1, script([ROLL.S, 0]));
    expect([...s.haveSArray]).toEqual([11]);
    // 9 was picked and stays to be won
    runDraws(s, TABLES, 1, script([ROLL.S, 0]));
    expect([...s.haveSArray]).toEqual([11, 9]);
  });

  // Prize 11 is the only candidate, so any pick lands on it, and wish 0 asks for 9, which is
  // owned.
  it('when the only top prize left is not the wished one, a pick of it gives it', () => {
    const s = state({ selectIndex: 0, haveSArray: new Set([9, 10, 12]) });
    runDraws(s, TABLES, 1, script([ROLL.S, 0.5]));
    expect(s.awardArr).toEqual([11]);
  });
});

describe('once every top prize is owned', () => {
  // A function rather than a shared object, so that each case gets its own state.
  const allOwned = () => state({ haveSArray: new Set([9, 10, 11, 12]), currentPlay: 7 });

  it('folds the S odds into A and keeps the full total', () => {
    expect(foldRarityTable(TABLES.rare).map((r) => [r.Rare, r.Probability])).toEqual([
      [R.A, 20],
      [R.B, 10],
      [R.C, 10],
      [R.D, 60],
    ]);
    // The fold must work on copied rows: adding to the table itself would raise the A odds for
    // later plays too.
    expect(TABLES.rare[1]!.Probability).toBe(10);
  });

  // The folded bounds are A 20, B 30, C 40 and D 100, so an S roll of 5 lands in A, while 0.2001 ×
  // 100 = 20.01 is just over into B.
  it.each([
    ['an S-sized roll', ROLL.S, R.A],
    ['an A roll', ROLL.A, R.A],
    ['just past the S and A odds', 0.2001, R.B],
    ['a D roll', ROLL.D, R.D],
  ])('%s yields %s and the counter keeps its value', (_name, u, rare) => {
    const s = allOwned();
    expect(runDraws(s, TABLES, 1, script([u, 0]))).toEqual([rare]);
    expect(s.currentPlay).toBe(7);
    expect(s.awardArr).toHaveLength(1);
    expect(TABLES.rewards.find((p) => p.Id === s.awardArr[0])!.Rare).toBe(rare);
  });

  // At 19 a pity draw would force its next prize without a roll; the folded draws ignore the
  // counter, so all ten stay D.
  it('ten folded draws never touch the counter, even at 19', () => {
    const s = state({ haveSArray: new Set([9, 10, 11, 12]), currentPlay: 19 });
    expect(runDraws(s, TABLES, 10, script([], ROLL.D))).toEqual(Array(10).fill(R.D));
    expect(s.currentPlay).toBe(19);
  });
});

describe('a ten play that gives the last top prize', () => {
  // The kind of draw is chosen once, before the first draw, when 12 is still unowned. The numbers
  // come in pairs of roll and pick. Draw 3 gives 12 and resets the counter from 8; draw 5 rolls S
  // with nothing left, so its 0.9 picks among the A prizes: 0.9 × 4 = 3.6 gives 21.
  it('runs the rest as pity draws: an S roll gives an A prize, recorded as A, and still resets the counter', () => {
    const s = state({ haveSArray: new Set([9, 10, 11]), currentPlay: 5 });
    const rolls = [ROLL.D, 0, ROLL.D, 0, ROLL.S, 0, ROLL.D, 0, ROLL.S, 0.9, ROLL.D, 0, ROLL.D, 0, ROLL.D, 0, ROLL.D, 0, ROLL.D, 0];
    const rares = runDraws(s, TABLES, 10, script(rolls));
    expect(rares).toEqual([R.D, R.D, R.S, R.D, R.A, R.D, R.D, R.D, R.D, R.D]);
    expect(s.awardArr).toEqual([50, 50, 12, 50, 21, 50, 50, 50, 50, 50]);
    // reset by the S roll at draw 5, then five more
    expect(s.currentPlay).toBe(5);
  });

  // Calls `pityDraw` directly because `runDraws` would choose folded draws for this state.
  it('a pity draw landing on exactly 20 with no top prize left gives an A prize and keeps the count', () => {
    const s = state({ haveSArray: new Set([9, 10, 11, 12]), currentPlay: 19 });
    // no roll is taken on the 20th draw: the one number is the A pick (weights 1, 3: 0.9 → prize 21)
    expect(pityDraw(s, TABLES, 100, script([0.9]))).toBe(R.A);
    expect(s.awardArr).toEqual([21]);
    expect(s.currentPlay).toBe(20);
  });
});

// The answer follows the rarity order, not the order of the draws, so an S in the middle still
// wins.
describe('the best rarity of a play', () => {
  it.each([
    [[R.D, R.C, R.D], R.C],
    [[R.D, R.S, R.A], R.S],
    [[R.B, R.A, R.D], R.A],
    [[R.D], R.D],
  ])('of %j is %s', (rares, best) => {
    expect(bestRarity(rares)).toBe(best);
  });
});
