import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  ApiPath,
  OPEN_ORDER_MS,
  ReplyCode,
  type CreateOrderRequest,
  type OrderInfo,
  type OrderReply,
  type OrderRequest,
  type OrderState,
  type PendingOrdersReply,
  type ShopProduct,
} from '../../protocol/api';
import { findProduct, ConfigUnavailableError, type JsonConfigFile } from './config';
import { gameZoneOf } from '../clock';
import { isPurchaseLimit, limitWindowStart } from './purchaseLimits';
import { EMPTY_BODY, refuse, refuseRate } from './sessions';
import type { Sql } from '../store';
import { closeOpenOrders } from '../orderBook';
import { orderDetail } from './orderDetails';
import type { RateLimit } from './rateLimit';
import type { SaveStore } from './saves';

const ORDER_ID_FORM = '^[0-9a-f]{24}$';
const PRODUCT_ID_MAX = 128;

const CREATE_BODY = {
  type: 'object',
  required: ['productId'],
  additionalProperties: false,
  properties: {
    productId: { type: 'string', minLength: 1, maxLength: PRODUCT_ID_MAX },
  },
} as const;

const ORDER_BODY = {
  type: 'object',
  required: ['orderId'],
  additionalProperties: false,
  properties: { orderId: { type: 'string', pattern: ORDER_ID_FORM } },
} as const;

interface OrderRow {
  order_id: string;
  product_id: string;
  price: number;
  state: OrderState;
  detail: string | null;
}

const info = (row: OrderRow): OrderInfo => ({
  orderId: row.order_id,
  productId: row.product_id,
  price: row.price,
  state: row.state,
  ...(row.detail !== null ? { detail: row.detail } : {}),
});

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
 * Sandbox payments: the client creates an order, the player confirms it in a
 * sheet (paid), the game delivers the goods and finishes it. Orders are only
 * ever seen by their own player; another player's id answers as unknown.
 */
export interface OrderRouteDeps {
  shop: JsonConfigFile;
  now: () => number;
  /** The player's saves: what an order fixes is read from the latest. */
  saves: SaveStore;
  /** Orders a player may open per minute. */
  creations: RateLimit;
}

export function registerOrderRoutes(app: FastifyInstance, { shop, now, saves, creations }: OrderRouteDeps): void {
  const zoneMinutes = gameZoneOf(app.settings);
  const store = app.store;
  const find = (sql: Sql, orderId: string, playerId: number) =>
    sql.one<OrderRow & { created_at: number; cancelled_at: number | null }>(
      'SELECT order_id, product_id, price, state, detail, created_at, cancelled_at FROM orders WHERE order_id = ? AND player_id = ?',
      [orderId, playerId],
    );
  // Only a paid order holds its product's limit: while it awaits delivery,
  // and once delivered within the window. An unpaid one is closed by the next.
  const holdsLimit = async (sql: Sql, playerId: number, productId: string, since: number) =>
    (await sql.value<number>(
      `SELECT COUNT(*) AS n FROM orders WHERE player_id = ? AND product_id = ? AND (
         state = 'paid'
         OR (state = 'delivered' AND paid_at >= ?))`,
      [playerId, productId, since],
    ))!;

  app.post<{ Body: CreateOrderRequest }>(ApiPath.CreateOrder, { schema: { body: CREATE_BODY } }, async (request, reply) => {
    let product;
    let shopData: Record<string, unknown>;
    try {
      shopData = shop.read();
      product = findProduct(shopData, request.body.productId);
    } catch (err) {
      if (err instanceof ConfigUnavailableError) {
        return refuse(reply, 503, 'config_unavailable', 'the shop configuration is unavailable; try again shortly');
      }
      throw err;
    }
    if (!product) return refuse(reply, 404, 'unknown_product', 'the shop has no such product');
    const wait = await creations.take(request.playerId);
    if (wait > 0) return refuseRate(reply, wait, 'too_many_orders', 'too many orders');
    const created = await open(request.playerId, product, shopData);
    if (created === 'limited') {
      return refuse(reply, 409, 'already_bought', `${product.productId} is limited to one per ${product.limit} and is already bought`);
    }
    if (created === 'not_buyable') return refuse(reply, 409, 'not_buyable', `${product.productId} cannot be bought with the saved game as it stands`);
    const body: OrderReply = { code: ReplyCode.Ok, data: info(created) };
    return body;
  });

  // The limit check and the insert are one transaction, so two requests in
  // the same moment cannot both pass the check.
  const open = (playerId: number, product: ShopProduct, shopData: Record<string, unknown>) =>
    store.transaction(async (tx): Promise<OrderRow | 'limited' | 'not_buyable'> => {
      await tx.lockPlayers([playerId]);
      const t = now();
      if (isPurchaseLimit(product.limit)) {
        const since = limitWindowStart(product.limit, t, zoneMinutes);
        const group = typeof product.limitGroup === 'string' && product.limitGroup ? product.limitGroup : undefined;
        const peers = limitPeers(shopData, product.productId, group);
        for (const id of peers) {
          if ((await holdsLimit(tx, playerId, id, since)) > 0) return 'limited';
        }
        await closeOpenOrders(tx, playerId, peers, t);
      }
      const fixed = await orderDetail(product.productId, async () => (await saves.latest(playerId, tx)).save, t, zoneMinutes);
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

  // Both moves are one-way and guarded by the state in the UPDATE, so
  // repeating one changes nothing and answers the order as it now stands.
  const confirm = (orderId: string, playerId: number) =>
    store.transaction(async (tx): Promise<OrderRow | 'unknown' | 'closed'> => {
      await tx.lockPlayers([playerId]);
      const row = await find(tx, orderId, playerId);
      if (!row) return 'unknown';
      const t = now();
      if (row.state === 'created' && (row.cancelled_at !== null || t - row.created_at >= OPEN_ORDER_MS)) return 'closed';
      await tx.run("UPDATE orders SET state = 'paid', paid_at = ? WHERE order_id = ? AND state = 'created' AND cancelled_at IS NULL", [t, orderId]);
      return (await find(tx, orderId, playerId))!;
    });
  const cancel = (orderId: string, playerId: number) =>
    store.transaction(async (tx): Promise<OrderRow | 'unknown'> => {
      await tx.lockPlayers([playerId]);
      if (!(await find(tx, orderId, playerId))) return 'unknown';
      await tx.run("UPDATE orders SET cancelled_at = ? WHERE order_id = ? AND state = 'created' AND cancelled_at IS NULL", [now(), orderId]);
      return (await find(tx, orderId, playerId))!;
    });
  const finish = (orderId: string, playerId: number) =>
    store.transaction(async (tx): Promise<OrderRow | 'unknown' | 'unpaid'> => {
      await tx.lockPlayers([playerId]);
      const row = await find(tx, orderId, playerId);
      if (!row) return 'unknown';
      if (row.state === 'created') return 'unpaid';
      await tx.run("UPDATE orders SET state = 'delivered', delivered_at = ? WHERE order_id = ? AND state = 'paid'", [now(), orderId]);
      return (await find(tx, orderId, playerId))!;
    });

  app.post<{ Body: OrderRequest }>(ApiPath.ConfirmOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = await confirm(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    if (row === 'closed') return refuse(reply, 409, 'order_closed', 'the order was cancelled or has expired; start a new one');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.CancelOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = await cancel(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.FinishOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = await finish(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    if (row === 'unpaid') return refuse(reply, 409, 'order_not_paid', 'the order has not been paid');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post(ApiPath.PendingOrders, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<PendingOrdersReply> => {
    reply.header('cache-control', 'no-store');
    return {
      code: ReplyCode.Ok,
      data: {
        orders: (
          await store.all<OrderRow>(
            "SELECT order_id, product_id, price, state, detail FROM orders WHERE player_id = ? AND state = 'paid' ORDER BY paid_at, id",
            [request.playerId],
          )
        ).map(info),
      },
    };
  });
}
