/**
 * The highway race's window: a car drives up a road of 46 award slots over
 * ten levels as far as the wheels from delivered orders take it, and every
 * slot it reaches is granted. The drive, the grant and the redraw are one
 * chain of callbacks; the grant is saved before its reward dialog opens, so
 * a drive is never replayed.
 */
import { Label, ProgressBar, Sprite, tween, Tween, Vec2, type Node, type ScrollView, type Skeleton, type TrackEntry } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType, type HighwayActivityConfig } from '../../../Tables/ActivityTables';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { ShowAni, HideAni } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { splitRoleLine } from '../Activity/ActivityRole';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { setItemIcon, spinClockHand } from '../Activity/ActivityWindowKit';
import { FPS, FRAMES_PER_SEGMENT, gauge, getFrameByPower, grantReached, isTaken, restingSlot, roadSlots, SLOT_OFFSETS, totalWheels } from './HighwayRoad';
import { debugLog } from '../../../Common/DebugLog';

export const PAGE = 'DialogHighwayActivity';
export const WAIT_TIP = '比赛即将开始...';
export const START_TIP = '沈延已经准备出发';
export const PROGRESS_TIP = '收集奖励，完成活动';
export const WIN_TIP = '恭喜你，圆满完成！';
export const LOSE_TIP = '真遗憾，你没能完成...';
export const START_BUTTON = '好的';
export const RECEIVE_REASON = '领取奖励';

export const ROLE_NONE = 'none';
export const ROLE_ENTRANCE = 'appear';
export const CAR_MOVE = 'move';
/** Playback speed of a drive: one segment in 1.25 s. */
export const DRIVE_SPEED = 0.8;
export const SLOT_SCROLL_TIME = 1.25;
export const TOUR_DELAY = 2.2;
export const TOUR_TIME = 10;
export const DRIVE_DELAY = 2;
export const GRANT_DELAY = 1;
const BUBBLE_DELAY = 0.5;
const BUBBLE_TIME = 0.2;
const TRACK = 0;

export class DialogHighwayActivity extends ActivityWindow {
  readonly ownType = ActivityType.HighwayActivity;
  readonly pageName = PAGE;

  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;
  /** False once a drive has started. */
  firstShowDialog = true;

  role: Skeleton = null!;
  dialog: Node = null!;
  lbl_dialog: Label = null!;
  lbl_tip: Label = null!;
  node_time: Node = null!;
  lbl_time: Label = null!;
  clock_pin: Node | null = null;
  node_bar: Node = null!;
  bar: ProgressBar = null!;
  lbl_bar: Label = null!;
  pointer: Node = null!;
  big_award: Sprite = null!;
  node_award: Node = null!;
  /** The 46 slots in road order. */
  awards: Node[] = [];
  car: Skeleton = null!;
  map: ScrollView = null!;
  button_start: Node = null!;
  lbl_button_start: Label = null!;

  private opened = false;
  /** The drive under way: its entry, start and end frames and the slots it popped. */
  private drive: { entry: TrackEntry; from: number; to: number; popped: Set<number> } | null = null;

  // ---- the race's numbers ------------------------------------------------------------

  rows(): readonly HighwayActivityConfig[] {
    return Activity.HighwayActivityConfigs.get(this.configId()) ?? [];
  }

  private record() {
    return Activity.Data.highway;
  }

  /** Wheels of the race so far, counted from the foot of the road. */
  total(): number {
    return totalWheels(this.rows(), this.record());
  }

  // ---- opening -----------------------------------------------------------------------

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    this.initView();
    this.resetView();
    this.findScreen();
  }

  initView(): void {
    if (this.clock_pin) spinClockHand(this.clock_pin);
  }

  override resetView(): void {
    super.resetView();
    this.stopDrive();
    this.unschedule(this.tour);
    this.unschedule(this.checkReceiveAward);
    this.unschedule(this.grant);
    this.node_award.active = false;
    this.node_time.active = false;
    this.button_start.active = false;
    this.dialog.active = false;
    this.node_bar.active = false;
    this.role.setAnimation(TRACK, ROLE_NONE, true);
  }

  // ---- role and speech --------------------------------------------------------------

  /**
   * Plays `name` in a loop: after an entrance under way (unless the role was
   * set back to "none" meanwhile), behind its own entrance from "none", or at once.
   */
  showRoleAnimation(name: string): void {
    const role = this.role;
    const current = role.getCurrent(TRACK);
    const currentName = current?.animationName ?? '';
    if (current && currentName.startsWith(ROLE_ENTRANCE) && !current.isComplete) {
      current.setCompleteListener(() => {
        if (!role.isValid) return;
        if (role.getCurrent(TRACK) === current) role.setAnimation(TRACK, name, true);
      });
      return;
    }
    if (!current || currentName === ROLE_NONE) {
      const entrance = role.hasAnimation(ROLE_ENTRANCE + name) ? role.setAnimation(TRACK, ROLE_ENTRANCE + name, false) : null;
      if (entrance) {
        entrance.setCompleteListener(() => {
          if (role.isValid && role.getCurrent(TRACK) === entrance) role.setAnimation(TRACK, name, true);
        });
        return;
      }
    }
    role.setAnimation(TRACK, name, true);
  }

  /** The bubble shows closed and opens half a second later. */
  private openDialog(): void {
    const d = this.dialog;
    Tween.stopAllByTarget(d);
    d.active = true;
    d.scaleX = 0;
    tween(d).delay(BUBBLE_DELAY).to(BUBBLE_TIME, { scaleX: 1 }).start();
  }

  /** An "animation;speech" line: the role plays the animation, the bubble says the speech. */
  private speak(line: string | undefined): void {
    if (!line) return;
    const { animation, speech } = splitRoleLine(line);
    this.lbl_dialog.string = speech;
    this.showRoleAnimation(animation);
    this.openDialog();
  }

  // ---- screens ----------------------------------------------------------------------

  showWait(nextId: string): void {
    this.speak(this.dialogConfig(nextId)?.Wait);
    this.lbl_tip.string = WAIT_TIP;
    this.node_time.active = true;
    this.startWaitCountdown(nextId, this.lbl_time);
    this.updateAwards();
    this.node_bar.active = false;
  }

  showStart(): void {
    Activity.Data.firstShown = false;
    this.speak(this.dialogConfig()?.Wait);
    this.lbl_tip.string = START_TIP;
    this.scheduleOnce(this.tour, TOUR_DELAY);
    this.button_start.active = true;
    this.lbl_button_start.string = START_BUTTON;
    this.updateAwards();
    this.node_bar.active = false;
    this.track('join_activity_highway');
  }

  /** The start screen's look over the whole road, foot to finish. */
  private tour = (): void => {
    this.map.stopAutoScroll();
    this.map.scrollToTop(TOUR_TIME, false);
  };

  showProgress(): void {
    if (this.record().curLevel >= this.rows().length) return;
    this.lbl_tip.string = PROGRESS_TIP;
    this.node_time.active = true;
    this.startRemainCountdown(this.lbl_time);
    this.refreshGauge();
    this.updateAwards();
    this.node_bar.active = false;
    if (this.total() > this.record().runPower) this.scheduleOnce(this.checkReceiveAward, DRIVE_DELAY);
    else this.checkReceiveAward();
  }

  showEnd(): void {
    const h = this.record();
    const config = this.dialogConfig();
    const won = h.curLevel >= this.rows().length;
    this.speak(won ? config?.Win : config?.Lose);
    this.lbl_tip.string = won ? WIN_TIP : LOSE_TIP;
    this.updateAwards();
    this.node_bar.active = false;
    this.track('end_activity_highway', { activity_exp: h.power });
  }

  /** The gauge of the current level: bar, count, needle and the big award's icon. */
  refreshGauge(): void {
    const row = this.rows()[this.record().curLevel];
    if (!row) return;
    const g = gauge(row, this.record().power);
    this.bar.progress = g.progress;
    this.lbl_bar.string = g.label;
    this.pointer.angle = g.angle;
    setItemIcon(this.big_award, row.big_award);
  }

  /** The open slots with their icons, the car where it last stopped, the map on the last taken slot. */
  updateAwards(): void {
    this.node_award.active = true;
    const h = this.record();
    const rows = this.rows();
    roadSlots(rows).forEach((slot, i) => {
      const node = this.awards[i];
      if (!node) return;
      node.active = !isTaken(slot, h);
      const icon = node.getChildByName('item')?.getComponent(Sprite);
      if (node.active && icon) setItemIcon(icon, slot.award.item);
      const num = node.getChildByName('item_num');
      if (num) {
        num.active = false;
        const l = num.getComponent(Label);
        if (l) l.string = `x ${slot.award.amount}`;
      }
    });
    this.stopAtFrame(getFrameByPower(rows, h.runPower));
    this.jumpMapByCar(restingSlot(rows, h), true);
  }

  /** Freezes the car on "move" at a frame. */
  stopAtFrame(frame: number): void {
    const entry = this.car.setAnimation(TRACK, CAR_MOVE, false);
    if (!entry) return;
    const end = Math.max(0, entry.duration - 0.01);
    entry.trackTime = Math.min(frame <= 1 ? 0 : (frame - 1) / FPS, end);
    this.car.timeScale = 0;
  }

  /** Scrolls to a slot (index from 0); the slots at the top (offset 0) scroll nothing. */
  jumpMapByCar(index: number, instant: boolean): void {
    const offset = SLOT_OFFSETS[index] ?? 0;
    if (offset === 0) return;
    this.map.stopAutoScroll();
    this.map.scrollToOffset(new Vec2(0, offset), instant ? 0 : SLOT_SCROLL_TIME, false);
  }

  // ---- the drive and the grant ------------------------------------------------------

  /** Drives to the wheels collected and grants what the car reached; or, on the first look, speaks. */
  checkReceiveAward = (): void => {
    if (!this.isOpen()) return;
    const rows = this.rows();
    const from = getFrameByPower(rows, this.record().runPower);
    const total = this.total();
    if (total <= this.record().runPower) {
      if (this.firstShowDialog) {
        this.checkProgressDialog();
        this.node_bar.active = true;
      }
      return;
    }
    this.firstShowDialog = false;
    this.node_bar.active = false;
    const to = getFrameByPower(rows, total);
    const entry = this.car.setAnimation(TRACK, CAR_MOVE, false);
    if (!entry) {
      this.scheduleOnce(this.grant, GRANT_DELAY);
      return;
    }
    entry.trackTime = from / FPS;
    this.car.timeScale = DRIVE_SPEED;
    const drive = { entry, from, to, popped: new Set<number>() };
    this.drive = drive;
    entry.setEventListener((_e, ev) => this.onCarEvent(drive, Number(ev.name)));
    entry.setCompleteListener(() => this.finishDrive(drive));
  };

  /** The car reached a slot: the map follows, the slot pops. Events before the start are the seek's, not the drive's. */
  private onCarEvent(drive: NonNullable<DialogHighwayActivity['drive']>, k: number): void {
    if (this.drive !== drive || !Number.isInteger(k)) return;
    const at = k * FRAMES_PER_SEGMENT;
    if (at <= drive.from || at > drive.to || drive.popped.has(k)) return;
    drive.popped.add(k);
    this.jumpMapByCar(k - 1, false);
    this.popSlot(k);
  }

  private popSlot(k: number): void {
    const slot = this.awards[k - 1];
    if (!slot) return;
    const item = slot.getChildByName('item');
    const num = slot.getChildByName('item_num');
    const bg = slot.getChildByName('bg_item');
    if (num) {
      if (bg) {
        bg.active = false;
        num.setPosition(98, 25);
      } else num.setPosition(100, 0);
      num.scale = 1.5;
      num.active = true;
    }
    if (item) item.scale = 0.8;
    Tween.stopAllByTarget(slot);
    tween(slot)
      .to(1, { y: slot.y + 80, opacity: Math.min(255, slot.opacity + 100) })
      .call(() => {
        slot.active = false;
      })
      .start();
  }

  update(): void {
    const d = this.drive;
    if (d && d.entry.trackTime * FPS >= d.to) this.finishDrive(d);
  }

  private finishDrive(drive: NonNullable<DialogHighwayActivity['drive']>): void {
    if (this.drive !== drive) return;
    // slots the last frame passed over before the stop
    for (let k = Math.floor(drive.from / FRAMES_PER_SEGMENT) + 1; k * FRAMES_PER_SEGMENT <= drive.to; k++) this.onCarEvent(drive, k);
    this.stopDrive();
    this.stopAtFrame(drive.to);
    this.scheduleOnce(this.grant, GRANT_DELAY);
  }

  private stopDrive(): void {
    const d = this.drive;
    if (!d) return;
    this.drive = null;
    d.entry.setEventListener(null);
    d.entry.setCompleteListener(null);
    this.car.timeScale = 0;
  }

  /** Grants what the wheels reached, saves, shows it and redraws once its dialog goes. */
  private grant = (): void => {
    if (!this.isOpen()) return;
    const rows = this.rows();
    const h = this.record();
    const total = this.total();
    // granted here, so none of it belongs to the leftovers an end screen lists
    const { granted } = h.power > 0 ? grantReached(rows, h) : { granted: [] };
    h.runPower = total;
    Activity.Data.onChange();
    const redraw = () => {
      if (!this.isOpen()) return;
      this.resetView();
      this.askAgain();
      if (!this.isOpen()) return;
      this.checkProgressDialog();
      if (this.record().curLevel < rows.length) this.node_bar.active = true;
    };
    const shown = AssetsHelper.showReceiveDialog(RECEIVE_REASON, granted, { prev_page: PAGE, entry: 'receiveAward' });
    if (shown) void shown.then((d) => (d ? d.addDestroyListener(redraw) : redraw()));
    else redraw();
    this.track('receive_activity_award_highway', {
      award_index: h.curLevel,
      award_index_2: h.curSmallLevel,
      awards: granted.map((e) => ({ id: e.item, amount: e.amount })),
    });
    if (h.curLevel < rows.length) {
      this.node_bar.active = true;
      this.refreshGauge();
    }
  };

  /** The role's line for the gauge's progress. */
  checkProgressDialog(): void {
    const h = this.record();
    const row = this.rows()[h.curLevel];
    const config = this.dialogConfig();
    if (!row || !config) return;
    const p = h.power / row.level_exp;
    this.lbl_dialog.string = config.getText(p);
    this.showRoleAnimation(config.getAnimation(p));
    this.openDialog();
  }

  // ---- buttons ----------------------------------------------------------------------

  onBtnStart(): void {
    Utils.sentEvent('公路活动-开始');
    this.goToBoard();
  }

  onBtnClose(): void {
    Utils.sentEvent('公路活动-关闭');
    this.hide();
  }

  onScrollViewEvent(scroll: ScrollView): void {
    if (scroll?.isScrolling?.()) debugLog('DialogHighwayActivity: map offset', scroll.getScrollOffset().y);
  }
}
