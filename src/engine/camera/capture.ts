import { Mat, Rect, type Vec2Like } from '../core/math';
import type { Node } from '../core/Node';

/**
 * A captured picture. `pixels` holds 4 bytes a pixel (red, green, blue, alpha),
 * rows from the top of the picture down, each row left to right.
 */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  /** The picture as a data URL (a PNG unless told otherwise), where the backend can encode. */
  toDataURL?(type?: string): string;
}

export interface CaptureOptions {
  /**
   * Pixels per design unit. A node defaults to 1 (its size in design units); a
   * screen rectangle defaults to the canvas's own density.
   */
  scale?: number;
}

/** What a renderer provides to take pictures. */
export interface CaptureBackend {
  /** The node and its subtree, drawn alone into a picture of its box. */
  captureNode(node: Node, options: CaptureOptions): Promise<CapturedImage>;
  /** What the screen shows inside a rectangle of design space (origin bottom-left). */
  captureRect(rect: Rect, options: CaptureOptions): Promise<CapturedImage>;
}

export class CaptureUnavailableError extends Error {
  override name = 'CaptureUnavailableError';
}

let backend: CaptureBackend | null = null;

/** Installed by the browser renderer; null removes it. */
export function setCaptureBackend(b: CaptureBackend | null): void {
  backend = b;
}

export function getCaptureBackend(): CaptureBackend | null {
  return backend;
}

export function isCaptureAvailable(): boolean {
  return backend !== null;
}

function requireBackend(): CaptureBackend {
  if (!backend) throw new CaptureUnavailableError('capture is unavailable headless: no renderer has installed a capture backend');
  return backend;
}

function checkOptions(options: CaptureOptions): void {
  if (options.scale !== undefined && !(Number.isFinite(options.scale) && options.scale > 0)) throw new RangeError(`capture: bad scale ${options.scale}`);
}

// A backend that answers with a wrong-sized buffer would make every pixel read lie.
function checkImage(img: CapturedImage, what: string): CapturedImage {
  const ok =
    img &&
    Number.isInteger(img.width) &&
    Number.isInteger(img.height) &&
    img.width >= 0 &&
    img.height >= 0 &&
    img.pixels instanceof Uint8ClampedArray &&
    img.pixels.length === img.width * img.height * 4;
  if (!ok) throw new Error(`capture of ${what}: the backend returned a malformed image`);
  return img;
}

/** Renders a node (and its children) to a picture with readable pixels. */
export async function captureNode(node: Node, options: CaptureOptions = {}): Promise<CapturedImage> {
  if (!node || !node.isValid) throw new Error(`captureNode: the node is ${node ? 'destroyed' : 'missing'}`);
  checkOptions(options);
  const b = requireBackend();
  return checkImage(await b.captureNode(node, options), `node "${node.name}"`);
}

/** Takes what the screen shows inside a design-space rectangle. */
export async function captureRect(rect: Rect, options: CaptureOptions = {}): Promise<CapturedImage> {
  if (!rect || ![rect.x, rect.y, rect.width, rect.height].every(Number.isFinite) || rect.width <= 0 || rect.height <= 0)
    throw new RangeError(`captureRect: bad rectangle ${rect ? `${rect.x},${rect.y} ${rect.width}x${rect.height}` : rect}`);
  checkOptions(options);
  const b = requireBackend();
  return checkImage(await b.captureRect(rect, options), 'a screen rectangle');
}

/** The RGBA bytes of a node rendered alone (a copy, rows top down). */
export async function getPixelsData(node: Node, options: CaptureOptions = {}): Promise<Uint8ClampedArray> {
  const img = await captureNode(node, options);
  return img.pixels.slice();
}

/** Alpha (0–255) of the pixel at (x, y), counted from the top-left; 0 outside the picture. */
export function getAlpha(image: CapturedImage, x: number, y: number): number {
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (!(px >= 0 && py >= 0 && px < image.width && py < image.height)) return 0;
  return image.pixels[(py * image.width + px) * 4 + 3]!;
}

/**
 * Alpha of a node's captured picture at a point given relative to the node's
 * position, in its parent's space (the node's rotation and scale are undone; the
 * picture covers the node's box). 0 outside the box.
 */
export function getAlphaAtNodePoint(image: CapturedImage, node: Node, point: Vec2Like): number {
  if (node.width <= 0 || node.height <= 0) return 0;
  const m = node.getLocalMatrix();
  const inv = new Mat(m.a, m.b, m.c, m.d, 0, 0).invert();
  if (!inv) return 0;
  const local = inv.apply(point);
  const u = local.x + node.anchorX * node.width;
  const v = local.y + node.anchorY * node.height;
  if (u < 0 || v < 0 || u > node.width || v > node.height) return 0;
  const px = Math.min(image.width - 1, (u / node.width) * image.width);
  const py = Math.min(image.height - 1, ((node.height - v) / node.height) * image.height);
  return getAlpha(image, px, py);
}

/**
 * A design-space rectangle (origin bottom-left, y up) as canvas pixels (origin
 * top-left): x = left × k, y = (visible height − top) × k, size × k, whole pixels.
 */
export function screenRectToPixels(rect: Rect, pixelsPerUnit: number, visibleHeight: number): { x: number; y: number; width: number; height: number } {
  const k = pixelsPerUnit;
  return {
    x: Math.round(rect.x * k),
    y: Math.round((visibleHeight - rect.yMax) * k),
    width: Math.round(rect.width * k),
    height: Math.round(rect.height * k),
  };
}
