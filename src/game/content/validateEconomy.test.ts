/*
 * Checks that the shipped story can be paid for and levelled through, then shows that each economy
 * rule reports content broken on purpose. `shipped` assembles the content from the server
 * configuration, the restaurant tables and the board orders, and each case alters what it returns
 * before validating. The coin estimate behind the affordability rules gets its own table of small
 * sums. A two-mission story at the end pins one finding down to its exact message.
 */
import { describe, expect, it } from 'vitest';
import serverConfigJson from '../../../content/server_config.json';
import * as Board from '../Tables/Board';
import { parseServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { loadFullRestaurantTables, loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { parseDailyConfigs, parseMissionConfigs } from '../Tables/RestaurantTables';
import { EconomyRule, guaranteedCoins, validateEconomy, type EconomyContent } from './validateEconomy';

/** The shipped story, level table and orders, parsed afresh so a case may change its copy. */
function shipped(): EconomyContent {
  const server = parseServerConfig(serverConfigJson);
  if (!server.ok) throw new Error(server.errors.join('\n'));
  const tables = loadShippedRestaurantTables();
  // Level and order rows are spread into new objects, so a case that overwrites `UpExperience`
  // changes only this content.
  return {
    missions: tables.missions,
    daily: tables.daily,
    levels: server.value.LevelConfig.map((r) => ({ ...r })),
    orders: Board.shippedBoardTables().orders.Orders.map((o) => ({ ...o })),
    guideOrders: Constants.GuideOrders,
  };
}

describe('the shipped economy', () => {
  it('breaks no rule', () => {
    expect(validateEconomy(shipped())).toEqual([]);
  });

  it("breaks no rule over the whole story, to the playground's last mission", async () => {
    const tables = await loadFullRestaurantTables();
    // Only the story is swapped for the full one; levels, orders and tutorial orders stay as
    // shipped, so the same level table has to carry every mission.
    expect(validateEconomy({ ...shipped(), missions: tables.missions, daily: tables.daily })).toEqual([]);
  });
});

describe('guaranteed coins', () => {
  // L1 at 8 is the cheapest ordinary order. SP costs less but is special, so it must never set the
  // minimum.
  const orders = [
    { Id: 'G1', CoinReward: 10, Type: '' },
    { Id: 'G2', CoinReward: 20, Type: '' },
    { Id: 'L1', CoinReward: 8, Type: '' },
    { Id: 'L2', CoinReward: 30, Type: '' },
    { Id: 'SP', CoinReward: 1, Type: 'special' },
  ];
  // The first row takes G1 and G2, then L1 twice: 46. In the second the unknown id is dropped, so
  // G1 is followed by L1 twice: 26. With no tutorial orders, two orders pay 8 each. A special
  // tutorial order is ignored, leaving one L1.
  it.each([
    [['G1', 'G2'], 4, 10 + 20 + 8 + 8],
    [['G1', 'Missing'], 3, 10 + 8 + 8],
    [[], 2, 16],
    [['SP'], 1, 8],
  ])('tutorial orders %j first, then the cheapest ordinary order: %i orders pay %i', (guide, n, coins) => {
    expect(guaranteedCoins(orders, guide, n)).toBe(coins);
  });
});

/**
 * An id that is not in the content gives undefined, so the assignment in a case throws instead of
 * leaving the content unbroken.
 */
const mission = (c: EconomyContent, id: string) => c.missions.get(id)!;

// Each case breaks one thing in a copy of the shipped content and names the rule that must catch it.
const cases: [EconomyRule, string, (c: EconomyContent) => void][] = [
  [EconomyRule.FirstMissionAffordable, 'a first mission priced past four cheap orders', (c) => (mission(c, 'T001').NeededCoin = 10_000)],
  [EconomyRule.EarlyMissionsAffordable, 'level-2 missions priced past ten orders', (c) => (mission(c, 'T003').NeededCoin = 5_000)],
  [
    EconomyRule.EarlyMissionsAffordable,
    'missions that never level up while prices add up',
    (c) => {
      // Without experience the walk never leaves level 1, so the cap stays at four orders while
      // the prices keep adding up.
      for (const m of c.missions.values()) m.ExperienceReward = 0;
    },
  ],
  [EconomyRule.MainLinePaysExperience, 'a mission without experience', (c) => (mission(c, 'T010').ExperienceReward = 0)],
  [EconomyRule.FirstLevelUpOnDay1, 'a first level that day 1 cannot fill', (c) => ((c.levels[0] as { UpExperience: number }).UpExperience = 10_000)],
  [EconomyRule.LevelsCovered, 'a level table shorter than the story', (c) => (c.levels = c.levels.slice(0, 3))],
  [EconomyRule.LevelsCovered, 'a row that needs no experience', (c) => ((c.levels[1] as { UpExperience: number }).UpExperience = 0)],
];

describe('each rule fails on bad data', () => {
  it.each(cases)('%s: %s', (rule, _what, breakIt) => {
    const content = shipped();
    breakIt(content);
    // Other rules may fail alongside: taking all experience away also breaks the rule that
    // main-line missions pay some.
    expect(validateEconomy(content).map((p) => p.rule)).toContain(rule);
  });

  it('a small story written out: the second mission at level 2 outruns ten orders', () => {
    const missions = parseMissionConfigs(
      [
        {
          Id: 'T001',
          Type: 'MainLine',
          TaskTitle: 'a',
          TitleRole: 'player',
          TaskAction: ['D1'],
          ChessReward: [],
          ExperienceReward: 10,
          NeededCoin: 20,
          ShowDayReward: 'Invalid',
        },
        {
          Id: 'T002',
          Type: 'MainLine',
          TaskTitle: 'b',
          TitleRole: 'player',
          TaskAction: ['D2'],
          ChessReward: [],
          ExperienceReward: 10,
          NeededCoin: 81,
          ShowDayReward: 'Invalid',
        },
      ],
      'missions.json',
    );
    // Both missions fall on day 1, which pays 20 experience against the 10 that level 1 needs, so
    // the day-1 rule stays quiet.
    const daily = parseDailyConfigs([{ Day: 1, TaskId: ['T001', 'T002'] }], 'daily.json');
    // With a single order and no tutorial orders, every delivery counts as 10 coins.
    const orders = [{ Id: 'O1', CoinReward: 10, Type: '' }];
    // T001 pays exactly the 10 experience of the first row, which moves the player to level 2 with
    // 0 left. T002 then adds 10 of the 50 needed, so the table is not overrun.
    const levels = [{ UpExperience: 10 }, { UpExperience: 50 }, { UpExperience: 50 }];
    // Level 1: 4 orders pay 40 ≥ 20; level 2: 10 orders pay 100 < 20 + 81.
    const problems = validateEconomy({ missions, daily, levels, orders, guideOrders: [] });
    // Exact equality also proves that no other rule fires. The price of 81 is the smallest that
    // fails: at 80 the total would be 100, which ten orders just cover.
    expect(problems).toEqual([{ rule: EconomyRule.EarlyMissionsAffordable, message: 'T002 at level 2: the story has cost 101, 10 orders pay at least 100' }]);
  });
});
