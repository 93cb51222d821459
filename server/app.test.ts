/*
 * Exercises the game server from the outside, in three suites that differ in how much of it runs.
 * The first listens on a local port with a built page in place and covers refusals, static files,
 * caching and headers; its tests share one server and one folder, set up once. The second has no
 * built page and injects requests without a socket. The third calls buildServer directly to check
 * what it refuses at start and what survives a restart, with a fresh folder for each test.
 */
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPath, GAME_ZONE_HEADER, SERVER_TIME_HEADER, type ErrorReply } from '../protocol/api';
import { buildServer } from './app';
import { makeTestFolder, startTestServer, type TestFolder } from './testing/testServer';

/**
 * 8,000 characters of three bytes each in UTF-8, about 24 kB of repeated text: well worth
 * compressing, and a wrongly decoded reply would not compare equal.
 */
const BIG_SCRIPT = `console.log(${JSON.stringify('合成'.repeat(4000))});\n`;
/**
 * The .env entry is bait: its word SECRET must not turn up in a reply.
 */
const DIST = {
  'index.html': '<!doctype html><title>餐厅</title><script src="/assets/index-AbC123xY.js"></script>',
  'assets/index-AbC123xY.js': BIG_SCRIPT,
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  '.env': 'SECRET=1',
};

/**
 * Sends the path exactly as written. fetch would resolve parent steps, also those spelled %2e%2e,
 * before sending, so the server would not see them.
 */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // latin1 maps each byte to one character, so even a binary database file could be searched
      // for its marker text.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the game server over a real socket', () => {
  let folder: TestFolder;
  let app: FastifyInstance;
  let base: string;
  let port: number;

  beforeAll(async () => {
    folder = makeTestFolder(DIST);
    // The extra routes are registered before the server listens. The echo route needs its body
    // schema, since the server refuses to register a body route without one.
    app = await startTestServer(folder, (a) => {
      a.post(
        '/test/echo',
        {
          schema: {
            body: {
              type: 'object',
              required: ['userId', 'name'],
              additionalProperties: false,
              properties: { userId: { type: 'integer' }, name: { type: 'string', maxLength: 10 } },
            },
          },
        },
        async (req) => ({ code: 0, data: req.body }),
      );
      a.get('/test/boom', async () => {
        // The message carries the data folder's path on purpose, so the fault test can tell
        // whether it leaks into the reply.
        throw new Error(`database at ${folder.settings.dataDir} exploded`);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from the socket below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
    base = `http://127.0.0.1:${port}`;
  });

  // The server closes first, as it keeps its database and keys in the folder being removed.
  afterAll(async () => {
    await app.close();
    folder.remove();
  });

  it('answers health with the package version', async () => {
    const res = await fetch(`${base}${ApiPath.Health}`);
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true, version: pkg.version });
  });

  // Fastify's default validator would turn "7" into 7 and silently drop the unknown field, so
  // those two rows fail if the server falls back to the defaults. The last body has a name of
  // 1,126,400 characters, which also breaks maxLength 10; the expected 413 shows that the size is
  // checked before the schema.
  it.each([
    ['broken JSON', 'application/json', '{"userId": 1,', 400, 'bad_json'],
    ['an empty JSON body', 'application/json', '', 400, 'bad_json'],
    ['a prototype-poisoning key', 'application/json', '{"userId":1,"name":"a","__proto__":{"x":1}}', 400, 'bad_json'],
    ['a string where an integer belongs', 'application/json', '{"userId":"7","name":"a"}', 400, 'bad_request'],
    ['a missing field', 'application/json', '{"userId":7}', 400, 'bad_request'],
    ['an unknown field', 'application/json', '{"userId":7,"name":"a","admin":true}', 400, 'bad_request'],
    ['a too-long text', 'application/json', '{"userId":7,"name":"aaaaaaaaaaaaaaaa"}', 400, 'bad_request'],
    ['an array instead of an object', 'application/json', '[1,2]', 400, 'bad_request'],
    ['a body that is not JSON at all', 'text/plain', 'hello', 415, 'unsupported_media_type'],
    ['a body over the size limit', 'application/json', JSON.stringify({ userId: 1, name: 'x'.repeat(1100 * 1024) }), 413, 'body_too_large'],
  ])('refuses %s with a JSON error and keeps serving', async (_case, type, body, status, code) => {
    const res = await fetch(`${base}/test/echo`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(status);
    const reply = (await res.json()) as ErrorReply;
    expect(reply.code).toBe(code);
    expect(typeof reply.message).toBe('string');
    // The exact key list fails on any additional field, such as a stack or a status code.
    expect(Object.keys(reply).sort()).toEqual(['code', 'message']);

    // A good request right after the refusal shows that the server still works, and that text
    // outside ASCII comes back unchanged.
    const next = await fetch(`${base}/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"userId":7,"name":"小厨"}',
    });
    expect(next.status).toBe(200);
    expect(await next.json()).toEqual({ code: 0, data: { userId: 7, name: '小厨' } });
  });

  it('hides the details of a server fault', async () => {
    const res = await fetch(`${base}/test/boom`);
    expect(res.status).toBe(500);
    // Read as text because a body can be read only once, and both the parsed shape and the raw
    // characters are checked.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ code: 'internal_error', message: 'the server could not handle this request' });
    expect(text).not.toContain(folder.settings.dataDir);
    // Stack trace frames start with "at ", and the fixed message does not contain it.
    expect(text).not.toContain('at ');
  });

  it.each([
    ['an unknown API path', '/default/nothing/here', 404, 'not_found'],
    ['a malformed URL', '/%zz', 400, 'bad_request'],
  ])('answers %s with the error shape', async (_case, path, status, code) => {
    const res = await rawGet(port, path);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ code });
  });

  // no-cache lets a browser store the page but makes it ask before each reuse. The page names its
  // script by hash, so a stale copy would keep asking for an old script.
  it('serves the built page at / and revalidates it every time', async () => {
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(DIST['index.html']);
  });

  it('keeps hashed assets for a year and compresses them', async () => {
    const res = await fetch(`${base}/assets/index-AbC123xY.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    // 31,536,000 seconds is 365 days. Such a long life suits a name with a content hash, because
    // changed content gets a new name.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // fetch has already unpacked the gzip, so this compares the original text.
    expect(await res.text()).toBe(BIG_SCRIPT);
  });

  it('revalidates files without a content hash', async () => {
    const res = await fetch(`${base}/favicon.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['the database through an encoded parent step', '/%2e%2e/data/game.sqlite'],
    ['the private key through a parent step', '/../data/rsa_private.pem'],
    ['the private key through an encoded slash', '/..%2fdata%2frsa_private.pem'],
    ['a dotfile of the build', '/.env'],
  ])('never serves %s', async (_case, path) => {
    const res = await rawGet(port, path);
    // Any status from 400 to 499 will do, since the router or the file handler may be the one to
    // refuse; what counts is that none of the marker texts below gets out.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain('SQLite format');
    expect(res.body).not.toContain('PRIVATE KEY');
    expect(res.body).not.toContain('SECRET');
  });

  it('publishes the public key it keeps in the data folder', async () => {
    const res = await fetch(`${base}${ApiPath.PublicKey}`);
    const reply = (await res.json()) as { code: number; data: { publicKey: string } };
    expect(reply.code).toBe(0);
    // Compared with the file itself, so a key that exists only in memory would fail.
    expect(reply.data.publicKey).toBe(readFileSync(join(folder.settings.dataDir, 'rsa_public.pem'), 'utf8'));
    expect(reply.data.publicKey).toContain('BEGIN PUBLIC KEY');
  });

  it('answers a page that kept the key with a bodiless 304, and one that kept another with the key', async () => {
    const first = await fetch(`${base}${ApiPath.PublicKey}`);
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[0-9a-f]{32}"$/);
    // If-None-Match compares weakly and may hold a list, so the W/ form and a list with the tag in
    // second place both count as a match. A tag that differs gets the whole key again.
    for (const [sent, status] of [
      [tag, 304],
      [`W/${tag}`, 304],
      [`"other", ${tag}`, 304],
      ['"0000"', 200],
    ] as const) {
      const res = await fetch(`${base}${ApiPath.PublicKey}`, { headers: { 'if-none-match': sent } });
      // The second argument names the sent header in a failure, as the four cases share one test.
      expect(res.status, sent).toBe(status);
      const body = await res.text();
      if (status === 304) expect(body).toBe('');
      else expect(JSON.parse(body).data.publicKey).toContain('BEGIN PUBLIC KEY');
      expect(res.headers.get('etag')).toBe(tag);
    }
  });

  it('every reply carries the server clock and the game zone, the key and a refusal alike', async () => {
    const before = Date.now();
    // Three different paths through the server: a cacheable GET, an ordinary POST, and a login
    // refused with 400.
    const replies = [
      await fetch(`${base}${ApiPath.PublicKey}`),
      await fetch(`${base}${ApiPath.TimeNow}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
      await fetch(`${base}${ApiPath.Login}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":"x","launchOption":"{}"}' }),
    ];
    const time = (await replies[1]!.json()) as { data: { now: number; zoneOffsetMinutes: number } };
    expect(replies[2]!.status).toBe(400);
    for (const res of replies) {
      // A missing header becomes 0 here and fails the lower bound below.
      const at = Number(res.headers.get(SERVER_TIME_HEADER));
      expect(at).toBeGreaterThanOrEqual(before - 1000);
      expect(Math.abs(at - time.data.now)).toBeLessThan(60_000);
      expect(Number(res.headers.get(GAME_ZONE_HEADER))).toBe(time.data.zoneOffsetMinutes);
    }
  });
});

describe('the game server before a build exists', () => {
  let folder: TestFolder;
  let app: FastifyInstance;

  beforeAll(async () => {
    // Without files passed in, the folder holds no built page.
    folder = makeTestFolder();
    app = await startTestServer(folder);
  });
  afterAll(async () => {
    await app.close();
    folder.remove();
  });

  it('explains at / how to build the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('npm start');
  });

  it('still answers the API', async () => {
    const res = await app.inject({ method: 'GET', url: ApiPath.Health });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true });
  });
});

describe('starting the server', () => {
  it('refuses a route that takes a body without a schema', async () => {
    const folder = makeTestFolder();
    const app = await buildServer(folder.settings);
    try {
      // The refusal is thrown by the registration call itself, so a forgotten schema stops the
      // start instead of waiting for a first request.
      expect(() => app.post('/test/unchecked', async () => ({}))).toThrow(/declares no body schema/);
    } finally {
      await app.close();
      folder.remove();
    }
  });

  it('refuses a data folder inside the served build folder', async () => {
    const folder = makeTestFolder();
    try {
      // Only the data folder differs from working settings, so the rejection can come from nothing
      // else. There is no server to close afterwards.
      const settings = { ...folder.settings, dataDir: join(folder.settings.distDir, 'data') };
      await expect(buildServer(settings)).rejects.toThrow(/must not be inside DIST_DIR/);
    } finally {
      folder.remove();
    }
  });

  it('reopens the same data folder with the same key and database rows', async () => {
    const folder = makeTestFolder();
    try {
      const first = await buildServer(folder.settings);
      const key = first.keys.publicKeyPem;
      first.db.prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, ?, ?)').run('open-1', 1, 1);
      // Closed before the second start, so the row must be read back from disk. An equal key shows
      // that the second start loaded the stored one; a newly generated key would differ.
      await first.close();

      const second = await buildServer(folder.settings);
      expect(second.keys.publicKeyPem).toBe(key);
      expect(second.db.prepare('SELECT open_id FROM players').all()).toEqual([{ open_id: 'open-1' }]);
      await second.close();
    } finally {
      folder.remove();
    }
  });
});
