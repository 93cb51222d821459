import { macro } from './macro';
import type { Node } from './Node';
import { nextUuid, runtime } from './runtime';
import type { TimerCallback } from './Scheduler';

/**
 * The hooks the engine calls when a component defines them. Define them as
 * ordinary methods on a subclass; the base class declares none, so no `override`.
 *
 * Order: `onLoad` once, the first time the node is active in the running scene
 * (for a tree that becomes active, every onLoad of the tree runs before any
 * onEnable); `onEnable` each time the component becomes enabled while its node is
 * active in the hierarchy; `start` once, at the start of the first frame after it
 * was first enabled, before its first `update`; `update(dt)` and `lateUpdate(dt)`
 * each frame; `onDisable` when it stops being enabled-and-active; `onDestroy` at
 * the end of the frame it was destroyed in (after onDisable), only if onLoad ran.
 */
export interface ComponentHooks {
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor's arguments, as a class constraint needs
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor's arguments, as a class constraint needs
export type ConcreteComponentClass<T extends Component = Component> = new (...args: any[]) => T;

let constructingFor: Node | null = null;

/** @internal Node.addComponent goes through here so the constructor already sees `node`. */
export function constructComponent<T extends Component>(ctor: ConcreteComponentClass<T>, node: Node): T {
  const prev = constructingFor;
  constructingFor = node;
  try {
    return new ctor();
  } finally {
    constructingFor = prev;
  }
}

type Hooked = Component & ComponentHooks;

export class Component {
  readonly node: Node;
  readonly uuid: string;
  /** @internal */ __enabled = true;
  /** @internal */ __enabledInHierarchy = false;
  /** @internal */ __loaded = false;
  /** @internal */ __started = false;
  /** @internal */ __destroying = false;
  /** @internal */ __destroyed = false;
  private _renderVersion = 0;

  /** Drawn widgets bump it when their look changed; each bump asks for a new picture. */
  get renderVersion(): number {
    return this._renderVersion;
  }
  set renderVersion(v: number) {
    this._renderVersion = v;
    this.node.markRenderDirty();
  }

  constructor() {
    if (!constructingFor) throw new Error(`${new.target.name}: create components with node.addComponent(${new.target.name})`);
    this.node = constructingFor;
    this.uuid = nextUuid('c');
  }

  get name(): string {
    return this.node.name;
  }

  get enabled(): boolean {
    return this.__enabled;
  }
  set enabled(v: boolean) {
    if (this.__enabled === v) return;
    this.__enabled = v;
    // a widget switched on or off is drawn or left out
    this.node.markRenderDirty();
    if (!this.node.activeInHierarchy || this.__destroying) return;
    if (v) {
      if (!this.__loaded) loadComponent(this);
      if (this.__enabled && this.node.activeInHierarchy) enableComponent(this);
    } else if (this.__enabledInHierarchy) disableComponent(this);
  }

  /** Enabled and on a node that is active in the running scene. */
  get enabledInHierarchy(): boolean {
    return this.__enabledInHierarchy;
  }

  /** False from the moment destroy() is called. */
  get isValid(): boolean {
    return !this.__destroying && !this.__destroyed;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this.node.getComponents(cls);
  }

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    return this.node.addComponent(cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponentInChildren(cls);
  }

  /**
   * Calls `cb(dt)` every `interval` seconds (0 = every frame), `repeat + 1` times,
   * first after `delay`. Tied to this component: paused while it is disabled or its
   * node inactive, removed when it is destroyed, stopped by `director.pause()`.
   */
  schedule(cb: TimerCallback, interval = 0, repeat: number = macro.REPEAT_FOREVER, delay = 0): void {
    if (this.__destroying || this.__destroyed) return;
    runtime.scheduler.schedule(cb, this, interval, repeat, delay, !this.__enabledInHierarchy);
  }

  /** Once after `delay` seconds; 0 = on the next frame. */
  scheduleOnce(cb: TimerCallback, delay = 0): void {
    this.schedule(cb, 0, 0, delay);
  }

  unschedule(cb: TimerCallback): void {
    runtime.scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForTarget(this);
    if (!this.__enabledInHierarchy) runtime.scheduler.pauseTarget(this);
  }

  isScheduled(cb: TimerCallback): boolean {
    return runtime.scheduler.isScheduled(cb, this);
  }

  /** Deferred to the end of the frame: onDisable, then onDestroy, then it leaves the node. */
  destroy(): boolean {
    if (this.__destroying || this.__destroyed) return false;
    this.__destroying = true;
    runtime.destroyQueue.push(this);
    return true;
  }
}

/** @internal */
export function loadComponent(c: Component): void {
  if (c.__loaded) return;
  c.__loaded = true;
  (c as Hooked).onLoad?.();
}

/** @internal */
export function enableComponent(c: Component): void {
  if (c.__enabledInHierarchy || c.__destroyed) return;
  c.__enabledInHierarchy = true;
  runtime.scheduler.resumeTarget(c);
  const h = c as Hooked;
  if (!c.__started && (h.start || h.update || h.lateUpdate)) runtime.startQueue.push(c);
  if (h.update || h.lateUpdate) {
    runtime.enabled.add(c);
    runtime.enabledSnapshot = null;
  }
  h.onEnable?.();
}

/** @internal */
export function disableComponent(c: Component): void {
  if (!c.__enabledInHierarchy) return;
  c.__enabledInHierarchy = false;
  runtime.scheduler.pauseTarget(c);
  if (runtime.enabled.delete(c)) runtime.enabledSnapshot = null;
  (c as Hooked).onDisable?.();
}

/** @internal Runs at the end of the frame for a destroyed component. */
export function destroyComponentNow(c: Component): void {
  if (c.__destroyed) return;
  c.__destroying = true;
  if (c.__enabledInHierarchy) disableComponent(c);
  c.__destroyed = true;
  runtime.scheduler.unscheduleAllForTarget(c);
  if (runtime.enabled.delete(c)) runtime.enabledSnapshot = null;
  try {
    if (c.__loaded) (c as Hooked).onDestroy?.();
  } finally {
    c.node._detachComponent(c);
  }
}

/** @internal The start phase of a frame. */
export function runStartPhase(): void {
  const queue = runtime.startQueue;
  if (queue.length === 0) return;
  runtime.startQueue = [];
  for (const c of queue) {
    // One disabled before it started is queued again when it is enabled.
    if (c.__started || !c.__enabledInHierarchy || c.__destroying || c.__destroyed) continue;
    c.__started = true;
    (c as Hooked).start?.();
  }
}

/** @internal */
export function runUpdatePhase(dt: number, late: boolean): void {
  for (const c of runtime.enabledSnapshot ?? (runtime.enabledSnapshot = [...runtime.enabled])) {
    if (!c.__started || !c.__enabledInHierarchy || c.__destroying || !c.node.isValid) continue;
    const h = c as Hooked;
    if (late) h.lateUpdate?.(dt);
    else h.update?.(dt);
  }
}
