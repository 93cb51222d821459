/** The prefab "OrderBagConfirm/OrderBagConfirm": the bag pieces an order takes, cancel and confirm. */
import { Button, EventHandler, Prefab, SizeMode, Sprite, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogOrderBagConfirm } from './DialogOrderBagConfirm';

export const TITLE = '提示';
export const MESSAGE = '订单将使用背包中的以下物品';
export const CANCEL = '取消';
export const CONFIRM = '确定';

export function buildOrderBagConfirm(): Node {
  const root = makeNode('OrderBagConfirm', { width: 750, height: 1334 });
  root.addChild(picture('background', 'OrderBagConfirm/bg', 640, 620, {}, true));
  root.addChild(text('title', TITLE, { size: 44, width: 500, color: '#7A4A12', props: { y: 240 } }));
  root.addChild(text('message', MESSAGE, { size: 32, width: 560, color: '#7A4A12', props: { y: 150 } }));

  const list = makeNode('list', { width: 560, height: 180, y: 0 });
  // A template, not a piece: show makes one copy per id and then destroys it. Its width of 150
  // also sets the spacing, 150 + 20 = 170, so three pieces span 490 of the list's 560.
  const item = makeNode('item', { width: 150, height: 150 });
  item.addChild(picture('bg', 'OrderBagConfirm/item_bg', 150, 150));
  // The name is looked up in every copy to set the piece's picture; under another name the
  // pictures would stay blank.
  const img = makeNode('img', { width: 110, height: 110 });
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  item.addChild(img);
  list.addChild(item);
  root.addChild(list);

  // Binds by method name on root's dialog component, so the names must follow any rename in
  // DialogOrderBagConfirm.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogOrderBagConfirm, handler: name });
  const cancel = button('cancel', 'OrderBagConfirm/btn_cancel', 220, 90, CANCEL, { x: -140, y: -200 });
  cancel.getComponent(Button)!.addClickHandler(handler('onCancel'));
  const confirm = button('confirm', 'OrderBagConfirm/btn_confirm', 220, 90, CONFIRM, { x: 140, y: -200 });
  confirm.getComponent(Button)!.addClickHandler(handler('onConfirm'));
  const close = button('close', 'OrderBagConfirm/btn_close', 70, 70, undefined, { x: 290, y: 280 });
  // Goes to onClose, which hides the dialog without calling either callback, unlike cancel.
  close.getComponent(Button)!.addClickHandler(handler('onClose'));
  root.addChild(cancel);
  root.addChild(confirm);
  root.addChild(close);

  const d = root.addComponent(DialogOrderBagConfirm);
  // Without the template, show returns before drawing any piece, so it must be set along with the
  // list the copies are added to.
  d.item = item;
  d.list = list;
  return root;
}

export const orderBagConfirmPrefab = assetEntry('OrderBagConfirm/OrderBagConfirm', Prefab, () => new Prefab('OrderBagConfirm', buildOrderBagConfirm));
