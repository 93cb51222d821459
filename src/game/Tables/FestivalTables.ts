/**
 * The festivals' content: which festival runs when, its double-coin hours,
 * its decorations for sale with the grand decoration last. Their builds,
 * map items and missions are rows of the restaurant content.
 */
import { gameTime, nthWeekdayOfMonth } from '../Core/GameCalendar';

export enum FestivalID {
  Invalid = 'Invalid',
  FlowerGod = 'FlowerGod',
  DragonBoat = 'DragonBoat',
  MidsummerNight = 'MidsummerNight',
  Qixi = 'Qixi',
  Sunflower = 'Sunflower',
}

/** The festivals that exist, in calendar order. */
export const FestivalIds: readonly FestivalID[] = [
  FestivalID.FlowerGod,
  FestivalID.DragonBoat,
  FestivalID.MidsummerNight,
  FestivalID.Qixi,
  FestivalID.Sunflower,
];

export function isFestivalId(v: unknown): v is FestivalID {
  return typeof v === 'string' && (v === FestivalID.Invalid || (FestivalIds as readonly string[]).includes(v));
}

/** One decoration of a festival. */
export interface FestivalBuildConfig {
  BuildId: string;
  BuildName: string;
  CostNum: number;
  TaskId: string;
}

/** The player level from which festivals are in force. */
export const FestivalOpenLevel = 6;

export const HOUR_MS = 3_600_000;

/** A festival's yearly rule and hours; every date is in the game's calendar. */
export interface FestivalCalendarRow {
  id: FestivalID;
  /** The month (1-12) the festival opens in, every year. */
  month: number;
  /** It opens at 00:00 of the n-th Friday of that month. */
  nthFriday: number;
  /** Whole days of the main period. */
  mainDays: number;
  /** Hours the extension stays on offer after the main period. */
  offerHours: number;
  /** Hours one bought extension lasts, counted from its grant. */
  extendHours: number;
  /** Daily hours [from, to) in which order festival coins count double. */
  gainHours: readonly (readonly [number, number])[];
}

const FRIDAY = 5;

/**
 * The calendar: each festival opens on a Friday of its month every year
 * (2026: 03-20, 06-12, 07-03, 08-14, 09-11). The offer never outlasts an
 * extension, and a festival's main period, offer and longest extension end
 * before the next one can open, so a settlement always falls after the
 * offer's end and the settled festival is never found again that year.
 */
export const FestivalCalendar: readonly FestivalCalendarRow[] = [
  {
    id: FestivalID.FlowerGod,
    month: 3,
    nthFriday: 3,
    mainDays: 10,
    offerHours: 48,
    extendHours: 48,
    gainHours: [
      [12, 14],
      [20, 22],
    ],
  },
  {
    id: FestivalID.DragonBoat,
    month: 6,
    nthFriday: 2,
    mainDays: 10,
    offerHours: 48,
    extendHours: 48,
    gainHours: [
      [12, 14],
      [20, 22],
    ],
  },
  {
    id: FestivalID.MidsummerNight,
    month: 7,
    nthFriday: 1,
    mainDays: 10,
    offerHours: 48,
    extendHours: 48,
    gainHours: [
      [12, 14],
      [20, 22],
    ],
  },
  {
    id: FestivalID.Qixi,
    month: 8,
    nthFriday: 2,
    mainDays: 10,
    offerHours: 48,
    extendHours: 48,
    gainHours: [
      [12, 14],
      [20, 22],
    ],
  },
  {
    id: FestivalID.Sunflower,
    month: 9,
    nthFriday: 2,
    mainDays: 10,
    offerHours: 48,
    extendHours: 48,
    gainHours: [
      [12, 14],
      [20, 22],
    ],
  },
];

/** One running of a festival: its rule and its server ms of main start, main end and offer end. */
export interface FestivalRun {
  row: FestivalCalendarRow;
  year: number;
  start: number;
  mainEnd: number;
  offerEnd: number;
}

/**
 * A festival's running in a year.
 *   festivalRun(DragonBoat row, 2027) → start 2027-06-11 00:00, main end 06-21, offer end 06-23
 */
export function festivalRun(row: FestivalCalendarRow, year: number): FestivalRun {
  const day = nthWeekdayOfMonth(year, row.month, FRIDAY, row.nthFriday);
  const start = gameTime(year, row.month, day);
  const mainEnd = gameTime(year, row.month, day + row.mainDays);
  return { row, year, start, mainEnd, offerEnd: mainEnd + row.offerHours * HOUR_MS };
}

/** Every festival's running in a year, in calendar order. */
export function festivalRunsOfYear(year: number): FestivalRun[] {
  return FestivalCalendar.map((row) => festivalRun(row, year));
}

const PRICES: readonly number[] = [20, 30, 40, 50, 60, 80, 100, 120, 150, 180, 220, 260];

function list(prefix: string, taskPrefix: string, names: readonly string[], grand: string): FestivalBuildConfig[] {
  const rows: FestivalBuildConfig[] = names.map((name, i) => {
    const nn = String(i + 1).padStart(2, '0');
    return { BuildId: `${prefix}${nn}`, BuildName: name, CostNum: PRICES[i]!, TaskId: `${taskPrefix}${nn}` };
  });
  rows.push({ BuildId: `${prefix}13`, BuildName: grand, CostNum: 0, TaskId: `${taskPrefix}13` });
  return rows;
}

export const FlowerGodBuildConfig: readonly FestivalBuildConfig[] = list(
  'B81',
  'T0101',
  ['花神灯笼', '桃花秋千', '百花花架', '踏青野餐布', '花朝彩旗', '杏花小桥', '花篮推车', '蝴蝶风筝', '牡丹屏风', '花神茶台', '海棠拱门', '玉兰花树'],
  '蜜月热气球',
);

export const DragonBoatBuildConfig: readonly FestivalBuildConfig[] = list(
  'B82',
  'T0201',
  ['艾草门挂', '五彩香囊', '粽子蒸笼', '雄黄酒坛', '龙舟鼓', '竹编粽篮', '端午彩绳', '菖蒲花盆', '龙头桨架', '粽叶凉亭', '龙舟看台', '龙舟船坞'],
  '化龙',
);

export const MidsummerNightBuildConfig: readonly FestivalBuildConfig[] = list(
  'B83',
  'T0301',
  ['萤火虫灯', '蘑菇小凳', '月光花丛', '精灵信箱', '魔法扫帚', '星星吊灯', '仙后秋千', '露珠喷泉', '藤蔓拱门', '水晶茶几', '魔女小屋', '仙后花园'],
  '永恒月光',
);

export const QixiBuildConfig: readonly FestivalBuildConfig[] = list(
  'B84',
  'T0401',
  ['喜鹊风铃', '织女纺车', '牛郎竹椅', '银河地毯', '同心灯笼', '星河花窗', '乞巧针线台', '相思红豆树', '月老花架', '鹊羽屏风', '云纹长廊', '银河秋千'],
  '鹊架星桥',
);

export const SunflowerBuildConfig: readonly FestivalBuildConfig[] = list(
  'B85',
  'T0501',
  ['向日葵花盆', '木栅栏', '草帽衣架', '麦秸小凳', '阳光遮阳伞', '葵花籽罐', '田园水壶', '稻草人', '向日葵花环', '木质秋千', '田园花车', '阳光花房'],
  '金色花海',
);

export const FestivalBuildLists: Readonly<Record<Exclude<FestivalID, FestivalID.Invalid>, readonly FestivalBuildConfig[]>> = {
  [FestivalID.FlowerGod]: FlowerGodBuildConfig,
  [FestivalID.DragonBoat]: DragonBoatBuildConfig,
  [FestivalID.MidsummerNight]: MidsummerNightBuildConfig,
  [FestivalID.Qixi]: QixiBuildConfig,
  [FestivalID.Sunflower]: SunflowerBuildConfig,
};

/** The introduction's tutorial mission of each festival. */
export const FestivalTutorialMission: Readonly<Record<Exclude<FestivalID, FestivalID.Invalid>, string>> = {
  [FestivalID.FlowerGod]: 'T010010',
  [FestivalID.DragonBoat]: 'T020010',
  [FestivalID.MidsummerNight]: 'T030010',
  [FestivalID.Qixi]: 'T040010',
  [FestivalID.Sunflower]: 'T050010',
};

const FESTIVAL_NAMES: Readonly<Record<Exclude<FestivalID, FestivalID.Invalid>, string>> = {
  [FestivalID.FlowerGod]: '花朝节',
  [FestivalID.DragonBoat]: '粽叶飘香',
  [FestivalID.MidsummerNight]: '仲夏夜之梦',
  [FestivalID.Qixi]: '云渺见鹊桥',
  [FestivalID.Sunflower]: '向日葵庭院',
};

export function festivalName(id: FestivalID): string {
  return id === FestivalID.Invalid ? '' : FESTIVAL_NAMES[id];
}
