import { trackPending } from '../core/pending';
import type { Asset } from './Asset';
import { Bundle, type AssetResolver, type BundleContents } from './Bundle';

export type BundleLoader = () => Promise<BundleContents | { default: BundleContents }> | BundleContents;

/**
 * Named bundles. A loader is usually `() => import('./bundles/Home')`, so the
 * browser build splits each bundle into its own chunk.
 */
export class AssetManager {
  private _loaders = new Map<string, BundleLoader>();
  private _bundles = new Map<string, Bundle>();
  private _loading = new Map<string, Promise<Bundle>>();
  private _resolvers = new Map<string, AssetResolver[]>();

  registerBundle(name: string, loader: BundleLoader): void {
    this._loaders.set(name, loader);
  }

  hasBundle(name: string): boolean {
    return this._loaders.has(name);
  }

  /**
   * Adds a resolver to the bundle of that name, whoever registers it: asked
   * after the bundle's own entries and resolver, now if it is loaded, and
   * every time it is loaded again. Registers no bundle. Returns a remover.
   */
  addResolver(name: string, resolve: AssetResolver): () => void {
    if (typeof resolve !== 'function') throw new Error(`addResolver: the resolver for "${name}" must be a function`);
    // Wrapped so that removing it silences it in a bundle already built.
    let on = true;
    const wrapped: AssetResolver = (path, type) => (on ? resolve(path, type) : null);
    const list = this._resolvers.get(name) ?? [];
    list.push(wrapped);
    this._resolvers.set(name, list);
    this._bundles.get(name)?.addResolver(wrapped);
    return () => {
      on = false;
      const l = this._resolvers.get(name);
      const i = l ? l.indexOf(wrapped) : -1;
      if (i >= 0) l!.splice(i, 1);
    };
  }

  loadBundle(name: string): Promise<Bundle>;
  loadBundle(name: string, cb: (err: Error | null, bundle: Bundle | null) => void): void;
  loadBundle(name: string, cb?: (err: Error | null, bundle: Bundle | null) => void): Promise<Bundle> | void {
    const p = this._loadBundle(name);
    if (!cb) return p;
    p.then(
      (b) => cb(null, b),
      (e: Error) => cb(e, null),
    );
  }

  /** The loaded bundle, or null. */
  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** Releases every asset of the bundle and forgets it; it can be loaded again. */
  removeBundle(bundleOrName: Bundle | string): void {
    const name = typeof bundleOrName === 'string' ? bundleOrName : bundleOrName.name;
    const b = this._bundles.get(name);
    this._bundles.delete(name);
    this._loading.delete(name);
    b?.releaseAll();
  }

  /** Releases an asset from whichever bundle holds it. */
  releaseAsset(asset: Asset): void {
    for (const b of this._bundles.values()) b.release(asset);
  }

  /** Forgets every loaded bundle (registrations stay). */
  reset(): void {
    for (const name of [...this._bundles.keys()]) this.removeBundle(name);
    this._loading.clear();
  }

  private _loadBundle(name: string): Promise<Bundle> {
    const done = this._bundles.get(name);
    if (done) return Promise.resolve(done);
    const pending = this._loading.get(name);
    if (pending) return pending;
    const loader = this._loaders.get(name);
    if (!loader) return Promise.reject(new Error(`loadBundle: no bundle registered as "${name}"`));
    const p = trackPending(Promise.resolve().then(loader)).then((mod) => {
      const contents = mod && 'default' in mod ? mod.default : mod;
      if (!contents || !Array.isArray(contents.assets)) throw new Error(`loadBundle: "${name}" has no asset list`);
      const bundle = new Bundle(name, contents);
      for (const r of this._resolvers.get(name) ?? []) bundle.addResolver(r);
      if (this._loading.get(name) === p) {
        this._loading.delete(name);
        this._bundles.set(name, bundle);
      }
      return bundle;
    });
    this._loading.set(name, p);
    p.catch(() => {
      if (this._loading.get(name) === p) this._loading.delete(name);
    });
    return p;
  }
}

export const assetManager = new AssetManager();
