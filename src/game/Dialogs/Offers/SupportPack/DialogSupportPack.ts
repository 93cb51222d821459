/**
 * A support pack's dialog: the countdown to the end of its sale, three item
 * slots from the product, the price and the buy button. It closes when its
 * own product is delivered and when the sale runs out.
 */
import { Button, Label, Sprite, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { grantPreview, isPreviewBuild, payProduct } from '../../../Common/iap';
import { Event as ShopEvent } from '../../../Common/Shop';
import { TimeManager } from '../../../Core/TimeManager';
import { ShopData } from '../../../Data/ShopData';
import { isBoardPiece } from '../NewPlayerPackage/PackageSlots';
import { priceText } from '../../../Common/iap/price';
import { supportCountdownText, SupportPacks, type SupportKey, type SupportPack } from './SupportPackRules';

/**
 * Subclasses supply packKey alone; the product, the end of the sale and the launch labels are read
 * from the SupportPacks entry under that key. The prefab builder assigns the labels and slot
 * arrays right after adding the component.
 */
export abstract class DialogSupportPack extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  timeText: Label = null!;
  /** The title of a layout without one of its own: the product's display name, unless the layout fixes it. */
  nameText: Label | null = null;
  priceText: Label = null!;
  /**
   * The three slot arrays run in parallel: index i is one slot in each of them and matches
   * itemList[i] of the product.
   */
  itemImages: Sprite[] = [];
  itemAmountTextes: Label[] = [];
  itemTips: Node[] = [];
  /**
   * Null until show finds the product; onBtnBuy does nothing while it is null.
   */
  config: ShopProduct | null = null;
  /**
   * The promise of the latest payProduct call, there to be awaited. A preview build leaves it
   * null.
   */
  payment: Promise<void> | null = null;

  protected abstract readonly packKey: SupportKey;
  /**
   * Set by the first show, so that showing an open dialog again adds no second timer or listener.
   */
  private opened = false;

  get pack(): SupportPack {
    return SupportPacks[this.packKey];
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    const pack = this.pack;
    // Every pack only sells: with purchases off its buy button goes, whoever opened it.
    this.checkEnableIAP();
    this.config = Config.ShopConfig.get(pack.productId) ?? null;
    if (!this.config) {
      console.error('内购配置缺失');
      this.hideani = HideAni.None;
      this.hide();
      return;
    }
    // Called once before the timer starts, so the countdown has text at once. If the sale is
    // already over this call hides the dialog, and the check below keeps a timer and a listener
    // from being added after hide has removed them.
    this.checkTime();
    if (this.isHideOrHiding) return;
    this.schedule(this.checkTime, 1);
    this.priceText.string = priceText(this.config.price, '¥');
    // A text fixed by the layout, such as the father's pack title, is not empty and stays.
    if (this.nameText && !this.nameText.string) this.nameText.string = this.config.productName;
    this.fillSlots(this.config);
    // Registered under the uuid, by which hide and onDestroy remove it. Orders for other products
    // leave the dialog open.
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (productId === pack.productId) this.hide();
      },
      this.uuid,
    );
  }

  private fillSlots(product: ShopProduct): void {
    for (let i = 0; i < this.itemImages.length; i++) {
      const entry = product.itemList[i];
      const image = this.itemImages[i]!;
      // The image's parent is switched as a whole. With two items in the product, the slot at
      // index 2 has no entry and is turned off.
      const slot = image.node.parent ?? image.node;
      slot.active = !!entry;
      if (!entry) continue;
      // The picture arrives later, when the dialog may already be destroyed, hence the isValid
      // check.
      void loadItemSpriteFrame(entry.itemId).then((frame) => {
        if (frame && image.isValid) image.spriteFrame = frame;
      });
      const amount = this.itemAmountTextes[i];
      if (amount) amount.string = String(Math.floor(entry.itemNum));
      const tip = this.itemTips[i];
      if (!tip) continue;
      tip.active = isBoardPiece(entry.itemId);
      const b = tip.getComponent(Button);
      if (!b) continue;
      // Emptied first, so that one tap opens one detail dialog.
      b.clickEvents.length = 0;
      b.addClickHandler(() => {
        void Dialogs.showDialog(Key.ItemDetail, { item: entry.itemId, showRate: true }, { prev_page: this.pack.page, entry: 'autoShow' });
      });
    }
  }

  /** Seconds of sale left now. */
  secondsLeft(): number {
    // The clock is in milliseconds and the result in seconds with a fraction: an end 90500 ms
    // ahead gives 90.5, and a passed end gives a negative number.
    return this.pack.secondsLeft(ShopData.Data, TimeManager.getInstance().getTime());
  }

  /**
   * An arrow field keeps one bound reference, which both schedule and unschedule need to mean the
   * same callback.
   */
  checkTime = (): void => {
    if (!this.node.isValid || this.isHideOrHiding) return;
    const left = this.secondsLeft();
    if (left <= 0) {
      this.hide();
      return;
    }
    this.timeText.string = supportCountdownText(left);
  };

  override hide(hidden?: () => void): void {
    EventManager.offAll(this.uuid);
    super.hide(hidden);
    this.unschedule(this.checkTime);
  }

  onBtnClose(): void {
    this.hide();
  }

  onBtnBuy(): void {
    const c = this.config;
    if (!c || this.isHideOrHiding) return;
    if (isPreviewBuild()) {
      const launch = { prev_page: this.pack.page, entry: this.pack.grantEntry };
      // Hiding begins before the grant, so another tap during the closing animation stops at the
      // guard above.
      this.hide();
      // the delivery's own rule: the items, then the pack's clothing, and the purchase recorded
      grantPreview(c.productId, launch, { sound: true });
      return;
    }
    // The dialog is not hidden here; the PendingOrder listener closes it once its product is
    // announced.
    this.payment = payProduct(c);
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}

export class DialogSupportBoy extends DialogSupportPack {
  protected readonly packKey = Key.SupportBoy;
}
export class DialogSupportDragonBoat extends DialogSupportPack {
  protected readonly packKey = Key.SupportDragonBoat;
}
export class DialogSupportSummer extends DialogSupportPack {
  protected readonly packKey = Key.SupportSummer;
}
export class DialogSupportQixi extends DialogSupportPack {
  protected readonly packKey = Key.SupportQixi;
}
export class DialogSupportMom extends DialogSupportPack {
  protected readonly packKey = Key.SupportMom;
}
export class DialogSupportFather extends DialogSupportPack {
  protected readonly packKey = Key.SupportFather;
}
export class DialogSupportXiaoZhi extends DialogSupportPack {
  protected readonly packKey = Key.SupportXiaoZhi;
}
export class DialogSupportXuQing extends DialogSupportPack {
  protected readonly packKey = Key.SupportXuQing;
}

/**
 * The prefab builder picks the component class here by key, and the list of prefab entries is made
 * from these keys, so a new pack needs a line here as well as in SupportPacks.
 */
export const SupportDialogClasses = {
  [Key.SupportBoy]: DialogSupportBoy,
  [Key.SupportDragonBoat]: DialogSupportDragonBoat,
  [Key.SupportSummer]: DialogSupportSummer,
  [Key.SupportQixi]: DialogSupportQixi,
  [Key.SupportMom]: DialogSupportMom,
  [Key.SupportFather]: DialogSupportFather,
  [Key.SupportXiaoZhi]: DialogSupportXiaoZhi,
  [Key.SupportXuQing]: DialogSupportXuQing,
} as const;
