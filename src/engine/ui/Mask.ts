import type { SpriteFrame } from '../assets/Asset';
import { Component } from '../core/Component';
import type { Vec2 } from '../core/math';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
  /** The frame's picture is the stencil (drawn stretched over the node box). */
  IMAGE_STENCIL = 2,
}

/**
 * Clips its node's children to a shape over the node box (or, `inverted`, to
 * everything outside it). Children are also only touchable where they show.
 */
export class Mask extends Component {
  /** Pixels below this alpha (0–1) are outside an image stencil. */
  alphaThreshold = 0.1;
  /** Points of the ellipse outline a renderer uses. */
  segments = 64;
  private _type = MaskType.RECT;
  private _inverted = false;
  private _frame: SpriteFrame | null = null;
  /**
   * Pixel test for image stencils, given the frame and the point's place in it
   * (0–1, bottom-left origin). The renderer installs one that reads the image;
   * without one the whole node box counts.
   */
  static stencilHitTester: ((frame: SpriteFrame, u: number, v: number, alphaThreshold: number) => boolean) | null = null;

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    this._type = t;
    this.renderVersion++;
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    this.renderVersion++;
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    this.renderVersion++;
  }

  onEnable(): void {
    this.node.clipChildrenHits = true;
    this.node.clipHitTest = (p) => this.isVisibleAt(p);
  }

  onDisable(): void {
    this.node.clipChildrenHits = false;
    this.node.clipHitTest = null;
  }

  /** Whether a world point is where the children show. */
  isVisibleAt(world: Vec2): boolean {
    return this._insideShape(world) !== this._inverted;
  }

  /** The ellipse outline in node space, for the renderer. */
  getEllipsePoints(): Vec2[] {
    const r = this.node.getLocalRect();
    const c = r.center;
    const out: Vec2[] = [];
    for (let i = 0; i < this.segments; i++) {
      const a = (i / this.segments) * Math.PI * 2;
      out.push(c.add({ x: (Math.cos(a) * r.width) / 2, y: (Math.sin(a) * r.height) / 2 }));
    }
    return out;
  }

  private _insideShape(world: Vec2): boolean {
    const n = this.node;
    const r = n.getLocalRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const p = n.convertToNodeSpaceAR(world);
    if (!r.contains(p)) return false;
    if (this._type === MaskType.ELLIPSE) {
      const c = r.center;
      const dx = (p.x - c.x) / (r.width / 2);
      const dy = (p.y - c.y) / (r.height / 2);
      return dx * dx + dy * dy <= 1;
    }
    if (this._type === MaskType.IMAGE_STENCIL && this._frame && Mask.stencilHitTester) {
      return Mask.stencilHitTester(this._frame, (p.x - r.xMin) / r.width, (p.y - r.yMin) / r.height, this.alphaThreshold);
    }
    return true;
  }
}
