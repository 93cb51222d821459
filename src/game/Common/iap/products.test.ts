/*
 * Holds the shipped shop configuration against the code that sells and delivers from it: it must
 * parse, contain the ids named elsewhere, and give each product a single delivery route. The case
 * lists are built from the parsed map, which is empty when parsing fails.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../../../content/shop_config.json';
import { REQUIRED_PRODUCTS } from '../../content/validateConfig';
import { ShopData } from '../../Data/ShopData';
import { parseShopConfig } from '../Config';
import { isChainedProduct } from './delivery';
import { OwnerProducts, productRule } from './products';

const parsed = parseShopConfig(shipped);
const products = parsed.ok ? parsed.value : new Map();

describe('the shipped product table', () => {
  it('parses', () => {
    expect(parsed.ok ? [] : parsed.errors).toEqual([]);
  });

  const named = [
    ...REQUIRED_PRODUCTS,
    ...ShopData.LevelUpgradePackageLevels.map((l) => `LevelUpgradePackage${l}`),
    ...ShopData.StorageConfig.map((r) => r.ShopProductId).filter(Boolean),
  ];
  it.each(named)('holds %s, which a seller or the shop record names', (id) => {
    expect(products.has(id)).toBe(true);
  });

  it.each([...products.keys()])('%s has a way to be delivered', (id) => {
    // `Pass` counts once, as an owner's product, because `productRule` answers undefined for
    // whatever `OwnerProducts` matches.
    const routes = [productRule(id) !== undefined, OwnerProducts.some((r) => r.test(id)), isChainedProduct(id)];
    expect(routes.filter(Boolean)).toHaveLength(1);
  });
});
