/*
 * Builds the node trees of the three recording dialogs in code and registers them as prefab
 * assets. The daily first offer and the plain offer come from one builder that takes the dialog
 * class and a flag, while the result notice has its own. Buttons are tied to their dialog by class
 * and method name, and the tree is assembled anew each time a prefab's build function runs.
 */
import { assetEntry, Button, EventHandler, makeNode, Prefab, type Node } from '../../../../engine';
import { Component } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDouYinRecorde, DialogDouYinRecordeFirst, DialogDouYinRecordeResult, FIRST_SHARE_ENERGY } from './DialogDouYinRecorde';

type DialogClass = new () => Component;

/**
 * The flag and the class have to match: first adds the reward picture and a corner close button,
 * whose click needs an onBtnClose method on cls.
 */
function shareDialog(name: string, cls: DialogClass, first: boolean): Node {
  const root = makeNode(name, { width: 700, height: 760 });
  root.addChild(picture('bg', 'DouYinRecorde/bg', 700, 760, {}, true));
  root.addChild(text('title', first ? '分享今日首个视频' : '分享你的录屏', { size: 44, width: 600, outline: '#A85148', props: { y: 320 } }));
  root.addChild(picture('video', 'DouYinRecorde/video', 480, 300, { y: 100 }));
  // Wires a button to a method of the dialog on root and adds it to the tree. The method is given
  // as a string, so renaming it in the dialog class without changing it here breaks the click.
  const on = (n: Node, handler: string) => {
    n.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: cls, handler }));
    root.addChild(n);
  };
  if (first) {
    const reward = picture('reward', 'Power', 100, 100, { y: -120 });
    reward.addChild(text('num', String(FIRST_SHARE_ENERGY), { size: 34, width: 80, outline: '#7A4A12', props: { x: 30, y: -35 } }));
    root.addChild(reward);
    on(button('btn_close', 'DouYinRecorde/btn_close', 80, 80, undefined, { x: 320, y: 350 }), 'onBtnClose');
  }
  on(button('btn_next', 'DouYinRecorde/btn_grey', 240, 100, '下次再说', { x: -150, y: -290 }), 'onBtnNext');
  on(button('btn_release', 'DouYinRecorde/btn_yellow', 240, 100, '发布', { x: 150, y: -290 }), 'onBtnRelease');
  root.addComponent(cls);
  return root;
}

function resultDialog(): Node {
  const root = makeNode('DouYinRecordeResult', { width: 560, height: 300 });
  root.addChild(picture('bg', 'DouYinRecorde/result_bg', 560, 300, {}, true));
  const success = text('success', '发布成功', { size: 40, width: 400, color: '#3A8A2E' });
  const fail = text('fail', '发布失败', { size: 40, width: 400, color: '#A85148' });
  root.addChild(success);
  root.addChild(fail);
  // Both texts start out active and are handed to the dialog, which needs the two fields to show
  // one outcome at a time.
  const d = root.addComponent(DialogDouYinRecordeResult);
  d.success = success;
  d.fail = fail;
  return root;
}

/**
 * Both levels are functions, so importing this list creates no prefab and no nodes.
 */
export const recordShareEntries = [
  assetEntry(
    'RecordShare/DouYinRecordeFirst',
    Prefab,
    () => new Prefab('DouYinRecordeFirst', () => shareDialog('DouYinRecordeFirst', DialogDouYinRecordeFirst, true)),
  ),
  assetEntry('RecordShare/DouYinRecorde', Prefab, () => new Prefab('DouYinRecorde', () => shareDialog('DouYinRecorde', DialogDouYinRecorde, false))),
  assetEntry('RecordShare/DouYinRecordeResult', Prefab, () => new Prefab('DouYinRecordeResult', resultDialog)),
];
