import type { AnimationModel, EventKey } from './SkeletonModel';

/** A timed event as listeners get it. */
export interface SkeletonEvent {
  readonly name: string;
  /** Its time within the animation, seconds. */
  readonly time: number;
  readonly int: number;
  readonly float: number;
  readonly string: string;
  /** Same shape as some editors' runtimes: `event.data.name`. */
  readonly data: { readonly name: string };
}

export type EntryListener = (entry: TrackEntry) => void;
export type EntryEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

export function toSkeletonEvent(e: EventKey): SkeletonEvent {
  return { name: e.name, time: e.time, int: e.int, float: e.float, string: e.string, data: { name: e.name } };
}

/**
 * One animation played on a track. Returned by `setAnimation` / `addAnimation`; its
 * listeners run before the skeleton-wide ones. Order over its life:
 * start → events → complete (each loop) → interrupt (when replaced) → end.
 */
export class TrackEntry {
  /** Seconds played since it became current (its own delay excluded). */
  trackTime = 0;
  /** Seconds still to wait before time starts moving (an added animation on an empty track). */
  delay = 0;
  /** For a queued entry: the trackTime of the entry before it at which it takes over. */
  startAt = 0;
  /** The entry queued after this one. */
  next: TrackEntry | null = null;
  /** How many times it has completed (loops included). */
  completions = 0;

  /** @internal */ _started = false;
  /** @internal */ _ended = false;
  /** @internal Index of the next event/complete in its sequence. */ _cursor = 0;
  /** @internal Frame it was made in: it waits for the next frame. */ _bornFrame = 0;
  /** @internal Last attachment key applied, per slot timeline. */ _attachmentKeys: number[] = [];

  /** @internal */ _onStart: EntryListener | null = null;
  /** @internal */ _onInterrupt: EntryListener | null = null;
  /** @internal */ _onEnd: EntryListener | null = null;
  /** @internal */ _onComplete: EntryListener | null = null;
  /** @internal */ _onEvent: EntryEventListener | null = null;

  constructor(
    readonly trackIndex: number,
    readonly animation: AnimationModel,
    public loop: boolean,
  ) {}

  get animationName(): string {
    return this.animation.name;
  }

  get duration(): number {
    return this.animation.duration;
  }

  /** The animation's own clock: wraps when looping, holds at the end otherwise. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (!this.loop) return Math.min(this.trackTime, d);
    const t = this.trackTime % d;
    return t < 0 ? t + d : t;
  }

  /** A one-shot that reached its end (it holds its last pose until replaced). */
  get isComplete(): boolean {
    return !this.loop && this.completions > 0;
  }

  /** It has ended: replaced, cleared, or its skeleton data changed. */
  get isEnded(): boolean {
    return this._ended;
  }

  setStartListener(cb: EntryListener | null): this {
    this._onStart = cb;
    return this;
  }
  setInterruptListener(cb: EntryListener | null): this {
    this._onInterrupt = cb;
    return this;
  }
  setEndListener(cb: EntryListener | null): this {
    this._onEnd = cb;
    return this;
  }
  setCompleteListener(cb: EntryListener | null): this {
    this._onComplete = cb;
    return this;
  }
  setEventListener(cb: EntryEventListener | null): this {
    this._onEvent = cb;
    return this;
  }
}
