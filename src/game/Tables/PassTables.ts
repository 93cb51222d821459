/**
 * The monthly pass's content: season ids, the 36-level table of every season
 * and the mission table. Award maps keep their insertion order (a level row
 * shows its first three entries), so every map here is written in the order
 * it is shown.
 */
import { gameMonthKey, gameTime } from '../Core/GameCalendar';

/** Season ids: "Pass" + year + two-digit month; each value equals its name. */
export enum PassID {
  Invalid = 'Invalid',
  Pass202303 = 'Pass202303',
  Pass202304 = 'Pass202304',
  Pass202305 = 'Pass202305',
  Pass202306 = 'Pass202306',
  Pass202307 = 'Pass202307',
  Pass202308 = 'Pass202308',
  Pass202309 = 'Pass202309',
}

/** Every season, in calendar order. */
export const PassSeasons: readonly PassID[] = [
  PassID.Pass202303,
  PassID.Pass202304,
  PassID.Pass202305,
  PassID.Pass202306,
  PassID.Pass202307,
  PassID.Pass202308,
  PassID.Pass202309,
];

// --- the season calendar -----------------------------------------------------

/** The month of the first season, counted as year × 12 + (month − 1). */
const FIRST_SEASON_MONTH = 2023 * 12 + 2;
const SEASON_ID = /^Pass(\d{4})(0[1-9]|1[0-2])$/;

/** The month count of a season id, or null for `Invalid`, a malformed id or a month before the first season. */
function seasonMonth(id: string): number | null {
  const m = SEASON_ID.exec(id);
  if (!m) return null;
  const n = Number(m[1]) * 12 + Number(m[2]) - 1;
  return n >= FIRST_SEASON_MONTH ? n : null;
}

/** True for every month from March 2023 on; false for `Invalid`, malformed ids and earlier months. */
export function isSeasonId(id: string): boolean {
  return seasonMonth(id) !== null;
}

/**
 * The authored season whose content (levels, awards, story, decorations,
 * screens) a month's season takes: the seven authored seasons in turn from
 * March 2023, so every month has one.
 *   "Pass202308" → Pass202308, "Pass202310" → Pass202303, "Pass202801" → Pass202308
 */
export function seasonContent(id: string): PassID | null {
  const n = seasonMonth(id);
  return n === null ? null : PassSeasons[(n - FIRST_SEASON_MONTH) % PassSeasons.length]!;
}

/** The season in force at a server time: "Pass" + the game month, "Pass202703" in March 2027. */
export function passSeasonAt(ms: number): string {
  return `Pass${gameMonthKey(ms)}`;
}

/** Server ms of a season's first and last moment (start inclusive, end exclusive); null for a non-season id. */
export function seasonWindow(id: string): { start: number; end: number } | null {
  const n = seasonMonth(id);
  if (n === null) return null;
  const year = Math.floor(n / 12);
  const month = (n % 12) + 1;
  return { start: gameTime(year, month, 1), end: gameTime(year, month + 1, 1) };
}

/** How a mission repeats and which row draws it. */
export enum MissionType {
  /** Repeats: each multiple of the target is one completion. */
  Cycle = 'Cycle',
  /** Held for the whole season, never announced as new. */
  Special = 'Special',
  /** Time-limited missions that join on the 1st, 8th, 15th and 22nd of the month. */
  Week1 = 'Week1',
  Week2 = 'Week2',
  Week3 = 'Week3',
  Week4 = 'Week4',
}

/** The day of the month from which a mission of each type belongs to the season. */
export const MissionJoinDay: Readonly<Record<MissionType, number>> = {
  [MissionType.Cycle]: 1,
  [MissionType.Special]: 1,
  [MissionType.Week1]: 1,
  [MissionType.Week2]: 8,
  [MissionType.Week3]: 15,
  [MissionType.Week4]: 22,
};

/** What a mission counts. */
export enum MissionContentType {
  CombineTimes = 'CombineTimes',
  CombineItemTimes = 'CombineItemTimes',
  CompleteOrders = 'CompleteOrders',
  GotCoins = 'GotCoins',
  SpentCoins = 'SpentCoins',
  GotDiamonds = 'GotDiamonds',
  SpentDiamonds = 'SpentDiamonds',
  SpentEnergy = 'SpentEnergy',
}

/** Award key → amount, in the order shown. */
export type AwardMap = Record<string, number>;

export interface PassLevelConfig {
  Level: number;
  /** Experience that leaves this level for the next; positive at the top level too. */
  Exp: number;
  NormalAwards: AwardMap;
  PassAwards: AwardMap;
}

export interface PassMissionConfig {
  Type: MissionType;
  Content: MissionContentType;
  /** The target, or [piece id, target] for `CombineItemTimes`. */
  ContentParam: number | readonly [string, number];
  Exp: number;
}

/** The marker key of a story award. */
export const STORY_KEY = 'mission';
export const LEVELS = 36;

/** A mission's target: the number itself, or element 1 of the pair. */
export function missionTarget(cfg: PassMissionConfig): number {
  return typeof cfg.ContentParam === 'number' ? cfg.ContentParam : cfg.ContentParam[1];
}

export function isStoryAward(map: AwardMap): boolean {
  return Object.prototype.hasOwnProperty.call(map, STORY_KEY);
}

/** The decorations of a story award: its keys that contain "B". */
export function storyDecorations(map: AwardMap): string[] {
  return isStoryAward(map) ? Object.keys(map).filter((k) => k !== STORY_KEY && k.includes('B')) : [];
}

/** The story mission of a story award: its key that contains "T", or null. */
export function storyMission(map: AwardMap): string | null {
  if (!isStoryAward(map)) return null;
  return Object.keys(map).find((k) => k !== STORY_KEY && k.includes('T')) ?? null;
}

// --- missions ----------------------------------------------------------------

const mission = (Type: MissionType, Content: MissionContentType, ContentParam: PassMissionConfig['ContentParam'], Exp: number): PassMissionConfig => ({
  Type,
  Content,
  ContentParam,
  Exp,
});

const M = MissionContentType;
const T = MissionType;

/** Every pass mission by id; each season holds the ids its list names. */
export const PassMissionConfigMap: ReadonlyMap<string, PassMissionConfig> = new Map<string, PassMissionConfig>([
  ['PassCycle01', mission(T.Cycle, M.CombineTimes, 30, 20)],
  ['PassCycle02', mission(T.Cycle, M.CompleteOrders, 5, 30)],
  ['PassCycle03', mission(T.Cycle, M.SpentEnergy, 100, 30)],
  ['PassSpecial01', mission(T.Special, M.GotCoins, 5000, 100)],
  ['PassSpecial02', mission(T.Special, M.SpentDiamonds, 200, 100)],
  ['PassWeek1_01', mission(T.Week1, M.CombineItemTimes, ['D1L3', 30], 50)],
  ['PassWeek1_02', mission(T.Week1, M.SpentEnergy, 500, 50)],
  ['PassWeek2_01', mission(T.Week2, M.CombineItemTimes, ['A0L3', 20], 60)],
  ['PassWeek2_02', mission(T.Week2, M.GotDiamonds, 50, 60)],
  ['PassWeek3_01', mission(T.Week3, M.SpentCoins, 5000, 80)],
  ['PassWeek3_02', mission(T.Week3, M.CompleteOrders, 40, 80)],
  ['PassWeek4_01', mission(T.Week4, M.CombineItemTimes, ['B1L4', 15], 100)],
  ['PassWeek4_02', mission(T.Week4, M.CombineTimes, 400, 100)],
]);

const ALL_MISSIONS = [...PassMissionConfigMap.keys()];

/** The missions of each authored season. */
export const PassSeasonMissions: Readonly<Record<string, readonly string[]>> = Object.fromEntries(PassSeasons.map((id) => [id, ALL_MISSIONS]));

/** The missions of any month's season, those of the season whose content it takes. */
export function seasonMissions(id: string): readonly string[] {
  const content = seasonContent(id);
  return content ? (PassSeasonMissions[content] ?? []) : [];
}

// --- level tables ------------------------------------------------------------

interface SeasonTheme {
  /** Title of each of the three story awards (levels 12, 24 and 36 of the pass track). */
  stories: readonly [string, string, string];
  /** A piece of the season's free track. */
  piece: string;
  /** Clothing awards of the pass track at levels 6, 18 and 30, with their titles (202309 only). */
  clothing?: readonly (readonly [string, string])[];
}

const THEMES: Readonly<Record<string, SeasonTheme>> = {
  [PassID.Pass202303]: { stories: ['春日花架', '花园秋千', '春日花园'], piece: 'A0L3' },
  [PassID.Pass202304]: { stories: ['樱花灯笼', '樱花长椅', '樱花庭院'], piece: 'G0L3' },
  [PassID.Pass202305]: { stories: ['贝壳吊灯', '海洋鱼缸', '海洋乐园'], piece: 'C0L3' },
  [PassID.Pass202306]: { stories: ['童趣木马', '积木城堡', '童趣之旅'], piece: 'H0L3' },
  [PassID.Pass202307]: { stories: ['运动奖台', '跑道看台', '盛夏运动会'], piece: 'A0L4' },
  [PassID.Pass202308]: { stories: ['糖果吊灯', '棒棒糖树', '糖果屋'], piece: 'G0L4' },
  [PassID.Pass202309]: {
    stories: ['星光舞台', '星光秋千', '星光晚会'],
    piece: 'C0L4',
    clothing: [
      ['faxing016', '星光长卷发'],
      ['shangyi016', '星光外套'],
      ['beishi016', '星光翅膀'],
    ],
  },
};

/** "Pass202308" → "202308". */
const yyyymm = (season: string) => season.slice(4);

/** The season's opening story, played by its upgrade panel: "T2023080" for August. */
export function openingStory(season: string): string {
  return `T${yyyymm(season)}0`;
}

/** Story mission and decorations of a season's k-th story award (k 1..3): "T2023081", "B2023081". */
export function storyIds(season: string, k: number): { mission: string; decorations: string[] } {
  const tag = `${yyyymm(season)}${k}`;
  return { mission: `T${tag}`, decorations: [`B${tag}`, `B${tag}_2`] };
}

/** Experience of a level: 100 at first, 10 more every six levels. */
export function levelExp(level: number): number {
  return 100 + 10 * Math.floor((level - 1) / 6);
}

function normalAwards(level: number, theme: SeasonTheme): AwardMap {
  switch (level % 6) {
    case 1:
      return { Coin: 100 + 20 * level };
    case 2:
      return { Power: 20 };
    case 3:
      return { [theme.piece]: 1 };
    case 4:
      return { Diamond: 5 };
    case 5:
      return { Gift0L1: 1 };
    default:
      return { Power: 30, Coin: 200 };
  }
}

function passAwards(season: string, level: number, theme: SeasonTheme): AwardMap {
  if (level % 12 === 0) {
    const k = level / 12;
    const ids = storyIds(season, k);
    const map: AwardMap = { [STORY_KEY]: 1, [ids.mission]: 1 };
    for (const b of ids.decorations) map[b] = 1;
    map[theme.stories[k - 1]!] = 1;
    return map;
  }
  if (theme.clothing && level % 12 === 6) {
    const [id, title] = theme.clothing[(level - 6) / 12]!;
    return { [id]: 1, [title]: 1 };
  }
  switch (level % 4) {
    case 1:
      return { Diamond: 10, Coin: 300 };
    case 2:
      return { Power: 50 };
    case 3:
      return { Gift1L1: 1 };
    default:
      return { Diamond: 20 };
  }
}

function seasonTable(season: PassID): PassLevelConfig[] {
  const theme = THEMES[season]!;
  const rows: PassLevelConfig[] = [];
  for (let level = 1; level <= LEVELS; level++) {
    rows.push({ Level: level, Exp: levelExp(level), NormalAwards: normalAwards(level, theme), PassAwards: passAwards(season, level, theme) });
  }
  return rows;
}

export const PassConfig: readonly PassLevelConfig[] = seasonTable(PassID.Pass202303);
export const Pass202304Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202304);
export const Pass202305Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202305);
export const Pass202306Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202306);
export const Pass202307Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202307);
export const Pass202308Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202308);
export const Pass202309Config: readonly PassLevelConfig[] = seasonTable(PassID.Pass202309);

const TABLES: Readonly<Record<string, readonly PassLevelConfig[]>> = {
  [PassID.Pass202303]: PassConfig,
  [PassID.Pass202304]: Pass202304Config,
  [PassID.Pass202305]: Pass202305Config,
  [PassID.Pass202306]: Pass202306Config,
  [PassID.Pass202307]: Pass202307Config,
  [PassID.Pass202308]: Pass202308Config,
  [PassID.Pass202309]: Pass202309Config,
};

/** The level table of a season (of the authored season it takes); empty for `Invalid` or a month without a season. */
export function getConfig(id: string): readonly PassLevelConfig[] {
  const content = seasonContent(id);
  return content ? (TABLES[content] ?? []) : [];
}

/** Every story mission and decoration the seasons award, for the restaurant's content to provide. */
export function passStoryReferences(): { missions: string[]; decorations: string[] } {
  const missions: string[] = [];
  const decorations: string[] = [];
  for (const season of PassSeasons) {
    missions.push(openingStory(season));
    for (const row of getConfig(season)) {
      for (const map of [row.NormalAwards, row.PassAwards]) {
        const t = storyMission(map);
        if (t) missions.push(t);
        decorations.push(...storyDecorations(map));
      }
    }
  }
  return { missions, decorations };
}
