/* eslint-disable @typescript-eslint/no-explicit-any -- events not named in the map may carry any arguments */
import { input } from '../input/input';
import { Component, destroyComponentNow, runStartPhase, runUpdatePhase } from './Component';
import { EventTarget } from './EventTarget';
import { activateTree, type Node } from './Node';
import { runtime } from './runtime';
import { Scene } from './Scene';
import type { Scheduler } from './Scheduler';
import { tweenSystem } from './tween';

export type SceneBuilder = () => Scene | Promise<Scene>;
export type RenderHook = (scene: Scene | null, dt: number) => void;

type DirectorEvents = {
  'before-scene-loading': [string];
  'before-scene-launch': [Scene];
  'scene-launched': [Scene];
  /** A scene built ahead whose pictures are wanted before it runs (`preloadScene` with `drawAhead`). */
  'scene-built-ahead': [Scene];
  'before-update': [];
  'after-update': [];
  'before-draw': [];
  'after-draw': [];
  [type: string]: any[];
};

// A destroy that keeps destroying more in its onDestroy should not hang the frame.
const MAX_DESTROY_ROUNDS = 100;

/**
 * The frame loop and scene switcher. One `tick(dt)`:
 * input; then, unless paused: start, update, scheduler, tweens, lateUpdate;
 * then deferred destroys, a scene launch requested during the frame, and the draw.
 */
export class Director extends EventTarget<DirectorEvents> {
  private _builders = new Map<string, SceneBuilder>();
  private _preloaded = new Map<string, Promise<Scene>>();
  private _persist: Node[] = [];
  private _paused = false;
  private _frames = 0;
  private _dt = 0;
  private _inTick = false;
  private _pendingLaunch: { scene: Scene; done: () => void } | null = null;
  private _loadToken = 0;
  private _renderHook: RenderHook | null = null;
  private _yieldWhenSlow = false;
  private _sceneName = '';

  registerScene(name: string, builder: SceneBuilder): void {
    this._builders.set(name, builder);
  }

  hasScene(name: string): boolean {
    return this._builders.has(name);
  }

  /**
   * Builds the scene ahead so that the following loadScene of it is quick.
   * With `drawAhead`, the renderer paints and uploads its pictures as soon as
   * it is built, so its first frame does not.
   */
  preloadScene(name: string, options: { drawAhead?: boolean } = {}): Promise<void> {
    const built = this._build(name, true);
    return (options.drawAhead ? built.then((scene) => this.emit('scene-built-ahead', scene)) : built).then(() => undefined);
  }

  /**
   * Builds and launches a registered scene. When loads overlap, the last one asked
   * wins and earlier ones reject.
   */
  async loadScene(name: string, onLaunched?: (scene: Scene) => void): Promise<Scene> {
    const token = ++this._loadToken;
    this.emit('before-scene-loading', name);
    const scene = await this._build(name, false);
    if (token !== this._loadToken) {
      scene._destroyNow();
      throw new Error(`loadScene("${name}") was replaced by a later scene load`);
    }
    this._sceneName = name;
    await this.runScene(scene);
    onLaunched?.(scene);
    return scene;
  }

  /** Launches a scene object now, or at the end of the frame when called during one. */
  runScene(scene: Scene): Promise<void> {
    if (!this._inTick) {
      this._launch(scene);
      return Promise.resolve();
    }
    return new Promise((done) => {
      this._pendingLaunch = { scene, done };
    });
  }

  getScene(): Scene | null {
    return runtime.scene;
  }

  /** The name the running scene was loaded by ('' for one run directly). */
  getSceneName(): string {
    return this._sceneName;
  }

  /** Keeps a root node (a direct child of the scene) across scene changes. */
  addPersistRootNode(node: Node): void {
    if (!runtime.scene || node.parent !== runtime.scene) throw new Error(`addPersistRootNode: "${node.name}" is not a direct child of the running scene`);
    if (!this._persist.includes(node)) this._persist.push(node);
  }

  removePersistRootNode(node: Node): void {
    this._persist = this._persist.filter((n) => n !== node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.includes(node);
  }

  getScheduler(): Scheduler {
    return runtime.scheduler;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  isPaused(): boolean {
    return this._paused;
  }

  getTotalFrames(): number {
    return this._frames;
  }

  /** The dt of the frame being run (or of the last one). */
  getDeltaTime(): number {
    return this._dt;
  }

  setRenderHook(hook: RenderHook | null): void {
    this._renderHook = hook;
  }

  /**
   * While on, a device that cannot keep up (a drawn frame took over a tenth
   * of a second) leaves the frames after it undrawn for as long again, still
   * ticked: work that comes between frames (replies, the next step of a
   * load) gets the main thread instead of waiting behind frame after frame.
   * For a loading screen; play draws every frame.
   */
  setYieldWhenSlow(on: boolean): void {
    this._yieldWhenSlow = on;
  }

  get yieldsWhenSlow(): boolean {
    return this._yieldWhenSlow;
  }

  tick(dt: number): void {
    if (this._inTick) throw new Error('director.tick: called from inside a frame');
    this._inTick = true;
    this._frames++;
    this._dt = dt;
    runtime.scheduler.beginFrame();
    tweenSystem.beginFrame();
    try {
      input.dispatchPending();
      if (!this._paused) {
        this.emit('before-update');
        runStartPhase();
        runUpdatePhase(dt, false);
        runtime.scheduler.update(dt);
        tweenSystem.update(dt);
        runUpdatePhase(dt, true);
        this.emit('after-update');
      }
      this.flushDestroyed();
    } finally {
      this._inTick = false;
    }
    const launch = this._pendingLaunch;
    if (launch) {
      this._pendingLaunch = null;
      this._launch(launch.scene);
      launch.done();
    }
    this.emit('before-draw');
    this._renderHook?.(runtime.scene, dt);
    this.emit('after-draw');
  }

  /** Runs pending destroys now (the end-of-frame step). */
  flushDestroyed(): void {
    for (let round = 0; runtime.destroyQueue.length > 0 && round < MAX_DESTROY_ROUNDS; round++) {
      const queue = runtime.destroyQueue;
      runtime.destroyQueue = [];
      for (const item of queue) {
        if (item instanceof Component) destroyComponentNow(item);
        else item._destroyNow();
      }
    }
  }

  /** Back to a blank state (the test harness): no scene, no timers, no tweens; registrations stay. */
  reset(): void {
    const scene = runtime.scene;
    this._persist = [];
    this._pendingLaunch = null;
    this._preloaded.clear();
    this._loadToken++;
    if (scene) {
      runtime.scene = null;
      scene._destroyNow();
    }
    this.flushDestroyed();
    runtime.destroyQueue = [];
    runtime.startQueue = [];
    runtime.enabled.clear();
    runtime.enabledSnapshot = null;
    runtime.scheduler.unscheduleAll();
    tweenSystem.clear();
    this._paused = false;
    this._frames = 0;
    this._dt = 0;
    this._renderHook = null;
    this._sceneName = '';
    this.offAll();
  }

  private _build(name: string, keep: boolean): Promise<Scene> {
    const cached = this._preloaded.get(name);
    if (cached) {
      if (!keep) this._preloaded.delete(name);
      return cached;
    }
    const builder = this._builders.get(name);
    if (!builder) return Promise.reject(new Error(`loadScene: no scene registered as "${name}"`));
    const p = Promise.resolve()
      .then(builder)
      .then((scene) => {
        if (!(scene instanceof Scene)) throw new Error(`loadScene: the builder of "${name}" did not return a Scene`);
        return scene;
      });
    if (keep) {
      this._preloaded.set(name, p);
      p.catch(() => this._preloaded.delete(name));
    }
    return p;
  }

  private _launch(scene: Scene): void {
    const old = runtime.scene;
    if (old === scene) return;
    this.emit('before-scene-launch', scene);
    input.cancelAll();
    const persist = this._persist.filter((n) => n.isValid && n.parent === old);
    this._persist = persist;
    for (const n of persist) n._setParent(null, -1, true);
    old?._destroyNow();
    this.flushDestroyed();
    runtime.scene = scene;
    // what was made to join it is the running scene's own business now
    scene.joinLater.length = 0;
    for (const n of persist) n._setParent(scene, -1, true);
    // Persistent roots are still active, so only the new scene's own nodes wake up.
    activateTree(scene);
    this.emit('scene-launched', scene);
  }
}

export const director = new Director();
