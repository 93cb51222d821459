import { describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from './settings';

describe('server settings from the environment', () => {
  it('uses the documented defaults when nothing is set', () => {
    expect(loadSettings({}, '/srv/game')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/game/data',
      distDir: '/srv/game/dist',
      allowUnverifiedLogin: true,
      saveKeepRevisions: 20,
      saveUploadsPerMinute: 60,
    });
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
    };
    expect(loadSettings(env, '/srv/game')).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/state',
      distDir: '/opt/page',
      allowUnverifiedLogin: false,
      saveKeepRevisions: 5,
      saveUploadsPerMinute: 12,
    });
  });

  it.each([
    ['on', true], ['TRUE', true], ['1', true], ['yes', true],
    ['off', false], ['False', false], ['0', false], ['no', false],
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
    ['the data folder inside the page folder', { DIST_DIR: '/srv/www', DATA_DIR: '/srv/www/data' }, /DATA_DIR/],
    ['the data folder equal to the page folder', { DIST_DIR: '/srv/www', DATA_DIR: '/srv/www' }, /DATA_DIR/],
  ])('refuses %s instead of guessing', (_case, env, message) => {
    expect(() => loadSettings(env, '/srv/game')).toThrow(SettingsError);
    expect(() => loadSettings(env, '/srv/game')).toThrow(message);
  });

  it('allows a page folder inside the data folder, since only the page folder is served', () => {
    expect(() => loadSettings({ DATA_DIR: '/srv/state', DIST_DIR: '/srv/state/page' })).not.toThrow();
  });
});
