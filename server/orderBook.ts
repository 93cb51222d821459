import type { Sql } from './store';

/**
 * Closes the player's unpaid orders of these products: a new order of a
 * limited product replaces a sheet left open (a reload, a second tab), so
 * only a paid order can hold the limit and only the newest can be paid.
 */
export async function closeOpenOrders(sql: Sql, playerId: number, productIds: readonly string[], at: number): Promise<number> {
  let closed = 0;
  for (const productId of productIds) {
    closed += await sql.run("UPDATE orders SET cancelled_at = ? WHERE player_id = ? AND product_id = ? AND state = 'created' AND cancelled_at IS NULL", [
      at,
      playerId,
      productId,
    ]);
  }
  return closed;
}
