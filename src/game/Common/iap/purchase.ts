/**
 * The one way every seller buys a product: a per-product lock from the tap
 * until the order is delivered, refused, failed or cancelled; the seller's
 * analytics event; one unit through the platform payment; then the delivery.
 * A tap on a product whose purchase is under way only shows the busy overlay.
 * The lock also lets go when the game is hidden or the payment has not
 * answered within `PurchaseLockSeconds`, so nothing stays locked; a late
 * answer is still delivered, once, by its order key.
 */
import { director } from '../../../engine';
import { RequestFailure, Vesko, type PayResult } from '../../../sdk';
import type { ShopProduct } from '../Config';
import { Constants } from '../Constants';
import { isReleaseBuild } from '../BuildFlavor';
import { Loading } from '../Loading';
import { Tip } from '../Tip';
import { Utils } from '../../Core/Utils';
import { requestPayThen } from './delivery';

export interface PurchaseAnalytics {
  event: string;
  params?: Record<string, unknown>;
}

export interface PurchaseOptions {
  analytics?: PurchaseAnalytics;
}

/** Shown when the server refuses an order because a paid order already used up the product's limit. */
export const AlreadyBoughtTip = '您已购买过该商品';
/** Shown when the payment could not reach the server. */
export const PayUnreachableTip = '网络异常，请检查网络后重试';
/** Shown when the server took the order but the payment did not go through. */
export const PayFailedTip = '支付未完成，请稍后重试';

/** A payment that has not answered by then frees its product for another tap. */
export const PurchaseLockSeconds = 180;

interface Lock {
  productId: string;
  done: Promise<void>;
  release: () => void;
  /** The busy overlay was shown for a second tap. */
  showedBusy: boolean;
  /** The SDK session that opens the payment; a lock of an SDK since replaced holds nothing. */
  sdk: unknown;
}

const locks = new Map<string, Lock>();

/**
 * True when buy buttons grant locally instead of paying: only in a developer
 * build whose start-up switched free purchases on (`previewPurchasesAllowed`),
 * never in a release build (`VITE_RELEASE_BUILD=1`).
 */
export function isPreviewBuild(): boolean {
  return !releaseBuild() && Vesko.Info.isPreview;
}

/** The explicit switch of free preview grants (`VITE_PREVIEW_PURCHASES=1`); the start-up hands it to the SDK as `isPreview`. */
export function previewPurchasesAllowed(): boolean {
  return !releaseBuild() && buildEnv().VITE_PREVIEW_PURCHASES === '1';
}

function buildEnv(): Record<string, unknown> {
  return import.meta.env ?? {};
}

function releaseBuild(): boolean {
  return isReleaseBuild();
}

/** True while a purchase of the product is under way. */
export function isPurchaseBusy(productId: string): boolean {
  return locks.has(productId);
}

/**
 * The paid branch of a buy button. Sellers never see the pay result; they
 * hear of the goods from `PendingOrder` or their record's change. Resolves
 * when this purchase has ended; a tap refused by the lock resolves when the
 * purchase under way ends.
 */
export function payProduct(product: ShopProduct, options?: PurchaseAnalytics | PurchaseOptions): Promise<void> {
  const productId = product.productId;
  if (!Constants.EnableIAP) {
    console.warn(`iap: purchases are off; ${productId} is not sold`);
    return Promise.resolve();
  }
  let held = locks.get(productId);
  if (held && held.sdk !== Vesko) {
    held.release();
    held = undefined;
  }
  if (held) {
    if (!Loading.isShown()) {
      Loading.show();
      held.showedBusy = true;
    }
    return held.done;
  }
  const opts: PurchaseOptions = options && 'event' in options ? { analytics: options } : (options ?? {});
  let release!: () => void;
  const lock: Lock = { productId, done: new Promise<void>((r) => (release = r)), release: () => {}, showedBusy: false, sdk: Vesko };
  const onHide = () => lock.release();
  const onTimeout = () => lock.release();
  lock.release = () => {
    if (locks.get(productId) !== lock) return;
    locks.delete(productId);
    (lock.sdk as typeof Vesko).PA.offHide(onHide);
    director.getScheduler().unschedule(onTimeout, lock);
    if (lock.showedBusy) Loading.hide();
    release();
  };
  locks.set(productId, lock);
  Vesko.PA.onHide(onHide);
  director.getScheduler().scheduleOnce(onTimeout, lock, PurchaseLockSeconds);
  void run(product, opts).finally(lock.release);
  return lock.done;
}

async function run(product: ShopProduct, opts: PurchaseOptions): Promise<void> {
  const { analytics } = opts;
  if (analytics) Utils.sentEvent(analytics.event, 0, analytics.params ? eventParams(analytics.params) : undefined);
  let result: PayResult;
  try {
    result = await Vesko.IAP.requestPay({
      product: product.productId,
      amount: 1,
      description: product.productDesc,
      price: product.price,
    });
  } catch (error) {
    // The SDK promises never to reject; if a host layer does, treat it as a failed payment.
    result = { paid: false, productId: product.productId, reason: 'failed', error: String(error) };
  }
  if (!result.paid) {
    if (result.error === 'already_bought') Tip.show(AlreadyBoughtTip);
    // A bottle the server's copy of the save does not show as buyable is a failure to retry too.
    else if (result.reason === 'failed' || result.error === 'not_buyable') Tip.show(unreachable(result.code) ? PayUnreachableTip : PayFailedTip);
  }
  try {
    await requestPayThen(result);
  } catch (err) {
    console.error(`iap: the delivery of ${product.productId} failed`, err);
  }
}

function unreachable(code: number | undefined): boolean {
  return code === RequestFailure.Network || code === RequestFailure.Timeout || code === RequestFailure.BadReply || (code !== undefined && code >= 500);
}

function eventParams(params: Record<string, unknown>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    else if (value !== undefined && value !== null) out[key] = JSON.stringify(value);
  }
  return out;
}

/** Test hook: forget every lock, as in a new process. */
export function resetPurchaseLocksForTests(): void {
  for (const lock of [...locks.values()]) lock.release();
}
