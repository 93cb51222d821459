/*
 * Checks which nodes a change walk reports and that it leaves no marks behind. Each test starts
 * from the tree drawn below, already walked once, so that only its own change can show up. The
 * walk helper plays the renderer: it sorts the names of changed and merely moved nodes into two
 * lists and returns them with the visit count. Most tests change something, walk, and then walk
 * again to see a count of 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { SpriteFrame } from '../assets/Asset';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import { walkChanged, type ChangeVisitor } from './changes';
import { makeNode, Node } from './Node';
import { Scene } from './Scene';
import { tween } from './tween';

let h: Harness;

/*
 * Scene
 *   Canvas
 *     Left
 *       Deep
 *         Pic (Sprite)
 *         Text (Label)
 *     Right
 *       Other
 */
beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('Changes') });
  const pic = makeNode('Pic', { width: 50, height: 50 });
  pic.addComponent(Sprite).spriteFrame = new SpriteFrame('pic', 50, 50);
  const text = makeNode('Text', { width: 200, height: 40 });
  text.addComponent(Label).string = '完成';
  h.scene.addChild(makeNode('Canvas', {}, [makeNode('Left', {}, [makeNode('Deep', {}, [pic, text])]), makeNode('Right', {}, [makeNode('Other')])]));
  await h.frames(2);
  // Building the tree marks its nodes; this full walk clears those marks, or they would show up in
  // the first walk of each test.
  walk(true);
});

afterEach(() => h.dispose());

const node = (path: string) => h.scene.find(path)!;

/** One walk as a renderer makes it: names of the nodes found changed and found moved. */
function walk(all = false, fresh: Set<Node> = new Set()) {
  const changed: string[] = [];
  const moved: string[] = [];
  const visitor: ChangeVisitor = {
    changed: (n) => {
      changed.push(n.name);
      // Returning true for a fresh node makes the walk treat everything under it as changed.
      return fresh.has(n);
    },
    moved: (n) => moved.push(n.name),
  };
  const count = walkChanged(h.scene, visitor, all);
  // Sorted by name, so the expected lists don't depend on draw order.
  return { changed: changed.sort(), moved: moved.sort(), count };
}

describe('which nodes a sync visits', () => {
  it('an unchanged tree visits nothing, frame after frame', async () => {
    for (let i = 0; i < 10; i++) {
      await h.frames(1);
      expect(walk()).toEqual({ changed: [], moved: [], count: 0 });
    }
  });

  it('visits every node when asked to, and nothing after', () => {
    expect(walk(true).changed).toEqual(['Canvas', 'Changes', 'Deep', 'Left', 'Other', 'Pic', 'Right', 'Text']);
    expect(walk().count).toBe(0);
  });

  // Each row gives the change, the nodes reported as changed and those only moved. A new position
  // for Deep changes Deep and moves Pic and Text, 3 visits in all. Order and membership belong to
  // the parent, so a new z-index for Pic reports Deep too, and a reparenting reports both the old
  // parent Left and the new parent Other.
  it.each<[string, () => void, string[], string[]]>([
    ['a position', () => node('Canvas/Left/Deep').setPosition(5, 6), ['Deep'], ['Pic', 'Text']],
    ['a scale', () => node('Canvas/Left/Deep').setScale(-1, 1), ['Deep'], ['Pic', 'Text']],
    ['an angle', () => (node('Canvas/Left/Deep').angle = 30), ['Deep'], ['Pic', 'Text']],
    ['an opacity', () => (node('Canvas/Left/Deep').opacity = 10), ['Deep'], []],
    ['a colour', () => (node('Canvas/Left/Deep/Pic').color = '#FF0000'), ['Pic'], []],
    ['a size', () => node('Canvas/Left/Deep/Pic').setContentSize(20, 20), ['Pic'], []],
    ['a text', () => (node('Canvas/Left/Deep/Text').getComponent(Label)!.string = '取消'), ['Text'], []],
    ['a sprite frame', () => (node('Canvas/Left/Deep/Pic').getComponent(Sprite)!.spriteFrame = new SpriteFrame('x', 9, 9)), ['Pic'], []],
    ['a widget switched off', () => (node('Canvas/Left/Deep/Pic').getComponent(Sprite)!.enabled = false), ['Pic'], []],
    ['a sibling order', () => node('Canvas/Left/Deep/Text').setSiblingIndex(0), ['Deep'], []],
    ['a z-index', () => (node('Canvas/Left/Deep/Pic').zIndex = 3), ['Deep', 'Pic'], []],
    ['a removal', () => node('Canvas/Left/Deep/Pic').removeFromParent(), ['Deep'], []],
    ['a new child', () => node('Canvas/Right/Other').addChild(new Node('New')), ['New', 'Other'], []],
    ['a reparenting', () => node('Canvas/Left/Deep').setParent(node('Canvas/Right/Other')), ['Deep', 'Left', 'Other'], ['Pic', 'Text']],
  ])('a change of %s deep in the tree reaches that node and no other', (_what, change, changed, moved) => {
    change();
    const w = walk();
    expect(w.changed).toEqual(changed);
    expect(w.moved).toEqual(moved);
    // A visited node goes to one callback or the other, never both, so the two lists add up to the
    // count.
    expect(w.count).toBe(changed.length + moved.length);
    expect(walk().count).toBe(0);
  });

  it('a node destroyed at the end of the frame reaches its parent', async () => {
    node('Canvas/Left/Deep/Text').destroy();
    await h.frames(1);
    expect(walk().changed).toEqual(['Deep']);
  });

  it('a node new to the renderer has its whole subtree visited', () => {
    const deep = node('Canvas/Left/Deep');
    deep.setPosition(1, 1);
    // Only Deep was touched; Pic and Text come as changed rather than moved because Deep counts as
    // new.
    expect(walk(false, new Set([deep])).changed).toEqual(['Deep', 'Pic', 'Text']);
  });

  it('leaves a hidden subtree alone, and visits all of it when it is shown again', () => {
    const deep = node('Canvas/Left/Deep');
    deep.active = false;
    expect(walk().changed).toEqual(['Deep']);
    node('Canvas/Left/Deep/Text').getComponent(Label)!.string = '隐藏';
    node('Canvas/Left/Deep/Pic').setPosition(3, 3);
    // The walk drops the marks made under the hidden node without reporting them, so nothing is
    // visited until Deep is active.
    expect(walk()).toEqual({ changed: [], moved: [], count: 0 });
    expect(walk().count).toBe(0);
    deep.active = true;
    // Pic and Text are reported because Deep was hidden at an earlier walk, whatever was changed
    // under it meanwhile.
    expect(walk().changed).toEqual(['Deep', 'Pic', 'Text']);
    expect(walk().count).toBe(0);
  });

  it('a tween visits its node every frame it runs, and nothing once it ended', async () => {
    tween(node('Canvas/Right/Other')).to(0.2, { opacity: 0 }).start();
    // Five frames are about 0.08 s, well within the 0.2 s the tween runs.
    for (let i = 0; i < 5; i++) {
      await h.frames(1);
      expect(walk().changed).toEqual(['Other']);
    }
    await h.advance(0.3);
    // Takes up the marks of the tween's last steps, so the count below covers only frames after
    // its end.
    walk();
    await h.frames(3);
    expect(walk().count).toBe(0);
  });

  it('a change made while a node is visited is picked up by the next walk', () => {
    const pic = node('Canvas/Left/Deep/Pic');
    pic.setContentSize(10, 10);
    let again = true;
    walkChanged(h.scene, {
      changed: (n) => {
        // The flag limits the inner change to one; without it the callback would mark the node
        // again on every visit.
        if (n === pic && again) {
          again = false;
          pic.opacity = 20;
        }
        return false;
      },
    });
    // The opacity set during the visit survives because the node's marks were cleared before the
    // callback ran.
    expect(walk().changed).toEqual(['Pic']);
    expect(walk().count).toBe(0);
  });
});
