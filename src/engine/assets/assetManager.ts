import { trackPending } from '../core/pending';
import type { Asset } from './Asset';
import { Bundle, type BundleContents } from './Bundle';

export type BundleLoader = () => Promise<BundleContents | { default: BundleContents }> | BundleContents;

/**
 * Named bundles. A loader is usually `() => import('./bundles/Home')`, so the
 * browser build splits each bundle into its own chunk.
 */
export class AssetManager {
  private _loaders = new Map<string, BundleLoader>();
  private _bundles = new Map<string, Bundle>();
  private _loading = new Map<string, Promise<Bundle>>();

  registerBundle(name: string, loader: BundleLoader): void {
    this._loaders.set(name, loader);
  }

  hasBundle(name: string): boolean {
    return this._loaders.has(name);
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
      const contents = mod && 'default' in mod ? mod.default : (mod as BundleContents);
      if (!contents || !Array.isArray(contents.assets)) throw new Error(`loadBundle: "${name}" has no asset list`);
      const bundle = new Bundle(name, contents);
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
