/*
 * Runs the festival clock and record against fixed game times, repeating the date-dependent cases
 * for three years because the opening day moves. The pure functions festivalAt, phaseAt and
 * festivalRunOf get explicit times, while the record's methods go through FestivalData.Data,
 * renewed before each test. checkCurrentFestival must put a festival in force before the state and
 * gain queries report one, unless a test sets the field itself. That festival then holds until
 * initData clears it, which is what the settlement cases rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameTime } from '../Core/GameCalendar';
import { FestivalData, FestivalState, festivalAt, festivalRunOf, phaseAt } from './FestivalData';
import { FestivalBuildLists, FestivalCalendar, FestivalID, FestivalIds, FestivalOpenLevel, HOUR_MS, festivalRun, festivalRunsOfYear } from '../Tables/FestivalTables';
import { GameData } from './GameData';
import { UserData } from './UserData';

const at = gameTime;
const DRAGON = FestivalCalendar.find((r) => r.id === FestivalID.DragonBoat)!;
// Dragon boat opens on the second Friday of June: 06-12 in 2026, 06-11 in 2027, 06-09 in 2028;
// ten main days, the offer two days more, an extension 48 h from its grant.
const YEARS = [
  { year: 2026, day: 12 },
  { year: 2027, day: 11 },
  { year: 2028, day: 9 },
];

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  UserData.resetWithData('');
  // checkCurrentFestival does nothing below this level, so the tests start exactly on the
  // threshold.
  GameData.Data.level = FestivalOpenLevel;
});
afterEach(() => {
  UserData.unload();
  vi.restoreAllMocks();
});

describe.each(YEARS)('in $year', ({ year, day }) => {
  const RUN = festivalRun(DRAGON, year);
  const START = at(year, 6, day);
  // In 2026 the main period ends at 06-22 00:00 and the offer at 06-24 00:00; both ends are
  // exclusive.
  const MAIN_END = at(year, 6, day + 10);
  const OFFER_END = at(year, 6, day + 12);

  describe('the festival calendar', () => {
    // The window includes its start and excludes its end, and the two offer days after the main
    // period still count as the festival.
    it.each([
      ['a second before the main start', START - 1000, FestivalID.Invalid],
      ['the main start', START, FestivalID.DragonBoat],
      ['the last second of the offer', OFFER_END - 1000, FestivalID.DragonBoat],
      ['the offer end', OFFER_END, FestivalID.Invalid],
    ])('%s finds %s', (_n, t, id) => {
      expect(festivalAt(t)).toBe(id);
    });

    // The build lists don't depend on the year, so one pass is enough.
    it.skipIf(year !== 2026)('every festival sells twelve decorations and keeps its grand decoration last, unsold', () => {
      // Shared by all festivals, so an id repeated in another festival's list fails too.
      const ids = new Set<string>();
      for (const id of FestivalIds) {
        const list = FestivalBuildLists[id as Exclude<FestivalID, FestivalID.Invalid>];
        expect(list).toHaveLength(13);
        for (const row of list) {
          expect(row.BuildId).toMatch(/^B\d+$/);
          expect(ids.has(row.BuildId)).toBe(false);
          ids.add(row.BuildId);
        }
        expect(list.slice(0, -1).every((r) => r.CostNum > 0)).toBe(true);
      }
    });

    it('no offer outlasts an extension, so a settlement always falls after the offer end', () => {
      // An extension granted at or after the main end lasts at least extendHours beyond that end,
      // so it can't run out before an offer that is no longer than that.
      for (const row of FestivalCalendar) expect(row.offerHours).toBeLessThanOrEqual(row.extendHours);
      const times = festivalRunsOfYear(year);
      // Leaves room for a 48-hour extension granted in the last moment of the offer to finish
      // before the next festival opens.
      for (let i = 1; i < times.length; i++) expect(times[i]!.start).toBeGreaterThanOrEqual(times[i - 1]!.offerEnd + 48 * HOUR_MS);
    });
  });

  describe('the phase of the festival', () => {
    // The columns are now, isExtend, extendTime, the expected state and the whole seconds left.
    // With 400 ms to go the seconds round down to 0 while the phase is still InProgress. An
    // extension granted 1 h after the main end stops at 49 h, so at 5 h there are 44 h left.
    it.each([
      ['main period', MAIN_END - 90_000, false, 0, FestivalState.InProgress, 90],
      ['last second of the main period', MAIN_END - 400, false, 0, FestivalState.InProgress, 0],
      ['main end, not extended', MAIN_END, false, 0, FestivalState.Extendable, 48 * 3600],
      ['offer end, not extended', OFFER_END, false, 0, FestivalState.Settlement, 0],
      ['extension running', MAIN_END + 5 * HOUR_MS, true, MAIN_END + HOUR_MS, FestivalState.Extend, 44 * 3600],
      ['extension over', MAIN_END + 49 * HOUR_MS, true, MAIN_END + HOUR_MS, FestivalState.Settlement, 0],
      ['extension bought during the main period counts from the main end', MAIN_END - HOUR_MS, true, MAIN_END - 2 * HOUR_MS, FestivalState.InProgress, 3600],
    ])('%s', (_n, now, ext, extTime, state, secs) => {
      expect(phaseAt(RUN, ext, extTime, now)).toEqual({ state, stateTime: secs });
    });

    // The calendar has a festival and an open noon window at this time, but checkCurrentFestival
    // was not called and the queries don't put one in force themselves.
    it('with no festival in force the phase is none of the running ones and no window opens', () => {
      const d = FestivalData.Data;
      expect(d.checkCurrentFestivalsState(at(year, 6, day + 3, 12, 30)).state).toBe(FestivalState.None);
      expect(d.checkCurrentFestivalsGain(at(year, 6, day + 3, 12, 30))).toEqual({ gainTime: 0, gainNum: 1 });
    });
  });

  describe('double windows', () => {
    beforeEach(() => {
      // festivalStartTime stays 0 here, so festivalRunOf falls back to the latest running opened
      // by now, which is this year's.
      FestivalData.Data.currentFestival = FestivalID.DragonBoat;
    });

    // A window includes its opening moment and excludes its closing one. The last case lies inside
    // the noon hours, but the phase is Extendable, and double coins need InProgress or Extend.
    it.each([
      ['before noon', at(year, 6, day + 3, 11, 59, 59), 0, 1],
      ['at noon', at(year, 6, day + 3, 12), 2 * HOUR_MS, 2],
      ['in its last second', at(year, 6, day + 3, 13, 59, 59), 1000, 2],
      ['at its end', at(year, 6, day + 3, 14), 0, 1],
      ['in the evening window', at(year, 6, day + 3, 21), HOUR_MS, 2],
      ['while only the extension is on offer', at(year, 6, day + 10, 12, 30), 0, 1],
    ])('%s', (_n, now, gainTime, gainNum) => {
      expect(FestivalData.Data.checkCurrentFestivalsGain(now)).toEqual({ gainTime, gainNum });
    });

    it('an announced window runs to its announced end; the extension grant forgets it', () => {
      const d = FestivalData.Data;
      // Announced at 13:00 with an hour left, so 14:00 is stored as the end; at 13:30 that leaves
      // 30 minutes.
      d.setGainTip(true, at(year, 6, day + 3, 13));
      expect(d.festivalGainTime).toBe(at(year, 6, day + 3, 14));
      expect(d.checkCurrentFestivalsGain(at(year, 6, day + 3, 13, 30)).gainTime).toBe(30 * 60_000);
      d.grantExtension(true, at(year, 6, day + 3, 13, 30));
      expect(d.festivalGainTime).toBe(0);
    });
  });

  describe('the festival in force', () => {
    it.each([
      ['below the festival level', FestivalOpenLevel - 1, at(year, 6, day + 3), FestivalID.Invalid],
      ['at the level inside a festival', FestivalOpenLevel, at(year, 6, day + 3), FestivalID.DragonBoat],
      ['at the level between festivals', FestivalOpenLevel, at(year, 6, day + 18), FestivalID.Invalid],
    ])('%s', (_n, level, now, id) => {
      GameData.Data.level = level;
      FestivalData.Data.checkCurrentFestival(now);
      expect(FestivalData.Data.currentFestival).toBe(id);
    });

    it('an unsettled festival stays in force past its dates, with its settlement due', () => {
      const d = FestivalData.Data;
      d.checkCurrentFestival(at(year, 6, day + 3));
      // Returns at once because a festival is already in force, so its id and start from June are
      // kept.
      d.checkCurrentFestival(at(year, 7, 5));
      expect(d.currentFestival).toBe(FestivalID.DragonBoat);
      expect(d.checkCurrentFestivalsState(at(year, 7, 5)).state).toBe(FestivalState.Settlement);
    });

    it('after the settlement the settled festival does not come back', () => {
      const d = FestivalData.Data;
      d.checkCurrentFestival(at(year, 6, day + 3));
      d.festivalCoin = 40;
      d.isBuyFestivalBuild = ['B8201'];
      d.isGetFestivalProgress = [1];
      d.grantExtension(false, MAIN_END + HOUR_MS);
      const heard: string[] = [];
      // Added after the setup changes, so the list holds what initData reports: a single change
      // for the whole reset.
      UserData.addChangeListener('t', UserData.Key.FestivalData, () => void heard.push('change'));
      d.initData();
      expect(heard).toEqual(['change']);
      expect(d.toSave()).toMatchObject({ currentFestival: 'Invalid', festivalCoin: 0, isBuyFestivalBuild: [], isGetFestivalProgress: [], isExtend: false, festivalExtendTime: 0, festivalGainTime: 0, isGainTip: false });
      // The offer closed 48 h after the main end, so the calendar has no Dragon Boat running left
      // to put in force. The extension granted at 1 h would end exactly now.
      d.checkCurrentFestival(MAIN_END + 49 * HOUR_MS);
      expect(d.currentFestival).toBe(FestivalID.Invalid);
    });

    it('a decoration is bought once', () => {
      const d = FestivalData.Data;
      d.festivalCoin = 100;
      expect(d.buyBuild('B8201', 20)).toBe(true);
      // The refusal comes before the coins are taken, so 100 drops to 80 and not to 60.
      expect(d.buyBuild('B8201', 20)).toBe(false);
      expect([d.festivalCoin, d.isBuyFestivalBuild]).toEqual([80, ['B8201']]);
    });
  });
});

describe('year after year', () => {
  it('each festival opens once a year, on a Friday of its own month', () => {
    for (let year = 2026; year <= 2030; year++) {
      const runs = festivalRunsOfYear(year);
      expect(runs.map((r) => r.row.id)).toEqual([...FestivalIds]);
      // Adding eight hours makes getUTCDay give the weekday in UTC+8; at midnight there, UTC is
      // still on Thursday.
      for (const run of runs) expect(new Date(run.start + 8 * HOUR_MS).getUTCDay()).toBe(5);
    }
  });

  it('a festival left unsettled last year is still last year’s running: its settlement is due, not a new main period', () => {
    const d = FestivalData.Data;
    d.checkCurrentFestival(at(2027, 6, 15));
    expect(d.festivalStartTime).toBe(at(2027, 6, 11));
    // The 2028 running is open on this date, so the stored 2027 start is what makes the phase
    // Settlement; without it festivalRunOf would pick 2028 and report InProgress.
    const nextYear = at(2028, 6, 12);
    expect(festivalAt(nextYear)).toBe(FestivalID.DragonBoat);
    expect(d.checkCurrentFestivalsState(nextYear).state).toBe(FestivalState.Settlement);
    d.initData();
    d.checkCurrentFestival(nextYear);
    expect([d.currentFestival, d.festivalStartTime, d.checkCurrentFestivalsState(nextYear).state]).toEqual([FestivalID.DragonBoat, at(2028, 6, 9), FestivalState.InProgress]);
  });

  it('a record saved before festivals kept their start is taken as the latest running by then', () => {
    // A start of 0 means none was kept. In March 2027 that year's running has not opened, so the
    // one of 2026 is taken; two days after the 2027 opening the new one is.
    expect(festivalRunOf(FestivalID.Sunflower, 0, at(2027, 3, 1))!.start).toBe(at(2026, 9, 11));
    expect(festivalRunOf(FestivalID.Sunflower, 0, at(2027, 9, 12))!.start).toBe(at(2027, 9, 10));
  });
});

describe('the saved record', () => {
  it('round-trips through the save string', () => {
    const d = FestivalData.Data;
    Object.assign(d, { currentFestival: FestivalID.Qixi, currentIntroduceFestival: FestivalID.Qixi, festivalCoin: 33, isBuyFestivalBuild: ['B8401'], isGetFestivalProgress: [1], isExtend: true, festivalExtendTime: 5, isGainTip: true, festivalStartTime: at(2026, 8, 14) });
    const text = UserData.encode();
    // Loading replaces FestivalData.Data with a new record, so d keeps the values set above and
    // serves as the expected result.
    UserData.resetWithData(text);
    expect(FestivalData.Data.toSave()).toEqual(d.toSave());
  });

  it.each([
    ['an unknown festival', { currentFestival: 'Halloween' }],
    ['milestones that are not numbers', { isGetFestivalProgress: ['1'] }],
    ['coins that are text', { festivalCoin: '5' }],
  ])('refuses %s', (_n, raw) => {
    // Uses a record of its own, leaving FestivalData.Data out of the failed read.
    expect(() => new FestivalData().fromSave(raw)).toThrow(/FestivalData/);
  });
});
