/**
 * The client of the game server's friend system, and the friends holder: the
 * lists the friend screens show, kept for the process (nothing here is saved).
 */
import {
  ApiPath,
  type FriendProgressWire,
  type FriendRecordWire,
  type FriendUpdateRequest,
  type StrengthPair,
  type StrengthRecordWire,
} from '../../../protocol/api';
import { Vesko } from '../../sdk';
import type { RequestReply } from '../../sdk/types';
import { ChangeSkinData } from '../Data/ChangeSkinData';
import { GameData } from '../Data/GameData';
import { PlayData } from '../Data/PlayData';
import { PopupServices } from './Services/PopupServices';
import { TopBarPorts } from './Services/TopBarPorts';

export enum FriendType {
  MYSELF = 'MYSELF',
  FRIEND = 'FRIEND',
  OTHER = 'OTHER',
}

export enum FriendTab {
  FRIEND = 1,
  WXFRIEND = 2,
  ADDFRIEND = 3,
  FRIENDAPPLY = 4,
}

export enum FriendRank {
  LEVEL = 0,
  BUILD = 1,
  DECORATE = 2,
}

export enum FriendApplyButton {
  AGREE = 'AGREE',
  REFUSE = 'REFUSE',
  AllREFUSE = 'AllREFUSE',
}

/** One player as the friend system shows them; the card opener sets `friendType`. */
export interface FriendRecord extends Partial<FriendRecordWire> {
  userId: number;
  friendType?: FriendType;
  [field: string]: unknown;
}

/** The friend whose restaurant is visited: the record plus the story progress. */
export interface VisitFriendInfo extends FriendRecord, Partial<FriendProgressWire> {
  liked?: boolean;
  clothingData?: string;
}

export type StrengthRecord = StrengthRecordWire;
export type { StrengthPair } from '../../../protocol/api';

/** The public profile the player uploads; the scores and progress are added from the records. */
export interface FriendProfile {
  userId?: number;
  nickname?: string;
  shopName?: string;
  headIcon?: string;
  headBox?: string;
}

/** A reply as the screens read it: `data` is the server's {code, data}. */
export interface FriendReply<T = unknown> {
  data: { code: number; data: T };
}

/** The request never got a usable answer; no screen changes for it. */
export class FriendRequestError extends Error {
  constructor(
    readonly path: string,
    readonly code: number,
  ) {
    super(`friends: ${path} failed (${code})`);
    this.name = 'FriendRequestError';
  }
}

/** The name shown for a player who has none. */
export const DEFAULT_NICKNAME = '苏昔';
/** Energy one gift is worth. */
export const GIFT_ENERGY = 5;

export const FriendTexts = {
  ApplySent: '已申请',
  ApplyTargetFull: '对方收到申请数量已达上限',
  ApplyAlreadyFriends: '对方已经是好友',
  AgreeNoApplication: '申请记录不存在',
  AgreeListFull: '一方或两方好友人数已满无法加入',
  AgreeAlreadyFriends: '已经成为好友',
  NotAFriend: 'Ta还不是你的好友，无法赠送',
  NotFound: '没有找到玩家信息',
} as const;

/** The notice of an application's reply code, or null for none. */
export function applyNotice(code: number): string | null {
  if (code === 0) return FriendTexts.ApplySent;
  if (code === -1) return FriendTexts.ApplyTargetFull;
  if (code === -2) return FriendTexts.ApplyAlreadyFriends;
  return null;
}

/** The notice of an agreement's reply code, or null for none. */
export function agreeNotice(code: number): string | null {
  if (code === -1) return FriendTexts.AgreeNoApplication;
  if (code === -2) return FriendTexts.AgreeListFull;
  if (code === -3) return FriendTexts.AgreeAlreadyFriends;
  return null;
}

/** The friends holder: lives for the process and runs its listeners after it changes its lists. */
export class FriendsHolder {
  Friends: FriendRecord[] = [];
  ApplyFriends: FriendRecord[] = [];
  MyApply: number[] = [];
  needGetFriends = true;
  refreshTime = 0;
  visitFriendInfo: VisitFriendInfo | null = null;
  isChangeWxSetting = false;
  private readonly listeners = new Map<string, () => void>();

  /** A second registration under the same owner replaces the first. */
  listenOnChange(owner: string, handler: () => void): void {
    this.listeners.set(owner, handler);
  }

  removeListener(owner: string): void {
    this.listeners.delete(owner);
  }

  notify(): void {
    for (const handler of [...this.listeners.values()]) {
      try {
        handler();
      } catch (err) {
        console.error('Friends: a change listener failed', err);
      }
    }
  }

  /** Run on every return to the foreground: a permission granted on WeChat's page is taken up by the WeChat tab. */
  changeWxSetting = (): void => {
    if (!this.isChangeWxSetting) return;
    this.isChangeWxSetting = false;
    this.notify();
  };
}

const asFriend = (r: FriendRecordWire): FriendRecord => ({ ...r });

/** Posts to the friend system; rejects when no usable reply came (no answer, a refusal, a broken body). */
async function send<T>(path: string, body: unknown): Promise<RequestReply<T>> {
  const { reply, headers } = await Vesko.request<T>({ url: Vesko.getUrl(path), method: 'POST', data: body });
  // Our routes always carry data; only a failure comes without headers, an error name or data.
  if (Object.keys(headers).length === 0 || reply.error !== undefined || reply.data === null || reply.data === undefined) {
    throw new FriendRequestError(path, reply.code);
  }
  return reply;
}

function listOf<T>(reply: RequestReply<unknown>): T[] {
  return reply.code === 0 && Array.isArray(reply.data) ? (reply.data as T[]) : [];
}

function progressNow(): FriendProgressWire {
  const g = GameData.Data;
  return {
    currentDay: g.currentDay,
    currentMission: g.currentMission,
    finishedMission: g.finishedMission,
    buildSelect: { ...g.buildSelect },
    selectedSpecialItems: g.selectedSpecialItems.slice(),
  };
}

function whole(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export class Friends {
  static Data = new FriendsHolder();

  /** Answers the top bar's friend button, the Home queue's invitation step and the foreground callback. */
  static install(): void {
    TopBarPorts.install({ updateFriends: () => Friends.updateData() });
    const world = PopupServices.get().world;
    PopupServices.install({
      friends: {
        searchFriend: async (id) => {
          try {
            const reply = await Friends.searchFriend(id);
            return reply.data.code === 0 ? { code: 0, record: reply.data.data } : { code: reply.data.code };
          } catch (err) {
            console.warn('Friends: the lookup failed', err);
            return { code: -1 };
          }
        },
        updateData: () => void Friends.updateData(),
      },
      world: { ...world, changeWxSetting: () => Friends.Data.changeWxSetting() },
    });
  }

  /** A fresh holder, as at the start of the process. */
  static reset(): void {
    Friends.Data = new FriendsHolder();
  }

  /**
   * Uploads the public profile with the current scores, level, shown suit and
   * story progress. A failed upload is logged and still resolves, so the
   * friends window opens either way.
   */
  static async updateData(profile: FriendProfile = {}): Promise<void> {
    const g = GameData.Data;
    const play = PlayData.Data;
    const body: FriendUpdateRequest = {
      // the name and looks the player's own card shows: friends see a name before any edit
      nickname: play.nickname || DEFAULT_NICKNAME,
      shopName: play.shopName,
      headIcon: play.avatar,
      headBox: play.frame,
      ...profile,
      userLevel: Math.max(1, whole(g.level)),
      userExp: whole(g.exp),
      buildValue: whole(g.buildScore),
      decorateScore: whole(g.clothingScore),
      decorateInfo: JSON.stringify(ChangeSkinData.Data.shownSuit),
      progress: progressNow(),
    };
    try {
      await send(ApiPath.FriendUpdateData, body);
    } catch (err) {
      console.warn('Friends: the profile could not be uploaded', err);
    }
  }

  static async getFriends(rank: FriendRank): Promise<FriendRecord[]> {
    const list = listOf<FriendRecordWire>(await send(ApiPath.FriendGetFriends, { rank })).map(asFriend);
    Friends.Data.Friends = list;
    Friends.Data.needGetFriends = false;
    return list;
  }

  static async refreshFriends(): Promise<FriendRecord[]> {
    return listOf<FriendRecordWire>(await send(ApiPath.FriendRefresh, {})).map(asFriend);
  }

  /** Code 0: found, and the record is kept as the one a visit would show. */
  static async searchFriend(userId: number): Promise<FriendReply<FriendRecord>> {
    const reply = await send<FriendRecord>(ApiPath.FriendSearch, { userId });
    if (reply.code === 0) Friends.Data.visitFriendInfo = { ...(reply.data as VisitFriendInfo) };
    return { data: { code: reply.code, data: reply.data } };
  }

  static async applyFriend(userId: number): Promise<FriendReply<unknown>> {
    const reply = await send(ApiPath.FriendApply, { userId });
    return { data: { code: reply.code, data: reply.data } };
  }

  static async getApplyList(): Promise<FriendRecord[]> {
    const list = listOf<FriendRecordWire>(await send(ApiPath.FriendApplyList, {})).map(asFriend);
    Friends.Data.ApplyFriends = list;
    return list;
  }

  /** The handled applications leave `ApplyFriends`; an agreed applicant joins `Friends`. */
  static async handleApplyData(action: FriendApplyButton, userId?: number): Promise<number> {
    const body = action === FriendApplyButton.AllREFUSE ? { action } : { action, userId };
    const { code } = await send(ApiPath.FriendHandleApply, body);
    const data = Friends.Data;
    if (action === FriendApplyButton.AllREFUSE) {
      if (code === 0) data.ApplyFriends = [];
    } else {
      const applicant = data.ApplyFriends.find((r) => r.userId === userId);
      data.ApplyFriends = data.ApplyFriends.filter((r) => r.userId !== userId);
      if (action === FriendApplyButton.AGREE && code === 0 && applicant && !data.Friends.some((r) => r.userId === userId)) {
        data.Friends = [...data.Friends, { ...applicant, sended: false }];
      }
    }
    data.notify();
    return code;
  }

  static async delFriend(userId: number): Promise<void> {
    const { code } = await send(ApiPath.FriendDelete, { userId });
    if (code === 0 || code === -1) Friends.Data.Friends = Friends.Data.Friends.filter((r) => r.userId !== userId);
    Friends.Data.notify();
  }

  static async sendStrength(userIds: number[]): Promise<FriendReply<number[]>> {
    const reply = await send<number[]>(ApiPath.FriendSendStrength, { userIds });
    return { data: { code: reply.code, data: Array.isArray(reply.data) ? reply.data : [] } };
  }

  static async getStrengthList(): Promise<StrengthRecord[]> {
    return listOf<StrengthRecord>(await send(ApiPath.FriendStrengthList, {}));
  }

  /** Answers the pairs the server claimed; each is worth `GIFT_ENERGY`, which the caller grants. */
  static async doReceiveStrength(gifts: StrengthPair[]): Promise<StrengthPair[]> {
    const pairs = gifts.map((g) => ({ timeMark: g.timeMark, userId: g.userId }));
    return listOf<StrengthPair>(await send(ApiPath.FriendReceiveStrength, { gifts: pairs }));
  }

  static async clickLike(userId: number): Promise<FriendReply<unknown>> {
    const reply = await send(ApiPath.FriendClickLike, { userId });
    return { data: { code: reply.code, data: reply.data } };
  }
}

/** Two gifts are the same when giver and mark both match. */
export function sameGift(a: StrengthPair, b: StrengthPair): boolean {
  return a.timeMark === b.timeMark && a.userId === b.userId;
}
