/**
 * The timed board activities. At most one runs at a time, taken from the
 * calendar of `ActivityContent`; hosts do not subscribe but ask with
 * `checkActivity`, and hear exactly one of four reports before the call
 * returns. The service does nothing between calls: an activity starts or
 * ends only inside `checkActivity` or `activityEnd`.
 *
 * Below `EnableLevel` the calendar is held back: nothing starts, so a new
 * player's Home queue opens no activity window during the tutorial. An
 * activity's end is its configured end, the same for every player; a player
 * who reaches the level mid-activity joins it for the time left.
 */
import { Event as BoardEvent, getSeriesItems } from '../Tables/Board';
import { ActivityContent } from '../Tables/ActivityContent';
import { ActivityConfig } from '../Tables/ActivitySchedule';
import {
  ActivityType,
  isActivityType,
  NoActivityType,
  type ActivityDialogConfig,
  type ActivityKind,
  type BalloonActivityConfig,
  type Coin2ActivityConfig,
  type Coin2Robot,
  type CoinActivityConfig,
  type ExerciseActivityConfig,
  type HighwayActivityConfig,
  type MapActivityConfig,
  type SugarActivityConfig,
} from '../Tables/ActivityTables';
import { ActivityWindows } from './ActivityWindows';
import type { Dialog } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { TimeManager } from '../Core/TimeManager';
import { Random } from '../../engine';
import { ActivityData, COIN2_ROBOTS, copyProgress, isGoalDone } from '../Data/ActivityData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';

/** The four reports of `checkActivity`; the third is spelled so by every host. */
export interface ActivityListener {
  onActivityWaitStart(type: ActivityKind, id: string): void;
  onNewActivity(type: ActivityKind): void;
  onActivtyInProgress(type: ActivityKind): void;
  onActivityEnd(type: ActivityKind): void;
}

/** The activity pieces on the board, and the kind that keeps each series. */
const PieceSeries: readonly (readonly [string, ActivityType])[] = [
  ['Ac1L1', ActivityType.BalloonActivity],
  ['Ac2L1', ActivityType.SugarActivity],
  ['Ac3L1', ActivityType.ExerciseActivity],
];

function now(): number {
  return TimeManager.getInstance().getTime();
}

function reportSafely(what: string, call: () => void): void {
  try {
    call();
  } catch (err) {
    console.error(`Activity: a host's ${what} failed`, err);
  }
}

export class Activity {
  static readonly Type = ActivityType;

  /** ms of server time at which the last coin race widget was destroyed at night; 0: not set. Not saved. */
  static Coin2NightTime = 0;

  static get EnableLevel(): number {
    return ActivityContent.get().enableLevel;
  }

  static get Data(): ActivityData {
    return ActivityData.Data;
  }

  static get ActivityConfigs(): { get(id: string): ActivityConfig | undefined; has(id: string): boolean } {
    return ActivityContent.calendar();
  }
  static get ActivityDialogConfigs(): ReadonlyMap<string, ActivityDialogConfig> {
    return ActivityContent.get().dialogs;
  }
  static get CoinActivityConfigs(): ReadonlyMap<string, readonly CoinActivityConfig[]> {
    return ActivityContent.get().coin;
  }
  static get SugarActivityConfigs(): ReadonlyMap<string, readonly SugarActivityConfig[]> {
    return ActivityContent.get().sugar;
  }
  static get ExerciseActivityConfigs(): ReadonlyMap<string, readonly ExerciseActivityConfig[]> {
    return ActivityContent.get().exercise;
  }
  static get BalloonActivityConfigs(): ReadonlyMap<string, readonly BalloonActivityConfig[]> {
    return ActivityContent.get().balloon;
  }
  static get HighwayActivityConfigs(): ReadonlyMap<string, readonly HighwayActivityConfig[]> {
    return ActivityContent.get().highway;
  }
  static get MapActivityConfigs(): ReadonlyMap<string, readonly MapActivityConfig[]> {
    return ActivityContent.get().map;
  }
  static get Coin2ActivityConfigs(): ReadonlyMap<string, readonly Coin2ActivityConfig[]> {
    return ActivityContent.get().coin2;
  }

  // ---- the schedule ------------------------------------------------------------------

  /** The kind of an activity id; `NoActivityType` for "" or an id of no activity. */
  static getType(activityId: string): ActivityKind {
    if (!activityId) return NoActivityType;
    return ActivityContent.calendar().get(activityId)?.Type ?? NoActivityType;
  }

  static getActivityStartTimestamp(activityId: string): number {
    return ActivityContent.calendar().get(activityId)?.getStartTimestamp() ?? 0;
  }

  /** The configured end; an id of no activity ends at the player's start, so it counts as over. */
  static getActivityEndTimestamp(activityId: string, startTimestamp: number): number {
    return ActivityContent.calendar().get(activityId)?.getEndTimestamp() ?? startTimestamp;
  }

  /** Whole seconds to the end, rounded up: above 0 while the activity runs. */
  static getActivityRemainTime(activityId: string, startTimestamp: number): number {
    return Math.ceil((Activity.getActivityEndTimestamp(activityId, startTimestamp) - now()) / 1000);
  }

  /** The activity is the current one: it became current when its start came. */
  static isActivityStart(activityId: string): boolean {
    const d = Activity.Data;
    return activityId !== '' && activityId === d.currentActivity && Activity.getActivityStartTimestamp(activityId) <= now();
  }

  static isActivityAndStart(type: ActivityKind): boolean {
    const current = Activity.Data.currentActivity;
    return type !== NoActivityType && Activity.getType(current) === type && Activity.isActivityStart(current);
  }

  /** An activity of the kind is current and its end has not come: its claims may pay. */
  static isRunning(type: ActivityKind): boolean {
    const d = Activity.Data;
    return Activity.isActivityAndStart(type) && Activity.getActivityRemainTime(d.currentActivity, d.startTimestamp) > 0;
  }

  /**
   * The stage a claim may take now: the next one not taken, when the count
   * covers its need. Windows, widgets and their buttons all ask this.
   * @example dueStage([{ need: 10 }, { need: 20 }], 1, 25) // { need: 20 }
   */
  static dueStage<R extends { need: number }>(rows: readonly R[], taken: number, count: number): R | undefined {
    const row = rows[taken];
    return row && count >= row.need ? row : undefined;
  }

  /** The kind of the running activity, or `NoActivityType`. */
  static currentType(): ActivityKind {
    return Activity.getType(Activity.Data.currentActivity);
  }

  /** The scheduled activity after the last one made current, whose end has not come. */
  static nextScheduled(at = now()): ActivityConfig {
    const calendar = ActivityContent.calendar();
    const last = calendar.get(Activity.Data.lastActivityId);
    return calendar.next(at, last ? last.Ordinal : -1);
  }

  private static levelReached(): boolean {
    return (GameData.Data?.level ?? 0) >= Activity.EnableLevel;
  }

  /**
   * Brings the schedule up to date and calls exactly one callback of the
   * listener before it returns: the end of an activity past its end time,
   * the activity in progress, the start of one whose start has come, or the
   * wait for the next one (the empty id when nothing is scheduled).
   */
  static checkActivity(listener: ActivityListener): void {
    const d = Activity.Data;
    const t = now();
    if (d.currentActivity) {
      const type = Activity.getType(d.currentActivity);
      if (t >= Activity.getActivityEndTimestamp(d.currentActivity, d.startTimestamp)) {
        Activity.endCurrent();
        reportSafely('onActivityEnd', () => listener.onActivityEnd(type));
        return;
      }
      reportSafely('onActivtyInProgress', () => listener.onActivtyInProgress(type));
      return;
    }
    const next = Activity.nextScheduled(t);
    if (Activity.levelReached() && next.getStartTimestamp() <= t) {
      Activity.start(next, t);
      reportSafely('onNewActivity', () => listener.onNewActivity(next.Type));
      return;
    }
    reportSafely('onActivityWaitStart', () => listener.onActivityWaitStart(next.Type, next.Id));
  }

  /**
   * A host's end countdown reached 0: the running activity ends now (the
   * call may come up to half a second early). The caller hears `onActivityEnd`
   * with the kind ended last, on this call and on any later one.
   */
  static activityEnd(listener: ActivityListener): void {
    const d = Activity.Data;
    if (d.currentActivity) Activity.endCurrent();
    const type = Activity.getType(d.lastActivityId);
    reportSafely('onActivityEnd', () => listener.onActivityEnd(type));
  }

  private static start(next: ActivityConfig, t: number): void {
    const d = Activity.Data;
    d.currentActivity = next.Id;
    d.lastActivityId = next.Id;
    d.startTimestamp = t;
    d.firstShown = true;
    // the list of an end screen still due stays until that screen has shown it
    if (!d.unclaimedActivityId) d.unclaimedAwards = [];
    d.resetProgress(next.Type);
    if (next.Type === ActivityType.MapActivity) d.checkMapCurReceiveId();
    if (next.Type === ActivityType.Coin2Activity) Activity.setUpRace(next.ConfigId);
    d.onChange();
  }

  private static setUpRace(configId: string): void {
    const race = Activity.Data.coin2;
    const pool = ActivityContent.get().robots.slice();
    const picked = [];
    while (picked.length < COIN2_ROBOTS && pool.length) picked.push(pool.splice(Random.int(0, pool.length - 1), 1)[0]!);
    race.configId = configId;
    race.robots = picked.map((r) => r.robotId);
    race.frames = picked.map((r) => r.frame);
    race.offset = Random.int(0, COIN2_ROBOTS - 1);
    race.initOk = false;
  }

  private static endCurrent(): void {
    const d = Activity.Data;
    const id = d.currentActivity;
    const type = Activity.getType(id);
    d.unclaimedActivityId = id;
    if (isActivityType(type)) {
      d.prevActivityType = type;
      d.prevActivityData = copyProgress(type, d.progress(type));
    }
    d.currentActivity = '';
    d.onChange();
  }

  // ---- windows -----------------------------------------------------------------------

  /**
   * Opens the window of the running activity's kind, or of the next one's
   * while none runs. Null when nothing opens (nothing scheduled, or no such
   * window in the game yet).
   */
  static showDialog(): Promise<Dialog | null> | null {
    const d = Activity.Data;
    const type = d.currentActivity ? Activity.getType(d.currentActivity) : Activity.nextScheduled().Type;
    return isActivityType(type) ? ActivityWindows.open(type) : null;
  }

  /** Opens the window of the ended activity whose end screen is due; true when it opened one. */
  static showEndDialog(): boolean {
    const type = Activity.getType(Activity.Data.unclaimedActivityId);
    return isActivityType(type) && ActivityWindows.open(type) !== null;
  }

  /** Opens the running activity's window while its start screen is due; true when it opened one. */
  static showStartDialog(): boolean {
    const d = Activity.Data;
    if (!d.currentActivity || !d.firstShown) return false;
    const type = Activity.getType(d.currentActivity);
    return isActivityType(type) && ActivityWindows.open(type) !== null;
  }

  // ---- the board ---------------------------------------------------------------------

  /** Whether pieces of the kind may stay on the board and in the bag: it runs now. */
  static keepsPieces(type: ActivityType): boolean {
    return Activity.currentType() === type;
  }

  /**
   * Takes off the board (and out of the bag) the activity pieces whose kind
   * does not run. A board on screen removes them itself; otherwise the saved
   * cells are emptied.
   */
  static destroyInvalidBoardItem(): void {
    const ids: string[] = [];
    for (const [first, kind] of PieceSeries) if (!Activity.keepsPieces(kind)) ids.push(...getSeriesItems(first));
    if (ids.length === 0) return;
    const data = GameBoardData.Data;
    let live = false;
    EventManager.emit(BoardEvent.FindItem, ids, (pieces: { position: { row: number; col: number } }[]) => {
      live = true;
      for (const p of pieces) EventManager.emit(BoardEvent.DestroyItem, { row: p.position.row, col: p.position.col }, false);
    });
    let changed = false;
    const drop = new Set(ids);
    if (!live) {
      for (const row of data.itemData) {
        for (let col = 0; col < row.length; col++) {
          const cell = row[col];
          if (cell && drop.has(cell.id)) {
            row[col] = null;
            changed = true;
          }
        }
      }
    }
    for (let i = data.storeHouse.length - 1; i >= 0; i--) {
      if (drop.has(data.storeHouse[i]!.id)) {
        data.storeHouse.splice(i, 1);
        changed = true;
      }
    }
    if (changed) data.onChange();
  }

  // ---- the coin race -----------------------------------------------------------------

  /** The race's four robots by index, the same four throughout a race. */
  static getCoin2Robots(): Promise<Coin2Robot[]> {
    const rows = ActivityContent.get().robots;
    const robots = Activity.Data.coin2.robots.map((id, i): Coin2Robot => {
      const row = rows.find((r) => r.robotId === id);
      // a robot dropped from the content keeps its place under a plain name
      return row
        ? { robotId: row.robotId, headicon: row.headicon, nickname: row.nickname }
        : { robotId: id || `robot${i}`, headicon: '', nickname: '玩家' + (i + 1) };
    });
    return Promise.resolve(robots);
  }

  /** Whether the kind's whole goal is reached (ten stages, ten levels, all shops, eight rounds). */
  static isGoalDone(type: ActivityKind): boolean {
    return isActivityType(type) && isGoalDone(type, Activity.Data);
  }
}
