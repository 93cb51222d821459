/*
 * Checks the boxes and texture areas a Sprite works out for its sliced, filled and tiled looks,
 * and how setting a frame resizes its node. Nothing is painted: the tests read the geometry
 * getters directly and compare plain numbers in node space. Each test boots a small scene through
 * spriteOn, sets the sprite's properties and then calls a getter. Expected boxes are centred on
 * the origin unless the test moves the anchor to (0, 0).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/Asset';
import { makeNode } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { FillType, SizeMode, Sprite, SpriteType } from './Sprite';

/**
 * Shared by the tests: spriteOn assigns it, and the hook disposes it so that one test's scene
 * doesn't outlive it.
 */
let h: Harness;
afterEach(() => h?.dispose());

async function spriteOn(w: number, h0: number, frame?: SpriteFrame): Promise<Sprite> {
  const scene = new Scene();
  const node = makeNode('Img', { width: w, height: h0 });
  scene.addChild(node);
  h = await bootHarness({ scene: () => scene });
  const s = node.addComponent(Sprite);
  // Must come before the frame is set. A new sprite starts as TRIMMED, so the frame would
  // otherwise resize the node and the w × h0 box would be lost.
  s.sizeMode = SizeMode.CUSTOM;
  if (frame) s.spriteFrame = frame;
  return s;
}

function frame(w: number, h0: number, l = 0, r = 0, t = 0, b = 0): SpriteFrame {
  const f = new SpriteFrame('panel', w, h0);
  Object.assign(f, { insetLeft: l, insetRight: r, insetTop: t, insetBottom: b });
  return f;
}

/**
 * Adding 0 turns -0 into 0, which toEqual treats as different numbers.
 */
const rects = (list: { rect: { x: number; y: number; width: number; height: number } }[]) =>
  list.map(({ rect: r }) => [r.x, r.y, r.width, r.height].map((v) => v + 0));

describe('Sprite sizes', () => {
  it('takes the frame size unless the size mode is custom', async () => {
    const s = await spriteOn(10, 10);
    s.sizeMode = SizeMode.TRIMMED;
    s.spriteFrame = frame(64, 32);
    expect([s.node.width, s.node.height]).toEqual([64, 32]);
    // The switch to CUSTOM comes before the resize, so the 8×8 frame set afterwards leaves 200×50
    // alone.
    s.sizeMode = SizeMode.CUSTOM;
    s.node.setContentSize(200, 50);
    s.spriteFrame = frame(8, 8);
    expect([s.node.width, s.node.height]).toEqual([200, 50]);
  });
});

describe('sliced sprites', () => {
  it('keep their borders and stretch the middle', async () => {
    // A 100×60 frame with 10/20/15/5 borders stretched over a 300×100 box (anchor in the middle).
    const s = await spriteOn(300, 100, frame(100, 60, 10, 20, 15, 5));
    s.type = SpriteType.SLICED;
    const sl = s.getSlices();
    // Bottom row first. The middle column gets 300 - 10 - 20 = 270 and the middle row 100 - 5 - 15
    // = 80.
    expect(rects(sl)).toEqual([
      [-150, -50, 10, 5],
      [-140, -50, 270, 5],
      [130, -50, 20, 5],
      [-150, -45, 10, 80],
      [-140, -45, 270, 80],
      [130, -45, 20, 80],
      [-150, 35, 10, 15],
      [-140, 35, 270, 15],
      [130, 35, 20, 15],
    ]);
    // Texture areas follow the frame, not the box: the centre starts at 10/100 and spans 1 - 0.1 -
    // 0.2, and the top row starts at 1 - 15/60.
    expect(sl[4]!.uv.x).toBeCloseTo(0.1);
    expect(sl[4]!.uv.width).toBeCloseTo(0.7);
    expect(sl[8]!.uv.y).toBeCloseTo(0.75);
  });

  it('shrink the borders in proportion when the box is narrower than both', async () => {
    const s = await spriteOn(15, 100, frame(100, 60, 10, 20, 0, 0));
    s.node.setAnchorPoint(0, 0);
    const sl = s.getSlices();
    // Borders of 10 + 20 need 30 but have 15, so both are halved to 5 and 10 and the middle column
    // has no width.
    expect(rects(sl).slice(0, 3)).toEqual([
      [0, 0, 5, 0],
      [5, 0, 0, 0],
      [5, 0, 10, 0],
    ]);
  });
});

describe('filled sprites', () => {
  // A negative range swaps the ends: 1 and -0.25 fill 0.75 to 1, so x = -50 + 75 = 25. In the last
  // row 0.8 + 0.5 is cut at 1, leaving 20 of the 100 units.
  it.each([
    ['horizontal 40%', FillType.HORIZONTAL, 0, 0.4, [-50, -25, 40, 50]],
    ['horizontal from the right', FillType.HORIZONTAL, 1, -0.25, [25, -25, 25, 50]],
    ['vertical 50% from the middle', FillType.VERTICAL, 0.5, 0.5, [-50, 0, 100, 25]],
    ['range past the end is cut', FillType.HORIZONTAL, 0.8, 0.5, [30, -25, 20, 50]],
  ])('%s', async (_name, type, start, range, want) => {
    const s = await spriteOn(100, 50, frame(100, 50));
    Object.assign(s, { type: SpriteType.FILLED, fillType: type, fillStart: start, fillRange: range });
    const g = s.getFillGeometry();
    expect(g.kind).toBe('rect');
    // The check on kind narrows the union, and rounding to six places hides floating-point noise
    // such as 1 - 0.8.
    if (g.kind === 'rect') expect([g.rect.x, g.rect.y, g.rect.width, g.rect.height].map((v) => +v.toFixed(6))).toEqual(want);
  });

  it('shows nothing at range 0', async () => {
    const s = await spriteOn(100, 50);
    s.fillRange = 0;
    expect(s.getFillGeometry().kind).toBe('empty');
  });

  // Points run counter-clockwise after the centre even for a negative range, because the two end
  // angles are swapped first.
  it.each([
    // A quarter turn from +x, counter-clockwise: centre, right edge middle, top-right corner, top middle.
    [
      'a quarter',
      0,
      0.25,
      [
        [0, 0],
        [50, 0],
        [50, 50],
        [0, 50],
      ],
    ],
    // Clockwise quarter from +x: ends pointing down.
    [
      'a clockwise quarter',
      0,
      -0.25,
      [
        [0, 0],
        [0, -50],
        [50, -50],
        [50, 0],
      ],
    ],
    [
      'a half from the top',
      0.25,
      0.5,
      [
        [0, 0],
        [0, 50],
        [-50, 50],
        [-50, -50],
        [0, -50],
      ],
    ],
  ])('radial fill of %s gives the sector clipped to the box', async (_n, start, range, want) => {
    const s = await spriteOn(100, 100);
    Object.assign(s, { type: SpriteType.FILLED, fillType: FillType.RADIAL, fillStart: start, fillRange: range });
    const g = s.getFillGeometry();
    expect(g.kind).toBe('polygon');
    if (g.kind === 'polygon') expect(g.points.map((p) => [p.x + 0, p.y + 0])).toEqual(want);
  });

  it('a full radial fill is the whole box', async () => {
    const s = await spriteOn(100, 100);
    Object.assign(s, { fillType: FillType.RADIAL, fillRange: 1 });
    const g = s.getFillGeometry();
    // A full turn returns just the four corners, without the centre point that partial sectors
    // begin with.
    expect(g.kind === 'polygon' && g.points.length).toBe(4);
  });
});

describe('tiled sprites', () => {
  it('repeat the frame from the bottom-left and cut the last row and column', async () => {
    const s = await spriteOn(100, 50, frame(40, 30));
    s.node.setAnchorPoint(0, 0);
    s.type = SpriteType.TILED;
    const tiles = s.getTiles();
    // 100/40 gives two whole columns and one 20 wide; 50/30 gives one whole row and one 20 high.
    expect(rects(tiles)).toEqual([
      [0, 0, 40, 30],
      [40, 0, 40, 30],
      [80, 0, 20, 30],
      [0, 30, 40, 20],
      [40, 30, 40, 20],
      [80, 30, 20, 20],
    ]);
    // A cut tile shows only part of the frame, 20/40 by 20/30, rather than squeezing all of it in.
    expect(tiles[5]!.uv.width).toBeCloseTo(0.5);
    expect(tiles[5]!.uv.height).toBeCloseTo(2 / 3);
  });
});
