/**
 * The view of one board piece: its picture and marks, its touches, its
 * drag over the board, and the motions it plays (fly-in, slide, merge pop,
 * tap bounce). Every decision goes to the model; the piece only shows what
 * the model's events say and hands it the points the finger went through.
 */
import { Component, Graphics, Node, ProgressBar, Sprite, SpriteFrame, Tween, Vec2, assetManager, makeNode, tween, type EventTouch } from '../../../engine';
import {
  BoardPosition,
  IconBundle,
  ItemStatus,
  ItemType,
  ItemZIndex,
  type Point,
  RunTime,
  getContainerConfig,
  getLevel,
  loadItemSpriteFrame,
  nextLevel,
  ItemId,
} from '../../Tables/Board';
import { picture } from '../../Common/PrefabKit';
import { ScissorsId } from '../../Common/BoardGrid';
import type { BoardPiece } from '../BoardModel';
import type { PieceTouch } from '../BoardPieceRules';
import { AnimationTag, EffectPlayer, namedFrame } from './Effects';

/** Seconds of a slide back or to a new cell. */
export const SlideTime = 0.15;
/** Seconds of the Bézier part of a fly-in. */
export const FlyTime = 0.5;

/** What a piece needs of the board around it. */
export interface PieceHost {
  readonly effects: EffectPlayer;
  /** The node the pieces stand in; its space is the board's. */
  readonly layer: Node;
  touchStarted(item: BoardItem, touch: EventTouch): PieceTouch | null;
  touchMoved(item: BoardItem, touch: PieceTouch, ev: EventTouch): void;
  touchEnded(item: BoardItem, touch: PieceTouch, ev: EventTouch, cancelled: boolean): void;
  /** The chest whose opening runs, if any. */
  openingChest(): BoardPiece | null;
  /** Sand frame of a cell ("textures/sand/Sand0" + its cover value). */
  sandFrame(row: number, col: number): SpriteFrame;
}

/** Pictures loaded from the icon bundle, by piece id. */
const loaded = new Map<string, SpriteFrame | null>();

function sprite(node: Node): Sprite {
  return node.getComponent(Sprite)!;
}

/** The piece node: picture, sand, bubble, frame, marks and bar; bound by `BoardItem.onLoad`. */
export function buildBoardItemNode(): Node {
  const root = makeNode('BoardItem', { width: 100, height: 100 });
  root.addChild(picture('OrderAllDoneBg', 'textures/orderAllDone', 100, 100, { active: false }));
  // half sand lies under the picture; a Locked piece hides its picture and shows only sand
  root.addChild(picture('Cover', 'textures/sand/Sand00', 100, 100, { active: false }));
  root.addChild(picture('Image', 'BoardItem', 92, 92));
  root.addChild(picture('Bubble', 'textures/bubble', 100, 100, { active: false }));
  const frame = makeNode('SelectedTag', { width: 100, height: 100, active: false });
  const g = frame.addComponent(Graphics);
  g.lineWidth = 6;
  g.strokeColor = '#FFD23C';
  g.roundRect(-48, -48, 96, 96, 14);
  g.stroke();
  root.addChild(frame);
  root.addChild(picture('Crown', 'textures/crown', 30, 24, { x: 32, y: 36, active: false }));
  root.addChild(picture('OrderTag', 'textures/orderTag', 28, 28, { x: -34, y: 34, opacity: 0 }));
  root.addChild(picture('TagChestNotOpen', 'textures/chestNotOpen', 28, 28, { x: 34, y: -30, active: false }));
  const bar = makeNode('CoolDownProgressBar', { y: -40, width: 80, height: 12, opacity: 0 });
  bar.addChild(picture('Back', 'textures/barBack', 80, 12));
  const fill = picture('Bar', 'textures/barFill', 80, 12, { x: -40, anchorX: 0 });
  bar.addChild(fill);
  const pb = bar.addComponent(ProgressBar);
  pb.totalLength = 80;
  pb.barSprite = sprite(fill);
  root.addChild(bar);
  return root;
}

export class BoardItem extends Component {
  image: Sprite = null!;
  bubble: Sprite = null!;
  selectedTag: Node = null!;
  orderTag: Node = null!;
  coolDownProgressBar: ProgressBar = null!;
  cover: Sprite = null!;
  crown: Node = null!;
  tagChestNotOpen: Node = null!;
  orderAllDoneBg: Sprite = null!;

  host: PieceHost | null = null;
  /** The model piece shown; null while pooled. */
  piece: BoardPiece | null = null;
  itemStatus: ItemStatus = ItemStatus.Invalid;
  /** The id whose picture is shown. */
  shownId: string | null = null;
  isMoving = false;
  onTouchNow = false;
  /** A slide or fly-in is under way: touches wait for it. */
  travelling = false;
  private touch: PieceTouch | null = null;
  private touchEnabled = false;
  private readonly marks = new Map<AnimationTag, Node>();

  onLoad(): void {
    const n = this.node;
    this.image = sprite(n.getChildByName('Image')!);
    this.bubble = sprite(n.getChildByName('Bubble')!);
    this.selectedTag = n.getChildByName('SelectedTag')!;
    this.orderTag = n.getChildByName('OrderTag')!;
    this.coolDownProgressBar = n.getChildByName('CoolDownProgressBar')!.getComponent(ProgressBar)!;
    this.cover = sprite(n.getChildByName('Cover')!);
    this.crown = n.getChildByName('Crown')!;
    this.tagChestNotOpen = n.getChildByName('TagChestNotOpen')!;
    this.orderAllDoneBg = sprite(n.getChildByName('OrderAllDoneBg')!);
  }

  // ---- set-up and removal -----------------------------------------------------

  /** Shows `piece` on its cell. */
  init(piece: BoardPiece, host: PieceHost): void {
    this.reset();
    this.host = host;
    this.piece = piece;
    this.node.opacity = 255;
    this.placeAt(piece.position);
    this.refresh();
    this.setEnableTouch(true);
  }

  /** Back to the empty state of a pooled node. */
  reset(): void {
    this.stopTweens();
    this.node.setScale(1);
    this.image.node.setScale(1);
    this.image.node.setPosition(0, 0);
    this.image.node.color = '#FFFFFF';
    for (const tag of [...this.marks.keys()]) this.hideMark(tag, true);
    this.selectedTag.active = false;
    this.orderTag.opacity = 0;
    this.tagChestNotOpen.active = false;
    this.orderAllDoneBg.node.active = false;
    this.coolDownProgressBar.node.opacity = 0;
    this.bubble.node.active = false;
    this.setEnableTouch(false);
    this.piece = null;
    this.shownId = null;
    this.itemStatus = ItemStatus.Invalid;
    this.isMoving = this.onTouchNow = this.travelling = false;
    this.touch = null;
  }

  unuse(): void {
    this.reset();
  }

  // ---- look ---------------------------------------------------------------------

  /** Redraws picture, status, bubble and crown from the model piece. */
  refresh(): void {
    const piece = this.piece;
    if (!piece) return;
    this.setStatus(piece.status);
    if (this.shownId !== piece.id) this.updateImage(piece.id);
    this.setBubble(piece.bubble);
    this.crown.active = piece.status === ItemStatus.Free && piece.id !== ScissorsId && nextLevel(piece.id) === ItemId.Invalid;
    this.updateChestMark();
    if (!this.isMoving && !this.travelling) this.node.zIndex = this.restingZ();
  }

  /** A closed chest says it can be opened, unless another chest's opening runs. */
  updateChestMark(): void {
    const p = this.piece;
    const closed =
      !!p && p.type === ItemType.Chest && p.status === ItemStatus.Free && !p.bubble && p.containerConfig !== null && p.stock < 0 && p.cooldownStart <= 0;
    this.tagChestNotOpen.active = closed && !this.host?.openingChest();
  }

  /** The picture of an id: its placeholder at once, the bundle's picture once it arrives. */
  updateImage(id: string): void {
    this.shownId = id;
    const known = loaded.get(id);
    this.image.spriteFrame = known ?? namedFrame(id, 92, 92);
    if (known !== undefined || !assetManager.hasBundle(IconBundle)) return;
    void loadItemSpriteFrame(id).then((f) => {
      loaded.set(id, f);
      if (f && this.isValid && this.shownId === id) this.image.spriteFrame = f;
    });
  }

  setStatus(status: ItemStatus): void {
    if (status === this.itemStatus) return;
    this.itemStatus = status;
    const p = this.piece!;
    if (status === ItemStatus.Locked) {
      this.cover.spriteFrame = this.host!.sandFrame(p.row, p.col);
      this.cover.node.active = true;
      this.image.node.opacity = 0;
    } else {
      this.image.node.opacity = 255;
      this.cover.node.active = status === ItemStatus.NoMove;
      if (status === ItemStatus.NoMove) this.cover.spriteFrame = namedFrame('textures/sand/SandHalf');
    }
    this.setEnableTouch(true);
  }

  private setBubble(on: boolean): void {
    const b = this.bubble.node;
    if (b.active === on) return;
    b.active = on;
    Tween.stopAllByTarget(b);
    b.setScale(1);
    b.setPosition(0, 0);
    if (!on) return;
    // the bubble breathes for as long as it stands
    const half = 55 / 30;
    tween(b)
      .repeatForever(tween(b).to(half, { scaleX: 1.07, scaleY: 0.97, y: 5 }).to(half, { scaleX: 1, scaleY: 1, y: 0 }))
      .start();
  }

  // ---- order marks (the customers set them) -------------------------------------------

  selectedByOrder(): void {
    this.orderTag.opacity = 255;
    if (this.orderTag.active && !this.isMoving && !this.travelling) this.node.zIndex = ItemZIndex.SelectedByOrder;
  }

  unselectedByOrder(): void {
    this.orderTag.opacity = 0;
    if (!this.isMoving && !this.travelling) this.node.zIndex = this.restingZ();
  }

  isSelectedByOrder(): boolean {
    return this.orderTag.opacity > 0;
  }

  showOrderAllDone(): void {
    this.orderAllDoneBg.node.active = true;
  }

  hideOrderAllDone(): void {
    this.orderAllDoneBg.node.active = false;
  }

  /** A bought bubble bursts: it swells and fades, then the piece inside sparkles. */
  openBubble(): void {
    this.refresh();
    const b = this.bubble.node;
    b.active = true;
    b.setScale(1);
    b.setPosition(0, 0);
    b.opacity = 255;
    tween(b)
      .to(20 / 30, { scale: 1.633, opacity: 0 })
      .call(() => {
        b.active = false;
        b.opacity = 255;
        b.setScale(1);
        this.host?.effects.once(AnimationTag.ItemGenerate, this.node, 'annimation');
      })
      .start();
  }

  restingZ(): number {
    const p = this.piece;
    if (!p) return ItemZIndex.Locked;
    if (p.status === ItemStatus.Locked) return ItemZIndex.Locked;
    if (p.status === ItemStatus.NoMove) return ItemZIndex.NoMove;
    const t = p.type;
    const real = (t === ItemType.Container || t === ItemType.Chest) && getContainerConfig(p.id) !== null;
    return real ? ItemZIndex.FreeContainer : ItemZIndex.Free;
  }

  isSelected(): boolean {
    return this.selectedTag.active;
  }

  select(on: boolean): void {
    const tag = this.selectedTag;
    tag.active = on;
    if (on) tag.opacity = this.isMoving ? 0 : 255;
  }

  /** The frame's pop after a tap or a drop. */
  private popFrame(): void {
    const tag = this.selectedTag;
    if (!tag.active) return;
    tag.opacity = 255;
    Tween.stopAllByTarget(tag);
    tag.setScale(0.43);
    tween(tag).to(0.15, { scale: 1.05 }).to(0.05, { scale: 0.95 }).to(0.05, { scale: 1 }).start();
  }

  setProgress(progress: number | null): void {
    const bar = this.coolDownProgressBar;
    if (progress === null) {
      bar.node.opacity = 0;
      return;
    }
    bar.node.opacity = 255;
    bar.progress = progress;
  }

  setCanOutput(shown: boolean, energy: boolean): void {
    if (!shown) {
      this.hideMark(AnimationTag.CanOutputTag, true);
      this.hideMark(AnimationTag.CanOutputEnergy, true);
      return;
    }
    this.tagChestNotOpen.active = false;
    if (energy) this.showMark(AnimationTag.CanOutputEnergy, { x: 60, y: -56 });
    this.showMark(AnimationTag.CanOutputTag);
  }

  // ---- marks (looping effects) ----------------------------------------------------

  hasMark(tag: AnimationTag): boolean {
    return this.marks.has(tag);
  }

  showMark(tag: AnimationTag, at: Point = { x: 0, y: 0 }): void {
    if (this.marks.has(tag) || !this.host) return;
    this.marks.set(tag, this.host.effects.loop(tag, this.node, at));
  }

  hideMark(tag: AnimationTag, immediate: boolean): void {
    const node = this.marks.get(tag);
    if (!node) return;
    this.marks.delete(tag);
    if (!this.host) node.destroy();
    else if (immediate) this.host.effects.recycle(node);
    else this.host.effects.fadeOut(node);
  }

  // ---- touches ------------------------------------------------------------------

  setEnableTouch(enabled: boolean): void {
    const n = this.node;
    n.off('touch-start', this.onTouchStart, this);
    n.off('touch-move', this.onTouchMove, this);
    n.off('touch-end', this.onTouchEnd, this);
    n.off('touch-cancel', this.onTouchCancel, this);
    this.touchEnabled = false;
    if (!enabled || !this.piece || this.itemStatus === ItemStatus.Locked) return;
    this.touchEnabled = true;
    n.on('touch-start', this.onTouchStart, this);
    n.on('touch-end', this.onTouchEnd, this);
    n.on('touch-cancel', this.onTouchCancel, this);
    if (this.itemStatus === ItemStatus.Free) n.on('touch-move', this.onTouchMove, this);
  }

  get touchable(): boolean {
    return this.touchEnabled && !this.travelling;
  }

  private onTouchStart(ev: EventTouch): void {
    if (!this.touchable || this.touch || !this.host) return;
    const t = this.host.touchStarted(this, ev);
    if (!t) return;
    this.touch = t;
    this.onTouchNow = true;
    this.stopImageTween();
    this.node.zIndex = ItemZIndex.MoveItem;
    this.orderAllDoneBg.node.opacity = 0;
  }

  private onTouchMove(ev: EventTouch): void {
    if (this.touch && this.host) this.host.touchMoved(this, this.touch, ev);
  }

  private onTouchEnd(ev: EventTouch): void {
    this.finishTouch(ev, false);
  }

  private onTouchCancel(ev: EventTouch): void {
    this.finishTouch(ev, true);
  }

  private finishTouch(ev: EventTouch, cancelled: boolean): void {
    const t = this.touch;
    if (!t || !this.host) return;
    this.touch = null;
    this.orderAllDoneBg.node.opacity = 255;
    const wasDragging = t.dragging;
    if (wasDragging) this.popFrame();
    this.host.touchEnded(this, t, ev, cancelled);
    this.onTouchNow = false;
    this.isMoving = false;
    if (!this.piece || !this.piece.alive) return;
    if (!wasDragging) {
      this.placeAt(this.piece.position);
      this.node.zIndex = this.restingZ();
      this.showClickAni();
    } else if (!this.travelling) {
      // nothing moved the piece (a dialog is deciding): it goes home meanwhile
      void this.resetPosition(null, true);
    }
  }

  /** Follows the finger, in the board's space. */
  dragTo(p: Point): void {
    this.isMoving = true;
    this.selectedTag.opacity = 0;
    this.node.setPosition(p.x, p.y);
  }

  /** Whether the picture's world box meets the bag button's rectangle. */
  overBag(): boolean {
    const r = RunTime.StoreHouseRect;
    if (!r) return false;
    const box = this.image.node.getBoundingBoxToWorld();
    return box.x < r.x + r.width && box.x + box.width > r.x && box.y < r.y + r.height && box.y + box.height > r.y;
  }

  // ---- motions ------------------------------------------------------------------

  placeAt(cell: BoardPosition): void {
    const p = cell.toNodePosition();
    this.node.setPosition(p.x, p.y);
  }

  stopTweens(): void {
    Tween.stopAllByTarget(this.node);
    Tween.stopAllByTarget(this.image.node);
    Tween.stopAllByTarget(this.selectedTag);
    Tween.stopAllByTarget(this.coolDownProgressBar.node);
    Tween.stopAllByTarget(this.bubble.node);
    this.bubble.node.active = false;
  }

  stopImageTween(): void {
    Tween.stopAllByTarget(this.image.node);
    this.image.node.setScale(1);
    this.image.node.setPosition(0, 0);
  }

  /** Slides to the piece's cell (or `cell`) in 0.15 s with touches off; resolves on arrival. */
  resetPosition(cell: BoardPosition | null, animated = false): Promise<void> {
    const piece = this.piece;
    if (!piece) return Promise.resolve();
    const to = (cell ?? piece.position).toNodePosition();
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1);
    if (!animated) {
      this.node.setPosition(to.x, to.y);
      this.node.zIndex = this.restingZ();
      return Promise.resolve();
    }
    this.travelling = true;
    return new Promise((resolve) => {
      tween(this.node)
        .to(SlideTime, { x: to.x, y: to.y })
        .call(() => {
          this.travelling = false;
          this.node.zIndex = this.restingZ();
          resolve();
        })
        .start();
    });
  }

  /**
   * The arrival of a new piece: a Bézier arc from `origin` (a cell, or a
   * world point such as a customer's seat) to just past its cell, a bounce,
   * the arrival sparkle, then the last step home.
   */
  showAfterGenerate(origin: BoardPosition | Point, done?: () => void): void {
    const piece = this.piece!;
    const layer = this.host!.layer;
    const fromCell = origin instanceof BoardPosition;
    const start = fromCell ? origin.toNodePosition() : layer.convertToNodeSpaceAR(new Vec2(origin.x, origin.y));
    const end = piece.position.toNodePosition();
    let dx: number;
    let dy: number;
    if (fromCell) {
      dx = origin.col < piece.col ? -1 : origin.col > piece.col ? 1 : 0;
      dy = origin.row < piece.row ? 1 : origin.row > piece.row ? -1 : 0;
    } else {
      dy = 1;
      dx = start.x < end.x ? -1 : 1;
    }
    const landing = { x: end.x + 50 * dx, y: end.y + 50 * dy };
    const height = Math.max(start.y, landing.y) + 50 + (dy === 0 ? 50 : 0);
    this.setEnableTouch(false);
    this.travelling = true;
    this.orderTag.active = false;
    this.node.setPosition(start.x, start.y);
    this.node.setScale(fromCell ? 0.01 : 140 / 150);
    this.node.zIndex = ItemZIndex.MoveItem;
    tween(this.node)
      .parallel(
        tween().bezierTo(FlyTime, { x: start.x, y: height }, { x: landing.x, y: height }, landing),
        tween()
          .to(FlyTime / 2, { scale: 1.5 }, { easing: 'circOut' })
          .to(FlyTime / 2, { scale: 1 }),
      )
      .call(() => this.host?.effects.once(AnimationTag.ItemGenerate, this.node))
      .to(0.2, { x: end.x, y: end.y })
      .call(() => {
        this.travelling = false;
        this.orderTag.active = true;
        if (this.piece) this.placeAt(this.piece.position);
        this.node.zIndex = this.restingZ();
        if (this.isSelectedByOrder()) this.selectedByOrder();
        this.setEnableTouch(true);
        done?.();
      })
      .start();
  }

  /** The merge result: the new look, then the picture's pop and, from level 4, the upgrade burst. */
  upgrade(): void {
    const piece = this.piece!;
    this.hideMark(AnimationTag.CanCombineTip, true);
    this.setCanOutput(false, false);
    this.stopImageTween();
    this.travelling = false;
    Tween.stopAllByTarget(this.node);
    this.node.setScale(1);
    this.placeAt(piece.position);
    this.refresh();
    this.setEnableTouch(true);
    const img = this.image.node;
    img.setScale(1);
    tween(img)
      .to(0.15, { scale: 0.2 })
      .to(0.2, { scale: 1 })
      .to(0.15, { scale: 0.85 })
      .to(0.15, { scale: 1 })
      .to(0.1, { scale: 0.95 })
      .to(0.1, { scale: 1 })
      .start();
    const level = getLevel(piece.id);
    if (level > 3) this.host?.effects.once(AnimationTag.UpgradeItem, this.node, `level${Math.max(4, Math.min(10, level))}`);
  }

  /** The tap bounce of the picture, with the frame's pop. */
  showClickAni(): void {
    this.stopImageTween();
    this.popFrame();
    const img = this.image.node;
    tween(img)
      .to(4 / 60, { scale: 0.85 })
      .delay(2 / 60)
      .to(0.2, { scale: 1.15 })
      .to(10 / 60, { scale: 1 })
      .delay(2 / 60)
      .to(10 / 60, { scale: 1.08 })
      .delay(2 / 60)
      .to(8 / 60, { scale: 1 })
      .start();
  }

  /** Shrinks away (0.1 in 0.2 s), then `done`. */
  shrinkAway(done: () => void): void {
    this.setEnableTouch(false);
    this.travelling = true;
    Tween.stopAllByTarget(this.node);
    tween(this.node).to(0.2, { scale: 0.1 }).call(done).start();
  }

  /** Flies to a world point and shrinks, then `done`. */
  flyTo(world: Point, done: () => void): void {
    const to = this.host!.layer.convertToNodeSpaceAR(new Vec2(world.x, world.y));
    this.setEnableTouch(false);
    this.travelling = true;
    this.node.zIndex = ItemZIndex.MoveItem;
    Tween.stopAllByTarget(this.node);
    tween(this.node).to(0.4, { x: to.x, y: to.y, scale: 0.6 }, { easing: 'quadIn' }).call(done).start();
  }

  /** Idle merge hint toward a partner's cell, three times. */
  showCombineTip(partner: BoardPosition): void {
    const piece = this.piece;
    if (!piece) return;
    this.stopImageTween();
    const img = this.image.node;
    let vx = partner.col - piece.col;
    let vy = -(partner.row - piece.row);
    const len = Math.hypot(vx, vy) || 1;
    const reach = vx === 0 || vy === 0 ? 20 : 30;
    vx = (vx / len) * reach;
    vy = (vy / len) * reach;
    const moves = piece.status === ItemStatus.Free;
    const out = moves ? { x: vx, y: vy, scale: 1.37 } : { scale: 1.37 };
    const back = moves ? { x: 0, y: 0, scale: 1 } : { scale: 1 };
    tween(img).repeat(3, tween(img).to(0.5, out).to(0.5, back)).start();
  }
}
