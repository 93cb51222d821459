/**
 * The adventure board's rules over its saved cells: free cells, what a drop
 * does, the merge hint's target, the scatter of a merge, the placing of
 * queued and waiting pieces, the collect of an asset piece and the highest
 * level on the board. The merge and swap decisions are the main board's,
 * asked with every adventure piece free to move. Cell picks go through
 * `Utils.getRandomArray`, so a seeded source replays them.
 */
import { Asset } from '../Data/AssetsData';
import { ADVENTURE_SIDE } from '../Data/AdventureData';
import { decideDrop, showsMergeMark, type GridPiece } from './BoardGrid';
import { getContainerConfig, getItemConfig, getLevel, ItemId, ItemStatus, ItemType, nextLevel } from '../Tables/Board';
import { Utils } from '../Core/Utils';

export interface Cell {
  row: number;
  col: number;
}

export type Cells = string[][];

/** The first-start gift, appended to the queue in this order. */
export const FIRST_GIFT: readonly string[] = ['Ad1L1', 'Ad1L1', 'Ad1L2', 'Ad1L2', 'Ad1L3'];
/** The reward row's piece when the board holds no adventure piece. */
export const LOWEST_PIECE = 'Ad1L1';
export const TOP_LEVEL = 11;

function asPiece(id: string): GridPiece {
  return { id, status: ItemStatus.Free, bubble: false, stock: 0, cooldownStart: 0 };
}

function inBoard(c: Cell): boolean {
  return c.row >= 0 && c.row < ADVENTURE_SIDE && c.col >= 0 && c.col < ADVENTURE_SIDE;
}

function at(cells: Cells, c: Cell): string {
  return inBoard(c) ? (cells[c.row]?.[c.col] ?? '') : '';
}

/** Empty cells row by row, columns rising. */
export function freeCells(cells: Cells): Cell[] {
  const out: Cell[] = [];
  for (let row = 0; row < ADVENTURE_SIDE; row++) for (let col = 0; col < ADVENTURE_SIDE; col++) if (!cells[row]?.[col]) out.push({ row, col });
  return out;
}

/** `count` distinct free cells in random order (fewer when fewer are free). */
export function pickFreeCells(cells: Cells, count: number): Cell[] {
  const free = freeCells(cells);
  return Utils.getRandomArray(0, free.length, Math.min(count, free.length)).map((i) => free[i]!);
}

/**
 * Whether a hovered cell is a merge target for the piece dragged from `from`:
 * another cell holding the same id, which has a next level.
 */
export function isMergeTarget(cells: Cells, from: Cell, hover: Cell): boolean {
  if (!inBoard(hover) || (hover.row === from.row && hover.col === from.col)) return false;
  const dragged = at(cells, from);
  const target = at(cells, hover);
  if (!dragged || !target) return false;
  return showsMergeMark(asPiece(dragged), asPiece(target), 0);
}

export type AdventureDrop =
  | { kind: 'back' }
  | { kind: 'move' }
  | { kind: 'swap' }
  /** `result` is the new piece; `scatter` the ids it throws onto the board (empty for most). */
  | { kind: 'merge'; result: string; scatter: string[] };

/**
 * Applies a drop to the cells and says what happened.
 * @example
 *   // Ad1L1 at (0,0) dropped on Ad1L1 at (0,1): (0,0) empty, (0,1) Ad1L2
 *   applyDrop(cells, {row:0,col:0}, {row:0,col:1}) // { kind: 'merge', result: 'Ad1L2', scatter: [] }
 */
export function applyDrop(cells: Cells, origin: Cell, drop: Cell): AdventureDrop {
  const id = at(cells, origin);
  if (!id || !inBoard(drop) || (drop.row === origin.row && drop.col === origin.col)) return { kind: 'back' };
  const target = at(cells, drop);
  const kind = decideDrop(asPiece(id), target ? asPiece(target) : null, { guideOnScreen: false, now: 0 });
  if (kind === 'merge') {
    const result = nextLevel(id);
    cells[origin.row]![origin.col] = '';
    cells[drop.row]![drop.col] = result;
    return { kind: 'merge', result, scatter: scatterOf(result) };
  }
  if (kind === 'move') {
    cells[drop.row]![drop.col] = id;
    cells[origin.row]![origin.col] = '';
    return { kind: 'move' };
  }
  if (kind === 'swap') {
    cells[drop.row]![drop.col] = id;
    cells[origin.row]![origin.col] = target;
    return { kind: 'swap' };
  }
  return { kind: 'back' };
}

/**
 * What a merge into `id` scatters: its `Adventure` pairs unrolled in order,
 * for adventure pieces only.
 * @example scatterOf('Ad1L11') // ['Z2L2', 'Z2L2', 'Z1L3', 'Z1L3']
 */
export function scatterOf(id: string): string[] {
  const config = getItemConfig(id);
  if (!config || config.Type !== ItemType.Adventure) return [];
  const out: string[] = [];
  for (const [item, count] of config.Adventure ?? []) for (let i = 0; i < count; i++) out.push(item);
  return out;
}

export interface Placement {
  cell: Cell;
  id: string;
}

/**
 * Scatters a sequence onto random free cells; what finds no cell is
 * appended to `waiting`. The j-th picked cell takes the j-th id.
 */
export function scatter(cells: Cells, sequence: readonly string[], waiting: string[]): Placement[] {
  const picked = pickFreeCells(cells, sequence.length);
  const placed = picked.map((cell, j) => {
    const id = sequence[j]!;
    cells[cell.row]![cell.col] = id;
    return { cell, id };
  });
  waiting.push(...sequence.slice(picked.length));
  return placed;
}

/** Places waiting pieces, first in first out, on random free cells. */
export function placeWaiting(cells: Cells, waiting: string[]): Placement[] {
  const picked = pickFreeCells(cells, waiting.length);
  return picked.map((cell) => {
    const id = waiting.shift()!;
    cells[cell.row]![cell.col] = id;
    return { cell, id };
  });
}

/** Takes the first queued piece onto one random free cell; null when the board is full or the queue empty. */
export function placeQueued(cells: Cells, queue: string[]): Placement | null {
  if (queue.length === 0) return null;
  const [cell] = pickFreeCells(cells, 1);
  if (!cell) return null;
  const id = queue.shift()!;
  cells[cell.row]![cell.col] = id;
  return { cell, id };
}

const ASSET_OF: Readonly<Partial<Record<string, Asset>>> = {
  [ItemType.Coin]: Asset.Coin,
  [ItemType.Diamond]: Asset.Diamond,
  [ItemType.Energy]: Asset.Energy,
};

/** What a tap on the piece collects: the currency and its `Output`; null for any other piece. */
export function collectOf(id: string): { asset: Asset; amount: number } | null {
  const type = getItemConfig(id)?.Type;
  const asset = type ? ASSET_OF[type] : undefined;
  if (!asset) return null;
  return { asset, amount: getContainerConfig(id)?.Output ?? 0 };
}

/**
 * The highest level among the board's adventure pieces (0 with none) and
 * the first piece at it, row by row (`Ad1L1` with none).
 */
export function highestPiece(cells: Cells): { level: number; id: string } {
  let level = 0;
  let id = LOWEST_PIECE;
  for (let row = 0; row < ADVENTURE_SIDE; row++) {
    for (let col = 0; col < ADVENTURE_SIDE; col++) {
      const piece = cells[row]?.[col];
      if (!piece || getItemConfig(piece)?.Type !== ItemType.Adventure) continue;
      const l = getLevel(piece);
      if (l > level) {
        level = l;
        id = piece;
      }
    }
  }
  return { level, id };
}

/** Whether a piece tops its ladder (it wears the crown). */
export function isTopLevel(id: string): boolean {
  return nextLevel(id) === ItemId.Invalid;
}

/**
 * The board as text, a row a line, "." for an empty cell.
 * @example boardPicture(cells) // "Ad1L1 . . . .\n. . . . .\n…"
 */
export function boardPicture(cells: Cells): string {
  return cells.map((row) => row.map((c) => c || '.').join(' ')).join('\n');
}

/** The reverse of `boardPicture`. */
export function boardFromPicture(picture: string): Cells {
  const rows = picture
    .trim()
    .split('\n')
    .map((l) =>
      l
        .trim()
        .split(/\s+/)
        .map((c) => (c === '.' ? '' : c)),
    );
  if (rows.length !== ADVENTURE_SIDE || rows.some((r) => r.length !== ADVENTURE_SIDE)) throw new Error('an adventure board is 5 rows of 5 cells');
  return rows;
}
