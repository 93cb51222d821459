/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call -- a tween drives any object's fields by name */
import { resolveEasing, type EasingFn, type EasingName } from './easing';
import type { Vec2Like } from './math';

// Sums of 1/60 land a hair below exact durations; this close counts as finished.
const EPSILON = 1e-6;

/**
 * A field of O that is not a number maps to never, so giving it a value fails to type-check.
 */
type NumericFields<O> = { [F in keyof O]?: O[F] extends number ? number : never };
/** Numeric fields by value; object fields (position, color) by their numeric fields. */
export type TweenProps<T> = {
  /**
   * Keys whose value is a function drop out of the mapping, so methods of T cannot be named as
   * properties to animate.
   */
  [K in keyof T as T[K] extends (...a: any[]) => any ? never : K]?: T[K] extends number ? number : T[K] extends object ? NumericFields<T[K]> : never;
};

export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  /**
   * Runs once per pass, after the start values are read; a repeated step calls it again because
   * reset() clears the started flag.
   */
  onStart?: (target: T) => void;
  /** After each step, with the un-eased progress 0–1. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

/**
 * One node of the tree a started tween runs. The unused time that step() returns is handed to
 * whatever comes next, so chained steps lose no time at their joints.
 */
abstract class Action {
  constructor(readonly target: any) {}
  /** Advances by dt; returns the unused part of dt once finished, or -1 while running. */
  abstract step(dt: number): number;
  /**
   * Readies the action for another pass. It rewinds progress only and leaves the target's values
   * where they are.
   */
  abstract reset(): void;
}

class InstantAction extends Action {
  private _done = false;
  constructor(
    target: any,
    private readonly _run: (target: any) => void,
  ) {
    super(target);
  }
  /**
   * Takes no time: the whole dt goes back, so the following step starts within the same frame.
   */
  step(dt: number): number {
    if (!this._done) {
      // Set before the call, so a callback that throws is not called again by the next step.
      this._done = true;
      this._run(this.target);
    }
    return dt;
  }
  reset(): void {
    this._done = false;
  }
}

/**
 * Keeps the clock and the callbacks of a timed step; subclasses read start values in begin() and
 * write to the target in apply().
 */
abstract class IntervalAction extends Action {
  protected _elapsed = 0;
  private _started = false;
  constructor(
    target: any,
    readonly duration: number,
    protected readonly _ease: EasingFn = (t) => t,
    protected readonly _opts: TweenOptions<any> = {},
  ) {
    super(target);
  }
  /**
   * With duration 0.5, 0.4 already elapsed and dt 0.2, this applies 1, calls onComplete and
   * returns 0.1.
   */
  step(dt: number): number {
    if (!this._started) {
      this._started = true;
      this._elapsed = 0;
      // Start values are read on the first step, not when the action is built, because earlier
      // steps of a sequence may still change them. It precedes onStart, so changes made there do
      // not alter the values read.
      this.begin();
      this._opts.onStart?.(this.target);
    }
    this._elapsed += dt;
    const done = this._elapsed >= this.duration - EPSILON;
    // For a duration of 0, done is already true here, so the division by zero is never reached.
    const ratio = done ? 1 : this._elapsed / this.duration;
    // The last step bypasses the easing and applies exactly 1, so the end value does not depend on
    // rounding in the curve.
    this.apply(done ? 1 : this._ease(ratio));
    this._opts.onUpdate?.(this.target, ratio);
    if (!done) return -1;
    this._opts.onComplete?.(this.target);
    // The EPSILON close can finish a hair early; without the clamp the tiny negative remainder
    // would read as still running.
    return Math.max(0, this._elapsed - this.duration);
  }
  reset(): void {
    this._started = false;
    this._elapsed = 0;
  }
  protected begin(): void {}
  protected abstract apply(eased: number): void;
}

class DelayAction extends IntervalAction {
  protected apply(): void {}
}

/**
 * apply() tells the two shapes apart by the presence of `from`: a plain number, or an object with
 * several animated fields.
 */
type Track = { key: string; from: number; to: number } | { key: string; fields: { f: string; from: number; to: number }[] };

class PropsAction extends IntervalAction {
  private _tracks: Track[] = [];
  constructor(
    target: any,
    duration: number,
    private readonly _props: Record<string, any>,
    private readonly _relative: boolean,
    opts: TweenOptions<any>,
  ) {
    super(target, duration, resolveEasing(opts.easing), opts);
  }
  /**
   * Pairs each requested value with the target's current one. It runs anew on each pass, so a
   * relative +5 from 10, repeated twice, goes 10 to 15 to 20, while an absolute step has nowhere
   * left to go on its second pass.
   */
  protected override begin(): void {
    this._tracks = Object.entries(this._props).map(([key, v]) => {
      const cur = this.target[key];
      if (typeof v === 'number') {
        if (typeof cur !== 'number') throw new Error(`tween: the target has no numeric "${key}"`);
        return { key, from: cur, to: this._relative ? cur + v : v };
      }
      if (v && typeof v === 'object' && cur && typeof cur === 'object') {
        // Entries of the object that are not numbers are skipped without an error; a numeric entry
        // needs a numeric counterpart on the target.
        const fields = Object.entries(v as Record<string, unknown>)
          .filter((e): e is [string, number] => typeof e[1] === 'number')
          .map(([f, to]) => {
            const from = (cur as Record<string, unknown>)[f];
            if (typeof from !== 'number') throw new Error(`tween: "${key}.${f}" of the target is not numeric`);
            return { f, from, to: this._relative ? from + to : to };
          });
        return { key, fields };
      }
      // Reached by null, strings and other unsupported values, and by an object given for a
      // property that holds no object.
      throw new Error(`tween: cannot animate "${key}"`);
    });
  }
  protected apply(e: number): void {
    for (const t of this._tracks) {
      if ('from' in t) {
        // An eased value above 1 or below 0 carries the property past its end points.
        this.target[t.key] = t.from + (t.to - t.from) * e;
        continue;
      }
      const cur = this.target[t.key];
      // Starts from the present value, so fields outside this track keep changes made elsewhere.
      // The copy is then assigned as a whole, which lets a setter on the target notice it; clone()
      // is preferred because a spread loses the prototype.
      const next = typeof cur.clone === 'function' ? cur.clone() : { ...cur };
      for (const f of t.fields) next[f.f] = f.from + (f.to - f.from) * e;
      this.target[t.key] = next;
    }
  }
}

/**
 * The control and end points are kept by reference and read on each step, so changing those
 * objects during the run bends the path.
 */
class BezierAction extends IntervalAction {
  private _x0 = 0;
  private _y0 = 0;
  constructor(
    target: any,
    duration: number,
    private readonly _c1: Vec2Like,
    private readonly _c2: Vec2Like,
    private readonly _end: Vec2Like,
    opts: TweenOptions<any>,
  ) {
    super(target, duration, resolveEasing(opts.easing), opts);
  }
  protected override begin(): void {
    if (typeof this.target.x !== 'number' || typeof this.target.y !== 'number') throw new Error('tween: bezierTo needs a target with numeric x and y');
    this._x0 = this.target.x;
    this._y0 = this.target.y;
  }
  protected apply(t: number): void {
    // The four weights add up to 1. At t = 0.5 they are 0.125, 0.375, 0.375 and 0.125, so x values
    // 0, 0, 100, 100 give 50.
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    const x = a * this._x0 + b * this._c1.x + c * this._c2.x + d * this._end.x;
    const y = a * this._y0 + b * this._c1.y + c * this._c2.y + d * this._end.y;
    // Prefers one call that moves both coordinates together over two separate assignments.
    if (typeof this.target.setPosition === 'function') this.target.setPosition(x, y);
    else {
      this.target.x = x;
      this.target.y = y;
    }
  }
}

class SequenceAction extends Action {
  private _i = 0;
  constructor(
    target: any,
    private readonly _list: Action[],
  ) {
    super(target);
  }
  /**
   * A delay of 0.1 followed by a move, stepped by 0.15, gives the move 0.05 in the same call. An
   * empty list returns dt untouched.
   */
  step(dt: number): number {
    let rest = dt;
    while (this._i < this._list.length) {
      const r = this._list[this._i]!.step(rest);
      if (r < 0) return -1;
      rest = r;
      this._i++;
    }
    return rest;
  }
  reset(): void {
    this._i = 0;
    // The children carry their own progress; rewinding the index alone would leave them finished.
    for (const a of this._list) a.reset();
  }
}

class ParallelAction extends Action {
  private _done: boolean[];
  constructor(
    target: any,
    private readonly _list: Action[],
  ) {
    super(target);
    this._done = _list.map(() => false);
  }
  /**
   * Finishes with its slowest child. Children of 0.1 and 0.15 stepped by 0.2 leave 0.1 and 0.05,
   * and the smaller remainder, 0.05, is returned. Children done in earlier steps are not stepped
   * again and do not count.
   */
  step(dt: number): number {
    let rest = Infinity;
    let running = false;
    this._list.forEach((a, i) => {
      if (this._done[i]) return;
      const r = a.step(dt);
      if (r < 0) running = true;
      else {
        this._done[i] = true;
        rest = Math.min(rest, r);
      }
    });
    if (running) return -1;
    // Infinity means no child was stepped, as with an empty list, so all of dt is passed on.
    return rest === Infinity ? dt : rest;
  }
  reset(): void {
    this._done = this._list.map(() => false);
    for (const a of this._list) a.reset();
  }
}

class RepeatAction extends Action {
  private _count = 0;
  constructor(
    target: any,
    private readonly _inner: Action,
    private readonly _times: number,
  ) {
    super(target);
  }
  /**
   * Several passes can fit in one step: for an inner length of 0.1 and dt 0.25, two passes
   * complete and the third starts with 0.05. With zero times the inner action is never stepped.
   */
  step(dt: number): number {
    let rest = dt;
    while (this._count < this._times) {
      const r = this._inner.step(rest);
      if (r < 0) return -1;
      this._count++;
      this._inner.reset();
      // An inner run that took no time would spin forever: go on next frame.
      if (this._times === Infinity && r >= rest) return -1;
      rest = r;
    }
    return rest;
  }
  reset(): void {
    this._count = 0;
    this._inner.reset();
  }
}

/**
 * Steps are stored as factories, so each start builds fresh actions and a template can be reused
 * without sharing progress.
 */
type Step = (target: any) => Action;

interface Running {
  tween: Tween<any>;
  root: Action;
  target: any;
  born: number;
  /**
   * Stopping only sets this flag; update() drops the entry later, so the list is not altered under
   * a running loop.
   */
  dead: boolean;
}

/** Runs started tweens; the director drives it once per frame. */
export class TweenSystem {
  private _running: Running[] = [];

  /** Tweens under way (for leak checks). */
  get runningCount(): number {
    return this._running.length;
  }
  private _frame = 0;

  /**
   * Must come before update() in each frame: a tween only moves once the counter has passed the
   * frame it was added in.
   */
  beginFrame(): void {
    this._frame++;
  }

  /** @internal */
  add(tween: Tween<any>, root: Action, target: any): Running {
    const r: Running = { tween, root, target, born: this._frame, dead: false };
    this._running.push(r);
    return r;
  }

  /**
   * A tween starts moving in the frame after the one it was started in; a tween of
   * d seconds then finishes in its ceil(d * 60)-th frame at 60 fps (0.5 s: the 30th).
   * Tweens on a Node wait while it is inactive and end when it is destroyed.
   */
  update(dt: number): void {
    // Iterates over a copy because callbacks may start tweens or clear the list; the dead check
    // catches those stopped earlier in the same pass.
    for (const r of this._running.slice()) {
      if (r.dead || r.born >= this._frame) continue;
      const t = r.target as { isValid?: unknown; activeInHierarchy?: unknown };
      // Compared strictly with false, so plain objects without these fields are run normally.
      if (t.isValid === false) {
        r.dead = true;
        continue;
      }
      if (t.activeInHierarchy === false) continue;
      if (r.root.step(dt) >= 0) r.dead = true;
    }
    // Filters the live list, not the copy, so tweens added during the loop are kept.
    if (this._running.some((r) => r.dead)) this._running = this._running.filter((r) => !r.dead);
  }

  stopWhere(pred: (r: Running) => boolean): void {
    for (const r of this._running) if (pred(r)) r.dead = true;
  }

  /**
   * Leaves out entries marked dead that update() has not removed yet. Without a target it counts
   * them all.
   */
  countRunning(target?: object): number {
    return this._running.filter((r) => !r.dead && (target === undefined || r.target === target)).length;
  }

  clear(): void {
    // Marked as well as dropped, so an update() in progress skips them and their tweens report not
    // running.
    for (const r of this._running) r.dead = true;
    this._running = [];
  }
}

export const tweenSystem = new TweenSystem();

/**
 * A chain of timed steps on a target, run by the frame loop once started.
 * Steps run one after another; `sequence`/`parallel` take other tweens as
 * templates (their target, if they have none, is this tween's).
 */
export class Tween<T extends object = any> {
  private _target: T | null;
  private _steps: Step[] = [];
  private _tag: number | null = null;
  private _run: Running | null = null;

  constructor(target: T | null = null) {
    this._target = target;
  }

  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  /**
   * The values are end points; the starting point is read when this step's turn comes.
   */
  to(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._steps.push((tg) => new PropsAction(tg, duration, props as Record<string, any>, false, opts));
    return this;
  }

  /**
   * The amounts are added to whatever the target holds when this step begins.
   */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    this._steps.push((tg) => new PropsAction(tg, duration, props as Record<string, any>, true, opts));
    return this;
  }

  /** Assigns the values at once. */
  set(props: TweenProps<T>): this {
    // A step of length 0 still waits for its turn in the chain, then finishes at once and passes
    // on its whole dt.
    return this.to(0, props);
  }

  delay(seconds: number): this {
    this._steps.push((tg) => new DelayAction(tg, seconds));
    return this;
  }

  call(fn: (target: T) => void): this {
    this._steps.push((tg) => new InstantAction(tg, fn));
    return this;
  }

  /** A cubic Bézier from the current position through two control points to `end`. */
  bezierTo(duration: number, c1: Vec2Like, c2: Vec2Like, end: Vec2Like, opts: TweenOptions<T> = {}): this {
    this._steps.push((tg) => new BezierAction(tg, duration, c1, c2, end, opts));
    return this;
  }

  /**
   * The given tweens are built when this one starts, so they need no start() of their own.
   */
  sequence(...tweens: Tween<any>[]): this {
    this._steps.push(
      (tg) =>
        new SequenceAction(
          tg,
          tweens.map((t) => t._build(tg)),
        ),
    );
    return this;
  }

  parallel(...tweens: Tween<any>[]): this {
    this._steps.push(
      (tg) =>
        new ParallelAction(
          tg,
          tweens.map((t) => t._build(tg)),
        ),
    );
    return this;
  }

  /** Runs `inner` (or, without it, the last step) `times` times in all. */
  repeat(times: number, inner?: Tween<any>): this {
    // Without `inner` the last step is taken off the chain and wrapped: to().by().repeat(3)
    // repeats only the by().
    const step = this._takeInner(inner, 'repeat');
    // 2.7 becomes 2 runs, and a negative count becomes 0.
    this._steps.push((tg) => new RepeatAction(tg, step(tg), Math.max(0, Math.floor(times))));
    return this;
  }

  /**
   * This step never finishes, so steps chained after it are not reached; the run ends by being
   * stopped or by its target becoming invalid.
   */
  repeatForever(inner?: Tween<any>): this {
    const step = this._takeInner(inner, 'repeatForever');
    this._steps.push((tg) => new RepeatAction(tg, step(tg), Infinity));
    return this;
  }

  /** Joins every step so far into one, so a following repeat covers them all. */
  union(): this {
    // The factory below closes over the old array; reading this._steps there would find the joined
    // step itself.
    const steps = this._steps;
    this._steps = [
      (tg) =>
        new SequenceAction(
          tg,
          steps.map((s) => s(tg)),
        ),
    ];
    return this;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number | null {
    return this._tag;
  }

  /** Starts (or restarts from the beginning). */
  start(): this {
    if (!this._target) throw new Error('tween: start() needs a target');
    // Ends the previous run first, otherwise two runs would write to the same target.
    this.stop();
    this._run = tweenSystem.add(this, this._build(this._target), this._target);
    return this;
  }

  /**
   * The target keeps the values reached so far, and an interrupted step does not call onComplete.
   */
  stop(): this {
    if (this._run) this._run.dead = true;
    this._run = null;
    return this;
  }

  get running(): boolean {
    return !!this._run && !this._run.dead;
  }

  /** The same steps on another target. */
  clone(target: T): Tween<T> {
    const t = new Tween<T>(target);
    // The list is copied, so steps added to either tween later do not show up in the other. The
    // copy is not started.
    t._steps = this._steps.slice();
    t._tag = this._tag;
    return t;
  }

  /**
   * Compares with the target of the started tween; nested tweens with a target of their own are
   * not looked up.
   */
  static stopAllByTarget(target: object): void {
    tweenSystem.stopWhere((r) => r.target === target);
  }

  static stopAllByTag(tag: number, target?: object): void {
    // The tag is read at this moment, so one set after start() counts too; tags of nested
    // templates do not.
    tweenSystem.stopWhere((r) => r.tween._tag === tag && (target === undefined || r.target === target));
  }

  static stopAll(): void {
    tweenSystem.clear();
  }

  /** @internal */
  _build(inherited: any): Action {
    // A template's own target wins over the inherited one.
    const tg = this._target ?? inherited;
    const list = this._steps.map((s) => s(tg));
    // A single step needs no wrapper; with no steps the empty sequence finishes on its first step.
    return list.length === 1 ? list[0]! : new SequenceAction(tg, list);
  }

  private _takeInner(inner: Tween<any> | undefined, what: string): Step {
    // Built only when the outer tween starts, so steps added to `inner` until then are included.
    if (inner) return (tg) => inner._build(tg);
    const last = this._steps.pop();
    if (!last) throw new Error(`tween: ${what}() without a tween needs a step before it`);
    return last;
  }
}

/** `tween(node).to(0.3, { scale: 1.2 }, { easing: 'backOut' }).start()` */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}
