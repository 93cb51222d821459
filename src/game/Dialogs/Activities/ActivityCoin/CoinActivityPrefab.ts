/**
 * The prefab "CoinActivity", and the stage-window layout the sugar window
 * shares: the dimmed background and the panel with the wait group, the
 * banners, the role and its speech, the time left, the stage bar, the
 * ten-stage track, the awards of the stage in play, the stage list and the
 * buttons.
 */
import {
  Button,
  EventHandler,
  Graphics,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Prefab,
  Sprite,
  SizeMode,
  assetEntry,
  type Node,
} from '../../../../engine';
import { picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { countdownGroup, handlerButton, progressBar, roleFigure, speechBubble } from '../Activity/ActivityPrefabKit';
import { DialogCoinActivity, SLOTS_PER_ROW } from './DialogCoinActivity';

/** Looping animations of the stage windows' role; the content's lines name these. */
export const STAGE_ROLE_LOOPS = ['wait', 'win', 'lose', 'idle1', 'idle2', 'idle3', 'proud'] as const;

const BROWN = '#7A4A12';

/**
 * The words, art folder and OK handler that tell one stage window from another. `okHandler` is a
 * plain string, so the compiler does not notice when it names no method of the class passed to the
 * builder.
 */
export interface StageWindowLook {
  /** Root node name and art folder. */
  name: string;
  title: string;
  startBanner: string;
  /** Handler of the start screen's `buttonOK`. */
  okHandler: string;
}

/**
 * Builds the hidden model row of the stage list. Icons get x = -140 + slot * 140, so slots 0, 1
 * and 2 stand at -140, 0 and 140, with 50 units between icons 90 wide. The tests count a row's
 * icons by the name prefix `item`.
 */
function awardRowTemplate(art: string): Node {
  const row = makeNode('awardTemp', { width: 520, height: 110, active: false });
  row.addChild(picture('bg', `${art}/row_bg`, 520, 104, {}, true));
  for (let slot = 0; slot < SLOTS_PER_ROW; slot++) {
    const icon = makeNode(`item${slot}`, { width: 90, height: 90, x: -140 + slot * 140 });
    icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    row.addChild(icon);
  }
  return row;
}

/**
 * Builds the whole tree first, adds the component last and then hands it the nodes and parts it
 * works on. Siblings added later are drawn over earlier ones, so the order of the addChild calls
 * is part of the layout. `Component` is typed as the coin class, so another window's class must be
 * compatible with it.
 */
export function buildStageWindow(look: StageWindowLook, Component: typeof DialogCoinActivity): Node {
  const art = look.name;
  const root = makeNode(look.name, { width: 750, height: 1334 });
  const bottomBg = makeNode('bottomBg', { width: 750, height: 1334 });
  const g = bottomBg.addComponent(Graphics);
  g.fillColor = '#000000';
  // Drawn round the node's centre: -375 and -667 are minus half of 750 and 1334.
  g.fillRect(-375, -667, 750, 1334);
  bottomBg.opacity = 255;
  root.addChild(bottomBg);

  const content = makeNode('content', { width: 700, height: 1200 });
  root.addChild(content);
  content.addChild(picture('bg', `${art}/bg`, 700, 1200, {}, true));
  content.addChild(text('title', look.title, { size: 48, width: 500, outline: BROWN, props: { y: 540 } }));

  const waitContent = makeNode('waitContent', { width: 600, height: 300, y: 160 });
  waitContent.addChild(text('waitTitle', '即将开启 ！', { size: 52, width: 500, outline: BROWN, props: { y: 90 } }));
  waitContent.addChild(text('waitDesc', '比赛即将开始......', { size: 32, width: 500, color: BROWN, props: { y: 20 } }));
  const waitTime = text('waitTimeText', '', { size: 40, width: 400, outline: BROWN, props: { y: -50 } });
  waitContent.addChild(waitTime);
  content.addChild(waitContent);

  const starTip = text('starTip', look.startBanner, { size: 56, width: 500, outline: BROWN, props: { y: 160 } });
  // Hidden by opacity while the node stays active, unlike the two tags below, so whether the
  // banner shows must be read from `opacity`, not from `active`.
  starTip.opacity = 0;
  content.addChild(starTip);
  content.addChild(picture('tagEnd', `${art}/tag_end`, 360, 100, { y: 420, active: false }));
  content.getChildByName('tagEnd')!.addChild(text('label', '比赛结束', { size: 44, width: 340, outline: BROWN }));
  content.addChild(picture('tagDone', `${art}/tag_done`, 180, 180, { x: 220, y: 260, active: false }));

  const role = roleFigure('role', `${art}/role`, STAGE_ROLE_LOOPS, {}, { x: -180, y: 300 });
  content.addChild(role.node);
  const bubble = speechBubble(`${art}/bubble`, { x: 130, y: 380 });
  content.addChild(bubble.node);

  const remain = countdownGroup('remainTime', 'remainTimeText', art, { y: 470 });
  content.addChild(remain.node);

  const stageBar = progressBar('progressbarAll', `${art}/bar`, 400, 30, { x: -70, y: 150 });
  const barText = text('label', '', { size: 28, width: 300, outline: BROWN });
  stageBar.node.addChild(barText);
  content.addChild(stageBar.node);

  const trackGroup = makeNode('track', { width: 600, height: 40, y: 70 });
  const track1 = progressBar('progressbarAward1', `${art}/track_done`, 580, 16);
  const track2 = progressBar('progressbarAward2', `${art}/track_next`, 580, 16);
  // The next-stage bar goes in first so that the done bar covers it. With 4 of 10 stages taken
  // they stand at 0.4 and 0.5, and just the tenth between them shows the lower bar's art; swapped,
  // the longer bar would hide the shorter one.
  trackGroup.addChild(track2.node);
  trackGroup.addChild(track1.node);
  content.addChild(trackGroup);

  // the stage list lies under the awards in play, which take the taps
  const scroll = verticalScrollView('awardScroll', 540, 500, { y: -220 });
  const list = scroll.content;
  list.name = 'awardList';
  const layout = list.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.spacingY = 6;
  // The list grows with its rows: ten rows of 110 with nine gaps of 6 make 1154, more than the 500
  // of the view, so it has to scroll.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  const temp = awardRowTemplate(art);
  list.addChild(temp);
  content.addChild(scroll.node);

  const currentAwards = makeNode('currentAwards', { width: 300, height: 200, x: 250, y: 190 });
  const sprites: Sprite[] = [];
  for (let i = 0; i < SLOTS_PER_ROW; i++) {
    const n = makeNode(`award${i}`, { width: 110, height: 110 });
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    // The slots share one handler, so a tap on whichever award takes the whole stage. The
    // component is not on the root yet at this point; the handler is given its class and the
    // method's name instead.
    n.addComponent(Button).addClickHandler(new EventHandler({ target: root, component: Component, handler: 'receiveAward' }));
    currentAwards.addChild(n);
    sprites.push(s);
  }
  content.addChild(currentAwards);

  const start = handlerButton(root, Component, 'onBtnStart', 'buttonStart', `${art}/btn_start`, 300, 100, '出发', { y: -530 });
  // Stands in the same place as the start button, so at most one of the two may be active at a
  // time.
  const ok = handlerButton(root, Component, look.okHandler, 'buttonOK', `${art}/btn_ok`, 300, 100, '好的', { y: -530 });
  const close = handlerButton(root, Component, 'onBtnClose', 'button_close', `${art}/btn_close`, 70, 70, undefined, { x: 320, y: 560 });
  content.addChild(start);
  content.addChild(ok);
  content.addChild(close);

  // Fields that point into the tree are filled from here on, before the root is returned; a new
  // one in the dialog needs its own line below.
  const d = root.addComponent(Component);
  d.bottomBg = bottomBg;
  d.content = content;
  d.waitContent = waitContent;
  d.waitTimeText = waitTime.getComponent(Label)!;
  d.starTip = starTip;
  d.tagEnd = content.getChildByName('tagEnd')!;
  d.tagDone = content.getChildByName('tagDone')!;
  d.role = role.skeleton;
  d.roleText = bubble.label;
  d.speechBubble = bubble.node;
  d.remainTimeText = remain.label;
  d.remainTimeGroup = remain.node;
  d.clockPin = remain.hand;
  d.buttonStart = start;
  d.buttonOK = ok;
  d.button_close = close;
  d.progressbarAll = stageBar.bar;
  d.progressbarAllText = barText.getComponent(Label)!;
  d.progressbarAward1 = track1.bar;
  d.progressbarAward2 = track2.bar;
  d.trackGroup = trackGroup;
  d.currentAwards = currentAwards;
  d.currentAwardSprites = sprites;
  d.awardTemp = temp;
  return root;
}

export const COIN_LOOK: StageWindowLook = { name: 'CoinActivity', title: '金币大作战', startBanner: '开始比赛！', okHandler: 'onBtnOK' };

/**
 * The inner function builds a new tree on each call, so two windows made from this prefab share no
 * nodes.
 */
export const coinActivityPrefab = assetEntry(
  'ActivityCoin/CoinActivity',
  Prefab,
  () => new Prefab('CoinActivity', () => buildStageWindow(COIN_LOOK, DialogCoinActivity)),
);
