/*
 * Sends bursts of logins, unknown tokens and redeem codes from one address and checks when the
 * server begins to answer 429, on every store kind. Each of these tests starts its own server with
 * a small cap, goes past the cap, then moves the manual clock a minute on and expects service
 * again. The running server sits in a shared variable, so afterEach closes it even when an
 * expectation fails. A last block drives AddressLimit directly, with a clock variable and no
 * server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPath, ExchangeCodeResult } from '../../protocol/api';
import { describeEachStore } from '../testing/testStores';
import { REDEEM_ADDRESS_PLAYERS } from './index';
import { loginAs, post, sealEnvelope, envelopeText, startRouteServer, type RouteServer } from './testing/testKit';
import { TestTables } from '../testing/testTables';

// Every client here is 127.0.0.1, so the per-address caps meet at once.
describeEachStore('guessing and flooding from one client', (kind) => {
  let server: RouteServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // The envelope carries the server's manual clock, not the real time, so a login still falls
  // inside the login window after a test has advanced the clock.
  const login = (s: RouteServer, openid: string) =>
    post<{ code: unknown }>(s, ApiPath.Login, { data: sealEnvelope(s.publicKeyPem, envelopeText(openid, { timestamp: s.clock.time })), launchOption: '{}' });

  it('lets one address make only so many logins, and so new accounts, a minute', async () => {
    server = await startRouteServer({ store: kind, settings: { loginsPerAddressPerMinute: 4 } });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await login(server, `oFlood${i}`.padEnd(28, 'x'))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429]);
    const refused = await login(server, 'oFloodLate'.padEnd(28, 'x'));
    expect(refused.body.code).toBe('too_many_requests');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Refused logins must leave no trace: with a cap of 4, eight different openids were sent and
    // four player rows exist.
    const accounts = await new TestTables(server.app.store).count('players');
    expect(accounts).toBe(4);
    server.clock.advance(60_000);
    expect((await login(server, 'oFloodNext'.padEnd(28, 'x'))).status).toBe(200);
  });

  it('makes an address that keeps sending unknown tokens wait, even with a real one, until a minute has passed', async () => {
    server = await startRouteServer({ store: kind, settings: { badTokensPerAddressPerMinute: 5 } });
    const who = await loginAs(server, 'oGuessTokens'.padEnd(28, 'x'));
    // Each i gives a different 43-character token (8 digits and 35 letters), so what runs out is
    // the address's count, not a count for one token.
    const guess = (i: number) => post<{ code: unknown }>(server!, ApiPath.SaveLoad, {}, `${String(i).padStart(8, '0')}${'A'.repeat(35)}`);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await guess(i)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    const held = await post<{ code: unknown }>(server, ApiPath.SaveLoad, {}, who.token);
    expect([held.status, held.body.code]).toEqual([429, 'too_many_requests']);
    server.clock.advance(60_000);
    expect((await post(server, ApiPath.SaveLoad, {}, who.token)).status).toBe(200);
  });

  it('slows redeem-code guessing per player and per address', async () => {
    server = await startRouteServer({ store: kind, settings: { redeemTriesPerMinute: 3 } });
    const a = await loginAs(server, 'oGuessCodesA'.padEnd(28, 'x'));
    const b = await loginAs(server, 'oGuessCodesB'.padEnd(28, 'x'));
    const redeem = (who: typeof a, code: string) => post<{ code: unknown }>(server!, ApiPath.ExchangeCode, { userId: who.userId, code }, who.token);
    const answers = [];
    for (const code of ['AAAA', 'AAAB', 'AAAC', 'AAAD']) answers.push(await redeem(a, code));
    expect(answers.map((x) => [x.status, x.body.code])).toEqual([
      [200, ExchangeCodeResult.Unknown],
      [200, ExchangeCodeResult.Unknown],
      [200, ExchangeCodeResult.Unknown],
      [429, 'too_many_requests'],
    ]);
    // More accounts from the same address share its budget: five players' worth.
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const other = await loginAs(server, `oGuessCodes${i}`.padEnd(28, 'x'));
      for (let k = 0; k < 3; k++) statuses.push((await redeem(other, `B${i}${k}`)).status);
    }
    // The address budget is 3 * 5 = 15 tries. Player a spent 3 and the refused fourth took none,
    // so 12 are left: four accounts use them up and the fifth gets 429 three times.
    expect(statuses.filter((s) => s === 200)).toHaveLength(3 * (REDEEM_ADDRESS_PLAYERS - 1));
    expect(statuses.slice(-3)).toEqual([429, 429, 429]);
    server.clock.advance(60_000);
    // Player b has not tried a code yet, so its own count could not refuse it; this shows the
    // address budget opening again.
    expect((await redeem(b, 'AAAE')).body.code).toBe(ExchangeCodeResult.Unknown);
  });
});

describe('the per-address count', () => {
  it('forgets the longest-unseen addresses past its cap', async () => {
    const { AddressLimit } = await import('../addressLimit');
    let t = 0;
    // One take a minute for an address, and at most three addresses remembered.
    const limit = new AddressLimit(1, () => t, 3);
    for (const a of ['a', 'b', 'c', 'd']) expect(limit.take(a)).toBe(0);
    // "a" was dropped to keep three; "d" is still counted.
    expect(limit.take('a')).toBe(0);
    // Taking "a" again pushed out "b", by then the longest unseen, so "d" still has its one take
    // on record.
    expect(limit.take('d')).toBeGreaterThan(0);
    t += 60_001;
    expect(limit.take('d')).toBe(0);
  });
});
