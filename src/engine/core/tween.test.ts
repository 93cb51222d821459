/*
 * Checks tweens frame by frame: when steps complete, what values they reach, and how they repeat,
 * stop and wait. Each test puts a fresh node in a fresh scene and moves time only through the
 * harness, at 1/60 s a frame, so durations turn into exact frame numbers. The last block tests the
 * easing functions directly, without frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { director } from './director';
import { easing } from './easing';
import { Node } from './Node';
import { Scene } from './Scene';
import { Tween, tween } from './tween';

let h: Harness;
let node: Node;
beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('S') });
  node = new Node('N');
  h.scene.addChild(node);
});
afterEach(() => h.dispose());

/** Frame (counted from the start) on which fn was called. */
function frameMark() {
  // The director raises its count at the start of a tick, so a mark made during the first frame
  // after this reads 1, not 0.
  const start = director.getTotalFrames();
  const at: number[] = [];
  return { at, mark: () => at.push(director.getTotalFrames() - start) };
}

describe('tween timing', () => {
  // The frame is seconds times 60, except that a zero-length tween still needs one frame to run.
  it.each([
    [0.5, 30],
    [0.1, 6],
    [1, 60],
    [0.25, 15],
    [0, 1],
  ])('a %s s tween completes on frame %i', async (secs, frame) => {
    const m = frameMark();
    tween(node).to(secs, { x: 100 }).call(m.mark).start();
    await h.frames(frame - 1);
    expect(m.at).toEqual([]);
    // Runs one frame beyond the expected one, so a callback that fired late or twice would show up
    // in `at`.
    await h.frames(2);
    expect(m.at).toEqual([frame]);
    expect(node.x).toBe(100);
  });

  it('moves linearly by default, halfway at half time', async () => {
    tween(node).to(1, { x: 100, opacity: 0 }).start();
    await h.frames(30);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.opacity).toBeCloseTo(127.5, 6);
  });

  it('a sequence runs steps back to back; delays count', async () => {
    const m = frameMark();
    // The move takes 30 frames and the delay 30 more, so the first mark falls on 60; the last step
    // ends on 90, adding 5 to the 10 already reached.
    tween(node).to(0.5, { y: 10 }).delay(0.5).call(m.mark).by(0.5, { y: 5 }).call(m.mark).start();
    await h.frames(120);
    expect(m.at).toEqual([60, 90]);
    expect(node.y).toBe(15);
  });

  it('by adds to the value at the time the step starts', async () => {
    node.y = 100;
    const t = tween(node).by(0.1, { y: 20 }).start();
    await h.frames(10);
    // The start value is 100, so the end is 120; ten frames cover the six the step needs.
    expect(node.y).toBe(120);
    expect(t.running).toBe(false);
  });

  it('parallel ends with its longest branch', async () => {
    const m = frameMark();
    tween(node)
      .parallel(tween().to(0.5, { x: 10 }), tween().to(1, { scaleY: 2 }))
      .call(m.mark)
      .start();
    // At frame 30 the short branch is done while the other is halfway, so the callback must wait
    // until 60.
    await h.frames(30);
    expect(node.x).toBe(10);
    expect(node.scaleY).toBeLessThan(2);
    await h.frames(40);
    expect(m.at).toEqual([60]);
  });

  it('repeat without an inner tween repeats the last step; union repeats everything so far', async () => {
    let calls = 0;
    // Only the one `by` step is repeated, 3 × 1 = 3. In the next chain `union` first joins the
    // move and the call, so both happen twice.
    tween(node).by(0.1, { x: 1 }).repeat(3).start();
    tween(node)
      .by(0.1, { y: 1 })
      .call(() => calls++)
      .union()
      .repeat(2)
      .start();
    await h.frames(60);
    expect(node.x).toBe(3);
    expect(node.y).toBe(2);
    expect(calls).toBe(2);
  });

  it('repeatForever keeps going until stopped by target', async () => {
    tween(node)
      .repeatForever(tween().by(0.5, { angle: 90 }))
      .start();
    // 120 frames are 2 s, which is four rounds of 90 degrees. The angle keeps growing because `by`
    // starts from the current value.
    await h.frames(120);
    expect(node.angle).toBeCloseTo(360, 6);
    Tween.stopAllByTarget(node);
    await h.frames(60);
    expect(node.angle).toBeCloseTo(360, 6);
  });

  it('repeatForever of a zero-time step runs once per frame instead of spinning', async () => {
    let calls = 0;
    tween(node)
      .repeatForever(tween().call(() => calls++))
      .start();
    // A call takes no time, so a loop that ran until the frame's time was used up would never
    // return.
    await h.frames(5);
    expect(calls).toBe(5);
  });

  it('stopAllByTag stops only tweens of that tag', async () => {
    tween(node).to(1, { x: 100 }).tag(7).start();
    tween(node).to(1, { y: 100 }).tag(8).start();
    await h.frames(30);
    Tween.stopAllByTag(7);
    // Tag 7 stops at its halfway value, while tag 8 runs its full 60 frames.
    await h.frames(30);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.y).toBe(100);
  });

  it('stops itself when its node is destroyed, and waits while it is inactive', async () => {
    tween(node).to(1, { x: 100 }).start();
    // Switched off before the first frame, so the 30 frames that pass do not count; the tween then
    // starts from 0 and reaches half in the next 30.
    node.active = false;
    await h.frames(30);
    expect(node.x).toBe(0);
    node.active = true;
    await h.frames(30);
    expect(node.x).toBeCloseTo(50, 6);
    node.destroy();
    await h.frames(60);
    // The last value stays: destroying the node neither finishes the tween nor rewinds it.
    expect(node.x).toBeCloseTo(50, 6);
  });

  it('animates position, scale and colour on nodes', async () => {
    tween(node)
      .to(0.5, { position: { x: 10, y: 20 }, scale: 2, color: { r: 0, g: 0, b: 0 } })
      .start();
    await h.frames(30);
    expect(node.position).toEqual({ x: 10, y: 20 });
    expect([node.scaleX, node.scaleY]).toEqual([2, 2]);
    expect(node.color.toHex()).toBe('#000000');
  });

  it('animates any object with numeric fields', async () => {
    const bar = { progress: 0 };
    const seen: number[] = [];
    tween(bar)
      .to(0.5, { progress: 1 }, { easing: 'quadIn', onUpdate: (_t, r) => seen.push(r) })
      .start();
    await h.frames(15);
    // Half time eased by `quadIn` is 0.5 × 0.5 = 0.25. `onUpdate` runs once a frame, the final one
    // included, hence 30 entries.
    expect(bar.progress).toBeCloseTo(0.25, 6);
    await h.frames(15);
    expect(bar.progress).toBe(1);
    expect(seen).toHaveLength(30);
  });

  it('bezierTo passes through the curve and lands on the end point', async () => {
    tween(node).bezierTo(0.5, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 }).start();
    await h.frames(15);
    // At the middle a cubic curve weighs its points 1/8, 3/8, 3/8, 1/8: x is 37.5 + 12.5 = 50 and
    // y is 37.5 + 37.5 = 75.
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.y).toBeCloseTo(75, 6);
    await h.frames(15);
    expect(node.position).toEqual({ x: 100, y: 0 });
  });

  it('an unknown property fails clearly', async () => {
    tween(node)
      .to(0.1, { nope: 1 } as never)
      .start();
    // Starting the tween does not throw; the error surfaces from the first frame that runs it. The
    // cast only gets the bad name past the type check.
    await expect(h.frames(1)).rejects.toThrow(/no numeric "nope"/);
  });
});

describe('easings', () => {
  it.each(Object.entries(easing))('%s runs from 0 to 1', (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  it('backOut overshoots, quadOut does not', () => {
    // Samples 101 points from 0 to 1. `backOut` already gives about 1.088 at 0.5, so the overshoot
    // cannot slip between samples.
    const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 101 }, (_, i) => f(i / 100)));
    expect(peak(easing.backOut)).toBeGreaterThan(1);
    expect(peak(easing.quadOut)).toBeLessThanOrEqual(1);
  });
});
