import { Texture } from 'pixi.js';
import { cssColor, lookFor, partLook, type PlaceholderLook } from './placeholderLook';

/**
 * Textures for sprite frames that have no image, painted once per name and
 * size from the name alone (colour, shape by kind, a glyph; a numbered series shows its number).
 */
const cache = new Map<string, Texture>();
const MAX_SIDE = 1024;

function sizeKey(w: number, h: number): [number, number] {
  // Sizes are rounded so a frame animated through many sizes does not paint a texture per frame.
  const q = (v: number) => Math.max(4, Math.min(MAX_SIDE, Math.round(v / 4) * 4 || 4));
  return [q(w), q(h)];
}

/** `plain`: no glyph, for pictures that are stretched (sliced) or repeated (tiled). */
export function placeholderTexture(name: string, width: number, height: number, plain = false): Texture {
  const [w, h] = sizeKey(width, height);
  const key = `${name}|${w}x${h}${plain ? '|plain' : ''}`;
  let tex = cache.get(key);
  if (!tex) {
    const look = lookFor(name);
    tex = Texture.from(paint(plain ? { ...look, glyph: '' } : look, w, h));
    tex.label = key;
    cache.set(key, tex);
  }
  return tex;
}

export function partTexture(slot: string, attachment: string, width: number, height: number): Texture {
  const [w, h] = sizeKey(width, height);
  const key = `part:${slot}:${attachment}|${w}x${h}`;
  let tex = cache.get(key);
  if (!tex) {
    tex = Texture.from(paint(partLook(slot, attachment), w, h));
    tex.label = key;
    cache.set(key, tex);
  }
  return tex;
}

export function placeholderCacheSize(): number {
  return cache.size;
}

export function clearPlaceholderCache(): void {
  for (const t of cache.values()) t.destroy(true);
  for (const t of stencils.values()) t.destroy(true);
  cache.clear();
  alphaCache.clear();
  stencils.clear();
}

/**
 * Forgets the painted pictures without destroying them: what is on screen keeps
 * its texture, anything drawn later paints afresh, the rest is collected.
 */
export function forgetPlaceholders(): number {
  const n = cache.size + alphaCache.size;
  cache.clear();
  alphaCache.clear();
  stencils.clear();
  return n;
}

const stencils = new Map<string, Texture>();

/**
 * A picture's shape in white: masks read colour as well as alpha, so a stencil
 * keeps only where the picture is opaque. `source` paints the picture at w × h.
 */
export function whiteStencil(key: string, w: number, h: number, source: (g: CanvasRenderingContext2D) => void): Texture {
  let tex = stencils.get(key);
  if (!tex) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(w));
    canvas.height = Math.max(1, Math.round(h));
    const g = canvas.getContext('2d')!;
    source(g);
    g.globalCompositeOperation = 'source-in';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    tex = Texture.from(canvas);
    tex.label = `stencil:${key}`;
    stencils.set(key, tex);
  }
  return tex;
}

/** The white stencil of a placeholder picture. */
export function placeholderStencil(name: string, width: number, height: number): Texture {
  const [w, h] = sizeKey(width, height);
  return whiteStencil(`${name}|${w}x${h}`, w, h, (g) => g.drawImage(paint(lookFor(name), w, h), 0, 0));
}

/** An alpha map, rows from the top. */
export interface AlphaMap {
  width: number;
  height: number;
  alpha: Uint8Array;
}

const alphaCache = new Map<string, AlphaMap>();

export function alphaOfCanvas(canvas: HTMLCanvasElement): AlphaMap {
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
  const alpha = new Uint8Array(canvas.width * canvas.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  return { width: canvas.width, height: canvas.height, alpha };
}

/** Where a placeholder of this name and size is opaque (the same painting as its texture). */
export function placeholderAlpha(name: string, width: number, height: number): AlphaMap {
  const [w, h] = sizeKey(width, height);
  const key = `${name}|${w}x${h}`;
  let map = alphaCache.get(key);
  if (!map) {
    map = alphaOfCanvas(paint(lookFor(name), w, h));
    alphaCache.set(key, map);
  }
  return map;
}

function paint(look: PlaceholderLook, w: number, h: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d')!;
  const fill = cssColor(look.color);
  const dark = cssColor(shade(look.color, 0.6));
  const line = Math.max(1, Math.min(w, h) * 0.04);
  g.lineWidth = line;
  g.fillStyle = fill;
  g.strokeStyle = dark;
  const inset = line / 2;

  switch (look.kind) {
    case 'bg':
      g.fillRect(0, 0, w, h);
      g.strokeRect(inset, inset, w - line, h - line);
      break;
    case 'panel':
    case 'button':
    case 'part': {
      roundRect(g, inset, inset, w - line, h - line, Math.min(w, h) * (look.kind === 'button' ? 0.3 : 0.15));
      g.fill();
      g.stroke();
      if (look.kind === 'button') {
        // A lighter top half so a button reads as raised.
        g.fillStyle = 'rgba(255,255,255,0.25)';
        roundRect(g, line * 2, line * 2, w - line * 4, (h - line * 4) / 2, Math.min(w, h) * 0.2);
        g.fill();
      }
      break;
    }
    case 'icon':
    case 'series':
      shapePath(g, look.shape, w, h, line);
      g.fill();
      g.stroke();
      break;
  }

  // A button's own label sits on top of it, and a background sits behind everything: their glyphs stay faint.
  g.globalAlpha = look.kind === 'button' ? 0.3 : look.kind === 'bg' ? 0.25 : 1;
  drawGlyph(g, look.glyph, w, h, look.kind === 'series' ? 0.42 : 0.5);
  g.globalAlpha = 1;
  if (look.kind === 'series' && look.level !== undefined) {
    const r = Math.max(6, Math.min(w, h) * 0.2);
    g.fillStyle = '#ffffff';
    g.strokeStyle = dark;
    g.beginPath();
    g.arc(w - r - line, h - r - line, r, 0, Math.PI * 2);
    g.fill();
    g.stroke();
    g.fillStyle = '#222222';
    g.font = `bold ${Math.round(r * 1.3)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(look.level), w - r - line, h - r - line + 1);
  }
  return canvas;
}

const MAX_GLYPH_PX = 72;

function drawGlyph(g: CanvasRenderingContext2D, glyph: string, w: number, h: number, ratio: number): void {
  if (!glyph || Math.min(w, h) < 12) return;
  // Capped so a screen-sized picture names itself without shouting over what stands on it.
  const size = Math.min(h * ratio, (w * 0.8) / Math.max(1, glyph.length * 0.62), MAX_GLYPH_PX);
  g.font = `bold ${Math.max(8, Math.round(size))}px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineWidth = Math.max(1, size * 0.12);
  g.strokeStyle = 'rgba(0,0,0,0.55)';
  g.strokeText(glyph, w / 2, h / 2);
  g.fillStyle = '#ffffff';
  g.fillText(glyph, w / 2, h / 2);
}

function shade(rgb: number, k: number): number {
  const r = Math.round(((rgb >> 16) & 255) * k);
  const g = Math.round(((rgb >> 8) & 255) * k);
  const b = Math.round((rgb & 255) * k);
  return (r << 16) | (g << 8) | b;
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

function shapePath(g: CanvasRenderingContext2D, shape: PlaceholderLook['shape'], w: number, h: number, line: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const rx = w / 2 - line;
  const ry = h / 2 - line;
  g.beginPath();
  switch (shape) {
    case 'circle':
      g.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
      break;
    case 'diamond':
      g.moveTo(cx, cy - ry);
      g.lineTo(cx + rx, cy);
      g.lineTo(cx, cy + ry);
      g.lineTo(cx - rx, cy);
      break;
    case 'hexagon':
      for (let i = 0; i < 6; i++) {
        const a = (Math.PI / 3) * i + Math.PI / 6;
        const px = cx + rx * Math.cos(a);
        const py = cy + ry * Math.sin(a);
        if (i === 0) g.moveTo(px, py);
        else g.lineTo(px, py);
      }
      break;
    case 'star':
      for (let i = 0; i < 10; i++) {
        const a = (Math.PI / 5) * i - Math.PI / 2;
        const k = i % 2 === 0 ? 1 : 0.55;
        const px = cx + rx * k * Math.cos(a);
        const py = cy + ry * k * Math.sin(a);
        if (i === 0) g.moveTo(px, py);
        else g.lineTo(px, py);
      }
      break;
    case 'square':
      g.rect(line, line, w - line * 2, h - line * 2);
      break;
    default:
      roundRect(g, line, line, w - line * 2, h - line * 2, Math.min(w, h) * 0.2);
  }
  g.closePath();
}
