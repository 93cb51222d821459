import type { Sql, Store } from '../store';

/** Calls closer together than this count as one stretch of play; a longer gap is time away. */
export const ACTIVE_GAP_MS = 5 * 60_000;
/** A process writes a player's stamp at most this often; the gap rule absorbs the rest. */
const STAMP_EVERY_MS = 20_000;
/** The shortest rewarded video the ad flow plays; two views closer than this are one. */
export const VIDEO_MIN_GAP_MS = 15_000;

export interface DayActivity {
  /** The first call of the day the server saw. */
  firstAt: number;
  lastAt: number;
  /** Time between calls no further apart than `ACTIVE_GAP_MS`. */
  activeMs: number;
}

export type VideoOutcome = { kind: 'counted'; views: number } | { kind: 'too_soon'; views: number } | { kind: 'day_full'; views: number };

/**
 * What the server itself saw of a player, day by day: when they made calls
 * (so how long they played) and how many rewarded videos the ad flow
 * reported. These are the counts a reward can rest on; a count the client
 * names can only be believed up to them.
 */
export class PlayerRecords {
  /** Per process: the last stamp written for each player. */
  private readonly written = new Map<number, number>();

  constructor(private readonly store: Store) {}

  /**
   * Notes a call of the player at `at` on game day `day`. The gap since the
   * last call counts as play when it is short.
   */
  async stamp(playerId: number, day: number, at: number): Promise<void> {
    const last = this.written.get(playerId);
    if (last !== undefined && at - last < STAMP_EVERY_MS && at >= last) return;
    this.written.set(playerId, at);
    if (this.written.size > 100_000) this.written.clear();
    await this.store.run(
      `INSERT INTO player_activity (player_id, day, first_at, last_at, active_ms) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (player_id, day) DO UPDATE SET
         active_ms = player_activity.active_ms + CASE
           WHEN excluded.last_at > player_activity.last_at AND excluded.last_at - player_activity.last_at <= ? THEN excluded.last_at - player_activity.last_at
           ELSE 0 END,
         last_at = CASE WHEN excluded.last_at > player_activity.last_at THEN excluded.last_at ELSE player_activity.last_at END`,
      [playerId, day, at, at, ACTIVE_GAP_MS],
    );
  }

  async activity(playerId: number, day: number, sql: Sql = this.store): Promise<DayActivity | null> {
    const row = await sql.one<{ first_at: number; last_at: number; active_ms: number }>(
      'SELECT first_at, last_at, active_ms FROM player_activity WHERE player_id = ? AND day = ?',
      [playerId, day],
    );
    return row ? { firstAt: row.first_at, lastAt: row.last_at, activeMs: row.active_ms } : null;
  }

  /**
   * Counts one rewarded video watched to the end. A second report sooner
   * than a video can play, or one past the day's ceiling, is not counted.
   */
  countVideo(playerId: number, day: number, at: number, perDay: number): Promise<VideoOutcome> {
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      const row = await tx.one<{ views: number; last_at: number }>('SELECT views, last_at FROM video_views WHERE player_id = ? AND day = ?', [playerId, day]);
      const views = row?.views ?? 0;
      if (views >= perDay) return { kind: 'day_full', views };
      if (row && at - row.last_at < VIDEO_MIN_GAP_MS) return { kind: 'too_soon', views };
      if (row) await tx.run('UPDATE video_views SET views = views + 1, last_at = ? WHERE player_id = ? AND day = ?', [at, playerId, day]);
      else await tx.run('INSERT INTO video_views (player_id, day, views, last_at) VALUES (?, ?, 1, ?)', [playerId, day, at]);
      return { kind: 'counted', views: views + 1 };
    });
  }

  async videos(playerId: number, day: number, sql: Sql = this.store): Promise<number> {
    return (await sql.value<number>('SELECT views FROM video_views WHERE player_id = ? AND day = ?', [playerId, day])) ?? 0;
  }

  /**
   * Orders paid since `since` that were recharges: a payment channel's, or
   * the sandbox sheet's only when `sandboxCounts` (test servers).
   */
  async recharges(playerId: number, since: number, sandboxCounts: boolean, sql: Sql = this.store): Promise<number> {
    const paid = "SELECT count(*) FROM orders WHERE player_id = ? AND state IN ('paid', 'delivered') AND paid_at >= ?";
    return (await sql.value<number>(sandboxCounts ? paid : `${paid} AND channel <> 'sandbox'`, [playerId, since]))!;
  }
}

/** One record of a stored save (`{ v, rev, records }`), or undefined when the save has none or is not readable. */
export function saveRecord(save: string, key: string): Record<string, unknown> | undefined {
  if (save === '') return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(save);
  } catch {
    return undefined;
  }
  const records = (doc as { records?: unknown } | null)?.records;
  if (!records || typeof records !== 'object' || Array.isArray(records)) return undefined;
  const record = (records as Record<string, unknown>)[key];
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined;
}

/** A whole number from 0 of a record's field, else 0. */
export function wholeField(record: Record<string, unknown> | undefined, field: string): number {
  const v = record?.[field];
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0;
}
