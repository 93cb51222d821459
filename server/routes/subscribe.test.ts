/*
 * Tests the subscription route over HTTP for each kind of store, checking both the replies and the
 * rows left in the database. Two players are logged in once and shared by the tests: alice
 * subscribes successfully, while bob only ever sends requests that must be refused. The checks
 * that bob has no rows depend on that, so a test that subscribes him would break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, type ErrorReply, type MsgSubscribeReply } from '../../protocol/api';
import { loginAs, post, startRouteServer, type LoggedIn, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

describeEachStore('subscriptions', (kind) => {
  let server: RouteServer;
  let alice: LoggedIn;
  let bob: LoggedIn;
  const ALICE = 'oSubscribeAlice-000000000000';
  const BOB = 'oSubscribeBob-00000000000000';
  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
    alice = await loginAs(server, ALICE);
    bob = await loginAs(server, BOB);
  });
  afterAll(async () => {
    await server.close();
  });

  // Reads the table directly, since the replies list only the active subscriptions and would not
  // show a withdrawn one.
  const rows = (playerId: number) => new TestTables(server.app.store).subscriptions(playerId);

  describe('update-notice subscription', () => {
    it('records a subscription under the player, and a repeat or a withdrawal updates it in place', async () => {
      const first = await post<MsgSubscribeReply>(server, ApiPath.MsgSubscribe, { openid: ALICE, subscribe: 1, tplIds: ['update-notice'] }, alice.token);
      expect(first.status).toBe(200);
      expect(first.body).toEqual({ code: 0, data: { subscribed: ['update-notice'] } });
      // Repeats update-notice next to a new template, so one call covers both an existing row and
      // a fresh one.
      await post(server, ApiPath.MsgSubscribe, { openid: ALICE, subscribe: 1, tplIds: ['update-notice', 'event-notice'] }, alice.token);
      const off = await post<MsgSubscribeReply>(server, ApiPath.MsgSubscribe, { openid: ALICE, subscribe: 0, tplIds: ['event-notice'] }, alice.token);
      // The reply gives everything the player is still subscribed to, not just the templates named
      // in the request: event-notice was withdrawn, and update-notice remains from before.
      expect(off.body.data.subscribed).toEqual(['update-notice']);
      // Three calls named templates four times but left two rows, so the repeat added none. The
      // withdrawn one stays with subscribed 0 instead of being deleted.
      expect(await rows(alice.userId)).toEqual([
        { template_id: 'event-notice', subscribed: 0 },
        { template_id: 'update-notice', subscribed: 1 },
      ]);
    });

    it("refuses another player's open id and stores nothing", async () => {
      // The token is valid but belongs to bob while the body names alice, so the answer is 403 and
      // not 401.
      const answer = await post<ErrorReply>(server, ApiPath.MsgSubscribe, { openid: ALICE, subscribe: 1, tplIds: ['update-notice'] }, bob.token);
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('openid_mismatch');
      expect(await rows(bob.userId)).toEqual([]);
    });

    it('needs a login token', async () => {
      const answer = await post<ErrorReply>(server, ApiPath.MsgSubscribe, { openid: ALICE, subscribe: 1, tplIds: ['update-notice'] });
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('unauthorized');
    });

    // Each body has a single fault and otherwise uses bob's own open id and token, so the 400
    // comes from that fault and not from the login or the open id comparison.
    it.each([
      ['no template', { openid: BOB, subscribe: 1, tplIds: [] }],
      ['a subscribe value other than 0 or 1', { openid: BOB, subscribe: 2, tplIds: ['update-notice'] }],
      ['a template id with a quote', { openid: BOB, subscribe: 1, tplIds: ["x'; DROP TABLE players;--"] }],
      ['an extra field', { openid: BOB, subscribe: 1, tplIds: ['update-notice'], admin: true }],
      ['a missing open id', { subscribe: 1, tplIds: ['update-notice'] }],
    ])('refuses %s as a bad request', async (_name, body) => {
      const answer = await post<ErrorReply>(server, ApiPath.MsgSubscribe, body, bob.token);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('bad_request');
      expect(await rows(bob.userId)).toEqual([]);
    });
  });
});
