import type { GameDatabase } from '../db';

/**
 * A sliding-minute limit per player and kind of call, counted in the
 * database so every server process sees the same counts.
 */
export class RateLimit {
  private readonly take_;

  constructor(
    db: GameDatabase,
    private readonly kind: string,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(perMinute) || perMinute < 1) throw new Error(`perMinute must be a whole number from 1, not ${perMinute}`);
    const forget = db.prepare('DELETE FROM rate_events WHERE player_id = ? AND kind = ? AND at <= ?');
    const recent = db.prepare<[number, string], { n: number; first: number | null }>(
      'SELECT count(*) AS n, min(at) AS first FROM rate_events WHERE player_id = ? AND kind = ?',
    );
    const add = db.prepare('INSERT INTO rate_events (player_id, kind, at) VALUES (?, ?, ?)');
    this.take_ = db.transaction((playerId: number, time: number): number => {
      forget.run(playerId, this.kind, time - 60_000);
      const { n, first } = recent.get(playerId, this.kind)!;
      if (n >= this.perMinute) return Math.max(1, (first ?? time) + 60_000 - time);
      add.run(playerId, this.kind, time);
      return 0;
    });
  }

  /** Counts one call; answers 0 when it may go on, else the milliseconds until one may. */
  take(playerId: number): number {
    return this.take_.immediate(playerId, this.now());
  }
}
