import type { FastifyInstance } from 'fastify';
import { ApiPath, Limits, ReplyCode, type MsgSubscribeReply, type MsgSubscribeRequest } from '../../protocol/api';
import { openIdOf, refuse } from './sessions';

const TEMPLATES_MAX = 8;
const TEMPLATE_ID_MAX = 64;

const SUBSCRIBE_BODY = {
  type: 'object',
  required: ['openid', 'subscribe', 'tplIds'],
  additionalProperties: false,
  properties: {
    openid: { type: 'string', minLength: 1, maxLength: Limits.OpenIdMax },
    subscribe: { type: 'integer', enum: [0, 1] },
    tplIds: {
      type: 'array',
      minItems: 1,
      maxItems: TEMPLATES_MAX,
      uniqueItems: true,
      items: { type: 'string', minLength: 1, maxLength: TEMPLATE_ID_MAX, pattern: '^[A-Za-z0-9_-]+$' },
    },
  },
} as const;

/**
 * The update-notice subscription. Behind the token check: the open id in the
 * body is only accepted when it is the logged-in player's own, so nobody can
 * sign another player up.
 */
export function registerSubscribeRoutes(app: FastifyInstance, now: () => number): void {
  const store = (playerId: number, ids: string[], subscribed: number, at: number) =>
    app.store.transaction(async (tx) => {
      for (const id of ids) {
        await tx.run(
          `INSERT INTO msg_subscriptions (player_id, template_id, subscribed, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (player_id, template_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
          [playerId, id, subscribed, at],
        );
      }
    });

  app.post<{ Body: MsgSubscribeRequest }>(ApiPath.MsgSubscribe, { schema: { body: SUBSCRIBE_BODY } }, async (request, reply) => {
    const { openid, subscribe, tplIds } = request.body;
    if ((await openIdOf(app.store, request.playerId)) !== openid) {
      return refuse(reply, 403, 'openid_mismatch', 'the open id is not the logged-in player');
    }
    await store(request.playerId, tplIds, subscribe, now());
    const answer: MsgSubscribeReply = {
      code: ReplyCode.Ok,
      data: {
        subscribed: await app.store.column<string>('SELECT template_id FROM msg_subscriptions WHERE player_id = ? AND subscribed = 1 ORDER BY template_id', [
          request.playerId,
        ]),
      },
    };
    return answer;
  });
}
