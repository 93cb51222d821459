/**
 * The ten-minute offer of a top piece after its first merge, as its dialog
 * (`BuySpecialChess`) shows and sells it. The top bar starts and ends the
 * offer in the shop record; this reads that record and the shop's product.
 */
import { SpecialOfferItems } from '../../Tables/Board';
import { Config, type ShopProduct } from '../Config';
import { grantPreview } from '../iap/preview';
import { isPreviewBuild, payProduct } from '../iap/purchase';
import { Utils } from '../../Core/Utils';
import { priceText } from '../iap/price';

/** How long one offer runs. */
export const SpecialOfferDurationMs = 600000;

/** The shop record's two offer fields. */
export interface SpecialOfferRecord {
  /** Server ms at which the running offer began; 0 while none runs. */
  showBuySpecialTime: number;
  /** Index of the offered piece, 0 to 4. */
  showBuySpecialType: number;
}

export interface SpecialChessOfferView {
  index: number;
  piece: string;
  productId: string;
  product: ShopProduct;
  productName: string;
  /** "￥" and the price in yuan: 3000 fen reads "￥30". */
  priceLabel: string;
  /** ms left of the ten minutes, never below 0. */
  timeLeft: number;
  /** minutes + "分" + seconds + "秒" of the time left. */
  countDownLabel: string;
}

export function productOfOffer(index: number): string {
  return `SpecialOrderChess_${index + 1}`;
}

export function offerTimeLeft(record: SpecialOfferRecord, now: number): number {
  if (record.showBuySpecialTime <= 0) return 0;
  return Math.max(0, record.showBuySpecialTime + SpecialOfferDurationMs - now);
}

/**
 * What the dialog shows now; null (logged) when the offered index names no
 * piece or the shop lacks its product.
 */
export function specialChessOffer(record: SpecialOfferRecord, now: number): SpecialChessOfferView | null {
  const index = record.showBuySpecialType;
  const piece = SpecialOfferItems[index];
  if (piece === undefined) {
    console.error(`BuySpecialChess: no special piece at offer index ${index}`);
    return null;
  }
  const productId = productOfOffer(index);
  const product = Config.ShopConfig.get(productId);
  if (!product) {
    console.error(`BuySpecialChess: the shop configuration lacks ${productId}`);
    return null;
  }
  const timeLeft = offerTimeLeft(record, now);
  const t = Utils.msResolve(timeLeft);
  return {
    index,
    piece,
    productId,
    product,
    productName: product.productName,
    priceLabel: priceText(product.price),
    timeLeft,
    countDownLabel: `${t.m}分${t.s}秒`,
  };
}

/**
 * The buy button. Preview builds grant the piece at once and end the offer;
 * real builds pay through the purchase protocol, whose delivery grants the
 * piece and ends the offer. Answers the payment in real builds.
 */
export function buySpecialChess(offer: SpecialChessOfferView): Promise<void> | null {
  if (isPreviewBuild()) {
    grantPreview(offer.productId, { prev_page: 'DialogBuySpecialChess', entry: 'RMBBuy' });
    return null;
  }
  return payProduct(offer.product);
}

/** The info button: the piece's details with its rates. */
export const specialChessInfo = (offer: SpecialChessOfferView) =>
  ({ item: offer.piece, showRate: true, launchOption: { prev_page: 'DialogShop', entry: 'onClickInfo' } }) as const;
