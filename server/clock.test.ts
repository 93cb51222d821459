/*
 * Checks that a configured start time moves the server's own time, first on the clock function
 * alone and then on a whole server. The first group passes in a fake time source, so its results
 * are exact. The second builds a server in a temporary folder and calls it through `inject`, so
 * real time passes and the checks allow a margin. `start` leaves the server and its folder in
 * shared variables, which `afterEach` closes, removes and clears.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPath, TOKEN_HEADER, type CheckTokenReply, type PublicKeyReply, type TimeReply } from '../protocol/api';
import { buildServer } from './app';
import { serverClock } from './clock';
import { TOKEN_LIFETIME_MS } from './stores/sessionStore';
import { envelopeText, sealEnvelope } from './routes/testing/testKit';
import { loadSettings } from './settings';
import { makeTestFolder, type TestFolder } from './testing/testServer';

describe('the server clock', () => {
  it('reads the start time at boot and then runs at the real pace', () => {
    // The clock reads this variable through the closure at each call, so adding to it below is how
    // the test lets time pass. `Date.UTC` counts months from 0: 11 is December and 4 is May.
    let real = Date.UTC(2026, 11, 31, 13, 0);
    const clock = serverClock({ gameClockStart: Date.UTC(2028, 4, 10, 2) }, () => real);
    expect(clock()).toBe(Date.UTC(2028, 4, 10, 2));
    real += 90_000;
    // 90,000 ms have passed since boot, so 02:00:00 becomes 02:01:30.
    expect(clock()).toBe(Date.UTC(2028, 4, 10, 2, 1, 30));
  });

  it('is the real clock when no start is set', () => {
    const real = () => 1234;
    // `toBe` compares identity: without a start the given function comes back itself, not a
    // wrapper around it.
    expect(serverClock({}, real)).toBe(real);
  });
});

describe('a server started with GAME_CLOCK_START', () => {
  let folder: TestFolder | null = null;
  let app: FastifyInstance | null = null;
  afterEach(async () => {
    // The server closes its keys and store, which were opened under this folder, before the folder
    // goes. Either variable may still be null if a test ended early.
    await app?.close();
    folder?.remove();
    app = null;
    folder = null;
  });

  async function start(env: Record<string, string>): Promise<FastifyInstance> {
    folder = makeTestFolder();
    const fromEnv = loadSettings(env);
    // Just the two clock values come from the environment; the data folder and the rest stay those
    // of the test folder.
    app = await buildServer({ ...folder.settings, gameClockStart: fromEnv.gameClockStart, gameTimeZoneMinutes: fromEnv.gameTimeZoneMinutes });
    await app.ready();
    return app;
  }
  const call = async <T>(server: FastifyInstance, url: string, body: unknown, token?: string) => {
    const res = await server.inject({ method: 'POST', url, payload: body as object, headers: token ? { [TOKEN_HEADER]: token } : {} });
    return { body: res.json<T>(), headers: res.headers };
  };

  it('answers the time reply and stamps logins from that time, in the zone it was given', async () => {
    // 10:00 at +08:00 is 02:00 UTC, the `started` below. The zone differs from that offset on
    // purpose: 9 × 60 = 540 can come only from `GAME_TIME_ZONE`.
    const server = await start({ GAME_CLOCK_START: '2028-05-10T10:00:00+08:00', GAME_TIME_ZONE: '+09:00' });
    const started = Date.UTC(2028, 4, 10, 2);
    const time = await call<TimeReply>(server, ApiPath.TimeNow, {});
    // The clock keeps running between boot and this call, so the test accepts a gap of up to a
    // minute rather than an exact time.
    expect(time.body.data.now - started).toBeGreaterThanOrEqual(0);
    expect(time.body.data.now - started).toBeLessThan(60_000);
    expect(time.body.data.zoneOffsetMinutes).toBe(540);

    const key = { body: (await server.inject({ method: 'GET', url: ApiPath.PublicKey })).json<PublicKeyReply>() };
    // The envelope is stamped with the moved time, so it agrees with the clock of the server that
    // opens it.
    const login = await call<{ code: number }>(server, ApiPath.Login, {
      data: sealEnvelope(key.body.data.publicKey, envelopeText('clock-player', { timestamp: started })),
      launchOption: '{}',
    });
    expect(login.body.code).toBe(0);
    const token = String(login.headers[TOKEN_HEADER]);
    const check = await call<CheckTokenReply>(server, ApiPath.CheckToken, {}, token);
    expect(check.body.data.valid).toBe(true);
    // The session runs out a lifetime after the moved clock's login, not the machine's.
    expect(check.body.data.expiresAt! - started - TOKEN_LIFETIME_MS).toBeGreaterThanOrEqual(0);
    expect(check.body.data.expiresAt! - started - TOKEN_LIFETIME_MS).toBeLessThan(60_000);
  });

  it('names UTC+8 when no zone is set', async () => {
    const server = await start({});
    const time = await call<TimeReply>(server, ApiPath.TimeNow, {});
    expect(time.body.data.zoneOffsetMinutes).toBe(480);
    expect(Math.abs(time.body.data.now - Date.now())).toBeLessThan(60_000);
  });

  it('refuses to build with a moved clock while host logins are required', async () => {
    folder = makeTestFolder();
    // The build is rejected before `app` is assigned, so `afterEach` has just the folder to
    // remove.
    await expect(buildServer({ ...folder.settings, allowUnverifiedLogin: false, gameClockStart: Date.UTC(2028, 4, 10) })).rejects.toThrow(
      /ALLOW_UNVERIFIED_LOGIN/,
    );
  });
});
