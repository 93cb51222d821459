import { MissionType, type DailyConfig, type MissionConfig } from '../Tables/RestaurantTables';

/**
 * Economy rules across the board, the configuration and the story: a new
 * player must be able to pay for the story with what the board pays, and the
 * story's experience must walk the level table without running off its end.
 * Order generation caps a player at 4 orders in all at level 1 and at 6 more
 * at level 2, so those two levels are where a player can get stuck.
 */
export enum EconomyRule {
  FirstMissionAffordable = "the first mission's price is paid by the orders of level 1",
  EarlyMissionsAffordable = 'the missions played at levels 1 and 2 are paid by the orders those levels allow',
  MainLinePaysExperience = 'every main-line mission pays experience',
  FirstLevelUpOnDay1 = 'the missions of day 1 reach level 2',
  LevelsCovered = 'LevelConfig has a row for every level the story reaches',
}

export interface EconomyProblem {
  rule: EconomyRule;
  message: string;
}

export interface EconomyOrder {
  Id: string;
  CoinReward: number;
  Type: string;
}

export interface EconomyContent {
  missions: ReadonlyMap<string, MissionConfig>;
  daily: ReadonlyMap<number, DailyConfig>;
  /** `LevelConfig`: row level - 1 belongs to `level`. */
  levels: readonly { UpExperience: number }[];
  orders: readonly EconomyOrder[];
  /** The tutorial orders, handed out first. */
  guideOrders: readonly string[];
}

/** Orders a player can deliver in all, at level 1 and up to the end of level 2. */
export const ORDERS_AT_LEVEL_1 = 4;
export const ORDERS_AT_LEVEL_2 = 6;

/**
 * The least coins the first n orders can pay: the tutorial orders in their
 * order, then the cheapest ordinary order over and over.
 */
export function guaranteedCoins(orders: readonly EconomyOrder[], guideOrders: readonly string[], n: number): number {
  const byId = new Map(orders.map((o) => [o.Id, o]));
  const guide = guideOrders.map((id) => byId.get(id)).filter((o): o is EconomyOrder => !!o && o.Type !== 'special');
  const guideIds = new Set(guide.map((o) => o.Id));
  const ordinary = orders.filter((o) => o.Type !== 'special' && !guideIds.has(o.Id)).map((o) => o.CoinReward);
  const cheapest = ordinary.length ? Math.min(...ordinary) : 0;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += i < guide.length ? guide[i]!.CoinReward : cheapest;
  return sum;
}

/** Main-line missions in story order. */
function mainLine(c: EconomyContent): MissionConfig[] {
  const days = [...c.daily.values()].sort((a, b) => a.Day - b.Day);
  return days.flatMap((d) => d.TaskId.map((id) => c.missions.get(id)).filter((m): m is MissionConfig => !!m));
}

/** Grants experience the way the mission end does; answers false when the table cannot be walked. */
function grant(state: { level: number; exp: number }, exp: number, levels: EconomyContent['levels']): boolean {
  state.exp += exp;
  for (;;) {
    const row = levels[state.level - 1];
    if (!row) return false;
    if (!(row.UpExperience > 0)) return false;
    if (state.exp < row.UpExperience) return true;
    state.exp -= row.UpExperience;
    state.level++;
  }
}

export function validateEconomy(c: EconomyContent): EconomyProblem[] {
  const problems: EconomyProblem[] = [];
  const report = (rule: EconomyRule, message: string) => problems.push({ rule, message });
  const line = mainLine(c);

  const first = line[0];
  const level1Coins = guaranteedCoins(c.orders, c.guideOrders, ORDERS_AT_LEVEL_1);
  if (first && first.NeededCoin > level1Coins) {
    report(EconomyRule.FirstMissionAffordable, `${first.Id} costs ${first.NeededCoin}, level-1 orders pay at least ${level1Coins}`);
  }

  // Walk the story while the order caps hold: every price must fit what the capped orders paid so far.
  const early = { level: 1, exp: 0 };
  let spent = 0;
  for (const m of line) {
    if (early.level > 2) break;
    const cap = early.level === 1 ? ORDERS_AT_LEVEL_1 : ORDERS_AT_LEVEL_1 + ORDERS_AT_LEVEL_2;
    const coins = guaranteedCoins(c.orders, c.guideOrders, cap);
    spent += m.NeededCoin;
    if (spent > coins) {
      report(EconomyRule.EarlyMissionsAffordable, `${m.Id} at level ${early.level}: the story has cost ${spent}, ${cap} orders pay at least ${coins}`);
      break;
    }
    if (!grant(early, m.ExperienceReward, c.levels)) break;
  }

  for (const m of line) {
    if (m.ExperienceReward <= 0) report(EconomyRule.MainLinePaysExperience, `${m.Id} pays no experience`);
  }

  const day1 = c.daily.get(1);
  const upFrom1 = c.levels[0]?.UpExperience ?? 0;
  const day1Exp = (day1?.TaskId ?? []).reduce((sum, id) => sum + (c.missions.get(id)?.ExperienceReward ?? 0), 0);
  if (!(upFrom1 > 0) || day1Exp < upFrom1) {
    report(EconomyRule.FirstLevelUpOnDay1, `day 1 pays ${day1Exp} experience, level 1 needs ${upFrom1}`);
  }

  // Every mission pays experience, special-order stories too: the whole story must stay inside the table.
  const all = { level: 1, exp: 0 };
  const others = [...c.missions.values()].filter((m) => m.Type !== MissionType.MainLine);
  for (const m of [...line, ...others]) {
    if (!grant(all, m.ExperienceReward, c.levels)) {
      const row = c.levels[all.level - 1];
      report(
        EconomyRule.LevelsCovered,
        row ? `level ${all.level} needs a positive UpExperience` : `${m.Id} brings the player to level ${all.level}, which has no row`,
      );
      break;
    }
  }
  return problems;
}
