import type { SpriteFrame } from '../assets/Asset';
import { Color } from '../core/Color';
import { Component } from '../core/Component';
import { Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import type { EventTouch } from '../input/events';
import { EventHandler } from './EventHandler';
import { Sprite } from './Sprite';
import { relayStoppedTouch } from './touchRelay';

export enum ButtonTransition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

export type ButtonState = 'normal' | 'pressed' | 'disabled';

export type AfterClickHook = (button: Button, event: EventTouch) => void;

let afterClick: AfterClickHook | null = null;

/**
 * A tap target. On a touch that starts and ends on it while it is interactable:
 * `clickEvents` run in order, then the node emits 'click' (with the button), then
 * the global after-click hook runs; the touch end goes no further.
 */
export class Button extends Component {
  /** Handlers called with (event, customEventData). */
  clickEvents: EventHandler[] = [];
  transition = ButtonTransition.NONE;
  /** The node whose look changes; defaults to the button's node. */
  target: Node | null = null;
  normalColor = new Color(255, 255, 255, 255);
  pressedColor = new Color(211, 211, 211, 255);
  disabledColor = new Color(124, 124, 124, 255);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** Scale of the target while pressed (SCALE), relative to its normal scale. */
  zoomScale = 1.1;
  /** Seconds for colour and scale transitions. */
  duration = 0.1;
  /** Greys the target's sprites while not interactable. */
  enableAutoGrayEffect = false;

  private _interactable = true;
  private _pressed = false;
  private _drawnPressed = false;
  private _inside = false;
  private _state: ButtonState = 'normal';
  private _baseScale: Vec2 | null = null;
  private _from: { scale: Vec2; color: Color } | null = null;
  private _to: { scale: Vec2; color: Color } | null = null;
  private _t = 0;

  /** One hook for every button of the game, run after each click's handlers and event. */
  static setGlobalAfterClick(fn: AfterClickHook | null): void {
    afterClick = fn;
  }

  static getGlobalAfterClick(): AfterClickHook | null {
    return afterClick;
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    this._updateState(true);
  }

  /** 'disabled' while not interactable; 'pressed' while held inside. */
  get state(): ButtonState {
    return this._state;
  }

  get pressed(): boolean {
    return this._pressed;
  }

  /**
   * The one way a tap is wired: a function, or a method a prefab binds by name
   * on a component of a node. Returns the handler, for removal from `clickEvents`.
   */
  addClickHandler(handler: EventHandler): EventHandler;
  addClickHandler(fn: (event: EventTouch, customEventData: string) => void, customEventData?: string): EventHandler;
  addClickHandler(fn: EventHandler | ((event: EventTouch, customEventData: string) => void), customEventData = ''): EventHandler {
    const h = fn instanceof EventHandler ? fn : new EventHandler({ callback: fn as (...a: unknown[]) => void, customEventData });
    this.clickEvents.push(h);
    return h;
  }

  onEnable(): void {
    const n = this.node;
    n.on('touch-start', this._onStart, this);
    n.on('touch-move', this._onMove, this);
    n.on('touch-end', this._onEnd, this);
    n.on('touch-cancel', this._onCancel, this);
    this._updateState(true);
  }

  onDisable(): void {
    this.node.targetOff(this);
    this._pressed = false;
    // Leave the target as it looks normally, not half-way through a press.
    const t = this._target();
    if (this._baseScale && this.transition === ButtonTransition.SCALE) t.setScale(this._baseScale.x, this._baseScale.y);
    this._to = null;
  }

  update(dt: number): void {
    if (!this._to || !this._from) return;
    this._t = this.duration > 0 ? Math.min(1, this._t + dt / this.duration) : 1;
    this._applyLook(this._t);
    if (this._t >= 1) this._to = null;
  }

  private _target(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  private _hit(ev: EventTouch): boolean {
    const p = ev.getLocation();
    const n = this.node;
    return n.hitTest ? n.hitTest(p) : n.containsWorldPoint(p);
  }

  private _onStart(ev: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._inside = true;
    this._updateState(false);
    void ev;
  }

  private _onMove(ev: EventTouch): void {
    if (!this._pressed || !this._interactable || !this.enabledInHierarchy) return;
    const inside = this._hit(ev);
    if (inside === this._inside) return;
    this._inside = inside;
    this._updateState(false);
  }

  private _onEnd(ev: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    const click = this._pressed && this._hit(ev);
    this._pressed = false;
    if (click) {
      EventHandler.emitEvents(this.clickEvents, ev);
      this.node.emit('click', this);
      afterClick?.(this, ev);
    }
    this._updateState(false);
    ev.stopPropagation();
    relayStoppedTouch(this.node, ev);
  }

  private _onCancel(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._updateState(false);
  }

  private _updateState(instant: boolean): void {
    const state: ButtonState = !this._interactable ? 'disabled' : this._pressed && this._inside ? 'pressed' : 'normal';
    const changed = state !== this._state;
    this._state = state;
    // a skinned face is drawn held down while pressed, inside or not
    if (changed || this._pressed !== this._drawnPressed) {
      this._drawnPressed = this._pressed;
      this.node.markRenderDirty();
    }
    const t = this._target();
    if (this.enableAutoGrayEffect) {
      for (const s of t.getComponents(Sprite)) s.grayscale = state === 'disabled';
    }
    if (this.transition === ButtonTransition.SPRITE) {
      const frame = state === 'pressed' ? this.pressedSprite : state === 'disabled' ? this.disabledSprite : this.normalSprite;
      const sprite = t.getComponent(Sprite);
      if (sprite && frame) sprite.spriteFrame = frame;
      return;
    }
    if (this.transition !== ButtonTransition.COLOR && this.transition !== ButtonTransition.SCALE) return;
    if (!changed && !instant) return;
    // The resting scale is read when a press starts from rest, so tweens on the button between presses are kept.
    if (!this._baseScale || (state === 'pressed' && !this._to)) this._baseScale = new Vec2(t.scaleX, t.scaleY);
    const base = this._baseScale;
    const toScale =
      this.transition === ButtonTransition.SCALE && state === 'pressed' ? new Vec2(base.x * this.zoomScale, base.y * this.zoomScale) : base.clone();
    const toColor =
      this.transition === ButtonTransition.COLOR
        ? state === 'pressed'
          ? this.pressedColor
          : state === 'disabled'
            ? this.disabledColor
            : this.normalColor
        : Color.from(t.color);
    this._from = { scale: new Vec2(t.scaleX, t.scaleY), color: Color.from(t.color) };
    this._to = { scale: toScale, color: Color.from(toColor) };
    this._t = 0;
    if (instant || state === 'disabled' || this.duration <= 0) {
      this._applyLook(1);
      this._to = null;
    }
  }

  private _applyLook(k: number): void {
    const from = this._from;
    const to = this._to;
    if (!from || !to) return;
    const t = this._target();
    if (this.transition === ButtonTransition.SCALE) {
      t.setScale(from.scale.x + (to.scale.x - from.scale.x) * k, from.scale.y + (to.scale.y - from.scale.y) * k);
    } else if (this.transition === ButtonTransition.COLOR) {
      t.color = Color.lerp(from.color, to.color, k);
    }
  }
}
