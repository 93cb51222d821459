/**
 * The award stack's box on the order strip: the top award's icon and the
 * count, a bobbing arrow and a pulse; a tap places the top award on the
 * board, or floats the board-full tip when there is no room.
 */
import { Button, Component, Label, Prefab, SizeMode, Sprite, Tween, Vec2, assetEntry, makeNode, tween, type Node } from '../../../engine';
import { ItemId, loadItemSpriteFrame } from '../../Tables/Board';
import type { Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { picture, text } from '../../Common/PrefabKit';
import { UserData } from '../../Data/UserData';
import { AwardStack, type ReceiveOutcome } from '../AwardStack';
import type { HomeBoardLoop } from '../HomeBoardLoop';

export class BoardAwards extends Component {
  awardTip: Label = null!;
  currentAwardIcon: Sprite = null!;
  awardAmountText: Label = null!;
  arrow: Node = null!;
  /**
   * Id of the award on show, `ItemId.Invalid` when there is none. It also marks the latest picture
   * asked for, so a slow load can tell that it is out of date.
   */
  currentAward: string = ItemId.Invalid;
  stack: AwardStack | null = null;

  onLoad(): void {
    this.node.zIndex = 1;
    this.awardTip.node.active = false;
    this.currentAwardIcon.node.getComponent(Button)?.addClickHandler(() => this.receiveAward());
  }

  /**
   * The arrow climbs 15 units and sinks back in a 3 s cycle. The icon rests for 2 s and then
   * pulses twice in 1.2 s, a 3.2 s cycle, so the two drift against each other.
   */
  start(): void {
    const arrow = this.arrow;
    arrow.y = -47;
    tween(arrow)
      .repeatForever(tween(arrow).to(1.5, { y: -32 }).to(1.5, { y: -47 }))
      .start();
    const icon = this.currentAwardIcon.node;
    tween(icon)
      .repeatForever(tween(icon).set({ scale: 1 }).delay(2).to(0.3, { scale: 1.15 }).to(0.3, { scale: 1 }).to(0.3, { scale: 1.15 }).to(0.3, { scale: 1 }))
      .start();
  }

  /** Follows `loop`'s award stack; the box refreshes on every change of the board and activity records. */
  attach(loop: HomeBoardLoop): void {
    // Dropping the earlier listeners and stack first lets the box be attached again to another
    // loop without following both.
    this.detach();
    this.stack = new AwardStack(loop.model);
    UserData.addChangeListener(this.uuid, UserData.Key.GameBoardData, () => this.updateViewWithData());
    UserData.addChangeListener(this.uuid, UserData.Key.ActivityData, () => {
      // A change of the activity record matters only if it removed awards of ended activities;
      // otherwise the box is left as it is.
      if (this.stack?.purgeEndedActivities()) this.updateViewWithData();
    });
    this.updateViewWithData();
  }

  /**
   * Listeners are removed by the same uuid and keys that `attach` used. With `stack` null,
   * refreshes, waiting guides and taps that still arrive do nothing.
   */
  detach(): void {
    UserData.removeChangeListener(this.uuid, UserData.Key.GameBoardData);
    UserData.removeChangeListener(this.uuid, UserData.Key.ActivityData);
    this.stack = null;
  }

  onDestroy(): void {
    this.detach();
  }

  /**
   * Redraws the box from the stack's current view. It can be called repeatedly: the icon is loaded
   * again only when the top id differs from the one on show.
   */
  updateViewWithData(): void {
    const stack = this.stack;
    if (!stack || !this.node.isValid) return;
    const view = stack.view();
    this.node.active = view.shown;
    this.awardAmountText.string = String(view.count);
    const top = view.top ?? ItemId.Invalid;
    if (top !== this.currentAward) {
      this.currentAward = top;
      if (view.top) {
        // If the top goes from A to B while A's picture is loading, `currentAward` is B when A
        // arrives, so A is dropped and cannot cover B. The validity check covers a box destroyed
        // during the load.
        void loadItemSpriteFrame(top).then((f) => {
          if (f && this.currentAwardIcon.isValid && this.currentAward === top) this.currentAwardIcon.spriteFrame = f;
        });
      }
    }
    const key = stack.guideDue();
    // The guide waits for the scheduler instead of opening in the middle of a refresh. Several
    // refreshes may queue the same key, so `showGuide` asks the stack again before showing it.
    if (key) this.scheduleOnce(() => this.showGuide(key), 0);
  }

  private showGuide(key: string): void {
    // the step may have been shown or become undue during the wait
    if (!this.stack || this.stack.guideDue() !== key || !this.node.activeInHierarchy) return;
    // The local origin turned into world space gives the guide its position, while the bounding
    // box limits the touch area to the award box.
    const p = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    const box = this.node.getBoundingBoxToWorld();
    GuideManager.show(key as GuideKey, {
      position: { x: p.x, y: p.y },
      shownNodes: [this.node],
      touchRects: [{ x: box.x, y: box.y, width: box.width, height: box.height }],
    });
  }

  /**
   * Hands the top award to the stack together with the icon's world position. A full board gives
   * `full` and floats the tip; an unattached box answers `empty`. The view is redrawn after each
   * attempt on an attached stack, so count and icon are right without relying on a change notice.
   */
  receiveAward(): ReceiveOutcome {
    const stack = this.stack;
    if (!stack) return { kind: 'empty' };
    const p = this.currentAwardIcon.node.convertToWorldSpaceAR(new Vec2(0, 0));
    const outcome = stack.receiveAward({ x: p.x, y: p.y });
    if (outcome.kind === 'full') this.showBoardFull(outcome.tip);
    this.updateViewWithData();
    return outcome;
  }

  showBoardFull(tip: string): void {
    const n = this.awardTip.node;
    // A second tap may come while the tip is still up. Without this stop, the earlier tween's
    // closing call would hide the new tip too soon.
    Tween.stopAllByTarget(n);
    this.awardTip.string = tip;
    n.active = true;
    // The previous run ended faded out, stretched and possibly moved, so each property the tween
    // touches is set again before it starts.
    n.opacity = 255;
    n.setPosition(0, 95);
    n.setScale(1, 0.1);
    // The tip unfolds while it bounces from y 95 to 115, down to 85 and back to 95. The steps are
    // relative and add up to zero, so it comes to rest where it started.
    tween(n)
      .parallel(tween(n).to(0.2, { scaleY: 1 }), tween(n).by(0.2, { y: 20 }).by(0.1, { y: -30 }).by(0.1, { y: 10 }))
      .delay(0.5)
      .to(0.1, { opacity: 0 })
      .call(() => (n.active = false))
      .start();
  }
}

/** The box: 160 × 160, origin at its centre. */
export function buildAwardStackNode(): Node {
  const root = makeNode('BoardAwards', { width: 160, height: 160 });
  root.addChild(picture('bg', 'textures/award_box', 160, 160));
  const icon = makeNode('icon', { width: 120, height: 120 });
  // Custom size mode keeps the icon at 120 × 120 whatever the size of the loaded picture.
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  icon.addComponent(Button);
  root.addChild(icon);
  const amount = text('amount', '', { size: 30, width: 80, color: '#FFFFFF', outline: '#7A4A12', props: { x: 50, y: -55 } });
  root.addChild(amount);
  const arrow = picture('arrow', 'textures/award_arrow', 40, 40, { y: -47 });
  root.addChild(arrow);
  const tip = text('tip', '', { size: 30, width: 240, color: '#FFFFFF', outline: '#7A4A12', props: { y: 95 } });
  root.addChild(tip);
  // The fields must be filled before the node joins an active tree, because `onLoad` already uses
  // the tip and the icon.
  const c = root.addComponent(BoardAwards);
  c.awardTip = tip.getComponent(Label)!;
  c.currentAwardIcon = icon.getComponent(Sprite)!;
  c.awardAmountText = amount.getComponent(Label)!;
  c.arrow = arrow;
  return root;
}

export const awardStackPrefab = assetEntry('prefabs/BoardAwards', Prefab, () => new Prefab('BoardAwards', buildAwardStackNode));

/** Builds the box into `parent` (placed by the caller) and follows `loop`'s award stack. */
export function buildAwardStackButton(parent: Node, loop: HomeBoardLoop): BoardAwards {
  const node = buildAwardStackNode();
  parent.addChild(node);
  const box = node.getComponent(BoardAwards)!;
  box.attach(loop);
  return box;
}
