/**
 * The storage gift chain's calendar and its rows as the dialog shows them.
 * The chain runs each week from Tuesday to Thursday, local time.
 */
import { isItemId } from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { gameDate, gameDayTime } from '../../../Core/GameCalendar';
import { ShopData, type StorageRow } from '../../../Data/ShopData';
import { priceText } from '../../../Common/iap/price';

export const STORAGE_PAGE = 'DialogStorageGiftPack';
/** Rows the dialog shows at once; only the first can be taken. */
export const STORAGE_ROWS_SHOWN = 4;
/** The y of each row place in the list, top to bottom (x is 0). */
export const STORAGE_SLOT_Y: readonly number[] = [-210, -640, -1070, -1500];
/** Seconds a row takes to move to its new place. */
export const STORAGE_MOVE_TIME = 0.5;
/** Award places of one row. */
export const STORAGE_AWARD_SLOTS = 3;
/** From Tuesday just after midnight to Thursday 23:59:59: the longest wait for the window end. */
export const STORAGE_WINDOW_MS = 259199000;
export const STORAGE_BUTTON_LEVEL = 3;
export const FREE_TEXT = '免费';
/** What a paid row's price shows when its product is missing from the shop configuration. */
export const MISSING_PRICE_TEXT = '--';

/**
 * The end of this week's window: Thursday 23:59:59.000 seen from a Tuesday,
 * Wednesday or Thursday; on any other day the day before at 23:59:59.000,
 * which lies in the past.
 */
export function storageWindowEnd(ms: number): number {
  const day = gameDate(ms).weekday;
  const ahead = day >= 2 && day <= 4 ? 4 - day : -1;
  return gameDayTime(ms, ahead, 23, 59, 59);
}

/** Open while the end lies ahead, and less than the window's length ahead (so Tuesday 00:00:00.000 is still shut). */
export function storageWindowOpen(ms: number): boolean {
  const left = storageWindowEnd(ms) - ms;
  return left > 0 && left < STORAGE_WINDOW_MS;
}

/** Whole seconds to the window end, rounded up; 0 or less once it has passed. */
export function storageSecondsLeft(ms: number): number {
  return Math.ceil((storageWindowEnd(ms) - ms) / 1000);
}

/** The rows from the chain position on, at most four. */
export function storageRowsFrom(index: number, table: readonly StorageRow[] = ShopData.StorageConfig): StorageRow[] {
  return table.slice(Math.max(0, index), Math.max(0, index) + STORAGE_ROWS_SHOWN);
}

/** The chain still has a row to take. */
export function storageChainOpen(shop: ShopData = ShopData.Data, table: readonly StorageRow[] = ShopData.StorageConfig): boolean {
  return shop.storageBuyIndex < table.length;
}

/**
 * A free row may be taken while the week's window is open and the chain
 * stands at it. (A paid row is granted on its delivery: it was charged.)
 */
export function freeStorageRowDue(row: StorageRow, ms: number, shop: ShopData = ShopData.Data, table: readonly StorageRow[] = ShopData.StorageConfig): boolean {
  return !row.ShopProductId && storageWindowOpen(ms) && table[shop.storageBuyIndex]?.Id === row.Id;
}

/** "免费", or "¥" and the price the row charges. */
export function storagePriceText(row: StorageRow): string {
  if (!row.ShopProductId) return FREE_TEXT;
  const product = Config.ShopConfig.get(row.ShopProductId);
  return product ? priceText(product.price, '¥') : MISSING_PRICE_TEXT;
}

export function isBoardPiece(id: string): boolean {
  return isItemId(id) && id !== 'Invalid';
}
