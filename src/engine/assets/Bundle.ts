import { Asset, type AssetClass } from './Asset';

/** One loadable thing of a bundle: made on first load. */
export interface AssetEntry<T extends Asset = Asset> {
  path: string;
  type: AssetClass<T>;
  create: () => T | Promise<T>;
}

/**
 * Answers a path the bundle does not list: an entry made on demand, or null
 * when the path is not one it knows. `type` is absent when a caller asks
 * whether the path exists at all. Resolved paths are not listed by `loadDir`.
 */
export type AssetResolver = (path: string, type?: AssetClass) => AssetEntry | null;

/** What a bundle module gives: `export default { assets: [...] }`, and optionally a resolver. */
export interface BundleContents {
  assets: AssetEntry[];
  resolve?: AssetResolver;
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

export interface DirEntry {
  path: string;
  type: AssetClass;
}

// By identity, not by class name: a minified build may give two classes one name.
const typeIds = new WeakMap<AssetClass, number>();
function keyOf(path: string, type: AssetClass): string {
  let id = typeIds.get(type);
  if (id === undefined) typeIds.set(type, (id = nextTypeId++));
  return `${id}:${path}`;
}
let nextTypeId = 1;

function isUnder(path: string, dir: string): boolean {
  const d = dir.replace(/\/+$/, '');
  return d === '' || path === d || path.startsWith(d + '/');
}

/** A named registry of assets by path and type, with a cache of what was loaded. */
export class Bundle {
  private _entries = new Map<string, AssetEntry>();
  private _loaded = new Map<string, Asset>();
  private _loading = new Map<string, Promise<Asset>>();
  private _resolvers: AssetResolver[] = [];
  // Entries a resolver made, kept so a path resolves to one asset.
  private _resolved = new Map<string, AssetEntry>();

  constructor(
    readonly name: string,
    contents: BundleContents,
  ) {
    for (const e of contents.assets) {
      if (!isEntry(e)) throw new Error(`Bundle "${name}": malformed asset entry ${JSON.stringify((e as AssetEntry | null)?.path ?? e)}`);
      this._entries.set(keyOf(e.path, e.type), e);
    }
    if (contents.resolve !== undefined) this.addResolver(contents.resolve);
  }

  /** Adds a resolver asked, after the listed entries and earlier resolvers, for paths not found. */
  addResolver(resolve: AssetResolver): void {
    if (typeof resolve !== 'function') throw new Error(`Bundle "${this.name}": a resolver must be a function`);
    this._resolvers.push(resolve);
  }

  /** Whether the bundle holds the path (of that type, if given). */
  has(path: string, type?: AssetClass): boolean {
    if (type) return this._entryFor(path, type) !== null;
    for (const e of this._entries.values()) if (e.path === path) return true;
    for (const e of this._resolved.values()) if (e.path === path) return true;
    return this._resolvers.some((r) => this._checked(r(path), path) !== null);
  }

  /** The loaded asset, or null when it is not loaded (or not there). */
  get<T extends Asset>(path: string, type: AssetClass<T>): T | null {
    return (this._loaded.get(keyOf(path, type)) as T | undefined) ?? null;
  }

  load<T extends Asset>(path: string, type: AssetClass<T>): Promise<T>;
  load<T extends Asset>(path: string, type: AssetClass<T>, cb: LoadCallback<T>): void;
  load<T extends Asset>(path: string, type: AssetClass<T>, cb?: LoadCallback<T>): Promise<T> | void {
    const p = this._load(path, type);
    if (!cb) return p;
    p.then(
      (a) => cb(null, a),
      (e: Error) => cb(e, null),
    );
  }

  /** Every asset of the type under the folder, in registration order. */
  loadDir<T extends Asset>(dir: string, type: AssetClass<T>): Promise<T[]>;
  loadDir<T extends Asset>(dir: string, type: AssetClass<T>, cb: (err: Error | null, assets: T[]) => void): void;
  loadDir<T extends Asset>(dir: string, type: AssetClass<T>, cb?: (err: Error | null, assets: T[]) => void): Promise<T[]> | void {
    const p = Promise.all(this.getDirWithPath(dir, type).map((e) => this._load(e.path, type)));
    if (!cb) return p;
    p.then(
      (list) => cb(null, list),
      (e: Error) => cb(e, []),
    );
  }

  /** Loads into the cache without handing the assets out. */
  async preload(paths: string | string[], type: AssetClass): Promise<void> {
    await Promise.all((Array.isArray(paths) ? paths : [paths]).map((p) => this._load(p, type)));
  }

  async preloadDir(dir: string, type: AssetClass): Promise<void> {
    await this.loadDir(dir, type);
  }

  /** Paths (and types) under a folder, of one type if given. */
  getDirWithPath(dir: string, type?: AssetClass): DirEntry[] {
    const out: DirEntry[] = [];
    for (const e of this._entries.values()) {
      if (isUnder(e.path, dir) && (!type || e.type === type)) out.push({ path: e.path, type: e.type });
    }
    return out;
  }

  /** Drops one asset from the cache whatever its reference count. */
  release(pathOrAsset: string | Asset, type?: AssetClass): void {
    if (typeof pathOrAsset !== 'string') {
      for (const [k, a] of this._loaded) {
        if (a === pathOrAsset) {
          this._loaded.delete(k);
          a._release();
        }
      }
      return;
    }
    for (const [k, a] of [...this._loaded]) {
      if (a.path === pathOrAsset && (!type || a instanceof type)) {
        this._loaded.delete(k);
        a._release();
      }
    }
  }

  /** Releases the loaded assets nobody holds a reference to. */
  releaseUnusedAssets(): void {
    for (const a of [...this._loaded.values()]) if (a.refCount === 0) this.release(a);
  }

  releaseAll(): void {
    const all = [...this._loaded.values()];
    this._loaded.clear();
    this._loading.clear();
    for (const a of all) a._release();
  }

  /** How many assets are in the cache now. */
  get loadedCount(): number {
    return this._loaded.size;
  }

  private _load<T extends Asset>(path: string, type: AssetClass<T>): Promise<T> {
    const key = keyOf(path, type);
    const done = this._loaded.get(key);
    if (done) return Promise.resolve(done as T);
    const pending = this._loading.get(key);
    if (pending) return pending as Promise<T>;
    const entry = this._entryFor(path, type);
    if (!entry) return Promise.reject(new Error(`Bundle "${this.name}" has no ${type.name} at "${path}"`));
    const p = Promise.resolve()
      .then(() => entry.create())
      .then((asset) => {
        if (!(asset instanceof type)) throw new Error(`Bundle "${this.name}": "${path}" is not a ${type.name}`);
        // Released (releaseAll) while loading: hand it out but do not cache it.
        if (this._loading.get(key) !== p) return asset;
        this._loading.delete(key);
        asset.path = path;
        asset._bundle = this;
        this._loaded.set(key, asset);
        return asset;
      });
    this._loading.set(key, p);
    p.catch(() => {
      if (this._loading.get(key) === p) this._loading.delete(key);
    });
    return p;
  }

  private _entryFor(path: string, type: AssetClass): AssetEntry | null {
    const key = keyOf(path, type);
    const listed = this._entries.get(key) ?? this._resolved.get(key);
    if (listed) return listed;
    for (const r of this._resolvers) {
      const e = this._checked(r(path, type), path);
      if (e && e.type === type) {
        this._resolved.set(key, e);
        return e;
      }
    }
    return null;
  }

  // A resolver answering another path, or with a malformed entry, is a fault in it, not a miss.
  private _checked(e: AssetEntry | null, path: string): AssetEntry | null {
    if (e === null || e === undefined) return null;
    if (!isEntry(e)) throw new Error(`Bundle "${this.name}": resolver gave a malformed entry for "${path}"`);
    if (e.path !== path) throw new Error(`Bundle "${this.name}": resolver answered "${path}" with "${e.path}"`);
    return e;
  }
}

function isEntry(e: AssetEntry | null | undefined): e is AssetEntry {
  return !!e && typeof e.path === 'string' && typeof e.create === 'function' && typeof e.type === 'function';
}

/** Shorthand for a bundle entry. */
export function assetEntry<T extends Asset>(path: string, type: AssetClass<T>, create: () => T | Promise<T>): AssetEntry<T> {
  return { path, type, create };
}
