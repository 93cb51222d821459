/* eslint-disable @typescript-eslint/no-explicit-any -- events not named in the map may carry any arguments */
import type { EventMouse, EventTouch } from '../input/events';
import { Color, type ColorLike } from './Color';
import {
  Component,
  constructComponent,
  destroyComponentNow,
  disableComponent,
  enableComponent,
  loadComponent,
  type ComponentClass,
  type ConcreteComponentClass,
} from './Component';
import { EventTarget } from './EventTarget';
import { Mat, Rect, Size, Vec2, type SizeLike, type Vec2Like } from './math';
import { markRedraw } from './redraw';
import { nextUuid, runtime } from './runtime';
import { Tween } from './tween';

export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_WHEEL: 'mouse-wheel',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  POSITION_CHANGED: 'position-changed',
  ROTATION_CHANGED: 'rotation-changed',
  SCALE_CHANGED: 'scale-changed',
  COLOR_CHANGED: 'color-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  PARENT_CHANGED: 'parent-changed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
} as const;

export type NodeEventMap = {
  'touch-start': [EventTouch];
  'touch-move': [EventTouch];
  'touch-end': [EventTouch];
  'touch-cancel': [EventTouch];
  'mouse-wheel': [EventMouse];
  'size-changed': [];
  'anchor-changed': [];
  'position-changed': [];
  'rotation-changed': [];
  'scale-changed': [];
  'color-changed': [];
  'child-added': [Node];
  'child-removed': [Node];
  'parent-changed': [Node | null];
  'sibling-order-changed': [];
  'active-in-hierarchy-changed': [boolean];
  [type: string]: any[];
};

const TOUCH_TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;

/** Settable fields for `makeNode` and `Node.set`. */
export interface NodeProps {
  x?: number;
  y?: number;
  angle?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  color?: ColorLike | string;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  zIndex?: number;
  active?: boolean;
  swallowTouches?: boolean;
}

/**
 * A scene-graph node. Positions are relative to the parent's origin, which is the
 * parent's anchor point; y points up; `angle` is in degrees, counter-clockwise.
 */
export class Node extends EventTarget<NodeEventMap> {
  readonly uuid = nextUuid('n');
  name: string;

  /** When false, touches that hit this node's listeners also reach the nodes below it. */
  swallowTouches = true;
  /** A custom hit test in world space (e.g. opaque pixels); defaults to the node's box. */
  hitTest: ((worldPoint: Vec2) => boolean) | null = null;
  /** When true, children are only hit inside this node's box (masks, scroll views). */
  clipChildrenHits = false;
  /** With clipChildrenHits: the shape children are hit inside (world space); null = this node's box. */
  clipHitTest: ((worldPoint: Vec2) => boolean) | null = null;
  /**
   * Maps an incoming design-space point into the world space this subtree uses
   * (a camera's view); applies to the subtree's hit tests.
   */
  touchSpace: ((designPoint: Vec2) => Vec2) | null = null;

  /** Bumped whenever this node's world transform may have changed. */
  transformVersion = 0;
  private _contentVersion = 0;
  /** Bumped when size, anchor, colour, opacity, activity or child order changed; each bump asks for a new picture. */
  get contentVersion(): number {
    return this._contentVersion;
  }
  set contentVersion(v: number) {
    this._contentVersion = v;
    this.markRenderDirty();
  }

  // What the renderer must bring up to date (see walkChanged): this node's own look,
  // its place (which moves everything under it), something below it, or all of it
  // (it was hidden while things under it changed). A new node is drawn in full.
  /** @internal */ _rdOwn = true;
  /** @internal */ _rdMoved = true;
  /** @internal */ _rdBelow = false;
  /** @internal */ _rdStale = false;

  /**
   * Asks for a new picture of this node; `moved` when its place changed, so
   * everything under it stands somewhere else on screen too. Its ancestors
   * learn that something below them changed, so an unchanged tree is not visited.
   */
  markRenderDirty(moved = false): void {
    markRedraw();
    this._rdOwn = true;
    if (moved) this._rdMoved = true;
    for (let p = this._parent; p && !p._rdBelow; p = p._parent) p._rdBelow = true;
  }

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroying = false;
  /** @internal */ _destroyed = false;

  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _opacity = 255;
  private _color = new Color();
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;
  private _local = new Mat();
  private _world = new Mat();
  private _localDirty = true;
  private _worldDirty = true;
  private _drawOrder: Node[] | null = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- tree ----------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The root of this node's tree (the scene when attached to one). */
  get root(): Node {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks up the tree from here
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  addChild(child: Node): void {
    this.insertChild(child, -1);
  }

  /** Inserts at a sibling index; -1 or past the end appends. */
  insertChild(child: Node, index: number): void {
    if (this._destroyed) throw new Error(`addChild: "${this.name}" is destroyed`);
    if (child === this || child.isAncestorOf(this)) throw new Error(`addChild: "${child.name}" would become its own ancestor`);
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    child._setParent(this, index, false);
  }

  /** Reparents; with keepWorldTransform the node stays where it is on screen. */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (!parent) {
      this.removeFromParent();
      return;
    }
    if (!keepWorldTransform) {
      parent.addChild(this);
      return;
    }
    const pos = this.getWorldPosition();
    const angle = this.getWorldAngle();
    const scale = this.getWorldScale();
    parent.addChild(this);
    const local = parent.convertToNodeSpaceAR(pos);
    const ps = parent.getWorldScale();
    this.setPosition(local.x, local.y);
    this.angle = angle - parent.getWorldAngle();
    this.setScale(ps.x === 0 ? scale.x : scale.x / ps.x, ps.y === 0 ? scale.y : scale.y / ps.y);
  }

  removeFromParent(): void {
    if (this._parent) this._setParent(null, -1, false);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice().reverse()) c.removeFromParent();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  isAncestorOf(node: Node): boolean {
    for (let p = node._parent; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Depth-first (pre-order) visit of this node and its descendants. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const c of this._children.slice()) c.walk(visit);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  getChildByUuid(uuid: string): Node | null {
    return this._children.find((c) => c.uuid === uuid) ?? null;
  }

  /** Relative path lookup: `node.find('Title/Label')`. */
  find(path: string): Node | null {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks the path from here
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      n = part === '..' ? n._parent : n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Lookup from the running scene: `Node.find('Canvas/SafeArea/TopBG')`, or under `ref`. */
  static find(path: string, ref?: Node | null): Node | null {
    const from = ref ?? runtime.scene;
    return from ? from.find(path) : null;
  }

  /** Path from the root's children down, e.g. "Canvas/SafeArea/TopBG". */
  get path(): string {
    const parts: string[] = [];
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walks up the tree from here
    for (let n: Node | null = this; n && n._parent; n = n._parent) parts.unshift(n.name);
    return parts.join('/');
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  set siblingIndex(i: number) {
    this.setSiblingIndex(i);
  }

  getSiblingIndex(): number {
    return this.siblingIndex;
  }

  /** Moves among its siblings; -1 or past the end makes it the last. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = index < 0 || index >= list.length ? list.length - 1 : Math.floor(index);
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._childOrderChanged();
  }

  /** Children in draw order: sibling order, stable-sorted by zIndex. */
  getChildrenInDrawOrder(): readonly Node[] {
    if (!this._drawOrder) {
      const list = this._children.slice();
      if (list.some((c) => c._zIndex !== 0)) list.sort((a, b) => a._zIndex - b._zIndex);
      this._drawOrder = list;
    }
    return this._drawOrder;
  }

  // ---- activity --------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this.contentVersion++;
    const parentActive = this._parent ? this._parent._activeInHierarchy : false;
    if (!parentActive) return;
    if (v) activateTree(this);
    else deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False from the moment destroy() is called on it or an ancestor. */
  get isValid(): boolean {
    return !this._destroying && !this._destroyed;
  }

  /**
   * Deferred to the end of the frame: the subtree is deactivated (onDisable),
   * every component gets onDestroy (children first) and the node leaves its parent.
   */
  destroy(): boolean {
    if (this._destroying || this._destroyed) return false;
    this.walk((n) => {
      n._destroying = true;
      for (const c of n._components) c.__destroying = true;
    });
    runtime.destroyQueue.push(this);
    return true;
  }

  /** Destroys every child at the end of the frame. */
  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  // ---- components -------------------------------------------------------------

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    if (this._destroyed || this._destroying) throw new Error(`addComponent: node "${this.name}" is destroyed`);
    const comp = constructComponent(cls, this);
    this._components.push(comp);
    this.markRenderDirty();
    if (this._activeInHierarchy) {
      loadComponent(comp);
      if (comp.__enabled && this._activeInHierarchy && !comp.__destroying) enableComponent(comp);
    }
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls && !c.__destroyed) return c;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof cls && !c.__destroyed);
  }

  /** Searches this node, then its descendants depth-first. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const ch of this._children) {
      const found = ch.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  /** This node's and every descendant's, depth-first. */
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(cls)));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** Same as `comp.destroy()`: it leaves at the end of the frame. */
  removeComponent(compOrClass: Component | ComponentClass): void {
    const comp = compOrClass instanceof Component ? compOrClass : this.getComponent(compOrClass);
    if (comp && comp.node === this) comp.destroy();
  }

  // ---- transform ---------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this._localChanged('position-changed');
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this._localChanged('position-changed');
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }

  setPosition(p: Vec2Like): void;
  setPosition(x: number, y: number): void;
  setPosition(xOrP: number | Vec2Like, y?: number): void {
    const nx = typeof xOrP === 'number' ? xOrP : xOrP.x;
    const ny = typeof xOrP === 'number' ? (y ?? this._y) : xOrP.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._localChanged('position-changed');
  }

  getPosition(): Vec2 {
    return this.position;
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this._localChanged('rotation-changed');
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this._localChanged('scale-changed');
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this._localChanged('scale-changed');
  }

  /** Uniform scale; reads scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(s: number): void;
  setScale(x: number, y: number): void;
  setScale(x: number, y: number = x): void {
    if (x === this._scaleX && y === this._scaleY) return;
    this._scaleX = x;
    this._scaleY = y;
    this._localChanged('scale-changed');
  }

  getWorldMatrix(): Readonly<Mat> {
    if (this._worldDirty) {
      if (this._localDirty) {
        this._local.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
        this._localDirty = false;
      }
      if (this._parent) Mat.multiply(this._parent.getWorldMatrix(), this._local, this._world);
      else this._world.copyFrom(this._local);
      this._worldDirty = false;
    }
    return this._world;
  }

  getLocalMatrix(): Readonly<Mat> {
    if (this._localDirty) {
      this._local.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return this._local;
  }

  /** A point of this node's space (origin at its anchor) in world space. */
  convertToWorldSpaceAR(local: Vec2Like): Vec2 {
    return this.getWorldMatrix().apply(local);
  }

  /** A world point in this node's space (origin at its anchor). */
  convertToNodeSpaceAR(world: Vec2Like): Vec2 {
    const inv = this.getWorldMatrix().invert();
    return inv ? inv.apply(world) : new Vec2(NaN, NaN);
  }

  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  get worldPosition(): Vec2 {
    return this.getWorldPosition();
  }

  setWorldPosition(p: Vec2Like): void {
    if (!this._parent) this.setPosition(p.x, p.y);
    else this.setPosition(this._parent.convertToNodeSpaceAR(p));
  }

  /** Degrees, counter-clockwise. */
  getWorldAngle(): number {
    const m = this.getWorldMatrix();
    return (Math.atan2(m.b, m.a) * 180) / Math.PI;
  }

  getWorldScale(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  }

  /** The node's own box in its own space (origin at the anchor). */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The node's own box, transformed into the parent's space (axis-aligned). */
  getBoundingBox(): Rect {
    return this._transformedBox(this.getLocalMatrix());
  }

  /** The node's own box in world space: the axis-aligned rect around it, rotation and scale included. */
  getBoundingBoxToWorld(): Rect {
    return this._transformedBox(this.getWorldMatrix());
  }

  /** True when the world point falls inside the node's (possibly rotated) box. */
  containsWorldPoint(p: Vec2Like): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const local = this.convertToNodeSpaceAR(p);
    return this.getLocalRect().contains(local);
  }

  // ---- look ----------------------------------------------------------------------

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(size: SizeLike): void;
  setContentSize(width: number, height: number): void;
  setContentSize(wOrSize: number | SizeLike, h?: number): void {
    const w = typeof wOrSize === 'number' ? wOrSize : wOrSize.width;
    const nh = typeof wOrSize === 'number' ? (h ?? this._height) : wOrSize.height;
    if (w === this._width && nh === this._height) return;
    this._width = w;
    this._height = nh;
    this.contentVersion++;
    this.emit('size-changed');
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(x: number, y: number): void {
    if (x === this._anchorX && y === this._anchorY) return;
    this._anchorX = x;
    this._anchorY = y;
    this.contentVersion++;
    this.emit('anchor-changed');
  }

  /** 0–255. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.min(255, Math.max(0, v));
    if (this._opacity === v) return;
    this._opacity = v;
    this.contentVersion++;
  }

  /** Own opacity times every ancestor's, 0–255. */
  getWorldOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o * 255;
  }

  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: ColorLike | string) {
    const next = typeof c === 'string' ? Color.fromHex(c) : c;
    if (this._color.equals(next)) return;
    this._color.set(next);
    this.contentVersion++;
    this.emit('color-changed');
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (this._zIndex === v) return;
    this._zIndex = v;
    this.contentVersion++;
    this._parent?._childOrderChanged();
  }

  /** Assigns several fields at once; returns the node for chaining. */
  set(props: NodeProps): this {
    if (props.x !== undefined || props.y !== undefined) this.setPosition(props.x ?? this._x, props.y ?? this._y);
    if (props.angle !== undefined) this.angle = props.angle;
    if (props.scale !== undefined) this.setScale(props.scale);
    if (props.scaleX !== undefined) this.scaleX = props.scaleX;
    if (props.scaleY !== undefined) this.scaleY = props.scaleY;
    if (props.opacity !== undefined) this.opacity = props.opacity;
    if (props.color !== undefined) this.color = props.color;
    if (props.width !== undefined || props.height !== undefined) this.setContentSize(props.width ?? this._width, props.height ?? this._height);
    if (props.anchorX !== undefined || props.anchorY !== undefined) this.setAnchorPoint(props.anchorX ?? this._anchorX, props.anchorY ?? this._anchorY);
    if (props.zIndex !== undefined) this.zIndex = props.zIndex;
    if (props.swallowTouches !== undefined) this.swallowTouches = props.swallowTouches;
    if (props.active !== undefined) this.active = props.active;
    return this;
  }

  /** True when any touch listener is registered on this node. */
  hasTouchListener(): boolean {
    return TOUCH_TYPES.some((t) => this.hasEventListener(t));
  }

  override toString(): string {
    return `Node(${this.path || this.name})`;
  }

  // ---- internals -------------------------------------------------------------------

  /** @internal Moves without activity changes (persistent roots between scenes). */
  _setParent(parent: Node | null, index: number, raw: boolean): void {
    const wasActive = this._activeInHierarchy;
    const old = this._parent;
    if (old) {
      old._children.splice(old._children.indexOf(this), 1);
      old._childOrderChanged();
    }
    this._parent = parent;
    if (parent) {
      const list = parent._children;
      if (index < 0 || index >= list.length) list.push(this);
      else list.splice(index, 0, this);
      parent._childOrderChanged();
    }
    this._invalidateWorld();
    // drawn again where it now stands, or dropped by the renderer when it left the scene
    this.markRenderDirty(true);
    if (!raw) {
      const nowActive = this._active && !!parent && parent._activeInHierarchy;
      if (wasActive && !nowActive) deactivateTree(this);
      else if (!wasActive && nowActive) activateTree(this);
    }
    if (old) old.emit('child-removed', this);
    if (parent) parent.emit('child-added', this);
    this.emit('parent-changed', old);
  }

  /** @internal */
  _childOrderChanged(): void {
    this._drawOrder = null;
    this.contentVersion++;
    this.emit('sibling-order-changed');
  }

  /** @internal */
  _detachComponent(c: Component): void {
    this.markRenderDirty();
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  /** @internal The end-of-frame half of destroy(). */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroying = true;
    if (this._activeInHierarchy) deactivateTree(this);
    for (const child of this._children.slice()) child._destroyNow();
    for (const c of this._components.slice()) destroyComponentNow(c);
    this._destroyed = true;
    Tween.stopAllByTarget(this);
    runtime.scheduler.unscheduleAllForTarget(this);
    if (this._parent) this._setParent(null, -1, true);
    this.offAll();
  }

  private _localChanged(event: 'position-changed' | 'rotation-changed' | 'scale-changed'): void {
    this._localDirty = true;
    this.markRenderDirty(true);
    this._invalidateWorld();
    this.emit(event);
  }

  private _invalidateWorld(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    this.transformVersion++;
    for (const c of this._children) c._invalidateWorld();
  }

  private _transformedBox(m: Readonly<Mat>): Rect {
    const r = this.getLocalRect();
    return Rect.fromPoints([
      m.apply({ x: r.xMin, y: r.yMin }),
      m.apply({ x: r.xMax, y: r.yMin }),
      m.apply({ x: r.xMin, y: r.yMax }),
      m.apply({ x: r.xMax, y: r.yMax }),
    ]);
  }
}

/** @internal Makes a subtree active: every onLoad of the tree, then every onEnable. */
export function activateTree(root: Node): void {
  const nodes: Node[] = [];
  const collect = (n: Node): void => {
    if (!n._active || n._activeInHierarchy || n._destroyed) return;
    n._activeInHierarchy = true;
    n.contentVersion++;
    nodes.push(n);
    for (const c of n._children) collect(c);
  };
  collect(root);
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (n._activeInHierarchy && !c.__destroyed) loadComponent(c);
    }
  }
  for (const n of nodes) {
    for (const c of n._components.slice()) {
      if (n._activeInHierarchy && c.__enabled && !c.__destroyed) enableComponent(c);
    }
  }
  for (const n of nodes) if (n._activeInHierarchy) n.emit('active-in-hierarchy-changed', true);
}

/** @internal Makes a subtree inactive, parents before children (onDisable). */
export function deactivateTree(root: Node): void {
  const visit = (n: Node): void => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    n.contentVersion++;
    for (const c of n._components.slice()) if (c.__enabledInHierarchy) disableComponent(c);
    for (const ch of n._children.slice()) visit(ch);
    n.emit('active-in-hierarchy-changed', false);
  };
  visit(root);
}

/** Builds a node in one expression: `makeNode('Title', { y: 40, width: 300 }, [makeNode('Label')])`. */
export function makeNode(name: string, props: NodeProps = {}, children: Node[] = []): Node {
  const n = new Node(name).set(props);
  for (const c of children) n.addChild(c);
  return n;
}
