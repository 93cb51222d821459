/**
 * The activity buttons of the Restaurant top bar, one per kind: a ticking
 * clock, the activity's picture and one countdown, to the start while the
 * activity waits and to the end while it runs. A tap opens the activity's
 * window. At the end the button ends the activity with the service and
 * removes itself; its slot then asks what comes next.
 *
 * Timers run on the scheduler under keys of their own, not under the
 * component, so they keep ticking while the slot or the scene hides the
 * button.
 */
import {
  assetEntry,
  Button,
  Component,
  createSkeletonAsset,
  director,
  Label,
  macro,
  makeNode,
  Prefab,
  Skeleton,
  type AssetEntry,
  type Node,
} from '../../engine';
import { Activity, type ActivityListener } from '../Common/Activity';
import { ActivityType, type ActivityKind } from '../Tables/ActivityTables';
import { EventManager } from '../Core/EventManager';
import { picture, text } from '../Common/PrefabKit';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { startClockPin } from '../Home/PackageButtonKit';

function now(): number {
  return TimeManager.getInstance().getTime();
}

/** What the family shares; each member names its kind. */
export abstract class ActivityButtonBase extends Component implements ActivityListener {
  timeText: Label = null!;
  clockPin: Node = null!;

  abstract readonly kind: ActivityType;

  // one key per timer, so each can be replaced or stopped alone
  private readonly labelStep = {};
  private readonly endStep = {};
  private readonly recheck = {};

  onLoad(): void {
    startClockPin(this.clockPin);
    Activity.checkActivity(this);
  }

  onClick(): void {
    void Activity.showDialog();
  }

  onActivityWaitStart(type: ActivityKind, id: string): void {
    if (type !== this.kind) {
      this.removeSelf();
      return;
    }
    const start = Activity.getActivityStartTimestamp(id);
    this.every(this.labelStep, () => {
      const s = Math.floor((start - now()) / 1000);
      if (s > 0) this.timeText.string = Utils.autoFormatTime(s);
      else this.onWaitOver();
    });
    const s = Math.floor((start - now()) / 1000);
    this.once(this.recheck, Math.max(1, s / 2), () => Activity.checkActivity(this));
    this.showOnWait();
  }

  onNewActivity(type: ActivityKind): void {
    if (type === this.kind) Activity.checkActivity(this);
    else this.removeSelf();
  }

  onActivtyInProgress(type: ActivityKind): void {
    if (type !== this.kind) return;
    this.node.active = true;
    this.stop(this.recheck);
    const d = Activity.Data;
    const end = Activity.getActivityEndTimestamp(d.currentActivity, d.startTimestamp);
    this.every(this.labelStep, () => {
      const s = Math.round((end - now()) / 1000);
      if (s > 0) {
        this.timeText.string = Utils.autoFormatTime(s);
        this.onRunningTick();
        return;
      }
      this.onRunningOver();
      this.every(this.endStep, () => {
        if (this.node.activeInHierarchy && this.node.opacity > 0) Activity.activityEnd(this);
      });
      this.stop(this.labelStep);
    });
  }

  onActivityEnd(_type: ActivityKind): void {
    this.removeSelf();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    for (const key of [this.labelStep, this.endStep, this.recheck]) this.stop(key);
  }

  /** The wait countdown has run out. */
  protected onWaitOver(): void {
    this.timeText.string = '';
  }

  protected showOnWait(): void {
    this.node.active = true;
  }

  /** Each second of the end countdown while time is left. */
  protected onRunningTick(): void {}

  /** The end countdown has reached 0. */
  protected onRunningOver(): void {}

  /** Runs at once and then every second, replacing what ran under the key. */
  protected every(key: object, step: () => void): void {
    this.stop(key);
    if (!this.node.isValid) return;
    director.getScheduler().schedule(
      () => {
        if (this.node.isValid) step();
        else this.stop(key);
      },
      key,
      1,
      macro.REPEAT_FOREVER,
      1,
    );
    step();
  }

  protected once(key: object, seconds: number, fn: () => void): void {
    this.stop(key);
    director.getScheduler().scheduleOnce(
      () => {
        if (this.node.isValid) fn();
      },
      key,
      seconds,
    );
  }

  protected stop(key: object): void {
    director.getScheduler().unscheduleAllForTarget(key);
  }

  private removeSelf(): void {
    if (this.node.isValid) this.node.destroy();
  }
}

/** The coin button's picture cheers while the next stage can be taken. */
export class CoinActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.CoinActivity;
  animation: Skeleton = null!;

  override onLoad(): void {
    this.setLoop('idle');
    super.onLoad();
  }

  protected override onRunningTick(): void {
    const d = Activity.Data;
    const configId = Activity.ActivityConfigs.get(d.currentActivity)?.ConfigId ?? '';
    const rows = Activity.CoinActivityConfigs.get(configId) ?? [];
    const stage = d.coinActivity;
    const next = rows[stage.receiveTimes];
    this.setLoop(stage.receiveTimes < 10 && next && stage.remainCoin >= next.NeedCoin ? 'special' : 'idle');
  }

  protected override onRunningOver(): void {
    this.setLoop('idle');
  }

  /** Switches the looping animation only when it changes, so it does not restart each second. */
  private setLoop(name: string): void {
    if (!this.animation) return;
    if (this.animation.getCurrent(0)?.animationName === name) return;
    this.animation.setAnimation(0, name, true);
  }
}

export class SugarActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.SugarActivity;
}
export class ExerciseActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.ExerciseActivity;
}
export class HighwayActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.HighwayActivity;
}
export class MapActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.MapActivity;
}
export class Coin2ActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.Coin2Activity;
}

/**
 * The balloon button finds the start within a second through its label
 * step, asks nothing more on a new report, and leaves its node as the slot
 * shows it while waiting.
 */
export class BalloonActivityButton extends ActivityButtonBase {
  readonly kind = ActivityType.BalloonActivity;
  private readonly askAgain = {};

  protected override onWaitOver(): void {
    // At the very start second the service may still answer "wait", whose
    // report runs the label step at once: ask on the next tick, not inside it.
    this.once(this.askAgain, 0, () => Activity.checkActivity(this));
  }

  override onDestroy(): void {
    super.onDestroy();
    this.stop(this.askAgain);
  }

  protected override showOnWait(): void {}

  override onNewActivity(_type: ActivityKind): void {}
}

type ButtonClass = new () => ActivityButtonBase;

/** Each kind's button and its picture. */
export const ActivityButtonMembers: Readonly<Record<ActivityType, { cls: ButtonClass; icon: string | null }>> = {
  [ActivityType.CoinActivity]: { cls: CoinActivityButton, icon: null },
  [ActivityType.SugarActivity]: { cls: SugarActivityButton, icon: 'textures/activityicon/sugar_icon' },
  [ActivityType.ExerciseActivity]: { cls: ExerciseActivityButton, icon: 'textures/activityicon/exercise_icon' },
  [ActivityType.HighwayActivity]: { cls: HighwayActivityButton, icon: 'textures/activityicon/highway_icon' },
  [ActivityType.MapActivity]: { cls: MapActivityButton, icon: 'textures/activityicon/map_icon' },
  [ActivityType.Coin2Activity]: { cls: Coin2ActivityButton, icon: 'textures/activityicon/coin2_icon' },
  [ActivityType.BalloonActivity]: { cls: BalloonActivityButton, icon: 'textures/activityicon/balloon_icon' },
};

/** The coin picture: a coin pile that rests ("idle") or bounces ("special"). */
const COIN_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'coin', bone: 'root', attachment: 'coin' }],
  skins: [{ name: 'default', attachments: { coin: { coin: { width: 80, height: 80, path: 'textures/activityicon/coin_icon' } } } }],
  animations: [
    { name: 'idle', duration: 1, bones: {} },
    {
      name: 'special',
      duration: 0.6,
      bones: {
        root: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.3, x: 1.15, y: 1.15 },
            { time: 0.6, x: 1, y: 1 },
          ],
        },
      },
    },
  ],
};

/** The button of a kind, as its prefab "prefabs/" + kind + "Button" builds it. */
export function buildActivityButton(type: ActivityType): Node {
  const member = ActivityButtonMembers[type];
  const root = makeNode(`${type}Button`, { width: 110, height: 120 });
  root.addComponent(Button);
  root.addChild(picture('timeBg', 'textures/activityicon/time_bg', 120, 34, { y: -48 }, true));
  let pictureNode: Node;
  if (member.icon) {
    pictureNode = picture('button_icon', member.icon, 90, 90, { y: 6 });
  } else {
    pictureNode = makeNode('animation', { width: 90, height: 90, y: 6 });
    const sk = pictureNode.addComponent(Skeleton);
    sk.skeletonData = createSkeletonAsset('CoinActivityButton', COIN_SKELETON);
    sk.setSkin('default');
  }
  root.addChild(pictureNode);
  const clock = picture('clock', 'textures/activityicon/clock', 34, 34, { x: -40, y: 40 });
  const pin = picture('clockPin', 'textures/activityicon/clock_pin', 4, 14, { anchorY: 0.1 });
  clock.addChild(pin);
  root.addChild(clock);
  const time = text('timeText', '88时88分', { size: 22, width: 116, props: { y: -48 } });
  root.addChild(time);
  const c = root.addComponent(member.cls);
  c.timeText = time.getComponent(Label)!;
  c.clockPin = pin;
  if (c instanceof CoinActivityButton) c.animation = pictureNode.getComponent(Skeleton)!;
  root.getComponent(Button)!.addClickHandler(() => c.onClick());
  return root;
}

export const activityButtonPrefabPath = (type: ActivityType): string => `prefabs/${type}Button`;

/** The seven buttons' prefabs, for the bundle "TopUI". */
export const activityButtonPrefabEntries: AssetEntry[] = Object.values(ActivityType).map((type) =>
  assetEntry(activityButtonPrefabPath(type), Prefab, () => new Prefab(`${type}Button`, () => buildActivityButton(type))),
);
