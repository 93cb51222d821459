/*
 * Checks how the hot-sale shelf is drawn, from the tests on a single piece (`isKnown`,
 * `isAllowed`) up to whole shelves written into a `ShopData`. A draw reads the previous shelf and
 * the count of draws without a rare from that object and writes the new ones back, so calling
 * `drawShelf` repeatedly on one object plays out successive refreshes. A small table and a `rand`
 * that returns its lower bound make the expected shelves exact; a seeded generator then checks the
 * general rules.
 */
import { describe, expect, it } from 'vitest';
import { ShopData } from '../../../Data/ShopData';
import type { HotSaleConfig } from './HotSaleConfigs';
import { drawShelf, isAllowed, isKnown, shelfValid, type DrawContext } from './HotSaleDraw';

/**
 * Eight plain commons, one piece priced 0, one activity piece and two rares. The expected shelves
 * depend on these counts and on this order.
 */
const table: ReadonlyMap<string, HotSaleConfig> = new Map<string, HotSaleConfig>([
  ['B1L1', { SalePrice: 2 }],
  ['B1L2', { SalePrice: 4 }],
  ['B1L3', { SalePrice: 6 }],
  ['F1L1', { SalePrice: 2 }],
  ['F1L2', { SalePrice: 4 }],
  ['F1L3', { SalePrice: 6 }],
  ['D1L1', { SalePrice: 2 }],
  ['D1L2', { SalePrice: 4 }],
  ['K1L1', { SalePrice: 0 }],
  ['Ac2L1', { SalePrice: 5 }],
  ['A0L4', { SalePrice: 60, Rare: true }],
  ['C0L4', { SalePrice: 60, Rare: true }],
]);

/**
 * With all pieces of the table seen, knowledge does not limit a draw; price, activity and the
 * forbidden list still do.
 */
const everything = new Set([...table.keys(), 'K1L1']);

/** Always the first element: the draw then follows the candidates' order. */
const first = (min: number) => min;

function ctx(over: Partial<DrawContext> = {}): DrawContext {
  // `over` is spread last, so a test replaces just the fields it names.
  return { unlockedItems: everything, forbidItems: new Set(), activityType: '', rand: first, now: 1000, table, ...over };
}

function shelf(shop: ShopData): string[] {
  return shop.hotSales.currentItems.map((e) => `${e.id}×${e.stock}`);
}

describe('pieces the player knows', () => {
  // A series with generators opens through related pieces, while a plain series needs the very
  // piece to have been seen.
  it.each([
    ['a generator, once a lower level of its series was seen', 'A0L4', ['A0L1'], true],
    ['a generator never seen in any level', 'A0L4', ['B1L1'], false],
    ['a piece of a series without generators, seen itself', 'B1L3', ['B1L3'], true],
    ['a piece of a series without generators, only its lower level seen', 'B1L3', ['B1L1'], false],
    ['a lower level of a generator series whose generator makes a seen piece', 'C0L1', ['D1L1'], true],
    ['a lower level of a generator series, nothing related seen', 'C0L1', ['B1L1'], false],
  ])('%s', (_name, id, seen, known) => {
    expect(isKnown(id, new Set(seen))).toBe(known);
  });
});

describe('pieces allowed on the shelf', () => {
  it.each([
    ['a forbidden piece', 'S1L1', '', ['S1L1'], false],
    ['an activity piece while its activity runs', 'Ac2L1', 'SugarActivity', [], true],
    ['an activity piece while another runs', 'Ac2L1', 'BalloonActivity', [], false],
    ['an activity piece with no activity', 'Ac2L1', '', [], false],
    ['a plain piece', 'B1L1', '', [], true],
  ])('%s', (_n, id, activityType, forbid, allowed) => {
    expect(isAllowed(id, { activityType, forbidItems: new Set(forbid) })).toBe(allowed);
  });
});

describe('drawing a shelf', () => {
  it('with six or more new commons the shelf holds six new commons of five each', () => {
    const shop = new ShopData();
    expect(drawShelf(shop, ctx())).toBe(true);
    // Eight commons qualify, and the first six in table order are taken, which leaves out D1L1 and
    // D1L2.
    expect(shelf(shop)).toEqual(['B1L1×5', 'B1L2×5', 'B1L3×5', 'F1L1×5', 'F1L2×5', 'F1L3×5']);
    expect(shop.hotSalesRefreshTimestamp).toBe(1000);
    expect(shop.hotSaleNoRareTimes).toBe(1);
  });

  it('a redraw leaves the previous shelf out while new commons last, then tops up from it and adds a rare', () => {
    const shop = new ShopData();
    // The old stock of 2 shows that a piece coming back from the previous shelf is filled up to 5
    // again.
    shop.hotSales.currentItems = ['B1L1', 'B1L2', 'B1L3', 'F1L1', 'F1L2', 'F1L3'].map((id) => ({ id, stock: 2 }));
    expect(drawShelf(shop, ctx())).toBe(true);
    // New commons D1L1, D1L2; then four of the old shelf; no room is left for a rare.
    expect(shelf(shop)).toEqual(['D1L1×5', 'D1L2×5', 'B1L1×5', 'B1L2×5', 'B1L3×5', 'F1L1×5']);
    const few = new ShopData();
    few.hotSales.currentItems = [{ id: 'B1L1', stock: 1 }];
    // A0L1 has no row in the table; it is here to make A0L4 known. Four new commons and B1L1 from
    // the old shelf make five, so the sixth slot goes to the rare, with a stock of 1.
    expect(drawShelf(few, ctx({ unlockedItems: new Set(['B1L1', 'B1L2', 'F1L1', 'F1L2', 'D1L1', 'A0L1']) }))).toBe(true);
    expect(shelf(few)).toEqual(['B1L2×5', 'F1L1×5', 'F1L2×5', 'D1L1×5', 'B1L1×5', 'A0L4×1']);
    // A rare that came on by the top-up leaves the counter alone.
    expect(few.hotSaleNoRareTimes).toBe(0);
  });

  it('the fifth draw in a row without a rare swaps its last piece for a rare one and resets the count', () => {
    const shop = new ShopData();
    // Three draws without a rare are already counted: the next one raises the count to 4, and the
    // one after it is the fifth.
    shop.hotSaleNoRareTimes = 3;
    drawShelf(shop, ctx());
    expect(shop.hotSaleNoRareTimes).toBe(4);
    expect(shelf(shop).some((s) => s.startsWith('A0L4') || s.startsWith('C0L4'))).toBe(false);
    drawShelf(shop, ctx());
    expect(shop.hotSaleNoRareTimes).toBe(0);
    const items = shelf(shop);
    expect(items).toHaveLength(6);
    expect(items[5]).toBe('A0L4×1');
    expect(items.slice(0, 5).every((s) => s.endsWith('×5'))).toBe(true);
  });

  it('a previous shelf with a rare piece gives at most one rare back', () => {
    const shop = new ShopData();
    // B1L1 is the one new common. The other four commons come back from the old shelf although
    // this set does not hold them, and of the two old rares just A0L4 fills the last slot.
    const only = new Set(['B1L1', 'A0L1']);
    shop.hotSales.currentItems = [
      { id: 'A0L4', stock: 1 },
      { id: 'C0L4', stock: 1 },
      { id: 'B1L2', stock: 5 },
      { id: 'B1L3', stock: 5 },
      { id: 'F1L1', stock: 5 },
      { id: 'F1L2', stock: 5 },
    ];
    expect(drawShelf(shop, ctx({ unlockedItems: only }))).toBe(true);
    expect(shelf(shop)).toEqual(['B1L1×5', 'B1L2×5', 'B1L3×5', 'F1L1×5', 'F1L2×5', 'A0L4×1']);
  });

  it('fewer than six pieces leave the shelf empty and the time unchanged', () => {
    const shop = new ShopData();
    shop.hotSalesRefreshTimestamp = 7;
    shop.hotSales.currentItems = [{ id: 'B1L1', stock: 5 }];
    // Two new pieces and one old one make three, short of six. The old shelf is cleared all the
    // same, but the refresh time stays at 7.
    expect(drawShelf(shop, ctx({ unlockedItems: new Set(['B1L2', 'F1L1']) }))).toBe(false);
    expect(shop.hotSales.currentItems).toEqual([]);
    expect(shop.hotSalesRefreshTimestamp).toBe(7);
  });

  it('never draws a forbidden piece, a piece priced 0 or an activity piece of another activity', () => {
    const shop = new ShopData();
    const forbid = new Set(['B1L1', 'B1L2', 'B1L3']);
    // Forbidding the three B1 pieces leaves five commons, so the sixth slot needs a rare.
    drawShelf(shop, ctx({ forbidItems: forbid, activityType: 'BalloonActivity' }));
    const ids = shop.hotSales.currentItems.map((e) => e.id);
    expect(ids.filter((id) => forbid.has(id) || id === 'K1L1' || id === 'Ac2L1')).toEqual([]);
    const sugar = new ShopData();
    drawShelf(sugar, ctx({ forbidItems: forbid, activityType: 'SugarActivity' }));
    // Now the activity piece is the sixth common, so it must be on the shelf whatever the order of
    // the draw.
    expect(sugar.hotSales.currentItems.map((e) => e.id)).toContain('Ac2L1');
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('with random draws (seed %i) a shelf holds six distinct pieces, at most one rare', (seed) => {
    let s = seed;
    const rand = (min: number, max: number) => {
      s = (s * 1103515245 + 12345) % 2147483648;
      // Both bounds are inclusive: from 0 to 5 the remainder is taken by 6. `s` carries over
      // between calls, so a seed repeats the same sequence in each run.
      return min + (s % (max - min + 1));
    };
    const shop = new ShopData();
    // Twelve draws on one object let the previous shelf and the count of draws without a rare act
    // on later shelves, including the forced rare.
    for (let i = 0; i < 12; i++) {
      expect(drawShelf(shop, ctx({ rand }))).toBe(true);
      const ids = shop.hotSales.currentItems.map((e) => e.id);
      expect(new Set(ids).size).toBe(6);
      expect(ids.filter((id) => table.get(id)?.Rare).length).toBeLessThanOrEqual(1);
    }
  });

  // A stored entry must be an object whose id has a row with a price above 0. Z2L1 has no row in
  // this table, and K1L1 has one priced 0.
  it.each([
    ['pieces on sale', [{ id: 'B1L1', stock: 5 }], true],
    ['a bare text of an older save', ['B1L1'], false],
    ['a piece without a row', [{ id: 'Z2L1', stock: 5 }], false],
    ['a piece priced 0', [{ id: 'K1L1', stock: 5 }], false],
  ])('a stored shelf of %s is valid: %s', (_n, items, valid) => {
    expect(shelfValid(items, table)).toBe(valid);
  });
});
