/**
 * The ten-minute pick-one-of-three offer as the shop record holds it: when it
 * may start, how long it has left and how it ends. The energy dialog starts
 * it, its own dialog, the shop's page and Home end it.
 */
import { Constants } from '../../../Common/Constants';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import type { ShopData } from '../../../Data/ShopData';

/** How long one offer runs, from `todayShowTime`. */
export const ThreeSelectOneDurationMs = 600000;
export const ThreeSelectOneProducts = ['PlayerBehaviorChoose_1', 'PlayerBehaviorChoose_2', 'PlayerBehaviorChoose_3'] as const;
/** Players below this level are never offered it. */
export const ThreeSelectOneLevel = 5;

export type ThreeSelectOneRecord = Pick<ShopData, 'todayNeedShow' | 'todayShowTime' | 'todayIsBuy'>;

/** ms left of a running offer; 0 when none runs or its time is up. */
export function offerTimeLeft(shop: ThreeSelectOneRecord, now: number): number {
  if (shop.todayNeedShow !== 1) return 0;
  return Math.max(0, shop.todayShowTime + ThreeSelectOneDurationMs - now);
}

/** Minutes + "分" + seconds + "秒" of the time left. */
export function countDownText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60) % 60}分${s % 60}秒`;
}

/** Ends the offer for the day and tells the dialog and the shop page. */
export function endOffer(shop: ThreeSelectOneRecord): void {
  shop.todayNeedShow = 0;
  shop.todayIsBuy = 1;
  EventManager.emit(PlainEvent.hideDialogThreeSelectOne);
}

/**
 * An offer whose ten minutes are over while no Home timer watched it (it
 * started on the board, after Home's load) is ended here. True when it ended.
 */
export function expireIfOver(shop: ThreeSelectOneRecord, now: number): boolean {
  if (shop.todayNeedShow !== 1 || offerTimeLeft(shop, now) > 0) return false;
  endOffer(shop);
  return true;
}

/** The offer runs now: flagged, and its ten minutes not over. */
export function isOfferRunning(shop: ThreeSelectOneRecord, now: number): boolean {
  expireIfOver(shop, now);
  return shop.todayNeedShow === 1;
}

/**
 * Whether closing the energy dialog leads to the offer: purchases on, level
 * 5 or more, today's offer not taken, and either two diamond purchases of
 * energy today or fewer diamonds than the next one costs.
 */
export function offerDueOnEnergyClose(
  shop: ThreeSelectOneRecord,
  o: { level: number; diamonds: number; todayDiamondBuys: number; nextPrice: number },
): boolean {
  if (!Constants.EnableIAP || o.level < ThreeSelectOneLevel || shop.todayIsBuy) return false;
  return o.todayDiamondBuys >= 2 || o.diamonds < o.nextPrice;
}

/** Starts the offer unless it already runs; a running one keeps its first start time. */
export function startOffer(shop: ThreeSelectOneRecord, now: number): void {
  if (shop.todayNeedShow === 1) return;
  shop.todayNeedShow = 1;
  shop.todayShowTime = now;
}
