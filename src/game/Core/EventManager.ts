/**
 * The process-wide event hub. Components talk through it without holding each
 * other; every registration names an owner (a component uuid) so a component
 * can drop all of its own at destroy.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event's handler takes that event's own arguments
export type EventHandler = (...args: any[]) => void;

interface Registration {
  handler: EventHandler;
  owner: string;
  /** Cleared on removal so a walk already under way skips it. */
  live: boolean;
}

const registrations = new Map<string, Registration[]>();

function drop(name: string, keep: (r: Registration) => boolean): void {
  const list = registrations.get(name);
  if (!list) return;
  const kept: Registration[] = [];
  for (const r of list) {
    if (keep(r)) kept.push(r);
    else r.live = false;
  }
  if (kept.length) registrations.set(name, kept);
  else registrations.delete(name);
}

export const EventManager = {
  /** Live registrations of every name (for leak checks). */
  total(): number {
    let n = 0;
    for (const list of registrations.values()) for (const r of list) if (r.live) n++;
    return n;
  },

  on(name: string, handler: EventHandler, owner: string): void {
    let list = registrations.get(name);
    if (!list) registrations.set(name, (list = []));
    list.push({ handler, owner, live: true });
  },

  /**
   * Calls every handler of the name in registration order and returns after
   * the last one. Senders rely on that: a handler may fill in a callback
   * argument that the sender reads right after `emit`. A handler added during
   * the walk waits for the next emission; one removed during it is skipped.
   */
  emit(name: string, ...args: unknown[]): void {
    const list = registrations.get(name);
    if (!list) return;
    for (const r of list.slice()) {
      if (!r.live) continue;
      try {
        r.handler(...args);
      } catch (err) {
        // One broken hearer must not starve the others of the event.
        console.error(`EventManager: handler of "${name}" (owner ${r.owner}) failed`, err);
      }
    }
  },

  offAll(owner: string): void {
    for (const name of [...registrations.keys()]) drop(name, (r) => r.owner !== owner);
  },

  offWithID(owner: string, name: string): void {
    drop(name, (r) => r.owner !== owner);
  },

  /** How many handlers hear the name; for tests and debugging. */
  count(name: string): number {
    return registrations.get(name)?.length ?? 0;
  },
};
