import { Rectangle, Texture } from 'pixi.js';

/**
 * Sprite frames drawn from vector icons: the icons are rasterised once into one
 * atlas canvas when the page starts, and a frame whose name the game maps to an
 * icon is drawn from it. Frames it does not know fall back to the placeholder
 * drawer, and every such use is counted by name so tests can see what still does.
 */

/** The icon a frame name is drawn with, or null. */
export type IconLookup = (frameName: string) => string | null;

let lookup: IconLookup = () => null;
let atlas: Texture | null = null;
const cells = new Map<string, Rectangle>();
const squares = new Map<string, Texture>();
const fitted = new Map<string, Texture>();
const fallbacks = new Map<string, number>();

function decode(svg: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('an icon could not be decoded'));
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  });
}

/** Rasterises the icons (`svgs`: icon name → SVG text, `cell` px square) and starts answering frames through `find`. */
export async function installIconArt(svgs: Readonly<Record<string, string>>, cell: number, find: IconLookup): Promise<void> {
  const names = Object.keys(svgs);
  const images = await Promise.all(names.map((n) => decode(svgs[n]!)));
  const cols = Math.max(1, Math.min(names.length, Math.floor(4096 / cell)));
  const canvas = document.createElement('canvas');
  canvas.width = cols * cell;
  canvas.height = Math.max(1, Math.ceil(names.length / cols)) * cell;
  const g = canvas.getContext('2d')!;
  names.forEach((name, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    g.drawImage(images[i]!, x, y, cell, cell);
    cells.set(name, new Rectangle(x, y, cell, cell));
  });
  atlas = Texture.from(canvas);
  atlas.label = 'icon-atlas';
  lookup = find;
}

/**
 * The icon texture of a frame drawn in a w × h box, or null when it has none.
 * A square box takes the atlas cell itself; any other box gets the icon fitted
 * inside it, centred, so it is never stretched.
 */
export function iconTexture(frameName: string, w: number, h: number): Texture | null {
  if (!atlas) return null;
  const icon = lookup(frameName);
  const cell = icon ? cells.get(icon) : undefined;
  if (!icon || !cell) return null;
  if (Math.abs(w - h) <= Math.max(w, h) * 0.05) {
    let t = squares.get(icon);
    if (!t) {
      t = new Texture({ source: atlas.source, frame: cell });
      squares.set(icon, t);
    }
    return t;
  }
  const q = (v: number) => Math.max(4, Math.min(1024, Math.round(v / 4) * 4 || 4));
  const [bw, bh] = [q(w * 2), q(h * 2)];
  const key = `${icon}|${bw}x${bh}`;
  let t = fitted.get(key);
  if (!t) {
    const c = document.createElement('canvas');
    c.width = bw;
    c.height = bh;
    const side = Math.min(bw, bh);
    c.getContext('2d')!.drawImage(atlas.source.resource as CanvasImageSource, cell.x, cell.y, cell.width, cell.height, (bw - side) / 2, (bh - side) / 2, side, side);
    t = Texture.from(c);
    fitted.set(key, t);
  }
  return t;
}

/** Counts one drawing of a frame with the placeholder drawer. */
export function notePlaceholder(frameName: string): void {
  fallbacks.set(frameName, (fallbacks.get(frameName) ?? 0) + 1);
}

/** Frame names drawn as placeholders so far, with how many times each. */
export function placeholderUses(): Record<string, number> {
  return Object.fromEntries(fallbacks);
}
