/**
 * What every activity window shares. A window never decides by itself
 * whether its activity waits, runs or is over: it asks the activity service
 * and draws the screen the answering report names. It also owns the
 * one-second ticks of its countdowns, the end screen of an activity that
 * ended while the player was away, the leftover awards shown when such a
 * window closes, the trip to the board and the launch option's analytics.
 *
 * Subclasses give their kind and page name and draw the screens; the
 * default reports are those of the stage windows, and a window whose
 * screens follow other rules overrides them.
 */
import { Label, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Activity, type ActivityListener } from '../../../Common/Activity';
import type { ActivityDialogConfig, ActivityKind, ActivityType } from '../../../Tables/ActivityTables';
import type { AwardEntry } from '../../../Common/Assets';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { TimeManager } from '../../../Core/TimeManager';
import { Tip } from '../../../Common/Tip';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';

export const ACTIVITY_OVER_TIP = '活动结束';
const HOME_SCENE = 'Home';

/** The ticks a window runs, one of each at a time. */
export type TickName = 'wait' | 'remain' | 'endCheck' | 'end' | (string & {});

export function serverNow(): number {
  return TimeManager.getInstance().getTime();
}

export abstract class ActivityWindow extends Dialog implements ActivityListener {
  /** The kind whose reports this window draws; any other kind closes it. */
  abstract readonly ownType: ActivityType;
  /** The window's class name: `prev_page` of the dialogs it opens. */
  abstract readonly pageName: string;

  /** The activity whose configuration the screens read. */
  activityId = '';
  /** Opened for the end screen of an activity that ended while no window showed it. */
  showNextActivity = false;

  private ticks = new Map<TickName, () => void>();

  // ---- analytics -------------------------------------------------------------------

  /** `prev_page` and `entry` of the launch option, empty without one. */
  launchParams(): { prev_page: string; entry: string } {
    return { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' };
  }

  /** An SDK event with the launch option's pair behind the given properties. */
  track(name: string, props: Record<string, unknown> = {}): void {
    Vesko.Analytics.track(name, { ...props, ...this.launchParams() });
  }

  // ---- finding the screen ----------------------------------------------------------

  /**
   * Takes the ended activity of its kind whose end screen is due, or asks
   * the service. True when it took an ended activity (the caller draws its
   * end screen); the id is emptied in memory only.
   */
  protected takeUnclaimed(): boolean {
    const d = Activity.Data;
    if (Activity.getType(d.unclaimedActivityId) !== this.ownType) return false;
    this.activityId = d.unclaimedActivityId;
    d.unclaimedActivityId = '';
    this.showNextActivity = true;
    return true;
  }

  /** Opening step: the due end screen of its kind, else whatever the service reports. */
  protected findScreen(): void {
    if (this.takeUnclaimed()) {
      this.resetView();
      this.showUnclaimedEnd();
      return;
    }
    this.askAgain();
  }

  /** Asks the service; the report draws the next screen. */
  askAgain(): void {
    if (!this.isOpen()) return;
    Activity.checkActivity(this);
  }

  /** The end screen of the activity taken from `unclaimedActivityId`. */
  protected showUnclaimedEnd(): void {
    this.showEnd();
  }

  /** Still on screen and not closing. */
  isOpen(): boolean {
    return this.node.isValid && !this.isClosing();
  }

  // ---- the reports -----------------------------------------------------------------

  onActivityWaitStart(type: ActivityKind, id: string): void {
    this.resetView();
    if (type !== this.ownType) return this.closeForOtherKind();
    this.showWait(id);
  }

  onNewActivity(type: ActivityKind): void {
    this.resetView();
    if (type !== this.ownType) return this.closeForOtherKind();
    this.activityId = Activity.Data.currentActivity;
    if (Activity.Data.firstShown) this.showStart();
    else this.showProgress();
  }

  onActivtyInProgress(type: ActivityKind): void {
    this.resetView();
    if (type !== this.ownType) return this.closeForOtherKind();
    this.activityId = Activity.Data.currentActivity;
    if (Activity.Data.firstShown) this.showStart();
    else if (this.isDone()) this.showEnd();
    else {
      this.showProgress();
      this.startEndCheck();
    }
  }

  onActivityEnd(type: ActivityKind): void {
    this.resetView();
    if (type !== this.ownType) return this.closeForOtherKind();
    if (!this.activityId) this.activityId = Activity.Data.unclaimedActivityId;
    this.showEnd();
  }

  /** A report of another kind: the window goes away without a word. */
  protected closeForOtherKind(): void {
    this.hide();
  }

  // ---- screens (the subclass draws them) --------------------------------------------

  /** Hides every screen group; every report begins with it. Subclasses call super. */
  resetView(): void {
    this.stopTick('wait');
    this.stopTick('remain');
    this.stopTick('endCheck');
  }
  abstract showWait(nextId: string): void;
  abstract showStart(): void;
  abstract showProgress(): void;
  abstract showEnd(): void;
  /** The live record shows the kind's whole goal reached. */
  isDone(): boolean {
    return Activity.isGoalDone(this.ownType);
  }

  /** The role lines of an activity (of the window's own when not given). */
  dialogConfig(activityId = this.activityId): ActivityDialogConfig | undefined {
    const config = Activity.ActivityConfigs.get(activityId);
    return config ? Activity.ActivityDialogConfigs.get(config.ConfigId) : undefined;
  }

  /** The `ConfigId` of an activity, the key of its stage table. */
  configId(activityId = this.activityId): string {
    return Activity.ActivityConfigs.get(activityId)?.ConfigId ?? '';
  }

  // ---- ticks -----------------------------------------------------------------------

  /**
   * Runs `fn` at once and then every second until it calls `stop`, the
   * window closes, or another tick of the same name replaces it.
   */
  everySecond(name: TickName, fn: (stop: () => void) => void): void {
    this.stopTick(name);
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      if (!this.isOpen()) return stop();
      fn(stop);
    };
    const stop = () => {
      stopped = true;
      if (this.ticks.get(name) === tick) {
        this.ticks.delete(name);
        this.unschedule(tick);
      }
    };
    this.ticks.set(name, tick);
    this.schedule(tick, 1);
    tick();
  }

  stopTick(name: TickName): void {
    const tick = this.ticks.get(name);
    if (!tick) return;
    this.ticks.delete(name);
    this.unschedule(tick);
  }

  hasTick(name: TickName): boolean {
    return this.ticks.has(name);
  }

  stopAllTicks(): void {
    for (const name of [...this.ticks.keys()]) this.stopTick(name);
  }

  /**
   * The wait countdown: whole seconds to the next activity's start, the
   * fraction dropped; at the start the service is asked again.
   */
  startWaitCountdown(nextId: string, label: Label | null): void {
    const start = Activity.ActivityConfigs.get(nextId)?.getStartTimestamp() ?? 0;
    this.everySecond('wait', (stop) => {
      const now = serverNow();
      if (now < start) {
        if (label) label.string = Utils.autoFormatTime(Math.floor((start - now) / 1000));
        return;
      }
      stop();
      this.askAgain();
    });
  }

  /** Asks the service again at the first tick past the activity's end. */
  startEndCheck(): void {
    const id = this.activityId;
    this.everySecond('endCheck', (stop) => {
      if (serverNow() <= Activity.getActivityEndTimestamp(id, Activity.Data.startTimestamp)) return;
      stop();
      this.askAgain();
    });
  }

  /** The time left on the label; at 0 the window closes with "活动结束". */
  startRemainCountdown(label: Label | null): void {
    const id = this.activityId;
    this.everySecond('remain', (stop) => {
      const left = Activity.getActivityRemainTime(id, Activity.Data.startTimestamp);
      if (left > 0) {
        if (label) label.string = Utils.autoFormatTime(left);
        return;
      }
      stop();
      this.closeWithTip();
    });
  }

  /** The activity ran out while its screen showed: close, and say so once. */
  closeWithTip(): void {
    if (!this.isOpen()) return;
    this.stopAllTicks();
    this.hide();
    Tip.show(ACTIVITY_OVER_TIP);
  }

  // ---- closing ---------------------------------------------------------------------

  /** Whether closing after a due end screen lists the leftover awards (the coin race's does not). */
  protected readonly listsLeftovers: boolean = true;

  private closing = false;
  private hiddenCallbacks: (() => void)[] = [];

  /** The leftovers of an ended activity, listed when a window opened for its end screen closes. */
  showLeftoverAwards(): void {
    const list: AwardEntry[] = Activity.Data.unclaimedAwards;
    if (!this.listsLeftovers || !this.showNextActivity || list.length === 0) return;
    void Dialogs.showDialog(Key.UnaccalimedAwards, list, { prev_page: this.pageName, entry: 'autoShow' });
  }

  /** The window's own closing animation; the base's hide style runs after it. */
  protected animateOut(done: () => void): void {
    done();
  }

  /**
   * Closes once: the ticks stop, the leftover awards open at the start of
   * the closing, then the window's animation and the base's hide run.
   */
  override hide(hidden?: () => void): void {
    if (hidden) this.hiddenCallbacks.push(hidden);
    if (this.closing) return;
    this.closing = true;
    this.stopAllTicks();
    this.showLeftoverAwards();
    this.animateOut(() =>
      super.hide(() => {
        for (const cb of this.hiddenCallbacks.splice(0)) {
          try {
            cb();
          } catch (err) {
            console.error(`${this.pageName}: hidden callback failed`, err);
          }
        }
      }),
    );
  }

  /** True from the first call of `hide`. */
  isClosing(): boolean {
    return this.closing || this.isHideOrHiding;
  }

  /**
   * Closes the window and, once it is hidden, takes the player to the board:
   * outside Home behind the scene cover.
   */
  goToBoard(): void {
    this.hide(() => {
      if (Constants.CurrentSceneName === HOME_SCENE) return;
      void ActivityWindow.leaveForHome();
    });
  }

  static async leaveForHome(): Promise<void> {
    try {
      await Transition.show({ type: 'Normal' });
      await Utils.switchToHome();
    } catch (err) {
      console.error('ActivityWindow: Home could not be loaded', err);
    }
    await Transition.hide();
  }

  override onDestroy(): void {
    this.stopAllTicks();
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}

/** A node's label, for windows whose prefab binds nodes. */
export function labelOf(n: Node | null | undefined): Label | null {
  return n?.getComponent(Label) ?? null;
}
