import { Component, type ConcreteComponentClass } from '../core/Component';
import { Node } from '../core/Node';
import { Prefab } from './Asset';
import { EventHandler } from '../ui/EventHandler';

/**
 * A new tree from a prefab, or a copy of a node tree. A copy carries each
 * component's own fields; fields pointing into the copied tree point into the new
 * one. Listeners and custom hit tests are not copied (components set those up in
 * onLoad/onEnable), and neither are a widget's function handlers: they are
 * bound to the original, so a copy's tap would reach the template.
 */
export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Prefab) return source.create();
  if (!source.isValid) throw new Error(`instantiate: "${source.name}" is destroyed`);
  const map = new Map<object, object>();
  const copy = cloneTree(source, map);
  for (const [from, to] of map) {
    if (!(from instanceof Node)) continue;
    for (const c of from.components) {
      if (!c.isValid) continue;
      map.set(c, (to as Node).addComponent(c.constructor as ConcreteComponentClass));
    }
  }
  for (const [from, to] of map) {
    if (from instanceof Component) copyFields(from, to as Component, map);
  }
  return copy;
}

function cloneTree(src: Node, map: Map<object, object>): Node {
  const n = new Node(src.name);
  map.set(src, n);
  n.set({
    x: src.x,
    y: src.y,
    angle: src.angle,
    scaleX: src.scaleX,
    scaleY: src.scaleY,
    opacity: src.opacity,
    color: src.color,
    width: src.width,
    height: src.height,
    anchorX: src.anchorX,
    anchorY: src.anchorY,
    zIndex: src.zIndex,
    swallowTouches: src.swallowTouches,
    active: src.active,
  });
  n.clipChildrenHits = src.clipChildrenHits;
  for (const c of src.children) if (c.isValid) n.addChild(cloneTree(c, map));
  return n;
}

const SKIP = new Set(['node', 'uuid']);

function copyFields(from: Component, to: Component, map: Map<object, object>): void {
  const remap = (v: unknown): unknown => {
    if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
    if (Array.isArray(v)) return v.filter((x) => !(x instanceof EventHandler && x.callback)).map(remap);
    return v;
  };
  for (const key of Object.keys(from)) {
    // Engine state stays the new component's own; functions are bound to the original.
    if (SKIP.has(key) || key.startsWith('__')) continue;
    const v = (from as unknown as Record<string, unknown>)[key];
    if (typeof v === 'function') continue;
    (to as unknown as Record<string, unknown>)[key] = remap(v);
  }
}
