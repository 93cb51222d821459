/**
 * What the head and frame picker shows for a row, as plain functions over
 * the row, the owned lists and the values in use.
 */
import {
  BUY_TO_UNLOCK,
  FALLBACK_FRAME,
  FALLBACK_HEAD,
  HeadAndFrame,
  isFrameId,
  isWebAddress,
  PLATFORM_AVATAR_ROW,
  type HeadAndFrameRow,
} from '../../../Common/HeadFrame';

export const IN_USE_TEXT = '使用中';
export const BUY_REASON = '购买-头像框';

/** The values the picker reads: the player's in-use pair and owned lists. */
export interface PickerState {
  avatar: string;
  frame: string;
  haveHead: readonly string[];
  haveFrame: readonly string[];
}

/** A page's buttons and tip; `tip` null hides the tip. */
export interface PageControls {
  buy: boolean;
  /** The buy button's price label, when the buy button shows. */
  price: string;
  use: boolean;
  tip: string | null;
}

export function isPlatformAvatarRow(row: HeadAndFrameRow): boolean {
  return row.Id === '';
}

export function owns(row: HeadAndFrameRow, s: PickerState): boolean {
  if (isPlatformAvatarRow(row)) return true;
  return (isFrameId(row.Id) ? s.haveFrame : s.haveHead).includes(row.Id);
}

/** In use: the frame or head of the record; the platform avatar while `avatar` is a web address. */
export function inUse(row: HeadAndFrameRow, s: PickerState): boolean {
  if (isPlatformAvatarRow(row)) return isWebAddress(s.avatar);
  return (isFrameId(row.Id) ? s.frame : s.avatar) === row.Id;
}

/**
 * The page's controls for the previewed row, or null where the page keeps
 * what the previous row set (an item not owned with no unlock text).
 *
 *   pageControls(row "touxiang_ranran" priced 100, not owned) -> { buy: true, price: "100", use: false, tip: null }
 */
export function pageControls(row: HeadAndFrameRow, s: PickerState): PageControls | null {
  if (!owns(row, s)) {
    if (!row.Content) return null;
    if (row.Content === BUY_TO_UNLOCK) return { buy: true, price: String(row.PriceCondition), use: false, tip: null };
    return { buy: false, price: '', use: false, tip: row.Content };
  }
  if (inUse(row, s)) return { buy: false, price: '', use: false, tip: IN_USE_TEXT };
  return { buy: false, price: '', use: true, tip: null };
}

/**
 * The head row selected when the head page opens: the row in use; the
 * platform avatar's for a web address (none without that cell); else the
 * default head.
 */
export function headToSelect(avatar: string, hasPlatformCell: boolean): HeadAndFrameRow | null {
  const row = avatar && !isWebAddress(avatar) ? HeadAndFrame.row(avatar) : undefined;
  if (row && !isFrameId(row.Id)) return row;
  if (isWebAddress(avatar)) return hasPlatformCell ? PLATFORM_AVATAR_ROW : null;
  return HeadAndFrame.row(FALLBACK_HEAD) ?? null;
}

/** The frame row selected when the frame page opens: the frame in use, else the default frame. */
export function frameToSelect(frame: string): HeadAndFrameRow | null {
  const row = frame ? HeadAndFrame.row(frame) : undefined;
  if (row && isFrameId(row.Id)) return row;
  return HeadAndFrame.row(FALLBACK_FRAME) ?? null;
}
