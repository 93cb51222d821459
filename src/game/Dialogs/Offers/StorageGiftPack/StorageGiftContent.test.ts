/*
 * Checks the shipped chain data rather than any behaviour: row ids, the products that rows sell
 * and the awards they grant. The rows come from ShopData and the prices from the shop
 * configuration on disk, so a mismatch between the two fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isWalletAsset } from '../../../Common/Assets';
import { isItemId } from '../../../Tables/Board';
import { ShopData } from '../../../Data/ShopData';

/**
 * Found relative to this module, so the working directory does not matter. The price is typed
 * unknown because the test below has to prove it is a number.
 */
const shopConfig = JSON.parse(readFileSync(new URL('../../../../../content/shop_config.json', import.meta.url), 'utf8')) as Record<string, { price?: unknown }>;

describe('the shipped storage chain', () => {
  const rows = ShopData.StorageConfig;

  it('has unique row ids and starts with something to take', () => {
    expect(new Set(rows.map((r) => r.Id)).size).toBe(rows.length);
    expect(rows.length).toBeGreaterThan(0);
  });

  // Rows without a product id have nothing to look up and are left out.
  it.each(rows.filter((r) => r.ShopProductId).map((r) => [r.Id, r.ShopProductId] as const))(
    'row %i sells %s, a product of the shop configuration with a price',
    (_id, productId) => {
      const price = shopConfig[productId]?.price;
      expect(typeof price === 'number' && Number.isInteger(price) && price > 0).toBe(true);
    },
  );

  it.each(rows.map((r) => [r.Id, r] as const))('row %i grants only pieces and currencies, in whole amounts', (_id, row) => {
    // Zero is allowed: a row need not add bag places.
    expect(row.Pack >= 0 && Number.isInteger(row.Pack)).toBe(true);
    for (const a of row.Awards) {
      // The item stands on both sides so that a failure names it.
      expect({ item: a.item, granted: isItemId(a.item) || isWalletAsset(a.item), whole: Number.isInteger(a.amount) && a.amount > 0 }).toEqual({
        item: a.item,
        granted: true,
        whole: true,
      });
    }
  });
});
