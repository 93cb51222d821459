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
import { groupCommit } from '../groupCommit';
import type { ServerKeys } from '../keys';
import type { JsonConfigFile } from './config';
import type { Sql } from '../store';
import { claimLoginKey, findOrCreatePlayer, type PlayerRow } from '../stores/players';
import type { SaveStore } from '../stores/saveStore';
import { currentTextRules, textProblem } from './textCheck';
import { hashToken, type SessionStore } from '../stores/sessionStore';
import { EMPTY_BODY, refuse, tokenOf } from './sessions';

export const DEFAULT_LOGIN_WINDOW_MINUTES = 5;

const NICKNAME_MAX = 64;
const HEADICON_MAX = 512;
const LAUNCH_OPTION_MAX = 8192;
const ENVELOPE_FIELDS = ['openid', 'verify', 'nickname', 'headicon', 'timestamp', 'aesSecretkey'] as const;
const SESSION_KEY_FORM = /^[0-9a-fA-F]{32}$/;
// Control characters are what this pattern is for.
// eslint-disable-next-line no-control-regex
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

export interface LoginDeps {
  keys: ServerKeys;
  sessions: SessionStore;
  saves: SaveStore;
  allowUnverifiedLogin: boolean;
  /** How far an envelope's timestamp may lie from the server's clock, either way. */
  windowMs: number;
  /** The name rules; a host nickname that fails them is not taken. */
  textRules: JsonConfigFile;
  now: () => number;
}

export function registerLoginRoutes(app: FastifyInstance, deps: LoginDeps): void {
  const { keys, sessions, saves, now } = deps;
  const store = app.store;
  // The key workers start before the server listens, not on the first login.
  app.addHook('onReady', () => keys.start());

  /**
   * True when the envelope is fresh and its session key has not logged in
   * before. A key is kept past the window of its timestamp, so an envelope
   * that could still pass the time check can never be taken twice.
   */
  const takeEnvelope = async (tx: Sql, envelope: LoginEnvelope): Promise<boolean> => {
    const time = now();
    if (Math.abs(time - envelope.timestamp) > deps.windowMs) return false;
    return claimLoginKey(tx, hashToken(envelope.aesSecretkey), time, 2 * deps.windowMs);
  };

  type Outcome =
    | { kind: 'refused' }
    | { kind: 'unverified' }
    | { kind: 'banned' }
    | { kind: 'ok'; player: PlayerRow; token: string; latest: Awaited<ReturnType<SaveStore['latest']>> };

  // All of a login in one transaction: the key taken, the player found or
  // made, the session issued. On SQLite the logins of one event-loop turn
  // share a commit, each in its own savepoint, so fifty at once wait on a few
  // disk flushes, not fifty in a row.
  const logIn = groupCommit(store, async (tx, envelope: LoginEnvelope): Promise<Outcome> => {
    // A stale or replayed envelope gets the same answer as an unreadable one.
    if (!(await takeEnvelope(tx, envelope))) return { kind: 'refused' };
    // No host check exists on this server, so a `verify` of 1 is only the
    // client's word: both forms count as unverified.
    if (!deps.allowUnverifiedLogin) return { kind: 'unverified' };
    const player = await findOrCreatePlayer(tx, { openId: envelope.openid, nickname: envelope.nickname, avatar: envelope.headicon }, now());
    if (player.banned === 1) return { kind: 'banned' };
    // Logins of one player on several processes trim its sessions one at a time.
    await tx.lockPlayers([player.id]);
    // No reply is encrypted with the session key: only its hash is kept, to take it once.
    return { kind: 'ok', player, token: await sessions.issue(player.id, tx), latest: await saves.latest(player.id, tx) };
  });

  app.post<{ Body: LoginRequest }>(ApiPath.Login, { schema: { body: LOGIN_BODY }, bodyLimit: 16 * 1024 }, async (request, reply) => {
    const envelope = await openEnvelope(keys, request.body.data);
    if (!envelope) return refuse(reply, 400, 'invalid_login', 'the login could not be accepted');
    // A host name that breaks the name rule is dropped, not a reason to refuse the login.
    if (envelope.nickname !== '') {
      const rules = currentTextRules(deps.textRules, app.log);
      if (!rules || textProblem(envelope.nickname, rules)) envelope.nickname = '';
    }
    const outcome = await logIn(envelope);
    if (outcome.kind === 'refused') return refuse(reply, 400, 'invalid_login', 'the login could not be accepted');
    if (outcome.kind === 'unverified') return refuse(reply, 403, 'unverified_login', 'this server accepts only host-verified logins');
    reply.header('cache-control', 'no-store');
    if (outcome.kind === 'banned') {
      const banned: BannedReply = { code: ReplyCode.Banned, data: null };
      return banned;
    }
    const { player, token, latest } = outcome;
    reply.header(TOKEN_HEADER, token);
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
  });

  app.post(ApiPath.CheckToken, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<CheckTokenReply> => {
    reply.header('cache-control', 'no-store');
    const session = await sessions.check(tokenOf(request));
    const valid = session !== null && !session.banned;
    return { code: ReplyCode.Ok, data: { valid, expiresAt: valid ? session.expiresAt : null } };
  });
}

/**
 * Decrypts and reads the login envelope, the private-key step off the event
 * loop; null for every kind of failure, so the caller has one answer and no
 * way to tell them apart.
 */
export async function openEnvelope(keys: ServerKeys, data: string): Promise<LoginEnvelope | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await keys.openLoginEnvelope(data));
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
