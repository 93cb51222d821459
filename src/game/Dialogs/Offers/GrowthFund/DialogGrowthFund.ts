/**
 * The growth fund: sells the fund once, then hands out its level rows one
 * by one or all at once. Redraws on the fund's delivery and on every change
 * of the shop record (a claim included).
 */
import { cellItem } from '../../../Common/TableView';
import { type Button, type Node, type Prefab } from '../../../../engine';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Config } from '../../../Common/Config';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { isPreviewBuild, payProduct } from '../../../Common/iap';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Sounds } from '../../../Common/Sounds';
import type { TableView } from '../../../Common/TableView';
import { GameData } from '../../../Data/GameData';
import { SaveKey } from '../../../Data/SaveKeys';
import { ShopData } from '../../../Data/ShopData';
import { UserData } from '../../../Data/UserData';
import { GrowthFundItem } from './GrowthFundItem';
import {
  anyRowClaimable,
  claimAll,
  CLAIM_LAUNCH,
  GROWTH_FUND_CELL,
  GROWTH_FUND_PAGE,
  GROWTH_FUND_PREVIEW,
  GROWTH_FUND_PRODUCT,
  isGrowthFundBought,
} from './GrowthFundRules';

/**
 * The purchase and claim handlers do not redraw anything themselves. They change `ShopData` and
 * call `onChange`, and the listener set up in `show` runs `refresh`; a change without `onChange`
 * would leave the dialog stale.
 */
export class DialogGrowthFund extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  list_view: TableView = null!;
  /** The row prefab each cell holds one of. */
  list_item: Prefab = null!;
  btn_buy: Node = null!;
  btn_all_get: Button = null!;
  btn_preview: Node = null!;
  btn_close: Node = null!;

  /** The payment started by the buy button, while it runs. */
  payment: Promise<void> | null = null;
  /**
   * Keeps a repeated `show` from registering the listeners twice.
   */
  private listening = false;
  /**
   * False until the first `refresh`, so `reloadData` receives false for the first load and true
   * for later ones.
   */
  private refreshed = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (!this.listening) {
      this.listening = true;
      // Both listeners are registered under this dialog's `uuid`, the key by which `onDestroy`
      // removes them.
      EventManager.on(
        ShopEvent.PendingOrder,
        (productId: unknown) => {
          if (productId === GROWTH_FUND_PRODUCT) this.refresh();
        },
        this.uuid,
      );
      UserData.addChangeListener(this.uuid, SaveKey.ShopData, () => this.refresh());
    }
    this.refresh();
  }

  refresh(): void {
    // Events can still arrive once the node is gone, and touching its children then would fail.
    if (!this.node.isValid) return;
    this.list_view.reloadData(this.refreshed);
    this.refreshed = true;
    const bought = isGrowthFundBought();
    this.btn_all_get.node.active = bought;
    this.btn_buy.active = !bought;
    // Set whether or not the fund is bought, and `onBtnGetAll` relies on it as a guard. Without
    // game data the level counts as 0.
    this.btn_all_get.interactable = anyRowClaimable(GameData.Data?.level ?? 0, ShopData.Data.growthFundGetList);
  }

  listFriendCellCount(): number {
    return ShopData.GrowthFundConfig.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    // A copy, so a caller cannot alter the shared cell size.
    return { ...GROWTH_FUND_CELL };
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_item);
    const row = ShopData.GrowthFundConfig[index];
    if (row) item.getComponent(GrowthFundItem)?.init(row, index);
  }

  /** The rows drawn now, by their index in the table. */
  get shownItems(): GrowthFundItem[] {
    // Sorted by index because the map's order need not follow the table; cells without a row
    // component are dropped.
    return [...this.list_view.visibleCells.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, cell]) => cell.getChildByName('item')?.getComponent(GrowthFundItem))
      .filter((i): i is GrowthFundItem => !!i);
  }

  onBtnBuy(): void {
    const shop = ShopData.Data;
    // The running payment blocks a second tap, which would otherwise request the fund twice.
    if (isGrowthFundBought(shop) || this.payment) return;
    if (isPreviewBuild()) {
      Sounds.playEffect('SfxShopBuy');
      shop.boughtPackages.add(GROWTH_FUND_PRODUCT);
      shop.onChange();
      return;
    }
    const product = Config.ShopConfig.get(GROWTH_FUND_PRODUCT);
    if (!product) {
      console.error(`DialogGrowthFund: ${GROWTH_FUND_PRODUCT}: 内购配置缺失`);
      return;
    }
    // `finally` frees the button after failure as well as success, so the player can try again.
    // The comparison makes sure a payment clears no entry but its own.
    const paying = payProduct(product).finally(() => {
      if (this.payment === paying) this.payment = null;
    });
    this.payment = paying;
  }

  onBtnGetAll(): void {
    const shop = ShopData.Data;
    if (!isGrowthFundBought(shop) || !this.btn_all_get.interactable) return;
    const { awards, levels } = claimAll(GameData.Data?.level ?? 0, shop.growthFundGetList);
    if (levels.length === 0) return;
    void AssetsHelper.showReceiveDialog('', awards, { ...CLAIM_LAUNCH });
    // Runs in the same turn as the award call, which is not awaited, so a second tap already finds
    // these levels claimed. With [5] claimed at level 8 and rows 3, 5 and 8, it appends 3 and 8.
    shop.growthFundGetList.push(...levels);
    shop.onChange();
  }

  onBtnPreview(): void {
    void Dialogs.showDialog(Key.ClothingPreview, [...GROWTH_FUND_PREVIEW], { prev_page: GROWTH_FUND_PAGE, entry: 'onBtnPreview' });
  }

  onBtnClose(): void {
    this.hide();
  }

  /**
   * Without this the event manager and the save would keep calling a destroyed dialog.
   */
  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    UserData.removeChangeListener(this.uuid, SaveKey.ShopData);
    super.onDestroy();
  }
}
