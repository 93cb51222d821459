/*
 * Checks the activity content in three layers: parsing, which throws on a malformed field;
 * cross-table validation, which returns a list of broken rules; and the lookups built on the
 * parsed tables, namely role lines by progress and the calendar by time or id. The bad-content
 * tests start from a fresh copy of the shipped content and spoil one thing, so a failure points at
 * that one rule. The calendar tests swap in a small rotation whose times can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { isItemId } from './Board';
import { ActivityContent } from './ActivityContent';
import { ActivityCalendar } from './ActivitySchedule';
import { ActivityContentError, ActivityType, parseActivityTables, StageCount, validateActivityTables } from './ActivityTables';
import { NON_PIECE_AWARDS } from '../content/validateConfig';

/**
 * Cloned on each call, because the tests edit the result in place and the imported JSON is shared
 * by all of them.
 */
const shipped = () => structuredClone(ActivityContent.shipped()) as Record<string, any>;
/**
 * Awards may be board pieces or one of the listed non-piece kinds; the validator takes both tests
 * as arguments.
 */
const isAwardKey = (k: string) => isItemId(k) || NON_PIECE_AWARDS.has(k);

describe('the shipped activity content', () => {
  it('parses and breaks no cross-table rule', () => {
    const t = parseActivityTables(shipped());
    expect(validateActivityTables(t, isItemId, isAwardKey)).toEqual([]);
  });

  it('schedules every kind, each with its full stage table', () => {
    const t = parseActivityTables(shipped());
    // A kind may fill several rotation slots, so the set drops repeats, and both sides are sorted
    // because slot order carries no meaning here.
    const kinds = new Set(t.schedule.Rotation.map((s) => s.Type));
    expect([...kinds].sort()).toEqual(Object.values(ActivityType).sort());
    const highway = t.highway.get('HighwayActivity1')!;
    // the highway road has 46 slots: ten big awards and 36 small ones
    expect(highway.reduce((n, r) => n + r.small_award.length, 0)).toBe(36);
    expect(t.coin2.get('Coin2Activity1')).toHaveLength(StageCount[ActivityType.Coin2Activity]);
  });
});

describe('bad activity content is refused with the field named', () => {
  it.each<[string, (c: Record<string, any>) => void, RegExp]>([
    ['a rotation slot of no kind', (c) => (c.Schedule.Rotation[0].Type = 'KiteActivity'), /Rotation\[0\]\.Type/],
    ['an empty rotation', (c) => (c.Schedule.Rotation = []), /Rotation is empty/],
    ['a length of 0', (c) => (c.Schedule.Rotation[1].Duration = 0), /Rotation\[1\]\.Duration/],
    ['an anchor without a date', (c) => (c.Schedule.Anchor = 'soon'), /Anchor/],
    ['a need that is not whole', (c) => (c.Coin.CoinActivity1[3].NeedCoin = 2.5), /Coin\.CoinActivity1\[3\]\.NeedCoin/],
    ['four awards on a stage', (c) => (c.Sugar.SugarActivity1[0].Awards = ['Z1L1', 'Z1L1', 'Z1L1', 'Z1L1']), /Sugar\.SugarActivity1\[0\]\.Awards/],
    ['a role line without its animation', (c) => (c.Dialogs.CoinActivity1.Win = '太棒了'), /Dialogs\.CoinActivity1\.Win/],
    ['progress lines without the full bar', (c) => c.Dialogs.MapActivity1.Progress.pop(), /full bar/],
    ['a race of three robots', (c) => c.Coin2.Coin2Activity1.RobotPace.pop(), /RobotPace must hold 4/],
  ])('%s', (_name, spoil, message) => {
    const c = shipped();
    spoil(c);
    // The error class and the message are checked separately, since toThrow takes one expectation
    // at a time; the message has to name the spoiled field.
    expect(() => parseActivityTables(c)).toThrow(ActivityContentError);
    expect(() => parseActivityTables(c)).toThrow(message);
  });
});

describe('cross-table rules', () => {
  it.each<[string, (c: Record<string, any>) => void, string]>([
    ['an award that is no piece', (c) => (c.Balloon.BalloonActivity1[2].Awards = ['Q9L1']), 'awards are board pieces'],
    ['a stage table one row short', (c) => c.Exercise.ExerciseActivity1.pop(), "stage tables hold the kind's row count"],
    ['a scheduled activity without role lines', (c) => delete c.Dialogs.SugarActivity1, 'every scheduled activity has role lines'],
    ['map rows out of number', (c) => (c.Map.MapActivity1[4].Index = 7), 'numbered rows run 1, 2, 3 …'],
    ['a small award of no kind', (c) => (c.Highway.HighwayActivity1[0].small_award[0].item = 'Gold'), 'awards are board pieces'],
    ['a robot wearing no head frame', (c) => (c.Robots[0].frame = 'hat01'), 'robot frames are head frames'],
  ])('%s', (_name, spoil, rule) => {
    const c = shipped();
    spoil(c);
    // These spoiled tables must still parse: each field is well formed by itself, and the fault
    // shows when tables are compared. toContain allows one change to break further rules as well.
    const problems = validateActivityTables(parseActivityTables(c), isItemId, isAwardKey);
    expect(problems.map((p) => p.rule)).toContain(rule);
  });
});

describe('role lines along the bar', () => {
  // Read while the tests are being collected, so content that fails to parse breaks this whole
  // file and not just one test.
  const lines = parseActivityTables(shipped()).dialogs.get('CoinActivity1')!;
  // A line holds from its threshold up to the next, so 0.5 already plays idle2. Values outside 0
  // to 1 fall to the nearest end, and NaN plays the first line.
  it.each([
    [0, 'idle1'],
    [0.49, 'idle1'],
    [0.5, 'idle2'],
    [0.99, 'idle2'],
    [1, 'idle3'],
    [1.5, 'idle3'],
    [-1, 'idle1'],
    [Number.NaN, 'idle1'],
  ])('progress %s plays %s', (progress, animation) => {
    expect(lines.getAnimation(progress)).toBe(animation);
    expect(lines.getText(progress)).toBe(lines.Progress.find((l) => l.Animation === animation)!.Text);
  });
});

describe('the calendar', () => {
  const raw = shipped();
  raw.Schedule.Anchor = 1_000_000;
  // The slots take 100 + 50 and 200 + 0 seconds, so a cycle lasts 350 seconds and the second slot
  // starts at 150.
  raw.Schedule.Rotation = [
    { ConfigId: 'CoinActivity1', Type: 'CoinActivity', Duration: 100, Gap: 50 },
    { ConfigId: 'SugarActivity1', Type: 'SugarActivity', Duration: 200, Gap: 0 },
  ];
  const cal = new ActivityCalendar(parseActivityTables(raw).schedule);
  const at = (s: number) => 1_000_000 + s * 1000;

  // At 3660 seconds, ten full cycles give n = 20; occurrence 20 ended at 3600, so the search steps
  // to 21, which runs from 3650 to 3850. An `after` of 3 only sets a floor of 4 and changes
  // nothing.
  it.each<[string, number, number, string]>([
    ['before the anchor: the first', -500, -1, 'CoinActivity1_0'],
    ['while the first runs', 30, -1, 'CoinActivity1_0'],
    ['at the first end: the second', 100, -1, 'SugarActivity1_1'],
    ['in the gap', 120, -1, 'SugarActivity1_1'],
    ['a cycle later', 350 + 10, -1, 'CoinActivity1_2'],
    ['ten cycles later, in the second slot', 3500 + 160, -1, 'SugarActivity1_21'],
    ['after the running one was taken', 30, 0, 'SugarActivity1_1'],
    ['an old last one does not hold back', 3500 + 160, 3, 'SugarActivity1_21'],
  ])('%s', (_n, seconds, after, id) => {
    expect(cal.next(at(seconds), after).Id).toBe(id);
  });

  it('an id leads back to its times, kind and place', () => {
    const e = cal.get('SugarActivity1_21')!;
    expect([e.Type, e.ConfigId, e.Ordinal]).toEqual(['SugarActivity', 'SugarActivity1', 21]);
    // Occurrence 21 is slot 1 of cycle 10, hence ten periods of 350 plus the slot's offset of 150;
    // its 200 seconds end at 350 within the cycle.
    expect(e.getStartTimestamp()).toBe(at(10 * 350 + 150));
    expect(e.getEndTimestamp()).toBe(at(10 * 350 + 350));
  });

  // CoinActivity1_1 is well formed but refused because odd occurrences belong to SugarActivity1.
  // Leading zeros are refused too, so an activity has a single spelling of its id.
  it.each(['', 'CoinActivity1', 'CoinActivity1_1', 'SugarActivity1_x', 'CoinActivity1_-2', 'CoinActivity1_007', 'Kite_0'])('%j is no activity', (id) => {
    expect(cal.get(id)).toBeUndefined();
  });
});
