import { Component } from '../core/Component';
import { FillType, Sprite, SpriteType } from './Sprite';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/**
 * Shows `progress` (0–1) with a bar sprite: HORIZONTAL and VERTICAL size the bar's
 * node to `totalLength × progress`, keeping its start edge where it was;
 * FILLED sets the sprite's fill range. `reverse` grows from the other end.
 */
export class ProgressBar extends Component {
  private _bar: Sprite | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _total = 100;
  private _progress = 0;
  private _reverse = false;
  /** The bar's start edge in its parent's space, taken when the bar is set. */
  private _edge: number | null = null;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this._edge = null;
    this._apply();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this._edge = null;
    this._apply();
  }

  /** Length of the full bar (width or height); for FILLED unused. */
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    this._total = Math.max(0, v);
    this._apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (p === this._progress) return;
    this._progress = p;
    this._apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (v === this._reverse) return;
    this._reverse = v;
    this._edge = null;
    this._apply();
  }

  onLoad(): void {
    this._apply();
  }

  private _apply(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const n = bar.node;
    if (this._mode === ProgressBarMode.FILLED) {
      bar.type = SpriteType.FILLED;
      if (bar.fillType === FillType.RADIAL) bar.fillRange = this._reverse ? -this._progress : this._progress;
      else {
        bar.fillStart = this._reverse ? 1 : 0;
        bar.fillRange = this._reverse ? -this._progress : this._progress;
      }
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    const anchor = horizontal ? n.anchorX : n.anchorY;
    const size = horizontal ? n.width : n.height;
    const pos = horizontal ? n.x : n.y;
    if (this._edge === null) this._edge = this._reverse ? pos + (1 - anchor) * size : pos - anchor * size;
    const len = this._total * this._progress;
    const at = this._reverse ? this._edge - (1 - anchor) * len : this._edge + anchor * len;
    if (horizontal) {
      n.setContentSize(len, n.height);
      n.x = at;
    } else {
      n.setContentSize(n.width, len);
      n.y = at;
    }
  }
}
