/** The key-value store shape of window.localStorage. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  private _map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._map.set(k, v);
  }
  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  clear(): void {
    this._map.clear();
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
  /** Everything stored, for test assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._map);
  }
}

function browserStorage(): StorageBackend | null {
  try {
    const ls = (globalThis as { localStorage?: StorageBackend }).localStorage;
    return ls ?? null;
  } catch {
    // Some browsers throw on access to localStorage when cookies are blocked.
    return null;
  }
}

let backend: StorageBackend = browserStorage() ?? new MemoryStorage();

/** Local key-value storage: localStorage in a browser, memory in Node. */
export const storage = {
  getItem(key: string): string | null {
    try {
      return backend.getItem(key);
    } catch (err) {
      console.warn(`storage.getItem("${key}") failed`, err);
      return null;
    }
  },
  /** False when the store refused the write (full or blocked); the old value stays. */
  setItem(key: string, value: string | number | boolean): boolean {
    try {
      backend.setItem(key, String(value));
      return true;
    } catch (err) {
      console.warn(`storage.setItem("${key}") failed`, err);
      return false;
    }
  },
  removeItem(key: string): void {
    try {
      backend.removeItem(key);
    } catch (err) {
      console.warn(`storage.removeItem("${key}") failed`, err);
    }
  },
  clear(): void {
    try {
      backend.clear();
    } catch (err) {
      console.warn('storage.clear failed', err);
    }
  },
  setBackend(next: StorageBackend): void {
    backend = next;
  },
  getBackend(): StorageBackend {
    return backend;
  },
  /** A fresh in-memory store (the harness does this per test). */
  useMemory(initial: Record<string, string> = {}): MemoryStorage {
    const m = new MemoryStorage(initial);
    backend = m;
    return m;
  },
};
