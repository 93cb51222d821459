import type { Component, ComponentClass } from '../core/Component';
import type { Node } from '../core/Node';

/** Hooks a pooled node's component may define. */
export interface Poolable {
  /** Called by `get(...args)` when the node comes out of the pool. */
  reuse?(...args: unknown[]): void;
  /** Called by `put` when the node goes in. */
  unuse?(): void;
}

/**
 * Spare nodes for reuse. With a component class, that component of each node
 * gets `unuse()` on put and `reuse(...args)` on get.
 */
export class NodePool {
  private _pool: Node[] = [];

  constructor(private readonly _handler?: ComponentClass) {}

  size(): number {
    return this._pool.length;
  }

  put(node: Node): void {
    if (!node.isValid || this._pool.includes(node)) return;
    node.removeFromParent();
    this._hook(node)?.unuse?.();
    this._pool.push(node);
  }

  /** A spare node (or null when empty). Destroyed nodes are skipped. */
  get(...args: unknown[]): Node | null {
    while (this._pool.length > 0) {
      const node = this._pool.pop()!;
      if (!node.isValid) continue;
      this._hook(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every spare node. */
  clear(): void {
    for (const n of this._pool) n.destroy();
    this._pool = [];
  }

  private _hook(node: Node): (Component & Poolable) | null {
    return this._handler ? node.getComponent<Component & Poolable>(this._handler) : null;
  }
}
