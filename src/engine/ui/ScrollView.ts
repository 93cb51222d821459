import { Component } from '../core/Component';
import { easing } from '../core/easing';
import { Vec2, type Vec2Like } from '../core/math';
import type { Node } from '../core/Node';
import { EventTouch, type EventMouse } from '../input/events';
import { EventHandler } from './EventHandler';
import { observeStoppedTouches } from './touchRelay';

export enum ScrollViewEvent {
  SCROLL_TO_TOP = 'scroll-to-top',
  SCROLL_TO_BOTTOM = 'scroll-to-bottom',
  SCROLL_TO_LEFT = 'scroll-to-left',
  SCROLL_TO_RIGHT = 'scroll-to-right',
  SCROLLING = 'scrolling',
  BOUNCE_TOP = 'bounce-top',
  BOUNCE_BOTTOM = 'bounce-bottom',
  BOUNCE_LEFT = 'bounce-left',
  BOUNCE_RIGHT = 'bounce-right',
  SCROLL_BEGAN = 'scroll-began',
  SCROLL_ENDED = 'scroll-ended',
  TOUCH_UP = 'touch-up',
}

/** How far (design units) a finger moves before the widget under it loses the touch. */
const CANCEL_DISTANCE = 7;
/** Finger movement older than this does not count toward the fling speed. */
const VELOCITY_WINDOW = 0.1;
/** Inertia stops below this speed (units per second). */
const MIN_SPEED = 10;
const EPS = 1e-3;

type Edges = { top: boolean; bottom: boolean; left: boolean; right: boolean };

interface AutoScroll {
  kind: 'scroll' | 'bounce';
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  ease: (t: number) => number;
}

/**
 * A view over a larger content node (a child of the view node, normally the
 * scroll view's own node or a masked child of it). The scroll offset counts how
 * far the content is scrolled from its top-left: x > 0 scrolled right, y > 0
 * scrolled down; both run from 0 to `getMaxScrollOffset()`.
 *
 * Driven by touch drags (with inertia and an elastic bounce back) and the mouse
 * wheel. Events go to the node (listener gets the scroll view) and to
 * `scrollEvents` (handlers get (scrollView, eventType, customEventData)).
 */
export class ScrollView extends Component {
  private _content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0–1: how quickly a fling slows down (1 stops at once). */
  brake = 0.5;
  elastic = true;
  /** Seconds the content takes to spring back after being pulled past an end. */
  bounceDuration = 1;
  /** Design units scrolled per unit of wheel movement. */
  wheelFactor = 1;
  /** A drag past a few units takes the touch from the button (or anything) it began on. */
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  private _touchId: number | null = null;
  private _dragged = false;
  private _cancelledInner = false;
  private _samples: { d: Vec2; t: number }[] = [];
  private _refTime = 0;
  private _time = 0;
  private _auto: AutoScroll | null = null;
  private _velocity: Vec2 | null = null;
  private _scrolling = false;
  private _edges: Edges = { top: true, bottom: true, left: true, right: true };
  private _wheelIdle = -1;

  get content(): Node | null {
    return this._content;
  }
  set content(c: Node | null) {
    if (c === this._content) return;
    this._content?.targetOff(this);
    this._content = c;
    // the viewport's clip follows the content
    this.node.markRenderDirty();
    if (this.enabledInHierarchy) this._hookContent();
  }

  private _hookContent(): void {
    const c = this._content;
    if (!c) return;
    const view = this._view();
    // Children scrolled out of the view are not touchable.
    if (view) view.clipChildrenHits = true;
    c.on('size-changed', this._onContentSize, this);
    this._clampIfIdle();
    this._edges = this._edgesNow();
  }

  onEnable(): void {
    const n = this.node;
    n.on('touch-start', this._onStart, this);
    n.on('touch-move', this._onMove, this);
    n.on('touch-end', this._onEnd, this);
    n.on('touch-cancel', this._onCancel, this);
    n.on('mouse-wheel', this._onWheel, this);
    observeStoppedTouches(n, { onTouchStoppedBelow: (ev) => this._onEnd(ev) });
    this._hookContent();
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.content?.targetOff(this);
    observeStoppedTouches(this.node, null);
    this._touchId = null;
    this._auto = null;
    this._velocity = null;
    this._scrolling = false;
  }

  // ---- reading ------------------------------------------------------------------

  /** How far the content is scrolled from its top-left (x right, y down). */
  getScrollOffset(): Vec2 {
    const g = this._geom();
    if (!g) return new Vec2(0, 0);
    return new Vec2(g.view.xMin - g.content.xMin, g.content.yMax - g.view.yMax);
  }

  getMaxScrollOffset(): Vec2 {
    const g = this._geom();
    if (!g) return new Vec2(0, 0);
    return new Vec2(Math.max(0, g.content.width - g.view.width), Math.max(0, g.content.height - g.view.height));
  }

  /** The size of the visible area (the view node). */
  getViewSize(): { width: number; height: number } {
    const v = this._view();
    return { width: v?.width ?? 0, height: v?.height ?? 0 };
  }

  /** True from the first movement of a drag, fling, wheel or scroll-to until it all stops. */
  isScrolling(): boolean {
    return this._scrolling;
  }

  /** True while the content moves by itself: a scroll-to, a fling or a bounce back. */
  isAutoScrolling(): boolean {
    return this._auto !== null || this._velocity !== null;
  }

  // ---- commands --------------------------------------------------------------------

  /** Scrolls to an offset (clamped) over `time` seconds; 0 jumps. */
  scrollToOffset(offset: Vec2Like, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    const to = new Vec2(this.horizontal ? clamp(offset.x, 0, max.x) : cur.x, this.vertical ? clamp(offset.y, 0, max.y) : cur.y);
    this._startAuto('scroll', to, time, attenuated ? easing.quintOut : easing.linear);
  }

  scrollToTop(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time, attenuated);
  }
  scrollToBottom(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time, attenuated);
  }
  scrollToLeft(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time, attenuated);
  }
  scrollToRight(time = 0, attenuated = true): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time, attenuated);
  }
  /** 1 = top, 0 = bottom. */
  scrollToPercentVertical(percent: number, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: this.getScrollOffset().x, y: max.y * (1 - clamp(percent, 0, 1)) }, time, attenuated);
  }
  /** 0 = left, 1 = right. */
  scrollToPercentHorizontal(percent: number, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: max.x * clamp(percent, 0, 1), y: this.getScrollOffset().y }, time, attenuated);
  }

  /** Stops a scroll-to, fling or bounce where the content is now. */
  stopAutoScroll(): void {
    const was = this.isAutoScrolling();
    this._auto = null;
    this._velocity = null;
    if (was && this._touchId === null) this._finish();
  }

  // ---- frame ----------------------------------------------------------------------

  update(dt: number): void {
    this._time += dt;
    if (this._wheelIdle >= 0) {
      this._wheelIdle += dt;
      if (this._wheelIdle >= 0.1) {
        this._wheelIdle = -1;
        if (!this.isAutoScrolling() && this._touchId === null) this._finish();
      }
    }
    const a = this._auto;
    if (a) {
      a.elapsed += dt;
      // Frame times summed in floating point fall a hair short of the duration.
      const k = a.duration > 0 && a.elapsed < a.duration - 1e-6 ? a.elapsed / a.duration : 1;
      const e = a.ease(k);
      this._setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * e, a.from.y + (a.to.y - a.from.y) * e));
      if (k >= 1) {
        this._auto = null;
        if (a.kind === 'bounce') this._emitBounces(a.from);
        this._finish();
      }
      return;
    }
    const v = this._velocity;
    if (v) {
      const max = this.getMaxScrollOffset();
      const cur = this.getScrollOffset();
      let next = cur.add(v.mul(dt));
      const beyond = this._isOut(cur, max);
      const k = beyond ? Math.pow(0.7, dt * 60) : Math.pow(1 - clamp(this.brake, 0, 1), dt * 3);
      v.set(v.x * k, v.y * k);
      if (!this.elastic) {
        const clamped = new Vec2(clamp(next.x, 0, max.x), clamp(next.y, 0, max.y));
        if (clamped.x !== next.x) v.x = 0;
        if (clamped.y !== next.y) v.y = 0;
        next = clamped;
      }
      this._setOffset(next);
      if (v.length() < MIN_SPEED || (beyond && v.length() < 50)) {
        this._velocity = null;
        if (!this._bounceIfOut()) this._finish();
      }
    }
  }

  // ---- input -----------------------------------------------------------------------

  private _onStart(ev: EventTouch): void {
    if (!this.enabledInHierarchy || !this.content) return;
    if (this._touchId !== null && this._touchId !== ev.getID()) return;
    this._touchId = ev.getID();
    this._dragged = false;
    this._cancelledInner = false;
    this._samples = [];
    this._refTime = this._time;
    // A touch catches a moving list where it is.
    this._auto = null;
    this._velocity = null;
  }

  private _onMove(ev: EventTouch): void {
    if (ev.getID() !== this._touchId || !this.content) return;
    const start = ev.getStartLocation();
    const loc = ev.getLocation();
    if (this.cancelInnerEvents && !this._cancelledInner && Vec2.distance(loc, start) > CANCEL_DISTANCE) {
      this._cancelledInner = true;
      const target = ev.target;
      if (target && target !== this.node && target.isValid) {
        target.emit('touch-cancel', new EventTouch('touch-cancel', ev.touch, ev.getTouches()));
      }
    }
    const view = this._view()!;
    const s = view.getWorldScale();
    const d = ev.getDelta();
    let delta = new Vec2(this.horizontal ? -d.x / (s.x || 1) : 0, this.vertical ? d.y / (s.y || 1) : 0);
    if (delta.x === 0 && delta.y === 0) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (this.elastic) {
      if (this._isOut(cur, max) || this._isOut(cur.add(delta), max)) delta = delta.mul(0.5);
    }
    let next = cur.add(delta);
    if (!this.elastic) next = new Vec2(clamp(next.x, 0, max.x), clamp(next.y, 0, max.y));
    if (next.equals(cur)) return;
    this._samples.push({ d: next.sub(cur), t: this._time });
    if (!this._dragged) {
      this._dragged = true;
      if (!this._scrolling) {
        this._scrolling = true;
        this._emit(ScrollViewEvent.SCROLL_BEGAN);
      }
    }
    this._setOffset(next);
  }

  private _onEnd(ev: EventTouch): void {
    if (ev.getID() !== this._touchId) return;
    this._release(true);
  }

  private _onCancel(ev: EventTouch): void {
    // Our own cancel to the touched child bubbles nowhere; a real one ends the drag.
    if (ev.getID() !== this._touchId) return;
    this._release(false);
  }

  private _release(withInertia: boolean): void {
    this._touchId = null;
    this._emit(ScrollViewEvent.TOUCH_UP);
    if (this._bounceIfOut()) return;
    if (withInertia && this.inertia && this._dragged) {
      const v = this._flingVelocity();
      if (v.length() >= MIN_SPEED * 5) {
        this._velocity = v;
        return;
      }
    }
    if (this._scrolling && !this.isAutoScrolling()) this._finish();
  }

  private _flingVelocity(): Vec2 {
    const recent = this._samples.filter((s) => s.t > this._time - VELOCITY_WINDOW);
    if (recent.length === 0) return new Vec2(0, 0);
    const older = this._samples.filter((s) => s.t <= this._time - VELOCITY_WINDOW);
    const ref = older.length ? older[older.length - 1]!.t : Math.min(this._refTime, recent[0]!.t - 1 / 60);
    const span = Math.max(1 / 60, this._time - ref);
    let sum = new Vec2(0, 0);
    for (const s of recent) sum = sum.add(s.d);
    return sum.mul(1 / span);
  }

  private _onWheel(ev: EventMouse): void {
    if (!this.enabledInHierarchy || !this.content) return;
    const amount = ev.getScrollY() * this.wheelFactor;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const next = this.vertical ? new Vec2(cur.x, clamp(cur.y - amount, 0, max.y)) : new Vec2(clamp(cur.x - amount, 0, max.x), cur.y);
    ev.stopPropagation();
    this._auto = null;
    this._velocity = null;
    if (next.equals(cur)) return;
    if (!this._scrolling) {
      this._scrolling = true;
      this._emit(ScrollViewEvent.SCROLL_BEGAN);
    }
    this._setOffset(next);
    this._wheelIdle = 0;
  }

  // ---- internals -------------------------------------------------------------------

  private _view(): Node | null {
    return this.content?.parent ?? null;
  }

  private _geom(): { view: ReturnType<Node['getLocalRect']>; content: ReturnType<Node['getBoundingBox']> } | null {
    const c = this.content;
    const v = this._view();
    if (!c || !v) return null;
    return { view: v.getLocalRect(), content: c.getBoundingBox() };
  }

  private _setOffset(off: Vec2): void {
    const c = this.content;
    const cur = this.getScrollOffset();
    if (!c) return;
    const dx = this.horizontal ? cur.x - off.x : 0;
    const dy = this.vertical ? off.y - cur.y : 0;
    if (Math.abs(dx) < 1e-9 && Math.abs(dy) < 1e-9) return;
    c.setPosition(c.x + dx, c.y + dy);
    this._emit(ScrollViewEvent.SCROLLING);
    const now = this._edgesNow();
    const was = this._edges;
    this._edges = now;
    if (this.vertical && now.top && !was.top) this._emit(ScrollViewEvent.SCROLL_TO_TOP);
    if (this.vertical && now.bottom && !was.bottom) this._emit(ScrollViewEvent.SCROLL_TO_BOTTOM);
    if (this.horizontal && now.left && !was.left) this._emit(ScrollViewEvent.SCROLL_TO_LEFT);
    if (this.horizontal && now.right && !was.right) this._emit(ScrollViewEvent.SCROLL_TO_RIGHT);
  }

  private _edgesNow(): Edges {
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    return { top: o.y <= EPS, bottom: o.y >= m.y - EPS, left: o.x <= EPS, right: o.x >= m.x - EPS };
  }

  private _startAuto(kind: AutoScroll['kind'], to: Vec2, time: number, ease: (t: number) => number): void {
    this._velocity = null;
    const from = this.getScrollOffset();
    if (time <= 0) {
      this._auto = null;
      if (!from.equals(to)) {
        this._scrolling = true;
        this._setOffset(to);
      }
      if (this._touchId === null && this._scrolling) this._finish();
      return;
    }
    this._scrolling = true;
    this._auto = { kind, from, to, duration: time, elapsed: 0, ease };
  }

  /** Starts the spring back when the content is past an end; true if it did. */
  private _bounceIfOut(): boolean {
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (!this._isOut(cur, max)) return false;
    const to = new Vec2(this.horizontal ? clamp(cur.x, 0, max.x) : cur.x, this.vertical ? clamp(cur.y, 0, max.y) : cur.y);
    this._startAuto('bounce', to, this.bounceDuration, easing.quintOut);
    if (this.bounceDuration <= 0) this._emitBounces(cur);
    return true;
  }

  private _emitBounces(from: Vec2): void {
    const max = this.getMaxScrollOffset();
    if (this.vertical && from.y < -EPS) this._emit(ScrollViewEvent.BOUNCE_TOP);
    if (this.vertical && from.y > max.y + EPS) this._emit(ScrollViewEvent.BOUNCE_BOTTOM);
    if (this.horizontal && from.x < -EPS) this._emit(ScrollViewEvent.BOUNCE_LEFT);
    if (this.horizontal && from.x > max.x + EPS) this._emit(ScrollViewEvent.BOUNCE_RIGHT);
  }

  private _finish(): void {
    if (!this._scrolling) return;
    this._scrolling = false;
    this._emit(ScrollViewEvent.SCROLL_ENDED);
  }

  private _onContentSize(): void {
    this._clampIfIdle();
  }

  /** A content that shrank while nobody scrolls is brought back inside. */
  private _clampIfIdle(): void {
    if (this._touchId !== null || this.isAutoScrolling()) return;
    const cur = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (!this._isOut(cur, max)) return;
    const c = this.content!;
    const dx = this.horizontal ? cur.x - clamp(cur.x, 0, max.x) : 0;
    const dy = this.vertical ? clamp(cur.y, 0, max.y) - cur.y : 0;
    c.setPosition(c.x + dx, c.y + dy);
    this._edges = this._edgesNow();
  }

  /** Past an end on a scrolling axis. */
  private _isOut(o: Vec2, max: Vec2): boolean {
    return (this.horizontal && (o.x < -EPS || o.x > max.x + EPS)) || (this.vertical && (o.y < -EPS || o.y > max.y + EPS));
  }

  private _emit(type: ScrollViewEvent): void {
    this.node.emit(type, this);
    EventHandler.emitEvents(this.scrollEvents, this, type);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
