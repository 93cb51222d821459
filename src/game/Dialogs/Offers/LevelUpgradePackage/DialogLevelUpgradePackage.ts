/**
 * The level-upgrade package: "LevelUpgradePackage" and the level the shop
 * record names, on offer until it is bought.
 */
import { Label, Sprite, type Node } from '../../../../engine';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { grantPreview, isPreviewBuild, payProduct } from '../../../Common/iap';
import { Event as ShopEvent } from '../../../Common/Shop';
import { ShopData } from '../../../Data/ShopData';
import { fillPackageSlots } from '../NewPlayerPackage/PackageSlots';

export const LEVEL_UPGRADE_PAGE = 'DialogLevelUpgradePackage';

/**
 * Fractions are dropped, so 5 and 5.9 both give LevelUpgradePackage5. A record of 0 gives
 * LevelUpgradePackage0, which takes the missing-product path in show() unless the shop has such an
 * entry.
 */
export function levelUpgradeProductId(level: number): string {
  return 'LevelUpgradePackage' + String(Math.floor(level));
}

export class DialogLevelUpgradePackage extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  txt_title: Label = null!;
  priceText: Label = null!;
  itemImages: Sprite[] = [];
  itemAmountTextes: Label[] = [];
  itemTips: Node[] = [];
  config: ShopProduct | null = null;
  payment: Promise<void> | null = null;

  private opened = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // A repeated show() must not fill the slots again or add a second order listener.
    if (this.opened) return;
    this.opened = true;
    // The id is fixed at opening. A purchase sets the record to 0, and the listener below must
    // still recognise the product it was opened for.
    const productId = levelUpgradeProductId(ShopData.Data.levelUpgradePackageLevel);
    this.config = Config.ShopConfig.get(productId) ?? null;
    if (!this.config) {
      console.error('内购配置缺失');
      // The animation is switched off before hide() is called, so a dialog with nothing to sell
      // does not visibly shrink away.
      this.hideani = HideAni.None;
      this.hide();
      return;
    }
    this.txt_title.string = this.config.productName;
    fillPackageSlots(this, this.config, LEVEL_UPGRADE_PAGE);
    EventManager.on(
      ShopEvent.PendingOrder,
      (id: unknown) => {
        if (id === productId) this.hide();
      },
      this.uuid,
    );
  }

  override hide(hidden?: () => void): void {
    // Listeners go first, so an order announced during the closing animation cannot call hide()
    // again.
    EventManager.offAll(this.uuid);
    super.hide(hidden);
  }

  onBtnClose(): void {
    this.hide();
  }

  onBtnBuy(): void {
    const c = this.config;
    // A tap during the closing animation is dropped here, so it cannot start a second purchase.
    if (!c || this.isHideOrHiding) return;
    if (isPreviewBuild()) {
      // A preview grants without payment. The dialog starts closing before the grant, and the
      // local c keeps the product at hand.
      this.hide();
      grantPreview(c.productId, { prev_page: LEVEL_UPGRADE_PAGE, entry: 'onBtnBuy' }, { sound: true });
      return;
    }
    // The promise is kept, not awaited: closing is left to the PendingOrder listener, while
    // callers can wait for the payment to settle.
    this.payment = payProduct(c);
  }

  override onDestroy(): void {
    // Covers a dialog destroyed without hide() having run.
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
