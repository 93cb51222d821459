import { BitmapText, Container, Graphics, Sprite, Text, TextStyle } from 'pixi.js';
import { Color } from '../core/Color';
import type { FontSpec } from '../ui/TextMeasurer';
import { Label, Overflow } from '../ui/Label';
import { RichText, type RichTextStyle } from '../ui/RichText';
import { EditBox } from '../ui/EditBox';
import type { Node } from '../core/Node';
import type { NodeView } from './NodeView';
import { readableTurn } from './geometry';
import { DEFAULT_FONT_FAMILY } from './canvasMeasure';
import { placeSprite, rgb, textureFor } from './draw';

/**
 * Text widgets from their laid-out lines: the widgets measured with the same
 * canvas fonts (installed at boot), so each line is drawn where the widget put it.
 * PixiJS shares one texture per string and style, so equal texts rasterise once.
 */

interface Look {
  font: FontSpec;
  color: number;
  outline: { color: number; width: number } | null;
  shadow: { color: Readonly<Color>; dx: number; dy: number; blur: number } | null;
  lineHeight: number;
}

const styles = new Map<string, TextStyle>();

function family(f?: string): string | string[] {
  return f && f !== 'Arial' ? [f, DEFAULT_FONT_FAMILY] : DEFAULT_FONT_FAMILY;
}

/** One cached style per look; `white` fills white for tinted bitmap text. */
function styleFor(l: Look, white = false): TextStyle {
  const fill = white ? 0xffffff : l.color;
  const key = [
    l.font.fontSize,
    l.font.fontFamily ?? '',
    l.font.bold ? 1 : 0,
    l.font.italic ? 1 : 0,
    fill,
    l.lineHeight,
    l.outline ? `${l.outline.color}/${l.outline.width}` : '',
    l.shadow ? `${rgb(l.shadow.color)}/${l.shadow.color.a}/${l.shadow.dx}/${l.shadow.dy}/${l.shadow.blur}` : '',
  ].join('|');
  let s = styles.get(key);
  if (!s) {
    s = new TextStyle({
      fontFamily: family(l.font.fontFamily),
      fontSize: l.font.fontSize,
      fontWeight: l.font.bold ? 'bold' : 'normal',
      fontStyle: l.font.italic ? 'italic' : 'normal',
      fill,
      lineHeight: l.lineHeight,
      // The widget's outline is that wide outside the glyphs; a stroke is centred on them.
      stroke: l.outline && l.outline.width > 0 ? { color: l.outline.color, width: l.outline.width * 2, join: 'round' } : undefined,
      dropShadow: l.shadow
        ? {
            color: rgb(l.shadow.color),
            alpha: l.shadow.color.a / 255,
            blur: l.shadow.blur,
            distance: Math.hypot(l.shadow.dx, l.shadow.dy),
            // Engine offsets are y up.
            angle: Math.atan2(-l.shadow.dy, l.shadow.dx),
          }
        : undefined,
      padding: 4,
    });
    styles.set(key, s);
  }
  return s;
}

const resolution = () => Math.min(2, globalThis.devicePixelRatio || 1);

/** Reuses the line objects of the last layout, making or dropping the difference. */
function lineObjects<T extends Container>(holder: Container, count: number, make: () => T, isKind: (o: Container) => boolean): T[] {
  const have = holder.children.filter(isKind) as T[];
  while (have.length < count) {
    const o = make();
    holder.addChild(o);
    have.push(o);
  }
  for (const extra of have.splice(count)) extra.destroy();
  return have;
}

function underline(g: Graphics, x: number, yMid: number, width: number, fontSize: number, color: number): void {
  const y = -yMid + fontSize * 0.55;
  g.rect(x, y, width, Math.max(1, fontSize / 14)).fill(color);
}

function boxMask(holder: Container, st: { clip?: Graphics }, view: NodeView, on: boolean): void {
  if (!on) {
    if (st.clip) {
      holder.mask = null;
      st.clip.destroy();
      st.clip = undefined;
    }
    return;
  }
  const b = view.box();
  if (!st.clip) {
    st.clip = new Graphics();
    holder.addChild(st.clip);
    holder.mask = st.clip;
  }
  st.clip.clear().rect(b.x, b.y, b.w, b.h).fill(0xffffff);
}

// A label whose text changed on this many of the last 30 drawn frames is a live counter.
const FAST_CHANGES = 8;

type LabelMemo = {
  holder?: Container;
  key?: string;
  lastString?: string;
  changes?: number[];
  frame?: number;
  fast?: boolean;
  ul?: Graphics;
  clip?: Graphics;
};

/**
 * Text under a mirrored parent (a figure turned to face left) is turned back
 * about its own box's centre, so the picture faces left while its words still read.
 */
function unmirror(holder: Container, n: Node): void {
  const turn = readableTurn(n.getWorldMatrix(), n.anchorX, n.width);
  holder.scale.x = turn.scaleX;
  holder.position.x = turn.x;
}

/** An ancestor moved: the text is turned back again when it now stands mirrored (or no longer does). */
export function movedText(view: NodeView, _c: unknown, st: { holder?: Container }): void {
  if (st.holder) unmirror(st.holder, view.node);
}

export function syncLabel(view: NodeView, c: Label, st: LabelMemo): Container | null {
  // counted in the renderer's frames: a label is only visited when something about it changed
  st.frame = view.seen;
  const changedNow = st.lastString !== c.string;
  if (changedNow) {
    st.changes = (st.changes ?? []).filter((f) => f > st.frame! - 30);
    st.changes.push(st.frame);
    st.lastString = c.string;
  }
  const recent = st.changes?.filter((f) => f > st.frame! - 30).length ?? 0;
  // Switching kinds costs a rebuild; a counter that calmed down goes back only after a quiet stretch.
  const fast = st.fast ? recent > (changedNow ? 1 : 0) : recent >= FAST_CHANGES;
  const n = view.node;
  const color = n.color;
  const key = `${c.renderVersion}|${n.width}|${n.height}|${n.anchorX}|${n.anchorY}|${rgb(color)}|${fast ? 1 : 0}`;
  st.holder ??= new Container();
  const holder = st.holder;
  holder.alpha = color.a / 255;
  unmirror(holder, n);
  if (st.key === key) return holder;
  st.key = key;
  if (st.fast !== fast) {
    for (const ch of holder.children.slice()) if (ch instanceof Text || ch instanceof BitmapText) ch.destroy();
    st.fast = fast;
  }
  const lines = c.getLines();
  const font = c.getFont();
  const o = c.outline;
  const sh = c.shadow;
  const look: Look = {
    font,
    color: rgb(color),
    outline: o ? { color: rgb(o.color), width: o.width } : null,
    shadow: sh ? { color: sh.color, dx: sh.offset.x, dy: sh.offset.y, blur: sh.blur } : null,
    lineHeight: c.actualLineHeight,
  };
  const ow = look.outline?.width ?? 0;
  const tinted = fast && !look.outline && !look.shadow;
  const style = styleFor(look, tinted);
  const objs = fast
    ? lineObjects(
        holder,
        lines.length,
        () => new BitmapText({ text: '', style }),
        (x) => x instanceof BitmapText,
      )
    : lineObjects(
        holder,
        lines.length,
        () => new Text({ text: '', style, resolution: resolution() }),
        (x) => x instanceof Text,
      );
  lines.forEach((line, i) => {
    const t = objs[i]!;
    if (t.style !== style) t.style = style;
    if (t.text !== line.text) t.text = line.text;
    t.anchor.set(0, 0.5);
    // The stroke reaches `ow` left of the first glyph, which the widget placed at line.x.
    t.position.set(line.x - ow, -line.y);
    t.tint = tinted ? look.color : 0xffffff;
  });
  if (c.isUnderline && lines.length) {
    st.ul ??= holder.addChild(new Graphics());
    st.ul.clear();
    for (const line of lines) underline(st.ul, line.x, line.y, line.width, font.fontSize, look.color);
  } else if (st.ul) {
    st.ul.destroy();
    st.ul = undefined;
  }
  // Clamped text ends at the box: a long unwrapped line is cut there.
  boxMask(holder, st, view, c.overflow === Overflow.CLAMP);
  return holder;
}

type RichMemo = { holder?: Container; key?: string };

function pieceColor(style: RichTextStyle, node: Readonly<Color>): number {
  if (!style.color) return rgb(node);
  try {
    return rgb(Color.fromHex(style.color));
  } catch {
    return rgb(node);
  }
}

export function syncRichText(view: NodeView, c: RichText, st: RichMemo): Container | null {
  const n = view.node;
  const color = n.color;
  const key = `${c.renderVersion}|${n.width}|${n.height}|${n.anchorX}|${n.anchorY}|${rgb(color)}`;
  st.holder ??= new Container();
  const holder = st.holder;
  holder.alpha = color.a / 255;
  unmirror(holder, n);
  if (st.key === key) return holder;
  st.key = key;
  for (const ch of holder.children.slice()) ch.destroy();
  const lh = c.lineHeight;
  let ul: Graphics | null = null;
  for (const line of c.getLines()) {
    for (const p of line.pieces) {
      if (p.kind === 'image') {
        // A missing picture keeps its gap.
        if (!p.frame) continue;
        const s = new Sprite(textureFor(p.frame, p.width, p.height));
        holder.addChild(placeSprite(s, { x: p.x, y: p.y - p.height / 2, width: p.width, height: p.height }));
        continue;
      }
      if (!p.text) continue;
      const fill = pieceColor(p.style, color);
      const o = p.style.outline;
      let oc = 0;
      if (o) {
        try {
          oc = rgb(Color.fromHex(o.color));
        } catch {
          oc = 0;
        }
      }
      const look: Look = { font: p.font, color: fill, outline: o && o.width > 0 ? { color: oc, width: o.width } : null, shadow: null, lineHeight: lh };
      const t = new Text({ text: p.text, style: styleFor(look), resolution: resolution() });
      t.anchor.set(0, 0.5);
      t.position.set(p.x - (look.outline?.width ?? 0), -line.y);
      holder.addChild(t);
      if (p.style.underline) {
        ul ??= new Graphics();
        underline(ul, p.x, line.y, p.width, p.font.fontSize, fill);
      }
    }
  }
  if (ul) holder.addChild(ul);
  return holder;
}

/** The text size an edit box draws (and its DOM field uses) for a box this tall. */
export function editBoxFontSize(boxHeight: number): number {
  return Math.max(12, Math.min(40, Math.round(boxHeight * 0.5)));
}

// The same colours as the DOM field, so starting to edit does not change the look.
const PLACEHOLDER_COLOR = 0xa0a0a0;
const TEXT_COLOR = 0x222222;

type EditMemo = { holder?: Container; text?: Text; key?: string; clip?: Graphics };

/**
 * The box's text (or its placeholder in grey) over whatever picture the node has;
 * hidden while the DOM field is over it.
 */
export function syncEditBox(view: NodeView, c: EditBox, st: EditMemo): Container | null {
  const n = view.node;
  st.holder ??= new Container();
  const holder = st.holder;
  holder.visible = !c.isEditing;
  const size = editBoxFontSize(n.height);
  const color = c.showsPlaceholder ? PLACEHOLDER_COLOR : TEXT_COLOR;
  const key = `${c.renderVersion}|${c.displayText}|${n.width}|${n.height}|${n.anchorX}|${n.anchorY}|${color}`;
  if (st.key === key) return holder;
  st.key = key;
  const style = styleFor({ font: { fontSize: size }, color, outline: null, shadow: null, lineHeight: size * 1.25 });
  st.text ??= holder.addChild(new Text({ text: '', style, resolution: resolution() }));
  const t = st.text;
  t.style = style;
  // A multi-line box shows its first line only; the field shows all of it while editing.
  t.text = c.displayText.split(/\r?\n/)[0] ?? '';
  const b = view.box();
  t.anchor.set(0, 0.5);
  t.position.set(b.x + 8, b.y + b.h / 2);
  boxMask(holder, st, view, true);
  return holder;
}
