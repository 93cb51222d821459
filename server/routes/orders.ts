/*
 * Serves the shop's order routes on top of one OrderStore. Create, confirm, cancel and finish get
 * back from the store either an order row or a word naming the refusal; the word becomes an error
 * reply through refuse, and the row passes through info into an OrderReply. Pending gets a list of
 * rows and maps it the same way. The handlers rely on request.playerId, so these routes must sit
 * behind the session hook that sets it.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPath, ReplyCode, type CreateOrderRequest, type OrderInfo, type OrderReply, type OrderRequest, type PendingOrdersReply } from '../../protocol/api';
import { findProduct, ConfigUnavailableError, type JsonConfigFile } from './config';
import { gameZoneOf } from '../clock';
import { EMPTY_BODY, refuse, refuseRate } from './sessions';
import { OrderStore, type OrderRow } from '../stores/orderStore';
import type { RateLimit } from '../stores/rateLimit';
import type { SaveStore } from '../stores/saveStore';

/**
 * Exactly 24 lowercase hex digits. 'a' repeated 24 times passes; 23 digits or a capital 'A' fails
 * the schema, so the handler and the store never see it.
 */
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

/**
 * A null detail is left out of the reply altogether, so a client tests for a missing field rather
 * than for null.
 */
const info = (row: OrderRow): OrderInfo => ({
  orderId: row.order_id,
  productId: row.product_id,
  price: row.price,
  state: row.state,
  ...(row.detail !== null ? { detail: row.detail } : {}),
});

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
  const orders = new OrderStore(app.store, now, gameZoneOf(app.settings), saves);

  app.post<{ Body: CreateOrderRequest }>(ApiPath.CreateOrder, { schema: { body: CREATE_BODY } }, async (request, reply) => {
    let product;
    let shopData: Record<string, unknown>;
    // The shop is read anew for each order. Only ConfigUnavailableError turns into a 503 that
    // invites a retry; any other error is thrown on to Fastify's error handling.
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
    // The allowance is taken only once the product is known, so a mistyped id costs the player
    // nothing. An order refused further down as already bought or not buyable has used up one
    // creation.
    const wait = await creations.take(request.playerId);
    if (wait > 0) return refuseRate(reply, wait, 'too_many_orders', 'too many orders');
    // The store gets the same shopData the product was found in, so both come from a single read
    // of the configuration.
    const created = await orders.open(request.playerId, product, shopData);
    if (created === 'limited') {
      return refuse(reply, 409, 'already_bought', `${product.productId} is limited to one per ${product.limit} and is already bought`);
    }
    if (created === 'not_buyable') return refuse(reply, 409, 'not_buyable', `${product.productId} cannot be bought with the saved game as it stands`);
    const body: OrderReply = { code: ReplyCode.Ok, data: info(created) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.ConfirmOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = await orders.confirm(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    if (row === 'closed') return refuse(reply, 409, 'order_closed', 'the order was cancelled or has expired; start a new one');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.CancelOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    // Unknown is the only refusal here. Any other outcome is a row, and the client learns from its
    // state how the order stands.
    const row = await orders.cancel(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post<{ Body: OrderRequest }>(ApiPath.FinishOrder, { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const row = await orders.finish(request.body.orderId, request.playerId);
    if (row === 'unknown') return refuse(reply, 404, 'unknown_order', 'no such order');
    if (row === 'unpaid') return refuse(reply, 409, 'order_not_paid', 'the order has not been paid');
    const body: OrderReply = { code: ReplyCode.Ok, data: info(row) };
    return body;
  });

  app.post(ApiPath.PendingOrders, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<PendingOrdersReply> => {
    // Set by hand because this reply does not pass through refuse, which adds the header itself.
    reply.header('cache-control', 'no-store');
    return {
      code: ReplyCode.Ok,
      data: {
        orders: (await orders.pending(request.playerId)).map(info),
      },
    };
  });
}
