import type { FastifyInstance } from 'fastify';
import { ApiPath, Limits, ReplyCode, type AbnormalRequest, type AnalyticsEventsRequest, type AssetChangeRequest, type IntakeReply } from '../../protocol/api';

/** The `kind` column of analytics_events for each intake. */
export const AnalyticsKind = {
  Event: 'event',
  AssetChange: 'assetChange',
  Abnormal: 'abnormal',
} as const;

const ASSET_LIST_MAX = 8;
const name = { type: 'string', minLength: 1, maxLength: Limits.EventNameMax } as const;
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

interface Row {
  kind: string;
  name: string;
  payload: unknown;
  time: number | undefined;
}

/** The three intakes. Registered behind the token check, so every row names its player. */
export function registerAnalyticsRoutes(app: FastifyInstance, now: () => number): void {
  // One transaction per batch: a batch is stored whole or not at all.
  const store = (playerId: number, rows: Row[]): Promise<number> =>
    app.store.transaction(async (tx) => {
      const receivedAt = now();
      for (const row of rows) {
        const clientTime = row.time === undefined ? null : Math.round(row.time);
        await tx.run('INSERT INTO analytics_events (player_id, kind, name, payload, client_time, received_at) VALUES (?, ?, ?, ?, ?, ?)', [
          playerId,
          row.kind,
          row.name,
          JSON.stringify(row.payload),
          clientTime,
          receivedAt,
        ]);
      }
      return rows.length;
    });
  const accepted = (count: number): IntakeReply => ({ code: ReplyCode.Ok, data: { accepted: count } });

  app.post<{ Body: AnalyticsEventsRequest }>(ApiPath.AnalyticsEvents, { schema: { body: EVENTS_BODY } }, async (request) => {
    const rows = request.body.events.map((e): Row => ({
      kind: AnalyticsKind.Event,
      name: e.name,
      payload: { value: e.value, params: e.params ?? {} },
      time: e.time,
    }));
    return accepted(await store(request.playerId, rows));
  });

  app.post<{ Body: AssetChangeRequest }>(ApiPath.AnalyticsAssetChange, { schema: { body: ASSET_CHANGE_BODY } }, async (request) => {
    const rows = request.body.reports.map((r): Row => ({
      kind: AnalyticsKind.AssetChange,
      name: r.mark,
      payload: { changeValue: r.changeValue, remain: r.remain, list: r.list },
      time: r.time,
    }));
    return accepted(await store(request.playerId, rows));
  });

  app.post<{ Body: AbnormalRequest }>(ApiPath.AnalyticsAbnormal, { schema: { body: ABNORMAL_BODY } }, async (request) => {
    const { text, time: at } = request.body;
    return accepted(await store(request.playerId, [{ kind: AnalyticsKind.Abnormal, name: '', payload: { text }, time: at }]));
  });
}
