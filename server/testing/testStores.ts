import pg from 'pg';
import { describe } from 'vitest';
import { TEST_DATABASE_URL, type StoreKind } from './testSchema';

/**
 * The two stores the server's tests run on. PostgreSQL is the database at
 * TEST_DATABASE_URL (scripts/pg-scratch.sh starts one); without it those
 * tests are skipped with a notice, except under CI=true, where a missing
 * PostgreSQL fails the run instead of passing it half-tested.
 */
export { TEST_DATABASE_URL, type StoreKind };

async function reachable(url: string | undefined): Promise<string | null> {
  if (!url) return 'TEST_DATABASE_URL is not set';
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return null;
  } catch (err) {
    return `PostgreSQL at TEST_DATABASE_URL is not reachable (${err instanceof Error ? err.message : String(err)})`;
  } finally {
    await client.end().catch(() => {});
  }
}

const why = await reachable(TEST_DATABASE_URL);
if (why !== null) {
  if (process.env.CI === 'true') throw new Error(`${why}: CI runs the server tests on PostgreSQL too (see scripts/pg-scratch.sh)`);
  console.warn(`[server tests] ${why}: the PostgreSQL runs are skipped. Start one with: eval "$(scripts/pg-scratch.sh start)"`);
}
export const POSTGRES_READY = why === null;

/** Runs the body once per store, as `title [sqlite]` and `title [postgres]`. */
export function describeEachStore(title: string, body: (store: StoreKind) => void): void {
  describe(`${title} [sqlite]`, () => body('sqlite'));
  (POSTGRES_READY ? describe : describe.skip)(`${title} [postgres]`, () => body('postgres'));
}
