import { Mat, type Node, type Vec2Like } from '../../engine';
import { iconForFrame, paintedPartForFrame } from '../resources/art/artLookup';

/**
 * Where an item picture is opaque, so taps land where the player sees paint.
 * A picture with an icon is drawn as that icon, fitted square in its box (the
 * box's shorter side, centred), so it takes taps over that square; painted
 * furniture fills its box, so it takes taps over the whole box. One
 * without art falls back to the placeholder drawer's outlined ellipse filling
 * the frame (its outline is 4% of the smaller side, centred on the ellipse's
 * edge). A frame drawn as nothing takes no tap.
 */
export type MaskShape =
  | { kind: 'icon' }
  | { kind: 'box' }
  | { kind: 'ellipse'; /** Half the outline, as a fraction of the smaller side, outside the ellipse's radii. */ outline: number }
  | { kind: 'none' };

const OUTLINE_FRACTION = 0.04;

export function placeholderShape(frameName: string): MaskShape {
  if (paintedPartForFrame(frameName)) return { kind: 'box' };
  const icon = iconForFrame(frameName);
  if (icon === '') return { kind: 'none' };
  return icon ? { kind: 'icon' } : { kind: 'ellipse', outline: OUTLINE_FRACTION / 2 };
}

/**
 * Alpha (0 or 255) of a width × height placeholder at (x, y) measured from
 * the picture's centre, y up.
 */
export function maskAlpha(shape: MaskShape, width: number, height: number, x: number, y: number): number {
  if (!(width > 0 && height > 0)) return 0;
  if (Math.abs(x) > width / 2 || Math.abs(y) > height / 2) return 0;
  if (shape.kind === 'none') return 0;
  if (shape.kind === 'box') return 255;
  if (shape.kind === 'icon') {
    const half = Math.min(width, height) / 2;
    return Math.abs(x) <= half && Math.abs(y) <= half ? 255 : 0;
  }
  const edge = shape.outline * Math.min(width, height);
  // The path is inset by a whole outline; half of the outline paints outside it.
  const rx = width / 2 - edge;
  const ry = height / 2 - edge;
  const d = (x / rx) ** 2 + (y / ry) ** 2;
  return d <= 1 ? 255 : 0;
}

/**
 * Alpha of a picture node at a point given relative to `origin`'s position in
 * `origin`'s parent space (a map item's node, with the picture as a child or
 * the node itself). The nodes' rotation and scale are undone.
 */
export function pictureAlphaAt(origin: Node, picture: Node, frameName: string, point: Vec2Like): number {
  let p = { x: point.x, y: point.y };
  // Into the origin's space: its rotation and scale, without its position.
  const m = origin.getLocalMatrix();
  const inv = new Mat(m.a, m.b, m.c, m.d, 0, 0).invert();
  if (!inv) return 0;
  p = inv.apply(p);
  if (picture !== origin) {
    const pm = picture.getLocalMatrix();
    const pinv = new Mat(pm.a, pm.b, pm.c, pm.d, pm.tx, pm.ty).invert();
    if (!pinv) return 0;
    p = pinv.apply(p);
  }
  const w = picture.width;
  const h = picture.height;
  // From the anchor to the box centre.
  const cx = p.x + (picture.anchorX - 0.5) * w;
  const cy = p.y + (picture.anchorY - 0.5) * h;
  return maskAlpha(placeholderShape(frameName), w, h, cx, cy);
}
