import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER, type ErrorCode, type ErrorReply } from '../../protocol/api';
import type { Sql, Store } from '../store';
import type { AddressLimit } from '../addressLimit';

/** How long a login token stays valid; the client logs in again at each start anyway. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export const DEFAULT_SESSIONS_PER_PLAYER = 5;

// 32 random bytes as base64url, no padding.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in player, set by the token check of player routes. */
    playerId: number;
  }
}

export interface Session {
  playerId: number;
  expiresAt: number;
  banned: boolean;
}

/**
 * Login tokens. Only a SHA-256 of each token is stored, so the database alone
 * logs no one in; the token itself exists only in the login reply's header.
 */
export class SessionStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly perPlayer = DEFAULT_SESSIONS_PER_PLAYER,
  ) {}

  /**
   * A fresh token for the player; expired sessions of everyone are dropped on
   * the way, and the player's oldest past the cap are revoked.
   */
  async issue(playerId: number, sql: Sql = this.store): Promise<string> {
    const now = this.now();
    await sql.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    const token = randomBytes(32).toString('base64url');
    await sql.run('INSERT INTO sessions (token_hash, player_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      playerId,
      now,
      now + TOKEN_LIFETIME_MS,
    ]);
    // The order of issue: SQLite's rowid, PostgreSQL's seq column.
    const order = sql.dialect === 'postgres' ? 'seq' : 'rowid';
    await sql.run(
      `DELETE FROM sessions WHERE player_id = ? AND ${order} NOT IN
       (SELECT ${order} FROM sessions WHERE player_id = ? ORDER BY created_at DESC, ${order} DESC LIMIT ?)`,
      [playerId, playerId, this.perPlayer],
    );
    return token;
  }

  /** The live session of a token, or null for a missing, malformed, unknown or expired one. */
  async check(token: string | undefined): Promise<Session | null> {
    if (token === undefined || !TOKEN_FORM.test(token)) return null;
    const row = await this.store.one<{ player_id: number; expires_at: number; banned: number }>(
      `SELECT s.player_id, s.expires_at, p.banned FROM sessions s JOIN players p ON p.id = s.player_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
      [hashToken(token), this.now()],
    );
    return row ? { playerId: row.player_id, expiresAt: row.expires_at, banned: row.banned === 1 } : null;
  }
}

/** The open id of a player, for routes whose body must name the logged-in player. */
export async function openIdOf(sql: Sql, playerId: number): Promise<string | undefined> {
  return sql.value<string>('SELECT open_id FROM players WHERE id = ?', [playerId]);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token header of a request; a repeated header counts as none. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers[TOKEN_HEADER];
  return typeof value === 'string' ? value : undefined;
}

/**
 * An `onRequest` hook for player routes: runs before the body is parsed, so
 * nothing of an unauthenticated request is read.
 */
export function requireSession(sessions: SessionStore, seen?: (playerId: number) => Promise<void>, badTokens?: AddressLimit) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenOf(request);
    if (token === undefined) return refuse(reply, 401, 'unauthorized', `log in first: send the ${TOKEN_HEADER} header`);
    // An address that keeps sending unknown tokens is guessing: it waits before any token is looked at.
    const wait = badTokens?.wait(request.ip) ?? 0;
    if (wait > 0) return refuseRate(reply, wait, 'too_many_requests', 'too many calls with an unknown token');
    const session = await sessions.check(token);
    if (!session) {
      badTokens?.note(request.ip);
      return refuse(reply, 401, 'unauthorized', 'the login token is invalid or expired: log in again');
    }
    if (session.banned) return refuse(reply, 403, 'banned', 'this account is banned');
    request.playerId = session.playerId;
    await seen?.(session.playerId);
    return undefined;
  };
}

/** Sends an `ErrorReply`; returning the reply from a hook stops the request there. */
export function refuse(reply: FastifyReply, status: number, code: ErrorCode, message: string): FastifyReply {
  const body: ErrorReply = { code, message };
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

/** A 429 with `retry-after` in whole seconds. */
export function refuseRate(reply: FastifyReply, waitMs: number, code: ErrorCode, what: string): FastifyReply {
  const seconds = Math.ceil(waitMs / 1000);
  reply.header('retry-after', String(seconds));
  return refuse(reply, 429, code, `${what}; try again in ${seconds} s`);
}

/** Schema of the body of routes that take nothing. */
export const EMPTY_BODY = { type: 'object', additionalProperties: false, properties: {} } as const;
