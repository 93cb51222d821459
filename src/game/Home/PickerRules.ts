/**
 * Two small choices the board hands the player: the picker of a "Pick"
 * chest (one of its three outputs) and the scissors (cut a piece into two of
 * the level below). The dialogs draw these and call them.
 */
import { BoardPosition, getContainerConfig } from '../Tables/Board';
import type { BoardModel, BoardModelEventMap, BoardPiece } from './BoardModel';

export type PickOutcome =
  | { kind: 'picked'; piece: BoardPiece }
  /** Nothing chosen yet: the confirm button is not shown. */
  | { kind: 'noChoice' }
  /** No free cell beside the chest: the chest stays, with the tip. */
  | { kind: 'full'; tip: '棋盘已满' }
  /** The chest is no longer in its cell. */
  | { kind: 'gone' };

/** The picker dialog's state for one chest. */
export class BoardItemPicker {
  /** The chest's output ids, in table order. */
  readonly itemsid: string[];
  selectedIndex = -1;
  closed = false;
  readonly boardPosition: BoardPosition;

  constructor(
    readonly board: BoardModel,
    readonly item: string,
    position: BoardPosition,
  ) {
    this.itemsid = (getContainerConfig(item)?.getMenu() ?? []).map((e) => e.id);
    this.boardPosition = new BoardPosition(position.row, position.col);
  }

  /** The picker of the chest the board asked about. */
  static forRequest(board: BoardModel, request: BoardModelEventMap['pickerRequest']): BoardItemPicker {
    return new BoardItemPicker(board, request.piece.id, request.piece.position);
  }

  get confirmShown(): boolean {
    return this.selectedIndex >= 0;
  }

  /** A toggle was checked; its event data is the index as text. */
  onToggleCheck(index: string | number): void {
    const i = Number(index);
    if (Number.isInteger(i) && i >= 0 && i < this.itemsid.length) this.selectedIndex = i;
  }

  /**
   * Replaces the chest with the chosen piece. The free cell is found while
   * the chest still stands, so a board that filled while the dialog was open
   * keeps its chest instead of losing it.
   */
  onBtnConfirm(): PickOutcome {
    if (this.closed) return { kind: 'gone' };
    const chosen = this.itemsid[this.selectedIndex];
    if (chosen === undefined) return { kind: 'noChoice' };
    const at = this.boardPosition;
    const chest = this.board.pieceAt(at);
    if (!chest || !chest.alive || chest.id !== this.item) {
      this.closed = true;
      return { kind: 'gone' };
    }
    this.closed = true;
    if (!this.board.findVacancy(at)) return { kind: 'full', tip: '棋盘已满' };
    const record = chest.data.clone();
    this.board.destroyItem(at);
    // the search from the emptied cell skips the cell itself: the same free cell as above
    const placed = this.board.outputItem(chosen, false, at);
    if (!placed) {
      this.board.revokeItem(record.id, record, at);
      return { kind: 'full', tip: '棋盘已满' };
    }
    return { kind: 'picked', piece: placed };
  }

  /** Closed without a choice: the chest stays. */
  onBtnClose(): void {
    this.closed = true;
  }
}

/** The scissors dialog for one cut the board asked about. */
export class ScissorsChoice {
  /** The piece to cut, then twice the piece it becomes. */
  readonly icons: readonly [string, string, string];
  private answered = false;

  constructor(private readonly request: BoardModelEventMap['cutRequest']) {
    this.icons = [request.target.id, request.newLevelId, request.newLevelId];
  }

  get proItemId(): string {
    return this.request.target.id;
  }

  get newLevelId(): string {
    return this.request.newLevelId;
  }

  get open(): boolean {
    return !this.answered;
  }

  /** "haode": the cut is made. */
  onClickConfirm(): void {
    if (this.answered) return;
    this.answered = true;
    this.request.confirm();
  }

  /** "quxiao", or the dialog going away unanswered: the scissors go back. */
  onClickCancel(): void {
    if (this.answered) return;
    this.answered = true;
    this.request.cancel();
  }
}
