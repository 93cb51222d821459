/**
 * The adventure's two entries, on the Home orders strip and in the
 * Restaurant top bar: the time left in the current phase, a badge with the
 * pieces waiting for the adventure board, and a tap that opens the
 * adventure window. They show from the introduction through the results and
 * remove themselves for good at the farewell. On the strip, every adventure
 * piece a generator drops flies into the entry.
 */
import { Component, director, macro, tween, type Label, type Node, type Prefab, type Sprite, type Vec2, type Skeleton } from '../../../engine';
import { Adventure } from '../../Common/Adventure';
import { AdventurePhase, AdventureSchedule } from '../../Tables/AdventureSchedule';
import { Event as BoardEvent, ItemId, loadItemSpriteFrame } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { CANVAS_NAME, Dialogs, Key, type Dialog } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { TimeManager } from '../../Core/TimeManager';
import { UserData } from '../../Data/UserData';
import { offerCountdownText, startClockPin } from '../PackageButtonKit';

export const FLY_IN_TIME = 0.4;
const RESTAURANT = 'Restaurant';

/** What both entries share: the phase check each second, the badge and the tap. */
export abstract class AdventureEntry extends Component {
  timeText: Label = null!;
  clockPin: Node = null!;
  /** The badge's number; its parent node is the badge. */
  tipText: Label = null!;

  private readonly ticker = {};

  protected startEntry(): void {
    startClockPin(this.clockPin);
    const key = this.ticker;
    director.getScheduler().schedule(
      () => {
        if (this.node.isValid) this.updateTime();
        else director.getScheduler().unscheduleAllForTarget(key);
      },
      key,
      1,
      macro.REPEAT_FOREVER,
      1,
    );
    this.updateTime();
    if (!this.node.isValid) return;
    UserData.addChangeListener(this.uuid, UserData.Key.Adventure, () => this.updateTip());
    this.updateTip();
    this.node.active = Adventure.Data.isShow();
    UserData.addChangeListener(this.uuid, UserData.Key.GameData, () => {
      if (this.node.isValid) this.node.active = Adventure.Data.isShow();
    });
  }

  /** The phase check: gone at the farewell, hidden before the introduction, else the phase's countdown. */
  updateTime(): void {
    const now = TimeManager.getInstance().getTime();
    const phase = AdventureSchedule.phaseAt(now);
    if (phase === AdventurePhase.Over) {
      this.node.destroy();
      return;
    }
    if (phase === AdventurePhase.Before) {
      this.node.active = false;
      return;
    }
    const r = AdventureSchedule.phaseLeft(now) / 1000;
    if (r > 0) this.timeText.string = offerCountdownText(r);
    this.node.active = Adventure.Data.isShow();
  }

  /** The badge shows the pieces waiting, hidden at none. */
  updateTip(): void {
    const n = Adventure.Data.awardItems.length;
    const badge = this.tipText.node.parent;
    if (badge) badge.active = n > 0;
    this.tipText.string = n > 0 ? String(n) : '';
  }

  onClick(): Promise<Dialog | null> {
    return Dialogs.showDialog(Key.Adventure, { prev_page: Constants.CurrentSceneName, entry: 'onClick' });
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, UserData.Key.Adventure);
    UserData.removeChangeListener(this.uuid, UserData.Key.GameData);
    director.getScheduler().unscheduleAllForTarget(this.ticker);
  }
}

/** The strip's node "Adventure". */
export class BoardAdventureButton extends AdventureEntry {
  /** The piece view that flies in. */
  itemPrefab: Prefab = null!;

  onLoad(): void {
    this.startEntry();
    if (!this.node.isValid) return;
    EventManager.on(BoardEvent.GotAdventure, (id: unknown, pos: unknown) => this.flyIn(String(id), pos as Vec2), this.uuid);
  }

  /** A dropped piece flies from where it vanished to the entry; the badge rises as it lands. */
  private flyIn(id: string, worldPos: Vec2 | undefined): void {
    let top: Node = this.node;
    while (top.parent) top = top.parent;
    const canvas = top.getChildByName(CANVAS_NAME);
    if (!canvas || !this.itemPrefab) return;
    const start = canvas.convertToNodeSpaceAR(worldPos ?? this.node.getWorldPosition());
    const end = canvas.convertToNodeSpaceAR(this.node.getWorldPosition());
    const copy = this.itemPrefab.create();
    const item = copy.getComponent(BoardAdventureItem);
    item?.init(id);
    item?.hideNode();
    canvas.addChild(copy);
    copy.setPosition(start.x, start.y);
    tween(copy)
      .to(FLY_IN_TIME, { x: end.x, y: end.y })
      .call(() => {
        if (this.node.isValid) this.updateTip();
        copy.destroy();
      })
      .start();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}

/** The Restaurant top bar's node "Adventure"; it removes itself in any other scene. */
export class AdventureButton extends AdventureEntry {
  onLoad(): void {
    if (Constants.CurrentSceneName !== RESTAURANT) {
      this.node.destroy();
      return;
    }
    this.startEntry();
  }
}

/** One adventure piece: its picture, a "+1" and an effect (the main board also uses it for a rising drop). */
export class BoardAdventureItem extends Component {
  sp_item: Sprite = null!;
  lbl_num: Label = null!;
  ani: Skeleton | null = null;
  itemId: string = ItemId.Invalid;

  init(id: string): void {
    this.itemId = id;
    const sprite = this.sp_item;
    void loadItemSpriteFrame(id).then((frame) => {
      if (frame && sprite.isValid && this.itemId === id) sprite.spriteFrame = frame;
    });
  }

  hideNode(): void {
    this.lbl_num.node.active = false;
    if (this.ani) this.ani.node.active = false;
  }

  getItemId(): string {
    return this.itemId;
  }

  getTxt(): Node {
    return this.lbl_num.node;
  }
}
