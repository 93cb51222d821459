/**
 * `GameClub`: the reward tasks of the WeChat game club and what the player
 * has claimed. The claims ride in the save, so a task pays once for good;
 * the club data is whatever the server last decoded.
 */
import type { GameClubDataEntry } from '../../../../../protocol/api';
import { SaveKey } from '../../../Data/SaveKeys';
import { SaveReader } from '../../../Data/SaveFields';
import { registerRecord, SaveRecord } from '../../../Data/SaveRecord';

export type { GameClubDataEntry };

export interface GameClubTaskRow {
  TaskLabel: string;
  /** Award key to amount, in the order shown. */
  TaskReward: Record<string, number>;
  /** 0 join, 1 likes, 2 posts, 3 no claim. */
  TaskType: 0 | 1 | 2 | 3;
}

export const GameClubTaskConfig: readonly GameClubTaskRow[] = [
  { TaskLabel: '加入游戏圈', TaskReward: { Diamond: 20 }, TaskType: 0 },
  { TaskLabel: '在游戏圈点赞2次', TaskReward: { Energy: 20, Coin: 100 }, TaskType: 1 },
  { TaskLabel: '在游戏圈发表1篇帖子', TaskReward: { Diamond: 30 }, TaskType: 2 },
  { TaskLabel: '常来游戏圈看看，和大家分享你的餐厅吧', TaskReward: { Coin: 50 }, TaskType: 3 },
];

/** The host's data types the dialog asks for. */
export const CLUB_DATA_TYPES = [1, 4, 5, 6, 7, 8, 9] as const;

/** For each claimable task type: the host data type it reads and the value that makes it claimable. */
const CONDITIONS: Record<0 | 1 | 2, { dataType: number; met: (value: number) => boolean }> = {
  0: { dataType: 1, met: (v) => v !== 0 },
  1: { dataType: 4, met: (v) => v >= 2 },
  2: { dataType: 6, met: (v) => v >= 1 },
};

export class GameClubData extends SaveRecord {
  static Data: GameClubData;
  readonly recordKey = SaveKey.GameClub;

  GameClubInfo: GameClubDataEntry[] = [];
  isAddGameClub = false;
  getTaskId: number[] = [];

  toSave(): unknown {
    return { GameClubInfo: this.GameClubInfo, isAddGameClub: this.isAddGameClub, getTaskId: this.getTaskId };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const info = r.raw('GameClubInfo') ?? [];
    if (!Array.isArray(info)) r.fail('GameClubInfo', 'is not a list');
    const entries = (info as unknown[]).map((e, i) => {
      const type = (e as GameClubDataEntry | null)?.dataType?.type;
      const value = (e as GameClubDataEntry | null)?.value;
      if (typeof type !== 'number' || typeof value !== 'number') r.fail('GameClubInfo', `entry ${i} is not a club figure`);
      return { dataType: { type: type as number }, value: value as number };
    });
    const ids = r.raw('getTaskId') ?? [];
    if (!Array.isArray(ids) || !ids.every((x) => Number.isInteger(x))) r.fail('getTaskId', 'is not a list of task types');
    const joined = r.boolean('isAddGameClub', false);
    this.GameClubInfo = entries;
    this.getTaskId = (ids as number[]).slice();
    this.isAddGameClub = joined;
  }
}

GameClubData.Data = new GameClubData();
registerRecord({
  key: SaveKey.GameClub,
  create: () => new GameClubData(),
  install: (record) => {
    GameClubData.Data = record;
  },
});

/** What a task's claim button shows: hidden, enabled, disabled, or as it was (no data for it). */
export type ClaimState = 'hidden' | 'enabled' | 'disabled' | 'unchanged';

export const GameClub = {
  get GameClubTaskConfig(): readonly GameClubTaskRow[] {
    return GameClubTaskConfig;
  },
  get Data(): GameClubData {
    return GameClubData.Data;
  },

  isClaimed(type: number): boolean {
    if (type === 0) return GameClubData.Data.isAddGameClub;
    if (type === 3) return false;
    return GameClubData.Data.getTaskId.includes(type);
  },

  /** The claim button of a task, from the claims and the last decoded data (its first entry of the type counts). */
  claimState(type: number): ClaimState {
    if (type === 3 || GameClub.isClaimed(type)) return 'hidden';
    const cond = CONDITIONS[type as 0 | 1 | 2];
    if (!cond) return 'hidden';
    const entry = GameClubData.Data.GameClubInfo.find((e) => e.dataType.type === cond.dataType);
    if (!entry) return 'unchanged';
    return cond.met(entry.value) ? 'enabled' : 'disabled';
  },

  /** Records a claim; answers false for a task that cannot be claimed now, so a double tap pays once. */
  claim(type: number): boolean {
    if (GameClub.claimState(type) !== 'enabled') return false;
    const d = GameClubData.Data;
    if (type === 0) d.isAddGameClub = true;
    d.getTaskId.push(type);
    return true;
  },
};
