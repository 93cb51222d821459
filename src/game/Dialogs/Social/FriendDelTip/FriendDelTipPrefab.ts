/*
 * Builds the delete question's tree, a panel with the text and two buttons, and exports it as a
 * prefab asset. Both buttons call the dialog component on the root by method name.
 */
import { assetEntry, Button, EventHandler, makeNode, Prefab, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DELETE_QUESTION, DialogFriendDelTip } from './DialogFriendDelTip';

export function buildFriendDelTip(): Node {
  const root = makeNode('FriendDelTip', { width: 620, height: 420 });
  root.addChild(picture('bg', 'Friends/tip_panel', 620, 420, {}, true));
  root.addChild(text('lbl_text', DELETE_QUESTION, { size: 38, width: 560, color: '#7A4A12', props: { y: 60 } }));
  // The method name is a plain string the compiler does not check, so it must match
  // DialogFriendDelTip exactly. The component itself may be added after the buttons.
  const bind = (n: Node, h: string) => {
    n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogFriendDelTip, handler: h }));
    root.addChild(n);
  };
  bind(button('btn_qd', 'Friends/btn_yellow', 220, 90, '确定', { x: 130, y: -110 }), 'onBtnQd');
  bind(button('btn_qx', 'Friends/btn_blue', 220, 90, '取消', { x: -130, y: -110 }), 'onBtnQx');
  root.addComponent(DialogFriendDelTip);
  return root;
}

export const friendDelTipPrefab = assetEntry('FriendDelTip/FriendDelTip', Prefab, () => new Prefab('FriendDelTip', buildFriendDelTip));
