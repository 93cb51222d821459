/**
 * The one way a price is shown: the amount the order will charge, read from
 * the product's entry of the shop configuration, in yuan with as many
 * decimals as it has. Each seller keeps only the sign its page uses.
 *
 *   priceText(600) → "￥6"    priceText(1280) → "￥12.8"    priceText(648, '¥') → "¥6.48"
 */
import { Config } from '../Config';

export type PriceSign = '￥' | '¥';

/** Fen as yuan: whole fen only, never rounded to a different amount. */
export function priceText(fen: number, sign: PriceSign = '￥'): string {
  if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`a price is whole fen, not ${fen}`);
  const yuan = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return `${sign}${yuan}`;
  return cents % 10 === 0 ? `${sign}${yuan}.${cents / 10}` : `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** The label of a product of the shop configuration, or null when the shop lacks it. */
export function productPriceText(productId: string, sign: PriceSign = '￥'): string | null {
  const product = Config.ShopConfig.get(productId);
  return product ? priceText(product.price, sign) : null;
}
