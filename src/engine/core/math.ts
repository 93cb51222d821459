/** Small value types of the engine: points, sizes, rectangles, affine matrices. */

export interface Vec2Like {
  x: number;
  y: number;
}

/**
 * `set` changes the vector in place and returns it for chaining; `add`, `sub`, `mul` and `lerp`
 * leave their operands alone and return a new one.
 */
export class Vec2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  static from(p: Vec2Like): Vec2 {
    return new Vec2(p.x, p.y);
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(p: Vec2Like): Vec2 {
    return new Vec2(this.x + p.x, this.y + p.y);
  }
  sub(p: Vec2Like): Vec2 {
    return new Vec2(this.x - p.x, this.y - p.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  length(): number {
    return Math.hypot(this.x, this.y);
  }
  equals(p: Vec2Like, epsilon = 0): boolean {
    // The tolerance is per axis and inclusive, so the default of 0 demands exact equality. A NaN
    // coordinate equals nothing, not even itself.
    return Math.abs(this.x - p.x) <= epsilon && Math.abs(this.y - p.y) <= epsilon;
  }
  static distance(a: Vec2Like, b: Vec2Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
  static lerp(a: Vec2Like, b: Vec2Like, t: number): Vec2 {
    // `t` is not clamped: from 0 to 10, t = 1.5 gives 15.
    return new Vec2(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }
}

export interface SizeLike {
  width: number;
  height: number;
}

export class Size implements SizeLike {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(s: SizeLike): boolean {
    return this.width === s.width && this.height === s.height;
  }
}

/** Axis-aligned rectangle; (x, y) is the bottom-left corner, y up. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  /**
   * Sizes are not normalized, so a negative width puts `xMax` left of `xMin`, and the tests below
   * then find no point inside.
   */
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /** Edges count as inside, so a tap on a border line hits. */
  contains(p: Vec2Like): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /** True when the two overlap with a positive area or touch along an edge. */
  intersects(r: Rect): boolean {
    // Negates the four ways of lying fully apart. The comparisons are strict, so spans 0 to 10 and
    // 10 to 20 still intersect.
    return !(r.x > this.xMax || r.xMax < this.x || r.y > this.yMax || r.yMax < this.y);
  }
  /** The overlapping part, or null when they do not overlap. */
  intersection(r: Rect): Rect | null {
    const x0 = Math.max(this.x, r.x);
    const y0 = Math.max(this.y, r.y);
    const x1 = Math.min(this.xMax, r.xMax);
    const y1 = Math.min(this.yMax, r.yMax);
    // Touching edges yield a rectangle without area, not null: x spans 0 to 10 and 10 to 15 give
    // x0 = x1 = 10 and width 0.
    return x1 < x0 || y1 < y0 ? null : new Rect(x0, y0, x1 - x0, y1 - y0);
  }
  /**
   * Covers any gap between the two as well. An empty rectangle still counts by its position, so a
   * default one stretches the result to the origin.
   */
  union(r: Rect): Rect {
    const x0 = Math.min(this.x, r.x);
    const y0 = Math.min(this.y, r.y);
    return new Rect(x0, y0, Math.max(this.xMax, r.xMax) - x0, Math.max(this.yMax, r.yMax) - y0);
  }
  equals(r: Rect, epsilon = 0): boolean {
    return (
      Math.abs(this.x - r.x) <= epsilon &&
      Math.abs(this.y - r.y) <= epsilon &&
      Math.abs(this.width - r.width) <= epsilon &&
      Math.abs(this.height - r.height) <= epsilon
    );
  }
  /** Smallest rectangle holding every point. */
  static fromPoints(points: readonly Vec2Like[]): Rect {
    // Starting from opposite infinities lets the first point set all four bounds. With no points
    // they stay infinite, which is why the return falls back to a zero rectangle.
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const p of points) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return points.length ? new Rect(x0, y0, x1 - x0, y1 - y0) : new Rect();
  }
}

/**
 * 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export class Mat {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static identity(): Mat {
    return new Mat();
  }
  clone(): Mat {
    return new Mat(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
  /**
   * Writes into the existing object, so holders of this matrix see the new values without an
   * allocation.
   */
  copyFrom(m: Mat): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }
  /** Translation, then rotation (degrees, counter-clockwise), then scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    const r = (angleDeg * Math.PI) / 180;
    const cos = angleDeg === 0 ? 1 : Math.cos(r);
    const sin = angleDeg === 0 ? 0 : Math.sin(r);
    // (a, b) and (c, d) are the turned x and y axes, each scaled by its own factor. With x 10, y
    // 0, 90 degrees and scale 2 by 1, the point (1, 0) lands at about (10, 2).
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
  }
  /** out = l * r (r applied first). */
  static multiply(l: Mat, r: Mat, out = new Mat()): Mat {
    // All six results go into locals before `out` is written, so `out` may be `l` or `r` itself.
    const a = l.a * r.a + l.c * r.b;
    const b = l.b * r.a + l.d * r.b;
    const c = l.a * r.c + l.c * r.d;
    const d = l.b * r.c + l.d * r.d;
    const tx = l.a * r.tx + l.c * r.ty + l.tx;
    const ty = l.b * r.tx + l.d * r.ty + l.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }
  /** The inverse, or null for a singular matrix (a node scaled to 0). */
  invert(): Mat | null {
    const det = this.a * this.d - this.b * this.c;
    // The finite check also turns away NaN and overflowed entries, which would otherwise spread
    // into the inverse.
    if (det === 0 || !Number.isFinite(det)) return null;
    const id = 1 / det;
    // The last two terms undo the translation in the inverted axes. For scale 2 and tx 10, det is
    // 4, a becomes 0.5 and tx becomes -20 / 4 = -5, so 14 maps back to 2.
    return new Mat(
      this.d * id,
      -this.b * id,
      -this.c * id,
      this.a * id,
      (this.c * this.ty - this.d * this.tx) * id,
      (this.b * this.tx - this.a * this.ty) * id,
    );
  }
  apply(p: Vec2Like, out = new Vec2()): Vec2 {
    // Both coordinates are computed before `out` changes, so a point can be transformed in place.
    const x = this.a * p.x + this.c * p.y + this.tx;
    const y = this.b * p.x + this.d * p.y + this.ty;
    out.x = x;
    out.y = y;
    return out;
  }
}

/**
 * The lower bound is tested first, so with crossed bounds `clamp(5, 10, 0)` gives 10. NaN comes
 * back unchanged.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
