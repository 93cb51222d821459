/**
 * Prefab pieces of the activity windows: a button wired to a handler of the
 * window's component, the role figure, its speech bubble and the clock of a
 * countdown.
 */
import { Button, EventHandler, Label, makeNode, ProgressBar, Skeleton, Sprite, type ComponentClass, type Node, type NodeProps } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { roleSkeleton } from './ActivityRole';

/** A button on `root` that calls `handler` of the root's `component`. */
export function handlerButton(
  root: Node,
  component: ComponentClass,
  handler: string,
  name: string,
  art: string,
  w: number,
  h: number,
  caption?: string,
  props: NodeProps = {},
): Node {
  const n = button(name, art, w, h, caption, props);
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component, handler }));
  return n;
}

/** The role's figure: a skeleton with the given looping animations (each with its entrance) and one-shots. */
export function roleFigure(
  name: string,
  art: string,
  loops: readonly string[],
  once: Readonly<Record<string, number>> = {},
  props: NodeProps = {},
): { node: Node; skeleton: Skeleton } {
  const node = makeNode(name, { width: 260, height: 320, ...props });
  const skeleton = node.addComponent(Skeleton);
  skeleton.skeletonData = roleSkeleton(art, loops, once);
  return { node, skeleton };
}

/** The speech bubble with its label `roleText` (or the given name). */
export function speechBubble(art: string, props: NodeProps = {}, labelName = 'roleText'): { node: Node; label: Label } {
  const node = picture('speechBubble', art, 360, 150, props, true);
  const t = text(labelName, '', { size: 28, width: 320, height: 120, wrap: true, color: '#7A4A12' });
  node.addChild(t);
  return { node, label: t.getComponent(Label)! };
}

/** A countdown group: a clock whose hand ticks and the time label. */
export function countdownGroup(groupName: string, labelName: string, art: string, props: NodeProps = {}): { node: Node; label: Label; hand: Node } {
  const node = makeNode(groupName, { width: 360, height: 60, ...props });
  node.addChild(picture('clock', `${art}/clock`, 48, 48, { x: -150 }));
  const hand = picture('clockPin', `${art}/clock_pin`, 8, 22, { x: -150, y: 6, anchorY: 0 });
  node.addChild(hand);
  const t = text(labelName, '', { size: 30, width: 280, color: '#FFFFFF', outline: '#7A4A12', props: { x: 30 } });
  node.addChild(t);
  return { node, label: t.getComponent(Label)!, hand };
}

/** A horizontal bar: its background and a fill that the `ProgressBar` stretches from the left. */
export function progressBar(name: string, art: string, length: number, height: number, props: NodeProps = {}): { node: Node; bar: ProgressBar } {
  const node = picture(name, `${art}_bg`, length + 10, height + 8, props, true);
  const fill = picture('bar', art, length, height, { anchorX: 0, x: -length / 2 }, true);
  node.addChild(fill);
  const bar = node.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = length;
  return { node, bar };
}
