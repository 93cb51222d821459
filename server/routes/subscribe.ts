import type { FastifyInstance } from 'fastify';
import { ApiPath, Limits, ReplyCode, type MsgSubscribeReply, type MsgSubscribeRequest } from '../../protocol/api';
import { openIdOf } from '../stores/players';
import { SubscriptionStore } from '../stores/subscriptionStore';
import { refuse } from './sessions';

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
  const subscriptions = new SubscriptionStore(app.store);

  app.post<{ Body: MsgSubscribeRequest }>(ApiPath.MsgSubscribe, { schema: { body: SUBSCRIBE_BODY } }, async (request, reply) => {
    const { openid, subscribe, tplIds } = request.body;
    if ((await openIdOf(app.store, request.playerId)) !== openid) {
      return refuse(reply, 403, 'openid_mismatch', 'the open id is not the logged-in player');
    }
    await subscriptions.set(request.playerId, tplIds, subscribe, now());
    const answer: MsgSubscribeReply = {
      code: ReplyCode.Ok,
      data: {
        subscribed: await subscriptions.subscribed(request.playerId),
      },
    };
    return answer;
  });
}
