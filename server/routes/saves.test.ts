import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, Limits, TOKEN_HEADER, type ErrorReply, type SaveLoadReply, type SaveUploadReply } from '../../protocol/api';
import { TOKEN_LIFETIME_MS } from './sessions';
import { loginAs, post, type OrError, startRouteServer, type RouteServer } from './testKit';

let server: RouteServer;
beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(async () => {
  await server.close();
});

const upload = (token: string, revision: number, save: string, force?: boolean) =>
  post<OrError<SaveUploadReply>>(server, ApiPath.SaveUpload, force === undefined ? { revision, save } : { revision, save, force }, token);
const load = (token: string) => post<SaveLoadReply>(server, ApiPath.SaveLoad, {}, token);
const rowsOf = (userId: number) =>
  server.app.db.prepare('SELECT epoch, revision, save FROM saves WHERE player_id = ? ORDER BY id').all(userId);

describe('the token check of player routes', () => {
  const playerRoutes: [string, unknown][] = [
    [ApiPath.SaveUpload, { revision: 1, save: 's' }],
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

  it.each(playerRoutes)('%s refuses a made-up token', async (path, body) => {
    const answer = await post<ErrorReply>(server, path, body, randomBytes(32).toString('base64url'));
    expect([answer.status, answer.body.code]).toEqual([401, 'unauthorized']);
  });

  it('checks the token before reading the body', async () => {
    const res = await fetch(`${server.base}${ApiPath.SaveUpload}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"revision":',
    });
    expect(res.status).toBe(401);
  });

  it('refuses an expired token and accepts a fresh login', async () => {
    const player = await loginAs(server, 'oExpiring-000000000000000000');
    expect((await upload(player.token, 1, 'a')).status).toBe(200);
    server.clock.advance(TOKEN_LIFETIME_MS);
    const stale = await upload(player.token, 2, 'b');
    expect([stale.status, stale.body.code]).toEqual([401, 'unauthorized']);
    const again = await loginAs(server, 'oExpiring-000000000000000000');
    expect((await upload(again.token, 2, 'b')).status).toBe(200);
  });

  it('refuses a repeated token header', async () => {
    const player = await loginAs(server, 'oTwice-000000000000000000000');
    const headers = new Headers({ 'content-type': 'application/json' });
    headers.append(TOKEN_HEADER, player.token);
    headers.append(TOKEN_HEADER, player.token);
    const res = await fetch(`${server.base}${ApiPath.SaveLoad}`, { method: 'POST', headers, body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('save upload and fetch', () => {
  it('keeps every revision, answers the latest, and refuses an older one', async () => {
    const p = await loginAs(server, 'oSaver-000000000000000000000');
    expect((await load(p.token)).body).toEqual({ code: 0, data: { revision: null, save: '' } });
    expect((await upload(p.token, 1, '{"rev":1}')).body).toEqual({ code: 0, data: { revision: 1, stored: true } });
    expect((await upload(p.token, 3, '{"rev":3}')).body).toEqual({ code: 0, data: { revision: 3, stored: true } });

    const older = await upload(p.token, 2, '{"rev":2}');
    expect([older.status, older.body.code]).toEqual([409, 'stale_revision']);
    const forced = await upload(p.token, 2, '{"rev":2}', true);
    expect([forced.status, forced.body.code]).toEqual([409, 'stale_revision']);

    expect((await load(p.token)).body).toEqual({ code: 0, data: { revision: 3, save: '{"rev":3}' } });
    expect(rowsOf(p.userId)).toEqual([
      { epoch: 0, revision: 1, save: '{"rev":1}' },
      { epoch: 0, revision: 3, save: '{"rev":3}' },
    ]);
  });

  it('takes a retried upload of the same revision as done, but not other content under it', async () => {
    const p = await loginAs(server, 'oRetrier-000000000000000000');
    await upload(p.token, 4, '{"rev":4,"coin":1}');
    expect((await upload(p.token, 4, '{"rev":4,"coin":1}')).body).toEqual({ code: 0, data: { revision: 4, stored: false } });
    const other = await upload(p.token, 4, '{"rev":4,"coin":999}');
    expect([other.status, other.body.code]).toEqual([409, 'revision_conflict']);
    expect(rowsOf(p.userId)).toEqual([{ epoch: 0, revision: 4, save: '{"rev":4,"coin":1}' }]);
  });

  it.each([
    ['an empty save', '', 400, 'empty_save'],
    ['a blank save', '  \n ', 400, 'empty_save'],
    ['a save over the size limit', 'x'.repeat(Limits.SaveMaxBytes + 1), 413, 'save_too_large'],
    ['a save over the limit in UTF-8 bytes only', '存'.repeat(Math.floor(Limits.SaveMaxBytes / 3) + 1), 413, 'save_too_large'],
  ])('refuses %s and keeps the stored one', async (_name, save, status, code) => {
    const p = await loginAs(server, `oRefused-${code}-${save.length}`);
    await upload(p.token, 1, '{"rev":1}');
    const answer = await upload(p.token, 2, save);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await load(p.token)).body.data).toEqual({ revision: 1, save: '{"rev":1}' });
  });

  it.each([
    ['a negative revision', { revision: -1, save: 's' }],
    ['a fractional revision', { revision: 1.5, save: 's' }],
    ['a revision as text', { revision: '2', save: 's' }],
    ['a save that is not text', { revision: 2, save: { coin: 1 } }],
    ['an unknown field', { revision: 2, save: 's', owner: 7 }],
  ])('refuses a body with %s', async (_name, body) => {
    const p = await loginAs(server, 'oMalformed-00000000000000000');
    const answer = await post<ErrorReply>(server, ApiPath.SaveUpload, body, p.token);
    expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
  });

  it("never shows one player another's save", async () => {
    const a = await loginAs(server, 'oPrivateA-000000000000000000');
    const b = await loginAs(server, 'oPrivateB-000000000000000000');
    await upload(a.token, 7, '{"owner":"a"}');
    expect((await load(b.token)).body.data).toEqual({ revision: null, save: '' });
    expect((await upload(b.token, 1, '{"owner":"b"}')).status).toBe(200);
    expect((await load(a.token)).body.data).toEqual({ revision: 7, save: '{"owner":"a"}' });
  });
});

describe('resetting a save', () => {
  it('makes the next login a new player, keeps every old row, and an operator can undo it', async () => {
    const first = await loginAs(server, 'oResetter-000000000000000000');
    await upload(first.token, 5, '{"rev":5,"coin":500}');
    expect((await post(server, ApiPath.SaveReset, {}, first.token)).body).toEqual({ code: 0, data: { reset: true } });

    const fresh = await loginAs(server, 'oResetter-000000000000000000');
    expect(fresh.userId).toBe(first.userId);
    expect(fresh.save).toBe('');
    expect((await load(fresh.token)).body.data).toEqual({ revision: null, save: '' });
    // The new player's revisions start again from the bottom.
    expect((await upload(fresh.token, 1, '{"rev":1}')).status).toBe(200);
    expect(rowsOf(first.userId)).toEqual([
      { epoch: 0, revision: 5, save: '{"rev":5,"coin":500}' },
      { epoch: 1, revision: 1, save: '{"rev":1}' },
    ]);
    expect(server.app.db.prepare('SELECT old_epoch, new_epoch FROM save_resets WHERE player_id = ?').all(first.userId)).toEqual([
      { old_epoch: 0, new_epoch: 1 },
    ]);

    server.app.db.prepare('UPDATE players SET save_epoch = 0 WHERE id = ?').run(first.userId);
    expect((await loginAs(server, 'oResetter-000000000000000000')).save).toBe('{"rev":5,"coin":500}');
  });
});
