/** The prefab "StorePayment/StorePayment": the payment link's copy button, a hidden pay button and close. */
import { Button, EventHandler, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogStorePayment } from './DialogStorePayment';

export function buildStorePayment(): Node {
  const root = makeNode('StorePayment', { width: 750, height: 1334 });
  root.addChild(picture('background', 'StorePayment/bg', 600, 460, {}, true));
  root.addChild(text('title', '完成支付', { size: 44, width: 500, color: '#7A4A12', props: { y: 160 } }));
  root.addChild(text('tip', '复制支付链接，在浏览器中打开完成支付', { size: 30, width: 520, color: '#7A4A12', props: { y: 40 } }));
  // Binds a tap by the method's name as a string. The dialog component is added to root further
  // down, so it must be found at the tap, and renaming onBtnCopy, onBtnPay or onBtnClose needs the
  // same change here, which the type checker will not point out.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogStorePayment, handler: h });
  // This x holds only until the dialog's show() moves the button to 0.
  const copy = button('btn_copy', 'StorePayment/btn_copy', 240, 96, undefined, { x: -140, y: -120 });
  copy.addChild(text('label', '复制链接', { size: 34, width: 220, color: '#FFFFFF', outline: '#7A4A12' }));
  copy.getComponent(Button)!.addClickHandler(handler('onBtnCopy'));
  const pay = button('btn_pay', 'StorePayment/btn_pay', 240, 96, undefined, { x: 140, y: -120 });
  pay.addChild(text('label', '去支付', { size: 34, width: 220, color: '#FFFFFF', outline: '#7A4A12' }));
  pay.getComponent(Button)!.addClickHandler(handler('onBtnPay'));
  const close = button('btn_close', 'StorePayment/btn_close', 70, 70, undefined, { x: 270, y: 200 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(copy);
  root.addChild(pay);
  root.addChild(close);
  // show() writes to both buttons at once, so the two fields must be set before the dialog is
  // first shown.
  const d = root.addComponent(DialogStorePayment);
  d.btnCopy = copy;
  d.btnPay = pay;
  return root;
}

/**
 * The path is the key this prefab is registered under; the tree is built when the factory runs.
 */
export const storePaymentPrefab = assetEntry('StorePayment/StorePayment', Prefab, () => new Prefab('StorePayment', buildStorePayment));
