/*
 * Covers the parts of Utils that need no screen: countdown texts, the daily test, version
 * comparison, weighted and distinct random draws, deep copies and the report queues. Time comes
 * from a hand-moved clock and chance from a fixed or seeded source, so every expected value is
 * exact or repeatable. The queue tests pass fake senders whose answer decides whether a batch
 * leaves the queue or waits for the next flush.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { Random } from '../../engine/core/Random';
import { gameTime } from './GameCalendar';
import { TimeManager } from './TimeManager';
import { MAX_QUEUED_REPORTS, Utils, type AnalyticsEvent } from './Utils';

// The random source, the clock, the TimeManager and the Utils queues are shared by all tests. Left
// in place, a queued event or a server offset would change the results of the next one.
afterEach(() => {
  Random.useSystem();
  Clock.useSystem();
  TimeManager.getInstance().reset();
  Utils.setReportSenders({});
  Utils.clearQueues();
  vi.restoreAllMocks();
});

describe('formatTime', () => {
  // The largest unit in the pattern takes everything above it: 3725 s as mm:ss is 62:05, not
  // 02:05. With days in the pattern the hours wrap, so 90,061 s reads one day and one hour.
  // Fractions are cut, not rounded, and negative times read as zero.
  it.each([
    [86400.5, 'hh时mm分', '24时00分'],
    [59.9, 'mm分ss秒', '00分59秒'],
    [3725, 'mm:ss', '62:05'],
    [3600, 'mm分ss秒', '60分00秒'],
    [90061, 'dd天hh时', '01天01时'],
    [3 * 86400 + 5 * 3600 + 59, 'dd天hh时', '03天05时'],
    [7265, 'hh时mm分', '02时01分'],
    [0, 'mm:ss', '00:00'],
    [-5, 'mm:ss', '00:00'],
    [299, 'mm:ss', '04:59'],
  ])('%s s in "%s" reads "%s"', (seconds, pattern, text) => {
    expect(Utils.formatTime(seconds, pattern)).toBe(text);
  });

  // The steps change only above their limits: exactly 86,400 s still reads in hours and exactly
  // 3600 s in minutes, while 3601 s moves up to hours and loses its one second from the text.
  it.each([
    [90000, '01天01时'],
    [86400, '24时00分'],
    [3601, '01时00分'],
    [3600, '60分00秒'],
    [59.5, '00分59秒'],
  ])('autoFormatTime(%s) follows the countdown ladder: "%s"', (seconds, text) => {
    expect(Utils.autoFormatTime(seconds)).toBe(text);
  });
});

describe('msResolve', () => {
  // th counts all the hours, days included: one day and three hours give td 1 and th 27. Adding td
  // × 24 to it would count the day twice.
  it.each([
    [86400000 + 3 * 3600000 + 5 * 60000, { td: 1, th: 27, m: 5, s: 0 }],
    [59_999, { td: 0, th: 0, m: 0, s: 59 }],
    [3_661_000, { td: 0, th: 1, m: 1, s: 1 }],
    [0, { td: 0, th: 0, m: 0, s: 0 }],
  ])('%s ms resolves to %o', (ms, r) => {
    expect(Utils.msResolve(ms)).toEqual(r);
  });
});

describe('isLocalToday', () => {
  it('0 is never today; a stamp from before midnight stops being today after it', () => {
    const clock = new ManualClock(gameTime(2026, 3, 10, 23, 59)).install();
    const stamp = gameTime(2026, 3, 10, 8);
    expect(Utils.isLocalToday(0)).toBe(false);
    expect(Utils.isLocalToday(stamp)).toBe(true);
    // Two minutes on from 23:59 is 00:01 of the next game day, and the 08:00 stamp now belongs to
    // yesterday.
    clock.advance(2 * 60_000);
    expect(Utils.isLocalToday(stamp)).toBe(false);
  });

  it('reads "now" from the server-corrected clock', async () => {
    const clock = new ManualClock(gameTime(2026, 3, 10, 12)).install();
    const tm = TimeManager.getInstance();
    // The server is a full day ahead, so today is 11 March although the device still shows the
    // 10th. Reading the device clock would swap both answers below.
    tm.setFetcher(async () => clock.now() + 24 * 3600_000);
    await tm.init();
    expect(Utils.isLocalToday(gameTime(2026, 3, 11, 9))).toBe(true);
    expect(Utils.isLocalToday(gameTime(2026, 3, 10, 9))).toBe(false);
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])('draws the day in the game zone whatever the device zone (%s)', (zone) => {
    const saved = process.env.TZ;
    // Node applies a change of TZ to later Date calls, so the same test can run as if the device
    // were in each zone.
    process.env.TZ = zone;
    try {
      // 23:30 in UTC+8 is already the next day in Tokyo and still the day before in UTC.
      new ManualClock(gameTime(2027, 6, 1, 23, 30)).install();
      expect(Utils.isLocalToday(gameTime(2027, 6, 1, 0, 5))).toBe(true);
      expect(Utils.isLocalToday(gameTime(2027, 5, 31, 23, 55))).toBe(false);
    } finally {
      process.env.TZ = saved;
    }
  });

  // Together with the cases above this makes the rule one-sided: a stamp fails only when it lies
  // before the start of today, or is 0.
  it('counts a stamp dated after today as today: a claim made on a later clock stays claimed', () => {
    new ManualClock(gameTime(2028, 1, 1, 12)).install();
    expect(Utils.isLocalToday(gameTime(2028, 1, 2, 9))).toBe(true);
    expect(Utils.isLocalToday(gameTime(2029, 1, 1))).toBe(true);
  });
});

// True means the saved version is older. Parts are compared as numbers, since as text 4.3.10 would
// come before 4.3.9, and a missing part counts as 0: 4.3 is older than 4.3.1 but 4.3.0 is not
// older than 4.3.
describe('compareVersion', () => {
  it.each([
    ['', '4.3.9', true],
    ['4.3.9', '4.3.9', false],
    ['4.3.8', '4.3.9', true],
    ['4.3.10', '4.3.9', false],
    ['4.3.9', '4.3.10', true],
    ['4.3', '4.3.1', true],
    ['4.3.0', '4.3', false],
    ['5.0.0', '4.9.9', false],
    ['', '', false],
  ])('saved "%s", current "%s" → %s', (saved, current, later) => {
    expect(Utils.compareVersion(saved, current)).toBe(later);
  });
});

describe('randomSelect', () => {
  const entries = [
    { id: 'A', weight: 1 },
    { id: 'Z', weight: 0 },
    { id: 'C', weight: 3 },
  ];

  // The weights add up to 4 and A covers the first 1 of them. A draw of 0.2499 lands at 0.9996,
  // still in A, while 0.25 lands exactly on 1 and goes to C. Z covers no width at all.
  it.each([
    [0, 'A'],
    [0.2499, 'A'],
    [0.25, 'C'],
    [0.9999999, 'C'],
  ])('a draw of %s picks %s and never the zero weight', (draw, id) => {
    Random.setSource({ next: () => draw });
    expect(Utils.randomSelect(entries).map((e) => e.id)).toEqual([id]);
  });

  it('follows the weights under a seeded source, and replays the same sequence', () => {
    const run = () => {
      // Seeding inside run restarts the sequence, so the second call must repeat the first pick
      // for pick.
      Random.seed(42);
      return Array.from({ length: 4000 }, () => Utils.randomSelect(entries)[0]!.id);
    };
    const picks = run();
    expect(run()).toEqual(picks);
    const count = (id: string) => picks.filter((p) => p === id).length;
    expect(count('Z')).toBe(0);
    // A holds 1 of 4 weights, so about 1000 of the 4000 picks are expected. The band of 0.2 to 0.3
    // leaves wide room for chance.
    expect(count('A') / picks.length).toBeGreaterThan(0.2);
    expect(count('A') / picks.length).toBeLessThan(0.3);
  });

  it.each([
    ['an empty list', []],
    ['only zero weights', [{ weight: 0 }, { weight: 0 }]],
  ])('%s gives an empty array', (_name, list) => {
    expect(Utils.randomSelect(list)).toEqual([]);
  });

  it('one entry is always that entry', () => {
    Random.seed(7);
    const only = { id: 'solo', weight: 5 };
    // toBe compares identity: the caller gets the entry itself, not a copy.
    expect(Utils.randomSelect([only])[0]).toBe(only);
  });
});

describe('getRandomArray and getCombination', () => {
  it('a count equal to the range is a permutation', () => {
    Random.seed(3);
    const a = Utils.getRandomArray(0, 5, 5);
    // The upper end is excluded, so 0 to 5 holds five numbers. The default sort compares as text,
    // which gives number order for single digits.
    expect([...a].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('a smaller count gives distinct numbers inside the range', () => {
    Random.seed(9);
    const a = Utils.getRandomArray(10, 30, 6);
    expect(new Set(a).size).toBe(6);
    expect(a.every((n) => n >= 10 && n < 30)).toBe(true);
  });

  it("pairs come in the members' order", () => {
    expect(Utils.getCombination(['a', 'b', 'c', 'd'], 2)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
      ['a', 'd'],
      ['b', 'c'],
      ['b', 'd'],
      ['c', 'd'],
    ]);
    // Any iterable of members will do, such as a Set, and asking for more members than there are
    // gives no combination instead of an error.
    expect(Utils.getCombination(new Set([1, 2]), 3)).toEqual([]);
  });
});

describe('copy', () => {
  it('is deep: changing the copy leaves the configuration row alone', () => {
    const row = { Id: 'T001', TaskAction: ['P1', 'B2'], camera: { x: 1, y: 2 } };
    const c = Utils.copy(row);
    // Both changes are made one level down, in the array and the inner object, where a shallow
    // copy would still share them with the row.
    c.TaskAction.push('D3');
    c.camera.x = 99;
    expect(row).toEqual({ Id: 'T001', TaskAction: ['P1', 'B2'], camera: { x: 1, y: 2 } });
  });
});

describe('analytics queues', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('a flush sends every queued event in order once, and not again', async () => {
    const sent: AnalyticsEvent[][] = [];
    // The comma expression records the batch and then answers true, which tells the queue that the
    // events were delivered.
    Utils.setReportSenders({ events: async (b) => (sent.push(b), true) });
    const clock = new ManualClock(1_700_000_000_000).install();
    Utils.sentEvent('Loading4');
    clock.advance(250);
    Utils.sentEvent('合成界面-【仓库】按键', 0, { Level: 3 });
    await Utils.sentAllEvents();
    await Utils.sentAllEvents();
    // Events carry the time at which they were queued, not sent: the second is stamped 250 ms
    // after the first although both leave in one flush.
    const t = TimeManager.getInstance().getTime(1_700_000_000_000);
    expect(sent).toEqual([
      [
        { name: 'Loading4', value: 0, time: t },
        { name: '合成界面-【仓库】按键', value: 0, params: { Level: 3 }, time: t + 250 },
      ],
    ]);
  });

  it.each([
    ['answers false', async () => false],
    ['rejects', async () => Promise.reject(new Error('503'))],
  ])('a send that %s keeps the events, ahead of later ones, for the next flush', async (_n, failing) => {
    const sent: string[][] = [];
    Utils.setReportSenders({ events: failing });
    Utils.sentEvent('first');
    expect(await Utils.sentAllEvents()).toBe(false);
    Utils.sentEvent('second');
    // A working sender replaces the failing one, and the kept event must go out in the same batch
    // as the newer one, ahead of it.
    Utils.setReportSenders({ events: async (b) => (sent.push(b.map((e) => e.name)), true) });
    expect(await Utils.sentAllEvents()).toBe(true);
    expect(sent).toEqual([['first', 'second']]);
  });

  it('events queued while a send is in flight wait for the next flush', async () => {
    let finish!: (ok: boolean) => void;
    const batches: string[][] = [];
    Utils.setReportSenders({
      // The promise stays open until the test calls finish, which holds the first flush in flight
      // while another event is queued.
      events: (b) => (batches.push(b.map((e) => e.name)), new Promise<boolean>((r) => (finish = r))),
    });
    Utils.sentEvent('a');
    const flushing = Utils.sentAllEvents();
    Utils.sentEvent('b');
    expect(await Utils.sentAllEvents()).toBe(false); // one flush at a time
    finish(true);
    await flushing;
    // Success removes only what was in the batch, so 'b' is still waiting. The refused second
    // flush sent nothing, as the single batch below shows.
    expect(Utils.pendingEvents().map((e) => e.name)).toEqual(['b']);
    expect(batches).toEqual([['a']]);
  });

  it('keeps at most the bound while sends keep failing, dropping the oldest', async () => {
    Utils.setReportSenders({ assetChanges: async () => false });
    // Five more than the bound are queued, numbered from 0. Dropping the oldest removes 0 to 4, so
    // the first one left is 5.
    for (let i = 0; i < MAX_QUEUED_REPORTS + 5; i++) {
      Utils.reportAssetChange({ mark: 'Coin', changeValue: i, remain: i, list: [] });
    }
    await Utils.sendAllAssetChange();
    const pending = Utils.pendingAssetChanges();
    expect(pending.length).toBe(MAX_QUEUED_REPORTS);
    expect(pending[0]!.changeValue).toBe(5);
  });

  it('without a transport the events just wait', async () => {
    Utils.sentEvent('LoadingEnd', 0, { Next: '合成界面' });
    // Having no sender counts as a failed flush: it answers false and the event stays queued.
    expect(await Utils.sentAllEvents()).toBe(false);
    expect(Utils.pendingEvents()).toHaveLength(1);
  });
});
