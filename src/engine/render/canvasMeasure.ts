/** The font stack every label is drawn with unless it names its own. */
export const DEFAULT_FONT_FAMILY = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export interface FontSpec {
  fontSize: number;
  fontFamily?: string;
  bold?: boolean;
  italic?: boolean;
}

export function cssFont(f: FontSpec): string {
  const family = f.fontFamily && f.fontFamily !== 'Arial' ? `${quoteFamily(f.fontFamily)}, ${DEFAULT_FONT_FAMILY}` : DEFAULT_FONT_FAMILY;
  return `${f.italic ? 'italic ' : ''}${f.bold ? 'bold ' : ''}${Math.max(1, f.fontSize)}px ${family}`;
}

function quoteFamily(f: string): string {
  return /^["']|,/.test(f) ? f : `"${f}"`;
}

/** Widths kept before the cache starts again: countdowns and counters make a new text every second. */
const CACHE_LIMIT = 4000;

/**
 * Text widths from the same canvas fonts the renderer draws with, so label
 * layout (wrapping, shrinking) matches what appears. Widths are cached per font and string.
 */
export class CanvasTextMeasurer {
  private readonly _ctx: CanvasRenderingContext2D;
  /** By CSS font, then text: the font is not copied into every key. */
  private readonly _cache = new Map<string, Map<string, number>>();
  private _size = 0;

  constructor() {
    const c = document.createElement('canvas');
    this._ctx = c.getContext('2d')!;
  }

  measure(text: string, font: FontSpec): number {
    if (!text) return 0;
    const css = cssFont(font);
    let widths = this._cache.get(css);
    let w = widths?.get(text);
    if (w === undefined) {
      if (this._size >= CACHE_LIMIT) {
        this._cache.clear();
        this._size = 0;
        widths = undefined;
      }
      if (!widths) this._cache.set(css, (widths = new Map<string, number>()));
      this._ctx.font = css;
      w = this._ctx.measureText(text).width;
      widths.set(text, w);
      this._size++;
    }
    return w;
  }
}
