/*
 * Checks the road arithmetic without a scene: slot order, car frames, the grant walk and the
 * gauge. Cases tied to the drawn road run on the real level table, while the rest use small
 * invented rows whose award names show the level they came from. The grant walk changes the record
 * it is given, so those tests look at both the returned awards and the record afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { HighwayActivityConfig } from '../../../Tables/ActivityTables';
import { ActivityContent } from '../../../Tables/ActivityContent';
import { HighwayActivityRecord } from '../../../Data/ActivityData';
import { gauge, getFrameByPower, grantReached, isTaken, restingSlot, roadSlots, segmentSize, SLOT_COUNT, totalWheels } from './HighwayRoad';

/**
 * The exact totals and slot numbers below depend on this table, so changing its levels means
 * updating them too.
 */
const shipped = (): HighwayActivityConfig[] => ActivityContent.get().highway.get('HighwayActivity1')!;

/** A level of `exp` wheels whose small awards are named s1, s2 … and its big award B + its number. */
function level(exp: number, smalls: number, n: number): HighwayActivityConfig {
  return {
    level_exp: exp,
    small_award: Array.from({ length: smalls }, (_, i) => ({ item: `L${n}s${i + 1}`, amount: i + 1 })),
    big_award: `B${n}`,
  };
}

/**
 * Fields left out keep the class defaults, and several cases pass only `power`, relying on a start
 * at level 0 with no small awards taken.
 */
function record(r: Partial<HighwayActivityRecord>): HighwayActivityRecord {
  return Object.assign(new HighwayActivityRecord(), r);
}

describe('the road', () => {
  // The same slot numbers stand in the prefab's `BIG_SLOTS`, which places the backings; a table
  // change that moves a big award must change both lists.
  it('the shipped levels fill the 46 slots with big awards where the road draws them', () => {
    const slots = roadSlots(shipped());
    expect(slots).toHaveLength(SLOT_COUNT);
    const bigAt = slots.flatMap((s, i) => (s.big ? [i + 1] : []));
    expect(bigAt).toEqual([3, 7, 11, 16, 20, 25, 30, 34, 39, 46]);
    expect(slots.filter((s) => s.big).every((s) => s.award.amount === 1)).toBe(true);
  });

  // Halves go upward: 50 / 4 = 12.5 gives 13, while 9 / 4 = 2.25 gives 2.
  it.each([
    [50, 3, 13],
    [9, 3, 2],
    [18, 3, 5],
    [10, 1, 5],
    [7, 1, 4],
  ])('a level of %i wheels with %i small awards has segments of %i', (exp, smalls, s) => {
    expect(segmentSize(level(exp, smalls, 1))).toBe(s);
  });

  // The expected index counts from 0. With the race done no slot is open, so the map rests on the
  // last one, 45.
  it.each([
    ['nothing taken', 0, 0, 0],
    ['two small awards of level 1 taken', 0, 2, 1],
    ['level 1 done', 1, 0, 2],
    ['race done', 10, 0, 45],
  ])('%s: the map rests on the last taken slot', (_n, curLevel, curSmallLevel, index) => {
    expect(restingSlot(shipped(), { curLevel, curSmallLevel })).toBe(index);
  });

  it('a slot is taken below the current level, or below the current small award count', () => {
    const slots = roadSlots(shipped());
    const taken = slots
      .map((s) => (isTaken(s, { curLevel: 1, curSmallLevel: 2 }) ? 'x' : '.'))
      .join('')
      .slice(0, 10);
    // level 1: s s B | level 2: s s s B | level 3 …
    expect(taken).toBe('xxxxx.....');
  });
});

describe('the car on the road', () => {
  // The second level keeps 52 wheels from being the end of the road; with the first row alone that
  // count would park the car at 140.
  const three = [level(50, 3, 1), level(10, 1, 2)];

  // 50 wheels fill three segments of 13 and leave 11, and 11 / 13 of 30 frames rounds down to 25,
  // giving 115. The fourth segment is full only at 52.
  it.each([
    [0, 0],
    [12, 27],
    [13, 30],
    [39, 90],
    [50, 115],
    [52, 120],
  ])('with a 50-wheel level of three small awards, %i wheels stand at frame %i', (wheels, frame) => {
    expect(getFrameByPower(three, wheels)).toBe(frame);
  });

  it('the car at every segment of the shipped road is parked at 1400, not 1380', () => {
    const rows = shipped();
    // Sums rounded segments, not `level_exp`, because the frame walk uses up wheels by segment.
    const all = rows.reduce((t, r) => t + segmentSize(r) * (r.small_award.length + 1), 0);
    expect(getFrameByPower(rows, all - 1)).toBeLessThan(1380);
    expect(getFrameByPower(rows, all)).toBe(1400);
    expect(getFrameByPower(rows, all + 100)).toBe(1400);
  });

  it('total wheels count the completed levels and the power of the current one', () => {
    expect(totalWheels(shipped(), { curLevel: 2, power: 4 })).toBe(6 + 9 + 4);
    expect(totalWheels(shipped(), { curLevel: 0, power: 0 })).toBe(0);
  });
});

describe('granting what the wheels reach', () => {
  const rows = [level(50, 3, 1), level(10, 1, 2), level(20, 2, 3)];

  // Small awards leave `power` alone; only a completed level subtracts its `level_exp`. So 67
  // wheels pay 50 and 10, and the remaining 7 just reach the first small award of level 3, whose
  // segment is 7.
  it.each([
    // power, curLevel, curSmallLevel before → granted, record after
    ['exactly at c × s', 13, 0, 0, ['L1s1'], { curLevel: 0, curSmallLevel: 1, power: 13 }],
    ['short of the first', 12, 0, 0, [], { curLevel: 0, curSmallLevel: 0, power: 12 }],
    ['the rest of a level', 39, 0, 1, ['L1s2', 'L1s3'], { curLevel: 0, curSmallLevel: 3, power: 39 }],
    ['exactly at level_exp', 50, 0, 3, ['B1'], { curLevel: 1, curSmallLevel: 0, power: 0 }],
    ['several levels at once', 50 + 10 + 7, 0, 0, ['L1s1', 'L1s2', 'L1s3', 'B1', 'L2s1', 'B2', 'L3s1'], { curLevel: 2, curSmallLevel: 1, power: 7 }],
  ])('%s', (_n, power, curLevel, curSmallLevel, items, after) => {
    const r = record({ power, curLevel, curSmallLevel });
    const g = grantReached(rows, r);
    expect(g.granted.map((e) => e.item)).toEqual(items);
    expect(r).toMatchObject(after);
  });

  // The need is capped at `level_exp`, so the third award is due at 2 wheels.
  it('a level whose segments outrun its wheels still grants every small award before its big one', () => {
    // 2 wheels, 3 small awards: segments of 1, the third small award would need 3
    const r = record({ power: 2 });
    expect(grantReached([level(2, 3, 1)], r).granted.map((e) => e.item)).toEqual(['L1s1', 'L1s2', 'L1s3', 'B1']);
  });

  // The second call grants nothing although 7 wheels remain, since `curLevel` is already past the
  // last row.
  it('the last level completed ends the walk with the race done', () => {
    const r = record({ curLevel: 9, curSmallLevel: 6, power: 40 });
    const g = grantReached(shipped(), r);
    expect(g.granted).toEqual([{ item: 'Gift2L1', amount: 1 }]);
    expect(r).toMatchObject({ curLevel: 10, curSmallLevel: 0, power: 7 });
    expect(grantReached(shipped(), r).granted).toEqual([]);
  });

  it('small awards keep their amounts, big awards come with 1', () => {
    const g = grantReached(rows, record({ power: 60 }));
    expect(g.granted.map((e) => e.amount)).toEqual([1, 2, 3, 1, 1, 1]);
  });
});

describe('the gauge', () => {
  // The needle stops at -170 once the level is full, but the bar value and label run on past it.
  it.each([
    [0, 0, '0/20', -10],
    [10, 0.5, '10/20', -90],
    [20, 1, '20/20', -170],
    [30, 1.5, '30/20', -170],
  ])('power %i of 20: bar %s, label %s, needle %i°', (power, progress, label, angle) => {
    expect(gauge(level(20, 2, 1), power)).toEqual({ progress, label, angle });
  });
});
