/**
 * One task row of the every-minute-counts list: done when the event's count
 * has reached the task's target, else open with its progress, target and
 * energy. Stateless: every `init` redraws from the task and the count.
 */
import { Color, Component, Label, ProgressBar, type Node } from '../../../../engine';
import { EveryMinuteCounts, type EveryMinuteCountsTaskConfig } from '../../../Common/EveryMinuteCounts';

export const TASK_TITLE = '收集金币';
export const DONE_TITLE_COLOR = '#BF794F';
export const OPEN_TITLE_COLOR = '#A87260';

export class EveryMinuteCountsItem extends Component {
  bg_task: Node = null!;
  bg_task_complete: Node = null!;
  task_name: Label = null!;
  task_bar: ProgressBar = null!;
  task_bar_num: Label = null!;
  task_reward_num: Label = null!;

  init(task: EveryMinuteCountsTaskConfig): void {
    const count = EveryMinuteCounts.Data.ZfdmTaskNum;
    const done = count >= task.taskNum;
    this.bg_task.active = !done;
    this.bg_task_complete.active = done;
    this.task_name.node.color = Color.fromHex(done ? DONE_TITLE_COLOR : OPEN_TITLE_COLOR);
    if (done) return;
    this.task_bar.progress = count / task.taskNum;
    this.task_bar_num.string = `${count}/${task.taskNum}`;
    this.task_reward_num.string = String(task.awardNum);
  }
}
