/** The prefab "ItemStoreHouse/ItemStoreHouse": the buy item, the slot list with its hints, the card banner and close. */
import {
  Button,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Prefab,
  Size,
  SizeMode,
  Sprite,
  SpriteFrame,
  assetEntry,
  makeNode,
  type Node,
} from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogItemStoreHouse } from './DialogItemStoreHouse';

export const TITLE = '背包';
export const BUY_TEXT = '解锁格子';
export const BANNER_TEXT = '购买月卡，背包格子更多';

const Brown = '#7A4A12';

export function buildItemStoreHouse(): Node {
  const root = makeNode('ItemStoreHouse', { width: 750, height: 1334 });
  root.addChild(picture('background', 'ItemStoreHouse/bg', 680, 960, {}, true));
  root.addChild(text('title', TITLE, { size: 46, width: 400, color: Brown, props: { y: 430 } }));
  // Handlers find their method by name on the dialog component of root, so the strings must match
  // the method names in DialogItemStoreHouse.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogItemStoreHouse, handler: name });

  const itemnew = button('itemnew', 'ItemStoreHouse/buy_bg', 600, 110, undefined, { y: 320 });
  itemnew.addChild(text('label', BUY_TEXT, { size: 32, width: 300, color: Brown, props: { x: -120 } }));
  itemnew.addChild(picture('diamond', 'ItemStoreHouse/diamond', 50, 50, { x: 130 }));
  // Left empty here; updatePrice writes the next slot's price each time the slots are redrawn.
  const price = text('price', '', { size: 34, width: 120, color: Brown, props: { x: 210 } });
  itemnew.addChild(price);
  itemnew.getComponent(Button)!.addClickHandler(handler('onBtnBuy'));
  root.addChild(itemnew);

  const list = verticalScrollView('scrollview', 600, 560, { y: -20 });
  const layout = list.content.addComponent(Layout);
  layout.type = LayoutType.GRID;
  // The content grows with its rows, and that height decides whether the list can scroll and which
  // hints checkMore shows.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  // At a width of 600, four columns fit: 10 + 4 × 130 + 3 × 20 = 590. Three rows need 10 + 3 × 130
  // + 2 × 20 = 440 of the 560 height; a fourth brings it to 590, so the thirteenth slot makes the
  // list scroll.
  layout.cellSize = new Size(130, 130);
  layout.spacingX = 20;
  layout.spacingY = 20;
  layout.paddingTop = 10;
  layout.paddingLeft = 10;
  root.addChild(list.node);

  const template = button('itemtemp', 'ItemStoreHouse/slot_bg', 130, 130);
  const img = makeNode('Image', { width: 100, height: 100 });
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  template.addChild(img);
  // Only copies are shown, each switched on by updateViewWithData. The template hangs on root,
  // outside the list's content, so it takes no cell in the grid.
  template.active = false;
  root.addChild(template);

  const more = picture('sp_more', 'ItemStoreHouse/more', 60, 40, { y: -320 });
  // The list is centred at -20 and 560 high, so it spans 260 down to -300. Each shadow is centred
  // 5 inside its edge, and being added after the list it is drawn over the slots.
  const top = picture('sp_yy_top', 'ItemStoreHouse/shadow_top', 600, 30, { y: 255 });
  const bottom = picture('sp_yy_bottom', 'ItemStoreHouse/shadow_bottom', 600, 30, { y: -295 });
  root.addChild(more);
  root.addChild(top);
  root.addChild(bottom);

  const banner = picture('sp_get_monthly_card', 'ItemStoreHouse/monthly_banner', 600, 110, { y: -400 });
  banner.addChild(text('label', BANNER_TEXT, { size: 28, width: 380, color: Brown, props: { x: -90 } }));
  const toGet = button('btn_to_get', 'ItemStoreHouse/btn_to_get', 160, 70, '去看看', { x: 200 });
  toGet.getComponent(Button)!.addClickHandler(handler('onBtnToGet'));
  banner.addChild(toGet);
  // Hidden until the dialog's show, or a later 'banner' request from the model, says otherwise.
  banner.active = false;
  root.addChild(banner);

  const close = button('close', 'ItemStoreHouse/btn_close', 70, 70, undefined, { x: 310, y: 450 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  // The dialog's show uses these references without null checks, so they must all be set before
  // the tree is handed out.
  const d = root.addComponent(DialogItemStoreHouse);
  d.scrollview = list.scroll;
  d.itemtemp = template;
  d.itemnew = itemnew;
  d.priceText = price.getComponent(Label)!;
  d.sp_get_monthly_card = banner;
  d.sp_more = more;
  // Made here because no node in the tree carries this frame; the normal background is read from
  // the template's own sprite.
  d.monthlyItemBg = new SpriteFrame('ItemStoreHouse/slot_bg_monthly', 130, 130);
  d.sp_yy_top = top;
  d.sp_yy_bottom = bottom;
  return root;
}

export const itemStoreHousePrefab = assetEntry('ItemStoreHouse/ItemStoreHouse', Prefab, () => new Prefab('ItemStoreHouse', buildItemStoreHouse));
