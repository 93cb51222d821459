/** The prefab "Instructions/Instructions": a scrolling list of questions over a hidden row template, and close. */
import { Button, EventHandler, Label, Layout, LayoutResizeMode, LayoutType, Overflow, Prefab, assetEntry, makeNode, type Node } from '../../../engine';
import { button, picture, text, verticalScrollView } from '../../Common/PrefabKit';
import { DialogInstructions } from './DialogInstructions';
import { InstructionsItem } from './InstructionsItem';

const Brown = '#7A4A12';

/**
 * Builds the template that DialogInstructions copies for each question: question, line and answer
 * in a column. The texts given here are placeholders that InstructionsItem.init overwrites in the
 * copies.
 */
function buildRow(): Node {
  const row = makeNode('itemTemp', { width: 600, height: 200 });
  const layout = row.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The row takes its height from its children, so it shortens when the answer and line are
  // switched off.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 8;
  const q = text('question', '进入游戏时加载到100%就不动了怎么办？', { size: 32, width: 600, height: 60, color: Brown });
  const xian = picture('xian', 'Instructions/line', 600, 4);
  const a = text('answer', '请完全关闭游戏后重新进入。', { size: 28, width: 600, height: 120, color: '#A07040' });
  // Lets a long answer grow past the 120 given above instead of being held to it.
  a.getComponent(Label)!.overflow = Overflow.RESIZE_HEIGHT;
  row.addChild(q);
  row.addChild(xian);
  row.addChild(a);
  // InstructionsItem.onLoad looks for a Button on its own node; without this one, taps on the row
  // would do nothing.
  row.addComponent(Button);
  const item = row.addComponent(InstructionsItem);
  item.question = q.getComponent(Label)!;
  item.answer = a.getComponent(Label)!;
  item.xian = xian;
  return row;
}

export function buildInstructions(): Node {
  const root = makeNode('Instructions', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Instructions/bg', 680, 1000, {}, true));
  root.addChild(text('title', '说明书', { size: 46, color: Brown, props: { y: 440 } }));
  const list = verticalScrollView('scrollview', 620, 820, { y: -20 });
  const layout = list.content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The content grows with its rows, which gives the scroll view its full length to scroll over.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 20;
  root.addChild(list.node);
  const temp = buildRow();
  // The template hangs under the root and not in the list content, so the content holds copies
  // only and is empty when there are no questions.
  temp.active = false;
  root.addChild(temp);
  const close = button('btn_close', 'Instructions/btn_close', 70, 70, undefined, { x: 310, y: 470 });
  // The handler is bound by its name as a string, so a renamed onClose must be renamed here too.
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogInstructions, handler: 'onClose' }));
  root.addChild(close);
  const d = root.addComponent(DialogInstructions);
  d.content = list.content;
  d.itemTemp = temp;
  return root;
}

export const instructionsPrefab = assetEntry('Instructions/Instructions', Prefab, () => new Prefab('Instructions', buildInstructions));
