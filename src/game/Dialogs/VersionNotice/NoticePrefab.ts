/** The prefab "VersionNotice/Notice": the notice picture in a scroll view, three award slots, get and close. */
import { Button, EventHandler, Label, Prefab, Sprite, SizeMode, assetEntry, makeNode, type Node } from '../../../engine';
import { awardCell, button, picture, text, verticalScrollView } from '../../Common/PrefabKit';
import { DialogNotice, SLOT_COUNT } from './DialogNotice';

const Brown = '#7A4A12';

/**
 * Builds the tree and fills the dialog's fields, which show relies on without checking them.
 */
export function buildNotice(): Node {
  const root = makeNode('Notice', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Notice/bg', 680, 1080, {}, true));
  root.addChild(text('title', '公告', { size: 46, color: Brown, props: { y: 480 } }));
  const handler = (name: string) => new EventHandler({ target: root, component: DialogNotice, handler: name });

  const list = verticalScrollView('scrollview', 600, 560, { y: 150 });
  // With 800 units of content in a window 560 high, the player can scroll 240. The height equals
  // that of the picture below, so change both together.
  list.content.height = 800;
  const pic = makeNode('sp_notice', { width: 600, height: 800, anchorY: 1 });
  // Keeps the picture at 600 by 800 whatever size the loaded frame has.
  pic.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  // Stays hidden until loadPicture has a frame; after a failed load it is never switched on.
  pic.active = false;
  list.content.addChild(pic);
  list.scroll.scrollEvents.push(handler('onScrollViewEvent'));
  root.addChild(list.node);
  // The arrow and the hint text belong to root, not to the scrolled content, so they stay put
  // until the dialog hides them at the bottom.
  const down = picture('down', 'Notice/down', 50, 34, { y: -150 });
  root.addChild(down);
  const tip = text('tip', '下滑查看更多', { size: 24, color: '#A07040', props: { y: -180 } });
  root.addChild(tip);

  const awards = makeNode('node_award_content', { width: 600, height: 220, y: -320 });
  // Added ahead of the loop, which pushes into its arrays. The dialog uses one index for slot,
  // icon and count, so the three pushes must stay in step and run SLOT_COUNT times.
  const d = root.addComponent(DialogNotice);
  for (let i = 0; i < SLOT_COUNT; i++) {
    const cell = awardCell(`item${i}`, 'Notice/slot_bg');
    // Centres the row: the cells land at -200, 0 and 200.
    cell.x = (i - 1) * 200;
    awards.addChild(cell);
    d.node_items.push(cell);
    d.sp_items.push(cell.getChildByName('icon')!.getComponent(Sprite)!);
    d.lbl_items.push(cell.getChildByName('num')!.getComponent(Label)!);
  }
  root.addChild(awards);

  const get = button('get', 'Notice/btn_get', 240, 90, '领取', { y: -470 });
  get.getComponent(Button)!.addClickHandler(handler('onBtnGet'));
  root.addChild(get);
  const close = button('close', 'Notice/btn_close', 70, 70, undefined, { x: 310, y: 500 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  d.sp_notice = pic.getComponent(Sprite)!;
  d.node_award_content = awards;
  d.down = down;
  d.tip = tip;
  return root;
}

export const noticePrefab = assetEntry('VersionNotice/Notice', Prefab, () => new Prefab('Notice', buildNotice));
