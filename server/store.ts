import type Database from 'better-sqlite3';
import pg from 'pg';
import { openDatabase } from './db';
import { PG_MIGRATIONS, migratePostgres } from './pgSchema';

/**
 * The statements the routes run, the same on both databases. SQL is written
 * with `?` placeholders and values always travel as parameters; the
 * PostgreSQL side numbers them. Camel-case column aliases are quoted, as
 * PostgreSQL folds bare names to lower case.
 */
export interface Sql {
  readonly dialect: 'sqlite' | 'postgres';
  /** The first row, or undefined. */
  one<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a change; answers how many rows it touched. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /**
   * Inside a transaction: waits until no other transaction holds these
   * players, then holds them until this one ends. A check of a player's
   * rows and the write that depends on it are then never interleaved with
   * another process's. SQLite's transactions hold the whole file already.
   */
  lockPlayers(ids: readonly number[]): Promise<void>;
  /** The same for something that is not a player, such as a redeem code shared by everyone. */
  lockName(name: string): Promise<void>;
}

/**
 * The game's database. `transaction` runs its function with every statement
 * in one transaction that either commits whole or not at all. On PostgreSQL
 * it reads committed data statement by statement, so a transaction that
 * checks before it writes takes its locks first (`lockPlayers`, `lockName`);
 * it is run again from the start when the database reports a deadlock or a
 * key another process took meanwhile, so the function must touch nothing
 * but the handle it is given.
 */
export interface Store extends Sql {
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type StoreOptions = { dataDir: string; databaseUrl?: string };

/** PostgreSQL when a `postgres://` address is set, else the SQLite file under the data folder. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl !== undefined) return PostgresStore.open(options.databaseUrl);
  return new SqliteStore(openDatabase(options.dataDir));
}

const first = (row: unknown): unknown => (row === undefined ? undefined : Object.values(row as object)[0]);

/**
 * better-sqlite3 answers at once; a transaction, though, spans awaits, so
 * while one is open every other statement of this process waits for it.
 * Between processes BEGIN IMMEDIATE and the busy timeout keep the order.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  private tail: Promise<void> = Promise.resolve();
  private held = false;
  private readonly direct: Sql;

  constructor(readonly db: Database.Database) {
    const stmt = (sql: string): Database.Statement => {
      let s = this.statements.get(sql);
      if (!s) {
        s = db.prepare(sql);
        this.statements.set(sql, s);
      }
      return s;
    };
    this.direct = {
      dialect: 'sqlite',
      one: async <T>(sql: string, params: readonly unknown[] = []) => stmt(sql).get(...params) as T | undefined,
      all: async <T>(sql: string, params: readonly unknown[] = []) => stmt(sql).all(...params) as T[],
      value: async <T>(sql: string, params: readonly unknown[] = []) => first(stmt(sql).get(...params)) as T | undefined,
      column: async <T>(sql: string, params: readonly unknown[] = []) =>
        stmt(sql)
          .all(...params)
          .map(first) as T[],
      run: async (sql: string, params: readonly unknown[] = []) => {
        const s = stmt(sql);
        // A statement with RETURNING reads rows; run() would refuse it.
        return s.reader ? s.all(...params).length : s.run(...params).changes;
      },
      // BEGIN IMMEDIATE already holds the file for the whole transaction.
      lockPlayers: async () => {},
      lockName: async () => {},
    };
  }

  one<T>(sql: string, params?: readonly unknown[]) {
    return this.held ? this.exclusive(() => this.direct.one<T>(sql, params)) : this.direct.one<T>(sql, params);
  }
  all<T>(sql: string, params?: readonly unknown[]) {
    return this.held ? this.exclusive(() => this.direct.all<T>(sql, params)) : this.direct.all<T>(sql, params);
  }
  value<T>(sql: string, params?: readonly unknown[]) {
    return this.held ? this.exclusive(() => this.direct.value<T>(sql, params)) : this.direct.value<T>(sql, params);
  }
  column<T>(sql: string, params?: readonly unknown[]) {
    return this.held ? this.exclusive(() => this.direct.column<T>(sql, params)) : this.direct.column<T>(sql, params);
  }
  run(sql: string, params?: readonly unknown[]) {
    return this.held ? this.exclusive(() => this.direct.run(sql, params)) : this.direct.run(sql, params);
  }
  lockPlayers(): Promise<void> {
    return Promise.resolve();
  }
  lockName(): Promise<void> {
    return Promise.resolve();
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const out = await fn(this.direct);
        this.db.exec('COMMIT');
        return out;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    await this.exclusive(async () => {
      this.db.close();
    });
  }

  private async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await before;
    this.held = true;
    try {
      return await fn();
    } finally {
      this.held = false;
      release();
    }
  }
}

/** `?` → `$1`, `$2`, …; a `?` inside a quoted literal stays. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

// Counts, sums and ids are BIGINT/NUMERIC: the game's values stay far below 2^53, so plain numbers.
const NUMBER_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) ? (v: string) => Number(v) : (pg.types.getTypeParser(oid, format) as (v: string) => unknown)) as typeof pg.types.getTypeParser,
};

// Clashes with another transaction (a serialization failure, a deadlock, a
// unique key taken meanwhile); the whole transaction is run again, and sees
// the other's result.
const RETRY_CODES = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 60;

type Queryable = pg.Pool | pg.PoolClient;

function handle(db: Queryable): Sql {
  const query = async (sql: string, params: readonly unknown[] = []) => db.query(numberPlaceholders(sql), params as unknown[]);
  return {
    dialect: 'postgres',
    one: async <T>(sql: string, params?: readonly unknown[]) => (await query(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, params?: readonly unknown[]) => (await query(sql, params)).rows as T[],
    value: async <T>(sql: string, params?: readonly unknown[]) => first((await query(sql, params)).rows[0]) as T | undefined,
    column: async <T>(sql: string, params?: readonly unknown[]) => (await query(sql, params)).rows.map(first) as T[],
    run: async (sql: string, params?: readonly unknown[]) => (await query(sql, params)).rowCount ?? 0,
    lockPlayers: async (ids: readonly number[]) => {
      // One statement in id order, so two transactions holding the same players cannot deadlock.
      await query('SELECT id FROM players WHERE id = ANY(?::bigint[]) ORDER BY id FOR UPDATE', [[...ids]]);
    },
    lockName: async (name: string) => {
      await query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [name]);
    },
  };
}

/** A pool of connections to one PostgreSQL database, shared with the game's other server processes. */
export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  private readonly direct: Sql;

  private constructor(readonly pool: pg.Pool) {
    this.direct = handle(pool);
  }

  static async open(url: string, migrations = PG_MIGRATIONS): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: url, types, max: 10 });
    // An idle connection the database dropped must not take the process down.
    pool.on('error', () => {});
    try {
      const client = await pool.connect();
      try {
        await migratePostgres(client, migrations);
      } finally {
        client.release();
      }
    } catch (err) {
      await pool.end();
      throw err;
    }
    return new PostgresStore(pool);
  }

  one<T>(sql: string, params?: readonly unknown[]) {
    return this.direct.one<T>(sql, params);
  }
  all<T>(sql: string, params?: readonly unknown[]) {
    return this.direct.all<T>(sql, params);
  }
  value<T>(sql: string, params?: readonly unknown[]) {
    return this.direct.value<T>(sql, params);
  }
  column<T>(sql: string, params?: readonly unknown[]) {
    return this.direct.column<T>(sql, params);
  }
  run(sql: string, params?: readonly unknown[]) {
    return this.direct.run(sql, params);
  }
  lockPlayers(ids: readonly number[]) {
    return this.direct.lockPlayers(ids);
  }
  lockName(name: string) {
    return this.direct.lockName(name);
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: unknown;
    try {
      const tx = handle(client);
      for (let attempt = 1; ; attempt++) {
        await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
        try {
          const out = await fn(tx);
          await client.query('COMMIT');
          return out;
        } catch (err) {
          try {
            await client.query('ROLLBACK');
          } catch (rollbackErr) {
            broken = rollbackErr;
            throw err;
          }
          const code = (err as { code?: unknown }).code;
          if (typeof code !== 'string' || !RETRY_CODES.has(code) || attempt >= MAX_ATTEMPTS) throw err;
          // Spread the retries out so the racers do not meet again at once.
          await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, 2 ** attempt)));
        }
      }
    } finally {
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
