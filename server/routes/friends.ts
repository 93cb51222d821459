/*
 * Registers the friend endpoints on a Fastify app and checks the profiles players upload for
 * others to see. A request first meets its body schema; the handler then passes the logged-in
 * player's id and the body to one shared `FriendStore` and wraps the result as data or as a bare
 * code. Search and recommendations also draw on one shared lookup limiter before they touch the
 * store. A profile upload takes the longest path: text rules, level table and score bounds are
 * gathered first, `profileProblem` judges the body against them, and only then is it stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  ApiPath,
  FriendLimits,
  ReplyCode,
  type FriendHandleApplyRequest,
  type FriendIdRequest,
  type FriendListRequest,
  type FriendReceiveStrengthRequest,
  type FriendSendStrengthRequest,
  type FriendUpdateRequest,
} from '../../protocol/api';
import { FriendCode, FriendStore } from '../stores/friendStore';
import { ConfigUnavailableError, type JsonConfigFile } from './config';
import { RateLimit } from '../stores/rateLimit';
import { readScoreBounds, type ScoreBounds } from './scoreBounds';
import { EMPTY_BODY, refuse } from './sessions';
import { gameZoneOf } from '../clock';
import { currentTextRules, textProblem, type TextRules } from './textCheck';

/** Lookups of other players (search and recommendations) per player per minute by default. */
export const DEFAULT_FRIEND_LOOKUPS_PER_MINUTE = 30;
/** Scores are stored and ranked as 32-bit whole numbers. */
const SCORE_MAX = 2_147_483_647;

/**
 * Zero and negative ids fail the schema, so handlers see only ids from 1 up to the largest signed
 * 32-bit integer.
 */
const USER_ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const NAME = { type: 'string', maxLength: FriendLimits.NameMax } as const;
const PICTURE = { type: 'string', maxLength: FriendLimits.PictureMax } as const;
/**
 * Only the storage range is checked here. The tighter ceilings come from the game tables and are
 * applied later, in `profileProblem`.
 */
const COUNT = { type: 'integer', minimum: 0, maximum: SCORE_MAX } as const;

const ID_BODY = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: { userId: USER_ID },
} as const;

/**
 * Each text, list and map has a size limit, which bounds how much progress one player can upload.
 * `buildSelect` is the one open map: its keys are free text up to 64 characters, so it is limited
 * by entry count instead of by named properties.
 */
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

/**
 * Names, pictures and `userId` may be left out; the figures, the suit text and the progress must
 * come with each upload.
 */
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

/**
 * `userId` stays optional because 'AllREFUSE' names no single player. The handler demands it for
 * the other two actions.
 */
const HANDLE_BODY = {
  type: 'object',
  required: ['action'],
  additionalProperties: false,
  properties: { action: { type: 'string', enum: ['AGREE', 'REFUSE', 'AllREFUSE'] }, userId: USER_ID },
} as const;

/**
 * `uniqueItems` turns down a list that names a friend twice, so the store gets each id at most
 * once per request.
 */
const SEND_BODY = {
  type: 'object',
  required: ['userIds'],
  additionalProperties: false,
  properties: { userIds: { type: 'array', minItems: 1, maxItems: FriendLimits.FriendsMax, uniqueItems: true, items: USER_ID } },
} as const;

/**
 * A gift is identified by `timeMark` and `userId` together, so both are required. An empty list is
 * refused.
 */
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
 * The friend system. Every route sits behind the token check and acts for
 * the logged-in player only: ids in a body always name the other side, and
 * a profile upload that names another player is refused.
 */
export interface FriendRouteOptions {
  /**
   * The clock is handed to both the store and the lookup limiter, so the two agree on the current
   * time.
   */
  now: () => number;
  /** The name rules every nickname, shop name and suit name must pass. */
  textRules: JsonConfigFile;
  /** The game's server configuration: its level table bounds the levels a profile can show. */
  serverConfig: JsonConfigFile;
  /**
   * Left out, it falls back to `DEFAULT_FRIEND_LOOKUPS_PER_MINUTE`.
   */
  lookupsPerMinute?: number;
}

/** The highest level and experience the level table lets a player reach. */
export function levelBounds(config: Record<string, unknown>): { level: number; exp: number } {
  // An empty table is refused like a missing one: it would otherwise yield level 1 and experience
  // 0 as the limits.
  const rows = config.LevelConfig;
  if (!Array.isArray(rows) || rows.length === 0) throw new ConfigUnavailableError('server_config.json', 'LevelConfig must be a list of rows');
  // The largest `UpExperience` wins, wherever its row stands. Rows with 100, 250 and 200 give
  // `exp` 250 and, being three, `level` 4.
  let exp = 0;
  for (const row of rows) {
    const up = (row as { UpExperience?: unknown } | null)?.UpExperience;
    // One bad row rejects the whole table, a null row included, since the optional chaining turns
    // it into undefined. Skipping it would leave a limit drawn from half-read data.
    if (typeof up !== 'number' || !Number.isInteger(up) || up < 0)
      throw new ConfigUnavailableError('server_config.json', 'UpExperience must be a whole number');
    exp = Math.max(exp, up);
  }
  // The last row's level is reached, and the one after it, where the table ends.
  return { level: rows.length + 1, exp };
}

/** Why an uploaded profile cannot be shown to others, or null when it can. */
export function profileProblem(body: FriendUpdateRequest, rules: TextRules, bounds: { level: number; exp: number } & ScoreBounds): string | null {
  // The field name travels with its text so that the refusal can say which of the two names
  // failed.
  for (const [field, text] of [
    ['nickname', body.nickname],
    ['shopName', body.shopName],
  ] as const) {
    // An empty name is a name not chosen yet: the card shows its fallback.
    if (text === undefined || text === '') continue;
    const problem = textProblem(text, rules);
    if (problem) return `${field} ${problem}`;
  }
  // The limits are inclusive and the first one exceeded is the one reported: with a bound of 4,
  // level 4 passes and level 5 is refused, whatever the later figures are.
  if (body.userLevel > bounds.level) return `userLevel is above the level table's ${bounds.level}`;
  if (body.userExp > bounds.exp) return `userExp is above the level table's ${bounds.exp}`;
  if (body.buildValue > bounds.build) return `buildValue is above the build tables' ${bounds.build}`;
  if (body.decorateScore > bounds.decorate) return `decorateScore is above the wardrobe's ${bounds.decorate}`;
  // "null" is the client's text for no suit shown.
  if (body.decorateInfo !== '' && body.decorateInfo !== 'null') {
    let suit: unknown;
    // The suit arrives as text, so a parse failure is an ordinary refusal here and must not escape
    // as a server error.
    try {
      suit = JSON.parse(body.decorateInfo);
    } catch {
      return 'decorateInfo is not JSON';
    }
    // `JSON.parse` also accepts null, numbers and lists. Null would make the destructuring below
    // throw, and a list would pass as a suit with no name and no pieces.
    if (suit === null || typeof suit !== 'object' || Array.isArray(suit)) return 'decorateInfo is not a suit';
    const { suitName, skinMap } = suit as { suitName?: unknown; skinMap?: unknown };
    if (suitName !== undefined && suitName !== '') {
      if (typeof suitName !== 'string') return 'the suit name is not text';
      const problem = textProblem(suitName, rules);
      if (problem) return `the suit name ${problem}`;
    }
    // A present `skinMap` must be an object whose values are lists of ids: 'hat_01' passes,
    // 'hat-01' fails on the hyphen. An empty map or an empty list passes, because `every` holds
    // when there is nothing to test.
    if (skinMap !== undefined) {
      const ok =
        skinMap !== null &&
        typeof skinMap === 'object' &&
        !Array.isArray(skinMap) &&
        Object.values(skinMap).every((v) => Array.isArray(v) && v.every((id) => typeof id === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(id)));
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
  const store = new FriendStore(app.store, now, gameZoneOf(app.settings));
  const lookups = new RateLimit(app.store, 'friend_lookup', options.lookupsPerMinute ?? DEFAULT_FRIEND_LOOKUPS_PER_MINUTE, now);
  // `ok` carries data from the store; `code` is for calls whose whole result is a reply code, with
  // an empty object as data.
  const ok = <T>(data: T) => ({ code: ReplyCode.Ok, data });
  const code = (c: number) => ({ code: c, data: {} });
  // Null means the lookup may go on. Otherwise the refusal is already on the reply, and the caller
  // must return it without doing the lookup.
  const limited = async (playerId: number, reply: FastifyReply): Promise<FastifyReply | null> => {
    const wait = await lookups.take(playerId);
    if (wait === 0) return null;
    // `wait` is in milliseconds and the header in whole seconds, rounded up so that the client
    // does not return early: 1500 becomes '2'.
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    return refuse(reply, 429, 'too_many_lookups', 'too many player lookups; wait the retry-after seconds');
  };

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendSearch, { schema: { body: ID_BODY } }, async (request, reply) => {
    const stop = await limited(request.playerId, reply);
    if (stop) return stop;
    const found = await store.lookup(request.playerId, request.body.userId);
    // An unknown player is a normal answer with the `NotFound` code, not an HTTP error.
    return found ? ok(found) : code(FriendCode.NotFound);
  });

  // The game's build and wardrobe tables change only with a release: read once.
  let scores: ScoreBounds | undefined;
  app.post<{ Body: FriendUpdateRequest }>(ApiPath.FriendUpdateData, { schema: { body: UPDATE_BODY } }, async (request, reply) => {
    if (request.body.userId !== undefined && request.body.userId !== request.playerId) {
      return refuse(reply, 403, 'player_mismatch', 'a profile can only be uploaded by its own player');
    }
    const rules = currentTextRules(options.textRules, app.log);
    let bounds: ({ level: number; exp: number } & ScoreBounds) | null = null;
    try {
      // `??=` keeps the bounds only once the read succeeds; after a throw `scores` stays undefined
      // and the next upload tries again. The level table is asked for on each upload.
      scores ??= readScoreBounds();
      bounds = { ...levelBounds(options.serverConfig.read()), ...scores };
    } catch (err) {
      app.log.warn(err instanceof Error ? err.message : String(err));
    }
    // Without rules or bounds nothing is stored: the upload gets a 503 and can be repeated, rather
    // than passing unchecked.
    if (!rules || !bounds) return refuse(reply, 503, 'config_unavailable', 'profiles cannot be checked now; try again shortly');
    const problem = profileProblem(request.body, rules, bounds);
    if (problem) return refuse(reply, 400, 'invalid_profile', problem);
    // The profile is filed under the logged-in id, so leaving `userId` out of the body is fine.
    await store.updateProfile(request.playerId, request.body);
    return code(ReplyCode.Ok);
  });

  app.post<{ Body: FriendListRequest }>(ApiPath.FriendGetFriends, { schema: { body: LIST_BODY } }, async (request) =>
    ok(await store.friends(request.playerId, request.body.rank)),
  );

  // `limited` gives a reply or null, so `??` reaches `recommend` only when the lookup is allowed.
  // At the default limit, 20 searches leave 10 refreshes in the same minute.
  app.post(
    ApiPath.FriendRefresh,
    { schema: { body: EMPTY_BODY } },
    async (request, reply) => (await limited(request.playerId, reply)) ?? ok(await store.recommend(request.playerId)),
  );

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendApply, { schema: { body: ID_BODY } }, async (request) =>
    code(await store.apply(request.playerId, request.body.userId)),
  );

  app.post(ApiPath.FriendApplyList, { schema: { body: EMPTY_BODY } }, async (request) => ok(await store.applications(request.playerId)));

  app.post<{ Body: FriendHandleApplyRequest }>(ApiPath.FriendHandleApply, { schema: { body: HANDLE_BODY } }, async (request, reply) => {
    const { action, userId } = request.body;
    // The schema cannot tie `userId` to the action as written, so this check does, before the
    // store is asked to agree to or refuse nobody.
    if (action !== 'AllREFUSE' && userId === undefined) return refuse(reply, 400, 'bad_request', 'body/userId is required for ' + action);
    return code(await store.handle(request.playerId, action, userId));
  });

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendDelete, { schema: { body: ID_BODY } }, async (request) =>
    code(await store.unfriend(request.playerId, request.body.userId)),
  );

  app.post<{ Body: FriendSendStrengthRequest }>(ApiPath.FriendSendStrength, { schema: { body: SEND_BODY } }, async (request) =>
    ok(await store.give(request.playerId, request.body.userIds)),
  );

  app.post(ApiPath.FriendStrengthList, { schema: { body: EMPTY_BODY } }, async (request) => ok(await store.gifts(request.playerId)));

  app.post<{ Body: FriendReceiveStrengthRequest }>(ApiPath.FriendReceiveStrength, { schema: { body: RECEIVE_BODY } }, async (request) =>
    ok(await store.claim(request.playerId, request.body.gifts)),
  );

  app.post<{ Body: FriendIdRequest }>(ApiPath.FriendClickLike, { schema: { body: ID_BODY } }, async (request) =>
    code(await store.like(request.playerId, request.body.userId)),
  );
}
