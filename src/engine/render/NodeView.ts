import { Container, type Texture } from 'pixi.js';
import type { Component } from '../core/Component';
import type { Node } from '../core/Node';

/**
 * Draws one kind of component. `sync` runs every frame its node is active and
 * returns the display object for that component's picture (kept under the
 * node's children), or null for none. `state` is this component's own memory
 * on this view, to skip unchanged work.
 */
export interface Drawer<C extends Component = Component> {
  sync(view: NodeView, comp: C, state: Record<string, unknown>): Container | null;
  /** The node lost this component or left the scene; `state` is dropped after. */
  release?(view: NodeView, state: Record<string, unknown>): void;
  /** Only an ancestor of the node moved; for pictures that depend on the world transform. */
  moved?(view: NodeView, comp: C, state: Record<string, unknown>): void;
  /** The picture `sync` will draw the component with, made before the node's scene runs; null when there is none to make. */
  prepare?(node: Node, comp: C): Texture | null;
}

/** One drawn component of a node. */
export interface DrawnPart {
  drawer: Drawer;
  state: Record<string, unknown>;
  obj: Container | null;
}

const DEG = Math.PI / 180;

/**
 * One node's display objects. The container carries the node's local transform
 * (engine y-up turned into PixiJS y-down: (x, -y), angle negated), its opacity
 * and visibility; children follow in draw order after the node's own picture.
 */
export class NodeView {
  readonly root = new Container();
  content: Container | null = null;
  /** The node's drawn components in component order; their pictures stack in that order. */
  readonly parts = new Map<Component, DrawnPart>();
  /** Holds the parts' pictures when a node has more than one. */
  stack: Container | null = null;
  /** What the clip (mask or scroll viewport) drew last. */
  clipKey = '';
  /** The clip's display object; kept above the children so it is not clipped itself. */
  maskObject: Container | null = null;
  seen = 0;
  private _orderKey: Node[] = [];
  private _orderVersion = -1;

  constructor(readonly node: Node) {
    this.root.label = node.name;
  }

  syncTransform(): void {
    const n = this.node;
    const r = this.root;
    r.position.set(n.x, -n.y);
    r.rotation = -n.angle * DEG;
    r.scale.set(n.scaleX, n.scaleY);
    r.alpha = n.opacity / 255;
    r.visible = n.active;
    if (r.label !== n.name) r.label = n.name;
  }

  setContent(next: Container | null): void {
    if (next === this.content) return;
    if (this.content && this.content.parent === this.root) this.root.removeChild(this.content);
    this.content = next;
    if (next) this.root.addChildAt(next, 0);
  }

  /** The children whose containers are under this one, in draw order, as of the last sync. */
  get drawnChildren(): readonly Node[] {
    return this._orderKey;
  }

  /**
   * Puts the children's containers in draw order when the order may have
   * changed; `gone` hears of each child that is no longer among them.
   */
  syncChildren(order: readonly Node[], viewOf: (n: Node) => NodeView, gone?: (n: Node) => void): void {
    const version = this.node.contentVersion;
    if (version === this._orderVersion && sameList(order, this._orderKey)) return;
    this._orderVersion = version;
    if (gone && this._orderKey.length) {
      const now = new Set(order);
      for (const old of this._orderKey) if (!now.has(old)) gone(old);
    }
    this._orderKey = order.slice();
    const r = this.root;
    const wanted: Container[] = [];
    if (this.content) wanted.push(this.content);
    for (const c of order) wanted.push(viewOf(c).root);
    if (this.maskObject) wanted.push(this.maskObject);
    // Anything not wanted any more (children moved away) leaves this container.
    for (const child of r.children.slice()) if (!wanted.includes(child)) r.removeChild(child);
    for (let i = 0; i < wanted.length; i++) {
      const obj = wanted[i]!;
      if (r.children[i] !== obj) r.addChildAt(obj, i);
    }
  }

  /** The node's box in this container's space (y down): left, top, width, height. */
  box(): { x: number; y: number; w: number; h: number } {
    const n = this.node;
    return { x: -n.anchorX * n.width, y: -(1 - n.anchorY) * n.height, w: n.width, h: n.height };
  }

  invalidateOrder(): void {
    this._orderVersion = -1;
  }

  releaseParts(): void {
    for (const p of this.parts.values()) {
      p.drawer.release?.(this, p.state);
      p.obj?.destroy({ children: true });
    }
    this.parts.clear();
  }

  destroy(): void {
    this.setContent(null);
    this.releaseParts();
    this.stack?.destroy();
    this.stack = null;
    this.root.mask = null;
    this.maskObject?.destroy({ children: true });
    this.maskObject = null;
    this.root.removeFromParent();
    // Children's views are destroyed by their own sweeps; only this node's objects go here.
    for (const c of this.root.children.slice()) this.root.removeChild(c);
    this.root.destroy();
  }
}

function sameList(a: readonly Node[], b: readonly Node[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
