import { Component } from '../core/Component';
import type { EventMouse, EventTouch } from './events';

/** Keeps every touch and wheel event inside its node's box from reaching anything below. */
export class BlockInputEvents extends Component {
  private readonly _stop = (e: EventTouch | EventMouse): void => e.stopPropagation();

  onEnable(): void {
    for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel', 'mouse-wheel'] as const) {
      this.node.on(t, this._stop, this);
    }
  }

  onDisable(): void {
    this.node.targetOff(this);
  }
}
