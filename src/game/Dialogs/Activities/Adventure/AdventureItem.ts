/**
 * One piece on the adventure board. It knows its id and cell, follows the
 * finger once a touch has moved past the drag threshold, and tells the
 * window what happened through the board events; it decides nothing. While
 * it slides, hops or levels up it takes no touch.
 */
import { Component, Sprite, tween, Tween, Vec2, type EventTouch, type Node } from '../../../../engine';
import { AdventureBoardPosition } from '../../../Common/Adventure';
import { Event as BoardEvent, ItemId, ItemZIndex, loadItemSpriteFrame, nextLevel } from '../../../Tables/Board';
import { EventManager } from '../../../Core/EventManager';
import { DragThreshold } from '../../../Home/BoardPieceRules';

export const MOVE_TIME = 0.2;
export const JUMP_TIME = 0.5;
export const JUMP_LIFT = 50;
/** The landing point lies this far short of the cell, on the side the piece comes from. */
export const JUMP_SHORT = 50;

/** The level-up's scale steps: (scale, seconds). */
export const LEVEL_UP_STEPS: readonly (readonly [number, number])[] = [
  [0.2, 0.15],
  [1, 0.2],
  [0.85, 0.15],
  [1, 0.15],
  [0.95, 0.1],
  [1, 0.1],
];

/**
 * The hop's path from P to cell centre C: the landing point L and the two
 * control points of the cubic curve at height h = max(P.y, L.y) + 50.
 * @example jumpPath({x: 0, y: -470}, {x: 120, y: 0}) // L (70, -50), controls (0, 0) and (70, 0)
 */
export function jumpPath(p: { x: number; y: number }, c: { x: number; y: number }): { land: Vec2; c1: Vec2; c2: Vec2 } {
  const dx = p.x < c.x ? -1 : 1;
  const dy = p.y < c.y ? -1 : 1;
  const land = new Vec2(c.x + JUMP_SHORT * dx, c.y + JUMP_SHORT * dy);
  const h = Math.max(p.y, land.y) + JUMP_LIFT;
  return { land, c1: new Vec2(p.x, h), c2: new Vec2(land.x, h) };
}

export class AdventureItem extends Component {
  sp_item: Sprite = null!;
  crown: Node = null!;

  itemId: string = ItemId.Invalid;
  isMoving = false;
  boardPosition = new AdventureBoardPosition(-1, -1);

  private touchOn = false;
  private dragging = false;
  private startAt = new Vec2(0, 0);

  onLoad(): void {
    this.node.on('touch-start', this.onTouchStart, this);
    this.node.on('touch-move', this.onTouchMove, this);
    this.node.on('touch-end', this.onTouchEnd, this);
    this.node.on('touch-cancel', this.onTouchEnd, this);
  }

  /** Takes the id, sits on the cell at once and takes touches again. */
  init(id: string, row: number, col: number): void {
    Tween.stopAllByTarget(this.node);
    this.itemId = id;
    this.isMoving = false;
    this.dragging = false;
    this.node.scale = 1;
    this.node.opacity = 255;
    this.node.zIndex = ItemZIndex.NoMove;
    this.setBoardPosition(row, col);
    this.setEnableTouch(true);
    this.loadIcon();
  }

  getItemId(): string {
    return this.itemId;
  }

  setEnableTouch(on: boolean): void {
    this.touchOn = on;
  }

  isTouchEnabled(): boolean {
    return this.touchOn;
  }

  setBoardPosition(row: number, col: number): void {
    this.boardPosition = new AdventureBoardPosition(row, col);
    const p = this.boardPosition.toNodePosition();
    this.node.setPosition(p.x, p.y);
  }

  private loadIcon(): void {
    const id = this.itemId;
    this.crown.active = nextLevel(id) === ItemId.Invalid;
    void loadItemSpriteFrame(id).then((frame) => {
      if (frame && this.isValid && this.itemId === id) this.sp_item.spriteFrame = frame;
    });
  }

  /** A run of motion: touch off, the view's running motion stopped; `done` gives the touch back. */
  private motion(): () => void {
    Tween.stopAllByTarget(this.node);
    this.setEnableTouch(false);
    return () => {
      if (this.isValid) this.setEnableTouch(true);
    };
  }

  /** The id rises one level; the piece squashes and springs back. */
  levelUp(): void {
    const done = this.motion();
    this.itemId = nextLevel(this.itemId);
    this.loadIcon();
    this.node.scale = 1;
    let t = tween(this.node);
    for (const [scale, seconds] of LEVEL_UP_STEPS) t = t.to(seconds, { scale });
    t.call(done).start();
  }

  /** Slides to the cell's centre. */
  moveBoardPosition(row: number, col: number): void {
    const done = this.motion();
    const c = new AdventureBoardPosition(row, col).toNodePosition();
    tween(this.node)
      .to(MOVE_TIME, { x: c.x, y: c.y })
      .call(() => {
        this.boardPosition = new AdventureBoardPosition(row, col);
        done();
      })
      .start();
  }

  /** Hops from where it is onto the cell: an arc that lands short, then a slide. */
  jumpBoardPosition(row: number, col: number): void {
    const done = this.motion();
    const c = new AdventureBoardPosition(row, col).toNodePosition();
    const { land, c1, c2 } = jumpPath({ x: this.node.x, y: this.node.y }, c);
    this.node.scale = 0.01;
    tween(this.node)
      .parallel(
        tween(this.node).bezierTo(JUMP_TIME, c1, c2, land),
        tween(this.node)
          .to(JUMP_TIME / 2, { scale: 1.5 }, { easing: 'circOut' })
          .to(JUMP_TIME / 2, { scale: 1 }),
      )
      .to(MOVE_TIME, { x: c.x, y: c.y })
      .call(() => {
        this.boardPosition = new AdventureBoardPosition(row, col);
        done();
      })
      .start();
  }

  // ---- touch ----------------------------------------------------------------------

  private boardPoint(e: EventTouch): Vec2 {
    const parent = this.node.parent;
    return parent ? parent.convertToNodeSpaceAR(e.getLocation()) : e.getLocation();
  }

  private onTouchStart(e: EventTouch): void {
    if (!this.touchOn) return;
    this.isMoving = true;
    this.dragging = false;
    this.startAt = e.getLocation();
    this.node.zIndex = ItemZIndex.MoveItem;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.touchOn || !this.isMoving) return;
    const p = this.boardPoint(e);
    if (!this.dragging) {
      const at = e.getLocation();
      if (Math.hypot(at.x - this.startAt.x, at.y - this.startAt.y) <= DragThreshold) return;
      this.dragging = true;
    }
    this.node.setPosition(p.x, p.y);
    EventManager.emit(BoardEvent.AdventureItemMove, this.boardPosition, AdventureBoardPosition.newByNodePosition(p));
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.touchOn || !this.isMoving) return;
    const wasDragging = this.dragging;
    this.isMoving = false;
    this.dragging = false;
    this.node.zIndex = ItemZIndex.NoMove;
    if (wasDragging) EventManager.emit(BoardEvent.AdventureItemMoveEnd, this.boardPosition, AdventureBoardPosition.newByNodePosition(this.boardPoint(e)));
    else EventManager.emit(BoardEvent.AdventureItemClick, this.boardPosition, this.boardPosition);
  }

  /** Back to the pool: no motion keeps running on a spare view. */
  unuse(): void {
    Tween.stopAllByTarget(this.node);
    this.isMoving = false;
    this.dragging = false;
    this.itemId = ItemId.Invalid;
    this.boardPosition = new AdventureBoardPosition(-1, -1);
  }

  onDestroy(): void {
    Tween.stopAllByTarget(this.node);
  }
}
