/** The prefab "PreviewRestaurant/PreviewRestaurant": the area's map, a sprite template, the tip and the back button, in a safe-area frame. */
import { assetEntry, Button, EventHandler, Label, makeNode, Prefab, SafeArea, SizeMode, Sprite, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogPreviewRestaurant } from './DialogPreviewRestaurant';

/**
 * The map, the sprite template and the safe-area frame are separate children of the root, so the
 * safe-area component sits on the frame that holds only the tip and the back button. The map is
 * 2048 square, larger than the 750 by 1334 root.
 */
export function buildPreviewRestaurant(): Node {
  const root = makeNode('PreviewRestaurant', { width: 750, height: 1334 });
  const map = makeNode('Map', { width: 2048, height: 2048 });
  root.addChild(map);
  const temp = makeNode('SpriteTemp', { width: 100, height: 100 });
  temp.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  temp.active = false;
  root.addChild(temp);
  const frame = makeNode('SafeArea', { width: 750, height: 1334 });
  frame.addComponent(SafeArea);
  const tipBg = picture('tipBg', 'PreviewRestaurant/tip_bg', 680, 120, { y: 560 }, true);
  const tip = text('tip', '', { size: 36, width: 640, color: '#FFFFFF', outline: '#44814D' });
  tipBg.addChild(tip);
  frame.addChild(tipBg);
  const back = button('Back', 'PreviewRestaurant/btn_back', 110, 110, undefined, { x: -300, y: -580 });
  // The click is bound to the method by its name as a string, so renaming onBtnBack in the dialog
  // needs the same change here. The dialog component itself joins the root only further down.
  back.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogPreviewRestaurant, handler: 'onBtnBack' }));
  frame.addChild(back);
  root.addChild(frame);
  // The dialog's node and label references are filled by hand here, once the nodes they point to
  // exist.
  const d = root.addComponent(DialogPreviewRestaurant);
  d.map = map;
  d.spriteTemp = temp;
  d.tipLabel = tip.getComponent(Label)!;
  return root;
}

export const previewRestaurantPrefab = assetEntry('PreviewRestaurant/PreviewRestaurant', Prefab, () => new Prefab('PreviewRestaurant', buildPreviewRestaurant));
