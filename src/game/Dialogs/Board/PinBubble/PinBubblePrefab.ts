/** The prefab "PinBubble/PinBubble": the bubble's piece, the warning, cancel and confirm. */
import { Button, EventHandler, Label, Prefab, SizeMode, Sprite, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogPinBubble, PinText } from './DialogPinBubble';

/**
 * Returns a detached tree whose root carries the DialogPinBubble component. The buttons find their
 * methods by string name, so renaming onBtnCancel, onBtnConfirm or onBtnClose in the dialog has to
 * be matched here; the type checker won't notice a mismatch.
 */
export function buildPinBubble(): Node {
  const root = makeNode('PinBubble', { width: 750, height: 1334 });
  root.addChild(picture('background', 'PinBubble/bg', 640, 600, {}, true));
  root.addChild(text('title', '提示', { size: 44, width: 500, color: '#7A4A12', props: { y: 240 } }));
  const cell = makeNode('item', { width: 160, height: 160, y: 100 });
  cell.addChild(picture('bg', 'PinBubble/item_bg', 160, 160));
  const img = makeNode('img', { width: 120, height: 120 });
  // The sprite starts without a frame, because the piece is known only when the dialog is shown.
  // CUSTOM keeps the 120 by 120 box whatever size the loaded picture has.
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(img);
  // Added after the picture so that it draws over it: at 150 it covers the whole 120 wide piece.
  cell.addChild(picture('bubble', 'PinBubble/bubble', 150, 150));
  root.addChild(cell);
  const message = text('message', PinText, { size: 30, width: 540, height: 120, wrap: true, color: '#7A4A12', props: { y: -50 } });
  message.getComponent(Label)!.enableWrapText = true;
  root.addChild(message);
  const handler = (name: string) => new EventHandler({ target: root, component: DialogPinBubble, handler: name });
  const cancel = button('cancel', 'PinBubble/btn_cancel', 220, 90, '取消', { x: -140, y: -200 });
  cancel.getComponent(Button)!.addClickHandler(handler('onBtnCancel'));
  const confirm = button('confirm', 'PinBubble/btn_confirm', 220, 90, '确定', { x: 140, y: -200 });
  confirm.getComponent(Button)!.addClickHandler(handler('onBtnConfirm'));
  const close = button('close', 'PinBubble/btn_close', 70, 70, undefined, { x: 290, y: 270 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(cancel);
  root.addChild(confirm);
  root.addChild(close);
  // show() writes the loaded frame through this field, so it must be set before the dialog opens.
  root.addComponent(DialogPinBubble).image = img.getComponent(Sprite)!;
  return root;
}

export const pinBubblePrefab = assetEntry('PinBubble/PinBubble', Prefab, () => new Prefab('PinBubble', buildPinBubble));
