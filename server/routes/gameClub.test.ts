/*
 * Exercises the game-club decoding through a running route server, once per store kind. Answers
 * are sealed with the client's own `sealClubAnswer`, then sent whole or damaged, so the sealing
 * and opening sides are tested against each other. The last case calls `openClubAnswer` directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, type DecodeGameClubReply } from '../../protocol/api';
import { sealClubAnswer } from '../../src/sdk/HostFeatures';
import { openClubAnswer } from './gameClub';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('game club', (kind) => {
  const OPEN_ID = 'oClubAlice-000000000000000000';
  const LIST = [
    { dataType: { type: 1 }, value: 1 },
    { dataType: { type: 4 }, value: 2 },
  ];

  let server: RouteServer;
  let alice: LoggedIn;
  // The login needs the running server, and its open id must equal `OPEN_ID`, which the route
  // compares with the body.
  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
    alice = await loginAs(server, OPEN_ID);
  });
  afterAll(async () => {
    await server.close();
  });

  // The default token is read at each call, after `beforeAll` has set `alice`.
  const decode = (body: unknown, token = alice.token) => post<OrError<DecodeGameClubReply>>(server, ApiPath.DecodeGameClubData, body, token);

  describe('decoding the club data', () => {
    it('hands back the figures of the host answer, in order', async () => {
      const answer = await decode({ openid: OPEN_ID, res: JSON.stringify(sealClubAnswer(OPEN_ID, LIST, 5)) });
      expect(answer.body).toEqual({ code: 0, data: { dataList: LIST } });
    });

    // These values are built while tests are being collected, before `beforeAll` runs, so they
    // must not use `server` or `alice`.
    const sealed = sealClubAnswer(OPEN_ID, LIST, 5);
    // Keeps the old signature and iv, so the hash over iv and data no longer matches.
    const tampered = { ...sealed, encryptedData: sealClubAnswer(OPEN_ID, [{ dataType: { type: 1 }, value: 99 }], 5).encryptedData };
    // Each body names the right open id, so it gets past the 403 check and fails inside
    // `openClubAnswer`. The first case has a valid signature and fails on its watermark; 'AAAA'
    // decodes to 3 bytes, not 16.
    it.each([
      ['an answer sealed for another player', JSON.stringify(sealClubAnswer('oSomeoneElse', LIST, 5))],
      ['figures swapped under the signature', JSON.stringify(tampered)],
      ['a short iv', JSON.stringify({ ...sealed, iv: 'AAAA' })],
      ['text that is no JSON', 'not json'],
      ['an answer without a signature', JSON.stringify({ encryptedData: sealed.encryptedData, iv: sealed.iv })],
    ])('refuses %s', async (_what, res) => {
      const answer = await decode({ openid: OPEN_ID, res });
      expect([answer.status, answer.body.code]).toEqual([400, 'invalid_club_data']);
    });

    // Both stop before the answer is opened: one at the open id comparison, the other at the body
    // schema.
    it.each([
      ['names another open id', { openid: 'oSomeoneElse', res: JSON.stringify(sealed) }, 403, 'openid_mismatch'],
      ['lacks the answer', { openid: OPEN_ID }, 400, 'bad_request'],
    ])('refuses a body that %s', async (_what, body, status, code) => {
      const answer = await decode(body);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    // The seal is valid here, so only the text value 'x' can cause the null.
    it('refuses figures that are not numbers', () => {
      expect(openClubAnswer(JSON.stringify(sealClubAnswer(OPEN_ID, [{ dataType: { type: 1 }, value: 'x' as unknown as number }], 0)), OPEN_ID)).toBeNull();
    });
  });
});
