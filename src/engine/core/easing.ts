/**
 * Turns linear progress, 0 to 1, into eased progress through plain functions kept in a table by
 * name. The table's keys also form the type of valid names, so a new entry becomes selectable
 * without a second list. `resolveEasing` turns a name, a custom function or nothing into a
 * function to call. Results may leave the 0 to 1 range in between, as the back and elastic curves
 * do.
 */
export type EasingFn = (t: number) => number;

const PI = Math.PI;
/**
 * Four parabolic arcs, each shifting `t` to its own centre. At t = 0.5 the second applies: t
 * becomes about -0.0455, giving 0.015625 + 0.75 = 0.765625.
 */
const bounceOut: EasingFn = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
};
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

/** Every curve maps 0 to 0 and 1 to 1. */
export const easing = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  // `--t` runs before the other factors are read, so all three are t - 1: 0.5 gives -0.125 + 1 =
  // 0.875.
  cubicOut: (t: number) => --t * t * t + 1,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  quartIn: (t: number) => t * t * t * t,
  quartOut: (t: number) => 1 - --t * t * t * t,
  quartInOut: (t: number) => (t < 0.5 ? 8 * t * t * t * t : 1 - 8 * --t * t * t * t),
  quintIn: (t: number) => t * t * t * t * t,
  quintOut: (t: number) => 1 + --t * t * t * t * t,
  quintInOut: (t: number) => (t < 0.5 ? 16 * t * t * t * t * t : 1 + 16 * --t * t * t * t * t),
  sineIn: (t: number) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2)),
  sineOut: (t: number) => Math.sin((t * PI) / 2),
  sineInOut: (t: number) => 0.5 * (1 - Math.cos(PI * t)),
  // The power alone would give 1/1024 at t = 0, so the start is pinned to an exact 0.
  expoIn: (t: number) => (t === 0 ? 0 : Math.pow(1024, t - 1)),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  expoInOut: (t: number) => (t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? 0.5 * Math.pow(1024, 2 * t - 1) : 0.5 * (2 - Math.pow(2, -10 * (2 * t - 1)))),
  circIn: (t: number) => 1 - Math.sqrt(1 - t * t),
  circOut: (t: number) => Math.sqrt(1 - --t * t),
  circInOut: (t: number) => (t < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * t * t)) : 0.5 * (Math.sqrt(1 - (2 * t - 2) * (2 * t - 2)) + 1)),
  elasticIn: (t: number) => (t === 0 || t === 1 ? t : -Math.pow(2, 10 * (t - 1)) * Math.sin((t - 1.1) * 5 * PI)),
  elasticOut: (t: number) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t - 0.1) * 5 * PI) + 1),
  elasticInOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    // Doubling lets each half of the curve run over its own unit range: below 1 is the way in,
    // from 1 on the way out.
    t *= 2;
    return t < 1 ? -0.5 * Math.pow(2, 10 * (t - 1)) * Math.sin((t - 1.1) * 5 * PI) : 0.5 * Math.pow(2, -10 * (t - 1)) * Math.sin((t - 1.1) * 5 * PI) + 1;
  },
  backIn: (t: number) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK)),
  backOut: (t: number) => (t === 0 ? 0 : --t * t * ((BACK + 1) * t + BACK) + 1),
  backInOut: (t: number) => {
    t *= 2;
    if (t < 1) return 0.5 * (t * t * ((BACK_IO + 1) * t - BACK_IO));
    t -= 2;
    return 0.5 * (t * t * ((BACK_IO + 1) * t + BACK_IO) + 2);
  },
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t: number) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) * 0.5 : bounceOut(2 * t - 1) * 0.5 + 0.5),
  smooth: (t: number) => t * t * (3 - 2 * t),
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

/**
 * Missing means linear and a function passes through unchecked. An unknown name, possible from
 * untyped data, throws here instead of failing later when called.
 */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  if (typeof e === 'function') return e;
  const fn = easing[e];
  if (!fn) throw new Error(`tween: unknown easing "${String(e)}"`);
  return fn;
}
