/**
 * What the item detail dialog and the confirm dialog show, as data: the rows
 * of a piece's detail (its series, where it comes from or what it makes, with
 * output chances when a generator is offered for sale), and the confirm
 * question before a valuable sale or a bubble purchase.
 */
import {
  ItemId,
  getContainerConfig,
  getLevel,
  getProductors,
  getProducts,
  getSeriesItems,
  getSeriesItemsLowLevel,
  isContainer,
  nextLevel,
} from '../Tables/Board';
import { PlayData } from '../Data/PlayData';
import { bubblePrice } from './ItemPanelMenu';

export type DetailRowKind = 'Series' | 'Productor' | 'Product' | 'NextProduct';

export interface DetailCell {
  id: string;
  /** The described piece itself. */
  selected: boolean;
  /** Shown with its picture; an unrevealed cell is a blank of the undiscovered background. */
  revealed: boolean;
  /** Index into the cell backgrounds: 0 series, 1 producers and products, 2 extra products, 3 undiscovered. */
  background: number;
  /** A tap opens the detail of this generator. */
  infoButton: boolean;
  /** "33%" and so on, or null when no chance is shown. */
  rate: string | null;
}

export interface DetailRow {
  kind: DetailRowKind;
  title: string;
  titleFontSize: number;
  /** Index into the line frames, null for the prefab's own. */
  lineFrame: number | null;
  cells: DetailCell[];
  /** More than 4 cells are laid out as a grid, fewer as one row. */
  layout: 'grid' | 'row';
}

export interface DetailRequest {
  item: string;
  showRate?: boolean;
  showAllSource?: boolean;
}

export interface DetailView {
  item: string;
  /** Whether chances are shown: only ever for a generator. */
  showRate: boolean;
  showAllSource: boolean;
  /** The generator's stock row, shown with chances: its `Output`. */
  stockAmount: number | null;
  rows: DetailRow[];
}

const RowLooks: Record<DetailRowKind, { size: number; line: number | null; background: number }> = {
  Series: { size: 50, line: 0, background: 0 },
  Productor: { size: 42, line: 1, background: 1 },
  Product: { size: 42, line: 1, background: 1 },
  NextProduct: { size: 42, line: null, background: 2 },
};

function rowTitle(kind: DetailRowKind, described: string): string {
  switch (kind) {
    case 'Series':
      return `等级 ${getLevel(described)}`;
    case 'Productor':
      return '产自';
    case 'Product':
      return described.startsWith('Pick') ? '可选择' : '可生成';
    case 'NextProduct':
      return '升级后额外生成';
  }
}

/**
 * Chances of the ids from the described producer's weights: each floored to
 * a whole percent, the last taking what is left so the row adds up to 100.
 * @example rates(['a', 'b', 'c'], { a: 1, b: 1, c: 1 }) // ['33%', '33%', '34%']
 */
export function rates(ids: readonly string[], weights: Readonly<Record<string, number>>): string[] {
  const total = Object.values(weights).reduce((a, w) => a + w, 0);
  const out: string[] = [];
  let sum = 0;
  ids.forEach((id, i) => {
    if (i === ids.length - 1) {
      out.push(`${100 - sum}%`);
      return;
    }
    const p = total > 0 ? Math.floor(((weights[id] ?? 0) / total) * 100) : 0;
    sum += p;
    out.push(`${p}%`);
  });
  return out;
}

/** One row of cells, as `ItemDetailGroup` fills it. */
export function detailRow(kind: DetailRowKind, ids: readonly string[], described: string, showRate: boolean, unlocked: ReadonlySet<string>): DetailRow {
  const look = RowLooks[kind];
  const config = getContainerConfig(described);
  const chances = showRate && config ? rates(ids, config.Details) : null;
  const cells = ids.map((id, i): DetailCell => {
    const revealed = id === described || unlocked.has(id) || showRate || described.startsWith('Pick');
    return {
      id,
      selected: id === described,
      revealed,
      background: revealed ? look.background : 3,
      infoButton: revealed && kind !== 'Series' && isContainer(id),
      rate: chances ? chances[i]! : null,
    };
  });
  return {
    kind,
    title: rowTitle(kind, described),
    titleFontSize: look.size,
    lineFrame: look.line,
    cells,
    layout: cells.length > 4 ? 'grid' : 'row',
  };
}

/**
 * The producers a detail lists for a piece: the last discovered producer
 * met along its series, and the first undiscovered one after it for a long
 * series (more than 5) or when none is discovered; a long series with no
 * undiscovered producer lists its last two discovered.
 */
export function listedProducers(id: string, unlocked: ReadonlySet<string>): string[] {
  const series = getSeriesItems(id);
  const discovered: string[] = [];
  let undiscovered: string | null = null;
  for (const member of series) {
    for (const producer of getProductors(member)) {
      if (unlocked.has(producer)) {
        if (!discovered.includes(producer)) discovered.push(producer);
      } else if (undiscovered === null) {
        undiscovered = producer;
      }
    }
  }
  const list = discovered.length ? [discovered[discovered.length - 1]!] : [];
  if (series.length > 5 || (discovered.length === 0 && undiscovered !== null)) {
    if (undiscovered !== null) list.push(undiscovered);
    else if (discovered.length >= 2) return discovered.slice(-2);
  }
  return list;
}

/** Everything the detail dialog shows for its data. */
export function itemDetail(request: DetailRequest, unlocked: ReadonlySet<string>): DetailView {
  const id = request.item;
  const showRate = !!request.showRate && isContainer(id);
  const rows: DetailRow[] = [];
  const add = (kind: DetailRowKind, ids: string[]) => {
    if (ids.length) rows.push(detailRow(kind, ids, id, showRate, unlocked));
  };
  if (showRate) {
    add('Product', getProducts(id));
  } else {
    rows.push(detailRow('Series', getSeriesItems(id), id, false, unlocked));
    let showProducts = false;
    if (isContainer(id)) {
      const lower = getSeriesItemsLowLevel(id);
      showProducts = lower.length === 0 || getProductors(lower[0]!).length === 0;
    }
    if (showProducts) {
      const products = getProducts(id);
      add('Product', products);
      const next = nextLevel(id);
      if (next !== ItemId.Invalid)
        add(
          'NextProduct',
          getProducts(next).filter((p) => !products.includes(p)),
        );
    } else {
      add('Productor', listedProducers(id, unlocked));
    }
  }
  const config = getContainerConfig(id);
  return {
    item: id,
    showRate,
    showAllSource: !!request.showAllSource,
    stockAmount: showRate && config ? Math.floor(config.Output) : null,
    rows,
  };
}

/** The dialog's background for the height of its laid-out rows: 0, 1 or 2. */
export function detailBackground(contentHeight: number): 0 | 1 | 2 {
  if (contentHeight <= 946) return 0;
  if (contentHeight <= 1236) return 1;
  return 2;
}

// ---- the confirm question -------------------------------------------------------------

export type ConfirmType = 'Sell' | 'openBubble';

export interface ConfirmView {
  /** The bubble drawn over the piece's picture. */
  bubbleOverlay: boolean;
  text: string;
}

/** What `ItemInfoPanelCheck` shows for a piece. */
export function confirmView(type: ConfirmType, id: string, stepOnScreen: string | null): ConfirmView {
  if (type === 'Sell') return { bubbleOverlay: false, text: '此物品过于珍贵，确定要出售吗？' };
  return { bubbleOverlay: true, text: `是否花费${bubblePrice(id, stepOnScreen)}钻石获取气泡内物品，机会有限哦~` };
}

/**
 * The stop-asking toggle: switched on, the question of the type is no longer
 * asked (its flag becomes 0); switched off, it is asked again. The flag
 * changes at once, whatever the dialog's answer.
 */
export function setStopAsking(type: ConfirmType, stopAsking: boolean, record: PlayData | undefined = PlayData.Data): void {
  if (!record) return;
  const flag = stopAsking ? 0 : 1;
  if (type === 'Sell') record.checkSell = flag;
  else record.checkBubble = flag;
  record.onChange();
}
