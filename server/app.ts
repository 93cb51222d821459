import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import { ApiPath, ReplyCode, type ErrorCode, type ErrorReply, type HealthReply, type PublicKeyReply } from '../protocol/api';
import { loadOrCreateKeys, type ServerKeys } from './keys';
import { registerPlayerRoutes, type PlayerRouteOptions } from './routes/index';
import { tagMatches } from './routes/config';
import { checkSettings, setting, type Settings } from './settings';
import { openStore, SqliteStore, type Store } from './store';
import type { GameDatabase } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    store: Store;
    /** The SQLite file's own handle, for tools and tests that read it directly; on PostgreSQL it throws. */
    db: GameDatabase;
    keys: ServerKeys;
  }
}

export interface BuildOptions {
  /** Fastify's logger; off unless asked for. Request logs carry method, path and status only. */
  logger?: FastifyServerOptions['logger'];
  /** Clock and configuration folder of the game routes. */
  routes?: PlayerRouteOptions;
}

/** Large enough for a full save upload; a route can lower it with its own `bodyLimit`. */
export const BODY_LIMIT = 1024 * 1024;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
// Vite names built assets like `index-BkL3x9aQ.js`: the hash changes with the content.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;
const VERSION = readVersion();

/**
 * The game server. Opens the keys under `settings.dataDir` and the database
 * there (or PostgreSQL at `settings.databaseUrl`),
 * serves the API and the built page from `settings.distDir`. The instance is
 * not yet listening: call `listen` (or `inject` in tests), then `close`,
 * which also closes the database.
 */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkSettings(settings);
  const dataDir = resolve(settings.dataDir);
  const distDir = resolve(settings.distDir);

  const keys = loadOrCreateKeys(dataDir);
  let store: Store;
  try {
    store = await openStore({ dataDir, databaseUrl: settings.databaseUrl });
  } catch (err) {
    await keys.close();
    throw err;
  }

  const headersTimeout = setting(settings, 'headersTimeoutMs');
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A silent or dribbling client holds a socket only this long, so idle
    // connections cannot use up the descriptors real players need.
    connectionTimeout: setting(settings, 'connectionTimeoutMs'),
    keepAliveTimeout: setting(settings, 'keepAliveTimeoutMs'),
    requestTimeout: setting(settings, 'requestTimeoutMs'),
    maxRequestsPerSocket: setting(settings, 'maxRequestsPerSocket'),
    // Node checks the header and request deadlines on this beat (30 s unless told).
    http: { headersTimeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))) },
    // Wrong types are refused, not quietly converted; unknown fields are refused where a schema says so.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: (error, _request, reply) => {
      sendError(reply, 400, 'bad_request', error.message);
    },
  });
  // The API speaks JSON only; anything else is answered 415 rather than half-parsed.
  app.removeContentTypeParser('text/plain');
  app.decorate('settings', { ...settings, dataDir, distDir });
  app.decorate('store', store);
  app.decorate('db', {
    getter(): GameDatabase {
      if (store instanceof SqliteStore) return store.db;
      throw new Error('the game data is in PostgreSQL: use app.store');
    },
  });
  app.decorate('keys', keys);
  // Past the cap a new connection is closed at once; the open ones carry on.
  app.server.maxConnections = setting(settings, 'maxConnections');
  app.addHook('onClose', async () => {
    await keys.close();
    await store.close();
  });

  // A route that takes a body without a schema would let anything through: refuse to start.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((m) => BODY_METHODS.has(m)) && !route.schema?.body) {
      throw new Error(`route ${methods.join(',')} ${route.url} takes a body but declares no body schema`);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [status, code, message] = describeError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    sendError(reply, status, code, message);
  });
  app.setNotFoundHandler((request, reply) => {
    sendError(reply, 404, 'not_found', `no such path: ${request.method} ${request.url.split('?')[0]}`);
  });

  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  app.get(ApiPath.Health, async (): Promise<HealthReply> => ({ ok: true, version: VERSION }));

  // The page keeps the key and asks whether it still holds: an unchanged key is a bodiless 304.
  const keyTag = `"${createHash('sha256').update(keys.publicKeyPem).digest('hex').slice(0, 32)}"`;
  app.get(ApiPath.PublicKey, async (request, reply): Promise<PublicKeyReply | FastifyReply> => {
    reply.header('cache-control', 'no-cache');
    reply.header('etag', keyTag);
    if (tagMatches(request.headers['if-none-match'], keyTag)) return reply.code(304).send();
    return { code: ReplyCode.Ok, data: { publicKey: keys.publicKeyPem } };
  });

  await registerPlayerRoutes(app, options.routes);
  await registerPage(app, distDir);
  return app;
}

/**
 * The built page. Files are looked up per request, so a build made while the
 * server runs is picked up; until one exists `/` explains how to make it.
 */
async function registerPage(app: FastifyInstance, distDir: string): Promise<void> {
  const indexFile = join(distDir, 'index.html');
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    wildcard: true,
    cacheControl: false,
    dotfiles: 'deny',
    logLevel: 'warn',
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cachePolicy(path, distDir));
    },
  });
  app.get('/', async (_request, reply) => {
    if (existsSync(indexFile)) return reply.sendFile('index.html');
    return reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NO_BUILD_PAGE);
  });
}

function cachePolicy(path: string, distDir: string): string {
  const inAssets = path.startsWith(join(distDir, 'assets') + sep);
  if (inAssets && HASHED_ASSET.test(basename(path))) return 'public, max-age=31536000, immutable';
  // Everything else, index.html first, is checked with the server each time.
  return 'no-cache';
}

const NO_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Page not built</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The game page has not been built yet</h1>
<p>Run <code>npm start</code> (it builds the page, then starts the server) or <code>npm run build</code>, then reload.</p>
</body></html>
`;

function describeError(error: FastifyError): [number, ErrorCode, string] {
  if (error.validation) return [400, 'bad_request', `invalid request: ${error.message}`];
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return [400, 'bad_json', 'the body is not valid JSON'];
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return [400, 'bad_json', 'the body is empty but its content type says JSON'];
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [413, 'body_too_large', 'the body is too large'];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, 'unsupported_media_type', 'send the body as application/json'];
  }
  // JSON with a `__proto__` key is refused by the parser with a plain SyntaxError.
  if (error instanceof SyntaxError) return [400, 'bad_json', 'the body is not valid JSON'];
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return [status, 'bad_request', error.message];
  return [500, 'internal_error', 'the server could not handle this request'];
}

function sendError(reply: FastifyReply, status: number, code: ErrorCode, message: string): void {
  const body: ErrorReply = { code, message };
  void reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

function readVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}
