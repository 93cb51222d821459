/**
 * The draw rules of the claw machine, decided the moment the coins go in:
 * a rarity roll over the odds table, a weighted prize pick, the pity counter
 * that forces a top prize on the 20th draw, top prizes never given twice,
 * the top odds folded into the next rarity once every top prize is owned,
 * and the wish that steers one of three top prizes to the player.
 *
 * Every roll scales one uniform number in [0, 1) by the roll's total, so a
 * test can replay a play by handing in the numbers it wants.
 */
import { weightedChoice as choose, weightedPick } from '../Core/WeightedPick';
import { RARE_ORDER, RewardRare, WISH_PRIZES, type DollMachineTables, type RareProbabilityRow, type RewardProbabilityRow } from '../Tables/DollMachineTables';

/** The draw after this many in a row without a top prize is a top prize. */
export const PITY_DRAW = 20;

/** What a play reads and changes of the claw machine record. */
export interface DrawState {
  awardArr: number[];
  currentPlay: number;
  haveSArray: Set<number>;
  selectIndex: number;
}

/** A uniform number in [0, 1). */
export type Uniform = () => number;

/**
 * The first row whose running sum of weights reaches r, so a value on a
 * boundary goes to the earlier row: weights [2, 3] pick row 0 for r in
 * [0, 2] and row 1 for r in (2, 5). Undefined when no row reaches r.
 */
export function weightedChoice<T>(rows: readonly T[], weight: (row: T) => number, r: number): T | undefined {
  return choose(rows, weight, r, 'earlier');
}

/** Picks by weight with r = u × (sum of the candidates' weights). */
export function pickByWeight<T>(rows: readonly T[], weight: (row: T) => number, u: number): T | undefined {
  return weightedPick(rows, weight, () => u, 'earlier');
}

export function rarityTotal(table: readonly RareProbabilityRow[]): number {
  let total = 0;
  for (const row of table) total += row.Probability;
  return total;
}

/** A copy of the odds table with the first row (S) dropped and its odds added to the new first row (A). */
export function foldRarityTable(table: readonly RareProbabilityRow[]): RareProbabilityRow[] {
  const copy = table.map((row) => ({ ...row }));
  const first = copy.shift();
  if (first && copy[0]) copy[0].Probability += first.Probability;
  return copy;
}

/** The top prizes not yet given, in table order. */
export function unownedTopPrizes(rewards: readonly RewardProbabilityRow[], have: ReadonlySet<number>): RewardProbabilityRow[] {
  return rewards.filter((row) => row.Rare === RewardRare.S && !have.has(row.Id));
}

/**
 * The top prize given for the one picked by weight: a pick of one of the
 * wishable prizes turns into the wished one while that one is unowned.
 * Without a wish (-1) every pick is given as it is.
 */
export function applyWish(picked: number, selectIndex: number, have: ReadonlySet<number>): number {
  const wished = WISH_PRIZES[selectIndex];
  if (wished === undefined || !WISH_PRIZES.includes(picked) || picked === wished) return picked;
  return have.has(wished) ? picked : wished;
}

function pickOfRarity(rewards: readonly RewardProbabilityRow[], rare: RewardRare, u: number): RewardProbabilityRow | undefined {
  return pickByWeight(
    rewards.filter((row) => row.Rare === rare),
    (row) => row.Weight,
    u,
  );
}

function append(state: DrawState, row: RewardProbabilityRow | undefined, rare: RewardRare): void {
  if (row) state.awardArr.push(row.Id);
  else console.error(`DollMachine: no prize of rarity ${rare} to draw`);
}

/** One draw while some top prize is unowned (or a later draw of the ten play that gave the last one). */
export function pityDraw(state: DrawState, tables: DollMachineTables, total: number, random: Uniform): RewardRare {
  state.currentPlay += 1;
  let rare: RewardRare;
  if (state.currentPlay === PITY_DRAW) {
    if (unownedTopPrizes(tables.rewards, state.haveSArray).length > 0) {
      rare = RewardRare.S;
      state.currentPlay = 0;
    } else {
      rare = RewardRare.A;
    }
  } else {
    rare = weightedChoice(tables.rare, (row) => row.Probability, random() * total)?.Rare ?? RewardRare.S;
    if (rare === RewardRare.S) state.currentPlay = 0;
  }
  if (rare === RewardRare.S) {
    const left = unownedTopPrizes(tables.rewards, state.haveSArray);
    if (left.length > 0) {
      const picked = pickByWeight(left, (row) => row.Weight, random())!;
      const given = applyWish(picked.Id, state.selectIndex, state.haveSArray);
      state.awardArr.push(given);
      state.haveSArray.add(given);
      return RewardRare.S;
    }
    rare = RewardRare.A;
  }
  append(state, pickOfRarity(tables.rewards, rare, random()), rare);
  return rare;
}

/** One draw once every top prize is owned: the roll runs over the folded table with the full table's total. */
export function foldedDraw(state: DrawState, tables: DollMachineTables, folded: readonly RareProbabilityRow[], total: number, random: Uniform): RewardRare {
  const rare = weightedChoice(folded, (row) => row.Probability, random() * total)?.Rare ?? RewardRare.A;
  append(state, pickOfRarity(tables.rewards, rare, random()), rare);
  return rare;
}

/**
 * The draws of one play (1 or 10). The kind of draw is decided once, by the
 * state at the start: a ten play that gives the last top prize goes on with
 * pity draws. Answers the rarities drawn, one per draw.
 */
export function runDraws(state: DrawState, tables: DollMachineTables, count: number, random: Uniform): RewardRare[] {
  const table = tables.rare.map((row) => ({ ...row }));
  const total = rarityTotal(table);
  const rareArr: RewardRare[] = [];
  if (unownedTopPrizes(tables.rewards, state.haveSArray).length > 0) {
    for (let i = 0; i < count; i++) rareArr.push(pityDraw(state, tables, total, random));
  } else {
    const folded = foldRarityTable(table);
    for (let i = 0; i < count; i++) rareArr.push(foldedDraw(state, tables, folded, total, random));
  }
  return rareArr;
}

/** The best rarity of a play's draws (S when there were none). */
export function bestRarity(rareArr: readonly RewardRare[]): RewardRare {
  for (const rare of RARE_ORDER) if (rareArr.includes(rare)) return rare;
  return RewardRare.S;
}
