/**
 * Where the dated offers fall each year, in the game's calendar: the support
 * packs of Mother's Day, Children's Day and Father's Day, the summer student
 * and clothing sign-in packages and the three seasonal clothing packs. What
 * is sold inside a window, and that a pack sells once, is the shop's.
 */
import { gameDate, gameTime, nthWeekdayOfMonth } from '../Core/GameCalendar';

export interface OfferWindow {
  /** Server ms of the first moment on sale. */
  start: number;
  /** Server ms from which it is no longer on sale. */
  end: number;
}

export type DatedOffer =
  | 'SupportMom'
  | 'SupportBoy'
  | 'SupportFather'
  | 'StudentPackage'
  | 'ClothingPackage'
  | 'ClothingPack3'
  | 'ClothingPack4'
  | 'ClothingPack5';

const SUNDAY = 0;
const EVENING = 18;

/** Days from `day` of a month at 18:00 (overflow rolls into the next month). */
const evening = (year: number, month: number, day: number) => gameTime(year, month, day, EVENING);

/** The seasonal clothing packs: 7 days from 18:00 of a fixed day. */
const seasonalPack = (month: number, day: number) => (year: number): OfferWindow => ({ start: evening(year, month, day), end: evening(year, month, day + 7) });

/** Each dated offer's window in a given year, with how it is found. */
export const DatedOfferRules: Readonly<Record<DatedOffer, { rule: string; window(year: number): OfferWindow }>> = {
  SupportMom: {
    rule: "Mother's Day (2nd Sunday of May): 18:00 two days before to 18:00 that day",
    window: (year) => {
      const day = nthWeekdayOfMonth(year, 5, SUNDAY, 2);
      return { start: evening(year, 5, day - 2), end: evening(year, 5, day) };
    },
  },
  SupportBoy: {
    rule: "Children's Day (1 June): 18:00 on 26 May to 18:00 on 2 June",
    window: (year) => ({ start: evening(year, 5, 26), end: evening(year, 6, 2) }),
  },
  SupportFather: {
    rule: "Father's Day (3rd Sunday of June): 18:00 two days before to 18:00 the day after",
    window: (year) => {
      const day = nthWeekdayOfMonth(year, 6, SUNDAY, 3);
      return { start: evening(year, 6, day - 2), end: evening(year, 6, day + 1) };
    },
  },
  StudentPackage: {
    rule: 'summer student sign-in: 1 July 00:00 to 31 July 00:00',
    window: (year) => ({ start: gameTime(year, 7, 1), end: gameTime(year, 7, 31) }),
  },
  ClothingPackage: {
    rule: 'summer clothing sign-in: 1 August 00:00 to 31 August 00:00',
    window: (year) => ({ start: gameTime(year, 8, 1), end: gameTime(year, 8, 31) }),
  },
  ClothingPack3: { rule: 'dragon-boat clothing pack: 16 June 18:00 for 7 days', window: seasonalPack(6, 16) },
  ClothingPack4: { rule: 'summer clothing pack: 14 July 18:00 for 7 days', window: seasonalPack(7, 14) },
  ClothingPack5: { rule: 'Qixi clothing pack: 18 August 18:00 for 7 days', window: seasonalPack(8, 18) },
};

/**
 * An offer's window in the game year of `t` (this year's, even once it has
 * ended, so a test against it fails until next year's).
 *   offerWindowAt('SupportMom', gameTime(2027, 5, 1)) → 2027-05-07 18:00 to 2027-05-09 18:00
 */
export function offerWindowAt(offer: DatedOffer, t: number): OfferWindow {
  return DatedOfferRules[offer].window(gameDate(t).year);
}

/** The first window of an offer that has not ended by `t`: this year's, or next year's once it is over. */
export function nextOfferWindow(offer: DatedOffer, t: number): OfferWindow {
  const year = gameDate(t).year;
  const w = DatedOfferRules[offer].window(year);
  return w.end > t ? w : DatedOfferRules[offer].window(year + 1);
}

/** Every dated offer's window in a year. */
export function offerWindowsOfYear(year: number): Record<DatedOffer, OfferWindow> {
  const out = {} as Record<DatedOffer, OfferWindow>;
  for (const offer of Object.keys(DatedOfferRules) as DatedOffer[]) out[offer] = DatedOfferRules[offer].window(year);
  return out;
}
