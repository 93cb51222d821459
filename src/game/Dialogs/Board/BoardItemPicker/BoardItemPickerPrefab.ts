/** The prefab "BoardItemPicker/BoardItemPicker": three choices in one toggle group, confirm and close. */
import { Button, EventHandler, Prefab, SizeMode, Sprite, Toggle, ToggleContainer, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogBoardItemPicker } from './DialogBoardItemPicker';

export const TITLE = '选择一个物品';

/**
 * Toggles and buttons reach the dialog by method name, as strings. Renaming `onToggleCheck`,
 * `onBtnConfirm` or `onBtnClose` in DialogBoardItemPicker means changing them here as well.
 */
export function buildBoardItemPicker(): Node {
  const root = makeNode('BoardItemPicker', { width: 750, height: 1334 });
  root.addChild(picture('background', 'BoardItemPicker/bg', 660, 600, {}, true));
  root.addChild(text('title', TITLE, { size: 44, width: 500, color: '#7A4A12', props: { y: 230 } }));
  const handler = (name: string, data = '') => new EventHandler({ target: root, component: DialogBoardItemPicker, handler: name, customEventData: data });
  const groupNode = makeNode('Toggles', { width: 600, height: 200, y: 30 });
  const group = groupNode.addComponent(ToggleContainer);
  // A group that forbids switching off wants one toggle checked. It is relaxed while the cells are
  // built unchecked, and made strict again after the loop.
  group.allowSwitchOff = true;
  const sprites: Sprite[] = [];
  for (let i = 0; i < 3; i++) {
    // Gives x of -200, 0 and 200, so cells 170 wide stand 30 apart.
    const cell = picture(`Item${i}`, 'BoardItemPicker/item_bg', 170, 170, { x: (i - 1) * 200 });
    const mark = picture('checkmark', 'BoardItemPicker/selected', 180, 180);
    cell.addChild(mark);
    const img = makeNode('img', { width: 130, height: 130 });
    img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    cell.addChild(img);
    const toggle = cell.addComponent(Toggle);
    toggle.checkMark = mark;
    toggle.setIsCheckedWithoutNotify(false);
    // The index travels as custom event data, which is text: the middle cell reports "1".
    toggle.checkEvents.push(handler('onToggleCheck', String(i)));
    groupNode.addChild(cell);
    // Kept in cell order, because the dialog pairs `items[i]` with the picker's i-th id. It also
    // hides a cell through the sprite node's parent, so "img" must stay a direct child of the
    // cell.
    sprites.push(img.getComponent(Sprite)!);
  }
  group.allowSwitchOff = false;
  root.addChild(groupNode);
  const confirm = button('confirm', 'BoardItemPicker/btn_confirm', 240, 90, '确定', { y: -200 });
  confirm.getComponent(Button)!.addClickHandler(handler('onBtnConfirm'));
  root.addChild(confirm);
  const close = button('close', 'BoardItemPicker/btn_close', 70, 70, undefined, { x: 300, y: 270 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);
  const d = root.addComponent(DialogBoardItemPicker);
  d.items = sprites;
  d.group = group;
  d.buttonConfirm = confirm.getComponent(Button)!;
  return root;
}

export const boardItemPickerPrefab = assetEntry('BoardItemPicker/BoardItemPicker', Prefab, () => new Prefab('BoardItemPicker', buildBoardItemPicker));
