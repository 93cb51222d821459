/*
 * Checks the event's content parser, the opening of its windows and its saved record. The
 * installed tables are shared by the whole class, while each test makes its own data record and
 * passes the time in, so no result depends on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EveryMinuteCounts, EveryMinuteCountsContentError, EveryMinuteCountsData, parseEveryMinuteCounts } from './EveryMinuteCounts';
import { SaveFormatError } from '../Data/SaveRecord';
import { gameTime } from '../Core/GameCalendar';

const T = Date.UTC(2026, 4, 6, 2, 0, 0);
/**
 * Valid content apart from what a case replaces; `windows` is untyped so that broken entries can
 * be passed to the parser.
 */
const content = (windows: unknown[] = []) => ({
  Tasks: [
    { taskNum: 10, awardNum: 5 },
    { taskNum: 20, awardNum: 8 },
  ],
  Award: [{ awardNum: 30 }],
  Windows: windows,
});

// Drops the installed tables after each test, so one test's windows cannot decide when another's
// event opens.
afterEach(() => EveryMinuteCounts.installTables(null));

describe('the content', () => {
  it.each([
    ['no tasks', { ...content(), Tasks: [] }, 'Tasks is empty'],
    [
      'a falling target',
      {
        ...content(),
        Tasks: [
          { taskNum: 20, awardNum: 1 },
          { taskNum: 10, awardNum: 1 },
        ],
      },
      'Tasks[1].taskNum must rise',
    ],
    ['no final award', { ...content(), Award: [] }, 'Award is empty'],
    ['a broken window start', content([{ Start: 'soon', Duration: 60 }]), 'Windows[0].Start'],
  ])('%s is refused, naming the field', (_n, raw, message) => {
    // Parsed twice because one check covers the error's class and the other its text, where the
    // expected string need only be a part.
    expect(() => parseEveryMinuteCounts(raw)).toThrow(EveryMinuteCountsContentError);
    expect(() => parseEveryMinuteCounts(raw)).toThrow(message);
  });

  it('the shipped ladder pays in rising order', () => {
    // `map` makes a new array and the spread copies it again before sorting, since `sort` works in
    // place and would otherwise compare the list with itself.
    const targets = EveryMinuteCounts.EveryMinuteCountsTask.map((t) => t.taskNum);
    expect(targets).toEqual([...targets].sort((a, b) => a - b));
  });
});

describe('the shipped rhythm: two days from each month’s second Saturday', () => {
  // An end time of 0 means no window is open. The window runs from Saturday 00:00 up to, but not
  // including, Monday 00:00. A month that begins on a Saturday, as in the last row, still waits
  // for the 8th.
  it.each<[string, number, number]>([
    ['the Friday before, 23:59', gameTime(2027, 3, 12, 23, 59), 0],
    ['the second Saturday of March 2027, 00:00', gameTime(2027, 3, 13), gameTime(2027, 3, 15)],
    ['its Sunday evening', gameTime(2027, 3, 14, 22), gameTime(2027, 3, 15)],
    ['the Monday after', gameTime(2027, 3, 15), 0],
    ['the second Saturday of January 2029', gameTime(2029, 1, 13, 9), gameTime(2029, 1, 15)],
    ['a month’s first Saturday', gameTime(2028, 7, 1, 12), 0],
  ])('%s', (_n, at, endTime) => {
    const d = new EveryMinuteCountsData();
    d.checkOpen(at);
    expect(d.ZfdmEndTime).toBe(endTime);
  });
});

describe('opening the event at the Home load', () => {
  // Offsets are in milliseconds while `Duration` is in seconds, so 3600 ends the window at T +
  // 3600_000. The start belongs to the window and the end does not.
  it.each([
    ['before the window', -1, 0, false],
    ['at its start', 0, T + 3600_000, true],
    ['inside it', 1800_000, T + 3600_000, true],
    ['at its end', 3600_000, 0, false],
  ])('%s', (_n, at, endTime, tip) => {
    EveryMinuteCounts.installTables(parseEveryMinuteCounts(content([{ Start: T, Duration: 3600 }])));
    const d = new EveryMinuteCountsData();
    d.checkOpen(T + at);
    expect([d.ZfdmEndTime, d.ZfdmNeedTip]).toEqual([endTime, tip]);
  });

  it('a run already started keeps its progress; the next window starts from nothing', () => {
    EveryMinuteCounts.installTables(
      parseEveryMinuteCounts(
        content([
          { Start: T, Duration: 3600 },
          { Start: T + 7200_000, Duration: 3600 },
        ]),
      ),
    );
    const d = new EveryMinuteCountsData();
    d.checkOpen(T);
    // Stands in for a player's progress, with the tip already seen. The check a minute later must
    // leave all of it alone, while the one at T + 7200_000 finds a new window and resets it.
    Object.assign(d, { ZfdmTaskNum: 15, ZfdmGetTaskAwardNum: 1, ZfdmGetAward: false, ZfdmNeedTip: false });
    d.checkOpen(T + 60_000);
    expect([d.ZfdmTaskNum, d.ZfdmGetTaskAwardNum, d.ZfdmNeedTip]).toEqual([15, 1, false]);
    d.ZfdmGetAward = true;
    d.checkOpen(T + 7200_000);
    expect(d).toMatchObject({ ZfdmEndTime: T + 10800_000, ZfdmTaskNum: 0, ZfdmGetTaskAwardNum: 0, ZfdmGetAward: false, ZfdmNeedTip: true });
  });
});

describe('the saved record', () => {
  it('survives a save and a load', () => {
    const d = Object.assign(new EveryMinuteCountsData(), { ZfdmEndTime: T, ZfdmTaskNum: 12, ZfdmGetTaskAwardNum: 1, ZfdmGetAward: true, ZfdmNeedTip: true });
    const back = new EveryMinuteCountsData();
    // Going through JSON text shows that the record holds only values that survive being stored as
    // text.
    back.fromSave(JSON.parse(JSON.stringify(d.toSave())));
    expect(back.toSave()).toEqual(d.toSave());
  });

  it('a corrupt record is refused whole, leaving the loaded one as it was', () => {
    const d = Object.assign(new EveryMinuteCountsData(), { ZfdmTaskNum: 7 });
    // `ZfdmTaskNum: 3` is valid by itself, so a loader that assigned fields as it read them could
    // leave 3 behind before failing on 'yes'.
    expect(() => d.fromSave({ ZfdmTaskNum: 3, ZfdmGetAward: 'yes' })).toThrow(SaveFormatError);
    expect(d.ZfdmTaskNum).toBe(7);
  });
});
