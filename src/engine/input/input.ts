/* eslint-disable @typescript-eslint/no-explicit-any -- events not named in the map may carry any arguments */
import { EventTarget } from '../core/EventTarget';
import { Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import { runtime } from '../core/runtime';
import { EventKeyboard, EventMouse, EventTouch, Touch, type TouchEventType } from './events';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

type Queued =
  | { kind: 'touch'; phase: TouchPhase; id: number; x: number; y: number }
  | { kind: 'wheel'; x: number; y: number; dx: number; dy: number }
  | { kind: 'key'; type: 'key-down' | 'key-up'; code: string; repeat: number };

interface Finger {
  touch: Touch;
  /** Nodes that got this finger's start; its move/end/cancel go to them. */
  capturers: Node[];
}

const PHASE_EVENT: Record<TouchPhase, TouchEventType> = {
  start: 'touch-start',
  move: 'touch-move',
  end: 'touch-end',
  cancel: 'touch-cancel',
};

type InputEvents = { 'key-down': [EventKeyboard]; 'key-up': [EventKeyboard]; 'touch-start': [EventTouch]; [type: string]: any[] };

/**
 * The one way input enters the engine. The browser renderer and the test harness
 * inject raw events with points in design space; they are delivered at the start
 * of the next frame, also while the director is paused.
 *
 * Delivery of a touch start: candidates are the nodes with a touch listener whose
 * hit test passes, topmost in draw order first. The first gets the event, which
 * then bubbles to its ancestors' listeners. Unless it has `swallowTouches = false`
 * (or a handler called stopPropagation, which ends delivery), nodes below it get
 * nothing; otherwise the next candidate gets it too. Each node that got the start
 * also gets that finger's move, end and cancel, wherever the finger goes.
 * The manager itself emits every accepted touch start first, whatever it hits.
 */
export class InputManager extends EventTarget<InputEvents> {
  /** When false, queued events are dropped. */
  enabled = true;
  private _queue: Queued[] = [];
  private _fingers = new Map<number, Finger>();
  private _ignored = new Set<number>();

  injectTouch(phase: TouchPhase, id: number, x: number, y: number): void {
    this._queue.push({ kind: 'touch', phase, id, x, y });
  }

  /** scrollY > 0: the wheel turned away from the user. */
  injectWheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    this._queue.push({ kind: 'wheel', x, y, dx: scrollX, dy: scrollY });
  }

  injectKey(type: 'down' | 'up', code: string, repeat = 0): void {
    this._queue.push({ kind: 'key', type: type === 'down' ? 'key-down' : 'key-up', code, repeat });
  }

  /** Switches multi-touch of the running scene. */
  setMultiTouch(on: boolean): void {
    if (runtime.scene) runtime.scene.multiTouch = on;
  }

  isMultiTouch(): boolean {
    return runtime.scene?.multiTouch ?? true;
  }

  /** Fingers down now (those accepted by the running scene). */
  get touchCount(): number {
    return this._fingers.size;
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  /** @internal The director calls this at the start of every frame. */
  dispatchPending(): void {
    if (this._queue.length === 0) return;
    const queue = this._queue;
    this._queue = [];
    for (let i = 0; i < queue.length; i++) {
      try {
        if (this.enabled) this._dispatch(queue[i]!);
      } catch (err) {
        // Keep what was not delivered yet; the failure itself still surfaces.
        this._queue = queue.slice(i + 1).concat(this._queue);
        throw err;
      }
    }
  }

  /** Forgets every finger (scene change): later moves of them are ignored. */
  cancelAll(): void {
    this._fingers.clear();
    this._ignored.clear();
  }

  reset(): void {
    this._queue = [];
    this.cancelAll();
    this.enabled = true;
    this.offAll();
  }

  private _dispatch(q: Queued): void {
    if (q.kind === 'key') {
      this.emit(q.type, new EventKeyboard(q.type, q.code, q.repeat));
      return;
    }
    const scene = runtime.scene;
    if (!scene) return;
    const p = new Vec2(q.x, q.y);
    if (q.kind === 'wheel') {
      const ev = new EventMouse(p, q.dx, q.dy);
      deliver(
        hitCandidates(scene, p, (n) => n.hasEventListener('mouse-wheel')),
        'mouse-wheel',
        ev,
      );
      return;
    }
    if (q.phase === 'start') this._start(scene, q.id, p);
    else this._follow(q.phase, q.id, p);
  }

  private _start(scene: Node & { multiTouch: boolean }, id: number, p: Vec2): void {
    if (this._fingers.has(id) || this._ignored.has(id)) return;
    if (!scene.multiTouch && this._fingers.size > 0) {
      this._ignored.add(id);
      return;
    }
    const finger: Finger = { touch: new Touch(id, p), capturers: [] };
    this._fingers.set(id, finger);
    const ev = new EventTouch('touch-start', finger.touch, this._touchList());
    // Heard before any node: who wants to know that the player touched the scene at all.
    this.emit('touch-start', ev);
    finger.capturers = deliver(
      hitCandidates(scene, p, (n) => n.hasTouchListener()),
      'touch-start',
      ev,
    );
  }

  private _follow(phase: Exclude<TouchPhase, 'start'>, id: number, p: Vec2): void {
    if (this._ignored.has(id)) {
      if (phase !== 'move') this._ignored.delete(id);
      return;
    }
    const finger = this._fingers.get(id);
    if (!finger) return;
    finger.touch._moveTo(p);
    const type = PHASE_EVENT[phase];
    const ev = new EventTouch(type, finger.touch, this._touchList());
    if (phase !== 'move') this._fingers.delete(id);
    const visited = new Set<Node>();
    for (const node of finger.capturers) {
      if (!node.isValid || !node.activeInHierarchy || visited.has(node)) continue;
      bubble(node, type, ev, visited);
      if (ev.propagationStopped) break;
    }
  }

  private _touchList(): Touch[] {
    return [...this._fingers.values()].map((f) => f.touch);
  }
}

/** Hands the event to candidates in order until one swallows; returns those that got it as target. */
function deliver(candidates: Node[], type: string, ev: EventTouch | EventMouse): Node[] {
  const visited = new Set<Node>();
  const got: Node[] = [];
  for (const node of candidates) {
    if (!visited.has(node)) {
      got.push(node);
      bubble(node, type, ev, visited);
      if (ev.propagationStopped) break;
    }
    if (node.swallowTouches) break;
  }
  return got;
}

function bubble(node: Node, type: string, ev: EventTouch | EventMouse, visited: Set<Node>): void {
  ev.target = node;
  for (let n: Node | null = node; n; n = n.parent) {
    if (visited.has(n) || !n.isValid || !n.activeInHierarchy || !n.hasEventListener(type)) continue;
    visited.add(n);
    ev.currentTarget = n;
    n.emit(type, ev);
    if (ev.propagationStopped) break;
  }
  ev.currentTarget = null;
}

/** Nodes that take the event at a point, topmost in draw order first. */
export function hitCandidates(root: Node, point: Vec2, listens: (n: Node) => boolean): Node[] {
  const out: Node[] = [];
  const visit = (n: Node, pt: Vec2): void => {
    if (!n.activeInHierarchy || !n.isValid) return;
    const q = n.touchSpace ? n.touchSpace(pt) : pt;
    if (!n.clipChildrenHits || (n.clipHitTest ? n.clipHitTest(q) : n.containsWorldPoint(q))) {
      const kids = n.getChildrenInDrawOrder();
      for (let i = kids.length - 1; i >= 0; i--) visit(kids[i]!, q);
    }
    if (listens(n) && (n.hitTest ? n.hitTest(q) : n.containsWorldPoint(q))) out.push(n);
  };
  visit(root, point);
  return out;
}

export const input = new InputManager();
