import type { Store } from '../store';

/**
 * The tables as the server's tests see them directly: what a route stored,
 * and the states no route makes (players with no login, gifts from long
 * ago, an order paid a month back). The routes themselves reach the tables
 * only through the stores under server/stores.
 */
export class TestTables {
  constructor(private readonly store: Store) {}

  /** Rows of a table, all of them. */
  async count(table: TableName): Promise<number> {
    return (await this.store.value<number>(`SELECT count(*) FROM ${table}`))!;
  }

  /** Empties the tables, in the order given. */
  async clear(tables: readonly TableName[]): Promise<void> {
    for (const t of tables) await this.store.run(`DELETE FROM ${t}`);
  }

  /** A player straight in the table, with no login, name or save. */
  async addPlayer(openId: string): Promise<number> {
    return (await this.store.value<number>('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0) RETURNING id', [openId]))!;
  }

  async banPlayer(playerId: number): Promise<void> {
    await this.store.run('UPDATE players SET banned = 1 WHERE id = ?', [playerId]);
  }

  /** Puts the player back on an earlier save epoch, as an operator undoing a reset does. */
  async setSaveEpoch(playerId: number, epoch: number): Promise<void> {
    await this.store.run('UPDATE players SET save_epoch = ? WHERE id = ?', [epoch, playerId]);
  }

  /** Players whose open id starts with `prefix` or is one of `exact`. */
  async playersNamed(prefix: string, exact: readonly string[]): Promise<number> {
    return (await this.store.value<number>(`SELECT count(*) FROM players WHERE open_id LIKE ? OR open_id IN (${exact.map(() => '?').join(', ')})`, [
      `${prefix}%`,
      ...exact,
    ]))!;
  }

  async saves(playerId: number): Promise<{ epoch: number; revision: number; save: string }[]> {
    return this.store.all('SELECT epoch, revision, save FROM saves WHERE player_id = ? ORDER BY id', [playerId]);
  }

  async saveResets(playerId: number): Promise<{ old_epoch: number; new_epoch: number }[]> {
    return this.store.all('SELECT old_epoch, new_epoch FROM save_resets WHERE player_id = ?', [playerId]);
  }

  /** Characters of every save row the player has. */
  async saveBytes(playerId: number): Promise<{ n: number }> {
    return (await this.store.one<{ n: number }>('SELECT SUM(LENGTH(save)) AS n FROM saves WHERE player_id = ?', [playerId]))!;
  }

  async subscriptions(playerId: number): Promise<{ template_id: string; subscribed: number }[]> {
    return this.store.all('SELECT template_id, subscribed FROM msg_subscriptions WHERE player_id = ? ORDER BY template_id', [playerId]);
  }

  /** The analytics rows of one kind, oldest first, payloads parsed. */
  async analytics(kind: string): Promise<{ player_id: number; name: string; payload: unknown; client_time: number | null }[]> {
    return (
      await this.store.all<{ player_id: number; name: string; payload: string; client_time: number | null }>(
        'SELECT player_id, name, payload, client_time FROM analytics_events WHERE kind = ? ORDER BY id',
        [kind],
      )
    ).map((row) => ({ ...row, payload: JSON.parse(row.payload) as unknown }));
  }

  /** The bytes the player's analytics rows take, as the day's cap counts them. */
  analyticsBytes(playerId: number): Promise<number | undefined> {
    return this.store.value<number>('SELECT SUM(bytes) FROM analytics_events WHERE player_id = ?', [playerId]);
  }

  /** When each analytics row arrived, oldest first. */
  async analyticsTimes(): Promise<number[]> {
    return this.store.column<number>('SELECT received_at FROM analytics_events ORDER BY id');
  }

  async addApplication(applicant: number, target: number): Promise<void> {
    await this.store.run('INSERT INTO friend_applications (applicant_id, target_id, created_at) VALUES (?, ?, 0)', [applicant, target]);
  }

  /** One side of a friendship: `playerId` lists `friendId`. */
  async addFriendship(playerId: number, friendId: number): Promise<void> {
    await this.store.run('INSERT INTO friendships (player_id, friend_id, created_at) VALUES (?, ?, 0)', [playerId, friendId]);
  }

  async addGift(gift: { giver: number; receiver: number; dayMark: number; sentAt: number }): Promise<void> {
    await this.store.run('INSERT INTO friend_gifts (giver_id, receiver_id, day_mark, sent_at) VALUES (?, ?, ?, ?)', [
      gift.giver,
      gift.receiver,
      gift.dayMark,
      gift.sentAt,
    ]);
  }

  /** An order paid and delivered at `at`, as a payment channel leaves one. */
  async addDeliveredOrder(order: { orderId: string; playerId: number; productId: string; price: number; at: number }): Promise<void> {
    await this.store.run(`INSERT INTO orders (order_id, player_id, product_id, price, state, created_at, paid_at) VALUES (?, ?, ?, ?, 'delivered', ?, ?)`, [
      order.orderId,
      order.playerId,
      order.productId,
      order.price,
      order.at,
      order.at,
    ]);
  }

  async setOrderPaidAt(orderId: string, at: number): Promise<void> {
    await this.store.run('UPDATE orders SET paid_at = ? WHERE order_id = ?', [at, orderId]);
  }

  /** Every row of every table of a PostgreSQL schema, as one text. */
  async everyPostgresRowAsText(): Promise<{ tables: string[]; text: string }> {
    const tables = await this.store.column<string>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    );
    let text = '';
    for (const t of tables) text += (await this.store.column<string>(`SELECT row_to_json(r)::text FROM ${t} r`)).join('');
    return { tables, text };
  }
}

/** The tables the tests look into. */
export type TableName =
  | 'players'
  | 'sessions'
  | 'analytics_events'
  | 'friendships'
  | 'friend_applications'
  | 'friend_gifts'
  | 'friend_likes'
  | 'friend_profiles'
  | 'rate_events'
  | 'orders';
