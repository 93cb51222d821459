/*
 * Walks orders through creation, payment and delivery over HTTP, and checks that steps out of
 * turn, unsold products, foreign orders and malformed ids are refused. One server with a small
 * shop of its own serves all the tests for the given store kind. Its players alice and bob are
 * shared too, so an order left paid by one test still shows in that player's pending list in the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, type OrderReply, type PendingOrdersReply } from '../../protocol/api';
import { SHOP_CONFIG_FILE } from './config';
import { loginAs, post, type OrError, startRouteServer, type LoggedIn, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('orders', (kind) => {
  // Only the first two entries can be ordered. Mislabelled is filed under a key that differs from
  // its productId, and NoPrice has its price as text instead of a number; both must be treated as
  // products the shop does not know.
  const SHOP = {
    Pass: { productId: 'Pass', productName: '通行证', productDesc: '高级通行证', price: 3000, itemList: [] },
    package_1_1: { productId: 'package_1_1', productName: '钻石礼包', productDesc: '每日钻石礼包', price: 100, itemList: [{ itemId: 'Diamond', itemNum: 60 }] },
    Mislabelled: { productId: 'SomethingElse', productName: '', productDesc: '', price: 100, itemList: [] },
    NoPrice: { productId: 'NoPrice', productName: '', productDesc: '', price: '1.00', itemList: [] },
  };

  let server: RouteServer;
  let alice: LoggedIn;
  let bob: LoggedIn;
  beforeAll(async () => {
    server = await startRouteServer({ store: kind, configFiles: { [SHOP_CONFIG_FILE]: JSON.stringify(SHOP) } });
    alice = await loginAs(server, 'oAlice-000000000000000000000');
    bob = await loginAs(server, 'oBob-00000000000000000000000');
  });
  afterAll(async () => {
    await server.close();
  });

  type OrderAnswer = OrError<OrderReply>;
  const create = (who: LoggedIn, productId: string) => post<OrderAnswer>(server, ApiPath.CreateOrder, { productId }, who.token);
  const confirm = (who: LoggedIn, orderId: string) => post<OrderAnswer>(server, ApiPath.ConfirmOrder, { orderId }, who.token);
  const finish = (who: LoggedIn, orderId: string) => post<OrderAnswer>(server, ApiPath.FinishOrder, { orderId }, who.token);
  const pending = async (who: LoggedIn) => (await post<PendingOrdersReply>(server, ApiPath.PendingOrders, {}, who.token)).body.data.orders;

  describe('sandbox orders', () => {
    it('goes created → paid → pending → delivered, each step repeatable', async () => {
      const created = await create(alice, 'Pass');
      // The whole body is compared, so an extra field with a value would fail the test as well.
      expect(created.body).toEqual({ code: 0, data: { orderId: expect.stringMatching(/^[0-9a-f]{24}$/), productId: 'Pass', price: 3000, state: 'created' } });
      const { orderId } = created.body.data;
      // An order that is not yet paid must not appear as waiting for delivery.
      expect(await pending(alice)).toEqual([]);

      expect((await confirm(alice, orderId)).body.data.state).toBe('paid');
      // Repeating a step gives the same state instead of an error, so a client that lost the first
      // answer can simply ask again.
      expect((await confirm(alice, orderId)).body.data.state).toBe('paid');
      expect(await pending(alice)).toEqual([{ orderId, productId: 'Pass', price: 3000, state: 'paid' }]);

      expect((await finish(alice, orderId)).body.data.state).toBe('delivered');
      expect((await finish(alice, orderId)).body.data.state).toBe('delivered');
      // A late confirmation never moves a delivered order back.
      expect((await confirm(alice, orderId)).body.data.state).toBe('delivered');
      expect(await pending(alice)).toEqual([]);
    });

    it('lists paid orders in the order they were paid', async () => {
      const first = (await create(alice, 'package_1_1')).body.data.orderId;
      const second = (await create(alice, 'Pass')).body.data.orderId;
      // Paid in the reverse of the order they were created in, so sorting by creation would fail.
      // The clock moves a second in between to give the two payments different times.
      await confirm(alice, second);
      server.clock.advance(1000);
      await confirm(alice, first);
      expect((await pending(alice)).map((o) => o.orderId)).toEqual([second, first]);
      // Both are delivered so that they do not stay in Alice's pending list.
      await finish(alice, first);
      await finish(alice, second);
    });

    it('refuses to finish an order that was never paid', async () => {
      const { orderId } = (await create(alice, 'Pass')).body.data;
      const answer = await finish(alice, orderId);
      // 409 and not 404: the order exists and is hers, but its state does not allow this step.
      expect([answer.status, answer.body.code]).toEqual([409, 'order_not_paid']);
    });

    // `__proto__` and `toString` are names every plain object inherits, so a bare lookup in the
    // shop would find something for them.
    it.each(['NotSold', '__proto__', 'toString', 'Mislabelled', 'NoPrice'])('refuses an order of the product %s', async (productId) => {
      const answer = await create(alice, productId);
      expect([answer.status, answer.body.code]).toEqual([404, 'unknown_product']);
    });

    it("treats another player's order as unknown and leaves it alone", async () => {
      const { orderId } = (await create(alice, 'Pass')).body.data;
      // The order is still unpaid, yet Bob's finish must get unknown_order and not order_not_paid,
      // which would tell him that the order exists.
      for (const answer of [await confirm(bob, orderId), await finish(bob, orderId)]) {
        expect([answer.status, answer.body.code]).toEqual([404, 'unknown_order']);
      }
      // Tried again once paid, the state in which Alice herself could finish it.
      await confirm(alice, orderId);
      const theft = await finish(bob, orderId);
      expect([theft.status, theft.body.code]).toEqual([404, 'unknown_order']);
      expect(await pending(bob)).toEqual([]);
      expect((await pending(alice)).map((o) => o.orderId)).toContain(orderId);
    });

    // The 24 times `G` has the right length but is not hexadecimal, so checking the length alone
    // would let it through. A malformed id gets 400, while a well-formed one that is not the
    // player's gets 404.
    it.each(['', 'short', 'G'.repeat(24), "' OR 1=1 --"])('refuses the malformed order id %j', async (orderId) => {
      const answer = await confirm(alice, orderId);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });
  });
});
