/*
 * Turns a string and its style into positioned lines, and in two of the four overflow modes also
 * resizes the node to match. Setters store a value and mark the label dirty; the layout then runs
 * at once for modes that size the node, or else on the next read or late update. A layout picks
 * the line texts and font size for the mode, sizes the node if needed, and then places the lines
 * in the final box. Drawing data is read through getters that first bring a stale layout up to
 * date, and the render version rises with each change.
 */
import { Color, type ColorLike } from '../core/Color';
import { Component } from '../core/Component';
import { Vec2 } from '../core/math';
import { getTextMeasurer, onTextMeasurerChanged, wrapText, type FontSpec } from './TextMeasurer';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** The node takes the size of the text; no wrapping. */
  NONE = 0,
  /** Text is cut to the node box; lines below it are dropped. */
  CLAMP = 1,
  /** The font shrinks until the text fits the box. */
  SHRINK = 2,
  /** The width stays, the height follows the wrapped text. */
  RESIZE_HEIGHT = 3,
}

/**
 * The outline takes part in layout: its width is counted on both sides of the text, so width 3
 * leaves 6 units less for wrapping.
 */
export interface TextOutline {
  color: Color;
  width: number;
}

/**
 * The shadow has no part in the layout, so it neither widens the node nor moves a line.
 */
export interface TextShadow {
  color: Color;
  offset: Vec2;
  blur: number;
}

/** One laid-out line: `x` is its left edge and `y` its middle, in node space. */
export interface LabelLine {
  text: string;
  width: number;
  x: number;
  y: number;
}

/**
 * A text in the node's box, in the node's colour. Layout runs lazily when read
 * (and once a frame when dirty), through the shared text measurer.
 */
export class Label extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _family = 'Arial';
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _hAlign = HorizontalTextAlignment.CENTER;
  private _vAlign = VerticalTextAlignment.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _outline: TextOutline | null = null;
  private _shadow: TextShadow | null = null;

  private _dirty = true;
  private _lines: LabelLine[] = [];
  private _actualFontSize = 40;
  /**
   * Box size and anchor at the end of the last layout. A mismatch reveals a stale layout even when
   * no node event has reached the label, such as before it has loaded.
   */
  private _laidOutFor = '';
  private _loaded = false;
  /**
   * The node's size before NONE first replaced it with the text's size, kept until another mode is
   * chosen.
   */
  private _boxBeforeNone: { width: number; height: number } | null = null;
  /**
   * True while a layout runs, so that the size change it causes itself does not start another one.
   */
  private _laying = false;
  private _unhookMeasurer: (() => void) | null = null;
  private readonly _onSize = (): void => this._markDirty();

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    // Null and undefined become empty text although the type excludes them, while the number 0
    // shows as "0".
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._markDirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._set('_fontSize', v);
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._set('_lineHeight', v);
  }

  get fontFamily(): string {
    return this._family;
  }
  set fontFamily(v: string) {
    this._set('_family', v);
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._set('_bold', v);
  }

  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    this._set('_italic', v);
  }

  get isUnderline(): boolean {
    return this._underline;
  }
  set isUnderline(v: boolean) {
    this._set('_underline', v);
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    this._set('_hAlign', v);
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    this._set('_vAlign', v);
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    // A box the text had resized under NONE comes back when a boxed mode is chosen.
    if (this._overflow === Overflow.NONE && v !== Overflow.NONE && this._boxBeforeNone) {
      const b = this._boxBeforeNone;
      this._boxBeforeNone = null;
      // The mode changes before the node is resized. A layout set off by that resize would
      // otherwise still run as NONE, record the box again and shrink it back to the text.
      this._overflow = v;
      // For RESIZE_HEIGHT just the width is restored, because the height comes from the wrapped
      // text.
      this.node.setContentSize(b.width, v === Overflow.RESIZE_HEIGHT ? this.node.height : b.height);
    }
    this._set('_overflow', v);
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._set('_wrap', v);
  }

  get outline(): Readonly<TextOutline> | null {
    return this._outline;
  }
  /** `label.setOutline('#B05A41', 3)`; null or width 0 removes it. */
  setOutline(color: ColorLike | string | null, width = 2): void {
    // The colour goes through a conversion, so hex strings and colour-like values are both
    // accepted. The label has to be laid out again afterwards because the outline changes the room
    // left for text.
    this._outline = color === null || width <= 0 ? null : { color: toColor(color), width };
    this._markDirty();
  }

  get shadow(): Readonly<TextShadow> | null {
    return this._shadow;
  }
  setShadow(color: ColorLike | string | null, offsetX = 2, offsetY = -2, blur = 2): void {
    this._shadow = color === null ? null : { color: toColor(color), offset: new Vec2(offsetX, offsetY), blur };
    // A repaint is enough here, as no line position depends on the shadow.
    this.renderVersion++;
  }

  /**
   * Listeners are attached before the first layout, and the loaded flag is set before it too, so
   * later changes in the self-sizing modes take effect immediately.
   */
  onLoad(): void {
    this.node.on('size-changed', this._onSize, this);
    this.node.on('anchor-changed', this._onSize, this);
    this._unhookMeasurer = onTextMeasurerChanged(() => this._markDirty());
    this._loaded = true;
    this.updateLayout();
  }

  onDestroy(): void {
    this.node.targetOff(this);
    // The hook is missing if the label is destroyed without having loaded, hence the optional
    // call.
    this._unhookMeasurer?.();
  }

  /**
   * CLAMP and SHRINK wait for this point unless something reads the layout earlier, so several
   * changes in one frame cost a single pass.
   */
  lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** The font size drawn with: `fontSize`, or less after shrinking. */
  get actualFontSize(): number {
    this._ensure();
    return this._actualFontSize;
  }

  /** The line height drawn with (scaled with the font when shrunk). */
  get actualLineHeight(): number {
    this._ensure();
    return (this._lineHeight * this._actualFontSize) / this._fontSize;
  }

  /** Lines as drawn, clamped ones left out. */
  getLines(): readonly LabelLine[] {
    this._ensure();
    return this._lines;
  }

  /** The font a renderer uses for this label. */
  getFont(): FontSpec {
    this._ensure();
    return { fontSize: this._actualFontSize, fontFamily: this._family, bold: this._bold, italic: this._italic };
  }

  /** Lays the text out now (and sizes the node for NONE and RESIZE_HEIGHT). */
  updateLayout(): void {
    // The earlier flag is put back rather than cleared, so a nested call does not end the guard of
    // the outer one. Doing it in finally keeps automatic layout working after a measurer throws.
    const was = this._laying;
    this._laying = true;
    try {
      this._layout();
    } finally {
      this._laying = was;
    }
  }

  private _layout(): void {
    const m = getTextMeasurer();
    const node = this.node;
    const font = (size: number): FontSpec => ({ fontSize: size, fontFamily: this._family, bold: this._bold, italic: this._italic });
    // Line height keeps its ratio to the font size: 30 at font 20 becomes 15 at font 10. A font
    // size of 0 divides by 1 instead.
    const lh = (size: number): number => (this._lineHeight * size) / (this._fontSize || 1);
    const extra = this._outline ? this._outline.width * 2 : 0;
    let size = this._fontSize;
    let texts: string[];

    switch (this._overflow) {
      case Overflow.NONE: {
        // Empty text still splits into one empty line, so the node keeps the height of one line.
        texts = this._string.split(/\r?\n/);
        const w = Math.max(0, ...texts.map((t) => m.measure(t, font(size)))) + extra;
        // Recorded once, because on later passes the node already has the size of the text.
        if (!this._boxBeforeNone) this._boxBeforeNone = { width: node.width, height: node.height };
        node.setContentSize(w, texts.length * lh(size));
        break;
      }
      case Overflow.RESIZE_HEIGHT: {
        // The outline's share is taken off before wrapping, so outlined lines still fit the width.
        // This mode wraps whatever enableWrapText says.
        texts = wrapText(this._string, node.width - extra, m, font(size));
        node.setContentSize(node.width, texts.length * lh(size));
        break;
      }
      case Overflow.CLAMP: {
        texts = wrapText(this._string, this._wrap ? node.width - extra : null, m, font(size));
        // At least one line is kept even in a box lower than a line. The small term stops a
        // rounding error from dropping a line that fits exactly.
        const fit = Math.max(1, Math.floor(node.height / lh(size) + 1e-6));
        if (texts.length > fit) texts = texts.slice(0, fit);
        break;
      }
      case Overflow.SHRINK: {
        // The callback writes the chosen size back into the local variable, which the placement
        // below relies on.
        texts = this._layoutShrink(font, lh, extra, (s) => (size = s));
        break;
      }
    }
    this._actualFontSize = size;
    const lineH = lh(size);
    // Read after the switch, since NONE and RESIZE_HEIGHT may just have resized the node.
    const box = node.getLocalRect();
    const blockH = texts.length * lineH;
    let top: number;
    // With y pointing up, this is the upper edge of the whole text block. A box from -50 to 50
    // with a 40-high block gives 50 for TOP, -10 for BOTTOM and 20 for CENTER.
    if (this._vAlign === VerticalTextAlignment.TOP) top = box.yMax;
    else if (this._vAlign === VerticalTextAlignment.BOTTOM) top = box.yMin + blockH;
    else top = box.yMin + (box.height + blockH) / 2;
    this._lines = texts.map((text, i) => {
      const width = m.measure(text, font(size));
      let x: number;
      // Half of the extra width is one outline width, which keeps the outline inside the edge.
      // Centred text needs no such shift.
      if (this._hAlign === HorizontalTextAlignment.LEFT) x = box.xMin + extra / 2;
      else if (this._hAlign === HorizontalTextAlignment.RIGHT) x = box.xMax - extra / 2 - width;
      else x = box.xMin + (box.width - width) / 2;
      return { text, width, x, y: top - lineH * (i + 0.5) };
    });
    // Taken after any resize, so the size this layout gave the node does not count as an outside
    // change. Clearing the dirty flag here also drops marks made by that resize.
    this._laidOutFor = this._key();
    this._dirty = false;
    this.renderVersion++;
  }

  /**
   * Tries sizes downwards from the set one and takes the first that fits both ways. Each try wraps
   * and measures the whole text again, so a long text in a small box costs many passes.
   */
  private _layoutShrink(font: (s: number) => FontSpec, lh: (s: number) => number, extra: number, setSize: (s: number) => void): string[] {
    const m = getTextMeasurer();
    const node = this.node;
    const maxW = node.width - extra;
    const fitsAt = (s: number): string[] | null => {
      const lines = wrapText(this._string, this._wrap ? maxW : null, m, font(s));
      if (lines.length * lh(s) > node.height + 1e-6) return null;
      // Without wrapping this is the test that limits a long line; with wrapping it also rejects a
      // size at which a single character is wider than the box.
      if (lines.some((l) => m.measure(l, font(s)) > maxW + 1e-6)) return null;
      return lines;
    };
    // Whole sizes keep the result the same on every machine.
    for (let s = this._fontSize; s > 1; s--) {
      const lines = fitsAt(s);
      if (lines) {
        setSize(s);
        return lines;
      }
    }
    // Nothing larger fitted, so size 1 is used without a check and the text may still overflow.
    setSize(1);
    return wrapText(this._string, this._wrap ? maxW : null, m, font(1));
  }

  private _ensure(): void {
    if (this._dirty || this._laidOutFor !== this._key()) this.updateLayout();
  }

  private _key(): string {
    const n = this.node;
    return `${n.width},${n.height},${n.anchorX},${n.anchorY}`;
  }

  private _markDirty(): void {
    // The flag is set in every mode, so a change made before loading is still picked up by the
    // first layout.
    this._dirty = true;
    this.renderVersion++;
    // Sizes that follow the text are readable right after a change.
    if (this._loaded && !this._laying && (this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT)) {
      this.updateLayout();
    }
  }

  /**
   * Setting an equal value costs nothing: no layout and no new render version.
   */
  private _set(key: LabelField, v: unknown): void {
    const self = this as unknown as Record<LabelField, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this._markDirty();
  }
}

/**
 * Names of the private fields behind the setters. The cast in the shared setter hides them from
 * the type checker, so renaming a field means changing this list and the setter's string by hand.
 */
type LabelField = '_fontSize' | '_lineHeight' | '_family' | '_bold' | '_italic' | '_underline' | '_hAlign' | '_vAlign' | '_overflow' | '_wrap';

function toColor(c: ColorLike | string): Color {
  return typeof c === 'string' ? Color.fromHex(c) : Color.from(c);
}
