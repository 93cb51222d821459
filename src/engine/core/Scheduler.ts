import { macro } from './macro';

export type TimerCallback = (dt: number) => void;

// Float sums of 1/60 drift below exact multiples; a tick this close counts as on time.
const EPSILON = 1e-6;

interface Timer {
  cb: TimerCallback;
  target: object;
  interval: number;
  /** Firings left after the next one; REPEAT_FOREVER never runs out. */
  repeat: number;
  /** Time counted since scheduling. */
  elapsed: number;
  /** Counted time at which the next firing is due. */
  due: number;
  /** Due time of the previous firing; -1 before the first. */
  lastFire: number;
  born: number;
  dead: boolean;
}

/**
 * Timers for any target object, driven by the frame loop.
 *
 * Timing rules:
 * - A timer starts counting in the first frame after the one it was scheduled in
 *   (so `scheduleOnce(cb)` means "next frame", wherever it is called from).
 * - With `delay` > 0 the first firing comes after `delay`, later ones every `interval`;
 *   otherwise the first comes after `interval`. `repeat` is the number of firings
 *   after the first, so a timer fires `repeat + 1` times.
 * - `interval` 0 fires once per frame with the frame's dt.
 * - A long frame fires an interval timer once per elapsed interval, at most
 *   `macro.MAX_CATCH_UP` times in that frame; the rest are dropped, keeping the phase.
 * - Callbacks receive the nominal time since their previous firing (or since scheduling).
 */
export class Scheduler {
  private _timers: Timer[] = [];
  private _paused = new Set<object>();
  private _frame = 0;
  private _updating = false;

  /** Timers still to fire (for leak checks). */
  get timerCount(): number {
    let n = 0;
    for (const t of this._timers) if (!t.dead) n++;
    return n;
  }

  /** Called by the director at the start of every frame. */
  beginFrame(): void {
    this._frame++;
  }

  schedule(cb: TimerCallback, target: object, interval = 0, repeat: number = macro.REPEAT_FOREVER, delay = 0, paused = false): void {
    if (typeof cb !== 'function') throw new Error('schedule: the callback is not a function');
    if (!target) throw new Error('schedule: a target object is required');
    this.unschedule(cb, target);
    interval = Math.max(0, interval || 0);
    delay = Math.max(0, delay || 0);
    this._timers.push({
      cb,
      target,
      interval,
      repeat: Math.max(0, Math.floor(repeat)),
      elapsed: 0,
      due: delay > 0 ? delay : interval,
      lastFire: -1,
      born: this._frame,
      dead: false,
    });
    if (paused) this._paused.add(target);
  }

  scheduleOnce(cb: TimerCallback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: TimerCallback, target: object): void {
    for (const t of this._timers) if (t.cb === cb && t.target === target) t.dead = true;
    this._compact();
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this._timers) if (t.target === target) t.dead = true;
    this._paused.delete(target);
    this._compact();
  }

  unscheduleAll(): void {
    for (const t of this._timers) t.dead = true;
    this._timers = [];
    this._paused.clear();
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    return this._timers.some((t) => !t.dead && t.cb === cb && t.target === target);
  }

  pauseTarget(target: object): void {
    this._paused.add(target);
  }

  resumeTarget(target: object): void {
    this._paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this._paused.has(target);
  }

  update(dt: number): void {
    this._updating = true;
    try {
      for (const t of this._timers.slice()) {
        if (t.dead || t.born >= this._frame || this._paused.has(t.target)) continue;
        this._run(t, dt);
      }
    } finally {
      this._updating = false;
      this._compact();
    }
  }

  private _run(t: Timer, dt: number): void {
    t.elapsed += dt;
    if (t.interval === 0 && t.due === 0) {
      // Every frame.
      this._fire(t, dt);
      return;
    }
    let fired = 0;
    while (!t.dead && t.elapsed >= t.due - EPSILON) {
      if (fired === macro.MAX_CATCH_UP) {
        const step = t.interval > 0 ? t.interval : 1;
        const missed = Math.floor((t.elapsed - t.due) / step) + 1;
        t.due += missed * step;
        t.lastFire = t.due - step;
        break;
      }
      const gap = t.lastFire < 0 ? t.due : t.interval;
      t.lastFire = t.due;
      // An every-frame timer that only had a delay fires each frame after it.
      t.due += t.interval > 0 ? t.interval : Math.max(dt, EPSILON);
      fired++;
      this._fire(t, gap);
      if (t.interval === 0) {
        // After its first firing a delayed every-frame timer keeps to frames.
        t.due = 0;
        t.elapsed = 0;
        break;
      }
    }
  }

  private _fire(t: Timer, dt: number): void {
    if (t.repeat === 0) t.dead = true;
    else if (t.repeat !== macro.REPEAT_FOREVER) t.repeat--;
    t.cb.call(t.target, dt);
  }

  private _compact(): void {
    if (this._updating) return;
    if (this._timers.some((t) => t.dead)) this._timers = this._timers.filter((t) => !t.dead);
  }
}
