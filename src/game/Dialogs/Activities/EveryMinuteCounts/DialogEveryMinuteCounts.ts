/**
 * The every-minute-counts window: the time left, the bar of task awards
 * paid, the final diamond award and the list of tasks. It draws the list
 * and the bar once, when it opens; the final award is marked taken and
 * saved before its reward dialog opens, so it is granted once.
 */
import { cellItem } from '../../../Common/TableView';
import { Label, type Node, type ProgressBar, type Skeleton } from '../../../../engine';
import { Asset } from '../../../Common/Assets';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EveryMinuteCounts, type EveryMinuteCountsTaskConfig } from '../../../Common/EveryMinuteCounts';
import type { TableView } from '../../../Common/TableView';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { spinClockHand } from '../Activity/ActivityWindowKit';
import { EveryMinuteCountsItem } from './EveryMinuteCountsItem';

export const PAGE = 'DialogEveryMinuteCounts';
export const CELL_SIZE = { width: 840, height: 200 };

/**
 * The tasks in display order: those not reached first, then the reached
 * ones, each group by target; the table itself keeps its order.
 * @example targets 100, 300, 600 with the count at 350 → 600, 100, 300
 */
export function displayOrder(tasks: readonly EveryMinuteCountsTaskConfig[], count: number): EveryMinuteCountsTaskConfig[] {
  const open = tasks.filter((t) => t.taskNum > count).sort((a, b) => a.taskNum - b.taskNum);
  const reached = tasks.filter((t) => t.taskNum <= count).sort((a, b) => a.taskNum - b.taskNum);
  return [...open, ...reached];
}

/** The countdown's text for the seconds left; empty at 0 or below. */
export function countdownText(seconds: number): string {
  if (seconds > 86400) return Utils.formatTime(seconds, 'dd天hh时');
  if (seconds > 3600) return Utils.formatTime(seconds, 'hh时mm分');
  if (seconds > 0) return Utils.formatTime(seconds, 'mm分ss秒');
  return '';
}

export class DialogEveryMinuteCounts extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  award_bar: ProgressBar = null!;
  lbl_bar: Label = null!;
  award: Node = null!;
  award_ani: Skeleton = null!;
  lbl_award: Label = null!;
  award_bg: Node = null!;
  lbl_zfdm_time: Label = null!;
  clockPin: Node | null = null;
  list_task: TableView = null!;
  list_task_item: Node = null!;

  taskData: EveryMinuteCountsTaskConfig[] = [];

  private opened = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    if (this.clockPin) spinClockHand(this.clockPin);
    this.schedule(this.updateTime, 1);
    this.updateTime();
    this.award_bg.active = false;
    this.lbl_award.string = 'X' + (EveryMinuteCounts.EveryMinuteCountsAward[0]?.awardNum ?? 0);
    this.updateContent();
  }

  updateContent(): void {
    const d = EveryMinuteCounts.Data;
    const tasks = EveryMinuteCounts.EveryMinuteCountsTask;
    const n = tasks.length;
    this.award_bar.progress = n > 0 ? d.ZfdmGetTaskAwardNum / n : 0;
    this.lbl_bar.string = `${d.ZfdmGetTaskAwardNum}/${n}`;
    this.award.active = !d.ZfdmGetAward;
    this.award_ani.node.active = !d.ZfdmGetAward;
    if (!d.ZfdmGetAward && d.ZfdmGetTaskAwardNum >= n) this.award_ani.setAnimation(0, 'animation', true);
    this.taskData = displayOrder(tasks, d.ZfdmTaskNum);
    this.list_task.reloadData();
  }

  updateTime = (): void => {
    if (this.isHideOrHiding) return;
    const left = (EveryMinuteCounts.Data.ZfdmEndTime - TimeManager.getInstance().getTime()) / 1000;
    const s = countdownText(left);
    if (s) this.lbl_zfdm_time.string = s;
    else {
      this.unschedule(this.updateTime);
      this.hide();
    }
  };

  listFriendCellCount(): number {
    return this.taskData.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    return CELL_SIZE;
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_task_item);
    // the template stands hidden in the prefab
    item.active = true;
    const task = this.taskData[index];
    if (task) item.getComponent(EveryMinuteCountsItem)?.init(task);
  }

  onBtnAward(): void {
    const d = EveryMinuteCounts.Data;
    // taken: the button is gone, and a late tap must not grant twice
    if (d.ZfdmGetAward) return;
    if (d.ZfdmGetTaskAwardNum >= EveryMinuteCounts.EveryMinuteCountsTask.length) {
      d.ZfdmGetAward = true;
      d.onChange();
      this.award.active = false;
      this.award_ani.node.active = false;
      this.award_bg.active = false;
      const diamonds = EveryMinuteCounts.EveryMinuteCountsAward[0]?.awardNum ?? 0;
      void AssetsHelper.showReceiveDialog('', [{ item: Asset.Diamond, amount: diamonds }], { prev_page: PAGE, entry: 'onBtnAward' });
      return;
    }
    this.award_bg.active = !this.award_bg.active;
  }

  onBtnClose(): void {
    this.hide();
  }
}
