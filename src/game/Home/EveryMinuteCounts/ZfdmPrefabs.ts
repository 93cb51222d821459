/**
 * The strip's node "Zfdm" and the Home scene's card "ZfdmMissionProgress".
 */
import { Button, createSkeletonAsset, Label, makeNode, ProgressBar, Skeleton, Sprite, type Node } from '../../../engine';
import { picture, text } from '../../Common/PrefabKit';
import { BoardZfdmButton, ZfdmMissionProgress } from './ZfdmEntries';

/**
 * Builds two node trees in code and hands each its component with the fields already wired. The
 * entry's skeleton is one image on one bone, with a still idle and a swell from 1 to 1.1 and back
 * that loops without a jump; updateContent picks between the two by name. Both builders share bar,
 * put their own label over it and pass its ProgressBar on to the component.
 */
const ENTRY_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'icon', bone: 'root', attachment: 'icon' }],
  skins: [{ name: 'default', attachments: { icon: { icon: { width: 110, height: 110, path: 'Zfdm/entry' } } } }],
  animations: [
    { name: 'idle', duration: 2, bones: {} },
    {
      name: 'animation',
      duration: 0.8,
      bones: {
        root: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.4, x: 1.1, y: 1.1 },
            { time: 0.8, x: 1, y: 1 },
          ],
        },
      },
    },
  ],
};

function bar(name: string, w: number, y: number): { node: Node; bar: ProgressBar } {
  const bg = picture(name, 'Zfdm/bar_bg', w, 22, { y }, true);
  // The fill stops 2 units short of the background at both ends and is anchored at its left edge,
  // so it grows rightwards. With w 120 it is 116 wide and starts at x -58.
  const fill = picture('fill', 'Zfdm/bar_fill', w - 4, 18, { x: -(w - 4) / 2, anchorX: 0 }, true);
  bg.addChild(fill);
  const pb = bg.addComponent(ProgressBar);
  pb.barSprite = fill.getComponent(Sprite);
  pb.totalLength = w - 4;
  return { node: bg, bar: pb };
}

export function buildBoardZfdmButton(): Node {
  const root = makeNode('Zfdm', { width: 150, height: 300 });
  const aniNode = makeNode('ani_zfdm', { width: 110, height: 110, y: 30 });
  const ani = aniNode.addComponent(Skeleton);
  ani.skeletonData = createSkeletonAsset('BoardZfdmButton', ENTRY_SKELETON);
  ani.setSkin('default');
  root.addChild(aniNode);
  const b = bar('bar_zfdm', 120, -40);
  const barText = text('lbl_zfdm_bar', '', { size: 22, width: 116 });
  b.node.addChild(barText);
  root.addChild(b.node);
  const time = text('lbl_zfdm_time', '', { size: 22, width: 140, props: { y: -75 } });
  root.addChild(time);
  const btn = makeNode('btn_zfdm', { width: 150, height: 260 });
  root.addChild(btn);
  const c = root.addComponent(BoardZfdmButton);
  c.bar_zfdm = b.bar;
  c.lbl_zfdm_bar = barText.getComponent(Label)!;
  c.lbl_zfdm_time = time.getComponent(Label)!;
  c.ani_zfdm = ani;
  // The button sits on a child of its own, taller than the art, so a tap on the bar or the
  // countdown opens the dialog too.
  btn.addComponent(Button).addClickHandler(() => void c.openDialog());
  return root;
}

export function buildZfdmMissionProgress(): Node {
  const root = makeNode('ZfdmMissionProgress', { width: 560, height: 130 });
  const open = picture('bg_task', 'Zfdm/card', 560, 130, {}, true);
  // Starts hidden; pay swaps it in for bg_task once the energy is paid, and show swaps them back
  // for the next task.
  const done = picture('bg_task_complete', 'Zfdm/card_done', 560, 130, { active: false }, true);
  root.addChild(open);
  root.addChild(done);
  root.addChild(text('task_name', '收集金币', { size: 28, width: 200, color: '#A87260', props: { x: -150, y: 30 } }));
  const b = bar('task_bar', 300, -20);
  const num = text('task_bar_num', '', { size: 22, width: 296 });
  b.node.addChild(num);
  b.node.x = -60;
  root.addChild(b.node);
  // Its world position is where pay starts the energy's flight, so moving this picture moves that
  // start too.
  const reward = picture('task_reward', 'Zfdm/energy', 60, 60, { x: 200, y: 10 });
  const rewardNum = text('task_reward_num', '', { size: 24, width: 80, outline: '#6B3A12', props: { y: -40 } });
  reward.addChild(rewardNum);
  root.addChild(reward);
  const c = root.addComponent(ZfdmMissionProgress);
  c.bg_task = open;
  c.bg_task_complete = done;
  c.task_bar = b.bar;
  c.task_bar_num = num.getComponent(Label)!;
  c.task_reward_num = rewardNum.getComponent(Label)!;
  c.task_reward = reward;
  return root;
}
