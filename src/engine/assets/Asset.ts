import type { Rect } from '../core/math';
import type { Node } from '../core/Node';

/**
 * Base of everything a bundle holds. Reference counts start at 0; `decRef` to 0
 * releases the asset from its bundle (unless told not to).
 */
export abstract class Asset {
  /** Set by the bundle that loaded it. */
  path = '';
  /** @internal */ _bundle: { release(asset: Asset): void } | null = null;
  private _refs = 0;
  private _released = false;

  constructor(public name: string) {}

  get refCount(): number {
    return this._refs;
  }

  get isValid(): boolean {
    return !this._released;
  }

  addRef(): this {
    this._refs++;
    return this;
  }

  decRef(autoRelease = true): this {
    if (this._refs > 0) this._refs--;
    if (autoRelease && this._refs === 0 && this._bundle) this._bundle.release(this);
    return this;
  }

  /** @internal Called by the bundle when the asset leaves its cache. */
  _release(): void {
    this._released = true;
    this._bundle = null;
    this.onRelease();
  }

  protected onRelease(): void {}
}

export type AssetClass<T extends Asset = Asset> = abstract new (...args: never[]) => T;

/** A node tree built by code. `create()` makes a fresh tree every call. */
export class Prefab extends Asset {
  constructor(
    name: string,
    private readonly _build: () => Node,
  ) {
    super(name);
  }
  create(): Node {
    if (!this.isValid) throw new Error(`Prefab "${this.name}" was released`);
    const n = this._build();
    if (!n.name || n.name === 'New Node') n.name = this.name;
    return n;
  }
}

/** A picture area by name; without an image the renderer draws a placeholder from the name. */
export class SpriteFrame extends Asset {
  /** Nine-slice borders in frame pixels, for sliced sprites. */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;
  constructor(
    name: string,
    public width = 100,
    public height = 100,
    /** Whatever the renderer draws from (an image element, a texture); null for placeholders. */
    public image: unknown = null,
    /** The frame's area inside the image. */
    public rect: Rect | null = null,
  ) {
    super(name);
  }
}

export class Texture2D extends Asset {
  constructor(
    name: string,
    public width = 0,
    public height = 0,
    public image: unknown = null,
  ) {
    super(name);
  }
}

export class JsonAsset<T = unknown> extends Asset {
  constructor(
    name: string,
    public json: T,
  ) {
    super(name);
  }
}

export class TextAsset extends Asset {
  constructor(
    name: string,
    public text: string,
  ) {
    super(name);
  }
}

export class AudioClip extends Asset {
  constructor(
    name: string,
    /** Seconds; 0 when unknown. */
    public duration = 0,
  ) {
    super(name);
  }
}

/** Skeleton data; its shape belongs to the skeleton module. */
export class SkeletonData<T = unknown> extends Asset {
  constructor(
    name: string,
    public data: T,
  ) {
    super(name);
  }
}
