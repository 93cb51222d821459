/** The prefab "SettingChangeNickName/SettingChangeNickName": the nickname and shop-name panels, the confirm button with its price labels, close. */
import { Button, EditBox, EventHandler, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogSettingChangeNickName } from './DialogSettingChangeNickName';

/**
 * Serves as the hint's text colour and as the outline of the white price labels.
 */
const Brown = '#7A4A12';
/** The hints name seven characters. */
export const NAME_MAX_LENGTH = 7;

/**
 * Hands back the box along with the node, since buildChangeNickName has to bind both to the dialog
 * component.
 */
function panel(name: string, hint: string): { node: Node; box: EditBox } {
  // Above the confirm button, so each panel's price labels show on its face.
  const node = makeNode(name, { width: 560, height: 240, y: 60, zIndex: 1 });
  node.addChild(text('hint', hint, { size: 30, width: 520, color: Brown, props: { y: 70 } }));
  const field = picture('editbox', 'Setting/input_bg', 500, 90, { y: -20 }, true);
  const box = field.addComponent(EditBox);
  box.placeholder = '点击输入';
  box.maxLength = NAME_MAX_LENGTH;
  node.addChild(field);
  return { node, box };
}

/**
 * Builds the whole tree first and binds it last. Both panels overlap at the same place and share a
 * single confirm button, so each panel carries its own price labels.
 */
export function buildChangeNickName(): Node {
  const root = makeNode('SettingChangeNickName', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Setting/name_bg', 600, 560, {}, true));
  const d = root.addComponent(DialogSettingChangeNickName);
  const nick = panel('nickname', '用户昵称最多7个字');
  const shop = panel('shopname', '小店名字最多7个字');
  root.addChild(nick.node);
  root.addChild(shop.node);

  const confirm = button('btnConfirm', 'Setting/btn_green', 260, 96, undefined, { y: -170 });
  const label = (name: string, value: string, x = 0) => text(name, value, { size: 30, width: 200, color: '#FFFFFF', outline: Brown, props: { x } });
  const nickFree = label('nickFree', '首次免费');
  // Groups icon and price under one node, so a single active flag shows or hides both.
  const nickPaid = makeNode('nickPaid');
  nickPaid.addChild(picture('diamond', 'Setting/diamond', 44, 44, { x: -40 }));
  nickPaid.addChild(label('price', 'x200', 30));
  const shopFree = label('shopFree', '首次免费');
  const shopPaid = makeNode('shopPaid');
  shopPaid.addChild(picture('diamond', 'Setting/diamond', 44, 44, { x: -40 }));
  shopPaid.addChild(label('price', 'x200', 30));
  // Each name's labels sit inside its own panel's copy of the button face.
  nick.node.addChild(makeNode('labels', { y: -230 }));
  // The panel stands at y 60 and its labels node at -230, so the labels land at 60 - 230 = -170,
  // the y of the confirm button. Move one and the others must follow.
  nick.node.getChildByName('labels')!.addChild(nickFree);
  nick.node.getChildByName('labels')!.addChild(nickPaid);
  shop.node.addChild(makeNode('labels', { y: -230 }));
  shop.node.getChildByName('labels')!.addChild(shopFree);
  shop.node.getChildByName('labels')!.addChild(shopPaid);
  // The handler is found by its name as a string, so renaming the method means changing it here
  // too.
  confirm.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogSettingChangeNickName, handler: 'onClickConfirm' }));
  root.addChild(confirm);
  const close = button('btnClose', 'Setting/btn_close', 70, 70, undefined, { x: 270, y: 250 });
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogSettingChangeNickName, handler: 'onClose' }));
  root.addChild(close);

  // The component was added before these parts existed, so its fields stay unbound until this
  // step. The keys must match the dialog's field names.
  Object.assign(d, {
    nickname: nick.node,
    shopname: shop.node,
    nicknameBox: nick.box,
    shopnameBox: shop.box,
    nickFree,
    nickPaid,
    shopFree,
    shopPaid,
  });
  return root;
}

/**
 * Nothing is built at import: the entry holds a factory, and the prefab receives the builder, not
 * a finished node.
 */
export const settingChangeNickNamePrefab = assetEntry(
  'SettingChangeNickName/SettingChangeNickName',
  Prefab,
  () => new Prefab('SettingChangeNickName', buildChangeNickName),
);
