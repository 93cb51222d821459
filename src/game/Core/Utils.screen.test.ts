/*
 * Exercises the parts of Utils that touch the screen and the engine: reading a sprite's alpha
 * under a point, touch swallowing, design resolution, node capture, folder preloading and cache
 * clearing. Nothing is really rendered. The tests plug in a pixel source or capture backend, call
 * Utils, and compare the answer with a small known picture. Those plugs and the booted harness are
 * shared state, so they are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Asset, SpriteFrame } from '../../engine/assets/Asset';
import { assetEntry } from '../../engine/assets/Bundle';
import { assetManager } from '../../engine/assets/assetManager';
import { CaptureUnavailableError, setCaptureBackend } from '../../engine/camera/capture';
import { MemoryCaptureBackend, makeImage } from '../../engine/camera/MemoryCaptureBackend';
import { makeNode, type Node } from '../../engine/core/Node';
import { Scene } from '../../engine/core/Scene';
import { Vec2 } from '../../engine/core/math';
import { screen } from '../../engine/sys/screen';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { FillType, SizeMode, Sprite, SpriteType } from '../../engine/ui/Sprite';
import { Utils } from './Utils';
import { designCanvas } from '../Common/PrefabKit';

/** A frame's alpha drawn as text, top row first: '#' opaque, '.' clear. */
const PICTURE = [
  '..##', //
  '.###',
  '####',
  '#...',
];

/**
 * Plays the renderer's part: it looks alpha up in the text rows and records each u, v it was asked
 * for, so a test can check the mapping as well as the result.
 */
function textSource(rows: string[]) {
  const asked: { u: number; v: number }[] = [];
  return {
    asked,
    alphaAt(_frame: SpriteFrame, u: number, v: number) {
      asked.push({ u, v });
      const h = rows.length;
      const w = rows[0]!.length;
      // u = 1 would give column 4 of a four-wide picture, so the index is held to the last column;
      // the row is held the same way.
      const col = Math.min(w - 1, Math.floor(u * w));
      // v counts up from the bottom while the rows are written from the top, hence 1 - v. The
      // point (-15, -15) on a 40 × 40 node has u = v = 0.125, which gives column 0 of row 3, a
      // '#'.
      const row = Math.min(h - 1, Math.floor((1 - v) * h));
      return rows[row]![col] === '#' ? 255 : 0;
    },
  };
}

/**
 * The node stands at (300, 500), yet the tests pass points such as (-15, -15): getAlpha takes them
 * relative to the node's position, along the parent's axes.
 */
function spriteNode(props: { w?: number; h?: number; angle?: number; scale?: number; type?: SpriteType } = {}): { node: Node; sprite: Sprite } {
  const node = makeNode('Item', { width: props.w ?? 40, height: props.h ?? 40, angle: props.angle ?? 0, scale: props.scale ?? 1, x: 300, y: 500 });
  const sprite = node.addComponent(Sprite);
  // CUSTOM keeps the node at the size asked for instead of the frame's 40 × 40, which the 200-wide
  // sliced case depends on.
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = new SpriteFrame('item', 40, 40);
  sprite.type = props.type ?? SpriteType.SIMPLE;
  return { node, sprite };
}

let h: Harness | null = null;

// Only some tests boot a harness, so h may be null here. Clearing it keeps a later test from
// disposing the same one twice.
afterEach(() => {
  Utils.setPixelSource(null);
  setCaptureBackend(null);
  h?.dispose();
  h = null;
});

// Each corner has a different expected alpha from its neighbours, so a flipped axis would fail. In
// the last row, (-30, -30) lies outside the 40-unit box unless the scale of 2 is undone, which
// brings it to (-15, -15).
describe('getAlpha', () => {
  it.each([
    ['bottom-left, opaque', {}, -15, -15, 255],
    ['top-left, clear', {}, -15, 15, 0],
    ['top-right, opaque', {}, 15, 15, 255],
    ['bottom-right, clear', {}, 15, -15, 0],
    ['outside the box', {}, 25, 0, 0],
    // Turned a quarter left: the parent-space point (-15, 15) is the node's (15, 15).
    ['rotated node', { angle: 90 }, -15, 15, 255],
    // Scaled twice: (30, -30) in the parent is (15, -15) on the node.
    ['scaled node', { scale: 2 }, 30, -30, 0],
    ['scaled node, past its unscaled box', { scale: 2 }, -30, -30, 255],
  ])('%s', (_what, props, x, y, alpha) => {
    Utils.setPixelSource(textSource(PICTURE));
    const { node } = spriteNode(props);
    expect(Utils.getAlpha(node, new Vec2(x, y))).toBe(alpha);
  });

  it('reads a sliced border from the frame’s border, not from the stretched middle', () => {
    const src = textSource(PICTURE);
    Utils.setPixelSource(src);
    const { node, sprite } = spriteNode({ w: 200, h: 40, type: SpriteType.SLICED });
    // The borders keep their 10 units while the middle 20 of the frame stretch over 180. Plain
    // stretching would read the first point at 5 / 200 = 0.025 rather than 5 / 40 = 0.125.
    sprite.spriteFrame!.insetLeft = 10;
    sprite.spriteFrame!.insetRight = 10;
    // 5 units in from the left edge of a 200-wide box is halfway into the 10-unit border.
    Utils.getAlpha(node, new Vec2(-95, 0));
    expect(src.asked[0]!.u).toBeCloseTo(5 / 40);
    // The middle of the box is the middle of the frame.
    Utils.getAlpha(node, new Vec2(0, 0));
    expect(src.asked[1]!.u).toBeCloseTo(0.5);
  });

  it('counts only the filled part of a filled sprite', () => {
    // Every pixel is opaque here, so a 0 can come only from the unfilled part.
    Utils.setPixelSource({ alphaAt: () => 255 });
    const { node, sprite } = spriteNode({ type: SpriteType.FILLED });
    sprite.fillType = FillType.RADIAL;
    sprite.fillStart = 0;
    // A quarter turn from the right-hand axis, counterclockwise, covers 0 to 90 degrees. (10, 10)
    // lies at 45 degrees and counts, while (-10, 10) lies at 135 and does not.
    sprite.fillRange = 0.25;
    expect(Utils.getAlpha(node, new Vec2(10, 10))).toBe(255);
    expect(Utils.getAlpha(node, new Vec2(-10, 10))).toBe(0);
    sprite.fillType = FillType.HORIZONTAL;
    // Half the width from the left is filled: x = -10 is a quarter of the way across, x = 10 three
    // quarters.
    sprite.fillRange = 0.5;
    expect(Utils.getAlpha(node, new Vec2(-10, 0))).toBe(255);
    expect(Utils.getAlpha(node, new Vec2(10, 0))).toBe(0);
  });

  it('headless, without a pixel source, the box counts as opaque', () => {
    const { node } = spriteNode();
    expect(Utils.getAlpha(node, new Vec2(-15, 15))).toBe(255);
    // Half the width is 20, so 21 is just outside: the box test still applies when no picture can
    // be read.
    expect(Utils.getAlpha(node, new Vec2(21, 0))).toBe(0);
  });

  it.each([
    ['no sprite', () => makeNode('Bare', { width: 40, height: 40 })],
    [
      'a sprite without a frame',
      () => {
        const n = makeNode('Empty', { width: 40, height: 40 });
        n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
        return n;
      },
    ],
  ])('is 0 for a node with %s', (_what, make) => {
    // The source would answer 255 for any pixel, so the 0 must come from the missing sprite or
    // frame.
    Utils.setPixelSource({ alphaAt: () => 255 });
    expect(Utils.getAlpha(make(), new Vec2(0, 0))).toBe(0);
  });
});

describe('setSwallowTouches', () => {
  it('lets a tap through to the node under it, or keeps it', async () => {
    const got: string[] = [];
    h = await bootHarness({
      scene: () => {
        const s = new Scene('S');
        const under = makeNode('Under', { x: 375, y: 667, width: 400, height: 400 });
        const over = makeNode('Over', { x: 375, y: 667, width: 200, height: 200 });
        under.on('touch-end', () => got.push('Under'));
        over.on('touch-end', () => got.push('Over'));
        s.addChild(under);
        // Added last, Over is drawn on top of Under at the same centre and is the first to get the
        // tap.
        s.addChild(over);
        return s;
      },
    });
    const over = h.get('Over');
    Utils.setSwallowTouches(over, false);
    await h.tap({ x: 375, y: 667 });
    expect(got).toEqual(['Over', 'Under']);
    // Empties the same array that the two handlers push into.
    got.length = 0;
    Utils.setSwallowTouches(over, true);
    await h.tap({ x: 375, y: 667 });
    expect(got).toEqual(['Over']);
  });
});

// The design area is 750 × 1334. A square window is wider than that shape, so the height fits and
// 1334 units show across. At 375 × 812 the width fits at half scale, so 812 pixels show 1624
// units.
describe('adaptDesignResolution', () => {
  it.each([
    ['a wide window fits the height', { width: 1000, height: 1000 }, 1334, 1334],
    ['a tall phone fits the width', { width: 375, height: 812 }, 750, 1624],
  ])('%s and sizes the Canvas to what shows', async (_what, frameSize, vw, vh) => {
    h = await bootHarness({
      frameSize,
      scene: () => {
        const s = new Scene('S');
        s.addChild(designCanvas());
        return s;
      },
    });
    // Starts from a wrong resolution, so the check for 750 × 1334 below proves that the call
    // itself set it.
    screen.setDesignResolution(500, 500, 'show-all');
    const v = Utils.adaptDesignResolution();
    expect([v.width, v.height].map(Math.round)).toEqual([vw, vh]);
    expect(screen.getDesignResolution()).toMatchObject({ width: 750, height: 1334 });
    const c = h.get('Canvas');
    expect([c.width, c.height, c.x, c.y].map(Math.round)).toEqual([vw, vh, vw / 2, vh / 2]);
    // The design area is whole inside what shows.
    expect(v.width).toBeGreaterThanOrEqual(750 - 1e-6);
    expect(v.height).toBeGreaterThanOrEqual(1334 - 1e-6);
  });
});

describe('getPixelsData', () => {
  it('answers a copy of the node’s captured RGBA bytes, one pixel per design unit', async () => {
    const backend = new MemoryCaptureBackend();
    setCaptureBackend(backend);
    const { node } = spriteNode();
    // Two pixels side by side, both filled with the one RGBA value, which is why eight bytes are
    // expected.
    const img = makeImage(2, 1, [10, 20, 30, 255]);
    backend.setNodeImage(node, img);
    const bytes = await Utils.getPixelsData(node);
    expect(Array.from(bytes)).toEqual([10, 20, 30, 255, 10, 20, 30, 255]);
    // Writing to the answer must leave the backend's image alone, so the caller may change the
    // bytes freely.
    bytes[0] = 99;
    expect(img.pixels[0]).toBe(10);
    expect(backend.requests[0]!.options.scale).toBe(1);
  });

  it('rejects headless, where nothing renders', async () => {
    const { node } = spriteNode();
    await expect(Utils.getPixelsData(node)).rejects.toBeInstanceOf(CaptureUnavailableError);
  });
});

/**
 * A second asset type, so the type filter has something under the folder to leave out.
 */
class Note extends Asset {}

describe('preloadDirAsset', () => {
  afterEach(() => assetManager.reset());

  it('loads the bundle and every asset of the type under the folder, and nothing else', async () => {
    const made: string[] = [];
    const entry = (path: string, type: typeof Note | typeof SpriteFrame) =>
      assetEntry(path, type, () => {
        // The factory runs only when an asset is loaded, so this list shows what was really
        // loaded.
        made.push(path);
        return type === Note ? new Note(path) : new SpriteFrame(path);
      });
    // One asset sits directly in the folder, one deeper, one has the wrong type and one is in
    // another folder. Only the first two may load.
    assetManager.registerBundle('ScreenTestAssets', () => ({
      assets: [entry('GuideStage/a', SpriteFrame), entry('GuideStage/deep/b', SpriteFrame), entry('GuideStage/c', Note), entry('Other/d', SpriteFrame)],
    }));
    await Utils.preloadDirAsset('ScreenTestAssets', 'GuideStage', SpriteFrame);
    // Sorted because the order of loading is not part of what is promised.
    expect(made.sort()).toEqual(['GuideStage/a', 'GuideStage/deep/b']);
    expect(assetManager.getBundle('ScreenTestAssets')?.get('GuideStage/a', SpriteFrame)).toBeInstanceOf(SpriteFrame);
  });

  it('rejects for a bundle nobody registered', async () => {
    await expect(Utils.preloadDirAsset('NoSuchBundle', 'x', SpriteFrame)).rejects.toThrow(/NoSuchBundle/);
  });
});

describe('clearCache', () => {
  it('drops the renderer’s cached pictures and answers how many went; headless there are none', () => {
    expect(Utils.clearCache()).toBe(0);
    let cleared = 0;
    // The increment gives 1, which is truthy, so the expression counts the call and answers 7.
    Utils.setPixelSource({ alphaAt: () => 0, clearCaches: () => ++cleared && 7 });
    expect(Utils.clearCache()).toBe(7);
    expect(cleared).toBe(1);
  });
});
