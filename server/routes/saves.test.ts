/*
 * Drives the save routes over HTTP against a running server, once for each kind of store, and
 * compares the replies with the rows in the database. The tests of one kind share a server, its
 * database and its clock, so they log in under open ids of their own and only ever move the clock
 * forward. The first group also sends requests to analytics and order routes, because the token
 * check covers those as well.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, Limits, TOKEN_HEADER, type ErrorReply, type SaveLoadReply, type SaveUploadReply } from '../../protocol/api';
import { TOKEN_LIFETIME_MS } from '../stores/sessionStore';
import { loginAs, post, type OrError, startRouteServer, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

describeEachStore('saves', (kind) => {
  let server: RouteServer;
  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
  });
  afterAll(async () => {
    await server.close();
  });

  // Without a force argument the field is left out of the body entirely, not sent as undefined or
  // false.
  const upload = (token: string, base: number, save: string, force?: boolean) =>
    post<OrError<SaveUploadReply> & { data: any }>(server, ApiPath.SaveUpload, force === undefined ? { base, save } : { base, save, force }, token);
  const load = (token: string) => post<SaveLoadReply>(server, ApiPath.SaveLoad, {}, token);
  // Reads the table directly, past the routes: load shows only the latest save, while these rows
  // also show what older revisions and epochs left behind.
  const rowsOf = (userId: number) => new TestTables(server.app.store).saves(userId);

  describe('the token check of player routes', () => {
    // The bodies are meant to be well formed, so that the missing or unknown token is what gets
    // refused. A new player route needs a line here to be covered by both tests below.
    const playerRoutes: [string, unknown][] = [
      [ApiPath.SaveUpload, { base: 0, save: 's' }],
      [ApiPath.SaveLoad, {}],
      [ApiPath.SaveReset, {}],
      [ApiPath.AnalyticsEvents, { events: [{ name: 'LoadingEnd', value: 0, time: 1 }] }],
      [ApiPath.AnalyticsAssetChange, { reports: [{ mark: 'Coin', changeValue: 1, remain: 1, list: [] }] }],
      [ApiPath.AnalyticsAbnormal, { text: 'x' }],
      [ApiPath.CreateOrder, { productId: 'Pass' }],
      [ApiPath.ConfirmOrder, { orderId: 'a'.repeat(24) }],
      [ApiPath.PendingOrders, {}],
      [ApiPath.FinishOrder, { orderId: 'a'.repeat(24) }],
    ];

    it.each(playerRoutes)('%s refuses a request without the token header', async (path, body) => {
      const answer = await post<ErrorReply>(server, path, body);
      expect([answer.status, answer.body.code]).toEqual([401, 'unauthorized']);
    });

    // 32 random bytes give a token that no login handed out, so the refusal comes from the session
    // lookup and not from a missing header.
    it.each(playerRoutes)('%s refuses a made-up token', async (path, body) => {
      const answer = await post<ErrorReply>(server, path, body, randomBytes(32).toString('base64url'));
      expect([answer.status, answer.body.code]).toEqual([401, 'unauthorized']);
    });

    // The JSON is cut off in the middle. Had the body been parsed first, the answer would be a 400
    // for bad syntax; a 401 shows that the token check came before it.
    it('checks the token before reading the body', async () => {
      const res = await fetch(`${server.base}${ApiPath.SaveUpload}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"base":',
      });
      expect(res.status).toBe(401);
    });

    it('refuses an expired token and accepts a fresh login', async () => {
      const player = await loginAs(server, 'oExpiring-000000000000000000');
      expect((await upload(player.token, 0, 'a')).status).toBe(200);
      // Moving on by exactly the lifetime is already enough to make the token stale. The clock is
      // shared, so sessions opened by earlier tests age along with this one.
      server.clock.advance(TOKEN_LIFETIME_MS);
      const stale = await upload(player.token, 1, 'b');
      expect([stale.status, stale.body.code]).toEqual([401, 'unauthorized']);
      const again = await loginAs(server, 'oExpiring-000000000000000000');
      // Base 1 is still the latest revision, which shows that the upload with the stale token
      // stored nothing.
      expect((await upload(again.token, 1, 'b')).status).toBe(200);
    });

    it('refuses a repeated token header', async () => {
      const player = await loginAs(server, 'oTwice-000000000000000000000');
      // append keeps the first value where set would replace it. The token is valid on its own, so
      // the 401 can only come from its being doubled.
      const headers = new Headers({ 'content-type': 'application/json' });
      headers.append(TOKEN_HEADER, player.token);
      headers.append(TOKEN_HEADER, player.token);
      const res = await fetch(`${server.base}${ApiPath.SaveLoad}`, { method: 'POST', headers, body: '{}' });
      expect(res.status).toBe(401);
    });
  });

  describe('save upload and fetch', () => {
    it('stores an upload only on top of the latest revision and answers the new one', async () => {
      const p = await loginAs(server, 'oSaver-000000000000000000000');
      // A player without a save gets revision 0 and an empty text instead of an error, which is
      // why a first upload uses base 0.
      expect((await load(p.token)).body).toEqual({ code: 0, data: { revision: 0, save: '' } });
      expect((await upload(p.token, 0, '{"rev":1}')).body).toEqual({ code: 0, data: { revision: 1, stored: true } });
      expect((await upload(p.token, 1, '{"rev":2}')).body).toEqual({ code: 0, data: { revision: 2, stored: true } });
      expect((await load(p.token)).body).toEqual({ code: 0, data: { revision: 2, save: '{"rev":2}' } });
      // The second upload added a row and left the first as it was; both belong to epoch 0 because
      // no reset has happened.
      expect(await rowsOf(p.userId)).toEqual([
        { epoch: 0, revision: 1, save: '{"rev":1}' },
        { epoch: 0, revision: 2, save: '{"rev":2}' },
      ]);
    });

    // The cases run against a player whose latest revision is 2. Bases 1 and 9 both miss it, and
    // adding force to base 1 does not get the upload through.
    it.each([
      ['an older base', 1],
      ['a base ahead of the server', 9],
      ['the latest base but forced', 1],
    ])('answers %s with 409, the latest revision and save, and stores nothing', async (name, base) => {
      // Title length and base together keep the players apart: the ids start with oStale-13-1,
      // oStale-26-9 and oStale-26-1. Neither part would do alone, since the length 26 and the base
      // 1 each occur twice.
      const p = await loginAs(server, `oStale-${name.length}-${base}-0000000000000`);
      await upload(p.token, 0, '{"rev":1}');
      await upload(p.token, 1, '{"rev":2}');
      const answer = await upload(p.token, base, '{"rev":"other"}', name.includes('forced') ? true : undefined);
      expect(answer.status).toBe(409);
      expect(answer.body).toMatchObject({ code: 'stale_revision', data: { revision: 2, save: '{"rev":2}' } });
      expect(await rowsOf(p.userId)).toHaveLength(2);
      // The refused attempt took no revision: the next one on top of 2 is 3.
      expect((await upload(p.token, 2, '{"rev":3}')).body.data).toEqual({ revision: 3, stored: true });
    });

    it('takes the same upload again as done, but not other content on the same base', async () => {
      const p = await loginAs(server, 'oRetrier-000000000000000000');
      await upload(p.token, 0, '{"rev":1,"coin":1}');
      // A client that lost the reply can send the same upload again: it gets revision 1 as before,
      // and stored is false because no row was added. With 999 coins on the same base the content
      // differs, so it counts as a conflict.
      expect((await upload(p.token, 0, '{"rev":1,"coin":1}')).body).toEqual({ code: 0, data: { revision: 1, stored: false } });
      const other = await upload(p.token, 0, '{"rev":1,"coin":999}');
      expect([other.status, other.body.code]).toEqual([409, 'stale_revision']);
      expect(await rowsOf(p.userId)).toEqual([{ epoch: 0, revision: 1, save: '{"rev":1,"coin":1}' }]);
    });

    it('two devices interleaving: each upload builds on what the other stored, none is silently replaced', async () => {
      // Both logins use the same open id, so these are two live sessions of one player working on
      // one save.
      const a = await loginAs(server, 'oTwoDevices-0000000000000000');
      const b = await loginAs(server, 'oTwoDevices-0000000000000000');
      const held = { a: { base: 0, coin: 0 }, b: { base: 0, coin: 0 } };
      const tokens = { a: a.token, b: b.token };
      // Each step: one device earns a coin and saves; on 409 it takes the server's save and goes on.
      for (const who of ['a', 'a', 'b', 'a', 'b', 'b', 'a', 'b'] as const) {
        const me = held[who];
        me.coin += 1;
        const answer = await upload(tokens[who], me.base, JSON.stringify({ coin: me.coin }));
        if (answer.status === 200) {
          me.base = answer.body.data.revision;
        } else {
          // The 409 body carries the latest revision and save, so the device catches up without a
          // separate load. Its own unsaved coin is given up, and its next step adds one to the
          // server's count.
          expect(answer.status).toBe(409);
          me.base = answer.body.data.revision;
          me.coin = JSON.parse(answer.body.data.save).coin;
        }
      }
      const rows = (await rowsOf(a.userId)) as { revision: number; save: string }[];
      // Every stored save has one coin more than the one it was built on.
      expect(rows.map((r) => JSON.parse(r.save).coin)).toEqual(rows.map((_r, i) => i + 1));
      expect(rows.map((r) => r.revision)).toEqual(rows.map((_r, i) => i + 1));
      // Revisions start at 1 and have no gaps, so the latest equals the number of rows. The eight
      // steps stay below the twenty revisions that are kept.
      expect((await load(a.token)).body.data.revision).toBe(rows.length);
    });

    // The last case separates bytes from characters, as '存' takes 3 bytes in UTF-8. With a limit
    // of 10 it would send floor(10 / 3) + 1 = 4 characters, well under 10, yet 12 bytes.
    it.each([
      ['an empty save', '', 400, 'empty_save'],
      ['a blank save', '  \n ', 400, 'empty_save'],
      ['a save over the size limit', 'x'.repeat(Limits.SaveMaxBytes + 1), 413, 'save_too_large'],
      ['a save over the limit in UTF-8 bytes only', '存'.repeat(Math.floor(Limits.SaveMaxBytes / 3) + 1), 413, 'save_too_large'],
    ])('refuses %s and keeps the stored one', async (_name, save, status, code) => {
      // The save's length is part of the id because two cases share the code empty_save; their
      // lengths are 0 and 4.
      const p = await loginAs(server, `oRefused-${code}-${save.length}`);
      await upload(p.token, 0, '{"rev":1}');
      const answer = await upload(p.token, 1, save);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
      expect((await load(p.token)).body.data).toEqual({ revision: 1, save: '{"rev":1}' });
    });

    it.each([
      ['a negative base', { base: -1, save: 's' }],
      ['a fractional base', { base: 1.5, save: 's' }],
      ['a base as text', { base: '2', save: 's' }],
      ['the old revision field', { revision: 2, save: 's' }],
      ['a save that is not text', { base: 2, save: { coin: 1 } }],
      ['an unknown field', { base: 2, save: 's', owner: 7 }],
    ])('refuses a body with %s', async (_name, body) => {
      // One player serves all the cases, since a body that fails the schema never reaches the
      // handler and leaves nothing behind.
      const p = await loginAs(server, 'oMalformed-00000000000000000');
      const answer = await post<ErrorReply>(server, ApiPath.SaveUpload, body, p.token);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });

    it("never shows one player another's save", async () => {
      const a = await loginAs(server, 'oPrivateA-000000000000000000');
      const b = await loginAs(server, 'oPrivateB-000000000000000000');
      await upload(a.token, 0, '{"owner":"a"}');
      expect((await load(b.token)).body.data).toEqual({ revision: 0, save: '' });
      // Base 0 is accepted although the other player is already at revision 1: revisions are
      // counted per player.
      expect((await upload(b.token, 0, '{"owner":"b"}')).status).toBe(200);
      expect((await load(a.token)).body.data).toEqual({ revision: 1, save: '{"owner":"a"}' });
    });
  });

  describe('resetting a save', () => {
    it('makes the next login a new player, keeps the old rows, takes a revision, and an operator can undo it', async () => {
      const first = await loginAs(server, 'oResetter-000000000000000000');
      await upload(first.token, 0, '{"rev":1,"coin":500}');
      expect((await post(server, ApiPath.SaveReset, {}, first.token)).body).toEqual({ code: 0, data: { reset: true } });

      const fresh = await loginAs(server, 'oResetter-000000000000000000');
      expect(fresh.userId).toBe(first.userId);
      expect(fresh.save).toBe('');
      // A device still holding revision 1 cannot pass for the latest.
      expect((await load(fresh.token)).body.data).toEqual({ revision: 2, save: '' });
      expect((await upload(fresh.token, 1, '{"old":true}')).status).toBe(409);
      expect((await upload(fresh.token, 2, '{"rev":3}')).status).toBe(200);
      // Revision 2 has no row, because it belongs to the reset. The old save stays under epoch 0
      // and the new game is written under epoch 1.
      expect(await rowsOf(first.userId)).toEqual([
        { epoch: 0, revision: 1, save: '{"rev":1,"coin":500}' },
        { epoch: 1, revision: 3, save: '{"rev":3}' },
      ]);
      expect(await new TestTables(server.app.store).saveResets(first.userId)).toEqual([{ old_epoch: 0, new_epoch: 1 }]);

      // Putting the epoch back to 0 is the whole undo: the next login finds the old row again, and
      // no save has to be copied.
      await new TestTables(server.app.store).setSaveEpoch(first.userId, 0);
      expect((await loginAs(server, 'oResetter-000000000000000000')).save).toBe('{"rev":1,"coin":500}');
    });
  });

  describe('what one player may put on the disk', () => {
    it('1,000 uploads leave only the newest revisions, and the latest is intact', async () => {
      const p = await loginAs(server, 'oHoarder-0000000000000000000');
      const big = 'x'.repeat(4096);
      for (let base = 0; base < 1000; base++) {
        // Within the rate: the test clock moves two seconds per upload.
        server.clock.advance(2000);
        const answer = await upload(p.token, base, `{"rev":${base + 1},"pad":"${big}"}`);
        expect(answer.status).toBe(200);
      }
      const rows = (await rowsOf(p.userId)) as { revision: number }[];
      // Twenty rows remain, 981 + 0 up to 981 + 19 = 1000, so the oldest are the ones dropped.
      expect(rows.map((r) => r.revision)).toEqual(Array.from({ length: 20 }, (_v, i) => 981 + i));
      expect((await load(p.token)).body.data.revision).toBe(1000);
      const bytes = await new TestTables(server.app.store).saveBytes(p.userId);
      // Twenty saves of about 4,117 characters come to some 82,340, under the bound of 21 * 4200 =
      // 88,200. All thousand would exceed four million.
      expect(bytes.n).toBeLessThan(21 * 4200);
    }, 60000);

    it('uploads over the rate are answered 429 with the wait, take nothing, and pass again after it', async () => {
      const p = await loginAs(server, 'oFlooder-0000000000000000000');
      server.clock.advance(61_000);
      let base = 0;
      // The clock stands still during the loop, so all sixty uploads fall at the same moment and
      // fill the allowance exactly.
      for (let i = 0; i < 60; i++) {
        const answer = await upload(p.token, base, `{"rev":${base + 1}}`);
        expect(answer.status).toBe(200);
        base = answer.body.data.revision;
      }
      const over = await upload(p.token, base, `{"rev":${base + 1}}`);
      expect([over.status, over.body.code]).toEqual([429, 'too_many_uploads']);
      // The oldest counted upload is 0 ms old, so the full minute is left to wait: 60,000 ms
      // become 60 seconds.
      expect(Number(over.headers.get('retry-after'))).toBe(60);
      expect((await load(p.token)).body.data.revision).toBe(60);
      // Waiting exactly as long as announced must be enough, without an extra millisecond.
      server.clock.advance(60_000);
      expect((await upload(p.token, base, `{"rev":${base + 1}}`)).status).toBe(200);
    });
  });
});
