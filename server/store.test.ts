import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseVersionError, MIGRATIONS } from './db';
import { PG_MIGRATIONS, type PgMigration } from './pgSchema';
import { numberPlaceholders, openStore, PostgresStore, SqliteStore, type Store } from './store';
import { makeScratchSchema, type ScratchSchema } from './testing/testSchema';
import { describeEachStore, POSTGRES_READY, type StoreKind } from './testing/testStores';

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

/** A new SQLite file and a new PostgreSQL schema, each at the latest step. */
async function freshSchemas(): Promise<{ sqlite: SqliteStore; pg: Store }> {
  const root = mkdtempSync(join(tmpdir(), 'game-store-'));
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  const sqlite = (await openStore({ dataDir: root })) as SqliteStore;
  cleanups.push(() => sqlite.close());
  const pg = await openStore({ dataDir: root, databaseUrl: (await scratchSchema()).url });
  cleanups.push(() => pg.close());
  return { sqlite, pg };
}

(POSTGRES_READY ? describe : describe.skip)('the PostgreSQL schema', () => {
  it('has the tables and columns of the SQLite file, step for step', async () => {
    const { sqlite, pg } = await freshSchemas();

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

  it('matches the SQLite file column by column: types, nulls, defaults, keys, indexes, references, checks and triggers', async () => {
    const { sqlite, pg } = await freshSchemas();
    const [fromSqlite, fromPg] = [await sqliteShape(sqlite), await pgShape(pg)];
    // sessions.seq stands in for SQLite's rowid, as the order of issue.
    fromPg.columns = fromPg.columns.filter((c) => !c.startsWith('sessions.seq '));
    expect(fromPg).toEqual(fromSqlite);
    expect(fromSqlite.columns.length).toBeGreaterThan(50);
    expect(fromSqlite.references.length).toBeGreaterThan(10);
    expect(fromSqlite.checks.length).toBeGreaterThan(5);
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

/**
 * A schema as both databases can describe it, each line sorted:
 * `table.column type null default key`, indexes by their columns, references
 * with what a delete does, the count of CHECK rules, and trigger names. Whole numbers of either width
 * are one type, as SQLite stores them alike.
 */
interface SchemaShape {
  columns: string[];
  indexes: string[];
  references: string[];
  /** How many CHECK rules each table has. */
  checks: string[];
  triggers: string[];
}

const typeClass = (t: string) => (/int/i.test(t) ? 'integer' : t.toLowerCase());
const sorted = (lines: string[]) => [...lines].sort();

async function sqliteShape(db: SqliteStore): Promise<SchemaShape> {
  const tables = await db.column<string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const columns: string[] = [];
  const indexes: string[] = [];
  const references: string[] = [];
  for (const t of tables) {
    const info = await db.all<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
      `SELECT * FROM pragma_table_info('${t}')`,
    );
    for (const c of info) {
      // A primary key is never null, though SQLite reports its rowid alias as nullable.
      const notNull = c.notnull === 1 || c.pk > 0;
      columns.push(`${t}.${c.name} ${typeClass(c.type)} ${notNull ? 'not null' : 'null'} ${c.dflt_value ?? '-'}`);
    }
    const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    if (pk.length > 0) indexes.push(`${t} primary (${pk.map((c) => c.name).join(', ')})`);
    for (const ix of await db.all<{ name: string; unique: number; origin: string }>(`SELECT * FROM pragma_index_list('${t}')`)) {
      if (ix.origin === 'pk') continue;
      const cols = await db.column<string>(`SELECT name FROM pragma_index_info('${ix.name}') ORDER BY seqno`);
      indexes.push(`${t} ${ix.unique ? 'unique' : 'index'} (${cols.join(', ')})`);
    }
    for (const fk of await db.all<{ table: string; from: string; to: string; on_delete: string }>(`SELECT * FROM pragma_foreign_key_list('${t}')`)) {
      references.push(`${t}.${fk.from} -> ${fk.table}.${fk.to} on delete ${fk.on_delete.toLowerCase()}`);
    }
  }
  const checks = (await db.all<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"))
    .map((t) => `${t.name} ${(t.sql.match(/\bCHECK\s*\(/gi) ?? []).length}`)
    .filter((line) => !line.endsWith(' 0'));
  const triggers = await db.column<string>("SELECT tbl_name || '.' || name FROM sqlite_master WHERE type = 'trigger'");
  return { columns: sorted(columns), indexes: sorted(indexes), references: sorted(references), checks: sorted(checks), triggers: sorted(triggers) };
}

async function pgShape(db: Store): Promise<SchemaShape> {
  const info = await db.all<{ t: string; c: string; type: string; nullable: string; dflt: string | null }>(
    `SELECT table_name AS t, column_name AS c, data_type AS type, is_nullable AS nullable, column_default AS dflt
     FROM information_schema.columns WHERE table_schema = current_schema() AND table_name <> 'schema_version'`,
  );
  // PostgreSQL writes a default with its cast: '' as ''::text.
  const columns = info.map(
    (c) => `${c.t}.${c.c} ${typeClass(c.type)} ${c.nullable === 'NO' ? 'not null' : 'null'} ${c.dflt === null ? '-' : c.dflt.replace(/::[a-z ]+$/, '')}`,
  );
  const keys = await db.all<{ t: string; cols: string; is_unique: boolean; is_primary: boolean }>(
    `SELECT t.relname AS t, i.indisunique AS is_unique, i.indisprimary AS is_primary,
            (SELECT string_agg(a.attname, ', ' ORDER BY k.n) FROM unnest(i.indkey) WITH ORDINALITY AS k(attnum, n)
             JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS cols
     FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid
     WHERE t.relnamespace = current_schema()::regnamespace AND t.relname <> 'schema_version'`,
  );
  const indexes = keys.map((k) => `${k.t} ${k.is_primary ? 'primary' : k.is_unique ? 'unique' : 'index'} (${k.cols})`);
  const fks = await db.all<{ t: string; c: string; rt: string; rc: string; del: string }>(
    `SELECT t.relname AS t, a.attname AS c, r.relname AS rt, ra.attname AS rc, f.confdeltype AS del
     FROM pg_constraint f JOIN pg_class t ON t.oid = f.conrelid JOIN pg_class r ON r.oid = f.confrelid
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = f.conkey[1]
     JOIN pg_attribute ra ON ra.attrelid = r.oid AND ra.attnum = f.confkey[1]
     WHERE f.contype = 'f' AND t.relnamespace = current_schema()::regnamespace`,
  );
  const deletes: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };
  const references = fks.map((f) => `${f.t}.${f.c} -> ${f.rt}.${f.rc} on delete ${deletes[f.del]}`);
  const checks = await db.column<string>(
    `SELECT t.relname || ' ' || count(*) FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid
     WHERE c.contype = 'c' AND t.relnamespace = current_schema()::regnamespace GROUP BY t.relname`,
  );
  const triggers = await db.column<string>(
    `SELECT DISTINCT event_object_table || '.' || trigger_name FROM information_schema.triggers WHERE trigger_schema = current_schema()`,
  );
  return { columns: sorted(columns), indexes: sorted(indexes), references: sorted(references), checks: sorted(checks), triggers: sorted(triggers) };
}
