/**
 * The prefabs "Adventure" (the window), "AdventureItem" (one piece view) and
 * "AdventureUp" (the new-level celebration): placeholder art, with every
 * node the components bind.
 */
import {
  assetEntry,
  BlockInputEvents,
  Button,
  ButtonTransition,
  EventHandler,
  makeNode,
  Mask,
  Prefab,
  ScrollView,
  Skeleton,
  SizeMode,
  Sprite,
  SpriteFrame,
  Label,
  type Node,
} from '../../../../engine';
import { ADVENTURE_CELL, AdventureBoardPosition } from '../../../Common/Adventure';
import { TOP_LEVEL } from '../../../Common/AdventureBoard';
import { picture, ribbonTitle, text } from '../../../Common/PrefabKit';
import { ADVENTURE_SIDE } from '../../../Data/AdventureData';
import { roleSkeleton } from '../Activity/ActivityRole';
import { countdownGroup, handlerButton, progressBar } from '../Activity/ActivityPrefabKit';
import { AdventureItem } from './AdventureItem';
import { DialogAdventure } from './DialogAdventure';
import { DialogAdventureUp } from './DialogAdventureUp';

/**
 * Both the folder of the window's art and the name of its root node, so node paths such as
 * Dialog_Adventure/Adventure/node_start/banner in the tests change with it.
 */
const ART = 'Adventure';
const BROWN = '#6B3E1A';
// five gifts fill the row's view exactly, so the row never ends on half a gift
const ROW_STEP = 120;
/**
 * 620 is the left margin of 20 plus five steps of 120. At rest the fifth gift spans 515 to 605 and
 * the sixth starts at 635, just out of view; scrolled to the end, the last five show whole in the
 * same way.
 */
const ROW_VIEW = 620;
/** The start screen's banner: the adventure's name, as its pieces and tips call it. */
const START_TITLE = '探险';

/**
 * The node starts inactive, so the effect stays unseen until it is switched on. The keys of anims
 * are the animation names, so they have to match the ones the window plays.
 */
function effect(name: string, art: string, anims: Readonly<Record<string, number>>, size = 140): Node {
  const n = makeNode(name, { width: size, height: size, active: false });
  n.addComponent(Skeleton).skeletonData = roleSkeleton(art, [], anims, { width: size, height: size });
  return n;
}

/**
 * The root is as large as a cell and carries AdventureItem, which listens for touches on its own
 * node, so the finger may land beside the smaller icon. Icon and crown have to be bound before
 * init runs, because loadIcon switches the crown at once, while the icon's frame arrives later.
 */
export function buildAdventureItem(): Node {
  const root = makeNode('AdventureItem', { width: ADVENTURE_CELL, height: ADVENTURE_CELL });
  const icon = makeNode('sp_item', { width: ADVENTURE_CELL - 16, height: ADVENTURE_CELL - 16 });
  const sprite = icon.addComponent(Sprite);
  // CUSTOM keeps the node at its own size, whatever the size of the frame that loadIcon sets.
  sprite.sizeMode = SizeMode.CUSTOM;
  root.addChild(icon);
  const crown = picture('crown', `${ART}/crown`, 44, 32, { x: 36, y: 40, active: false });
  root.addChild(crown);
  const item = root.addComponent(AdventureItem);
  item.sp_item = sprite;
  item.crown = crown;
  return root;
}

export const adventureItemPrefab = new Prefab('AdventureItem', buildAdventureItem);

/**
 * on[s] and off[s] stand on the same spot and both mean level s + 1. The reached picture starts
 * hidden and the other one shown, so marking a level takes a switch of both. The order of the two
 * lists is the level order, and the window's users index them by it.
 */
function rewardRow(): { node: Node; scroll: ScrollView; bar: ReturnType<typeof progressBar>; on: Node[]; off: Node[] } {
  const node = makeNode('node_reward', { width: ROW_VIEW, height: 160 });
  const view = makeNode('view', { width: ROW_VIEW, height: 160 });
  view.addComponent(Mask);
  // The 40 is a margin of 20 at each end; with 11 levels the content is 11 * 120 + 40 = 1360 wide.
  const width = TOP_LEVEL * ROW_STEP + 40;
  // With its anchor on the left edge at -310, the content begins where the view begins, and its
  // children count x from the start of the row.
  const content = makeNode('content', { width, height: 160, anchorX: 0, x: -ROW_VIEW / 2 });
  // The bar runs from the centre of the first gift to the centre of the last. With 11 levels it is
  // 1200 long around x 680, so from 80 to 1280, and each level is worth a tenth of it.
  const bar = progressBar('reward_bar', `${ART}/reward_bar`, (TOP_LEVEL - 1) * ROW_STEP, 18, { x: width / 2, y: 0 });
  content.addChild(bar.node);
  const on: Node[] = [];
  const off: Node[] = [];
  for (let s = 0; s < TOP_LEVEL; s++) {
    const x = 20 + ROW_STEP / 2 + s * ROW_STEP;
    const reached = picture(`reward${s + 1}`, `${ART}/reward_on`, 90, 90, { x, active: false });
    reached.addChild(text('lv', String(s + 1), { size: 28, width: 80, outline: BROWN }));
    const notReached = picture(`reward${s + 1}_off`, `${ART}/reward_off`, 90, 90, { x });
    notReached.addChild(text('lv', String(s + 1), { size: 28, width: 80, color: '#DDDDDD' }));
    content.addChild(reached);
    content.addChild(notReached);
    on.push(reached);
    off.push(notReached);
  }
  view.addChild(content);
  node.addChild(view);
  const scroll = node.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = true;
  scroll.vertical = false;
  return { node, scroll, bar, on, off };
}

/**
 * Builds every page of the window in one tree. The background, the clock and the close button
 * start active; pages, board, the other buttons and effects start hidden, and DialogAdventure
 * shows those its phase needs. Children added later are drawn over earlier ones, so the background
 * goes in first.
 */
export function buildAdventure(): Node {
  const root = makeNode(ART, { width: 750, height: 1334 });
  const bg = picture('sp_bg', `${ART}/bg_start`, 720, 1300);
  root.addChild(bg);

  const start = makeNode('node_start', { width: 640, height: 600, active: false });
  const banner = picture('banner', `${ART}/start_banner`, 600, 400, { y: 100 });
  ribbonTitle(banner, START_TITLE);
  start.addChild(banner);
  start.addChild(
    text('desc', '探险即将开始，合成探险棋子赢取丰厚奖励！', { size: 30, width: 600, height: 100, wrap: true, outline: BROWN, props: { y: -200 } }),
  );
  root.addChild(start);
  const end = makeNode('node_end', { width: 640, height: 600, active: false });
  end.addChild(text('desc', '探险结束啦，看看你达到的最高等级吧！', { size: 30, width: 600, height: 100, wrap: true, outline: BROWN, props: { y: 100 } }));
  root.addChild(end);
  // the board's page: the adventure's banner fills the band between the clock and the reward row
  const progress = makeNode('node_progress', { width: 600, height: 320, y: 330, active: false });
  const progressBanner = picture('banner', `${ART}/start_banner`, 600, 320);
  ribbonTitle(progressBanner, '合成探险棋子');
  progress.addChild(progressBanner);
  root.addChild(progress);

  const row = rewardRow();
  row.node.active = false;
  row.node.setPosition(0, 40);
  root.addChild(row.node);

  const side = ADVENTURE_SIDE * ADVENTURE_CELL;
  const board = makeNode('node_board', { width: side, height: side, y: -300, active: false });
  // The frame is 20 larger than the grid, which leaves a rim of 10 on each side.
  board.addChild(picture('board_bg', `${ART}/board`, side + 20, side + 20, {}, true));
  // the cells are part of the board, drawn with its window rather than left to the pieces
  const cells = makeNode('cells', { width: side, height: side });
  for (let r = 0; r < ADVENTURE_SIDE; r++) {
    for (let c = 0; c < ADVENTURE_SIDE; c++) {
      // AdventureItem places its pieces with the same conversion, so a drawn cell and the piece
      // resting on it share one centre.
      const { x, y } = new AdventureBoardPosition(r, c).toNodePosition();
      // Neighbours differ in r + c by one, which gives a chequered board: (0, 0) takes block_bg1,
      // (0, 1) and (1, 0) take block_bg2.
      const art = (r + c) % 2 === 0 ? 'textures/block_bg1' : 'textures/block_bg2';
      cells.addChild(picture(`cell${r}_${c}`, art, ADVENTURE_CELL - 4, ADVENTURE_CELL - 4, { x, y }));
    }
  }
  board.addChild(cells);
  root.addChild(board);

  const time = countdownGroup('node_time', 'timeText', ART, { y: 600 });
  time.hand.name = 'clockPin';
  root.addChild(time.node);

  // The click is bound by method name, so a rename of onBtnOk in DialogAdventure has to be
  // repeated here; the same holds for the other buttons.
  const ok = handlerButton(root, DialogAdventure, 'onBtnOk', 'btn_ok', `${ART}/btn_ok`, 260, 90, '好的', { y: -540, active: false });
  root.addChild(ok);
  // the buttons under the board stay inside the 1334-high design screen: the board's frame ends at -580
  const go = handlerButton(root, DialogAdventure, 'onBtnGo', 'btn_go', `${ART}/btn_go`, 260, 90, '去合成', { y: -620, active: false });
  root.addChild(go);
  // Shares its place with btn_go, so one of the two at most should be active: this one while
  // pieces are queued, btn_go once the queue is empty. Its lower edge is at -665, and the screen
  // ends at -667.
  const piece = handlerButton(root, DialogAdventure, 'onBtnPiece', 'btn_piece', `${ART}/btn_piece`, 90, 90, undefined, { y: -620, active: false });
  const award = makeNode('sp_award', { width: 64, height: 64 });
  const awardSprite = award.addComponent(Sprite);
  awardSprite.sizeMode = SizeMode.CUSTOM;
  piece.addChild(award);
  const num = text('lbl_award_num', '0', { size: 26, width: 60, outline: BROWN, props: { x: 36, y: 36 } });
  piece.addChild(num);
  root.addChild(piece);
  root.addChild(handlerButton(root, DialogAdventure, 'onBtnClose', 'close', `${ART}/btn_close`, 70, 70, undefined, { x: 320, y: 620 }));

  const bubble = effect('bubble', `${ART}/bubble`, { animation: 0.4 });
  const star = effect('star', `${ART}/star`, { animation: 0.5 });
  const tip = effect('tip', `${ART}/tip`, { compose_start: 0.3, compose_start_continued: 0.6, compose_defeat: 0.3 });
  // bubble and tip belong to the board, so they use its coordinates and vanish with it; star hangs
  // on the root and does not depend on the board being shown.
  board.addChild(bubble);
  board.addChild(tip);
  root.addChild(star);
  // Both are added early, so the raised zIndex is what keeps them above siblings of a lower zIndex
  // that join the board afterwards.
  bubble.zIndex = tip.zIndex = 200;

  // The component comes last because its fields take references to nodes built above. A new bound
  // field in DialogAdventure needs its line here too, or it keeps its initial value.
  const d = root.addComponent(DialogAdventure);
  d.sp_bg = bg.getComponent(Sprite)!;
  // The start and end backgrounds have the same size as sp_bg, so exchanging one for the other
  // needs no new layout.
  d.sp_bg_start = new SpriteFrame(`${ART}/bg_start`, 720, 1300);
  d.sp_bg_end = new SpriteFrame(`${ART}/bg_end`, 720, 1300);
  d.node_start = start;
  d.node_end = end;
  d.node_progress = progress;
  d.node_reward = row.node;
  d.reward_scroll = row.scroll;
  d.reward_bar = row.bar.bar;
  d.reward_nodes = row.on;
  d.reward_nodes2 = row.off;
  d.node_board = board;
  d.node_time = time.node;
  d.timeText = time.label;
  d.clockPin = time.hand;
  d.btn_ok = ok;
  d.btn_go = go;
  d.btn_piece = piece;
  d.sp_award = awardSprite;
  d.lbl_award_num = num.getComponent(Label)!;
  d.itemPrefab = adventureItemPrefab;
  d.bubble = bubble.getComponent(Skeleton)!;
  d.star = star.getComponent(Skeleton)!;
  d.tip = tip.getComponent(Skeleton)!;
  return root;
}

/**
 * The whole screen is one button: a tap anywhere reaches onClickClose, while BlockInputEvents
 * keeps touches from the window underneath. The light is added before the item so that the piece
 * is drawn over it.
 */
export function buildAdventureUp(): Node {
  const root = makeNode('AdventureUp', { width: 750, height: 1334 });
  root.addComponent(BlockInputEvents);
  const light = picture('light', `${ART}/light`, 500, 500);
  root.addChild(light);
  const item = makeNode('item', { width: 160, height: 160 });
  const sprite = item.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  root.addChild(item);
  // its own ribbon under the line, so the adventure's title behind does not show through it
  const title = picture('title', `${ART}/up_title`, 520, 120, { y: 300 });
  ribbonTitle(title, '探险等级提升');
  root.addChild(title);
  root.addChild(text('continue', '点击继续', { size: 30, width: 400, props: { y: -320 } }));
  const closer = root.addComponent(Button);
  // The button sits on the root, so a press effect would act on the entire dialog; NONE turns it
  // off.
  closer.transition = ButtonTransition.NONE;
  closer.addClickHandler(new EventHandler({ target: root, component: DialogAdventureUp, handler: 'onClickClose' }));
  const d = root.addComponent(DialogAdventureUp);
  d.light = light;
  d.item = sprite;
  return root;
}

/**
 * Each entry holds a factory, so a window's tree is not built when this list is made. The piece
 * prefab needs no entry, because buildAdventure hands it over through itemPrefab.
 */
export const adventureEntries = [
  assetEntry('Adventure/Adventure', Prefab, () => new Prefab('Adventure', buildAdventure)),
  assetEntry('Adventure/AdventureUp', Prefab, () => new Prefab('AdventureUp', buildAdventureUp)),
];
