/**
 * The prefab "GrowthFund/GrowthFund": the panel with the ladder's recycling
 * list, the buy and claim-all buttons, the outfit preview and close; and
 * the row prefab `list_item` that each list cell holds.
 */
import {
  assetEntry,
  Button,
  EventHandler,
  Label,
  makeNode,
  Prefab,
  ProgressBar,
  ScrollView,
  SizeMode,
  Sprite,
  SpriteFrame,
  type Node,
} from '../../../../engine';
import { Config } from '../../../Common/Config';
import { button, picture, ribbonTitle, text } from '../../../Common/PrefabKit';
import { TableView } from '../../../Common/TableView';
import { DialogGrowthFund } from './DialogGrowthFund';
import { GrowthFundItem } from './GrowthFundItem';
import { GROWTH_FUND_CELL, GROWTH_FUND_PRODUCT, GROWTH_FUND_TITLE } from './GrowthFundRules';
import { priceText } from '../../../Common/iap/price';

/**
 * Builds two node trees, the fund's panel and one ladder row, and hands their parts to the fields
 * of DialogGrowthFund and GrowthFundItem. In both builders the children come first, then the
 * dialog or item component goes on the root, then its fields are filled. The list and the panel's
 * buttons reach the dialog through handlers that name its methods as strings. What varies by row,
 * such as level, counts and state, starts empty here.
 */
const { width: CELL_W, height: CELL_H } = GROWTH_FUND_CELL;
/** The panel is drawn at the cells' size and scaled to the design width. */
const PANEL_W = 960;
const PANEL_H = 1500;
/**
 * 960 x 1500 becomes 729.6 x 1140, which fits the 750 x 1334 root. Positions under the panel are
 * in its unscaled units.
 */
const PANEL_SCALE = 0.76;
const LIST_H = 1000;
/**
 * The fill's width, its left offset and the ProgressBar's totalLength all use this, so a full bar
 * is 180 long inside a 190 background.
 */
const BAR_LENGTH = 180;

/**
 * The number goes into the child names, and buildGrowthFundItem looks the children up by those
 * names with non-null assertions, so a rename must be made in both places. The slots are 180 wide
 * at x -40 and 170, which leaves 30 between them.
 */
function rewardSlot(n: 1 | 2): Node {
  const slot = makeNode(`node_item_${n}`, { width: 180, height: 180, x: n === 1 ? -40 : 170 });
  slot.addChild(picture('sp_item_bg', 'GrowthFund/item_bg_1', 170, 170));
  // the picture in the upper part, its count in the band under it, clear of the picture and of the frame's edge
  const image = makeNode(`sp_item_${n}`, { width: 100, height: 100, y: 26 });
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  slot.addChild(image);
  slot.addChild(text(`lbl_item_${n}`, '', { size: 28, width: 160, props: { y: -48 } }));
  slot.addChild(picture(`sp_limit_${n}`, 'GrowthFund/limit', 70, 36, { x: -50, y: 66 }));
  return slot;
}

export function buildGrowthFundItem(): Node {
  const root = makeNode('GrowthFundItem', { width: CELL_W, height: CELL_H });
  const bg = picture('bg', 'GrowthFund/row_bg_1', CELL_W - 10, CELL_H - 10, {}, true);
  root.addChild(bg);
  const levelBox = makeNode('level', { width: 200, height: 200, x: -330 });
  levelBox.addChild(picture('badge', 'GrowthFund/level_badge', 120, 120, { y: 20 }));
  const level = text('lbl_level', '', { size: 48, width: 110, outline: '#4F5A9C', props: { y: 20 } });
  levelBox.addChild(level);
  const barBg = picture('bar_level', 'GrowthFund/bar_bg', BAR_LENGTH + 10, 24, { y: -70 }, true);
  // Anchored at its left edge and placed at x -90, the fill starts at the track's left end and
  // grows rightwards. At a progress of 0.5 it is 90 long and ends in the middle.
  const fill = picture('bar', 'GrowthFund/bar_fill', BAR_LENGTH, 16, { anchorX: 0, x: -BAR_LENGTH / 2 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = BAR_LENGTH;
  levelBox.addChild(barBg);
  root.addChild(levelBox);
  const slot1 = rewardSlot(1);
  const slot2 = rewardSlot(2);
  root.addChild(slot1);
  root.addChild(slot2);
  const state = text('lbl_state', '', { size: 34, width: 180, props: { x: 350 } });
  root.addChild(state);
  // Takes the same place as lbl_state: rowState yields either 'claim' or one of the two texts, so
  // a row needs just one of them.
  const get = button('btn_get', 'GrowthFund/btn_get', 170, 80, '领取', { x: 350 });
  root.addChild(get);

  const item = root.addComponent(GrowthFundItem);
  item.bg = bg.getComponent(Sprite);
  item.lbl_level = level.getComponent(Label)!;
  item.bar_level = bar;
  item.node_item_1 = slot1;
  item.node_item_2 = slot2;
  item.sp_item_1 = slot1.getChildByName('sp_item_1')!.getComponent(Sprite)!;
  item.sp_item_2 = slot2.getChildByName('sp_item_2')!.getComponent(Sprite)!;
  item.lbl_item_1 = slot1.getChildByName('lbl_item_1')!.getComponent(Label)!;
  item.lbl_item_2 = slot2.getChildByName('lbl_item_2')!.getComponent(Label)!;
  item.sp_limit_1 = slot1.getChildByName('sp_limit_1')!;
  item.sp_limit_2 = slot2.getChildByName('sp_limit_2')!;
  item.sp_item_bg_1 = slot1.getChildByName('sp_item_bg')!.getComponent(Sprite);
  item.sp_item_bg_2 = slot2.getChildByName('sp_item_bg')!.getComponent(Sprite);
  item.lbl_state = state.getComponent(Label)!;
  item.btn_get = get.getComponent(Button)!;
  item.sf_bg_1 = new SpriteFrame('GrowthFund/row_bg_1', 80, 80);
  item.sf_bg_2 = new SpriteFrame('GrowthFund/row_bg_2', 80, 80);
  item.sf_item_bg_1 = new SpriteFrame('GrowthFund/item_bg_1', 170, 170);
  item.sf_item_bg_2 = new SpriteFrame('GrowthFund/item_bg_2', 170, 170);
  item.sf_cloth = new SpriteFrame('GrowthFund/cloth', 130, 130);
  return root;
}

export function buildGrowthFund(): Node {
  const root = makeNode('GrowthFund', { width: 750, height: 1334 });
  const panel = picture('panel', 'GrowthFund/panel_bg', PANEL_W, PANEL_H, { scale: PANEL_SCALE }, true);
  root.addChild(panel);
  const title = picture('title', 'GrowthFund/title', 600, 160, { y: 640 });
  ribbonTitle(title, GROWTH_FUND_TITLE);
  panel.addChild(title);

  const list = makeNode('list_view', { width: CELL_W, height: LIST_H, y: 20 });
  const view = makeNode('view', { width: CELL_W, height: LIST_H });
  // The top anchor and y 500 put the content's upper edge at the top of the view, so longer
  // content extends downwards.
  const content = makeNode('content', { width: CELL_W, height: LIST_H, anchorY: 1, y: LIST_H / 2 });
  view.addChild(content);
  list.addChild(view);
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  const table = list.addComponent(TableView);
  // Names the component by class, because the dialog is added to root only further down. The
  // handler names are plain strings, so the type check does not catch a renamed dialog method.
  const bind = (handler: string) => ({ target: root, component: DialogGrowthFund, handler });
  table.handlerCellCount = bind('listFriendCellCount');
  table.handlerCellSize = bind('listFriendCellSize');
  table.handlerCellUpdate = bind('listFriendCellUpdate');
  table.midInterval = 10;
  panel.addChild(list);

  const handler = (name: string) => new EventHandler({ target: root, component: DialogGrowthFund, handler: name });
  const buy = button('btn_buy', 'GrowthFund/btn_buy', 320, 110, undefined, { y: -600 });
  // Read when the panel is built. Without the product in the shop config the price label is empty,
  // which can happen for a player who already bought the fund, since growthFundOnSale still lets
  // them in.
  const product = Config.ShopConfig.get(GROWTH_FUND_PRODUCT);
  buy.addChild(text('lbl_price', product ? priceText(product.price, '¥') : '', { size: 44, width: 280, outline: '#7A4A12' }));
  buy.getComponent(Button)!.addClickHandler(handler('onBtnBuy'));
  panel.addChild(buy);
  // Same size and place as btn_buy, so showing both would make them overlap.
  const all = button('btn_all_get', 'GrowthFund/btn_all_get', 320, 110, '一键领取', { y: -600 });
  all.getComponent(Button)!.addClickHandler(handler('onBtnGetAll'));
  panel.addChild(all);
  const preview = button('btn_preview', 'GrowthFund/btn_preview', 110, 110, undefined, { x: 380, y: 560 });
  preview.getComponent(Button)!.addClickHandler(handler('onBtnPreview'));
  panel.addChild(preview);
  const close = button('btn_close', 'GrowthFund/btn_close', 100, 100, undefined, { x: PANEL_W / 2 - 50, y: PANEL_H / 2 - 50 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  panel.addChild(close);

  const d = root.addComponent(DialogGrowthFund);
  d.list_view = table;
  d.list_item = new Prefab('GrowthFundItem', buildGrowthFundItem);
  d.btn_buy = buy;
  // This field takes the Button component, while the other three button fields take nodes.
  d.btn_all_get = all.getComponent(Button)!;
  d.btn_preview = preview;
  d.btn_close = close;
  return root;
}

/**
 * Wrapped in a function, and the Prefab holds the builder rather than a finished tree, so the shop
 * config is not read until the builder runs.
 */
export const growthFundPrefab = assetEntry('GrowthFund/GrowthFund', Prefab, () => new Prefab('GrowthFund', buildGrowthFund));
