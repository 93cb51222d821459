/**
 * The highway race's road as numbers: the award slots in road order, the
 * wheels each level's segments take, where the car stands for a wheel
 * count, and the walk that grants what the wheels have reached. Pure over
 * the level rows and the race's record, so the window only draws.
 */
import type { HighwayActivityConfig } from '../../../Tables/ActivityTables';
import type { AwardEntry } from '../../../Common/Assets';
import type { HighwayActivityRecord } from '../../../Data/ActivityData';

export const LEVELS = 10;
export const FRAMES_PER_SEGMENT = 30;
export const FPS = 30;
/** Frames past the last segment at which the car stands parked at the finish. */
export const PARK_FRAMES = 20;

/** Scroll offset from the top that shows slot k (index k − 1). */
export const SLOT_OFFSETS: readonly number[] = [
  11032, 11032, 10580, 10283, 9942, 9702, 9294, 8963, 8646, 8430, 8262, 7987, 7733, 7616, 7400, 7218, 6925, 6637, 6459, 6090, 5749, 5370, 5078, 4900, 4660,
  4387, 4214, 3959, 3820, 3561, 3441, 3167, 2908, 2591, 2299, 2063, 1785, 1487, 1267, 932, 630, 534, 270, 103, 0, 0,
];
export const SLOT_COUNT = SLOT_OFFSETS.length;

/** One award slot of the road. */
export interface RoadSlot {
  /** Level of the slot, 0 to 9. */
  level: number;
  /** Index among the level's small awards; -1 for the big award. */
  index: number;
  big: boolean;
  award: AwardEntry;
}

/**
 * Wheels of one segment of a level with n small awards: `level_exp` ÷ (n + 1),
 * to the nearest whole number with halves upward.
 * @example segmentSize({ level_exp: 50, small_award: [a, b, c] }) // 13
 */
export function segmentSize(row: Pick<HighwayActivityConfig, 'level_exp' | 'small_award'>): number {
  return Math.max(1, Math.floor(row.level_exp / (row.small_award.length + 1) + 0.5));
}

/**
 * Wheels at which small award c (from 1) of a level is reached. The big award
 * at `level_exp` passes every slot before it, so no small award waits beyond it.
 */
export function smallAwardNeed(row: HighwayActivityConfig, c: number): number {
  return Math.min(c * segmentSize(row), row.level_exp);
}

/** The slots in road order: each level's small awards, then its big award. */
export function roadSlots(rows: readonly HighwayActivityConfig[]): RoadSlot[] {
  const slots: RoadSlot[] = [];
  rows.forEach((row, level) => {
    row.small_award.forEach((award, index) => slots.push({ level, index, big: false, award: { item: award.item, amount: award.amount } }));
    slots.push({ level, index: -1, big: true, award: { item: row.big_award, amount: 1 } });
  });
  return slots;
}

/** Whether a slot's award has been granted. */
export function isTaken(slot: RoadSlot, record: Pick<HighwayActivityRecord, 'curLevel' | 'curSmallLevel'>): boolean {
  if (slot.level < record.curLevel) return true;
  return !slot.big && slot.level === record.curLevel && slot.index < record.curSmallLevel;
}

/** Index of the slot the map rests on: the last taken one, or the first slot when none is. */
export function restingSlot(rows: readonly HighwayActivityConfig[], record: Pick<HighwayActivityRecord, 'curLevel' | 'curSmallLevel'>): number {
  const slots = roadSlots(rows);
  const firstOpen = slots.findIndex((s) => !isTaken(s, record));
  return Math.max(0, (firstOpen < 0 ? slots.length : firstOpen) - 1);
}

/** Wheels of the whole race so far: the completed levels' `level_exp` plus `power`. */
export function totalWheels(rows: readonly HighwayActivityConfig[], record: Pick<HighwayActivityRecord, 'curLevel' | 'power'>): number {
  let t = record.power;
  for (let l = 0; l < Math.min(record.curLevel, rows.length); l++) t += rows[l]!.level_exp;
  return t;
}

/**
 * The frame of the car's "move" animation for a wheel count counted from the
 * foot of the road. Each level has n + 1 segments of its segment size; a
 * full segment is 30 frames, an unfinished one its share of 30 rounded down;
 * with every segment full the car stands parked 20 frames later.
 * @example level_exp 50 with three small awards: 50 wheels → 115, 52 → 120
 */
export function getFrameByPower(rows: readonly HighwayActivityConfig[], wheels: number): number {
  let frame = 0;
  let w = Math.max(0, wheels);
  let segments = 0;
  for (const row of rows) {
    const s = segmentSize(row);
    for (let seg = 0; seg <= row.small_award.length; seg++) {
      segments++;
      if (w >= s) {
        frame += FRAMES_PER_SEGMENT;
        w -= s;
      } else {
        return frame + Math.floor((w / s) * FRAMES_PER_SEGMENT);
      }
    }
  }
  const full = segments * FRAMES_PER_SEGMENT;
  return frame === full ? full + PARK_FRAMES : frame;
}

/** What a grant walk took: the awards in road order, big awards included. */
export interface HighwayGrant {
  granted: AwardEntry[];
}

/**
 * Takes, from the current level on, every small award the wheels reach and,
 * when the level's wheels are complete, its big award; goes on to the next
 * level only after a completed one. Changes the record in place (`runPower`
 * is the caller's).
 */
export function grantReached(rows: readonly HighwayActivityConfig[], record: HighwayActivityRecord): HighwayGrant {
  const granted: AwardEntry[] = [];
  while (record.curLevel < Math.min(LEVELS, rows.length)) {
    const row = rows[record.curLevel]!;
    for (let c = record.curSmallLevel + 1; c <= row.small_award.length; c++) {
      if (record.power < smallAwardNeed(row, c)) break;
      const a = row.small_award[c - 1]!;
      granted.push({ item: a.item, amount: a.amount });
      record.curSmallLevel++;
    }
    if (record.power < row.level_exp) break;
    record.curSmallLevel = 0;
    record.curLevel++;
    record.power -= row.level_exp;
    granted.push({ item: row.big_award, amount: 1 });
  }
  return { granted };
}

/** The gauge of the current level: bar value, its label and the needle's angle. */
export function gauge(row: HighwayActivityConfig, power: number): { progress: number; label: string; angle: number } {
  const p = power / row.level_exp;
  return { progress: p, label: `${Math.floor(power)}/${Math.floor(row.level_exp)}`, angle: -10 - 160 * Math.min(1, p) };
}
