/**
 * The hot-sale shelf: six pieces the player knows, drawn once a local day,
 * again for diamonds or for a rewarded video. The draw's rules live in
 * HotSaleDraw; this page runs them, fills its cells and sells.
 */
import { Button, Component, instantiate, Label, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { AdHelper } from '../../../Common/AdHelper';
import * as Board from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { SpecialOrder } from '../../../Common/SpecialOrder/SpecialOrder';
import { Utils } from '../../../Core/Utils';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData } from '../../../Data/ShopData';
import { hotSaleRow } from './HotSaleConfigs';
import { drawShelf, shelfValid, ShelfSize } from './HotSaleDraw';
import { ShopHotSaleItem } from './ShopHotSaleItem';
import { midnightCountdown, serverNow, shopLaunch, turnClockHand } from './ShopPageKit';
import { ShopServices } from '../../../Common/Services/ShopServices';

export const HotSaleTickSeconds = 10;
export const RefreshPayReason = '刷新热卖';
export const RefreshEvent = '商店-热卖-刷新';
/** The wallet's reason when a refresh that drew nothing gives its diamonds back. */
export const RefundReason = '刷新热卖-退还';

/** Every piece of the series of the other special orders' `ClearItems`: they leave the board with those orders. */
export function forbiddenPieces(): Set<string> {
  const out = new Set<string>();
  const current = SpecialOrder.Data?.CurrentOrder ?? '';
  for (const config of SpecialOrder.Configs) {
    if (config.SpecialOrder === current) continue;
    for (const id of config.ClearItems) for (const s of Board.getSeriesItems(id)) out.add(s);
  }
  return out;
}

export class ShopHotSales extends Component {
  refreshTimeText: Label = null!;
  refreshDiamondPriceText: Label = null!;
  clockpin: Node | null = null;
  btnRefreshWithVideo: Node = null!;
  itemTemp: Node = null!;
  items: ShopHotSaleItem[] = [];
  forbidItems = new Set<string>();
  private fullHeight = 0;
  private hiddenShelf = false;

  onLoad(): void {
    this.fullHeight = this.node.height;
    this.btnRefreshWithVideo.getComponent(Button)?.addClickHandler(() => this.onBtnRefreshWithVideo());
    this.node
      .getChildByName('RefreshWithDiamond')
      ?.getComponent(Button)
      ?.addClickHandler(() => this.onBtnRefreshWithDiamond());
  }

  start(): void {
    // Known before the first tick, whose draw must already leave these pieces out.
    this.forbidItems = forbiddenPieces();
    this.btnRefreshWithVideo.active = false;
    const parent = this.itemTemp.parent!;
    const cells = [this.itemTemp];
    for (let i = 1; i < ShelfSize; i++) {
      const copy = instantiate(this.itemTemp);
      copy.name = `${this.itemTemp.name}_${i}`;
      parent.addChild(copy);
      cells.push(copy);
    }
    this.items = cells.map((c) => c.getComponent(ShopHotSaleItem)!);
    turnClockHand(this.clockpin);
    this.updateRefreshTime();
    this.schedule(() => this.updateRefreshTime(), HotSaleTickSeconds);
    this.refreshDiamondPriceText.string = String(Math.floor(Config.ServerConfig.ShopHotSalesRefreshPrice ?? 0));
    const shop = ShopData.Data;
    if (shop.hotSales.currentItems.some((e) => this.forbidItems.has(e.id))) shop.hotSales.currentItems = [];
    if (!(Utils.isLocalToday(shop.hotSalesRefreshTimestamp) && shop.hotSales.currentItems.length === ShelfSize)) this.refresh();
    this.updateItems();
  }

  /** Draws a new shelf; no announcement follows (the next save carries it). */
  refresh(): boolean {
    return drawShelf(ShopData.Data, {
      unlockedItems: GameBoardData.Data.unlockedItems,
      forbidItems: this.forbidItems,
      activityType: ShopServices.get().currentActivityType(),
      rand: (min, max) => Vesko.rand(min, max),
      now: serverNow(),
    });
  }

  /** Checks the shelf, draws again when it is short or holds an entry no longer on sale, and fills the cells. */
  updateItems(): void {
    const hot = ShopData.Data.hotSales;
    if (hot.currentItems.length !== ShelfSize) this.refresh();
    if (hot.currentItems.length !== ShelfSize) return this.showShelf(false);
    if (!shelfValid(hot.currentItems)) {
      this.refresh();
      if (hot.currentItems.length !== ShelfSize) return this.showShelf(false);
    }
    this.showShelf(true);
    hot.currentItems.forEach((entry, slot) => this.items[slot]?.updateInfo(entry, slot));
  }

  /** A shelf that could not be drawn folds the page away; the next tick or start tries again. */
  private showShelf(on: boolean): void {
    this.hiddenShelf = !on;
    for (const c of this.node.children) c.active = on;
    if (on) this.btnRefreshWithVideo.active = this.videoRefreshDue() && this.btnRefreshWithVideo.active;
    this.node.height = on ? this.fullHeight : 0;
  }

  get isShelfHidden(): boolean {
    return this.hiddenShelf;
  }

  private videoRefreshDue(): boolean {
    const hot = ShopData.Data.hotSales;
    const cap = Config.ServerConfig.VideoRefreshShop ?? 0;
    const interval = (Config.ServerConfig.ShopHotSalesRefreshVideoInterval ?? 0) * 1000;
    return hot.refreshWithVideoTimes < cap && serverNow() - hot.refreshWithVideoTimestamp > interval;
  }

  updateRefreshTime(): void {
    this.refreshTimeText.string = midnightCountdown(serverNow());
    const shop = ShopData.Data;
    if (!Utils.isLocalToday(shop.hotSalesRefreshTimestamp) || this.hiddenShelf) {
      this.refresh();
      this.updateItems();
    }
    if (!this.hiddenShelf && !this.btnRefreshWithVideo.active && this.videoRefreshDue()) this.btnRefreshWithVideo.active = true;
  }

  onBtnRefreshWithDiamond(): void {
    const price = Config.ServerConfig.ShopHotSalesRefreshPrice ?? 0;
    if (!AssetsData.Data.payAsset(Asset.Diamond, price, RefreshPayReason)) {
      if (Constants.EnableIAP) void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', shopLaunch('onBtnRefreshWithDiamond'));
      return;
    }
    if (!this.refresh()) {
      // No new shelf to sell: the diamonds go back and nothing counts as a refresh.
      AssetsData.Data.addAsset(Asset.Diamond, price, false, RefundReason);
      this.updateItems();
      return;
    }
    Utils.sentEvent(RefreshEvent, 0, { Method: '钻石' });
    ShopData.Data.hotSales.refreshWithDiamondTimes += 1;
    this.updateItems();
    this.trackRefresh('Diamond');
  }

  onBtnRefreshWithVideo(): void {
    if (!this.videoRefreshDue()) return;
    AdHelper.showVideoAd({
      page: '商店',
      tag: '刷新热卖',
      byVideo: true,
      result: (res) => {
        if (!res.reward || !this.node.isValid) return;
        const hot = ShopData.Data.hotSales;
        Utils.sentEvent(RefreshEvent, 0, { Method: '视频' });
        this.btnRefreshWithVideo.active = false;
        hot.refreshWithVideoTimes += 1;
        hot.refreshWithVideoTimestamp = serverNow();
        this.refresh();
        this.updateItems();
        this.trackRefresh('videoAd');
      },
    });
  }

  private trackRefresh(type: 'Diamond' | 'videoAd'): void {
    const scene = Constants.CurrentSceneName;
    Vesko.Analytics.track('refresh_shop_hotsales', {
      refresh_type: type,
      shelf_list: ShopData.Data.hotSales.currentItems.map((e) => ({ goods_id: e.id, goods_price: hotSaleRow(e.id)?.SalePrice ?? 0 })),
      prev_page: scene,
      entry: scene + 'ShopHotSales',
    });
  }
}
