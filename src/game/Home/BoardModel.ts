/**
 * The live merge board without its view: the grid of pieces, every change
 * of it (drop, merge, swap, cut, output, sale, removal, undo, delivery) and
 * the saved board kept in step cell by cell. Producing pieces run in
 * `BoardProducers`; the touch rules are in `BoardPieceRules`.
 *
 * The view follows `model.events` (typed, listed in `BoardModelEventMap`);
 * the other subsystems talk to the board through the hub with the
 * `Board.Event` names once `attachHub(owner)` has run.
 */
import {
  BoardPosition,
  Event as BoardEvent,
  HorizontalBlocks,
  ItemData,
  ItemId,
  ItemStatus,
  ItemType,
  type Point,
  SpecialOfferItems,
  VerticalBlocks,
  getContainerConfig,
  getItemConfig,
  getLevel,
  getSeries,
  isContainer,
  isItemId,
  nextLevel,
  preLevel,
  type ContainerConfig,
  type ItemConfig,
  type ItemDataRecord,
} from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { EventManager, type EventHandler } from '../Core/EventManager';
import { PayloadEmitter } from '../Core/Emitter';
import { Key as GuideKey } from '../Core/Guide';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { Random } from '../../engine';
import { GameBoardData } from '../Data/GameBoardData';
import { defaultPorts, type BoardPorts } from '../Common/Services/BoardPorts';
import {
  type DropKind,
  type Grid,
  type GridPiece,
  ScissorsId,
  blockVacancy,
  decideDrop,
  extraDrop,
  isChest,
  isInGrid,
  mergeablePairs,
  sandNeighbours,
  swapDestination,
  vacancyIn,
} from '../Common/BoardGrid';
import { type BagDrop, type EndOutcome, PieceTouch, bagDrop } from './BoardPieceRules';
import { BoardProducers } from './BoardProducers';
import type { OrderPieceSource, OrderPieceTake, OrderStock } from './Customers';

export { defaultPorts, installBoardPorts, type BoardPorts } from '../Common/Services/BoardPorts';

/** Told about one piece's timers; the item panel implements it. */
export interface ItemListener {
  onContainerCoolDown(seconds: number, price: number): void;
  onChestOpening(seconds: number, price: number): void;
  onBubbleDestroy(): void;
  onItemDestroy(): void;
}

let nextUid = 1;

/** One piece on the board: its record, its cell and status, its listeners. */
export class BoardPiece implements GridPiece {
  /** Stable while the piece lives, so the view can keep its node by it. */
  readonly uid = nextUid++;
  readonly listeners = new Set<ItemListener>();
  /** The once-a-second output of a self-producing generator is scheduled. */
  autoOutputScheduled = false;
  /** A video for this bubble is playing: its expiry waits. */
  bubblePause = false;
  /** Still on the board. */
  alive = true;

  constructor(
    public data: ItemData,
    public status: ItemStatus,
    public row: number,
    public col: number,
  ) {}

  get id(): string {
    return this.data.id;
  }
  get bubble(): boolean {
    return this.data.bubble;
  }
  get stock(): number {
    return this.data.stock;
  }
  get cooldownStart(): number {
    return this.data.cooldownStart;
  }
  get position(): BoardPosition {
    return new BoardPosition(this.row, this.col);
  }
  get itemConfig(): ItemConfig | undefined {
    return getItemConfig(this.data.id);
  }
  get containerConfig(): ContainerConfig | null {
    return getContainerConfig(this.data.id);
  }
  get type(): ItemType | undefined {
    return this.itemConfig?.Type;
  }

  addItemListener(listener: ItemListener): void {
    this.listeners.add(listener);
  }
  removeItemListener(listener: ItemListener): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener; one listener's fault must not stop the others. */
  tell(call: (l: ItemListener) => void): void {
    for (const l of [...this.listeners]) {
      try {
        call(l);
      } catch (err) {
        console.error('BoardPiece: item listener failed', err);
      }
    }
  }
}

export type RemoveReason = 'merged' | 'sold' | 'destroyed' | 'delivered' | 'cut' | 'bag' | 'collected' | 'spent';

/** What the view follows. Every payload names the model piece (`uid` keys its node). */
export interface BoardModelEventMap {
  /** The board was rebuilt from the saved board. */
  loaded: { pieces: BoardPiece[] };
  /** A new piece stands in its cell; fly it in from `origin` (a cell, a world point, or none for a scale-in). */
  placed: { piece: BoardPiece; origin: BoardPosition | Point | null; how: 'output' | 'nearGenerator' | 'extraDrop' | 'revoke' | 'cut' };
  /** A piece changed cell (move or swap); slide it in 0.15 s. */
  moved: { piece: BoardPiece; from: BoardPosition; to: BoardPosition };
  /** A drop the rules refused: slide back in 0.15 s; the piece is selected. */
  refused: { piece: BoardPiece };
  /** `consumed` left the board into `result`, which is now its next level. */
  merged: { result: BoardPiece; consumed: BoardPiece; from: BoardPosition };
  /** A piece left the board. `unlock` = the unlock animation, `shrink` = to 0.1 in 0.2 s. */
  removed: { piece: BoardPiece; reason: RemoveReason; animation: 'shrink' | 'unlock' | 'none' };
  /** A delivered piece left its cell; fly it to slot `slot`, then call `done`. */
  delivered: { piece: BoardPiece; slot: number; done: () => void };
  /** Sand broke on these pieces (now `NoMove`). */
  sandBroken: { pieces: BoardPiece[] };
  /** Record or status changed in place (stock, bubble burst into a coin, opened bubble): redraw. */
  pieceChanged: { piece: BoardPiece };
  selected: { piece: BoardPiece | null; previous: BoardPiece | null };
  /** A short text to float above a cell. */
  tip: { text: string; position: BoardPosition };
  sound: { name: string };
  /** Not enough of a currency: the view turns it into the shortage dialog. */
  shortage: { asset: 'Energy' | 'Diamond'; piece: BoardPiece | null };
  /** Cooldown or opening bar; null hides it. */
  progress: { piece: BoardPiece; progress: number | null };
  /** Can-output marks, with the energy mark when `energy`. */
  canOutput: { piece: BoardPiece; shown: boolean; energy: boolean };
  /** A cooldown or opening ended; `animated` plays the finished animation. */
  cooldownComplete: { piece: BoardPiece; animated: boolean };
  bubbleEnded: { piece: BoardPiece };
  bubbleOpened: { piece: BoardPiece };
  /** An adventure piece rises from the producer's cell. */
  adventure: { id: string; position: BoardPosition };
  /** The scissors were dropped on a cuttable piece: open the scissors dialog and call one of them. */
  cutRequest: { scissors: BoardPiece; target: BoardPiece; newLevelId: string; confirm: () => void; cancel: () => void };
  /** A cut was made; `scissorsCount` counts the one used. */
  cut: { cutId: string; halves: BoardPiece[]; scissorsCount: number };
  /** A picker chest was tapped with a free cell: open the picker. */
  pickerRequest: { piece: BoardPiece };
  /** A tutorial step to show at a piece. */
  guideRequest: { key: string; piece: BoardPiece };
  /** The board update ran: indexes and mergeable pairs are fresh. */
  updated: { pairs: [BoardPiece, BoardPiece][] };
}

/** The board's own events, each with its payload. */
export class BoardEvents extends PayloadEmitter<BoardModelEventMap> {
  constructor() {
    super('BoardEvents');
  }
}

/** A cell given as a `BoardPosition` or a plain {row, col} from a hub sender. */
function asCell(p: unknown): BoardPosition | null {
  if (p instanceof BoardPosition) return p;
  if (typeof p === 'object' && p !== null && 'row' in p && 'col' in p) {
    const { row, col } = p;
    if (typeof row === 'number' && typeof col === 'number') return new BoardPosition(row, col);
  }
  return null;
}

export interface DeliveryTake {
  /** Index handed to the customer's callback. */
  index: number;
  /** The board piece taken (now off the board), or null for a bag record. */
  piece: BoardPiece | null;
  id: string;
}

export class BoardModel implements OrderPieceSource {
  readonly events = new BoardEvents();
  readonly ports: BoardPorts;
  readonly producers: BoardProducers;
  /** [row][col]; the authority on which piece stands where. */
  readonly cells: Grid<BoardPiece>;
  selected: BoardPiece | null = null;
  /** The one chest whose opening runs. */
  openingChest: BoardPiece | null = null;
  /** Free or NoMove pieces by id, bubbled ones included, in board order. */
  readonly itemMap = new Map<string, BoardPiece[]>();
  /** Free, unbubbled pieces by id; an id once seen keeps its (maybe empty) entry until load. */
  readonly freeItemMap = new Map<string, BoardPiece[]>();
  canCombinePair: [BoardPiece, BoardPiece][] = [];
  /** Server ms of the latest touch start and touch end (also stamped by outputs, sales, removals, undos). */
  latestTouchStart = 0;
  latestTouchEnd = 0;
  private hubOwner: string | null = null;

  constructor(
    readonly data: GameBoardData = GameBoardData.Data,
    ports: Partial<BoardPorts> = {},
  ) {
    this.ports = { ...defaultPorts(), ...ports };
    this.cells = Array.from({ length: VerticalBlocks }, () => Array<BoardPiece | null>(HorizontalBlocks).fill(null));
    this.producers = new BoardProducers(this);
  }

  now(): number {
    return TimeManager.getInstance().getTime();
  }

  guideOnScreen(): boolean {
    return this.ports.stepOnScreen() !== null;
  }

  // ---- load and save ------------------------------------------------------------

  /**
   * Builds the pieces from the saved board (filling missing cells from the
   * server's default layout) and sets every producer going.
   */
  load(): void {
    this.clear();
    this.freeItemMap.clear();
    this.selected = null;
    this.openingChest = null;
    const server = Config.ServerConfig;
    this.data.checkItems(server.DefaultBoard);
    const statuses = Object.values(ItemStatus) as string[];
    this.data.checkItemStatus(server.DefaultBoardStatus.map((row) => row.map((s) => (statuses.includes(s) ? (s as ItemStatus) : ItemStatus.Free))));
    const placed: BoardPiece[] = [];
    for (let row = 0; row < VerticalBlocks; row++) {
      for (let col = 0; col < HorizontalBlocks; col++) {
        const record = this.data.itemData[row]![col];
        if (!record || record.id === ItemId.Invalid) {
          this.data.itemData[row]![col] = null;
          continue;
        }
        let status = this.data.itemsStatus[row]![col]!;
        // a piece standing in a cell is on the board, whatever a bad save says
        if (status === ItemStatus.Invalid) status = ItemStatus.Free;
        const piece = new BoardPiece(ItemData.from(record), status, row, col);
        if (!piece.itemConfig) console.error(`BoardModel: no configuration for piece ${record.id}`, record);
        this.cells[row]![col] = piece;
        placed.push(piece);
      }
    }
    for (const piece of placed) {
      this.discover(piece);
      this.producers.setup(piece);
      if (piece.alive) this.writeCell(piece.row, piece.col);
    }
    this.events.emit('loaded', { pieces: placed.filter((p) => p.alive) });
    this.onBoardItemUpdate();
  }

  /** Every cell's record becomes a copy of its live piece's, or null when empty. */
  saveData(): void {
    for (let row = 0; row < VerticalBlocks; row++) {
      for (let col = 0; col < HorizontalBlocks; col++) this.writeCell(row, col);
    }
    this.data.onChange();
  }

  /** Stops every producer timer and drops the hub handlers; the saved board is written first. */
  dispose(): void {
    this.saveData();
    this.clear();
    this.freeItemMap.clear();
    this.detachHub();
  }

  private clear(): void {
    for (let row = 0; row < VerticalBlocks; row++) {
      for (let col = 0; col < HorizontalBlocks; col++) {
        const p = this.cells[row]![col];
        if (p) this.retire(p);
        this.cells[row]![col] = null;
      }
    }
  }

  // ---- cells and the saved board ------------------------------------------------

  pieceAt(p: BoardPosition | { row: number; col: number }): BoardPiece | null {
    return isInGrid(p.row, p.col) ? this.cells[p.row]![p.col]! : null;
  }

  /** All pieces, row by row. */
  pieces(): BoardPiece[] {
    const out: BoardPiece[] = [];
    for (const row of this.cells) for (const p of row) if (p) out.push(p);
    return out;
  }

  /** The saved cell follows the live one: its record copy and its status. */
  writeCell(row: number, col: number): void {
    const piece = this.cells[row]![col];
    this.data.itemData[row]![col] = piece ? piece.data.toRecord() : null;
    if (piece) this.data.itemsStatus[row]![col] = piece.status;
  }

  /** Writes one piece's record after a change in place and announces the saved board. */
  writePiece(piece: BoardPiece): void {
    if (!piece.alive) return;
    this.writeCell(piece.row, piece.col);
    this.data.onChange();
  }

  private put(piece: BoardPiece, to: BoardPosition): void {
    piece.row = to.row;
    piece.col = to.col;
    this.cells[to.row]![to.col] = piece;
    this.writeCell(to.row, to.col);
  }

  private empty(at: BoardPosition): void {
    this.cells[at.row]![at.col] = null;
    this.writeCell(at.row, at.col);
  }

  /** A piece leaves for good: timers stop, listeners hear of it, selection goes. */
  private retire(piece: BoardPiece): void {
    if (!piece.alive) return;
    piece.alive = false;
    this.producers.stop(piece);
    if (this.openingChest === piece) this.openingChest = null;
    if (this.selected === piece) this.unselect(piece);
    piece.tell((l) => l.onItemDestroy());
    piece.listeners.clear();
  }

  private discover(piece: BoardPiece): void {
    if (piece.status === ItemStatus.Free) {
      this.data.unlockedItems.add(piece.id);
      this.data.notLockedItems.add(piece.id);
    } else if (piece.status === ItemStatus.NoMove) {
      this.data.notLockedItems.add(piece.id);
    }
  }

  findVacancy(from?: BoardPosition): BoardPosition | null {
    return vacancyIn(this.cells, from);
  }

  // ---- selection ----------------------------------------------------------------

  select(piece: BoardPiece): void {
    const previous = this.selected;
    if (previous !== piece) {
      this.selected = piece;
      this.events.emit('selected', { piece, previous });
    }
    EventManager.emit(BoardEvent.ShowItemInfo, piece);
    EventManager.emit(BoardEvent.SelectItem);
  }

  unselect(piece: BoardPiece): void {
    if (this.selected !== piece) return;
    this.selected = null;
    this.events.emit('selected', { piece: null, previous: piece });
  }

  // ---- the board update ----------------------------------------------------------

  /**
   * Rebuilds the indexes and the mergeable pairs, then tells the orders
   * (`BoardItemUpdate`) and the saved board.
   */
  onBoardItemUpdate(): void {
    this.itemMap.clear();
    for (const list of this.freeItemMap.values()) list.length = 0;
    for (const row of this.cells) {
      for (const p of row) {
        if (!p) continue;
        if (p.status === ItemStatus.Free) {
          if (!p.bubble) {
            let free = this.freeItemMap.get(p.id);
            if (!free) this.freeItemMap.set(p.id, (free = []));
            free.push(p);
          }
        } else if (p.status !== ItemStatus.NoMove) continue;
        let list = this.itemMap.get(p.id);
        if (!list) this.itemMap.set(p.id, (list = []));
        list.push(p);
      }
    }
    this.canCombinePair = mergeablePairs(this.cells, this.now());
    this.events.emit('updated', { pairs: this.canCombinePair });
    EventManager.emit(BoardEvent.BoardItemUpdate);
    this.data.onChange();
  }

  // ---- drops ----------------------------------------------------------------------

  /**
   * A piece dragged from its cell and dropped on another cell of the grid.
   * Answers what happened; a cut answers 'cut' once the dialog is asked for.
   */
  moveItem(from: BoardPosition, to: BoardPosition): DropKind {
    const source = this.pieceAt(from);
    if (!source || !isInGrid(to.row, to.col) || (from.row === to.row && from.col === to.col)) return 'refuse';
    if (source.status !== ItemStatus.Free) return this.refuse(source);
    const target = this.pieceAt(to);
    const kind = decideDrop(source, target, { guideOnScreen: this.guideOnScreen(), now: this.now() });
    switch (kind) {
      case 'merge':
        this.combineItem(source, target!);
        break;
      case 'swap':
        this.switchItems(source, to);
        this.select(source);
        break;
      case 'move':
        this.switchItems(source, to);
        this.select(source);
        break;
      case 'cut':
        return this.scissorsItem(source, target!);
      case 'refuse':
        this.refuse(source);
        break;
    }
    this.data.onChange();
    return kind;
  }

  private refuse(piece: BoardPiece): 'refuse' {
    this.events.emit('refused', { piece });
    this.select(piece);
    return 'refuse';
  }

  private combineItem(source: BoardPiece, target: BoardPiece): void {
    Utils.sentEvent('合成', 0, { id: source.id });
    const resultId = nextLevel(target.id);
    const firstCreation = !this.data.unlockedItems.has(resultId) && Constants.EnableIAP && this.ports.playerLevel() >= 5;
    this.ports.countMerge();
    const from = source.position;
    this.empty(from);
    this.retire(source);

    // the result is a fresh piece of the next level in the target's cell, always Free
    const at = target.position;
    this.producers.stop(target);
    target.data = this.data.newItem(resultId, false, at);
    target.status = ItemStatus.Free;
    this.discover(target);
    this.writeCell(at.row, at.col);
    this.producers.afterUpgrade(target);
    this.writeCell(at.row, at.col);
    this.events.emit('sound', { name: `SfxMergelv${Math.min(9, getLevel(resultId))}` });
    this.events.emit('merged', { result: target, consumed: source, from });
    this.events.emit('removed', { piece: source, reason: 'merged', animation: 'none' });

    this.unlockAroundBlock(at);
    this.select(target);
    EventManager.emit(BoardEvent.CombineItem, resultId);
    this.onBoardItemUpdate();
    this.dropAfterMerge(resultId, source.id, at);

    const offerType = (SpecialOfferItems as readonly string[]).indexOf(resultId);
    if (offerType >= 0 && this.ports.specialOfferTime() === 0 && firstCreation) {
      EventManager.emit(BoardEvent.ShowBuySpecialButton, true, offerType);
    }
  }

  /** Locked neighbours of a merge cell become NoMove; the sand sound plays once. */
  private unlockAroundBlock(at: BoardPosition): void {
    const broken: BoardPiece[] = [];
    for (const cell of sandNeighbours(at)) {
      const p = this.pieceAt(cell);
      if (!p || p.status !== ItemStatus.Locked) continue;
      p.status = ItemStatus.NoMove;
      this.discover(p);
      this.writeCell(p.row, p.col);
      broken.push(p);
    }
    if (broken.length) {
      this.events.emit('sandBroken', { pieces: broken });
      this.events.emit('sound', { name: 'SfxSandBreak' });
    }
  }

  private dropAfterMerge(resultId: string, mergedId: string, at: BoardPosition): void {
    const server = Config.ServerConfig;
    const drop = extraDrop(
      resultId,
      mergedId,
      {
        balloonRunning: this.ports.balloonRunning(),
        balloonProbability: server.BalloonProbability,
        finishOrders: this.data.finishOrders,
        bubblesUnlockTime: server.BubblesUnlockTime,
        bubbleGuideFinished: this.ports.isGuideFinished(GuideKey.Guide25),
      },
      () => Random.next(),
    );
    if (!drop) return;
    if (drop.kind === 'badBubble') {
      Utils.sentEvent('异常:生成异常气泡', 0, { Item: drop.id });
      return;
    }
    this.outputItem(drop.id, drop.kind === 'bubble', at, 'extraDrop');
  }

  /**
   * Moves a piece to a cell; a piece standing there goes to the nearest free
   * cell around its own, or, on a full board, takes the mover's old cell.
   */
  private switchItems(source: BoardPiece, to: BoardPosition): void {
    const from = source.position;
    const target = this.pieceAt(to);
    if (target) {
      const dest = swapDestination(this.cells, from, to);
      if (dest.row !== from.row || dest.col !== from.col) this.empty(from);
      this.put(target, dest);
      this.put(source, to);
      this.events.emit('moved', { piece: target, from: to, to: dest });
    } else {
      this.empty(from);
      this.put(source, to);
    }
    this.events.emit('moved', { piece: source, from, to });
  }

  private scissorsItem(scissors: BoardPiece, target: BoardPiece): DropKind {
    const spare = this.findVacancy(target.position);
    if (!spare) return this.refuse(scissors);
    let answered = false;
    const confirm = () => {
      if (answered || !scissors.alive || !target.alive) return;
      answered = true;
      this.cut(scissors, target, spare);
    };
    const cancel = () => {
      if (answered) return;
      answered = true;
      if (scissors.alive) this.refuse(scissors);
    };
    this.events.emit('cutRequest', { scissors, target, newLevelId: preLevel(target.id), confirm, cancel });
    return 'cut';
  }

  private cut(scissors: BoardPiece, target: BoardPiece, spare: BoardPosition): void {
    const scissorsCount = this.data.awardItems.filter((id) => id === ScissorsId).length + this.pieces().filter((p) => p.id === ScissorsId).length;
    const cutId = target.id;
    const lower = preLevel(cutId);
    const at = target.position;
    this.empty(scissors.position);
    this.retire(scissors);
    this.events.emit('removed', { piece: scissors, reason: 'cut', animation: 'none' });
    this.empty(at);
    this.retire(target);
    this.events.emit('removed', { piece: target, reason: 'cut', animation: 'none' });
    const first = this.place(lower, false, at, at, 'cut');
    // other outputs may have taken the cell while the dialog was open
    const second = this.pieceAt(spare) ? this.findVacancy(spare) : spare;
    const halves = [first];
    if (second) halves.push(this.place(lower, false, second, at, 'cut'));
    this.events.emit('cut', { cutId, halves, scissorsCount });
    this.onBoardItemUpdate();
  }

  // ---- new pieces ---------------------------------------------------------------

  private place(
    id: string,
    bubble: boolean,
    cell: BoardPosition,
    origin: BoardPosition | Point | null,
    how: BoardModelEventMap['placed']['how'],
    record?: ItemData,
  ): BoardPiece {
    const data = record ?? this.data.newItem(id, bubble, cell);
    const piece = new BoardPiece(data, ItemStatus.Free, cell.row, cell.col);
    this.put(piece, cell);
    this.discover(piece);
    this.producers.setup(piece);
    if (piece.alive) this.writeCell(piece.row, piece.col);
    this.events.emit('placed', { piece, origin, how });
    return piece;
  }

  private knownId(id: string): boolean {
    if (typeof id === 'string' && isItemId(id) && id !== ItemId.Invalid) return true;
    Utils.sentEvent('异常:生成未知物品', 0, { Item: String(id) });
    return false;
  }

  /**
   * A new `Free` piece in the nearest free cell around `origin` (a cell), or
   * around the centre. Null when the id is not a piece or the board is full.
   */
  outputItem(id: string, bubble: boolean, origin: BoardPosition | Point | null, how: 'output' | 'extraDrop' = 'output'): BoardPiece | null {
    if (!this.knownId(id)) return null;
    this.latestTouchEnd = this.now();
    const from = asCell(origin);
    const cell = this.findVacancy(from && isInGrid(from.row, from.col) ? from : undefined);
    if (!cell) return null;
    const piece = this.place(id, bubble, cell, origin, how);
    this.onBoardItemUpdate();
    return piece;
  }

  /** A new unbubbled piece in the first free cell of the 3 × 3 block around a self-producing generator. */
  outputItemWithSpecifyPosition(id: string, origin: BoardPosition): BoardPiece | null {
    if (!this.knownId(id)) return null;
    const cell = blockVacancy(this.cells, origin);
    if (!cell) return null;
    const piece = this.place(id, false, cell, origin, 'nearGenerator');
    this.latestTouchEnd = this.now();
    this.onBoardItemUpdate();
    return piece;
  }

  // ---- sale, removal, undo ---------------------------------------------------------

  sellItem(at: BoardPosition): void {
    this.latestTouchEnd = this.now();
    const piece = this.pieceAt(at);
    if (!piece) return;
    const price = piece.itemConfig?.CoinPrice ?? 0;
    this.empty(at);
    if (price > 0) EventManager.emit(BoardEvent.GotAssets, '出售棋子', { Coin: price }, this.ports.worldPosition(at));
    this.retire(piece);
    this.events.emit('removed', { piece, reason: 'sold', animation: 'shrink' });
    this.onBoardItemUpdate();
  }

  /**
   * Takes a piece off. Given `animated` false it shrinks away; given true, or
   * not given for a chest, it leaves with the unlock animation.
   */
  destroyItem(at: BoardPosition, animated?: boolean, reason: RemoveReason = 'destroyed'): void {
    this.latestTouchEnd = this.now();
    const piece = this.pieceAt(at);
    if (isInGrid(at.row, at.col)) this.empty(at);
    if (piece) {
      this.retire(piece);
      const unlock = animated === true || (animated === undefined && isChest(piece.id));
      this.events.emit('removed', { piece, reason, animation: unlock ? 'unlock' : 'shrink' });
    }
    this.onBoardItemUpdate();
  }

  /**
   * Puts a piece back with its record: at the cell, or with none at the
   * nearest free cell from the centre. Null for `Invalid` or a full board.
   */
  revokeItem(id: string, record: ItemData | ItemDataRecord, at: BoardPosition | null): BoardPiece | null {
    if (id === ItemId.Invalid) return null;
    this.latestTouchEnd = this.now();
    const cell = at ?? this.findVacancy();
    if (!cell || !isInGrid(cell.row, cell.col)) return null;
    // the callers check the cell; a piece standing there must never be overwritten and lost
    if (this.pieceAt(cell)) return null;
    const data = record instanceof ItemData ? record.clone() : ItemData.from(record);
    data.id = id;
    const piece = this.place(id, data.bubble, cell, null, 'revoke', data);
    this.onBoardItemUpdate();
    return piece;
  }

  // ---- touches ----------------------------------------------------------------------

  /** A finger lands on a piece; a Locked piece takes no touch (null). */
  beginTouch(piece: BoardPiece, screen: Point): PieceTouch | null {
    if (!piece.alive || piece.status === ItemStatus.Locked) return null;
    this.latestTouchStart = this.now();
    const wasSelected = this.selected === piece;
    if (!wasSelected) this.select(piece);
    return new PieceTouch(piece, piece.position, screen, wasSelected);
  }

  /**
   * The finger lifts (or the touch is cancelled) at a board point. A drag
   * over the bag tries the bag; a drag elsewhere drops; a tap on a piece that
   * was already selected acts.
   */
  endTouch(touch: PieceTouch, board: Point, overBag = false, cancelled = false): EndOutcome | BagDrop {
    this.latestTouchEnd = this.now();
    const piece = touch.piece as BoardPiece;
    if (!cancelled) this.endTouchSteps(piece);
    if (touch.dragging && overBag) {
      const answer = this.putInStoreHouse(piece);
      if (answer.kind === 'store') {
        touch.end(board);
        return answer;
      }
      // refused: handled as a drop at the touch point, which lies outside the grid
    }
    const outcome = touch.end(board);
    if (!piece.alive) return outcome;
    if (outcome.kind === 'drop') this.moveItem(piece.position, outcome.cell);
    else if (outcome.kind === 'snapBack') this.events.emit('refused', { piece });
    else if (outcome.acts) this.producers.tap(piece);
    return outcome;
  }

  /** A finished touch on the piece a tutorial step points at ends that step. */
  private endTouchSteps(piece: BoardPiece): void {
    if (piece.id === 'Gift1L1') this.ports.hideGuide(GuideKey.Guide19);
    if (piece.id === 'C0L4') this.ports.hideGuide(GuideKey.Guide22);
    if (piece.bubble) this.ports.hideGuide(GuideKey.Guide25);
  }

  // ---- the bag --------------------------------------------------------------------

  /** The owned slots (never fewer than the server's default) and a valid card's extra slots, as the bag shows them. */
  bagCapacity(): number {
    const least = Config.ServerConfig.DefaultStoreHouseCapacity;
    return Math.max(Number.isFinite(least) ? least : 0, this.data.storeHouseCapacity) + this.ports.bagExtraCapacity();
  }

  /** A piece dropped on the bag button: stored as a stamped copy, or refused with a tip. */
  putInStoreHouse(piece: BoardPiece): BagDrop {
    const answer = bagDrop(piece, this.data.storeHouse.length, this.bagCapacity(), this.now());
    if (answer.kind !== 'store') {
      if (answer.kind === 'full') EventManager.emit(BoardEvent.CloseStoreHouse);
      this.events.emit('tip', { text: answer.tip, position: piece.position });
      return answer;
    }
    this.data.storeHouse.push(piece.data.putInStoreHouse(this.now()));
    EventManager.emit(BoardEvent.PutinStoreHouse);
    this.destroyItem(piece.position, false, 'bag');
    return answer;
  }

  // ---- orders ---------------------------------------------------------------------

  /**
   * Takes one piece per wanted id, from the board first (the first free,
   * unbubbled piece of the id in board order) and else from the bag. An
   * empty list takes the current special order's clear items. Ids found
   * nowhere take nothing.
   */
  deliverCustomerOrder(ids: readonly string[]): DeliveryTake[] {
    let wanted = ids;
    if (wanted.length === 0) {
      const clear = this.ports.specialOrderClearItems();
      const list: string[] = [];
      for (const [id, pieces] of this.itemMap) {
        if (clear.some((c) => getSeries(c) === getSeries(id))) for (let i = 0; i < pieces.length; i++) list.push(id);
      }
      this.data.storeHouse = this.data.storeHouse.filter((r) => !clear.some((c) => getSeries(c) === getSeries(r.id)));
      wanted = list;
    }
    const taken = new Set<BoardPiece>();
    const out: DeliveryTake[] = [];
    for (const id of wanted) {
      const piece = (this.itemMap.get(id) ?? []).find((p) => p.alive && p.status === ItemStatus.Free && !p.bubble && !taken.has(p));
      if (piece) {
        taken.add(piece);
        this.empty(piece.position);
        this.retire(piece);
        this.events.emit('removed', { piece, reason: 'delivered', animation: 'none' });
        out.push({ index: out.length, piece, id });
        continue;
      }
      const bagAt = this.data.storeHouse.findIndex((r) => r.id === id);
      if (bagAt >= 0) {
        this.data.storeHouse.splice(bagAt, 1);
        out.push({ index: out.length, piece: null, id });
      }
    }
    this.onBoardItemUpdate();
    return out;
  }

  /**
   * `deliverCustomerOrder`, then each board piece taken flies to its slot (the
   * view follows `delivered`); `arrived` hears each index, bag pieces at once.
   */
  deliverAndFly(ids: readonly string[], arrived?: (index: number) => void): DeliveryTake[] {
    const takes = this.deliverCustomerOrder(ids);
    for (const take of takes) {
      const finish = () => arrived?.(take.index);
      // without a view to fly the piece, it arrives at once
      if (!take.piece || this.events.count('delivered') === 0) finish();
      else this.events.emit('delivered', { piece: take.piece, slot: take.index, done: finish });
    }
    return takes;
  }

  /** Free, unbubbled pieces of the grid and the bag's records, counted per id. */
  stock(): OrderStock {
    const free = new Map<string, number>();
    for (const p of this.pieces()) {
      if (p.status === ItemStatus.Free && !p.bubble) free.set(p.id, (free.get(p.id) ?? 0) + 1);
    }
    const bag = new Map<string, number>();
    for (const r of this.data.storeHouse) bag.set(r.id, (bag.get(r.id) ?? 0) + 1);
    return { free, bag };
  }

  orderGenerators(): Set<string> {
    return this.getBoardInfo();
  }

  /**
   * A customer's pieces, one per wanted id in slot order: the first free,
   * unbubbled board piece of the id not yet taken, else a bag record of it.
   * All or nothing: null, and nothing taken, when some id is found nowhere.
   * Cells and bag are written before the flights start, so a close mid-flight
   * loses nothing. `arrived(slot)` hears each piece reach its slot: bag
   * pieces at once, board pieces when the view's `done` is called, or at
   * once when no view follows `delivered`.
   */
  takeForOrder(ids: readonly string[], arrived: (slot: number) => void = () => {}): OrderPieceTake[] | null {
    const onBoard = this.pieces();
    const chosen = new Set<BoardPiece>();
    const bagUsed = new Set<number>();
    const plan: (BoardPiece | number)[] = [];
    for (const id of ids) {
      const piece = onBoard.find((p) => p.id === id && p.alive && p.status === ItemStatus.Free && !p.bubble && !chosen.has(p));
      if (piece) {
        chosen.add(piece);
        plan.push(piece);
        continue;
      }
      const at = this.data.storeHouse.findIndex((r, i) => r.id === id && !bagUsed.has(i));
      if (at < 0) return null;
      bagUsed.add(at);
      plan.push(at);
    }
    const takes: OrderPieceTake[] = plan.map((p, slot) => {
      if (typeof p === 'number') return { id: ids[slot]!, from: 'bag' };
      const position = p.position;
      this.empty(position);
      this.retire(p);
      this.events.emit('removed', { piece: p, reason: 'delivered', animation: 'none' });
      return { id: p.id, from: 'board', position };
    });
    if (bagUsed.size) this.data.storeHouse = this.data.storeHouse.filter((_, i) => !bagUsed.has(i));
    this.onBoardItemUpdate();
    plan.forEach((p, slot) => {
      if (typeof p === 'number') {
        arrived(slot);
        return;
      }
      let landed = false;
      const done = () => {
        if (landed) return;
        landed = true;
        arrived(slot);
      };
      if (this.events.count('delivered') === 0) done();
      else this.events.emit('delivered', { piece: p, slot, done });
    });
    return takes;
  }

  /** For each id, a distinct free unbubbled piece of it; ids without one add nothing. */
  findItems(ids: readonly string[]): BoardPiece[] {
    const chosen: BoardPiece[] = [];
    for (const id of ids) {
      const p = (this.freeItemMap.get(id) ?? []).find((x) => !chosen.includes(x));
      if (p) chosen.push(p);
    }
    return chosen;
  }

  /** Ids of the free unbubbled generators on the board and of the generators in the bag. */
  getBoardInfo(): Set<string> {
    const ids = new Set<string>();
    const generator = (id: string) => isContainer(id) && getItemConfig(id)?.Type === ItemType.Container;
    for (const [id, list] of this.freeItemMap) if (list.length && generator(id)) ids.add(id);
    for (const r of this.data.storeHouse) if (generator(r.id)) ids.add(r.id);
    return ids;
  }

  /** Developer aid: every piece becomes Free. */
  unlockAll(): void {
    if (!Constants.InternalDebug) return;
    for (const p of this.pieces()) {
      if (p.status === ItemStatus.Free) continue;
      p.status = ItemStatus.Free;
      this.discover(p);
      this.writeCell(p.row, p.col);
      this.events.emit('pieceChanged', { piece: p });
    }
    this.onBoardItemUpdate();
  }

  // ---- the hub ---------------------------------------------------------------------

  /** Answers the board events of the other subsystems; every handler is owned by `owner`. */
  attachHub(owner: string): void {
    this.detachHub();
    this.hubOwner = owner;
    type Done = ((ok: boolean) => void) | undefined;
    const on = (name: BoardEvent, fn: EventHandler) => EventManager.on(name, fn, owner);
    on(BoardEvent.MoveItem, (piece: BoardPiece, row: number, col: number) => {
      if (piece instanceof BoardPiece && piece.alive) this.moveItem(piece.position, new BoardPosition(row, col));
    });
    on(BoardEvent.OutputProduct, (id: string, bubble: boolean, origin: unknown, done: Done) => {
      done?.(this.outputItem(id, !!bubble, asCell(origin) ?? (origin as Point | null)) !== null);
    });
    on(BoardEvent.OutputProductWithSpecifyPosition, (id: string, _bubble: boolean, origin: unknown, done: Done) => {
      const cell = asCell(origin);
      done?.(cell ? this.outputItemWithSpecifyPosition(id, cell) !== null : false);
    });
    on(BoardEvent.DestroyItem, (at: unknown, animated?: boolean) => {
      const cell = asCell(at);
      if (cell) this.destroyItem(cell, animated);
    });
    on(BoardEvent.SellItem, (at: unknown) => {
      const cell = asCell(at);
      if (cell) this.sellItem(cell);
    });
    on(BoardEvent.RevokeItem, (id: string, record: ItemData, at: unknown, done?: (ok: boolean, p: BoardPiece | null) => void) => {
      const piece = this.revokeItem(id, record, asCell(at));
      done?.(piece !== null, piece);
    });
    on(BoardEvent.CheckVacancy, (done?: (free: boolean) => void) => done?.(this.findVacancy() !== null));
    on(BoardEvent.GetBoardInfo, (done?: (ids: Set<string>) => void) => done?.(this.getBoardInfo()));
    on(BoardEvent.FindItem, (ids: string[], done?: (pieces: BoardPiece[]) => void) => done?.(this.findItems(ids)));
    on(BoardEvent.DeliverCustomerOrder, (ids: string[], _slots: unknown, done?: (index: number) => void) => {
      this.deliverAndFly(ids ?? [], done);
    });
    on(BoardEvent.SaveData, () => this.saveData());
    on(BoardEvent.ForceUpdateBoardItem, () => this.onBoardItemUpdate());
    if (Constants.InternalDebug) on(BoardEvent.UnlockAll, () => this.unlockAll());
  }

  detachHub(): void {
    if (this.hubOwner) EventManager.offAll(this.hubOwner);
    this.hubOwner = null;
  }
}
