/**
 * When the adventure runs: four server times in rising order, introduction
 * from `IntroduceTime`, play from `StartTime`, results from `EndTime`, over
 * from `FarewellTime`. The shipped adventure recurs on a fixed rhythm (see
 * `ADVENTURE_RHYTHM`); a test or a fixture installs one run of its own
 * relative to "now".
 */
import { gameDayNumber, gameTime } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';

export interface AdventurePhaseTimes {
  IntroduceTime: number;
  StartTime: number;
  EndTime: number;
  FarewellTime: number;
}

export enum AdventurePhase {
  Before = 'Before',
  Introduce = 'Introduce',
  Play = 'Play',
  Results = 'Results',
  Over = 'Over',
}

export class AdventureContentError extends Error {
  constructor(detail: string) {
    super(`adventure content: ${detail}`);
    this.name = 'AdventureContentError';
  }
}

const FIELDS = ['IntroduceTime', 'StartTime', 'EndTime', 'FarewellTime'] as const;

/** Server ms, or a date text with its offset. */
function timeOf(v: unknown, field: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const ms = Date.parse(v);
    if (Number.isFinite(ms)) return ms;
  }
  throw new AdventureContentError(`${field} is neither server ms nor a date with its offset`);
}

/**
 * Reads the four times; they must not fall.
 * @example parseAdventurePhases({ IntroduceTime: 0, StartTime: 10, EndTime: 20, FarewellTime: 30 })
 */
export function parseAdventurePhases(raw: unknown): AdventurePhaseTimes {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new AdventureContentError('is not an object');
  const o = raw as Record<string, unknown>;
  const t = {} as AdventurePhaseTimes;
  for (const f of FIELDS) t[f] = timeOf(o[f], f);
  for (let i = 1; i < FIELDS.length; i++) {
    if (t[FIELDS[i]!] < t[FIELDS[i - 1]!]) throw new AdventureContentError(`${FIELDS[i]} lies before ${FIELDS[i - 1]}`);
  }
  return t;
}

/**
 * The shipped adventure: a day of introduction, a week of play and a day of
 * results, every four weeks from Monday 2027-01-04 (game-zone midnights).
 */
export const ADVENTURE_RHYTHM = {
  anchor: { year: 2027, month: 1, day: 4 },
  periodDays: 28,
  introduceDays: 1,
  playDays: 7,
  resultsDays: 1,
} as const;

/**
 * The run of the rhythm whose four weeks hold `at` (it starts with the
 * introduction, so a time between runs gets the run just over).
 *   adventureRunAt(gameTime(2027, 2, 3)) → introduction 2027-02-01, play 02-02 to 02-09, farewell 02-10
 */
export function adventureRunAt(at: number): AdventurePhaseTimes {
  const r = ADVENTURE_RHYTHM;
  const anchor = gameTime(r.anchor.year, r.anchor.month, r.anchor.day);
  const cycle = Math.floor((gameDayNumber(at) - gameDayNumber(anchor)) / r.periodDays);
  const day = (offset: number) => gameTime(r.anchor.year, r.anchor.month, r.anchor.day + cycle * r.periodDays + offset);
  return {
    IntroduceTime: day(0),
    StartTime: day(r.introduceDays),
    EndTime: day(r.introduceDays + r.playDays),
    FarewellTime: day(r.introduceDays + r.playDays + r.resultsDays),
  };
}

/** One run a test or fixture put in place of the rhythm. */
let installed: AdventurePhaseTimes | null = null;

function timesAt(at: number): AdventurePhaseTimes {
  return installed ?? adventureRunAt(at);
}

export const AdventureSchedule = {
  /** The player level from which the adventure shows and takes pieces (its Home step needs 5 too). */
  OpenLevel: 5,

  now(): number {
    return TimeManager.getInstance().getTime();
  },
  /** The run in force at a server time (by default now). */
  times(at: number = TimeManager.getInstance().getTime()): Readonly<AdventurePhaseTimes> {
    return timesAt(at);
  },
  /** Puts one run in place of the rhythm; null puts the rhythm back. */
  install(next: AdventurePhaseTimes | null): void {
    installed = next ? parseAdventurePhases(next) : null;
  },

  /**
   * The phase a server time lies in; each boundary belongs to the phase it opens.
   * @example phaseAt(StartTime) // Play; phaseAt(FarewellTime) // Over
   */
  phaseAt(at: number): AdventurePhase {
    const times = timesAt(at);
    if (at < times.IntroduceTime) return AdventurePhase.Before;
    if (at < times.StartTime) return AdventurePhase.Introduce;
    if (at < times.EndTime) return AdventurePhase.Play;
    if (at < times.FarewellTime) return AdventurePhase.Results;
    return AdventurePhase.Over;
  },

  /** Ms from `at` to the end of its phase; 0 before and after the adventure. */
  phaseLeft(at: number): number {
    const times = timesAt(at);
    switch (AdventureSchedule.phaseAt(at)) {
      case AdventurePhase.Introduce:
        return times.StartTime - at;
      case AdventurePhase.Play:
        return times.EndTime - at;
      case AdventurePhase.Results:
        return times.FarewellTime - at;
      default:
        return 0;
    }
  },
};
