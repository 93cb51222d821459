import type { SpriteFrame } from '../assets/Asset';
import { Mask } from '../ui/Mask';
import type { Texture } from 'pixi.js';
import { alphaOfCanvas, placeholderAlpha, placeholderStencil, whiteStencil, type AlphaMap } from './placeholders';

/**
 * Pixel tests on sprite frames without drawing anything: the alpha of a frame's
 * picture at a place in it, from its image or, for placeholders, from the same
 * painting the renderer shows.
 */

const imageAlpha = new WeakMap<SpriteFrame, AlphaMap | null>();

function imageAlphaMap(frame: SpriteFrame): AlphaMap | null {
  if (imageAlpha.has(frame)) return imageAlpha.get(frame)!;
  const img = frame.image as CanvasImageSource | null;
  let map: AlphaMap | null = null;
  const drawable =
    typeof HTMLImageElement !== 'undefined' &&
    (img instanceof HTMLImageElement || img instanceof HTMLCanvasElement || (typeof ImageBitmap !== 'undefined' && img instanceof ImageBitmap));
  if (drawable) {
    const w = Math.max(1, Math.round(frame.width));
    const h = Math.max(1, Math.round(frame.height));
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    const r = frame.rect;
    try {
      if (r) g.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, w, h);
      else g.drawImage(img, 0, 0, w, h);
      map = alphaOfCanvas(c);
    } catch {
      // A picture from another origin cannot be read back; its box counts as opaque.
      map = null;
    }
  }
  imageAlpha.set(frame, map);
  return map;
}

/**
 * Alpha 0–255 of a frame at (u, v), its place in the frame from 0 to 1 with the
 * origin at the bottom-left; 0 outside. A picture that cannot be read is opaque.
 */
export function frameAlphaAt(frame: SpriteFrame, u: number, v: number): number {
  if (!(u >= 0 && u <= 1 && v >= 0 && v <= 1)) return 0;
  const map = frame.image ? imageAlphaMap(frame) : placeholderAlpha(frame.name, frame.width, frame.height);
  if (!map) return frame.image ? 255 : 0;
  const x = Math.min(map.width - 1, Math.floor(u * map.width));
  const y = Math.min(map.height - 1, Math.floor((1 - v) * map.height));
  return map.alpha[y * map.width + x]!;
}

const imageStencils = new WeakMap<SpriteFrame, Texture>();
let stencilSeq = 0;

/** A frame's opaque area in white, for image stencil masks. */
export function stencilTexture(frame: SpriteFrame, w: number, h: number): Texture {
  const img = frame.image as CanvasImageSource | null;
  if (!img) return placeholderStencil(frame.name, w, h);
  let t = imageStencils.get(frame);
  if (!t) {
    const r = frame.rect;
    const fw = Math.max(1, Math.round(frame.width));
    const fh = Math.max(1, Math.round(frame.height));
    t = whiteStencil(`image:${++stencilSeq}:${frame.name}:${fw}x${fh}`, fw, fh, (g) => {
      if (r) g.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, fw, fh);
      else g.drawImage(img, 0, 0, fw, fh);
    });
    imageStencils.set(frame, t);
  }
  return t;
}

/** Image stencil masks let touches through only where their picture shows. */
export function installStencilHitTester(): void {
  Mask.stencilHitTester = (frame, u, v, threshold) => frameAlphaAt(frame, u, v) / 255 >= Math.max(threshold, 1 / 255);
}
