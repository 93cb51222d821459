import { assetManager } from '../assets/assetManager';
import { ManualClock } from '../core/Clock';
import { Clock } from '../core/Clock';
import type { Component, ComponentClass } from '../core/Component';
import { director } from '../core/director';
import { Vec2, type Vec2Like } from '../core/math';
import { Node } from '../core/Node';
import { pendingCount, settlePending } from '../core/pending';
import { Random } from '../core/Random';
import { runtime } from '../core/runtime';
import type { Scene } from '../core/Scene';
import { input } from '../input/input';
import { audio, type RecordingAudioOutput } from '../sys/audio';
import { platform, type PlatformFacts } from '../sys/platform';
import { screen } from '../sys/screen';
import { storage, type MemoryStorage } from '../sys/storage';

export const FRAME_DT = 1 / 60;

export interface HarnessOptions {
  /** A registered scene name, or a builder; loaded before bootHarness resolves. */
  scene?: string | (() => Scene | Promise<Scene>);
  /** Seed of Random (default 1). */
  seed?: number;
  /** Start of the manual clock, ms since the epoch (default 2026-01-01 08:00 UTC). */
  time?: number;
  /** What local storage holds at the start. */
  storage?: Record<string, string>;
  platform?: Partial<PlatformFacts>;
  /** Window size in CSS pixels (default the design size). */
  frameSize?: { width: number; height: number };
}

type Target = Node | Vec2Like;

/**
 * Headless driver for engine and game tests. Frames run at a fixed 1/60 s with the
 * manual clock moving alongside (rounded to whole ms from the start, so it never drifts).
 */
export class Harness {
  readonly clock: ManualClock;
  readonly audio: RecordingAudioOutput;
  readonly storage: MemoryStorage;
  private _frame = 0;
  private _t0: number;
  private _nextTouchId = 1;

  /** @internal use bootHarness */
  constructor(clock: ManualClock, rec: RecordingAudioOutput, store: MemoryStorage) {
    this.clock = clock;
    this.audio = rec;
    this.storage = store;
    this._t0 = clock.time;
  }

  get scene(): Scene {
    const s = director.getScene();
    if (!s) throw new Error('harness: no scene is running');
    return s;
  }

  /** Runs n frames, letting promises and tracked loads settle after each. */
  async frames(n = 1): Promise<void> {
    for (let i = 0; i < n; i++) {
      this._frame++;
      this.clock.time = this._t0 + Math.round((this._frame * 1000) / 60);
      director.tick(FRAME_DT);
      await this.flush();
    }
  }

  /** Moves the clock on by whole milliseconds without running a frame, as while the app sits in the background. */
  skip(seconds: number): void {
    this._t0 += Math.round(seconds * 1000);
    this.clock.time = this._t0 + Math.round((this._frame * 1000) / 60);
  }

  /** Runs round(seconds * 60) frames. */
  async advance(seconds: number): Promise<void> {
    await this.frames(Math.round(seconds * 60));
  }

  /** Lets pending promise chains run, including bundle imports in flight. */
  async flush(): Promise<void> {
    for (let idle = 0; idle < 3;) {
      await new Promise<void>((r) => setImmediate(r));
      if (pendingCount() > 0) {
        await settlePending();
        idle = 0;
      } else idle++;
    }
  }

  async loadScene(name: string): Promise<Scene> {
    const p = director.loadScene(name);
    await this.flush();
    return p;
  }

  /** Touch down and up on a node's centre (or a point), one frame each. */
  async tap(target: Target): Promise<void> {
    const p = this.pointOf(target);
    const id = this._nextTouchId++;
    input.injectTouch('start', id, p.x, p.y);
    await this.frames(1);
    input.injectTouch('end', id, p.x, p.y);
    await this.frames(1);
  }

  /** Two whole taps on a node's centre (or a point) delivered in the same frame: a double tap no handler can tell apart. */
  async tapTwiceInOneFrame(target: Target): Promise<void> {
    const p = this.pointOf(target);
    for (let i = 0; i < 2; i++) {
      const id = this._nextTouchId++;
      input.injectTouch('start', id, p.x, p.y);
      input.injectTouch('end', id, p.x, p.y);
    }
    await this.frames(1);
  }

  /**
   * Presses at `from`, moves through each point of `path` in `steps` moves per
   * segment (one frame each) and lifts at the last point.
   */
  async drag(from: Target, path: Target[], opts: { steps?: number } = {}): Promise<void> {
    const steps = Math.max(1, opts.steps ?? 5);
    let cur = this.pointOf(from);
    const id = this._nextTouchId++;
    input.injectTouch('start', id, cur.x, cur.y);
    await this.frames(1);
    for (const t of path) {
      const to = this.pointOf(t);
      for (let i = 1; i <= steps; i++) {
        const p = Vec2.lerp(cur, to, i / steps);
        input.injectTouch('move', id, p.x, p.y);
        await this.frames(1);
      }
      cur = to;
    }
    input.injectTouch('end', id, cur.x, cur.y);
    await this.frames(1);
  }

  /** Two fingers on a horizontal line through `center`, moving from one distance apart to another. */
  async pinch(center: Target, fromDist: number, toDist: number, opts: { steps?: number } = {}): Promise<void> {
    const c = this.pointOf(center);
    const steps = Math.max(1, opts.steps ?? 5);
    const a = this._nextTouchId++;
    const b = this._nextTouchId++;
    input.injectTouch('start', a, c.x - fromDist / 2, c.y);
    input.injectTouch('start', b, c.x + fromDist / 2, c.y);
    await this.frames(1);
    let d = fromDist;
    for (let i = 1; i <= steps; i++) {
      d = fromDist + ((toDist - fromDist) * i) / steps;
      input.injectTouch('move', a, c.x - d / 2, c.y);
      input.injectTouch('move', b, c.x + d / 2, c.y);
      await this.frames(1);
    }
    input.injectTouch('end', a, c.x - d / 2, c.y);
    input.injectTouch('end', b, c.x + d / 2, c.y);
    await this.frames(1);
  }

  /** dy > 0: the wheel turned away from the user. */
  async wheel(at: Target, dy: number): Promise<void> {
    const p = this.pointOf(at);
    input.injectWheel(p.x, p.y, dy);
    await this.frames(1);
  }

  /** Presses a key, auto-repeats it `repeat` times (a frame each) and releases it. */
  async key(code: string, opts: { repeat?: number } = {}): Promise<void> {
    const repeat = Math.max(0, opts.repeat ?? 0);
    for (let i = 0; i <= repeat; i++) {
      input.injectKey('down', code, i);
      await this.frames(1);
    }
    input.injectKey('up', code);
    await this.frames(1);
  }

  /** Path lookup from the scene, e.g. 'Canvas/SafeArea/TopBG'. */
  find(path: string): Node | null {
    return runtime.scene ? runtime.scene.find(path) : null;
  }

  /** Like find, but throws naming the path when it is not there. */
  get(path: string): Node {
    const n = this.find(path);
    if (!n) throw new Error(`harness: no node at "${path}"`);
    return n;
  }

  /** Nodes of the scene, depth-first, that match. */
  findAll(pred: (n: Node) => boolean): Node[] {
    const out: Node[] = [];
    runtime.scene?.walk((n) => {
      if (pred(n)) out.push(n);
    });
    return out;
  }

  findComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return runtime.scene?.getComponentInChildren(cls) ?? null;
  }

  findComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return runtime.scene?.getComponentsInChildren(cls) ?? [];
  }

  /** The world point a gesture aims at: a node's box centre. */
  pointOf(target: Target): Vec2 {
    if (!(target instanceof Node)) return new Vec2(target.x, target.y);
    if (!target.isValid) throw new Error(`harness: "${target.name}" is destroyed`);
    if (!target.activeInHierarchy) throw new Error(`harness: "${target.path || target.name}" is not active in the scene`);
    const r = target.getLocalRect();
    return target.convertToWorldSpaceAR(r.center);
  }

  /** Leaves the engine blank and the system clock and random source restored. */
  dispose(): void {
    resetEngine();
    Clock.useSystem();
    Random.useSystem();
  }
}

function resetEngine(): void {
  director.reset();
  input.reset();
  assetManager.reset();
  screen.reset();
  platform.reset();
}

/**
 * A clean engine for one test: manual clock, seeded Random, empty memory storage,
 * recording audio, default screen and platform, no scene (or the one asked for).
 * Scene and bundle registrations stay across tests.
 */
export async function bootHarness(opts: HarnessOptions = {}): Promise<Harness> {
  resetEngine();
  const clock = new ManualClock(opts.time).install();
  Random.seed(opts.seed ?? 1);
  const store = storage.useMemory(opts.storage ?? {});
  const rec = audio.useRecorder();
  if (opts.platform) platform.set(opts.platform);
  if (opts.frameSize) screen.setFrameSize(opts.frameSize.width, opts.frameSize.height);
  const h = new Harness(clock, rec, store);
  if (typeof opts.scene === 'string') {
    await h.loadScene(opts.scene);
  } else if (opts.scene) {
    const scene = await opts.scene();
    await director.runScene(scene);
    await h.flush();
  }
  return h;
}
