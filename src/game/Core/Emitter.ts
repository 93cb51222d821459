/**
 * The one event emitter of the game, typed by a map from each event's name to
 * the arguments it carries. Handlers run in the order they were added, before
 * `emit` returns; one handler's fault is logged and the others still hear. A
 * handler added during an emission waits for the next one; one removed during
 * it is skipped. An owner (a component uuid) lets a component drop all of its
 * own registrations at destroy.
 */
export type EventArgs<M> = { [K in keyof M]: readonly unknown[] };

type AnyHandler = (...args: readonly unknown[]) => void;

interface Registration {
  handler: AnyHandler;
  owner: string;
  /** Cleared on removal so a walk already under way skips it. */
  live: boolean;
}

export class Emitter<M extends EventArgs<M>> {
  private readonly registrations = new Map<keyof M, Registration[]>();

  /** `label` names the emitter in the log line of a failed handler. */
  constructor(private readonly label: string) {}

  /** Adds a handler; answers the way to remove it again. */
  on<K extends keyof M>(name: K, handler: (...args: M[K]) => void, owner = ''): () => void {
    let list = this.registrations.get(name);
    if (!list) this.registrations.set(name, (list = []));
    list.push({ handler: handler as unknown as AnyHandler, owner, live: true });
    return () => this.off(name, handler);
  }

  off<K extends keyof M>(name: K, handler: (...args: M[K]) => void): void {
    this.drop(name, (r) => r.handler !== (handler as unknown as AnyHandler));
  }

  /** Removes every handler of the owner, of one event or of all. */
  offOwner(owner: string, name?: keyof M): void {
    const names = name === undefined ? [...this.registrations.keys()] : [name];
    for (const n of names) this.drop(n, (r) => r.owner !== owner);
  }

  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    const list = this.registrations.get(name);
    if (!list) return;
    for (const r of list.slice()) {
      if (!r.live) continue;
      try {
        r.handler(...args);
      } catch (err) {
        console.error(`${this.label}: handler of "${String(name)}"${r.owner ? ` (owner ${r.owner})` : ''} failed`, err);
      }
    }
  }

  /** How many handlers hear the name. */
  count(name: keyof M): number {
    return this.registrations.get(name)?.length ?? 0;
  }

  /** Live handlers of every name (for leak checks). */
  total(): number {
    let n = 0;
    for (const list of this.registrations.values()) for (const r of list) if (r.live) n++;
    return n;
  }

  private drop(name: keyof M, keep: (r: Registration) => boolean): void {
    const list = this.registrations.get(name);
    if (!list) return;
    const kept: Registration[] = [];
    for (const r of list) {
      if (keep(r)) kept.push(r);
      else r.live = false;
    }
    if (kept.length) this.registrations.set(name, kept);
    else this.registrations.delete(name);
  }
}

/** An emitter whose events each carry one payload, typed by a map from name to payload. */
export class PayloadEmitter<M> {
  private readonly events: Emitter<{ [K in keyof M]: [M[K]] }>;

  constructor(label: string) {
    this.events = new Emitter(label);
  }

  on<K extends keyof M>(name: K, fn: (payload: M[K]) => void): () => void {
    return this.events.on(name, fn as (...args: [M[K]]) => void);
  }

  off<K extends keyof M>(name: K, fn: (payload: M[K]) => void): void {
    this.events.off(name, fn as (...args: [M[K]]) => void);
  }

  count(name: keyof M): number {
    return this.events.count(name);
  }

  emit<K extends keyof M>(name: K, payload: M[K]): void {
    this.events.emit(name, ...([payload] as [M[K]]));
  }
}
