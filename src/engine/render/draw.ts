import { ColorMatrixFilter, Graphics, Mesh, MeshGeometry, Rectangle, Sprite, Texture, type Filter } from 'pixi.js';
import type { Color } from '../core/Color';
import type { SpriteFrame } from '../assets/Asset';
import type { GraphicsCommand } from '../ui/Graphics';
import { fanArrays, quadArrays, type Quad, type QuadRect } from './geometry';
import { iconTexture, notePlaceholder } from './iconArt';
import { placeholderTexture } from './placeholders';
import { skinTexture } from './skinArt';

/**
 * Drawing helpers shared by the widget drawers: textures for sprite frames,
 * textured quads and polygons from widget geometry (engine space, y up), the
 * colour filters, and vector path replay.
 */

export const rgb = (c: Readonly<Color>): number => (c.r << 16) | (c.g << 8) | c.b;

export type { Quad, QuadRect } from './geometry';

const frameTextures = new WeakMap<object, Texture>();

/** A texture for a frame with a real image; null for placeholder frames. */
export function imageTexture(frame: SpriteFrame): Texture | null {
  const img = frame.image as CanvasImageSource | Texture | null;
  if (!img) return null;
  let t = frameTextures.get(frame);
  if (!t) {
    const base = img instanceof Texture ? img : Texture.from(img as HTMLImageElement);
    t = frame.rect ? new Texture({ source: base.source, frame: new Rectangle(frame.rect.x, frame.rect.y, frame.rect.width, frame.rect.height) }) : base;
    frameTextures.set(frame, t);
  }
  return t;
}

/**
 * The picture of a frame: its image, its catalogued icon, its skin part, or
 * else a placeholder painted at (w, h) so its glyph is not stretched. `plain`
 * (slices and tiles) leaves the placeholder's glyph out. `pressed` gives a
 * skinned button its held-down face.
 */
export function textureFor(frame: SpriteFrame | null, w: number, h: number, plain = false, pressed = false): Texture {
  if (!frame) return Texture.WHITE;
  // Slices and tiles take a skin part before an icon, since only the skin is painted to be cut or repeated.
  const image =
    imageTexture(frame) ??
    (plain
      ? (skinTexture(frame.name, w, h, pressed) ?? iconTexture(frame.name, w, h))
      : (iconTexture(frame.name, w, h) ?? skinTexture(frame.name, w, h, pressed)));
  if (image) return image;
  notePlaceholder(frame.name);
  return placeholderTexture(frame.name, w, h, plain);
}

/** Quads as one indexed geometry. */
export function quadGeometry(quads: readonly Quad[]): MeshGeometry {
  return new MeshGeometry(quadArrays(quads));
}

/** A convex polygon (node space, y up) as a triangle fan; uv = the point's place in `box`. */
export function polygonGeometry(points: readonly { x: number; y: number }[], box: QuadRect): MeshGeometry {
  return new MeshGeometry(fanArrays(points, box));
}

/** A textured mesh, made or given new geometry and texture (the old geometry is freed). */
export function updateMesh(mesh: Mesh<MeshGeometry> | undefined, geometry: MeshGeometry, texture: Texture): Mesh<MeshGeometry> {
  if (!mesh) return new Mesh({ geometry, texture });
  const old = mesh.geometry;
  mesh.geometry = geometry;
  if (old !== geometry) old.destroy();
  mesh.texture = texture;
  return mesh;
}

let grayFilter: ColorMatrixFilter | null = null;
const brightFilters = new Map<number, ColorMatrixFilter>();

/** Filters for a grey and/or brightened picture; shared, so switching is cheap. */
export function colorFilters(grayscale: boolean, brightness: number): Filter[] {
  const out: Filter[] = [];
  if (grayscale) {
    if (!grayFilter) {
      grayFilter = new ColorMatrixFilter();
      grayFilter.desaturate();
    }
    out.push(grayFilter);
  }
  if (brightness !== 0) {
    const key = Math.round(brightness * 1000) / 1000;
    let f = brightFilters.get(key);
    if (!f) {
      f = new ColorMatrixFilter();
      // Offsets are in 0–1 colour units: added light on every channel, alpha kept.
      f.matrix = [1, 0, 0, 0, key, 0, 1, 0, 0, key, 0, 0, 1, 0, key, 0, 0, 0, 1, 0];
      brightFilters.set(key, f);
    }
    out.push(f);
  }
  return out;
}

export function sameFilters(a: readonly Filter[] | null | undefined, b: readonly Filter[]): boolean {
  const x = a ?? [];
  return x.length === b.length && x.every((f, i) => f === b[i]);
}

/**
 * Replays a widget's path commands (node space, y up) into a PixiJS Graphics.
 * Angles flip with y, so an engine counter-clockwise arc is also drawn with
 * decreasing screen angles: the direction flag carries over unchanged.
 */
export function replayPath(g: Graphics, cmds: readonly GraphicsCommand[]): Graphics {
  g.clear();
  for (const c of cmds) {
    switch (c.op) {
      case 'moveTo':
        g.moveTo(c.x, -c.y);
        break;
      case 'lineTo':
        g.lineTo(c.x, -c.y);
        break;
      case 'bezierCurveTo':
        g.bezierCurveTo(c.c1x, -c.c1y, c.c2x, -c.c2y, c.x, -c.y);
        break;
      case 'quadraticCurveTo':
        g.quadraticCurveTo(c.cx, -c.cy, c.x, -c.y);
        break;
      case 'arc':
        g.arc(c.cx, -c.cy, c.r, -c.startAngle, -c.endAngle, c.counterclockwise);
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
      case 'close':
        g.closePath();
        break;
      case 'fill':
        g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
        break;
      case 'stroke':
        g.stroke({
          color: rgb(c.color),
          alpha: c.color.a / 255,
          width: c.lineWidth,
          cap: c.lineCap,
          join: c.lineJoin,
          miterLimit: c.miterLimit,
        });
        break;
    }
  }
  return g;
}

/** A plain sprite stretched over a node-space box (y up). */
export function placeSprite(s: Sprite, box: QuadRect): Sprite {
  s.position.set(box.x, -(box.y + box.height));
  s.width = box.width;
  s.height = box.height;
  return s;
}
