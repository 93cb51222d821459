/*
 * Runs the customer figure against a small in-memory bundle. A fresh scene and canvas are booted
 * before each test, role() hangs a figure on that canvas, and the tests then load art with setRole
 * before asking for animations. Time moves only through h.advance, so each wait is picked to run
 * just past a duration declared in the figure data or the fade time in the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, assetManager, skeletonDataEntry, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { BoardOrderCustomerRole } from './BoardOrderCustomerRole';
import { buildCustomerRole } from './OrdersPrefab';
import { designCanvas } from '../../Common/PrefabKit';

const figure = {
  bones: [{ name: 'root' }],
  slots: [{ name: 's', bone: 'root', attachment: 'a' }],
  skins: [{ name: 'default', attachments: { s: { a: { width: 10, height: 10 } } } }],
  animations: [
    { name: 'appear', duration: 0.5 },
    { name: 'idle', duration: 1 },
    { name: 'shake02', duration: 0.5 },
    { name: 'finish02', duration: 1 },
    { name: 'disppear', duration: 0.5 },
  ],
};
// The broken entry has a bone whose parent "x" is not in its bone list. The path exists, so no
// fallback is taken and the load itself has to fail.
assetManager.registerBundle('RoleAnimations', () => ({
  assets: [skeletonDataEntry('Order/jingcha/skeleton', figure), skeletonDataEntry('Order/broken/skeleton', { bones: [{ name: 'a', parent: 'x' }] })],
}));

let h: Harness;
let canvas: Node;
beforeEach(async () => {
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      canvas = designCanvas();
      s.addChild(canvas);
      return s;
    },
  });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

function role(): BoardOrderCustomerRole {
  const n = buildCustomerRole();
  canvas.addChild(n);
  return n.getComponent(BoardOrderCustomerRole)!;
}

describe('customer figure', () => {
  it('a role without art stands in with the fallback figure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = role();
    expect(await r.setRole('nobody')).toBe(true);
    expect(r.loadedPath).toBe('Order/jingcha/skeleton');
    expect(warn).toHaveBeenCalledWith('订单人物资源不存在:Order/nobody/skeleton');
    expect(r.node.scale).toBeCloseTo(0.85);
  });

  it('a figure that fails to load answers false and stays transparent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = role();
    expect(await r.setRole('broken')).toBe(false);
    const ended = vi.fn();
    // No skeleton data was set, so showAnimation calls back at once and returns before it raises
    // the opacity. A caller waiting for the end of "appear" is therefore not left hanging.
    r.showAnimation('appear', ended);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(r.role.node.opacity).toBe(0);
  });

  it('a one-shot ends with its callback and leaves no running animation; a loop calls back every round', async () => {
    const r = role();
    await r.setRole('jingcha');
    const shook = vi.fn();
    r.showAnimation('shake02', shook);
    expect(r.role.node.opacity).toBe(255);
    await h.advance(0.6);
    expect(shook).toHaveBeenCalledTimes(1);
    expect(r.currentAnimation()).toBe('');
    const rounds = vi.fn();
    r.showAnimation('idle', rounds);
    // The loop lasts 1 s, so 2.1 s holds two completed rounds, at 1 s and 2 s, and stops short of
    // the third.
    await h.advance(2.1);
    expect(rounds).toHaveBeenCalledTimes(2);
    expect(r.currentAnimation()).toBe('idle');
  });

  it('the light fades in and out in 0.2 s', async () => {
    const r = role();
    r.showLight();
    await h.advance(0.25);
    expect(r.light.node.opacity).toBe(255);
    r.hideLight();
    await h.advance(0.25);
    expect(r.light.node.opacity).toBe(0);
  });
});
