import type { SpriteFrame } from '../assets/Asset';
import { Component } from '../core/Component';
import { Rect, Vec2 } from '../core/math';

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

/** Numbered like the map's item overrides store them. */
export enum SizeMode {
  /** The node keeps the size it was given. */
  CUSTOM = 0,
  /** The node takes the frame's size when a frame is set. */
  TRIMMED = 1,
  /** The node takes the frame's untrimmed size (ours are never trimmed: same as TRIMMED). */
  RAW = 2,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

/** A piece of the node box and the area of the frame (0–1, bottom-left origin) drawn into it. */
export interface SpriteQuad {
  rect: Rect;
  uv: Rect;
}

export type FillGeometry =
  | { kind: 'rect'; rect: Rect; uv: Rect }
  /** Points in node space, counter-clockwise; uv of a point = its place in the node box. */
  | { kind: 'polygon'; points: Vec2[] }
  | { kind: 'empty' };

/**
 * Draws a sprite frame in the node's box. Colour and opacity come from the node.
 * The renderer reads `spriteFrame`, `type`, `grayscale`, `brightness` and the
 * geometry getters; `renderVersion` changes whenever any of them may have.
 */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _type = SpriteType.SIMPLE;
  private _sizeMode = SizeMode.TRIMMED;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _grayscale = false;
  private _brightness = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f;
    this.renderVersion++;
    this._applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.renderVersion++;
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this._applySizeMode();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(t: FillType) {
    this._fillType = t;
    this.renderVersion++;
  }

  /** Where the fill begins: a fraction of the width/height, or of a turn from +x for radial. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.min(1, Math.max(-1, v));
    this.renderVersion++;
  }

  /** How much is filled, -1 to 1; negative fills the other way (clockwise for radial). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Math.min(1, Math.max(-1, v));
    this.renderVersion++;
  }

  /** Radial centre as a fraction of the node box. */
  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }
  set fillCenter(c: { x: number; y: number }) {
    this._fillCenter = new Vec2(c.x, c.y);
    this.renderVersion++;
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this.renderVersion++;
  }

  /** Added lightness, 0 = none; the map highlights a selected item with it. */
  get brightness(): number {
    return this._brightness;
  }
  set brightness(v: number) {
    if (v === this._brightness) return;
    this._brightness = v;
    this.renderVersion++;
  }

  onLoad(): void {
    this._applySizeMode();
  }

  /** Sets the node to the frame's size. */
  resetToFrameSize(): void {
    if (this._frame) this.node.setContentSize(this._frame.width, this._frame.height);
  }

  /**
   * The nine pieces of a sliced sprite, bottom row first, left to right. Borders
   * keep their frame size; when the box is smaller than two borders they shrink
   * in proportion.
   */
  getSlices(): SpriteQuad[] {
    const f = this._frame;
    const box = this.node.getLocalRect();
    if (!f || f.width <= 0 || f.height <= 0) return [{ rect: box, uv: new Rect(0, 0, 1, 1) }];
    const [l, r] = fitBorders(f.insetLeft, f.insetRight, box.width);
    const [b, t] = fitBorders(f.insetBottom, f.insetTop, box.height);
    const xs = [box.xMin, box.xMin + l, box.xMax - r, box.xMax];
    const ys = [box.yMin, box.yMin + b, box.yMax - t, box.yMax];
    const us = [0, f.insetLeft / f.width, 1 - f.insetRight / f.width, 1];
    const vs = [0, f.insetBottom / f.height, 1 - f.insetTop / f.height, 1];
    const out: SpriteQuad[] = [];
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++) {
        out.push({
          rect: new Rect(xs[i], ys[j], xs[i + 1]! - xs[i]!, ys[j + 1]! - ys[j]!),
          uv: new Rect(us[i], vs[j], us[i + 1]! - us[i]!, vs[j + 1]! - vs[j]!),
        });
      }
    }
    return out;
  }

  /** Frame-sized tiles from the bottom-left corner; the last row and column are cut to the box. */
  getTiles(): SpriteQuad[] {
    const f = this._frame;
    const box = this.node.getLocalRect();
    if (!f || f.width <= 0 || f.height <= 0 || box.width <= 0 || box.height <= 0) return [];
    const out: SpriteQuad[] = [];
    for (let y = 0; y < box.height - 1e-9; y += f.height) {
      const h = Math.min(f.height, box.height - y);
      for (let x = 0; x < box.width - 1e-9; x += f.width) {
        const w = Math.min(f.width, box.width - x);
        out.push({ rect: new Rect(box.xMin + x, box.yMin + y, w, h), uv: new Rect(0, 0, w / f.width, h / f.height) });
      }
    }
    return out;
  }

  /** The visible area of a filled sprite, in node space. */
  getFillGeometry(): FillGeometry {
    const box = this.node.getLocalRect();
    const range = this._fillRange;
    if (range === 0 || box.width <= 0 || box.height <= 0) return { kind: 'empty' };
    if (this._fillType !== FillType.RADIAL) {
      let a = this._fillStart;
      let b = this._fillStart + range;
      if (a > b) [a, b] = [b, a];
      a = Math.max(0, a);
      b = Math.min(1, b);
      if (b <= a) return { kind: 'empty' };
      if (this._fillType === FillType.HORIZONTAL) {
        return {
          kind: 'rect',
          rect: new Rect(box.xMin + a * box.width, box.yMin, (b - a) * box.width, box.height),
          uv: new Rect(a, 0, b - a, 1),
        };
      }
      return {
        kind: 'rect',
        rect: new Rect(box.xMin, box.yMin + a * box.height, box.width, (b - a) * box.height),
        uv: new Rect(0, a, 1, b - a),
      };
    }
    if (Math.abs(range) >= 1) {
      return { kind: 'polygon', points: corners(box) };
    }
    const c = new Vec2(box.xMin + this._fillCenter.x * box.width, box.yMin + this._fillCenter.y * box.height);
    let a0 = this._fillStart * Math.PI * 2;
    let a1 = a0 + range * Math.PI * 2;
    if (a1 < a0) [a0, a1] = [a1, a0];
    const points: Vec2[] = [c, rayToBox(c, a0, box)];
    // Box corners strictly between the two rays, in counter-clockwise order.
    const cornerAngles = corners(box)
      .map((p) => {
        let ang = Math.atan2(p.y - c.y, p.x - c.x);
        while (ang <= a0) ang += Math.PI * 2;
        return { p, ang };
      })
      .filter((e) => e.ang < a1)
      .sort((x, y) => x.ang - y.ang);
    for (const e of cornerAngles) points.push(e.p);
    points.push(rayToBox(c, a1, box));
    return { kind: 'polygon', points };
  }

  private _applySizeMode(): void {
    if (this._sizeMode !== SizeMode.CUSTOM && this._frame) this.resetToFrameSize();
    this.renderVersion++;
  }
}

function fitBorders(a: number, b: number, size: number): [number, number] {
  const sum = a + b;
  if (sum <= size || sum <= 0) return [a, b];
  const k = Math.max(0, size) / sum;
  return [a * k, b * k];
}

function corners(box: Rect): Vec2[] {
  return [new Vec2(box.xMin, box.yMin), new Vec2(box.xMax, box.yMin), new Vec2(box.xMax, box.yMax), new Vec2(box.xMin, box.yMax)];
}

/** Where a ray from c (inside the box) at angle `ang` leaves the box. */
function rayToBox(c: Vec2, ang: number, box: Rect): Vec2 {
  const dx = Math.cos(ang);
  const dy = Math.sin(ang);
  let t = Infinity;
  if (dx > 1e-12) t = Math.min(t, (box.xMax - c.x) / dx);
  if (dx < -1e-12) t = Math.min(t, (box.xMin - c.x) / dx);
  if (dy > 1e-12) t = Math.min(t, (box.yMax - c.y) / dy);
  if (dy < -1e-12) t = Math.min(t, (box.yMin - c.y) / dy);
  if (!isFinite(t)) t = 0;
  return new Vec2(round(c.x + dx * t), round(c.y + dy * t));
}

function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
