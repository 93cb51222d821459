import { randomBytes } from 'node:crypto';
import { OPEN_ORDER_MS, type OrderState, type ShopProduct } from '../../protocol/api';
import { orderDetail } from '../orderDetails';
import { isPurchaseLimit, limitWindowStart } from '../purchaseLimits';
import type { Sql, Store } from '../store';
import type { SaveStore } from './saveStore';

export interface OrderRow {
  order_id: string;
  product_id: string;
  price: number;
  state: OrderState;
  detail: string | null;
}

/** The product ids that share a limit with `productId`: its group's, or itself alone. */
function limitPeers(shop: Record<string, unknown>, productId: string, group: string | undefined): string[] {
  if (!group) return [productId];
  const peers: string[] = [];
  for (const [id, entry] of Object.entries(shop)) {
    if (entry && typeof entry === 'object' && (entry as { limitGroup?: unknown }).limitGroup === group) peers.push(id);
  }
  return peers.includes(productId) ? peers : [...peers, productId];
}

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

/**
 * The sandbox orders of players. Orders are only ever seen by their own
 * player: every statement names the player, and another player's order id
 * answers as unknown.
 */
export class OrderStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly zoneMinutes: number,
    /** The player's saves: what an order fixes is read from the latest. */
    private readonly saves: SaveStore,
  ) {}

  private find(sql: Sql, orderId: string, playerId: number) {
    return sql.one<OrderRow & { created_at: number; cancelled_at: number | null }>(
      'SELECT order_id, product_id, price, state, detail, created_at, cancelled_at FROM orders WHERE order_id = ? AND player_id = ?',
      [orderId, playerId],
    );
  }

  // Only a paid order holds its product's limit: while it awaits delivery,
  // and once delivered within the window. An unpaid one is closed by the next.
  private async holdsLimit(sql: Sql, playerId: number, productId: string, since: number): Promise<number> {
    return (await sql.value<number>(
      `SELECT COUNT(*) AS n FROM orders WHERE player_id = ? AND product_id = ? AND (
         state = 'paid'
         OR (state = 'delivered' AND paid_at >= ?))`,
      [playerId, productId, since],
    ))!;
  }

  // The limit check and the insert are one transaction, so two requests in
  // the same moment cannot both pass the check.
  open(playerId: number, product: ShopProduct, shopData: Record<string, unknown>): Promise<OrderRow | 'limited' | 'not_buyable'> {
    return this.store.transaction(async (tx): Promise<OrderRow | 'limited' | 'not_buyable'> => {
      await tx.lockPlayers([playerId]);
      const t = this.now();
      if (isPurchaseLimit(product.limit)) {
        const since = limitWindowStart(product.limit, t, this.zoneMinutes);
        const group = typeof product.limitGroup === 'string' && product.limitGroup ? product.limitGroup : undefined;
        const peers = limitPeers(shopData, product.productId, group);
        for (const id of peers) {
          if ((await this.holdsLimit(tx, playerId, id, since)) > 0) return 'limited';
        }
        await closeOpenOrders(tx, playerId, peers, t);
      }
      const fixed = await orderDetail(product.productId, async () => (await this.saves.latest(playerId, tx)).save, t, this.zoneMinutes);
      if (fixed === 'not_buyable') return fixed;
      const detail = fixed.detail;
      const orderId = randomBytes(12).toString('hex');
      if (detail === undefined) {
        await tx.run('INSERT INTO orders (order_id, player_id, product_id, price, state, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          orderId,
          playerId,
          product.productId,
          product.price,
          'created',
          t,
        ]);
      } else {
        await tx.run('INSERT INTO orders (order_id, player_id, product_id, price, state, created_at, detail) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          orderId,
          playerId,
          product.productId,
          product.price,
          'created',
          t,
          detail,
        ]);
      }
      return { order_id: orderId, product_id: product.productId, price: product.price, state: 'created', detail: detail ?? null };
    });
  }

  // Both moves are one-way and guarded by the state in the UPDATE, so
  // repeating one changes nothing and answers the order as it now stands.
  confirm(orderId: string, playerId: number): Promise<OrderRow | 'unknown' | 'closed'> {
    return this.store.transaction(async (tx): Promise<OrderRow | 'unknown' | 'closed'> => {
      await tx.lockPlayers([playerId]);
      const row = await this.find(tx, orderId, playerId);
      if (!row) return 'unknown';
      const t = this.now();
      if (row.state === 'created' && (row.cancelled_at !== null || t - row.created_at >= OPEN_ORDER_MS)) return 'closed';
      await tx.run("UPDATE orders SET state = 'paid', paid_at = ? WHERE order_id = ? AND state = 'created' AND cancelled_at IS NULL", [t, orderId]);
      return (await this.find(tx, orderId, playerId))!;
    });
  }

  cancel(orderId: string, playerId: number): Promise<OrderRow | 'unknown'> {
    return this.store.transaction(async (tx): Promise<OrderRow | 'unknown'> => {
      await tx.lockPlayers([playerId]);
      if (!(await this.find(tx, orderId, playerId))) return 'unknown';
      await tx.run("UPDATE orders SET cancelled_at = ? WHERE order_id = ? AND state = 'created' AND cancelled_at IS NULL", [this.now(), orderId]);
      return (await this.find(tx, orderId, playerId))!;
    });
  }

  finish(orderId: string, playerId: number): Promise<OrderRow | 'unknown' | 'unpaid'> {
    return this.store.transaction(async (tx): Promise<OrderRow | 'unknown' | 'unpaid'> => {
      await tx.lockPlayers([playerId]);
      const row = await this.find(tx, orderId, playerId);
      if (!row) return 'unknown';
      if (row.state === 'created') return 'unpaid';
      await tx.run("UPDATE orders SET state = 'delivered', delivered_at = ? WHERE order_id = ? AND state = 'paid'", [this.now(), orderId]);
      return (await this.find(tx, orderId, playerId))!;
    });
  }

  /** The player's paid orders awaiting delivery, oldest payment first. */
  pending(playerId: number): Promise<OrderRow[]> {
    return this.store.all<OrderRow>(
      "SELECT order_id, product_id, price, state, detail FROM orders WHERE player_id = ? AND state = 'paid' ORDER BY paid_at, id",
      [playerId],
    );
  }
}
