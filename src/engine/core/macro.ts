export const macro = {
  /** `repeat` value of a schedule that never stops by itself. */
  REPEAT_FOREVER: Number.MAX_SAFE_INTEGER,
  /** Most firings of one interval timer in a single frame; older missed ones are dropped. */
  MAX_CATCH_UP: 10,
} as const;
