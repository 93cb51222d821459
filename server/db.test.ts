/*
 * Checks how the database file is opened and upgraded, and the rules its schema enforces. Each
 * test gets a new temporary folder, and `openHere` records each handle it opens so that
 * `afterEach` can close it before the folder is deleted. Upgrades are tested by opening the same
 * file again with a longer, shorter or faulty list of steps. The later groups write rows straight
 * with SQL, so it is the tables that accept or refuse them, not the store code.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, DatabaseVersionError, MIGRATIONS, migrate, openDatabase, schemaVersion, type GameDatabase, type Migration } from './db';

let root: string;
let dataDir: string;
const open: GameDatabase[] = [];

/**
 * Leaving `migrations` out passes undefined on, so `openDatabase` falls back to the full
 * `MIGRATIONS`. A failed open throws before the push, and `openDatabase` has closed that handle
 * itself.
 */
function openHere(migrations?: readonly Migration[]): GameDatabase {
  const db = openDatabase(dataDir, migrations);
  open.push(db);
  return db;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'game-db-'));
  // Neither folder exists yet, so opening has to create both levels.
  dataDir = join(root, 'nested', 'data');
});
afterEach(() => {
  // `splice(0)` hands over the handles and empties the list for the next test. Some tests close a
  // handle themselves, hence the check of `db.open`.
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(root, { recursive: true, force: true });
});

describe('opening the database', () => {
  it('creates the folder and file on first start, in WAL mode, at the latest schema', () => {
    const db = openHere();
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // `pluck` returns the first column alone, so this is a plain list of names. `saves_by_epoch`
    // is not among them, because step 2 renames it to `saves`.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual([
      'analytics_events',
      'exchange_redemptions',
      'friend_applications',
      'friend_gifts',
      'friend_likes',
      'friend_profiles',
      'friendships',
      'host_coin_grants',
      'host_coin_players',
      'login_keys',
      'mails',
      'msg_subscriptions',
      'orders',
      'player_activity',
      'players',
      'rate_events',
      'save_resets',
      'saves',
      'self_mail_sends',
      'sessions',
      'video_views',
    ]);
  });

  it('applies each step once: reopening runs nothing and keeps the rows', () => {
    const first = openHere();
    first.prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, ?, ?)').run('o1', 1, 1);
    first.close();

    const second = openHere();
    // `openHere` has already run `migrate` once, so this second call finds no step above the
    // file's version.
    expect(migrate(second)).toBe(0);
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(second.prepare('SELECT open_id FROM players').pluck().all()).toEqual(['o1']);
  });

  it('runs only the new steps on an older file', () => {
    openHere(MIGRATIONS).close();
    const added: Migration = {
      version: MIGRATIONS.length + 1,
      name: 'test column',
      // SQLite adds a NOT NULL column to an existing table only with a default that is not null.
      up: (db) => db.exec("ALTER TABLE players ADD COLUMN motto TEXT NOT NULL DEFAULT ''"),
    };
    const db = openHere([...MIGRATIONS, added]);
    expect(schemaVersion(db)).toBe(added.version);
    expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('players')).toContain('motto');
  });

  it('leaves the file untouched when a step fails part-way', () => {
    openHere().close();
    const broken: Migration = {
      version: MIGRATIONS.length + 1,
      name: 'half done',
      // Creates a table before it throws, so the rollback has something to undo.
      up: (db) => {
        db.exec('CREATE TABLE half (x INTEGER)');
        throw new Error('step failed');
      },
    };
    expect(() => openHere([...MIGRATIONS, broken])).toThrow('step failed');
    // Opening with the normal list works only if the version was not raised: one step higher would
    // be refused as newer.
    const db = openHere();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
  });

  it('refuses a file written by a newer server', () => {
    openHere().close();
    // A plain handle sets the version without going through `migrate`.
    const raw = new Database(join(dataDir, DATABASE_FILE));
    raw.pragma(`user_version = ${MIGRATIONS.length + 5}`);
    raw.close();
    expect(() => openHere()).toThrow(DatabaseVersionError);
  });

  it('refuses a step list with a gap', () => {
    // The first place in the list must hold version 1, so a 2 there is refused before any step
    // runs.
    const gap = [{ ...MIGRATIONS[0]!, version: 2 }];
    expect(() => openHere(gap)).toThrow(/expected 1/);
  });
});

describe('the first schema', () => {
  let db: GameDatabase;
  // Runs after the outer `beforeEach`, which has set `dataDir` by then. Player 1 is the row the
  // cases below refer to.
  beforeEach(() => {
    db = openHere();
    db.prepare('INSERT INTO players (id, open_id, created_at, updated_at) VALUES (1, ?, 0, 0)').run('open-a');
  });

  it('gives a new player the defaults and an unbanned flag', () => {
    expect(db.prepare('SELECT nickname, avatar, share_channel, user_level, banned FROM players WHERE id = 1').get()).toEqual({
      nickname: '',
      avatar: '',
      share_channel: '',
      user_level: 1,
      banned: 0,
    });
  });

  it.each([
    ['a second player with the same open id', "INSERT INTO players (open_id, created_at, updated_at) VALUES ('open-a', 0, 0)", /UNIQUE/],
    ['a save of an unknown player', "INSERT INTO saves (player_id, revision, save, created_at) VALUES (99, 1, 's', 0)", /FOREIGN KEY/],
    ['a session of an unknown player', "INSERT INTO sessions (token_hash, player_id, created_at, expires_at) VALUES ('h', 99, 0, 1)", /FOREIGN KEY/],
    ['a banned flag other than 0 or 1', 'UPDATE players SET banned = 2 WHERE id = 1', /CHECK/],
  ])('refuses %s', (_case, sql, error) => {
    // The pattern names the kind of constraint, so a statement that fails for another reason, such
    // as a misspelt column, does not pass.
    expect(() => db.exec(sql)).toThrow(error);
  });

  it('keeps every save revision and never rewrites one', () => {
    const insert = db.prepare('INSERT INTO saves (player_id, revision, save, created_at) VALUES (1, ?, ?, 0)');
    insert.run(1, '{"coin":10}');
    insert.run(2, '{"coin":25}');
    // The insert names no epoch, so both rows fall in epoch 0 and the second revision 2 breaks the
    // unique key on player, epoch and revision.
    expect(() => insert.run(2, '{"coin":0}')).toThrow(/UNIQUE/);
    // This one is stopped by the `saves_append_only` trigger, whose message the pattern matches.
    expect(() => db.exec("UPDATE saves SET save = '' WHERE revision = 1")).toThrow(/append-only/);
    expect(db.prepare('SELECT revision, save FROM saves ORDER BY revision').all()).toEqual([
      { revision: 1, save: '{"coin":10}' },
      { revision: 2, save: '{"coin":25}' },
    ]);
  });
});

describe('the save revision of players stored before compare-and-set', () => {
  it('starts above every revision the player already has, so no old copy passes for the latest', () => {
    // Finds the step by its name, so steps added later do not shift it. It has index 6, and the
    // slice below keeps versions 1 to 6.
    const before = MIGRATIONS.findIndex((m) => m.name.startsWith('save revision per player'));
    const old = openHere(MIGRATIONS.slice(0, before));
    old.prepare('INSERT INTO players (id, open_id, created_at, updated_at) VALUES (1, ?, 1, 1), (2, ?, 1, 1)').run('o1', 'o2');
    const row = old.prepare('INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (1, ?, ?, ?, 1)');
    // Revision 7 belongs to epoch 0 and revision 2 to the later epoch 1. The highest over both is
    // 7; taking the current epoch's alone would give 2.
    row.run(0, 7, 'a');
    row.run(1, 2, 'b');
    expect(migrate(old)).toBe(MIGRATIONS.length - before);
    // Player 2 has no saves, so the step falls back to 0.
    expect(old.prepare('SELECT id, save_revision FROM players ORDER BY id').all()).toEqual([
      { id: 1, save_revision: 7 },
      { id: 2, save_revision: 0 },
    ]);
  });
});
