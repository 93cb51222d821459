import { afterEach, describe, expect, it } from 'vitest';
import shopJson from '../../../../server/config/shop_config.json';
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

  it.each([-1, 0.5, 12.99, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %d fen rather than show a rounded amount', (fen) => {
    expect(() => priceText(fen)).toThrow(RangeError);
  });
});

describe('productPriceText', () => {
  afterEach(() => {
    Config.ShopConfig = new ShopConfigTable();
  });

  it('reads the price the order will charge from the shop configuration', async () => {
    expect(await Config.loadShopConfig(structuredClone(shopJson))).toBe(true);
    expect(productPriceText('package_1_1')).toBe(priceText(shopJson.package_1_1.price));
    expect(productPriceText('Pass', '¥')).toBe(priceText(shopJson.Pass.price, '¥'));
  });

  it('answers null for a product the shop lacks, and before the shop is loaded', async () => {
    expect(productPriceText('package_1_1')).toBeNull();
    expect(await Config.loadShopConfig(structuredClone(shopJson))).toBe(true);
    expect(productPriceText('no-such-product')).toBeNull();
  });
});
