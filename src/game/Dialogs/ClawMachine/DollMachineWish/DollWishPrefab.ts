/** The prefab "DollWish/DollWish": the wished prize's picture between two arrows, and the choose button. */
import { Button, makeNode, Prefab, Sprite, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogDollWish } from './DialogDollWish';

/**
 * The picture, the arrows and the choose button are wired to one `DialogDollWish` on the root. The
 * arrows only move its index; the choice is stored when the choose button calls `onClose`.
 */
export function buildDollWish(): Node {
  const root = makeNode('DollWish', { width: 660, height: 760 });
  root.addChild(picture('background', 'DollWish/bg', 660, 760, {}, true));
  root.addChild(text('title', '许愿', { size: 48, width: 300, color: '#7A4A12', props: { y: 320 } }));
  root.addChild(text('tips', '选择一个心愿大奖，抽到大奖时优先获得', { size: 26, width: 560, color: '#7A4A12', props: { y: 250 } }));
  // Starts on `wish_0`, the picture for index 0, to which `show` resets the dialog on each
  // opening.
  const img = picture('img', 'DollWish/wish_0', 300, 300, { y: 40 });
  root.addChild(img);
  const left = button('btn_left', 'DollWish/arrow_left', 80, 100, undefined, { x: -250, y: 40 });
  const right = button('btn_right', 'DollWish/arrow_right', 80, 100, undefined, { x: 250, y: 40 });
  const choose = button('btn_choose', 'DollWish/btn_choose', 260, 100, '就它了', { y: -280 });
  root.addChild(left);
  root.addChild(right);
  root.addChild(choose);
  const d = root.addComponent(DialogDollWish);
  left.getComponent(Button)!.addClickHandler(() => d.leftBtn());
  right.getComponent(Button)!.addClickHandler(() => d.rightBtn());
  choose.getComponent(Button)!.addClickHandler(() => d.onClose());
  d.img = img.getComponent(Sprite)!;
  // The position in this array is the index that `onClose` stores as `selectIndex`, so reordering
  // the pictures would change which prize a choice means. `rightBtn` stops at `MAX_WISH`, and each
  // index up to it needs a frame: `draw` keeps the previous picture when one is missing.
  d.imgFrames = [0, 1, 2].map((i) => new SpriteFrame(`DollWish/wish_${i}`, 300, 300));
  return root;
}

export const dollWishPrefab = assetEntry('DollWish/DollWish', Prefab, () => new Prefab('DollWish', buildDollWish));
