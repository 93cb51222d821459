import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  ApiPath,
  FriendLimits,
  ReplyCode,
  type FriendApplyAction,
  type FriendHandleApplyRequest,
  type FriendIdRequest,
  type FriendListRequest,
  type FriendLookupWire,
  type FriendProgressWire,
  type FriendReceiveStrengthRequest,
  type FriendRecordWire,
  type FriendSendStrengthRequest,
  type FriendUpdateRequest,
  type StrengthPair,
  type StrengthRecordWire,
} from '../../protocol/api';
import type { GameDatabase } from '../db';
import { ConfigUnavailableError, type JsonConfigFile } from './config';
import { limitWindowStart } from './purchaseLimits';
import { RateLimit } from './rateLimit';
import { EMPTY_BODY, refuse } from './sessions';
import { gameZoneOf } from '../clock';
import { DEFAULT_SETTINGS } from '../settings';
import { currentTextRules, textProblem, type TextRules } from './textCheck';

/** Energy gifts a player may claim in one game day; twice as many while the right card runs. */
export const GIFT_CLAIMS_PER_DAY = 20;
export const GIFT_CLAIMS_PER_DAY_RIGHT_CARD = 40;
/** Products that carry the right card, and how long one purchase runs it. */
const RIGHT_CARD_PRODUCTS = ['MonthlyRightCard', 'MonthlyAllCard'];
const CARD_DAYS_MS = 30 * 86_400_000;
/** Lookups of other players (search and recommendations) per player per minute by default. */
export const DEFAULT_FRIEND_LOOKUPS_PER_MINUTE = 30;
/** Scores are stored and ranked as 32-bit whole numbers. */
const SCORE_MAX = 2_147_483_647;

/** Game codes the client reads; 0 is success everywhere. */
export const FriendCode = {
  ApplyTargetFull: -1,
  ApplyAlreadyFriends: -2,
  ApplySelf: -3,
  NoSuchPlayer: -4,
  AgreeNoApplication: -1,
  AgreeListFull: -2,
  AgreeAlreadyFriends: -3,
  NotFriends: -1,
  AlreadyLiked: -1,
  LikeSelf: -2,
  NotFound: -1,
} as const;

const USER_ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const NAME = { type: 'string', maxLength: FriendLimits.NameMax } as const;
const PICTURE = { type: 'string', maxLength: FriendLimits.PictureMax } as const;
const COUNT = { type: 'integer', minimum: 0, maximum: SCORE_MAX } as const;

const ID_BODY = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: { userId: USER_ID },
} as const;

const PROGRESS = {
  type: 'object',
  required: ['currentDay', 'currentMission', 'finishedMission', 'buildSelect', 'selectedSpecialItems'],
  additionalProperties: false,
  properties: {
    currentDay: { type: 'integer', minimum: 1, maximum: 100000 },
    currentMission: { type: 'string', maxLength: 64 },
    finishedMission: { type: 'string', maxLength: 64 },
    buildSelect: {
      type: 'object',
      maxProperties: FriendLimits.ProgressItemsMax,
      propertyNames: { maxLength: 64 },
      additionalProperties: { type: 'string', maxLength: 8 },
    },
    selectedSpecialItems: { type: 'array', maxItems: FriendLimits.ProgressItemsMax, items: { type: 'string', maxLength: 64 } },
  },
} as const;

const UPDATE_BODY = {
  type: 'object',
  required: ['userLevel', 'userExp', 'buildValue', 'decorateScore', 'decorateInfo', 'progress'],
  additionalProperties: false,
  properties: {
    userId: USER_ID,
    nickname: NAME,
    shopName: NAME,
    headIcon: PICTURE,
    headBox: PICTURE,
    userLevel: { type: 'integer', minimum: 1, maximum: 100000 },
    userExp: COUNT,
    buildValue: COUNT,
    decorateScore: COUNT,
    decorateInfo: { type: 'string', maxLength: FriendLimits.SuitMax },
    progress: PROGRESS,
  },
} as const;

const LIST_BODY = {
  type: 'object',
  required: ['rank'],
  additionalProperties: false,
  properties: { rank: { type: 'integer', enum: [0, 1, 2] } },
} as const;

const HANDLE_BODY = {
  type: 'object',
  required: ['action'],
  additionalProperties: false,
  properties: { action: { type: 'string', enum: ['AGREE', 'REFUSE', 'AllREFUSE'] }, userId: USER_ID },
} as const;

const SEND_BODY = {
  type: 'object',
  required: ['userIds'],
  additionalProperties: false,
  properties: { userIds: { type: 'array', minItems: 1, maxItems: FriendLimits.FriendsMax, uniqueItems: true, items: USER_ID } },
} as const;

const RECEIVE_BODY = {
  type: 'object',
  required: ['gifts'],
  additionalProperties: false,
  properties: {
    gifts: {
      type: 'array',
      minItems: 1,
      maxItems: FriendLimits.GiftsKept,
      items: {
        type: 'object',
        required: ['timeMark', 'userId'],
        additionalProperties: false,
        properties: { timeMark: { type: 'integer', minimum: 19700101, maximum: 99991231 }, userId: USER_ID },
      },
    },
  },
} as const;

/**
 * The calendar day of a server time as yyyymmdd in the game's time zone
 * (minutes east of UTC), never the machine's: the client draws its days there.
 */
export function dayMark(ms: number, zoneMinutes: number = DEFAULT_SETTINGS.gameTimeZoneMinutes): number {
  const d = new Date(ms + zoneMinutes * 60_000);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

interface RecordRow {
  userId: number;
  nickname: string;
  shopName: string;
  headIcon: string;
  headBox: string;
  userLevel: number;
  userExp: number;
  buildValue: number;
  decorateScore: number;
  decorateInfo: string;
  likeNum: number;
  progress: string;
}

// A player who never uploaded a profile still shows, with the login's name and picture.
const RECORD_COLUMNS = `
  p.id AS userId,
  COALESCE(f.nickname, p.nickname) AS nickname,
  COALESCE(f.shop_name, '') AS shopName,
  COALESCE(f.head_icon, p.avatar) AS headIcon,
  COALESCE(f.head_box, '') AS headBox,
  COALESCE(f.user_level, p.user_level) AS userLevel,
  COALESCE(f.user_exp, 0) AS userExp,
  COALESCE(f.build_value, 0) AS buildValue,
  COALESCE(f.decorate_score, 0) AS decorateScore,
  COALESCE(f.decorate_info, '') AS decorateInfo,
  COALESCE(f.like_num, 0) AS likeNum,
  COALESCE(f.progress, '{}') AS progress`;

const RANK_COLUMN = ['userLevel', 'buildValue', 'decorateScore'] as const;

function wire(row: RecordRow): FriendRecordWire {
  const out: FriendRecordWire = {
    userId: row.userId,
    nickname: row.nickname,
    shopName: row.shopName,
    headIcon: row.headIcon,
    headBox: row.headBox,
    userLevel: row.userLevel,
    userExp: row.userExp,
    buildValue: row.buildValue,
    decorateScore: row.decorateScore,
    likeNum: row.likeNum,
  };
  if (row.decorateInfo) out.decorateInfo = row.decorateInfo;
  return out;
}

const NO_PROGRESS: FriendProgressWire = { currentDay: 1, currentMission: '', finishedMission: '', buildSelect: {}, selectedSpecialItems: [] };

function progressOf(text: string): FriendProgressWire {
  try {
    const p = JSON.parse(text) as Partial<FriendProgressWire>;
    return { ...NO_PROGRESS, ...p };
  } catch {
    return { ...NO_PROGRESS };
  }
}

/** The friend system's storage; every method acts for the one player it is given. */
export class FriendStore {
  private readonly q;

  constructor(
    private readonly db: GameDatabase,
    private readonly now: () => number,
    private readonly zoneMinutes: number = DEFAULT_SETTINGS.gameTimeZoneMinutes,
  ) {
    const one = (where: string) =>
      db.prepare<unknown[], RecordRow>(`SELECT ${RECORD_COLUMNS} FROM players p LEFT JOIN friend_profiles f ON f.player_id = p.id WHERE ${where}`);
    this.q = {
      record: one('p.id = ?'),
      friends: one('p.id IN (SELECT friend_id FROM friendships WHERE player_id = ?)'),
      applicants: db.prepare<unknown[], RecordRow & { at: number }>(
        `SELECT ${RECORD_COLUMNS}, a.created_at AS at FROM friend_applications a JOIN players p ON p.id = a.applicant_id
         LEFT JOIN friend_profiles f ON f.player_id = p.id WHERE a.target_id = ? ORDER BY a.created_at DESC, p.id DESC`,
      ),
      recommend: db.prepare<unknown[], RecordRow>(
        `SELECT ${RECORD_COLUMNS} FROM players p LEFT JOIN friend_profiles f ON f.player_id = p.id
         WHERE p.id <> ? AND p.banned = 0 AND p.id NOT IN (SELECT friend_id FROM friendships WHERE player_id = ?)
         ORDER BY random() LIMIT ?`,
      ),
      exists: db.prepare('SELECT 1 FROM players WHERE id = ?').pluck(),
      isFriend: db.prepare('SELECT 1 FROM friendships WHERE player_id = ? AND friend_id = ?').pluck(),
      friendCount: db.prepare('SELECT count(*) FROM friendships WHERE player_id = ?').pluck(),
      hasApplied: db.prepare('SELECT 1 FROM friend_applications WHERE applicant_id = ? AND target_id = ?').pluck(),
      receivedCount: db.prepare('SELECT count(*) FROM friend_applications WHERE target_id = ?').pluck(),
      addApplication: db.prepare('INSERT OR IGNORE INTO friend_applications (applicant_id, target_id, created_at) VALUES (?, ?, ?)'),
      dropApplication: db.prepare('DELETE FROM friend_applications WHERE applicant_id = ? AND target_id = ?'),
      dropAllApplications: db.prepare('DELETE FROM friend_applications WHERE target_id = ?'),
      addFriend: db.prepare('INSERT OR IGNORE INTO friendships (player_id, friend_id, created_at) VALUES (?, ?, ?)'),
      dropFriend: db.prepare('DELETE FROM friendships WHERE player_id = ? AND friend_id = ?'),
      giftedToday: db.prepare('SELECT receiver_id FROM friend_gifts WHERE giver_id = ? AND day_mark = ?').pluck(),
      addGift: db.prepare('INSERT OR IGNORE INTO friend_gifts (giver_id, receiver_id, day_mark, sent_at) VALUES (?, ?, ?, ?)'),
      trimGifts: db.prepare(
        `DELETE FROM friend_gifts WHERE receiver_id = ? AND claimed_at IS NULL AND id NOT IN
         (SELECT id FROM friend_gifts WHERE receiver_id = ? AND claimed_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT ?)`,
      ),
      gifts: db.prepare<unknown[], { userId: number; timeMark: number; time: number; nickname: string; headIcon: string; headBox: string }>(
        `SELECT g.giver_id AS userId, g.day_mark AS timeMark, g.sent_at AS time,
                COALESCE(f.nickname, p.nickname) AS nickname, COALESCE(f.head_icon, p.avatar) AS headIcon, COALESCE(f.head_box, '') AS headBox
         FROM friend_gifts g JOIN players p ON p.id = g.giver_id LEFT JOIN friend_profiles f ON f.player_id = p.id
         WHERE g.receiver_id = ? AND g.claimed_at IS NULL ORDER BY g.sent_at DESC, g.id DESC LIMIT ?`,
      ),
      claim: db.prepare('UPDATE friend_gifts SET claimed_at = ? WHERE receiver_id = ? AND giver_id = ? AND day_mark = ? AND claimed_at IS NULL'),
      claimedSince: db.prepare('SELECT count(*) FROM friend_gifts WHERE receiver_id = ? AND claimed_at >= ?').pluck(),
      cardsPaid: db.prepare(
        `SELECT paid_at FROM orders WHERE player_id = ? AND state IN ('paid', 'delivered') AND paid_at IS NOT NULL
         AND product_id IN (${RIGHT_CARD_PRODUCTS.map(() => '?').join(', ')}) ORDER BY paid_at`,
      ).pluck(),
      liked: db.prepare('SELECT 1 FROM friend_likes WHERE liker_id = ? AND owner_id = ?').pluck(),
      addLike: db.prepare('INSERT INTO friend_likes (liker_id, owner_id, created_at) VALUES (?, ?, ?)'),
      ensureProfile: db.prepare(
        `INSERT INTO friend_profiles (player_id, nickname, head_icon, user_level, updated_at)
         SELECT id, nickname, avatar, user_level, ? FROM players WHERE id = ? ON CONFLICT (player_id) DO NOTHING`,
      ),
      countLike: db.prepare('UPDATE friend_profiles SET like_num = like_num + 1 WHERE player_id = ?'),
      profile: db.prepare<unknown[], Record<string, unknown>>('SELECT * FROM friend_profiles WHERE player_id = ?'),
      upsertProfile: db.prepare(
        `INSERT INTO friend_profiles (player_id, nickname, shop_name, head_icon, head_box, user_level, user_exp, build_value,
           decorate_score, decorate_info, progress, updated_at)
         VALUES (@player, @nickname, @shopName, @headIcon, @headBox, @userLevel, @userExp, @buildValue, @decorateScore, @decorateInfo, @progress, @at)
         ON CONFLICT (player_id) DO UPDATE SET nickname = excluded.nickname, shop_name = excluded.shop_name, head_icon = excluded.head_icon,
           head_box = excluded.head_box, user_level = excluded.user_level, user_exp = excluded.user_exp, build_value = excluded.build_value,
           decorate_score = excluded.decorate_score, decorate_info = excluded.decorate_info, progress = excluded.progress, updated_at = excluded.updated_at`,
      ),
    };
  }

  /** How many gifts the player may still claim today. */
  private claimsLeft(me: number, at: number): number {
    const dayStart = limitWindowStart('day', at, this.zoneMinutes);
    const used = this.q.claimedSince.get(me, dayStart) as number;
    return Math.max(0, (this.rightCardRuns(me, at) ? GIFT_CLAIMS_PER_DAY_RIGHT_CARD : GIFT_CLAIMS_PER_DAY) - used);
  }

  /** True while a paid right card runs; a purchase while one runs adds its days at the end. */
  rightCardRuns(me: number, at: number): boolean {
    let end = 0;
    for (const paid of this.q.cardsPaid.all(me, ...RIGHT_CARD_PRODUCTS) as number[]) end = Math.max(end, paid) + CARD_DAYS_MS;
    return end > at;
  }

  /** The profile the player shows others; fields not given keep their stored (or login) value. */
  updateProfile(me: number, body: FriendUpdateRequest): void {
    const stored = this.q.record.get(me);
    if (!stored) return;
    this.q.upsertProfile.run({
      player: me,
      nickname: body.nickname ?? stored.nickname,
      shopName: body.shopName ?? stored.shopName,
      headIcon: body.headIcon ?? stored.headIcon,
      headBox: body.headBox ?? stored.headBox,
      userLevel: body.userLevel,
      userExp: body.userExp,
      buildValue: body.buildValue,
      decorateScore: body.decorateScore,
      decorateInfo: body.decorateInfo,
      progress: JSON.stringify(body.progress),
      at: this.now(),
    });
  }

  /**
   * One player as their card shows them. The story progress, which a visit
   * rebuilds the restaurant from, goes only to the player and their friends.
   */
  lookup(me: number, id: number): FriendLookupWire | null {
    const row = this.q.record.get(id);
    if (!row) return null;
    const close = id === me || this.q.isFriend.get(me, id) === 1;
    return {
      ...wire(row),
      ...(close ? progressOf(row.progress) : NO_PROGRESS),
      liked: this.q.liked.get(me, id) === 1,
      clothingData: row.decorateInfo,
    };
  }

  friends(me: number, rank: FriendListRequest['rank']): FriendRecordWire[] {
    const gifted = new Set(this.q.giftedToday.all(me, dayMark(this.now(), this.zoneMinutes)) as number[]);
    const key = RANK_COLUMN[rank];
    return this.q.friends
      .all(me)
      .sort((a, b) => b[key] - a[key] || a.userId - b.userId)
      .map((r) => ({ ...wire(r), sended: gifted.has(r.userId) }));
  }

  recommend(me: number): FriendRecordWire[] {
    return this.q.recommend.all(me, me, FriendLimits.RecommendBatch).map(wire);
  }

  apply(me: number, target: number): number {
    if (target === me) return FriendCode.ApplySelf;
    if (this.q.exists.get(target) !== 1) return FriendCode.NoSuchPlayer;
    return this.db.transaction(() => {
      if (this.q.isFriend.get(me, target) === 1) return FriendCode.ApplyAlreadyFriends;
      if (this.q.hasApplied.get(me, target) === 1) return ReplyCode.Ok;
      if ((this.q.receivedCount.get(target) as number) >= FriendLimits.ApplicationsMax) return FriendCode.ApplyTargetFull;
      this.q.addApplication.run(me, target, this.now());
      return ReplyCode.Ok;
    })();
  }

  applications(me: number): FriendRecordWire[] {
    return this.q.applicants.all(me).map(wire);
  }

  handle(me: number, action: FriendApplyAction, applicant: number | undefined): number {
    return this.db.transaction(() => {
      if (action === 'AllREFUSE') {
        this.q.dropAllApplications.run(me);
        return ReplyCode.Ok;
      }
      if (applicant === undefined || this.q.hasApplied.get(applicant, me) !== 1) return FriendCode.AgreeNoApplication;
      if (action === 'REFUSE') {
        this.q.dropApplication.run(applicant, me);
        return ReplyCode.Ok;
      }
      if (this.q.isFriend.get(me, applicant) === 1) {
        this.q.dropApplication.run(applicant, me);
        return FriendCode.AgreeAlreadyFriends;
      }
      const full = (id: number) => (this.q.friendCount.get(id) as number) >= FriendLimits.FriendsMax;
      if (full(me) || full(applicant)) return FriendCode.AgreeListFull;
      const at = this.now();
      this.q.addFriend.run(me, applicant, at);
      this.q.addFriend.run(applicant, me, at);
      this.q.dropApplication.run(applicant, me);
      this.q.dropApplication.run(me, applicant);
      return ReplyCode.Ok;
    })();
  }

  unfriend(me: number, id: number): number {
    return this.db.transaction(() => {
      if (this.q.isFriend.get(me, id) !== 1) return FriendCode.NotFriends;
      this.q.dropFriend.run(me, id);
      this.q.dropFriend.run(id, me);
      return ReplyCode.Ok;
    })();
  }

  /** Gives each friend of the list one gift for today; answers those who got one now. */
  give(me: number, ids: number[]): number[] {
    const at = this.now();
    const day = dayMark(at, this.zoneMinutes);
    return this.db.transaction(() => {
      const got: number[] = [];
      for (const id of ids) {
        if (id === me || this.q.isFriend.get(me, id) !== 1) continue;
        if (this.q.addGift.run(me, id, day, at).changes === 1) {
          got.push(id);
          this.q.trimGifts.run(id, id, FriendLimits.GiftsKept);
        }
      }
      return got;
    })();
  }

  gifts(me: number): StrengthRecordWire[] {
    return this.q.gifts.all(me, FriendLimits.GiftsKept);
  }

  /**
   * Claims the named gifts, oldest first as listed, while today's claims stay
   * under the cap; answers those claimed now. Judged in one transaction, so
   * two calls at once cannot both pass the cap.
   */
  claim(me: number, pairs: StrengthPair[]): StrengthPair[] {
    const at = this.now();
    return this.db.transaction(() => {
      let left = this.claimsLeft(me, at);
      const done: StrengthPair[] = [];
      for (const p of pairs) {
        if (left <= 0) break;
        if (this.q.claim.run(at, me, p.userId, p.timeMark).changes === 1) {
          done.push({ timeMark: p.timeMark, userId: p.userId });
          left--;
        }
      }
      return done;
    }).immediate();
  }

  like(me: number, owner: number): number {
    if (owner === me) return FriendCode.LikeSelf;
    if (this.q.exists.get(owner) !== 1) return FriendCode.NotFound;
    return this.db.transaction(() => {
      if (this.q.liked.get(me, owner) === 1) return FriendCode.AlreadyLiked;
      this.q.addLike.run(me, owner, this.now());
      this.q.ensureProfile.run(this.now(), owner);
      this.q.countLike.run(owner);
      return ReplyCode.Ok;
    })();
  }
}

/**
 * The friend system. Every route sits behind the token check and acts for
 * the logged-in player only: ids in a body always name the other side, and
 * a profile upload that names another player is refused.
 */
export interface FriendRouteOptions {
  now: () => number;
  /** The name rules every nickname, shop name and suit name must pass. */
  textRules: JsonConfigFile;
  /** The game's server configuration: its level table bounds the levels a profile can show. */
  serverConfig: JsonConfigFile;
  lookupsPerMinute?: number;
}

/** The highest level and experience the level table lets a player reach. */
export function levelBounds(config: Record<string, unknown>): { level: number; exp: number } {
  const rows = config.LevelConfig;
  if (!Array.isArray(rows) || rows.length === 0) throw new ConfigUnavailableError('server_config.json', 'LevelConfig must be a list of rows');
  let exp = 0;
  for (const row of rows) {
    const up = (row as { UpExperience?: unknown } | null)?.UpExperience;
    if (typeof up !== 'number' || !Number.isInteger(up) || up < 0) throw new ConfigUnavailableError('server_config.json', 'UpExperience must be a whole number');
    exp = Math.max(exp, up);
  }
  // The last row's level is reached, and the one after it, where the table ends.
  return { level: rows.length + 1, exp };
}

/** Why an uploaded profile cannot be shown to others, or null when it can. */
export function profileProblem(body: FriendUpdateRequest, rules: TextRules, bounds: { level: number; exp: number }): string | null {
  for (const [field, text] of [['nickname', body.nickname], ['shopName', body.shopName]] as const) {
    // An empty name is a name not chosen yet: the card shows its fallback.
    if (text === undefined || text === '') continue;
    const problem = textProblem(text, rules);
    if (problem) return `${field} ${problem}`;
  }
  if (body.userLevel > bounds.level) return `userLevel is above the level table's ${bounds.level}`;
  if (body.userExp > bounds.exp) return `userExp is above the level table's ${bounds.exp}`;
  // "null" is the client's text for no suit shown.
  if (body.decorateInfo !== '' && body.decorateInfo !== 'null') {
    let suit: unknown;
    try {
      suit = JSON.parse(body.decorateInfo);
    } catch {
      return 'decorateInfo is not JSON';
    }
    if (suit === null || typeof suit !== 'object' || Array.isArray(suit)) return 'decorateInfo is not a suit';
    const { suitName, skinMap } = suit as { suitName?: unknown; skinMap?: unknown };
    if (suitName !== undefined && suitName !== '') {
      if (typeof suitName !== 'string') return 'the suit name is not text';
      const problem = textProblem(suitName, rules);
      if (problem) return `the suit name ${problem}`;
    }
    if (skinMap !== undefined) {
      const ok = skinMap !== null && typeof skinMap === 'object' && !Array.isArray(skinMap)
        && Object.values(skinMap).every((v) => Array.isArray(v) && v.every((id) => typeof id === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(id)));
      if (!ok) return 'the suit pieces are not clothing ids';
    }
  }
  return null;
}

/**
 * The friend system. Every route sits behind the token check and acts for
 * the logged-in player only: ids in a body always name the other side, and
 * a profile upload that names another player is refused.
 */
export function registerFriendRoutes(app: FastifyInstance, options: FriendRouteOptions): void {
  const { now } = options;
  const store = new FriendStore(app.db, now, gameZoneOf(app.settings));
  const lookups = new RateLimit(app.db, 'friend_lookup', options.lookupsPerMinute ?? DEFAULT_FRIEND_LOOKUPS_PER_MINUTE, now);
  const ok = <T>(data: T) => ({ code: ReplyCode.Ok, data });
  const code = (c: number) => ({ code: c, data: {} });
  const limited = (playerId: number, reply: FastifyReply): FastifyReply | null => {
    const wait = lookups.take(playerId);
    if (wait === 0) return null;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    return refuse(reply, 429, 'too_many_lookups', 'too many player lookups; wait the retry-after seconds');
  };

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendSearch, { schema: { body: ID_BODY } }, async (request, reply) => {
    const stop = limited(request.playerId, reply);
    if (stop) return stop;
    const found = store.lookup(request.playerId, request.body.userId);
    return found ? ok(found) : code(FriendCode.NotFound);
  });

  app.post<{ Body: FriendUpdateRequest }>(ApiPath.FriendUpdateData, { schema: { body: UPDATE_BODY } }, async (request, reply) => {
    if (request.body.userId !== undefined && request.body.userId !== request.playerId) {
      return refuse(reply, 403, 'player_mismatch', 'a profile can only be uploaded by its own player');
    }
    const rules = currentTextRules(options.textRules, app.log);
    let bounds: { level: number; exp: number } | null = null;
    try {
      bounds = levelBounds(options.serverConfig.read());
    } catch (err) {
      if (!(err instanceof ConfigUnavailableError)) throw err;
      app.log.warn(err.message);
    }
    if (!rules || !bounds) return refuse(reply, 503, 'config_unavailable', 'profiles cannot be checked now; try again shortly');
    const problem = profileProblem(request.body, rules, bounds);
    if (problem) return refuse(reply, 400, 'invalid_profile', problem);
    store.updateProfile(request.playerId, request.body);
    return code(ReplyCode.Ok);
  });

  app.post<{ Body: FriendListRequest }>(ApiPath.FriendGetFriends, { schema: { body: LIST_BODY } }, async (request) =>
    ok(store.friends(request.playerId, request.body.rank)),
  );

  app.post(ApiPath.FriendRefresh, { schema: { body: EMPTY_BODY } }, async (request, reply) => limited(request.playerId, reply) ?? ok(store.recommend(request.playerId)));

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendApply, { schema: { body: ID_BODY } }, async (request) =>
    code(store.apply(request.playerId, request.body.userId)),
  );

  app.post(ApiPath.FriendApplyList, { schema: { body: EMPTY_BODY } }, async (request) => ok(store.applications(request.playerId)));

  app.post<{ Body: FriendHandleApplyRequest }>(ApiPath.FriendHandleApply, { schema: { body: HANDLE_BODY } }, async (request, reply) => {
    const { action, userId } = request.body;
    if (action !== 'AllREFUSE' && userId === undefined) return refuse(reply, 400, 'bad_request', 'body/userId is required for ' + action);
    return code(store.handle(request.playerId, action, userId));
  });

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendDelete, { schema: { body: ID_BODY } }, async (request) =>
    code(store.unfriend(request.playerId, request.body.userId)),
  );

  app.post<{ Body: FriendSendStrengthRequest }>(ApiPath.FriendSendStrength, { schema: { body: SEND_BODY } }, async (request) =>
    ok(store.give(request.playerId, request.body.userIds)),
  );

  app.post(ApiPath.FriendStrengthList, { schema: { body: EMPTY_BODY } }, async (request) => ok(store.gifts(request.playerId)));

  app.post<{ Body: FriendReceiveStrengthRequest }>(ApiPath.FriendReceiveStrength, { schema: { body: RECEIVE_BODY } }, async (request) =>
    ok(store.claim(request.playerId, request.body.gifts)),
  );

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendClickLike, { schema: { body: ID_BODY } }, async (request) =>
    code(store.like(request.playerId, request.body.userId)),
  );
}
