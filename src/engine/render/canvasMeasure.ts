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

/**
 * Text widths from the same canvas fonts the renderer draws with, so label
 * layout (wrapping, shrinking) matches what appears. Widths are cached per font and string.
 */
export class CanvasTextMeasurer {
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _cache = new Map<string, number>();

  constructor() {
    const c = document.createElement('canvas');
    this._ctx = c.getContext('2d')!;
  }

  measure(text: string, font: FontSpec): number {
    if (!text) return 0;
    const css = cssFont(font);
    const key = css + '\u0000' + text;
    let w = this._cache.get(key);
    if (w === undefined) {
      if (this._cache.size > 20000) this._cache.clear();
      this._ctx.font = css;
      w = this._ctx.measureText(text).width;
      this._cache.set(key, w);
    }
    return w;
  }
}
