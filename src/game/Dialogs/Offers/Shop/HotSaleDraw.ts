/**
 * The rules of the hot-sale shelf as plain functions over the shop record,
 * the board's knowledge and a random source, so the draw can be replayed
 * with scripted numbers.
 */
import * as Board from '../../../Tables/Board';
import type { HotSaleItem, ShopData } from '../../../Data/ShopData';
import { hotSaleRow, HotSaleConfigs, type HotSaleConfig } from './HotSaleConfigs';

/** Pieces a draw gives for a rare and for a common slot. */
export const RareStock = 1;
export const CommonStock = 5;
export const ShelfSize = 6;
/** Draws without a rare piece after which one is forced. */
export const ForceRareAfter = 5;

export interface DrawContext {
  /** Every piece id the player has seen free on the board. */
  unlockedItems: ReadonlySet<string>;
  /** Pieces that must not be sold now (other special orders' series). */
  forbidItems: ReadonlySet<string>;
  /** The current activity's type, "" for none. */
  activityType: string;
  /** A whole number between the bounds, both included. */
  rand: (min: number, max: number) => number;
  now: number;
  table?: ReadonlyMap<string, HotSaleConfig>;
}

/**
 * Whether the player knows a piece: a generator once any level of its series
 * was seen; another piece once a generator of its series was seen or makes
 * something seen, or once the piece itself was seen.
 */
export function isKnown(id: string, unlocked: ReadonlySet<string>): boolean {
  const series = Board.getSeriesItems(id);
  const seriesSeen = series.some((s) => unlocked.has(s));
  if (Board.isContainer(id)) return seriesSeen;
  return series.some((m) => {
    if (Board.getItemConfig(m)?.Type === Board.ItemType.Container) {
      return seriesSeen || Board.getProducts(m).some((p) => unlocked.has(p));
    }
    return unlocked.has(id);
  });
}

export function isAllowed(id: string, ctx: Pick<DrawContext, 'forbidItems' | 'activityType'>): boolean {
  if (ctx.forbidItems.has(id)) return false;
  const config = Board.getItemConfig(id);
  if (config?.Type === Board.ItemType.Activity) return config.Extra === ctx.activityType;
  return true;
}

function takeRandom<T>(list: T[], rand: DrawContext['rand']): T {
  const i = rand(0, list.length - 1);
  return list.splice(Math.min(Math.max(0, i), list.length - 1), 1)[0]!;
}

/**
 * Draws a new shelf into the record: new common pieces first, then the
 * previous shelf's pieces, then one rare piece if none came; every fifth
 * draw in a row without a rare piece swaps its last piece for one. A shelf
 * of fewer than six pieces is not stored (the shelf stays empty). Answers
 * whether six were drawn.
 */
export function drawShelf(shop: ShopData, ctx: DrawContext): boolean {
  const table = ctx.table ?? HotSaleConfigs;
  const isRare = (id: string) => !!table.get(id)?.Rare;
  const hot = shop.hotSales;
  const previous = hot.currentItems.map((e) => e.id).filter((id) => typeof id === 'string' && isAllowed(id, ctx));
  hot.currentItems = [];
  const prev = new Set(previous);
  const rare: string[] = [];
  const common: string[] = [];
  for (const id of Object.keys(Board.ItemId)) {
    if (!Board.isValidItem(id) || prev.has(id) || !hotSaleRow(id, table)) continue;
    if (!isAllowed(id, ctx) || !isKnown(id, ctx.unlockedItems)) continue;
    (isRare(id) ? rare : common).push(id);
  }
  const drawn: string[] = [];
  let hasRare = false;
  while (drawn.length < ShelfSize && common.length) drawn.push(takeRandom(common, ctx.rand));
  while (drawn.length < ShelfSize && previous.length) {
    const id = takeRandom(previous, ctx.rand);
    if (!isRare(id)) drawn.push(id);
    else if (!hasRare) {
      drawn.push(id);
      hasRare = true;
    }
  }
  if (drawn.length < ShelfSize && !hasRare && rare.length) {
    drawn.push(rare[Math.min(rare.length - 1, Math.max(0, ctx.rand(0, rare.length - 1)))]!);
    hasRare = true;
  }
  if (!hasRare) {
    shop.hotSaleNoRareTimes += 1;
    if (shop.hotSaleNoRareTimes >= ForceRareAfter && rare.length) {
      drawn.pop();
      drawn.push(rare[Math.min(rare.length - 1, Math.max(0, ctx.rand(0, rare.length - 1)))]!);
      shop.hotSaleNoRareTimes = 0;
    }
  }
  if (drawn.length < ShelfSize) return false;
  shop.hotSalesRefreshTimestamp = ctx.now;
  const entries: HotSaleItem[] = drawn.map((id) => ({ id, stock: isRare(id) ? RareStock : CommonStock }));
  // Array sort is stable: equal stocks keep the drawn order, so a rare piece comes last.
  entries.sort((a, b) => b.stock - a.stock);
  hot.currentItems = entries;
  return true;
}

/** True when every entry is a piece with a hot-sale row (an older save stored bare texts). */
export function shelfValid(items: readonly unknown[], table: ReadonlyMap<string, HotSaleConfig> = HotSaleConfigs): boolean {
  return items.every((e) => {
    if (!e || typeof e !== 'object') return false;
    const id = (e as HotSaleItem).id;
    return typeof id === 'string' && !!hotSaleRow(id, table);
  });
}
