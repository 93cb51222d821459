/** A card of the package page: one daily package with its contents, gone once it is bought. */
import { Component, instantiate, Label, Sprite, SpriteFrame, type Node, Button } from '../../../../engine';
import * as Board from '../../../Tables/Board';
import type { ShopProduct } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { grantPreview } from '../../../Common/iap/preview';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { Event as ShopEvent } from '../../../Common/Shop';
import { setPieceImage, shopLaunch } from './ShopPageKit';
import { priceText } from '../../../Common/iap/price';

export const PackageBuyEvent = '商店-礼包-发起购买';
/**
 * The position of a name here is also the index of its picture in titleFrames, so both lists must
 * keep the same order.
 */
export const PackageTitles = ['钻石礼包', '豪华礼包', '奢华礼包'] as const;

/** Where two or three award entries stand on a card; one keeps the template's place. */
export const AwardPlaces: Readonly<Record<number, readonly { x: number; y: number }[]>> = {
  2: [
    { x: -159, y: -95 },
    { x: 155, y: -93 },
  ],
  3: [
    { x: -321, y: -85 },
    { x: 0, y: -100 },
    { x: 316, y: -85 },
  ],
};

/**
 * ShopPackages clones the card and calls init once, which fills it and starts listening for
 * deliveries. After a real payment the card leaves on the PendingOrder announcement; a preview
 * grant removes it directly.
 */
export class ShopPackageGroupItem extends Component {
  config: ShopProduct | null = null;
  priceText: Label = null!;
  title: Sprite = null!;
  /** The package's name on its ribbon. */
  titleText: Label | null = null;
  titleFrames: SpriteFrame[] = [];
  tag: Node = null!;
  /**
   * Template of one award entry; null once init has used it up, so a second init would add no
   * entries.
   */
  itemtemp: Node | null = null;
  buttonBuy: Node = null!;
  awards: Node[] = [];

  onLoad(): void {
    this.buttonBuy.getComponent(Button)?.addClickHandler(() => void this.onBtnBuy());
  }

  init(product: ShopProduct): void {
    this.config = product;
    this.priceText.string = priceText(product.price);
    // An unknown product name gives −1 and keeps the picture the title already has.
    const t = PackageTitles.indexOf(product.productName as (typeof PackageTitles)[number]);
    if (t >= 0 && this.titleFrames[t]) this.title.spriteFrame = this.titleFrames[t]!;
    if (this.titleText) this.titleText.string = product.productName;
    this.tag.active = product.productName === '奢华礼包';
    const temp = this.itemtemp;
    if (temp) {
      // Three entries stand at x −321, 0 and 316. A count without a row in AwardPlaces leaves each
      // copy where the template stood.
      const places = AwardPlaces[product.itemList.length];
      product.itemList.forEach((entry, i) => {
        const cell = instantiate(temp);
        cell.name = `award_${i}`;
        temp.parent?.addChild(cell);
        const at = places?.[i];
        if (at) cell.setPosition(at.x, at.y);
        const amount = cell.getChildByName('Amount')?.getComponent(Label);
        if (amount) amount.string = String(Math.floor(entry.itemNum));
        void setPieceImage(cell.getChildByName('Image')?.getComponent(Sprite) ?? null, entry.itemId);
        const info = cell.getChildByName('Info');
        // Only board pieces have a detail dialog to open; for other awards, such as diamonds, the
        // info button is hidden.
        const piece = entry.itemId !== Board.ItemId.Invalid && Board.isItemId(entry.itemId);
        if (info) {
          info.active = piece;
          if (piece) {
            info
              .getComponent(Button)
              ?.addClickHandler(() => void Dialogs.showDialog(Key.ItemDetail, { item: entry.itemId, showRate: true }, shopLaunch('autoShow')));
          }
        }
        this.awards.push(cell);
      });
      // Must follow the loop, which clones the template and reaches the container through its
      // parent.
      temp.destroy();
      this.itemtemp = null;
    }
    // Registered under this component's uuid, which is the key onDestroy uses to remove it.
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        // The event is raised for other products too, so the id decides. The validity check covers
        // an announcement repeated after the card is gone.
        if (productId === product.productId && this.node.isValid) this.node.destroy();
      },
      this.uuid,
    );
  }

  async onBtnBuy(): Promise<void> {
    const product = this.config;
    if (!product || !this.node.isValid) return;
    if (isPreviewBuild()) {
      // A grant that returns false leaves the card in place, so it can be tried again.
      if (grantPreview(product.productId, shopLaunch('onBtnBuy'), { sound: true })) this.node.destroy();
      return;
    }
    // Nothing is removed here: a cancelled payment keeps the card on the page.
    await payProduct(product, { event: PackageBuyEvent, params: { ID: product.productId } });
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }
}
