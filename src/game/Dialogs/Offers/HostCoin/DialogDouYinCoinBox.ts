/**
 * The seven-day coin box: a free box, a task box after three tasks, and a
 * video box after enough videos, for today only; past days show their masks.
 * Every claim goes to the server, which alone decides whether it pays.
 */
import { Label, ProgressBar, Sprite, SpriteFrame, type Node } from '../../../../engine';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { DouYinCoin, TaskType } from '../../../Common/HostCoin';
import Tip from '../../../Common/Tip';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';
import { Host, Vesko } from '../../../../sdk';
import { UserData } from '../../../Data/UserData';
import { SaveKey } from '../../../Data/SaveKeys';
import { freeBox, tabState, taskBox, taskRow, videoBox } from './HostCoinViews';

/**
 * Draws one selected day of the coin box and sends its claims. Opening the dialog or tapping a tab
 * selects a day, and redraw then combines the server's record, the reward tables and the local
 * task counts into what each box shows. Changes to the server data or to the saved coin data also
 * run redraw. Since redraw waits for counts, several runs can overlap, and only the newest may go
 * on drawing. The three claim methods open the award pop-up after a successful request.
 */
const PAGE = 'DialogDouYinCoinBox';
export const NOT_OPEN = '暂未开启';
export const SHORTCUT_HINT = '通过右上角菜单，可添加快捷方式';

/** Shows the node's child of that name, when it has one. */
export function showChild(parent: Node | null | undefined, name: string, on: boolean): void {
  const n = parent?.getChildByName(name);
  if (n) n.active = on;
}

export function setCoinPicture(sprite: Sprite | null): void {
  if (sprite) sprite.spriteFrame = new SpriteFrame(DouYinCoin.coinPicture(), 60, 60);
}

/** Covers the screen, goes to Home and uncovers it. */
export async function goHome(): Promise<void> {
  await Transition.show({ type: 'Normal' });
  await Utils.switchToHome();
  await Transition.hide();
}

export class DialogDouYinCoinBox extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  lbl_total: Label = null!;
  sp_coin: Sprite = null!;
  node_days: Node[] = [];
  node_box_free: Node = null!;
  node_tasks: Node[] = [];
  node_box_task: Node = null!;
  node_box_welfare: Node = null!;

  /**
   * Counts from 1, while the reward tables are read at day - 1; 0 means that no day is chosen yet.
   */
  selectedDay = 0;
  /** Redraws count up: an answer of an older redraw is dropped. */
  private drawing = 0;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.lbl_total.string = String(DouYinCoin.getRewardSevenDayLimit().value);
    setCoinPicture(this.sp_coin);
    // Without this reset, showing the dialog again on the same day would stop at selectDay's
    // equality check and draw nothing.
    this.selectedDay = 0;
    this.selectDay(DouYinCoin.ServerData.boxDay);
    // Both listeners are registered under this.uuid, the key by which onDestroy removes them.
    DouYinCoin.ServerData.listenOnChange(this.uuid, () => void this.redraw());
    UserData.addChangeListener(this.uuid, SaveKey.DouYinCoin, () => void this.redraw());
  }

  override onDestroy(): void {
    DouYinCoin.ServerData.removeListener(this.uuid);
    UserData.removeChangeListener(this.uuid, SaveKey.DouYinCoin);
    super.onDestroy();
  }

  onBtnDay(day: number): void {
    // With boxDay 3, tapping day 4 only shows the tip, while days 1 to 3 can be selected.
    if (day > DouYinCoin.ServerData.boxDay) {
      Tip.show(NOT_OPEN);
      return;
    }
    this.selectDay(day);
  }

  private selectDay(day: number): void {
    if (day === this.selectedDay) return;
    this.selectedDay = day;
    const boxDay = DouYinCoin.ServerData.boxDay;
    this.node_days.forEach((tab, i) => {
      const state = tabState(i + 1, day, boxDay);
      // Turns on the child whose name tabState returned and turns the other two off, so no mark is
      // left from the previous selection.
      for (const name of ['day_pre', 'day_cur', 'day_next']) showChild(tab, name, name === state);
    });
    void this.redraw();
  }

  async redraw(): Promise<void> {
    const k = this.selectedDay;
    // If run 4 is waiting for a count when another day is tapped, the counter becomes 5, and run 4
    // stops at its next live() check instead of drawing the old day over the new one.
    const run = ++this.drawing;
    const live = () => run === this.drawing && this.node.isValid;
    const server = DouYinCoin.ServerData;
    const today = k === server.boxDay;
    const rec = server.getServernDay(k);
    const free = freeBox(today, rec);
    showChild(this.node_box_free, 'btn_get', free.get);
    showChild(this.node_box_free, 'bg_mask', free.mask);
    // A day without a table entry gives an empty list, which hides every task row.
    const tasks = DouYinCoin.getRewardTask().value[k - 1]?.task ?? [];
    let done = 0;
    const drawTaskBox = () => {
      const box = taskBox(today, rec, done);
      showChild(this.node_box_task, 'btn_get', box.get);
      showChild(this.node_box_task, 'btn_get_gray', box.getGray);
      showChild(this.node_box_task, 'bg_mask', box.mask);
    };
    // Drawn at once with no task done, then again after each row, so the box is not left in its
    // old state while counts are fetched.
    drawTaskBox();
    for (let i = 0; i < this.node_tasks.length; i++) {
      const row = this.node_tasks[i]!;
      const task = tasks[i];
      row.active = !!task;
      if (!task) continue;
      const n = await DouYinCoin.getTaskNum(task.type);
      // Needed after each await: by now the dialog may be destroyed or another redraw may have
      // begun.
      if (!live()) return;
      const view = taskRow(today, n, task.finishNum);
      row.getChildByName('lbl_name')!.getComponent(Label)!.string = task.name;
      row.getChildByName('lbl_count')!.getComponent(Label)!.string = view.count;
      const bar = row.getChildByName('bar')?.getComponent(ProgressBar);
      if (bar) bar.progress = view.progress;
      showChild(row, 'btn_go', view.go);
      showChild(row, 'btn_go_gray', view.goGray);
      if (view.done) done++;
      drawTaskBox();
    }
    const n = await DouYinCoin.getTaskNum(TaskType.TodayBoxWatchAd);
    if (!live()) return;
    // The table holds the number of videos needed; 1 is used when the day has no entry.
    const video = videoBox(today, rec, n, DouYinCoin.getRewardVideo().value[k - 1]?.finishNum ?? 1);
    showChild(this.node_box_welfare, 'btn_video', video.video);
    showChild(this.node_box_welfare, 'btn_video_gray', video.videoGray);
    // The tip with the number of videos left goes with the watch button, so both follow the same
    // flag.
    showChild(this.node_box_welfare, 'tip', video.video);
    const tip = this.node_box_welfare.getChildByName('tip')?.getChildByName('lbl_tip')?.getComponent(Label);
    if (tip) tip.string = String(video.left);
    showChild(this.node_box_welfare, 'btn_get', video.get);
    showChild(this.node_box_welfare, 'bg_mask', video.mask);
  }

  private award(gold: number, entry: string): void {
    void Dialogs.showDialog(Key.DouYinCoinAward, gold, { prev_page: PAGE, entry });
  }

  async onBtnFreeBox(): Promise<void> {
    // Day and amount are taken before the request, so tapping another tab while it runs does not
    // change what the pop-up shows. The task and video boxes do the same.
    const k = this.selectedDay;
    const gold = DouYinCoin.getRewardLogin().value[k - 1]?.loginGold ?? 0;
    if (await DouYinCoin.reqRewardLogin(k)) this.award(gold, 'onBtnFreeBox');
  }

  async onBtnTaskBox(): Promise<void> {
    const k = this.selectedDay;
    const gold = DouYinCoin.getRewardTask().value[k - 1]?.gold ?? 0;
    if (await DouYinCoin.reqRewardTask(k)) this.award(gold, 'onBtnTaskBox');
  }

  async onBtnWelfareBox(): Promise<void> {
    const k = this.selectedDay;
    const gold = DouYinCoin.getRewardVideo().value[k - 1]?.gold ?? 0;
    if (await DouYinCoin.reqRewardVideo(k)) this.award(gold, 'onBtnWelfareBox');
  }

  async onBtnAd(): Promise<void> {
    const res = await Vesko.rewardOperation({ tag: '视频任务', page: '抖音金币7日活动', byVideo: true });
    // A video that ends without a reward is not counted. Watching pays nothing here; the box is
    // claimed through onBtnWelfareBox.
    if (res.reward) DouYinCoin.countVideo(true);
  }

  onBtnJumpTask(index: number): void {
    // The index counts from 1, so index 2 reads task[1]. An index without a task does nothing.
    const task = DouYinCoin.getRewardTask().value[this.selectedDay - 1]?.task[index - 1];
    if (!task) return;
    const option = { prev_page: PAGE, entry: 'onBtnJumpTask' };
    switch (task.type) {
      case TaskType.DesktopShortcut:
        this.hide();
        if (Host.features.canIUse('addShortcut')) {
          Host.features.addShortcut({
            success: () => {
              // Set only when the host reports success; a failure is just logged and leaves the
              // flag as it was.
              DouYinCoin.Data.desktopShortcut = true;
              DouYinCoin.Data.onChange();
            },
            fail: (err) => console.warn('添加桌面失败', err.errMsg),
          });
        } else Tip.show(SHORTCUT_HINT);
        return;
      case TaskType.FirstRecharge:
      case TaskType.TodayRechargeTime:
        this.hide();
        void Dialogs.showDialog(Key.WelfareCenter, option);
        return;
      case TaskType.BuyMiaoMiao:
        this.hide();
        void Dialogs.showDialog(Key.Shop, option);
        return;
      default:
        void goHome();
    }
  }

  onBtnHelp(): void {
    void Dialogs.showDialog(Key.DouYinCoinHelp, { prev_page: PAGE, entry: 'onBtnHelp' });
  }

  onBtnClose(): void {
    this.hide();
  }
}
