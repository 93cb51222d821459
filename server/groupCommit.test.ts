import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCommit } from './groupCommit';
import { SqliteStore } from './store';

let root: string;
let db: Database.Database;
let store: SqliteStore;
/** A second connection: it sees only what has been committed. */
let reader: Database.Database;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'game-group-'));
  db = new Database(join(root, 'g.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE rows (n INTEGER NOT NULL, parent INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
  `);
  store = new SqliteStore(db);
  reader = new Database(join(root, 'g.sqlite'), { readonly: true });
});
afterEach(async () => {
  reader.close();
  await store.close();
  rmSync(root, { recursive: true, force: true });
});

const committed = () => reader.prepare('SELECT n FROM rows ORDER BY rowid').pluck().all();

describe('the logins of one turn sharing a commit', () => {
  it('runs the calls of one turn in order in one transaction, and answers only once it is committed', async () => {
    const add = groupCommit(store, async (tx, n: number) => {
      await tx.run('INSERT INTO rows (n) VALUES (?)', [n]);
      // What another connection sees while the batch runs: none of it yet.
      return { n, seenCommitted: committed().length };
    });
    const answers = await Promise.all([1, 2, 3, 4].map(add));
    expect(answers).toEqual([1, 2, 3, 4].map((n) => ({ n, seenCommitted: 0 })));
    expect(committed()).toEqual([1, 2, 3, 4]);
    // A call of a later turn is a batch of its own, after the first.
    expect(await add(5)).toEqual({ n: 5, seenCommitted: 4 });
  });

  it('undoes only the writes of a call that throws, and rejects only its promise', async () => {
    const add = groupCommit(store, async (tx, n: number) => {
      await tx.run('INSERT INTO rows (n) VALUES (?)', [n]);
      if (n % 2 === 0) throw new Error(`no even ${n}`);
      return n;
    });
    const outcomes = await Promise.allSettled([1, 2, 3, 4, 5].map(add));
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([1, 'no even 2', 3, 'no even 4', 5]);
    expect(committed()).toEqual([1, 3, 5]);
    expect(db.inTransaction).toBe(false);
  });

  it('rejects every call of a batch whose commit fails, keeps none of it, and takes the next batch', async () => {
    // A deferred foreign key is checked at the commit, after every call has returned.
    const add = groupCommit(store, (tx, [n, parent]: [number, number | null]) => tx.run('INSERT INTO rows (n, parent) VALUES (?, ?)', [n, parent]));
    const outcomes = await Promise.allSettled([add([1, null]), add([2, 99]), add([3, null])]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(committed()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    expect(await add([4, null])).toBe(1);
    expect(committed()).toEqual([4]);
  });
});
