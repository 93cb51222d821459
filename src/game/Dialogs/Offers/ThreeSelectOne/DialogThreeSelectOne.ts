/**
 * The pick-one-of-three offer: three real-money cards and the time left of
 * its ten minutes. Closing it does not end the offer; buying one does.
 */
import { instantiate, Label, type Node } from '../../../../engine';
import { Config } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { grantPreview } from '../../../Common/iap/preview';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { TimeManager } from '../../../Core/TimeManager';
import { ShopData } from '../../../Data/ShopData';
import { DialogThreeSelectOneItem } from './DialogThreeSelectOneItem';
import { countDownText, endOffer, isOfferRunning, offerTimeLeft, ThreeSelectOneProducts } from './ThreeSelectOneOffer';

const now = () => TimeManager.getInstance().getTime();

export class DialogThreeSelectOne extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  tmpItem: Node = null!;
  countDown: Label = null!;
  itemParent: Node = null!;
  /** The pay request in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;

  override show(_data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    const shop = ShopData.Data;
    if (!Constants.EnableIAP || shop.todayNeedShow !== 1) {
      this.closeAtOnce();
      return;
    }
    // Clears this dialog's own listeners before binding them, so showing the same instance again
    // does not handle one buy event twice.
    EventManager.offAll(this.uuid);
    EventManager.on(PlainEvent.threeSelectOneBuy, (productId: string) => this.onBuy(productId), this.uuid);
    EventManager.on(PlainEvent.hideDialogThreeSelectOne, () => this.hide(), this.uuid);
    this.tmpItem.active = false;
    // Drops the cards of an earlier show but keeps the template. The loop walks a copy of the list
    // because destroying a child may change the original.
    for (const child of this.itemParent.children.slice()) if (child !== this.tmpItem) child.destroy();
    let filled = 0;
    for (const id of ThreeSelectOneProducts) {
      const card = instantiate(this.tmpItem);
      card.name = id;
      this.itemParent.addChild(card);
      if (card.getComponent(DialogThreeSelectOneItem)!.init(id)) filled++;
    }
    // A missing product only hides its own card; the dialog gives up when none of the three could
    // be filled.
    if (filled === 0) {
      console.error('内购配置缺失 PlayerBehaviorChoose');
      this.closeAtOnce();
      return;
    }
    // The schedule first fires after a second, so the direct call fills the label at once. It
    // comes last because it may find the time up and close the dialog.
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
    this.tick();
  }

  private closeAtOnce(): void {
    this.hideani = HideAni.None;
    this.hide();
  }

  /**
   * An arrow field keeps one function identity, which unschedule needs to find it again. With 999
   * ms left the label already reads 0分0秒 while the offer still runs; it ends on the first tick
   * that finds 0 ms.
   */
  private tick = (): void => {
    const shop = ShopData.Data;
    const left = offerTimeLeft(shop, now());
    this.countDown.string = countDownText(left);
    if (left > 0) return;
    this.unschedule(this.tick);
    // A flag already cleared also gives 0 ms left; then the offer is not ended a second time and
    // only the dialog closes.
    if (shop.todayNeedShow === 1) endOffer(shop);
    this.hide();
  };

  private onBuy(productId: string): void {
    if (this.isHideOrHiding || !(ThreeSelectOneProducts as readonly string[]).includes(productId)) return;
    // isOfferRunning also ends an offer whose time is up, so a tap between two ticks starts no
    // late payment.
    if (!isOfferRunning(ShopData.Data, now())) {
      this.hide();
      return;
    }
    if (isPreviewBuild()) {
      grantPreview(productId, { prev_page: 'DialogThreeSelectOne', entry: 'RMBBuy' });
    } else {
      // A missing product is logged and nothing is paid, yet the dialog still closes. The stored
      // promise has its rejection caught, so waiting on it does not throw.
      const product = Config.ShopConfig.get(productId);
      if (!product) console.error(`内购配置缺失 ${productId}`);
      else
        this.payment = payProduct(product).catch((err: unknown) => {
          console.error(`ThreeSelectOne: paying ${productId} failed`, err);
        });
    }
    // closes at the tap; the delivery ends the offer
    this.hide();
  }

  onClickClose(): void {
    this.hide();
  }

  onDisable(): void {
    EventManager.offAll(this.uuid);
    this.unschedule(this.tick);
  }
}
