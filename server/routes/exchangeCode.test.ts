/*
 * Redeems codes as three logged-in players against a server with a codes file made for these
 * tests, then checks the rules of that file by calling rewardProblem and readExchangeCodes
 * directly. Nothing is cleared between tests: redemptions stay in the store, so a test that
 * expects a payout must use a player and code that no earlier test has spent. Refusals for game
 * reasons come back as a game code with an empty reward list, while malformed requests and a wrong
 * player id get an HTTP error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPath, ExchangeCodeResult, type ExchangeCodeReply } from '../../protocol/api';
import { DEFAULT_CONFIG_DIR, shippedConfigFile } from './config';
import { readExchangeCodes, readRewardIds, rewardProblem } from './exchangeCode';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('redeem codes', (kind) => {
  const ids = readRewardIds();
  // Two codes differ only by case, ONLYTWO stops after two players, and BROKEN joins a valid
  // reward to an unknown one so that the whole code is left out when the file is read.
  const CODES = {
    codes: [
      {
        code: 'QWL2026',
        rewards: [
          { rewardKey: 'Diamond', rewardValue: 50 },
          { rewardKey: 'Z1L1', rewardValue: 2 },
        ],
      },
      { code: 'qwl2026', rewards: [{ rewardKey: 'Coin', rewardValue: 5 }] },
      { code: 'ONLYTWO', rewards: [{ rewardKey: 'Energy', rewardValue: 10 }], maxUses: 2 },
      { code: 'OLD', rewards: [{ rewardKey: 'Energy', rewardValue: 10 }], expiresAt: Date.UTC(2026, 0, 1, 7) },
      {
        code: 'BROKEN',
        rewards: [
          { rewardKey: 'Diamond', rewardValue: 5 },
          { rewardKey: 'NotAThing', rewardValue: 1 },
        ],
      },
    ],
  };

  let server: RouteServer;
  let alice: LoggedIn;
  let bob: LoggedIn;
  let carol: LoggedIn;

  beforeAll(async () => {
    const shipped = (name: string) => readFileSync(shippedConfigFile(name), 'utf8');
    server = await startRouteServer({
      store: kind,
      configFiles: {
        'server_config.json': shipped('server_config.json'),
        'shop_config.json': shipped('shop_config.json'),
        'exchange_codes.json': JSON.stringify(CODES),
      },
    });
    alice = await loginAs(server, 'oCodeAlice-000000000000000000');
    bob = await loginAs(server, 'oCodeBob-00000000000000000000');
    carol = await loginAs(server, 'oCodeCarol-000000000000000000');
  });
  afterAll(async () => {
    await server.close();
  });

  const redeem = (who: LoggedIn, code: string, userId = who.userId) =>
    post<OrError<ExchangeCodeReply>>(server, ApiPath.ExchangeCode, { userId, code }, who.token);

  describe('redeeming a code', () => {
    it('pays an accepted code its rewards in order, and only once per player', async () => {
      const first = await redeem(alice, 'QWL2026');
      expect(first.body).toEqual({
        code: 0,
        data: [
          { rewardKey: 'Diamond', rewardValue: 50 },
          { rewardKey: 'Z1L1', rewardValue: 2 },
        ],
      });
      expect((await redeem(alice, 'QWL2026')).body).toEqual({ code: ExchangeCodeResult.AlreadyRedeemed, data: [] });
      // Bob is paid for a code Alice has already spent, since a redemption counts per player.
      expect((await redeem(bob, 'QWL2026')).body.code).toBe(0);
    });

    // The blank is not trimmed and BROKEN never entered the map, so both miss the lookup just as
    // NOPE does. OLD is in the map and is turned down by the store, which is given the current
    // time.
    it.each([
      ['an unknown code', 'NOPE', ExchangeCodeResult.Unknown],
      ['a code typed with a blank', 'QWL2026 ', ExchangeCodeResult.Unknown],
      ['a code with a reward the game cannot grant', 'BROKEN', ExchangeCodeResult.Unknown],
      ['an expired code', 'OLD', ExchangeCodeResult.Expired],
    ])('refuses %s with no rewards', async (_what, code, result) => {
      expect((await redeem(carol, code)).body).toEqual({ code: result, data: [] });
    });

    it('tells codes apart by case', async () => {
      expect((await redeem(carol, 'qwl2026')).body.data).toEqual([{ rewardKey: 'Coin', rewardValue: 5 }]);
    });

    it('stops a limited code once its players are used up', async () => {
      expect((await redeem(alice, 'ONLYTWO')).body.code).toBe(0);
      expect((await redeem(bob, 'ONLYTWO')).body.code).toBe(0);
      // Carol has not redeemed this code before, so the refusal comes from the limit of two and
      // not from an earlier redemption of hers.
      expect((await redeem(carol, 'ONLYTWO')).body).toEqual({ code: ExchangeCodeResult.UsedUp, data: [] });
    });

    // The first body has a valid shape and fails only the comparison with the token's player. The
    // others stop at the schema. By default Fastify turns 12 into text and drops extra fields, so
    // these cases also hold the server to stricter validation.
    it.each([
      ['another player id', (w: LoggedIn) => ({ userId: w.userId + 1000, code: 'QWL2026' }), 403, 'player_mismatch'],
      ['an empty code', (w: LoggedIn) => ({ userId: w.userId, code: '' }), 400, 'bad_request'],
      ['a code as a number', (w: LoggedIn) => ({ userId: w.userId, code: 12 }), 400, 'bad_request'],
      ['an extra field', (w: LoggedIn) => ({ userId: w.userId, code: 'QWL2026', vip: true }), 400, 'bad_request'],
    ])('refuses a request with %s', async (_what, body, status, code) => {
      const answer = await post<OrError<ExchangeCodeReply>>(server, ApiPath.ExchangeCode, body(carol), carol.token);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it('needs a login', async () => {
      expect((await post(server, ApiPath.ExchangeCode, { userId: 1, code: 'QWL2026' })).status).toBe(401);
    });
  });

  describe('the codes file', () => {
    // Z1L1 is a board piece, limited to 100, so 101 fails, while Power at 500 is well under the
    // 1,000,000 allowed for other awards.
    it.each([
      [{ rewardKey: 'Z1L1', rewardValue: 2 }, null],
      [{ rewardKey: 'Power', rewardValue: 500 }, null],
      [{ rewardKey: 'dollCoin', rewardValue: 3 }, null],
      [{ rewardKey: 'faxing003', rewardValue: 1 }, null],
      [{ rewardKey: 'Z1L1', rewardValue: 101 }, 'count'],
      [{ rewardKey: 'Diamond', rewardValue: 0 }, 'count'],
      [{ rewardKey: 'Diamond', rewardValue: 1.5 }, 'count'],
      [{ rewardKey: '__proto__', rewardValue: 1 }, 'no award id'],
    ])('judges the reward %o', (reward, problem) => {
      const found = rewardProblem(reward, ids);
      if (problem === null) expect(found).toBeNull();
      else expect(found).toContain(problem);
    });

    it('leaves out a code listed twice rather than guessing which one counts', () => {
      // The second copy of QWL2026 removes the first from the map, which leaves neither.
      const codes = readExchangeCodes({ codes: [CODES.codes[0], CODES.codes[0], CODES.codes[2]] }, ids);
      expect([...codes.keys()]).toEqual(['ONLYTWO']);
    });

    it('the shipped codes all pass', () => {
      const raw = JSON.parse(readFileSync(join(DEFAULT_CONFIG_DIR, 'exchange_codes.json'), 'utf8')) as { codes: unknown[] };
      // Equal counts mean that no shipped code was left out for a bad reward, a bad field or a
      // repeat.
      expect(readExchangeCodes(raw, ids).size).toBe(raw.codes.length);
    });
  });
});
