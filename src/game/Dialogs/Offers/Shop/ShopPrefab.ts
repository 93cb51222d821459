/**
 * The prefab "Shop/Shop" and the shop's pictures in the dialog bundle: the
 * top menu over one vertical scroll view of pages (banners, pick-one, daily
 * offers, hot sales, packages, diamonds).
 */
import {
  Button,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Mask,
  Prefab,
  screen,
  ScrollView,
  SizeMode,
  Sprite,
  SpriteFrame,
  Widget,
  assetEntry,
  type Node,
} from '../../../../engine';
import { Config } from '../../../Common/Config';
import { button, picture, ribbonTitle, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogShop } from './DialogShop';
import { ShopAdPage } from './ShopAdPage';
import { ShopDailyOff } from './ShopDailyOff';
import { ShopDailyOffItem } from './ShopDailyOffItem';
import { ShopDiamonds } from './ShopDiamonds';
import { ShopDiamondsItem } from './ShopDiamondsItem';
import { ShopHotSaleItem } from './ShopHotSaleItem';
import { ShopHotSales } from './ShopHotSales';
import { ShopPackageGroupItem } from './ShopPackageGroupItem';
import { ShopPackages } from './ShopPackages';
import { ShopPageView } from './ShopPageView';
import { ShopSelectOne } from './ShopSelectOne';
import { ShopSelectOneItem } from './ShopSelectOneItem';

/**
 * The pick-one, daily, hot sale, package and diamond pages share this width; the banner page is
 * 710 wide instead. Page backgrounds are 880 wide and so overhang it by 65 on either side.
 */
const PAGE_W = 750;
/**
 * With the pick-one page as the example, an outer cell is centred 317 from the middle and is 230
 * wide, so it reaches 432, past half of a 750 screen. Scaled, that is 345.6, inside the 375
 * available.
 */
const PAGE_SCALE = 0.8;
const BROWN = '#7A4A12';

/**
 * Makes a picture node with no frame yet, for pictures that are set at run time. SizeMode.CUSTOM
 * keeps the given width and height when a frame of another size is assigned. The props are spread
 * last, so a width or height in them would win.
 */
function sprite(name: string, w: number, h: number, props = {}): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/**
 * The node must already carry a Label. The assertion hides a missing one from the type checker,
 * and the failure would then show up only where the component first writes its text.
 */
function label(n: Node): Label {
  return n.getComponent(Label)!;
}

/**
 * The y is in the page's own coordinates, so it depends on the page's anchor. On a page anchored
 * at its top edge, -60 puts the 80 high bar between -20 and -100; on the centred hot sales page
 * the same look needs y 520, below a top edge at 580.
 */
function pageTitle(caption: string, y: number): Node {
  const bar = picture('titleBar', 'Shop/textures/title_bar', 520, 80, { y });
  bar.addChild(text('title', caption, { size: 40, width: 480, color: '#FFFFFF', outline: BROWN }));
  return bar;
}

/**
 * Shared by the daily and hot sale cells. At x 100 and 50 wide it reaches 125, so it overhangs the
 * right edge of a 230 wide cell by 10; a narrower cell would need another x.
 */
function infoButton(): Node {
  const b = button('Info', 'Shop/textures/btn_info', 50, 50, undefined, { x: 100, y: 150 });
  return b;
}

/**
 * Builds a horizontal strip as ScrollView, mask and content, with ShopPageView beside the
 * ScrollView on the same node. The content starts empty; the banner template and the content are
 * both handed to ShopAdPage.
 */
function buildAdPage(): Node {
  const page = makeNode('ShopAdPage', { width: 710, height: 300 });
  const view = makeNode('adPage', { width: 710, height: 300 });
  const mask = makeNode('view', { width: 710, height: 300 });
  // Clips the strip to 710 x 300, so banners lying to the left or right of the current one are not
  // drawn over the shop.
  mask.addComponent(Mask);
  // Anchored at its left edge and placed at -355, half of 710, so the strip starts flush with the
  // left edge of the view and widening it extends it to the right.
  const content = makeNode('content', { width: 710, height: 300, anchorX: 0, x: -355 });
  mask.addChild(content);
  view.addChild(mask);
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  // The strip moves sideways only, as it sits inside the shop's vertical scroll view. Without
  // inertia it does not coast on after the finger lifts, which leaves its resting place to the
  // paging code.
  scroll.horizontal = true;
  scroll.vertical = false;
  scroll.inertia = false;
  const pv = view.addComponent(ShopPageView);
  pv.scrollView = scroll;
  page.addChild(view);
  // The template hangs on the page and not in the content, so it does not count as a banner of the
  // strip. The 700 x 290 picture leaves a margin of 5 on every side.
  const item = makeNode('page_item', { width: 710, height: 300 });
  item.addChild(sprite('ad_item', 700, 290));
  // A node with a Button but no picture of its own, laid over the banner at the same size, so the
  // whole banner takes the tap.
  const tap = makeNode('btn_item', { width: 700, height: 290 });
  tap.addComponent(Button);
  item.addChild(tap);
  page.addChild(item);
  const c = page.addComponent(ShopAdPage);
  c.adPage = pv;
  c.pageItem = item;
  c.content = content;
  return page;
}

/**
 * Returns the price label along with the button, because the label is nested inside and the item
 * component needs both. The icon covers x -77 to -33 and the label -35 to 75, which fits the 200
 * wide face; a wider label would run into the icon.
 */
function priceButton(name: string, art: string, labelName: string, caption: string, props = {}): { node: Node; price: Label } {
  const b = button(name, art, 200, 76, undefined, props);
  b.addChild(picture('icon', 'Shop/textures/diamond_small', 44, 44, { x: -55 }));
  const price = text(labelName, caption, { size: 32, width: 110, color: '#FFFFFF', outline: BROWN, props: { x: 20 } });
  b.addChild(price);
  return { node: b, price: label(price) };
}

/**
 * The diamond, video, free and sold-out nodes are all built active at the same spot, y -135. They
 * overlap completely, so no more than one of them may stay active; the component receives all four
 * in order to switch them.
 */
function buildDailyOffItem(): Node {
  const cell = makeNode('item', { width: 230, height: 360 });
  cell.addChild(picture('bg', 'Shop/textures/cell_bg', 230, 360, {}, true));
  const image = sprite('Image', 150, 150, { y: 40 });
  cell.addChild(image);
  cell.addChild(infoButton());
  const stock = text('stockText', '', { size: 26, width: 200, color: BROWN, props: { y: -70 } });
  cell.addChild(stock);
  // The diamond slot's label keeps its layout text; the price charged is the offer's.
  const layoutPrice = String(Config.ServerConfig.ShopDailyOff?.[0]?.price ?? '');
  // The caption is read from the server configuration while the prefab is being built, so
  // ServerConfig has to exist by then. A missing offer list or an empty one gives an empty caption
  // instead of an error.
  const diamond = priceButton('ButtonDiamond', 'Shop/textures/btn_green', 'diamondPriceText', layoutPrice, { y: -135 });
  cell.addChild(diamond.node);
  const video = button('ButtonVideo', 'Shop/textures/btn_video', 200, 76, '免费', { y: -135 });
  cell.addChild(video);
  const free = button('ButtonFree', 'Shop/textures/btn_yellow', 200, 76, '免费领取', { y: -135 });
  cell.addChild(free);
  const sold = picture('buttonOutOfStock', 'Shop/textures/sold_out', 200, 76, { y: -135 });
  sold.addChild(text('Label', '已售罄', { size: 30, width: 180, color: '#FFFFFF' }));
  cell.addChild(sold);
  const c = cell.addComponent(ShopDailyOffItem);
  c.buttonDiamond = diamond.node;
  c.buttonVideo = video;
  c.buttonFree = free;
  c.buttonOutOfStock = sold;
  c.diamondPriceText = diamond.price;
  c.stockText = label(stock);
  c.image = image.getComponent(Sprite)!;
  return cell;
}

/** A page's refresh clock: a clock face with its hand, which the page turns; answers the hand. */
function refreshClock(page: Node, x: number, y: number): Node {
  const face = picture('clock', 'Shop/textures/clock', 48, 48, { x, y });
  // Anchored a tenth of the way up, 2 of its 20 units, so rotating the node swings it about a
  // point near its foot. As a child of the face without an offset, that pivot is the centre of the
  // clock.
  const hand = picture('clockpin', 'Shop/textures/clock_pin', 6, 20, { anchorY: 0.1 });
  face.addChild(hand);
  page.addChild(face);
  return hand;
}

/**
 * Anchored at the top edge, so the children have negative y: the 770 high background centred at
 * -385 runs from 0 down to -770. A change of the page's height leaves the title and the clock
 * where they are.
 */
function buildDailyOff(): Node {
  const page = makeNode('ShopDailyOff', { width: PAGE_W, height: 780, anchorY: 1 });
  page.addChild(picture('bg', 'Shop/textures/page_bg', 880, 770, { y: -385 }, true));
  page.addChild(pageTitle('每日特惠', -60));
  const clock = refreshClock(page, -90, -140);
  const time = text('refreshTimeText', '', { size: 30, width: 220, color: BROWN, props: { x: 20, y: -140 } });
  page.addChild(time);
  const item = buildDailyOffItem();
  page.addChild(item);
  const c = page.addComponent(ShopDailyOff);
  c.refreshTimeText = label(time);
  c.clockpin = clock;
  c.itemTemp = item;
  return page;
}

/**
 * Like the daily cell but 60 higher, with two states instead of four: the buy button and the
 * sold-out plate share y -150, so one has to hide the other. The node named ButtonBuy goes into
 * the field buttonDiamond.
 */
function buildHotSaleItem(): Node {
  const cell = makeNode('item', { width: 230, height: 420 });
  cell.addChild(picture('bg', 'Shop/textures/cell_bg', 230, 420, {}, true));
  const image = sprite('Image', 150, 150, { y: 60 });
  cell.addChild(image);
  cell.addChild(infoButton());
  const rare = picture('raratag', 'Shop/textures/rare_tag', 90, 44, { x: -60, y: 180 });
  rare.addChild(text('Label', '稀有', { size: 26, width: 80, color: '#FFFFFF' }));
  cell.addChild(rare);
  const stock = text('stockText', '', { size: 26, width: 200, color: BROWN, props: { y: -70 } });
  cell.addChild(stock);
  const buy = priceButton('ButtonBuy', 'Shop/textures/btn_green', 'diamondPriceText', '', { y: -150 });
  cell.addChild(buy.node);
  const sold = picture('buttonOutOfStock', 'Shop/textures/sold_out', 200, 76, { y: -150 });
  sold.addChild(text('Label', '已售罄', { size: 30, width: 180, color: '#FFFFFF' }));
  cell.addChild(sold);
  const c = cell.addComponent(ShopHotSaleItem);
  c.buttonDiamond = buy.node;
  c.buttonOutOfStock = sold;
  c.diamondPriceText = buy.price;
  c.stockText = label(stock);
  c.image = image.getComponent(Sprite)!;
  c.raratag = rare;
  return cell;
}

/**
 * Unlike the daily page this one keeps the centred anchor, so y runs from 580 at the top to -580
 * at the bottom. Changing its height would move both edges, and the title, clock and refresh
 * buttons would need new positions.
 */
function buildHotSales(): Node {
  const page = makeNode('ShopHotSales', { width: PAGE_W, height: 1160 });
  page.addChild(picture('bg', 'Shop/textures/page_bg', 880, 1150, {}, true));
  page.addChild(pageTitle('热卖商品', 520));
  const clock = refreshClock(page, -90, 462);
  const time = text('refreshTimeText', '', { size: 30, width: 220, color: BROWN, props: { x: 20, y: 462 } });
  page.addChild(time);
  // The two refresh buttons sit at x 170 and -170. Being 200 wide they leave a gap of 140 between
  // them, and their lower edge at -568 stays above the page's bottom at -580.
  const refresh = priceButton('RefreshWithDiamond', 'Shop/textures/btn_green', 'refreshDiamondPriceText', '', { x: 170, y: -530 });
  // The button is 76 high, so its face ends 38 above its centre; y 52 puts the caption over the
  // face rather than on it.
  refresh.node.addChild(text('caption', '刷新', { size: 26, width: 100, color: '#FFFFFF', props: { y: 52 } }));
  page.addChild(refresh.node);
  const video = button('Video', 'Shop/textures/btn_video', 200, 76, '免费刷新', { x: -170, y: -530 });
  page.addChild(video);
  const item = buildHotSaleItem();
  page.addChild(item);
  const c = page.addComponent(ShopHotSales);
  c.refreshTimeText = label(time);
  c.refreshDiamondPriceText = refresh.price;
  c.clockpin = clock;
  c.btnRefreshWithVideo = video;
  c.itemTemp = item;
  return page;
}

/**
 * The card is a template and is built inactive: a Layout skips inactive children, so it takes no
 * room in the list. Copies start inactive as well and have to be switched on.
 */
function buildPackageCard(): Node {
  const card = makeNode('card', { width: 710, height: 470, active: false });
  card.addChild(picture('bg', 'Shop/textures/package_bg', 710, 470, {}, true));
  const title = picture('title', 'Shop/textures/package/title_0', 360, 80, { y: 170 });
  const titleText = ribbonTitle(title, '', BROWN);
  card.addChild(title);
  const tag = picture('tag', 'Shop/textures/package/tag', 110, 60, { x: 290, y: 200 });
  tag.addChild(text('Label', '超值', { size: 28, width: 100, color: '#FFFFFF' }));
  card.addChild(tag);
  // Template for one reward of the card, with an empty picture, an amount and an info button. The
  // card's component receives it as itemtemp.
  const award = makeNode('award', { width: 150, height: 150, y: -95 });
  award.addChild(sprite('Image', 120, 120, { y: 10 }));
  award.addChild(text('Amount', '', { size: 30, width: 140, color: '#FFFFFF', outline: BROWN, props: { x: 20, y: -55 } }));
  award.addChild(button('Info', 'Shop/textures/btn_info', 44, 44, undefined, { x: 60, y: 60 }));
  card.addChild(award);
  const buy = button('ButtonBuy', 'Shop/textures/btn_green', 240, 76, undefined, { y: -200 });
  const price = text('priceText', '', { size: 34, width: 200, color: '#FFFFFF', outline: BROWN });
  buy.addChild(price);
  card.addChild(buy);
  const c = card.addComponent(ShopPackageGroupItem);
  c.priceText = label(price);
  c.title = title.getComponent(Sprite)!;
  c.titleText = label(titleText);
  // The position in this array equals the number in the picture's name, so the order matters. The
  // frames share the 360 x 80 of the title node, which lets them be swapped without moving the
  // text.
  c.titleFrames = [0, 1, 2].map((i) => new SpriteFrame(`Shop/textures/package/title_${i}`, 360, 80));
  c.tag = tag;
  c.itemtemp = award;
  c.buttonBuy = buy;
  return card;
}

/**
 * The page itself is just the 90 high title. The cards hang below it in a container that starts at
 * y -90 and grows downwards; nothing in this builder adds the container's height to the page's 90.
 */
function buildPackages(): Node {
  const page = makeNode('ShopPackages', { width: PAGE_W, height: 90, anchorY: 1 });
  page.addChild(pageTitle('每日礼包', -45));
  const container = makeNode('container', { width: PAGE_W, height: 0, anchorY: 1, y: -90 });
  const layout = container.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The container takes its height from its active children: none at first, and two cards of 470
  // with the gap of 20 make 960.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 20;
  const card = buildPackageCard();
  container.addChild(card);
  page.addChild(container);
  const c = page.addComponent(ShopPackages);
  c.itemtemp = card;
  c.container = container;
  return page;
}

function buildDiamondsItem(): Node {
  const cell = makeNode('item', { width: 230, height: 440 });
  cell.addChild(picture('bg', 'Shop/textures/cell_bg', 230, 440, {}, true));
  const image = sprite('Image', 170, 170, { y: 60 });
  cell.addChild(image);
  const amount = text('content', '', { size: 34, width: 200, color: BROWN, props: { y: -60 } });
  cell.addChild(amount);
  const buy = button('ButtonBuy', 'Shop/textures/btn_green', 200, 76, undefined, { y: -160 });
  const price = text('priceText', '', { size: 34, width: 180, color: '#FFFFFF', outline: BROWN });
  buy.addChild(price);
  cell.addChild(buy);
  const c = cell.addComponent(ShopDiamondsItem);
  c.priceText = label(price);
  c.content = label(amount);
  c.image = image.getComponent(Sprite)!;
  c.buttonBuy = buy;
  return cell;
}

/**
 * With the anchor at 0.65 the page reaches 406 above its origin (0.35 of 1160) and 754 below it.
 * The background is centred between the two, (406 - 754) / 2 = -174; a new anchor or height means
 * working out that y and the title's again.
 */
function buildDiamonds(): Node {
  const page = makeNode('ShopDiamonds', { width: PAGE_W, height: 1160, anchorY: 0.65 });
  page.addChild(picture('bg', 'Shop/textures/page_bg', 880, 1150, { y: -174 }, true));
  page.addChild(pageTitle('钻石', 340));
  const item = buildDiamondsItem();
  page.addChild(item);
  page.addComponent(ShopDiamonds).itemTemp = item;
  return page;
}

/**
 * Anchored at the top because SelectOneSlots counts from there: a cell at y -600 and 380 high
 * spans -410 to -790, inside the 820 of the page.
 */
function buildSelectOne(): Node {
  const page = makeNode('ShopSelectOne', { width: PAGE_W, height: 820, anchorY: 1 });
  page.addChild(picture('bg', 'Shop/textures/page_bg', 880, 810, { y: -405 }, true));
  page.addChild(pageTitle('限时三选一', -60));
  const count = text('countDown', '', { size: 30, width: 260, color: BROWN, props: { y: -140 } });
  page.addChild(count);
  const cell = makeNode('item', { width: 230, height: 380 });
  cell.addChild(picture('bg', 'Shop/textures/cell_bg', 230, 380, {}, true));
  const image = sprite('Image', 170, 170, { y: 50 });
  cell.addChild(image);
  const buy = button('ButtonBuy', 'Shop/textures/btn_green', 200, 76, undefined, { y: -140 });
  const price = text('priceText', '', { size: 34, width: 180, color: '#FFFFFF', outline: BROWN });
  buy.addChild(price);
  cell.addChild(buy);
  // These fields must be filled before the item's onLoad runs, since onLoad reads buttonBuy to
  // attach the tap handler.
  const item = cell.addComponent(ShopSelectOneItem);
  item.priceText = label(price);
  item.image = image.getComponent(Sprite)!;
  item.buttonBuy = buy;
  // The cell has to be a child of the page: ShopSelectOne.start puts its two copies under the
  // template's parent and uses the template itself as the first product.
  page.addChild(cell);
  const c = page.addComponent(ShopSelectOne);
  c.itemtemp = cell;
  c.countDown = label(count);
  return page;
}

/**
 * Builds the whole tree detached from any scene and wires the pages into DialogShop at the end.
 * The order of the root's children is the drawing order: background, then pages, then the top menu
 * above both.
 */
export function buildShop(): Node {
  const v = screen.getVisibleSize();
  // The visible size is a lower-bounded input: a screen 600 wide still gets a 750 wide tree, while
  // one 1624 high gets the full 1624.
  const w = Math.max(v.width, 750);
  const h = Math.max(v.height, 1334);
  const root = makeNode('Shop', { width: w, height: h });
  const bg = picture('Background', 'Shop/textures/background', w, h);
  root.addChild(bg);
  const pages = makeNode('Pages', { width: w, height: h });
  const sv = verticalScrollView('scrollview', w, h);
  // The layout stacks the pages and sets the content's height from them, and that height decides
  // how far the shop can scroll.
  const layout = sv.content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  // The top menu lies over the scroll view, so the list starts lower to keep the first page out
  // from under it.
  layout.paddingTop = 170;
  layout.paddingBottom = 40;
  layout.spacingY = 24;
  // The pages are drawn at 4/5 so their outer cells stay inside a portrait screen.
  layout.affectedByScale = true;
  const adPage = buildAdPage();
  const selectOne = buildSelectOne();
  const dailyOff = buildDailyOff();
  const hotSales = buildHotSales();
  const packages = buildPackages();
  const diamonds = buildDiamonds();
  // This order is the order of the pages from top to bottom.
  for (const p of [adPage, selectOne, dailyOff, hotSales, packages, diamonds]) {
    // Scaling the page's root leaves the coordinates inside in unscaled units. In the list, the
    // 820 high pick-one page takes 656.
    p.setScale(PAGE_SCALE);
    sv.content.addChild(p);
  }
  pages.addChild(sv.node);
  root.addChild(pages);

  const top = makeNode('TopButton', { width: w, height: 90 });
  // Aligned against the dialog's root. The widget is also handed over as topmenu, so the dialog
  // can adjust the menu's place later.
  const widget = top.addComponent(Widget);
  widget.target = root;
  // Both ends of the menu are placed from the half width so they follow wide screens: at 750 the
  // close button is centred at -305 and the diamond bar at 225.
  const close = button('ButtonClose', 'Shop/textures/btn_close', 80, 80, undefined, { x: -w / 2 + 70 });
  top.addChild(close);
  const bar = picture('DiamondBar', 'Shop/textures/diamond_bar', 220, 64, { x: w / 2 - 150 });
  bar.addChild(picture('icon', 'Shop/textures/diamond_small', 56, 56, { x: -90 }));
  const amount = text('Diamond', '0', { size: 34, width: 150, color: '#FFFFFF', outline: BROWN, props: { x: 15 } });
  bar.addChild(amount);
  // The glow has the same centre as the diamond icon and is added after it, so it is drawn over
  // the icon.
  const ani = picture('diamondInAni', 'Shop/textures/diamond_glow', 90, 90, { x: -90 });
  bar.addChild(ani);
  top.addChild(bar);
  root.addChild(top);

  const d = root.addComponent(DialogShop);
  // Attached here and not beside the button, because the dialog component exists only once the
  // tree is built. The arrow function keeps hide bound to it.
  close.getComponent(Button)!.addClickHandler(() => d.hide());
  d.topmenu = widget;
  d.diamond = label(amount);
  d.scrollview = sv.scroll;
  d.diamondInAni = ani;
  d.background = bg;
  d.dailyoff = dailyOff.getComponent(ShopDailyOff)!;
  d.hotsales = hotSales.getComponent(ShopHotSales);
  d.packages = packages.getComponent(ShopPackages);
  d.diamonds = diamonds.getComponent(ShopDiamonds);
  d.shopSelectOne = selectOne.getComponent(ShopSelectOne);
  return root;
}

/**
 * The factory creates the frame when it is called, so listing an entry builds nothing. The path is
 * both the entry's key and the frame's source; the selectOne entries 0 to 2 match the paths
 * ShopSelectOneItem.setInfo forms from its slot.
 */
const frame = (path: string, w: number, h: number) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, w, h));

/** The shop's prefab and the pictures its pages load by path. */
export const shopEntries = [
  assetEntry('Shop/Shop', Prefab, () => new Prefab('Shop', buildShop)),
  ...['202304', '202305', '202306', '202307', '202308', '202309'].map((m) => frame(`Shop/adPage/ad_pass_${m}`, 700, 290)),
  frame('Shop/adPage/ad_monthly_card', 700, 290),
  frame('Shop/adPage/ad_growth_fund', 700, 290),
  ...[0, 1, 2, 3, 4, 5].map((i) => frame(`Shop/textures/diamonds/diamonds_${i}`, 170, 170)),
  ...[0, 1, 2].map((i) => frame(`Shop/textures/selectOne/${i}`, 170, 170)),
];
