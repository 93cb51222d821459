/**
 * The three item slots of the one-product package dialogs: the picture and
 * count of each item of the product, in order, and a tip that opens a board
 * piece's details. Slots beyond the product's items stay hidden; items
 * beyond the third are not shown.
 */
import { Button, Label, Sprite, type Node } from '../../../../engine';
import { isItemId, loadItemSpriteFrame } from '../../../Tables/Board';
import type { ShopProduct } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { priceText } from '../../../Common/iap/price';

export interface PackageSlotViews {
  priceText: Label;
  itemImages: Sprite[];
  itemAmountTextes: Label[];
  itemTips: Node[];
}

export function isBoardPiece(itemId: string): boolean {
  return isItemId(itemId) && itemId !== 'Invalid';
}

/**
 * Fills the slots from the product. `page` is the dialog's name, the
 * `prev_page` of the piece details opened from a tip.
 */
export function fillPackageSlots(views: PackageSlotViews, product: ShopProduct, page: string): void {
  views.priceText.string = priceText(product.price, '¥');
  for (let i = 0; i < views.itemImages.length; i++) {
    const entry = product.itemList[i];
    const image = views.itemImages[i]!;
    const slot = image.node.parent ?? image.node;
    const tip = views.itemTips[i];
    slot.active = !!entry;
    if (!entry) continue;
    void loadItemSpriteFrame(entry.itemId).then((frame) => {
      if (frame && image.isValid) image.spriteFrame = frame;
    });
    const amount = views.itemAmountTextes[i];
    if (amount) amount.string = String(Math.floor(entry.itemNum));
    if (!tip) continue;
    tip.active = isBoardPiece(entry.itemId);
    const button = tip.getComponent(Button);
    if (button) {
      button.clickEvents.length = 0;
      button.addClickHandler(() => {
        void Dialogs.showDialog(Key.ItemDetail, { item: entry.itemId, showRate: true }, { prev_page: page, entry: 'onClickItemTips' });
      });
    }
  }
}
