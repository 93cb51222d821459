/**
 * The model side of a touch on a board piece: when a touch is a tap and when
 * a drag, which cell a drag hovers and drops on, which hover marks to ask
 * for, what a second tap does, and whether the bag takes a dropped piece.
 * The view feeds it board-space points and plays what it answers.
 */
import { BoardPosition, ItemId, ItemStatus, ItemType, type Point, getItemConfig, isContainer, nextLevel } from '../Tables/Board';
import { type GridPiece, ScissorsId, isChestOpening } from '../Common/BoardGrid';

/** A drag starts only once the finger has moved further than this, in screen units. */
export const DragThreshold = 30;

/**
 * The cell under a point of board node space; may lie outside the grid.
 * @example cellAt({ x: 0, y: 0 }) // (4, 3)
 */
export function cellAt(p: Point): BoardPosition {
  return BoardPosition.fromNodePosition(p);
}

/** What a hover change asks of the grid: hide the mark of one cell, check another. */
export interface HoverChange {
  hide?: BoardPosition;
  check?: BoardPosition;
}

export type MoveOutcome =
  | { kind: 'none' }
  /** The drag began on this event: only jump under the finger. */
  | { kind: 'dragStart' }
  | { kind: 'drag'; hover: HoverChange; scissors: boolean };

export type EndOutcome =
  /** A tap; `acts` when the piece was already selected as the touch began. */
  | { kind: 'tap'; acts: boolean }
  /** A drop on another cell of the grid: ask the grid to merge, swap, move or refuse. */
  | { kind: 'drop'; cell: BoardPosition }
  /** A drop on its own cell or outside the grid. */
  | { kind: 'snapBack' };

/**
 * One touch on one piece, from start to end. Screen points decide the drag
 * threshold; board points decide cells.
 *
 * @example
 *   const t = new PieceTouch(piece, cell, { x: 0, y: 0 }, true);
 *   t.move({ x: 30, y: 0 }, p);  // { kind: 'none' }: exactly 30 is still a tap
 *   t.move({ x: 31, y: 0 }, p);  // { kind: 'dragStart' }
 */
export class PieceTouch {
  dragging = false;
  private hover: BoardPosition | null = null;

  constructor(
    readonly piece: GridPiece,
    readonly cell: BoardPosition,
    readonly startScreen: Point,
    /** The piece was already selected when the touch began: a tap now acts. */
    readonly wasSelected: boolean,
  ) {}

  /** Only a `Free` piece can be dragged; the others can only be tapped. */
  get canDrag(): boolean {
    return this.piece.status === ItemStatus.Free;
  }

  move(screen: Point, board: Point): MoveOutcome {
    if (!this.canDrag) return { kind: 'none' };
    if (!this.dragging) {
      if (Math.hypot(screen.x - this.startScreen.x, screen.y - this.startScreen.y) <= DragThreshold) return { kind: 'none' };
      this.dragging = true;
      return { kind: 'dragStart' };
    }
    const cell = cellAt(board);
    const hover: HoverChange = {};
    const own = cell.row === this.cell.row && cell.col === this.cell.col;
    if (own || !cell.isValid()) {
      if (this.hover) hover.hide = this.hover;
      this.hover = null;
    } else if (asksMergeMarks(this.piece.id) && !(this.hover && this.hover.row === cell.row && this.hover.col === cell.col)) {
      if (this.hover) hover.hide = this.hover;
      hover.check = cell;
      this.hover = cell;
    }
    return { kind: 'drag', hover, scissors: this.piece.id === ScissorsId };
  }

  /** The end (or cancel) of the touch at a board point. */
  end(board: Point): EndOutcome {
    if (!this.dragging) return { kind: 'tap', acts: this.wasSelected };
    this.dragging = false;
    const cell = cellAt(board);
    if (!cell.isValid() || (cell.row === this.cell.row && cell.col === this.cell.col)) return { kind: 'snapBack' };
    return { kind: 'drop', cell };
  }
}

/** A dragged piece asks for merge marks unless it tops its series; the scissors always ask. */
export function asksMergeMarks(id: string): boolean {
  return id === ScissorsId || nextLevel(id) !== ItemId.Invalid;
}

export type TapAction =
  | { kind: 'collect'; type: ItemType.Coin | ItemType.Diamond | ItemType.Energy }
  | { kind: 'activity'; activity: 'BalloonActivity' | 'SugarActivity' | 'ExerciseActivity' }
  | { kind: 'picker' }
  | { kind: 'output' }
  | { kind: 'none' };

/**
 * What the second tap on a selected piece does, by its type and id. Only a
 * `Free`, unbubbled piece acts.
 * @example tapAction({ id: 'Z1L1', status: 'Free', bubble: false, … }) // collect Coin
 * @example tapAction({ id: 'Pick1L1', … })                              // picker
 */
export function tapAction(piece: GridPiece): TapAction {
  if (piece.status !== ItemStatus.Free || piece.bubble) return { kind: 'none' };
  const config = getItemConfig(piece.id);
  if (!config) return { kind: 'none' };
  switch (config.Type) {
    case ItemType.Coin:
    case ItemType.Diamond:
    case ItemType.Energy:
      return { kind: 'collect', type: config.Type };
    case ItemType.Activity:
      return config.Extra === 'BalloonActivity' || config.Extra === 'SugarActivity' || config.Extra === 'ExerciseActivity'
        ? { kind: 'activity', activity: config.Extra }
        : { kind: 'none' };
    case ItemType.Container:
    case ItemType.Chest:
      if (piece.id.startsWith('Pick')) return { kind: 'picker' };
      return isContainer(piece.id) || config.Type === ItemType.Chest ? { kind: 'output' } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}

export type BagDrop = { kind: 'store' } | { kind: 'refuse'; tip: '无法存储' } | { kind: 'full'; tip: '背包已满' };

/**
 * Whether the bag takes a piece dropped on it: never a bubble or a chest
 * whose opening runs; otherwise while it holds fewer records than its slots.
 */
export function bagDrop(piece: GridPiece, bagCount: number, capacity: number, now: number): BagDrop {
  if (piece.bubble || isChestOpening(piece, now)) return { kind: 'refuse', tip: '无法存储' };
  return bagCount < capacity ? { kind: 'store' } : { kind: 'full', tip: '背包已满' };
}
