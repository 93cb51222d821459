import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import {
  ApiPath,
  CheckLabel,
  Limits,
  ReplyCode,
  type CheckMsgByTencentCloudReply,
  type CheckMsgReply,
  type CheckMsgRequest,
} from '../../protocol/api';
import { ConfigUnavailableError, JsonConfigFile } from './config';
import { refuse } from './sessions';

/** The deny-list and the name limit, beside the other configuration files. */
export const TEXT_CHECK_FILE = 'text_check.json';

const CHECK_BODY = {
  type: 'object',
  required: ['openid', 'scene', 'content'],
  additionalProperties: false,
  properties: {
    openid: { type: 'string', minLength: 1, maxLength: Limits.OpenIdMax },
    // The host's scenes: 1 profile, 2 comment, 3 forum, 4 social log. All are checked alike.
    scene: { type: 'integer', minimum: 1, maximum: 4 },
    content: { type: 'string', maxLength: Limits.CheckTextMax },
  },
} as const;

export interface TextRules {
  /** Characters a name may have, counted after trimming. */
  maxLength: number;
  /** Words no text may contain, compared after `foldText`. */
  deny: string[];
}

/**
 * The form texts are compared in: compatibility-normalised, lower case, with
 * spaces, punctuation and symbols removed, so "Ｆ u-c k" meets "fuck".
 */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{P}\p{S}]+/gu, '');
}

/** Reads the rules file; a broken file is unavailable rather than a silently empty list. */
export function readTextRules(raw: Record<string, unknown>): TextRules {
  const { maxLength, deny } = raw;
  if (typeof maxLength !== 'number' || !Number.isInteger(maxLength) || maxLength < 1) {
    throw new ConfigUnavailableError(TEXT_CHECK_FILE, 'maxLength must be a whole number from 1');
  }
  if (!Array.isArray(deny) || !deny.every((w) => typeof w === 'string' && foldText(w) !== '')) {
    throw new ConfigUnavailableError(TEXT_CHECK_FILE, 'deny must be a list of words');
  }
  return { maxLength, deny: deny.map(foldText) };
}

/** True when the text may be used: not blank, within the limit, and free of denied words. */
export function acceptText(content: string, rules: TextRules): boolean {
  const trimmed = content.trim();
  const length = [...trimmed].length;
  if (length === 0 || length > rules.maxLength) return false;
  const folded = foldText(trimmed);
  return !rules.deny.some((word) => folded.includes(word));
}

export function openTextRules(dir: string, log?: FastifyBaseLogger): JsonConfigFile {
  return new JsonConfigFile(join(dir, TEXT_CHECK_FILE), log);
}

/**
 * Our stand-in for the hosts' text checks, answering in each host's reply
 * shape. Behind the token check: the open id must be the player's own.
 */
export function registerTextCheckRoutes(app: FastifyInstance, rules: JsonConfigFile): void {
  const openIdOf = app.db.prepare('SELECT open_id FROM players WHERE id = ?').pluck();

  const judge = (playerId: number, body: CheckMsgRequest, reply: FastifyReply): boolean | FastifyReply => {
    if (openIdOf.get(playerId) !== body.openid) return refuse(reply, 403, 'openid_mismatch', 'the open id is not the logged-in player');
    let current: TextRules;
    try {
      current = readTextRules(rules.read());
    } catch (err) {
      if (!(err instanceof ConfigUnavailableError)) throw err;
      app.log.warn(err.message);
      return refuse(reply, 503, 'config_unavailable', 'the text check is unavailable; try again shortly');
    }
    reply.header('cache-control', 'no-store');
    return acceptText(body.content, current);
  };

  app.post<{ Body: CheckMsgRequest }>(ApiPath.CheckMsg, { schema: { body: CHECK_BODY } }, async (request, reply) => {
    const ok = judge(request.playerId, request.body, reply);
    if (typeof ok !== 'boolean') return ok;
    const answer: CheckMsgReply = {
      code: ReplyCode.Ok,
      data: { result: ok ? { label: CheckLabel.WeChatPass, suggest: 'pass' } : { label: CheckLabel.WeChatReject, suggest: 'risky' } },
    };
    return answer;
  });

  app.post<{ Body: CheckMsgRequest }>(ApiPath.CheckMsgByTencentCloud, { schema: { body: CHECK_BODY } }, async (request, reply) => {
    const ok = judge(request.playerId, request.body, reply);
    if (typeof ok !== 'boolean') return ok;
    const answer: CheckMsgByTencentCloudReply = {
      code: ReplyCode.Ok,
      data: ok ? { label: CheckLabel.CloudPass, suggestion: 'Pass' } : { label: CheckLabel.CloudReject, suggestion: 'Block' },
    };
    return answer;
  });
}
