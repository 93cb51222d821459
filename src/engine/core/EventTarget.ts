/* eslint-disable @typescript-eslint/no-explicit-any -- a listener of an unnamed event may take any arguments */
export type EventMap = { [type: string]: any[] };
export type Listener<A extends any[] = any[]> = (...args: A) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  dead: boolean;
}

/**
 * Listener registry with owners: `target` is the `this` of the callback and
 * lets `targetOff(owner)` drop every listener an owner registered.
 */
export class EventTarget<M extends EventMap = EventMap> {
  private _listeners: Map<string, Entry[]> | null = null;

  on<K extends keyof M & string>(type: K, cb: Listener<M[K]>, target?: unknown): Listener<M[K]> {
    this._add(type, cb as Listener, target, false);
    return cb;
  }

  once<K extends keyof M & string>(type: K, cb: Listener<M[K]>, target?: unknown): Listener<M[K]> {
    this._add(type, cb as Listener, target, true);
    return cb;
  }

  /** Without a callback, removes every listener of the type (of the target, if given). */
  off<K extends keyof M & string>(type: K, cb?: Listener<M[K]>, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if ((cb === undefined || e.cb === cb) && (target === undefined || e.target === target)) e.dead = true;
    }
    this._compact(type, list);
  }

  /** Drops every listener registered with this owner. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      for (const e of list) if (e.target === target) e.dead = true;
      this._compact(type, list);
    }
  }

  offAll(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.dead = true;
    this._listeners = null;
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some((e) => !e.dead && (cb === undefined || e.cb === cb) && (target === undefined || e.target === target));
  }

  emit<K extends keyof M & string>(type: K, ...args: M[K]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // A snapshot, so listeners added during the emit wait for the next one and
    // listeners removed during it are skipped.
    for (const e of list.slice()) {
      if (e.dead) continue;
      if (e.once) {
        e.dead = true;
        this._compact(type, list);
      }
      e.cb.apply(e.target, args);
    }
  }

  private _add(type: string, cb: Listener, target: unknown, once: boolean): void {
    if (typeof cb !== 'function') throw new Error(`on("${type}"): the callback is not a function`);
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (list.some((e) => !e.dead && e.cb === cb && e.target === target)) return;
    list.push({ cb, target, once, dead: false });
  }

  private _compact(type: string, list: Entry[]): void {
    const live = list.filter((e) => !e.dead);
    if (live.length === 0) this._listeners?.delete(type);
    else this._listeners?.set(type, live);
  }
}
