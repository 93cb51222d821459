/*
 * Takes a player's save uploads, hands out the latest save and resets it, with the SaveStore
 * deciding what is stored. An upload names the revision it was built on and passes the rate limit,
 * the emptiness check and the size check before the store compares that base with the latest.
 * Fetch and reset take no input beyond request.playerId, which the session hook has set.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiPath,
  Limits,
  ReplyCode,
  type SaveConflictReply,
  type SaveLoadReply,
  type SaveResetReply,
  type SaveUploadReply,
  type SaveUploadRequest,
} from '../../protocol/api';
import type { SaveStore } from '../stores/saveStore';
import type { RateLimit } from '../stores/rateLimit';
import { EMPTY_BODY, refuse } from './sessions';

/** Upload attempts per player per minute unless `SAVE_UPLOADS_PER_MINUTE` says otherwise. */
export const DEFAULT_UPLOADS_PER_MINUTE = 60;

/**
 * The maximum leaves room for one more: the revision after the largest accepted base is still an
 * integer that a number holds exactly.
 */
const UPLOAD_BODY = {
  type: 'object',
  required: ['base', 'save'],
  additionalProperties: false,
  properties: {
    base: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER - 1 },
    save: { type: 'string' },
    force: { type: 'boolean' },
  },
} as const;

/** Save upload, fetch and reset. Registered behind the token check. */
export function registerSaveRoutes(app: FastifyInstance, saves: SaveStore, limit: RateLimit): void {
  app.post<{ Body: SaveUploadRequest }>(ApiPath.SaveUpload, { schema: { body: UPLOAD_BODY } }, async (request, reply) => {
    const { base, save } = request.body;
    // Counted before the save is looked at, so uploads refused below as empty, too large or stale
    // use up the allowance too.
    const wait = await limit.take(request.playerId);
    if (wait > 0) {
      // Rounded up so that the client never returns too early: a wait of 1 ms is announced as 1
      // second, not 0.
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return refuse(reply, 429, 'too_many_uploads', `too many save uploads; try again in ${Math.ceil(wait / 1000)} s`);
    }
    if (save.trim() === '') return refuse(reply, 400, 'empty_save', 'an empty save never replaces a stored one');
    // Measured in UTF-8 bytes because save.length counts UTF-16 units: '存' has length 1 but takes
    // 3 bytes.
    if (Buffer.byteLength(save, 'utf8') > Limits.SaveMaxBytes) {
      return refuse(reply, 413, 'save_too_large', `a save may be at most ${Limits.SaveMaxBytes} bytes`);
    }
    const outcome = await saves.upload(request.playerId, base, save);
    if (outcome.kind === 'conflict') {
      const body: SaveConflictReply = {
        code: 'stale_revision',
        message: `the upload was based on revision ${base}, the latest is ${outcome.latest.revision}`,
        data: outcome.latest,
      };
      // The latest revision and save travel with the 409, so the client can rebase at once without
      // a second request.
      return reply.code(409).header('cache-control', 'no-store').send(body);
    }
    // stored is false when the same upload had been taken before; the client still gets the
    // revision to use as its next base.
    const body: SaveUploadReply = { code: ReplyCode.Ok, data: { revision: outcome.revision, stored: outcome.kind === 'stored' } };
    return body;
  });

  app.post(ApiPath.SaveLoad, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<SaveLoadReply> => {
    reply.header('cache-control', 'no-store');
    return { code: ReplyCode.Ok, data: await saves.latest(request.playerId) };
  });

  app.post(ApiPath.SaveReset, { schema: { body: EMPTY_BODY } }, async (request): Promise<SaveResetReply> => {
    await saves.reset(request.playerId);
    return { code: ReplyCode.Ok, data: { reset: true } };
  });
}
