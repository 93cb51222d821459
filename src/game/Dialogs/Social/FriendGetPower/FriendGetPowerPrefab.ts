/*
 * Builds in code the node trees of the waiting-gifts window and of one row in its list, and
 * registers the window as a prefab asset. The window passes its table view a row prefab whose
 * factory is the row builder, so rows come from there and not from the window's own tree. Taps and
 * table callbacks are bound by method name, so those strings must match methods of the two
 * components. Each builder fills its component's fields before returning the root.
 */
import { assetEntry, Button, EventHandler, Label, makeNode, Prefab, ScrollView, type Node } from '../../../../engine';
import { portraitNode } from '../../../Common/FriendPortrait';
import { PANEL_SCALE } from '../Friends/FriendsPrefab';
import { button, picture, text } from '../../../Common/PrefabKit';
import { TableView } from '../../../Common/TableView';
import { DialogFriendGetPower, GIFT_CELL } from './DialogFriendGetPower';
import { FriendGetPowerItem } from './FriendGetPowerItem';

/**
 * Says that at most 100 gifts are kept and leads into today's claimed energy; the count label to
 * its right finishes the line.
 */
export const KEEP_TEXT = '最多保留100条赠送体力，今日领取体力';

export function buildFriendGetPowerItem(): Node {
  // The spread gives the row root its own copy of the cell size that the list nodes below share.
  const root = makeNode('FriendGetPowerItem', { ...GIFT_CELL });
  root.addChild(picture('item_bg', 'Friends/item_bg', GIFT_CELL.width, GIFT_CELL.height, {}, true));
  const head = portraitNode('head', 150, { x: -320 });
  root.addChild(head);
  const name = text('lbl_name', '', { size: 34, width: 360, color: '#7A4A12', props: { x: -40, y: 30 } });
  const time = text('lbl_time', '', { size: 28, width: 360, color: '#A85148', props: { x: -40, y: -30 } });
  root.addChild(name);
  root.addChild(time);
  const get = button('btn_get', 'Friends/btn_yellow', 200, 90, '领取', { x: 300 });
  // The target is the row root, to which the component is added a few lines further on; it has to
  // be there before a tap arrives.
  get.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: FriendGetPowerItem, handler: 'getBtn' }));
  root.addChild(get);
  const item = root.addComponent(FriendGetPowerItem);
  item.head = head;
  item.lbl_name = name.getComponent(Label)!;
  item.lbl_time = time.getComponent(Label)!;
  return root;
}

export function buildFriendGetPower(): Node {
  // drawn at the friends window's size and shrunk as it is, so the close button stays on a phone's screen
  const root = makeNode('FriendGetPower', { width: 907, height: 1333, scale: PANEL_SCALE });
  root.addChild(picture('bg', 'Friends/bg', 907, 1333, {}, true));
  root.addChild(text('title', '好友赠送', { size: 44, width: 400, outline: '#A85148', props: { y: 600 } }));
  // With centred boxes this sentence spans x -380 to 220 and the count 250 to 410, so a wider text
  // here would run into the count.
  root.addChild(text('lbl_keep', KEEP_TEXT, { size: 26, width: 600, color: '#7A4A12', props: { x: -80, y: 520 } }));
  const count = text('lbl_count', '', { size: 28, width: 160, color: '#D27D16', props: { x: 330, y: 520 } });
  root.addChild(count);
  const list = makeNode('list_view', { width: GIFT_CELL.width, height: 920, y: -20 });
  const view = makeNode('view', { width: GIFT_CELL.width, height: 920 });
  // Anchored at its top edge and raised by 460, half of the view's 920, so the content starts at
  // the view's top and grows downwards.
  const content = makeNode('content', { width: GIFT_CELL.width, height: 920, anchorY: 1, y: 460 });
  view.addChild(content);
  list.addChild(view);
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  const table = list.addComponent(TableView);
  // The table takes plain descriptors, while the buttons below take EventHandler instances; both
  // name a method on the dialog.
  const bind = (handler: string) => ({ target: root, component: DialogFriendGetPower, handler });
  table.handlerCellCount = bind('listFriendCellCount');
  table.handlerCellSize = bind('listFriendCellSize');
  table.handlerCellUpdate = bind('listFriendCellUpdate');
  table.midInterval = 8;
  root.addChild(list);
  const tips = text('tips', '暂无好友赠送的体力', { size: 34, width: 600, color: '#A85148' });
  root.addChild(tips);
  const handler = (h: string) => new EventHandler({ target: root, component: DialogFriendGetPower, handler: h });
  const all = button('btn_yijianlingqu', 'Friends/btn_yellow', 300, 100, '一键领取', { y: -570 });
  all.getComponent(Button)!.addClickHandler(handler('yijianlingqu'));
  root.addChild(all);
  const close = button('btn_close', 'Friends/btn_close', 80, 80, undefined, { x: 410, y: 620 });
  close.getComponent(Button)!.addClickHandler(handler('onClickClose'));
  root.addChild(close);
  const d = root.addComponent(DialogFriendGetPower);
  d.list_view = table;
  // Hands over the row builder uncalled; the table needs many rows, not one node.
  d.list_item = new Prefab('FriendGetPowerItem', buildFriendGetPowerItem);
  d.tips = tips;
  d.lbl_count = count.getComponent(Label)!;
  return root;
}

export const friendGetPowerPrefab = assetEntry('FriendGetPower/FriendGetPower', Prefab, () => new Prefab('FriendGetPower', buildFriendGetPower));
