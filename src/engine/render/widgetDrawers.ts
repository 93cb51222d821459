/* eslint-disable @typescript-eslint/no-explicit-any */
import { Graphics } from 'pixi.js';
import type { Component } from '../core/Component';
import { SpriteFrame } from '../assets/Asset';
import type { NodeView } from './NodeView';
import type { PixiRenderer } from './PixiRenderer';
import { applyMask, drawLabel, drawSprite, removeMask, replayPath, type LabelState, type PathCommand, type SpriteMode } from './draw';

/**
 * Reads the UI widgets' state and hands it to the drawing functions. Widgets are
 * recognised by the state they expose, so the renderer does not depend on the
 * widget modules' load order.
 */

const SPRITE_MODES: SpriteMode[] = ['simple', 'sliced', 'tiled', 'filled'];

function spriteMode(v: unknown): SpriteMode {
  if (typeof v === 'number') return SPRITE_MODES[v] ?? 'simple';
  const s = String(v ?? 'simple').toLowerCase();
  return (SPRITE_MODES as string[]).includes(s) ? (s as SpriteMode) : 'simple';
}

const isSprite = (c: Component) => 'spriteFrame' in c && !('string' in c);
const isLabel = (c: Component) => typeof (c as any).string === 'string' && typeof (c as any).fontSize === 'number' && !('maxWidth' in c);
const isGraphics = (c: Component) => Array.isArray((c as any).commands);
const isMask = (c: Component) => 'inverted' in c && ('maskType' in c || 'type' in c) && !('spriteFrame' in c && 'fillRange' in c);

function frameInsets(frame: any, comp: any): { left: number; right: number; top: number; bottom: number } | undefined {
  const src = comp?.insets ?? frame?.insets ?? frame;
  if (!src) return undefined;
  const n = (v: unknown) => (typeof v === 'number' && v > 0 ? v : 0);
  const ins = {
    left: n(src.left ?? src.insetLeft),
    right: n(src.right ?? src.insetRight),
    top: n(src.top ?? src.insetTop),
    bottom: n(src.bottom ?? src.insetBottom),
  };
  return ins.left || ins.right || ins.top || ins.bottom ? ins : undefined;
}

/** The filled polygon: the widget's own geometry when it offers one (points in node space, y up). */
function fillPolygon(comp: any): { x: number; y: number }[] | null {
  const g = typeof comp.getFillGeometry === 'function' ? comp.getFillGeometry() : null;
  if (!g) return null;
  if (Array.isArray(g)) return g;
  if (Array.isArray(g.points)) return g.points;
  if (Array.isArray(g.polygon)) return g.polygon;
  if (g.kind === 'empty') return null;
  if (g.rect) return fillPolygon({ getFillGeometry: () => g.rect });
  if (typeof g.width === 'number' && typeof g.x === 'number') {
    return [
      { x: g.x, y: g.y },
      { x: g.x + g.width, y: g.y },
      { x: g.x + g.width, y: g.y + g.height },
      { x: g.x, y: g.y + g.height },
    ];
  }
  return null;
}

function drawSpriteComp(view: NodeView, comp: Component): ReturnType<typeof drawSprite> {
  const c = comp as any;
  const frame = c.spriteFrame instanceof SpriteFrame ? c.spriteFrame : null;
  const mode = spriteMode(c.type);
  return drawSprite(
    view,
    { frame, mode, insets: mode === 'sliced' ? frameInsets(frame, c) : undefined, fillPolygon: mode === 'filled' ? fillPolygon(c) : null, grayscale: !!c.grayscale },
    view.node.color,
  );
}

const H_ALIGN = ['left', 'center', 'right'] as const;
const V_ALIGN = ['top', 'center', 'bottom'] as const;

function align<T extends string>(v: unknown, table: readonly T[], dflt: T): T {
  if (typeof v === 'number') return table[v] ?? dflt;
  const s = String(v ?? dflt).toLowerCase();
  return (table as readonly string[]).includes(s) ? (s as T) : dflt;
}

// A label whose text changed on this many of the last 30 frames is a live counter.
const FAST_CHANGES = 8;

function labelState(view: NodeView, c: any): LabelState {
  const memo = view.state as { lastString?: string; changes?: number[]; frame?: number };
  memo.frame = (memo.frame ?? 0) + 1;
  if (memo.lastString !== c.string) {
    memo.changes = (memo.changes ?? []).filter((f) => f > memo.frame! - 30);
    memo.changes.push(memo.frame);
    memo.lastString = c.string;
  }
  const fast = !!c.fastChanging || (memo.changes?.filter((f) => f > memo.frame! - 30).length ?? 0) >= FAST_CHANGES;
  const raw: unknown[] = typeof c.getLines === 'function' ? c.getLines() : String(c.string).split('\n');
  const lines = raw.map((l) => (typeof l === 'string' ? l : String((l as { text?: unknown }).text ?? '')));
  const fontSize: number = (typeof c.actualFontSize === 'number' && c.actualFontSize > 0 ? c.actualFontSize : c.fontSize) || 24;
  const lineHeight: number = c.lineHeight > 0 ? (c.lineHeight * fontSize) / (c.fontSize || fontSize) : fontSize * 1.2;
  const outline = c.enableOutline !== false && c.outlineWidth > 0 ? { color: c.outlineColor ?? view.node.color, width: c.outlineWidth } : c.outline ?? null;
  return {
    lines,
    fontSize,
    lineHeight,
    fontFamily: c.fontFamily,
    bold: !!c.isBold || !!c.bold,
    italic: !!c.isItalic || !!c.italic,
    hAlign: align(c.horizontalAlign, H_ALIGN, 'center'),
    vAlign: align(c.verticalAlign, V_ALIGN, 'center'),
    outline: outline && outline.width > 0 ? outline : null,
    shadow: c.enableShadow ? { color: c.shadowColor, offsetX: c.shadowOffset?.x ?? 2, offsetY: c.shadowOffset?.y ?? -2, blur: c.shadowBlur ?? 2 } : null,
    fast,
  };
}

function drawGraphicsComp(view: NodeView, comp: Component) {
  const st = view.state as { g?: Graphics; version?: unknown; cmds?: unknown };
  const c = comp as any;
  if (!st.g) st.g = new Graphics();
  const version = c.version ?? c.commands.length;
  if (st.cmds !== c.commands || st.version !== version || c.dirty) {
    replayPath(st.g, c.commands as PathCommand[]);
    st.cmds = c.commands;
    st.version = version;
  }
  return st.g;
}

export function registerWidgetDrawers(r: PixiRenderer): void {
  r.registerDrawerByShape(isSprite, { sync: drawSpriteComp });
  r.registerDrawerByShape(isLabel, { sync: (view, c) => drawLabel(view, labelState(view, c), view.node.color) });
  r.registerDrawerByShape(isGraphics, { sync: drawGraphicsComp });
  r.registerDecorator(isMask, (view, comp) => {
    if (!comp) return removeMask(view);
    const c = comp as any;
    const t = String(c.maskType ?? c.type ?? 'rect').toLowerCase();
    applyMask(view, {
      shape: t.includes('ellipse') ? 'ellipse' : t.includes('image') || t.includes('stencil') ? 'image' : 'rect',
      frame: c.spriteFrame ?? null,
      inverted: !!c.inverted,
    });
  });
}
