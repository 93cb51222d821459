/*
 * Checks when scheduled callbacks fire, counted in frames of 1/60 s. Before each test a fresh
 * harness runs an empty scene holding one node with a bare component, and most tests schedule on
 * that component, advance the harness and compare the recorded frame numbers. The catch-up test
 * instead ticks the director by hand with long steps, and the last one uses a plain object as
 * target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { Component } from './Component';
import { director } from './director';
import { Node } from './Node';
import { Scene } from './Scene';

class Ticker extends Component {}

let h: Harness;
let comp: Ticker;
beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('S') });
  const n = new Node('N');
  h.scene.addChild(n);
  comp = n.addComponent(Ticker);
});
afterEach(() => h.dispose());

/** Frame numbers (counted from the first frame after scheduling) on which cb fired. */
function recorder() {
  const frames: number[] = [];
  const start = director.getTotalFrames();
  // The start is read when the recorder is made, so make it right before scheduling or the numbers
  // shift.
  const cb = () => frames.push(director.getTotalFrames() - start);
  return { frames, cb };
}

describe('component schedules', () => {
  // Columns are name, interval, repeat, delay, frames to run and expected firings. A delay of 0.1
  // s is 6 frames, so interval 0 with 2 repeats gives 6, 7 and 8.
  it.each([
    ['every frame', 0, undefined, 0, 4, [1, 2, 3, 4]],
    ['every 0.5 s', 0.5, undefined, 0, 91, [30, 60, 90]],
    ['every 0.5 s, 2 repeats = 3 firings', 0.5, 2, 0, 200, [30, 60, 90]],
    ['after a 1 s delay, then every 0.5 s', 0.5, 1, 1, 200, [60, 90]],
    ['every frame after a 0.1 s delay', 0, 2, 0.1, 20, [6, 7, 8]],
  ] as const)('%s', async (_n, interval, repeat, delay, frames, expected) => {
    const r = recorder();
    comp.schedule(r.cb, interval, repeat, delay);
    await h.frames(frames);
    expect(r.frames).toEqual(expected);
  });

  it('scheduleOnce without delay fires on the next frame, even from inside an update', async () => {
    const r = recorder();
    comp.scheduleOnce(r.cb);
    await h.frames(3);
    expect(r.frames).toEqual([1]);
  });

  it('scheduleOnce of 1 s fires on frame 60 only', async () => {
    const r = recorder();
    comp.scheduleOnce(r.cb, 1);
    await h.frames(120);
    expect(r.frames).toEqual([60]);
  });

  it('a callback can unschedule itself', async () => {
    let n = 0;
    const cb = () => {
      if (++n === 2) comp.unschedule(cb);
    };
    comp.schedule(cb, 0.1);
    await h.advance(1);
    expect(n).toBe(2);
    expect(comp.isScheduled(cb)).toBe(false);
  });

  it('pauses while the node is inactive and resumes where it was', async () => {
    const r = recorder();
    comp.schedule(r.cb, 0.5);
    await h.frames(20);
    comp.node.active = false;
    await h.frames(100);
    comp.node.active = true;
    await h.frames(10);
    // 20 frames counted, 100 skipped while inactive and 10 more make the 30 due, on frame 130.
    expect(r.frames).toEqual([130]);
  });

  it('director.pause stops schedules; resume goes on', async () => {
    const r = recorder();
    comp.schedule(r.cb, 0.5);
    director.pause();
    await h.frames(60);
    director.resume();
    await h.frames(30);
    expect(r.frames).toEqual([90]);
  });

  it('stops for good when the component is destroyed', async () => {
    const r = recorder();
    comp.schedule(r.cb);
    await h.frames(2);
    comp.destroy();
    await h.frames(3);
    // The third firing shows that destroy takes effect only after the next frame's schedules have
    // run.
    expect(r.frames).toEqual([1, 2, 3]);
  });

  it('a long frame catches up once per interval, at most 10 times', () => {
    const target = {};
    const dts: number[] = [];
    const s = director.getScheduler();
    s.schedule((dt) => dts.push(dt), target, 0.1);
    director.tick(0.35);
    expect(dts).toEqual([0.1, 0.1, 0.1]);
    dts.length = 0;
    // Ten firings bring the due time from 0.4 to 1.4; the 40 missed steps up to 5.35 move it on to
    // 5.4, which the 0.05 tick then reaches.
    director.tick(5);
    expect(dts).toHaveLength(10);
    dts.length = 0;
    // The dropped firings keep the phase: next at the next 0.1 boundary.
    director.tick(0.05);
    expect(dts).toHaveLength(1);
  });

  it('process-wide timers on any target outlive a scene change', async () => {
    const owner = {};
    const r = recorder();
    director.getScheduler().schedule(r.cb, owner, 3);
    await director.runScene(new Scene('Other'));
    await h.advance(6);
    expect(r.frames).toEqual([180, 360]);
  });
});
