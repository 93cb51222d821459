/**
 * The prefab "BalloonMain": a sky that scrolls over the ten levels of the
 * climb, with the bar, the level toggles and their awards, the cat, the
 * countdown, the buttons and a cover that swallows touches during a climb.
 */
import {
  BlockInputEvents,
  Label,
  makeNode,
  Mask,
  Prefab,
  ProgressBar,
  ProgressBarMode,
  ScrollView,
  Skeleton,
  SizeMode,
  Sprite,
  Toggle,
  assetEntry,
  type Node,
} from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { roleSkeleton } from '../Activity/ActivityRole';
import { countdownGroup, handlerButton } from '../Activity/ActivityPrefabKit';
import { CLIMB, DialogBalloonMain, LEVELS } from './DialogBalloonMain';

/**
 * Asset folder prefix for the pictures and skeletons of this prefab.
 */
const ART = 'BalloonMain';
const BROWN = '#2E5C8A';
/**
 * Width of the visible sky and also the side of each square sky picture.
 */
const VIEW_W = 660;
// the sky ends above the buttons, so "起飞" never covers the cat on the ground
const VIEW_H = 880;
const VIEW_Y = -20;
/**
 * The 1350 above the climb leaves room for the cat at the summit: it ends at 166 + 7050 + 100 =
 * 7316, well under the sky's 8400.
 */
const SKY_H = CLIMB + 1350;
export const LEVEL_X = -250;
const BAR_X = -300;

/**
 * Builds a node with a one-shot effect skeleton whose single clip, 'animation', lasts 0.5 s. The
 * window plays it by that name, so the two must agree.
 */
function effect(name: string, art: string, w: number, h: number, props = {}): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  n.addComponent(Skeleton).skeletonData = roleSkeleton(art, [], { animation: 0.5 }, { width: w, height: h });
  return n;
}

/** The sky from the ground up, in squares, so its clouds keep their shape at any height. */
function skyPicture(): Node {
  // With the anchor at the bottom, y counts up from the ground. 8400 / 660 needs 13 squares; the
  // last starts at 7920 and sticks out 180 above the sky, so no gap is left at the top.
  const sky = makeNode('sky', { width: VIEW_W, height: SKY_H, anchorY: 0 });
  for (let i = 0, y = 0; y < SKY_H; i++, y += VIEW_W) {
    const art = i === 0 ? 'ground' : i % 2 ? 'sky' : 'sky_2';
    sky.addChild(picture(`sky${i}`, `${ART}/${art}`, VIEW_W, VIEW_W, { anchorY: 0, y }));
  }
  return sky;
}

export function buildBalloonMain(): Node {
  const root = makeNode('BalloonMain', { width: 700, height: 1200 });
  root.addChild(picture('bg', `${ART}/bg`, 700, 1200, {}, true));
  const description = text('description', '收集气球，完成活动！', { size: 32, width: 600, outline: BROWN, props: { y: 520 } });
  root.addChild(description);
  const time = countdownGroup('timeGroup', 'timeText', ART, { y: 460 });
  root.addChild(time.node);

  const sv = makeNode('scrollview', { width: VIEW_W, height: VIEW_H, y: VIEW_Y });
  const view = makeNode('view', { width: VIEW_W, height: VIEW_H });
  // Cuts the 8400 high sky down to the 880 of the view.
  view.addComponent(Mask);
  // The bottom anchor at -440 puts the ground on the lower edge of the view. The containers inside
  // share this origin, so a height on the bar, a toggle's y and the cat's y are all measured from
  // the same ground.
  const sky = makeNode('content', { width: VIEW_W, height: SKY_H, anchorY: 0, y: -VIEW_H / 2 });
  sky.addChild(skyPicture());

  // Bar, toggles and progress text sit under one node, so the window can hide them together
  // through its opacity while the award icons stay visible.
  const progressNode = makeNode('progressNode', { width: VIEW_W, height: SKY_H, anchorY: 0 });
  const barBg = picture('progressbar', `${ART}/bar_bg`, 30, CLIMB, { x: BAR_X, anchorY: 0 }, true);
  const fill = picture('bar', `${ART}/bar`, 22, CLIMB, { anchorY: 0 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.mode = ProgressBarMode.VERTICAL;
  bar.barSprite = fill.getComponent(Sprite);
  // The bar's full length equals the climb, so progress 0.3 fills 2115 and ends exactly at Level3.
  bar.totalLength = CLIMB;
  progressNode.addChild(barBg);
  // The window finds 'Levels', `Level${k}` and 'lvUp' by these names when it is shown; renaming
  // one here breaks that lookup.
  const levels = makeNode('Levels', { width: VIEW_W, height: SKY_H, anchorY: 0 });
  for (let k = 1; k <= LEVELS; k++) {
    const lv = picture(`Level${k}`, `${ART}/level`, 90, 90, { x: LEVEL_X, y: (CLIMB / LEVELS) * k });
    const mark = picture('checkmark', `${ART}/level_on`, 90, 90);
    lv.addChild(mark);
    lv.addChild(text('num', String(k), { size: 34, width: 80, outline: BROWN }));
    lv.addChild(effect('lvUp', `${ART}/lvUp`, 200, 200));
    const toggle = lv.addComponent(Toggle);
    toggle.checkMark = mark;
    // Players can't tick a level; the window sets the marks itself as the cat passes them.
    toggle.interactable = false;
    toggle.setIsCheckedWithoutNotify(false);
    levels.addChild(lv);
  }
  progressNode.addChild(levels);
  // The window moves and hides this holder through the text's parent, so the label must stay its
  // direct child.
  const holder = makeNode('textHolder', { width: 200, height: 60, x: BAR_X + 90, anchorY: 0 });
  const progressText = text('progressText', '', { size: 30, width: 180, outline: BROWN });
  holder.addChild(progressText);
  progressNode.addChild(holder);
  sky.addChild(progressNode);

  const awardsNode = makeNode('awardsNode', { width: VIEW_W, height: SKY_H, anchorY: 0 });
  // Inactive template that the window clones for each icon. It must be the only child here,
  // because more than one child tells the window that the icons are already built.
  const awardItem = makeNode('awardItem', { width: 105, height: 105, active: false });
  // A custom size keeps the width and height the window gives each icon when its picture arrives.
  awardItem.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  awardsNode.addChild(awardItem);
  sky.addChild(awardsNode);

  // Added after the bar and the awards, so the cat is drawn in front of them.
  const cat = makeNode('cat', { width: 200, height: 240 });
  const catSkeleton = cat.addComponent(Skeleton);
  catSkeleton.skeletonData = roleSkeleton(`${ART}/cat`, ['fly', 'idle'], { start: 1.5 }, { width: 200, height: 240 });
  sky.addChild(cat);
  sky.addChild(effect('getItem', `${ART}/getItem`, 240, 240, { x: 130, y: 300 }));
  view.addChild(sky);
  sv.addChild(view);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = sky;
  scroll.horizontal = false;
  scroll.vertical = true;
  root.addChild(sv);

  // Both buttons take the same place, and the window turns on at most one of them. Their top edge
  // at -480 stays 20 below the view's lower edge at -460.
  const ok = handlerButton(root, DialogBalloonMain, 'onBtnOK', 'buttonOK', `${ART}/btn_ok`, 300, 100, '起飞', { y: -530 });
  const go = handlerButton(root, DialogBalloonMain, 'onBtnGO', 'buttonGO', `${ART}/btn_go`, 300, 100, '出发', { y: -530 });
  const close = handlerButton(root, DialogBalloonMain, 'onBtnClose', 'button_close', `${ART}/btn_close`, 70, 70, undefined, { x: 320, y: 560 });
  root.addChild(ok);
  root.addChild(go);
  root.addChild(close);
  // Added last and larger than the root, so while it is active it lies over the buttons too, the
  // close button included.
  const block = makeNode('blockInput', { width: 750, height: 1334, active: false });
  block.addComponent(BlockInputEvents);
  root.addChild(block);

  // The window's fields start as null and are filled here, so a new field that refers to a node
  // needs its own line below.
  const d = root.addComponent(DialogBalloonMain);
  d.description = description.getComponent(Label)!;
  d.awardsNode = awardsNode;
  d.awardItem = awardItem;
  d.progressNode = progressNode;
  d.progressbar = bar;
  d.progressText = progressText.getComponent(Label)!;
  d.cat = catSkeleton;
  d.getItem = sky.getChildByName('getItem')!.getComponent(Skeleton)!;
  d.clockPin = time.hand;
  d.timeText = time.label;
  d.timeGroup = time.node;
  d.buttonOK = ok;
  d.buttonGO = go;
  d.scrollview = scroll;
  d.blockInput = block;
  return root;
}

export const balloonMainPrefab = assetEntry('ActivityBalloon/BalloonMain', Prefab, () => new Prefab('BalloonMain', buildBalloonMain));
