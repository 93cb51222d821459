/*
 * Builds the player card's node tree and wires it to DialogFriendInfo. Small local helpers create
 * a label or a button, add it to the root and return what the dialog's field needs, so building
 * and wiring happen in one table. Button handlers are given as method names, which must exist on
 * the dialog.
 */
import { assetEntry, Button, EventHandler, Label, makeNode, Prefab, Skeleton, type Node } from '../../../../engine';
import { portraitNode } from '../../../Common/FriendPortrait';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogFriendInfo } from './DialogFriendInfo';

export function buildFriendInfo(): Node {
  const root = makeNode('FriendInfo', { width: 700, height: 1100 });
  root.addChild(picture('bg', 'FriendInfo/bg', 700, 1100, {}, true));
  // a figure stands on its origin: the box rises from the feet, clear of the names below and of the panel's top
  const figure = makeNode('spine', { width: 300, height: 500, anchorY: 0, y: -40 });
  // The figure's box runs from y -40 to 460, inside a panel that ends at 550, while the name is
  // centred at -140.
  const skel = figure.addComponent(Skeleton);
  root.addChild(figure);
  const head = portraitNode('head', 140, { x: -240, y: -170 });
  root.addChild(head);
  const label = (name: string, x: number, y: number, size = 30, width = 300) => {
    const n = text(name, '', { size, width, color: '#7A4A12', props: { x, y } });
    root.addChild(n);
    return n.getComponent(Label)!;
  };
  const handler = (h: string) => new EventHandler({ target: root, component: DialogFriendInfo, handler: h });
  // Returns the node itself, since the dialog switches buttons by their node's `active`.
  const add = (n: Node, h: string) => {
    n.getComponent(Button)!.addClickHandler(handler(h));
    root.addChild(n);
    return n;
  };
  const d = root.addComponent(DialogFriendInfo);
  // The helpers run in the order written, which is also the order of the children. Object.assign
  // does not check keys against the class, so a misspelled field would compile and stay null.
  // Apply and visit share one spot because the dialog shows at most one of them.
  Object.assign(d, {
    spine: skel,
    head,
    lbl_name: label('lbl_name', 0, -140, 34),
    lbl_shop_name: label('lbl_shop_name', 0, -190),
    lbl_id: label('lbl_id', 0, -240, 26),
    lbl_level: label('lbl_level', -240, -260, 28, 80),
    lbl_exp: label('lbl_exp', -150, -320, 28, 260),
    lbl_decorate: label('lbl_decorate', 150, -320, 28, 260),
    lbl_build: label('lbl_build', -150, -370, 28, 260),
    lbl_like: label('lbl_like', 150, -370, 28, 260),
    btn_bj_tx: add(button('btn_bj_tx', 'FriendInfo/btn_edit', 60, 60, undefined, { x: -170, y: -120 }), 'onBtnEditTx'),
    btn_bj_name: add(button('btn_bj_name', 'FriendInfo/btn_edit', 50, 50, undefined, { x: 200, y: -140 }), 'onBtnEditName'),
    btn_bj_shop_name: add(button('btn_bj_shop_name', 'FriendInfo/btn_edit', 50, 50, undefined, { x: 200, y: -190 }), 'onBtnEditShopName'),
    btn_sq: add(button('btn_sq', 'Friends/btn_yellow', 260, 90, '申请好友', { y: -470 }), 'onBtnApply'),
    btn_bf: add(button('btn_bf', 'Friends/btn_yellow', 260, 90, '拜访', { y: -470 }), 'onBtnVisit'),
  });
  // These two are not kept in fields, as the dialog does not switch them.
  add(button('btn_copy', 'FriendInfo/btn_copy', 60, 50, undefined, { x: 200, y: -240 }), 'onBtnCopyUserId');
  add(button('btn_close', 'Friends/btn_close', 80, 80, undefined, { x: 320, y: 520 }), 'onBtnClose');
  return root;
}

export const friendInfoPrefab = assetEntry('FriendInfo/FriendInfo', Prefab, () => new Prefab('FriendInfo', buildFriendInfo));
