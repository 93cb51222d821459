/**
 * The rules of a pass season's screens, kept apart from their nodes: the
 * level-up loop, what a level row's award map shows and grants, the tips a
 * tap on an award gives, the missions the dialog lists, and what each season
 * does differently.
 */
import { ChangeSkinManager } from '../../Common/ChangeSkinManager';
import { Pass, PassID, STORY_KEY, isStoryAward, missionTarget, type AwardMap, type PassLevelConfig } from '../../Common/Pass';
import type { PassData } from '../../Data/PassData';

export const TOP_LEVEL = 36;

/** Row heights: a level with a story award on either side is taller. */
export const ROW_WIDTH = 1080;
export const ROW_HEIGHT = 307;
export const STORY_ROW_HEIGHT = 407;

export const TIP_LOCKED = '完成任务并升级以获得该奖励。';
export const TIP_RECEIVED = '你已经领取过该奖励。';
export const TIP_BUY = '升级并激活超级通行证以获得奖励！';
export const TIP_NOT_OPEN = '暂未开放';

/** The clothing the 202309 preview puts on the player's figure. */
export const CLOTHING_PREVIEW_202309 = ['faxing019', 'shoushi019', 'ershi019', 'xiezi019', 'beishi019', 'shouchiwu019', 'lianyiqun019', 'zuishi000'];

export type PreviewKind = 'Room' | 'BuildItem' | 'Room10' | 'Clothing';

/** What one season's dialog, rows and pop-up do differently. */
export interface SeasonLook {
  id: PassID;
  /** "DialogPass202308": prev_page of the dialog's and rows' launch options. */
  page: string;
  /** How the magnifier previews the season's awards. */
  preview: PreviewKind;
  /** Season name of the all-done panel; null: missions are listed at every level. */
  doneName: string | null;
  /** Closes itself once the stored season is no longer this month's. */
  monthCheck: boolean;
  /** Reason label of the row's receive dialog. */
  receiveReason: string;
  /** Analytics event of a plain receive, or null. */
  receiveEvent: string | null;
  /** Rows hold references on their decoration pictures. */
  refCountPictures: boolean;
  /** Rows draw clothing awards, never story awards. */
  clothingRows: boolean;
  /** Analytics event when the pop-up first shows the start view, or null. */
  startEvent: string | null;
  /** prev_page when the pop-up's season-end close opens the new season. */
  endHandOverPage: string;
}

const look = (id: PassID, o: Partial<SeasonLook> & Pick<SeasonLook, 'preview' | 'doneName'>): SeasonLook => ({
  id,
  page: `Dialog${id}`,
  monthCheck: false,
  receiveReason: '',
  receiveEvent: null,
  refCountPictures: false,
  clothingRows: false,
  startEvent: null,
  endHandOverPage: `Dialog${id}`,
  ...o,
});

export const SeasonLooks: Readonly<Record<string, SeasonLook>> = {
  [PassID.Pass202303]: look(PassID.Pass202303, { preview: 'Room', doneName: null, receiveReason: '领取奖励', endHandOverPage: 'DialogPass202303Extra' }),
  [PassID.Pass202304]: look(PassID.Pass202304, { preview: 'Room', doneName: null, monthCheck: true }),
  [PassID.Pass202305]: look(PassID.Pass202305, { preview: 'BuildItem', doneName: '读书季' }),
  [PassID.Pass202306]: look(PassID.Pass202306, { preview: 'BuildItem', doneName: '童趣之旅' }),
  [PassID.Pass202307]: look(PassID.Pass202307, { preview: 'BuildItem', doneName: '运动会' }),
  [PassID.Pass202308]: look(PassID.Pass202308, {
    preview: 'Room10',
    doneName: '糖果屋',
    receiveReason: '通行证',
    receiveEvent: 'Pass202308_Receive',
    refCountPictures: true,
    startEvent: 'Pass202308_Start',
  }),
  [PassID.Pass202309]: look(PassID.Pass202309, {
    preview: 'Clothing',
    doneName: '浪花点点',
    receiveReason: '通行证',
    receiveEvent: 'Pass202309_Receive',
    clothingRows: true,
    startEvent: 'Pass202309_Start',
  }),
};

/** Each season's name, the text of its title ribbons (the season-end texts open with it). */
export const SEASON_TITLES: Readonly<Record<string, string>> = {
  [PassID.Pass202303]: '花朝游玩会',
  [PassID.Pass202304]: '桃花祭',
  [PassID.Pass202305]: '读书季',
  [PassID.Pass202306]: '童趣之旅',
  [PassID.Pass202307]: '盛夏运动会',
  [PassID.Pass202308]: '糖果屋',
  [PassID.Pass202309]: '浪花点点',
};

export function seasonLook(id: string): SeasonLook {
  const l = SeasonLooks[id];
  if (!l) throw new Error(`no pass season ${id}`);
  return l;
}

/** "您已经完成了糖果屋的所有任务，恭喜" */
export function allDoneText(name: string): string {
  return `您已经完成了${name}的所有任务，恭喜`;
}

/**
 * Experience into levels: while the experience covers the current level's
 * `Exp` the level rises (never past the top; experience past it is dropped).
 * Level 5 with 250, rows 5..7 needing 100, 120, 150 → level 7 with 30.
 */
export function levelUp(table: readonly PassLevelConfig[], level: number, exp: number): { level: number; exp: number } {
  const top = Math.min(TOP_LEVEL, table.length);
  let row = table[level - 1];
  while (row && row.Exp > 0 && exp >= row.Exp) {
    level = Math.min(top, level + 1);
    exp -= row.Exp;
    row = table[level - 1];
  }
  return { level, exp };
}

/** The current-level bar and its text: "30 / 150"; at the top the bar is full and the text empty. */
export function levelBar(table: readonly PassLevelConfig[], level: number, exp: number): { progress: number; text: string; next: string } {
  if (level >= TOP_LEVEL) return { progress: 1, text: '', next: String(TOP_LEVEL) };
  const need = table[level - 1]?.Exp ?? 0;
  return { progress: need > 0 ? exp / need : 0, text: `${exp} / ${need}`, next: String(level + 1) };
}

/** The experience the missions paid, one completion per id listed. */
export function gainedExp(ids: readonly string[]): number {
  let sum = 0;
  for (const id of ids) sum += Pass.PassMissionConfigMap.get(id)?.Exp ?? 0;
  return sum;
}

/** The cell size of a table row: taller when either side is a story award. */
export function rowHeight(row: PassLevelConfig | undefined, clothingRows = false): number {
  if (!row || clothingRows) return ROW_HEIGHT;
  return isStoryAward(row.NormalAwards) || isStoryAward(row.PassAwards) ? STORY_ROW_HEIGHT : ROW_HEIGHT;
}

/**
 * The decorations the magnifier previews: for each row in order, the keys
 * containing "B" of a story free award, then of a story pass award.
 */
export function previewDecorations(table: readonly PassLevelConfig[]): string[] {
  const out: string[] = [];
  for (const row of table) {
    for (const map of [row.NormalAwards, row.PassAwards]) {
      if (!isStoryAward(map)) continue;
      for (const k of Object.keys(map)) if (k !== STORY_KEY && k.includes('B')) out.push(k);
    }
  }
  return out;
}

/** The missions the dialog lists, in record order, with the template each takes; those at their target are left out. */
export function listedMissions(
  d: Pick<PassData, 'MissionProgress'>,
  progress: (id: string) => number = (id) => Pass.getProgress(id),
): { id: string; cycle: boolean }[] {
  const out: { id: string; cycle: boolean }[] = [];
  for (const id of Object.keys(d.MissionProgress)) {
    const cfg = Pass.PassMissionConfigMap.get(id);
    if (!cfg) continue;
    if (progress(id) >= missionTarget(cfg)) continue;
    out.push({ id, cycle: cfg.Type === Pass.MissionType.Cycle });
  }
  return out;
}

export type Side = 'Left' | 'Right';
export type SideState = 'locked' | 'claimable' | 'received';

type Progress = Pick<PassData, 'NormalReceived' | 'PassReceived' | 'Upgrade'>;

/** A side's state from the badge and the record; the pass side is claimable only with the paid track. */
export function sideState(side: Side, level: number, reached: boolean, d: Progress): SideState {
  const list = side === 'Right' ? d.PassReceived : d.NormalReceived;
  if (list.includes(level)) return 'received';
  if (!reached) return 'locked';
  return side === 'Right' && !d.Upgrade ? 'locked' : 'claimable';
}

/**
 * Whether the record has reached the level: up to `CurrentLevel` in
 * 202303, up to `PreLevel` (raised at the end of the level animation) later.
 */
export function levelReached(season: string, level: number, d: Pick<PassData, 'CurrentLevel' | 'PreLevel'>): boolean {
  return level <= (season === 'Pass202303' ? d.CurrentLevel : d.PreLevel);
}

/**
 * A receive pays only what the record says is claimable: the level reached,
 * not yet received, and on the pass side the paid track bought. The row's
 * badge and buttons are only a picture of this.
 */
export function receiveDue(season: string, side: Side, level: number, d: Progress & Pick<PassData, 'CurrentLevel' | 'PreLevel'>): boolean {
  return sideState(side, level, levelReached(season, level, d), d) === 'claimable';
}

/** The tip of a tap on an award, or null (claimable). Before the purchase the pass side always asks for it. */
export function awardTip(side: Side, level: number, reached: boolean, d: Progress): string | null {
  if (side === 'Right' && !d.Upgrade) return TIP_BUY;
  const list = side === 'Right' ? d.PassReceived : d.NormalReceived;
  if (list.includes(level)) return TIP_RECEIVED;
  if (!reached) return TIP_LOCKED;
  return null;
}

/** The label under each small award icon that carries its count. */
export const AWARD_COUNT = 'count';

/**
 * The entries a plain award draws: its first three; a single entry's amount
 * stands beside it, several entries each carry their own count under the icon.
 */
export function plainIcons(map: AwardMap): { keys: string[]; amount: string | null; counts: string[]; scale: number } {
  const keys = Object.keys(map);
  const shown = keys.slice(0, 3);
  return {
    keys: shown,
    amount: keys.length === 1 ? `x${Math.floor(map[keys[0]!]!)}` : null,
    counts: keys.length > 1 ? shown.map((k) => `x${Math.floor(map[k]!)}`) : [],
    scale: keys.length > 1 ? 0.95 : 1,
  };
}

/**
 * The first season's row has no big picture: a story award shows the
 * pictures of its decorations in the small icons, laid out as plain ones.
 */
export function decorationIcons(map: AwardMap): { keys: string[]; amount: null; counts: string[]; scale: number } {
  const { missions, decorations } = storyKeys(map);
  const shown = decorations.filter((k) => !missions.includes(k));
  return { keys: shown.slice(0, 3), amount: null, counts: [], scale: shown.length > 1 ? 0.95 : 1 };
}

/** Keys of a story award: its story missions ("T") and its decorations (otherwise "B"); "mission" is neither. */
export function storyKeys(map: AwardMap): { missions: string[]; decorations: string[] } {
  const missions: string[] = [];
  const decorations: string[] = [];
  for (const k of Object.keys(map)) {
    if (k === STORY_KEY) continue;
    if (k.includes('T')) missions.push(k);
    if (k.includes('B')) decorations.push(k);
  }
  return { missions, decorations };
}

/** What the item card of a big picture is given: the map's keys less story missions and "mission". */
export function itemTipKeys(map: AwardMap): string[] {
  return Object.keys(map).filter((k) => k !== STORY_KEY && !k.includes('T'));
}

/** The kind a 202309 row draws a key as: clothing, a board picture, or nothing (a title text). */
export type ClothingRowKind = 'clothing' | 'icon' | 'none';

export function clothingRowKind(key: string, hasBoardPicture: (key: string) => boolean): ClothingRowKind {
  if (ChangeSkinManager.isClothingId(key)) return 'clothing';
  return hasBoardPicture(key) ? 'icon' : 'none';
}

/** The reward list of a plain receive; a clothing row grants only what it can show. */
export function receiveList(map: AwardMap, clothingRows: boolean, hasBoardPicture: (key: string) => boolean): { item: string; amount: number }[] {
  const out: { item: string; amount: number }[] = [];
  for (const [item, amount] of Object.entries(map)) {
    if (clothingRows && clothingRowKind(item, hasBoardPicture) === 'none') continue;
    out.push({ item, amount });
  }
  return out;
}

/** Local x of the small icons on a side, for one, two or three entries. */
export function iconSlots(count: number): number[] {
  if (count <= 1) return [0];
  if (count === 2) return [-70, 70];
  return [-110, 0, 110];
}

/**
 * The first season's track fill over the rows counted, in order: each adds
 * half its height and, from the second on, half the previous one's less 7,
 * so the fill ends at the middle of the last one. [307, 307] → 453.5.
 */
export function trackFill(heights: readonly number[]): number {
  let fill = 0;
  heights.forEach((h, i) => {
    fill += h / 2;
    if (i > 0) fill += heights[i - 1]! / 2 - 7;
  });
  return fill;
}
