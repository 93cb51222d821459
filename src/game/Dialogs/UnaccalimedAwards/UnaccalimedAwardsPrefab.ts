/** The prefab "UnaccalimedAwards/UnaccalimedAwards": a panel of left-over awards and a receive button. */
import { assetEntry, Button, EventHandler, HorizontalTextAlignment, Label, makeNode, Mask, Prefab, ScrollView, SizeMode, Sprite, type Node } from '../../../engine';
import { button, picture, text } from '../../Common/PrefabKit';
import { DialogUnaccalimedAwards, FEW_HEIGHT } from './DialogUnaccalimedAwards';

export const TITLE = '未领取的奖励';
export const RECEIVE = '领取';

export function buildUnaccalimedAwards(): Node {
  const root = makeNode('UnaccalimedAwards', { width: 750, height: 1334 });
  // The height comes from the dialog's own constant, and the node is handed over below, so panel
  // and dialog start from the same size.
  const bg = picture('background', 'UnaccalimedAwards/bg', 680, FEW_HEIGHT, {}, true);
  root.addChild(bg);
  root.addChild(text('title', TITLE, { size: 44, width: 600, color: '#7A4A12', props: { y: 250 } }));

  const sv = makeNode('scrollview', { width: 640, height: 720, y: -20 });
  const view = makeNode('view', { width: 640, height: 720 });
  // Cuts off cells that scroll outside the 640 by 720 window.
  view.addComponent(Mask);
  // Anchored at its top edge and placed at 360, half the view's height, so the content starts
  // flush with the top of the window and a greater height extends downwards.
  const content = makeNode('content', { width: 640, height: 720, anchorY: 1, y: 360 });
  view.addChild(content);
  sv.addChild(view);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  root.addChild(sv);

  // The cell hangs under root, not in the scroll content, and reaches the dialog through
  // awardItem.
  const cell = makeNode('awardItem', { width: 200, height: 200 });
  cell.addChild(picture('bg', 'UnaccalimedAwards/item_bg', 190, 190));
  const icon = makeNode('icon', { width: 130, height: 130, y: 10 });
  // Keeps the icon at 130 by 130 whatever the size of the frame assigned later.
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(icon);
  const num = text('num', '', { size: 34, width: 160, color: '#FFFFFF', outline: '#7A4A12', props: { x: 20, y: -62 } });
  // Right-aligned, so longer counts grow to the left and the last digit stays in place.
  num.getComponent(Label)!.horizontalAlign = HorizontalTextAlignment.RIGHT;
  cell.addChild(num);
  root.addChild(cell);

  const btn = button('button_receive', 'UnaccalimedAwards/btn_receive', 280, 100, RECEIVE, { y: -430 });
  // The click finds onBtnReceive by name on root's dialog component, which is added a few lines
  // further down; the name here must follow any rename there.
  btn.getComponent(Button)!.clickEvents.push(new EventHandler({ target: root, component: DialogUnaccalimedAwards, handler: 'onBtnReceive' }));
  root.addChild(btn);

  const d = root.addComponent(DialogUnaccalimedAwards);
  d.background = bg;
  d.awardItem = cell;
  d.scrollview = scroll;
  return root;
}

export const unaccalimedAwardsPrefab = assetEntry(
  'UnaccalimedAwards/UnaccalimedAwards',
  Prefab,
  () => new Prefab('UnaccalimedAwards', buildUnaccalimedAwards),
);
