import { EventTarget } from '../core/EventTarget';
import { Rect, Size } from '../core/math';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * How the design area maps to the window:
 * - 'fit-width': the design width fills the window width; the height follows the window.
 * - 'fit-height': the design height fills the window height; the width follows the window.
 * - 'show-all': the whole design area, letterboxed.
 * - 'auto': fit-height on windows wider than the design's aspect, fit-width otherwise,
 *   so the whole design area is always visible and the rest of the window shows more.
 */
export type FitPolicy = 'fit-width' | 'fit-height' | 'show-all' | 'auto';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type ScreenEvents = { resize: []; 'safe-area-changed': [] };

/**
 * Window and design-space metrics. World (design) space has its origin at the
 * bottom-left of the visible area, y up; the visible area is (0, 0, visible w, h).
 */
export class Screen extends EventTarget<ScreenEvents> {
  private _frame = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _policy: FitPolicy = 'auto';
  private _dpr = 1;
  private _insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

  /** The window size in CSS pixels. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) throw new Error(`screen.setFrameSize: bad size ${width}x${height}`);
    this._frame = new Size(width, height);
    this.emit('resize');
  }

  getFrameSize(): Size {
    return this._frame.clone();
  }

  get windowSize(): Size {
    return this.getFrameSize();
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }
  set devicePixelRatio(v: number) {
    this._dpr = v > 0 ? v : 1;
  }

  setDesignResolution(width: number, height: number, policy: FitPolicy = this._policy): void {
    this._design = new Size(width, height);
    this._policy = policy;
    this.emit('resize');
  }

  getDesignResolution(): Size {
    return this._design.clone();
  }

  setFitPolicy(policy: FitPolicy): void {
    this._policy = policy;
    this.emit('resize');
  }

  getFitPolicy(): FitPolicy {
    return this._policy;
  }

  /** The policy in force once 'auto' is decided by the window's aspect. */
  getEffectivePolicy(): Exclude<FitPolicy, 'auto'> {
    if (this._policy !== 'auto') return this._policy;
    return this._frame.width / this._frame.height > this._design.width / this._design.height ? 'fit-height' : 'fit-width';
  }

  /** Window pixels per design unit. */
  getScale(): number {
    const sx = this._frame.width / this._design.width;
    const sy = this._frame.height / this._design.height;
    switch (this.getEffectivePolicy()) {
      case 'fit-width':
        return sx;
      case 'fit-height':
        return sy;
      default:
        return Math.min(sx, sy);
    }
  }

  /** The part of the world the window shows, in design units. */
  getVisibleSize(): Size {
    if (this.getEffectivePolicy() === 'show-all') return this._design.clone();
    const s = this.getScale();
    return new Size(this._frame.width / s, this._frame.height / s);
  }

  /** Unsafe window edges (notch, home bar) in CSS pixels. */
  setSafeAreaInsets(insets: Partial<Insets>): void {
    this._insets = { top: 0, bottom: 0, left: 0, right: 0, ...insets };
    this.emit('safe-area-changed');
  }

  getSafeAreaInsets(): Insets {
    return { ...this._insets };
  }

  /** The safe part of the visible area, in design units (origin bottom-left). */
  getSafeAreaRect(): Rect {
    const s = this.getScale();
    const v = this.getVisibleSize();
    const i = this._insets;
    return new Rect(i.left / s, i.bottom / s, v.width - (i.left + i.right) / s, v.height - (i.top + i.bottom) / s);
  }

  reset(): void {
    this._frame = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    this._design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    this._policy = 'auto';
    this._dpr = 1;
    this._insets = { top: 0, bottom: 0, left: 0, right: 0 };
    this.offAll();
  }
}

export const screen = new Screen();
