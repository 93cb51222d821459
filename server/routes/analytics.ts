/*
 * Takes in analytics posts from players and hands them to the store as rows of one common shape.
 * Each route checks its body against a JSON schema, maps it to rows marked with their kind, and
 * passes them to a shared helper that applies the limits. The helper yields either the number of
 * rows stored or a 429 reply already prepared, and the handler returns whichever it got. The
 * counters and the rows live in the objects passed in, not here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnalyticsRow, AnalyticsStore } from '../stores/analyticsStore';
import { gameZoneOf } from '../clock';
import { limitWindowStart } from '../purchaseLimits';
import type { RateLimit } from '../stores/rateLimit';
import { refuseRate } from './sessions';

const DAY_MS = 86_400_000;
import { ApiPath, Limits, ReplyCode, type AbnormalRequest, type AnalyticsEventsRequest, type AssetChangeRequest, type IntakeReply } from '../../protocol/api';

/** The `kind` column of analytics_events for each intake. */
export const AnalyticsKind = {
  Event: 'event',
  AssetChange: 'assetChange',
  Abnormal: 'abnormal',
} as const;

const ASSET_LIST_MAX = 8;
/**
 * Shared by event names, param-free marks and snapshot marks, so a change to this limit moves all
 * of them.
 */
const name = { type: 'string', minLength: 1, maxLength: Limits.EventNameMax } as const;
/**
 * Milliseconds by the client's clock, fractions allowed. Only events must carry it.
 */
const time = { type: 'number', minimum: 0 } as const;

const EVENTS_BODY = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: Limits.AnalyticsBatchMax,
      items: {
        type: 'object',
        required: ['name', 'value', 'time'],
        additionalProperties: false,
        properties: {
          name,
          value: { type: 'number' },
          params: {
            type: 'object',
            maxProperties: Limits.EventParamsMax,
            propertyNames: { maxLength: Limits.EventNameMax },
            additionalProperties: {
              anyOf: [{ type: 'string', maxLength: Limits.EventTextMax }, { type: 'number' }, { type: 'boolean' }],
            },
          },
          time,
        },
      },
    },
  },
} as const;

const ASSET_CHANGE_BODY = {
  type: 'object',
  required: ['reports'],
  additionalProperties: false,
  properties: {
    reports: {
      type: 'array',
      minItems: 1,
      maxItems: Limits.AnalyticsBatchMax,
      items: {
        type: 'object',
        required: ['mark', 'changeValue', 'remain', 'list'],
        additionalProperties: false,
        properties: {
          mark: name,
          changeValue: { type: 'number' },
          remain: { type: 'number' },
          list: {
            type: 'array',
            maxItems: ASSET_LIST_MAX,
            items: {
              type: 'object',
              required: ['mark', 'remain'],
              additionalProperties: false,
              properties: { mark: name, remain: { type: 'number' } },
            },
          },
          time,
        },
      },
    },
  },
} as const;

const ABNORMAL_BODY = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: { text: { type: 'string', minLength: 1, maxLength: Limits.AbnormalTextMax }, time },
} as const;

type Row = AnalyticsRow;

export interface AnalyticsRouteDeps {
  /**
   * The server's clock, passed in so that tests can move it.
   */
  now: () => number;
  store: AnalyticsStore;
  /** Posts per player per minute. */
  posts: RateLimit;
}

/**
 * The three intakes. Registered behind the token check, so every row names
 * its player; a player past the per-minute posts or the day's bytes gets 429,
 * as for saves.
 */
export function registerAnalyticsRoutes(app: FastifyInstance, { now, store: rows, posts }: AnalyticsRouteDeps): void {
  const zone = gameZoneOf(app.settings);
  // The minute's limit is taken first, so a post later refused for the day's bytes has still used
  // one of the player's posts. `rows` here is the store itself; inside the handlers the same name
  // means the batch.
  const store = async (playerId: number, batch: Row[], reply: FastifyReply): Promise<number | FastifyReply> => {
    const wait = await posts.take(playerId);
    if (wait > 0) return refuseRate(reply, wait, 'too_many_requests', 'too many analytics posts');
    // Read once, so that the time of the rows, the start of the day and the wait below agree even
    // when midnight is near.
    const at = now();
    const stored = await rows.add(playerId, batch, at, limitWindowStart('day', at, zone));
    // The wait runs to the next game midnight. In a UTC+8 zone at 08:00 UTC the day began at 16:00
    // UTC the day before, so the wait is 8 hours, 28,800,000 ms. It is at least 1 ms, since `at`
    // lies before the day's end.
    if (stored === 'over_cap') return refuseRate(reply, limitWindowStart('day', at, zone) + DAY_MS - at, 'too_many_requests', "the day's analytics are full");
    return stored;
  };
  const accepted = (count: number | FastifyReply): IntakeReply | FastifyReply =>
    typeof count === 'number' ? { code: ReplyCode.Ok, data: { accepted: count } } : count;

  app.post<{ Body: AnalyticsEventsRequest }>(ApiPath.AnalyticsEvents, { schema: { body: EVENTS_BODY } }, async (request, reply) => {
    const rows = request.body.events.map((e): Row => ({
      kind: AnalyticsKind.Event,
      name: e.name,
      payload: { value: e.value, params: e.params ?? {} },
      time: e.time,
    }));
    return accepted(await store(request.playerId, rows, reply));
  });

  app.post<{ Body: AssetChangeRequest }>(ApiPath.AnalyticsAssetChange, { schema: { body: ASSET_CHANGE_BODY } }, async (request, reply) => {
    // The mark is stored as the row's name. A report without a time passes undefined on, and the
    // row ends up with no client time.
    const rows = request.body.reports.map((r): Row => ({
      kind: AnalyticsKind.AssetChange,
      name: r.mark,
      payload: { changeValue: r.changeValue, remain: r.remain, list: r.list },
      time: r.time,
    }));
    return accepted(await store(request.playerId, rows, reply));
  });

  app.post<{ Body: AbnormalRequest }>(ApiPath.AnalyticsAbnormal, { schema: { body: ABNORMAL_BODY } }, async (request, reply) => {
    // This `at` is the client's optional time, unlike the `at` in the helper above, which is the
    // server's.
    const { text, time: at } = request.body;
    return accepted(await store(request.playerId, [{ kind: AnalyticsKind.Abnormal, name: '', payload: { text }, time: at }], reply));
  });
}
