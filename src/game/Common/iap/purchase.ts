import { Vesko, type PayResult } from '../../../sdk';
import type { ShopProduct } from '../Config';
import { Utils } from '../Utils';
import { requestPayThen } from './delivery';

export interface PurchaseAnalytics {
  event: string;
  params?: Record<string, unknown>;
}

/** True in the plain browser build: buy buttons grant locally instead of paying. */
export function isPreviewBuild(): boolean {
  return Vesko.Info.isPreview;
}

/**
 * The paid branch of a buy button: the seller's analytics event, one unit of the
 * product through the platform payment, then the delivery. Sellers never see the
 * pay result; they hear of the goods from `PendingOrder` or their record's change.
 */
export async function payProduct(product: ShopProduct, analytics?: PurchaseAnalytics): Promise<void> {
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
  await requestPayThen(result);
}

function eventParams(params: Record<string, unknown>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    else if (value !== undefined && value !== null) out[key] = JSON.stringify(value);
  }
  return out;
}
