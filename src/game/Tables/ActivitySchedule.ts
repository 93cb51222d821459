/**
 * The activity calendar: the rotation of the content repeated without end
 * from its anchor. Occurrence n of the calendar is slot n mod (slots) of
 * cycle floor(n ÷ slots), and its id is the slot's config id, "_" and n
 * ("CoinActivity1_42"), so any saved id can be looked up again.
 */
import type { ActivitySchedule, ActivityType, RotationSlot } from './ActivityTables';

/** One scheduled activity; the service hands these out as `ActivityConfigs` entries. */
export class ActivityConfig {
  constructor(
    readonly Id: string,
    readonly ConfigId: string,
    readonly Type: ActivityType,
    /** Place in the calendar; later activities have higher numbers. */
    readonly Ordinal: number,
    private readonly start: number,
    private readonly end: number,
  ) {}

  /** The configured start, server ms. */
  getStartTimestamp(): number {
    return this.start;
  }

  /** The configured end, server ms: the same for every player. */
  getEndTimestamp(): number {
    return this.end;
  }
}

/** Calendar lookups over a rotation; read-only like a map from activity id. */
export class ActivityCalendar {
  private readonly offsets: number[] = [];
  private readonly period: number;

  constructor(private readonly schedule: ActivitySchedule) {
    let t = 0;
    for (const slot of schedule.Rotation) {
      this.offsets.push(t);
      t += (slot.Duration + slot.Gap) * 1000;
    }
    this.period = t;
  }

  private slot(n: number): RotationSlot {
    return this.schedule.Rotation[n % this.schedule.Rotation.length]!;
  }

  /** Occurrence n of the calendar (n from 0). */
  occurrence(n: number): ActivityConfig {
    const count = this.schedule.Rotation.length;
    const slot = this.slot(n);
    const start = this.schedule.Anchor + Math.floor(n / count) * this.period + this.offsets[n % count]!;
    return new ActivityConfig(`${slot.ConfigId}_${n}`, slot.ConfigId, slot.Type, n, start, start + slot.Duration * 1000);
  }

  /** The entry of an id, or undefined when the calendar never had it (a foreign or stale id). */
  get(id: string): ActivityConfig | undefined {
    const cut = id.lastIndexOf('_');
    if (cut <= 0) return undefined;
    const digits = id.slice(cut + 1);
    if (!/^(0|[1-9][0-9]{0,8})$/.test(digits)) return undefined;
    const n = Number(digits);
    return this.slot(n).ConfigId === id.slice(0, cut) ? this.occurrence(n) : undefined;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /**
   * The first occurrence that has not ended by `now` and comes after
   * occurrence `after` (−1: any). Activities whose whole span passed while
   * nobody asked are skipped; they were never joined.
   * @example with 3-day slots, at day 4 of the calendar: occurrence 1 (it runs)
   */
  next(now: number, after = -1): ActivityConfig {
    const count = this.schedule.Rotation.length;
    let n = 0;
    if (now > this.schedule.Anchor) {
      const cycle = Math.floor((now - this.schedule.Anchor) / this.period);
      n = cycle * count;
      // a slot whose end is at or before now is over
      while (this.occurrence(n).getEndTimestamp() <= now) n++;
    }
    return this.occurrence(Math.max(n, after + 1));
  }
}
