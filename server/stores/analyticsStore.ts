import type { Store } from '../store';

export interface AnalyticsRow {
  kind: string;
  name: string;
  payload: unknown;
  time: number | undefined;
}

export interface AnalyticsLimits {
  /** Bytes one player may store in a game day. */
  bytesPerDay: number;
  /** Rows older than this (ms) are deleted. */
  keepMs: number;
  /** Rows kept in all; the oldest go first. */
  maxRows: number;
}

/** How often the whole table is pruned: the bound holds to within what arrives meanwhile. */
const PRUNE_EVERY_MS = 60_000;

/**
 * The analytics rows. What one player may store a day is capped; rows past
 * the retention window and the oldest past the total are deleted as new
 * ones arrive, so the table stays bounded whoever sends.
 */
export class AnalyticsStore {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly store: Store,
    private readonly limits: AnalyticsLimits,
  ) {}

  /**
   * Stores a batch whole, or nothing when it would take the player past the
   * day's bytes (`over_cap`). `dayStart` is the game day's first ms.
   */
  async add(playerId: number, rows: readonly AnalyticsRow[], at: number, dayStart: number): Promise<number | 'over_cap'> {
    const sized = rows.map((row) => {
      const payload = JSON.stringify(row.payload);
      return { row, payload, bytes: Buffer.byteLength(payload, 'utf8') + Buffer.byteLength(row.name, 'utf8') };
    });
    const batch = sized.reduce((sum, r) => sum + r.bytes, 0);
    const stored = await this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      const today = (await tx.value<number>('SELECT COALESCE(SUM(bytes), 0) FROM analytics_events WHERE player_id = ? AND received_at >= ?', [
        playerId,
        dayStart,
      ]))!;
      if (today + batch > this.limits.bytesPerDay) return 'over_cap' as const;
      for (const { row, payload, bytes } of sized) {
        const clientTime = row.time === undefined ? null : Math.round(row.time);
        await tx.run('INSERT INTO analytics_events (player_id, kind, name, payload, client_time, received_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          playerId,
          row.kind,
          row.name,
          payload,
          clientTime,
          at,
          bytes,
        ]);
      }
      return rows.length;
    });
    if (at - this.prunedAt >= PRUNE_EVERY_MS || at < this.prunedAt) await this.prune(at);
    return stored;
  }

  /** Deletes rows past the retention window, then the oldest past the total. */
  async prune(at: number): Promise<void> {
    this.prunedAt = at;
    await this.store.run('DELETE FROM analytics_events WHERE received_at < ?', [at - this.limits.keepMs]);
    await this.store.run('DELETE FROM analytics_events WHERE id <= (SELECT id FROM analytics_events ORDER BY id DESC LIMIT 1 OFFSET ?)', [this.limits.maxRows]);
  }
}
