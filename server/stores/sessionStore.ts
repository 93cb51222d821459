import { createHash, randomBytes } from 'node:crypto';
import type { Sql, Store } from '../store';

/** How long a login token stays valid; the client logs in again at each start anyway. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export const DEFAULT_SESSIONS_PER_PLAYER = 5;

// 32 random bytes as base64url, no padding.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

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

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
