/*
 * Checks the configuration and clock routes against a running server, once per store kind. The
 * first group starts the server on the shipped files and compares replies with them; the second
 * gives it a small file of its own and edits that file between requests. Tests in the second group
 * share one server and one file, so afterEach puts the file back to MaxPower 100 with a new
 * modification time. The server re-reads a file only when its modification time or size differs,
 * so an edit here is a write followed by bumpTime.
 */
import { readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, type ErrorReply, type ServerConfigReply, type TimeReply } from '../../protocol/api';
import { SERVER_CONFIG_FILE, SHOP_CONFIG_FILE, shippedConfigFile } from './config';
import { post, type OrError, startRouteServer, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('configuration', (kind) => {
  describe('the configuration files of the repository', () => {
    let server: RouteServer;
    beforeAll(async () => {
      server = await startRouteServer({ store: kind });
    });
    afterAll(async () => {
      await server.close();
    });

    it.each([
      [ApiPath.ServerConfig, SERVER_CONFIG_FILE],
      [ApiPath.ShopConfig, SHOP_CONFIG_FILE],
    ])('%s serves %s as it stands, without a token', async (path, file) => {
      const answer = await post<ServerConfigReply>(server, path, {});
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ code: 0, data: JSON.parse(readFileSync(shippedConfigFile(file), 'utf8')) });
      expect(answer.headers.get('cache-control')).toBe('no-cache');
    });

    it('tells the server clock, which moves with it', async () => {
      const first = await post<TimeReply>(server, ApiPath.TimeNow, {});
      expect(first.body).toEqual({ code: 0, data: { now: server.clock.time, zoneOffsetMinutes: 480 } });
      // The server's clock gains 90,000 ms and the second reply must be later by exactly that, so
      // the route has to read the clock at each request.
      server.clock.advance(90_000);
      expect((await post<TimeReply>(server, ApiPath.TimeNow, {})).body.data.now).toBe(first.body.data.now + 90_000);
    });

    it('refuses a config request with a body that is not empty', async () => {
      const answer = await post<ErrorReply>(server, ApiPath.ServerConfig, { key: 'MaxPower' });
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });
  });

  describe('configuration edited while the server runs', () => {
    let server: RouteServer;
    let file: string;
    beforeAll(async () => {
      // Only the server configuration is supplied; the 503 test below relies on the shop file not
      // being there.
      server = await startRouteServer({ store: kind, configFiles: { [SERVER_CONFIG_FILE]: '{"MaxPower":100}' } });
      file = join(server.folder.root, 'config', SERVER_CONFIG_FILE);
    });
    afterAll(async () => {
      await server.close();
    });
    afterEach(() => {
      // The write also brings the file back after the test that removes it.
      writeFileSync(file, '{"MaxPower":100}');
      bumpTime(file);
    });

    // File systems with coarse timestamps could give an edit the same mtime; move it on explicitly.
    let tick = 0;
    // Each call sets a time one second past the last, starting at 2030-01-01 00:00:01 UTC. It
    // matters because 100 and 150 make files of the same 16 bytes, so the modification time alone
    // gives the edit away.
    const bumpTime = (path: string) => {
      const t = new Date(Date.UTC(2030, 0, 1) + ++tick * 1000);
      utimesSync(path, t, t);
    };
    const read = () => post<OrError<ServerConfigReply>>(server, ApiPath.ServerConfig, {});

    it('serves an edit at the next request', async () => {
      expect((await read()).body.data).toEqual({ MaxPower: 100 });
      writeFileSync(file, '{"MaxPower":150}');
      bumpTime(file);
      expect((await read()).body.data).toEqual({ MaxPower: 150 });
    });

    it.each([
      ['half-written', '{"MaxPower":'],
      ['not an object', '[1,2]'],
    ])('keeps serving the last good copy while the file is %s', async (_name, text) => {
      // This first read makes sure a good copy is loaded. A server that had never read one would
      // have nothing to fall back on and would answer 503.
      expect((await read()).body.data).toEqual({ MaxPower: 100 });
      writeFileSync(file, text);
      bumpTime(file);
      const answer = await read();
      expect([answer.status, answer.body.data]).toEqual([200, { MaxPower: 100 }]);
    });

    it('a page that asks by GET gets the same answer with a tag; asked again with it, a bodiless 304 until the file changes', async () => {
      const get = (tag?: string) => fetch(`${server.base}${ApiPath.ServerConfig}`, { headers: tag ? { 'if-none-match': tag } : {} });
      const first = await get();
      const tag = first.headers.get('etag')!;
      expect([first.status, await first.json(), first.headers.get('cache-control')]).toEqual([200, { code: 0, data: { MaxPower: 100 } }, 'no-cache']);
      expect(tag).toMatch(/^"[0-9a-f]{32}"$/);
      // The tag is a hash of the parsed content, so it still matches while the file is unchanged.
      const again = await get(tag);
      expect([again.status, await again.text()]).toEqual([304, '']);
      writeFileSync(file, '{"MaxPower":150}');
      bumpTime(file);
      const edited = await get(tag);
      expect([edited.status, ((await edited.json()) as ServerConfigReply).data]).toEqual([200, { MaxPower: 150 }]);
      expect(edited.headers.get('etag')).not.toBe(tag);
      // the same content written again is the same tag
      writeFileSync(file, '{"MaxPower":100}');
      bumpTime(file);
      expect((await get(tag)).status).toBe(304);
    });

    it('answers 503 for a file that never existed', async () => {
      // No shop file was ever read, so there is no earlier copy to serve and the route has to
      // refuse.
      const answer = await post<ErrorReply>(server, ApiPath.ShopConfig, {});
      expect([answer.status, answer.body.code]).toEqual([503, 'config_unavailable']);
    });

    it('keeps the last good copy when the file is removed', async () => {
      expect((await read()).status).toBe(200);
      rmSync(file);
      expect((await read()).body.data).toEqual({ MaxPower: 100 });
    });
  });
});
