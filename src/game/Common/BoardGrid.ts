/**
 * The merge board's rules as pure functions over plain data: which drop does
 * what, when two pieces may merge, where a displaced or new piece lands, whose
 * sand a merge breaks, which extra piece a merge drops, and the mergeable
 * pairs. Nothing here holds state or sends events; `BoardModel` applies the
 * answers and the view replays them.
 */
import {
  BoardPosition,
  HorizontalBlocks,
  ItemId,
  ItemStatus,
  ItemType,
  VerticalBlocks,
  findVacancy,
  getContainerConfig,
  getItemConfig,
  getLevel,
  gridFromString,
  gridToString,
  isIngredientsOrContainer,
  isSameSeries,
  isValidItem,
  nextLevel,
  type PictureCell,
} from '../Tables/Board';

/** What the rules read of a piece. */
export interface GridPiece {
  readonly id: string;
  readonly status: ItemStatus;
  readonly bubble: boolean;
  readonly stock: number;
  readonly cooldownStart: number;
}

/** [row][col], null for an empty cell. */
export type Grid<P extends GridPiece = GridPiece> = (P | null)[][];

/** The scissors piece: cuts a piece into two of the level below. */
export const ScissorsId = 'Sc0L1';
/** The coin piece a merge may drop and an expired bubble turns into. */
export const CoinPieceId = 'Z1L1';
/** The balloon piece of the balloon activity. */
export const BalloonPieceId = 'Ac1L1';

// ---- chests -------------------------------------------------------------------

/** Whole seconds since a chest began opening; huge for the opened mark 1. */
function elapsedSeconds(cooldownStart: number, now: number): number {
  return Math.floor((now - cooldownStart) / 1000);
}

export function isChest(id: string): boolean {
  return getItemConfig(id)?.Type === ItemType.Chest;
}

/**
 * A chest whose opening runs.
 * @example isChestOpening({ id: 'Gift1L1', cooldownStart: t, … }, t + 500) // true (Cooldown 30)
 */
export function isChestOpening(piece: Pick<GridPiece, 'id' | 'cooldownStart'>, now: number): boolean {
  const config = getContainerConfig(piece.id);
  if (!config || !isChest(piece.id)) return false;
  return piece.cooldownStart > 0 && elapsedSeconds(piece.cooldownStart, now) < config.Cooldown;
}

/**
 * A chest that may be emptied: one that opens at once, or whose opening has
 * run its time; the mark 1 left by a finished opening counts as long ago.
 */
export function isChestOpened(piece: Pick<GridPiece, 'id' | 'cooldownStart'>, now: number): boolean {
  const config = getContainerConfig(piece.id);
  if (!config || !isChest(piece.id)) return false;
  if (config.Cooldown <= 0) return true;
  return piece.cooldownStart > 0 && elapsedSeconds(piece.cooldownStart, now) >= config.Cooldown;
}

// ---- merge and drop -------------------------------------------------------------

/**
 * Whether a piece may join a merge: not bubbled, not at the top of
 * its series, not under full sand; a chest only while closed, or once opened
 * while still untouched (stock exactly its `Output`). A `NoMove` piece may.
 * @example canCombine({ id: 'B1L1', status: 'NoMove', bubble: false, … }, now) // true
 */
export function canCombine(piece: GridPiece, now: number): boolean {
  if (piece.bubble || piece.status === ItemStatus.Locked || piece.status === ItemStatus.Invalid) return false;
  if (nextLevel(piece.id) === ItemId.Invalid) return false;
  if (isChest(piece.id)) {
    if (isChestOpening(piece, now)) return false;
    if (isChestOpened(piece, now)) return piece.stock === getContainerConfig(piece.id)!.Output;
  }
  return true;
}

/** Whether the scissors may cut this piece: above level 1, unbubbled, an ingredient or a generator. */
export function canBeCut(piece: GridPiece): boolean {
  return getLevel(piece.id) > 1 && !piece.bubble && isIngredientsOrContainer(piece.id);
}

/**
 * Whether a piece under a dragged one shows the can-merge mark: for the
 * scissors, a Free unbubbled cuttable piece above level 1; otherwise an
 * unlocked piece of the same id that can merge.
 */
export function showsMergeMark(dragged: GridPiece, target: GridPiece | null, now: number): boolean {
  if (!target) return false;
  if (dragged.id === ScissorsId && target.status === ItemStatus.Free && !target.bubble && isIngredientsOrContainer(target.id)) {
    return getLevel(target.id) > 1;
  }
  return target.status !== ItemStatus.Locked && target.id === dragged.id && canCombine(target, now);
}

export type DropKind = 'merge' | 'swap' | 'move' | 'cut' | 'refuse';

/**
 * What dropping a dragged (`Free`) piece onto another cell does. A refusal
 * slides the piece back and selects it. While a tutorial step is on screen
 * only drops onto a piece of the same id take effect.
 * @example decideDrop(B1L1, B1L1~, { guideOnScreen: false, now }) // 'merge'
 * @example decideDrop(B1L1, null, { guideOnScreen: true, now })   // 'refuse'
 */
export function decideDrop(source: GridPiece, target: GridPiece | null, ctx: { guideOnScreen: boolean; now: number }): DropKind {
  if (target && target.id === source.id) {
    if (canCombine(source, ctx.now) && canCombine(target, ctx.now)) return 'merge';
    return target.status === ItemStatus.Free ? 'swap' : 'refuse';
  }
  if (ctx.guideOnScreen || (target && target.status !== ItemStatus.Free)) return 'refuse';
  if (target) return source.id === ScissorsId && canBeCut(target) ? 'cut' : 'swap';
  return 'move';
}

// ---- cells ---------------------------------------------------------------------

export function isInGrid(row: number, col: number): boolean {
  return row >= 0 && row < VerticalBlocks && col >= 0 && col < HorizontalBlocks;
}

/**
 * The nearest empty cell of a grid around `from` (never `from` itself), or
 * from the centre with no `from`; null when the grid is full.
 */
export function vacancyIn(grid: Grid, from?: BoardPosition): BoardPosition | null {
  return findVacancy((p) => grid[p.row]?.[p.col] == null, from);
}

/**
 * The first empty cell of the 3 × 3 block around `origin`, row by row, left
 * to right, inside the grid: where a self-producing generator puts its piece.
 * @example blockVacancy(grid, (0, 0)) // tries (0,0) (0,1) (1,0) (1,1) only
 */
export function blockVacancy(grid: Grid, origin: BoardPosition): BoardPosition | null {
  for (let row = origin.row - 1; row <= origin.row + 1; row++) {
    for (let col = origin.col - 1; col <= origin.col + 1; col++) {
      if (isInGrid(row, col) && grid[row]?.[col] == null) return new BoardPosition(row, col);
    }
  }
  return null;
}

/**
 * The in-grid cells directly above, below, left and right of a merge cell:
 * the sand a merge there may break.
 * @example sandNeighbours((0, 0)) // (1,0) (0,1)
 */
export function sandNeighbours(at: BoardPosition): BoardPosition[] {
  return [
    [at.row - 1, at.col],
    [at.row + 1, at.col],
    [at.row, at.col - 1],
    [at.row, at.col + 1],
  ]
    .filter(([r, c]) => isInGrid(r!, c!))
    .map(([r, c]) => new BoardPosition(r, c));
}

/**
 * Where the target of a swap goes: the nearest free cell around its own
 * cell, the dragged piece's old cell counting as taken; with none, the old
 * cell itself (a true exchange).
 */
export function swapDestination(grid: Grid, source: BoardPosition, target: BoardPosition): BoardPosition {
  const taken = (p: BoardPosition) => p.row === source.row && p.col === source.col;
  return findVacancy((p) => !taken(p) && grid[p.row]?.[p.col] == null, target) ?? source.clone();
}

// ---- after a merge ----------------------------------------------------------------

export interface ExtraDropContext {
  /** The balloon activity is current and started and below level 10. */
  balloonRunning: boolean;
  balloonProbability: number;
  finishOrders: number;
  bubblesUnlockTime: number;
  /** `Guide25` is finished; until then the first chance of a bubble always takes it. */
  bubbleGuideFinished: boolean;
}

export type ExtraDrop =
  { kind: 'balloon'; id: string } | { kind: 'bubble'; id: string } | { kind: 'badBubble'; id: string } | { kind: 'coin'; id: string } | null;

/**
 * The one extra piece a merge may drop, tried in order balloon, bubbled copy
 * of the result, coin; each draw from [0, 1) is taken only when its chance
 * applies. A bubble draw that hits an id `isValidItem` rejects drops nothing
 * (`badBubble`, to be reported) and still stops the coin.
 * @example extraDrop('B1L2', 'B1L1', { balloonRunning: false, … }, () => 0) // { kind: 'bubble', id: 'B1L2' } when BubblesProbability > 0
 */
export function extraDrop(resultId: string, mergedId: string, ctx: ExtraDropContext, draw: () => number): ExtraDrop {
  const config = getItemConfig(resultId);
  if (ctx.balloonRunning && !isSameSeries(mergedId, BalloonPieceId) && draw() < ctx.balloonProbability) {
    return { kind: 'balloon', id: BalloonPieceId };
  }
  const bubbleChance = config?.BubblesProbability ?? 0;
  if (ctx.finishOrders >= ctx.bubblesUnlockTime && bubbleChance > 0) {
    const roll = draw();
    if ((ctx.bubbleGuideFinished ? roll : -1) < bubbleChance) {
      return isValidItem(resultId) ? { kind: 'bubble', id: resultId } : { kind: 'badBubble', id: resultId };
    }
  }
  if (draw() < (config?.CoinProbability ?? 0)) return { kind: 'coin', id: CoinPieceId };
  return null;
}

/**
 * Every mergeable pair of the grid: 2-combinations of the `Free` or `NoMove`
 * pieces of one id (row by row), without pairs where a piece cannot merge or
 * neither is `Free`.
 */
export function mergeablePairs<P extends GridPiece>(grid: Grid<P>, now: number): [P, P][] {
  const byId = new Map<string, P[]>();
  for (const row of grid) {
    for (const p of row) {
      if (!p || (p.status !== ItemStatus.Free && p.status !== ItemStatus.NoMove)) continue;
      let list = byId.get(p.id);
      if (!list) byId.set(p.id, (list = []));
      list.push(p);
    }
  }
  const pairs: [P, P][] = [];
  for (const list of byId.values()) {
    if (list.length < 2) continue;
    const ok = list.map((p) => canCombine(p, now));
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        if (ok[i] && ok[j] && (a.status === ItemStatus.Free || b.status === ItemStatus.Free)) pairs.push([a, b]);
      }
    }
  }
  return pairs;
}

// ---- pictures ---------------------------------------------------------------------

/** A grid of plain pieces drawn as a picture (see `gridFromString`); stocks -1, no timers. */
export function gridFromPicture(picture: string): Grid {
  return gridFromString(picture).map((row) => row.map((c) => (c ? { id: c.id, status: c.status, bubble: c.bubble, stock: -1, cooldownStart: 0 } : null)));
}

/** The picture of a grid, every row padded to the board's width. */
export function gridPicture(grid: Grid): string {
  const cells: (PictureCell | null)[][] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const row: (PictureCell | null)[] = [];
    for (let c = 0; c < HorizontalBlocks; c++) {
      const p = grid[r]?.[c];
      row.push(p ? { id: p.id, status: p.status, bubble: p.bubble } : null);
    }
    cells.push(row);
  }
  return gridToString(cells);
}
