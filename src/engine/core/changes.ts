import type { Node } from './Node';

/** What a renderer does for the nodes `walkChanged` finds out of date. */
export interface ChangeVisitor {
  /**
   * `node` changed itself, or `forced` (an ancestor is new to the visitor, or
   * was shown again): bring its own picture up to date. Returning true makes
   * every node under it count as changed as well (e.g. the node is new here).
   */
  changed(node: Node, forced: boolean): boolean;
  /** Only an ancestor moved: redo what depends on where the node stands in the world. */
  moved?(node: Node): void;
  /** After the subtree of a node `changed` was called for. */
  done?(node: Node): void;
}

/**
 * Visits the nodes under `root` whose picture may be out of date, parents
 * first, and clears their marks; an unchanged tree costs a look at its root.
 * Nothing under an inactive node is visited: the whole of it is once it is
 * shown again. `all` visits every node as changed. Returns how many nodes were visited.
 */
export function walkChanged(root: Node, visitor: ChangeVisitor, all = false): number {
  return walk(root, visitor, all, false);
}

function walk(n: Node, v: ChangeVisitor, force: boolean, moved: boolean): number {
  const own = n._rdOwn || force;
  const below = n._rdBelow;
  const m = moved || n._rdMoved;
  // cleared first: a change made while the node is visited marks it again for the next walk
  n._rdOwn = n._rdBelow = n._rdMoved = false;
  let count = 0;
  let every = force;
  if (own) {
    count++;
    if (v.changed(n, force)) every = true;
  } else if (m) {
    count++;
    v.moved?.(n);
  }
  if (!n.active) {
    // hidden: what changed under it is picked up in full when it is shown again
    if (below || m || every) clearBelow(n);
    n._rdStale = true;
  } else {
    if (n._rdStale) {
      n._rdStale = false;
      every = true;
    }
    if (every || below || m) {
      for (const c of n.getChildrenInDrawOrder()) {
        if (every || m || c._rdOwn || c._rdBelow || c._rdMoved || c._rdStale) count += walk(c, v, every, m);
      }
    }
  }
  if (own) v.done?.(n);
  return count;
}

function clearBelow(n: Node): void {
  for (const c of n.children) {
    if (!(c._rdOwn || c._rdBelow || c._rdMoved)) continue;
    const deeper = c._rdBelow;
    c._rdOwn = c._rdBelow = c._rdMoved = false;
    if (deeper) clearBelow(c);
  }
}
