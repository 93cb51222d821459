/**
 * The prefab "DailyPackage/DailyPackages": a dimming backdrop, and a panel laid out
 * from the top: the header with title, clock, countdown and close, then the
 * row template (a title, the goods, the price on the buy button).
 */
import { Button, Label, Layout, LayoutResizeMode, LayoutType, makeNode, Prefab, Sprite, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DailyPackageItem } from './DailyPackageItem';
import { packageBackdrop } from './PackageRow';
import { DialogDailyPackages } from './DialogDailyPackages';

/**
 * Rows are 40 narrower than the panel, which leaves 20 on either side of a centred row.
 */
const PANEL_WIDTH = 680;
export const DAILY_ROW_HEIGHT = 360;

/**
 * The names and the order matter: `PackageRow.setPackageId` finds "Image" by name and writes the
 * count into the first Label it meets in the copy, and `DailyPackageItem.decorateCell` finds
 * "Star" by name. A renamed child is skipped without an error, and a Label added before "Num"
 * would receive the count instead.
 */
function awardCell(): Node {
  const cell = makeNode('awardItem', { width: 130, height: 150 });
  cell.addChild(picture('bg', 'DailyPackage/item_bg', 120, 120, { y: 10 }));
  const image = makeNode('Image', { width: 96, height: 96, y: 10 });
  image.addComponent(Sprite);
  cell.addChild(image);
  cell.addChild(picture('Star', 'DailyPackage/star_1', 36, 36, { x: -44, y: 56 }));
  cell.addChild(text('Num', '', { size: 28, width: 120, props: { y: -58 }, outline: '#7A4A12' }));
  return cell;
}

/** One row; `DialogDailyPackages` copies it per product. */
export function buildDailyPackageRow(): Node {
  const row = makeNode('dailyPackageItemTemp', { width: PANEL_WIDTH - 40, height: DAILY_ROW_HEIGHT });
  row.addChild(picture('bg', 'DailyPackage/row_bg', PANEL_WIDTH - 40, DAILY_ROW_HEIGHT, {}, true));
  const title = text('title', '', { size: 36, width: 400, props: { y: 140 }, outline: '#7A4A12' });
  row.addChild(title);
  const awards = makeNode('awards', { width: 560, height: 150, y: 20 });
  const awardsLayout = awards.addComponent(Layout);
  awardsLayout.type = LayoutType.HORIZONTAL;
  awardsLayout.spacingX = 10;
  const cell = awardCell();
  // The template stays hidden; `setPackageId` activates each copy and then destroys the template.
  cell.active = false;
  awards.addChild(cell);
  row.addChild(awards);
  const buy = button('btn_buy', 'DailyPackage/btn_buy', 240, 90, undefined, { y: -120 });
  const price = text('priceText', '', { size: 36, width: 220 });
  buy.addChild(price);
  row.addChild(buy);

  const item = row.addComponent(DailyPackageItem);
  item.title = title.getComponent(Label)!;
  item.priceText = price.getComponent(Label)!;
  item.awardItem = cell;
  item.btnBuy = buy.getComponent(Button)!;
  // The order follows `starIndex`: 0 gives star_1, 1 (diamonds) gives star_2 and 2 (pieces) gives
  // star_3.
  item.starFrames = [1, 2, 3].map((n) => new SpriteFrame(`DailyPackage/star_${n}`, 36, 36));
  return row;
}

export function buildDailyPackages(): Node {
  const root = makeNode('DailyPackages', { width: 750, height: 1334 });
  const bottom = packageBackdrop();
  root.addChild(bottom);

  // The height of 400 is only a start, since the layout resizes the panel to its children. One row
  // gives 20 + 180 + 16 + 360 + 30 = 606; three give 1358, more than the 1234 that `panelScale`
  // allows in a window 1334 high, so the panel is shrunk to about 0.91.
  const content = picture('content', 'DailyPackage/panel_bg', PANEL_WIDTH, 400, {}, true);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.paddingTop = 20;
  layout.paddingBottom = 30;
  layout.spacingY = 16;

  const header = makeNode('header', { width: PANEL_WIDTH, height: 180 });
  header.addChild(text('Title', '每日特价', { size: 48, width: 400, props: { y: 30 }, outline: '#7A4A12' }));
  const clock = makeNode('clock', { width: 50, height: 50, x: -120, y: -50 });
  clock.addChild(picture('clock_bg', 'DailyPackage/clock', 50, 50));
  // The low anchor puts the pivot a tenth of the way up the hand, so it turns about its lower end
  // and not its middle.
  const pin = picture('clockpin', 'DailyPackage/clock_pin', 8, 22, { anchorY: 0.1 });
  clock.addChild(pin);
  header.addChild(clock);
  const time = text('timetext', '', { size: 30, width: 220, outline: '#7A4A12', props: { x: 20, y: -50 } });
  header.addChild(time);
  const close = button('close', 'DailyPackage/btn_close', 70, 70, undefined, { x: PANEL_WIDTH / 2 - 40, y: 60 });
  header.addChild(close);
  content.addChild(header);
  content.addChild(buildDailyPackageRow());
  root.addChild(content);

  // The dialog's node fields start as null and `show` uses them unchecked, so each one has to be
  // wired here.
  const d = root.addComponent(DialogDailyPackages);
  d.content = content;
  d.bottom = bottom;
  d.timetext = time.getComponent(Label)!;
  d.clockpin = pin;
  d.dailyPackageItemTemp = content.getChildByName('dailyPackageItemTemp')!;
  // Inactive, the template is left out of the dialog's `rows`; `fillPackageRows` activates the
  // copies.
  d.dailyPackageItemTemp.active = false;
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

export const dailyPackagesPrefab = assetEntry('DailyPackage/DailyPackages', Prefab, () => new Prefab('DailyPackages', buildDailyPackages));
