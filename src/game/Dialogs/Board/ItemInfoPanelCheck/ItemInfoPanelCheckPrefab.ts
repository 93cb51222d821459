/** The prefab "ItemInfoPanelCheck/ItemInfoPanelCheck": the piece, the question, a stop-asking toggle, cancel and confirm. */
import { Button, EventHandler, Label, Prefab, SizeMode, Sprite, Toggle, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogItemInfoPanelCheck } from './DialogItemInfoPanelCheck';

export const StopAskingText = '不再提示';

export function buildItemInfoPanelCheck(): Node {
  const root = makeNode('ItemInfoPanelCheck', { width: 750, height: 1334 });
  root.addChild(picture('background', 'ItemInfoPanelCheck/bg', 640, 640, {}, true));
  root.addChild(text('title', '提示', { size: 44, width: 500, color: '#7A4A12', props: { y: 260 } }));
  const cell = makeNode('item', { width: 160, height: 160, y: 120 });
  cell.addChild(picture('bg', 'ItemInfoPanelCheck/item_bg', 160, 160));
  const img = makeNode('img', { width: 120, height: 120 });
  // CUSTOM keeps the node at 120 by 120 whatever size the loaded frame has.
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(img);
  const bubble = picture('bubble', 'ItemInfoPanelCheck/bubble', 150, 150);
  // Added after the piece's image, so it is drawn over it. The dialog's show switches it on or off
  // through confirmView's bubbleOverlay.
  cell.addChild(bubble);
  root.addChild(cell);
  // Starts empty; the question is filled in by show for the type and piece at hand.
  const label = text('label', '', { size: 30, width: 540, height: 100, wrap: true, color: '#7A4A12', props: { y: -30 } });
  label.getComponent(Label)!.enableWrapText = true;
  root.addChild(label);

  // Methods are named by string, so renaming one in DialogItemInfoPanelCheck means changing its
  // name here too; the compiler won't notice a mismatch.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogItemInfoPanelCheck, handler: name });
  const toggleNode = picture('toggle', 'ItemInfoPanelCheck/check_bg', 50, 50, { x: -80, y: -120 });
  const mark = picture('checkmark', 'ItemInfoPanelCheck/check_mark', 44, 44);
  toggleNode.addChild(mark);
  const toggle = toggleNode.addComponent(Toggle);
  toggle.checkMark = mark;
  // Comes after checkMark is assigned, so the toggle already knows its mark when it is set to
  // unchecked.
  toggle.setIsCheckedWithoutNotify(false);
  toggle.checkEvents.push(handler('onBtnCheckToggle'));
  // the caption is the box's own: an empty box beside its words reads as the one control it is
  toggleNode.addChild(text('toggleText', StopAskingText, { size: 28, width: 160, color: '#7A4A12', props: { x: 100 } }));
  root.addChild(toggleNode);

  const cancel = button('cancel', 'ItemInfoPanelCheck/btn_cancel', 220, 90, '取消', { x: -140, y: -220 });
  cancel.getComponent(Button)!.addClickHandler(handler('onBtnCancel'));
  const confirm = button('confirm', 'ItemInfoPanelCheck/btn_confirm', 220, 90, '确定', { x: 140, y: -220 });
  confirm.getComponent(Button)!.addClickHandler(handler('onBtnConfirm'));
  const close = button('close', 'ItemInfoPanelCheck/btn_close', 70, 70, undefined, { x: 290, y: 290 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(cancel);
  root.addChild(confirm);
  root.addChild(close);

  // The dialog's node fields start as null and its show uses them without checking, so all four
  // must be filled before the prefab is handed out. The component sits on root because the
  // handlers above look for it there.
  const d = root.addComponent(DialogItemInfoPanelCheck);
  d.isCheckToggle = toggle;
  d.itemImg = img.getComponent(Sprite)!;
  d.bubble = bubble;
  d.itemLabel = label.getComponent(Label)!;
  return root;
}

/**
 * Passes a factory that in turn passes the builder, rather than a finished node tree.
 */
export const itemInfoPanelCheckPrefab = assetEntry(
  'ItemInfoPanelCheck/ItemInfoPanelCheck',
  Prefab,
  () => new Prefab('ItemInfoPanelCheck', buildItemInfoPanelCheck),
);
