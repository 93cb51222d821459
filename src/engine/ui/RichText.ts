/*
 * Parses a small tag markup into styled runs and lays them out as lines of positioned text and
 * image pieces. The parser walks the source once, keeping a stack of open styles, and yields text,
 * image and newline runs. The component parses when its string changes and keeps the runs, so a
 * new size, width or font repeats only the layout. Layout breaks the runs into lines with the
 * shared text measurer, sizes the node, then moves the pieces into node space. Setters used before
 * `onLoad` only store values; the first layout happens there.
 */
import type { SpriteFrame } from '../assets/Asset';
import { Component } from '../core/Component';
import { HorizontalTextAlignment } from './Label';
import { breakUnits, getTextMeasurer, onTextMeasurerChanged, type FontSpec } from './TextMeasurer';

export interface RichTextOutline {
  /** '#RRGGBB' as written, upper-cased. */
  color: string;
  width: number;
}

export interface RichTextStyle {
  /** '#RRGGBB' (or '#RRGGBBAA'), upper-cased; null = the node's colour. */
  color: string | null;
  /** null = the component's font size. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
}

/**
 * The parser splits text at line breaks and skips empty parts, so `text` is never empty and holds
 * no '\n'.
 */
export interface RichTextRunText extends RichTextStyle {
  text: string;
}
export interface RichTextRunImage {
  image: string;
  align: 'top' | 'center' | 'bottom';
}
export interface RichTextRunNewline {
  newline: true;
}
export type RichTextRun = RichTextRunText | RichTextRunImage | RichTextRunNewline;

const PLAIN: RichTextStyle = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

/**
 * A value is double-quoted, single-quoted or bare. A bare one cannot hold spaces, quotes, '>' or
 * '/', so `<img src=a/b>` is not a tag and stays in the text, while `<img src='a/b'>` is read.
 */
const ATTR = String.raw`(?:"[^"]*"|'[^']*'|[^\s"'>/]+)`;
const OPEN_RE = new RegExp(String.raw`^<(color|size|outline|b|i|u)(?:\s*=\s*(${ATTR}))?((?:\s+[a-z]+\s*=\s*${ATTR})*)\s*>`, 'i');
const IMG_RE = new RegExp(String.raw`^<img((?:\s+[a-z]+\s*=\s*${ATTR})*)\s*\/?>`, 'i');
const BR_RE = /^<br\s*\/?>/i;
const CLOSE_RE = /^<\/([a-z]+)\s*>/i;
/**
 * Six or eight digits only; the three-digit short form is rejected.
 */
const HEX_RE = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

function unquote(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  // The backreference demands the same quote at both ends, so a lone or mismatched quote is left
  // in place.
  return /^(["']).*\1$/s.test(v) ? v.slice(1, -1) : v;
}

function parseAttrs(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = new RegExp(String.raw`([a-z]+)\s*=\s*(${ATTR})`, 'gi');
  // Names are lower-cased to match the lookups, and a repeated attribute keeps its last value.
  for (let m = re.exec(s); m; m = re.exec(s)) out[m[1]!.toLowerCase()] = unquote(m[2])!;
  return out;
}

function hexColor(v: string | undefined): string | null {
  if (!v) return null;
  // The '#' is optional in the markup: `9c5402` gives '#9C5402'.
  const c = v.startsWith('#') ? v : `#${v}`;
  return HEX_RE.test(c) ? c.toUpperCase() : null;
}

/** The style an opening tag pushes, or null when the tag is malformed. */
function openStyle(name: string, value: string | undefined, attrs: Record<string, string>, cur: RichTextStyle): RichTextStyle | null {
  switch (name) {
    case 'color': {
      const c = hexColor(value);
      return c ? { ...cur, color: c } : null;
    }
    case 'size': {
      const n = Number(value);
      // Zero, negative and non-numeric sizes reject the tag, which then shows as text.
      return value !== undefined && Number.isFinite(n) && n > 0 ? { ...cur, size: n } : null;
    }
    case 'outline': {
      // The `color` attribute wins over the tag's own value. Unlike `<color>`, a bad or absent
      // colour does not reject the tag but falls back to black; only a bad width does.
      const c = hexColor(attrs['color'] ?? value) ?? '#000000';
      const w = attrs['width'] === undefined ? 1 : Number(attrs['width']);
      return Number.isFinite(w) && w >= 0 ? { ...cur, outline: { color: c, width: w } } : null;
    }
    case 'b':
    case 'i':
    case 'u':
      if (value !== undefined) return null;
      // Flags are only ever added to the current style, so `<b><i>` is both bold and italic.
      // Turning one off is done by popping the stack.
      return { ...cur, bold: cur.bold || name === 'b', italic: cur.italic || name === 'i', underline: cur.underline || name === 'u' };
  }
  return null;
}

/**
 * Reads the markup the game's texts use into runs. Anything that is not a
 * well-formed known tag stays in the text as written; it never throws.
 * A closing tag closes the innermost open tag of its name (or one its name
 * abbreviates, `</c>` for `<color>`); open tags left unclosed last to the end.
 *
 * `parseRichText("<color=#9C5402>缺少5</color><img src='ic_diamond' align=center />")`
 * → `[{text: "缺少5", color: "#9C5402", …}, {image: "ic_diamond", align: "center"}]`
 */
export function parseRichText(source: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  // Each entry holds the complete style in force inside its tag, so closing a tag needs no undo,
  // just a shorter stack.
  const stack: { name: string; style: RichTextStyle }[] = [];
  const style = (): RichTextStyle => (stack.length ? stack[stack.length - 1]!.style : PLAIN);
  let buf = '';
  // Emits the buffered text with the style on top of the stack. It must run before any push or
  // pop, or the text would take the style of what follows it. "a\n\nb" becomes a, newline,
  // newline, b.
  const flush = (): void => {
    if (!buf) return;
    const parts = buf.split(/\r?\n/);
    parts.forEach((p, i) => {
      if (i > 0) runs.push({ newline: true });
      if (p) runs.push({ text: p, ...cloneStyle(style()) });
    });
    buf = '';
  };
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (ch !== '<') {
      buf += ch;
      i++;
      continue;
    }
    const rest = source.slice(i);
    let m: RegExpExecArray | null;
    if ((m = BR_RE.exec(rest))) {
      flush();
      runs.push({ newline: true });
      i += m[0].length;
      continue;
    }
    if ((m = IMG_RE.exec(rest))) {
      const attrs = parseAttrs(m[1] ?? '');
      const align = (attrs['align'] ?? 'bottom').toLowerCase();
      // An image without a source or with an unknown alignment falls through to the plain-text
      // step below.
      if (attrs['src'] && (align === 'top' || align === 'center' || align === 'bottom')) {
        flush();
        runs.push({ image: attrs['src'], align });
        i += m[0].length;
        continue;
      }
    } else if ((m = OPEN_RE.exec(rest))) {
      const name = m[1]!.toLowerCase();
      const next = openStyle(name, unquote(m[2]), parseAttrs(m[3] ?? ''), style());
      if (next) {
        flush();
        stack.push({ name, style: next });
        i += m[0].length;
        continue;
      }
    } else if ((m = CLOSE_RE.exec(rest))) {
      const name = m[1]!.toLowerCase();
      let at = -1;
      // Searched from the top so that the innermost match closes; the prefix test is what lets
      // `</c>` close `<color>`.
      for (let k = stack.length - 1; k >= 0; k--) {
        if (stack[k]!.name === name || stack[k]!.name.startsWith(name)) {
          at = k;
          break;
        }
      }
      if (at >= 0) {
        flush();
        // Tags opened inside the closed one go with it: in `<b><i>x</b>y` the y is plain, and a
        // later `</i>` finds nothing to close and stays as text.
        stack.length = at;
        i += m[0].length;
        continue;
      }
    }
    // Only the '<' is taken as text and scanning resumes right after it, so a valid tag further on
    // still counts: `<<b>x` gives "<" and a bold "x".
    buf += ch;
    i++;
  }
  flush();
  return runs;
}

/** The text a player reads, tags removed: what a plain label would show. */
export function richTextToPlain(source: string): string {
  return parseRichText(source)
    .map((r) => ('text' in r ? r.text : 'newline' in r ? '\n' : ''))
    .join('');
}

function cloneStyle(s: RichTextStyle): RichTextStyle {
  // The outline is copied too, because a spread alone would leave runs sharing one outline object
  // with the stack.
  return { ...s, outline: s.outline ? { ...s.outline } : null };
}

export interface RichTextTextPiece {
  kind: 'text';
  text: string;
  style: RichTextStyle;
  /** The font to draw with (run size or the component's). */
  font: FontSpec;
  /** Left edge, in node space. */
  x: number;
  width: number;
}
export interface RichTextImagePiece {
  kind: 'image';
  image: string;
  frame: SpriteFrame | null;
  align: 'top' | 'center' | 'bottom';
  x: number;
  /** Middle of the picture, in node space. */
  y: number;
  width: number;
  height: number;
}
export type RichTextPiece = RichTextTextPiece | RichTextImagePiece;

/** One laid-out line; `y` is its middle in node space. */
export interface RichTextLine {
  pieces: RichTextPiece[];
  width: number;
  y: number;
}

/**
 * Marked-up text. The node takes the size of the laid-out text (width `maxWidth`
 * when that is set, else the widest line).
 */
export class RichText extends Component {
  /** Pictures for `<img src=…>` by name; a missing one keeps a square gap of the line height. */
  imageAtlas: Record<string, SpriteFrame> | null = null;
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _family = 'Arial';
  private _hAlign = HorizontalTextAlignment.LEFT;
  private _lines: RichTextLine[] = [];
  private _runs: RichTextRun[] = [];
  private _loaded = false;
  private _unhook: (() => void) | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    v = v ?? '';
    // An equal string skips both parsing and layout; the other setters lay out again even for an
    // equal value.
    if (v === this._string) return;
    this._string = v;
    this._runs = parseRichText(v);
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this._changed();
  }

  /** 0: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    // Negative widths become 0, which turns wrapping off.
    this._maxWidth = Math.max(0, v);
    this._changed();
  }

  get fontFamily(): string {
    return this._family;
  }
  set fontFamily(v: string) {
    this._family = v;
    this._changed();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._hAlign = v;
    this._changed();
  }

  getRuns(): readonly RichTextRun[] {
    return this._runs;
  }

  getLines(): readonly RichTextLine[] {
    return this._lines;
  }

  onLoad(): void {
    this._loaded = true;
    this._unhook = onTextMeasurerChanged(() => this.updateLayout());
    // Pieces are stored in node space, so a moved anchor shifts them all.
    this.node.on('anchor-changed', this.updateLayout, this);
    this.updateLayout();
  }

  onDestroy(): void {
    this._unhook?.();
    this.node.targetOff(this);
  }

  private _changed(): void {
    this.renderVersion++;
    // Before loading there is no layout; the one in `onLoad` picks up whatever was set by then.
    if (this._loaded) this.updateLayout();
  }

  updateLayout(): void {
    const m = getTextMeasurer();
    const maxW = this._maxWidth;
    const lh = this._lineHeight;
    type Draft = { pieces: RichTextPiece[]; x: number };
    // There is one line from the start, so an empty string still makes the node one line high.
    const lines: Draft[] = [{ pieces: [], x: 0 }];
    const cur = (): Draft => lines[lines.length - 1]!;
    const newLine = (): void => {
      lines.push({ pieces: [], x: 0 });
    };
    const addText = (text: string, style: RichTextStyle, font: FontSpec): void => {
      const line = cur();
      const last = line.pieces[line.pieces.length - 1];
      // Compared by identity: `style` is the run object itself, so units join into one piece only
      // within the same run and line.
      if (last && last.kind === 'text' && last.style === style) {
        last.text += text;
        // The joined text is measured as a whole, since the widths of its parts need not add up to
        // it.
        last.width = m.measure(last.text, font);
        line.x = last.x + last.width;
      } else {
        const w = m.measure(text, font);
        line.pieces.push({ kind: 'text', text, style, font, x: line.x, width: w });
        line.x += w;
      }
    };
    for (const run of this._runs) {
      if ('newline' in run) {
        newLine();
        continue;
      }
      if ('image' in run) {
        // The atlas is read during layout, so a picture added to it later shows after the next
        // layout.
        const frame = this.imageAtlas?.[run.image] ?? null;
        const h = lh;
        // Scaled to the line height with its proportions kept: a 60×30 frame on a 40 line is 80
        // wide. The height test also avoids dividing by zero.
        const w = frame && frame.height > 0 ? (frame.width * h) / frame.height : h;
        // An image wraps only when the line already holds something; one wider than `maxWidth` is
        // placed at the line start and sticks out.
        if (maxW > 0 && cur().x > 0 && cur().x + w > maxW + 1e-6) newLine();
        const line = cur();
        line.pieces.push({ kind: 'image', image: run.image, frame, align: run.align, x: line.x, y: 0, width: w, height: h });
        line.x += w;
        continue;
      }
      const style: RichTextStyle = run;
      const font: FontSpec = { fontSize: run.size ?? this._fontSize, fontFamily: this._family, bold: run.bold, italic: run.italic };
      for (const unit of breakUnits(run.text)) {
        const w = m.measure(unit, font);
        // The small tolerance keeps a unit that fits exactly from wrapping on a rounding error.
        if (maxW <= 0 || cur().x + w <= maxW + 1e-6) {
          addText(unit, style, font);
          continue;
        }
        // A unit starting with a space that does not fit is dropped in favour of the break, so it
        // does not indent the next line.
        if (unit[0] === ' ') {
          newLine();
          continue;
        }
        if (cur().x > 0 && w <= maxW + 1e-6) {
          newLine();
          addText(unit, style, font);
          continue;
        }
        // Wider than a whole line, so it is split by character, starting in the room left. With
        // limit 100, x at 30 and characters 20 wide, three fit before the break. A character too
        // wide for an empty line is placed anyway, so no endless blank lines arise.
        for (const ch of unit) {
          if (cur().x > 0 && cur().x + m.measure(ch, font) > maxW + 1e-6) newLine();
          addText(ch, style, font);
        }
      }
    }
    // Trailing spaces at a wrap take no room.
    for (const l of lines) {
      const last = l.pieces[l.pieces.length - 1];
      // A lone line keeps its trailing spaces, and they count toward its width.
      if (last && last.kind === 'text' && / +$/.test(last.text) && lines.length > 1) {
        last.text = last.text.replace(/ +$/, '');
        last.width = m.measure(last.text, last.font);
        l.x = last.x + last.width;
      }
    }
    const widest = Math.max(0, ...lines.map((l) => l.x));
    const width = maxW > 0 ? maxW : widest;
    const height = lines.length * lh;
    // The size has to be set before the local rect is read, as the lines are placed from that
    // rect's top and left edges.
    this.node.setContentSize(width, height);
    const box = this.node.getLocalRect();
    this._lines = lines.map((l, i) => {
      // Line middles count down from the top: with yMax 40 and line height 40, two lines sit at 20
      // and -20.
      const y = box.yMax - lh * (i + 0.5);
      // For a width of 200 and a line of 120, right alignment shifts by 80 and centring by 40.
      const shift = this._hAlign === HorizontalTextAlignment.LEFT ? 0 : this._hAlign === HorizontalTextAlignment.RIGHT ? width - l.x : (width - l.x) / 2;
      for (const p of l.pieces) {
        // Until here x was measured from the start of the line.
        p.x += box.xMin + shift;
        if (p.kind === 'image') p.y = p.align === 'center' ? y : p.align === 'top' ? y + (lh - p.height) / 2 : y - (lh - p.height) / 2;
      }
      return { pieces: l.pieces, width: l.x, y };
    });
    this.renderVersion++;
  }
}
