/*
 * Tests the harness against the real engine singletons: frame and clock stepping, a clean start on
 * boot, and the refusal to tap an inactive node. The scene is registered once for the whole file,
 * since registrations survive the reset that bootHarness and dispose perform. Tests share the
 * variable h, which afterEach disposes, so a test must assign it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Component } from '../core/Component';
import { director } from '../core/director';
import { makeNode } from '../core/Node';
import { Random } from '../core/Random';
import { Scene } from '../core/Scene';
import { storage } from '../sys/storage';
import { bootHarness, type Harness } from './harness';

class Stamp extends Component {
  seen: number[] = [];
  start(): void {
    this.schedule(() => this.seen.push(Clock.now()), 1);
  }
}

director.registerScene('HarnessHome', async () => {
  await Promise.resolve();
  const s = new Scene('HarnessHome');
  s.addChild(makeNode('Canvas', {}, [makeNode('Top', { width: 10, height: 10 })]));
  s.find('Canvas')!.addComponent(Stamp);
  return s;
});

let h: Harness;
afterEach(() => h.dispose());

describe('harness', () => {
  it('advance moves frames and the clock together, without drift', async () => {
    h = await bootHarness({ scene: 'HarnessHome', time: 1_000_000 });
    await h.advance(3);
    // 3 s is 180 frames, so loading the scene ran none. The third stamp would need frame 181,
    // which is why two are expected.
    expect(director.getTotalFrames()).toBe(180);
    expect(Clock.now()).toBe(1_003_000);
    // Started on frame 1, so it fires on frames 61, 121: 1017 ms, 2017 ms in.
    expect(h.findComponent(Stamp)!.seen).toEqual([1_001_017, 1_002_017]);
  });

  it('starts each test clean: seeded random, fresh storage, scene found by path', async () => {
    h = await bootHarness({ scene: 'HarnessHome', seed: 5, storage: { isFirstJoin: '1' } });
    const first = Random.next();
    expect(storage.getItem('isFirstJoin')).toBe('1');
    expect(h.get('Canvas/Top').name).toBe('Top');
    expect(() => h.get('Canvas/Nope')).toThrow('"Canvas/Nope"');
    // Disposed by hand because h is about to be overwritten; afterEach then sees just the second
    // harness.
    h.dispose();
    h = await bootHarness({ seed: 5 });
    // Seeding with 5 again restarts the sequence, so the first draw repeats.
    expect(Random.next()).toBe(first);
    expect(storage.getItem('isFirstJoin')).toBeNull();
    expect(director.getScene()).toBeNull();
    expect(director.getTotalFrames()).toBe(0);
  });

  it('refuses to tap a node that is not on screen', async () => {
    h = await bootHarness({ scene: 'HarnessHome' });
    h.get('Canvas/Top').active = false;
    // pointOf throws before any touch is injected, and as tap is async the error arrives as a
    // rejection.
    await expect(h.tap(h.get('Canvas/Top'))).rejects.toThrow(/not active/);
  });
});
