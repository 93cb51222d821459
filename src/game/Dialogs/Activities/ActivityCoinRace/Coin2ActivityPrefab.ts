/**
 * The prefabs "Coin2Activity" (the race window: five lanes of coin stacks
 * with heads, place badges and targets; the wait, start, heat intro and
 * finish groups) and "Coin2ActivityRank" (the place dialog).
 */
import {
  assetEntry,
  Button,
  createSkeletonAsset,
  EventHandler,
  Label,
  Layout,
  LayoutType,
  makeNode,
  Prefab,
  Skeleton,
  SizeMode,
  Sprite,
  SpriteFrame,
  type Node,
  type SkeletonAsset,
} from '../../../../engine';
import { picture, ribbonTitle, text } from '../../../Common/PrefabKit';
import { countdownGroup, handlerButton } from '../Activity/ActivityPrefabKit';
import { BADGE_X, coinRaceTitle, LANES, STACK_FOOT } from './CoinRaceLanes';
import { DialogCoin2Activity } from './DialogCoin2Activity';
import { DialogCoin2ActivityRank } from './DialogCoin2ActivityRank';

/**
 * Both prefabs draw their pictures, frame lists and skeletons from this prefix, and it also names
 * the race window's root node, so changing it moves the place dialog's art too.
 */
const ART = 'Coin2Activity';
const BROWN = '#7A4A12';

/** A placeholder skeleton: one picture with a looping or one-shot move per name (seconds). */
function figure(art: string, w: number, h: number, animations: Readonly<Record<string, number>>): SkeletonAsset {
  // Every name gets the same move: the body bone swells to 1.08 at half the duration and is back
  // at 1 at the end, so a looped animation joins without a jump. With 0.8 s the peak falls at 0.4
  // s.
  return createSkeletonAsset(art, {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body', attachment: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { width: w, height: h, path: art } } } }],
    animations: Object.entries(animations).map(([name, duration]) => ({
      name,
      duration,
      bones: {
        body: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: duration / 2, x: 1.08, y: 1.08 },
            { time: duration, x: 1, y: 1 },
          ],
        },
      },
    })),
  });
}

/**
 * Hands back the node for the tree and the component for the dialog's field, so callers need no
 * second lookup. The animation names in the record are the ones the dialog can play on it.
 */
function skeletonNode(
  name: string,
  art: string,
  w: number,
  h: number,
  animations: Readonly<Record<string, number>>,
  props = {},
): { node: Node; skeleton: Skeleton } {
  // The props are spread last, so a caller's width or height would win over w and h.
  const node = makeNode(name, { width: w, height: h, ...props });
  const skeleton = node.addComponent(Skeleton);
  skeleton.skeletonData = figure(art, w, h, animations);
  return { node, skeleton };
}

/**
 * A picture node without a frame: the dialog sets one later. The custom size mode keeps w by h
 * whatever the frame's own size is.
 */
function sprite(name: string, w: number, h: number, props = {}): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

/**
 * Frame names count from 1 while the list counts from 0: index 0 holds "_1", so a heat or place
 * number has to be lowered by one to pick its frame.
 */
function frames(prefix: string, count: number, w: number, h: number): SpriteFrame[] {
  return Array.from({ length: count }, (_, i) => new SpriteFrame(`${prefix}_${i + 1}`, w, h));
}

/** The lanes' drawn size: their design is wider than the window. */
export const LANES_SCALE = 0.8;

/**
 * The head sits below its stack, at -470 against the stack's foot at -380. Its three pictures
 * share one centre and are drawn in the order added, the 84-unit one between the two of 100.
 */
function headNode(lane: number): Node {
  const n = makeNode(`head${lane}`, { width: 110, height: 140, x: BADGE_X[lane]!, y: -470 });
  n.addChild(sprite('touxiangkuangdi', 100, 100, { y: 15 }));
  n.addChild(sprite('touxiang', 84, 84, { y: 15 }));
  n.addChild(sprite('touxiangkuang', 100, 100, { y: 15 }));
  n.addChild(text('name', '', { size: 22, width: 140, outline: BROWN, props: { y: -52 } }));
  return n;
}

/**
 * Children are drawn in the order they are added, so the order of the blocks is also the layering.
 * Groups that belong to one state of the race start inactive and the dialog switches them on; the
 * component joins the root last, when each node it points at exists.
 */
export function buildCoin2Activity(): Node {
  const root = makeNode(ART, { width: 750, height: 1334 });
  const C = DialogCoin2Activity;
  root.addChild(picture('bg', `${ART}/bg`, 740, 1300, {}, true));
  const title = sprite('sp_title', 480, 110, { y: 560 });
  const titleText = ribbonTitle(title, coinRaceTitle(0), BROWN);
  root.addChild(title);

  const time = countdownGroup('node_time', 'lbl_time', ART, { y: 470, active: false });
  // Left blank because one countdown group serves two states: the dialog writes one caption while
  // waiting and another while the race runs.
  const caption = text('lbl_time_des', '', { size: 28, width: 260, outline: BROWN, props: { x: -240 } });
  time.node.addChild(caption);
  root.addChild(time.node);

  const wait = makeNode('node_wait', { width: 600, height: 200, y: 100, active: false });
  wait.addChild(text('label', '即将开启 ！', { size: 52, width: 500, outline: BROWN }));
  root.addChild(wait);

  const start = makeNode('node_start', { width: 600, height: 400, active: false });
  start.addChild(
    text('label', '和其他玩家比一比，看谁最先收集到足够的金币！', { size: 30, width: 560, height: 120, wrap: true, color: BROWN, props: { y: 100 } }),
  );
  // The handler is given as a method name in a string, so renaming the method in the dialog class
  // means renaming it here as well.
  const btnStart = handlerButton(root, C, 'onBtnStart', 'btn_start', `${ART}/btn_start`, 300, 100, '开始比赛', { y: -420 });
  start.addChild(btnStart);
  root.addChild(start);

  const next = makeNode('node_next', { width: 600, height: 400, active: false });
  next.addChild(text('label', '新的一轮即将开始！', { size: 40, width: 560, outline: BROWN, props: { y: 100 } }));
  next.addChild(handlerButton(root, C, 'onBtnNext', 'btn_next', `${ART}/btn_next`, 300, 100, '继续', { y: -420 }));
  root.addChild(next);

  const zs1 = picture('node_zs1', `${ART}/zs1`, 160, 120, { x: -290, y: 520, active: false });
  const zs2 = picture('node_zs2', `${ART}/zs2`, 160, 120, { x: 290, y: 520, active: false });
  root.addChild(zs1);
  root.addChild(zs2);

  const content = makeNode('node_content', { width: 750, height: 1000, active: false });
  const target = text('lbl_target_num', '', { size: 30, width: 200, outline: BROWN, props: { x: -250, y: 400 } });
  const target1 = text('lbl_target_num_1', '', { size: 30, width: 200, outline: BROWN, props: { x: 250, y: 400 } });
  content.addChild(target);
  content.addChild(target1);
  const raceTime = countdownGroup('race_time', 'lbi_time_1', `${ART}/race`, { y: 340 });
  content.addChild(raceTime.node);
  // the five lanes span 885 units: drawn at 0.8 they keep inside the narrowest phone's 750
  const lanes = makeNode('lanes', { width: 750, height: 900, scale: LANES_SCALE });
  // The lists are handed to the dialog as they are: coins, nums, heads and reaches are indexed by
  // lane, badges by place minus one.
  const coins: Node[] = [];
  const nums: Node[] = [];
  const heads: Node[] = [];
  const reaches: Skeleton[] = [];
  const badges: Node[] = [];
  // Added first, so the lane pictures lie behind everything else. With 150 wide lanes they reach
  // from -367 - 75 to 368 + 75, which is 885 units, or 708 at scale 0.8. Lane 4 stands at x 0, so
  // lane order is not left to right.
  for (let lane = 0; lane < LANES; lane++) lanes.addChild(picture(`lane${lane}`, `${ART}/lane`, 150, 800, { x: BADGE_X[lane]!, y: 0 }, true));
  // the place badges lie under the counts, so an empty stack's count still reads
  for (let place = 1; place <= LANES; place++) {
    const badge = picture(`rank${place}`, `${ART}/rank_${place}`, 80, 80, { x: BADGE_X[place - 1]!, y: -360 });
    const b = badge.addComponent(Button);
    // The place travels as text, "1" to "5", and the handler has to turn it back into a number. It
    // names the badge's place, not its lane, so it stays right when the badge is moved to another
    // lane.
    b.addClickHandler(new EventHandler({ target: root, component: C, handler: 'onBtnRank', customEventData: String(place) }));
    badges.push(badge);
    lanes.addChild(badge);
  }
  for (let lane = 0; lane < LANES; lane++) {
    const x = BADGE_X[lane]!;
    // The stack starts empty; each coin lying on it is one child, so the child count is the
    // stack's height.
    const stack = makeNode(`coins${lane}`, { width: 80, height: 700, x });
    coins.push(stack);
    lanes.addChild(stack);
    // STACK_FOOT is what labelY gives for a stack of 0, so the count starts where an empty lane's
    // label belongs.
    const num = makeNode(`coin_nums${lane}`, { width: 120, height: 40, x, y: STACK_FOOT });
    num.addChild(text('coin_num', '0', { size: 26, width: 120, outline: BROWN }));
    nums.push(num);
    lanes.addChild(num);
    const head = headNode(lane);
    heads.push(head);
    lanes.addChild(head);
    // At y 300 the effect sits at the top of a full stack, whose label stands at 27 * 25 - 380 =
    // 295.
    const reach = skeletonNode(`reach${lane}`, `${ART}/reach`, 140, 140, { animation: 0.8 }, { x, y: 300, active: false });
    reaches.push(reach.skeleton);
    lanes.addChild(reach.node);
  }
  // The template coin is 27 high, the same as COIN_HEIGHT, so stacked coins touch without gaps.
  // The number is written out here, so the two have to be changed together.
  const coinTemp = picture('node_coin', `${ART}/coin`, 60, 27, { active: false });
  lanes.addChild(coinTemp);
  const coinAni = skeletonNode('node_coin_ani', `${ART}/coin_fall`, 60, 60, { coin: 0.3, animation: 0.3 }, { active: false });
  lanes.addChild(coinAni.node);
  // The bubble is a child of the lanes, so it shares the badges' coordinates and can take a
  // badge's x unchanged. Being added after the lanes' parts, it covers them.
  const award = picture('node_award', `${ART}/award_bubble`, 320, 140, { y: -250, active: false }, true);
  const icons: Sprite[] = [];
  const amounts: Label[] = [];
  for (let i = 0; i < 3; i++) {
    const icon = sprite(`item${i}`, 80, 80, { x: -100 + i * 100, y: 10 });
    const amount = text('num', '', { size: 22, width: 80, outline: BROWN, props: { y: -40 } });
    // The amount hangs under its icon, so switching off an unused slot hides both.
    icon.addChild(amount);
    award.addChild(icon);
    icons.push(icon.getComponent(Sprite)!);
    amounts.push(amount.getComponent(Label)!);
  }
  lanes.addChild(award);
  content.addChild(lanes);
  content.addChild(handlerButton(root, C, 'onBtnGo', 'btn_go', `${ART}/btn_go`, 260, 90, '去收集', { y: -580 }));
  root.addChild(content);
  // The button was added without keeping its node, so it is fetched by name; the name must match
  // the one given above.
  const btnGo = content.getChildByName('btn_go')!;

  const finish = makeNode('node_finish', { width: 700, height: 400, y: -100, active: false });
  finish.addChild(text('label', '比赛结束', { size: 48, width: 500, outline: BROWN, props: { y: 150 } }));
  const rankRow = makeNode('node_rank', { width: 680, height: 100 });
  // Eight badges of 76 with seven gaps of 6 take 650 units, which fits the row's 680.
  const layout = rankRow.addComponent(Layout);
  layout.type = LayoutType.HORIZONTAL;
  layout.spacingX = 6;
  finish.addChild(rankRow);
  // The template hangs beside the row, not in it, so the row's children are the placed badges
  // alone.
  const rankTemp = sprite('sp_rank', 76, 76, { active: false });
  finish.addChild(rankTemp);
  root.addChild(finish);

  const role = skeletonNode('role', `${ART}/role`, 240, 300, { idle: 1, idle2: 1, appeartoidle: 0.5 }, { x: -220, y: 250, active: false });
  root.addChild(role.node);
  const guide = makeNode('node_guide', { width: 700, height: 500, y: -150 });
  root.addChild(guide);
  // The button sits in a group of its own that the dialog can hide, as it does during the heat
  // intro. Added last, it lies above the other groups.
  const close = makeNode('node_close', { width: 80, height: 80, x: 320, y: 610 });
  close.addChild(handlerButton(root, C, 'onBtnClose', 'btn_close', `${ART}/btn_close`, 70, 70));
  root.addChild(close);

  const d = root.addComponent(C);
  d.sp_title = title.getComponent(Sprite)!;
  d.lbl_title = titleText.getComponent(Label)!;
  // One title for each of the eight heats; a ninth has no frame.
  d.sf_title = frames(`${ART}/title`, 8, 480, 110);
  d.node_time = time.node;
  d.lbl_time_des = caption.getComponent(Label)!;
  d.lbl_time = time.label;
  d.clockPin = time.hand;
  d.lbi_time_1 = raceTime.label;
  d.clockPin2 = raceTime.hand;
  d.node_wait = wait;
  d.node_start = start;
  d.btn_start = btnStart;
  d.node_next = next;
  d.node_content = content;
  d.lbl_target_num = target.getComponent(Label)!;
  d.lbl_target_num_1 = target1.getComponent(Label)!;
  d.btn_go = btnGo;
  d.node_zs1 = zs1;
  d.node_zs2 = zs2;
  d.node_finish = finish;
  d.node_rank = rankRow;
  d.role = role.skeleton;
  d.node_coins = coins;
  d.node_coin_nums = nums;
  d.node_heads = heads;
  d.node_reachs = reaches;
  d.node_ranks = badges;
  d.node_award = award;
  d.itemImages = icons;
  d.itemAmountTextes = amounts;
  d.node_coin = coinTemp;
  d.node_coin_ani = coinAni.node;
  d.sp_rank = rankTemp;
  d.sf_ranks = frames(`${ART}/rank`, 5, 76, 76);
  d.node_guide = guide;
  d.node_close = close;
  return root;
}

export function buildCoin2ActivityRank(): Node {
  const root = makeNode('Coin2ActivityRank', { width: 600, height: 600 });
  root.addChild(picture('bg', `${ART}/rank_bg`, 560, 520, {}, true));
  // the celebration stands behind the place's picture, above the words: neither hides them
  const ani = skeletonNode('ani', `${ART}/rank_ani`, 240, 240, { animation: 1.5 }, { y: 120 });
  root.addChild(ani.node);
  // The words' box reaches up to -90 + 60 = -30. The skeleton's lower edge is at 0, or about -10
  // when it swells to 1.08, so the two stay apart.
  const rank = sprite('sp_rank', 160, 160, { y: 120 });
  root.addChild(rank);
  const des = text('lbl_des', '', { size: 30, width: 500, height: 120, wrap: true, color: BROWN, props: { y: -90 } });
  root.addChild(des);
  const d = root.addComponent(DialogCoin2ActivityRank);
  d.sp_rank = rank.getComponent(Sprite)!;
  // The same five pictures as in the race window, here at 160 to fill this dialog's larger sprite.
  d.sf_ranks = frames(`${ART}/rank`, 5, 160, 160);
  d.lbl_des = des.getComponent(Label)!;
  d.ani = ani.skeleton;
  return root;
}

export const coin2ActivityEntries = [
  assetEntry('ActivityCoinRace/Coin2Activity', Prefab, () => new Prefab('Coin2Activity', buildCoin2Activity)),
  assetEntry('ActivityCoinRace/Coin2ActivityRank', Prefab, () => new Prefab('Coin2ActivityRank', buildCoin2ActivityRank)),
];
