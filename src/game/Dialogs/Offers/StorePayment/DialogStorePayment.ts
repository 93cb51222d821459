/**
 * A payment the platform completes outside the game: the dialog shows the
 * payment link for the player to copy. Its pay button (hidden) opens the
 * ByteDance host's customer-service payment.
 */
import type { Node } from '../../../../engine';
import { Host, Vesko } from '../../../../sdk';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { Tip } from '../../../Common/Tip';

/**
 * The record the caller passes to show(); readData checks it at run time because it arrives as
 * unknown.
 */
export interface StorePaymentData {
  purchaseUrl: string;
  /** Fen. */
  price: number;
  orderId: string;
}

/**
 * The order onBtnPay hands over. buyQuantity carries the price in fen unchanged, so a price of
 * 3000 gives 3000, and customId carries the order id.
 */
export interface CustomerServicePayment {
  currencyType: 'CNY';
  buyQuantity: number;
  zoneId: string;
  customId: string;
  extraInfo: string;
}

export interface CustomerServiceCallbacks {
  success(res: unknown): void;
  fail(err: unknown): void;
  complete(res: unknown): void;
}

/**
 * The host's customer-service payment. Our host layer has none yet, so the
 * default reports a failure; a host that has one installs it here.
 */
let customerServicePay = (_order: CustomerServicePayment, cb: CustomerServiceCallbacks): void => {
  // The failure is followed by complete, so a caller that waits for the end of the call is
  // answered here too.
  cb.fail({ errMsg: 'customer-service payment is not available on this host' });
  cb.complete({});
};

/**
 * Replaces the function for the whole module, so it stays in force for later dialogs until it is
 * set again.
 */
export function setCustomerServicePay(fn: typeof customerServicePay): void {
  customerServicePay = fn;
}

/**
 * Returns a fresh record of the three known fields, or null when one is missing, has the wrong
 * type or the price is NaN or infinite. An empty link passes here, but onBtnCopy then copies
 * nothing.
 */
function readData(data: unknown): StorePaymentData | null {
  const d = data as Partial<StorePaymentData> | null;
  if (!d || typeof d.purchaseUrl !== 'string' || typeof d.orderId !== 'string' || typeof d.price !== 'number' || !Number.isFinite(d.price)) return null;
  return { purchaseUrl: d.purchaseUrl, price: d.price, orderId: d.orderId };
}

export class DialogStorePayment extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  btnCopy: Node = null!;
  btnPay: Node = null!;
  payment: StorePaymentData | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.checkEnableIAP();
    // A bad record does not stop the dialog from opening: payment becomes null, and both buttons
    // then merely close it.
    this.payment = readData(data);
    if (!this.payment) console.error('DialogStorePayment: no payment record to show', data);
    this.btnCopy.active = true;
    // The prefab leaves room for two buttons side by side; with the pay button hidden the copy
    // button takes the middle.
    this.btnCopy.x = 0;
    this.btnPay.active = false;
  }

  onBtnCopy(): void {
    const url = this.payment?.purchaseUrl;
    if (!Vesko.Info.isPreview && url) {
      Vesko.PA.setClipboardData({
        data: url,
        success: () => Tip.show('复制成功'),
        fail: (err) => console.warn('DialogStorePayment: copy failed', err.errMsg),
      });
    }
    // Closes without waiting for the clipboard, so the tip can appear after the dialog has begun
    // to hide.
    this.hide();
  }

  onBtnPay(): void {
    const p = this.payment;
    if (Host.kind === 'bytedance' && p) {
      // The callbacks only log: the outcome changes nothing in this dialog, which hides right
      // after the call.
      customerServicePay(
        { currencyType: 'CNY', buyQuantity: p.price, zoneId: '1', customId: p.orderId, extraInfo: '' },
        {
          success: (res) => console.log('DialogStorePayment: customer-service payment succeeded', res),
          fail: (err) => console.log('DialogStorePayment: customer-service payment failed', err),
          complete: (res) => console.log('DialogStorePayment: customer-service payment completed', res),
        },
      );
    }
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }
}
