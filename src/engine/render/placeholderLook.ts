/**
 * What a picture without an image looks like, decided from its name alone.
 * Pure, so the choices are testable in Node; placeholders.ts paints them.
 */

export type PlaceholderKind = 'series' | 'button' | 'panel' | 'icon' | 'bg' | 'part';

export interface PlaceholderLook {
  kind: PlaceholderKind;
  /** 0xRRGGBB */
  color: number;
  /** 1–3 characters drawn in the middle. */
  glyph: string;
  /** Names of a numbered series only. */
  series?: string;
  level?: number;
  /** A series: the outline drawn for it. */
  shape: 'rounded' | 'circle' | 'diamond' | 'hexagon' | 'square' | 'star';
}

/** FNV-1a: stable across runs and machines. */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A saturated, mid-light colour from a hash; never near-white or near-black so glyphs stay readable. */
export function colorFromHash(h: number, lightness = 0.55): number {
  const hue = (h % 360) / 360;
  const sat = 0.55 + ((h >>> 9) % 30) / 100;
  return hslToRgb(hue, sat, lightness);
}

export function hslToRgb(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  const r = Math.round(ch(h + 1 / 3) * 255);
  const g = Math.round(ch(h) * 255);
  const b = Math.round(ch(h - 1 / 3) * 255);
  return (r << 16) | (g << 8) | b;
}

const SHAPES: PlaceholderLook['shape'][] = ['circle', 'diamond', 'hexagon', 'square', 'star', 'rounded'];

/** A name of a numbered series: the series and its number. */
export interface SeriesName {
  series: string;
  level: number;
}

let seriesOf: (name: string) => SeriesName | null = () => null;

/**
 * Which picture names belong to a numbered series is the game's to say: a
 * series keeps one colour and outline, and its number shows in a corner.
 * Until it says, no name does.
 */
export function setPlaceholderSeries(parse: (name: string) => SeriesName | null): void {
  seriesOf = parse;
}

/** The last path segment without an extension: "ui/btn_close.png" → "btn_close". */
export function baseName(name: string): string {
  const last = name.split('/').pop() ?? name;
  return last.replace(/\.[a-z0-9]+$/i, '');
}

export function guessKind(name: string): PlaceholderKind {
  const n = baseName(name).toLowerCase();
  if (/(^|[_\-\s])(bg|background|mask|bottom|frame)|bg$|背景/.test(n)) return 'bg';
  if (/btn|button|按钮/.test(n)) return 'button';
  if (/panel|board|dialog|window|popup|box|bar|tip|tab|pop/.test(n)) return 'panel';
  return 'icon';
}

/**
 * Up to three characters that say which picture this is: CJK names give their
 * first characters; Latin names their word initials or first letters.
 */
export function glyphFor(name: string): string {
  const base = baseName(name);
  const cjk = base.match(/[\u3400-\u9fff]/g);
  if (cjk && cjk.length) return cjk.slice(0, 2).join('');
  const words = base
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((w) => w && !/^(btn|button|icon|img|ui|bg|spr|sprite|png)$/i.test(w));
  if (words.length === 0) return base.slice(0, 2) || '?';
  if (words.length === 1) return capitalise(words[0]!.slice(0, 3));
  return words
    .slice(0, 3)
    .map((w) => (/^\d+$/.test(w) ? w : w[0]!.toUpperCase()))
    .join('')
    .slice(0, 3);
}

function capitalise(s: string): string {
  return s ? s[0]!.toUpperCase() + s.slice(1) : s;
}

export function lookFor(name: string): PlaceholderLook {
  const base = baseName(name);
  const numbered = seriesOf(base);
  if (numbered) {
    const h = hashName(numbered.series);
    return {
      kind: 'series',
      color: colorFromHash(h),
      glyph: numbered.series.replace(/\d+$/, '').slice(0, 2),
      series: numbered.series,
      level: numbered.level,
      shape: SHAPES[h % SHAPES.length]!,
    };
  }
  const kind = guessKind(base);
  const h = hashName(base);
  return {
    kind,
    // Backgrounds stay paler so what sits on them reads.
    color: colorFromHash(h, kind === 'bg' ? 0.78 : kind === 'panel' ? 0.7 : 0.55),
    glyph: glyphFor(base),
    shape: kind === 'icon' ? 'circle' : 'rounded',
  };
}

/** A skeleton part: a labelled shape per slot, coloured by the slot name. */
export function partLook(slot: string, attachment: string): PlaceholderLook {
  const h = hashName(slot);
  return { kind: 'part', color: colorFromHash(h, 0.6), glyph: glyphFor(attachment || slot), shape: 'rounded' };
}

/** '#RRGGBB' */
export function cssColor(rgb: number): string {
  return '#' + rgb.toString(16).padStart(6, '0');
}
