/**
 * The adventure window: an introduction page, the 5 × 5 board in play and
 * a results page, chosen every second by the phase of the server time. On
 * the board the player places queued pieces, merges equal ones, and taps
 * coin, diamond and energy pieces to collect them; a reward row shows the
 * highest level reached. The rules are AdventureBoard's; this window plays
 * their answers on the piece views.
 */
import {
  instantiate,
  NodePool,
  ProgressBar,
  Sprite,
  tween,
  Tween,
  type Label,
  type Node,
  type Prefab,
  type ScrollView,
  type Skeleton,
  type SpriteFrame,
} from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Adventure, AdventureBoardPosition } from '../../../Common/Adventure';
import {
  applyDrop,
  collectOf,
  FIRST_GIFT,
  highestPiece,
  isMergeTarget,
  placeQueued,
  placeWaiting,
  scatter,
  TOP_LEVEL,
  type Cell,
  type Placement,
} from '../../../Common/AdventureBoard';
import { AdventurePhase, AdventureSchedule } from '../../../Tables/AdventureSchedule';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../../Tables/Board';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Sounds } from '../../../Common/Sounds';
import { Tip } from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { Asset } from '../../../Data/AssetsData';
import { ADVENTURE_SIDE } from '../../../Data/AdventureData';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { spinClockHand } from '../Activity/ActivityWindowKit';
import { AdventureItem } from './AdventureItem';

export const PAGE = 'DialogAdventure';
export const BOARD_FULL_TIP = '棋盘已满';
export const COLLECT_REASON = '探险棋子';
/** Where a queued piece starts its hop, below the board. */
export const PIECE_START = { x: 0, y: -470 };
/**
 * Seconds for the bar to run from the old level's value to the new one. NODE_TIME, also in
 * seconds, is then the time for the grey node to shrink and for the reached node to grow.
 */
export const BAR_TIME = 0.8;
export const NODE_TIME = 0.2;
/** After the bar: the star; after the star: the level-up dialog. */
export const STAR_DELAY = 0.2;
export const UP_DELAY = 0.7;
/** The level-up dialog celebrates new highest levels above this. */
export const UP_FROM_LEVEL = 3;

/**
 * Indexed by the asset name that collectOf returns. onItemClick reads it with a non-null
 * assertion, so a new collectable asset needs an entry here too.
 */
const COLLECT_SOUND: Readonly<Record<string, string>> = {
  [Asset.Coin]: 'SfxMergeCollectCoins',
  [Asset.Diamond]: 'SfxMergeCollectDiamond',
  [Asset.Energy]: 'SfxMergeCollectEnergy',
};

/** 0 none, 1 introduction, 2 play, 3 results. */
export type ShowState = 0 | 1 | 2 | 3;

/**
 * The star, the bubble and the merge hint each play on this one track of their own skeleton, so a
 * new setAnimation replaces what that skeleton was playing.
 */
const TRACK = 0;

export class DialogAdventure extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  sp_bg: Sprite = null!;
  sp_bg_start: SpriteFrame | null = null;
  sp_bg_end: SpriteFrame | null = null;
  node_start: Node = null!;
  node_end: Node = null!;
  node_progress: Node = null!;
  node_reward: Node = null!;
  reward_scroll: ScrollView | null = null;
  reward_bar: ProgressBar = null!;
  /** Levels 1 to 11, reached look. */
  reward_nodes: Node[] = [];
  /** Levels 1 to 11, not-reached look. */
  reward_nodes2: Node[] = [];
  node_board: Node = null!;
  node_time: Node = null!;
  timeText: Label = null!;
  clockPin: Node | null = null;
  btn_ok: Node = null!;
  btn_go: Node = null!;
  btn_piece: Node = null!;
  sp_award: Sprite = null!;
  lbl_award_num: Label = null!;
  itemPrefab: Prefab = null!;
  bubble: Skeleton = null!;
  star: Skeleton = null!;
  tip: Skeleton = null!;

  /**
   * The views by [row][col], kept in step with data.itemData: a cell holding an id has its view
   * here, a free cell has null. The board functions change the ids and this class changes the
   * views, so code that touches one grid must bring the other along before it returns.
   */
  items: (AdventureItem | null)[][] = Array.from({ length: ADVENTURE_SIDE }, () => Array.from({ length: ADVENTURE_SIDE }, () => null));
  itemPool = new NodePool(AdventureItem);
  /**
   * The level the reward row was last set to. -1 means the row has not been drawn yet, so the
   * first updateReward draws it straight away instead of celebrating a level the player already
   * had.
   */
  maxLevel = -1;
  /**
   * The page now on screen. It starts at 0, which matches no drawable page, so the first tick
   * inside the adventure draws one.
   */
  showState: ShowState = 0;
  /**
   * The cell under the merge hint; (-1, -1) stands for no hint.
   */
  tipPos = new AdventureBoardPosition(-1, -1);

  private opened = false;

  /**
   * The piece views report drags and taps as events rather than by direct calls. The listeners are
   * registered under this window's uuid, the same key onDestroy uses to remove them.
   */
  override onLoad(): void {
    super.onLoad();
    EventManager.on(BoardEvent.AdventureItemMove, (a: AdventureBoardPosition, b: AdventureBoardPosition) => this.onItemMove(a, b), this.uuid);
    EventManager.on(BoardEvent.AdventureItemMoveEnd, (a: AdventureBoardPosition, b: AdventureBoardPosition) => this.onItemMoveEnd(a, b), this.uuid);
    EventManager.on(BoardEvent.AdventureItemClick, (a: AdventureBoardPosition) => this.onItemClick(a), this.uuid);
  }

  private get data() {
    return Adventure.Data;
  }

  // ---- opening and the phase tick ---------------------------------------------------

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // What follows is set up once per window. A second show would otherwise schedule another tick
    // and start the clock hand again.
    if (this.opened) return;
    this.opened = true;
    if (this.clockPin) spinClockHand(this.clockPin);
    for (const fx of [this.bubble, this.star]) {
      fx.node.active = false;
      // Both effects are switched on by the code that plays them and switch themselves off here
      // when their animation completes. The validity check covers a completion that arrives after
      // the node is gone.
      fx.setCompleteListener(() => {
        if (fx.isValid) fx.node.active = false;
      });
    }
    this.tip.node.active = false;
    this.schedule(this.tick, 1);
    // The schedule first fires after a second, so this direct call draws the page and the time
    // left at once.
    this.tick();
  }

  /** Draws the page of the phase when it changes; closes outside the adventure. */
  tick = (): void => {
    if (!this.node.isValid || this.isHideOrHiding) return;
    const t = AdventureSchedule.now();
    const phase = AdventureSchedule.phaseAt(t);
    const state: ShowState = phase === AdventurePhase.Introduce ? 1 : phase === AdventurePhase.Play ? 2 : phase === AdventurePhase.Results ? 3 : 0;
    if (state === 0) {
      // The timer is stopped before hiding, so the closing window is not asked to hide again a
      // second later.
      this.unschedule(this.tick);
      this.hide();
      return;
    }
    // The page is rebuilt only when the phase changes; on the other ticks only the countdown text
    // moves. Rebuilding each second would recycle the views under a piece being dragged.
    if (state !== this.showState) {
      this.showState = state;
      if (state === 1) this.showStartScreen();
      else if (state === 2) this.showBoardScreen();
      else this.showEndScreen();
    }
    // The time left in the phase is in milliseconds and is formatted in seconds: 90000 becomes 90.
    this.timeText.string = Utils.autoFormatTime(AdventureSchedule.phaseLeft(t) / 1000);
  };

  private launchParams(): { prev_page: string; entry: string } {
    return { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' };
  }

  // ---- the three pages --------------------------------------------------------------

  showStartScreen(): void {
    if (this.sp_bg_start) this.sp_bg.spriteFrame = this.sp_bg_start;
    this.node_start.active = true;
    this.node_end.active = false;
    this.node_progress.active = false;
    this.node_reward.active = false;
    this.node_board.active = false;
    this.node_time.active = true;
    this.node_time.scale = 1;
    this.node_time.setPosition(0, -610);
    this.btn_ok.active = true;
    this.btn_go.active = false;
    this.btn_piece.active = false;
  }

  showBoardScreen(): void {
    if (this.sp_bg_start) this.sp_bg.spriteFrame = this.sp_bg_start;
    this.node_progress.active = true;
    this.node_start.active = false;
    this.node_end.active = false;
    this.node_reward.active = true;
    this.node_reward.setPosition(0, 40);
    this.node_board.active = true;
    // The phase may turn to play while the window is open, so the views are built here from the
    // saved ids and not in onLoad.
    this.buildBoard();
    this.updateReward();
    this.node_time.active = true;
    this.node_time.scale = 0.8;
    this.node_time.setPosition(0, 600);
    this.btn_ok.active = false;
    // The first visit to the board puts the starting pieces into the queue, not onto the board.
    // The flag and the gift are changed together before the one onChange, so a saved flag goes
    // with a saved gift and a later visit adds nothing.
    if (!this.data.isSendFrist) {
      this.data.isSendFrist = true;
      this.data.awardItems.push(...FIRST_GIFT);
      this.data.onChange();
      Vesko.Analytics.track('start_adventure_activity', this.launchParams());
    }
    // Runs after the gift is queued, so a first visit shows the piece button with its count
    // instead of the go button. The guide below points at that button and needs it active.
    this.updatePieceButtons();
    GuideManager.show(GuideKey.Guide44, {
      shownNodes: [this.node_reward, this.node_board, this.btn_piece],
      touchRects: [worldRect(this.btn_piece)],
    });
  }

  showEndScreen(): void {
    if (this.sp_bg_end) this.sp_bg.spriteFrame = this.sp_bg_end;
    this.node_end.active = true;
    this.node_start.active = false;
    this.node_progress.active = false;
    this.node_reward.active = true;
    this.node_reward.setPosition(0, -250);
    // If the window opens straight into the results, maxLevel is still -1 and the row is drawn
    // without animation. If it was open during play, the row keeps the level it had reached.
    this.updateReward();
    this.node_board.active = false;
    this.node_time.active = false;
    this.btn_ok.active = true;
    this.btn_go.active = false;
    this.btn_piece.active = false;
    Vesko.Analytics.track('end_adventure_activity', this.launchParams());
  }

  // ---- board views ------------------------------------------------------------------

  /** A view from the pool, else a new one, on the board node. */
  private takeView(): AdventureItem {
    // A pooled view still carries the state of its last piece, so the caller must call init before
    // using it.
    const node = this.itemPool.get() ?? instantiate(this.itemPrefab);
    this.node_board.addChild(node);
    return node.getComponent(AdventureItem)!;
  }

  private releaseView(view: AdventureItem | null): void {
    if (view && view.isValid) this.itemPool.put(view.node);
  }

  /** Every cell holding an id gets a view initialised there. */
  buildBoard(): void {
    for (let row = 0; row < ADVENTURE_SIDE; row++) {
      for (let col = 0; col < ADVENTURE_SIDE; col++) {
        // The old view goes back to the pool before the cell is filled again, so the board can be
        // rebuilt at any time without leaving doubled pieces.
        this.releaseView(this.items[row]![col]!);
        this.items[row]![col] = null;
        const id = this.data.itemData[row]![col];
        if (!id) continue;
        const view = this.takeView();
        view.init(id, row, col);
        this.items[row]![col] = view;
      }
    }
  }

  /** The go and piece buttons follow the queue. */
  updatePieceButtons(): void {
    const queue = this.data.awardItems;
    // Exactly one of the two buttons shows: with pieces queued the player can place them, with an
    // empty queue the player is sent off to earn more.
    this.btn_go.active = queue.length === 0;
    this.btn_piece.active = queue.length > 0;
    this.lbl_award_num.string = String(queue.length);
    const first = queue[0];
    if (first) {
      const sprite = this.sp_award;
      void loadItemSpriteFrame(first).then((f) => {
        // The picture loads asynchronously and the queue may have moved on meanwhile. A frame that
        // arrives late is dropped unless its piece is still first, so a slow load cannot overwrite
        // the icon of a newer piece.
        if (f && sprite.isValid && this.data.awardItems[0] === first) sprite.spriteFrame = f;
      });
    }
  }

  /** A view at `from` (board space) hops onto the cell of each placement. */
  private hopIn(placements: readonly Placement[], from: { x: number; y: number } | null): void {
    // The ids are already in itemData when this runs; only views are made here. Each view is
    // entered in `items` before its hop starts, so a tap or drop on that cell finds it while it is
    // still moving. With `from` null the piece hops from where init put it.
    for (const { cell, id } of placements) {
      const view = this.takeView();
      view.init(id, cell.row, cell.col);
      if (from) view.node.setPosition(from.x, from.y);
      this.items[cell.row]![cell.col] = view;
      view.jumpBoardPosition(cell.row, cell.col);
    }
  }

  /** Waiting pieces onto free cells, each hopping in place. */
  private placeWaitingPieces(): void {
    this.hopIn(placeWaiting(this.data.itemData, this.data.assetItems), null);
  }

  // ---- the piece button -------------------------------------------------------------

  onBtnPiece(): void {
    // No placement means either an empty queue or no free cell. Only the second case earns the
    // tip, so the queue length is checked again.
    const placed = placeQueued(this.data.itemData, this.data.awardItems);
    if (!placed) {
      if (this.data.awardItems.length > 0) Tip.show(BOARD_FULL_TIP);
      return;
    }
    // The placed piece has left the queue by now, so the count, the next icon and the choice of
    // button are refreshed before the hop starts.
    this.updatePieceButtons();
    this.hopIn([placed], PIECE_START);
    this.updateReward();
    this.data.onChange();
  }

  // ---- drags and taps ---------------------------------------------------------------

  private viewAt(c: Cell): AdventureItem | null {
    // A position off the board, such as (-1, -1), gives null here instead of throwing.
    return this.items[c.row]?.[c.col] ?? null;
  }

  /** The merge hint follows the hovered cell. */
  onItemMove(from: AdventureBoardPosition, hover: AdventureBoardPosition): void {
    const target = isMergeTarget(this.data.itemData, from, hover);
    const tipNode = this.tip.node;
    // Once the hover leaves the hinted cell the old hint goes at once. Moving straight from one
    // merge target to another therefore finds the hint inactive below and opens it afresh on the
    // new cell.
    if (this.tipPos.isValid() && !this.tipPos.equal(hover)) {
      this.hideTip();
    }
    if (target) {
      // Move events can repeat over the same cell; a hint already showing there is left alone so
      // its opening animation does not restart.
      if (!tipNode.active) {
        const view = this.viewAt(hover);
        const p = view ? { x: view.node.x, y: view.node.y } : hover.toNodePosition();
        tipNode.active = true;
        tipNode.setPosition(p.x, p.y);
        // Stored as a new object, so later changes to the event's own position cannot shift the
        // remembered cell.
        this.tipPos = new AdventureBoardPosition(hover.row, hover.col);
        // A completion listener left over from an earlier animation would hide the hint as soon as
        // the opening part ended. The looping part is queued behind the opening one.
        this.tip.setCompleteListener(null);
        this.tip.setAnimation(TRACK, 'compose_start', false);
        this.tip.addAnimation(TRACK, 'compose_start_continued', true);
      }
    } else if (tipNode.active) {
      this.tip.setAnimation(TRACK, 'compose_defeat', false);
      this.tip.setCompleteListener(() => {
        if (this.tip.isValid) this.hideTip();
      });
    }
  }

  private hideTip(): void {
    this.tip.setCompleteListener(null);
    this.tip.node.active = false;
    this.tipPos = new AdventureBoardPosition(-1, -1);
  }

  onItemMoveEnd(origin: AdventureBoardPosition, drop: AdventureBoardPosition): void {
    if (this.tip.node.active) this.hideTip();
    const view = this.viewAt(origin);
    if (!view) return;
    // Read before the switch, because the cases below overwrite the cells of `items`.
    const dropView = drop.isValid() ? this.viewAt(drop) : null;
    // applyDrop decides the outcome on the ids. The cases then make the views agree with it: they
    // write `items` and move nodes, and leave the ids to the board functions.
    const out = applyDrop(this.data.itemData, origin, drop);
    switch (out.kind) {
      case 'back':
        view.moveBoardPosition(origin.row, origin.col);
        return;
      case 'move':
        this.items[origin.row]![origin.col] = null;
        this.items[drop.row]![drop.col] = view;
        view.moveBoardPosition(drop.row, drop.col);
        return;
      case 'swap':
        // Dragging from (0, 1) onto (2, 3) puts the dragged view at items[2][3] and the other at
        // items[0][1], then both slide to their new cells.
        this.items[origin.row]![origin.col] = dropView;
        this.items[drop.row]![drop.col] = view;
        view.moveBoardPosition(drop.row, drop.col);
        dropView?.moveBoardPosition(origin.row, origin.col);
        return;
      case 'merge': {
        // The dragged view is given up and the one dropped on stays and levels up, so the drop
        // cell keeps its entry in `items` and only the origin is cleared.
        this.items[origin.row]![origin.col] = null;
        this.releaseView(view);
        dropView?.levelUp();
        this.playBubble(drop);
        // Pieces thrown off by the merge hop out from the merge cell. They are settled before
        // placeWaitingPieces runs, so waiting pieces get only the cells still free after them.
        if (out.scatter.length > 0) this.hopIn(scatter(this.data.itemData, out.scatter, this.data.assetItems), drop.toNodePosition());
        this.updateReward();
        this.placeWaitingPieces();
      }
    }
  }

  private playBubble(at: AdventureBoardPosition): void {
    const p = at.toNodePosition();
    this.bubble.node.active = true;
    this.bubble.node.setPosition(p.x, p.y);
    this.bubble.setAnimation(TRACK, 'animation', false);
  }

  /** One tap collects a coin, diamond or energy piece; other pieces only merge. */
  onItemClick(at: AdventureBoardPosition): void {
    const view = this.viewAt(at);
    const id = this.data.itemData[at.row]?.[at.col];
    if (!view || !id) return;
    const gain = collectOf(id);
    if (!gain) return;
    Sounds.playEffect(COLLECT_SOUND[gain.asset]!);
    // Taken while the view is still in its cell on the board; afterwards the view goes to the pool
    // and its place is lost. The gain is announced with this point as its origin.
    const origin = view.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    EventManager.emit(BoardEvent.GotAssets, COLLECT_REASON, { [gain.asset]: gain.amount }, { x: origin.x, y: origin.y }, undefined, false, this.node);
    // Id and view are cleared together, and before placeWaitingPieces, so that a waiting piece can
    // take the cell just freed.
    this.data.itemData[at.row]![at.col] = '';
    this.items[at.row]![at.col] = null;
    this.releaseView(view);
    this.placeWaitingPieces();
  }

  // ---- the reward row ---------------------------------------------------------------

  /** Sets the row's nodes and bar for a level, all at scale 1. */
  private drawReward(level: number): void {
    // Slot s stands for level s + 1: at level 3 slots 0, 1 and 2 show the reached look and the
    // rest the other one. Running tweens are stopped first, since they would go on changing the
    // scale after it is set.
    for (let s = 0; s < TOP_LEVEL; s++) {
      const reached = s < level;
      const on = this.reward_nodes[s];
      const off = this.reward_nodes2[s];
      if (on) {
        Tween.stopAllByTarget(on);
        on.active = reached;
        on.scale = 1;
      }
      if (off) {
        Tween.stopAllByTarget(off);
        off.active = !reached;
        off.scale = 1;
      }
    }
    Tween.stopAllByTarget(this.reward_bar);
    this.reward_bar.progress = barOf(level);
  }

  /** The row follows the highest level on the board; a new highest level is celebrated. */
  updateReward(): void {
    const { level, id } = highestPiece(this.data.itemData);
    if (this.maxLevel < 0) {
      this.drawReward(level);
      this.maxLevel = level;
      if (level > 5) this.reward_scroll?.scrollToRight(0);
      return;
    }
    // Any celebration still running is cut short and the row jumps to the level it was heading
    // for. This happens even when the level is unchanged, so a call during the 0.8 s bar run shows
    // the final row at once and drops the star and the dialog.
    this.stopCelebration();
    this.drawReward(this.maxLevel);
    if (level === this.maxLevel) return;
    // Set before the animation starts, so a call that interrupts it settles the row on the new
    // level and not on the old one.
    this.maxLevel = level;
    const on = this.reward_nodes[level - 1];
    const off = this.reward_nodes2[level - 1];
    // Runs when the bar has arrived. Counted from the start of the bar: the grey node shrinks from
    // 0.8 s to 1.0 s, the reached node and the star appear at 1.0 s, and the level-up dialog
    // follows at 1.7 s.
    const celebrate = () => {
      if (!this.node.isValid) return;
      if (off) {
        tween(off)
          .to(NODE_TIME, { scale: 0.5 })
          .call(() => {
            off.active = false;
          })
          .start();
      }
      if (on) {
        // Kept in a field so stopCelebration can unschedule it, and cleared when it runs so that
        // only pending steps are held. The star and dialog steps work the same way.
        this.showCall = () => {
          this.showCall = null;
          on.active = true;
          on.scale = 0.5;
          tween(on).to(NODE_TIME, { scale: 1 }).start();
        };
        this.scheduleOnce(this.showCall, NODE_TIME);
      }
      this.starCall = () => {
        this.starCall = null;
        if (on) {
          this.star.node.active = true;
          const p = on.convertToWorldSpaceAR({ x: 0, y: 0 });
          // The reached node and the star may have different parents, so the point goes through
          // world space into the space of the star's parent.
          const local = this.star.node.parent!.convertToNodeSpaceAR(p);
          this.star.node.setPosition(local.x, local.y);
        }
        this.star.setAnimation(TRACK, 'animation', false);
        this.upCall = () => {
          this.upCall = null;
          // Level 3 ends with the star; level 4 is the first to open the dialog.
          if (level > UP_FROM_LEVEL) this.openLevelUp(id);
        };
        this.scheduleOnce(this.upCall, UP_DELAY);
      };
      this.scheduleOnce(this.starCall, STAR_DELAY);
    };
    // The bar starts from the old level, which drawReward has just set: going from level 3 to 4 it
    // runs from 0.2 to 0.3.
    tween(this.reward_bar)
      .to(BAR_TIME, { progress: barOf(level) })
      .call(celebrate)
      .start();
  }

  private showCall: (() => void) | null = null;
  private starCall: (() => void) | null = null;
  private upCall: (() => void) | null = null;

  /** The row's running animations stop, and what was to follow them. */
  private stopCelebration(): void {
    // These are the scheduled steps only. The tweens of the row and the bar are stopped by
    // drawReward, so a caller that wants everything still must call both.
    for (const cb of [this.showCall, this.starCall, this.upCall]) if (cb) this.unschedule(cb);
    this.showCall = this.starCall = this.upCall = null;
  }

  private openLevelUp(id: string): void {
    // The dialog comes well after the merge, and the window may have been closed in between.
    if (!this.node.isValid || this.isHideOrHiding) return;
    void Dialogs.showDialog(Key.AdventureUp, id, { prev_page: 'AdventureUp', entry: 'updateReward' });
    Vesko.Analytics.track('adventure_up', { adventure_item_id: id, ...this.launchParams() });
  }

  // ---- buttons ----------------------------------------------------------------------

  onBtnGo(): void {
    // At home the board the player needs is already behind this window, so closing is enough; from
    // elsewhere the scene has to be left first.
    if (Constants.CurrentSceneName === 'Home') {
      this.hide();
      return;
    }
    void ActivityWindow.leaveForHome();
  }

  onBtnOk(): void {
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    this.itemPool.clear();
    super.onDestroy();
  }
}

/** The bar of a level: (level − 1) / 10, empty with no piece. */
export function barOf(level: number): number {
  // Level 1 gives 0 like an empty board, level 6 gives 0.5 and level 11 fills the bar.
  return level <= 0 ? 0 : (level - 1) / 10;
}

function worldRect(n: Node): { x: number; y: number; width: number; height: number } {
  // Turns the node's world point into the lower left corner of its rectangle, which holds for a
  // node anchored at its centre and drawn at scale 1. A 200 × 100 button at (360, 170) gives x
  // 260, y 120.
  const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  return { x: c.x - n.width / 2, y: c.y - n.height / 2, width: n.width, height: n.height };
}
