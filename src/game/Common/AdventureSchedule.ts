/**
 * When the adventure runs: four server times in rising order, introduction
 * from `IntroduceTime`, play from `StartTime`, results from `EndTime`, over
 * from `FarewellTime`. The shipped times are content; a test or a fixture
 * installs its own relative to "now".
 */
import { TimeManager } from './TimeManager';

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

/** The shipped adventure: a day of introduction, a week of play, a day of results. */
const SHIPPED = {
  IntroduceTime: '2027-01-04T00:00:00+08:00',
  StartTime: '2027-01-05T00:00:00+08:00',
  EndTime: '2027-01-12T00:00:00+08:00',
  FarewellTime: '2027-01-13T00:00:00+08:00',
};

let times: AdventurePhaseTimes = parseAdventurePhases(SHIPPED);

export const AdventureSchedule = {
  /** The player level from which the adventure shows and takes pieces (its Home step needs 5 too). */
  OpenLevel: 5,

  now(): number {
    return TimeManager.getInstance().getTime();
  },
  times(): Readonly<AdventurePhaseTimes> {
    return times;
  },
  /** Replaces the times; null puts the shipped ones back. */
  install(next: AdventurePhaseTimes | null): void {
    times = next ? parseAdventurePhases(next) : parseAdventurePhases(SHIPPED);
  },

  /**
   * The phase a server time lies in; each boundary belongs to the phase it opens.
   * @example phaseAt(StartTime) // Play; phaseAt(FarewellTime) // Over
   */
  phaseAt(at: number): AdventurePhase {
    if (at < times.IntroduceTime) return AdventurePhase.Before;
    if (at < times.StartTime) return AdventurePhase.Introduce;
    if (at < times.EndTime) return AdventurePhase.Play;
    if (at < times.FarewellTime) return AdventurePhase.Results;
    return AdventurePhase.Over;
  },

  /** Ms from `at` to the end of its phase; 0 before and after the adventure. */
  phaseLeft(at: number): number {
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
