import type { Node } from '../core/Node';
import type { EventTouch } from '../input/events';

/** A component that must hear a touch's end even when a widget below it keeps the touch to itself. */
export interface StoppedTouchObserver {
  onTouchStoppedBelow(ev: EventTouch): void;
}

const observers = new Map<Node, StoppedTouchObserver>();

/** @internal */
export function observeStoppedTouches(node: Node, obs: StoppedTouchObserver | null): void {
  if (obs) observers.set(node, obs);
  else observers.delete(node);
}

/**
 * A button that swallows a touch end (so nothing behind it reacts to the click)
 * tells the scroll views it sits in, which otherwise would wait for that end forever.
 */
export function relayStoppedTouch(from: Node, ev: EventTouch): void {
  for (let p = from.parent; p; p = p.parent) observers.get(p)?.onTouchStoppedBelow(ev);
}
