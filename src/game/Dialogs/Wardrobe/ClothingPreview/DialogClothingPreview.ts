/**
 * The player's figure in exactly the listed pieces, standing in the player's
 * room: how clothing on offer looks before it is owned. Nothing is granted,
 * saved or changed on the player's suits.
 */
import { assetManager, SkeletonData, SpriteFrame, type Skeleton, type Sprite } from '../../../../engine';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { DIALOG_BUNDLE, Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { Restaurant } from '../../../Common/Restaurant';
import { ROLE_BUNDLE } from '../../../Restaurant/MapRole';
import { PLAYER_SKELETON, ROOM_PICTURES } from '../ChangeSkin/DialogChangeSkin';

export class DialogClothingPreview extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  spine: Skeleton = null!;
  roomBg: Sprite = null!;
  roomWallpaper: Sprite = null!;

  /** The pieces shown, in the order they were put on. */
  pieces: string[] = [];
  /**
   * The skeleton asset this dialog holds a reference to; null until the first load arrives and
   * again after onDestroy.
   */
  private held: SkeletonData | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Anything but an array gives an empty list, and entries that are not strings are dropped:
    // ['faxing000', 3] becomes ['faxing000'].
    this.pieces = Array.isArray(data) ? data.filter((id): id is string => typeof id === 'string') : [];
    this.initBg();
    const skel = this.spine;
    // When the skeleton is already in place, a further show only has to change the clothes.
    if (this.held) {
      ChangeSkinManager.setSpinePreview(skel, this.pieces);
      return;
    }
    assetManager
      .loadBundle(ROLE_BUNDLE)
      .then((b) => b.load(PLAYER_SKELETON, SkeletonData))
      .then(
        (asset) => {
          // The dialog may be closed while the asset loads. Leaving before addRef means no
          // reference is taken that onDestroy could no longer give back.
          if (!this.isValid || !skel.isValid) return;
          asset.addRef();
          this.held = asset;
          skel.skeletonData = asset;
          // The list is read when the asset arrives, not when the load began, so a newer show's
          // pieces are the ones put on.
          ChangeSkinManager.setSpinePreview(skel, this.pieces);
          skel.setAnimation(0, 'idle', true);
        },
        (err: unknown) => console.error(`ClothingPreview: ${PLAYER_SKELETON} could not be loaded`, err),
      );
  }

  private initBg(): void {
    const pictures: [Sprite, readonly string[]][] = [
      [this.roomBg, ROOM_PICTURES.roomBg],
      [this.roomWallpaper, ROOM_PICTURES.roomWallpaper],
    ];
    for (const [sprite, ids] of pictures) {
      for (const id of ids) {
        // Only decorations on show replace a picture; with none of a sprite's ids in the set, it
        // keeps the picture it has.
        if (!Restaurant.ShownItemsSet.has(id)) continue;
        const path = `ChangeSkin/roomSet/${id}`;
        assetManager
          .loadBundle(DIALOG_BUNDLE)
          .then((b) => b.load(path, SpriteFrame))
          .then(
            (frame) => {
              if (this.isValid && sprite.isValid) sprite.spriteFrame = frame;
            },
            (err: unknown) => console.error(`ClothingPreview: room picture ${path} could not be loaded`, err),
          );
      }
    }
  }

  onClickClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    // Gives back the reference taken when the skeleton arrived; held is still null if it never
    // did.
    this.held?.decRef();
    this.held = null;
    super.onDestroy();
  }
}
