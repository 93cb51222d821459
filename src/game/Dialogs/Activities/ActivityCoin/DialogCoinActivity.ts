/**
 * The coin activity's window: ten stages paid from the pot of coins the
 * board fills. It shows the stage in play with its bar and awards, the ten
 * stages' awards, and takes the stage when its awards are tapped. The sugar
 * window is this window on another record and other event names.
 */
import { Label, ProgressBar, Sprite, instantiate, type Node, type Skeleton } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import type { AwardEntry } from '../../../Common/Assets';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Utils } from '../../../Core/Utils';
import { setRoleAnimation, showRoleAnimation, splitRoleLine } from '../Activity/ActivityRole';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { bounceAwards, openBubble, panelIn, panelOut, placeStageAwards, setItemIcon, spinClockHand } from '../Activity/ActivityWindowKit';

export const STAGES = 10;
export const START_SPEECH = '准备好了吗？我们要开始了。';
export const START_ROLE = 'proud';
export const CLAIM_REASON = '领取奖励';
/** Seconds during which a second tap on the awards is ignored. */
export const CLAIM_GUARD = 0.5;
export const SLOTS_PER_ROW = 3;

/** One stage as the window reads it. */
export interface StageRow {
  need: number;
  awards: readonly string[];
}

/** Stages taken and the count toward the next, of the live record. */
export interface StageProgress {
  receiveTimes: number;
  count: number;
}

/** The names a stage window sends and passes on. */
export interface StageWindowTexts {
  join: string;
  claimQueue: string;
  claimEntry: string;
  claimTrack: string;
  startQueue: string;
  closeQueue: string;
}

export class DialogCoinActivity extends ActivityWindow {
  readonly ownType: ActivityType = ActivityType.CoinActivity;
  readonly pageName: string = 'DialogCoinActivity';
  protected readonly texts: StageWindowTexts = {
    join: 'join_activity_coin',
    claimQueue: '金币活动-弹框-领取奖励',
    claimEntry: 'btn_get',
    claimTrack: 'receive_activity_award_coin',
    startQueue: '金币活动-开始',
    closeQueue: '金币活动-关闭',
  };

  // frame nodes
  bottomBg: Node = null!;
  content: Node = null!;
  waitContent: Node = null!;
  waitTimeText: Label = null!;
  starTip: Node = null!;
  tagEnd: Node = null!;
  tagDone: Node = null!;
  role: Skeleton = null!;
  roleText: Label = null!;
  speechBubble: Node = null!;
  remainTimeText: Label = null!;
  remainTimeGroup: Node = null!;
  clockPin: Node | null = null;
  buttonStart: Node = null!;
  buttonOK: Node = null!;
  button_close: Node = null!;
  // stage nodes
  progressbarAll: ProgressBar = null!;
  progressbarAllText: Label = null!;
  progressbarAward1: ProgressBar = null!;
  progressbarAward2: ProgressBar = null!;
  trackGroup: Node = null!;
  currentAwards: Node = null!;
  currentAwardSprites: Sprite[] = [];
  awardTemp: Node | null = null;

  /** While set, taps on the awards are ignored. */
  forbid = false;
  /** The stage bar's value as given, above 1 when the pot holds more than the stage needs. */
  stageValue = 0;

  private opened = false;

  // ---- the record of the kind --------------------------------------------------------

  stageRows(activityId = this.activityId): StageRow[] {
    return (Activity.CoinActivityConfigs.get(this.configId(activityId)) ?? []).map((r) => ({ need: r.NeedCoin, awards: r.Awards }));
  }

  stageProgress(): StageProgress {
    const r = Activity.Data.coinActivity;
    return { receiveTimes: r.receiveTimes, count: r.remainCoin };
  }

  /** Takes the stage in play: its need leaves the pot. */
  protected spend(need: number): void {
    const r = Activity.Data.coinActivity;
    r.remainCoin -= need;
    r.receiveTimes += 1;
  }

  override isDone(): boolean {
    return this.stageProgress().receiveTimes >= STAGES;
  }

  // ---- opening and closing -----------------------------------------------------------

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, undefined, noShade);
    if (this.opened) {
      // shown again while open: only the screen is looked up again
      this.findScreen();
      shown?.();
      return;
    }
    this.opened = true;
    if (this.clockPin) spinClockHand(this.clockPin);
    panelIn(this.bottomBg, this.content, () => shown?.());
    this.resetView();
    this.findScreen();
    if (this.isOpen()) openBubble(this.speechBubble);
  }

  protected override animateOut(done: () => void): void {
    panelOut(this.bottomBg, this.content, done);
  }

  // ---- screens ----------------------------------------------------------------------

  override resetView(): void {
    super.resetView();
    this.tagEnd.active = false;
    this.tagDone.active = false;
    this.buttonStart.active = false;
    this.buttonOK.active = false;
    this.progressbarAll.node.active = false;
    this.currentAwards.active = false;
    this.trackGroup.active = false;
    this.remainTimeGroup.active = false;
    this.waitContent.active = false;
    this.starTip.opacity = 0;
  }

  showWait(nextId: string): void {
    this.waitContent.active = true;
    const config = this.dialogConfig(nextId);
    if (config) this.speak(config.Wait);
    this.startWaitCountdown(nextId, this.waitTimeText);
  }

  showStart(): void {
    Activity.Data.firstShown = false;
    this.roleText.string = START_SPEECH;
    this.playStartRole();
    this.starTip.opacity = 255;
    this.buttonOK.active = true;
    this.track(this.texts.join);
  }

  /** The coin window's role stands proud at once. */
  protected playStartRole(): void {
    setRoleAnimation(this.role, START_ROLE);
  }

  showProgress(): void {
    this.updateAwards();
    this.buttonStart.active = true;
    this.remainTimeGroup.active = true;
    this.progressbarAll.node.active = true;
    this.trackGroup.active = true;
    const { receiveTimes, count } = this.stageProgress();
    this.drawTrack(receiveTimes);
    const row = this.stageRows()[receiveTimes];
    if (row) {
      this.stageValue = count / row.need;
      this.progressbarAll.progress = this.stageValue;
      this.progressbarAllText.string = `${Math.floor(Math.min(count, row.need))}/${row.need}`;
      const config = this.dialogConfig();
      if (config) {
        this.roleText.string = config.getText(this.stageValue);
        showRoleAnimation(this.role, config.getAnimation(this.stageValue));
      }
      this.currentAwards.active = true;
      bounceAwards(this.currentAwards);
      placeStageAwards(this.currentAwardSprites, row.awards);
    }
    this.startRemainCountdown(this.remainTimeText);
  }

  showEnd(): void {
    this.tagEnd.active = true;
    this.trackGroup.active = true;
    const done = this.isDone();
    if (done) {
      this.progressbarAward1.progress = 1;
      this.progressbarAward2.progress = 1;
    } else this.drawTrack(this.stageProgress().receiveTimes);
    this.tagDone.active = done;
    this.updateAwards();
    const config = this.dialogConfig();
    if (config) this.speak(done ? config.Win : config.Lose);
  }

  private drawTrack(receiveTimes: number): void {
    this.progressbarAward1.progress = receiveTimes / STAGES;
    this.progressbarAward2.progress = (receiveTimes + 1) / STAGES;
  }

  /** An "animation;speech" line: the speech shows, the role plays the animation in a loop. */
  protected speak(line: string): void {
    const { animation, speech } = splitRoleLine(line);
    this.roleText.string = speech;
    showRoleAnimation(this.role, animation);
  }

  /** The ten stages' awards, built once from the template, which then goes. */
  updateAwards(): void {
    const temp = this.awardTemp;
    if (!temp || !temp.isValid) return;
    const parent = temp.parent;
    if (!parent) return;
    for (const row of this.stageRows()) {
      const copy = instantiate(temp);
      copy.active = true;
      for (let slot = SLOTS_PER_ROW - 1; slot >= 0; slot--) {
        const node = copy.getChildByName(`item${slot}`);
        if (!node) continue;
        const item = row.awards[slot];
        if (item === undefined) {
          node.removeFromParent();
          node.destroy();
          continue;
        }
        const sprite = node.getComponent(Sprite);
        if (sprite) setItemIcon(sprite, item);
      }
      parent.addChild(copy);
    }
    temp.removeFromParent();
    temp.destroy();
    this.awardTemp = null;
  }

  // ---- the claim --------------------------------------------------------------------

  private allowClaims = (): void => {
    this.forbid = false;
  };

  /** A tap on the stage's awards: takes the stage when the count pays for it. */
  receiveAward(): void {
    if (this.forbid) return;
    Utils.sentEvent(this.texts.claimQueue);
    this.forbid = true;
    this.unschedule(this.allowClaims);
    this.scheduleOnce(this.allowClaims, CLAIM_GUARD);
    const before = this.stageProgress();
    const row = Activity.isRunning(this.ownType) ? Activity.dueStage(this.stageRows(), before.receiveTimes, before.count) : undefined;
    if (!row) return;
    this.spend(row.need);
    Activity.Data.onChange();
    const list: AwardEntry[] = row.awards.map((item) => ({ item, amount: 1 }));
    void AssetsHelper.showReceiveDialog(CLAIM_REASON, list, { prev_page: this.pageName, entry: this.texts.claimEntry });
    this.resetView();
    this.askAgain();
    this.track(this.texts.claimTrack, {
      award_index: this.stageProgress().receiveTimes,
      awards: list.map((e) => ({ id: e.item, amount: e.amount })),
    });
  }

  // ---- buttons ----------------------------------------------------------------------

  onBtnStart(): void {
    Utils.sentEvent(this.texts.startQueue);
    this.goToBoard();
  }

  onBtnOK(): void {
    this.hide();
  }

  onBtnClose(): void {
    Utils.sentEvent(this.texts.closeQueue);
    this.hide();
  }
}
