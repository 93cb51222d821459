/** The daily welfare list: a video task and three staged tasks, paid stage by stage by the server. */
import { Label, ProgressBar, Sprite, type Node } from '../../../../engine';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { DouYinCoin, TaskType } from '../../../Common/HostCoin';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { goHome, setCoinPicture, showChild } from './DialogDouYinCoinBox';
import { welfareStaged, welfareVideo, type WelfareRowView } from './HostCoinViews';

/**
 * Draws the daily welfare rows and claims their rewards. Each redraw fetches the task counts one
 * after another, turns each into a row view and passes it to drawRow; changes to the server data
 * or the saved coin data start a new redraw. The three staged tasks share one path for drawing and
 * one for claiming, chosen by a Staged key. After a successful claim, the award pop-up shows the
 * amount from the reward table.
 */
const PAGE = 'DialogDouYinCoinWelfare';
type Staged = 'duration' | 'order' | 'purchase';

/**
 * Ties each staged task to its count and to the server's stage list. The same keys index
 * getRewardWelfare(). infos is a function so that each call reads the current server data, not
 * what was there when the module loaded.
 */
const STAGED: Record<Staged, { count: TaskType; infos: () => { gold: number }[] }> = {
  duration: { count: TaskType.TodayOnline, infos: () => DouYinCoin.ServerData.data.welfare.durationGift.durationInfos },
  order: { count: TaskType.TodayOrderTime, infos: () => DouYinCoin.ServerData.data.welfare.orderGift.orderInfos },
  purchase: { count: TaskType.TodayRechargeTime, infos: () => DouYinCoin.ServerData.data.welfare.purchaseGift.purchaseInfos },
};

export class DialogDouYinCoinWelfare extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  lbl_total: Label = null!;
  sp_coin: Sprite = null!;
  node_video: Node = null!;
  node_duration: Node = null!;
  node_order: Node = null!;
  node_purchase: Node = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.lbl_total.string = String(DouYinCoin.getRewardPresentLimit().value);
    setCoinPicture(this.sp_coin);
    void this.redraw();
    // Registered under this.uuid; onDestroy removes both listeners by the same key, so later
    // changes do not call a destroyed dialog.
    DouYinCoin.ServerData.listenOnChange(this.uuid, () => void this.redraw());
    UserData.addChangeListener(this.uuid, SaveKey.DouYinCoin, () => void this.redraw());
  }

  override onDestroy(): void {
    DouYinCoin.ServerData.removeListener(this.uuid);
    UserData.removeChangeListener(this.uuid, SaveKey.DouYinCoin);
    super.onDestroy();
  }

  private drawRow(row: Node, view: WelfareRowView): void {
    row.getChildByName('lbl_name')!.getComponent(Label)!.string = view.name;
    row.getChildByName('lbl_count')!.getComponent(Label)!.string = view.count;
    // The bar is optional, whereas lbl_name and lbl_count must exist in each row, or the lookup
    // throws.
    const bar = row.getChildByName('bar')?.getComponent(ProgressBar);
    if (bar) bar.progress = view.progress;
    showChild(row, 'btn_go_gray', view.goGray);
    showChild(row, 'btn_go', view.go);
    showChild(row, 'btn_get', view.get);
  }

  private async view(kind: Staged): Promise<WelfareRowView> {
    const t = DouYinCoin.getRewardWelfare()[kind];
    // Arguments are evaluated from left to right, so the stage list is read after the count has
    // arrived.
    return welfareStaged(t.name, await DouYinCoin.getTaskNum(STAGED[kind].count), t.value, STAGED[kind].infos());
  }

  async redraw(): Promise<void> {
    const t = DouYinCoin.getRewardWelfare();
    const n = await DouYinCoin.getTaskNum(TaskType.TodayWatchAd);
    // The dialog may have been destroyed during the wait; the loop below checks again after each
    // row for the same reason.
    if (!this.node.isValid) return;
    this.drawRow(this.node_video, welfareVideo(t.video.name, n, t.video.finishNum, DouYinCoin.ServerData.data.welfare.videoGift.gold));
    const rows: [Staged, Node][] = [
      ['duration', this.node_duration],
      ['order', this.node_order],
      ['purchase', this.node_purchase],
    ];
    for (const [kind, node] of rows) {
      const view = await this.view(kind);
      if (!this.node.isValid) return;
      this.drawRow(node, view);
    }
  }

  private award(gold: number, entry: string): void {
    void Dialogs.showDialog(Key.DouYinCoinAward, gold, { prev_page: PAGE, entry });
  }

  async onBtnGetVideo(): Promise<void> {
    if (await DouYinCoin.reqRewardVideo2()) this.award(DouYinCoin.getRewardWelfare().video.gold, 'onBtnGetVideo');
  }

  /** The stage is read before the claim, so the award shows the stage just paid. */
  private async claimStaged(kind: Staged, claim: () => Promise<boolean>, entry: string): Promise<void> {
    // A successful claim may move the row on to its next stage, so reading it afterwards could
    // show the wrong amount.
    const stage = (await this.view(kind)).stage;
    // The stage is an index from 0: stage 1 takes the gold of the second entry. Past the end of
    // the table the amount is 0.
    const gold = DouYinCoin.getRewardWelfare()[kind].value[stage]?.gold ?? 0;
    // The request comes in as a function so that it starts only here, after the stage and its gold
    // are known.
    if (await claim()) this.award(gold, entry);
  }

  onBtnGetDuration(): Promise<void> {
    return this.claimStaged('duration', () => DouYinCoin.reqRewardDuration(), 'onBtnGetDuration');
  }
  onBtnGetOrder(): Promise<void> {
    return this.claimStaged('order', () => DouYinCoin.reqRewardOrder(), 'onBtnGetOrder');
  }
  onBtnGetPurchase(): Promise<void> {
    return this.claimStaged('purchase', () => DouYinCoin.reqRewardPurchase(), 'onBtnGetPurchase');
  }

  onBtnJumpTaskVideo(): void {
    void goHome();
  }
  onBtnJumpTaskDuration(): void {
    void goHome();
  }
  onBtnJumpTaskOrder(): void {
    void goHome();
  }
  onBtnJumpTaskPurchase(): void {
    // Closes this list before opening the welfare centre, unlike the other three jumps, which go
    // to Home.
    this.hide();
    void Dialogs.showDialog(Key.WelfareCenter, { prev_page: PAGE, entry: 'onBtnJumpTaskPurchase' });
  }

  onBtnHelp(): void {
    void Dialogs.showDialog(Key.DouYinCoinHelp, { prev_page: PAGE, entry: 'onBtnHelp' });
  }

  onBtnClose(): void {
    this.hide();
  }
}
