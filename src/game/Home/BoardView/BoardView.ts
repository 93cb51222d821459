/**
 * The merge board on screen: the 7 × 9 checkerboard, one piece node per
 * model piece, the marks a drag asks for, the floating tips, and the
 * motions that follow the model's events. The view decides nothing: a touch
 * goes to the model, and what the model answers through its events is
 * played here.
 */
import { Component, Label, Node, NodePool, Vec2, makeNode, tween, type EventTouch } from '../../../engine';
import { BlockWidth, BoardPosition, Event as BoardEvent, HorizontalBlocks, ItemStatus, type Point, VerticalBlocks } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { picture } from '../../Common/PrefabKit';
import { Sounds } from '../../Common/Sounds';
import { showShortage } from '../../Dialogs/Offers/BuyPower/Shortage';
import { ScissorsId, canBeCut, showsMergeMark } from '../../Common/BoardGrid';
import type { BoardModelEventMap, BoardPiece } from '../BoardModel';
import type { PieceTouch } from '../BoardPieceRules';
import { type BoardHint, BoardHints, tipPlacement } from '../BoardHints';
import type { HomeBoardLoop } from '../HomeBoardLoop';
import { BoardItem, type PieceHost, buildBoardItemNode } from './BoardItem';
import { AnimationTag, EffectPlayer, namedFrame } from './Effects';

/** Texts shown for a shortage while purchases are off. */
export const ShortageTips = { Energy: '体力不足', Diamond: '钻石不足' } as const;

/** Where delivered pieces fly: the world point of an order slot, or null to shrink in place. */
export type DeliveryTarget = (slot: number, piece: BoardPiece) => Point | null;

/**
 * Turns model events into motion and touches into model calls, with `items` as the link between
 * the two: nearly every handler looks up a node by piece uid and quietly does nothing when there
 * is none. `attach` subscribes and builds the nodes, `detach` undoes the subscriptions, and drag
 * marks travel through `EventManager` rather than by direct calls. `onLoad` must have run before
 * `attach`, because piece nodes are added to `layer`.
 */
export class BoardView extends Component implements PieceHost {
  readonly effects = new EffectPlayer();
  layer: Node = null!;
  tips: Node = null!;
  /**
   * Null while detached, so the methods the pieces call check it before reaching the model.
   */
  loop: HomeBoardLoop | null = null;
  /** Piece nodes by model piece uid. */
  readonly items = new Map<number, BoardItem>();
  deliveryTarget: DeliveryTarget | null = null;
  /** The idle hints this board plays; running while attached. */
  hints: BoardHints | null = null;
  /** The touch under way on a piece, if any. */
  private touching: PieceTouch | null = null;
  /**
   * Tip labels whose fade has ended, already off the tree and ready for `showTip` to reuse.
   */
  private readonly tipPool: Node[] = [];
  private readonly pool = new NodePool(BoardItem);
  /**
   * Undo functions gathered by `attach`; `detach` runs them all, including the one that restores
   * the model's `worldPosition` port.
   */
  private offs: (() => void)[] = [];
  /** Cells whose piece shows the can-merge mark for the drag under way. */
  private marked = new Set<BoardItem>();
  /**
   * Guards the scissors pass: drag moves can ask for it repeatedly, but the whole board is walked
   * only on the first request and once more on reset.
   */
  private scissorsShown = false;
  /** Marks and bars the model set up while loading, before the piece nodes exist. */
  private readonly early = new Map<number, { canOutput?: [boolean, boolean]; progress?: number | null }>();

  /**
   * The two layers are found by the names `buildBoardNode` gives them, so renaming a node there
   * breaks the lookup here.
   */
  onLoad(): void {
    this.layer = this.node.getChildByName('Items')!;
    this.tips = this.node.getChildByName('Tips')!;
  }

  /**
   * Detaching comes first, so the view's subscriptions are gone before the effects and pooled
   * nodes are cleared.
   */
  onDestroy(): void {
    this.detach();
    this.effects.clear();
    this.pool.clear();
  }

  /** Follows `loop`'s board from now on; pieces already loaded are shown at once. */
  attach(loop: HomeBoardLoop): void {
    // Attaching again starts from a clean state; without this, handlers would be subscribed twice
    // and the saved `worldPosition` would be this view's own replacement.
    this.detach();
    this.loop = loop;
    const model = loop.model;
    model.attachHub(this.uuid);
    // gains flying to the top bar start from the cell as it stands on screen
    const before = model.ports.worldPosition;
    model.ports.worldPosition = (cell) => {
      const c = cell.toNodePosition();
      const p = this.layer.convertToWorldSpaceAR(new Vec2(c.x, c.y));
      return { x: p.x, y: p.y };
    };
    this.offs.push(() => (model.ports.worldPosition = before));
    // Subscribes with the payload type that belongs to `name` and records the unsubscribe function
    // for `detach`.
    const on = <K extends keyof BoardModelEventMap>(name: K, fn: (e: BoardModelEventMap[K]) => void) => this.offs.push(model.events.on(name, fn));
    on('loaded', (e) => this.rebuild(e.pieces));
    on('placed', (e) => this.placed(e));
    on('moved', (e) => void this.items.get(e.piece.uid)?.resetPosition(e.to, true));
    on('refused', (e) => void this.items.get(e.piece.uid)?.resetPosition(null, true));
    // The lookup uses the result's uid, so the upgrade plays only if a node is already registered
    // under that uid.
    on('merged', (e) => this.items.get(e.result.uid)?.upgrade());
    on('removed', (e) => this.removed(e));
    on('delivered', (e) => this.delivered(e));
    on('sandBroken', (e) => {
      for (const p of e.pieces) {
        const item = this.items.get(p.uid);
        if (!item) continue;
        this.effects.once(AnimationTag.UnlockItem, item.node);
        item.refresh();
      }
    });
    on('pieceChanged', (e) => this.items.get(e.piece.uid)?.refresh());
    on('selected', (e) => {
      if (e.previous) this.items.get(e.previous.uid)?.select(false);
      if (e.piece) this.items.get(e.piece.uid)?.select(true);
    });
    on('tip', (e) => this.showTip(e.text, e.position));
    on('sound', (e) => Sounds.playEffect(e.name));
    on('shortage', (e) => void showShortage(e.asset));
    // With no node yet, the value is parked in `early` until `make` picks it up. The spread keeps
    // what is already parked: a `canOutput` stored first survives a later `progress` for the same
    // uid.
    on('progress', (e) => {
      const item = this.items.get(e.piece.uid);
      if (item) item.setProgress(e.progress);
      else this.early.set(e.piece.uid, { ...this.early.get(e.piece.uid), progress: e.progress });
    });
    on('canOutput', (e) => {
      const item = this.items.get(e.piece.uid);
      if (item) item.setCanOutput(e.shown, e.energy);
      else this.early.set(e.piece.uid, { ...this.early.get(e.piece.uid), canOutput: [e.shown, e.energy] });
    });
    // The bar is cleared whether or not the end is animated; the click animation waits for the
    // effect's callback.
    on('cooldownComplete', (e) => {
      const item = this.items.get(e.piece.uid);
      if (!item) return;
      item.setProgress(null);
      if (e.animated) this.effects.once(AnimationTag.CooldownComplete, item.node, 'animation', () => item.showClickAni());
    });
    on('adventure', (e) => this.adventureFlyOff(e.id, e.position));
    on('bubbleEnded', (e) => this.items.get(e.piece.uid)?.refresh());
    on('bubbleOpened', (e) => this.items.get(e.piece.uid)?.openBubble());

    // A key of its own for the `EventManager` listeners, so `offAll` in `detach` can drop them
    // together. Both places must build the same string.
    const owner = `${this.uuid}/view`;
    EventManager.on(BoardEvent.CheckCombineTip, (piece: BoardPiece, row: number, col: number) => this.checkCombineTip(piece, row, col), owner);
    EventManager.on(BoardEvent.HideCombineTip, (id: string, row: number, col: number) => this.hideCombineTip(id, row, col), owner);
    EventManager.on(BoardEvent.HideCanCombineAni, () => this.hideAllCombineMarks(), owner);
    EventManager.on(BoardEvent.MoveScissors, () => this.moveScissors(), owner);
    EventManager.on(BoardEvent.ResetScissors, () => this.resetScissors(), owner);
    EventManager.on(BoardEvent.BoardChestOpenChange, () => this.items.forEach((item) => item.updateChestMark()), owner);
    EventManager.on(BoardEvent.ShowItemTip, (text: string, at: BoardPosition) => this.showTip(text, at), owner);
    // Runs after the subscriptions because a model that finished loading earlier has already sent
    // its `loaded` event.
    this.rebuild(model.pieces());
    // The hints get callbacks rather than values, so each query reads the touch and the order
    // marks as they are at that moment.
    const hints = (this.hints = new BoardHints(model, {
      touched: () => (this.touching?.piece as BoardPiece | undefined) ?? null,
      // a piece a customer waits for never leans toward a merge
      orderMarks: () => loop.strip.markedIds(),
    }));
    this.offs.push(hints.onHint((hint) => this.playHint(hint)));
    this.offs.push(
      hints.onStopCombine((pair) => {
        // A selected piece keeps its image tween when the pair's hint stops; only unselected ones
        // are halted.
        for (const p of pair) {
          const item = this.items.get(p.uid);
          if (item && !item.isSelected()) item.stopImageTween();
        }
      }),
    );
    // Started last, once both listeners are in place, so no early hint goes unheard.
    hints.start();
  }

  /**
   * May be called when nothing is attached, as `attach` and `onDestroy` do. `loop` is cleared last
   * because `detachHub` is reached through it. Piece nodes stay on screen until the next `rebuild`
   * recycles them.
   */
  detach(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.hints?.dispose();
    this.hints = null;
    this.touching = null;
    EventManager.offAll(`${this.uuid}/view`);
    this.loop?.model.detachHub();
    this.loop = null;
  }

  itemAt(row: number, col: number): BoardItem | null {
    const p = this.loop?.model.pieceAt({ row, col });
    return p ? (this.items.get(p.uid) ?? null) : null;
  }

  // ---- pieces ---------------------------------------------------------------------

  private rebuild(pieces: BoardPiece[]): void {
    // Iterates over a copy because `recycle` deletes entries from `items` as it goes.
    for (const item of [...this.items.values()]) this.recycle(item);
    this.items.clear();
    for (const p of pieces) if (p.alive) this.make(p);
    this.early.clear();
    // The nodes are new, so the model's current selection has to be shown again by hand.
    const sel = this.loop?.model.selected;
    if (sel) this.items.get(sel.uid)?.select(true);
  }

  /**
   * Takes a pooled node or builds one, binds it to the piece, registers it, then applies parked
   * marks. That order matters: `init` comes before the marks, so they land on a component already
   * bound to its piece.
   */
  private make(piece: BoardPiece): BoardItem {
    const node = this.pool.get() ?? buildBoardItemNode();
    this.layer.addChild(node);
    const item = node.getComponent(BoardItem) ?? node.addComponent(BoardItem);
    item.init(piece, this);
    this.items.set(piece.uid, item);
    const early = this.early.get(piece.uid);
    if (early) {
      this.early.delete(piece.uid);
      if (early.canOutput) item.setCanOutput(...early.canOutput);
      // Tested against undefined because null is a real parked value: it is what `setProgress`
      // receives to take the bar away.
      if (early.progress !== undefined) item.setProgress(early.progress);
    }
    return item;
  }

  /**
   * Returns a node to the pool and drops each reference the view holds to it, so a reused node is
   * not still listed under its old piece or among the marked ones. The children are copied first
   * since recycling an effect may change the list.
   */
  private recycle(item: BoardItem): void {
    this.marked.delete(item);
    if (item.piece) this.items.delete(item.piece.uid);
    // effects parented to the piece go back to their own pool first
    for (const child of [...item.node.children]) if (this.effects.live.has(child)) this.effects.recycle(child);
    this.pool.put(item.node);
  }

  private placed(e: BoardModelEventMap['placed']): void {
    const item = this.make(e.piece);
    // A piece with an origin travels from there; one without appears in its cell with the generate
    // effect.
    if (e.origin) item.showAfterGenerate(e.origin);
    else this.effects.once(AnimationTag.ItemGenerate, item.node, 'annimation');
  }

  private removed(e: BoardModelEventMap['removed']): void {
    const item = this.items.get(e.piece.uid);
    if (!item) return;
    // a delivered piece stays on screen until its flight to the order ends
    if (e.reason === 'delivered') return;
    // The uid is released before the animation, so later events for this piece find nothing while
    // its node is still shrinking.
    this.items.delete(e.piece.uid);
    item.crown.active = false;
    if (e.animation === 'shrink') item.shrinkAway(() => this.recycle(item));
    else if (e.animation === 'unlock') {
      item.setEnableTouch(false);
      item.image.node.opacity = 0;
      // Parented to the layer, not to the piece, because the piece is recycled on the next line
      // and would take a child effect with it.
      this.effects.once(AnimationTag.UnlockItem, this.layer).setPosition(item.node.x, item.node.y);
      this.recycle(item);
    } else this.recycle(item);
  }

  /**
   * Calls `e.done()` on every path: at once when there is no node, otherwise after the flight or
   * the shrink has ended and the node is recycled. The model is thus told even if the piece was
   * never on screen.
   */
  private delivered(e: BoardModelEventMap['delivered']): void {
    const item = this.items.get(e.piece.uid);
    if (!item) {
      e.done();
      return;
    }
    this.items.delete(e.piece.uid);
    const finish = () => {
      this.recycle(item);
      e.done();
    };
    // Both a missing `deliveryTarget` and one that returns null lead to shrinking in place.
    const to = this.deliveryTarget?.(e.slot, e.piece) ?? null;
    if (to) item.flyTo(to, finish);
    else item.shrinkAway(finish);
  }

  /** Plays an idle hint on its pieces. */
  private playHint(hint: BoardHint): void {
    switch (hint.kind) {
      case 'combine': {
        // Each piece leans toward the other's cell, so the two positions are passed crosswise.
        const [a, b] = hint.pair;
        this.items.get(a.uid)?.showCombineTip(b.position);
        this.items.get(b.uid)?.showCombineTip(a.position);
        break;
      }
      case 'full':
        // toward the bag button, below and left of the board
        this.items.get(hint.piece.uid)?.showCombineTip(new BoardPosition(VerticalBlocks, -1));
        break;
      default: {
        const item = this.items.get(hint.piece.uid);
        if (item) this.effects.once(AnimationTag.CanClickTip, item.node);
      }
    }
  }

  /** An adventure piece rises off the producer's cell, then is handed to the adventure. */
  adventureFlyOff(id: string, at: BoardPosition): Node {
    const p = at.toNodePosition();
    const icon = makeNode('AdventureIcon', { x: p.x, y: p.y, zIndex: 100 });
    icon.addChild(picture('Icon', id, 80, 80));
    this.node.addChild(icon);
    // Rises 225 over one second, holds for half a second, and only then emits, so `GotAdventure`
    // comes about 1.5 seconds after the call. The world point is read before the icon is
    // destroyed.
    tween(icon)
      .by(1, { y: 225 }, { easing: 'circOut' })
      .delay(0.5)
      .call(() => {
        const world = icon.convertToWorldSpaceAR(new Vec2(0, 0));
        EventManager.emit(BoardEvent.GotAdventure, id, { x: world.x, y: world.y });
        icon.destroy();
      })
      .start();
    return icon;
  }

  // ---- touches (the pieces call these) ---------------------------------------------

  touchStarted(item: BoardItem, ev: EventTouch): PieceTouch | null {
    // Returns null when no board is attached or the node has no piece. Otherwise the touch is kept
    // in `touching`, which is how the idle hints learn which piece is held.
    const model = this.loop?.model;
    if (!model || !item.piece) return null;
    const at = ev.getLocation();
    this.touching = model.beginTouch(item.piece, { x: at.x, y: at.y });
    return this.touching;
  }

  touchMoved(item: BoardItem, touch: PieceTouch, ev: EventTouch): void {
    const at = ev.getLocation();
    // The model receives both the raw touch location and the same point in the layer's
    // coordinates; the piece is dragged by the latter.
    const p = this.layer.convertToNodeSpaceAR(at);
    const outcome = touch.move({ x: at.x, y: at.y }, p);
    // `none` leaves the piece where it is, and `dragStart` moves it but ends there. Bag,
    // merge-mark and scissors events come only from later moves of the drag.
    if (outcome.kind === 'none') return;
    item.dragTo(p);
    if (outcome.kind === 'dragStart') return;
    EventManager.emit(item.overBag() ? BoardEvent.OpenStoreHouse : BoardEvent.CloseStoreHouse);
    const id = touch.piece.id;
    // The hide for one cell goes out before the check for another, so the old mark is gone before
    // a new one is shown.
    if (outcome.hover.hide) EventManager.emit(BoardEvent.HideCombineTip, id, outcome.hover.hide.row, outcome.hover.hide.col);
    if (outcome.hover.check) EventManager.emit(BoardEvent.CheckCombineTip, touch.piece, outcome.hover.check.row, outcome.hover.check.col);
    if (outcome.scissors) EventManager.emit(BoardEvent.MoveScissors);
  }

  touchEnded(item: BoardItem, touch: PieceTouch, ev: EventTouch, cancelled: boolean): void {
    const model = this.loop?.model;
    if (!model) return;
    const at = ev.getLocation();
    const p = this.layer.convertToNodeSpaceAR(at);
    // Read before `endTouch`, whose events may move the piece or change the touch's state.
    const overBag = touch.dragging && item.overBag();
    // Compared by identity, so the end of an older touch does not clear a newer one.
    if (this.touching === touch) this.touching = null;
    model.endTouch(touch, p, overBag, cancelled);
    // Sent for cancelled touches too, after the model has decided, so no mark or grey tint
    // outlives the drag.
    EventManager.emit(BoardEvent.HideCanCombineAni);
    EventManager.emit(BoardEvent.ResetScissors);
  }

  // ---- drag marks ---------------------------------------------------------------------

  private checkCombineTip(dragged: BoardPiece, row: number, col: number): void {
    const model = this.loop?.model;
    const target = model?.pieceAt({ row, col }) ?? null;
    // An empty cell, or a pair the merge rule turns down, shows nothing. The model's clock is
    // passed in because the rule takes the current time.
    if (!model || !target || !showsMergeMark(dragged, target, model.now())) return;
    const item = this.items.get(target.uid);
    if (!item) return;
    item.showMark(AnimationTag.CanCombineTip);
    // Remembered so that `hideAllCombineMarks` can find the piece without knowing its cell.
    this.marked.add(item);
  }

  private hideCombineTip(id: string, row: number, col: number): void {
    const item = this.itemAt(row, col);
    if (!item?.piece) return;
    // `id` is the dragged piece's. Unless it is the scissors, a locked piece or one with a
    // different id is left alone: dragging `a` off a cell holding `b` changes nothing.
    if (id !== ScissorsId && (item.piece.status === ItemStatus.Locked || item.piece.id !== id)) return;
    item.hideMark(AnimationTag.CanCombineTip, false);
    this.marked.delete(item);
  }

  private hideAllCombineMarks(): void {
    for (const item of this.marked) item.hideMark(AnimationTag.CanCombineTip, false);
    this.marked.clear();
  }

  /** The scissors over the board: what they can cut shows the scissors mark, the rest greys. */
  private moveScissors(): void {
    if (this.scissorsShown) return;
    this.scissorsShown = true;
    for (const item of this.items.values()) {
      const p = item.piece;
      // The scissors piece itself is neither marked nor greyed, and `resetScissors` skips it in
      // the same way.
      if (!p || p.id === ScissorsId) continue;
      if (canBeCut(p)) item.showMark(AnimationTag.ScissorsAni2);
      else tint(item.image.node, '#B4B4B4');
    }
  }

  private resetScissors(): void {
    // Each touch end asks for a reset, so this lets ordinary drags pass without walking the board.
    if (!this.scissorsShown) return;
    this.scissorsShown = false;
    for (const item of this.items.values()) {
      if (item.piece?.id === ScissorsId) continue;
      // Applied to every other piece, cuttable or not, so there is no need to remember which ones
      // were marked and which greyed; white leaves a picture in its own colours.
      item.hideMark(AnimationTag.ScissorsAni2, true);
      tint(item.image.node, '#FFFFFF');
    }
  }

  // ---- tips ---------------------------------------------------------------------------

  /** A short text floating above a cell: it pops up, bobs, and fades after half a second. */
  showTip(text: string, at: BoardPosition): Node {
    const centre = new BoardPosition(at.row, at.col).toNodePosition();
    // The column goes in along with the centre, so the label's anchor and position can depend on
    // where in the row the cell lies.
    const place = tipPlacement(at.col, centre);
    const node = this.tipPool.pop() ?? makeTipLabel();
    node.getComponent(Label)!.string = text;
    node.anchorX = place.anchorX;
    node.setPosition(place.x, place.y);
    // A pooled label ended its last run at opacity 0, so it must be made opaque again; the scale
    // of 0.1 is the start of the pop-up.
    node.opacity = 255;
    node.setScale(1, 0.1);
    node.active = true;
    this.tips.addChild(node);
    // The vertical steps are +20, -30 and +10, which sum to zero, so the label ends at its
    // starting height after 0.4 seconds. With the 0.5 second hold and the 0.1 second fade, a tip
    // lasts about one second. It joins the pool only then, so overlapping tips use separate
    // labels.
    tween(node)
      .parallel(tween().to(0.2, { scaleY: 1 }), tween().by(0.2, { y: 20 }).by(0.1, { y: -30 }).by(0.1, { y: 10 }))
      .delay(0.5)
      .to(0.1, { opacity: 0 })
      .call(() => {
        node.removeFromParent();
        this.tipPool.push(node);
      })
      .start();
    return node;
  }

  openingChest(): BoardPiece | null {
    return this.loop?.model.openingChest ?? null;
  }

  sandFrame(row: number, col: number): ReturnType<typeof namedFrame> {
    // A cell outside the table, or a detached board, counts as cover 0. A cover of 2 gives
    // `textures/sand/Sand02`.
    const cover = this.loop?.model.data.itemCover[row]?.[col] ?? 0;
    return namedFrame(`textures/sand/Sand0${cover}`);
  }
}

/**
 * Sets only what all tips share; text, anchor and position are filled in by `showTip` on each use.
 */
function makeTipLabel(): Node {
  const node = makeNode('ItemTip');
  const label = node.addComponent(Label);
  label.fontSize = 30;
  label.setOutline('#4A2A0A', 2);
  return node;
}

/** The scissors' grey-out and its undoing, after the short fade the tint takes. */
function tint(node: Node, color: string): void {
  // Grey and white wait the same 0.05 seconds, so a reset soon after a grey-out still lands second
  // and white wins.
  tween(node)
    .delay(0.05)
    .call(() => (node.color = color))
    .start();
}

/** The board node: background, checkerboard, piece layer and tip layer, 700 × 900. */
export function buildBoardNode(): Node {
  const root = makeNode('GameBoard', { width: HorizontalBlocks * BlockWidth, height: VerticalBlocks * BlockWidth });
  // The background is 24 larger than the board in each direction, 724 × 924, so it shows as a rim
  // around the squares.
  root.addChild(picture('Background', 'textures/board_bg', HorizontalBlocks * BlockWidth + 24, VerticalBlocks * BlockWidth + 24, {}, true));
  const blocks = makeNode('Blocks', { width: root.width, height: root.height });
  for (let row = 0; row < VerticalBlocks; row++) {
    for (let col = 0; col < HorizontalBlocks; col++) {
      const p = new BoardPosition(row, col).toNodePosition();
      // Neighbours differ in parity: (0,0) sums to 0 and takes the first picture, while (0,1) and
      // (1,0) sum to 1 and take the second.
      const art = (row + col) % 2 === 0 ? 'textures/block_bg1' : 'textures/block_bg2';
      blocks.addChild(picture(`Block${row}_${col}`, art, BlockWidth, BlockWidth, { x: p.x, y: p.y }));
    }
  }
  root.addChild(blocks);
  // the piece layer passes touches through to the pieces only; it has no box of its own
  const items = makeNode('Items', { width: 0, height: 0 });
  root.addChild(items);
  // The high `zIndex` keeps tips above the pieces.
  root.addChild(makeNode('Tips', { width: 0, height: 0, zIndex: 100 }));
  // Added after the children, since the component's `onLoad` looks for `Items` and `Tips` among
  // them.
  root.addComponent(BoardView);
  return root;
}

/** Builds the board into `parent` (placed by the caller) and follows `loop`. */
export function buildBoardView(parent: Node, loop: HomeBoardLoop): BoardView {
  const node = buildBoardNode();
  // Goes into the tree before `attach`, which needs the layers that `onLoad` looks up.
  parent.addChild(node);
  const view = node.getComponent(BoardView)!;
  view.attach(loop);
  return view;
}

export { BoardItem } from './BoardItem';
export { AnimationTag } from './Effects';
