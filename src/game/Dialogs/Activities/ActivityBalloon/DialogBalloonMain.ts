/**
 * The balloon activity's window: a tall sky of ten levels that the cat
 * climbs on the bar. Each drawing takes every level the collected balloons
 * pay for (their pieces go to the board's award stack before anything
 * moves), then animates the climb from where the window last left off and
 * lists the won pieces in one reward dialog. The window shows itself only
 * once its first screen is drawn.
 */
import { Label, ProgressBar, ScrollView, Skeleton, Sprite, Toggle, instantiate, tween, Tween, type Node } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType, type ActivityKind, type BalloonActivityConfig } from '../../../Tables/ActivityTables';
import type { AwardEntry } from '../../../Common/Assets';
import { Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { BalloonActivityRecord } from '../../../Data/ActivityData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { setRoleAnimation } from '../Activity/ActivityRole';
import { ActivityWindow, serverNow } from '../Activity/ActivityWindow';
import { setItemIcon, spinClockHand } from '../Activity/ActivityWindowKit';

/**
 * The prefab builds one toggle per level from this number, and it divides the bar into equal
 * parts.
 */
export const LEVELS = 10;
/** Height of the whole climb and of one level. */
export const CLIMB = 7050;
export const CAT_X = 130;
export const CAT_GROUND = 90;
/**
 * The cat's height in flight at bar value 0. It is higher than CAT_GROUND, so standing on the
 * ground and flying at value 0 are two different places.
 */
export const CAT_LIFT = 166;
/**
 * Equals the length the prefab gives the 'start' clip, so the rise and the clip end together.
 */
export const TAKE_OFF_TIME = 1.5;
/** Seconds per level of climb. */
export const LEVEL_TIME = 2;
/**
 * Scrolling back by this much keeps the cat 500 + 166 = 666 above the view's lower edge during the
 * climb.
 */
export const SKY_MARGIN = 500;

export const TEXTS = {
  wait: '天空之旅即将启程...',
  start: '皮卡已经准备起飞！',
  top: '恭喜你，登顶成功！',
  missed: '真遗憾，你没能登顶!',
} as const;

/** Award icons by count: size and offsets from the level's toggle. */
const ICON_PLACES: Record<number, { size: number; at: readonly (readonly [number, number])[] }> = {
  1: { size: 150, at: [[238, 130]] },
  2: {
    size: 105,
    at: [
      [186, 120],
      [290, 120],
    ],
  },
  3: {
    size: 105,
    at: [
      [186, 143],
      [290, 143],
      [238, 100],
    ],
  },
};

/** The bar's value of a record: levels reached plus the way to the next, over ten. */
export function climbValue(level: number, balloons: number, rows: readonly BalloonActivityConfig[]): number {
  // Leftover balloons don't count at the top, so the bar can't pass 1.
  if (level >= LEVELS) return 1;
  // Rows count from 0, so rows[level] is the level still to be reached. A missing row counts as a
  // need of 1, which keeps the division valid. Level 4 with 2 of 6 balloons gives (4 + 2/6) / 10,
  // about 0.433.
  const need = rows[level]?.NeedBalloon ?? 1;
  return (level + balloons / need) / LEVELS;
}

/**
 * One running climb: bar values from 0 to 1, and times in seconds. `done` runs once, when
 * `elapsed` reaches `time`.
 */
interface Climb {
  from: number;
  to: number;
  time: number;
  elapsed: number;
  done: () => void;
}

/**
 * Opening happens in two steps: `show` prepares the nodes invisibly, then an unclaimed end or a
 * report from the service picks a screen, and that screen calls `present` to bring the window up.
 * The climb runs frame by frame through `update`, while the record has already been settled before
 * it starts.
 */
export class DialogBalloonMain extends ActivityWindow {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;
  readonly ownType: ActivityType = ActivityType.BalloonActivity;
  readonly pageName: string = 'DialogBalloonMain';

  /**
   * These references are filled by the prefab builder and must be set before `show` runs.
   */
  description: Label = null!;
  awardsNode: Node = null!;
  awardItem: Node = null!;
  progressNode: Node = null!;
  progressbar: ProgressBar = null!;
  progressText: Label = null!;
  cat: Skeleton = null!;
  getItem: Skeleton = null!;
  clockPin: Node = null!;
  timeText: Label = null!;
  timeGroup: Node = null!;
  buttonOK: Node = null!;
  buttonGO: Node = null!;
  scrollview: ScrollView = null!;
  blockInput: Node = null!;

  /**
   * Index k - 1 holds level k, here and in `lvUps`.
   */
  levels: Toggle[] = [];
  lvUps: Skeleton[] = [];
  /** For each level in row order, its award icons. */
  awardItems: Node[][] = [];

  /**
   * Tells the preparing call of `show` from later ones, and keeps `present` from opening the
   * window twice.
   */
  private presented = false;
  private showData: unknown = undefined;
  private shownCallback: (() => void) | undefined = undefined;
  /**
   * Null whenever no climb is running; `update` does nothing then.
   */
  private climb: Climb | null = null;
  /**
   * Levels already ticked in this window, so that none plays its effects a second time.
   */
  private marked = new Set<number>();

  override show(data?: unknown, shown?: () => void): void {
    if (this.presented) {
      super.show(data, shown);
      return;
    }
    // The arguments are kept until `present` hands them to the base class, since the first screen
    // may be drawn only later.
    this.showData = data;
    this.shownCallback = shown;
    this.node.opacity = 0;
    this.buttonOK.active = false;
    this.buttonGO.active = false;
    spinClockHand(this.clockPin);
    const levels = this.progressNode.getChildByName('Levels')!;
    this.levels = [];
    this.lvUps = [];
    for (let k = 1; k <= LEVELS; k++) {
      const toggle = levels.getChildByName(`Level${k}`)!;
      this.levels.push(toggle.getComponent(Toggle)!);
      const lvUp = toggle.getChildByName('lvUp')!;
      // The effects start hidden; `mark` switches each one on when its level is reached.
      lvUp.active = false;
      this.lvUps.push(lvUp.getComponent(Skeleton)!);
    }
    this.getItem.node.active = false;
    // An ended activity with something unclaimed goes straight to the end screen, without asking
    // the service for the current state.
    if (this.takeUnclaimed()) {
      this.present();
      this.showEnd();
      return;
    }
    this.askAgain();
  }

  /** Puts the window on screen once; `then` runs when it has finished showing (at once if it had). */
  present(then?: () => void): void {
    // A later call doesn't open the window again: `then` runs at once if showing has finished, and
    // otherwise waits for it.
    if (this.presented) {
      if (this.shownComplete) then?.();
      else this.addShownWaiter(then);
      return;
    }
    // Set before the base call, so a `present` made while the window is still showing joins the
    // waiters.
    this.presented = true;
    super.show(this.showData, () => {
      this.shownCallback?.();
      // The list is emptied before its callbacks run, so each waiter is called only once.
      for (const cb of this.shownWaiters.splice(0)) cb();
      then?.();
    });
  }

  private shownWaiters: (() => void)[] = [];
  private addShownWaiter(cb?: () => void): void {
    if (cb) this.shownWaiters.push(cb);
  }

  override hide(hidden?: () => void): void {
    // Without this, `update` could go on moving the cat and open the reward dialog from a window
    // that is closing.
    this.climb = null;
    super.hide(hidden);
  }

  // ---- reports ----------------------------------------------------------------------

  override onActivityWaitStart(type: ActivityKind, id: string): void {
    if (type !== this.ownType) return this.closeForOtherKind();
    this.showWait(id);
  }

  override onNewActivity(type: ActivityKind): void {
    if (type !== this.ownType) return this.closeForOtherKind();
    this.activityId = Activity.Data.currentActivity;
    this.onActivtyInProgress(type);
  }

  override onActivtyInProgress(type: ActivityKind): void {
    if (type !== this.ownType) return this.closeForOtherKind();
    this.activityId = Activity.Data.currentActivity;
    // Nothing is left to climb after the summit, so the end screen is shown even though the
    // activity still runs.
    if (Activity.Data.balloon.currentLevel >= LEVELS) {
      this.present();
      this.showEnd();
      return;
    }
    this.resetView();
    this.showProgress();
    this.startEndCheck();
  }

  override onActivityEnd(type: ActivityKind): void {
    if (type !== this.ownType) return this.closeForOtherKind();
    // The ended activity's id is needed here, because `rows` looks up the level table by it.
    this.activityId = Activity.Data.unclaimedActivityId;
    this.present();
    this.showEnd();
  }

  // ---- screens ----------------------------------------------------------------------

  rows(activityId = this.activityId): readonly BalloonActivityConfig[] {
    // An unknown configuration gives an empty table; no level can then be taken and no icons are
    // built.
    return Activity.BalloonActivityConfigs.get(this.configId(activityId)) ?? [];
  }

  private placeCat(value: number | null): void {
    this.cat.node.x = CAT_X;
    // Null means standing on the ground at 90, while 0 means flying at 166. Value 0.5 gives 166 +
    // 3525 = 3691.
    this.cat.node.y = value === null ? CAT_GROUND : CAT_LIFT + CLIMB * value;
  }

  private textHolder(): Node {
    return this.progressText.node.parent!;
  }

  private scrollTo(value: number): void {
    // Offsets count from the top of the sky, so a higher climb means a smaller offset. With the
    // prefab's sizes the maximum is 8400 - 880 = 7520, and value 0.2 scrolls to 7520 - 1410 + 500
    // = 6610.
    const max = this.scrollview.getMaxScrollOffset();
    this.scrollview.scrollToOffset({ x: 0, y: max.y - CLIMB * value + SKY_MARGIN }, 0);
  }

  /** Whole seconds to `ms`, a started second counting, then counted down here; below 0 the service is asked. */
  private countDownTo(ms: number): void {
    // Server time is read once here; after that the count simply drops by one per tick. 90.4 s
    // left starts at 91.
    let count = Math.ceil((ms - serverNow()) / 1000);
    this.timeGroup.active = true;
    this.everySecond('remain', (stop) => {
      // Zero is still shown for its second; the service is asked on the tick after it.
      if (count < 0) {
        stop();
        this.askAgain();
        return;
      }
      this.timeText.string = Utils.autoFormatTime(count);
      count -= 1;
    });
  }

  showWait(nextId: string): void {
    this.placeCat(null);
    setRoleAnimation(this.cat, 'fly');
    this.progressNode.opacity = 0;
    this.description.string = TEXTS.wait;
    this.countDownTo(Activity.getActivityStartTimestamp(nextId));
    // Uses the coming activity's id, so the icons are those of the level table about to start.
    this.updateAwards(nextId);
    this.present();
  }

  showStart(): void {
    this.showProgress();
  }

  showProgress(): void {
    this.updateAwards(this.activityId);
    const d = Activity.Data;
    const rec = d.balloon;
    // The start screen needs an untouched record. If balloons came in before the first opening,
    // the window goes straight to the climb.
    if (d.firstShown && rec.balloons === 0 && rec.currentLevel === 0) {
      d.firstShown = false;
      this.description.string = TEXTS.start;
      this.placeCat(null);
      setRoleAnimation(this.cat, 'fly');
      this.progressNode.opacity = 0;
      this.buttonOK.active = true;
      this.present();
      this.track('join_activity_balloon');
    } else {
      // Cleared on this way too, so the start screen and its join event can't turn up at a later
      // opening.
      d.firstShown = false;
      this.showRecordProgress();
    }
    this.countDownTo(Activity.getActivityEndTimestamp(this.activityId, d.startTimestamp));
  }

  /** Takes every level the balloons pay for, then climbs from the last shown place to the new one. */
  showRecordProgress(): void {
    const rec = Activity.Data.balloon;
    const rows = this.rows();
    // L and R keep the state last shown, before the loop changes the record: the level, and the
    // balloons the previous drawing ended with. The climb starts from them.
    const L = rec.currentLevel;
    const R = rec.balloonsRecord;
    const start = climbValue(L, R, rows);
    this.progressbar.progress = start;
    const won: AwardEntry[] = [];
    // One pass per affordable level, ending at the table's end or the tenth level. With needs 2,
    // 3, 4, 5, ten balloons take three levels and leave 1.
    while (rec.currentLevel < Math.min(rows.length, LEVELS) && rec.balloons >= rows[rec.currentLevel]!.NeedBalloon) {
      const row = rows[rec.currentLevel]!;
      rec.balloons -= row.NeedBalloon;
      rec.currentLevel += 1;
      for (const item of row.Awards) {
        // The piece goes to the board here and not on arrival, so closing the window in mid-climb
        // loses no award.
        GameBoardData.Data.addAwardItem(item);
        won.push({ item, amount: 1 });
      }
    }
    if (won.length) GameBoardData.Data.onChange();
    let target: number;
    if (rec.currentLevel >= LEVELS) {
      rec.balloons = 0;
      target = 1;
    } else target = climbValue(rec.currentLevel, rec.balloons, rows);
    Activity.Data.onChange();
    rec.balloonsRecord = rec.balloons;

    this.progressNode.opacity = 255;
    const holder = this.textHolder();
    // Something was shown before, so the window opens at that place in the sky. Otherwise the cat
    // waits on the ground with no text, ready for take-off.
    if (R > 0 || L > 0) {
      this.progressText.string = `${R}/${rows[L]?.NeedBalloon ?? 0}`;
      holder.active = true;
      holder.y = CLIMB * start;
      this.placeCat(start);
      setRoleAnimation(this.cat, 'fly');
      this.scrollTo(start);
      // Levels below the starting place are ticked silently. The tiny tolerance keeps a level that
      // lies exactly on the start, such as 0.2 for level 2, from being missed through rounding.
      for (let k = 1; k <= LEVELS; k++) if (k / LEVELS <= start + 1e-9) this.mark(k, false);
    } else {
      this.placeCat(null);
      setRoleAnimation(this.cat, 'idle');
      this.progressText.string = '';
      holder.active = false;
    }
    this.buttonGO.active = true;
    // Touches are held from the first drawing on; the cover comes off here once showing ends and
    // goes up again for the climb if the window is still open.
    this.blockInput.active = true;
    this.present(() => {
      this.blockInput.active = false;
      this.scrollToCurrentProgress(R, L, start, target, won, rows);
    });
  }

  /** The animated climb from the start value to the target. */
  scrollToCurrentProgress(R: number, L: number, start: number, target: number, won: AwardEntry[], rows: readonly BalloonActivityConfig[]): void {
    if (!this.isOpen()) return;
    this.blockInput.active = true;
    const rec = Activity.Data.balloon;
    const goOn = () => {
      if (!this.isOpen()) return;
      // No balloons and no level: the cat stays idle on the ground and the cover comes off.
      if (rec.balloons === 0 && rec.currentLevel === 0) {
        this.blockInput.active = false;
        return;
      }
      // The old count stays on the text during the climb; `arrive` writes the new one.
      this.progressText.string = `${R}/${rows[L]?.NeedBalloon ?? 0}`;
      const holder = this.textHolder();
      holder.active = true;
      // A take-off still running would fight with `stepClimb` over the cat's height.
      Tween.stopAllByTarget(this.cat.node);
      this.climb = {
        from: start,
        to: target,
        time: Math.max(0, LEVEL_TIME * LEVELS * (target - start)),
        elapsed: 0,
        done: () => this.arrive(won, L, rows),
      };
      // Draws the start without waiting for a frame. A climb of zero length also finishes inside
      // this call.
      this.stepClimb(0);
    };
    // Only a first climb from the ground takes off; later openings start in the air.
    if (R === 0 && L === 0 && target > 0) {
      this.textHolder().y = 0;
      const entry = this.cat.setAnimation(0, 'start', false);
      Tween.stopAllByTarget(this.cat.node);
      tween(this.cat.node).to(TAKE_OFF_TIME, { y: CAT_LIFT }).start();
      // The climb follows the end of the 'start' clip, or begins at once if the clip can't be
      // played.
      if (entry) {
        entry.setCompleteListener(() => {
          setRoleAnimation(this.cat, 'fly');
          goOn();
        });
      } else goOn();
      return;
    }
    goOn();
  }

  update(dt: number): void {
    if (this.climb) this.stepClimb(dt);
  }

  private stepClimb(dt: number): void {
    const c = this.climb;
    if (!c) return;
    // Capping the elapsed time makes the last step land exactly on the target, however long the
    // frame was. From 0 to 0.32 in 6.4 s, 2 s gives 0.1, which is level 1.
    c.elapsed = Math.min(c.time, c.elapsed + dt);
    const v = c.time > 0 ? c.from + ((c.to - c.from) * c.elapsed) / c.time : c.to;
    this.progressbar.progress = v;
    this.textHolder().y = CLIMB * v;
    this.cat.node.y = CAT_LIFT + CLIMB * v;
    this.scrollTo(v);
    // Checks all ten levels, so a long frame that passes several marks each of them, lowest first.
    for (let k = 1; k <= LEVELS; k++) if (!this.marked.has(k) && v + 1e-9 >= k / LEVELS) this.mark(k, true);
    if (c.elapsed >= c.time) {
      // Cleared before `done` runs, so the arrival can't be repeated by the next frame.
      this.climb = null;
      c.done();
    }
  }

  /** A level reached: its toggle set and, during a climb, its effects and the flight of its icons. */
  private mark(k: number, effects: boolean): void {
    if (this.marked.has(k)) return;
    this.marked.add(k);
    this.levels[k - 1]?.setIsCheckedWithoutNotify(true);
    if (!effects) return;
    const lvUp = this.lvUps[k - 1];
    if (lvUp) {
      lvUp.node.active = true;
      lvUp.setAnimation(0, 'animation', false);
    }
    // The level's icons slide 50 to the right and vanish. Only the first one starts the shared
    // collecting effect, so it plays once per level and not once per icon.
    (this.awardItems[k - 1] ?? []).forEach((icon, i) => {
      tween(icon)
        .by(0.2, { x: 50 })
        .call(() => {
          icon.active = false;
          if (i === 0 && this.getItem.isValid) {
            this.getItem.node.active = true;
            this.getItem.setAnimation(0, 'animation', false);
          }
        })
        .start();
    });
  }

  private arrive(won: AwardEntry[], L: number, rows: readonly BalloonActivityConfig[]): void {
    const rec = Activity.Data.balloon;
    const holder = this.textHolder();
    if (rec.currentLevel >= LEVELS) holder.active = false;
    else this.progressText.string = `${rec.balloons}/${rows[rec.currentLevel]?.NeedBalloon ?? 0}`;
    // No balloons left means that the cat stopped right on a level or at the top: it rests 100
    // higher and the text is hidden.
    if (rec.balloons === 0) {
      setRoleAnimation(this.cat, 'idle');
      this.cat.node.y += 100;
      holder.active = false;
    }
    const release = () => {
      if (this.isOpen()) this.blockInput.active = false;
    };
    // Nothing won, so no dialog will open whose closing could lift the cover.
    if (won.length === 0) return release();
    const opened = Dialogs.showDialog(Key.ReceiveAwards, won, { prev_page: this.pageName, entry: 'autoShow' });
    // The index is the level held before the climb; a rise from 0 to 3 is reported once with index
    // 0 and all its pieces.
    this.track('receive_activity_award_balloon', { award_index: L, awards: won.map((e) => ({ id: e.item, amount: 1 })) });
    void opened.then((d) => {
      // If no dialog came up, the cover must be lifted here, or the window would stay locked.
      if (!d) return release();
      // The cover stays until the reward dialog is destroyed. At the summit the window closes
      // instead of being released.
      d.addDestroyListener(() => {
        if (Activity.Data.balloon.currentLevel >= LEVELS) this.hide();
        else release();
      });
    });
  }

  showEnd(): void {
    const prev = Activity.Data.prevActivityData;
    // An ended activity's record is the previous one; the current record may already belong to the
    // next activity. At a summit in a running activity the current record is used.
    const rec = this.showNextActivity && prev instanceof BalloonActivityRecord ? prev : Activity.Data.balloon;
    this.updateAwards(this.activityId);
    const rows = this.rows();
    const top = rec.currentLevel >= LEVELS;
    const value = climbValue(rec.currentLevel, rec.balloons, rows);
    this.progressbar.progress = value;
    // At the summit the bar, toggles and text are hidden as a group; otherwise the text shows the
    // way to the next level, such as 2/6.
    if (top) this.progressNode.opacity = 0;
    else {
      this.progressText.string = `${rec.balloons}/${rows[rec.currentLevel]?.NeedBalloon ?? 0}`;
      this.textHolder().active = true;
      this.textHolder().y = CLIMB * value;
      this.progressNode.opacity = 255;
    }
    this.placeCat(value);
    setRoleAnimation(this.cat, 'fly');
    this.scrollTo(value);
    this.description.string = top ? TEXTS.top : TEXTS.missed;
    this.timeGroup.active = false;
    this.buttonOK.active = false;
    this.buttonGO.active = false;
  }

  /** The ten levels' award icons, built once per window beside their toggles. */
  updateAwards(activityId: string): void {
    // The template is the first child, so a second child means that the icons exist. If the table
    // was empty, a later call can still build them.
    if (this.awardsNode.children.length > 1) return;
    this.awardItem.active = false;
    this.awardItems = [];
    for (const row of this.rows(activityId)) {
      // Index counts levels from 1, while the toggles count from 0.
      const toggle = this.levels[row.Index - 1]?.node;
      const place = ICON_PLACES[Math.min(row.Awards.length, 3)]!;
      const icons: Node[] = [];
      row.Awards.forEach((item, i) => {
        const copy = instantiate(this.awardItem);
        copy.active = true;
        copy.setContentSize(place.size, place.size);
        // Offsets are measured from the level's toggle; an award after the third has no place of
        // its own and lands on the toggle.
        const [dx, dy] = place.at[i] ?? [0, 0];
        copy.x = (toggle?.x ?? 0) + dx;
        copy.y = (toggle?.y ?? 0) + dy;
        this.awardsNode.addChild(copy);
        const sprite = copy.getComponent(Sprite);
        if (sprite) setItemIcon(sprite, item);
        icons.push(copy);
      });
      // `mark` reads this list by level number less one, so the rows have to come in level order.
      this.awardItems.push(icons);
    }
  }

  onBtnOK(): void {
    Utils.sentEvent('【气球活动】-开启');
    this.goToBoard();
  }

  onBtnGO(): void {
    this.goToBoard();
  }

  onBtnClose(): void {
    this.hide();
  }
}
