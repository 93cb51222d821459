/** One card of the pick-one-of-three offer: its product's items, counts and price. */
import { Button, Component, Label, Sprite } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { priceText } from '../../../Common/iap/price';

export class DialogThreeSelectOneItem extends Component {
  imgs: Sprite[] = [];
  amounts: Label[] = [];
  priceLabel: Label = null!;
  mProductId = '';
  /** The card's buy button; bound to this card in `init`, since a copied card keeps the template's handlers. */
  button: Button | null = null;

  /** Fills the card; false (the card hidden) when the shop lacks the product. */
  init(productId: string): boolean {
    this.mProductId = productId;
    if (this.button) {
      this.button.clickEvents = [];
      this.button.addClickHandler(() => this.onClickBuy());
    }
    const product = Config.ShopConfig.get(productId);
    if (!product) {
      console.error(`ThreeSelectOne: the shop configuration lacks ${productId}`);
      this.node.active = false;
      return false;
    }
    if (product.itemList.length > this.imgs.length) {
      console.warn(`ThreeSelectOne: ${productId} lists ${product.itemList.length} items, the card shows ${this.imgs.length}`);
    }
    for (let i = 0; i < this.imgs.length; i++) {
      const item = product.itemList[i];
      const sprite = this.imgs[i]!;
      const amount = this.amounts[i];
      sprite.node.active = !!item;
      if (amount) amount.node.active = !!item;
      if (!item) continue;
      if (amount) amount.string = `x${item.itemNum}`;
      void loadItemSpriteFrame(item.itemId).then((frame) => {
        if (frame && sprite.isValid) sprite.spriteFrame = frame;
      });
    }
    this.priceLabel.string = priceText(product.price);
    this.node.active = true;
    return true;
  }

  onClickBuy(): void {
    if (this.mProductId) EventManager.emit(PlainEvent.threeSelectOneBuy, this.mProductId);
  }
}
