import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gameZoneOf } from '../clock';
import { contentFile } from '../content';
import { ApiPath, ReplyCode, type ServerConfigReply, type ShopConfigReply, type ShopProduct, type TimeReply } from '../../protocol/api';
import { EMPTY_BODY, refuse } from './sessions';

/** Where the server's own configuration files live unless the server is told otherwise. */
export const DEFAULT_CONFIG_DIR = fileURLToPath(new URL('../config/', import.meta.url));
export const SERVER_CONFIG_FILE = 'server_config.json';
export const SHOP_CONFIG_FILE = 'shop_config.json';
/** The configuration the client ships as its defaults too: these sit in the shared content folder. */
const SHARED_CONFIG_FILES: readonly string[] = [SERVER_CONFIG_FILE, SHOP_CONFIG_FILE];

/** Where a shipped configuration file lies: the shared content for the server and shop configuration, server/config for the rest. */
export function shippedConfigFile(name: string): string {
  return SHARED_CONFIG_FILES.includes(name) ? contentFile(name) : join(DEFAULT_CONFIG_DIR, name);
}

export class ConfigUnavailableError extends Error {
  constructor(file: string, reason: string) {
    super(`${file} is unavailable: ${reason}`);
    this.name = 'ConfigUnavailableError';
  }
}

/**
 * A JSON object file re-read whenever its modification time or size changes,
 * so configuration edits reach players without a restart. While an edit
 * leaves the file unreadable, the last good copy is served.
 */
export class JsonConfigFile {
  private stamp = '';
  private value: Record<string, unknown> | null = null;
  private warned = '';

  constructor(
    readonly path: string,
    private readonly log?: FastifyBaseLogger,
  ) {}

  read(): Record<string, unknown> {
    let stamp: string;
    try {
      const info = statSync(this.path);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      return this.fallback('missing', 'the file is missing');
    }
    if (stamp === this.stamp && this.value) return this.value;
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.path, 'utf8'));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a JSON object');
      this.value = parsed as Record<string, unknown>;
      this.stamp = stamp;
      return this.value;
    } catch (err) {
      return this.fallback(stamp, err instanceof Error ? err.message : String(err));
    }
  }

  private fallback(stamp: string, reason: string): Record<string, unknown> {
    // Once per broken state of the file, not once per request.
    if (stamp !== this.warned) {
      this.warned = stamp;
      this.log?.warn(`${this.path}: ${reason}${this.value ? '; serving the last good copy' : ''}`);
    }
    if (this.value) return this.value;
    throw new ConfigUnavailableError(this.path, reason);
  }
}

/** The shop's product of this id, or null; keys like "__proto__" or "toString" are never products. */
export function findProduct(shop: Record<string, unknown>, productId: string): ShopProduct | null {
  if (!Object.hasOwn(shop, productId)) return null;
  const entry = shop[productId] as Partial<ShopProduct> | null;
  if (entry === null || typeof entry !== 'object') return null;
  if (entry.productId !== productId || !Number.isSafeInteger(entry.price) || (entry.price as number) < 0) return null;
  return entry as ShopProduct;
}

export interface ConfigFiles {
  server: JsonConfigFile;
  shop: JsonConfigFile;
}

export function openConfigFiles(dir: string, log?: FastifyBaseLogger): ConfigFiles {
  return {
    server: new JsonConfigFile(join(dir, SERVER_CONFIG_FILE), log),
    shop: new JsonConfigFile(join(dir, SHOP_CONFIG_FILE), log),
  };
}

/** Configuration and clock: open to anyone, since start-up reads them before and around the login. */
/** Entity tags of the configurations read, by the object a file read answered (the same one until the file changes). */
const tags = new WeakMap<object, string>();

function tagOf(data: Record<string, unknown>): string {
  let tag = tags.get(data);
  if (!tag) {
    tag = `"${createHash('sha256').update(JSON.stringify(data)).digest('hex').slice(0, 32)}"`;
    tags.set(data, tag);
  }
  return tag;
}

/** Whether an If-None-Match header names this entity tag (weak tags count: the body is the same). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const one = t.trim();
    return one === '*' || one.replace(/^W\//, '') === tag;
  });
}

export function registerConfigRoutes(app: FastifyInstance, files: ConfigFiles, now: () => number): void {
  const serve =
    (file: JsonConfigFile) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<ServerConfigReply | ShopConfigReply | FastifyReply> => {
      let data: Record<string, unknown>;
      try {
        data = file.read();
      } catch (err) {
        if (err instanceof ConfigUnavailableError) {
          return refuse(reply, 503, 'config_unavailable', 'the configuration is unavailable; try again shortly');
        }
        throw err;
      }
      reply.header('cache-control', 'no-cache');
      // a page that asks by GET keeps the answer and asks whether it still holds: unchanged, a bodiless 304
      if (request.method === 'GET') {
        const tag = tagOf(data);
        reply.header('etag', tag);
        if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
      }
      return { code: ReplyCode.Ok, data: data as ShopConfigReply['data'] };
    };

  app.post(ApiPath.ServerConfig, { schema: { body: EMPTY_BODY } }, serve(files.server));
  app.post(ApiPath.ShopConfig, { schema: { body: EMPTY_BODY } }, serve(files.shop));
  app.get(ApiPath.ServerConfig, serve(files.server));
  app.get(ApiPath.ShopConfig, serve(files.shop));

  app.post(ApiPath.TimeNow, { schema: { body: EMPTY_BODY } }, async (_request, reply): Promise<TimeReply> => {
    reply.header('cache-control', 'no-store');
    return { code: ReplyCode.Ok, data: { now: now(), zoneOffsetMinutes: gameZoneOf(app.settings) } };
  });
}
