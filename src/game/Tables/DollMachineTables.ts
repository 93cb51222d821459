/**
 * The claw machine's shipped tables: the odds of each rarity and the prizes.
 * The prize order is the order of the prize pool and of every weighted pick.
 */

/** The prize rarities, rarest first. */
export enum RewardRare {
  S = 'S',
  A = 'A',
  B = 'B',
  C = 'C',
  D = 'D',
}

/** Best first: the order a play's best rarity is found in. */
export const RARE_ORDER: readonly RewardRare[] = [RewardRare.S, RewardRare.A, RewardRare.B, RewardRare.C, RewardRare.D];

export interface RareProbabilityRow {
  Rare: RewardRare;
  /** Relative odds; the rows need not sum to anything in particular. */
  Probability: number;
}

export interface RewardProbabilityRow {
  Id: number;
  Rare: RewardRare;
  /** Relative weight among the prizes of the same rarity. */
  Weight: number;
  /** Award key → amount, walked in this order. */
  Awards: Readonly<Record<string, number>>;
}

export interface DollMachineTables {
  rare: readonly RareProbabilityRow[];
  rewards: readonly RewardProbabilityRow[];
}

/** The three top prizes a wish can ask for: wish 0, 1, 2. */
export const WISH_PRIZES: readonly number[] = [9, 10, 11];

export const SHIPPED_DOLL_MACHINE_TABLES: DollMachineTables = {
  rare: [
    { Rare: RewardRare.S, Probability: 2 },
    { Rare: RewardRare.A, Probability: 8 },
    { Rare: RewardRare.B, Probability: 20 },
    { Rare: RewardRare.C, Probability: 30 },
    { Rare: RewardRare.D, Probability: 40 },
  ],
  rewards: [
    { Id: 9, Rare: RewardRare.S, Weight: 1, Awards: { mianshi010: 1 } },
    { Id: 10, Rare: RewardRare.S, Weight: 1, Awards: { shoushi008: 1 } },
    { Id: 11, Rare: RewardRare.S, Weight: 1, Awards: { shouchiwu011: 1 } },
    { Id: 12, Rare: RewardRare.S, Weight: 1, Awards: { Diamond: 300 } },
    { Id: 13, Rare: RewardRare.A, Weight: 3, Awards: { Diamond: 100 } },
    { Id: 14, Rare: RewardRare.A, Weight: 3, Awards: { SkipAd: 5 } },
    { Id: 15, Rare: RewardRare.A, Weight: 2, Awards: { Diamond: 50, Power: 100 } },
    { Id: 16, Rare: RewardRare.A, Weight: 2, Awards: { Gift1L3: 1 } },
    { Id: 5, Rare: RewardRare.B, Weight: 4, Awards: { Diamond: 30 } },
    { Id: 6, Rare: RewardRare.B, Weight: 3, Awards: { Power: 50 } },
    { Id: 7, Rare: RewardRare.B, Weight: 3, Awards: { SkipAd: 2 } },
    { Id: 3, Rare: RewardRare.C, Weight: 4, Awards: { Coin: 200 } },
    { Id: 4, Rare: RewardRare.C, Weight: 3, Awards: { Power: 20 } },
    { Id: 8, Rare: RewardRare.C, Weight: 3, Awards: { Z1L3: 1 } },
    { Id: 1, Rare: RewardRare.D, Weight: 5, Awards: { Coin: 50 } },
    { Id: 2, Rare: RewardRare.D, Weight: 5, Awards: { Z1L1: 2 } },
  ],
};
