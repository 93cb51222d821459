/**
 * The treasure chain's chest table: free chests between paid ones, the paid
 * ones sold as the shop products "TreasureActivity_" + n. Parsed with a clear
 * error per bad field; tests may install a table of their own.
 */
import type { AwardEntry } from './Assets';
import type { TreasureConfig } from './TreasureActivity';

const free = (Id: number, ...awards: [string, number][]): TreasureConfig => ({
  Id,
  ShopProductId: '',
  Awards: awards.map(([item, amount]) => ({ item, amount })),
});
const paid = (Id: number, product: string, ...awards: [string, number][]): TreasureConfig => ({
  Id,
  ShopProductId: product,
  Awards: awards.map(([item, amount]) => ({ item, amount })),
});

/** The shipped chain: it repeats its last paid chest and the free one after it. */
const SHIPPED: readonly TreasureConfig[] = [
  free(1, ['Energy', 20], ['Coin', 100]),
  free(2, ['Y1L1', 1], ['Energy', 20]),
  paid(3, 'TreasureActivity_1', ['Diamond', 80], ['Energy', 80]),
  free(4, ['Coin', 200], ['Y1L1', 2]),
  free(5, ['Energy', 30], ['Diamond', 10]),
  paid(6, 'TreasureActivity_2', ['Diamond', 160], ['Gift2L1', 1], ['Energy', 50]),
  free(7, ['Energy', 30], ['Coin', 300]),
  paid(8, 'TreasureActivity_3', ['Diamond', 240], ['Gift3L1', 1]),
  free(9, ['Energy', 40], ['Diamond', 20]),
];

export class TreasureContentError extends Error {
  constructor(where: string, detail: string) {
    super(`treasure content: ${where} ${detail}`);
    this.name = 'TreasureContentError';
  }
}

/** Checks a raw table; throws `TreasureContentError` naming the first bad field. */
export function parseTreasureConfigs(raw: unknown): TreasureConfig[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new TreasureContentError('table', 'must list at least one chest');
  const ids = new Set<number>();
  return raw.map((r, i): TreasureConfig => {
    const at = `[${i}]`;
    if (!r || typeof r !== 'object') throw new TreasureContentError(at, 'is not an object');
    const o = r as Record<string, unknown>;
    if (typeof o.Id !== 'number' || !Number.isInteger(o.Id)) throw new TreasureContentError(`${at}.Id`, 'is not a whole number');
    if (ids.has(o.Id)) throw new TreasureContentError(`${at}.Id`, `repeats ${o.Id}`);
    ids.add(o.Id);
    if (typeof o.ShopProductId !== 'string') throw new TreasureContentError(`${at}.ShopProductId`, 'is not a text');
    if (!Array.isArray(o.Awards) || o.Awards.length === 0) throw new TreasureContentError(`${at}.Awards`, 'must list an award');
    const awards = o.Awards.map((e, k): AwardEntry => {
      const eo = (e ?? {}) as Record<string, unknown>;
      if (typeof eo.item !== 'string' || !eo.item) throw new TreasureContentError(`${at}.Awards[${k}].item`, 'is not a text');
      if (typeof eo.amount !== 'number' || !Number.isInteger(eo.amount) || eo.amount < 1) {
        throw new TreasureContentError(`${at}.Awards[${k}].amount`, 'is not a whole number >= 1');
      }
      return { item: eo.item, amount: eo.amount };
    });
    return { Id: o.Id, ShopProductId: o.ShopProductId, Awards: awards };
  });
}

/** What the content's references must name: pieces or wallet currencies, and products of the shop configuration. */
export function validateTreasureConfigs(
  configs: readonly TreasureConfig[],
  isAwardKey: (key: string) => boolean,
  hasProduct: (productId: string) => boolean,
): string[] {
  const problems: string[] = [];
  for (const c of configs) {
    if (c.ShopProductId && !hasProduct(c.ShopProductId)) problems.push(`chest ${c.Id} sells ${c.ShopProductId}, which the shop configuration lacks`);
    for (const a of c.Awards) if (!isAwardKey(a.item)) problems.push(`chest ${c.Id} grants ${a.item}, neither a piece nor a currency`);
  }
  return problems;
}

let table: readonly TreasureConfig[] = parseTreasureConfigs(SHIPPED);

export const TreasureContent = {
  get(): readonly TreasureConfig[] {
    return table;
  },
  /** Makes another table current; answers the one it replaces. */
  install(next: readonly TreasureConfig[]): readonly TreasureConfig[] {
    const old = table;
    table = parseTreasureConfigs(next);
    return old;
  },
  shipped(): readonly TreasureConfig[] {
    return SHIPPED;
  },
};
