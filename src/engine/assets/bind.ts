import type { Component, ComponentClass } from '../core/Component';
import type { Node } from '../core/Node';

/** A field bound to a node by path, or to a component on the node at the path. */
export type Binding = string | readonly [path: string, type: ComponentClass];

/**
 * Assigns a component's fields from its node's subtree, for prefab builders:
 * `bind(comp, { bg: 'Bg', titleLabel: ['Title/Label', Label] })`.
 * Throws, naming the component, field and path, when something is missing.
 */
export function bind<C extends Component>(comp: C, fields: { [K in keyof C]?: Binding }): C {
  const root = comp.node;
  for (const [field, b] of Object.entries(fields) as [string, Binding][]) {
    const path = typeof b === 'string' ? b : b[0];
    const node: Node | null = root.find(path);
    const where = `bind ${comp.constructor.name}.${field}`;
    if (!node) throw new Error(`${where}: no node at "${path}" under "${root.name}"`);
    let value: unknown = node;
    if (typeof b !== 'string') {
      value = node.getComponent(b[1]);
      if (!value) throw new Error(`${where}: "${path}" under "${root.name}" has no ${b[1].name}`);
    }
    (comp as unknown as Record<string, unknown>)[field] = value;
  }
  return comp;
}
