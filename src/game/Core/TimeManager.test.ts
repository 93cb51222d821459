/*
 * Drives the shared TimeManager with hand-moved clocks and fake server replies, then reads back
 * the time, the offset and the game zone. Each sync passes through a fetcher or syncFrom, and a
 * refused reply must leave the clock and zone as they were. Later cases move the wall clock and
 * the steady clock apart, to show that the game's time follows the steady one between syncs.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { gameZoneOffsetMinutes } from './GameCalendar';
import { TimeManager } from './TimeManager';

describe('TimeManager', () => {
  let clock: ManualClock;
  const tm = TimeManager.getInstance();

  // The instance outlives each test, so its offset, fetcher and request numbers are cleared on
  // both sides. The reset also puts back the game zone, which is kept in GameCalendar rather than
  // in the instance.
  beforeEach(() => {
    clock = new ManualClock(1_700_000_000_000).install();
    tm.reset();
  });
  afterEach(() => {
    tm.reset();
    Clock.useSystem();
  });

  it('is one instance and answers the device time before any sync', () => {
    expect(TimeManager.getInstance()).toBe(tm);
    expect(tm.getTime(clock.now())).toBe(1_700_000_000_000);
    expect(tm.isSynced()).toBe(false);
  });

  it('adds the server offset, allowing half the round trip for the reply', async () => {
    // Device clock 1 h behind the server; the reply takes 200 ms to come back.
    tm.setFetcher(async () => {
      // The server stamps its reply halfway through the 200 ms trip. Half the trip, 100 ms, is
      // added to the stamp: 3,600,000 + 100 + 100 - 200 leaves exactly 3,600,000.
      const serverAtReply = clock.now() + 3_600_000 + 100;
      clock.advance(200);
      return serverAtReply;
    });
    expect(await tm.init()).toBe(true);
    expect(tm.getOffset()).toBe(3_600_000);
    clock.advance(5000);
    expect(tm.getTime(Clock.now())).toBe(Clock.now() + 3_600_000);
  });

  // The rejection is caught inside init, while NaN and zero reach the checks in apply. Text is not
  // a number, so init looks for a `now` field on the string, finds undefined, and apply refuses
  // that.
  it.each([
    ['a rejection', () => Promise.reject(new Error('offline'))],
    ['NaN', async () => NaN],
    ['zero', async () => 0],
    ['text', async () => '1700000000000' as unknown as number],
  ])('keeps the previous offset when the reply is %s', async (_name, fetcher) => {
    // A good sync comes first so that there is an offset other than 0 to keep. No time passes
    // during the reply, so it is exactly -60,000.
    tm.setFetcher(async () => clock.now() - 60_000);
    await tm.init();
    const warn = console.warn;
    console.warn = () => {};
    tm.setFetcher(fetcher);
    expect(await tm.init()).toBe(false);
    console.warn = warn;
    expect(tm.getOffset()).toBe(-60_000);
  });

  it("sets the clock and the zone from another reply's time as from its own; a time request sent before it and answered after does not win", async () => {
    let releaseOwn!: (v: number) => void;
    // init calls the fetcher before its first await, so releaseOwn is already assigned when init
    // returns its promise.
    tm.setFetcher(() => new Promise<number>((r) => (releaseOwn = r)));
    const own = tm.init();
    const sentAt = Clock.elapsed();
    clock.advance(200);
    // The stamp is 100 ms short of one hour ahead, and half of the 200 ms trip makes up the rest.
    // syncFrom takes request number 2 and applies it.
    expect(tm.syncFrom({ now: clock.now() + 3_600_000 - 100, zoneOffsetMinutes: 540 }, sentAt, Clock.elapsed())).toBe(true);
    expect(tm.getOffset()).toBe(3_600_000);
    expect(gameZoneOffsetMinutes()).toBe(540);
    // The time request holds number 1, below the applied 2, so init drops its reply before looking
    // at the value.
    releaseOwn(clock.now() - 99_000);
    expect(await own).toBe(false);
    expect(tm.getOffset()).toBe(3_600_000);
    const warn = console.warn;
    console.warn = () => {};
    // The third time is a good stamp, but a zone of 9999 minutes is above the limit of 840, and
    // that refuses the whole reply.
    for (const bad of [{ now: NaN }, { now: 0 }, { now: clock.now(), zoneOffsetMinutes: 9999 }]) expect(tm.syncFrom(bad, sentAt, Clock.elapsed())).toBe(false);
    console.warn = warn;
    expect(tm.getOffset()).toBe(3_600_000);
  });

  it('an older sync answering after a newer one does not win', async () => {
    let releaseFirst!: (v: number) => void;
    tm.setFetcher(() => new Promise<number>((r) => (releaseFirst = r)));
    // init has already taken its own reference to the fetcher, so setting another one below does
    // not redirect this request.
    const first = tm.init();
    tm.setFetcher(async () => clock.now() + 10_000);
    await tm.init();
    releaseFirst(clock.now() - 99_000);
    expect(await first).toBe(false);
    expect(tm.getOffset()).toBe(10_000);
  });

  // init returns before it takes a request number, so the clock and its state stay untouched.
  it('without a fetcher init does nothing', async () => {
    expect(await tm.init()).toBe(false);
    expect(tm.getOffset()).toBe(0);
  });

  it.each([
    ['forward 10 h', 10 * 3_600_000],
    ['back 3 days', -3 * 86_400_000],
    ['forward a year', 365 * 86_400_000],
  ])('keeps the server time when the device clock is wound %s after the sync', async (_name, skew) => {
    tm.setFetcher(async () => ({ now: Date.UTC(2028, 4, 10, 2), zoneOffsetMinutes: 480 }));
    await tm.init();
    clock.advance(60_000);
    // The skew moves the wall clock but not the steady one. Drift then equals the skew, and taking
    // it off the offset cancels the change in the device time: only the 60,000 ms that really
    // passed remain.
    clock.deviceSkew = skew;
    expect(tm.getTime()).toBe(Date.UTC(2028, 4, 10, 2, 1));
    expect(tm.getTime(Clock.now())).toBe(Date.UTC(2028, 4, 10, 2, 1));
    // The check on the next show sees the device off by the skew.
    expect(tm.getOffset()).toBe(Date.UTC(2028, 4, 10, 2, 1) - Clock.now());
  });

  it('takes the game zone the server names, and keeps the old clock and zone for a bad one', async () => {
    tm.setFetcher(async () => ({ now: clock.now() + 5000, zoneOffsetMinutes: 540 }));
    expect(await tm.init()).toBe(true);
    expect(gameZoneOffsetMinutes()).toBe(540);
    const warn = console.warn;
    console.warn = () => {};
    // 900 is past the 840-minute limit, 30.5 is not whole and '+08:00' is not a number. Each comes
    // with a valid time 99 s ahead, which must not be applied either: zone and clock are checked
    // before anything is set.
    for (const zone of [900, 30.5, '+08:00']) {
      tm.setFetcher(async () => ({ now: clock.now() + 99_000, zoneOffsetMinutes: zone as number }));
      expect(await tm.init()).toBe(false);
    }
    console.warn = warn;
    expect(gameZoneOffsetMinutes()).toBe(540);
    expect(tm.getOffset()).toBe(5000);
    tm.reset();
    expect(gameZoneOffsetMinutes()).toBe(480);
  });

  it('never compares two clock sources: a new source runs on the last offset', async () => {
    tm.setFetcher(async () => clock.now() + 7000);
    await tm.init();
    // Installing another clock changes the source generation, so deviceDrift answers 0 instead of
    // subtracting readings of two unrelated clocks. The stored 7000 is then added to the new clock
    // as it is.
    const next = new ManualClock(1_800_000_000_000).install();
    expect(tm.getTime()).toBe(next.now() + 7000);
  });

  it('carries on from the last answer when the steady clock starts over, whatever the wall clock says', async () => {
    let steady = 50_000;
    let wall = Date.UTC(2028, 4, 10, 2);
    Clock.setSource(
      () => wall,
      () => steady,
    );
    tm.setFetcher(async () => Date.UTC(2028, 4, 10, 2));
    await tm.init();
    steady += 10_000;
    wall += 10_000;
    // This read is also a step of the scenario: getOffset records the answer, and that record is
    // what the clock carries on from after the restart below.
    expect(tm.getTime()).toBe(Date.UTC(2028, 4, 10, 2, 0, 10));
    // A replaced page clock: the steady one back near zero, the wall one a day ahead.
    steady = 100;
    wall += 86_400_000;
    // Steady time since the sync is now 100 - 50,000, below zero. The clock is rebased on its last
    // answer, so the day added to the wall clock does not show.
    expect(tm.getTime()).toBe(Date.UTC(2028, 4, 10, 2, 0, 10));
    // Both clocks move 5 s from the new base, so drift is 0 and the answer advances by the same 5
    // s.
    steady += 5000;
    wall += 5000;
    expect(tm.getTime()).toBe(Date.UTC(2028, 4, 10, 2, 0, 15));
  });
});
