/*
 * Runs the login and token-check routes against a started server, once for each store kind, and
 * checks the replies, the token header and what ends up stored. Each inner describe block starts a
 * server of its own, with the settings that block needs, and closes it afterwards. Tests within a
 * block share that server's database and clock, so they use different open ids and read the clock
 * at the moment they need it. Time moves on only when a test advances the clock, and such a move
 * stays in force for the tests after it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, TOKEN_HEADER, type CheckTokenReply, type ErrorReply, type LoginReply } from '../../protocol/api';
import { envelopeText, loginAs, post, sealEnvelope, startRouteServer, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

/** Every row of every table of the server's PostgreSQL schema, as text. */
async function everyRowAsText(server: RouteServer): Promise<string> {
  // The table check guards the caller: a dump that missed the schema would hold no secrets either,
  // and the test on stored secrets would pass for the wrong reason.
  const { tables, text } = await new TestTables(server.app.store).everyPostgresRowAsText();
  expect(tables).toContain('sessions');
  return text;
}

describeEachStore('login', (kind) => {
  // 32 random bytes in unpadded base64url: 256 bits at 6 bits a character take 43 characters.
  const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

  describe('logging in', () => {
    let server: RouteServer;
    beforeAll(async () => {
      server = await startRouteServer({ store: kind });
    });
    afterAll(async () => {
      await server.close();
    });

    // Seals the text anew on every call. A test that has to send the very same ciphertext twice
    // must seal it once itself and use post directly.
    const login = (text: string, launchOption = '{"query":{}}') =>
      post<LoginReply>(server, ApiPath.Login, { data: sealEnvelope(server.publicKeyPem, text), launchOption });

    it('has its key workers running, their key loaded, once the server is ready and before any login', () => {
      // Keep this test first in its block. After a login the workers could be running because of
      // that login, and a missing start in the onReady hook would go unnoticed.
      const slots = server.app.keys['pool']!['slots'];
      // Needed because every() is true for an empty array, so a pool without slots would pass the
      // next check.
      expect(slots.length).toBeGreaterThan(0);
      expect(slots.every((s) => s?.ready)).toBe(true);
    });

    it('makes a new player and answers an empty save with a token header', async () => {
      // The timestamp has to come from the server's own test clock: the route compares it with
      // that clock, and the real time could lie outside the window.
      const answer = await login(envelopeText('oNewPlayer-0000000000000000', { timestamp: server.clock.time }));
      expect(answer.status).toBe(200);
      // A user level is stored as a number but sent as text, hence '1'. Revision 0 with empty data
      // is how a player without any save looks, and 0 is also the base their first upload must
      // name.
      expect(answer.body).toEqual({
        code: 0,
        data: { userId: expect.any(Number), nickname: '', headicon: '', shareChannel: '', userLevel: '1', data: '', revision: 0 },
      });
      expect(answer.headers.get(TOKEN_HEADER)).toMatch(TOKEN_FORM);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    });

    it('gives a returning player the same id and their latest save', async () => {
      const first = await loginAs(server, 'oReturning-00000000000000000');
      // Each upload names the revision it builds on: base 0 creates revision 1, base 1 creates
      // revision 2. With a wrong base the second row would not be a plain follow-up save.
      for (const [base, save] of [
        [0, '{"rev":1,"coin":10}'],
        [1, '{"rev":2,"coin":99}'],
      ] as const) {
        expect((await post(server, ApiPath.SaveUpload, { base, save }, first.token)).status).toBe(200);
      }
      const again = await loginAs(server, 'oReturning-00000000000000000');
      expect(again.userId).toBe(first.userId);
      expect(again.save).toBe('{"rev":2,"coin":99}');
      expect(again.revision).toBe(2);
      // Every login issues its own token, even for a known player, so a token says nothing about
      // earlier ones.
      expect(again.token).not.toBe(first.token);
      const other = await loginAs(server, 'oSomeoneElse-000000000000000');
      expect(other.userId).not.toBe(first.userId);
      expect(other.save).toBe('');
    });

    it('answers a banned player with code 98 and no token, and stops their earlier token', async () => {
      const before = await loginAs(server, 'oBanned-0000000000000000000');
      // The ban is set after the first login on purpose: that leaves a token issued while the
      // player was still welcome, which the second half of the test tries out.
      await new TestTables(server.app.store).banPlayer(before.userId);

      const answer = await login(envelopeText('oBanned-0000000000000000000', { timestamp: server.clock.time }));
      expect(answer.status).toBe(200);
      // A ban is told inside a normal 200 reply, through the code in the body. The route returns
      // before it sets the token header, and the transaction ends before a session is issued.
      expect(answer.body).toEqual({ code: 98, data: null });
      expect(answer.headers.get(TOKEN_HEADER)).toBeNull();

      // The old token is still recognised, which is why the answer is 403 'banned' and not 401.
      // The token check reports the same state as a plain valid: false.
      const save = await post<ErrorReply>(server, ApiPath.SaveUpload, { base: 0, save: 'x' }, before.token);
      expect([save.status, save.body.code]).toEqual([403, 'banned']);
      const check = await post<CheckTokenReply>(server, ApiPath.CheckToken, {}, before.token);
      expect(check.body.data.valid).toBe(false);
    });

    it('keeps neither the token nor the session key in the clear on disk', async () => {
      // The test picks the session key itself, so that it knows the exact text to search for
      // later.
      const sessionKey = randomBytes(16).toString('hex');
      const answer = await login(envelopeText('oSecrets-000000000000000000', { aesSecretkey: sessionKey, timestamp: server.clock.time }));
      const token = answer.headers.get(TOKEN_HEADER)!;
      // Only the SQLite branch reads this folder. Matching by the start of the name also takes in
      // side files such as a write-ahead log, where fresh rows may sit before they reach the main
      // file. Decoding as latin1 turns each byte into one character, so ASCII text inside binary
      // pages stays searchable.
      const dataDir = server.folder.settings.dataDir;
      // On PostgreSQL the files are the server's, elsewhere: every row of every table stands for them.
      const disk =
        kind === 'sqlite'
          ? readdirSync(dataDir)
              .filter((f) => f.startsWith('game.sqlite'))
              .map((f) => readFileSync(join(dataDir, f)).toString('latin1'))
              .join('')
          : await everyRowAsText(server);
      // The open id is stored as it is, so finding it proves that this login's data is in the text
      // searched. Without that, the two negative checks could pass on an empty string.
      expect(disk).toContain('oSecrets-000000000000000000');
      expect(disk).not.toContain(token);
      expect(disk).not.toContain(sessionKey);
    });

    // Builds the JSON by hand so that a case can override a field with a value of the wrong type
    // or add one. It has to be a function: the server is assigned in beforeAll, after the table of
    // cases below has been built.
    const valid = (over: Record<string, unknown> = {}) =>
      JSON.stringify({
        openid: 'oShape-1',
        verify: 0,
        nickname: '',
        headicon: '',
        timestamp: server.clock.time,
        aesSecretkey: randomBytes(16).toString('hex'),
        ...over,
      });

    // Each row is a way an envelope can be bad; all must look the same from outside.
    const cases: [string, () => string][] = [
      [
        'a ciphertext with one byte flipped',
        () => {
          // Flipping one bit leaves a block of the same length in correct Base64, so the envelope
          // cannot be turned away for its form, only for what comes out of decrypting it.
          const bytes = Buffer.from(sealEnvelope(server.publicKeyPem, valid()), 'base64');
          bytes[40] = bytes[40]! ^ 0x01;
          return bytes.toString('base64');
        },
      ],
      ['random bytes of the right length', () => randomBytes(256).toString('base64')],
      ['text that is not Base64', () => 'not base64 at all!'],
      ['an empty string', () => ''],
      ['a short block', () => randomBytes(100).toString('base64')],
      ['a block far too long', () => randomBytes(4096).toString('base64')],
      ['a sealed text that is not JSON', () => sealEnvelope(server.publicKeyPem, 'openid=abc')],
      ['a sealed JSON array', () => sealEnvelope(server.publicKeyPem, '[1,2,3]')],
      ['a missing session key', () => sealEnvelope(server.publicKeyPem, JSON.stringify({ ...JSON.parse(valid()), aesSecretkey: undefined }))],
      ['an extra field', () => sealEnvelope(server.publicKeyPem, valid({ admin: true }))],
      ['a session key of the wrong form', () => sealEnvelope(server.publicKeyPem, valid({ aesSecretkey: 'short' }))],
      ['an empty open id', () => sealEnvelope(server.publicKeyPem, valid({ openid: '' }))],
      ['an open id with a control character', () => sealEnvelope(server.publicKeyPem, valid({ openid: 'a\nb' }))],
      ['an over-long open id', () => sealEnvelope(server.publicKeyPem, valid({ openid: 'x'.repeat(129), timestamp: 1 }))],
      ['a verify flag of 2', () => sealEnvelope(server.publicKeyPem, valid({ verify: 2 }))],
      ['a timestamp as text', () => sealEnvelope(server.publicKeyPem, valid({ timestamp: String(server.clock.time) }))],
      ['a timestamp past the window', () => sealEnvelope(server.publicKeyPem, valid({ timestamp: server.clock.time - 5 * 60_000 - 1 }))],
      ['a timestamp ahead of the window', () => sealEnvelope(server.publicKeyPem, valid({ timestamp: server.clock.time + 5 * 60_000 + 1 }))],
      ['a timestamp of zero', () => sealEnvelope(server.publicKeyPem, valid({ timestamp: 0 }))],
    ];

    // The raw reply text is compared, not the parsed body, so even a different key order or an
    // extra space would count as a difference. Collecting the answers with their names first makes
    // a failure show every case that deviates at once.
    it('answers every bad envelope with one identical reply', async () => {
      const answers = [];
      // make() runs here, with the server up, so the timestamps are relative to the current clock.
      // The window is 5 minutes either way, and the two cases just outside it miss by one
      // millisecond. In the missing-key case JSON.stringify leaves out the undefined field, so
      // five fields arrive where six are required.
      for (const [name, make] of cases) {
        const answer = await post<ErrorReply>(server, ApiPath.Login, { data: make(), launchOption: '{}' });
        answers.push({ name, status: answer.status, text: answer.text, token: answer.headers.get(TOKEN_HEADER) });
      }
      const expected = { status: 400, text: JSON.stringify({ code: 'invalid_login', message: 'the login could not be accepted' }), token: null };
      expect(answers).toEqual(cases.map(([name]) => ({ name, ...expected })));
      // None of them made a player.
      const count = await new TestTables(server.app.store).playersNamed('oShape', ['', 'a\nb']);
      // The replies cannot show this: a player row created before the refusal would leave the 400
      // answer unchanged.
      expect(count).toBe(0);
    });

    it.each([
      ['a denied word', '官方客服'],
      ['a right-to-left override', 'ab\u202Ecd'],
      ['zero-width spaces only', '\u200B\u200B'],
    ])('logs a player in but drops a host nickname with %s', async (_case, nickname) => {
      // The two lengths give every row its own player: 'oHostName-413', 'oHostName-524' and
      // 'oHostName-222'. With a shared open id, a row could see the nickname left by the one
      // before.
      const answer = await login(envelopeText(`oHostName-${nickname.length}${_case.length}`, { nickname, timestamp: server.clock.time }));
      expect(answer.body.code).toBe(0);
      expect(answer.body.data.nickname).toBe('');
    });

    it('keeps a host nickname that passes the name rule', async () => {
      const answer = await login(envelopeText('oGoodName-000000000000000000', { nickname: '小厨师', timestamp: server.clock.time }));
      expect(answer.body.data.nickname).toBe('小厨师');
    });

    it('takes an envelope once: a resent copy and a fresh seal of the same session key are both refused', async () => {
      // One text means one session key. The route remembers the hash of that key, not the
      // ciphertext, so sealing the text again gives a different block but not a new login.
      const text = envelopeText('oReplayed-00000000000000000', { timestamp: server.clock.time });
      const sealed = sealEnvelope(server.publicKeyPem, text);
      const first = await post<LoginReply>(server, ApiPath.Login, { data: sealed, launchOption: '{}' });
      expect(first.body.code).toBe(0);
      const refused = JSON.stringify({ code: 'invalid_login', message: 'the login could not be accepted' });
      for (const data of [sealed, sealEnvelope(server.publicKeyPem, text)]) {
        const again = await post(server, ApiPath.Login, { data, launchOption: '{}' });
        expect([again.status, again.text, again.headers.get(TOKEN_HEADER)]).toEqual([400, refused, null]);
      }
      // Still refused once the window has gone by and the seen keys are forgotten.
      server.clock.advance(11 * 60_000);
      // A used key is claimed for twice the window, 10 minutes. After 11 minutes the memory of it
      // no longer matters, because the timestamp is then 11 minutes old and fails the 5-minute
      // check by itself.
      expect((await post(server, ApiPath.Login, { data: sealed, launchOption: '{}' })).status).toBe(400);
    });

    it('takes an envelope once when its copies arrive together, beside other players logging in at the same moment', async () => {
      const sealed = sealEnvelope(server.publicKeyPem, envelopeText('oTwice-000000000000000000000', { timestamp: server.clock.time }));
      // Not awaited here, so that these six logins are under way together with the six copies
      // below.
      const others = Array.from({ length: 6 }, (_, i) => login(envelopeText(`oTogether-${i}-000000000000000`, { timestamp: server.clock.time })));
      const copies = Array.from({ length: 6 }, () => post(server, ApiPath.Login, { data: sealed, launchOption: '{}' }));
      const answers = await Promise.all(copies);
      // Exactly one copy gets in, but which one is left open, as the order of arrival is not
      // fixed.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      const refused = answers.filter((a) => a.status !== 200);
      // The set folds the five refusals into one entry if they are identical. A missing token
      // header appears as the word null in the joined text.
      expect(new Set(refused.map((a) => `${a.status} ${a.text} ${a.headers.get(TOKEN_HEADER)}`))).toEqual(
        new Set(['400 {"code":"invalid_login","message":"the login could not be accepted"} null']),
      );
      const ids = (await Promise.all(others)).map((a) => a.body.data.userId);
      // On SQLite logins landing together can share one commit, each in its own savepoint. A
      // refused copy must not undo a neighbour's new player, and no two players may get the same
      // id.
      expect(new Set(ids).size).toBe(6);
    });

    it('accepts a timestamp at either edge of the window', async () => {
      // Both edges belong to the window: the route refuses only when the distance is greater than
      // 300000 ms, so 300000 passes here while 300001 is among the bad envelopes above.
      for (const offset of [-5 * 60_000, 5 * 60_000]) {
        const answer = await login(envelopeText('oEdge-0000000000000000000000', { timestamp: server.clock.time + offset }));
        expect(answer.body.code).toBe(0);
      }
    });

    it('accepts the envelope fields in the client order and a 28-character id under a 2048-bit key', async () => {
      const text = envelopeText('oAbcdefghijklmnopqrstuvwxyz1', { timestamp: server.clock.time });
      // Checks the test's own input: the case is only worth something if the text is longer than
      // 117 bytes, counted in UTF-8, not in characters.
      expect(Buffer.byteLength(text)).toBeGreaterThan(117);
      expect((await login(text)).body.code).toBe(0);
    });

    // The made-up token has the right form, 43 characters, so it can fail only because no session
    // matches it. 'abc' fails by its form already.
    it.each([
      ['no token', undefined, false],
      ['a made-up token', randomBytes(32).toString('base64url'), false],
      ['a token of the wrong form', 'abc', false],
    ])('checkToken answers valid %s → %s', async (_name, token, expected) => {
      const answer = await post<CheckTokenReply>(server, ApiPath.CheckToken, {}, token);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ code: 0, data: { valid: expected, expiresAt: null } });
    });

    it('checkToken accepts a live token and reports its expiry, which then holds', async () => {
      const player = await loginAs(server, 'oChecker-000000000000000000');
      const answer = await post<CheckTokenReply>(server, ApiPath.CheckToken, {}, player.token);
      expect(answer.body.data.valid).toBe(true);
      const expiresAt = answer.body.data.expiresAt!;
      expect(expiresAt).toBeGreaterThan(server.clock.time);

      // Moves the clock to exactly expiresAt. The token is already dead at that millisecond, so a
      // session lives only while the time is below its expiry.
      server.clock.advance(expiresAt - server.clock.time);
      const later = await post<CheckTokenReply>(server, ApiPath.CheckToken, {}, player.token);
      expect(later.body.data).toEqual({ valid: false, expiresAt: null });
      // The same dead token gets two kinds of answer: the check reports it with status 200, while
      // a route that needs a login refuses with 401.
      const upload = await post<ErrorReply>(server, ApiPath.SaveUpload, { base: 0, save: 'x' }, player.token);
      expect([upload.status, upload.body.code]).toEqual([401, 'unauthorized']);
    });
  });

  describe('live sessions per player', () => {
    let server: RouteServer;
    beforeAll(async () => {
      server = await startRouteServer({ store: kind, settings: { sessionsPerPlayer: 3 } });
    });
    afterAll(async () => {
      await server.close();
    });

    const valid = (token: string) => post<CheckTokenReply>(server, ApiPath.CheckToken, {}, token).then((a) => a.body.data.valid);

    it('keeps the newest few and revokes the oldest, without touching another player', async () => {
      const other = await loginAs(server, 'oOther-000000000000000000000');
      const tokens: string[] = [];
      for (let i = 0; i < 5; i++) {
        tokens.push((await loginAs(server, 'oMany-0000000000000000000000')).token);
        // One millisecond between logins gives each session its own time, so it is clear which
        // ones are the oldest.
        server.clock.advance(1);
      }
      // Five logins under a cap of 3: the fourth pushes out the first, the fifth pushes out the
      // second.
      expect(await Promise.all(tokens.map(valid))).toEqual([false, false, true, true, true]);
      expect(await valid(other.token)).toBe(true);
      const rows = await new TestTables(server.app.store).count('sessions');
      // Three sessions of this player plus one of the other. Revoked sessions are therefore
      // removed, not just marked. The count covers the whole table, so a login added earlier in
      // this block would change it.
      expect(rows).toBe(4);
    });

    it('keeps the cap when logins of one player land together', async () => {
      // Eight logins race to trim the same sessions. The route locks the player before issuing, so
      // that each trim sees the result of the one before; otherwise more than three could survive.
      const tokens = await Promise.all(Array.from({ length: 8 }, () => loginAs(server, 'oRacer-00000000000000000000').then((l) => l.token)));
      const live = (await Promise.all(tokens.map(valid))).filter(Boolean);
      expect(live).toHaveLength(3);
    });
  });

  describe('a server that accepts only host-verified logins', () => {
    let server: RouteServer;
    beforeAll(async () => {
      server = await startRouteServer({ store: kind, allowUnverifiedLogin: false });
    });
    afterAll(async () => {
      await server.close();
    });

    it.each([0, 1] as const)('refuses a login with verify %i, since it has no host check, and makes no player', async (verify) => {
      const answer = await post<ErrorReply>(server, ApiPath.Login, {
        data: sealEnvelope(server.publicKeyPem, envelopeText('oUnverified-0000000000000000', { verify, timestamp: server.clock.time })),
        launchOption: '{}',
      });
      expect([answer.status, answer.body.code]).toEqual([403, 'unverified_login']);
      expect(answer.headers.get(TOKEN_HEADER)).toBeNull();
      // The refusal comes before the player is looked up or made. Zero holds for the whole table
      // because no login succeeds on this block's server.
      expect(await new TestTables(server.app.store).count('players')).toBe(0);
    });

    it('still gives a bad envelope the uniform reply, not the refusal', async () => {
      // Correct Base64, but only seven bytes, so it cannot be opened. Opening comes before the
      // rule on unverified logins, hence 400 and not 403.
      const answer = await post<ErrorReply>(server, ApiPath.Login, { data: forge.util.encode64('garbage'), launchOption: '{}' });
      expect([answer.status, answer.body.code]).toEqual([400, 'invalid_login']);
    });
  });
});
