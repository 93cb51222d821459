import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseVersionError, MIGRATIONS } from './db';
import { PG_MIGRATIONS, type PgMigration } from './pgSchema';
import { numberPlaceholders, openStore, PostgresStore, SqliteStore, type Store } from './store';
import { makeScratchSchema, type ScratchSchema } from './testSchema';
import { describeEachStore, POSTGRES_READY, type StoreKind } from './testStores';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const undo of cleanups.splice(0).reverse()) await undo();
});

async function scratchSchema(): Promise<ScratchSchema> {
  const schema = await makeScratchSchema();
  cleanups.push(() => schema.drop());
  return schema;
}

async function freshStore(kind: StoreKind): Promise<Store> {
  let store: Store;
  if (kind === 'sqlite') {
    const root = mkdtempSync(join(tmpdir(), 'game-store-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    store = await openStore({ dataDir: join(root, 'data') });
  } else {
    store = await openStore({ dataDir: '/nonexistent', databaseUrl: (await scratchSchema()).url });
  }
  cleanups.push(() => store.close());
  return store;
}

describe('numbered placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    [`SELECT x AS "what?" FROM t WHERE y IN (?, ?, ?)`, `SELECT x AS "what?" FROM t WHERE y IN ($1, $2, $3)`],
    ["UPDATE t SET s = 'it''s ?' WHERE id = ?", "UPDATE t SET s = 'it''s ?' WHERE id = $1"],
  ])('%s', (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });
});

describeEachStore('the store', (kind) => {
  const addPlayer = (store: Store, openId: string) =>
    store.value<number>('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0) RETURNING id', [openId]);

  it('answers rows, values, columns and change counts, whole numbers as numbers', async () => {
    const store = await freshStore(kind);
    const first = (await addPlayer(store, 'o-a'))!;
    await addPlayer(store, 'o-b');
    expect(typeof first).toBe('number');
    expect(await store.value('SELECT count(*) FROM players')).toBe(2);
    expect(await store.column('SELECT open_id FROM players ORDER BY id')).toEqual(['o-a', 'o-b']);
    expect(await store.one('SELECT id, user_level AS "userLevel" FROM players WHERE open_id = ?', ['o-a'])).toEqual({ id: first, userLevel: 1 });
    expect(await store.one('SELECT id FROM players WHERE open_id = ?', ['nobody'])).toBeUndefined();
    expect(await store.run('UPDATE players SET updated_at = ? WHERE open_id LIKE ?', [Date.UTC(2030, 0, 1), 'o-%'])).toBe(2);
    expect(await store.value('SELECT max(updated_at) FROM players')).toBe(Date.UTC(2030, 0, 1));
  });

  it('keeps a transaction whole: a failure inside it leaves nothing behind', async () => {
    const store = await freshStore(kind);
    await expect(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0)', ['o-half']);
        throw new Error('stopped halfway');
      }),
    ).rejects.toThrow('stopped halfway');
    expect(await store.value('SELECT count(*) FROM players')).toBe(0);
    // A statement that breaks a key fails its transaction the same way.
    await addPlayer(store, 'o-taken');
    await expect(
      store.transaction(async (tx) => {
        await tx.run('UPDATE players SET nickname = ? WHERE open_id = ?', ['changed', 'o-taken']);
        await tx.run('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0)', ['o-taken']);
      }),
    ).rejects.toThrow();
    expect(await store.value('SELECT nickname FROM players WHERE open_id = ?', ['o-taken'])).toBe('');
  });

  it('runs 20 read-then-write transactions on a held player at once as if one after another', async () => {
    const store = await freshStore(kind);
    const id = (await addPlayer(store, 'o-counter'))!;
    const other = (await addPlayer(store, 'o-other'))!;
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        store.transaction(async (tx) => {
          // Both orders of the same two players: held in one order, so no deadlock either.
          await tx.lockPlayers(i % 2 ? [id, other] : [other, id]);
          const level = (await tx.value<number>('SELECT user_level FROM players WHERE id = ?', [id]))!;
          // Give the others every chance to read the same value in between.
          await new Promise((r) => setTimeout(r, 1));
          await tx.run('UPDATE players SET user_level = ? WHERE id = ?', [level + 1, id]);
        }),
      ),
    );
    expect(await store.value('SELECT user_level FROM players WHERE id = ?', [id])).toBe(21);
  });

  it('holds a name for one transaction at a time', async () => {
    const store = await freshStore(kind);
    await addPlayer(store, 'o-named');
    await Promise.all(
      Array.from({ length: 20 }, () =>
        store.transaction(async (tx) => {
          await tx.lockName('counter');
          const n = (await tx.value<number>('SELECT count(*) FROM analytics_events'))!;
          await new Promise((r) => setTimeout(r, 1));
          await tx.run("INSERT INTO analytics_events (kind, payload, received_at) VALUES ('seq', ?, 0)", [String(n)]);
        }),
      ),
    );
    const seen = await store.column<string>("SELECT payload FROM analytics_events WHERE kind = 'seq'");
    expect(seen.map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('lets statements outside a transaction wait for it rather than join it', async () => {
    const store = await freshStore(kind);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const tx = store.transaction(async (t) => {
      await t.run('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0)', ['o-inside']);
      await held;
      throw new Error('rolled back');
    });
    const outside = addPlayer(store, 'o-outside');
    await new Promise((r) => setTimeout(r, 20));
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    expect(await store.column('SELECT open_id FROM players')).toEqual(['o-outside']);
  });
});

(POSTGRES_READY ? describe : describe.skip)('the PostgreSQL schema', () => {
  it('has the tables and columns of the SQLite file, step for step', async () => {
    const root = mkdtempSync(join(tmpdir(), 'game-store-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    const sqlite = (await openStore({ dataDir: root })) as SqliteStore;
    cleanups.push(() => sqlite.close());
    const pg = await openStore({ dataDir: root, databaseUrl: (await scratchSchema()).url });
    cleanups.push(() => pg.close());

    const sqliteColumns = await sqlite.column<string>(
      `SELECT m.name || '.' || c.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
    );
    const pgColumns = await pg.column<string>(
      `SELECT table_name || '.' || column_name FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name <> 'schema_version'`,
    );
    // sessions.seq stands in for SQLite's rowid.
    expect(pgColumns.filter((c) => c !== 'sessions.seq').sort()).toEqual(sqliteColumns.sort());
    expect(PG_MIGRATIONS.map((m) => [m.version, m.name])).toEqual(MIGRATIONS.map((m) => [m.version, m.name]));
    expect(await pg.column('SELECT version FROM schema_version ORDER BY version')).toEqual(PG_MIGRATIONS.map((m) => m.version));
  });

  it('is made once when two servers start together on an empty database', async () => {
    const { url } = await scratchSchema();
    const stores = await Promise.all([PostgresStore.open(url), PostgresStore.open(url), PostgresStore.open(url)]);
    for (const s of stores) cleanups.push(() => s.close());
    expect(await stores[0].value('SELECT count(*) FROM schema_version')).toBe(PG_MIGRATIONS.length);
  });

  it('refuses a database newer than this server and leaves it as it was', async () => {
    const { url } = await scratchSchema();
    const first = await PostgresStore.open(url);
    cleanups.push(() => first.close());
    await first.run('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0)', ['o-kept']);
    await first.run('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, 0)', [PG_MIGRATIONS.length + 1, 'from a newer server']);
    await expect(PostgresStore.open(url)).rejects.toThrow(DatabaseVersionError);
    expect(await first.column('SELECT open_id FROM players')).toEqual(['o-kept']);
  });

  it('rolls a failed upgrade back whole', async () => {
    const { url } = await scratchSchema();
    const steps: PgMigration[] = [
      { version: 1, name: 'fine', sql: 'CREATE TABLE fine (id BIGINT PRIMARY KEY)' },
      { version: 2, name: 'broken', sql: 'CREATE TABLE broken (id BIGINT PRIMARY KEY); SELECT no_such_function()' },
    ];
    await expect(PostgresStore.open(url, steps)).rejects.toThrow(/no_such_function/);
    const after = await PostgresStore.open(url, steps.slice(0, 1));
    cleanups.push(() => after.close());
    expect(await after.column('SELECT version FROM schema_version')).toEqual([1]);
    expect(await after.value("SELECT count(*) FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'broken'")).toBe(0);
  });
});
