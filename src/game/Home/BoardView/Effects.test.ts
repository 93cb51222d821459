/*
 * Boots a harness scene with a bare 600 by 600 board node and drives EffectPlayer frame by frame.
 * Drawing cost is measured through the engine's redraw revision: a frame whose revision stays the
 * same needed no new picture. Each test starts with a fresh player, so the beat shared by its
 * looping marks begins at rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { makeNode, Scene, type Node } from '../../../engine';
import { redrawRevision } from '../../../engine/core/redraw';
import { AnimationTag, EffectPlayer, PulseRest, PulseTime } from './Effects';

let h: Harness;
let board: Node;
let fx: EffectPlayer;

beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('Effects') });
  board = makeNode('Board', { width: 600, height: 600 });
  h.scene.addChild(board);
  fx = new EffectPlayer();
  await h.frames(1);
});

afterEach(() => h.dispose());

/** For each of the next `n` frames, whether it needed a new picture. */
async function redraws(n: number): Promise<boolean[]> {
  const out: boolean[] = [];
  for (let i = 0; i < n; i++) {
    const before = redrawRevision();
    await h.frames(1);
    out.push(redrawRevision() !== before);
  }
  return out;
}

describe('looping marks', () => {
  it('pulse on one beat, whenever each was shown, and rest between pulses', async () => {
    const a = fx.loop(AnimationTag.CanOutputTag, board);
    // At 0.7 s the shared beat is already shrinking, so a second mark with a beat of its own would
    // show a different scale at once.
    await h.advance(0.7);
    const b = fx.loop(AnimationTag.CanOutputEnergy, board, { x: 60, y: -56 });
    let grew = false;
    for (let i = 0; i < 240; i++) {
      await h.frames(1);
      expect(b.scale).toBeCloseTo(a.scale, 6);
      if (a.scale > 1.04) grew = true;
    }
    expect(grew).toBe(true);
    // a period holds one still stretch as long as the rest
    const period = Math.round((PulseTime + PulseRest) * 60);
    // Two whole periods are sampled, 360 frames, so one full rest fits in wherever sampling
    // starts. The limits come to at least 118 still frames in a row and at most 124 drawn ones.
    const drawn = await redraws(period * 2);
    let still = 0;
    let longest = 0;
    for (const d of drawn) {
      still = d ? 0 : still + 1;
      longest = Math.max(longest, still);
    }
    expect(longest).toBeGreaterThanOrEqual(Math.round(PulseRest * 60) - 2);
    expect(drawn.filter(Boolean).length).toBeLessThanOrEqual(Math.round(PulseTime * 60 * 2) + 4);
  });

  it('stop asking for pictures once the last one is gone', async () => {
    const a = fx.loop(AnimationTag.CanOutputTag, board);
    const b = fx.loop(AnimationTag.CanOutputEnergy, board);
    await h.advance(0.2);
    fx.recycle(a);
    expect((await redraws(60)).some(Boolean)).toBe(true);
    fx.fadeOut(b);
    await h.advance(0.5);
    // The fade takes 0.2 s and has ended by now. Watching a full period would catch a pulse of a
    // beat still running.
    expect((await redraws(Math.round((PulseTime + PulseRest) * 60))).some(Boolean)).toBe(false);
  });
});
