import {
  BitmapText,
  ColorMatrixFilter,
  Container,
  Graphics,
  NineSliceSprite,
  Sprite,
  Text,
  TextStyle,
  Texture,
  TilingSprite,
  Rectangle,
} from 'pixi.js';
import type { Color } from '../core/Color';
import type { SpriteFrame } from '../assets/Asset';
import type { NodeView } from './NodeView';
import { placeholderTexture } from './placeholders';
import { DEFAULT_FONT_FAMILY } from './canvasMeasure';

/**
 * Drawing from plain widget state. The widget adapters (widgetDrawers.ts) read
 * the components and hand these functions what to draw; each keeps what it made
 * in view.state and only rebuilds when its inputs changed.
 */

export type SpriteMode = 'simple' | 'sliced' | 'tiled' | 'filled';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SpriteState {
  frame: SpriteFrame | null;
  mode: SpriteMode;
  /** 9-slice borders in frame pixels (sliced). */
  insets?: Insets;
  /** Filled: the visible polygon in the node's space, y up, origin at the anchor. */
  fillPolygon?: { x: number; y: number }[] | null;
  grayscale?: boolean;
}

const rgb = (c: Readonly<Color>) => (c.r << 16) | (c.g << 8) | c.b;

const frameTextures = new WeakMap<object, Texture>();

/** A texture for a frame with a real image; null for placeholder frames. */
function imageTexture(frame: SpriteFrame): Texture | null {
  const img = frame.image as CanvasImageSource | Texture | null;
  if (!img) return null;
  let t = frameTextures.get(frame);
  if (!t) {
    const base = img instanceof Texture ? img : Texture.from(img as HTMLImageElement);
    t = frame.rect
      ? new Texture({ source: base.source, frame: new Rectangle(frame.rect.x, frame.rect.y, frame.rect.width, frame.rect.height) })
      : base;
    frameTextures.set(frame, t);
  }
  return t;
}

function textureFor(frame: SpriteFrame | null, w: number, h: number, plain = false): Texture {
  if (!frame) return Texture.WHITE;
  return imageTexture(frame) ?? placeholderTexture(frame.name, w, h, plain);
}

let grayFilter: ColorMatrixFilter | null = null;
function gray(): ColorMatrixFilter {
  if (!grayFilter) {
    grayFilter = new ColorMatrixFilter();
    grayFilter.desaturate();
  }
  return grayFilter;
}

export function drawSprite(view: NodeView, s: SpriteState, color: Readonly<Color>): Container | null {
  const b = view.box();
  if (b.w <= 0 || b.h <= 0) return null;
  const st = view.state as { key?: string; obj?: Container; mask?: Graphics; sprite?: Sprite | NineSliceSprite | TilingSprite };
  const fw = s.frame?.width ?? b.w;
  const fh = s.frame?.height ?? b.h;
  const texSize = s.mode === 'sliced' || s.mode === 'tiled' ? [fw, fh] : [b.w, b.h];
  const texture = textureFor(s.frame, texSize[0]!, texSize[1]!, s.mode === 'sliced');
  const ins = s.insets;
  const key = [s.mode, texture.uid, ins ? `${ins.left},${ins.right},${ins.top},${ins.bottom}` : ''].join('|');
  if (st.key !== key || !st.obj) {
    st.obj?.destroy({ children: true });
    const holder = new Container();
    let sprite: Sprite | NineSliceSprite | TilingSprite;
    if (s.mode === 'sliced') {
      // Borders scale with the texture when a placeholder was painted at another size than the frame.
      const kx = texture.width / Math.max(1, fw);
      const ky = texture.height / Math.max(1, fh);
      sprite = new NineSliceSprite({
        texture,
        leftWidth: (ins?.left ?? 0) * kx,
        rightWidth: (ins?.right ?? 0) * kx,
        topHeight: (ins?.top ?? 0) * ky,
        bottomHeight: (ins?.bottom ?? 0) * ky,
      });
    } else if (s.mode === 'tiled') {
      sprite = new TilingSprite({ texture });
    } else {
      sprite = new Sprite(texture);
    }
    holder.addChild(sprite);
    st.obj = holder;
    st.sprite = sprite;
    st.mask = undefined;
    st.key = key;
  }
  const sprite = st.sprite!;
  sprite.position.set(b.x, b.y);
  sprite.width = b.w;
  sprite.height = b.h;
  if (sprite instanceof TilingSprite) {
    // One tile per frame size, starting at the box's bottom-left as the engine lays tiles.
    sprite.tileScale.set(fw / texture.width, fh / texture.height);
    sprite.tilePosition.set(0, b.h - Math.ceil(b.h / fh) * fh);
  }
  sprite.tint = rgb(color);
  sprite.alpha = color.a / 255;
  const wantGray = !!s.grayscale;
  if (wantGray !== (sprite.filters?.length === 1)) sprite.filters = wantGray ? [gray()] : [];

  if (s.mode === 'filled') {
    const poly = s.fillPolygon ?? null;
    if (!st.mask) {
      st.mask = new Graphics();
      st.obj!.addChild(st.mask);
      sprite.mask = st.mask;
    }
    const g = st.mask.clear();
    if (poly && poly.length >= 3) {
      g.poly(poly.flatMap((p) => [p.x, -p.y])).fill(0xffffff);
      sprite.visible = true;
    } else {
      sprite.visible = false;
    }
  }
  return st.obj!;
}

export interface LabelState {
  /** Lines as laid out by the widget (wrap, clamp); drawn one per row. */
  lines: string[];
  fontSize: number;
  lineHeight: number;
  fontFamily?: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  hAlign: 'left' | 'center' | 'right';
  vAlign: 'top' | 'center' | 'bottom';
  outline?: { color: Readonly<Color>; width: number } | null;
  shadow?: { color: Readonly<Color>; offsetX: number; offsetY: number; blur: number } | null;
  /** Counters that change nearly every frame are drawn as bitmap text (no texture per string). */
  fast?: boolean;
}

function styleKey(l: LabelState, color: Readonly<Color>): string {
  return [
    l.fontSize,
    l.lineHeight,
    l.fontFamily ?? '',
    l.bold ? 1 : 0,
    l.italic ? 1 : 0,
    l.hAlign,
    rgb(color),
    l.outline ? `${rgb(l.outline.color)}/${l.outline.width}` : '',
    l.shadow ? `${rgb(l.shadow.color)}/${l.shadow.offsetX}/${l.shadow.offsetY}/${l.shadow.blur}` : '',
    l.fast ? 'bmp' : 'txt',
  ].join('|');
}

const styles = new Map<string, TextStyle>();

function textStyle(l: LabelState, color: Readonly<Color>): TextStyle {
  const key = styleKey(l, color);
  let s = styles.get(key);
  if (!s) {
    s = new TextStyle({
      fontFamily: l.fontFamily && l.fontFamily !== 'Arial' ? [l.fontFamily, DEFAULT_FONT_FAMILY] : DEFAULT_FONT_FAMILY,
      fontSize: l.fontSize,
      lineHeight: l.lineHeight,
      fontWeight: l.bold ? 'bold' : 'normal',
      fontStyle: l.italic ? 'italic' : 'normal',
      fill: rgb(color),
      align: l.hAlign,
      stroke: l.outline && l.outline.width > 0 ? { color: rgb(l.outline.color), width: l.outline.width * 2 } : undefined,
      dropShadow: l.shadow
        ? { color: rgb(l.shadow.color), alpha: l.shadow.color.a / 255, blur: l.shadow.blur, distance: Math.hypot(l.shadow.offsetX, l.shadow.offsetY), angle: Math.atan2(-l.shadow.offsetY, l.shadow.offsetX) }
        : undefined,
      padding: 4,
    });
    styles.set(key, s);
  }
  return s;
}

/**
 * A label: PixiJS shares one texture per string and style between all labels, so
 * the same text in the same style is rasterised once.
 */
export function drawLabel(view: NodeView, l: LabelState, color: Readonly<Color>): Container | null {
  const st = view.state as { style?: string; obj?: Text | BitmapText; text?: string; ul?: Graphics };
  const key = styleKey(l, color);
  const text = l.lines.join('\n');
  if (st.style !== key || !st.obj) {
    st.obj?.destroy();
    const style = textStyle(l, color);
    st.obj = l.fast ? new BitmapText({ text, style }) : new Text({ text, style, resolution: Math.min(2, globalThis.devicePixelRatio || 1) });
    st.style = key;
    st.text = text;
  } else if (st.text !== text) {
    st.obj.text = text;
    st.text = text;
  }
  const obj = st.obj;
  obj.alpha = color.a / 255;
  const b = view.box();
  const blockH = l.lines.length * l.lineHeight;
  const ax = l.hAlign === 'left' ? 0 : l.hAlign === 'right' ? 1 : 0.5;
  obj.anchor.set(ax, 0);
  obj.x = b.x + ax * b.w;
  obj.y = l.vAlign === 'top' ? b.y : l.vAlign === 'bottom' ? b.y + b.h - blockH : b.y + (b.h - blockH) / 2;
  return obj;
}

export type PathCommand =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'arc'; cx: number; cy: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'close' }
  | { op: 'fill'; color: Readonly<Color> }
  | { op: 'stroke'; color: Readonly<Color>; width: number };

/** Replays a path recorder's commands (engine space, y up) into a PixiJS Graphics. */
export function replayPath(g: Graphics, cmds: readonly PathCommand[]): Graphics {
  g.clear();
  for (const c of cmds) {
    switch (c.op) {
      case 'moveTo':
        g.moveTo(c.x, -c.y);
        break;
      case 'lineTo':
        g.lineTo(c.x, -c.y);
        break;
      case 'rect':
        g.rect(c.x, -(c.y + c.h), c.w, c.h);
        break;
      case 'roundRect':
        g.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
        break;
      case 'circle':
        g.circle(c.cx, -c.cy, c.r);
        break;
      case 'ellipse':
        g.ellipse(c.cx, -c.cy, c.rx, c.ry);
        break;
      case 'arc':
        // y flips, so counter-clockwise in the engine is clockwise on screen.
        g.arc(c.cx, -c.cy, c.r, -c.start, -c.end, !c.ccw);
        break;
      case 'bezierCurveTo':
        g.bezierCurveTo(c.c1x, -c.c1y, c.c2x, -c.c2y, c.x, -c.y);
        break;
      case 'close':
        g.closePath();
        break;
      case 'fill':
        g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
        break;
      case 'stroke':
        g.stroke({ color: rgb(c.color), alpha: c.color.a / 255, width: c.width });
        break;
    }
  }
  return g;
}

export interface MaskState {
  shape: 'rect' | 'ellipse' | 'image';
  frame?: SpriteFrame | null;
  inverted?: boolean;
  /** Ellipse smoothness, segments. */
  segments?: number;
}

/** Clips the node's picture and children to its box, an ellipse in it, or an image's opaque pixels. */
export function applyMask(view: NodeView, m: MaskState): void {
  const st = view.state as { maskKey?: string };
  const b = view.box();
  const key = `${m.shape}|${m.frame?.name ?? ''}|${b.x},${b.y},${b.w},${b.h}|${m.inverted ? 1 : 0}`;
  if (st.maskKey === key && view.maskObject) return;
  st.maskKey = key;
  view.maskObject?.destroy({ children: true });
  let obj: Container;
  if (m.shape === 'image') {
    const s = new Sprite(textureFor(m.frame ?? null, b.w, b.h));
    s.position.set(b.x, b.y);
    s.width = b.w;
    s.height = b.h;
    obj = s;
  } else {
    const g = new Graphics();
    if (m.shape === 'ellipse') g.ellipse(b.x + b.w / 2, b.y + b.h / 2, b.w / 2, b.h / 2);
    else g.rect(b.x, b.y, b.w, b.h);
    g.fill(0xffffff);
    obj = g;
  }
  view.maskObject = obj;
  view.invalidateOrder();
  view.root.setMask({ mask: obj, inverse: !!m.inverted });
}

export function removeMask(view: NodeView): void {
  if (!view.maskObject) return;
  view.root.mask = null;
  view.maskObject.destroy({ children: true });
  view.maskObject = null;
  (view.state as { maskKey?: string }).maskKey = undefined;
  view.invalidateOrder();
}
