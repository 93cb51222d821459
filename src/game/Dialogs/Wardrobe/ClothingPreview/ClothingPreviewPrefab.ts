/** The prefab "ClothingPreview/ClothingPreview": the figure in a framed picture of the player's room. */
import { assetEntry, Button, EventHandler, makeNode, Prefab, Skeleton, Sprite, type Node } from '../../../../engine';
import { button, picture } from '../../../Common/PrefabKit';
import { DialogClothingPreview } from './DialogClothingPreview';

/**
 * The dialog's fields are declared as null, and its show() uses the skeleton and both sprites
 * without a check, so they have to be wired here.
 */
export function buildClothingPreview(): Node {
  const root = picture('ClothingPreview', 'ClothingPreview/frame', 640, 900, {}, true);
  const wallpaper = picture('roomWallpaper', 'ChangeSkin/room_wallpaper', 600, 820, { y: 20 });
  const room = picture('roomBg', 'ChangeSkin/room_bg', 600, 820, { y: 20 });
  const figure = makeNode('spine', { width: 200, height: 460, y: -300 });
  figure.setScale(0.9, 0.9);
  const skel = figure.addComponent(Skeleton);
  const close = button('btnClose', 'ClothingPreview/btn_close', 70, 70, undefined, { x: 290, y: 420 });
  // The handler names the component class and method on the root, although the component itself is
  // added only further down.
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogClothingPreview, handler: 'onClickClose' }));
  // Siblings draw in child order: the wallpaper lies at the back, the figure stands before the
  // room, and the close button stays on top.
  for (const n of [wallpaper, room, figure, close]) root.addChild(n);
  const d = root.addComponent(DialogClothingPreview);
  d.spine = skel;
  d.roomBg = room.getComponent(Sprite)!;
  d.roomWallpaper = wallpaper.getComponent(Sprite)!;
  return root;
}

export const clothingPreviewPrefab = assetEntry('ClothingPreview/ClothingPreview', Prefab, () => new Prefab('ClothingPreview', buildClothingPreview));
