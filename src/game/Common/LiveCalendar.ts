/**
 * The live-operations calendar: every time-bound feature's windows between
 * two dates, asked of the same functions the game asks (the activity
 * rotation, the treasure weekend, the adventure's rhythm, the
 * every-minute-counts rhythm, the pass seasons, the festival rules, the dated
 * offers). It holds no rule of its own. `npm run calendar` prints it.
 */
import { festivalName, festivalRunsOfYear } from '../Tables/FestivalTables';
import { DatedOfferRules, type DatedOffer } from '../Data/OfferCalendar';
import { ActivityContent } from '../Tables/ActivityContent';
import { ADVENTURE_RHYTHM, AdventureSchedule } from '../Tables/AdventureSchedule';
import { EveryMinuteCountsHasEntry, everyMinuteCountsWindowsBetween } from './EveryMinuteCounts';
import { DAY_MS, gameDate, gameTime, gameZoneOffsetMinutes } from '../Core/GameCalendar';
import { passSeasonAt, seasonContent, seasonWindow } from '../Tables/PassTables';
import { buttonWeekendEnd, isTreasureWeekend, WEEKEND_SPAN_MS } from './TreasureActivity';

export const LiveFeatures = ['timed activities', 'treasure chain', 'adventure', 'every-minute-counts', 'pass seasons', 'festivals', 'dated offers'] as const;
export type LiveFeature = (typeof LiveFeatures)[number];

export interface LiveWindow {
  feature: LiveFeature;
  /** What runs: "CoinActivity1", "Pass202701", "DragonBoat 粽叶飘香" … */
  name: string;
  /** Server ms, start inclusive, end exclusive. */
  start: number;
  end: number;
  /** More about the window: the phases inside it, the content it takes. */
  detail?: string;
}

const HOUR = 3_600_000;

const overlaps = (w: { start: number; end: number }, from: number, to: number) => w.start < to && w.end > from;

/** "2027-01-04 00:00" in the game zone. */
export function formatGameTime(ms: number): string {
  const d = gameDate(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}`;
}

function activities(from: number, to: number): LiveWindow[] {
  const calendar = ActivityContent.calendar();
  const out: LiveWindow[] = [];
  for (let a = calendar.next(from); a.getStartTimestamp() < to; a = calendar.occurrence(a.Ordinal + 1)) {
    out.push({ feature: 'timed activities', name: a.ConfigId, start: a.getStartTimestamp(), end: a.getEndTimestamp(), detail: a.Type });
  }
  return out;
}

function treasure(from: number, to: number): LiveWindow[] {
  const out: LiveWindow[] = [];
  // the chain's own weekend test, hour by hour; each window is named by its end
  for (let t = from - WEEKEND_SPAN_MS; t < to; t += HOUR) {
    if (!isTreasureWeekend(t)) continue;
    const end = buttonWeekendEnd(t);
    if (out.at(-1)?.end === end) continue;
    const w: LiveWindow = { feature: 'treasure chain', name: 'weekend chests', start: end - WEEKEND_SPAN_MS, end };
    if (overlaps(w, from, to)) out.push(w);
  }
  return out;
}

function adventure(from: number, to: number): LiveWindow[] {
  const out: LiveWindow[] = [];
  let at = from;
  for (;;) {
    const r = AdventureSchedule.times(at);
    if (r.IntroduceTime >= to) break;
    const w: LiveWindow = {
      feature: 'adventure',
      name: 'adventure board',
      start: r.IntroduceTime,
      end: r.FarewellTime,
      detail: `play ${formatGameTime(r.StartTime)} → ${formatGameTime(r.EndTime)}`,
    };
    if (overlaps(w, from, to) && out.at(-1)?.start !== w.start) out.push(w);
    const next = r.IntroduceTime + ADVENTURE_RHYTHM.periodDays * DAY_MS;
    // one installed run has no next
    if (AdventureSchedule.times(next).IntroduceTime <= r.IntroduceTime) break;
    at = next;
  }
  return out;
}

/** Said of a window a player cannot open: it runs, but nothing in the game leads to it. */
export const NO_ENTRY = 'no entry: counts unseen, nothing opens its window';

function everyMinuteCounts(from: number, to: number): LiveWindow[] {
  return everyMinuteCountsWindowsBetween(from, to).map((w) => ({
    feature: 'every-minute-counts',
    name: 'every minute counts',
    start: w.Start,
    end: w.Start + w.Duration * 1000,
    ...(EveryMinuteCountsHasEntry ? {} : { detail: NO_ENTRY }),
  }));
}

function passSeasons(from: number, to: number): LiveWindow[] {
  const out: LiveWindow[] = [];
  const first = gameDate(from);
  for (let n = 0; ; n++) {
    const id = passSeasonAt(gameTime(first.year, first.month + n, 1));
    const w = seasonWindow(id);
    if (!w) continue;
    if (w.start >= to) break;
    out.push({ feature: 'pass seasons', name: id, start: w.start, end: w.end, detail: `content of ${seasonContent(id)}` });
  }
  return out;
}

function yearsOf(from: number, to: number): number[] {
  const years: number[] = [];
  for (let y = gameDate(from).year - 1; y <= gameDate(to).year; y++) years.push(y);
  return years;
}

function festivals(from: number, to: number): LiveWindow[] {
  const out: LiveWindow[] = [];
  for (const year of yearsOf(from, to)) {
    for (const run of festivalRunsOfYear(year)) {
      const w: LiveWindow = {
        feature: 'festivals',
        name: `${run.row.id} ${festivalName(run.row.id)}`,
        start: run.start,
        end: run.offerEnd,
        detail: `main to ${formatGameTime(run.mainEnd)}, extension on offer to the end`,
      };
      if (overlaps(w, from, to)) out.push(w);
    }
  }
  return out;
}

function datedOffers(from: number, to: number): LiveWindow[] {
  const out: LiveWindow[] = [];
  for (const year of yearsOf(from, to)) {
    for (const offer of Object.keys(DatedOfferRules) as DatedOffer[]) {
      const { rule, window } = DatedOfferRules[offer];
      const w = window(year);
      if (overlaps(w, from, to)) out.push({ feature: 'dated offers', name: offer, start: w.start, end: w.end, detail: rule });
    }
  }
  return out;
}

const BY_FEATURE: Readonly<Record<LiveFeature, (from: number, to: number) => LiveWindow[]>> = {
  'timed activities': activities,
  'treasure chain': treasure,
  adventure,
  'every-minute-counts': everyMinuteCounts,
  'pass seasons': passSeasons,
  festivals,
  'dated offers': datedOffers,
};

/** Every window of every feature that is live at some moment of [from, to), feature by feature, each by start. */
export function liveWindows(from: number, to: number): LiveWindow[] {
  return LiveFeatures.flatMap((f) => BY_FEATURE[f](from, to).sort((a, b) => a.start - b.start || a.name.localeCompare(b.name)));
}

export class CalendarRangeError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'CalendarRangeError';
  }
}

/** The longest range one listing covers; the treasure chain alone has a window a week. */
export const MAX_CALENDAR_YEARS = 50;

function readDate(text: string | undefined, flag: string): number {
  if (text === undefined || text === '') throw new CalendarRangeError(`${flag} is missing: give a date as YYYY-MM-DD`);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new CalendarRangeError(`${flag} "${text}" is not a date as YYYY-MM-DD`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = gameTime(y, mo, d);
  const back = gameDate(t);
  if (back.year !== y || back.month !== mo || back.day !== d) throw new CalendarRangeError(`${flag} "${text}" is not a day of the calendar`);
  return t;
}

/**
 * The game-zone range of two dates, both days included:
 *   ("2027-01-01", "2027-12-31") → [2027-01-01 00:00, 2028-01-01 00:00)
 * Throws `CalendarRangeError` for a missing or malformed date, a day that
 * does not exist, a start after the end, or more than MAX_CALENDAR_YEARS.
 */
export function parseCalendarRange(fromText: string | undefined, toText: string | undefined): { from: number; to: number } {
  const from = readDate(fromText, '--from');
  const lastDay = readDate(toText, '--to');
  if (lastDay < from) throw new CalendarRangeError(`--from ${fromText} lies after --to ${toText}`);
  const d = gameDate(lastDay);
  const to = gameTime(d.year, d.month, d.day + 1);
  if (to > gameTime(gameDate(from).year + MAX_CALENDAR_YEARS, gameDate(from).month, gameDate(from).day)) {
    throw new CalendarRangeError(`the range covers more than ${MAX_CALENDAR_YEARS} years`);
  }
  return { from, to };
}

/** The listing as text: a heading, then each feature with its windows, one a line. */
export function formatCalendar(from: number, to: number, windows: readonly LiveWindow[] = liveWindows(from, to)): string {
  const offset = gameZoneOffsetMinutes();
  const zone = `UTC${offset < 0 ? '-' : '+'}${Math.floor(Math.abs(offset) / 60)}${Math.abs(offset) % 60 ? `:${String(Math.abs(offset) % 60).padStart(2, '0')}` : ''}`;
  const lines = [
    `Live calendar ${formatGameTime(from).slice(0, 10)} to ${formatGameTime(to - 1).slice(0, 10)} (game time, ${zone}; each window runs from its start up to, not including, its end)`,
  ];
  for (const feature of LiveFeatures) {
    const mine = windows.filter((w) => w.feature === feature);
    lines.push('', `${feature}: ${mine.length} window${mine.length === 1 ? '' : 's'}`);
    for (const w of mine) lines.push(`  ${formatGameTime(w.start)} → ${formatGameTime(w.end)}  ${w.name}${w.detail ? `  (${w.detail})` : ''}`);
  }
  return lines.join('\n');
}
