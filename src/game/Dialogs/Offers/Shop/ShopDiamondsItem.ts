/** One diamond product of the diamond page. */
import { Component, Label, Sprite, type Node, Button } from '../../../../engine';
import { Asset } from '../../../Common/Assets';
import type { ShopProduct } from '../../../Common/Config';
import { EventManager } from '../../../Core/EventManager';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { Event as ShopEvent } from '../../../Common/Shop';
import { setDialogPicture } from './ShopPageKit';
import { priceText } from '../../../Common/iap/price';

export const DiamondSlots: readonly { x: number; y: number }[] = [
  { x: -317, y: -17 },
  { x: 0, y: -31 },
  { x: 315, y: -17 },
  { x: -317, y: -497 },
  { x: 0, y: -512 },
  { x: 315, y: -497 },
];

export const DiamondBuyEvent = '商店-钻石-发起购买';

/**
 * Shows the product it is given by setInfo and starts its purchase. The slot number decides both
 * the position and the picture, while the product supplies the price and the amount.
 */
export class ShopDiamondsItem extends Component {
  config: ShopProduct | null = null;
  priceText: Label = null!;
  content: Label = null!;
  image: Sprite = null!;
  buttonBuy: Node = null!;
  index = -1;

  onLoad(): void {
    this.buttonBuy.getComponent(Button)?.addClickHandler(() => void this.onBtnBuy());
  }

  setInfo(slot: number, product: ShopProduct | null): void {
    this.index = slot;
    this.config = product;
    const at = DiamondSlots[slot];
    if (at) this.node.setPosition(at.x, at.y);
    // A cell without a product is hidden, and its old texts are left alone since nobody sees them.
    this.node.active = !!product;
    if (!product) return;
    this.priceText.string = priceText(product.price);
    // Only the first entry of the item list is shown, or 0 when the list is empty. The preview
    // purchase below announces the same amount.
    this.content.string = String(product.itemList[0]?.itemNum ?? 0);
    void setDialogPicture(this.image, `Shop/textures/diamonds/diamonds_${slot}`);
  }

  async onBtnBuy(): Promise<void> {
    const product = this.config;
    if (!product) return;
    // A preview build skips payment and announces the purchase at once, so whatever listens for it
    // runs as after a sale.
    if (isPreviewBuild()) {
      EventManager.emit(ShopEvent.PurchaseSuccess, Asset.Diamond, product.itemList[0]?.itemNum ?? 0);
      return;
    }
    await payProduct(product, { event: DiamondBuyEvent, params: { ID: product.productId } });
  }
}
