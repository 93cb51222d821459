/**
 * The three sign-in packages: bought once, then paid out day by day. The
 * purchase signs day 1; the shop record signs later days; the dialog claims
 * every signed day not yet claimed at once.
 */
import type { AwardEntry } from '../../../Common/Assets';
import { offerWindowAt } from '../../../Data/OfferCalendar';
import { Utils } from '../../../Core/Utils';
import { PlayData } from '../../../Data/PlayData';
import { ShopData, SignInPackages, type SignInPackage } from '../../../Data/ShopData';
import { DAY_MS } from '../../../Core/GameCalendar';

/** One built-in day of the student package, in the shop product's item shape. */
export interface SignInItem {
  itemId: string;
  itemNum: number;
  itemName: string;
}

export const StudentDays: readonly SignInItem[] = [
  { itemId: 'Gift2L1', itemNum: 1, itemName: '' },
  { itemId: 'Y1L1', itemNum: 1, itemName: '' },
  { itemId: 'Energy', itemNum: 288, itemName: '' },
  { itemId: 'Y2L1', itemNum: 1, itemName: '' },
  { itemId: 'Energy', itemNum: 588, itemName: '' },
];

/** The clothing package's days, every entry once. */
export const ClothingDays: readonly (readonly string[])[] = [
  ['lianyiqun004'],
  ['Y1L1', 'Y5L1'],
  ['wazi004', 'xiezi004'],
  ['Gift3L1'],
  ['toushi004', 'ershi004'],
];

/** What the clothing package's preview dresses; the last is of the default outfit and no day grants it. */
export const ClothingPreviewList: readonly string[] = ['toushi004', 'lianyiqun004', 'wazi004', 'xiezi004', 'ershi004', 'zuishi000'];

/** The awards of day n (from 1) of a package. */
export function dayAwards(pkg: SignInPackage, n: number): AwardEntry[] {
  if (pkg === 'novicePackage') {
    const first = ShopData.NovicePackageConfig[n - 1]?.Awards[0];
    return first ? [{ item: first.item, amount: first.amount }] : [];
  }
  if (pkg === 'studentPackage') {
    const e = StudentDays[n - 1];
    return e ? [{ item: e.itemId, amount: e.itemNum }] : [];
  }
  return (ClothingDays[n - 1] ?? []).map((item) => ({ item, amount: 1 }));
}

export type DayState = 'claimed' | 'claimable' | 'pending';

export interface SignInState {
  bought: boolean;
  signed: number;
  claimed: number;
  days: number;
}

export function signInState(shop: ShopData, pkg: SignInPackage): SignInState {
  const { productId, days } = SignInPackages[pkg];
  const clamp = (v: number) => Math.max(0, Math.min(days, Math.floor(v)));
  const signed = clamp(shop[`${pkg}LoginNum`]);
  // a claimed count above the signed one would make later days look claimed: never trust it past the signed days
  const claimed = Math.min(signed, clamp(shop[`${pkg}GetNum`]));
  return { bought: shop.boughtPackages.has(productId), signed, claimed, days };
}

export function dayState(s: SignInState, n: number): DayState {
  if (n <= s.claimed) return 'claimed';
  if (n <= s.signed) return 'claimable';
  return 'pending';
}

/** Every claimable day's awards, in day order; nothing before the package is bought. */
export function claimList(shop: ShopData, pkg: SignInPackage): AwardEntry[] {
  const s = signInState(shop, pkg);
  const out: AwardEntry[] = [];
  if (!s.bought) return out;
  for (let n = s.claimed + 1; n <= s.signed; n++) out.push(...dayAwards(pkg, n));
  return out;
}

/** Server ms at which an unbought package leaves sale. */
export function saleEnd(pkg: SignInPackage, t: number): number {
  if (pkg === 'novicePackage') return (PlayData.Data?.firstLaunchTime ?? 0) + DAY_MS;
  return offerWindowAt(pkg === 'studentPackage' ? 'StudentPackage' : 'ClothingPackage', t).end;
}

export function countdownText(pkg: SignInPackage, seconds: number): string {
  const t = Utils.autoFormatTime(seconds);
  return pkg === 'clothingPackage' ? '礼包消失时间：' + t : t;
}
