/**
 * One cell of the daily offers: a board piece for diamonds (slot 0), for a
 * rewarded video (slot 1) or free (slot 2), in stock once a local day.
 */
import { Component, Label, Sprite, type Node, Button } from '../../../../engine';
import { AdHelper } from '../../../Common/AdHelper';
import * as Board from '../../../Tables/Board';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Language } from '../../../Common/Language';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Utils } from '../../../Core/Utils';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { ShopData, type DailyOffItem } from '../../../Data/ShopData';
import { setPieceImage, shopLaunch } from './ShopPageKit';
import { ShopServices } from '../../../Common/Services/ShopServices';

/** Where each slot's cell stands on the page. */
export const DailyOffSlots: readonly { x: number; y: number }[] = [
  { x: -312, y: -549 },
  { x: 0, y: -564 },
  { x: 315, y: -549 },
];

export const DailyOffPayReason = '购买-每日特价';
export const DailyOffEvent = '商店-每日特惠-购买';

export class ShopDailyOffItem extends Component {
  buttonDiamond: Node = null!;
  buttonVideo: Node = null!;
  buttonFree: Node = null!;
  buttonOutOfStock: Node = null!;
  diamondPriceText: Label = null!;
  stockText: Label = null!;
  image: Sprite = null!;
  itemId: string = Board.ItemId.Invalid;
  index = -1;

  onLoad(): void {
    // Handlers are bound here, not in the prefab: copies of the template must call their own cell.
    this.buttonDiamond.getComponent(Button)?.addClickHandler(() => this.onBtnBuyWithDiamond());
    this.buttonVideo.getComponent(Button)?.addClickHandler(() => this.onBtnBuyWithVideo());
    this.buttonFree.getComponent(Button)?.addClickHandler(() => this.onBtnBuyWithFree());
    this.node
      .getChildByName('Info')
      ?.getComponent(Button)
      ?.addClickHandler(() => this.onClickInfo());
  }

  /** The slot's offer while it is in stock, else null. */
  private offerInStock(): DailyOffItem | null {
    if (this.index < 0) return null;
    const offer = ShopData.Data.dailyOff[this.index];
    return offer && offer.stock > 0 ? offer : null;
  }

  updateInfo(slot: number): void {
    this.index = slot;
    const at = DailyOffSlots[slot];
    if (at) this.node.setPosition(at.x, at.y);
    const offer = ShopData.Data.dailyOff[slot];
    // The page has no rule for a missing row: its cell stays out of sight.
    this.node.active = !!offer;
    if (!offer) return;
    if (this.itemId === Board.ItemId.Invalid) {
      this.itemId = offer.item;
      void setPieceImage(this.image, offer.item);
    }
    this.buttonDiamond.active = false;
    this.buttonVideo.active = false;
    this.buttonFree.active = false;
    this.buttonOutOfStock.active = false;
    if (offer.stock > 0) {
      [this.buttonDiamond, this.buttonVideo, this.buttonFree][slot]!.active = true;
      this.stockText.string = Language.getText('Dialogs.Shop.RemainStock', { stock: 1 });
    } else {
      this.stockText.string = Language.getText('Dialogs.Shop.RemainStock', { stock: 0 });
      this.buttonOutOfStock.active = true;
    }
  }

  getFreeButton(): Node {
    return this.buttonFree;
  }

  onBtnBuyWithDiamond(): void {
    const offer = this.offerInStock();
    if (!offer) return;
    if (AssetsData.Data.payAsset(Asset.Diamond, offer.price, DailyOffPayReason, offer.item)) {
      this.deliver(offer);
      return;
    }
    if (Constants.EnableIAP) void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', shopLaunch('onBtnBuyWithDiamond'));
  }

  onBtnBuyWithVideo(): void {
    if (!this.offerInStock()) return;
    AdHelper.showVideoAd({
      tag: '免费购买',
      page: '商店-每日特惠',
      byVideo: true,
      result: (res) => {
        if (!res.reward || !this.node.isValid) return;
        // A second video started while the first played must not sell the slot twice.
        const offer = this.offerInStock();
        if (offer) this.deliver(offer);
      },
    });
  }

  onBtnBuyWithFree(): void {
    const offer = this.offerInStock();
    if (!offer) return;
    if (GuideManager.currentGuide === GuideKey.Guide17) GuideManager.hide();
    this.deliver(offer);
  }

  onClickInfo(): void {
    if (this.itemId === Board.ItemId.Invalid) return;
    void Dialogs.showDialog(Key.ItemDetail, { item: this.itemId, showRate: true }, shopLaunch('onClickInfo'));
  }

  private deliver(offer: DailyOffItem): void {
    Utils.sentEvent(DailyOffEvent, 0, { ID: offer.item });
    EventManager.emit(ShopEvent.PurchaseSuccess, offer.item, 1);
    offer.stock = 0;
    ShopData.Data.onChange();
    this.updateInfo(this.index);
    if (offer.item === Board.ItemId.Gift0L1) ShopServices.get().markMiaoMiaoBought();
  }
}
