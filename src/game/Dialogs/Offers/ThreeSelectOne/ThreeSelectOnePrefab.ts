/** The prefab "ThreeSelectOne/ThreeSelectOne": the time left, a row of three cards copied from a template, close. */
import { Button, EventHandler, Label, Layout, LayoutType, Prefab, SizeMode, Sprite, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogThreeSelectOne } from './DialogThreeSelectOne';
import { DialogThreeSelectOneItem } from './DialogThreeSelectOneItem';

/** Picture and count slots of one card. */
export const CardSlots = 3;

/**
 * The card is a template: inactive, with empty labels, and its buy button gets no handler here
 * because init binds one on each copy.
 */
function buildCard(): Node {
  const card = makeNode('item', { width: 210, height: 460, active: false });
  card.addChild(picture('bg', 'ThreeSelectOne/card_bg', 210, 460, {}, true));
  const item = card.addComponent(DialogThreeSelectOneItem);
  for (let i = 0; i < CardSlots; i++) {
    // The slots step down from 140 to 30 and -80. The last picture's lower edge is then at -125,
    // 15 above the buy button's top edge at -140.
    const y = 140 - i * 110;
    const img = makeNode(`img${i}`, { width: 90, height: 90, x: -30, y });
    img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    card.addChild(img);
    const amount = text(`amount${i}`, '', { size: 30, width: 90, color: '#7A4A12', props: { x: 60, y } });
    card.addChild(amount);
    // Both lists are filled in one pass so that imgs[i] and amounts[i] belong to the same slot;
    // init pairs them by index.
    item.imgs.push(img.getComponent(Sprite)!);
    item.amounts.push(amount.getComponent(Label)!);
  }
  const buy = button('RMBBuy', 'ThreeSelectOne/btn_buy', 180, 80, undefined, { y: -180 });
  const price = text('priceLabel', '', { size: 32, width: 160, color: '#FFFFFF', outline: '#7A4A12' });
  buy.addChild(price);
  card.addChild(buy);
  item.priceLabel = price.getComponent(Label)!;
  item.button = buy.getComponent(Button)!;
  return card;
}

export function buildThreeSelectOne(): Node {
  const root = makeNode('ThreeSelectOne', { width: 720, height: 760 });
  root.addChild(picture('background', 'ThreeSelectOne/bg', 720, 760, {}, true));
  root.addChild(text('title', '三选一特惠', { size: 44, width: 500, color: '#7A4A12', props: { y: 320 } }));
  const countDown = text('countDown', '', { size: 32, width: 400, color: '#D2452B', props: { y: 260 } });
  root.addChild(countDown);
  const row = makeNode('itemParent', { width: 680, height: 460, y: -20 });
  const layout = row.addComponent(Layout);
  // Three cards of 210 with two gaps of 20 take 670 of the row's 680.
  layout.type = LayoutType.HORIZONTAL;
  layout.spacingX = 20;
  const tmp = buildCard();
  row.addChild(tmp);
  root.addChild(row);
  const close = button('btnClose', 'ThreeSelectOne/btn_close', 70, 70, undefined, { x: 330, y: 350 });
  // The handler names the component class and its method, so it can be set before the component is
  // added to the root below.
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogThreeSelectOne, handler: 'onClickClose' }));
  root.addChild(close);

  const d = root.addComponent(DialogThreeSelectOne);
  // show uses these three fields without a null check, so they have to be set before the dialog is
  // first shown.
  d.tmpItem = tmp;
  d.countDown = countDown.getComponent(Label)!;
  d.itemParent = row;
  return root;
}

/**
 * Prefab receives the builder function itself, not a finished tree.
 */
export const threeSelectOnePrefab = assetEntry('ThreeSelectOne/ThreeSelectOne', Prefab, () => new Prefab('ThreeSelectOne', buildThreeSelectOne));
