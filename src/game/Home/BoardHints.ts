/**
 * The board's idle hints as data: when one is due (the player has let go of
 * the board for 3 s, checked every 5 s) and which single action it points
 * at. The view plays what `hint` reports on the pieces; this model decides.
 */
import { director, macro } from '../../engine';
import { ItemStatus, ItemType, canProduct, getLevel, getSeries, isContainer, isValidItem } from '../Tables/Board';
import { BlockWidth, HorizontalBlocks } from '../Tables/BoardGeometry';
import { Event as BoardEvent } from '../Tables/Board';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { Asset, AssetsData } from '../Data/AssetsData';
import { canCombine, isChestOpened } from '../Common/BoardGrid';
import type { BoardModel, BoardPiece } from './BoardModel';

/** Seconds from the board's load to the first check, and between checks. */
export const HintFirstCheck = 3;
export const HintInterval = 5;
/** Server ms the board must have been left alone. */
export const HintIdleMs = 3000;
/** The energy hint points at pieces of this series. */
export const EnergyPieceId = 'Z3L1';

export type BoardHint =
  /** Out of energy: tap this energy piece. */
  | { kind: 'energy'; piece: BoardPiece }
  /** Each piece leans toward the other. */
  | { kind: 'combine'; pair: [BoardPiece, BoardPiece] }
  /** Empty this opened chest. */
  | { kind: 'box'; piece: BoardPiece }
  /** This generator can make `wanted`, a piece a waiting customer still lacks. */
  | { kind: 'container'; piece: BoardPiece; wanted: string }
  /** The board is full: this piece leans toward the bag. */
  | { kind: 'full'; piece: BoardPiece };

export interface BoardHintsOptions {
  /** Energy balance; the wallet's by default. */
  energy?: () => number;
  /** Ids whose free pieces carry an order's mark (the strip's marked ids); such pieces never lean. */
  orderMarks?: () => ReadonlySet<string>;
  /** The piece a finger is on, if any. */
  touched?: () => BoardPiece | null;
  log?: (message: string) => void;
}

type HintListener = (hint: BoardHint) => void;
type StopListener = (pair: [BoardPiece, BoardPiece]) => void;

export class BoardHints {
  /** Index of the pair the next merge hint shows; the board update leaves it alone. */
  showCombineTipIndex = 0;
  private readonly hintListeners: HintListener[] = [];
  private readonly stopListeners: StopListener[] = [];
  private readonly energy: () => number;
  private readonly orderMarks: () => ReadonlySet<string>;
  private readonly touched: () => BoardPiece | null;
  private readonly log: (message: string) => void;
  private running = false;
  private offSelected: (() => void) | null = null;

  constructor(
    readonly model: BoardModel,
    options: BoardHintsOptions = {},
  ) {
    this.energy = options.energy ?? (() => AssetsData.Data.getAsset(Asset.Energy));
    this.orderMarks = options.orderMarks ?? (() => new Set());
    this.touched = options.touched ?? (() => null);
    this.log = options.log ?? ((m) => console.error(m));
  }

  /** The view plays each hint it hears. */
  onHint(fn: HintListener): () => void {
    this.hintListeners.push(fn);
    return () => this.hintListeners.splice(this.hintListeners.indexOf(fn) >>> 0, 1);
  }

  /** A merge hint's pair stops leaning (the player selected a piece). */
  onStopCombine(fn: StopListener): () => void {
    this.stopListeners.push(fn);
    return () => this.stopListeners.splice(this.stopListeners.indexOf(fn) >>> 0, 1);
  }

  /** From the board's load: first check after 3 s, then every 5 s, on the engine's scheduler. */
  start(): void {
    if (this.running) return;
    this.running = true;
    director.getScheduler().schedule(this.check, this, HintInterval, macro.REPEAT_FOREVER, HintFirstCheck);
    this.offSelected = this.model.events.on('selected', ({ piece }) => {
      if (piece) this.selectItem();
    });
  }

  dispose(): void {
    if (!this.running) return;
    this.running = false;
    director.getScheduler().unschedule(this.check, this);
    this.offSelected?.();
    this.offSelected = null;
  }

  /** No finger on the board and 3 s of server time since the last touch, placement, sale, removal or undo. */
  idle(): boolean {
    const { latestTouchStart, latestTouchEnd } = this.model;
    // a touch under way has started after the last end
    if (latestTouchStart > latestTouchEnd) return false;
    return this.model.now() - latestTouchEnd >= HintIdleMs;
  }

  /** The timer's check: a hint when the board is idle. */
  readonly check = (): BoardHint | null => (this.idle() ? this.showBoardTip() : null);

  /** One pass: the first of the five hints that can show, after the first delivery's step. */
  showBoardTip(): BoardHint | null {
    if (!this.model.ports.isGuideFinished(GuideKey.Guide7)) return null;
    const hint = this.energyTip() ?? this.combineTip() ?? this.boxTip() ?? this.containerTip() ?? this.fullTip();
    if (!hint) return null;
    if (hint.kind === 'full') EventManager.emit(BoardEvent.BagJumpTip);
    for (const fn of this.hintListeners.slice()) fn(hint);
    return hint;
  }

  /** A piece was selected: the leaning pair stops and the next merge hint shows the following pair. */
  selectItem(): void {
    const pair = this.model.canCombinePair[this.showCombineTipIndex];
    if (!pair) return;
    for (const fn of this.stopListeners.slice()) fn(pair);
    this.showCombineTipIndex++;
  }

  private freePieces(): BoardPiece[] {
    return this.model.pieces().filter((p) => p.status === ItemStatus.Free && !p.bubble);
  }

  private energyTip(): BoardHint | null {
    if (this.energy() !== 0) return null;
    const series = getSeries(EnergyPieceId);
    const piece = this.freePieces().find((p) => getSeries(p.id) === series);
    return piece ? { kind: 'energy', piece } : null;
  }

  private canShowCombineTip(piece: BoardPiece | undefined): piece is BoardPiece {
    if (!piece || !piece.alive || !isValidItem(piece.id) || piece.bubble) return false;
    if (this.model.pieceAt(piece.position) !== piece) return false;
    if (this.touched() === piece || this.orderMarks().has(piece.id)) return false;
    return canCombine(piece, this.model.now());
  }

  private combineTip(): BoardHint | null {
    const pairs = this.model.canCombinePair;
    while (pairs.length > 0) {
      if (this.showCombineTipIndex >= pairs.length) this.showCombineTipIndex = 0;
      const pair = pairs[this.showCombineTipIndex];
      if (!pair || pair.length !== 2) {
        // a -1 left when the last pair went; merge hints come back with the next board update
        pairs.length = 0;
        this.showCombineTipIndex = 0;
        this.log('匹配对已不存在');
        return null;
      }
      const [a, b] = pair;
      if (this.canShowCombineTip(a) && this.canShowCombineTip(b)) return { kind: 'combine', pair: [a, b] };
      pairs.splice(this.showCombineTipIndex, 1);
      this.showCombineTipIndex = pairs.length ? this.showCombineTipIndex % pairs.length : -1;
    }
    return null;
  }

  private boxTip(): BoardHint | null {
    const now = this.model.now();
    const piece = this.freePieces().find((p) => p.type === ItemType.Chest && isChestOpened(p, now));
    return piece ? { kind: 'box', piece } : null;
  }

  private containerTip(): BoardHint | null {
    if (!this.model.findVacancy()) return null;
    const candidates = this.freePieces()
      .filter((p) => isContainer(p.id) && p.type === ItemType.Container && p.stock > 0)
      .map((p, i) => ({ p, i }))
      .sort((x, y) => getLevel(y.p.id) - getLevel(x.p.id) || x.i - y.i)
      .map(({ p }) => p);
    if (!candidates.length) return null;
    for (const customer of this.model.data.customers) {
      const used = new Map<string, number>();
      for (const id of customer.content) {
        const onBoard = this.model.freeItemMap.get(id)?.length ?? 0;
        const claimed = used.get(id) ?? 0;
        if (onBoard > claimed) {
          used.set(id, claimed + 1);
          continue;
        }
        const piece = candidates.find((g) => canProduct([g.id], id));
        if (piece) return { kind: 'container', piece, wanted: id };
      }
    }
    return null;
  }

  private fullTip(): BoardHint | null {
    if (this.model.findVacancy()) return null;
    if (this.model.data.storeHouse.length >= this.model.bagCapacity()) return null;
    const wanted = new Set(this.model.data.customers.flatMap((c) => c.content));
    let best: BoardPiece | null = null;
    for (const p of this.freePieces()) {
      if (isContainer(p.id) || p.type === ItemType.Container || wanted.has(p.id)) continue;
      if (!best || getLevel(p.id) > getLevel(best.id)) best = p;
    }
    return best ? { kind: 'full', piece: best } : null;
  }
}

/** Where a piece's floating tip stands: inside the board at the edge columns, 80 above the cell. */
export interface TipPlacement {
  /** 0: left edge on x, 0.5: centred, 1: right edge on x. */
  anchorX: 0 | 0.5 | 1;
  x: number;
  y: number;
}

/** The tip's place for a cell whose centre is at `centre` (node space of the tips). */
export function tipPlacement(col: number, centre: { x: number; y: number }): TipPlacement {
  const y = centre.y + 80;
  if (col === 0) return { anchorX: 0, x: centre.x - BlockWidth / 2, y };
  if (col === HorizontalBlocks - 1) return { anchorX: 1, x: centre.x + BlockWidth / 2, y };
  return { anchorX: 0.5, x: centre.x, y };
}
