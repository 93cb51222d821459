/** The prefab "DollMachineRewardShow/DollMachineRewardShow": a scroll list of prize rows in a grid, and close. */
import { Button, Label, Layout, LayoutType, makeNode, Prefab, LayoutResizeMode, Sprite, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogDollMachineRewardShow } from './DialogDollMachineRewardShow';
import { DollMachineRewardShowItem } from './DollMachineRewardShowItem';

/**
 * Ordered as rareIndex counts, S at 0 to D at 4, since bgFrames is looked up by that index.
 */
const LETTERS = ['S', 'A', 'B', 'C', 'D'] as const;

/**
 * Builds the template that the dialog copies for each prize and then destroys. It starts inactive,
 * so the dialog has to activate each copy itself.
 */
function buildRow(): Node {
  const cell = makeNode('itemNode', { width: 150, height: 170, active: false });
  const bg = picture('bg', 'DollMachineRewardShow/bg_S', 150, 150, { y: 10 });
  cell.addChild(bg);
  // the prize's picture in the backing's upper part, its count under it, above the backing's edge
  const img = picture('img', 'DollMachineRewardShow/img', 96, 96, { y: 28 });
  cell.addChild(img);
  // At -44 the count sits between the picture's lower edge (28 - 48 = -20) and the backing's (10 -
  // 75 = -65). The text stays empty for clothing, heads and frames, since their rows pass null to
  // showPrize.
  const amount = text('amount', '', { size: 26, width: 140, color: '#FFFFFF', outline: '#7A4A12', props: { y: -44 } });
  cell.addChild(amount);
  // a tag inside the cell's corner that holds its word whole
  const got = picture('getNode', 'DollMachineRewardShow/got_tag', 90, 40, { x: 24, y: 58, active: false }, true);
  got.addChild(text('Label', '已获得', { size: 22, width: 84 }));
  cell.addChild(got);
  const c = cell.addComponent(DollMachineRewardShowItem);
  c.img = img.getComponent(Sprite)!;
  c.bg = bg.getComponent(Sprite)!;
  c.bgFrames = LETTERS.map((l) => new SpriteFrame(`DollMachineRewardShow/bg_${l}`, 150, 150));
  c.amountLabel = amount.getComponent(Label)!;
  // The row's init shows this tag when the prize id is in haveSArray, so it is decided once, as
  // the dialog opens.
  c.getNode = got;
  return cell;
}

export function buildDollMachineRewardShow(): Node {
  const root = makeNode('DollMachineRewardShow', { width: 700, height: 1000 });
  root.addChild(picture('background', 'DollMachineRewardShow/bg', 700, 1000, {}, true));
  root.addChild(text('title', '奖池', { size: 44, width: 300, color: '#7A4A12', props: { y: 440 } }));
  const list = verticalScrollView('scrollview', 640, 820, { y: -30 });
  // The grid places the copies, so neither this file nor the dialog sets their positions. Four
  // cells with their gaps take 4 × 150 + 3 × 10 = 630 units, just under the list's 640.
  const grid = list.content.addComponent(Layout);
  grid.type = LayoutType.GRID;
  grid.resizeMode = LayoutResizeMode.CONTAINER;
  grid.spacingX = 10;
  grid.spacingY = 10;
  // The template has to be a child of the content, because the dialog adds its copies to the
  // template's parent and they must land inside the grid.
  list.content.addChild(buildRow());
  root.addChild(list.node);
  const close = button('btn_close', 'DollMachineRewardShow/btn_close', 70, 70, undefined, { x: 320, y: 470 });
  root.addChild(close);
  const d = root.addComponent(DialogDollMachineRewardShow);
  close.getComponent(Button)!.addClickHandler(() => d.onClickClose());
  // Looked up by the name buildRow gives the node; the two strings must stay equal, or the dialog
  // finds no template and shows an empty list.
  d.itemNode = list.content.getChildByName('itemNode')!;
  return root;
}

export const dollMachineRewardShowPrefab = assetEntry(
  'DollMachineRewardShow/DollMachineRewardShow',
  Prefab,
  () => new Prefab('DollMachineRewardShow', buildDollMachineRewardShow),
);
