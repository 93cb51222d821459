/*
 * Exercises the card record in three groups: saving and loading through `UserData`, the arithmetic
 * of card end times, and the ticket count. A manual clock fixed at `NOW` stands behind
 * `TimeManager`, so expected times can be exact to the millisecond. Tests about loading or change
 * listeners go through `UserData` and the installed `MonthlyCardData.Data`, while the arithmetic
 * tests build a bare record and set its fields directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { TimeManager } from '../Core/TimeManager';
import { DAY_MS, MonthlyCardData } from './MonthlyCardData';
import { encodeSave } from './SaveCodec';
import { SaveKey } from './SaveKeys';
import { UserData } from './UserData';

/**
 * The month argument counts from 0, so 4 is May.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0).getTime();
let clock: ManualClock;

// The clock, `TimeManager` and `UserData` are shared by the whole process, so they are put back
// before a test starts; otherwise a moved clock or a loaded record would leak into the next one.
beforeEach(() => {
  clock = new ManualClock(NOW).install();
  TimeManager.getInstance().reset();
  UserData.unload();
});
afterEach(() => {
  UserData.unload();
  Clock.useSystem();
  vi.restoreAllMocks();
});

/**
 * The 3 is the save's revision, which comes back as `revision` in the load result below.
 */
const saveWith = (card: unknown): string => encodeSave(3, [[SaveKey.MonthlyCard, card]]);

describe('the monthly-card record', () => {
  it('a new player holds no card, no claim and no ticket', () => {
    expect(UserData.resetWithData('').ok).toBe(true);
    const d = MonthlyCardData.Data;
    // Installing a record must point the static `Data` at the same object `UserData` holds, or
    // changes made through one would be missing from the other.
    expect(UserData.getRecord(SaveKey.MonthlyCard)).toBe(d);
    expect(d.toSave()).toEqual({ rightCardEndTime: 0, resourceCardEndTime: 0, rightCardReceiveTime: 0, resourceCardReceiveTime: 0, freeAdCards: 0 });
    expect([d.isRightCardValid(), d.isResourceCardValid(), d.isMonthlyCardValid()]).toEqual([false, false, false]);
  });

  it('survives the save string whole', () => {
    UserData.resetWithData('');
    const d = MonthlyCardData.Data;
    Object.assign(d, { rightCardEndTime: NOW + 5 * DAY_MS, resourceCardEndTime: NOW - 1, rightCardReceiveTime: NOW - 7, resourceCardReceiveTime: 12, freeAdCards: 13 });
    const save = UserData.encode();
    UserData.unload();
    expect(UserData.resetWithData(save).ok).toBe(true);
    // A different object proves the values came out of the string; comparing `d` with itself would
    // pass without any loading.
    expect(MonthlyCardData.Data).not.toBe(d);
    expect(MonthlyCardData.Data.toSave()).toEqual(d.toSave());
  });

  it('an older save without some fields keeps the defaults for them', () => {
    expect(UserData.resetWithData(saveWith({ rightCardEndTime: NOW + 1000 })).ok).toBe(true);
    expect(MonthlyCardData.Data.toSave()).toMatchObject({ rightCardEndTime: NOW + 1000, freeAdCards: 0, resourceCardEndTime: 0 });
  });

  const NO_CARD = { rightCardEndTime: 0, resourceCardEndTime: 0, rightCardReceiveTime: 0, resourceCardReceiveTime: 0, freeAdCards: 0 };

  it('reads claim times an earlier release stored with fractions of a millisecond, rounded', () => {
    const r = UserData.resetWithData(saveWith({ rightCardEndTime: NOW + DAY_MS + 0.5, rightCardReceiveTime: NOW - 0.3742, resourceCardReceiveTime: NOW + 0.61, freeAdCards: 6 }));
    // Rounding is not a fallback: `defaulted` stays empty and the save is not held. The half
    // millisecond rounds up, and NOW - 0.3742 rounds back to NOW.
    expect(r).toEqual({ ok: true, newPlayer: false, revision: 3, defaulted: [] });
    expect(MonthlyCardData.Data.toSave()).toEqual({ ...NO_CARD, rightCardEndTime: NOW + DAY_MS + 1, rightCardReceiveTime: NOW, resourceCardReceiveTime: NOW + 1, freeAdCards: 6 });
    expect(UserData.heldUntilPlay).toBe(false);
  });

  // Columns are the case name, the stored record, the fields expected to differ from `NO_CARD`,
  // and the field names reported as defaulted. An empty name reports the record as a whole.
  it.each([
    ['tickets below 0', { freeAdCards: -1, rightCardEndTime: NOW + DAY_MS }, { rightCardEndTime: NOW + DAY_MS }, ['freeAdCards']],
    ['an end time as text', { rightCardEndTime: '1716200000000', freeAdCards: 4 }, { freeAdCards: 4 }, ['rightCardEndTime']],
    ['a claim time that is no number', { resourceCardReceiveTime: null, resourceCardEndTime: NOW + 9, freeAdCards: 4 }, { resourceCardEndTime: NOW + 9, freeAdCards: 4 }, ['resourceCardReceiveTime']],
    ['a list instead of a record', [1, 2, 3], {}, ['']],
    ['nothing but a number', 7, {}, ['']],
  ])('a save with %s loads with that field at its default and the rest kept', (_name, bad, kept, fields) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = UserData.resetWithData(saveWith(bad));
    expect(r.ok).toBe(true);
    // The `if` narrows the result type so that `defaulted` can be read; the line above has already
    // failed the test when the load did not succeed.
    if (r.ok) expect(r.defaulted.map((d) => [d.record, d.field])).toEqual(fields.map((f) => [SaveKey.MonthlyCard, f]));
    expect(MonthlyCardData.Data.toSave()).toEqual({ ...NO_CARD, ...kept });
    expect(UserData.writesBlocked).toBe(false);
    expect(UserData.heldUntilPlay).toBe(true);
  });
});

describe('card time', () => {
  // The new end is the later of the old end and now, plus the days: an end of NOW + 2 days gives
  // NOW + 32 days, while one 3 days past gives NOW + 30.
  it.each([
    ['a card never held starts from now', 0, NOW + 30 * DAY_MS],
    ['an ended card starts from now', NOW - 3 * DAY_MS, NOW + 30 * DAY_MS],
    ['a running card is extended from its end', NOW + 2 * DAY_MS, NOW + 32 * DAY_MS],
    ['a card in its last millisecond keeps it', NOW, NOW + 30 * DAY_MS],
  ])('%s', (_name, end, expected) => {
    const d = new MonthlyCardData();
    d.rightCardEndTime = end;
    d.resourceCardEndTime = end;
    d.addRightCardTime(30);
    d.addResourceCardTime(30);
    expect([d.rightCardEndTime, d.resourceCardEndTime]).toEqual([expected, expected]);
  });

  it('refuses a day count that is not a positive whole number', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new MonthlyCardData();
    for (const days of [0, -30, 1.5, Number.NaN]) d.addRightCardTime(days);
    expect(d.rightCardEndTime).toBe(0);
  });

  it.each([
    ['runs up to and including its end', NOW, true],
    ['has ended one millisecond later', NOW - 1, false],
  ])('the right card %s', (_name, end, valid) => {
    const d = new MonthlyCardData();
    d.rightCardEndTime = end;
    expect(d.isRightCardValid()).toBe(valid);
  });

  it('counts the server time, not the device time', () => {
    const d = new MonthlyCardData();
    d.rightCardEndTime = NOW + 60_000;
    // The manual clock still reads NOW, when the card would have a minute left; the mocked server
    // time is a minute past its end, so a false answer shows which clock was asked.
    vi.spyOn(TimeManager.getInstance(), 'getTime').mockReturnValue(NOW + 120_000);
    expect(d.isRightCardValid()).toBe(false);
  });

  it('both cards must run for the card clothing', () => {
    const d = new MonthlyCardData();
    d.addRightCardTime(30);
    expect(d.isMonthlyCardValid()).toBe(false);
    d.addResourceCardTime(30);
    expect(d.isMonthlyCardValid()).toBe(true);
    // Both cards end at exactly NOW + 30 days, and that millisecond still counts, so one more is
    // needed to end them.
    clock.time = NOW + 30 * DAY_MS + 1;
    expect(d.isMonthlyCardValid()).toBe(false);
  });

  it('the check announces once when the right card ends, and not while nothing changes', () => {
    UserData.resetWithData('');
    const d = MonthlyCardData.Data;
    d.rightCardEndTime = NOW + 1000;
    const heard: boolean[] = [];
    UserData.addChangeListener('t', SaveKey.MonthlyCard, (r) => heard.push((r as MonthlyCardData).isRightCardValid()));
    // The first check just records the state, since nothing was known before, and the second finds
    // it unchanged. The third sees true turn to false and announces, and the fourth is quiet
    // again, leaving one entry in `heard`.
    expect(d.checkRightCardValid()).toBe(true);
    expect(d.checkRightCardValid()).toBe(true);
    clock.time = NOW + 1001;
    expect(d.checkRightCardValid()).toBe(false);
    expect(d.checkRightCardValid()).toBe(false);
    expect(heard).toEqual([false]);
  });
});

describe('ad-skip tickets', () => {
  it('are spent one at a time and never below 0', () => {
    const d = new MonthlyCardData();
    d.addAdCards(2);
    expect([d.spendAdCard(), d.spendAdCard(), d.spendAdCard()]).toEqual([true, true, false]);
    expect(d.freeAdCards).toBe(0);
  });

  // A grant of -6 would otherwise take the count from 3 to -3, and 2.5 would leave a fraction of a
  // ticket.
  it.each([0, -6, 2.5])('a grant of %s tickets adds nothing', (n) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new MonthlyCardData();
    d.freeAdCards = 3;
    d.addAdCards(n);
    expect(d.freeAdCards).toBe(3);
  });
});
