/**
 * The prefab "SpecialOrder/SpecialOrder": the character, the order card
 * (wanted pieces under a cover, the awards) and two panels: the offer with
 * its pre-story, and the reveal once the pre-story has been played.
 */
import { Button, EventHandler, Label, Overflow, Prefab, SizeMode, Sprite, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import specialOrders from '../../../../../content/restaurant/special_orders.json';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogSpecialOrder } from './DialogSpecialOrder';
import { awardRow } from './specialOrderAwards';

export const ACCEPT = '去看看';
export const DELIVER = '去完成';

export function buildSpecialOrder(): Node {
  const root = makeNode('SpecialOrder', { width: 750, height: 1334 });
  const background = picture('background', 'SpecialOrder/bg', 680, 1000, {}, true);
  root.addChild(background);
  const role = makeNode('role', { width: 420, height: 420, y: 330 });
  role.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  root.addChild(role);

  // the panel (-500 to 500) from the top: the character, the card, the story, the button
  const order = makeNode('order', { width: 620, height: 460, y: -70 });
  order.addChild(picture('cardBg', 'SpecialOrder/card_bg', 620, 460, {}, true));
  const items = makeNode('orderItems', { width: 560, height: 150, y: 120 });
  const itemTemp = makeNode('orderItemTemp', { width: 130, height: 130 });
  itemTemp.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  items.addChild(itemTemp);
  order.addChild(items);
  order.addChild(picture('orderCover', 'SpecialOrder/cover', 560, 150, { y: 120 }));
  const row = awardRow(-70);
  order.addChild(row.node);
  root.addChild(order);

  const handler = (name: string) => new EventHandler({ target: root, component: DialogSpecialOrder, handler: name });
  const panel = (name: string, caption: string): Node => {
    const node = makeNode(name, { width: 680, height: 300, y: -440 });
    const b = button('button', 'SpecialOrder/btn', 260, 96, caption, { y: -5 });
    b.getComponent(Button)!.addClickHandler(handler('onClickButton'));
    node.addChild(b);
    root.addChild(node);
    return node;
  };
  const content1 = panel('content1', ACCEPT);
  const description = text('orderDescription', '', { size: 30, width: 580, height: 90, wrap: true, color: '#7A4A12', props: { y: 95 } });
  // a longer story gets smaller rather than running over the card or the button
  description.getComponent(Label)!.overflow = Overflow.SHRINK;
  content1.addChild(description);
  const content2 = panel('content2', DELIVER);
  const close = button('close', 'SpecialOrder/btn_close', 70, 70, undefined, { x: 310, y: 470 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  const d = root.addComponent(DialogSpecialOrder);
  d.order = order;
  d.background = background;
  d.orderItemTemp = itemTemp.getComponent(Sprite)!;
  d.orderCover = order.getChildByName('orderCover')!;
  d.orderDescription = description.getComponent(Label)!;
  d.content1 = content1;
  d.content2 = content2;
  d.awardTemp = row.template;
  d.role = role.getComponent(Sprite)!;
  d.scrollView = row.scroll;
  return root;
}

/** The character of each special order as the offer shows them, one portrait per role the orders name. */
export const specialOrderPortraits = [...new Set((specialOrders as { RoleName: string }[]).map((o) => o.RoleName))].map((role) => {
  const path = `SpecialOrder/images/${role}_1`;
  return assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 420, 420));
});

export const specialOrderPrefab = assetEntry('SpecialOrder/SpecialOrder', Prefab, () => new Prefab('SpecialOrder', buildSpecialOrder));
