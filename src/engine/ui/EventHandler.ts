import type { Component, ComponentClass } from '../core/Component';
import type { Node } from '../core/Node';

/**
 * One entry of a widget's handler list: either a function, or a method named on
 * a component of a node (as prefabs bind them). `customEventData` is passed last.
 * `new EventHandler({ target: dialogNode, component: DialogPicker, handler: 'onToggleCheck', customEventData: '0' })`
 */
export class EventHandler {
  target: Node | null = null;
  component: ComponentClass | null = null;
  handler = '';
  callback: ((...args: unknown[]) => void) | null = null;
  customEventData = '';

  constructor(init: Partial<Pick<EventHandler, 'target' | 'component' | 'handler' | 'callback' | 'customEventData'>> = {}) {
    Object.assign(this, init);
  }

  /** Calls every handler in order with the arguments, then the custom data. */
  static emitEvents(list: readonly EventHandler[], ...args: unknown[]): void {
    for (const h of list.slice()) h.emit(args);
  }

  emit(args: unknown[]): void {
    if (this.callback) {
      this.callback(...args, this.customEventData);
      return;
    }
    if (!this.target || !this.component || !this.handler || !this.target.isValid) return;
    const comp = this.target.getComponent(this.component) as (Component & Record<string, unknown>) | null;
    if (!comp || !comp.isValid) return;
    const fn = comp[this.handler];
    if (typeof fn !== 'function') throw new Error(`EventHandler: ${this.component.name} has no method "${this.handler}"`);
    (fn as (...a: unknown[]) => void).apply(comp, [...args, this.customEventData]);
  }
}
