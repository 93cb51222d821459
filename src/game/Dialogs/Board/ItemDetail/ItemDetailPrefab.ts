/** The prefab "ItemDetail/ItemDetail": the piece, the generator's stock row, and the rows under it. */
import {
  Button,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Prefab,
  SizeMode,
  Sprite,
  SpriteFrame,
  assetEntry,
  makeNode,
  type Node,
} from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogItemDetail } from './DialogItemDetail';
import { ItemDetailGroup } from './ItemDetailGroup';

const Brown = '#7A4A12';

/**
 * The pattern that DialogItemDetail copies for each row. With the anchor at the top edge, a group
 * that `setData` makes taller grows downwards and its title stays in place.
 */
function groupTemplate(): Node {
  const group = makeNode('ItemDetailGroup', { width: 640, height: 260, anchorY: 1 });
  const title = text('Title', '', { size: 42, width: 600, color: Brown, props: { y: -30 } });
  group.addChild(title);
  const line = picture('Line', 'ItemDetail/line_0', 600, 6, { y: -64 });
  group.addChild(line);
  // `setData` works out the group's height from this offset. At 150 high the container needs 80 +
  // 150 + 20 = 250, so the group keeps its 260; grown to 310 it needs 80 + 310 + 20 = 410.
  const container = makeNode('Container', { width: 620, height: 150, anchorY: 1, y: -80 });
  const layout = container.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.spacingX = 10;
  layout.spacingY = 10;
  group.addChild(container);
  // `setData` finds "Selected", "Image", "InfoButton" and "Rate" by name in each copy of this
  // cell, so the names must stay as they are.
  const cell = picture('Item', 'ItemDetail/cell_bg_0', 140, 140);
  cell.addChild(picture('Selected', 'ItemDetail/selected', 140, 140));
  const image = makeNode('Image', { width: 110, height: 110 });
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(image);
  // Has no click handler here: `setData` adds one just to the cells that offer a detail of their
  // own.
  cell.addChild(button('InfoButton', 'ItemDetail/btn_info', 44, 44, undefined, { x: 50, y: 50 }));
  cell.addChild(text('Rate', '', { size: 26, width: 120, color: '#FFFFFF', outline: Brown, props: { y: -52 } }));
  cell.active = false;
  container.addChild(cell);
  const g = group.addComponent(ItemDetailGroup);
  g.title = title.getComponent(Label)!;
  g.line = line.getComponent(Sprite)!;
  // Picked by a row's `lineFrame`, as the array below is by a cell's `background`, so the order in
  // both matters.
  g.lineFrames = [new SpriteFrame('ItemDetail/line_0', 600, 6), new SpriteFrame('ItemDetail/line_1', 600, 6)];
  g.container = layout;
  g.item = cell;
  g.itemBgFrames = [0, 1, 2, 3].map((i) => new SpriteFrame(`ItemDetail/cell_bg_${i}`, 140, 140));
  return group;
}

/**
 * Builds the tree, then adds DialogItemDetail and fills in its fields. The click handler is made
 * before that component is on the root, so it names the class and the method instead of an
 * instance.
 */
export function buildItemDetail(): Node {
  const root = makeNode('ItemDetail', { width: 750, height: 1334 });
  const bg = picture('background', 'ItemDetail/bg_1', 700, 1100, {}, true);
  root.addChild(bg);
  const title = text('title', '', { size: 46, width: 520, color: Brown, props: { y: 500 } });
  root.addChild(title);
  const head = makeNode('head', { width: 640, height: 200, y: 360 });
  const img = makeNode('sp_item', { width: 150, height: 150, x: -200 });
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  head.addChild(img);
  const name = text('txt_item', '', { size: 36, width: 300, color: Brown, props: { x: 60, y: 40 } });
  head.addChild(name);
  const stock = makeNode('itemContent', { width: 300, height: 60, x: 60, y: -30 });
  stock.addChild(text('label', '库存', { size: 30, width: 100, color: Brown, props: { x: -80 } }));
  const amount = text('amount', '', { size: 30, width: 120, color: Brown, props: { x: 40 } });
  stock.addChild(amount);
  head.addChild(stock);
  root.addChild(head);
  // Starts with no height and its anchor at the top, so it grows downwards from y 250 as rows are
  // added. The layout sets its height from the rows, and that height is what `fitBackground` reads
  // to choose a background.
  const content = makeNode('content', { width: 640, height: 0, anchorY: 1, y: 250 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 10;
  const template = groupTemplate();
  template.active = false;
  // The template hangs from the root and not from the list, so it is never one of the rows laid
  // out there.
  root.addChild(template);
  root.addChild(content);
  const close = button('BtnClose', 'ItemDetail/btn_close', 70, 70, undefined, { x: 310, y: 520 });
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogItemDetail, handler: 'onBtnClose' }));
  root.addChild(close);

  const d = root.addComponent(DialogItemDetail);
  d.title = title.getComponent(Label)!;
  d.itemgroup = template;
  d.itemContent = stock;
  d.contentAmountText = amount.getComponent(Label)!;
  d.content = layout;
  d.txt_item = name.getComponent(Label)!;
  d.sp_item = img.getComponent(Sprite)!;
  d.sp_background = bg.getComponent(Sprite)!;
  // The three frames are alternatives by list height: `detailBackground` gives the index, 0 for
  // the first. The background node starts out with bg_1.
  d.sf_background_1 = new SpriteFrame('ItemDetail/bg_1', 80, 80);
  d.sf_background_2 = new SpriteFrame('ItemDetail/bg_2', 80, 80);
  d.sf_background_3 = new SpriteFrame('ItemDetail/bg_3', 80, 80);
  return root;
}

/**
 * The builder is passed uncalled, so the tree is made by the prefab and not by this line.
 */
export const itemDetailPrefab = assetEntry('ItemDetail/ItemDetail', Prefab, () => new Prefab('ItemDetail', buildItemDetail));
