/** The prefab "UnaccalimedAwards/UnaccalimedAwards": a panel of left-over awards and a receive button. */
import { assetEntry, Button, EventHandler, makeNode, Prefab, type Node } from '../../../../engine';
import { awardCell, button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogUnaccalimedAwards, FEW_HEIGHT } from './DialogUnaccalimedAwards';

export const TITLE = '未领取的奖励';
export const RECEIVE = '领取';

export function buildUnaccalimedAwards(): Node {
  const root = makeNode('UnaccalimedAwards', { width: 750, height: 1334 });
  // The picture starts at FEW_HEIGHT, which the dialog's own module defines, so prefab and dialog
  // share one starting size.
  const bg = picture('background', 'UnaccalimedAwards/bg', 680, FEW_HEIGHT, {}, true);
  root.addChild(bg);
  root.addChild(text('title', TITLE, { size: 44, width: 600, color: '#7A4A12', props: { y: 250 } }));

  const { node: sv, scroll } = verticalScrollView('scrollview', 640, 720, { y: -20 });
  root.addChild(sv);

  // This single cell hangs on root, not inside the scroll view's content, and goes to the dialog
  // as awardItem.
  const cell = awardCell('awardItem', 'UnaccalimedAwards/item_bg');
  root.addChild(cell);

  const btn = button('button_receive', 'UnaccalimedAwards/btn_receive', 280, 100, RECEIVE, { y: -430 });
  // The click is bound by method name, so renaming onBtnReceive in the dialog means changing this
  // string too. The component it names joins root only further down.
  btn.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogUnaccalimedAwards, handler: 'onBtnReceive' }));
  root.addChild(btn);

  const d = root.addComponent(DialogUnaccalimedAwards);
  // Set after addComponent, so these fields are not yet filled while the component is being
  // constructed.
  d.background = bg;
  d.awardItem = cell;
  d.scrollview = scroll;
  return root;
}

export const unaccalimedAwardsPrefab = assetEntry('UnaccalimedAwards/UnaccalimedAwards', Prefab, () => new Prefab('UnaccalimedAwards', buildUnaccalimedAwards));
