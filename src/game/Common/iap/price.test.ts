/*
 * Checks that fen amounts turn into yuan text without losing a digit, and that a product's label
 * follows its price in the shop configuration. The first group passes bare numbers, while the
 * second loads a two-product reply into the shared `Config` and must leave an empty table behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config, ShopConfigTable } from '../Config';
import { priceText, productPriceText, type PriceSign } from './price';

describe('priceText', () => {
  it.each<[number, PriceSign, string]>([
    [0, '￥', '￥0'],
    [1, '￥', '￥0.01'],
    [5, '¥', '¥0.05'],
    [10, '￥', '￥0.1'],
    [99, '￥', '￥0.99'],
    [100, '￥', '￥1'],
    [600, '￥', '￥6'],
    [648, '¥', '¥6.48'],
    [1280, '￥', '￥12.8'],
    [1205, '￥', '￥12.05'],
    [64800, '¥', '¥648'],
    [Number.MAX_SAFE_INTEGER, '￥', '￥90071992547409.91'],
  ])('shows %i fen with %s as %s', (fen, sign, text) => {
    expect(priceText(fen, sign)).toBe(text);
  });

  it('takes the full-width sign unless told otherwise', () => {
    expect(priceText(1980)).toBe('￥19.8');
  });

  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, the largest amount the table above still
  // formats exactly. The other values are negative, fractional or not finite, and the same guard
  // throws for them before any text is built.
  it.each([-1, 0.5, 12.99, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %d fen rather than show a rounded amount', (fen) => {
    expect(() => priceText(fen)).toThrow(RangeError);
  });
});

/** Two products as the shop configuration writes them. */
const shopReply = () => ({
  package_1_1: {
    productId: 'package_1_1',
    productName: '钻石礼包',
    productDesc: '每日钻石礼包',
    price: 100,
    itemList: [{ itemId: 'Diamond', itemNum: 60 }],
    limit: 'day',
  },
  Pass: { productId: 'Pass', productName: '通行证', productDesc: '通行证', price: 3000, itemList: [{ itemId: 'Diamond', itemNum: 1 }], limit: 'none' },
});

describe('productPriceText', () => {
  afterEach(() => {
    // `Config` outlives a test, so a table left loaded would break the null expected before
    // loading in the last case.
    Config.ShopConfig = new ShopConfigTable();
  });

  it('reads the price the order will charge from the shop configuration', async () => {
    expect(await Config.loadShopConfig(shopReply())).toBe(true);
    expect(productPriceText('package_1_1')).toBe('￥1');
    expect(productPriceText('Pass', '¥')).toBe('¥30');
  });

  it('answers null for a product the shop lacks, and before the shop is loaded', async () => {
    expect(productPriceText('package_1_1')).toBeNull();
    expect(await Config.loadShopConfig(shopReply())).toBe(true);
    expect(productPriceText('no-such-product')).toBeNull();
  });
});
