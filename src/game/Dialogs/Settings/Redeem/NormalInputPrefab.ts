/*
 * Builds the node tree of the one-field input dialog and offers it as the prefab asset
 * Redeem/NormalInput. The buttons point at methods of the dialog component on the root, which is
 * added last and handed the edit box and the confirm label it works with.
 */
import { assetEntry, Button, EditBox, EventHandler, Label, makeNode, Prefab, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogNormalInput } from './DialogNormalInput';

export function buildNormalInput(): Node {
  // inside the 750-wide design screen, close button included
  const root = makeNode('NormalInput', { width: 700, height: 520 });
  root.addChild(picture('bg', 'NormalInput/bg', 700, 520, {}, true));
  root.addChild(text('title', '兑换码', { size: 44, width: 400, outline: '#A85148', props: { y: 200 } }));
  const field = makeNode('editbox', { width: 600, height: 100, y: 40 });
  field.addChild(picture('field_bg', 'NormalInput/field_bg', 600, 100, {}, true));
  const box = field.addComponent(EditBox);
  box.placeholder = '请输入兑换码';
  root.addChild(field);
  // The method is named by a plain string, so renaming onBtnConfirm or onBtnClose needs the same
  // change here; the compiler does not catch a mismatch.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogNormalInput, handler: h });
  const confirm = button('btn_confirm', 'NormalInput/btn_yellow', 260, 100, '确定', { y: -150 });
  confirm.getComponent(Button)!.addClickHandler(handler('onBtnConfirm'));
  root.addChild(confirm);
  const close = button('btn_close', 'NormalInput/btn_close', 80, 80, undefined, { x: 310, y: 230 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);
  const d = root.addComponent(DialogNormalInput);
  d.editbox = box;
  // The label starts as 确定, and the dialog overwrites it with 兑换 when opened for a redeem code.
  d.confirmText = confirm.getChildByName('Label')!.getComponent(Label)!;
  return root;
}

export const normalInputPrefab = assetEntry('Redeem/NormalInput', Prefab, () => new Prefab('NormalInput', buildNormalInput));
