/** The prefab "Scissors/Scissors": the piece to cut, an arrow, the two halves, "取消" and "好的". */
import { Button, EventHandler, Prefab, SizeMode, Sprite, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogScissors } from './DialogScissors';

export const TITLE = '剪刀';
export const MESSAGE = '要把这个物品剪成两个低一级的物品吗？';

/**
 * One framed cell with an empty picture in it. The child must be called 'img', since buildScissors
 * finds the sprite by that name; its frame arrives when the dialog is shown.
 */
function icon(name: string, x: number, y: number): Node {
  const cell = makeNode(name, { width: 150, height: 150, x, y });
  cell.addChild(picture('bg', 'Scissors/item_bg', 150, 150));
  const img = makeNode('img', { width: 120, height: 120 });
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(img);
  return cell;
}

/**
 * The row reads from left to right: piece, arrow, two results. The result cells are 150 wide with
 * centres at 90 and 250, which leaves a gap of 10 and ends the right one at 325, just inside the
 * panel's edge at 330.
 */
export function buildScissors(): Node {
  const root = makeNode('Scissors', { width: 750, height: 1334 });
  root.addChild(picture('background', 'Scissors/bg', 660, 640, {}, true));
  root.addChild(text('title', TITLE, { size: 44, width: 500, color: '#7A4A12', props: { y: 250 } }));
  root.addChild(text('message', MESSAGE, { size: 30, width: 580, color: '#7A4A12', props: { y: 170 } }));
  const pre = icon('pre', -200, 20);
  const first = icon('new1', 90, 20);
  const second = icon('new2', 250, 20);
  root.addChild(pre);
  root.addChild(picture('arrow', 'Scissors/arrow', 70, 50, { x: -60, y: 20 }));
  root.addChild(first);
  root.addChild(second);
  // Methods are bound by string name, so a rename in DialogScissors must be repeated here.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogScissors, handler: name });
  const cancel = button('quxiao', 'Scissors/btn_cancel', 220, 90, '取消', { x: -140, y: -210 });
  cancel.getComponent(Button)!.addClickHandler(handler('onClickCancel'));
  const confirm = button('haode', 'Scissors/btn_confirm', 220, 90, '好的', { x: 140, y: -210 });
  confirm.getComponent(Button)!.addClickHandler(handler('onClickConfirm'));
  root.addChild(cancel);
  root.addChild(confirm);
  const d = root.addComponent(DialogScissors);
  const sprite = (n: Node) => n.getChildByName('img')!.getComponent(Sprite)!;
  // The dialog writes to these three sprites as soon as show() has valid data, so they are wired
  // while the tree is built. Both result sprites later receive the same item id.
  d.preSprite = sprite(pre);
  d.newSprite1 = sprite(first);
  d.newSprite2 = sprite(second);
  return root;
}

export const scissorsPrefab = assetEntry('Scissors/Scissors', Prefab, () => new Prefab('Scissors', buildScissors));
