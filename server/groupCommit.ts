import type { GameDatabase } from './db';

interface Job<A, R> {
  arg: A;
  resolve: (value: R) => void;
  reject: (err: unknown) => void;
}

/**
 * Runs `step` for every call made in one turn of the event loop inside a
 * single transaction, so they share one commit and one disk flush. Each call
 * still runs alone in its own savepoint, in the order made: one that throws
 * undoes only its own writes and rejects only its own promise. Nothing
 * resolves before the commit, so no caller hears of a write that could
 * still be lost; a failed commit rejects them all.
 */
export function groupCommit<A, R>(db: GameDatabase, step: (arg: A) => R): (arg: A) => Promise<R> {
  const inSavepoint = db.transaction(step);
  let queue: Job<A, R>[] = [];

  const flush = () => {
    const batch = queue;
    queue = [];
    (globalThis as any).__prof?.batch.push(batch.length);
    const outcomes: ({ ok: true; value: R } | { ok: false; err: unknown })[] = [];
    try {
      db.transaction(() => {
        for (const job of batch) {
          try {
            outcomes.push({ ok: true, value: inSavepoint(job.arg) });
          } catch (err) {
            outcomes.push({ ok: false, err });
          }
        }
      }).immediate();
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
      if (queue.push({ arg, resolve, reject }) === 1) setImmediate(flush);
    });
}
