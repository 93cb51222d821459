/**
 * The hot-sale table: the board pieces the shop's shelf may sell, their
 * price in diamonds and whether they are rare (one to a slot, at most one
 * on a shelf). Pieces missing here, or priced 0, are never sold.
 */
export interface HotSaleConfig {
  /** Diamonds for one piece. */
  SalePrice: number;
  Rare?: boolean;
}

const ladder = (series: string, prices: readonly number[]): [string, HotSaleConfig][] => prices.map((p, i) => [`${series}L${i + 1}`, { SalePrice: p }]);

const ingredient = [2, 4, 6, 10, 16];
const generatorPart = [6, 10, 15];

export const HotSaleConfigs: ReadonlyMap<string, HotSaleConfig> = new Map<string, HotSaleConfig>([
  ...['B1', 'F1', 'D1', 'K1', 'I1', 'J1', 'H1', 'M1'].flatMap((s) => ladder(s, ingredient)),
  ...['A0', 'C0', 'G0', 'H0'].flatMap((s) => ladder(s, generatorPart)),
  ...['S1', 'S2', 'S3'].flatMap((s) => ladder(s, [4, 8, 12])),
  ...ladder('Z1', [4, 8, 12]),
  ...ladder('Z3', [5, 10, 15]),
  // Activity pieces are drawn only while their activity runs.
  ['Ac1L1', { SalePrice: 5 }],
  ['Ac2L1', { SalePrice: 5 }],
  ['Ac3L1', { SalePrice: 5 }],
  ['A0L4', { SalePrice: 60, Rare: true }],
  ['C0L4', { SalePrice: 60, Rare: true }],
  ['G0L4', { SalePrice: 60, Rare: true }],
  ['H0L4', { SalePrice: 60, Rare: true }],
  ['Gift2L1', { SalePrice: 40, Rare: true }],
  ['Gift3L1', { SalePrice: 80, Rare: true }],
]);

/** The piece's row when it is on sale (price above 0), else undefined. */
export function hotSaleRow(id: string, table: ReadonlyMap<string, HotSaleConfig> = HotSaleConfigs): HotSaleConfig | undefined {
  const row = table.get(id);
  return row && row.SalePrice > 0 ? row : undefined;
}
