/**
 * The purchase module's start: once per process, at the first Home load,
 * orders paid but not yet written off (the game closed mid-delivery, or the
 * save did not reach the server) are delivered or written off now.
 */
import { Vesko, type PendingOrder } from '../../../sdk';
import { ProcessedOrders } from '../Shop';
import { deliverOrder, handOverKeptPurchases, isChainedProduct, recoverChainedOrder, type DeliveryOutcome } from './delivery';

let started: Promise<DeliveryOutcome[]> | null = null;

async function run(): Promise<DeliveryOutcome[]> {
  handOverKeptPurchases();
  let orders: PendingOrder[];
  try {
    orders = await Vesko.IAP.pendingOrders();
  } catch (err) {
    console.warn('iap: pending orders could not be read', err);
    return [];
  }
  if (!Array.isArray(orders)) return [];
  const seen = new Set<string>();
  const outcomes: DeliveryOutcome[] = [];
  // One after another: each delivery saves before the next grants.
  for (const o of orders) {
    if (!o || typeof o.orderId !== 'string' || seen.has(o.orderId)) continue;
    seen.add(o.orderId);
    if (!ProcessedOrders.has(o.orderId) && isChainedProduct(o.productId)) outcomes.push(await recoverChainedOrder(o.orderId, o.productId));
    else outcomes.push(await deliverOrder(o.orderId, o.productId, o.detail));
  }
  return outcomes;
}

export const iapindex = {
  /** Safe to call again: later calls answer the first run. */
  init(): Promise<DeliveryOutcome[]> {
    if (!started) started = run();
    return started;
  },
  /** Test hook: the next `init` runs again, as in a new process. */
  resetForTests(): void {
    started = null;
  },
};

export default iapindex;
