/**
 * "入门礼包": the new-player package, sold once for a limited time from the
 * first level-up. Its first opening not made from its button ends, when the
 * player closes it, with the button's fly-in and then the opener's close
 * callback; a purchase, the end of the time or a missing product end it
 * without either.
 */
import { Label, Sprite, type Node } from '../../../../engine';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { grantPreview, isPreviewBuild, payProduct } from '../../../Common/iap';
import { Restaurant } from '../../../Common/Restaurant';
import { Event as ShopEvent } from '../../../Common/Shop';
import { GuideData } from '../../../Data/GuideData';
import { ShopData } from '../../../Data/ShopData';
import { offerCountdownText, startClockPin } from '../../../Home/PackageButtonKit';
import { fillPackageSlots } from './PackageSlots';

export const NEW_PLAYER_PRODUCT = 'new_player_package';
export const NEW_PLAYER_PAGE = 'DialogNewPlayerPackage';

export interface NewPlayerPackageData {
  closeCallback?: () => void;
}

export class DialogNewPlayerPackage extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  clockPin: Node = null!;
  timeText: Label = null!;
  priceText: Label = null!;
  itemImages: Sprite[] = [];
  itemAmountTextes: Label[] = [];
  itemTips: Node[] = [];
  config: ShopProduct | null = null;
  afterHideShowButton = false;
  closeCallback: (() => void) | null = null;
  /** The payment in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;

  private opened = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const cb = (data as NewPlayerPackageData | undefined)?.closeCallback;
    if (typeof cb === 'function') this.closeCallback = cb;
    if (this.opened) return;
    this.opened = true;
    const guide = GuideData.Data;
    if (!guide.newPlayerPackageFirstShown) {
      guide.newPlayerPackageFirstShown = true;
      this.afterHideShowButton = true;
    }
    startClockPin(this.clockPin);
    this.config = Config.ShopConfig.get(NEW_PLAYER_PRODUCT) ?? null;
    if (!this.config) {
      console.error('内购配置缺失');
      this.hideani = HideAni.None;
      this.afterHideShowButton = false;
      this.hide();
      return;
    }
    fillPackageSlots(this, this.config, NEW_PLAYER_PAGE);
    this.checkTime();
    if (this.isHideOrHiding) return;
    this.schedule(this.checkTime, 1);
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (productId !== NEW_PLAYER_PRODUCT) return;
        this.afterHideShowButton = false;
        this.hide();
      },
      this.uuid,
    );
  }

  /** Closes once the package is bought or its time is over; otherwise writes the time left. */
  checkTime = (): void => {
    const shop = ShopData.Data;
    const left = shop.boughtPackages.has(NEW_PLAYER_PRODUCT) ? 0 : shop.newPlayerPackageTimeLeft();
    if (left <= 0) {
      this.afterHideShowButton = false;
      this.hide();
      return;
    }
    this.timeText.string = offerCountdownText(left);
  };

  override hide(hidden?: () => void): void {
    const first = !this.isHideOrHiding;
    EventManager.offAll(this.uuid);
    this.unschedule(this.checkTime);
    if (!first) {
      super.hide(hidden);
      return;
    }
    super.hide(() => {
      hidden?.();
      if (!this.afterHideShowButton) return;
      const closeCallback = this.closeCallback;
      EventManager.emit(Restaurant.Event.ShowNewPlayerPackageButton, () => closeCallback?.());
    });
  }

  onBtnClose(): void {
    this.hide();
  }

  onBtnBuy(): void {
    const c = this.config;
    if (!c || this.isHideOrHiding) return;
    if (isPreviewBuild()) {
      this.afterHideShowButton = false;
      this.hide();
      grantPreview(c.productId, { prev_page: NEW_PLAYER_PAGE, entry: 'onBtnBuy' }, { sound: true });
      return;
    }
    this.payment = payProduct(c);
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
