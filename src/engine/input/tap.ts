import type { Node } from '../core/Node';
import type { EventTouch } from './events';

/**
 * Calls `handler` when a touch that began on `node` ends on it, unless a
 * scroll view it sits in took the touch for a drag on the way (it sends the
 * node a cancel): a swipe along a strip that starts on one of its entries
 * scrolls the strip and opens nothing. For tappable nodes that are not
 * buttons (a button already drops a cancelled press).
 */
export function onTap(node: Node, handler: (ev: EventTouch) => void, target?: unknown): void {
  let pressed = false;
  node.on('touch-start', () => (pressed = true), target);
  node.on('touch-cancel', () => (pressed = false), target);
  node.on(
    'touch-end',
    (ev: EventTouch) => {
      if (!pressed) return;
      pressed = false;
      handler(ev);
    },
    target,
  );
}
