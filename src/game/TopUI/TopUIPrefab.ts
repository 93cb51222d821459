/*
 * Builds the top bar's node tree in code and binds its parts to the component that drives it.
 * Small helpers make sprites, labels, buttons and skeletons, and a counter helper combines them
 * into the pills for power, diamonds and coins. The builder hangs the visible parts under one Bar
 * node, keeps the fly-in layer and the templates beside it, and hands the references to HomeTopUI
 * at the end. Registration stores just a loader, so the tree is built when the prefab is asked
 * for.
 */
import {
  assetManager,
  Button,
  ButtonTransition,
  createSkeletonAsset,
  Label,
  Layout,
  makeNode,
  Node,
  Overflow,
  ProgressBar,
  Skeleton,
  Sprite,
  SpriteFrame,
  SpriteType,
} from '../../engine';
import { ChangeSkinButton } from './ChangeSkinButton';
import { HomeTopUI, LEFT_ROW_Y, PARTICLE_FRAMES } from './HomeTopUI';
import type { TopBarSlot } from '../Common/Services/TopBarSlots';

export const TOP_UI_BUNDLE = 'TopUI';
/**
 * The bundle's contents list the asset under this same constant, so the path has to be changed
 * only here.
 */
export const TOP_UI_PREFAB = 'prefabs/TopUI';

/** The glow on a counter while gains land on it. */
const ARRIVAL_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'glow', bone: 'root', attachment: 'glow' }],
  skins: [{ name: 'default', attachments: { glow: { glow: { width: 90, height: 90, path: 'fx_counter_glow' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 0.5,
      slots: {
        glow: {
          color: [
            { time: 0, color: '#FFFFFFFF' },
            { time: 0.5, color: '#FFFFFF40' },
          ],
        },
      },
    },
  ],
};

function sprite(name: string, frame: string, w: number, h: number, sliced = false): Node {
  const n = makeNode(name, { width: w, height: h });
  const s = n.addComponent(Sprite);
  const f = new SpriteFrame(frame, w, h);
  if (sliced) {
    f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 20;
    s.type = SpriteType.SLICED;
  }
  s.spriteFrame = f;
  return n;
}

/**
 * Box and line height follow the font size: size 32 gives a box 41.6 high and lines of 38.4. The
 * Label is returned, so callers place it through its node.
 */
function label(name: string, text: string, size: number, w: number): Label {
  const n = makeNode(name, { width: w, height: size * 1.3 });
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.2;
  l.string = text;
  l.setOutline('#5A3A1E', 3);
  return l;
}

function button(n: Node): Button {
  const b = n.addComponent(Button);
  b.transition = ButtonTransition.SCALE;
  b.zoomScale = 0.9;
  return b;
}

function skeleton(name: string, json: unknown): Skeleton {
  const n = makeNode(name, { width: 90, height: 90 });
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = createSkeletonAsset(name, json);
  return sk;
}

/** A counter pill: icon on the left, number in the middle, a plus on the right. */
function counter(name: string, icon: string, x: number): { root: Node; icon: Node; text: Label; ani: Skeleton } {
  const root = sprite(name, 'bg_top_counter', 160, 56, true);
  root.x = x;
  const iconNode = sprite(`${name}Icon`, icon, 68, 68);
  iconNode.x = -76;
  // The Button sits on the icon, not on the pill, and is not returned itself; it is reached
  // through the icon node.
  button(iconNode);
  root.addChild(iconNode);
  const text = label(`${name}Text`, '0', 32, 88);
  // a long-time player's millions shrink to fit between the icon and the plus
  text.overflow = Overflow.SHRINK;
  // Centred at 2 and 88 wide, the text runs from -42 to 46: it begins where the 68-wide icon at
  // -76 ends and stops before the plus, which starts at 53.
  text.node.x = 2;
  root.addChild(text.node);
  const plus = sprite('Plus', 'icon_plus', 30, 30);
  plus.x = 68;
  root.addChild(plus);
  const ani = skeleton(`${name}InAni`, ARRIVAL_SKELETON);
  // As a child of the icon, the glow stays centred on it and follows its press scaling.
  iconNode.addChild(ani.node);
  return { root, icon: iconNode, text, ani };
}

/** The node tree of the top bar, its component's fields bound. */
export function buildTopUI(): Node {
  const root = makeNode('TopUI', { width: 750, height: 0 });
  const bar = makeNode('Bar');
  root.addChild(bar);

  // Level badge with the experience bar under it.
  const badge = sprite('LevelBadge', 'icon_level_badge', 96, 96);
  badge.x = -315;
  button(badge);
  const levelText = label('LevelText', '1', 38, 80);
  badge.addChild(levelText.node);
  const fundTip = sprite('GrowthFundTip', 'icon_red_dot', 26, 26);
  fundTip.setPosition(36, 36);
  badge.addChild(fundTip);
  const expBg = sprite('ExpBar', 'bar_exp_bg', 90, 18, true);
  expBg.y = -56;
  const expFill = sprite('Fill', 'bar_exp_fill', 86, 14, true);
  // Anchored at its left edge and moved to -43, half of its width, the fill starts at the left end
  // and grows to the right.
  expFill.setAnchorPoint(0, 0.5);
  expFill.x = -43;
  expBg.addChild(expFill);
  const expBar = expBg.addComponent(ProgressBar);
  expBar.barSprite = expFill.getComponent(Sprite);
  // Length at full progress, equal to the fill's width of 86; half progress makes it 43.
  expBar.totalLength = 86;
  const expAni = skeleton('ExpInAni', ARRIVAL_SKELETON);
  badge.addChild(expAni.node);
  // Added after the glow, so the experience bar is drawn on top of it.
  badge.addChild(expBg);
  bar.addChild(badge);

  // The three pills stand 205 apart, which leaves 45 between them; the next pill's icon juts 30
  // into that gap.
  const power = counter('Power', 'icon_power', -160);
  const countdown = sprite('PowerTime', 'bg_power_time', 100, 34, true);
  countdown.setPosition(10, -44);
  const powerTime = label('PowerTimeText', '00:00', 24, 96);
  countdown.addChild(powerTime.node);
  power.root.addChild(countdown);
  const diamond = counter('Diamond', 'icon_diamond', 45);
  const coin = counter('Coin', 'icon_coin', 250);
  bar.addChild(power.root);
  bar.addChild(diamond.root);
  bar.addChild(coin.root);

  // Shop and the Restaurant-only buttons.
  const shopHolder = makeNode('ShopHolder');
  shopHolder.setPosition(315, -120);
  const shop = sprite('BtnShop', 'btn_shop', 100, 100);
  const shopDot = sprite('Tip', 'icon_red_dot', 26, 26);
  shop.addChild(shopDot);
  const tipText = label('TipText', '在3级解锁', 26, 160);
  // the shop stands at the right edge: the tip grows leftwards from the button's right side
  tipText.node.anchorX = 1;
  tipText.node.x = 50;
  shop.addChild(tipText.node);
  shopHolder.addChild(shop);
  bar.addChild(shopHolder);
  const btnShop = button(shop);

  // Steps of 110 with 90-high buttons leave gaps of 20. The places are fixed and there is no
  // Layout, so hiding a button leaves its place empty.
  const rightColumn = makeNode('RestaurantButtons');
  rightColumn.setPosition(315, -240);
  const setting = sprite('BtnSetting', 'btn_setting', 90, 90);
  const capture = sprite('BtnCapture', 'btn_capture', 90, 90);
  capture.y = -110;
  const friend = sprite('BtnFriend', 'btn_friend', 90, 90);
  friend.y = -220;
  const skin = sprite('ChangeSkinBtn', 'btn_change_skin', 90, 90);
  skin.y = -330;
  button(skin);
  // This button brings its own component, so HomeTopUI is given the node and not the Button.
  skin.addComponent(ChangeSkinButton);
  for (const n of [setting, capture, friend, skin]) rightColumn.addChild(n);
  bar.addChild(rightColumn);

  // Feature button rows that other subsystems fill.
  const rows = {} as Record<TopBarSlot, Node>;
  const rowAt: [TopBarSlot, number, number, boolean][] = [
    ['LeftButtons', -315, LEFT_ROW_Y, false],
    ['RightButtons', 200, -120, false],
    ['CenterButtons', 0, -110, true],
  ];
  for (const [name, x, y, horizontal] of rowAt) {
    const row = makeNode(name, { width: horizontal ? 400 : 100, height: horizontal ? 100 : 500 });
    row.setPosition(x, y);
    // With the anchor at the top middle, y is the row's upper edge: RightButtons at -120 with a
    // height of 500 reaches down to -620.
    row.setAnchorPoint(0.5, 1);
    const layout = row.addComponent(Layout);
    layout.type = horizontal ? 1 : 2;
    layout.spacingX = 10;
    layout.spacingY = 10;
    bar.addChild(row);
    rows[name] = row;
  }

  // Special-piece offer bubble.
  const offer = sprite('BuySpecial', 'bg_buy_special_bubble', 120, 120);
  offer.setPosition(-300, -420);
  offer.addChild(sprite('Icon', 'icon_buy_special', 80, 80));
  const offerTime = label('CountDown', '10:0', 26, 110);
  offerTime.node.y = -66;
  offer.addChild(offerTime.node);
  bar.addChild(offer);

  // Templates and the layer the fly-ins travel in.
  const aniContainer = makeNode('AssetAniContainer');
  root.addChild(aniContainer);
  const anitemp = sprite('AniTemp', PARTICLE_FRAMES.Coin, 56, 56);
  root.addChild(anitemp);
  const boardItemTemp = sprite('BoardItemTemp', 'B1L1', 100, 100);
  root.addChild(boardItemTemp);

  const ui = root.addComponent(HomeTopUI);
  // Object.assign does not check these names against HomeTopUI, so a field renamed there must be
  // renamed here by hand.
  Object.assign(ui, {
    levelText,
    expProgress: expBar,
    expInAni: expAni,
    growthFundTip: fundTip,
    powerIcon: power.icon,
    powerText: power.text,
    powerTimeText: powerTime,
    powerInAni: power.ani,
    diamondIcon: diamond.icon,
    diamondText: diamond.text,
    diamondInAni: diamond.ani,
    coinIcon: coin.icon,
    coinText: coin.text,
    coinInAni: coin.ani,
    anitemp,
    assetAniContainer: aniContainer,
    boardItemTemp,
    btnShop,
    BtnSetting: button(setting),
    btnCapture: button(capture),
    btnFriend: button(friend),
    changeSkinBtn: skin,
    buySpecialNode: offer,
    buySpecialCountDown: offerTime,
    rows,
  });
  return root;
}

/** Makes the "TopUI" bundle loadable; the scenes that host the bar call this once. */
export function registerTopUIBundle(): void {
  // TopUIBundle imports this module, so the dynamic import avoids a static cycle as well as early
  // loading.
  assetManager.registerBundle(TOP_UI_BUNDLE, () => import('./TopUIBundle'));
}
