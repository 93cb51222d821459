import type { Rect } from '../core/math';
import type { Node } from '../core/Node';
import { screen } from '../sys/screen';
import { screenRectToPixels, type CaptureBackend, type CaptureOptions, type CapturedImage } from './capture';

/** A picture of a size, every pixel one RGBA colour (transparent by default). */
export function makeImage(width: number, height: number, rgba: [number, number, number, number] = [0, 0, 0, 0]): CapturedImage {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set(rgba, i);
  return { width, height, pixels };
}

/**
 * A capture backend for tests: answers with pictures the test prepared. Nodes get
 * the picture set for them; screen rectangles are cut from a prepared screen
 * picture at `pixelsPerUnit` canvas pixels per design unit.
 */
export class MemoryCaptureBackend implements CaptureBackend {
  private _nodes = new Map<Node, CapturedImage>();
  private _screen: CapturedImage | null = null;
  /** Requests seen, for tests that check what was asked. */
  readonly requests: { kind: 'node' | 'rect'; target: Node | Rect; options: CaptureOptions }[] = [];

  constructor(public pixelsPerUnit = 1) {}

  setNodeImage(node: Node, image: CapturedImage): void {
    this._nodes.set(node, image);
  }

  /** The whole visible screen, top row first. */
  setScreenImage(image: CapturedImage): void {
    this._screen = image;
  }

  async captureNode(node: Node, options: CaptureOptions): Promise<CapturedImage> {
    this.requests.push({ kind: 'node', target: node, options });
    const img = this._nodes.get(node);
    if (!img) throw new Error(`MemoryCaptureBackend: no picture prepared for "${node.name}"`);
    return img;
  }

  async captureRect(rect: Rect, options: CaptureOptions): Promise<CapturedImage> {
    this.requests.push({ kind: 'rect', target: rect, options });
    const src = this._screen;
    if (!src) throw new Error('MemoryCaptureBackend: no screen picture prepared');
    const r = screenRectToPixels(rect, options.scale ?? this.pixelsPerUnit, screen.getVisibleSize().height);
    const out = new Uint8ClampedArray(r.width * r.height * 4);
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++) {
        const sx = r.x + x;
        const sy = r.y + y;
        if (sx < 0 || sy < 0 || sx >= src.width || sy >= src.height) continue;
        out.set(src.pixels.subarray((sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4), (y * r.width + x) * 4);
      }
    }
    return { width: r.width, height: r.height, pixels: out };
  }
}
