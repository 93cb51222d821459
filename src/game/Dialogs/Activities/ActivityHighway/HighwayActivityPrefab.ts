/**
 * The prefab "HighwayActivity": the road in a vertical scroll view with its
 * 46 award slots and the car, the race character with a speech bubble, the
 * tip line, the countdown, the level gauge and the buttons.
 */
import {
  assetEntry,
  createSkeletonAsset,
  EventHandler,
  Label,
  makeNode,
  Prefab,
  Skeleton,
  SizeMode,
  Sprite,
  type Node,
  type SkeletonAsset,
} from '../../../../engine';
import { picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { countdownGroup, handlerButton, progressBar, speechBubble } from '../Activity/ActivityPrefabKit';
import { DialogHighwayActivity, ROLE_ENTRANCE, ROLE_NONE } from './DialogHighwayActivity';
import { FPS, FRAMES_PER_SEGMENT, PARK_FRAMES, SLOT_COUNT, SLOT_OFFSETS } from './HighwayRoad';

const ART = 'HighwayActivity';
const BROWN = '#7A4A12';
export const MAP_VIEW = { width: 700, height: 1000 };
/** Slots whose award is a level's big award: they sit on a backing. */
const BIG_SLOTS = new Set([3, 7, 11, 16, 20, 25, 30, 34, 39, 46]);
/** The car drives this far left of a slot's centre, beside its award. */
const CAR_SIDE = 110;
/** How wide the drawn road is: the car's lane and the awards beside it. */
export const ROAD_WIDTH = 260;
/** Animations the race's lines name; each has its entrance "appear" + name. */
export const HIGHWAY_ROLE_LOOPS = ['wait', 'win', 'lose', 'idle1', 'idle2', 'idle3'] as const;

/** Where slot k (from 1) lies in the road's content, whose origin is its top edge. */
export function slotPosition(k: number): { x: number; y: number } {
  const offset = SLOT_OFFSETS[k - 1] ?? 0;
  const y = offset > 0 ? -offset - MAP_VIEW.height / 2 : -MAP_VIEW.height / 2 + (k - SLOT_COUNT + 1) * 150;
  return { x: Math.round(200 * Math.sin(k * 0.9)), y };
}

function carSkeleton(): SkeletonAsset {
  const foot = slotPosition(1);
  const keys = [{ time: 0, x: 0, y: foot.y - 200 }];
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const p = slotPosition(k);
    keys.push({ time: (k * FRAMES_PER_SEGMENT) / FPS, x: p.x - CAR_SIDE, y: p.y });
  }
  const duration = (SLOT_COUNT * FRAMES_PER_SEGMENT + PARK_FRAMES) / FPS;
  const last = slotPosition(SLOT_COUNT);
  keys.push({ time: duration, x: last.x - CAR_SIDE, y: last.y + 60 });
  return createSkeletonAsset(`${ART}/car`, {
    bones: [{ name: 'root' }, { name: 'car', parent: 'root' }],
    slots: [{ name: 'car', bone: 'car', attachment: 'car' }],
    skins: [{ name: 'default', attachments: { car: { car: { width: 120, height: 90, path: `${ART}/car` } } } }],
    animations: [
      {
        name: 'move',
        duration,
        events: Array.from({ length: SLOT_COUNT }, (_, i) => ({ time: ((i + 1) * FRAMES_PER_SEGMENT) / FPS, name: String(i + 1) })),
        bones: { car: { translate: keys } },
      },
    ],
  });
}

function roleSkeleton(): SkeletonAsset {
  const bob = (duration: number, lift: number) => ({
    duration,
    bones: {
      body: {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: duration / 2, x: 0, y: lift },
          { time: duration, x: 0, y: 0 },
        ],
      },
    },
  });
  const animations: unknown[] = [{ name: ROLE_NONE, duration: 1, slots: { body: { attachment: [{ time: 0, name: null }] } } }];
  for (const name of HIGHWAY_ROLE_LOOPS) {
    animations.push({ name, ...bob(1, 8), slots: { body: { attachment: [{ time: 0, name: 'body' }] } } });
    animations.push({ name: ROLE_ENTRANCE + name, ...bob(0.5, 30), slots: { body: { attachment: [{ time: 0, name: 'body' }] } } });
  }
  return createSkeletonAsset(`${ART}/role`, {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { width: 240, height: 300, path: `${ART}/role` } } } }],
    animations,
  });
}

/**
 * The road the car drives: one stretch from where the car waits to slot 1,
 * then one from each slot to the next, overlapping at the bends so the road
 * never breaks, its middle between the car's lane and the awards.
 */
function roadNode(roadHeight: number): Node {
  const road = makeNode('road', { width: MAP_VIEW.width, height: roadHeight, anchorY: 1 });
  const foot = slotPosition(1);
  const points = [{ x: 0, y: foot.y - 200 }];
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const p = slotPosition(k);
    points.push({ x: p.x - CAR_SIDE / 2, y: p.y });
  }
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    // drawn whole, so its round ends meet the next stretch's
    road.addChild(picture(`stretch${i}`, `${ART}/road`, length + ROAD_WIDTH, ROAD_WIDTH, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, angle }));
  }
  return road;
}

function slotNode(k: number): Node {
  const p = slotPosition(k);
  const n = makeNode(`award${k}`, { width: 140, height: 140, ...p });
  if (BIG_SLOTS.has(k)) n.addChild(picture('bg_item', `${ART}/bg_item`, 140, 140));
  const item = makeNode('item', { width: 100, height: 100 });
  item.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  n.addChild(item);
  n.addChild(text('item_num', '', { size: 28, width: 120, outline: BROWN, props: { active: false } }));
  return n;
}

export function buildHighwayActivity(): Node {
  const root = makeNode(ART, { width: 750, height: 1334 });
  root.addChild(picture('bg', `${ART}/bg`, 720, 1300, {}, true));

  const map = verticalScrollView('map', MAP_VIEW.width, MAP_VIEW.height, { y: -130 });
  const roadHeight = (SLOT_OFFSETS[0] ?? 0) + MAP_VIEW.height;
  map.content.height = roadHeight;
  map.content.addChild(roadNode(roadHeight));
  const nodeAward = makeNode('node_award', { width: MAP_VIEW.width, height: roadHeight, anchorY: 1 });
  const slots: Node[] = [];
  for (let k = 1; k <= SLOT_COUNT; k++) {
    const s = slotNode(k);
    slots.push(s);
    nodeAward.addChild(s);
  }
  map.content.addChild(nodeAward);
  const carNode = makeNode('car', { width: 120, height: 90 });
  const car = carNode.addComponent(Skeleton);
  car.skeletonData = carSkeleton();
  map.content.addChild(carNode);
  map.scroll.inertia = false;
  map.scroll.scrollEvents.push(new EventHandler({ target: root, component: DialogHighwayActivity, handler: 'onScrollViewEvent' }));
  root.addChild(map.node);

  const roleNode = makeNode('role', { width: 240, height: 300, x: -230, y: 480 });
  const role = roleNode.addComponent(Skeleton);
  role.skeletonData = roleSkeleton();
  root.addChild(roleNode);
  const bubble = speechBubble(`${ART}/bubble`, { x: 110, y: 520, active: false }, 'lbl_dialog');
  bubble.node.name = 'dialog';
  root.addChild(bubble.node);
  // right of the character, under the bubble: the line never runs over her
  const tip = text('lbl_tip', '', { size: 30, width: 420, outline: BROWN, props: { x: 120, y: 400 } });
  root.addChild(tip);

  const time = countdownGroup('node_time', 'lbl_time', ART, { y: 590, active: false });
  time.hand.name = 'clock_pin';
  root.addChild(time.node);

  const nodeBar = makeNode('node_bar', { width: 600, height: 140, y: -560, active: false });
  const bar = progressBar('bar', `${ART}/bar`, 380, 28, { x: 40 });
  nodeBar.addChild(bar.node);
  const lblBar = text('lbl_bar', '', { size: 26, width: 200, outline: BROWN, props: { x: 40 } });
  nodeBar.addChild(lblBar);
  const dial = picture('dial', `${ART}/dial`, 120, 120, { x: -220 });
  const pointer = picture('pointer', `${ART}/pointer`, 10, 54, { anchorY: 0, angle: -10 });
  dial.addChild(pointer);
  nodeBar.addChild(dial);
  const bigAward = makeNode('big_award', { width: 90, height: 90, x: 270 });
  bigAward.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  nodeBar.addChild(bigAward);
  root.addChild(nodeBar);

  const start = handlerButton(root, DialogHighwayActivity, 'onBtnStart', 'button_start', `${ART}/btn_start`, 300, 100, undefined, { y: -560, active: false });
  const startLabel = text('lbl_button_start', '', { size: 34, width: 260, outline: BROWN });
  start.addChild(startLabel);
  root.addChild(start);
  root.addChild(handlerButton(root, DialogHighwayActivity, 'onBtnClose', 'button_close', `${ART}/btn_close`, 70, 70, undefined, { x: 320, y: 620 }));

  const d = root.addComponent(DialogHighwayActivity);
  d.role = role;
  d.dialog = bubble.node;
  d.lbl_dialog = bubble.label;
  d.lbl_tip = tip.getComponent(Label)!;
  d.node_time = time.node;
  d.lbl_time = time.label;
  d.clock_pin = time.hand;
  d.node_bar = nodeBar;
  d.bar = bar.bar;
  d.lbl_bar = lblBar.getComponent(Label)!;
  d.pointer = pointer;
  d.big_award = bigAward.getComponent(Sprite)!;
  d.node_award = nodeAward;
  d.awards = slots;
  d.car = car;
  d.map = map.scroll;
  d.button_start = start;
  d.lbl_button_start = startLabel.getComponent(Label)!;
  return root;
}

export const highwayActivityPrefab = assetEntry('ActivityHighway/HighwayActivity', Prefab, () => new Prefab('HighwayActivity', buildHighwayActivity));
