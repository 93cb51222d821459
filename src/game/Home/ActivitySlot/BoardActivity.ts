/**
 * The orders strip's activity slot in the Home scene. While an activity
 * runs and its goal is not done it holds that kind's board widget; otherwise
 * it is hidden. The widget shows, counts and claims, and removes itself when
 * its time is over; the slot then asks the service again.
 */
import { Component, director, makeNode, type Node } from '../../../engine';
import { Activity, type ActivityListener } from '../../Common/Activity';
import { ActivityType, isActivityType, type ActivityKind } from '../../Tables/ActivityTables';
import { TimeManager } from '../../Core/TimeManager';
import { Utils } from '../../Core/Utils';
import { GameData } from '../../Data/GameData';
import { loadIntoSlot } from '../../TopUI/ActivityButton';
import { debugLog } from '../../Common/DebugLog';

export const HOME_BUNDLE_NAME = 'Home';

/** Each kind's board widget in the bundle "Home". */
export const BoardActivityPrefab: Readonly<Record<ActivityType, string>> = {
  [ActivityType.CoinActivity]: 'prefabs/CoinActivity',
  [ActivityType.BalloonActivity]: 'prefabs/BalloonActivity',
  [ActivityType.SugarActivity]: 'prefabs/SugarActivity',
  [ActivityType.HighwayActivity]: 'prefabs/HighwayActivity',
  [ActivityType.ExerciseActivity]: 'prefabs/ExerciseActivity',
  [ActivityType.MapActivity]: 'prefabs/MapActivity',
  [ActivityType.Coin2Activity]: 'prefabs/Coin2Activity',
};

/** Drawn above the strip's lower entries. */
export const BoardActivityZIndex = 2;

export class BoardActivity extends Component implements ActivityListener {
  private loading = false;
  /** Key of the one-shot re-check: it runs while the slot is hidden, and goes with it. */
  private readonly recheck = {};

  onLoad(): void {
    this.node.zIndex = BoardActivityZIndex;
    this.node.active = false;
    // below the level the slot stays hidden for this scene, even if the level comes meanwhile
    if ((GameData.Data?.level ?? 0) < Activity.EnableLevel) return;
    this.node.on('child-removed', this.onChildRemoved, this);
    Activity.checkActivity(this);
  }

  onDestroy(): void {
    director.getScheduler().unscheduleAllForTarget(this.recheck);
  }

  private onChildRemoved(): void {
    if (!this.node.isValid || this.node.children.length > 0) return;
    this.node.active = false;
    Activity.checkActivity(this);
  }

  onActivityWaitStart(_type: ActivityKind, id: string): void {
    this.node.active = false;
    // a newer report replaces the pending re-check
    director.getScheduler().unscheduleAllForTarget(this.recheck);
    if (id === '') return;
    const ms = Activity.getActivityStartTimestamp(id) - TimeManager.getInstance().getTime();
    debugLog('Next Activity ' + id + ' Time: ' + Utils.autoFormatTime(ms / 1000));
    director.getScheduler().scheduleOnce(
      () => {
        if (this.node.isValid) Activity.checkActivity(this);
      },
      this.recheck,
      Math.max(1, ms / 1000 / 2),
    );
  }

  onNewActivity(type: ActivityKind): void {
    this.load(type);
  }

  onActivtyInProgress(type: ActivityKind): void {
    if (this.node.children.length > 0) return;
    if (isActivityType(type) && Activity.isGoalDone(type)) return;
    this.load(type);
  }

  onActivityEnd(): void {
    this.node.active = false;
    this.node.destroyAllChildren();
  }

  private load(type: ActivityKind): void {
    if (!isActivityType(type)) {
      this.node.active = false;
      return;
    }
    if (this.loading) return;
    this.loading = true;
    void loadIntoSlot(this, HOME_BUNDLE_NAME, BoardActivityPrefab[type], () => {
      this.node.active = true;
    }).finally(() => {
      this.loading = false;
    });
  }
}

/** Puts the slot on a node of the strip; the node starts hidden. */
export function attachBoardActivity(node: Node): BoardActivity {
  return node.getComponent(BoardActivity) ?? node.addComponent(BoardActivity);
}

/** Width the slot takes at the head of the strip while it shows. */
export const BoardActivityWidth = 220;

/** The slot's node for the orders strip's content, at the strip's head. */
export function buildBoardActivitySlot(): Node {
  const node = makeNode('BoardActivity', { width: BoardActivityWidth, height: 300, x: BoardActivityWidth / 2 });
  node.addComponent(BoardActivity);
  return node;
}
