/** What a text width depends on. */
export interface FontSpec {
  fontSize: number;
  fontFamily?: string;
  bold?: boolean;
  italic?: boolean;
}

/** The one place text widths come from; labels and rich text lay out through it. */
export interface TextMeasurer {
  /** Width of one line of text, in design units. */
  measure(text: string, font: FontSpec): number;
}

/** True for characters that take a full em: CJK, kana, hangul, full-width forms, emoji. */
export function isWideChar(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    c >= 0x1f000
  );
}

/**
 * Deterministic widths for headless runs: wide characters take the font size,
 * spaces 0.3 of it, everything else half of it. Bold and family do not matter.
 */
export class TableTextMeasurer implements TextMeasurer {
  measure(text: string, font: FontSpec): number {
    let w = 0;
    for (const ch of text) {
      if (ch === ' ' || ch === '\t') w += 0.3;
      else if (isWideChar(ch)) w += 1;
      else w += 0.5;
    }
    return w * font.fontSize;
  }
}

let current: TextMeasurer = new TableTextMeasurer();
const listeners = new Set<() => void>();

/** The browser renderer installs its canvas measurer here; labels lay out again. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  current = m ?? new TableTextMeasurer();
  for (const l of [...listeners]) l();
}

export function getTextMeasurer(): TextMeasurer {
  return current;
}

/** @internal Labels hear measurer changes so they relayout. */
export function onTextMeasurerChanged(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Punctuation that never begins a line: it goes down with the character before it. */
const NO_LINE_START = new Set([...'，。！？；：、）》」』】〉”’…·—～!?,.;:)]}%']);
/** Punctuation that never ends a line: it goes down with the character after it. */
const NO_LINE_END = new Set([...'（《「『【〈“‘([{']);

/**
 * Splits text into break units: one per wide character, one per run of spaces,
 * one per run of other characters (a Latin word, a number). Closing
 * punctuation sticks to the unit before it and opening punctuation to the one
 * after, so neither stands alone at a line's start or end.
 * `"ab cd中文"` → `["ab", " ", "cd", "中", "文"]`; `"好的！"` → `["好", "的！"]`
 */
export function breakUnits(text: string): string[] {
  const out: string[] = [];
  for (const unit of looseUnits(text)) {
    const prev = out[out.length - 1];
    const joins = prev !== undefined && prev[0] !== ' ' && unit[0] !== ' ' && (NO_LINE_START.has(firstChar(unit)) || NO_LINE_END.has(lastChar(prev)));
    if (joins) out[out.length - 1] = prev + unit;
    else out.push(unit);
  }
  return out;
}

const firstChar = (s: string): string => String.fromCodePoint(s.codePointAt(0) ?? 0);
const lastChar = (s: string): string => [...s].pop() ?? '';

function looseUnits(text: string): string[] {
  const out: string[] = [];
  let word = '';
  let spaces = '';
  const flush = (): void => {
    if (word) out.push(word);
    if (spaces) out.push(spaces);
    word = '';
    spaces = '';
  };
  for (const ch of text) {
    if (ch === ' ') {
      if (word) {
        out.push(word);
        word = '';
      }
      spaces += ch;
    } else if (isWideChar(ch)) {
      flush();
      out.push(ch);
    } else {
      if (spaces) {
        out.push(spaces);
        spaces = '';
      }
      word += ch;
    }
  }
  flush();
  return out;
}

/**
 * Greedy wrap of one paragraph (no line feeds) into lines no wider than maxWidth.
 * Wide characters break anywhere, Latin at spaces; a word longer than a line
 * breaks between characters. Spaces at a break are dropped.
 * `wrapParagraph("hello world", 60, m, {fontSize: 20})` → `["hello", "world"]`
 */
export function wrapParagraph(text: string, maxWidth: number, m: TextMeasurer, font: FontSpec): string[] {
  if (!(maxWidth > 0)) return [text];
  const lines: string[] = [];
  let line = '';
  const fits = (s: string): boolean => m.measure(s, font) <= maxWidth + 1e-6;
  const pushLine = (): void => {
    lines.push(line.replace(/ +$/, ''));
    line = '';
  };
  for (const unit of breakUnits(text)) {
    if (unit[0] === ' ') {
      if (line === '') continue;
      if (fits(line + unit)) line += unit;
      else pushLine();
      continue;
    }
    if (fits(line + unit)) {
      line += unit;
      continue;
    }
    if (line !== '' && fits(unit)) {
      pushLine();
      line = unit;
      continue;
    }
    // Too long for any line: break it by characters.
    for (const ch of unit) {
      if (line !== '' && !fits(line + ch)) pushLine();
      line += ch;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line.replace(/ +$/, ''));
  return lines;
}

/** Wraps every paragraph of a text (split at line feeds). */
export function wrapText(text: string, maxWidth: number | null, m: TextMeasurer, font: FontSpec): string[] {
  const paras = text.split(/\r?\n/);
  if (maxWidth === null) return paras;
  return paras.flatMap((p) => wrapParagraph(p, maxWidth, m, font));
}
