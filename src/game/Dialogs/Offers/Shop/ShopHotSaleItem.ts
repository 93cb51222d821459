/** One cell of the hot-sale shelf: a piece for diamonds, five to a slot or one when rare. */
import { Component, Label, Sprite, type Node, Button } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Language } from '../../../Common/Language';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Utils } from '../../../Core/Utils';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { ShopData, type HotSaleItem } from '../../../Data/ShopData';
import { hotSaleRow } from './HotSaleConfigs';
import { setPieceImage, shopLaunch } from './ShopPageKit';

export const HotSaleSlots: readonly { x: number; y: number }[] = [
  { x: -317, y: 218 },
  { x: 0, y: 200 },
  { x: 315, y: 215 },
  { x: -317, y: -268 },
  { x: 0, y: -282 },
  { x: 313, y: -266 },
];

export const HotSalePayReason = '购买-热卖';
export const HotSaleBuyEvent = '商店-热卖-购买';

/**
 * Shows one shelf entry and sells it piece by piece. updateInfo ties the cell to an entry and
 * looks up its price, and onBtnBuy then works on that same entry, so updateInfo has to run before
 * a purchase can do anything.
 */
export class ShopHotSaleItem extends Component {
  buttonDiamond: Node = null!;
  buttonOutOfStock: Node = null!;
  diamondPriceText: Label = null!;
  stockText: Label = null!;
  image: Sprite = null!;
  raratag: Node = null!;
  data: HotSaleItem | null = null;
  index = -1;
  /**
   * Stays 0 when the piece has no hot-sale row, and onBtnBuy refuses to sell at 0, so such a piece
   * can't be had for nothing.
   */
  price = 0;
  private shownPiece = '';

  onLoad(): void {
    this.buttonDiamond.getComponent(Button)?.addClickHandler(() => this.onBtnBuy());
    this.node
      .getChildByName('Info')
      ?.getComponent(Button)
      ?.addClickHandler(() => this.onClickInfo());
  }

  updateInfo(entry: HotSaleItem, slot: number): void {
    this.data = entry;
    this.index = slot;
    const at = HotSaleSlots[slot];
    if (at) this.node.setPosition(at.x, at.y);
    const row = hotSaleRow(entry.id);
    this.price = row?.SalePrice ?? 0;
    this.diamondPriceText.string = String(Math.floor(this.price));
    // The picture is loaded only when the piece changes, so updating a cell with the same piece
    // doesn't load it again.
    if (this.shownPiece !== entry.id) {
      this.shownPiece = entry.id;
      void setPieceImage(this.image, entry.id);
    }
    this.updateStock();
    this.raratag.active = !!row?.Rare;
  }

  updateStock(): void {
    const stock = this.data?.stock ?? 0;
    this.stockText.string = Language.getText('Dialogs.Shop.RemainStock', { stock });
    this.buttonOutOfStock.active = stock <= 0;
    this.buttonDiamond.active = stock > 0;
  }

  onBtnBuy(): void {
    const entry = this.data;
    if (!entry || this.index < 0 || entry.stock <= 0 || this.price <= 0) return;
    // Payment comes first and nothing changes when it fails. With purchases on, the player is then
    // offered the diamond package instead.
    if (!AssetsData.Data.payAsset(Asset.Diamond, this.price, HotSalePayReason, entry.id)) {
      if (Constants.EnableIAP) void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', shopLaunch('onBtnBuy'));
      return;
    }
    Utils.sentEvent(HotSaleBuyEvent, 0, { ID: entry.id });
    // The stock falls by one per purchase on the entry object itself, not on a copy: 5 becomes 4
    // and the buy button stays, while a rare piece goes from 1 to 0 and shows as sold out.
    entry.stock -= 1;
    this.updateStock();
    EventManager.emit(ShopEvent.PurchaseSuccess, entry.id, 1);
    // The change is announced after the stock has been lowered, so listeners find the new count.
    ShopData.Data.onChange();
    // The report names where the shop itself was opened from, not this button. Both fields are
    // empty when the shop dialog or its launch data can't be found.
    const launch = Dialogs.getDialog(Key.Shop)?.launchOption;
    Vesko.Analytics.track('goods_buy', {
      goods_id: entry.id,
      pay_type: 'Diamond',
      goods_price: this.price,
      prev_page: launch?.prev_page ?? '',
      entry: launch?.entry ?? '',
    });
  }

  onClickInfo(): void {
    if (!this.data) return;
    void Dialogs.showDialog(Key.ItemDetail, { item: this.data.id, showRate: true }, shopLaunch('onClickInfo'));
  }
}
