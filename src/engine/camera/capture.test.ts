/*
 * Exercises picture capture and its pixel helpers against prepared pictures, so that no renderer
 * is needed. Each test boots a harness around a scene holding one 100 × 50 node. Without a backend
 * installed, the capture calls must reject; with a memory backend, requests pass through argument
 * checks, the backend and then a shape check on the answer. The last group calls the coordinate
 * helpers directly, where y flips between design space (up) and picture rows (down).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rect } from '../core/math';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import {
  captureNode,
  captureRect,
  CaptureUnavailableError,
  getAlpha,
  getAlphaAtNodePoint,
  getPixelsData,
  isCaptureAvailable,
  screenRectToPixels,
  setCaptureBackend,
  type CapturedImage,
} from './capture';
import { makeImage, MemoryCaptureBackend } from './MemoryCaptureBackend';

let h: Harness;
let node: Node;

beforeEach(async () => {
  const scene = new Scene('S');
  node = new Node('Item');
  node.setContentSize(100, 50);
  scene.addChild(node);
  h = await bootHarness({ scene: () => scene });
});
// The backend lives in a module-level variable, so one left installed would leak into the next
// test.
afterEach(() => {
  setCaptureBackend(null);
  h.dispose();
});

/** 100 × 50, opaque on its left half only. */
function leftHalf(): CapturedImage {
  const img = makeImage(100, 50);
  // Columns 0 to 49 become opaque. The picture matches the node's 100 × 50 box, so one pixel is
  // one node unit in the tests below.
  for (let y = 0; y < 50; y++) for (let x = 0; x < 50; x++) img.pixels.set([10, 20, 30, 255], (y * 100 + x) * 4);
  return img;
}

describe('headless', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `node`. Their arguments are valid on purpose: argument checks come before the backend check
  // and would reject with another error.
  it.each([
    ['captureNode', () => captureNode(node)],
    ['captureRect', () => captureRect(new Rect(0, 0, 10, 10))],
    ['getPixelsData', () => getPixelsData(node)],
  ])('%s rejects: capture is unavailable without a renderer', async (_name, run) => {
    expect(isCaptureAvailable()).toBe(false);
    await expect(run()).rejects.toThrow(CaptureUnavailableError);
    await expect(run()).rejects.toThrow('capture is unavailable headless');
  });
});

describe('with a backend', () => {
  let backend: MemoryCaptureBackend;
  // A new backend for each test also starts with an empty `requests` list, which the exact
  // comparison of requests relies on.
  beforeEach(() => {
    backend = new MemoryCaptureBackend();
    setCaptureBackend(backend);
  });

  it('getPixelsData hands out a copy of the node picture, rows from the top', async () => {
    const img = makeImage(2, 2);
    img.pixels.set([0, 0, 0, 11, 0, 0, 0, 22, 0, 0, 0, 33, 0, 0, 0, 44]);
    backend.setNodeImage(node, img);
    const px = await getPixelsData(node, { scale: 1 });
    // Every fourth byte is an alpha, so the filter leaves one number per pixel: top row 11, 22,
    // then bottom row 33, 44.
    expect([...px.filter((_, i) => i % 4 === 3)]).toEqual([11, 22, 33, 44]);
    // Writing to the result must leave the backend's picture alone, which holds because the pixels
    // are sliced before they are handed out.
    px[3] = 99;
    expect(img.pixels[3]).toBe(11);
    expect(backend.requests.map((r) => [r.kind, r.options.scale])).toEqual([['node', 1]]);
    // Fractions are floored, so x = 1.9 reads column 1; x = 2 and x = -1 fall outside and give 0.
    expect([getAlpha(img, 0, 0), getAlpha(img, 1.9, 0), getAlpha(img, 0, 1), getAlpha(img, 2, 0), getAlpha(img, -1, 0)]).toEqual([11, 22, 33, 0, 0]);
  });

  it.each([
    { what: 'a destroyed node', run: () => (node.destroy(), captureNode(node)), msg: 'destroyed' },
    { what: 'a bad scale', run: () => captureNode(node, { scale: 0 }), msg: 'bad scale' },
    { what: 'an empty rectangle', run: () => captureRect(new Rect(0, 0, 0, 10)), msg: 'bad rectangle' },
    {
      what: 'a malformed backend answer',
      run: () => {
        // A 4 × 4 picture needs 64 bytes, so 3 bytes fail the length check.
        backend.setNodeImage(node, { width: 4, height: 4, pixels: new Uint8ClampedArray(3) });
        return captureNode(node);
      },
      msg: 'malformed image',
    },
  ])('$what is refused with a clear error', async ({ run, msg }) => {
    await expect(run()).rejects.toThrow(msg);
  });

  it('captureRect cuts what the screen shows inside a design rectangle', async () => {
    // The screen picture (750 × 1334 at 1 px a unit) has one opaque pixel at the top-left.
    const screenImg = makeImage(750, 1334);
    screenImg.pixels.set([255, 255, 255, 255], 0);
    backend.setScreenImage(screenImg);
    // The rectangle's top edge is 1324 + 10 = 1334, the full visible height, so the cut starts at
    // pixel row 0.
    const img = await captureRect(new Rect(0, 1324, 10, 10));
    expect([img.width, img.height, getAlpha(img, 0, 0), getAlpha(img, 1, 0)]).toEqual([10, 10, 255, 0]);
  });
});

describe('pixel helpers', () => {
  // Points are relative to the node's position in its parent's space. For the 2× case, (-90, 40)
  // is undone to (-45, 20), which is 5 from the left and 45 from the bottom: column 5, row 5,
  // opaque.
  it.each([
    { how: 'unturned', set: () => {}, opaque: [-25, 0], clear: [25, 0] },
    { how: 'turned 90°', set: () => (node.angle = 90), opaque: [0, -25], clear: [0, 25] },
    { how: 'scaled 2×', set: () => node.setScale(2), opaque: [-90, 40], clear: [10, 0] },
    { how: 'anchored bottom-left', set: () => node.setAnchorPoint(0, 0), opaque: [10, 45], clear: [60, 45] },
  ])('getAlphaAtNodePoint reads the picture where a point relative to the node falls ($how)', ({ set, opaque, clear }) => {
    set();
    const img = leftHalf();
    expect(getAlphaAtNodePoint(img, node, { x: opaque[0]!, y: opaque[1]! })).toBe(255);
    expect(getAlphaAtNodePoint(img, node, { x: clear[0]!, y: clear[1]! })).toBe(0);
    expect(getAlphaAtNodePoint(img, node, { x: 1000, y: 0 })).toBe(0);
  });

  // In the second case the top edge is at 20, so y = (1334 − 20) × 1.5 = 1971.
  it.each([
    { rect: new Rect(0, 1234, 100, 100), k: 2, want: { x: 0, y: 0, width: 200, height: 200 } },
    { rect: new Rect(10, 0, 50, 20), k: 1.5, want: { x: 15, y: 1971, width: 75, height: 30 } },
  ])('screenRectToPixels measures from the top of the canvas: $want', ({ rect, k, want }) => {
    expect(screenRectToPixels(rect, k, 1334)).toEqual(want);
  });
});
