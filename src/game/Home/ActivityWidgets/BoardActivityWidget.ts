/**
 * What every board widget of the orders strip's activity slot shares: the
 * listener protocol, the end countdown, the glowing done button, the role's
 * animation rules and the token fly-in. Each kind says what it counts and
 * how it draws; the service's reports drive the rest.
 *
 * Timers run on the scheduler under keys of their own, not under the
 * component, so the countdown keeps ticking while the strip hides the widget.
 */
import { Component, director, instantiate, macro, onTap, Tween, tween, Vec2, type Label, type Node, type ProgressBar, type Skeleton } from '../../../engine';
import { Vesko } from '../../../sdk';
import { Activity, type ActivityListener } from '../../Common/Activity';
import type { ActivityConfig } from '../../Tables/ActivitySchedule';
import type { ActivityDialogConfig, ActivityKind, ActivityType } from '../../Tables/ActivityTables';
import { Event as BoardEvent } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { CANVAS_NAME } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Sounds } from '../../Common/Sounds';
import { TimeManager } from '../../Core/TimeManager';
import { Utils } from '../../Core/Utils';
import { UserData } from '../../Data/UserData';
import { roleStep, TOKEN_REST_TIME, TOKEN_SCATTER_TIME, tokenCount, tokenFlightTime, type RoleRule } from './WidgetRules';

export const GLOW_FADE_TIME = 0.2;
/** The role's first animation waits this long after a return from the restaurant. */
export const ROLE_LATE_DELAY = 0.5;
export const TOKEN_LAND_CLIP = 'SfxCoinRaceCoinGrow';
const RESTAURANT = 'Restaurant';

export function now(): number {
  return TimeManager.getInstance().getTime();
}

/** The scene's root canvas, where flying copies hang. */
export function screenRoot(from: Node): Node | null {
  let top: Node = from;
  while (top.parent) top = top.parent;
  return top.getChildByName(CANVAS_NAME) ?? null;
}

export abstract class BoardActivityWidget extends Component implements ActivityListener {
  progressText: Label = null!;
  timeText: Label = null!;
  progressbar: ProgressBar = null!;
  role: Skeleton = null!;
  buttonDone: Node = null!;
  light: Node = null!;
  /** The node tokens fly to and are copied from; none for the coin kinds. */
  tokenIcon: Node | null = null;
  activityConfig: ActivityConfig | null = null;
  /** The count shown while tokens are in flight. */
  preProgress = 0;
  /** Set by the widget's first claim. */
  isAddDialogClose = false;

  abstract readonly kind: ActivityType;
  /** The board event whose gains fly in; null for the kinds that count coins. */
  protected abstract readonly gainEvent: string | null;
  protected abstract readonly roleRule: RoleRule;

  /** The looping animation last chosen for the role. */
  protected roleLoop = '';

  private readonly countdown = {};
  private readonly roleLate = {};

  onLoad(): void {
    this.buttonDone.active = false;
    this.light.opacity = 0;
    onTap(this.node, () => void Activity.showDialog(), this);
    this.beforeFirstCheck();
    this.listen();
    Activity.checkActivity(this);
  }

  /** Runs before the subscriptions and the first report. */
  protected beforeFirstCheck(): void {}

  protected listen(): void {
    if (this.gainEvent) {
      EventManager.on(this.gainEvent, (n: unknown, pos: unknown) => this.onGain(Number(n) || 0, pos as Vec2 | undefined), this.uuid);
    }
    UserData.addChangeListener(this.uuid, UserData.Key.ActivityData, () => {
      if (this.node.isValid) Activity.checkActivity(this);
    });
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    UserData.removeChangeListener(this.uuid, UserData.Key.ActivityData);
    director.getScheduler().unscheduleAllForTarget(this.countdown);
    director.getScheduler().unscheduleAllForTarget(this.roleLate);
    if (this.light?.isValid) Tween.stopAllByTarget(this.light);
  }

  // ---- the service's reports -----------------------------------------------------------

  onActivityWaitStart(_type: ActivityKind, _id: string): void {
    this.removeSelf();
  }

  onNewActivity(_type: ActivityKind): void {}

  onActivtyInProgress(type: ActivityKind): void {
    if (type !== this.kind) {
      this.onOtherKind();
      return;
    }
    if (Activity.isGoalDone(this.kind)) {
      this.removeSelf();
      return;
    }
    this.node.active = true;
    const d = Activity.Data;
    this.activityConfig = Activity.ActivityConfigs.get(d.currentActivity) ?? null;
    const end = Activity.getActivityEndTimestamp(d.currentActivity, d.startTimestamp);
    this.refresh(true);
    this.startCountdown(end);
  }

  onActivityEnd(_type: ActivityKind): void {
    this.removeSelf();
  }

  /** An in-progress report of another kind. */
  protected onOtherKind(): void {}

  // ---- countdown --------------------------------------------------------------------------

  /** Runs at once and then every second until the widget goes. */
  protected startCountdown(end: number): void {
    const key = this.countdown;
    director.getScheduler().unscheduleAllForTarget(key);
    const step = () => {
      if (!this.node.isValid) {
        director.getScheduler().unscheduleAllForTarget(key);
        return;
      }
      this.tick(end);
    };
    director.getScheduler().schedule(step, key, 1, macro.REPEAT_FOREVER, 1);
    step();
  }

  /** One second of the end countdown; at 0 the activity is ended, again each second until the widget goes. */
  protected tick(end: number): void {
    const s = Math.round((end - now()) / 1000);
    if (s > 0) this.timeText.string = Utils.autoFormatTime(s);
    else Activity.activityEnd(this);
  }

  // ---- drawing ----------------------------------------------------------------------------

  /** A full refresh after a report or a claim, a partial one after a counted gain. */
  protected abstract refresh(full: boolean): void;

  /** A non-final token landed: the shown count steps up. */
  protected updateProgress(step: number): void {
    this.preProgress += step;
    this.drawCount(this.preProgress);
  }

  /** Bar and text from a count, without touching the button or the role. */
  protected drawCount(_count: number): void {}

  /** The done button and its glow. */
  protected setDone(done: boolean, glow = done): void {
    this.buttonDone.active = done;
    Tween.stopAllByTarget(this.light);
    tween(this.light)
      .to(GLOW_FADE_TIME, { opacity: glow ? 255 : 0 })
      .start();
  }

  protected roleLines(): ActivityDialogConfig | undefined {
    return this.activityConfig ? Activity.ActivityDialogConfigs.get(this.activityConfig.ConfigId) : undefined;
  }

  /** Moves the role to the looping animation `a` by the widget's rule. */
  protected playRole(a: string, partial: boolean): void {
    const role = this.role;
    if (!role?.isValid || !a) return;
    const step = roleStep(this.roleRule, this.roleLoop, a, role.getCurrent(0) !== null, partial);
    if (!step) return;
    this.roleLoop = step.loop;
    const scheduler = director.getScheduler();
    scheduler.unscheduleAllForTarget(this.roleLate);
    const start = () => {
      if (!role.isValid) return;
      role.setCompleteListener(null);
      if (role.hasAnimation(step.intro)) {
        role.setAnimation(0, step.intro, false);
        role.setCompleteListener(() => {
          role.setCompleteListener(null);
          role.setAnimation(0, step.loop, true);
        });
      } else {
        role.setAnimation(0, step.loop, true);
      }
    };
    if (step.late && Constants.PrevSceneName === RESTAURANT) scheduler.scheduleOnce(start, this.roleLate, ROLE_LATE_DELAY);
    else start();
  }

  // ---- gains ------------------------------------------------------------------------------

  /** The board has already raised the saved count; the widget only animates. */
  protected onGain(n: number, worldPos: Vec2 | undefined): void {
    EventManager.emit(BoardEvent.ShowActivity);
    this.flyTokens(n, worldPos);
  }

  /**
   * Flies up to nine copies of the token icon from the gain's place into the
   * widget. The copies hang under the screen's root, so a token that lands
   * after the widget is gone only plays its clip.
   */
  protected flyTokens(n: number, worldPos: Vec2 | undefined): void {
    const k = tokenCount(n);
    const icon = this.tokenIcon;
    if (k === 0 || !icon?.isValid) return;
    const root = screenRoot(this.node);
    if (!root) return;
    const start = root.convertToNodeSpaceAR(worldPos ?? icon.getWorldPosition());
    const target = root.convertToNodeSpaceAR(icon.getWorldPosition());
    const stepUp = Math.floor(n / k);
    for (let j = 0; j < k; j++) {
      const copy = instantiate(icon);
      copy.active = true;
      root.addChild(copy);
      copy.setPosition(start.x, start.y);
      copy.scale = 0.5;
      const spread = new Vec2(start.x + Vesko.rand(-200, 200), start.y + Vesko.rand(-200, 0));
      const last = j === k - 1;
      tween(copy)
        .to(TOKEN_SCATTER_TIME, { x: spread.x, y: spread.y, scale: 1 })
        .delay(TOKEN_REST_TIME)
        .to(tokenFlightTime(j), { x: target.x, y: target.y })
        .call(() => this.tokenLanded(copy, last, stepUp))
        .start();
    }
  }

  private tokenLanded(copy: Node, last: boolean, stepUp: number): void {
    const alive = this.node?.isValid && !Activity.isGoalDone(this.kind) && Activity.currentType() === this.kind;
    if (alive && last) this.refresh(false);
    const icon = this.tokenIcon;
    if (alive && icon?.isValid) {
      Tween.stopAllByTarget(icon);
      icon.scale = 1;
      tween(icon).to(0.11, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
    }
    Sounds.playEffect(TOKEN_LAND_CLIP);
    copy.destroy();
    if (alive && !last) this.updateProgress(stepUp);
  }

  protected removeSelf(): void {
    if (this.node.isValid) this.node.destroy();
  }
}
