import { resolve, relative, isAbsolute } from 'node:path';

/**
 * Everything the server can be told from outside. Read from the environment
 * by `loadSettings`; tests build one directly.
 *
 * | variable                 | default     | meaning                                             |
 * | ------------------------ | ----------- | --------------------------------------------------- |
 * | `PORT`                   | `8080`      | TCP port; `0` picks a free one                      |
 * | `HOST`                   | `127.0.0.1` | address to listen on                                |
 * | `DATA_DIR`               | `./data`    | the database and the server's RSA keys              |
 * | `DIST_DIR`               | `./dist`    | the built page                                      |
 * | `ALLOW_UNVERIFIED_LOGIN` | `on`        | accept browser logins that carry no host check      |
 * | `SAVE_KEEP_REVISIONS`    | `20`        | save rows kept per player, newest first             |
 * | `SAVE_UPLOADS_PER_MINUTE`| `60`        | save uploads a player may make in a sliding minute; |
 * |                          |             | more are answered 429 with `retry-after`            |
 *
 * Relative paths are taken from the working directory. `npm run server` also
 * reads `LOG_LEVEL` (`info`) for its request log.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  allowUnverifiedLogin: boolean;
  /** Save rows kept per player; `DEFAULT_SETTINGS` when absent. */
  saveKeepRevisions?: number;
  /** Save uploads per player per minute; `DEFAULT_SETTINGS` when absent. */
  saveUploadsPerMinute?: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_SETTINGS: Readonly<Required<Settings>> = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  distDir: './dist',
  allowUnverifiedLogin: true,
  saveKeepRevisions: 20,
  saveUploadsPerMinute: 60,
};

type Env = Record<string, string | undefined>;

/** Settings from environment variables; a malformed value is an error, not a silent default. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const settings: Settings = {
    port: parsePort(value(env, 'PORT')),
    host: value(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    dataDir: resolve(cwd, value(env, 'DATA_DIR') ?? DEFAULT_SETTINGS.dataDir),
    distDir: resolve(cwd, value(env, 'DIST_DIR') ?? DEFAULT_SETTINGS.distDir),
    allowUnverifiedLogin: parseSwitch('ALLOW_UNVERIFIED_LOGIN', value(env, 'ALLOW_UNVERIFIED_LOGIN'), DEFAULT_SETTINGS.allowUnverifiedLogin),
    saveKeepRevisions: parseCount('SAVE_KEEP_REVISIONS', value(env, 'SAVE_KEEP_REVISIONS'), DEFAULT_SETTINGS.saveKeepRevisions),
    saveUploadsPerMinute: parseCount('SAVE_UPLOADS_PER_MINUTE', value(env, 'SAVE_UPLOADS_PER_MINUTE'), DEFAULT_SETTINGS.saveUploadsPerMinute),
  };
  checkSettings(settings);
  return settings;
}

/**
 * Refuses combinations that would be unsafe to run with. The page folder is
 * served to anyone who can reach the port, so the data folder (database and
 * private key) must never lie inside it.
 */
export function checkSettings(settings: Settings): void {
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not ${settings.port}`);
  }
  if (settings.host.trim() === '') throw new SettingsError('HOST must not be empty');
  for (const [name, n] of [
    ['SAVE_KEEP_REVISIONS', settings.saveKeepRevisions],
    ['SAVE_UPLOADS_PER_MINUTE', settings.saveUploadsPerMinute],
  ] as const) {
    if (n !== undefined && (!Number.isInteger(n) || n < 1 || n > MAX_COUNT)) {
      throw new SettingsError(`${name} must be a whole number from 1 to ${MAX_COUNT}, not ${n}`);
    }
  }
  const data = resolve(settings.dataDir);
  const dist = resolve(settings.distDir);
  if (isInside(data, dist)) {
    throw new SettingsError(`DATA_DIR (${data}) must not be inside DIST_DIR (${dist}): it would be served`);
  }
}

function isInside(child: string, parent: string): boolean {
  const rel = relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_SETTINGS.port;
  if (!/^\d{1,5}$/.test(raw)) throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  return Number(raw);
}

const MAX_COUNT = 1_000_000;

function parseCount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_COUNT) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${MAX_COUNT}, not "${raw}"`);
  }
  return Number(raw);
}

const ON = new Set(['1', 'true', 'yes', 'on']);
const OFF = new Set(['0', 'false', 'no', 'off']);

function parseSwitch(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback;
  const v = raw.toLowerCase();
  if (ON.has(v)) return true;
  if (OFF.has(v)) return false;
  throw new SettingsError(`${name} must be one of on/off, true/false, yes/no, 1/0, not "${raw}"`);
}
