import type { Sql, Store } from '../store';

/**
 * A sliding-minute limit per player and kind of call, counted in the
 * database so every server process sees the same counts.
 */
export class RateLimit {
  constructor(
    private readonly store: Store,
    private readonly kind: string,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`perMinute must be a whole number from 1, not ${perMinute}`);
  }

  /** Counts one call; answers 0 when it may go on, else the milliseconds until one may. */
  take(playerId: number): Promise<number> {
    const time = this.now();
    return this.store.transaction(async (tx: Sql) => {
      await tx.lockPlayers([playerId]);
      await tx.run('DELETE FROM rate_events WHERE player_id = ? AND kind = ? AND at <= ?', [playerId, this.kind, time - 60_000]);
      const { n, first } = (await tx.one<{ n: number; first: number | null }>(
        'SELECT count(*) AS n, min(at) AS first FROM rate_events WHERE player_id = ? AND kind = ?',
        [playerId, this.kind],
      ))!;
      if (n >= this.perMinute) return Math.max(1, (first ?? time) + 60_000 - time);
      await tx.run('INSERT INTO rate_events (player_id, kind, at) VALUES (?, ?, ?)', [playerId, this.kind, time]);
      return 0;
    });
  }
}
