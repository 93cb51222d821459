/*
 * Checks how injected touches, wheel turns and key presses travel to nodes and to the input
 * manager. Each case puts boxes into a newly booted scene, performs gestures through the harness,
 * and compares what the listeners recorded. The harness and the log are replaced before each case,
 * so entries do not carry over. Since most expectations compare whole arrays, they verify the
 * order of delivery and the absence of extra events as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/director';
import { makeNode, type Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { BlockInputEvents } from './BlockInputEvents';
import type { EventTouch } from './events';
import { input } from './input';

let h: Harness;
let log: string[];
beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('S') });
  log = [];
});
afterEach(() => h.dispose());

function listen(n: Node, types: readonly ('touch-start' | 'touch-move' | 'touch-end')[] = ['touch-start', 'touch-move', 'touch-end']): Node {
  // slice(6) cuts off 'touch-', so an entry reads like 'Child:start@Child': the listening node,
  // the phase, and the event's currentTarget.
  for (const t of types) n.on(t, (e: EventTouch) => log.push(`${n.name}:${t.slice(6)}@${e.currentTarget?.name}`));
  return n;
}

/** 100×100 boxes centred where given. */
const box = (name: string, x: number, y: number, extra = {}) => makeNode(name, { x, y, width: 100, height: 100, ...extra });

describe('touch dispatch', () => {
  it('the topmost hit node gets the touch, and it bubbles to listening parents', async () => {
    const parent = listen(box('Parent', 300, 300, { width: 400, height: 400 }));
    // The position is relative to the parent, so the child's centre also lies at 300, 300 and the
    // tap falls inside both boxes.
    const child = listen(box('Child', 0, 0));
    parent.addChild(child);
    h.scene.addChild(parent);
    await h.tap({ x: 300, y: 300 });
    expect(log).toEqual(['Child:start@Child', 'Parent:start@Parent', 'Child:end@Child', 'Parent:end@Parent']);
  });

  it('hit tests follow rotation and scale of nested nodes', async () => {
    // With no size of its own, the outer node only contributes its rotation and position.
    const outer = box('Outer', 200, 200, { angle: 45, width: 0, height: 0 });
    const inner = listen(box('Inner', 0, 0, { width: 200, height: 20, scale: 2 }));
    outer.addChild(inner);
    h.scene.addChild(outer);
    // The bar now runs diagonally: 400 long, 40 thick, rotated 45°.
    await h.tap({ x: 200 + 100, y: 200 + 100 });
    // About 141 from the centre, like the first tap, but at right angles to the bar and so far
    // outside its half thickness of 20.
    await h.tap({ x: 200 + 100, y: 200 - 100 });
    expect(log.filter((l) => l.includes('start'))).toEqual(['Inner:start@Inner']);
  });

  it('a higher zIndex wins over a later sibling', async () => {
    // Added before B, so only the zIndex can put it on top.
    const a = listen(box('A', 300, 300, { zIndex: 5 }));
    const b = listen(box('B', 300, 300));
    h.scene.addChild(a);
    h.scene.addChild(b);
    await h.tap(a);
    expect(log[0]).toBe('A:start@A');
    expect(log.some((l) => l.startsWith('B'))).toBe(false);
  });

  it.each([
    ['a swallowing node keeps the touch from the one below', true, ['Top:start@Top']],
    ['a pass-through node lets the one below get it too', false, ['Top:start@Top', 'Below:start@Below']],
  ])('%s', async (_n, swallow, expected) => {
    // Listening for starts alone keeps end entries out of the compared log.
    const below = listen(box('Below', 300, 300), ['touch-start']);
    const top = listen(box('Top', 300, 300, { swallowTouches: swallow }), ['touch-start']);
    h.scene.addChild(below);
    h.scene.addChild(top);
    await h.tap({ x: 300, y: 300 });
    expect(log).toEqual(expected);
  });

  it('stopPropagation keeps the event from parents', async () => {
    const parent = listen(box('Parent', 300, 300, { width: 400, height: 400 }));
    const child = box('Child', 0, 0);
    child.on('touch-start', (e) => {
      log.push('child');
      e.stopPropagation();
    });
    parent.addChild(child);
    h.scene.addChild(parent);
    await h.tap({ x: 300, y: 300 });
    // Only the start was stopped. The child still captured the finger, so the end bubbles from it
    // to the parent and is filtered out here.
    expect(log.filter((l) => !l.includes(':end'))).toEqual(['child']);
  });

  it('move and end go to the node that got the start, even off its box', async () => {
    const a = box('A', 100, 100);
    const deltas: number[] = [];
    a.on('touch-move', (e) => deltas.push(e.getDelta().x));
    a.on('touch-end', (e) => log.push(`end ${e.getLocation().x} from ${e.getStartLocation().x}`));
    const other = listen(box('Other', 400, 100));
    h.scene.addChild(a);
    h.scene.addChild(other);
    await h.drag(a, [{ x: 400, y: 100 }], { steps: 3 });
    // The drag covers 300 in 3 steps, and each delta is measured from the previous event, not from
    // the start.
    expect(deltas).toEqual([100, 100, 100]);
    expect(log).toEqual(['end 400 from 100']);
  });

  it('with multi-touch off a second finger is ignored; on, handlers see both', async () => {
    const pad = box('Pad', 375, 667, { width: 750, height: 1334 });
    const counts: number[] = [];
    pad.on('touch-start', (e) => counts.push(e.getTouches().length));
    pad.on('touch-move', (e) => counts.push(e.getTouches().length));
    pad.on('touch-end', () => {});
    h.scene.addChild(pad);
    h.scene.multiTouch = false;
    await h.pinch(pad, 100, 200, { steps: 1 });
    // One start and one move of the first finger; the second finger adds no event and is not in
    // the touch list.
    expect(counts).toEqual([1, 1]);
    // Emptied in place because the handlers hold on to this same array.
    counts.length = 0;
    input.setMultiTouch(true);
    await h.pinch(pad, 100, 200, { steps: 1 });
    // The first start sees one finger, the second sees two, and then each finger moves once with
    // both down.
    expect(counts).toEqual([1, 2, 2, 2]);
  });

  it('a blocker swallows touches for what lies below it', async () => {
    const below = listen(box('Below', 300, 300), ['touch-start']);
    const cover = box('Cover', 375, 667, { width: 750, height: 1334 });
    // The component's own listeners make the cover a candidate for the touch; without them it
    // would be passed over.
    cover.addComponent(BlockInputEvents);
    h.scene.addChild(below);
    h.scene.addChild(cover);
    await h.tap({ x: 300, y: 300 });
    expect(log).toEqual([]);
    // Inactive nodes are left out of the hit search, so the same tap now reaches the box below.
    cover.active = false;
    await h.tap({ x: 300, y: 300 });
    expect(log).toEqual(['Below:start@Below']);
  });

  it('a custom hit test replaces the box', async () => {
    const round = listen(box('Round', 300, 300), ['touch-start']);
    // The first tap is about 67.9 from the centre, beyond the radius of 50 though within the box;
    // the second is 30 away.
    round.hitTest = (p) => Math.hypot(p.x - 300, p.y - 300) <= 50;
    h.scene.addChild(round);
    await h.tap({ x: 348, y: 348 }); // a corner of the box, outside the circle
    await h.tap({ x: 330, y: 300 });
    expect(log).toEqual(['Round:start@Round']);
  });

  it('input still arrives while the director is paused', async () => {
    h.scene.addChild(listen(box('A', 100, 100)));
    director.pause();
    await h.tap({ x: 100, y: 100 });
    expect(log.length).toBeGreaterThan(0);
  });

  it('the manager hears every accepted touch start first, on a node or on nothing, and no move or end', async () => {
    const a = listen(box('A', 100, 100));
    // Stopping the event here cannot silence the manager, which emits the start before any node
    // gets it.
    a.on('touch-start', (e: EventTouch) => e.stopPropagation());
    h.scene.addChild(a);
    input.on('touch-start', (e: EventTouch) => log.push(`manager:start@${e.getLocation().x}`));
    await h.tap({ x: 100, y: 100 });
    // No node lies here, so the manager's entry is the only one this tap adds.
    await h.tap({ x: 600, y: 1200 });
    expect(log).toEqual(['manager:start@100', 'A:start@A', 'A:end@A', 'manager:start@600']);
  });

  it('wheel and keys reach their listeners', async () => {
    const map = box('Map', 375, 667, { width: 750, height: 1334 });
    const got: string[] = [];
    map.on('mouse-wheel', (e) => got.push(`wheel ${e.getScrollY()}`));
    h.scene.addChild(map);
    input.on('key-down', (e) => got.push(`down ${e.code} ${e.repeat}`));
    input.on('key-up', (e) => got.push(`up ${e.code}`));
    await h.wheel(map, -120);
    // Two repeats follow the press itself, giving key-down counts 0, 1 and 2 before the single
    // key-up.
    await h.key('KeyQ', { repeat: 2 });
    expect(got).toEqual(['wheel -120', 'down KeyQ 0', 'down KeyQ 1', 'down KeyQ 2', 'up KeyQ']);
  });
});
