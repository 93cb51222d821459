/**
 * Outside work the frame loop waits on but does not drive (dynamic imports of
 * bundles, file reads). The test harness waits for these to settle between
 * frames so that a load takes the same number of frames on every run.
 */
const pending = new Set<Promise<unknown>>();

export function trackPending<T>(p: Promise<T>): Promise<T> {
  pending.add(p);
  const drop = () => pending.delete(p);
  p.then(drop, drop);
  return p;
}

export function pendingCount(): number {
  return pending.size;
}

/** Resolves once everything tracked so far has settled. */
export async function settlePending(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
