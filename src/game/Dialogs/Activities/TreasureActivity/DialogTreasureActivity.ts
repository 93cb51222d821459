/**
 * The treasure window: six chests of the chain from the saved position, of
 * which only the first can be taken. A taken chest's row shrinks away and
 * comes back as the last one with the next chest while the others move up.
 * Closes by its button or when the weekend's countdown runs out.
 */
import { director, instantiate, macro, Vec2, type Label, type Node, type Skeleton, type Widget } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { recoverChainedOrder, awaitingChainedOrders } from '../../../Common/iap/delivery';
import { TimeManager } from '../../../Core/TimeManager';
import { chestAfter, chestAt, repeatConfigs, secondsLeft, TreasureActivity, windowWeekendEnd, type TreasureConfig } from '../../../Common/TreasureActivity';
import { Utils } from '../../../Core/Utils';
import { startClockPin } from '../../../Home/PackageButtonKit';
import { TreasureActivityItem } from './TreasureActivityItem';

export const TREASURE_SLOTS = 6;
/** Seconds between the rows' moves after a claim. */
export const REFILL_STAGGER = 0.2;
export const MIN_TOP_MARGIN = 80;

export class DialogTreasureActivity extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  contentWidget: Widget | null = null;
  lockani: Skeleton = null!;
  clockpin: Node = null!;
  timeText: Label = null!;
  awardsNode: Node = null!;
  treasureItemTemp: Node = null!;

  /** The rows in slot order. */
  treasures: TreasureActivityItem[] = [];
  treasurePositions: Vec2[] = [];
  repeatConfigs: TreasureConfig[] = [];

  private built = false;
  private readonly countdown = {};

  override show(data?: unknown, shown?: () => void): void {
    super.show(data, shown);
    if (this.built) return;
    this.built = true;
    this.placeContent();
    this.lockani.node.active = false;
    this.lockani.node.zIndex = 100;
    startClockPin(this.clockpin);
    this.startCountdown();
    const configs = TreasureActivity.Configs;
    this.repeatConfigs = repeatConfigs(configs);
    this.treasurePositions = Array.from({ length: TREASURE_SLOTS }, (_, a) => {
      const anchor = this.awardsNode.getChildByName(`Award${a}`);
      return anchor ? new Vec2(anchor.x, anchor.y) : new Vec2(0, 0);
    });
    const index = TreasureActivity.Data.index;
    const parent = this.treasureItemTemp.parent ?? this.awardsNode;
    for (let a = 0; a < TREASURE_SLOTS; a++) {
      const node = instantiate(this.treasureItemTemp);
      node.name = `treasure${a}`;
      parent.addChild(node);
      const row = node.getComponent(TreasureActivityItem)!;
      row.lockani = this.lockani;
      row.setRecycleFunction((r) => this.recycleItem(r));
      row.show(chestAt(configs, index + a, this.repeatConfigs), a, this.treasurePositions[a]!, false);
      this.treasures.push(row);
    }
    this.treasureItemTemp.destroy();
    this.announceWaitingOrders();
  }

  /** The timer stands level with the host's menu button. */
  private placeContent(): void {
    const w = this.contentWidget;
    if (!w) return;
    const rect = Vesko.PA.getMenuButtonBoundingClientRect();
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
    w.top = Math.max(MIN_TOP_MARGIN, (rect.top + rect.height / 2) * ratio);
    w.updateAlignment();
  }

  private startCountdown(): void {
    const key = this.countdown;
    const end = windowWeekendEnd(TimeManager.getInstance().getTime());
    const step = () => {
      if (!this.node.isValid) {
        director.getScheduler().unscheduleAllForTarget(key);
        return;
      }
      const s = secondsLeft(end, TimeManager.getInstance().getTime());
      if (s > 0) {
        this.timeText.string = Utils.autoFormatTime(s);
        return;
      }
      director.getScheduler().unscheduleAllForTarget(key);
      this.hide();
    };
    director.getScheduler().schedule(step, key, 1, macro.REPEAT_FOREVER, 1);
    step();
  }

  /**
   * Chests paid while the window was closed wait with the purchase module:
   * announced again now, the first row takes the one that is its own.
   */
  private announceWaitingOrders(): void {
    const products = new Set(TreasureActivity.Configs.map((c) => c.ShopProductId).filter((p) => p));
    for (const o of awaitingChainedOrders()) if (products.has(o.productId)) void recoverChainedOrder(o.orderId, o.productId);
  }

  onBtnClose(): void {
    this.hide();
  }

  /** A claimed row goes to the end with the next chest; the rest move up one slot. */
  recycleItem(row: TreasureActivityItem): void {
    if (this.treasures[0] !== row) {
      console.error('DialogTreasureActivity: only the first row is refilled', row.getConfigId());
      return;
    }
    this.treasures.shift();
    const last = this.treasures[this.treasures.length - 1]?.config ?? row.config!;
    const next = chestAfter(TreasureActivity.Configs, last, this.repeatConfigs);
    this.treasures.push(row);
    void row.hide().then(() => {
      if (!this.node.isValid) return;
      this.treasures.forEach((r, n) => {
        const act = () => {
          if (!r.node.isValid) return;
          if (r === row) r.show(next, n, this.treasurePositions[n]!, true);
          else r.moveTo(n, this.treasurePositions[n]!);
        };
        if (n === 0) act();
        else this.scheduleOnce(act, REFILL_STAGGER * n);
      });
    });
  }

  override onDestroy(): void {
    director.getScheduler().unscheduleAllForTarget(this.countdown);
    super.onDestroy();
  }
}
