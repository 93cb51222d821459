/**
 * Tutorial step keys and tutorial events. Every key's text equals its member
 * name, so a finished set read from a save or filled by walking the enum
 * holds the same strings. The overlay lives in GuideManager.
 */
export enum Key {
  ForbidTouch = 'ForbidTouch',
  Guide2 = 'Guide2',
  Guide3 = 'Guide3',
  Guide4 = 'Guide4',
  Guide4_2 = 'Guide4_2',
  Guide4_3 = 'Guide4_3',
  Guide5 = 'Guide5',
  Guide5_1 = 'Guide5_1',
  Guide6 = 'Guide6',
  Guide6_1 = 'Guide6_1',
  Guide6_2 = 'Guide6_2',
  Guide6_3 = 'Guide6_3',
  Guide7 = 'Guide7',
  Guide7_1 = 'Guide7_1',
  Guide8 = 'Guide8',
  Guide9 = 'Guide9',
  Guide10 = 'Guide10',
  Guide11 = 'Guide11',
  Guide12 = 'Guide12',
  Guide13 = 'Guide13',
  Guide14 = 'Guide14',
  Guide15 = 'Guide15',
  Guide16 = 'Guide16',
  Guide17 = 'Guide17',
  Guide18 = 'Guide18',
  Guide19 = 'Guide19',
  Guide20 = 'Guide20',
  Guide21 = 'Guide21',
  Guide22 = 'Guide22',
  Guide23 = 'Guide23',
  Guide24 = 'Guide24',
  Guide25 = 'Guide25',
  Guide26 = 'Guide26',
  Guide27 = 'Guide27',
  Guide28 = 'Guide28',
  Guide29 = 'Guide29',
  Guide30 = 'Guide30',
  Guide32 = 'Guide32',
  Guide33 = 'Guide33',
  Guide34 = 'Guide34',
  Guide35 = 'Guide35',
  Guide36 = 'Guide36',
  Guide37 = 'Guide37',
  Guide38 = 'Guide38',
  Guide38_2 = 'Guide38_2',
  Guide39 = 'Guide39',
  Guide39_2 = 'Guide39_2',
  Guide40 = 'Guide40',
  Guide41 = 'Guide41',
  Guide41_2 = 'Guide41_2',
  Guide42 = 'Guide42',
  Guide43 = 'Guide43',
  Guide44 = 'Guide44',
  Guide45 = 'Guide45',
  Guide46 = 'Guide46',
  Guide47 = 'Guide47',
  Guide47_1 = 'Guide47_1',
  Guide48 = 'Guide48',
  Guide49 = 'Guide49',
  Guide50 = 'Guide50',
}

/** Tutorial events sent through EventManager. */
export enum Event {
  GuideFinish = 'GuideFinish',
  checkGuide = 'checkGuide',
  ShowShopGuide = 'ShowShopGuide',
}

/** Every step key, in declaration order. */
export const AllKeys: readonly Key[] = Object.values(Key);

/** The darkening's hole, the rectangles touches pass through, all in world (screen) space. */
export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GuidePoint {
  x: number;
  y: number;
}

/** What a caller passes with a step; every field is optional. */
export interface GuideShowOptions {
  /** The lit hole; null or absent: no hole. */
  rect?: GuideRect | null;
  /** Touches inside reach the game; none or empty: the step ends on a tap anywhere. */
  touchRects?: GuideRect[];
  /** One point: a tap gesture; two: a drag from the first to the second. */
  positions?: GuidePoint[];
  /** Where the hand points (buttons of dialogs and bars). */
  position?: GuidePoint;
  /** Raised above the darkening while the step is on screen (engine nodes). */
  shownNodes?: unknown[];
}

/**
 * How a step leaves the screen.
 * - tap: a tap ends it (anywhere when it has no touch rectangles, else inside them);
 * - action: the player's tap on its target ends it;
 * - hide: its caller hides it;
 * - replace: the next step of its chain replaces it;
 * - flag: never shown, only written into the finished set.
 */
export type StepEnd = 'tap' | 'action' | 'hide' | 'replace' | 'flag';

export interface StepInfo {
  /** Who shows it. */
  shownBy: string;
  ends: StepEnd;
  /** Steps that chain on its end. */
  next: readonly Key[];
  /** Shown on top of a dialog by that dialog (or its panel), so an open dialog does not hold it back. */
  overDialog?: boolean;
}

const step = (shownBy: string, ends: StepEnd, next: Key[] = [], overDialog = false): StepInfo => ({
  shownBy,
  ends,
  next,
  overDialog,
});

/** Every step with who shows it, how it ends and what follows. */
export const Steps: Readonly<Record<Key, StepInfo>> = {
  [Key.ForbidTouch]: step('TopUI', 'hide', [], true),
  [Key.Guide2]: step('Home', 'tap', [Key.Guide3]),
  [Key.Guide3]: step('Board', 'replace', [Key.Guide4]),
  [Key.Guide4]: step('Board', 'replace', [Key.Guide4_2]),
  [Key.Guide4_2]: step('Board', 'replace', [Key.Guide4_3]),
  [Key.Guide4_3]: step('Board', 'tap', [Key.Guide5]),
  [Key.Guide5]: step('Board', 'replace', [Key.Guide5_1]),
  [Key.Guide5_1]: step('Board', 'tap', [Key.Guide6]),
  [Key.Guide6]: step('Board', 'replace', [Key.Guide6_1]),
  [Key.Guide6_1]: step('Board', 'tap', [Key.Guide6_2]),
  [Key.Guide6_2]: step('Board', 'replace', [Key.Guide6_3]),
  [Key.Guide6_3]: step('Board', 'tap', [Key.Guide7]),
  [Key.Guide7]: step('BoardOrders', 'replace', [Key.Guide7_1]),
  [Key.Guide7_1]: step('BoardOrders', 'tap'),
  [Key.Guide8]: step('MissionButton', 'hide'),
  [Key.Guide9]: step('DialogMission', 'hide', [], true),
  [Key.Guide10]: step('StoryDirector', 'flag'),
  [Key.Guide11]: step('MissionButton', 'hide'),
  [Key.Guide12]: step('AwardBox', 'hide'),
  [Key.Guide13]: step('Board', 'replace', [Key.Guide14]),
  [Key.Guide14]: step('Board', 'hide'),
  [Key.Guide15]: step('TopUI', 'hide'),
  [Key.Guide16]: step('TopUI', 'replace', [Key.ForbidTouch]),
  [Key.Guide17]: step('DialogShop', 'hide', [], true),
  [Key.Guide18]: step('AwardBox', 'hide'),
  [Key.Guide19]: step('Board', 'hide', [Key.Guide20]),
  [Key.Guide20]: step('BoardItemInfoPannel', 'hide', [Key.Guide21]),
  [Key.Guide21]: step('BoardItemInfoPannel', 'hide'),
  [Key.Guide22]: step('Board', 'hide', [Key.Guide23]),
  [Key.Guide23]: step('BoardItemInfoPannel', 'hide'),
  [Key.Guide24]: step('NewPlayer', 'hide'),
  [Key.Guide25]: step('Board', 'hide', [Key.Guide26]),
  [Key.Guide26]: step('BoardItemInfoPannel', 'tap', [Key.Guide27]),
  [Key.Guide27]: step('BoardItemInfoPannel', 'action'),
  [Key.Guide28]: step('BoardItem', 'tap', [Key.Guide29]),
  [Key.Guide29]: step('BoardItemInfoPannel', 'action'),
  [Key.Guide30]: step('Home', 'tap'),
  [Key.Guide32]: step('StoryDirector', 'action'),
  [Key.Guide33]: step('DialogPass', 'tap', [Key.Guide34], true),
  [Key.Guide34]: step('DialogPass', 'tap', [Key.Guide35], true),
  [Key.Guide35]: step('DialogPass', 'action', [], true),
  [Key.Guide36]: step('Board', 'action'),
  [Key.Guide37]: step('BoardOrders', 'action'),
  [Key.Guide38]: step('FestivalIntro', 'flag', [Key.Guide38_2, Key.Guide41]),
  [Key.Guide38_2]: step('FestivalIcon', 'action'),
  [Key.Guide39]: step('DialogFestival', 'action', [], true),
  [Key.Guide39_2]: step('DialogFestival', 'flag', [], true),
  [Key.Guide40]: step('DialogFestival', 'action', [], true),
  [Key.Guide41]: step('Home', 'tap', [Key.Guide41_2]),
  [Key.Guide41_2]: step('Home', 'tap'),
  [Key.Guide42]: step('BoardOrders', 'action'),
  [Key.Guide43]: step('Home', 'action'),
  [Key.Guide44]: step('DialogAdventure', 'action', [], true),
  [Key.Guide45]: step('BoardOrders', 'action'),
  [Key.Guide46]: step('BoardOrders', 'action'),
  [Key.Guide47]: step('DialogMapActivity', 'action', [], true),
  [Key.Guide47_1]: step('DialogMapActivity', 'flag', [], true),
  [Key.Guide48]: step('DialogCoinRace', 'action', [], true),
  [Key.Guide49]: step('DialogCoinRace', 'tap', [], true),
  [Key.Guide50]: step('DialogCoinRace', 'tap', [], true),
};

/**
 * The overlay's own words for steps that would otherwise leave the player
 * guessing: a darkened screen with nothing lit, or a target that takes no tap.
 */
export const StepWords: Readonly<Partial<Record<Key, string>>> = {
  [Key.Guide2]: '欢迎来到小店！合成棋子，完成顾客的订单吧。点击任意位置继续',
  [Key.Guide26]: '气泡里的棋子戳破就能得到，第一次戳破免费哦！点击任意位置继续',
  [Key.Guide27]: '点击这里，免费戳破气泡',
  [Key.Guide30]: '暂时用不到的棋子可以放进背包，给棋盘腾出位置。点击任意位置继续',
};

/** Steps whose end is also announced under their own key, before `GuideFinish`. */
export const KeyNamedEndEvents: ReadonlySet<Key> = new Set([Key.Guide33, Key.Guide34]);

/** What a caller that polls for its moment learns about a step. */
export type StepVerdict =
  /** In the finished set: shows nothing. */
  | 'finished'
  /** Never put on screen. */
  | 'skipped'
  /** Another step is on screen; wait. */
  | 'busy'
  /** A dialog or the scene cover is up and the step does not belong over it; wait. */
  | 'blocked'
  | 'due';

export interface StepContext {
  finished: ReadonlySet<string>;
  /** The key on screen, or null. */
  current: string | null;
  dialogOpen: boolean;
  coverUp: boolean;
}

/**
 * Whether a step may go on screen now. The step already on screen counts as
 * due, so a caller that shows it again keeps it as it is.
 */
export function stepVerdict(key: Key, ctx: StepContext): StepVerdict {
  const info = Steps[key];
  if (info.ends === 'flag') return 'skipped';
  if (ctx.finished.has(key)) return 'finished';
  if (ctx.current === key) return 'due';
  if (ctx.current !== null) return 'busy';
  if (ctx.coverUp) return 'blocked';
  if (ctx.dialogOpen && !info.overDialog) return 'blocked';
  return 'due';
}

/** Paid actions that are free while a step teaches them. */
export const FreeWhileTaught = {
  /** The chest skip while `Guide21` is unfinished or on screen. */
  chestSkip(finished: ReadonlySet<string>, current: string | null): boolean {
    return !finished.has(Key.Guide21) || current === Key.Guide21;
  },
  /** The cooldown skip while `Guide29` is unfinished or on screen. */
  coolDownSkip(finished: ReadonlySet<string>, current: string | null): boolean {
    return !finished.has(Key.Guide29) || current === Key.Guide29;
  },
  /** A bubble while `Guide25`, `Guide26` or `Guide27` is on screen. */
  bubble(current: string | null): boolean {
    return current === Key.Guide25 || current === Key.Guide26 || current === Key.Guide27;
  },
};
