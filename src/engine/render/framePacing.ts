/** A drawn frame that came this much later than the one before it is a device not keeping up. */
export const SLOW_FRAME_MS = 100;

/**
 * Decides frame by frame whether the loop holds its drawing, for
 * `director.setYieldWhenSlow`: after a drawn frame that took over `slowMs`
 * (the gap to the next frame is its whole cost, the browser's commit
 * included) the frames are held for as long again, then drawing goes on.
 */
export function framePacer(slowMs = SLOW_FRAME_MS): (t: number, drewLast: boolean, yielding: boolean) => boolean {
  let last = -1;
  let holdUntil = -1;
  return (t, drewLast, yielding) => {
    const gap = last < 0 ? 0 : t - last;
    last = t;
    if (!yielding) {
      holdUntil = -1;
      return false;
    }
    if (drewLast && gap > slowMs) holdUntil = t + gap;
    return t < holdUntil;
  };
}
