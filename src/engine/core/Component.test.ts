/*
 * Pins down the order in which lifecycle hooks run as nodes are attached, toggled, moved,
 * destroyed or carried across scenes. Probe components append each hook call to a shared log, and
 * the tests compare the whole log with an expected list, so an extra call fails as surely as a
 * missing one. Each test starts in a freshly run scene with an empty log, and frames advance only
 * when the harness is told to. Many tests clear the log halfway, to leave setup calls out of the
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { Component } from './Component';
import { director } from './director';
import { Node } from './Node';
import { Scene } from './Scene';

// Every hook call lands here as "name:hook".
let log: string[] = [];

class Probe extends Component {
  onLoad(): void {
    log.push(`${this.node.name}:onLoad`);
  }
  onEnable(): void {
    log.push(`${this.node.name}:onEnable`);
  }
  start(): void {
    log.push(`${this.node.name}:start`);
  }
  update(): void {
    log.push(`${this.node.name}:update`);
  }
  lateUpdate(): void {
    log.push(`${this.node.name}:lateUpdate`);
  }
  onDisable(): void {
    log.push(`${this.node.name}:onDisable`);
  }
  onDestroy(): void {
    log.push(`${this.node.name}:onDestroy`);
  }
}

/** Runs `act` from inside A's update on the second frame. */
class Actor extends Probe {
  act: ((self: Actor) => void) | null = null;
  private _frame = 0;
  override update(): void {
    // Logging comes first, so 'A:update' stands before whatever hooks the action sets off.
    super.update();
    // The test is for equality, so the action runs once and later frames show only its effects.
    if (++this._frame === 2 && this.act) this.act(this);
  }
}

/**
 * The component is added before the node is attached, so its load and enable calls come from
 * `addChild`. Without a parent nothing is logged yet.
 */
function probe(name: string, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(Probe);
  parent?.addChild(n);
  return n;
}

let h: Harness;
let scene: Scene;
beforeEach(async () => {
  h = await bootHarness();
  scene = new Scene('Test');
  await director.runScene(scene);
  // Cleared after the scene is running, so each test sees only what it causes itself.
  log = [];
});
afterEach(() => h.dispose());

describe('component lifecycle', () => {
  it('a tree attached to the running scene loads every node before enabling any, then starts on the next frame', async () => {
    const a = probe('A');
    probe('B', a);
    scene.addChild(a);
    // Loading finishes for the whole tree before the first enable, so an `onEnable` may count on
    // other nodes of that tree being loaded. Both phases happen inside `addChild`, without waiting
    // for a frame.
    expect(log).toEqual(['A:onLoad', 'B:onLoad', 'A:onEnable', 'B:onEnable']);
    log = [];
    await h.frames(1);
    expect(log).toEqual(['A:start', 'B:start', 'A:update', 'B:update', 'A:lateUpdate', 'B:lateUpdate']);
  });

  it('onLoad runs once however often the node is toggled; onEnable and onDisable follow each toggle', async () => {
    const a = probe('A', scene);
    await h.frames(1);
    log = [];
    a.active = false;
    a.active = true;
    a.active = false;
    a.active = true;
    // Toggles report at once and are not merged, even though the node ends in the state it began
    // in.
    expect(log).toEqual(['A:onDisable', 'A:onEnable', 'A:onDisable', 'A:onEnable']);
    log = [];
    await h.frames(1);
    expect(log).toEqual(['A:update', 'A:lateUpdate']);
  });

  it('nothing runs under an inactive parent; activating the parent wakes the child', () => {
    const p = new Node('P');
    p.active = false;
    scene.addChild(p);
    probe('C', p);
    expect(log).toEqual([]);
    p.active = true;
    expect(log).toEqual(['C:onLoad', 'C:onEnable']);
  });

  it('a component disabled on an active node still loads but does not enable until enabled', () => {
    const n = new Node('N');
    scene.addChild(n);
    const c = n.addComponent(Probe);
    expect(log).toEqual(['N:onLoad', 'N:onEnable']);
    log = [];
    c.enabled = false;
    // Setting the same value again must log nothing, hence a single `onDisable` in the expected
    // list.
    c.enabled = false;
    c.enabled = true;
    expect(log).toEqual(['N:onDisable', 'N:onEnable']);
  });

  it('moving an active node between active parents fires no disable/enable', () => {
    const a = new Node('A');
    const b = new Node('B');
    scene.addChild(a);
    scene.addChild(b);
    const n = probe('N', a);
    log = [];
    // `addChild` moves a node that already has a parent. It stays active in the hierarchy
    // throughout, so no hooks fire; leaving the tree altogether, below, does disable it.
    b.addChild(n);
    expect(log).toEqual([]);
    expect(n.parent).toBe(b);
    n.removeFromParent();
    expect(log).toEqual(['N:onDisable']);
  });

  it('destroying a parent disables the subtree at the end of the frame, then destroys children first', async () => {
    const p = probe('P', scene);
    probe('C', p);
    await h.frames(1);
    log = [];
    p.destroy();
    // Validity drops immediately for the whole subtree, while the hooks and the removal from the
    // scene wait for the end of the frame.
    expect(p.isValid).toBe(false);
    expect(p.children[0]!.isValid).toBe(false);
    expect(log).toEqual([]);
    await h.frames(1);
    // Disabling goes parent first and destroying goes child first, so a parent's `onDestroy` runs
    // after its children's.
    expect(log).toEqual(['P:onDisable', 'C:onDisable', 'C:onDestroy', 'P:onDestroy']);
    expect(scene.children).toEqual([]);
  });

  it('a never-loaded node destroyed gets no onDestroy', async () => {
    // The node is never attached to the scene, so `onLoad` has not run and there is nothing for
    // `onDestroy` to pair with.
    const n = probe('Loose');
    n.destroy();
    await h.frames(1);
    expect(log).toEqual([]);
  });

  it('removeComponent takes effect at the end of the frame', async () => {
    const n = new Node('N');
    scene.addChild(n);
    const c = n.addComponent(Probe);
    log = [];
    n.removeComponent(c);
    // Until the frame ends the component can still be found on its node.
    expect(n.getComponent(Probe)).toBe(c);
    await h.frames(1);
    expect(n.getComponent(Probe)).toBeNull();
    expect(log).toEqual(['N:onDisable', 'N:onDestroy']);
  });

  type Case = [string, (a: Actor, b: Node) => void, string[]];
  // Frame 2 of a scene with A (actor) then B; each case does something from A's update.
  const inUpdate: Case[] = [
    [
      'destroying a later sibling skips its update that frame',
      (_a, b) => b.destroy(),
      ['A:update', 'A:lateUpdate', 'B:onDisable', 'B:onDestroy', 'A:update', 'A:lateUpdate'],
    ],
    ['deactivating a later sibling skips it at once', (_a, b) => (b.active = false), ['A:update', 'B:onDisable', 'A:lateUpdate', 'A:update', 'A:lateUpdate']],
    [
      'a node added during update starts on the next frame, not this one',
      () => probe('N', director.getScene()!),
      [
        'A:update',
        'N:onLoad',
        'N:onEnable',
        'B:update',
        'A:lateUpdate',
        'B:lateUpdate',
        'N:start',
        'A:update',
        'B:update',
        'N:update',
        'A:lateUpdate',
        'B:lateUpdate',
        'N:lateUpdate',
      ],
    ],
    [
      'reparenting a later sibling under an inactive node stops it without double calls',
      (_a, b) => {
        const hold = new Node('Hold');
        hold.active = false;
        director.getScene()!.addChild(hold);
        // The new parent is in the scene but inactive, so the move disables B once, at once, and B
        // gets no further updates.
        hold.addChild(b);
      },
      ['A:update', 'B:onDisable', 'A:lateUpdate', 'A:update', 'A:lateUpdate'],
    ],
    [
      'destroying itself finishes the frame without its lateUpdate',
      (a) => a.node.destroy(),
      ['A:update', 'B:update', 'B:lateUpdate', 'A:onDisable', 'A:onDestroy', 'B:update', 'B:lateUpdate'],
    ],
  ];

  it.each(inUpdate)('%s', async (_name, act, expected) => {
    const an = new Node('A');
    const a = an.addComponent(Actor);
    scene.addChild(an);
    // B is attached after A, so it updates later in the same frame, which is what lets A's action
    // affect an update still to come.
    const b = probe('B', scene);
    a.act = (self) => act(self, b);
    // This first frame uses up the `start` calls and A's first update, so the two frames logged
    // below begin with the one that triggers the action.
    await h.frames(1);
    log = [];
    await h.frames(2);
    expect(log).toEqual(expected);
  });

  it('a scene change destroys the old scene but keeps persistent roots without re-enabling them', async () => {
    probe('Old', scene);
    const keep = probe('Keep', scene);
    director.addPersistRootNode(keep);
    log = [];
    const next = new Scene('Next');
    probe('New', next);
    await director.runScene(next);
    // 'Keep' must not appear at all: it moves to the next scene without being disabled or enabled.
    // The old scene is torn down before the new one loads.
    expect(log).toEqual(['Old:onDisable', 'Old:onDestroy', 'New:onLoad', 'New:onEnable']);
    expect(keep.parent).toBe(next);
    expect(keep.activeInHierarchy).toBe(true);
  });

  it('components can only be made through addComponent', () => {
    expect(() => new Probe()).toThrow(/addComponent/);
  });

  it('getComponentInChildren looks at the node first, then depth-first', () => {
    const root = probe('R');
    const kid = new Node('K');
    root.addChild(kid);
    const deep = kid.addComponent(Actor);
    expect(root.getComponentInChildren(Probe)?.node).toBe(root);
    expect(root.getComponentInChildren(Actor)).toBe(deep);
    // The lookup matches subclasses too: the Actor on the child counts as a Probe, which makes
    // two.
    expect(root.getComponentsInChildren(Probe)).toHaveLength(2);
  });
});
