/*
 * Boots small scenes in a harness and checks touch clipping by a mask, a cover that keeps touches
 * from the node below it, and the command list that drawing calls leave behind. The touch tests
 * count `touch-start` events on a node, so a tap shows up as a number. Components join their nodes
 * after the scene has booted, and the shared harness is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode, type Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { BlockInputEvents } from '../input/BlockInputEvents';
import { bootHarness, type Harness } from '../testing/harness';
import { Graphics } from './Graphics';
import { Mask, MaskType } from './Mask';

let h: Harness;
afterEach(() => h?.dispose());

/** A 200×200 mask at (375, 667) over a 600×600 child that counts its touches. */
async function masked(type: MaskType, inverted = false): Promise<{ mask: Mask; hits: () => number }> {
  const scene = new Scene();
  const m = makeNode('Mask', { x: 375, y: 667, width: 200, height: 200 });
  // Larger than the mask on purpose: a tap outside the mask's box can still land on the child, so
  // a count of 0 comes from the clipping and not from a miss.
  const child: Node = makeNode('Dark', { width: 600, height: 600 });
  m.addChild(child);
  scene.addChild(m);
  h = await bootHarness({ scene: () => scene });
  const mask = m.addComponent(Mask);
  mask.type = type;
  mask.inverted = inverted;
  let n = 0;
  child.on('touch-start', () => n++);
  return { mask, hits: () => n };
}

describe('Mask', () => {
  // The box spans 275–475 by 567–767. For the ellipse, (460, 750) gives 0.85² + 0.83² ≈ 1.41,
  // above 1 and so outside, while (375, 760) gives 0.93² ≈ 0.86, inside.
  it.each([
    ['rect: inside the box', MaskType.RECT, false, { x: 460, y: 750 }, 1],
    ['rect: outside the box', MaskType.RECT, false, { x: 500, y: 667 }, 0],
    ['ellipse: inside the circle', MaskType.ELLIPSE, false, { x: 375, y: 760 }, 1],
    ['ellipse: a corner of the box is clipped', MaskType.ELLIPSE, false, { x: 460, y: 750 }, 0],
    ['inverted: the hole lets nothing hit the child', MaskType.RECT, true, { x: 375, y: 667 }, 0],
    ['inverted: around the hole the child is hit', MaskType.RECT, true, { x: 600, y: 667 }, 1],
  ])('%s', async (_n, type, inverted, p, want) => {
    const { hits } = await masked(type, inverted);
    await h.tap(p);
    expect(hits()).toBe(want);
  });

  it('a disabled mask no longer clips', async () => {
    const { mask, hits } = await masked(MaskType.RECT);
    // Disabling removes the node's hit test, so a point 125 past the mask's right edge reaches the
    // child.
    mask.enabled = false;
    await h.tap({ x: 600, y: 667 });
    expect(hits()).toBe(1);
  });
});

describe('BlockInputEvents', () => {
  it('keeps touches on its box from the nodes below', async () => {
    const scene = new Scene();
    const under = makeNode('Under', { x: 375, y: 667, width: 750, height: 1334 });
    const cover = makeNode('Cover', { x: 375, y: 667, width: 300, height: 300 });
    scene.addChild(under);
    scene.addChild(cover);
    h = await bootHarness({ scene: () => scene });
    cover.addComponent(BlockInputEvents);
    let n = 0;
    under.on('touch-start', () => n++);
    await h.tap({ x: 375, y: 667 });
    expect(n).toBe(0);
    // Off the 300×300 cover but still on the node below, which proves that node can be hit at all.
    await h.tap({ x: 50, y: 50 });
    expect(n).toBe(1);
  });
});

describe('Graphics', () => {
  it('records paths and paints with the style at the time of the paint', async () => {
    const scene = new Scene();
    const n = makeNode('G');
    scene.addChild(n);
    h = await bootHarness({ scene: () => scene });
    const g = n.addComponent(Graphics);
    g.fillColor = '#000000B4';
    // The radius of 80 is expected back as 50, half the shorter side.
    g.roundRect(-100, -50, 200, 100, 80);
    g.fill();
    g.lineWidth = 4;
    g.strokeColor = '#FFFFFF';
    g.stroke();
    // Changed after the fill, so the recorded command must still hold the earlier colour.
    g.fillColor = '#FF0000';
    expect(g.commands.map((c) => c.op)).toEqual(['roundRect', 'fill', 'stroke']);
    const [rr, fill, stroke] = g.commands;
    expect(rr).toMatchObject({ r: 50 });
    expect(fill).toMatchObject({ op: 'fill' });
    // The `op` check narrows the command's type so `color` can be read; another op would yield
    // false and fail.
    expect(fill!.op === 'fill' && fill.color.toHex()).toBe('#000000b4');
    expect(stroke).toMatchObject({ lineWidth: 4 });
    g.clear();
    expect(g.commands).toEqual([]);
  });
});
