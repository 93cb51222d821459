import type { Sql, Store } from './store';

interface Job<A, R> {
  arg: A;
  resolve: (value: R) => void;
  reject: (err: unknown) => void;
}

type Outcome<R> = { ok: true; value: R } | { ok: false; err: unknown };

/**
 * On SQLite, where every commit is a disk flush, runs `step` for every call
 * made in one turn of the event loop inside a single transaction, so they
 * share one commit. Each call still runs alone in its own savepoint, in the
 * order made: one that throws undoes only its own writes and rejects only
 * its own promise. Nothing resolves before the commit, so no caller hears
 * of a write that could still be lost; a failed commit rejects them all.
 * PostgreSQL flushes the commits of many connections together itself, so
 * there each call is a transaction of its own.
 */
export function groupCommit<A, R>(store: Store, step: (tx: Sql, arg: A) => Promise<R>): (arg: A) => Promise<R> {
  if (store.dialect === 'postgres') return (arg) => store.transaction((tx) => step(tx, arg));
  let queue: Job<A, R>[] = [];

  const flush = async (): Promise<void> => {
    const batch = queue;
    queue = [];
    let outcomes: Outcome<R>[];
    try {
      outcomes = await store.transaction(async (tx) => {
        const out: Outcome<R>[] = [];
        for (const job of batch) {
          await tx.run('SAVEPOINT one_call');
          try {
            out.push({ ok: true, value: await step(tx, job.arg) });
            await tx.run('RELEASE one_call');
          } catch (err) {
            await tx.run('ROLLBACK TO one_call');
            await tx.run('RELEASE one_call');
            out.push({ ok: false, err });
          }
        }
        return out;
      });
    } catch (err) {
      for (const job of batch) job.reject(err);
      return;
    }
    batch.forEach((job, i) => {
      const o = outcomes[i]!;
      if (o.ok) job.resolve(o.value);
      else job.reject(o.err);
    });
  };

  return (arg: A) =>
    new Promise<R>((resolve, reject) => {
      // After the I/O of this turn, so every call it brings joins the batch.
      if (queue.push({ arg, resolve, reject }) === 1) setImmediate(() => void flush());
    });
}
