import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  ApiPath,
  ReplyCode,
  type CreateOrderRequest,
  type OrderInfo,
  type OrderReply,
  type OrderRequest,
  type OrderState,
  type PendingOrdersReply,
} from '../../protocol/api';
import { findProduct, ConfigUnavailableError, type JsonConfigFile } from './config';
import { EMPTY_BODY, refuse } from './sessions';

const ORDER_ID_FORM = '^[0-9a-f]{24}$';
const PRODUCT_ID_MAX = 128;

const CREATE_BODY = {
  type: 'object',
  required: ['productId'],
  additionalProperties: false,
  properties: { productId: { type: 'string', minLength: 1, maxLength: PRODUCT_ID_MAX } },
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
}

const info = (row: OrderRow): OrderInfo => ({
  orderId: row.order_id,
  productId: row.product_id,
  price: row.price,
  state: row.state,
});

/**
 * Sandbox payments: the client creates an order, the player confirms it in a
 * sheet (paid), the game delivers the goods and finishes it. Orders are only
 * ever seen by their own player; another player's id answers as unknown.
 */
export function registerOrderRoutes(app: FastifyInstance, shop: JsonConfigFile, now: () => number): void {
  const db = app.db;
  const insert = db.prepare(
    'INSERT INTO orders (order_id, player_id, product_id, price, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], OrderRow>(
    'SELECT order_id, product_id, price, state FROM orders WHERE order_id = ? AND player_id = ?',
  );
  const markPaid = db.prepare("UPDATE orders SET state = 'paid', paid_at = ? WHERE order_id = ? AND state = 'created'");
  const markDelivered = db.prepare(
    "UPDATE orders SET state = 'delivered', delivered_at = ? WHERE order_id = ? AND state = 'paid'",
  );
  const pending = db.prepare<[number], OrderRow>(
    "SELECT order_id, product_id, price, state FROM orders WHERE player_id = ? AND state = 'paid' ORDER BY paid_at, id",
  );

  app.post<{ Body: CreateOrderRequest }>(ApiPath.CreateOrder, { schema: { body: CREATE_BODY } }, async (request, reply) => {
    let product;
    try {
      product = findProduct(shop.read(), request.body.productId);
    } catch (err) {
      if (err instanceof ConfigUnavailableError) {
        return refuse(reply, 503, 'config_unavailable', 'the shop configuration is unavailable; try again shortly');
      }
      throw err;
    }
    if (!product) return refuse(reply, 404, 'unknown_product', 'the shop has no such product');
    const orderId = randomBytes(12).toString('hex');
    insert.run(orderId, request.playerId, product.productId, product.price, 'created', now());
    const body: OrderReply = {
      code: ReplyCode.Ok,
      data: { orderId, productId: product.productId, price: product.price, state: 'created' },
    };
    return body;
  });

  // Both moves are one-way and guarded by the state in the UPDATE, so
  // repeating one changes nothing and answers the order as it now stands.
  const confirm = db.transaction((orderId: string, playerId: number): OrderRow | 'unknown' => {
    if (!find.get(orderId, playerId)) return 'unknown';
    markPaid.run(now(), orderId);
    return find.get(orderId, playerId)!;
  });
  const finish = db.transaction((orderId: string, playerId: number): OrderRow | 'unknown' | 'unpaid' => {
    const row = find.get(orderId, playerId);
    if (!row) return 'unknown';
    if (row.state === 'created') return 'unpaid';
    markDelivered.run(now(), orderId);
    return find.get(orderId, playerId)!;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.ConfirmOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = confirm(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.FinishOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = finish(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    if (row === 'unpaid') return refuse(reply, 409, 'order_not_paid', 'the order has not been paid');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post(ApiPath.PendingOrders, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<PendingOrdersReply> => {
    reply.header('cache-control', 'no-store');
    return { code: ReplyCode.Ok, data: { orders: pending.all(request.playerId).map(info) } };
  });
}
