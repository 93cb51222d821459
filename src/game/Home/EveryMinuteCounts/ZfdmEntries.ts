/**
 * The every-minute-counts event's Home components: the orders strip's
 * entry "Zfdm", which stays hidden in this game (its operations work when
 * called), and the progress card that pops up when a task pays its energy.
 */
import { Component, director, Tween, tween, Vec2, type Label, type Node, type ProgressBar, type Skeleton } from '../../../engine';
import { Event as BoardEvent } from '../../Tables/Board';
import { Asset } from '../../Common/Assets';
import { Dialogs, Key, type Dialog } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { PlainEvent } from '../../Core/Events';
import { EveryMinuteCounts, EveryMinuteCountsHasEntry } from '../../Common/EveryMinuteCounts';
import { TimeManager } from '../../Core/TimeManager';
import { UserData } from '../../Data/UserData';
import { offerCountdownText } from '../PackageButtonKit';

export const ZFDM_ENERGY_REASON = '争分夺秒-体力';
export const CARD_POP_TIME = 0.25;
export const CARD_SETTLE_TIME = 0.05;
export const CARD_HOLD_TIME = 1;
export const CARD_SHRINK_TIME = 0.2;

/**
 * The first task reached and not yet paid, or -1.
 * @example targets 10, 20, 30, count 25: paid 0 → 0; paid 1 → 1; paid 2 → -1
 */
export function firstUnpaidTask(tasks: readonly { taskNum: number }[], count: number, paid: number): number {
  for (let i = Math.max(0, paid); i < tasks.length; i++) if (count >= tasks[i]!.taskNum) return i;
  return -1;
}

/** Task `index` may be paid: its target is reached and it lies at or past the paid count. */
export function taskAwardDue(tasks: readonly { taskNum: number }[], count: number, paid: number, index: number): boolean {
  const task = tasks[index];
  return !!task && index >= paid && count >= task.taskNum;
}

export class BoardZfdmButton extends Component {
  bar_zfdm: ProgressBar = null!;
  lbl_zfdm_bar: Label = null!;
  lbl_zfdm_time: Label = null!;
  ani_zfdm: Skeleton = null!;

  /** The event has no visible entry: the node hides and nothing is registered. */
  onLoad(): void {
    this.node.active = EveryMinuteCountsHasEntry;
  }

  /** Asks the card to pay the first task reached and not yet paid; one task a call. */
  checkAward(): void {
    const d = EveryMinuteCounts.Data;
    const i = firstUnpaidTask(EveryMinuteCounts.EveryMinuteCountsTask, d.ZfdmTaskNum, d.ZfdmGetTaskAwardNum);
    if (i >= 0) EventManager.emit(PlainEvent.ShowZfdmMissionProgress, i);
  }

  /** The paid tasks' bar; the animation plays while the final award waits. */
  updateContent(): void {
    const d = EveryMinuteCounts.Data;
    const n = EveryMinuteCounts.EveryMinuteCountsTask.length;
    this.bar_zfdm.progress = n > 0 ? d.ZfdmGetTaskAwardNum / n : 0;
    this.lbl_zfdm_bar.string = `${d.ZfdmGetTaskAwardNum}/${n}`;
    const ready = d.ZfdmGetTaskAwardNum >= n && !d.ZfdmGetAward;
    this.ani_zfdm?.setAnimation(0, ready ? 'animation' : 'idle', true);
  }

  /** The countdown while shown; at the end the entry hides. */
  updateTime(): void {
    if (!this.node.active) return;
    const r = (EveryMinuteCounts.Data.ZfdmEndTime - TimeManager.getInstance().getTime()) / 1000;
    if (r > 0) this.lbl_zfdm_time.string = offerCountdownText(r);
    else this.node.active = false;
  }

  openDialog(): Promise<Dialog | null> {
    return Dialogs.showDialog(Key.EveryMinuteCounts, { prev_page: 'Home', entry: 'BoardZfdmButton' });
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    UserData.removeChangeListener(this.uuid, UserData.Key.EveryMinuteCounts);
  }
}

/** The card that pops up on the Home scene for a task that pays. */
export class ZfdmMissionProgress extends Component {
  bg_task: Node = null!;
  bg_task_complete: Node = null!;
  task_bar: ProgressBar = null!;
  task_bar_num: Label = null!;
  task_reward_num: Label = null!;
  /** Where the energy flies from. */
  task_reward: Node = null!;

  private readonly steps = {};

  onLoad(): void {
    this.node.active = false;
    this.node.zIndex = 2;
    EventManager.on(PlainEvent.ShowZfdmMissionProgress, (index: unknown) => this.show(Number(index)), this.uuid);
  }

  /** Pops the card for task `index`, pays it after a second and shrinks away a second later. */
  show(index: number): void {
    const task = EveryMinuteCounts.EveryMinuteCountsTask[index];
    if (!task) return;
    const scheduler = director.getScheduler();
    scheduler.unscheduleAllForTarget(this.steps);
    Tween.stopAllByTarget(this.node);
    this.bg_task.active = true;
    this.bg_task_complete.active = false;
    this.task_bar.progress = 1;
    this.task_bar_num.string = `${task.taskNum}/${task.taskNum}`;
    this.task_reward_num.string = String(task.awardNum);
    this.node.active = true;
    this.node.scale = 0;
    this.node.opacity = 0;
    tween(this.node).to(CARD_POP_TIME, { scale: 1.1, opacity: 255 }, { easing: 'backOut' }).to(CARD_SETTLE_TIME, { scale: 1 }).start();
    scheduler.scheduleOnce(() => this.pay(index, task.awardNum), this.steps, CARD_POP_TIME + CARD_SETTLE_TIME + CARD_HOLD_TIME);
  }

  /** Pays task `index` if the record says it is reached and not yet paid; the card's timing alone decides nothing. */
  pay(index: number, energy: number): void {
    if (!this.node.isValid) return;
    const d = EveryMinuteCounts.Data;
    if (!taskAwardDue(EveryMinuteCounts.EveryMinuteCountsTask, d.ZfdmTaskNum, d.ZfdmGetTaskAwardNum, index)) return;
    this.bg_task.active = false;
    this.bg_task_complete.active = true;
    d.ZfdmGetTaskAwardNum = index + 1;
    d.onChange();
    const from = this.task_reward?.isValid ? this.task_reward.getWorldPosition() : new Vec2(this.node.x, this.node.y);
    EventManager.emit(BoardEvent.GotAssets, ZFDM_ENERGY_REASON, { [Asset.Energy]: energy }, from);
    director.getScheduler().scheduleOnce(
      () => {
        if (!this.node.isValid) return;
        tween(this.node)
          .to(CARD_SHRINK_TIME, { scale: 0 })
          .call(() => (this.node.active = false))
          .start();
      },
      this.steps,
      CARD_HOLD_TIME,
    );
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    director.getScheduler().unscheduleAllForTarget(this.steps);
  }
}
