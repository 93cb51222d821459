/*
 * Checks scene loading, preloading and switching, and the order of work inside a frame, on the
 * shared director. The two builders are registered once for the module and stay usable across
 * tests, because a director reset keeps registrations. Each test boots its own harness, and frames
 * run only when it asks for them, so a launch made between frames can be told apart from one
 * requested during a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { Component } from './Component';
import { director } from './director';
import { Node } from './Node';
import { Scene } from './Scene';

let built = 0;
director.registerScene('DirA', () => {
  built++;
  return new Scene('DirA');
});
director.registerScene('DirSlow', async () => {
  // Settles on a later turn of the event loop, so in the overlap test this scene finishes building
  // after the newer load has had time to run.
  await new Promise((r) => setImmediate(r));
  return new Scene('DirSlow');
});

let h: Harness;
beforeEach(async () => {
  h = await bootHarness();
  built = 0;
});
afterEach(() => h.dispose());

/**
 * Asks for a switch from inside a frame, where `runScene` only stores the launch until the update
 * work and destroys are over. `onDestroy` records when the old scene is torn down.
 */
class SwitchOnUpdate extends Component {
  update(): void {
    void director.runScene(new Scene('Next'));
  }
  onDestroy(): void {
    order.push('old destroyed');
  }
}
let order: string[] = [];

describe('director', () => {
  it('loads a registered scene and announces it', async () => {
    const seen: string[] = [];
    director.on('before-scene-loading', (n) => seen.push(`loading ${n}`));
    director.on('scene-launched', (s) => seen.push(`launched ${s.name}`));
    const s = await director.loadScene('DirA', (sc) => seen.push(`cb ${sc.name}`));
    expect(director.getScene()).toBe(s);
    expect(seen).toEqual(['loading DirA', 'launched DirA', 'cb DirA']);
  });

  it('an unknown scene name rejects', async () => {
    await expect(director.loadScene('Nope')).rejects.toThrow('no scene registered as "Nope"');
  });

  it('a preloaded scene is not built again by loadScene', async () => {
    await director.preloadScene('DirA');
    await director.loadScene('DirA');
    // The preload keeps its promise under the name, and `loadScene` takes it out as it uses it, so
    // a second load would build again.
    expect(built).toBe(1);
  });

  it('a scene built ahead to be drawn ahead is handed to the renderer once built, and loadScene runs that same scene', async () => {
    const ahead: Scene[] = [];
    director.on('scene-built-ahead', (s) => ahead.push(s));
    await director.preloadScene('DirA');
    // A plain preload emits nothing. The second call finds the stored promise and only announces
    // its scene, which keeps `built` at 1.
    expect(ahead).toEqual([]);
    await director.preloadScene('DirA', { drawAhead: true });
    expect(ahead.map((s) => s.name)).toEqual(['DirA']);
    expect(await director.loadScene('DirA')).toBe(ahead[0]);
    expect(built).toBe(1);
  });

  it("forgets the trees a scene was built with for its start once it runs: they are the scene's own then", async () => {
    const ahead: Scene[] = [];
    director.on('scene-built-ahead', (s) => ahead.push(s));
    await director.preloadScene('DirA', { drawAhead: true });
    const tree = new Node('Later');
    ahead[0]!.joinLater.push(tree);
    // still there when the renderer is told, and for the builder's own start to take
    expect(ahead[0]!.joinLater).toEqual([tree]);
    await director.loadScene('DirA');
    expect(ahead[0]!.joinLater).toEqual([]);
  });

  it('when loads overlap the last one asked wins', async () => {
    // Both calls take their token before either build settles, so the slow load finds a newer
    // token when it resumes, destroys its own scene and rejects.
    const slow = director.loadScene('DirSlow');
    const fast = director.loadScene('DirA');
    await expect(slow).rejects.toThrow(/replaced/);
    await fast;
    expect(director.getScene()?.name).toBe('DirA');
  });

  it('a scene switch asked during a frame happens after that frame', async () => {
    const first = new Scene('First');
    await director.runScene(first);
    order = [];
    new Node('N').addComponent(SwitchOnUpdate);
    first.addChild(new Node('Holder'));
    first.children[0]!.addComponent(SwitchOnUpdate);
    director.on('after-update', () => order.push('after-update'));
    await h.frames(1);
    expect(order).toEqual(['after-update', 'old destroyed']);
    expect(director.getScene()?.name).toBe('Next');
  });

  it('the render hook runs last in every frame, also when paused', async () => {
    const calls: number[] = [];
    director.setRenderHook((_s, dt) => calls.push(dt));
    director.pause();
    await h.frames(2);
    // Pausing skips the update block but not the draw, so two frames give two calls.
    expect(calls).toEqual([1 / 60, 1 / 60]);
  });
});
