import { Vec2, type Vec2Like } from '../core/math';
import type { Node } from '../core/Node';

/** One finger, in design (world) space. */
export class Touch {
  private _prev: Vec2;
  private _start: Vec2;
  private _loc: Vec2;
  constructor(
    readonly id: number,
    p: Vec2Like,
  ) {
    this._loc = Vec2.from(p);
    this._prev = Vec2.from(p);
    this._start = Vec2.from(p);
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getLocationX(): number {
    return this._loc.x;
  }
  getLocationY(): number {
    return this._loc.y;
  }
  /** Same as getLocation: the design space is the UI space. */
  getUILocation(): Vec2 {
    return this._loc.clone();
  }
  getPreviousLocation(): Vec2 {
    return this._prev.clone();
  }
  getStartLocation(): Vec2 {
    return this._start.clone();
  }
  /** Movement since the previous event of this finger. */
  getDelta(): Vec2 {
    return this._loc.sub(this._prev);
  }
  /** @internal */
  _moveTo(p: Vec2Like): void {
    this._prev = this._loc;
    this._loc = Vec2.from(p);
  }
}

export type TouchEventType = 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel';

abstract class NodeEvent {
  /** The node the event was aimed at (the hit node). */
  target: Node | null = null;
  /** The node whose listeners are running now (differs from target while bubbling). */
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Stops bubbling to parents and delivery to any node below. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export class EventTouch extends NodeEvent {
  constructor(
    readonly type: TouchEventType,
    readonly touch: Touch,
    private readonly _touches: readonly Touch[],
  ) {
    super();
  }
  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getUILocation(): Vec2 {
    return this.touch.getUILocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  /** Every finger down now (including this one), in the order they went down. */
  getTouches(): readonly Touch[] {
    return this._touches;
  }
  getAllTouches(): readonly Touch[] {
    return this._touches;
  }
}

export class EventMouse extends NodeEvent {
  readonly type = 'mouse-wheel' as const;
  constructor(
    private readonly _loc: Vec2,
    private readonly _scrollX: number,
    private readonly _scrollY: number,
  ) {
    super();
  }
  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getLocationX(): number {
    return this._loc.x;
  }
  getLocationY(): number {
    return this._loc.y;
  }
  /** Positive when the wheel turns away from the user (scroll up / zoom in). */
  getScrollY(): number {
    return this._scrollY;
  }
  getScrollX(): number {
    return this._scrollX;
  }
}

export class EventKeyboard {
  constructor(
    readonly type: 'key-down' | 'key-up',
    /** A KeyboardEvent.code value: 'KeyQ', 'ArrowLeft', 'ControlLeft', 'Space', ... */
    readonly code: string,
    /** 0 for the press itself, then 1, 2, ... for the auto-repeats while held. */
    readonly repeat: number,
  ) {}
  get isRepeat(): boolean {
    return this.repeat > 0;
  }
}

/** Codes the game reads, as KeyboardEvent.code values. */
export const KeyCode = {
  CTRL_LEFT: 'ControlLeft',
  CTRL_RIGHT: 'ControlRight',
  SHIFT_LEFT: 'ShiftLeft',
  ALT_LEFT: 'AltLeft',
  ARROW_LEFT: 'ArrowLeft',
  ARROW_RIGHT: 'ArrowRight',
  ARROW_UP: 'ArrowUp',
  ARROW_DOWN: 'ArrowDown',
  SPACE: 'Space',
  ENTER: 'Enter',
  ESCAPE: 'Escape',
  BACKSPACE: 'Backspace',
  DELETE: 'Delete',
  KEY_Q: 'KeyQ',
  KEY_E: 'KeyE',
  KEY_W: 'KeyW',
  KEY_A: 'KeyA',
  KEY_S: 'KeyS',
  KEY_D: 'KeyD',
} as const;
