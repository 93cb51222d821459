/*
 * Sweeps the game days of 2027 to 2029 and compares the answers of the live calendar and the rule
 * functions with expectations worked out here from plain day counting. One listing of windows is
 * made at load and cut by feature, while the noon instants drive the day-by-day checks. Cases that
 * need a player reset the user data first and unload it afterwards. The closing group covers the
 * printed text and the reading of date ranges.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FestivalCalendar, FestivalIds, FestivalOpenLevel } from '../Tables/FestivalTables';
import { FestivalData, festivalAt } from '../Data/FestivalData';
import { GameData } from '../Data/GameData';
import { DatedOfferRules, offerWindowAt, type DatedOffer } from '../Data/OfferCalendar';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { AdventurePhase, AdventureSchedule } from '../Tables/AdventureSchedule';
import { Key } from './Dialogs';
import { EveryMinuteCountsData } from './EveryMinuteCounts';
import { gameDate, gameTime } from '../Core/GameCalendar';
import { CalendarRangeError, formatCalendar, LiveFeatures, liveWindows, NO_ENTRY, parseCalendarRange, type LiveWindow } from './LiveCalendar';
import { getConfig, isSeasonId, passSeasonAt, PassSeasons, seasonContent } from '../Tables/PassTables';

const DAY = 86_400_000;
const FIRST = gameTime(2027, 1, 1);
const END = gameTime(2030, 1, 1);

/** Noon of every game day of 2027 to 2029. */
const NOONS: number[] = [];
// Noon lies well inside its day, so windows that open or close at midnight or in the evening give
// a clear answer. 2028 is a leap year, which makes 1096 samples.
for (let t = gameTime(2027, 1, 1, 12); t < END; t += DAY) NOONS.push(t);

/** Day of the week of a game day, counted in plain UTC days so it does not lean on the calendar under test. */
const weekday = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d)).getUTCDay();

/** The n-th `wd` of a month, found by walking its days. */
function nth(y: number, m: number, wd: number, n: number): number {
  let seen = 0;
  // `seen` goes up only on a matching weekday, because the `&&` stops before it otherwise. For the
  // second Sunday of May 2027 the walk meets the 2nd, then the 9th, and returns 9.
  for (let d = 1; d <= 31; d++) if (weekday(y, m, d) === wd && ++seen === n) return d;
  throw new Error('no such day');
}

/**
 * The listing takes windows that merely overlap the range, so one opened in late 2026 and still
 * live on 1 January would be in it.
 */
const windows = liveWindows(FIRST, END);
const of = (feature: string) => windows.filter((w) => w.feature === feature);

describe('a sweep over every day of 2027 to 2029', () => {
  it('every day lies in a pass season named after its month, taking an authored season’s content', () => {
    for (const t of NOONS) {
      const { year, month } = gameDate(t);
      const id = passSeasonAt(t);
      expect(id).toBe(`Pass${year}${String(month).padStart(2, '0')}`);
      expect(isSeasonId(id)).toBe(true);
      expect(PassSeasons).toContain(seasonContent(id));
      expect(getConfig(id)).toHaveLength(36);
    }
  });

  it('the seasons take the seven authored seasons in turn, month after month, across years', () => {
    const seasons = of('pass seasons');
    expect(seasons).toHaveLength(36);
    for (let i = 1; i < seasons.length; i++) {
      const a = PassSeasons.indexOf(seasonContent(seasons[i - 1]!.name)!);
      const b = PassSeasons.indexOf(seasonContent(seasons[i]!.name)!);
      // The remainder wraps the last authored season to the first: with seven of them, index 6 is
      // followed by (6 + 1) % 7 = 0.
      expect(b).toBe((a + 1) % PassSeasons.length);
      // Each season must start at the very instant the previous one ends, so there is neither a
      // gap nor an overlap.
      expect(seasons[i]!.start).toBe(seasons[i - 1]!.end);
    }
  });

  it('each festival is found on exactly the days of its yearly run: a Friday of its month for ten days and two of offer', () => {
    const expected = (t: number): string => {
      const { year } = gameDate(t);
      for (const row of FestivalCalendar) {
        const start = gameTime(year, row.month, nth(year, row.month, 5, row.nthFriday));
        // The end is exclusive and joins the main days and the offer hours: ten days and 48 hours
        // make 288 hours, which is twelve noons a year.
        if (t >= start && t < start + (row.mainDays * 24 + row.offerHours) * 3_600_000) return row.id;
      }
      return 'Invalid';
    };
    const daysOf = new Map<string, number>();
    for (const t of NOONS) {
      const id = festivalAt(t);
      expect(id).toBe(expected(t));
      daysOf.set(id, (daysOf.get(id) ?? 0) + 1);
    }
    // Twelve noons in each of three years. Counting them also catches a festival that the sweep
    // never met.
    for (const id of FestivalIds) expect(daysOf.get(id)).toBe(3 * 12);
  });

  it('each festival runs once a year', () => {
    for (const year of [2027, 2028, 2029]) {
      const inYear = of('festivals').filter((w) => gameDate(w.start).year === year);
      // The name is the id, a space and the title, so the first word is the id. Windows come
      // sorted by start, so this also ties the order of `FestivalIds` to the order within the
      // year.
      expect(inYear.map((w) => w.name.split(' ')[0])).toEqual([...FestivalIds]);
    }
  });

  it('the adventure introduces, plays and says farewell every four weeks from 2027-01-04', () => {
    const anchor = Date.UTC(2027, 0, 4);
    for (const t of NOONS) {
      const { year, month, day } = gameDate(t);
      // A remainder keeps its sign in JavaScript, so days before the anchor need the added 28.
      // 2027-01-01 is day -3, which becomes 25 and falls in the pause.
      const k = ((((Date.UTC(year, month - 1, day) - anchor) / DAY) % 28) + 28) % 28;
      const want = k === 0 ? AdventurePhase.Introduce : k <= 7 ? AdventurePhase.Play : k === 8 ? AdventurePhase.Results : AdventurePhase.Over;
      expect(AdventureSchedule.phaseAt(t)).toBe(want);
    }
    const runs = of('adventure');
    // The runs open on days 3, 31, 59 and so on of the range. The fortieth opens on day 3 + 28 ×
    // 39 = 1095, which is 2029-12-31, the last day swept.
    expect(runs.length).toBe(40);
    for (let i = 1; i < runs.length; i++) expect(runs[i]!.start - runs[i - 1]!.start).toBe(28 * DAY);
  });

  describe('with a player’s records', () => {
    beforeEach(() => {
      UserData.resetWithData('');
      GameData.Data.level = Math.max(FestivalOpenLevel, 5);
    });
    afterEach(() => UserData.unload());

    it('every-minute-counts opens on each month’s second Saturday and Sunday, and on no other day', () => {
      const opened = new Set<number>();
      for (const t of NOONS) {
        // A new record for each noon keeps a run opened on an earlier day from answering for this
        // one.
        const d = new EveryMinuteCountsData();
        d.checkOpen(t);
        const { year, month, day } = gameDate(t);
        const second = nth(year, month, 6, 2);
        // The second day is the one after the second Saturday, which need not be the second
        // Sunday. August 2027 begins on a Sunday, so the pair is the 14th and the 15th, its third
        // Sunday.
        expect(d.isRunning(t)).toBe(day === second || day === second + 1);
        if (d.ZfdmEndTime) opened.add(d.ZfdmEndTime);
      }
      // One end time for each of 36 months: both days of a weekend must report the same end, or
      // the set would grow larger.
      expect(opened.size).toBe(36);
    });

    it('every-minute-counts windows say a player cannot open them, as its hidden board entry has it', () => {
      const from = gameTime(2027, 1, 1);
      const to = gameTime(2030, 1, 1);
      const mine = liveWindows(from, to).filter((w) => w.feature === 'every-minute-counts');
      expect(mine).toHaveLength(36);
      expect(new Set(mine.map((w) => w.detail))).toEqual(new Set([NO_ENTRY]));
      expect(
        formatCalendar(from, to)
          .split('\n')
          .filter((l) => l.includes('every minute counts') && l.includes(NO_ENTRY)),
      ).toHaveLength(36);
    });

    it('the dated support packs are on sale on the days of their rule, every year', () => {
      const want: Record<string, (y: number, m: number, d: number, h: number) => boolean> = {
        // The second Sunday of May 2027 is the 9th, so the pack is expected at noon on the 8th and
        // the 9th.
        [Key.SupportMom]: (y, m, d) => m === 5 && (d === nth(y, 5, 0, 2) - 1 || d === nth(y, 5, 0, 2)),
        [Key.SupportBoy]: (y, m, d) => (m === 5 && d >= 27) || (m === 6 && d <= 2),
        // Three noons, Saturday to Monday: in 2027 the third Sunday of June is the 20th, giving
        // the 19th to the 21st.
        [Key.SupportFather]: (y, m, d) => m === 6 && d >= nth(y, 6, 0, 3) - 1 && d <= nth(y, 6, 0, 3) + 1,
      };
      const shop = ShopData.Data;
      for (const t of NOONS) {
        const { year, month, day } = gameDate(t);
        const onSale = shop.supportPacksOnSale(t);
        for (const [key, rule] of Object.entries(want)) expect(onSale.includes(key as Key), `${key} ${year}-${month}-${day}`).toBe(rule(year, month, day, 12));
      }
    });
  });

  it('Mother’s Day and Father’s Day windows end on the Sunday the rule names', () => {
    for (const year of [2027, 2028, 2029]) {
      expect(gameDate(offerWindowAt('SupportMom', gameTime(year, 1, 1)).end)).toMatchObject({ month: 5, day: nth(year, 5, 0, 2), hour: 18 });
      // This window closes at 18:00 on the Monday, so a day is taken off to land on the Sunday.
      // The noon sweep cannot see the closing hour, which is why it is checked here.
      expect(gameDate(offerWindowAt('SupportFather', gameTime(year, 1, 1)).end - DAY)).toMatchObject({ month: 6, day: nth(year, 6, 0, 3), hour: 18 });
    }
  });

  it('each dated offer comes once a year', () => {
    for (const offer of Object.keys(DatedOfferRules) as DatedOffer[]) {
      expect(
        of('dated offers')
          .filter((w) => w.name === offer)
          .map((w) => gameDate(w.start).year),
      ).toEqual([2027, 2028, 2029]);
    }
  });

  it.each(LiveFeatures)('no window of %s overlaps another of its own', (feature) => {
    // dated offers are separate sales; each must not overlap itself
    const groups = new Map<string, LiveWindow[]>();
    for (const w of of(feature)) {
      const key = feature === 'dated offers' ? w.name : feature;
      groups.set(key, [...(groups.get(key) ?? []), w]);
    }
    // Without this a feature with no windows would pass, as the loops below would have nothing to
    // check.
    expect(groups.size).toBeGreaterThan(0);
    for (const list of groups.values()) {
      for (let i = 0; i < list.length; i++) {
        expect(list[i]!.end).toBeGreaterThan(list[i]!.start);
        // Touching is allowed because an end is exclusive; pass seasons do touch. Comparing
        // neighbours is enough since the listing is sorted by start.
        if (i > 0) expect(list[i]!.start).toBeGreaterThanOrEqual(list[i - 1]!.end);
      }
    }
  });

  it('a festival’s longest extension ends before the next festival opens, so one record never needs two', () => {
    const runs = of('festivals');
    for (let i = 1; i < runs.length; i++) {
      const row = FestivalCalendar.find((r) => runs[i - 1]!.name.startsWith(r.id))!;
      // an extension bought in the offer's last second lasts its hours from then
      expect(runs[i]!.start).toBeGreaterThanOrEqual(runs[i - 1]!.end + row.extendHours * 3_600_000);
    }
  });

  it('a festival found on a day is put in force for a player at the festival level, with its running’s start', () => {
    UserData.resetWithData('');
    // Exactly the opening level, so the check also covers the lower bound.
    GameData.Data.level = FestivalOpenLevel;
    try {
      for (const w of of('festivals')) {
        // Clears the festival put in force by the previous window, so each one is found afresh.
        FestivalData.Data.initData();
        FestivalData.Data.checkCurrentFestival(w.start + DAY);
        expect([FestivalData.Data.currentFestival, FestivalData.Data.festivalStartTime]).toEqual([w.name.split(' ')[0], w.start]);
      }
    } finally {
      // This case stands outside the group whose hook unloads the user data, so it must do so
      // itself, even when an expectation fails.
      UserData.unload();
    }
  });
});

describe('the printed calendar', () => {
  it.each([2027, 2028, 2029])('%i shows every feature live, the pass in every month', (year) => {
    const { from, to } = parseCalendarRange(`${year}-01-01`, `${year}-12-31`);
    const text = formatCalendar(from, to);
    // The count must begin with a digit from 1 to 9, so "0 windows" fails. The `m` flag lets `^`
    // match at the start of each feature's line.
    for (const feature of LiveFeatures) expect(text).toMatch(new RegExp(`^${feature}: [1-9]\\d* window`, 'm'));
    for (let m = 1; m <= 12; m++) expect(text).toContain(`Pass${year}${String(m).padStart(2, '0')}`);
    expect(text).toContain(`Live calendar ${year}-01-01 to ${year}-12-31`);
  });

  // The rows follow the order of the checks: presence, shape, a real day, order, length.
  // 2027-02-29 has the right shape but rolls over to 1 March, so reading it back gives another
  // day. 2027 to 2090 is 63 years, over the limit of 50.
  it.each<[string, string | undefined, string | undefined, RegExp]>([
    ['no start', undefined, '2027-12-31', /--from is missing/],
    ['no end', '2027-01-01', '', /--to is missing/],
    ['a malformed date', '2027/01/01', '2027-12-31', /--from "2027\/01\/01" is not a date as YYYY-MM-DD/],
    ['a day that does not exist', '2027-01-01', '2027-02-29', /--to "2027-02-29" is not a day of the calendar/],
    ['a start after the end', '2027-05-01', '2027-04-30', /lies after --to/],
    ['too long a range', '2027-01-01', '2090-01-01', /more than 50 years/],
  ])('%s is refused with a clear error', (_n, from, to, message) => {
    expect(() => parseCalendarRange(from, to)).toThrow(CalendarRangeError);
    expect(() => parseCalendarRange(from, to)).toThrow(message);
  });

  it('one day is a range: both ends are included', () => {
    // `to` is the midnight after the last day, so 29 February 2028 gives 1 March.
    expect(parseCalendarRange('2028-02-29', '2028-02-29')).toEqual({ from: gameTime(2028, 2, 29), to: gameTime(2028, 3, 1) });
  });
});
