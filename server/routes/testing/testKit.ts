import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import { ApiPath, TOKEN_HEADER, type ErrorReply, type LoginEnvelope, type PublicKeyReply } from '../../../protocol/api';
import { buildServer } from '../../app';
import type { Settings } from '../../settings';
import { makeTestFolder, type TestFolder } from '../../testing/testServer';
import { makeScratchSchema, type StoreKind } from '../../testing/testSchema';

/** The real server on 127.0.0.1 over a scratch folder (and, on PostgreSQL, a scratch schema), with a clock the test moves. */
export interface RouteServer {
  app: FastifyInstance;
  base: string;
  folder: TestFolder;
  publicKeyPem: string;
  clock: { time: number; advance(ms: number): void };
  close(): Promise<void>;
}

export interface RouteServerOptions {
  allowUnverifiedLogin?: boolean;
  /** Files to write into the server's configuration folder; without it the shipped ones are served. */
  configFiles?: Record<string, string>;
  /** Server settings other than the folders and the port. */
  settings?: Partial<Omit<Settings, 'port' | 'host' | 'dataDir' | 'distDir' | 'allowUnverifiedLogin' | 'databaseUrl' | 'gameClockStart'>>;
  /** The database: SQLite in the folder (default), or a fresh schema of the test PostgreSQL. */
  store?: StoreKind;
}

export async function startRouteServer(options: RouteServerOptions = {}): Promise<RouteServer> {
  const folder = makeTestFolder();
  folder.settings.allowUnverifiedLogin = options.allowUnverifiedLogin ?? true;
  // Every test client comes from 127.0.0.1: the per-address caps stay out of the way unless a test sets them.
  Object.assign(folder.settings, { loginsPerAddressPerMinute: 1_000_000, badTokensPerAddressPerMinute: 1_000_000 }, options.settings);
  let configDir: string | undefined;
  if (options.configFiles) {
    configDir = join(folder.root, 'config');
    mkdirSync(configDir, { recursive: true });
    for (const [name, text] of Object.entries(options.configFiles)) writeFileSync(join(configDir, name), text);
  }
  const clock = {
    time: Date.UTC(2026, 0, 1, 8, 0, 0),
    advance(ms: number) {
      clock.time += ms;
    },
  };
  const schema = options.store === 'postgres' ? await makeScratchSchema() : undefined;
  if (schema) folder.settings.databaseUrl = schema.url;
  const app = await buildServer(folder.settings, { routes: { now: () => clock.time, configDir } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const key = (await (await fetch(`${base}${ApiPath.PublicKey}`)).json()) as PublicKeyReply;
  return {
    app,
    base,
    folder,
    publicKeyPem: key.data.publicKey,
    clock,
    close: async () => {
      await app.close();
      await schema?.drop();
      folder.remove();
    },
  };
}

/** Encrypts text under the server's public key as the client does: RSA PKCS#1 v1.5, Base64. */
export function sealEnvelope(publicKeyPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** The login fields in the client's order, as JSON without spaces. */
export function envelopeText(openid: string, overrides: Partial<LoginEnvelope> = {}): string {
  const fields: LoginEnvelope = {
    openid,
    verify: 0,
    nickname: '',
    headicon: '',
    timestamp: Date.UTC(2026, 0, 1, 8, 0, 0),
    aesSecretkey: randomBytes(16).toString('hex'),
    ...overrides,
  };
  return JSON.stringify(fields);
}

/** A reply that may be the route's success or an `ErrorReply`. */
export type OrError<T extends { code: unknown }> = Omit<T, 'code'> & { code: T['code'] | ErrorReply['code']; message?: string };

export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export async function post<T = unknown>(server: RouteServer, path: string, body: unknown, token?: string): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers[TOKEN_HEADER] = token;
  const res = await fetch(`${server.base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T, text, headers: res.headers };
}

export interface LoggedIn {
  token: string;
  userId: number;
  save: string;
  /** The revision of that save: the base of the next upload. */
  revision: number;
}

/** Logs a player in and fails loudly when that does not work. */
export async function loginAs(server: RouteServer, openid: string): Promise<LoggedIn> {
  const answer = await post<{ code: number; data: { userId: number; data: string; revision: number } }>(server, ApiPath.Login, {
    data: sealEnvelope(server.publicKeyPem, envelopeText(openid, { timestamp: server.clock.time })),
    launchOption: '{}',
  });
  const token = answer.headers.get(TOKEN_HEADER);
  if (answer.status !== 200 || answer.body.code !== 0 || !token) {
    throw new Error(`login of ${openid} failed: ${answer.status} ${answer.text}`);
  }
  return { token, userId: answer.body.data.userId, save: answer.body.data.data, revision: answer.body.data.revision };
}
