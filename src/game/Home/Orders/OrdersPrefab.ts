/**
 * The node trees of the order strip, one customer cell and its role: built
 * in code, their pictures named after their art.
 */
import {
  Button,
  EventHandler,
  Label,
  Mask,
  ScrollView,
  Skeleton,
  SizeMode,
  Sprite,
  SpriteFrame,
  createSkeletonAsset,
  makeNode,
  type Node,
} from '../../../engine';
import { starBurstFigureJson } from '../../Common/EffectFigures';
import { button, picture, text } from '../../Common/PrefabKit';
import { CustomerSpacing } from '../OrderStrip';
import { BoardCustomer, SlotIcon as SlotIconSize, SlotSpacing } from './BoardCustomer';
import { BoardOrderCustomerRole } from './BoardOrderCustomerRole';

export const StripWidth = 750;
export const StripHeight = 300;
export const DoneCaption = '完成';

/** The figure behind a tray: glow, character, stars. */
export function buildCustomerRole(): Node {
  const root = makeNode('BoardOrderCustomerRole', { width: 200, height: 260 });
  const light = makeNode('light', { width: 240, height: 240, y: 90, opacity: 0 });
  const role = makeNode('role', { width: 200, height: 260, y: 40, opacity: 0 });
  const star = makeNode('star', { width: 220, height: 220, y: 120, active: false });
  root.addChild(light);
  root.addChild(role);
  root.addChild(star);
  const c = root.addComponent(BoardOrderCustomerRole);
  c.light = light.addComponent(Skeleton);
  c.role = role.addComponent(Skeleton);
  c.star = star.addComponent(Skeleton);
  c.star.skeletonData = createSkeletonAsset('Order/star', starBurstFigureJson());
  return root;
}

/**
 * A cell's rows, from the bottom: the reward badges clear of the board's top
 * edge (the strip's lowest 20 stand behind the board), the tray, the done
 * button on the tray's upper edge (clear of the slots' middles, which take
 * taps), and above it the role's face, which nothing of the cell covers.
 */
const BadgeY = -100;
/** The special customer's awards button's picture. */
export const SpecialAwardsFrame = 'Order/special_awards';
const TrayY = -45;
const DoneY = 12;

function badge(name: string, x: number): Node {
  const n = makeNode(name, { width: 90, height: 50, x, y: BadgeY });
  const icon = makeNode('icon', { width: 44, height: 44, x: -22 });
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  n.addChild(icon);
  n.addChild(text('label', '', { size: 28, width: 60, color: '#FFFFFF', outline: '#7A4A12', props: { x: 22 } }));
  return n;
}

/** One customer: the tray with three wanted slots, the done button and the reward badges. */
export function buildCustomerCell(): Node {
  const root = makeNode('BoardCustomer', { width: CustomerSpacing - 20, height: StripHeight });
  const tray = picture('tray', 'Order/tray', 300, 130, { y: TrayY });
  root.addChild(tray);
  const items = makeNode('items', { width: 300, height: 110, y: -50 });
  const sprites: Sprite[] = [];
  for (let i = 0; i < 3; i++) {
    const slot = makeNode(`item${i}`, { width: SlotIconSize, height: SlotIconSize, x: (i - 1) * SlotSpacing });
    const img = makeNode('img', { width: SlotIconSize, height: SlotIconSize });
    const sprite = img.addComponent(Sprite);
    sprite.sizeMode = SizeMode.CUSTOM;
    img.addComponent(Button);
    slot.addChild(img);
    slot.addChild(picture('ic_done', 'Order/ic_done', 40, 40, { x: 30, y: -30, active: false }));
    slot.addChild(picture('ani', 'Order/burst', 120, 120, { active: false }));
    items.addChild(slot);
    sprites.push(sprite);
  }
  tray.addChild(items);
  items.setPosition(0, 10);

  const doneHolder = makeNode('done', { width: 190, height: 70, y: DoneY });
  const done = button('btnDone', 'Order/btn_done', 170, 66, DoneCaption);
  doneHolder.addChild(done);
  root.addChild(doneHolder);

  const awards = [badge('award0', -90), badge('award1', 0), badge('award2', 90), badge('award3', 0)];
  for (const a of awards) root.addChild(a);
  // the special customer's awards button has no amount to show: a gift stands for what its tap lists
  const gift = awards[3]!.getChildByName('icon')!;
  gift.setPosition(0, 0);
  gift.setContentSize(56, 56);
  gift.getComponent(Sprite)!.spriteFrame = new SpriteFrame(SpecialAwardsFrame, 56, 56);
  const festival = makeNode('festivalCoin', { width: 110, height: 50, x: 110, y: BadgeY, active: false });
  festival.addChild(picture('icon', 'Order/festivalCoin', 44, 44, { x: -30 }));
  festival.addChild(text('text', '', { size: 28, width: 60, color: '#FFFFFF', outline: '#7A4A12', props: { x: 14 } }));
  festival.addChild(text('gain', '', { size: 22, width: 50, color: '#FFE14A', outline: '#7A4A12', props: { x: 30, y: 30 } }));
  root.addChild(festival);

  const c = root.addComponent(BoardCustomer);
  c.tray = tray;
  c.btnDone = done.getComponent(Button)!;
  c.items = sprites;
  c.awardNodes = awards;
  c.festivalCoinNode = festival;
  c.coinFrame = new SpriteFrame('Order/coin', 60, 60);
  c.diamondFrame = new SpriteFrame('Order/diamond', 60, 60);
  c.powerFrame = new SpriteFrame('Order/power', 60, 60);
  c.sugarFrame = new SpriteFrame('Order/sugar', 60, 60);
  c.exerciseFrame = new SpriteFrame('Order/exercise', 60, 60);
  c.highwayFrame = new SpriteFrame('Order/highway', 60, 60);
  c.mapFrame = new SpriteFrame('Order/map', 60, 60);
  c.sf_normal = tray.getComponent(Sprite)!.spriteFrame;
  done.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: BoardCustomer, handler: 'onBtnDone' }));
  awards[3]!.addComponent(Button).addClickHandler(() => c.onSpecialAwards(), undefined);
  return root;
}

/** The horizontal strip: a masked view whose content holds the roles' layer, then the customers'. */
export function buildOrdersStrip(): { root: Node; scroll: ScrollView; content: Node; roles: Node; customers: Node } {
  const root = makeNode('BoardOrders', { width: StripWidth, height: StripHeight });
  const view = makeNode('view', { width: StripWidth, height: StripHeight });
  view.addComponent(Mask);
  const content = makeNode('content', { width: StripWidth, height: StripHeight, anchorX: 0, x: -StripWidth / 2 });
  // roles are drawn apart from, and behind, the trays
  const roles = makeNode('roles', { width: StripWidth, height: StripHeight });
  const customers = makeNode('customers', { width: StripWidth, height: StripHeight });
  content.addChild(roles);
  content.addChild(customers);
  view.addChild(content);
  root.addChild(view);
  const scroll = root.addComponent(ScrollView);
  scroll.horizontal = true;
  scroll.vertical = false;
  scroll.content = content;
  return { root, scroll, content, roles, customers };
}

/** For tests: the label text of a badge. */
export function badgeText(n: Node): string {
  return (n.getChildByName('label') ?? n.getChildByName('text'))?.getComponent(Label)?.string ?? '';
}
