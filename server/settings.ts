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
 * | `GAME_TIME_ZONE`         | `+08:00`    | the game's day, week and month boundaries (UTC±hh:mm) |
 * | `GAME_CLOCK_START`       | (none)      | tests and QA: the server's clock starts at this time |
 * |                          |             | (`2028-05-10T10:00:00+08:00`) and runs on from there;|
 * |                          |             | refused unless `ALLOW_UNVERIFIED_LOGIN` is on        |
 * | `SAVE_KEEP_REVISIONS`    | `20`        | save rows kept per player, newest first             |
 * | `SAVE_UPLOADS_PER_MINUTE`| `60`        | save uploads a player may make in a sliding minute; |
 * |                          |             | more are answered 429 with `retry-after`            |
 * | `LOGIN_WINDOW_MINUTES`   | `5`         | a login envelope's timestamp may differ this much   |
 * |                          |             | from the server's clock; its session key is taken   |
 * |                          |             | once, so a copied envelope logs no one in again     |
 * | `SESSIONS_PER_PLAYER`    | `5`         | live login tokens a player keeps; a new login past  |
 * |                          |             | this revokes the oldest                              |
 * | `FRIEND_LOOKUPS_PER_MINUTE`| `30`      | friend searches and recommendation batches a player |
 * |                          |             | may ask for in a sliding minute; more get 429        |
 * | `CONNECTION_TIMEOUT_SECONDS`| `30`     | a connection that sends nothing this long is closed |
 * | `KEEP_ALIVE_TIMEOUT_SECONDS`| `5`      | an idle kept-alive connection is closed after this  |
 * | `HEADERS_TIMEOUT_SECONDS`| `10`        | a request's headers must arrive within this         |
 * | `REQUEST_TIMEOUT_SECONDS`| `30`        | a whole request (headers and body) within this      |
 * | `MAX_CONNECTIONS`        | `1024`      | open connections; more are refused at once          |
 * | `MAX_REQUESTS_PER_SOCKET`| `1000`      | requests one kept-alive connection may carry        |
 * | `LOGINS_PER_ADDRESS_PER_MINUTE`| `60`  | logins (and so new accounts) one client address may |
 * |                          |             | make in a sliding minute; more get 429               |
 * | `BAD_TOKENS_PER_ADDRESS_PER_MINUTE`| `30` | calls with an unknown token one address may make  |
 * |                          |             | in a sliding minute; past it every call gets 429     |
 * | `REDEEM_TRIES_PER_MINUTE`| `10`        | redeem codes one player may try in a sliding minute |
 * |                          |             | (one address five times as many); more get 429       |
 * | `ORDERS_PER_MINUTE`      | `20`        | payment orders one player may open in a minute      |
 * | `ANALYTICS_BATCHES_PER_MINUTE`| `120`  | analytics posts one player may make in a minute     |
 * | `ANALYTICS_KIB_PER_DAY`  | `2048`      | analytics one player may store in a game day (KiB); |
 * |                          |             | past it posts get 429 until the next day            |
 * | `ANALYTICS_KEEP_DAYS`    | `30`        | analytics rows older than this are deleted          |
 * | `ANALYTICS_MAX_ROWS`     | `1000000`   | analytics rows kept in all; the oldest go first     |
 * | `SANDBOX_RECHARGES`      | `off`       | test servers: a sandbox-confirmed order counts as a |
 * |                          |             | recharge for the host-coin tasks; needs             |
 * |                          |             | `ALLOW_UNVERIFIED_LOGIN` on                          |
 * | `DATABASE_URL`           | (none)      | `postgres://user:password@host:port/db`: keep the   |
 * |                          |             | game's data in PostgreSQL, shared by every server   |
 * |                          |             | process given the same address; without it, the     |
 * |                          |             | SQLite file in `DATA_DIR`                            |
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
  /** Minutes east of UTC of the game's calendar; UTC+8 when absent. */
  gameTimeZoneMinutes?: number;
  /** Epoch ms the server's clock reads at start-up; the real clock when absent. */
  gameClockStart?: number;
  /** Save rows kept per player; `DEFAULT_SETTINGS` when absent. */
  saveKeepRevisions?: number;
  /** Save uploads per player per minute; `DEFAULT_SETTINGS` when absent. */
  saveUploadsPerMinute?: number;
  /** Minutes a login envelope's timestamp may lie from the server's clock; `DEFAULT_SETTINGS` when absent. */
  loginWindowMinutes?: number;
  /** Live tokens per player; `DEFAULT_SETTINGS` when absent. */
  sessionsPerPlayer?: number;
  /** Friend lookups per player per minute; `DEFAULT_SETTINGS` when absent. */
  friendLookupsPerMinute?: number;
  /** Socket idle timeout in ms; `DEFAULT_SETTINGS` for this and the rest when absent. */
  connectionTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  maxConnections?: number;
  maxRequestsPerSocket?: number;
  loginsPerAddressPerMinute?: number;
  badTokensPerAddressPerMinute?: number;
  redeemTriesPerMinute?: number;
  ordersPerMinute?: number;
  analyticsBatchesPerMinute?: number;
  analyticsKibPerDay?: number;
  analyticsKeepDays?: number;
  analyticsMaxRows?: number;
  /** A sandbox confirm counts as a recharge (test servers only). */
  sandboxRecharges?: boolean;
  /** A PostgreSQL address; the SQLite file under `dataDir` when absent. */
  databaseUrl?: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_SETTINGS: Readonly<Required<Omit<Settings, 'gameClockStart' | 'databaseUrl'>>> = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  distDir: './dist',
  allowUnverifiedLogin: true,
  gameTimeZoneMinutes: 8 * 60,
  saveKeepRevisions: 20,
  saveUploadsPerMinute: 60,
  loginWindowMinutes: 5,
  sessionsPerPlayer: 5,
  friendLookupsPerMinute: 30,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 1024,
  maxRequestsPerSocket: 1000,
  loginsPerAddressPerMinute: 60,
  badTokensPerAddressPerMinute: 30,
  redeemTriesPerMinute: 10,
  ordersPerMinute: 20,
  analyticsBatchesPerMinute: 120,
  analyticsKibPerDay: 2048,
  analyticsKeepDays: 30,
  analyticsMaxRows: 1_000_000,
  sandboxRecharges: false,
};

/** A setting's value, or its default. */
export function setting<K extends keyof typeof DEFAULT_SETTINGS>(settings: Settings, key: K): (typeof DEFAULT_SETTINGS)[K] {
  return (settings[key] ?? DEFAULT_SETTINGS[key]) as (typeof DEFAULT_SETTINGS)[K];
}

/** The count-like settings: variable, field. Each is a whole number from 1. */
const COUNTS = [
  ['SAVE_KEEP_REVISIONS', 'saveKeepRevisions'],
  ['SAVE_UPLOADS_PER_MINUTE', 'saveUploadsPerMinute'],
  ['LOGIN_WINDOW_MINUTES', 'loginWindowMinutes'],
  ['SESSIONS_PER_PLAYER', 'sessionsPerPlayer'],
  ['FRIEND_LOOKUPS_PER_MINUTE', 'friendLookupsPerMinute'],
  ['MAX_CONNECTIONS', 'maxConnections'],
  ['MAX_REQUESTS_PER_SOCKET', 'maxRequestsPerSocket'],
  ['LOGINS_PER_ADDRESS_PER_MINUTE', 'loginsPerAddressPerMinute'],
  ['BAD_TOKENS_PER_ADDRESS_PER_MINUTE', 'badTokensPerAddressPerMinute'],
  ['REDEEM_TRIES_PER_MINUTE', 'redeemTriesPerMinute'],
  ['ORDERS_PER_MINUTE', 'ordersPerMinute'],
  ['ANALYTICS_BATCHES_PER_MINUTE', 'analyticsBatchesPerMinute'],
  ['ANALYTICS_KIB_PER_DAY', 'analyticsKibPerDay'],
  ['ANALYTICS_KEEP_DAYS', 'analyticsKeepDays'],
  ['ANALYTICS_MAX_ROWS', 'analyticsMaxRows'],
] as const;

/** The timeouts: variable in seconds, field in ms. */
const TIMEOUTS = [
  ['CONNECTION_TIMEOUT_SECONDS', 'connectionTimeoutMs'],
  ['KEEP_ALIVE_TIMEOUT_SECONDS', 'keepAliveTimeoutMs'],
  ['HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs'],
  ['REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs'],
] as const;
const MAX_TIMEOUT_MS = 3_600_000;

type Env = Record<string, string | undefined>;

/** Settings from environment variables; a malformed value is an error, not a silent default. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const settings: Settings = {
    port: parsePort(value(env, 'PORT')),
    host: value(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    dataDir: resolve(cwd, value(env, 'DATA_DIR') ?? DEFAULT_SETTINGS.dataDir),
    distDir: resolve(cwd, value(env, 'DIST_DIR') ?? DEFAULT_SETTINGS.distDir),
    allowUnverifiedLogin: parseSwitch('ALLOW_UNVERIFIED_LOGIN', value(env, 'ALLOW_UNVERIFIED_LOGIN'), DEFAULT_SETTINGS.allowUnverifiedLogin),
    gameTimeZoneMinutes: parseZone(value(env, 'GAME_TIME_ZONE')),
    saveKeepRevisions: parseCount('SAVE_KEEP_REVISIONS', value(env, 'SAVE_KEEP_REVISIONS'), DEFAULT_SETTINGS.saveKeepRevisions),
    saveUploadsPerMinute: parseCount('SAVE_UPLOADS_PER_MINUTE', value(env, 'SAVE_UPLOADS_PER_MINUTE'), DEFAULT_SETTINGS.saveUploadsPerMinute),
    loginWindowMinutes: parseCount('LOGIN_WINDOW_MINUTES', value(env, 'LOGIN_WINDOW_MINUTES'), DEFAULT_SETTINGS.loginWindowMinutes),
    sessionsPerPlayer: parseCount('SESSIONS_PER_PLAYER', value(env, 'SESSIONS_PER_PLAYER'), DEFAULT_SETTINGS.sessionsPerPlayer),
    friendLookupsPerMinute: parseCount('FRIEND_LOOKUPS_PER_MINUTE', value(env, 'FRIEND_LOOKUPS_PER_MINUTE'), DEFAULT_SETTINGS.friendLookupsPerMinute),
    sandboxRecharges: parseSwitch('SANDBOX_RECHARGES', value(env, 'SANDBOX_RECHARGES'), DEFAULT_SETTINGS.sandboxRecharges),
  };
  for (const [name, key] of COUNTS.slice(5)) settings[key] = parseCount(name, value(env, name), DEFAULT_SETTINGS[key]);
  for (const [name, key] of TIMEOUTS) {
    const raw = value(env, name);
    settings[key] = raw === undefined ? DEFAULT_SETTINGS[key] : parseCount(name, raw, 1) * 1000;
  }
  const start = value(env, 'GAME_CLOCK_START');
  if (start !== undefined) settings.gameClockStart = parseClockStart(start);
  const databaseUrl = value(env, 'DATABASE_URL');
  if (databaseUrl !== undefined) settings.databaseUrl = databaseUrl;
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
  const zone = settings.gameTimeZoneMinutes;
  if (zone !== undefined && (!Number.isInteger(zone) || zone < ZONE_MIN || zone > ZONE_MAX)) {
    throw new SettingsError(`GAME_TIME_ZONE must lie from -12:00 to +14:00 in whole minutes, not ${zone} minutes`);
  }
  if (settings.gameClockStart !== undefined) {
    if (!Number.isSafeInteger(settings.gameClockStart) || settings.gameClockStart <= 0) {
      throw new SettingsError(`GAME_CLOCK_START must be a time after 1970, not ${settings.gameClockStart}`);
    }
    // A moved clock hands out dated rewards: only for test servers, never beside real host logins.
    if (!settings.allowUnverifiedLogin) {
      throw new SettingsError('GAME_CLOCK_START is for test servers: it needs ALLOW_UNVERIFIED_LOGIN on');
    }
  }
  for (const [name, key] of COUNTS) {
    const n = settings[key];
    if (n !== undefined && (!Number.isInteger(n) || n < 1 || n > MAX_COUNT)) {
      throw new SettingsError(`${name} must be a whole number from 1 to ${MAX_COUNT}, not ${n}`);
    }
  }
  for (const [name, key] of TIMEOUTS) {
    const ms = settings[key];
    if (ms !== undefined && (!Number.isInteger(ms) || ms < 1 || ms > MAX_TIMEOUT_MS)) {
      throw new SettingsError(`${name} must lie from 1 to ${MAX_TIMEOUT_MS / 1000} seconds, not ${ms} ms`);
    }
  }
  // Node refuses a header deadline past the whole request's.
  if (setting(settings, 'headersTimeoutMs') > setting(settings, 'requestTimeoutMs')) {
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  }
  if (settings.sandboxRecharges && !settings.allowUnverifiedLogin) {
    // Free confirms counted as payments are for test servers only.
    throw new SettingsError('SANDBOX_RECHARGES is for test servers: it needs ALLOW_UNVERIFIED_LOGIN on');
  }
  if (settings.databaseUrl !== undefined && !DATABASE_URL_FORM.test(settings.databaseUrl)) {
    // The address may carry a password: never repeat it in the message.
    throw new SettingsError('DATABASE_URL must be a PostgreSQL address such as "postgres://user:password@host:5432/game"');
  }
  const data = resolve(settings.dataDir);
  const dist = resolve(settings.distDir);
  if (isInside(data, dist)) {
    throw new SettingsError(`DATA_DIR (${data}) must not be inside DIST_DIR (${dist}): it would be served`);
  }
}

const DATABASE_URL_FORM = /^postgres(?:ql)?:\/\/[^\s]+$/;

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

const ZONE_MIN = -12 * 60;
const ZONE_MAX = 14 * 60;
const ZONE_FORM = /^(?:UTC)?([+-])(\d{2}):(\d{2})$/i;

/** "+08:00", "-05:30", "UTC+09:00" or "Z" → minutes east of UTC; null for anything else or out of range. */
function zoneMinutes(raw: string): number | null {
  if (/^(?:Z|UTC)$/i.test(raw)) return 0;
  const m = ZONE_FORM.exec(raw);
  if (!m || Number(m[3]) >= 60) return null;
  const minutes = (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
  return minutes >= ZONE_MIN && minutes <= ZONE_MAX ? minutes : null;
}

function parseZone(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_SETTINGS.gameTimeZoneMinutes;
  const minutes = zoneMinutes(raw);
  if (minutes === null) throw new SettingsError(`GAME_TIME_ZONE must be an offset from -12:00 to +14:00 such as "+08:00", not "${raw}"`);
  return minutes;
}

const CLOCK_START_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * "2028-05-10T10:00:00+08:00" → epoch ms. The offset (or Z) is required, so
 * the time never depends on the machine's zone; impossible dates are refused.
 */
function parseClockStart(raw: string): number {
  const m = CLOCK_START_FORM.exec(raw);
  const fail = () => new SettingsError(`GAME_CLOCK_START must be a date and time with its offset, such as "2028-05-10T10:00:00+08:00", not "${raw}"`);
  if (!m) throw fail();
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(wall);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw fail();
  }
  const offset = zoneMinutes(m[8]!);
  if (offset === null) throw fail();
  return wall - offset * 60_000;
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
