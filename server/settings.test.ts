import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, SettingsError, loadSettings } from './settings';

describe('server settings from the environment', () => {
  /** The variables the README's table gives a default, each with it as written there ("./dist (`npm run dev`: …)" is ./dist). */
  const documented = (): [string, string][] => {
    const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('Environment variables of `npm start`')).split('\n### ')[0]!;
    const rows = [...table.matchAll(/^\| `([A-Z_]+)` \| ([^|]+?) \|/gm)].map((m) => [m[1]!, m[2]!.split(' ')[0]!] as [string, string]);
    // the request log's level is read by the start script, not here
    return rows.filter(([name, value]) => value !== '(none)' && name !== 'LOG_LEVEL');
  };

  it('runs with the defaults the README documents when nothing is set', () => {
    const defaults = loadSettings({}, '/srv/game');
    expect(defaults).toEqual({ ...DEFAULT_SETTINGS, dataDir: '/srv/game/data', distDir: '/srv/game/dist' });
    // the safe ones spelled out: the loopback address, and logins without a host check only while it is on
    expect(defaults).toMatchObject({ port: 8080, host: '127.0.0.1', allowUnverifiedLogin: true, sandboxRecharges: false });
    const rows = documented();
    expect(rows).toHaveLength(Object.keys(DEFAULT_SETTINGS).length);
    // a variable set to its documented default changes nothing, so every default is the documented one
    const differ = rows.filter(([name, value]) => !isDeepStrictEqual(loadSettings({ [name]: value }, '/srv/game'), defaults));
    expect(differ).toEqual([]);
  });

  it('takes each variable, resolving folders from the working directory', () => {
    const env = {
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '../state',
      DIST_DIR: '/opt/page',
      ALLOW_UNVERIFIED_LOGIN: 'off',
      SAVE_KEEP_REVISIONS: '5',
      SAVE_UPLOADS_PER_MINUTE: '12',
      LOGIN_WINDOW_MINUTES: '2',
      SESSIONS_PER_PLAYER: '3',
      FRIEND_LOOKUPS_PER_MINUTE: '7',
      CONNECTION_TIMEOUT_SECONDS: '9',
      HEADERS_TIMEOUT_SECONDS: '4',
      MAX_CONNECTIONS: '200',
      ORDERS_PER_MINUTE: '3',
    };
    expect(loadSettings(env, '/srv/game')).toEqual({
      ...DEFAULT_SETTINGS,
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/state',
      distDir: '/opt/page',
      allowUnverifiedLogin: false,
      saveKeepRevisions: 5,
      saveUploadsPerMinute: 12,
      loginWindowMinutes: 2,
      sessionsPerPlayer: 3,
      friendLookupsPerMinute: 7,
      connectionTimeoutMs: 9_000,
      headersTimeoutMs: 4_000,
      maxConnections: 200,
      ordersPerMinute: 3,
    });
  });

  it.each([
    ['on', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['off', false],
    ['False', false],
    ['0', false],
    ['no', false],
  ])('reads ALLOW_UNVERIFIED_LOGIN=%s as %s', (raw, expected) => {
    expect(loadSettings({ ALLOW_UNVERIFIED_LOGIN: raw }).allowUnverifiedLogin).toBe(expected);
  });

  it.each([
    ['a port that is not a number', { PORT: '80a' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a negative port', { PORT: '-1' }, /PORT/],
    ['a switch that is neither on nor off', { ALLOW_UNVERIFIED_LOGIN: 'maybe' }, /ALLOW_UNVERIFIED_LOGIN/],
    ['no revisions kept at all', { SAVE_KEEP_REVISIONS: '0' }, /SAVE_KEEP_REVISIONS/],
    ['a rate that is not a whole number', { SAVE_UPLOADS_PER_MINUTE: '2.5' }, /SAVE_UPLOADS_PER_MINUTE/],
    ['a connection cap of none', { MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    ['a timeout in fractions', { CONNECTION_TIMEOUT_SECONDS: '0.5' }, /CONNECTION_TIMEOUT_SECONDS/],
    ['a header deadline past the request deadline', { HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '30' }, /HEADERS_TIMEOUT_SECONDS/],
    ['sandbox recharges beside host-verified logins', { SANDBOX_RECHARGES: 'on', ALLOW_UNVERIFIED_LOGIN: 'off' }, /SANDBOX_RECHARGES/],
    ['a login window of no minutes', { LOGIN_WINDOW_MINUTES: '0' }, /LOGIN_WINDOW_MINUTES/],
    ['no live sessions at all', { SESSIONS_PER_PLAYER: '0' }, /SESSIONS_PER_PLAYER/],
    ['the data folder inside the page folder', { DIST_DIR: '/srv/www', DATA_DIR: '/srv/www/data' }, /DATA_DIR/],
    ['the data folder equal to the page folder', { DIST_DIR: '/srv/www', DATA_DIR: '/srv/www' }, /DATA_DIR/],
  ])('refuses %s instead of guessing', (_case, env, message) => {
    expect(() => loadSettings(env, '/srv/game')).toThrow(SettingsError);
    expect(() => loadSettings(env, '/srv/game')).toThrow(message);
  });

  it.each([
    ['+08:00', 480],
    ['+09:00', 540],
    ['-05:30', -330],
    ['UTC+05:45', 345],
    ['Z', 0],
    ['utc', 0],
    ['+14:00', 840],
    ['-12:00', -720],
  ])('reads GAME_TIME_ZONE=%s as %i minutes east of UTC', (raw, minutes) => {
    expect(loadSettings({ GAME_TIME_ZONE: raw }).gameTimeZoneMinutes).toBe(minutes);
  });

  it.each([
    ['2028-05-10T10:00:00+08:00', Date.UTC(2028, 4, 10, 2)],
    ['2028-05-10T02:00:00Z', Date.UTC(2028, 4, 10, 2)],
    ['2030-12-31T23:59+09:00', Date.UTC(2030, 11, 31, 14, 59)],
    ['2028-02-29T00:00:00.5-05:00', Date.UTC(2028, 1, 29, 5, 0, 0, 500)],
  ])('reads GAME_CLOCK_START=%s whatever the machine zone', (raw, ms) => {
    expect(loadSettings({ GAME_CLOCK_START: raw }).gameClockStart).toBe(ms);
  });

  it('starts the clock nowhere unless told', () => {
    expect(loadSettings({}).gameClockStart).toBeUndefined();
  });

  it.each([
    ['a zone without its minutes', { GAME_TIME_ZONE: '+8' }, /GAME_TIME_ZONE/],
    ['a zone name', { GAME_TIME_ZONE: 'Asia/Shanghai' }, /GAME_TIME_ZONE/],
    ['a zone beyond +14:00', { GAME_TIME_ZONE: '+15:00' }, /GAME_TIME_ZONE/],
    ['a zone with 60 minutes', { GAME_TIME_ZONE: '+08:60' }, /GAME_TIME_ZONE/],
    ['a start without an offset', { GAME_CLOCK_START: '2028-05-10T10:00:00' }, /GAME_CLOCK_START/],
    ['a start that is only a date', { GAME_CLOCK_START: '2028-05-10' }, /GAME_CLOCK_START/],
    ['a start on a day that does not exist', { GAME_CLOCK_START: '2027-02-29T10:00:00+08:00' }, /GAME_CLOCK_START/],
    ['a start at hour 24', { GAME_CLOCK_START: '2028-05-10T24:00:00+08:00' }, /GAME_CLOCK_START/],
    ['a start with an impossible offset', { GAME_CLOCK_START: '2028-05-10T10:00:00+15:00' }, /GAME_CLOCK_START/],
    ['a start as epoch numbers', { GAME_CLOCK_START: '1841536800000' }, /GAME_CLOCK_START/],
    ['a moved clock beside verified logins only', { GAME_CLOCK_START: '2028-05-10T10:00:00+08:00', ALLOW_UNVERIFIED_LOGIN: 'off' }, /ALLOW_UNVERIFIED_LOGIN/],
  ])('refuses %s at start-up', (_case, env, message) => {
    expect(() => loadSettings(env, '/srv/game')).toThrow(SettingsError);
    expect(() => loadSettings(env, '/srv/game')).toThrow(message);
  });

  it.each([['postgres://game:secret@db.example:5432/game'], ['postgresql://game@127.0.0.1/game?sslmode=require']])(
    'takes DATABASE_URL=%s as the PostgreSQL store',
    (url) => {
      expect(loadSettings({ DATABASE_URL: ` ${url} ` }).databaseUrl).toBe(url);
    },
  );

  it('keeps the SQLite file when DATABASE_URL is unset or empty', () => {
    expect(loadSettings({}).databaseUrl).toBeUndefined();
    expect(loadSettings({ DATABASE_URL: '  ' }).databaseUrl).toBeUndefined();
  });

  it.each([
    ['another database', 'mysql://game:hunter22@db/game'],
    ['a file path', '/srv/game/data/game.sqlite'],
    ['an address with a space in it', 'postgres://game:hunter22@db /game'],
  ])('refuses %s as DATABASE_URL without repeating the address, which may hold a password', (_case, url) => {
    expect(() => loadSettings({ DATABASE_URL: url })).toThrow(SettingsError);
    expect(() => loadSettings({ DATABASE_URL: url })).toThrow(/DATABASE_URL/);
    expect(() => loadSettings({ DATABASE_URL: url })).not.toThrow(/hunter22/);
  });

  it('allows a page folder inside the data folder, since only the page folder is served', () => {
    expect(() => loadSettings({ DATA_DIR: '/srv/state', DIST_DIR: '/srv/state/page' })).not.toThrow();
  });
});
