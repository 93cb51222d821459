/**
 * The prefab "WeekendPackage/WeekendPackage": a backdrop, and the panel with
 * the title, the discount badge, clock, countdown, close, and a list of
 * package rows made from the row template.
 */
import { Button, Label, Layout, LayoutResizeMode, LayoutType, makeNode, Prefab, Sprite, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { packageBackdrop } from '../DailyPackage/PackageRow';
import { DialogWeekendPackage, WEEKEND_PANEL_FOOT } from './DialogWeekendPackage';
import { WeekendPackageItem } from './WeekendPackageItem';

/**
 * The rows are 40 narrower than the panel, which leaves 20 on each side.
 */
const PANEL_WIDTH = 680;
const ROW_HEIGHT = 330;
const ROW_SPACING = 20;
/** The panel's top edge to its first row: the title and the timer's row. */
const PANEL_HEAD = 180;

/**
 * Template for one item of a package. The name Tip matters: decorateCell finds the button by it,
 * shows it for generators only and adds its click handler there.
 */
function awardCell(): Node {
  const cell = makeNode('awardItem', { width: 130, height: 150 });
  cell.addChild(picture('bg', 'WeekendPackage/item_bg', 120, 120, { y: 10 }));
  const image = makeNode('Image', { width: 96, height: 96, y: 10 });
  image.addComponent(Sprite);
  cell.addChild(image);
  cell.addChild(button('Tip', 'WeekendPackage/btn_tip', 40, 40, undefined, { x: 44, y: 56 }));
  cell.addChild(text('Num', '', { size: 28, width: 120, props: { y: -58 }, outline: '#7A4A12' }));
  return cell;
}

/**
 * Template for one package row. From its centre the goods span 90 to -60 and the buy button -69 to
 * -155, which leaves 9 between them and 10 to the row's lower edge at -165.
 */
function buildRow(): Node {
  const row = makeNode('packageItemtemp', { width: PANEL_WIDTH - 40, height: ROW_HEIGHT });
  row.addChild(picture('bg', 'WeekendPackage/row_bg', PANEL_WIDTH - 40, ROW_HEIGHT, {}, true));
  const title = text('title', '', { size: 36, width: 400, props: { y: 125 }, outline: '#7A4A12' });
  row.addChild(title);
  const awards = makeNode('awards', { width: 560, height: 150, y: 15 });
  const l = awards.addComponent(Layout);
  l.type = LayoutType.HORIZONTAL;
  l.spacingX = 10;
  const cell = awardCell();
  // The cell is only a pattern to copy, so it stays inactive and takes no part in what the row
  // shows.
  cell.active = false;
  awards.addChild(cell);
  row.addChild(awards);
  const buy = button('btn_buy', 'WeekendPackage/btn_buy', 240, 86, undefined, { y: -112 });
  const price = text('priceText', '', { size: 36, width: 220 });
  buy.addChild(price);
  row.addChild(buy);
  // The row component gets direct references to its labels, cell template and button, so these
  // must be set before a row is filled.
  const item = row.addComponent(WeekendPackageItem);
  item.title = title.getComponent(Label)!;
  item.priceText = price.getComponent(Label)!;
  item.awardItem = cell;
  item.btnBuy = buy.getComponent(Button)!;
  return row;
}

export function buildWeekendPackage(): Node {
  const root = makeNode('WeekendPackage', { width: 750, height: 1334 });
  const bottom = packageBackdrop();
  root.addChild(bottom);
  // one frame sized for both rows; the dialog closes it round the rows it lists
  const rowsHeight = 2 * ROW_HEIGHT + ROW_SPACING;
  // 180 + 680 + 20 = 880, so the top edge is at 440. The panel's children are placed from that
  // edge, which lets fitPanel move them all by one shift.
  const height = PANEL_HEAD + rowsHeight + WEEKEND_PANEL_FOOT;
  const top = height / 2;
  const content = picture('content', 'WeekendPackage/panel_bg', PANEL_WIDTH, height, {}, true);
  content.addChild(text('Title', '限时特卖！', { size: 50, width: 400, props: { y: top - 60 }, outline: '#7A4A12' }));
  // on the timer's row: the close button holds the title row's right end
  // yellow on the cream panel needs its dark edge to be read
  content.addChild(text('Discount', '50% 折扣', { size: 30, width: 160, props: { x: 230, y: top - 130 }, color: '#FFE04A', outline: '#A33A16' }));
  // The timer's row fits side by side: the clock spans -145 to -95, the countdown -90 to 150 and
  // the discount 150 to 310. Widening the countdown would run it into the discount.
  const clock = makeNode('clock', { width: 50, height: 50, x: -120, y: top - 130 });
  clock.addChild(picture('clock_bg', 'WeekendPackage/clock', 50, 50));
  // The low anchor puts the pivot near the pin's foot, so a rotation swings its tip and not its
  // middle.
  const pin = picture('clockpin', 'WeekendPackage/clock_pin', 8, 22, { anchorY: 0.1 });
  clock.addChild(pin);
  content.addChild(clock);
  const time = text('timetext', '', { size: 30, width: 240, outline: '#7A4A12', props: { x: 30, y: top - 130 } });
  content.addChild(time);
  const close = button('close', 'WeekendPackage/btn_close', 70, 70, undefined, { x: PANEL_WIDTH / 2 - 40, y: top - 30 });
  content.addChild(close);
  // Anchored at its top edge, at 440 - 180 = 260, the list grows downwards and the first row stays
  // in place however many follow.
  const list = makeNode('list', { width: PANEL_WIDTH - 40, height: rowsHeight, anchorY: 1, y: top - PANEL_HEAD });
  const ll = list.addComponent(Layout);
  ll.type = LayoutType.VERTICAL;
  // The list's height follows its rows; fitPanel reads that height to find the last row's foot.
  ll.resizeMode = LayoutResizeMode.CONTAINER;
  ll.spacingY = ROW_SPACING;
  const row = buildRow();
  // Inactive until show copies it for each package still to be bought and then destroys it.
  row.active = false;
  list.addChild(row);
  content.addChild(list);
  root.addChild(content);

  const d = root.addComponent(DialogWeekendPackage);
  d.content = content;
  d.bottom = bottom;
  d.timetext = time.getComponent(Label)!;
  d.clockpin = pin;
  d.packageItemtemp = row;
  // The handler holds the dialog component itself, so it can be added only after that component
  // exists.
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

export const weekendPackagePrefab = assetEntry('WeekendPackage/WeekendPackage', Prefab, () => new Prefab('WeekendPackage', buildWeekendPackage));
