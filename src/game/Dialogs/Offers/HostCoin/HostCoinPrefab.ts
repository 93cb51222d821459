/** The prefabs of the host-coin screens: coin box, welfare list, award pop-up and help. */
import { assetEntry, Button, EventHandler, Label, makeNode, parseSkeletonJson, Prefab, ProgressBar, Skeleton, Sprite, type Node } from '../../../../engine';
import { Component } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDouYinCoinAward } from './DialogDouYinCoinAward';
import { DialogDouYinCoinBox } from './DialogDouYinCoinBox';
import { DialogDouYinCoinHelp } from './DialogDouYinCoinHelp';
import { DialogDouYinCoinWelfare } from './DialogDouYinCoinWelfare';

/**
 * A component class that can be constructed without arguments, the form in which onClick receives
 * a dialog.
 */
type Cls = new () => Component;
/**
 * Prefix of the art frames of these screens. The coin picture, "sf_coin_dy_android", is named
 * without it.
 */
const ART = 'DouYinCoin/';
/** The box and the list are drawn wider than the design screen; shrunk to fit it, close button included. */
export const WIDE_SCALE = 0.8;

/**
 * Wires a button to a dialog method by name. The handler is a plain string, so renaming a method
 * in a dialog compiles but leaves its button without a target. The node must already carry a
 * Button; it is returned so that calls can be nested inside addChild.
 */
function onClick(n: Node, root: Node, cls: Cls, handler: string): Node {
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: cls, handler }));
  return n;
}

function bar(name: string, w: number, props = {}): Node {
  const n = picture(name, ART + 'bar_bg', w, 24, props, true);
  // Anchored at its left edge and moved half a width to the left, so it grows rightwards from the
  // start of the trough: for a width of 360 it begins at x = -180. totalLength has to equal the
  // same width, or a full bar would end short of the trough or run past it.
  const fill = picture('fill', ART + 'bar_fill', w, 24, { anchorX: 0, x: -w / 2 }, true);
  n.addChild(fill);
  const b = n.addComponent(ProgressBar);
  b.barSprite = fill.getComponent(Sprite)!;
  b.totalLength = w;
  return n;
}

/**
 * Adds the background first so that everything added later lies in front of it. Positions hang
 * from the top edge: a height of 1300 puts the title at y 590 and the coin row at 510, a height of
 * 1100 at 490 and 410. The returned label and sprite are handed to the dialog, which fills them.
 */
function frame(root: Node, title: string, h: number): { total: Label; coin: Sprite } {
  root.addChild(picture('bg', ART + 'bg', 900, h, {}, true));
  root.addChild(text('title', title, { size: 44, width: 500, outline: '#A85148', props: { y: h / 2 - 60 } }));
  const coin = picture('sp_coin', 'sf_coin_dy_android', 60, 60, { x: -120, y: h / 2 - 140 });
  root.addChild(coin);
  const total = text('lbl_total', '0', { size: 40, width: 200, color: '#D27D16', props: { x: 20, y: h / 2 - 140 } });
  root.addChild(total);
  return { total: total.getComponent(Label)!, coin: coin.getComponent(Sprite)! };
}

/** A box with its get, grey get, video buttons and claimed mask. */
function boxNode(name: string, x: number, root: Node, handler: string, video = false): Node {
  // The three boxes stand at x -280, 0 and 280, so a width of 240 leaves 40 between neighbours.
  const n = makeNode(name, { width: 240, height: 240, x, y: -380 });
  n.addChild(picture('box', ART + name, 200, 200));
  // The claim, grey and video buttons share one spot, so the dialog must show at most one at a
  // time. The rules in taskBox keep to this: get needs three tasks done and the free box claimed,
  // getGray needs one of these to be lacking.
  n.addChild(onClick(button('btn_get', ART + 'btn_yellow', 180, 70, '领取', { y: -120 }), root, DialogDouYinCoinBox, handler));
  // Gets no click handler, so tapping the grey button claims nothing.
  n.addChild(button('btn_get_gray', ART + 'btn_grey', 180, 70, '领取', { y: -120 }));
  if (video) {
    n.addChild(onClick(button('btn_video', ART + 'btn_video', 180, 70, '看视频', { y: -120 }), root, DialogDouYinCoinBox, 'onBtnAd'));
    n.addChild(button('btn_video_gray', ART + 'btn_grey', 180, 70, '看视频', { y: -120 }));
    const tip = picture('tip', ART + 'tip_bg', 160, 50, { y: 110 });
    tip.addChild(text('lbl_tip', '', { size: 26, width: 140 }));
    n.addChild(tip);
  }
  n.addChild(picture('bg_mask', ART + 'mask', 220, 220));
  // Must run after all children are added. Apart from the box picture everything starts hidden, so
  // no button or mask appears before the dialog has worked out the state.
  for (const c of n.children) if (c.name !== 'box') c.active = false;
  return n;
}

/**
 * Shared by both lists. A positive i names the row "task1" and so on, with onGo as its action; the
 * welfare list passes 0 and null, then renames the row and wires its buttons itself. In the coin
 * box btn_get therefore has no handler.
 */
function taskRowNode(i: number, y: number, onGo: (() => void) | null, w = 780): Node {
  const row = makeNode(i > 0 ? `task${i}` : 'task', { width: w, height: 130, y });
  row.addChild(picture('bg', ART + 'row_bg', w, 130, {}, true));
  row.addChild(text('lbl_name', '', { size: 30, width: 420, color: '#7A4A12', props: { x: -150, y: 30 } }));
  row.addChild(bar('bar', 360, { x: -180, y: -25 }));
  row.addChild(text('lbl_count', '', { size: 26, width: 120, color: '#7A4A12', props: { x: 60, y: -25 } }));
  const go = button('btn_go', ART + 'btn_yellow', 170, 70, '去完成', { x: 280 });
  if (onGo) go.getComponent(Button)!.addClickHandler(onGo);
  row.addChild(go);
  row.addChild(button('btn_go_gray', ART + 'btn_grey', 170, 70, '已完成', { x: 280 }));
  row.addChild(button('btn_get', ART + 'btn_yellow', 170, 70, '领取', { x: 280 }));
  // All three lie at x 280, so they start hidden and the dialog turns on the one that fits the
  // task.
  for (const name of ['btn_go', 'btn_go_gray', 'btn_get']) row.getChildByName(name)!.active = false;
  return row;
}

export function buildDouYinCoinBox(): Node {
  // At 0.8 the 900 by 1300 box measures 720 by 1040, within the 750 by 1334 that the award uses
  // for its root. The close button's right edge, 410 + 40 = 450, coincides with the box's edge.
  const root = makeNode('DouYinCoinBox', { width: 900, height: 1300, scale: WIDE_SCALE });
  const { total, coin } = frame(root, '金币宝箱', 1300);
  // Added before the tabs and rows because their click closures capture this component.
  const d = root.addComponent(DialogDouYinCoinBox);
  d.lbl_total = total;
  d.sp_coin = coin;
  d.node_days = [];
  for (let k = 1; k <= 7; k++) {
    // Tabs sit 120 apart around the centre: day 1 at x -360, day 4 at 0, day 7 at 360. Being 110
    // wide, they keep a gap of 10.
    const tab = button(`day${k}`, ART + 'day_bg', 110, 110, `第${k}天`, { x: -360 + (k - 1) * 120, y: 380 });
    // the day's state is the tab's backing: its "第k天" stays on top
    ['day_pre', 'day_cur', 'day_next'].forEach((state, i) => tab.insertChild(picture(state, ART + state, 110, 110), i));
    // The loop variable is bound anew in each pass, so the fifth tab keeps passing 5 rather than
    // the final value. Days count from 1 here, while node_days is indexed from 0.
    tab.getComponent(Button)!.addClickHandler(() => d.onBtnDay(k));
    root.addChild(tab);
    d.node_days.push(tab);
  }
  // Rows land at y 230, 85 and -60, leaving 15 between rows 130 high. Task i is found at index i -
  // 1.
  d.node_tasks = [1, 2, 3].map((i) => {
    const row = taskRowNode(i, 230 - (i - 1) * 145, () => d.onBtnJumpTask(i));
    root.addChild(row);
    return row;
  });
  d.node_box_free = boxNode('node_box_free', -280, root, 'onBtnFreeBox');
  d.node_box_task = boxNode('node_box_task', 0, root, 'onBtnTaskBox');
  d.node_box_welfare = boxNode('node_box_welfare', 280, root, 'onBtnWelfareBox', true);
  root.addChild(d.node_box_free);
  root.addChild(d.node_box_task);
  root.addChild(d.node_box_welfare);
  root.addChild(onClick(button('btn_help', ART + 'btn_help', 70, 70, undefined, { x: -400, y: 600 }), root, DialogDouYinCoinBox, 'onBtnHelp'));
  root.addChild(onClick(button('btn_close', ART + 'btn_close', 80, 80, undefined, { x: 410, y: 610 }), root, DialogDouYinCoinBox, 'onBtnClose'));
  return root;
}

export function buildDouYinCoinWelfare(): Node {
  const root = makeNode('DouYinCoinWelfare', { width: 900, height: 1100, scale: WIDE_SCALE });
  const { total, coin } = frame(root, '金币福利', 1100);
  const d = root.addComponent(DialogDouYinCoinWelfare);
  d.lbl_total = total;
  d.sp_coin = coin;
  // Each entry holds the dialog field for the row, then the handlers of its go and get buttons.
  // The compiler checks the field against the dialog, but the two method names are plain strings.
  const rows: [keyof DialogDouYinCoinWelfare, string, string][] = [
    ['node_video', 'onBtnJumpTaskVideo', 'onBtnGetVideo'],
    ['node_duration', 'onBtnJumpTaskDuration', 'onBtnGetDuration'],
    ['node_order', 'onBtnJumpTaskOrder', 'onBtnGetOrder'],
    ['node_purchase', 'onBtnJumpTaskPurchase', 'onBtnGetPurchase'],
  ];
  // Rows are 170 apart, at y 250, 80, -90 and -260.
  rows.forEach(([field, go, get], i) => {
    const row = taskRowNode(0, 250 - i * 170, null);
    row.name = field;
    onClick(row.getChildByName('btn_go')!, root, DialogDouYinCoinWelfare, go);
    onClick(row.getChildByName('btn_get')!, root, DialogDouYinCoinWelfare, get);
    root.addChild(row);
    // keyof also covers the dialog's methods and other fields, so a Node cannot be assigned
    // through it directly; the cast narrows nothing at run time.
    (d as unknown as Record<string, Node>)[field] = row;
  });
  root.addChild(onClick(button('btn_help', ART + 'btn_help', 70, 70, undefined, { x: -400, y: 500 }), root, DialogDouYinCoinWelfare, 'onBtnHelp'));
  root.addChild(onClick(button('btn_close', ART + 'btn_close', 80, 80, undefined, { x: 410, y: 510 }), root, DialogDouYinCoinWelfare, 'onBtnClose'));
  return root;
}

/**
 * The first animation fades the light in from clear to alpha AA, about two thirds, over 0.6 s and
 * raises "appear" halfway, at 0.3 s. The second starts and ends at that same alpha, so it follows
 * on from the first and can repeat without a jump.
 */
const AWARD_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'light', bone: 'root', attachment: 'light' }],
  skins: [{ name: 'default', attachments: { light: { light: { width: 600, height: 600, path: ART + 'light' } } } }],
  animations: [
    {
      name: 'animation1',
      duration: 0.6,
      events: [{ time: 0.3, name: 'appear' }],
      slots: {
        light: {
          color: [
            { time: 0, color: '#FFFFFF00' },
            { time: 0.6, color: '#FFFFFFAA' },
          ],
        },
      },
    },
    {
      name: 'animation2',
      duration: 2,
      slots: {
        light: {
          color: [
            { time: 0, color: '#FFFFFFAA' },
            { time: 1, color: '#FFFFFF66' },
            { time: 2, color: '#FFFFFFAA' },
          ],
        },
      },
    },
  ],
};

export function buildDouYinCoinAward(): Node {
  const root = makeNode('DouYinCoinAward', { width: 750, height: 1334 });
  const anim = makeNode('animation', { width: 600, height: 600, y: 60 });
  anim.addComponent(Skeleton).skeletonData = parseSkeletonJson(AWARD_SKELETON, ART + 'award');
  root.addChild(anim);
  // Shares y 60 with the light and is added after it, so the coin and its number appear centred in
  // front of the glow.
  const item = makeNode('itemtemp', { width: 200, height: 240, y: 60 });
  const coin = picture('sp_coin', 'sf_coin_dy_android', 150, 150);
  item.addChild(coin);
  const num = text('lbl_num', '', { size: 44, width: 200, outline: '#7A4A12', props: { y: -110 } });
  item.addChild(num);
  root.addChild(item);
  root.addChild(text('tip', '点击任意位置继续', { size: 30, width: 400, props: { y: -300 } }));
  const d = root.addComponent(DialogDouYinCoinAward);
  d.animation = anim.getComponent(Skeleton)!;
  d.itemtemp = item;
  d.sp_coin = coin.getComponent(Sprite)!;
  d.lbl_num = num.getComponent(Label)!;
  return root;
}

export function buildDouYinCoinHelp(): Node {
  const root = makeNode('DouYinCoinHelp', { width: 700, height: 620 });
  root.addChild(picture('bg', ART + 'bg', 700, 620, {}, true));
  root.addChild(text('title', '规则说明', { size: 44, width: 400, outline: '#A85148', props: { y: 250 } }));
  // Starts empty and wraps within 640, inside the 700 wide panel; the dialog reaches it through
  // lbl_des.
  const des = text('lbl_des', '', { size: 28, width: 640, height: 360, wrap: true, color: '#7A4A12' });
  root.addChild(des);
  root.addChild(onClick(button('btn_close', ART + 'btn_close', 80, 80, undefined, { x: 320, y: 280 }), root, DialogDouYinCoinHelp, 'onBtnClose'));
  const d = root.addComponent(DialogDouYinCoinHelp);
  d.lbl_des = des.getComponent(Label)!;
  return root;
}

/**
 * Builders are passed as functions rather than called here, so importing this list creates no
 * nodes. The paths are lookup keys and have to match those by which the dialogs are loaded.
 */
export const hostCoinEntries = [
  assetEntry('HostCoin/DouYinCoinBox', Prefab, () => new Prefab('DouYinCoinBox', buildDouYinCoinBox)),
  assetEntry('HostCoin/DouYinCoinWelfare', Prefab, () => new Prefab('DouYinCoinWelfare', buildDouYinCoinWelfare)),
  assetEntry('HostCoin/DouYinCoinAward', Prefab, () => new Prefab('DouYinCoinAward', buildDouYinCoinAward)),
  assetEntry('HostCoin/DouYinCoinHelp', Prefab, () => new Prefab('DouYinCoinHelp', buildDouYinCoinHelp)),
];
