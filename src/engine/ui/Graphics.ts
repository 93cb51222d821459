import { Color, type ColorLike } from '../core/Color';
import { Component } from '../core/Component';

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

/** Path and paint commands in node space, in the order a renderer replays them. */
export type GraphicsCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'quadraticCurveTo'; cx: number; cy: number; x: number; y: number }
  /** Angles in radians from +x, counter-clockwise unless `counterclockwise` is false (y up). */
  | { op: 'arc'; cx: number; cy: number; r: number; startAngle: number; endAngle: number; counterclockwise: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; cx: number; cy: number; r: number }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { op: 'close' }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; lineWidth: number; lineCap: LineCap; lineJoin: LineJoin; miterLimit: number };

/**
 * Records vector drawing. Path commands accumulate until `fill()` or `stroke()`
 * paints the current path with the current style (the path stays for a second
 * paint right after); the next path command after a paint starts a new path.
 * `clear()` forgets everything.
 */
export class Graphics extends Component {
  lineWidth = 1;
  lineCap: LineCap = 'butt';
  lineJoin: LineJoin = 'miter';
  miterLimit = 10;
  private _fill = new Color(255, 255, 255, 255);
  private _stroke = new Color(0, 0, 0, 255);
  private _cmds: GraphicsCommand[] = [];

  get fillColor(): Color {
    return this._fill;
  }
  set fillColor(c: ColorLike | string) {
    this._fill = typeof c === 'string' ? Color.fromHex(c) : Color.from(c);
  }

  get strokeColor(): Color {
    return this._stroke;
  }
  set strokeColor(c: ColorLike | string) {
    this._stroke = typeof c === 'string' ? Color.fromHex(c) : Color.from(c);
  }

  get commands(): readonly GraphicsCommand[] {
    return this._cmds;
  }

  moveTo(x: number, y: number): void {
    this._push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this._push({ op: 'lineTo', x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._push({ op: 'quadraticCurveTo', cx, cy, x, y });
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): void {
    this._push({ op: 'arc', cx, cy, r, startAngle, endAngle, counterclockwise });
  }
  /** (x, y) is the bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this._push({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this._push({ op: 'roundRect', x, y, w, h, r: Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)) });
  }
  circle(cx: number, cy: number, r: number): void {
    this._push({ op: 'circle', cx, cy, r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._push({ op: 'ellipse', cx, cy, rx, ry });
  }
  close(): void {
    this._push({ op: 'close' });
  }
  fill(): void {
    this._push({ op: 'fill', color: this._fill.clone() });
  }
  stroke(): void {
    this._push({
      op: 'stroke',
      color: this._stroke.clone(),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      miterLimit: this.miterLimit,
    });
  }
  /** A filled rectangle in one call. */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
    this.fill();
  }
  clear(): void {
    this._cmds = [];
    this.renderVersion++;
  }

  private _push(c: GraphicsCommand): void {
    this._cmds.push(c);
    this.renderVersion++;
  }
}
