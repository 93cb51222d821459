/** One product of the pick-one page: energy, diamonds or chests for ten minutes. */
import { Component, Label, Sprite, type Node, Button } from '../../../../engine';
import type { ShopProduct } from '../../../Common/Config';
import { grantPreview } from '../../../Common/iap/preview';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { ShopData } from '../../../Data/ShopData';
import { isOfferRunning } from '../ThreeSelectOne/ThreeSelectOneOffer';
import { serverNow, setDialogPicture } from './ShopPageKit';
import { priceText } from '../../../Common/iap/price';

export const SelectOneSlots: readonly { x: number; y: number }[] = [
  { x: -317, y: -585.77 },
  { x: 0, y: -600 },
  { x: 315, y: -585.77 },
];

export class ShopSelectOneItem extends Component {
  config: ShopProduct | null = null;
  priceText: Label = null!;
  image: Sprite = null!;
  buttonBuy: Node = null!;
  index = -1;

  onLoad(): void {
    this.buttonBuy.getComponent(Button)?.addClickHandler(() => void this.onBtnBuy());
  }

  setInfo(slot: number, product: ShopProduct | null): void {
    this.index = slot;
    this.config = product;
    const at = SelectOneSlots[slot];
    if (at) this.node.setPosition(at.x, at.y);
    this.node.active = !!product;
    if (!product) return;
    this.priceText.string = priceText(product.price);
    void setDialogPicture(this.image, `Shop/textures/selectOne/${slot}`);
  }

  async onBtnBuy(): Promise<void> {
    const product = this.config;
    if (!product) return;
    // An offer whose ten minutes are over sells nothing more; ending it hides the page.
    if (!isOfferRunning(ShopData.Data, serverNow())) return;
    if (isPreviewBuild()) {
      // The grant ends the offer and announces "hideDialogThreeSelectOne", which hides this page.
      grantPreview(product.productId, { prev_page: 'DialogThreeSelectOne', entry: 'RMBBuy' });
      return;
    }
    await payProduct(product);
  }
}
