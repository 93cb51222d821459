/**
 * Puts the activity service's answers into the places that asked "is an
 * activity running?" before it existed: the Home load and pop-up queue, the
 * level-up chain, the orders and their goods, the bag and the award stack,
 * the board's balloon drop and piece taps, the shop's hot sales, and the
 * top bar's slot and buttons.
 */
import { ActivityType, NoActivityType } from '../Tables/ActivityTables';
import { Activity, type ActivityListener } from '../Common/Activity';
import { ShopServices } from '../Common/Services/ShopServices';
import { LevelUpChain, type LevelUpStep } from '../Common/Services/LevelUpChain';
import { buildBoardActivitySlot } from '../Home/ActivitySlot/BoardActivity';
import { installBoardPorts } from '../Common/Services/BoardPorts';
import { BoardOrders } from '../Home/Orders/BoardOrders';
import { HomeItemServices, type BoardActivityKind } from '../Common/Services/HomeItemServices';
import { ActivityGoodsKinds, OrderServices, type ActivityGoodsKind, type RecordGoodsKind } from '../Common/Services/OrderServices';
import { PopupServices } from '../Common/Services/PopupServices';
import { registerActivityButtonSlot } from '../TopUI/ActivityButton';
import type { Dialog } from '../Common/Dialogs';

/** The level-up chain's step that opens the activity window at `EnableLevel`. */
export const ACTIVITY_CHAIN_STEP = 6;

/** Home's load brings the schedule up to date and listens to nothing. */
export const quietListener: ActivityListener = {
  onActivityWaitStart: () => {},
  onNewActivity: () => {},
  onActivtyInProgress: () => {},
  onActivityEnd: () => {},
};

/**
 * At the level `EnableLevel` the window of the current or next activity
 * opens; an activity that has just ended opens nothing here.
 */
export const activityLevelUpStep: LevelUpStep = (level) => {
  if (level !== Activity.EnableLevel) return false;
  let opened: Promise<Dialog | null> | null = null;
  const open = () => {
    opened = Activity.showDialog();
  };
  Activity.checkActivity({ onActivityWaitStart: open, onNewActivity: open, onActivtyInProgress: open, onActivityEnd: () => {} });
  return opened !== null;
};

/** The kind whose goods orders carry now: started, of an order kind, its goal not done. */
export function offeredGoods(): ActivityGoodsKind | null {
  const d = Activity.Data;
  const type = Activity.getType(d.currentActivity);
  if (!(ActivityGoodsKinds as readonly string[]).includes(type) || !Activity.isActivityStart(d.currentActivity)) return null;
  return Activity.isGoalDone(type) ? null : (type as ActivityGoodsKind);
}

/** Wheels or coupons of a delivered order; announced by the board's own event, not by the record. */
export function addGoods(kind: RecordGoodsKind, count: number): void {
  if (!Number.isFinite(count) || count <= 0) return;
  const d = Activity.Data;
  if (kind === ActivityType.HighwayActivity) d.highway.power += count;
  else d.map.roll += count;
}

/** A tapped activity piece's output goes to its kind's count, unannounced. */
export function addActivityPoints(activity: string, amount: number): void {
  if (!Number.isFinite(amount) || amount <= 0) return;
  const d = Activity.Data;
  if (activity === ActivityType.SugarActivity) d.sugar.sugars += amount;
  else if (activity === ActivityType.ExerciseActivity) d.exercise.exercises += amount;
  else if (activity === ActivityType.BalloonActivity) d.balloon.balloons += amount;
  else console.error(`Activity: no count for the pieces of ${activity}`);
}

/** Stages taken, or levels climbed for the balloon, of a board kind. */
function receiveTimes(kind: BoardActivityKind): number {
  const d = Activity.Data;
  if (kind === ActivityType.BalloonActivity) return d.balloon.currentLevel;
  return kind === ActivityType.SugarActivity ? d.sugar.receiveTimes : d.exercise.receiveTimes;
}

let installed = false;

export function installActivity(): void {
  if (installed) return;
  installed = true;
  const popup = PopupServices.get();
  PopupServices.install({
    world: {
      ...popup.world,
      checkActivity: () => Activity.checkActivity(quietListener),
      destroyInvalidBoardItem: () => Activity.destroyInvalidBoardItem(),
    },
    activity: {
      showEndDialog: async () => Activity.showEndDialog(),
      showStartDialog: async () => Activity.showStartDialog(),
    },
  });
  HomeItemServices.install({
    activity: {
      currentType: () => {
        const type = Activity.currentType();
        return type === NoActivityType ? null : type;
      },
      receiveTimes,
      destroyInvalidBoardItem: () => Activity.destroyInvalidBoardItem(),
    },
  });
  OrderServices.install({ activity: { offeredGoods, addGoods } });
  ShopServices.install({ currentActivityType: () => Activity.currentType() });
  installBoardPorts({
    balloonRunning: () => Activity.isActivityAndStart(ActivityType.BalloonActivity) && Activity.Data.balloon.currentLevel < 10,
    addActivityPoints,
  });
  LevelUpChain.setStep(ACTIVITY_CHAIN_STEP, activityLevelUpStep);
  registerActivityButtonSlot();
  BoardOrders.buildActivitySlot = buildBoardActivitySlot;
}

/** For tests: lets `installActivity` run again after the registries were reset. */
export function resetActivityInstall(): void {
  installed = false;
}
