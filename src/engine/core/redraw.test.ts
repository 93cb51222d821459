/*
 * Checks what makes the engine ask for a new picture by comparing the redraw revision before and
 * after a change or a frame, with no renderer needed. The setup builds a small tree with one
 * sprite and one label and lets it settle. Tests then alter that tree or run animations on it, and
 * also check that the asking stops, since a revision that kept rising would force needless draws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../testing/harness';
import { Skeleton } from '../skeleton/Skeleton';
import { createSkeletonAsset } from '../skeleton/SkeletonModel';
import { FIGURE } from '../skeleton/testing/figure';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';
import { SpriteFrame } from '../assets/Asset';
import { makeNode, Node } from './Node';
import { redrawRevision } from './redraw';
import { Scene } from './Scene';
import { tween } from './tween';

let h: Harness;
let root: Node;

beforeEach(async () => {
  h = await bootHarness({ scene: () => new Scene('Redraw') });
  root = new Node('Root');
  h.scene.addChild(root);
  const pic = makeNode('Picture', { width: 100, height: 100 });
  pic.addComponent(Sprite).spriteFrame = new SpriteFrame('pic', 100, 100);
  root.addChild(pic);
  const text = makeNode('Text', { width: 200, height: 40 });
  text.addComponent(Label).string = '完成';
  root.addChild(text);
  // Uses up the redraw marks made while the tree was built, so that later counts start from an
  // idle tree.
  await h.frames(2);
});

afterEach(() => h.dispose());

/** How many of the next `n` frames end with something new to draw. */
async function framesNeedingADraw(n: number): Promise<number> {
  let drawn = 0;
  for (let i = 0; i < n; i++) {
    // Read anew for each frame, so many marks within one frame still count as a single picture.
    const before = redrawRevision();
    await h.frames(1);
    if (redrawRevision() !== before) drawn++;
  }
  return drawn;
}

describe('what asks for a new picture', () => {
  it('an idle tree asks for none, frame after frame', async () => {
    expect(await framesNeedingADraw(30)).toBe(0);
  });

  // The changes are closures because this table is built before `beforeEach` has set `h` and
  // `root`; they read both only when run.
  it.each<[string, () => void]>([
    ['a node moved', () => root.setPosition(10, 0)],
    ['a node scaled', () => root.setScale(2)],
    ['a node resized', () => root.setContentSize(10, 10)],
    ['a node faded', () => (root.opacity = 100)],
    ['a node tinted', () => (root.color = '#FF0000')],
    ['a node hidden', () => (h.scene.find('Root/Picture')!.active = false)],
    ['a child added', () => root.addChild(new Node('New'))],
    ['the order of siblings changed', () => (h.scene.find('Root/Picture')!.zIndex = 5)],
    ['a picture swapped', () => (h.scene.find('Root/Picture')!.getComponent(Sprite)!.spriteFrame = new SpriteFrame('other', 100, 100))],
    ['a text changed', () => (h.scene.find('Root/Text')!.getComponent(Label)!.string = '取消')],
    ['a widget switched off', () => (h.scene.find('Root/Text')!.getComponent(Label)!.enabled = false)],
  ])('%s', async (_n, change) => {
    const before = redrawRevision();
    change();
    // No frame runs between the two readings, so the change itself has to raise the revision at
    // once.
    expect(redrawRevision()).toBeGreaterThan(before);
    // and once it is drawn, the tree is idle again
    await h.frames(1);
    expect(await framesNeedingADraw(5)).toBe(0);
  });

  it('a running tween asks for a picture every frame, and none once it has ended', async () => {
    tween(root).to(0.5, { x: 100 }).start();
    // The tween lasts 30 frames at 1/60 s. These 20 fall inside it, and the half second after them
    // carries it past its end before the idle count.
    expect(await framesNeedingADraw(20)).toBe(20);
    await h.advance(0.5);
    expect(await framesNeedingADraw(10)).toBe(0);
  });

  it('a skeleton whose animation moves asks every frame; one holding still asks for none', async () => {
    const node = makeNode('Figure', { width: 100, height: 100 });
    const sk = node.addComponent(Skeleton);
    sk.skeletonData = createSkeletonAsset('figure', FIGURE);
    root.addChild(node);
    sk.setAnimation(0, 'idle', true);
    // Adding the node and starting the animation can mark a redraw too, so those frames pass
    // before counting.
    await h.frames(2);
    expect(await framesNeedingADraw(20)).toBe(20);
    // an animation with events only: the pose never moves
    sk.setAnimation(0, 'walk', true);
    // Lets the change of pose from the previous animation pass, so that only the new one is
    // measured.
    await h.frames(2);
    expect(await framesNeedingADraw(20)).toBe(0);
  });
});
