/**
 * The prefab "EveryMinuteCounts": the countdown, the bar of paid task
 * awards, the final award with its glow and bubble, and the recycling task
 * list whose cells each hold one task row.
 */
import { assetEntry, createSkeletonAsset, Label, makeNode, Mask, Prefab, ScrollView, Skeleton, type Node } from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { TableView } from '../../../Common/TableView';
import { countdownGroup, handlerButton, progressBar } from '../Activity/ActivityPrefabKit';
import { CELL_SIZE, DialogEveryMinuteCounts } from './DialogEveryMinuteCounts';
import { EveryMinuteCountsItem, TASK_TITLE } from './EveryMinuteCountsItem';

const ART = 'EveryMinuteCounts';
const BROWN = '#7A4A12';
/**
 * Shows three and a half cells of 200, so a cut-off row hints that the list scrolls.
 */
const LIST_H = 700;

/**
 * Builds the row that serves as the pattern for the list's cells. It is inactive, so the pattern
 * itself does not show; listFriendCellUpdate activates the item inside each cell.
 */
function taskRow(): Node {
  const row = makeNode('list_task_item', { width: CELL_SIZE.width, height: CELL_SIZE.height, active: false });
  const open = picture('bg_task', `${ART}/bg_task`, 820, 180, {}, true);
  // Laid over the open picture at the same size. EveryMinuteCountsItem.init shows exactly one of
  // the two.
  const done = picture('bg_task_complete', `${ART}/bg_task_complete`, 820, 180, { active: false }, true);
  row.addChild(open);
  row.addChild(done);
  const name = text('task_name', TASK_TITLE, { size: 32, width: 300, color: '#A87260', props: { x: -220, y: 40 } });
  row.addChild(name);
  const bar = progressBar('task_bar', `${ART}/task_bar`, 420, 26, { x: -120, y: -30 });
  const barNum = text('task_bar_num', '', { size: 24, width: 300, outline: BROWN });
  // A child of the bar, so the number is centred on it and moves along if the bar is placed
  // elsewhere.
  bar.node.addChild(barNum);
  row.addChild(bar.node);
  row.addChild(picture('task_reward', `${ART}/energy`, 70, 70, { x: 280, y: 10 }));
  const reward = text('task_reward_num', '', { size: 28, width: 120, outline: BROWN, props: { x: 280, y: -45 } });
  row.addChild(reward);
  const item = row.addComponent(EveryMinuteCountsItem);
  item.bg_task = open;
  item.bg_task_complete = done;
  item.task_name = name.getComponent(Label)!;
  item.task_bar = bar.bar;
  item.task_bar_num = barNum.getComponent(Label)!;
  item.task_reward_num = reward.getComponent(Label)!;
  return row;
}

export function buildEveryMinuteCounts(): Node {
  const root = makeNode(ART, { width: 900, height: 1300 });
  const C = DialogEveryMinuteCounts;
  root.addChild(picture('bg', `${ART}/bg`, 880, 1260, {}, true));
  root.addChild(text('title', '争分夺秒', { size: 50, width: 500, outline: BROWN, props: { y: 580 } }));
  const time = countdownGroup('time', 'lbl_zfdm_time', ART, { y: 500 });
  // Renamed to match the window's clockPin field, which is assigned at the end of this function.
  time.hand.name = 'clockPin';
  root.addChild(time.node);

  const bar = progressBar('award_bar', `${ART}/award_bar`, 560, 30, { x: -80, y: 380 });
  const barLabel = text('lbl_bar', '', { size: 26, width: 200, outline: BROWN });
  bar.node.addChild(barLabel);
  root.addChild(bar.node);

  const award = handlerButton(root, C, 'onBtnAward', 'award', `${ART}/award`, 120, 120, undefined, { x: 300, y: 380 });
  const glowNode = makeNode('award_ani', { width: 160, height: 160 });
  const glow = glowNode.addComponent(Skeleton);
  // One picture on one bone that turns a full circle clockwise in a second; start and end angle
  // look the same, so the loop has no visible jump. The window starts it by the name 'animation'
  // once all task awards are paid, so the name must stay the same in both places.
  glow.skeletonData = createSkeletonAsset(`${ART}/award_glow`, {
    bones: [{ name: 'root' }],
    slots: [{ name: 'glow', bone: 'root', attachment: 'glow' }],
    skins: [{ name: 'default', attachments: { glow: { glow: { width: 160, height: 160, path: `${ART}/award_glow` } } } }],
    animations: [
      {
        name: 'animation',
        duration: 1,
        bones: {
          root: {
            rotate: [
              { time: 0, angle: 0 },
              { time: 1, angle: -360 },
            ],
          },
        },
      },
    ],
  });
  award.addChild(glowNode);
  const awardNum = text('lbl_award', '', { size: 28, width: 120, outline: BROWN, props: { y: -50 } });
  award.addChild(awardNum);
  root.addChild(award);
  // Added to the root and not to the award button, so hiding the award does not hide the bubble;
  // the window switches it off separately.
  const bubble = picture('award_bg', `${ART}/award_bubble`, 320, 120, { x: 200, y: 270, active: false }, true);
  bubble.addChild(text('label', '完成所有任务后可领取', { size: 24, width: 300, color: BROWN }));
  root.addChild(bubble);

  const list = makeNode('list_task', { width: CELL_SIZE.width, height: LIST_H, y: -180 });
  const view = makeNode('view', { width: CELL_SIZE.width, height: LIST_H });
  view.addComponent(Mask);
  // Anchored at its top edge and placed at half the list height, 350, so its top meets the top of
  // the view and longer lists grow downwards from there.
  const content = makeNode('content', { width: CELL_SIZE.width, height: LIST_H, anchorY: 1, y: LIST_H / 2 });
  view.addChild(content);
  list.addChild(view);
  const scroll = list.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  const table = list.addComponent(TableView);
  // The table finds these methods by their names as strings. Renaming one in
  // DialogEveryMinuteCounts without changing it here is not caught by the type checker.
  const handler = (h: string) => ({ target: root, component: C, handler: h });
  table.handlerCellCount = handler('listFriendCellCount');
  table.handlerCellSize = handler('listFriendCellSize');
  table.handlerCellUpdate = handler('listFriendCellUpdate');
  root.addChild(list);
  // Kept on the root, outside the scrolling content, so the list does not treat the pattern as one
  // of its own cells.
  const template = taskRow();
  root.addChild(template);

  root.addChild(handlerButton(root, C, 'onBtnClose', 'btn_close', `${ART}/btn_close`, 70, 70, undefined, { x: 400, y: 600 }));

  // The window's fields are declared as null with a non-null type, so each one it uses must be
  // assigned here before it is shown; a forgotten one fails only at run time.
  const d = root.addComponent(C);
  d.award_bar = bar.bar;
  d.lbl_bar = barLabel.getComponent(Label)!;
  d.award = award;
  d.award_ani = glow;
  d.lbl_award = awardNum.getComponent(Label)!;
  d.award_bg = bubble;
  d.lbl_zfdm_time = time.label;
  d.clockPin = time.hand;
  d.list_task = table;
  d.list_task_item = template;
  return root;
}

/**
 * The tree is built by the callback and not while the module loads.
 */
export const everyMinuteCountsPrefab = assetEntry('EveryMinuteCounts/EveryMinuteCounts', Prefab, () => new Prefab('EveryMinuteCounts', buildEveryMinuteCounts));
