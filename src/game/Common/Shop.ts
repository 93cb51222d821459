/**
 * The shop's two announcements and the order keys that self-delivering
 * rows have already delivered.
 */
import { ShopData } from '../Data/ShopData';

export enum Event {
  /** (product id, order key?) a purchase reached the player; the order key is absent for preview grants. */
  PendingOrder = 'PendingOrder',
  /** (award id, count = 1) a diamond, video or free row of the shop was taken; the open shop grants it. */
  PurchaseSuccess = 'PurchaseSuccess',
}

type AddedListener = (key: string) => void;
const addedListeners: AddedListener[] = [];

/**
 * Order keys already delivered. Kept in the shop record, so a delivery is
 * remembered across restarts together with the goods it granted.
 */
export interface ProcessedOrderSet {
  has(key: string): boolean;
  add(key: string): ProcessedOrderSet;
  readonly size: number;
  onAdded(listener: (key: string) => void): () => void;
}

export const ProcessedOrders: ProcessedOrderSet = {
  has(key: string): boolean {
    return ShopData.Data.processedOrders.includes(key);
  },
  add(key: string): ProcessedOrderSet {
    if (typeof key !== 'string' || key === '') return ProcessedOrders;
    if (!ShopData.Data.rememberOrder(key)) return ProcessedOrders;
    for (const l of addedListeners.slice()) {
      try {
        l(key);
      } catch (err) {
        console.error('Shop: processed-order listener failed', err);
      }
    }
    return ProcessedOrders;
  },
  get size(): number {
    return ShopData.Data.processedOrders.length;
  },
  /** The purchase module hears every key a row adds, to write the real order off. */
  onAdded(listener: AddedListener): () => void {
    addedListeners.push(listener);
    return () => {
      const i = addedListeners.indexOf(listener);
      if (i >= 0) addedListeners.splice(i, 1);
    };
  },
};

export const Shop = { Event, ProcessedOrders };
export default Shop;
