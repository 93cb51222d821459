/** Energy above the server's cap while the monthly right card runs. */
export const RIGHT_CARD_EXTRA_POWER = 20;

/** The energy cap: `MaxPower`, plus the card's bonus while its end is at or after now. */
export function powerCap(maxPower: number, rightCardEndTime: number, now: number): number {
  return maxPower + (rightCardEndTime >= now ? RIGHT_CARD_EXTRA_POWER : 0);
}

export interface RegenInput {
  energy: number;
  cap: number;
  /** Server ms of the last regeneration step. */
  stamp: number;
  /** Server ms now. */
  now: number;
  /** Seconds per energy (`PowerResumeTime`). */
  resumeTime: number;
}

export type RegenStep =
  /** At or above the cap: no countdown; the stamp follows now, so the first period starts when energy is spent. */
  | { kind: 'full'; stamp: number }
  /** Periods ran out: add `add`, the stamp becomes now. */
  | { kind: 'grant'; add: number; stamp: number }
  /** Part of a period ran: show `remain` seconds; `stamp` is set when the stored one had to be pulled back. */
  | { kind: 'wait'; remain: number; stamp?: number };

/**
 * One regeneration step. Part of a period already run and periods beyond
 * the cap are dropped. A stamp ahead of now (the server clock was corrected
 * backwards) is pulled back to now: left alone it would hold regeneration
 * still for as long as the clock moved.
 */
export function regenStep({ energy, cap, stamp, now, resumeTime }: RegenInput): RegenStep {
  // Time spent full earns nothing: a stamp left behind would refill at once after the next spend.
  if (energy >= cap) return { kind: 'full', stamp: now };
  const period = resumeTime > 0 ? resumeTime : 1;
  if (!Number.isFinite(stamp) || stamp > now) return { kind: 'wait', remain: period, stamp: now };
  const elapsed = Math.max(0, Math.floor((now - stamp) / 1000));
  if (elapsed >= period) {
    const add = Math.min(Math.floor(elapsed / period), Math.max(0, cap - energy));
    return { kind: 'grant', add, stamp: now };
  }
  return { kind: 'wait', remain: period - elapsed };
}
