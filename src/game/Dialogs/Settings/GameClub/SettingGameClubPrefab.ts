/*
 * Builds the game-club window as a node tree and offers it as a prefab asset. The root holds the
 * background, title, club button, a vertical list and a close button, while a helper builds the
 * one task row that serves as a hidden template. Both builders make the children first, then add
 * the component to the root and assign it the nodes it works with. A field that is not assigned
 * here stays unset on the component.
 */
import { assetEntry, Button, EventHandler, Label, Layout, LayoutType, makeNode, Prefab, type Node } from '../../../../engine';
import { awardCell, button, picture, text } from '../../../Common/PrefabKit';
import { DialogSettingGameClub } from './DialogSettingGameClub';
import { SettingGameClubTaskItem } from './SettingGameClubTaskItem';

/** The window's width: inside the 750-wide design screen with a margin, so it fits the narrowest phones too. */
const WIDTH = 700;
/**
 * 700 - 60 = 640, which leaves 30 on either side of a centred row.
 */
const ITEM_WIDTH = WIDTH - 60;

function buildTaskItem(): Node {
  const root = makeNode('item', { width: ITEM_WIDTH, height: 200 });
  root.addChild(picture('bg', 'SettingGameClub/item_bg', ITEM_WIDTH, 200, {}, true));
  // a task's text takes two lines beside the claim button
  const label = text('lbl_label', '', { size: 30, width: 420, height: 80, wrap: true, color: '#7A4A12', props: { x: -100, y: 55 } });
  root.addChild(label);
  const rewards = makeNode('rewards', { width: 420, height: 110, x: -100, y: -35 });
  rewards.addComponent(Layout).type = LayoutType.HORIZONTAL;
  root.addChild(rewards);
  const temp = awardCell('reward_temp', 'SettingGameClub/reward_bg');
  temp.scale = 0.55;
  // the cell is drawn small: its count grows to read at the size of the task's text
  const num = temp.getChildByName('num')!;
  const count = num.getComponent(Label)!;
  // Drawn at the cell's 0.55 scale, 56 comes out near 31, next to the task text's 30.
  count.fontSize = 56;
  count.lineHeight = Math.round(56 * 1.3);
  count.setOutline('#7A4A12', 4);
  // The node follows the new line height, Math.round(72.8) = 73, so the box still holds the
  // enlarged line.
  num.height = count.lineHeight;
  num.y = -58;
  root.addChild(temp);
  // x is 640 / 2 - 110 = 210, so the 180-wide button spans 120 to 300; the label ends at 110 and
  // the row at 320.
  const get = button('btn_get', 'SettingGameClub/btn_get', 180, 90, '领取', { x: ITEM_WIDTH / 2 - 110 });
  // The method is named by a string, so renaming onClickGet means changing it here and in the task
  // item's init too.
  get.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: SettingGameClubTaskItem, handler: 'onClickGet' }));
  root.addChild(get);
  const item = root.addComponent(SettingGameClubTaskItem);
  item.lbl_label = label.getComponent(Label)!;
  item.btn_get = get;
  item.reward_temp = temp;
  item.rewards = rewards;
  return root;
}

export function buildSettingGameClub(): Node {
  const root = makeNode('SettingGameClub', { width: WIDTH, height: 1200 });
  root.addChild(picture('bg', 'SettingGameClub/bg', WIDTH, 1200, {}, true));
  root.addChild(text('title', '游戏圈', { size: 44, width: 400, outline: '#A85148', props: { y: 540 } }));
  const club = button('btnGameClub', 'SettingGameClub/btn_club', 360, 100, '前往游戏圈', { y: 420 });
  root.addChild(club);
  // Spans y 370 to -490, starting right at the club button's lower edge. Four rows need 4 × 200 +
  // 3 × 16 = 848 of the 860.
  const layout = makeNode('layout', { width: ITEM_WIDTH, height: 860, y: -60 });
  const l = layout.addComponent(Layout);
  l.type = LayoutType.VERTICAL;
  l.spacingY = 16;
  root.addChild(layout);
  const temp = buildTaskItem();
  temp.active = false;
  // Hangs on the root and not in the list, so the list itself starts out empty.
  root.addChild(temp);
  // At x 310, y 560 the 80-wide button touches the window's right edge (350) and its top edge
  // (600).
  const close = button('btn_close', 'SettingGameClub/btn_close', 80, 80, undefined, { x: WIDTH / 2 - 40, y: 560 });
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogSettingGameClub, handler: 'onClose' }));
  root.addChild(close);
  const d = root.addComponent(DialogSettingGameClub);
  d.btnGameClub = club;
  d.itemTemp = temp;
  d.layout = layout;
  return root;
}

export const settingGameClubPrefab = assetEntry('GameClub/SettingGameClub', Prefab, () => new Prefab('SettingGameClub', buildSettingGameClub));
