/*
 * Keeps player profiles, friendships, applications, energy gifts and likes in the database, and
 * turns the joined rows into the records sent to clients. Reads go straight to the store. Changes
 * run in a transaction that first locks the players involved, then checks, then writes, so counts
 * and caps hold between simultaneous requests. The small helpers take the SQL handle as a
 * parameter so that they work in both settings. Inside a transaction they must be given `tx`: on
 * SQLite a call through `this.store` would wait for the very transaction it is part of and never
 * finish.
 */
import {
  FriendLimits,
  ReplyCode,
  type FriendApplyAction,
  type FriendListRequest,
  type FriendLookupWire,
  type FriendProgressWire,
  type FriendRecordWire,
  type FriendUpdateRequest,
  type StrengthPair,
  type StrengthRecordWire,
} from '../../protocol/api';
import { dayMark } from '../clock';
import { limitWindowStart } from '../purchaseLimits';
import { DEFAULT_SETTINGS } from '../settings';
import type { Sql, Store } from '../store';

/** Energy gifts a player may claim in one game day; twice as many while the right card runs. */
export const GIFT_CLAIMS_PER_DAY = 20;
export const GIFT_CLAIMS_PER_DAY_RIGHT_CARD = 40;
/** Products that carry the right card, and how long one purchase runs it. */
const RIGHT_CARD_PRODUCTS = ['MonthlyRightCard', 'MonthlyAllCard'];
const CARD_DAYS_MS = 30 * 86_400_000;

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

/**
 * One row of `RECORD_COLUMNS`. The queries cast to this type unchecked, so the column aliases and
 * these names must change together. `progress` is still JSON text here.
 */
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
  p.id AS "userId",
  COALESCE(f.nickname, p.nickname) AS nickname,
  COALESCE(f.shop_name, '') AS "shopName",
  COALESCE(f.head_icon, p.avatar) AS "headIcon",
  COALESCE(f.head_box, '') AS "headBox",
  COALESCE(f.user_level, p.user_level) AS "userLevel",
  COALESCE(f.user_exp, 0) AS "userExp",
  COALESCE(f.build_value, 0) AS "buildValue",
  COALESCE(f.decorate_score, 0) AS "decorateScore",
  COALESCE(f.decorate_info, '') AS "decorateInfo",
  COALESCE(f.like_num, 0) AS "likeNum",
  COALESCE(f.progress, '{}') AS progress`;

/**
 * Indexed by the `rank` number of a list request, so the order is part of the protocol: 0 sorts by
 * level, 1 by build value, 2 by decoration score.
 */
const RANK_COLUMN = ['userLevel', 'buildValue', 'decorateScore'] as const;

/**
 * Copies field by field, so `progress` and extra columns such as the application time never leak
 * into a list.
 */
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
  // An empty text means nothing was uploaded, and the field is then left out.
  if (row.decorateInfo) out.decorateInfo = row.decorateInfo;
  return out;
}

/**
 * Stands in for progress that is missing, unreadable or not shown to the asking player, so the
 * reply has the same shape in every case.
 */
const NO_PROGRESS: FriendProgressWire = { currentDay: 1, currentMission: '', finishedMission: '', buildSelect: {}, selectedSpecialItems: [] };

/**
 * Stored keys override the defaults and absent ones are filled in: `{"currentDay":5}` gives day 5
 * with empty missions, and the `{}` of a player without a profile gives the defaults. Text that
 * does not parse also yields the defaults, so one bad row cannot fail a lookup.
 */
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
  /**
   * `now` supplies all timestamps, and `zoneMinutes` sets both the day mark of a gift and the
   * start of the day for counting claims, so the two follow the same game day.
   */
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly zoneMinutes: number = DEFAULT_SETTINGS.gameTimeZoneMinutes,
  ) {}

  /**
   * `where` becomes part of the SQL text, so pass only fixed text, with values as `?` in `params`.
   * The left join keeps players who have no profile row.
   */
  private record(sql: Sql, where: string, params: unknown[]) {
    return sql.all<RecordRow>(`SELECT ${RECORD_COLUMNS} FROM players p LEFT JOIN friend_profiles f ON f.player_id = p.id WHERE ${where}`, params);
  }

  /**
   * For `SELECT 1 ...` queries only: a match yields the number 1, no row yields undefined and so
   * false.
   */
  private async yes(sql: Sql, text: string, params: unknown[]): Promise<boolean> {
    return (await sql.value(text, params)) === 1;
  }

  private exists(sql: Sql, id: number) {
    return this.yes(sql, 'SELECT 1 FROM players WHERE id = ?', [id]);
  }

  private isFriend(sql: Sql, me: number, id: number) {
    return this.yes(sql, 'SELECT 1 FROM friendships WHERE player_id = ? AND friend_id = ?', [me, id]);
  }

  private hasApplied(sql: Sql, applicant: number, target: number) {
    return this.yes(sql, 'SELECT 1 FROM friend_applications WHERE applicant_id = ? AND target_id = ?', [applicant, target]);
  }

  private liked(sql: Sql, liker: number, owner: number) {
    return this.yes(sql, 'SELECT 1 FROM friend_likes WHERE liker_id = ? AND owner_id = ?', [liker, owner]);
  }

  /**
   * Removing an application that does not exist touches 0 rows and is no error, so callers need
   * not check first.
   */
  private dropApplication(sql: Sql, applicant: number, target: number) {
    return sql.run('DELETE FROM friend_applications WHERE applicant_id = ? AND target_id = ?', [applicant, target]);
  }

  /** How many gifts the player may still claim today. */
  private async claimsLeft(sql: Sql, me: number, at: number): Promise<number> {
    const dayStart = limitWindowStart('day', at, this.zoneMinutes);
    const used = (await sql.value<number>('SELECT count(*) FROM friend_gifts WHERE receiver_id = ? AND claimed_at >= ?', [me, dayStart]))!;
    return Math.max(0, ((await this.rightCardRuns(me, at, sql)) ? GIFT_CLAIMS_PER_DAY_RIGHT_CARD : GIFT_CLAIMS_PER_DAY) - used);
  }

  /** True while a paid right card runs; a purchase while one runs adds its days at the end. */
  async rightCardRuns(me: number, at: number, sql: Sql = this.store): Promise<boolean> {
    let end = 0;
    const paidTimes = await sql.column<number>(
      `SELECT paid_at FROM orders WHERE player_id = ? AND state IN ('paid', 'delivered') AND paid_at IS NOT NULL
       AND product_id IN (${RIGHT_CARD_PRODUCTS.map(() => '?').join(', ')}) ORDER BY paid_at`,
      [me, ...RIGHT_CARD_PRODUCTS],
    );
    // Relies on `ORDER BY paid_at`. Purchases on days 0 and 10 end on day 30, then on day 60, as
    // the second starts where the first stops. One more on day 100 starts afresh and ends on day
    // 130.
    for (const paid of paidTimes) end = Math.max(end, paid) + CARD_DAYS_MS;
    return end > at;
  }

  /** The profile the player shows others; fields not given keep their stored (or login) value. */
  async updateProfile(me: number, body: FriendUpdateRequest): Promise<void> {
    await this.store.transaction(async (tx) => {
      await tx.lockPlayers([me]);
      // Read under the lock, as the values found here fill the fields the request leaves out. `??`
      // replaces only null or undefined, so an empty string sent by the client is stored. An
      // unknown player is ignored without a write.
      const [stored] = await this.record(tx, 'p.id = ?', [me]);
      if (!stored) return;
      // `like_num` is absent from both column lists, so uploading a profile leaves the likes
      // already counted untouched.
      await tx.run(
        `INSERT INTO friend_profiles (player_id, nickname, shop_name, head_icon, head_box, user_level, user_exp, build_value,
           decorate_score, decorate_info, progress, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET nickname = excluded.nickname, shop_name = excluded.shop_name, head_icon = excluded.head_icon,
           head_box = excluded.head_box, user_level = excluded.user_level, user_exp = excluded.user_exp, build_value = excluded.build_value,
           decorate_score = excluded.decorate_score, decorate_info = excluded.decorate_info, progress = excluded.progress, updated_at = excluded.updated_at`,
        [
          me,
          body.nickname ?? stored.nickname,
          body.shopName ?? stored.shopName,
          body.headIcon ?? stored.headIcon,
          body.headBox ?? stored.headBox,
          body.userLevel,
          body.userExp,
          body.buildValue,
          body.decorateScore,
          body.decorateInfo,
          JSON.stringify(body.progress),
          this.now(),
        ],
      );
    });
  }

  /**
   * One player as their card shows them. The story progress, which a visit
   * rebuilds the restaurant from, goes only to the player and their friends.
   */
  async lookup(me: number, id: number): Promise<FriendLookupWire | null> {
    const [row] = await this.record(this.store, 'p.id = ?', [id]);
    if (!row) return null;
    // Players count as close to themselves; everyone else needs a friendship row.
    const close = id === me || (await this.isFriend(this.store, me, id));
    return {
      ...wire(row),
      ...(close ? progressOf(row.progress) : NO_PROGRESS),
      liked: await this.liked(this.store, me, id),
      clothingData: row.decorateInfo,
    };
  }

  async friends(me: number, rank: FriendListRequest['rank']): Promise<FriendRecordWire[]> {
    // Today's gifts from this player, claimed or not, which set the `sended` flag below.
    const gifted = new Set(
      await this.store.column<number>('SELECT receiver_id FROM friend_gifts WHERE giver_id = ? AND day_mark = ?', [me, dayMark(this.now(), this.zoneMinutes)]),
    );
    const key = RANK_COLUMN[rank];
    // Highest first, with ties by lower id so the order is stable: levels 12, 9 and 12 for ids 7,
    // 3 and 5 come out as 5, 7, 3.
    return (await this.record(this.store, 'p.id IN (SELECT friend_id FROM friendships WHERE player_id = ?)', [me]))
      .sort((a, b) => b[key] - a[key] || a.userId - b.userId)
      .map((r) => ({ ...wire(r), sended: gifted.has(r.userId) }));
  }

  /**
   * May return fewer than the batch, or none. Players already applied to can still turn up, and
   * applying to them again simply answers Ok.
   */
  async recommend(me: number): Promise<FriendRecordWire[]> {
    const rows = await this.store.all<RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM players p LEFT JOIN friend_profiles f ON f.player_id = p.id
       WHERE p.id <> ? AND p.banned = 0 AND p.id NOT IN (SELECT friend_id FROM friendships WHERE player_id = ?)
       ORDER BY random() LIMIT ?`,
      [me, me, FriendLimits.RecommendBatch],
    );
    return rows.map(wire);
  }

  async apply(me: number, target: number): Promise<number> {
    if (target === me) return FriendCode.ApplySelf;
    if (!(await this.exists(this.store, target))) return FriendCode.NoSuchPlayer;
    return this.store.transaction(async (tx) => {
      // The target's count of waiting applications is what the others race on.
      await tx.lockPlayers([me, target]);
      if (await this.isFriend(tx, me, target)) return FriendCode.ApplyAlreadyFriends;
      // Comes before the count, so repeating a waiting application succeeds even when the target's
      // list is full.
      if (await this.hasApplied(tx, me, target)) return ReplyCode.Ok;
      const received = (await tx.value<number>('SELECT count(*) FROM friend_applications WHERE target_id = ?', [target]))!;
      if (received >= FriendLimits.ApplicationsMax) return FriendCode.ApplyTargetFull;
      await tx.run('INSERT INTO friend_applications (applicant_id, target_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [me, target, this.now()]);
      return ReplyCode.Ok;
    });
  }

  async applications(me: number): Promise<FriendRecordWire[]> {
    const rows = await this.store.all<RecordRow & { at: number }>(
      `SELECT ${RECORD_COLUMNS}, a.created_at AS at FROM friend_applications a JOIN players p ON p.id = a.applicant_id
       LEFT JOIN friend_profiles f ON f.player_id = p.id WHERE a.target_id = ? ORDER BY a.created_at DESC, p.id DESC`,
      [me],
    );
    return rows.map(wire);
  }

  handle(me: number, action: FriendApplyAction, applicant: number | undefined): Promise<number> {
    return this.store.transaction(async (tx) => {
      // Both players are locked because agreeing depends on the length of both friend lists.
      await tx.lockPlayers(applicant === undefined ? [me] : [me, applicant]);
      // Handled before the applicant check, since this action needs no applicant.
      if (action === 'AllREFUSE') {
        await tx.run('DELETE FROM friend_applications WHERE target_id = ?', [me]);
        return ReplyCode.Ok;
      }
      if (applicant === undefined || !(await this.hasApplied(tx, applicant, me))) return FriendCode.AgreeNoApplication;
      if (action === 'REFUSE') {
        await this.dropApplication(tx, applicant, me);
        return ReplyCode.Ok;
      }
      // Agreeing is what remains once both refusals are handled. A leftover application between
      // friends is cleared here, so it does not stay in the list.
      if (await this.isFriend(tx, me, applicant)) {
        await this.dropApplication(tx, applicant, me);
        return FriendCode.AgreeAlreadyFriends;
      }
      const full = async (id: number) => (await tx.value<number>('SELECT count(*) FROM friendships WHERE player_id = ?', [id]))! >= FriendLimits.FriendsMax;
      // The application is kept, so it can be accepted later once there is room on both sides.
      if ((await full(me)) || (await full(applicant))) return FriendCode.AgreeListFull;
      const at = this.now();
      const addFriend = 'INSERT INTO friendships (player_id, friend_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING';
      // A friendship is two rows, one for each direction, because lists, counts and checks read
      // only the `player_id` side. Both must be written and removed together.
      await tx.run(addFriend, [me, applicant, at]);
      await tx.run(addFriend, [applicant, me, at]);
      await this.dropApplication(tx, applicant, me);
      // Both may have applied to each other; the reverse application is settled too.
      await this.dropApplication(tx, me, applicant);
      return ReplyCode.Ok;
    });
  }

  unfriend(me: number, id: number): Promise<number> {
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([me, id]);
      if (!(await this.isFriend(tx, me, id))) return FriendCode.NotFriends;
      // Gifts already sent are left alone, and `claim` does not ask for friendship, so they can
      // still be claimed.
      await tx.run('DELETE FROM friendships WHERE player_id = ? AND friend_id = ?', [me, id]);
      await tx.run('DELETE FROM friendships WHERE player_id = ? AND friend_id = ?', [id, me]);
      return ReplyCode.Ok;
    });
  }

  /** Gives each friend of the list one gift for today; answers those who got one now. */
  give(me: number, ids: number[]): Promise<number[]> {
    // Taken once, outside the transaction, so a rerun after a clash keeps the same day even if
    // midnight passes meanwhile.
    const at = this.now();
    const day = dayMark(at, this.zoneMinutes);
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([me, ...ids]);
      // Created inside the function, so a rerun starts empty and reports nothing from the attempt
      // rolled back.
      const got: number[] = [];
      for (const id of ids) {
        if (id === me || !(await this.isFriend(tx, me, id))) continue;
        const added = await tx.run('INSERT INTO friend_gifts (giver_id, receiver_id, day_mark, sent_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
          me,
          id,
          day,
          at,
        ]);
        // A gift that clashes with a stored one adds 0 rows, so it is neither reported nor
        // followed by trimming.
        if (added === 1) {
          got.push(id);
          // Trims the receiver's unclaimed gifts to the newest `GiftsKept`. Claimed rows must
          // stay, as `claimsLeft` counts them against the daily cap.
          await tx.run(
            `DELETE FROM friend_gifts WHERE receiver_id = ? AND claimed_at IS NULL AND id NOT IN
             (SELECT id FROM friend_gifts WHERE receiver_id = ? AND claimed_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT ?)`,
            [id, id, FriendLimits.GiftsKept],
          );
        }
      }
      return got;
    });
  }

  /**
   * Newest first. `userId` and `timeMark` together name a gift when it is passed back to `claim`.
   */
  gifts(me: number): Promise<StrengthRecordWire[]> {
    return this.store.all<StrengthRecordWire>(
      `SELECT g.giver_id AS "userId", g.day_mark AS "timeMark", g.sent_at AS time,
              COALESCE(f.nickname, p.nickname) AS nickname, COALESCE(f.head_icon, p.avatar) AS "headIcon", COALESCE(f.head_box, '') AS "headBox"
       FROM friend_gifts g JOIN players p ON p.id = g.giver_id LEFT JOIN friend_profiles f ON f.player_id = p.id
       WHERE g.receiver_id = ? AND g.claimed_at IS NULL ORDER BY g.sent_at DESC, g.id DESC LIMIT ?`,
      [me, FriendLimits.GiftsKept],
    );
  }

  /**
   * Claims the named gifts, oldest first as listed, while today's claims stay
   * under the cap; answers those claimed now. Judged in one transaction, so
   * two calls at once cannot both pass the cap.
   */
  claim(me: number, pairs: StrengthPair[]): Promise<StrengthPair[]> {
    // The same moment picks the day whose claims are counted and stamps the new ones, so a claim
    // always counts in the day it was checked against.
    const at = this.now();
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([me]);
      let left = await this.claimsLeft(tx, me, at);
      const done: StrengthPair[] = [];
      for (const p of pairs) {
        if (left <= 0) break;
        // `claimed_at IS NULL` makes a repeated pair touch 0 rows and cost nothing. With 2 claims
        // left and open gifts A, A, B, C, the first A and B are claimed, the second A is skipped,
        // and C is not reached.
        const claimed = await tx.run('UPDATE friend_gifts SET claimed_at = ? WHERE receiver_id = ? AND giver_id = ? AND day_mark = ? AND claimed_at IS NULL', [
          at,
          me,
          p.userId,
          p.timeMark,
        ]);
        if (claimed === 1) {
          done.push({ timeMark: p.timeMark, userId: p.userId });
          left--;
        }
      }
      return done;
    });
  }

  async like(me: number, owner: number): Promise<number> {
    if (owner === me) return FriendCode.LikeSelf;
    if (!(await this.exists(this.store, owner))) return FriendCode.NotFound;
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([me, owner]);
      if (await this.liked(tx, me, owner)) return FriendCode.AlreadyLiked;
      await tx.run('INSERT INTO friend_likes (liker_id, owner_id, created_at) VALUES (?, ?, ?)', [me, owner, this.now()]);
      // Gives an owner who never uploaded a profile a row with the login's name, picture and
      // level. Without it the update below would touch no row and the like would be missing from
      // the count.
      await tx.run(
        `INSERT INTO friend_profiles (player_id, nickname, head_icon, user_level, updated_at)
         SELECT id, nickname, avatar, user_level, CAST(? AS BIGINT) FROM players WHERE id = ? ON CONFLICT (player_id) DO NOTHING`,
        [this.now(), owner],
      );
      await tx.run('UPDATE friend_profiles SET like_num = like_num + 1 WHERE player_id = ?', [owner]);
      return ReplyCode.Ok;
    });
  }
}
