/*
 * Drives a Camera that shows a target layer through a 750 × 1334 view, and checks its conversions,
 * zoom, bounds and touch handling. Every test starts from a fresh scene in which the camera node
 * and the layer are siblings under a canvas. Conversions are checked against numbers and against
 * where the layer really draws. Timed moves and zooms are stepped by harness frames, 60 to the
 * second, so halfway values can be worked out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rect, Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import type { EventTouch } from '../input/events';
import { screen } from '../sys/screen';
import { bootHarness, type Harness } from '../testing/harness';
import { Camera } from './Camera';

let h: Harness;
let layer: Node;
let cam: Camera;
let canvas: Node;

// The design view is 750 × 1334, so the screen centre is (375, 667).
const C = new Vec2(375, 667);

beforeEach(async () => {
  const scene = new Scene('Restaurant');
  canvas = new Node('Canvas');
  layer = new Node('Map');
  const camNode = new Node('RestaurantCamera');
  scene.addChild(canvas);
  canvas.addChild(layer);
  canvas.addChild(camNode);
  cam = camNode.addComponent(Camera);
  cam.target = layer;
  // The tree and the camera's target are complete before the harness boots with this scene.
  h = await bootHarness({ scene: () => scene });
});
afterEach(() => {
  h.dispose();
  // Puts console.warn back after the zoom test has replaced it.
  vi.restoreAllMocks();
});

describe('conversions', () => {
  it.each([1, 0.5, 2.5])('at zoom %s: the screen centre shows the camera position and offsets scale by 1/zoom', (z) => {
    cam.position = new Vec2(2100, -1000);
    cam.zoomRatio = z;
    expect(cam.screenToWorld(C)).toEqual(new Vec2(2100, -1000));
    const w = cam.screenToWorld({ x: C.x + 100, y: C.y - 50 });
    // A screen offset is divided by the zoom: 100 px is 40 world units at 2.5 and 200 at 0.5.
    expect(w.x).toBeCloseTo(2100 + 100 / z, 9);
    expect(w.y).toBeCloseTo(-1000 - 50 / z, 9);
    const back = cam.worldToScreen(w);
    expect(back.x).toBeCloseTo(C.x + 100, 9);
    expect(back.y).toBeCloseTo(C.y - 50, 9);
  });

  it('the world rectangle follows position and zoom at once', () => {
    cam.zoomRatio = 0.5;
    // At zoom 0.5 the view covers 1500 × 2668 world units. Centred on the origin, its lower corner
    // is (-750, -1334).
    expect(cam.getWorldRect()).toEqual(new Rect(-750, -1334, 1500, 2668));
    // Moves the node and not cam.position, and the rectangle must follow without a frame in
    // between.
    cam.node.setPosition(100, 200);
    expect(cam.getWorldRect()).toEqual(new Rect(-650, -1134, 1500, 2668));
  });

  it.each([
    { how: 'an unmoved parent', setup: () => {} },
    { how: 'a moved parent', setup: () => canvas.setPosition(40, -30) },
    { how: 'a scaled parent', setup: () => canvas.setScale(0.5) },
  ])('with $how the layer draws every world point where worldToScreen says', ({ setup }) => {
    setup();
    cam.position = new Vec2(-919, -950);
    cam.zoomRatio = 1.4;
    for (const p of [new Vec2(0, 0), new Vec2(-919, -950), new Vec2(3000, -7000)]) {
      // Goes through the layer's real transform, so the camera has to make up for whatever the
      // parent adds.
      const drawn = layer.convertToWorldSpaceAR(p);
      const want = cam.worldToScreen(p);
      expect(drawn.x).toBeCloseTo(want.x, 6);
      expect(drawn.y).toBeCloseTo(want.y, 6);
    }
  });

  it('a camera node inside its layer sits at the screen centre, and a window resize moves the centre', () => {
    // The layer's own movement now carries the camera node too, yet the node must still land on
    // the screen centre.
    cam.node.setParent(layer);
    cam.position = new Vec2(500, 500);
    cam.zoomRatio = 2;
    expect(cam.node.getWorldPosition().equals(C, 1e-9)).toBe(true);
    screen.setFrameSize(750, 1000); // a wider window shows more width: the centre moves right
    const c = cam.screenCenter;
    expect(c.x).toBeGreaterThan(C.x + 100);
    expect(cam.node.getWorldPosition().equals(c, 1e-9)).toBe(true);
  });
});

describe('zoom', () => {
  it('notifies zoom-changed with the new and old ratio, keeps to its limits and refuses nonsense', () => {
    const seen: number[][] = [];
    cam.node.on('zoom-changed', (z: number, prev: number) => seen.push([z, prev]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    cam.setZoomLimits(0.5, 2);
    cam.zoomRatio = 1.5;
    cam.zoomRatio = 1.5;
    cam.zoomRatio = 5;
    cam.zoomRatio = 0;
    cam.zoomRatio = NaN;
    cam.zoomRatio = 0.1;
    // Setting 1.5 twice notifies once, and 5 is cut to 2. The 0 and NaN are refused with a warning
    // each and leave the ratio alone. 0.1 is a valid ratio, so it is raised to 0.5 without a
    // warning.
    expect(seen).toEqual([
      [1.5, 1],
      [2, 1.5],
      [0.5, 2],
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('zoomTo glides over its time, replaced by a later zoom', async () => {
    const seen: number[] = [];
    cam.node.on('zoom-changed', (z: number) => seen.push(z));
    cam.zoomTo(2, 1);
    await h.frames(30);
    // 30 frames are half of the one-second glide from 1 to 2.
    expect(cam.zoomRatio).toBeCloseTo(1.5, 6);
    cam.zoomTo(1, 0.5);
    await h.frames(30);
    expect(cam.zoomRatio).toBe(1);
    await h.frames(30);
    expect(cam.zoomRatio).toBe(1);
    // 30 changes from the first glide and 30 from the second. The last 30 frames add none, so the
    // replaced glide does not resume.
    expect(seen.length).toBe(60);
  });
});

describe('bounds', () => {
  // A 2880 × 5120 world hanging below the origin.
  const B = new Rect(0, -5120, 2880, 5120);

  // The centre must stay half a view from each edge. At zoom 1 that allows x from 375 to 2505 and
  // y from -4453 to -667. At zoom 0.5 the half view is 750 × 1334, so y stops at -3786.
  it.each([
    { at: [1000, -2000], zoom: 1, want: [1000, -2000] },
    { at: [-500, -2000], zoom: 1, want: [375, -2000] },
    { at: [5000, 100], zoom: 1, want: [2880 - 375, -667] },
    { at: [100, -5000], zoom: 0.5, want: [750, -5120 + 1334] },
    { at: [0, 0], zoom: 0.1, want: [1440, -2560] }, // the view is larger than the world: centred
  ])('clampPosition($at) at zoom $zoom gives $want', ({ at, zoom, want }) => {
    cam.bounds = B;
    const p = cam.clampPosition({ x: at[0]!, y: at[1]! }, zoom);
    expect([p.x, p.y]).toEqual(want);
  });

  it('moveTo glides to the bounded point and a later move replaces it', async () => {
    cam.bounds = B;
    cam.position = new Vec2(1000, -2000);
    cam.moveTo({ x: -9999, y: -2000 }, 0.5);
    await h.frames(15);
    // The target x of -9999 is first bounded to 375, so a quarter of a second in, the camera is
    // halfway from 1000, at 687.5.
    expect(cam.position.x).toBeCloseTo((1000 + 375) / 2, 6);
    cam.moveTo({ x: 2000, y: -3000 });
    expect(cam.position).toEqual(new Vec2(2000, -3000));
    // Longer than what was left of the first glide, so a glide still running would show here.
    await h.frames(30);
    expect(cam.position).toEqual(new Vec2(2000, -3000));
  });

  it('zooming out near an edge pushes the view back inside', () => {
    cam.bounds = B;
    // Inside the limits at zoom 1, where x may go down to 375 and y up to -667. At zoom 0.5 those
    // limits become 750 and -1334, so both coordinates move.
    cam.position = new Vec2(400, -700);
    cam.zoomTo(0.5);
    expect(cam.position).toEqual(new Vec2(750, -1334));
  });
});

describe('touches under the camera', () => {
  it('hit-test nodes of the layer where the camera shows them', async () => {
    const item = new Node('Item');
    item.setContentSize(100, 100);
    item.setPosition(2000, -900);
    layer.addChild(item);
    const hits: Vec2[] = [];
    item.on('touch-end', (e: EventTouch) => hits.push(cam.screenToWorld(e.getLocation())));
    cam.position = new Vec2(2000, -900);
    cam.zoomRatio = 2;
    await h.tap({ x: C.x + 90, y: C.y }); // 45 world units right of the item's centre: inside
    await h.tap({ x: C.x + 110, y: C.y }); // 55: outside
    expect(hits).toEqual([new Vec2(2045, -900)]);
    cam.moveTo({ x: 1800, y: -900 }, 0.5);
    // Lets the glide finish, so the tap meets the final camera position.
    await h.advance(0.5);
    await h.tap({ x: C.x + 400, y: C.y }); // the item moved 400 px right on screen
    expect(hits.length).toBe(2);
    // 400 px at zoom 2 is 200 world units, and 1800 + 200 gives 2000, the item's own centre.
    expect(hits[1]!.equals(new Vec2(2000, -900), 1e-9)).toBe(true);
  });
});
