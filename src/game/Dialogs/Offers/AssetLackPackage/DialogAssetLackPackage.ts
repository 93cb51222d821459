/**
 * The shortage package: one real-money package of energy or diamonds, the
 * next rung of its kind's ladder. Closing the energy package offers the
 * energy purchase unless that is where the player came from.
 */
import { Label, type Node } from '../../../../engine';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { grantPreview } from '../../../Common/iap/preview';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { Loading } from '../../../Common/Loading';
import { Event as ShopEvent } from '../../../Common/Shop';
import { ShopData } from '../../../Data/ShopData';
import { priceText } from '../../../Common/iap/price';
import { ladderProduct, shortageKind, ShortageTexts, type ShortageKind } from './ShortageLadder';

/** Seconds the busy overlay stays after a pay request. */
export const BusySeconds = 3;
/** Openers after which closing the energy package leads nowhere. */
const NoFollowUpFrom = new Set(['DialogWelfareCenter', 'DialogBuyPower']);

/**
 * On show the dialog picks its product from the purchases so far and listens for that product's
 * order; on hide it stops listening, takes down the overlay and runs the follow-up last. Buying
 * does not close it directly: the close comes when the order is announced, so a cancelled payment
 * leaves it open.
 */
export class DialogAssetLackPackage extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  title: Label = null!;
  des: Label = null!;
  priceText: Label = null!;
  amountText: Label = null!;
  icDiamond: Node = null!;
  icEnergy: Node = null!;

  kind: ShortageKind = 'Diamond';
  /** The package on offer. */
  productId = '';
  /**
   * Null when the shop has no entry for productId; onBtnBuy then does nothing.
   */
  product: ShopProduct | null = null;
  /** Opens the energy purchase once this dialog has closed; dropped when the package is bought. */
  followUp: (() => void) | null = null;
  /** The pay request in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;
  /**
   * True while this dialog has the overlay up, so that endBusy takes down only what was shown here
   * and does so once.
   */
  private busy = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.kind = shortageKind(data);
    this.productId = ladderProduct(this.kind, ShopData.Data.boughtPackages);
    this.product = Config.ShopConfig.get(this.productId) ?? null;
    // Nothing can be sold, so it closes at once. The follow-up is cleared before hide(), which
    // would otherwise run one left from an earlier showing.
    if (!Constants.EnableIAP || !this.product) {
      if (!this.product) console.error(`内购配置缺失 ${this.productId}`);
      this.followUp = null;
      this.hideani = HideAni.None;
      this.hide();
      return;
    }
    const texts = ShortageTexts[this.kind];
    this.title.string = texts.title;
    this.des.string = texts.des;
    this.icDiamond.active = this.kind === 'Diamond';
    this.icEnergy.active = this.kind === 'Energy';
    this.priceText.string = priceText(this.product.price);
    // Shows the first item of the package only; a package without items reads "x0".
    this.amountText.string = `x${this.product.itemList[0]?.itemNum ?? 0}`;
    // The opener's page is passed on as prev_page of the follow-up, so a chain begun at
    // "BoardItem" is still known as such in the energy purchase.
    const from = this.launchOption?.prev_page ?? Constants.CurrentSceneName;
    this.followUp =
      this.kind === 'Energy' && !NoFollowUpFrom.has(from) ? () => void Dialogs.showDialog(Key.BuyPower, { prev_page: from, entry: 'autoShow' }) : null;
    // Removes the handler of an earlier show() under the same id, so that one order is not handled
    // twice.
    EventManager.offWithID(this.uuid, ShopEvent.PendingOrder);
    EventManager.on(ShopEvent.PendingOrder, (productId: string) => this.onPendingOrder(productId), this.uuid);
  }

  /**
   * Clears the follow-up before hiding, because the hide callback reads it once the dialog has
   * closed.
   */
  private onPendingOrder(productId: string): void {
    if (productId !== this.productId) return;
    this.followUp = null;
    this.hide();
  }

  /**
   * A call during or after closing only reaches the base class; the clean-up and the follow-up
   * belong to the first call.
   */
  override hide(hidden?: () => void): void {
    if (this.isHideOrHiding) {
      super.hide(hidden);
      return;
    }
    EventManager.offAll(this.uuid);
    this.endBusy();
    super.hide(() => {
      hidden?.();
      // Taken out and cleared before it is called, so it runs at most once, and after the caller's
      // own callback.
      const next = this.followUp;
      this.followUp = null;
      next?.();
    });
  }

  onBtnBuy(): void {
    if (this.isHideOrHiding || !this.product) return;
    const id = this.productId;
    if (isPreviewBuild()) {
      grantPreview(id, { prev_page: `DialogAssetLackPackage${this.kind}`, entry: 'DialogAssetLackPackageBuyButton' }, { announce: true });
      return;
    }
    const event = id.startsWith('Diamond') ? '钻石礼包购买' : '体力礼包购买';
    // A failed payment is logged and the promise still resolves, so code waiting on payment gets
    // no rejection.
    this.payment = payProduct(this.product, { event, params: { ID: id } }).catch((err: unknown) => {
      console.error(`AssetLackPackage: paying ${id} failed`, err);
    });
    this.busy = true;
    Loading.show();
    // Drops a timer still running, so that the 3 s count from the latest request.
    this.unschedule(this.endBusy);
    this.scheduleOnce(this.endBusy, BusySeconds);
  }

  onBtnClose(): void {
    this.hide();
  }

  /**
   * An arrow function in a field is one stable value bound to this dialog, which lets unschedule
   * find the same function that scheduleOnce was given.
   */
  private endBusy = (): void => {
    if (!this.busy) return;
    this.busy = false;
    Loading.hide();
  };

  /**
   * Covers a dialog destroyed without hide(): its subscription and overlay must not outlive it.
   */
  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    this.endBusy();
    super.onDestroy();
  }
}
