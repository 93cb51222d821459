import type { Store } from '../store';

/** The update-notice templates each player has subscribed to. */
export class SubscriptionStore {
  constructor(private readonly store: Store) {}

  /** Sets the player's choice for each template, all in one transaction. */
  set(playerId: number, ids: readonly string[], subscribed: number, at: number): Promise<void> {
    return this.store.transaction(async (tx) => {
      for (const id of ids) {
        await tx.run(
          `INSERT INTO msg_subscriptions (player_id, template_id, subscribed, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (player_id, template_id) DO UPDATE SET subscribed = excluded.subscribed, updated_at = excluded.updated_at`,
          [playerId, id, subscribed, at],
        );
      }
    });
  }

  /** The templates the player is subscribed to, in id order. */
  subscribed(playerId: number): Promise<string[]> {
    return this.store.column<string>('SELECT template_id FROM msg_subscriptions WHERE player_id = ? AND subscribed = 1 ORDER BY template_id', [playerId]);
  }
}
