/**
 * The adventure: a timed event with a 5 × 5 merge board of its own. This
 * module holds its phase times, its cell class and its saved record, and
 * answers the Home queue's settlement and the main board's drops.
 */
import { AdventureData, ADVENTURE_SIDE } from '../Data/AdventureData';
import { installBoardPorts } from './Services/BoardPorts';
import { PopupServices } from './Services/PopupServices';
import { AdventureSchedule } from '../Tables/AdventureSchedule';

/** Side of a cell of the adventure board, in the board node's units. */
export const ADVENTURE_CELL = 108;

/** A cell of the adventure board; row 0 is the top row; (−1, −1) is no cell. */
export class AdventureBoardPosition {
  constructor(
    public row = -1,
    public col = -1,
  ) {}

  isValid(): boolean {
    return Number.isInteger(this.row) && Number.isInteger(this.col) && this.row >= 0 && this.row < ADVENTURE_SIDE && this.col >= 0 && this.col < ADVENTURE_SIDE;
  }

  equal(other: AdventureBoardPosition | null | undefined): boolean {
    return !!other && other.row === this.row && other.col === this.col;
  }

  /**
   * The cell's centre; the board node is centred on its origin.
   * @example new AdventureBoardPosition(0, 0).toNodePosition() // { x: -216, y: 216 }
   */
  toNodePosition(): { x: number; y: number } {
    const half = (ADVENTURE_SIDE - 1) / 2;
    return { x: (this.col - half) * ADVENTURE_CELL, y: (half - this.row) * ADVENTURE_CELL };
  }

  /**
   * The cell under a point of the board node's space, invalid outside the board.
   * @example AdventureBoardPosition.newByNodePosition({ x: 0, y: 0 }) // (2, 2)
   */
  static newByNodePosition(p: { x: number; y: number }): AdventureBoardPosition {
    const half = (ADVENTURE_SIDE * ADVENTURE_CELL) / 2;
    if (!(Math.abs(p.x) < half && Math.abs(p.y) < half)) return new AdventureBoardPosition(-1, -1);
    return new AdventureBoardPosition(Math.floor((half - p.y) / ADVENTURE_CELL), Math.floor((p.x + half) / ADVENTURE_CELL));
  }
}

export const Adventure = {
  BoardPosition: AdventureBoardPosition,

  get IntroduceTime(): number {
    return AdventureSchedule.times().IntroduceTime;
  },
  get StartTime(): number {
    return AdventureSchedule.times().StartTime;
  },
  get EndTime(): number {
    return AdventureSchedule.times().EndTime;
  },
  get FarewellTime(): number {
    return AdventureSchedule.times().FarewellTime;
  },
  get Data(): AdventureData {
    return AdventureData.Data;
  },

  /** The Home queue's settlement and the Home tutorial read the record; the main board drops into its queue. */
  install(): void {
    PopupServices.install({
      adventure: {
        endTime: () => Adventure.EndTime,
        startTime: () => Adventure.StartTime,
        board: () => AdventureData.Data.itemData,
        assetItems: () => AdventureData.Data.assetItems,
        clear: () => {
          AdventureData.Data.clearBoard();
          // the queue announces the board and the wallet; the adventure's badge hears this one
          AdventureData.Data.onChange();
        },
      },
    });
    installBoardPorts({
      adventureOpen: () => AdventureData.Data.isOpen(),
      // pushed without a notice: the entry's badge rises when the flying piece lands
      addAdventureAward: (id) => void AdventureData.Data.awardItems.push(id),
    });
  },
};
