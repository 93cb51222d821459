/**
 * The daily packages' one rule of what is on offer, shared by the dialog,
 * its button and the shop's package page: the first tier once in a life,
 * then the second tier once a local day.
 */
import { Host } from '../../../../sdk';
import { gameDate } from '../../../Core/GameCalendar';

export const DailyTier1: readonly string[] = ['package_1_1', 'package_1_2', 'package_1_3'];
/** On native iOS the first second-tier product goes by this id everywhere. */
export const IOS_TIER2_FIRST = 'package_2.1';

/** Native iOS builds sell the first second-tier package under its own id. */
export function isNativeIOS(): boolean {
  return Host.isNative && Host.os === 'ios';
}

/** "package_2_" + n, except the first on native iOS. */
export function tier2Id(n: 1 | 2 | 3, iosNative = isNativeIOS()): string {
  return n === 1 && iosNative ? IOS_TIER2_FIRST : `package_2_${n}`;
}

export function dailyTier2(iosNative = isNativeIOS()): string[] {
  return [tier2Id(1, iosNative), tier2Id(2, iosNative), tier2Id(3, iosNative)];
}

/**
 * The product ids offered now, in row order. With tier 1 complete, tier 2
 * less what was bought today, and nothing on a day that "package_1_1" was
 * bought; otherwise tier 1 less what was ever bought.
 */
export function offeredDailyPackages(bought: ReadonlySet<string>, today: ReadonlySet<string>, iosNative = isNativeIOS()): string[] {
  if (DailyTier1.every((id) => bought.has(id))) {
    if (today.has('package_1_1')) return [];
    return dailyTier2(iosNative).filter((id) => !today.has(id));
  }
  return DailyTier1.filter((id) => !bought.has(id));
}

/** A `PendingOrder` of a daily package: prefix "package_1_" or "package_2_", or the iOS id there. */
export function isDailyPackageOrder(productId: unknown, iosNative = isNativeIOS()): boolean {
  if (typeof productId !== 'string') return false;
  return productId.startsWith('package_1_') || productId.startsWith('package_2_') || (iosNative && productId === IOS_TIER2_FIRST);
}

/**
 * Time left of the game day as the dialog and button write it: 23 less the
 * hour, 60 less the minute. 10:30 → "13时30分", 10:00 → "13时60分", 23:59 → "0时1分".
 */
export function midnightCountdownText(ms: number): string {
  const d = gameDate(ms);
  return `${23 - d.hour}时${60 - d.minute}分`;
}

/** The panel's scale so it fits the window with 50 to spare above and below. */
export function panelScale(panelHeight: number, windowHeight: number): number {
  const room = windowHeight - 100;
  return panelHeight > room && panelHeight > 0 ? room / panelHeight : 1;
}
