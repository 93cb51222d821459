/*
 * Serves the host-coin programme: the player's state, the claims of the box and welfare forms, and
 * the count of rewarded videos. A request passes its body schema, then the tables are read from
 * the JSON file and checked, and HostCoinStore decides the outcome from them. The form in the file
 * picks which half of the claims is open. Video reports take another path: they go to the player
 * records with a daily ceiling worked out from the server configuration, and the store gets those
 * same records as a source for later claims.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import {
  ApiPath,
  HostCoinResult,
  HostCoinTaskType,
  type HostCoinBoxClaim,
  type HostCoinClaimReply,
  type HostCoinInfoReply,
  type HostCoinStage,
  type HostCoinTables,
  type HostCoinTaskTypeValue,
  type HostCoinWelfareClaim,
  ReplyCode,
  type VideoWatchedReply,
} from '../../protocol/api';
import { BOX_DAYS, HostCoinStore, type HostCoinSources, type Kind } from '../stores/hostCoinStore';
import { setting } from '../settings';
import { ConfigUnavailableError, JsonConfigFile } from './config';
import { dayMark } from '../clock';
import { gameZoneOf } from '../clock';
import { EMPTY_BODY, refuse } from './sessions';

export const HOST_COIN_FILE = 'host_coin.json';
/**
 * Held as plain strings, so that unchecked text from the file can be looked up before it is cast
 * to a task type.
 */
const TASK_TYPES = new Set<string>(Object.values(HostCoinTaskType));

/**
 * The declared never return type lets TypeScript narrow the value after a failed check, so the
 * checkers below can return v without a cast. The error ends as a 503 in the routes.
 */
function fail(why: string): never {
  throw new ConfigUnavailableError(HOST_COIN_FILE, why);
}

/**
 * Zero is allowed, so a row may pay nothing. Text such as "5", fractions and NaN are refused, not
 * converted. The two limits of the programme use this check too.
 */
const gold = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) fail(`${where} must be a whole number from 0`);
  return v;
};
/**
 * Starts from 1, because a target of 0 would be reached by a player who has done nothing.
 */
const target = (v: unknown, where: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) fail(`${where} must be a whole number from 1`);
  return v;
};
const name = (v: unknown, where: string): string => {
  if (typeof v !== 'string') fail(`${where} must be text`);
  return v;
};
/**
 * With a length the list must match it exactly, so six login rows fail with "login must be a list
 * of 7 rows". Without one, any list that is not empty passes.
 */
const rows = (v: unknown, where: string, length?: number): Record<string, unknown>[] => {
  if (!Array.isArray(v) || (length !== undefined && v.length !== length) || v.length === 0) {
    fail(`${where} must be a list of ${length ?? 'one or more'} rows`);
  }
  return v.map((r, i) => {
    // The first test catches null, whose typeof is also "object".
    if (!r || typeof r !== 'object') fail(`${where}[${i}] is not an object`);
    return r as Record<string, unknown>;
  });
};

/** Reads and checks the programme's tables; a broken file is unavailable, never half-read. */
export function readHostCoinTables(raw: Record<string, unknown>): { form: 'box' | 'welfare'; tables: HostCoinTables } {
  // Both halves of the file are checked whatever the form, so a fault in the welfare part also
  // closes the box form.
  const form = raw.form;
  if (form !== 'box' && form !== 'welfare') fail('form must be "box" or "welfare"');
  const stages = (v: unknown, where: string): { name: string; value: HostCoinStage[] } => {
    // A missing block becomes an empty object, so the failure names its place, such as
    // welfare.order.name, and is not a bare TypeError.
    const o = (v ?? {}) as Record<string, unknown>;
    return {
      name: name(o.name, `${where}.name`),
      value: rows(o.value, `${where}.value`).map((s, i) => ({
        finishNum: target(s.finishNum, `${where}.value[${i}].finishNum`),
        gold: gold(s.gold, `${where}.value[${i}].gold`),
      })),
    };
  };
  const w = (raw.welfare ?? {}) as Record<string, unknown>;
  const video = (w.video ?? {}) as Record<string, unknown>;
  // Built field by field, so keys the programme does not know are not carried over. Places in the
  // messages count from 0: the third task of day 2 is task[1].task[2].
  const tables: HostCoinTables = {
    login: rows(raw.login, 'login', BOX_DAYS).map((r, i) => ({ loginGold: gold(r.loginGold, `login[${i}].loginGold`) })),
    task: rows(raw.task, 'task', BOX_DAYS).map((r, i) => ({
      gold: gold(r.gold, `task[${i}].gold`),
      task: rows(r.task, `task[${i}].task`, 3).map((t, j) => {
        if (typeof t.type !== 'string' || !TASK_TYPES.has(t.type)) fail(`task[${i}].task[${j}].type is no task kind`);
        return {
          type: t.type as HostCoinTaskTypeValue,
          name: name(t.name, `task[${i}].task[${j}].name`),
          finishNum: target(t.finishNum, `task[${i}].task[${j}].finishNum`),
        };
      }),
    })),
    video: rows(raw.video, 'video', BOX_DAYS).map((r, i) => ({
      gold: gold(r.gold, `video[${i}].gold`),
      finishNum: target(r.finishNum, `video[${i}].finishNum`),
    })),
    sevenDayLimit: gold(raw.sevenDayLimit, 'sevenDayLimit'),
    presentLimit: gold(raw.presentLimit, 'presentLimit'),
    welfare: {
      video: {
        name: name(video.name, 'welfare.video.name'),
        finishNum: target(video.finishNum, 'welfare.video.finishNum'),
        gold: gold(video.gold, 'welfare.video.gold'),
      },
      duration: stages(w.duration, 'welfare.duration'),
      order: stages(w.order, 'welfare.order'),
      purchase: stages(w.purchase, 'welfare.purchase'),
    },
  };
  return { form, tables };
}

/** Daily-offer rows a video can buy; the shop's daily page holds three. */
const DAILY_OFFER_VIDEOS = 3;

/**
 * The most rewarded videos a day can hold by the game's tables: the energy
 * dialog's video buys, the shop's video refreshes, bubbles opened and
 * cooldowns skipped by video, and the daily offers.
 */
export function videosPerDay(config: Record<string, unknown>): number {
  // Has its own error and does not use fail, because these values come from server_config.json and
  // the message has to name that file.
  const whole = (v: unknown, where: string): number => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ConfigUnavailableError('server_config.json', `${where} must be a whole number`);
    return v;
  };
  // If VideoPower is missing, maxTimes is undefined and the check below throws; a missing limit
  // never counts as 0.
  const power = (config.VideoPower ?? {}) as { maxTimes?: unknown };
  return (
    whole(power.maxTimes, 'VideoPower.maxTimes') +
    whole(config.VideoRefreshShop, 'VideoRefreshShop') +
    whole(config.BubblesVideoLimit, 'BubblesVideoLimit') +
    whole(config.AllContainerVideoLimit, 'AllContainerVideoLimit') +
    DAILY_OFFER_VIDEOS
  );
}

/**
 * The schema bounds the size of a count, not its truth; how far it is believed is settled in the
 * store.
 */
const COUNT = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;
/**
 * counts may be left out: a claim of the login box sends the day alone.
 */
const BOX_BODY = {
  type: 'object',
  required: ['day'],
  additionalProperties: false,
  properties: {
    day: { type: 'integer', minimum: 1, maximum: BOX_DAYS },
    counts: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(Object.values(HostCoinTaskType).map((t) => [t, COUNT])),
    },
  },
} as const;
const WELFARE_BODY = { type: 'object', required: ['count'], additionalProperties: false, properties: { count: COUNT } } as const;

export function openHostCoinTables(dir: string, log?: FastifyBaseLogger): JsonConfigFile {
  return new JsonConfigFile(join(dir, HOST_COIN_FILE), log);
}

/**
 * The host-coin programme. Behind the token check. The server alone decides
 * the box day, the order of the boxes, what a claim pays and whether it was
 * paid before; a count the client names is believed only as far as the
 * server's own records reach (`HostCoinStore.ceiling`).
 */
export function registerHostCoinRoutes(
  app: FastifyInstance,
  file: JsonConfigFile,
  now: () => number,
  serverConfig: JsonConfigFile,
  sources: Omit<HostCoinSources, 'sandboxRecharges'>,
): void {
  // The video count and the store use the same zone, so both change to a new day at the same
  // moment.
  const zone = gameZoneOf(app.settings);
  const store = new HostCoinStore(app.store, now, zone, { ...sources, sandboxRecharges: setting(app.settings, 'sandboxRecharges') });
  const videoCeiling = (): number => {
    try {
      return videosPerDay(serverConfig.read());
    } catch (err) {
      // Without the table no video can be vouched for.
      app.log.warn(`host coin: ${err instanceof Error ? err.message : String(err)}`);
      // A ceiling of 0 keeps the report route answering, while a fault in the programme's own
      // tables refuses the call with 503.
      return 0;
    }
  };

  // The ad flow reports each rewarded video watched to the end; the day's
  // count stops at what the game's tables allow.
  app.post(ApiPath.VideoWatched, { schema: { body: EMPTY_BODY } }, async (request): Promise<VideoWatchedReply> => {
    // Taken once, so the day mark and the time passed on cannot fall on two sides of midnight.
    const at = now();
    const outcome = await sources.records.countVideo(request.playerId, dayMark(at, zone), at, videoCeiling());
    // A report that does not count, by coming too soon or past the ceiling, is still answered Ok;
    // the client sees it in counted.
    return { code: ReplyCode.Ok, data: { counted: outcome.kind === 'counted', views: outcome.views } };
  });

  // The checked tables are kept together with the raw object they came from, and are checked again
  // only when the file hands over a different object.
  let parsedFrom: Record<string, unknown> | null = null;
  let current: ReturnType<typeof readHostCoinTables> | null = null;
  const tables = (reply: FastifyReply): ReturnType<typeof readHostCoinTables> | null => {
    try {
      const raw = file.read();
      if (raw !== parsedFrom || !current) {
        // Checked before parsedFrom is set: if the check throws, parsedFrom still holds the older
        // object, so the next request tries again and does not serve the old tables for a broken
        // file.
        current = readHostCoinTables(raw);
        parsedFrom = raw;
      }
      return current;
    } catch (err) {
      // The refusal is sent here, and null tells the route that the reply is already taken care
      // of.
      void refuse(reply, 503, 'config_unavailable', err instanceof Error ? err.message : 'the host-coin tables are unavailable');
      return null;
    }
  };

  app.post(ApiPath.HostCoinGetInfo, { schema: { body: EMPTY_BODY } }, async (request, reply) => {
    const t = tables(reply);
    // An async Fastify handler that has already replied returns the reply object, so that no
    // second answer is sent.
    if (!t) return reply;
    const answer: HostCoinInfoReply = { code: 0, data: await store.state(request.playerId, t.form, t.tables) };
    return answer;
  });

  // One handler serves the seven claims; they differ in path, kind and body schema. The body type
  // joins both claim shapes, and the schema decides which fields a request may really carry.
  const claimRoute = (path: string, kind: Kind, schema: object) =>
    app.post<{ Body: HostCoinBoxClaim & HostCoinWelfareClaim }>(path, { schema: { body: schema } }, async (request, reply) => {
      const t = tables(reply);
      if (!t) return reply;
      // The same t serves the claim and the state after it, so both follow one set of tables even
      // if the file changes in between. The state is read after the payment and so includes it; a
      // refusal sends its code with empty data.
      const result = await store.claim(request.playerId, t.form, t.tables, kind, request.body);
      const answer: HostCoinClaimReply =
        result.code === HostCoinResult.Granted
          ? { code: 0, data: { gold: result.gold, state: await store.state(request.playerId, t.form, t.tables) } }
          : { code: result.code, data: {} };
      return answer;
    });
  // The three box claims name a day, the four welfare claims below a count. All stay registered in
  // either form, and a claim of the other form is answered with Closed.
  claimRoute(ApiPath.HostCoinRewardLogin, 'login', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardTask, 'task', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardVideo, 'video', BOX_BODY);
  claimRoute(ApiPath.HostCoinRewardVideo2, 'video2', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardDuration, 'duration', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardOrder, 'order', WELFARE_BODY);
  claimRoute(ApiPath.HostCoinRewardPurchase, 'purchase', WELFARE_BODY);
}
