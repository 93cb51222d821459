import { Component } from '../core/Component';
import type { EasingName } from '../core/easing';
import { clamp, Rect, Size, Vec2, type Vec2Like } from '../core/math';
import type { Node } from '../core/Node';
import { tween, type Tween } from '../core/tween';
import { screen } from '../sys/screen';

export interface GlideOptions {
  easing?: EasingName | ((t: number) => number);
}

/**
 * A view over a world layer. The camera node's position is the world point (in the
 * target layer's space) shown at the screen centre; `zoomRatio` is world units to
 * screen units.
 *
 * How it draws and takes touches: the camera drives its `target` layer's own
 * position and scale, so that layer point P lands on screen at
 * `centre + (P − position) × zoom`. The renderer draws the tree as it is and input
 * hit-tests the layer's children through their ordinary world transforms; nothing
 * else needs to know about cameras. The layer's parent should be unrotated (the
 * scene, or a full-screen node), and the camera node may sit inside the layer or
 * beside it. Zoom limits always hold; world bounds are applied by `clampPosition`,
 * `moveTo` and `zoomTo`. Emits 'zoom-changed' (zoom, previous) on its node.
 */
export class Camera extends Component {
  private _target: Node | null = null;
  private _zoom = 1;
  private _minZoom = 0.01;
  private _maxZoom = 100;
  private _viewport: Size | null = null;
  private _moveTween: Tween | null = null;
  private _zoomTween: Tween | null = null;
  private _onMoved = (): void => this._apply();

  /** World rectangle the view may not leave (used by the clamping helpers); null: none. */
  bounds: Rect | null = null;

  constructor() {
    super();
    this.node.on('position-changed', this._onMoved, this);
  }

  onLoad(): void {
    screen.on('resize', this._onMoved, this);
    this._apply();
  }

  lateUpdate(): void {
    this._apply();
  }

  onDestroy(): void {
    this.node.off('position-changed', this._onMoved, this);
    screen.targetOff(this);
    this._moveTween?.stop();
    this._zoomTween?.stop();
  }

  /** The world layer this camera shows; its position and scale belong to the camera. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    if (n && (n === this.node || this.node.isAncestorOf(n))) {
      console.warn(`Camera "${this.node.name}": the target cannot be the camera node or below it`);
      return;
    }
    this._target = n;
    this._apply();
  }

  /** The world point at the screen centre (the camera node's position). */
  get position(): Vec2 {
    return this.node.position;
  }
  set position(p: Vec2Like) {
    this.node.setPosition(p.x, p.y);
  }

  get zoomRatio(): number {
    return this._zoom;
  }
  set zoomRatio(z: number) {
    if (!Number.isFinite(z) || z <= 0) {
      console.warn(`Camera "${this.node.name}": refused zoom ${z}`);
      return;
    }
    const next = this.clampZoom(z);
    if (next === this._zoom) return;
    const prev = this._zoom;
    this._zoom = next;
    this._apply();
    this.node.emit('zoom-changed', next, prev);
  }

  get minZoom(): number {
    return this._minZoom;
  }
  get maxZoom(): number {
    return this._maxZoom;
  }
  /** Limits of `zoomRatio`; the current zoom is brought inside them. */
  setZoomLimits(min: number, max: number): void {
    if (!(min > 0) || !(max >= min) || !Number.isFinite(max)) throw new Error(`Camera.setZoomLimits: bad limits ${min}..${max}`);
    this._minZoom = min;
    this._maxZoom = max;
    this.zoomRatio = this._zoom;
  }

  /** The screen area the camera fills, in design units: the visible size unless set. */
  get viewportSize(): Size {
    return this._viewport ? this._viewport.clone() : screen.getVisibleSize();
  }
  /** Null goes back to following the visible size. */
  setViewportSize(size: { width: number; height: number } | null): void {
    if (size && !(size.width > 0 && size.height > 0)) throw new Error(`Camera.setViewportSize: bad size ${size.width}x${size.height}`);
    this._viewport = size ? new Size(size.width, size.height) : null;
    this._apply();
  }

  /** The screen centre in design (touch) coordinates. */
  get screenCenter(): Vec2 {
    const v = this.viewportSize;
    return new Vec2(v.width / 2, v.height / 2);
  }

  /** A touch location to the world point under it: position + (p − centre) / zoom. */
  screenToWorld(p: Vec2Like): Vec2 {
    const c = this.screenCenter;
    const pos = this.node.position;
    return new Vec2(pos.x + (p.x - c.x) / this._zoom, pos.y + (p.y - c.y) / this._zoom);
  }

  worldToScreen(p: Vec2Like): Vec2 {
    const c = this.screenCenter;
    const pos = this.node.position;
    return new Vec2(c.x + (p.x - pos.x) * this._zoom, c.y + (p.y - pos.y) * this._zoom);
  }

  /** The part of the world on screen now. */
  getWorldRect(): Rect {
    const v = this.viewportSize;
    const w = v.width / this._zoom;
    const h = v.height / this._zoom;
    const pos = this.node.position;
    return new Rect(pos.x - w / 2, pos.y - h / 2, w, h);
  }

  clampZoom(z: number): number {
    return clamp(z, this._minZoom, this._maxZoom);
  }

  /**
   * The nearest position whose view (at that zoom) stays inside `bounds`; a view
   * larger than the bounds is centred on them. Unchanged without bounds.
   */
  clampPosition(p: Vec2Like, zoom = this._zoom): Vec2 {
    const b = this.bounds;
    if (!b) return new Vec2(p.x, p.y);
    const v = this.viewportSize;
    const hw = v.width / zoom / 2;
    const hh = v.height / zoom / 2;
    const axis = (x: number, lo: number, hi: number, half: number): number => (hi - lo <= half * 2 ? (lo + hi) / 2 : clamp(x, lo + half, hi - half));
    return new Vec2(axis(p.x, b.xMin, b.xMax, hw), axis(p.y, b.yMin, b.yMax, hh));
  }

  /**
   * Moves the view to a world point (bounded), gliding over `seconds` when above 0.
   * A later move replaces a glide still running.
   */
  moveTo(to: Vec2Like, seconds = 0, opts: GlideOptions = {}): void {
    this._moveTween?.stop();
    this._moveTween = null;
    const dest = this.clampPosition(to);
    if (!(seconds > 0)) {
      this.position = dest;
      return;
    }
    this._moveTween = tween(this.node)
      .to(seconds, { position: { x: dest.x, y: dest.y } }, { easing: opts.easing ?? 'linear' })
      .call(() => (this._moveTween = null))
      .start();
  }

  /**
   * Zooms (within the limits), gliding over `seconds` when above 0; with bounds the
   * position is kept inside them as the view grows. A later zoom replaces a glide.
   */
  zoomTo(zoom: number, seconds = 0, opts: GlideOptions = {}): void {
    this._zoomTween?.stop();
    this._zoomTween = null;
    if (!Number.isFinite(zoom) || zoom <= 0) {
      console.warn(`Camera "${this.node.name}": refused zoom ${zoom}`);
      return;
    }
    const z = this.clampZoom(zoom);
    const keepInside = (): void => {
      if (this.bounds && !this._moveTween) this.position = this.clampPosition(this.node.position);
    };
    if (!(seconds > 0)) {
      this.zoomRatio = z;
      keepInside();
      return;
    }
    this._zoomTween = tween(this as Camera)
      .to(seconds, { zoomRatio: z }, { easing: opts.easing ?? 'linear', onUpdate: keepInside })
      .call(() => (this._zoomTween = null))
      .start();
  }

  /** Stops running glides where they are. */
  stopGlides(): void {
    this._moveTween?.stop();
    this._zoomTween?.stop();
    this._moveTween = this._zoomTween = null;
  }

  private _apply(): void {
    const t = this._target;
    if (!t || !t.isValid) return;
    const c = this.screenCenter;
    const pos = this.node.position;
    const z = this._zoom;
    const origin = new Vec2(c.x - pos.x * z, c.y - pos.y * z);
    const parent = t.parent;
    if (!parent) {
      t.setPosition(origin.x, origin.y);
      t.setScale(z, z);
      return;
    }
    const local = parent.convertToNodeSpaceAR(origin);
    const ps = parent.getWorldScale();
    t.setPosition(local.x, local.y);
    t.setScale(ps.x ? z / ps.x : z, ps.y ? z / ps.y : z);
  }
}
