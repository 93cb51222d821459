import type { FastifyInstance } from 'fastify';
import {
  ApiPath,
  Limits,
  ReplyCode,
  TOKEN_HEADER,
  type BannedReply,
  type CheckTokenReply,
  type LoginEnvelope,
  type LoginReply,
  type LoginRequest,
} from '../../protocol/api';
import type { ServerKeys } from '../keys';
import type { SaveStore } from './saves';
import { EMPTY_BODY, refuse, tokenOf, type SessionStore } from './sessions';

const NICKNAME_MAX = 64;
const HEADICON_MAX = 512;
const LAUNCH_OPTION_MAX = 8192;
const ENVELOPE_FIELDS = ['openid', 'verify', 'nickname', 'headicon', 'timestamp', 'aesSecretkey'] as const;
const SESSION_KEY_FORM = /^[0-9a-fA-F]{32}$/;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

const LOGIN_BODY = {
  type: 'object',
  required: ['data', 'launchOption'],
  additionalProperties: false,
  properties: {
    // No length bound here: an over-long `data` must get the same answer as any other bad envelope.
    data: { type: 'string' },
    launchOption: { type: 'string', maxLength: LAUNCH_OPTION_MAX },
  },
} as const;

interface PlayerRow {
  id: number;
  nickname: string;
  avatar: string;
  share_channel: string;
  user_level: number;
  banned: number;
  save_epoch: number;
}

export interface LoginDeps {
  keys: ServerKeys;
  sessions: SessionStore;
  saves: SaveStore;
  allowUnverifiedLogin: boolean;
  now: () => number;
}

export function registerLoginRoutes(app: FastifyInstance, deps: LoginDeps): void {
  const { keys, sessions, saves, now } = deps;
  const db = app.db;
  const findPlayer = db.prepare<[string], PlayerRow>(
    'SELECT id, nickname, avatar, share_channel, user_level, banned, save_epoch FROM players WHERE open_id = ?',
  );
  const insertPlayer = db.prepare(
    'INSERT INTO players (open_id, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const touchPlayer = db.prepare('UPDATE players SET nickname = ?, avatar = ?, updated_at = ? WHERE id = ?');

  const findOrCreate = db.transaction((envelope: LoginEnvelope): PlayerRow => {
    const time = now();
    const found = findPlayer.get(envelope.openid);
    if (!found) {
      insertPlayer.run(envelope.openid, envelope.nickname, envelope.headicon, time, time);
      return findPlayer.get(envelope.openid)!;
    }
    // The client sends empty names today; a host that fills them updates the profile.
    const nickname = envelope.nickname || found.nickname;
    const avatar = envelope.headicon || found.avatar;
    touchPlayer.run(nickname, avatar, time, found.id);
    return { ...found, nickname, avatar };
  });

  app.post<{ Body: LoginRequest }>(
    ApiPath.Login,
    { schema: { body: LOGIN_BODY }, bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const envelope = openEnvelope(keys, request.body.data);
      if (!envelope) return refuse(reply, 400, 'invalid_login', 'the login could not be accepted');
      // No host check exists on this server, so a `verify` of 1 is only the
      // client's word: both forms count as unverified.
      if (!deps.allowUnverifiedLogin) {
        return refuse(reply, 403, 'unverified_login', 'this server accepts only host-verified logins');
      }

      const player = findOrCreate(envelope);
      reply.header('cache-control', 'no-store');
      if (player.banned === 1) {
        const banned: BannedReply = { code: ReplyCode.Banned, data: null };
        return banned;
      }
      // The session key is checked for form and then dropped: no reply is
      // encrypted with it, so the server has no reason to keep it.
      const token = sessions.issue(player.id);
      reply.header(TOKEN_HEADER, token);
      const latest = saves.latest(player.id);
      const body: LoginReply = {
        code: ReplyCode.Ok,
        data: {
          userId: player.id,
          nickname: player.nickname,
          headicon: player.avatar,
          shareChannel: player.share_channel,
          userLevel: String(player.user_level),
          data: latest.save,
          revision: latest.revision,
        },
      };
      return body;
    },
  );

  app.post(ApiPath.CheckToken, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<CheckTokenReply> => {
    reply.header('cache-control', 'no-store');
    const session = sessions.check(tokenOf(request));
    const valid = session !== null && !session.banned;
    return { code: ReplyCode.Ok, data: { valid, expiresAt: valid ? session.expiresAt : null } };
  });
}

/**
 * Decrypts and reads the login envelope; null for every kind of failure, so
 * the caller has one answer and no way to tell them apart.
 */
export function openEnvelope(keys: ServerKeys, data: string): LoginEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(keys.decryptLoginEnvelope(data));
  } catch {
    return null;
  }
  return readEnvelope(parsed);
}

function readEnvelope(value: unknown): LoginEnvelope | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (keys.length !== ENVELOPE_FIELDS.length || !ENVELOPE_FIELDS.every((k) => Object.hasOwn(fields, k))) return null;
  const { openid, verify, nickname, headicon, timestamp, aesSecretkey } = fields;
  if (typeof openid !== 'string' || openid.length === 0 || openid.length > Limits.OpenIdMax || CONTROL_CHARS.test(openid)) {
    return null;
  }
  if (verify !== 0 && verify !== 1) return null;
  if (typeof nickname !== 'string' || nickname.length > NICKNAME_MAX || CONTROL_CHARS.test(nickname)) return null;
  if (typeof headicon !== 'string' || headicon.length > HEADICON_MAX || CONTROL_CHARS.test(headicon)) return null;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) return null;
  if (typeof aesSecretkey !== 'string' || !SESSION_KEY_FORM.test(aesSecretkey)) return null;
  return { openid, verify, nickname, headicon, timestamp, aesSecretkey };
}
