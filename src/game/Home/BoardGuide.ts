/**
 * The board's share of the tutorial: the first drags and merges on fixed
 * cells of the default board, the first generator taps, the tutorial
 * generator's first merge, and the first gift, `C0L4`, bubble and balloon.
 * Each step goes on screen through GuideManager with the cells' world
 * rectangles and chains on `GuideFinish`, on a merge, or on a piece landing.
 *
 * Lives as a component on the board node, so its listeners go with the board.
 */
import { Component, Vec2 } from '../../engine';
import { BlockWidth, BoardPosition, ItemStatus } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey, type GuidePoint, type GuideRect, type GuideShowOptions } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { GuideData } from '../Data/GuideData';
import type { BoardModelEventMap, BoardPiece } from './BoardModel';
import type { BoardView } from './BoardView/BoardView';

/** The tutorial service as the board uses it; GuideManager by default. */
export interface GuideService {
  readonly currentGuide: string | null;
  show(key: GuideKey, options?: GuideShowOptions): void;
  /** Ends the step on screen and announces it. */
  hide(): void;
}

type Cell = { row: number; col: number };

/** The step after a merge made while this step was on screen. */
const AfterMerge: Partial<Record<string, GuideKey>> = {
  [GuideKey.Guide3]: GuideKey.Guide4,
  [GuideKey.Guide4]: GuideKey.Guide4_2,
  [GuideKey.Guide4_2]: GuideKey.Guide4_3,
  [GuideKey.Guide6]: GuideKey.Guide6_1,
  [GuideKey.Guide6_2]: GuideKey.Guide6_3,
  [GuideKey.Guide13]: GuideKey.Guide14,
};

/** The step after this step has ended. */
const AfterEnd: Partial<Record<string, GuideKey>> = {
  [GuideKey.Guide2]: GuideKey.Guide3,
  [GuideKey.Guide4_3]: GuideKey.Guide5,
  [GuideKey.Guide5_1]: GuideKey.Guide6,
  [GuideKey.Guide6_1]: GuideKey.Guide6_2,
  [GuideKey.Guide6_2]: GuideKey.Guide6_3,
  [GuideKey.Guide13]: GuideKey.Guide14,
};

export class BoardGuide extends Component {
  guide: GuideService = GuideManager;
  private view: BoardView | null = null;
  private offs: (() => void)[] = [];
  /** Pieces placed and still flying to their cells. */
  private arriving: BoardPiece[] = [];

  /** Follows `view`'s board from now on. */
  attach(view: BoardView, guide: GuideService = GuideManager): void {
    this.detach();
    const model = view.loop?.model;
    if (!model) throw new Error('BoardGuide: the board view follows no board');
    this.view = view;
    this.guide = guide;
    this.offs.push(model.events.on('merged', (e) => this.afterMerge(e.result)));
    this.offs.push(model.events.on('placed', (e) => this.placed(e)));
    this.offs.push(model.events.on('loaded', () => (this.arriving = [])));
    this.offs.push(model.events.on('guideRequest', (e) => this.guideRequest(e.key, e.piece)));
    EventManager.on(GuideEvent.GuideFinish, (key: string) => this.afterEnd(key), this.owner);
  }

  detach(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.arriving = [];
    EventManager.offAll(this.owner);
    this.view = null;
  }

  onDestroy(): void {
    this.detach();
  }

  update(): void {
    if (this.arriving.length === 0) return;
    const landed: BoardPiece[] = [];
    this.arriving = this.arriving.filter((p) => {
      if (!p.alive) return false;
      const item = this.view?.items.get(p.uid);
      // no node means nothing flies: it stands in its cell already
      if (item && item.travelling) return true;
      landed.push(p);
      return false;
    });
    for (const p of landed) this.afterLanding(p);
  }

  private get owner(): string {
    return `${this.uuid}/guide`;
  }

  // ---- geometry -------------------------------------------------------------------

  /** Half a cell on screen. */
  halfCell(): number {
    const layer = this.view!.layer;
    const a = layer.convertToWorldSpaceAR(new Vec2(0, 0));
    const b = layer.convertToWorldSpaceAR(new Vec2(BlockWidth / 2, 0));
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  /** World position of a cell's centre. */
  cellCentre(cell: Cell): GuidePoint {
    const p = new BoardPosition(cell.row, cell.col).toNodePosition();
    const w = this.view!.layer.convertToWorldSpaceAR(new Vec2(p.x, p.y));
    return { x: w.x, y: w.y };
  }

  /** A rectangle `w` × `hgt` whose lower left corner is (dx, dy) from the cell's centre. */
  private from(cell: Cell, dx: number, dy: number, w: number, hgt: number): GuideRect {
    const c = this.cellCentre(cell);
    return { x: c.x + dx, y: c.y + dy, width: w, height: hgt };
  }

  /** The cell widened by 5 on every side. */
  private litCell(cell: Cell): GuideRect {
    const h = this.halfCell();
    return this.from(cell, -h - 5, -h - 5, 2 * h + 10, 2 * h + 10);
  }

  private touchCell(cell: Cell): GuideRect {
    const h = this.halfCell();
    return this.from(cell, -h, -h, 2 * h, 2 * h);
  }

  /** The cell and the one above it, where a vertical drag may start. */
  private touchTall(cell: Cell): GuideRect {
    const h = this.halfCell();
    return this.from(cell, -h, -h, 2 * h, 4 * h);
  }

  /** A one-cell step: lit and touched there, the hand tapping it. */
  private onCell(cell: Cell): GuideShowOptions {
    return { rect: this.litCell(cell), touchRects: [this.touchCell(cell)], positions: [this.cellCentre(cell)] };
  }

  private drag(from: Cell, to: Cell): GuidePoint[] {
    return [this.cellCentre(from), this.cellCentre(to)];
  }

  // ---- the steps ------------------------------------------------------------------

  /**
   * Puts a board step on screen with its cells. `pieces` are the pieces it
   * points at, where the step is about pieces rather than fixed cells.
   */
  showGuide(key: GuideKey, pieces: BoardPiece[] = []): void {
    const options = this.optionsOf(key, pieces);
    if (!options) return;
    this.guide.show(key, options);
    // the generator's merge may drop a coin into (4, 2): then no drag merges
    // onto (3, 2), every other drop is refused while the step is up, and the
    // board would stay locked; the step ends at once and its chain goes on
    if (key === GuideKey.Guide6_2 && !this.guide6_2Merges() && this.guide.currentGuide === key) this.guide.hide();
  }

  /** The show options of a board step, or null when it has nothing to point at. */
  optionsOf(key: GuideKey, pieces: BoardPiece[] = []): GuideShowOptions | null {
    if (!this.view) return null;
    const h = this.halfCell();
    const at = (row: number, col: number) => ({ row, col });
    switch (key) {
      case GuideKey.Guide3:
        return {
          rect: this.from(at(3, 1), -h - 5, -3 * h - 5, 2 * h + 10, 4 * h + 10),
          touchRects: [this.touchCell(at(3, 1))],
          positions: this.drag(at(3, 1), at(4, 1)),
        };
      case GuideKey.Guide4:
      case GuideKey.Guide4_2: {
        const start = key === GuideKey.Guide4 ? at(4, 1) : at(4, 2);
        return {
          rect: this.from(start, -h - 5, -h - 5, 4 * h + 10, 2 * h + 10),
          touchRects: [this.touchCell(start)],
          positions: this.drag(start, at(start.row, start.col + 1)),
        };
      }
      case GuideKey.Guide4_3:
        return { rect: this.litCell(at(4, 3)) };
      case GuideKey.Guide5:
      case GuideKey.Guide5_1: {
        const rect = this.from(at(4, 3), -5 * h - 5, -3 * h - 5, 6 * h + 10, 6 * h + 10);
        if (key === GuideKey.Guide5_1) return { rect };
        return { rect, touchRects: [this.touchCell(at(4, 3))], positions: [this.cellCentre(at(4, 3))] };
      }
      case GuideKey.Guide6:
        return {
          rect: this.from(at(3, 1), -h - 5, -3 * h - 5, 2 * h + 10, 4 * h + 10),
          touchRects: [this.touchTall(at(3, 1))],
          positions: this.drag(at(3, 1), at(4, 1)),
        };
      case GuideKey.Guide6_1:
        return { rect: this.litCell(at(4, 1)) };
      case GuideKey.Guide6_2: {
        const start = this.guide6_2Start();
        return { rect: null, touchRects: [this.touchTall(start)], positions: this.drag(start, at(3, 2)) };
      }
      case GuideKey.Guide6_3:
        return { rect: this.litCell(at(3, 2)) };
      case GuideKey.Guide13: {
        const [a, b] = pieces;
        if (!a || !b) return null;
        const p = this.cellCentre(a);
        const q = this.cellCentre(b);
        const x = Math.min(p.x, q.x) - h - 5;
        const y = Math.min(p.y, q.y) - h - 5;
        return {
          rect: { x, y, width: Math.abs(p.x - q.x) + 2 * h + 10, height: Math.abs(p.y - q.y) + 2 * h + 10 },
          touchRects: [this.touchCell(a)],
          positions: [p, q],
        };
      }
      case GuideKey.Guide28: {
        const [piece] = pieces;
        if (!piece) return null;
        const c = this.cellCentre(piece);
        return { rect: { x: c.x - h - 5, y: c.y - h - 5, width: 2 * h + 10, height: 2 * h + 10 }, touchRects: [], position: c };
      }
      case GuideKey.Guide14:
      case GuideKey.Guide19:
      case GuideKey.Guide22:
      case GuideKey.Guide25:
      case GuideKey.Guide36: {
        const [piece] = pieces;
        return piece ? this.onCell(piece) : null;
      }
      default:
        return null;
    }
  }

  /** The drag onto (3, 2) starts where the piece equals the one there. */
  private guide6_2Start(): Cell {
    const model = this.view!.loop!.model;
    const a = model.pieceAt({ row: 4, col: 2 });
    const b = model.pieceAt({ row: 3, col: 2 });
    return a && b && a.id === b.id ? { row: 4, col: 2 } : { row: 4, col: 1 };
  }

  /** Whether the piece at the drag's start is the one at (3, 2). */
  private guide6_2Merges(): boolean {
    const model = this.view!.loop!.model;
    const from = model.pieceAt(this.guide6_2Start());
    const onto = model.pieceAt({ row: 3, col: 2 });
    return !!from && !!onto && from.id === onto.id;
  }

  private finished(key: GuideKey): boolean {
    return GuideData.Data.finishedGuide.has(key);
  }

  /** Free pieces of an id, in board order. */
  private freePieces(id: string): BoardPiece[] {
    const model = this.view?.loop?.model;
    if (!model) return [];
    return model.pieces().filter((p) => p.alive && p.id === id && p.status === ItemStatus.Free && !p.bubble);
  }

  private showGuide14(): void {
    const piece = this.freePieces('A0L5')[0];
    if (piece) this.showGuide(GuideKey.Guide14, [piece]);
  }

  private next(key: GuideKey, result: BoardPiece | null): void {
    if (key === GuideKey.Guide14) this.showGuide14();
    else this.showGuide(key, result ? [result] : []);
  }

  private afterEnd(key: string): void {
    const next = AfterEnd[key];
    if (next) this.next(next, null);
  }

  private afterMerge(result: BoardPiece): void {
    const next = AfterMerge[this.guide.currentGuide ?? ''];
    if (next) this.next(next, result);
    else if (result.id === 'C0L4' && !this.finished(GuideKey.Guide22)) this.showGuide(GuideKey.Guide22, [result]);
  }

  private placed(e: BoardModelEventMap['placed']): void {
    // pieces dropped around a self-producing generator teach nothing
    if (e.how === 'nearGenerator') return;
    this.arriving.push(e.piece);
  }

  private afterLanding(piece: BoardPiece): void {
    const model = this.view?.loop?.model;
    if (!model) return;
    switch (piece.id) {
      case 'A0L4': {
        if (this.guide.currentGuide !== null || this.finished(GuideKey.Guide13)) break;
        const pair = this.freePieces('A0L4');
        if (pair.length >= 2) this.showGuide(GuideKey.Guide13, pair.slice(0, 2));
        break;
      }
      case 'Gift1L1':
        if (this.finished(GuideKey.Guide19)) break;
        if (model.selected === piece) this.finishGift();
        else this.showGuide(GuideKey.Guide19, [piece]);
        break;
      case 'Ac1L1':
        if (!this.finished(GuideKey.Guide36)) this.showGuide(GuideKey.Guide36, [piece]);
        break;
    }
    if (this.guide.currentGuide === GuideKey.Guide5 && !model.findVacancy()) this.showGuide(GuideKey.Guide5_1);
    if (piece.bubble && piece.alive && !this.finished(GuideKey.Guide25)) this.showGuide(GuideKey.Guide25, [piece]);
  }

  /**
   * The gift is selected already, so the tap that would end its step has
   * nothing left to do: the step counts as done and the panel goes on.
   */
  private finishGift(): void {
    GuideData.Data.finishedGuide.add(GuideKey.Guide19);
    EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide19);
  }

  private guideRequest(key: string, piece: BoardPiece): void {
    if (key !== GuideKey.Guide28) {
      console.warn(`BoardGuide: no board step "${key}"`);
      return;
    }
    this.showGuide(GuideKey.Guide28, [piece]);
  }
}

/** Puts the tutorial steps on a board view that already follows its board. */
export function attachBoardGuide(view: BoardView, guide: GuideService = GuideManager): BoardGuide {
  const comp = view.node.getComponent(BoardGuide) ?? view.node.addComponent(BoardGuide);
  comp.attach(view, guide);
  return comp;
}
