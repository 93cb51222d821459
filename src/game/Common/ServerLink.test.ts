/*
 * Runs the game's save, clock and analytics code against a real route server started once for the
 * file, with a test SDK carrying the requests. `connectGameServer` is also called once, and its
 * transport asks for the current SDK on every request, so `playAs` can change the player just by
 * installing another one. The server's database and the game's own records are shared by all
 * tests, which is why each test logs in under its own id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../../server/routes/testing/testKit';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { installVesko } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { UserData } from '../Data/UserData';
import { connectGameServer, uploadResult } from './ServerLink';
import { GameData } from '../Data/GameData';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

let server: RouteServer;

beforeAll(async () => {
  server = await startRouteServer();
  connectGameServer();
});
// The clock test installs a manual clock, so the system one is put back at the end.
afterAll(async () => {
  await server.close();
  Clock.useSystem();
});

/**
 * Logs in through the test kit, gives the token to a new SDK and loads the save with the revision
 * it came from. That revision is the base of the next upload; without the token the analytics
 * senders would refuse to send.
 */
async function playAs(openid: string): Promise<{ sdk: TestVesko; token: string }> {
  const { token, save, revision } = await loginAs(server, openid);
  const sdk = new TestVesko({ serverBase: server.base });
  sdk.Info.tolvaneToken = token;
  installVesko(sdk);
  expect(UserData.resetWithData(save, { base: revision }).ok).toBe(true);
  return { sdk, token };
}

describe('the game talks to its server through the SDK', () => {
  it('an uploaded save is what the next login hands back', async () => {
    await playAs('link-save-1');
    expect(await UserData.saveDataToServer()).toBe(true);
    // The save is read back through the load route as well, so the login's answer is compared with
    // what the server holds and not with local data.
    const uploaded = (await post<{ data: { save: string } }>(server, ApiPath.SaveLoad, {}, (await loginAs(server, 'link-save-1')).token)).body;
    const again = await loginAs(server, 'link-save-1');
    expect(again.save).not.toBe('');
    expect(again.save).toBe(uploaded.data.save);
  });

  it("an upload built on an older revision is not saved: the other device's newer save is loaded instead", async () => {
    const { token } = await playAs('link-save-2');
    expect(await UserData.saveDataToServer()).toBe(true);
    const stored = await post<{ data: { revision: number; save: string } }>(server, ApiPath.SaveLoad, {}, token);
    // Another device got ahead of this one.
    const other = JSON.parse(stored.body.data.save);
    // The other device's upload uses the stored revision as its base, so the server accepts it and
    // moves one revision on while this client still holds the old one.
    other.records.GameData.level = 12;
    const ahead = await post(server, ApiPath.SaveUpload, { base: stored.body.data.revision, save: JSON.stringify(other) }, token);
    expect(ahead.status).toBe(200);
    // This local change has to lose: the upload reports false, and the level becomes 12 from the
    // newer save instead of staying 2.
    GameData.Data.level = 2;
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(GameData.Data.level).toBe(12);
    expect(UserData.revision).toBe(stored.body.data.revision + 1);
    // Going on from it is stored on top.
    expect(await UserData.saveDataToServer()).toBe(true);
  });

  // Each row holds a name, the reply, its headers and the expected result. A `retry-after` of '7'
  // gives 7 * 1000 = 7000 ms; with no header the number is NaN and the wait falls back to 60000.
  // Codes below 400 or from 500 up, such as -1 and 500, count as unreached, while 413 and 401 are
  // refused. A conflict lacking its save is unreached too, as there is nothing to load in its
  // place.
  it.each([
    ['stored', { code: 0, data: { revision: 4, stored: true } }, {}, { kind: 'stored', revision: 4 }],
    ['a conflict', { code: 409, error: 'stale_revision', data: { revision: 9, save: 's' } }, {}, { kind: 'conflict', revision: 9, save: 's' }],
    ['a conflict without the save', { code: 409, error: 'stale_revision', data: null }, {}, { kind: 'unreached' }],
    ['over the rate', { code: 429, error: 'too_many_uploads', data: null }, { 'retry-after': '7' }, { kind: 'busy', retryAfterMs: 7000 }],
    ['over the rate without a wait', { code: 429, error: 'too_many_uploads', data: null }, {}, { kind: 'busy', retryAfterMs: 60000 }],
    ['too large', { code: 413, error: 'save_too_large', data: null }, {}, { kind: 'refused', status: 413, error: 'save_too_large' }],
    ['logged out', { code: 401, error: 'unauthorized', data: null }, {}, { kind: 'refused', status: 401, error: 'unauthorized' }],
    ['offline', { code: -1, data: null }, {}, { kind: 'unreached' }],
    ['a server fault', { code: 500, error: 'internal_error', data: null }, {}, { kind: 'unreached' }],
    ['a success without a revision', { code: 0, data: {} }, {}, { kind: 'unreached' }],
  ])('the save route answering %s is understood as such', (_name, reply, headers, expected) => {
    expect(uploadResult(reply, headers)).toEqual(expected);
  });

  it('the server clock corrects the device clock', async () => {
    await playAs('link-time');
    // The device clock starts 90_000 behind the server's, and `init` must make up exactly that
    // difference.
    new ManualClock(server.clock.time - 90_000).install();
    await TimeManager.getInstance().init();
    expect(TimeManager.getInstance().getTime()).toBe(server.clock.time);
  });

  it('queued analytics wait for a login, then reach the intake once', async () => {
    // This SDK has no token, so the sender answers false before making a request and the event
    // stays in the queue.
    installVesko(new TestVesko({ serverBase: server.base }));
    Utils.sentEvent('Loading4');
    expect(await Utils.sentAllEvents()).toBe(false);
    await playAs('link-analytics');
    Utils.sentEvent('合成界面-【仓库】按键', 0, { Level: 3 });
    expect(await Utils.sentAllEvents()).toBe(true);
    // Reading the table directly, in insertion order, shows that the event from before the login
    // arrives first and that neither is stored twice.
    const rows = server.app.db.prepare('SELECT name FROM analytics_events ORDER BY id').all() as { name: string }[];
    expect(rows.map((r) => r.name)).toEqual(['Loading4', '合成界面-【仓库】按键']);
  });
});
