/**
 * The eight support packs: one-time paid packs on sale for a limited time.
 * Six end at a date or at a window end kept in the shop record; XiaoZhi's and
 * XuQing's run for days from an unlock time and sell again after a later one.
 */
import { Key } from '../../../Common/Dialogs';
import { offerWindowAt, type DatedOffer } from '../../../Data/OfferCalendar';
import { offerCountdownText } from '../../../Home/PackageButtonKit';
import { SupportPackClothing } from '../../../Common/iap/products';
import { ShopData, SupportXiaoZhiSaleSeconds, SupportXuQingSaleSeconds } from '../../../Data/ShopData';

export type SupportKey =
  Key.SupportBoy | Key.SupportDragonBoat | Key.SupportSummer | Key.SupportQixi | Key.SupportMom | Key.SupportFather | Key.SupportXiaoZhi | Key.SupportXuQing;

export interface SupportPack {
  key: SupportKey;
  productId: string;
  /** The pieces of clothing the purchase adds after the product's items. */
  clothing: readonly string[];
  /** Seconds of sale left at server time t. */
  secondsLeft(shop: ShopData, t: number): number;
  /** `prev_page` of what the dialog opens. */
  page: string;
  /** `entry` of its preview grant. */
  grantEntry: string;
}

const toEnd = (end: (shop: ShopData) => number) => (shop: ShopData, t: number) => (end(shop) - t) / 1000;
const toOfferEnd = (offer: DatedOffer) => (_shop: ShopData, t: number) => (offerWindowAt(offer, t).end - t) / 1000;

function pack(key: SupportKey, productId: string, secondsLeft: SupportPack['secondsLeft'], page = 'Dialog' + key, grantEntry = 'onBtnBuy'): SupportPack {
  return { key, productId, clothing: SupportPackClothing[productId] ?? [], secondsLeft, page, grantEntry };
}

export const SupportPacks: Readonly<Record<SupportKey, SupportPack>> = {
  [Key.SupportBoy]: pack(Key.SupportBoy, 'ClonthingPackage2', toOfferEnd('SupportBoy')),
  [Key.SupportDragonBoat]: pack(
    Key.SupportDragonBoat,
    'ClonthingPackage3',
    toEnd((s) => s.clothingPackage3EndTime),
  ),
  [Key.SupportSummer]: pack(
    Key.SupportSummer,
    'ClonthingPackage4',
    toEnd((s) => s.clothingPackage4EndTime),
  ),
  [Key.SupportQixi]: pack(
    Key.SupportQixi,
    'ClonthingPackage5',
    toEnd((s) => s.clothingPackage5EndTime),
  ),
  [Key.SupportMom]: pack(Key.SupportMom, 'TimeLimitPackage_5', toOfferEnd('SupportMom')),
  [Key.SupportFather]: pack(Key.SupportFather, 'TimeLimitPackage_6', toOfferEnd('SupportFather')),
  [Key.SupportXiaoZhi]: pack(
    Key.SupportXiaoZhi,
    'TimeLimitPackage_3',
    (s, t) => SupportXiaoZhiSaleSeconds - (t - s.getSupportXiaoZhiUnlockTime()) / 1000,
    'DialogSupportXiaoZhi',
    'receiveAward',
  ),
  [Key.SupportXuQing]: pack(
    Key.SupportXuQing,
    'TimeLimitPackage_4',
    (s, t) => SupportXuQingSaleSeconds - (t - s.getSupportXuQingUnlockTime()) / 1000,
    'DialogSupportXuqing',
  ),
};

/** "活动结束倒计时：" and the time left; exactly a day already reads in hours. */
export function supportCountdownText(seconds: number): string {
  return '活动结束倒计时：' + offerCountdownText(seconds);
}
