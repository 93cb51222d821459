import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { loginAs, post, startRouteServer, type RouteServer } from '../../../server/routes/testKit';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { installVesko } from '../../sdk';
import { TestVesko } from '../../sdk/TestVesko';
import { UserData } from '../Data/UserData';
import { connectGameServer } from './ServerLink';
import { TimeManager } from './TimeManager';
import { Utils } from './Utils';

let server: RouteServer;

beforeAll(async () => {
  server = await startRouteServer();
  connectGameServer();
});
afterAll(async () => {
  await server.close();
  Clock.useSystem();
});

async function playAs(openid: string): Promise<{ sdk: TestVesko; token: string }> {
  const { token, save } = await loginAs(server, openid);
  const sdk = new TestVesko({ serverBase: server.base });
  sdk.Info.tolvaneToken = token;
  installVesko(sdk);
  expect(UserData.resetWithData(save).ok).toBe(true);
  return { sdk, token };
}

describe('the game talks to its server through the SDK', () => {
  it('an uploaded save is what the next login hands back', async () => {
    await playAs('link-save-1');
    expect(await UserData.saveDataToServer()).toBe(true);
    const uploaded = (await post<{ data: { save: string } }>(server, ApiPath.SaveLoad, {}, (await loginAs(server, 'link-save-1')).token)).body;
    const again = await loginAs(server, 'link-save-1');
    expect(again.save).not.toBe('');
    expect(again.save).toBe(uploaded.data.save);
  });

  it('an upload the server refuses as older is reported as failed, not as saved', async () => {
    const { token } = await playAs('link-save-2');
    expect(await UserData.saveDataToServer()).toBe(true);
    const stored = await post<{ data: { revision: number; save: string } }>(server, ApiPath.SaveLoad, {}, token);
    // Another device got ahead of this one.
    await post(server, ApiPath.SaveUpload, { revision: stored.body.data.revision + 10, save: stored.body.data.save }, token);
    expect(await UserData.saveDataToServer()).toBe(false);
  });

  it('the server clock corrects the device clock', async () => {
    await playAs('link-time');
    new ManualClock(server.clock.time - 90_000).install();
    await TimeManager.getInstance().init();
    expect(TimeManager.getInstance().getTime()).toBe(server.clock.time);
  });

  it('queued analytics wait for a login, then reach the intake once', async () => {
    installVesko(new TestVesko({ serverBase: server.base }));
    Utils.sentEvent('Loading4');
    expect(await Utils.sentAllEvents()).toBe(false);
    await playAs('link-analytics');
    Utils.sentEvent('合成界面-【仓库】按键', 0, { Level: 3 });
    expect(await Utils.sentAllEvents()).toBe(true);
    const rows = server.app.db
      .prepare('SELECT name FROM analytics_events ORDER BY id')
      .all() as { name: string }[];
    expect(rows.map((r) => r.name)).toEqual(['Loading4', '合成界面-【仓库】按键']);
  });
});
