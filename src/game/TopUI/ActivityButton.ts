/**
 * The top bar's activity slot, in the Restaurant scene only: it holds the
 * button of the kind that waits or runs, from the start countdown to the
 * end. The button does the showing and counting and removes itself; the
 * slot then asks the service again and loads whatever it now reports.
 */
import { assetManager, Component, makeNode, Prefab, type Node } from '../../engine';
import { Activity, type ActivityListener } from '../Common/Activity';
import { isActivityType, type ActivityKind } from '../Tables/ActivityTables';
import { Constants } from '../Common/Constants';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { activityButtonPrefabPath } from './ActivityButtons';
import { TopBarSlots } from '../Common/Services/TopBarSlots';

export const TOP_UI_BUNDLE_NAME = 'TopUI';
export const RESTAURANT_SCENE_NAME = 'Restaurant';

/** Loads a prefab of a bundle into a slot at its origin; console only on failure. */
export async function loadIntoSlot(slot: Component, bundleName: string, path: string, onAdded: (child: Node) => void): Promise<Node | null> {
  try {
    const bundle = await assetManager.loadBundle(bundleName);
    const prefab = await bundle.load(path, Prefab);
    if (!slot.node.isValid) return null;
    const child = prefab.create();
    child.setPosition(0, 0);
    slot.node.addChild(child);
    onAdded(child);
    return child;
  } catch (err) {
    console.error(`${slot.constructor.name}: "${path}" of the bundle "${bundleName}" did not load`, err);
    return null;
  }
}

export class ActivityButton extends Component implements ActivityListener {
  /** A button is being loaded: a second report must not add a second one. */
  private loading = false;

  onLoad(): void {
    if (Constants.CurrentSceneName !== RESTAURANT_SCENE_NAME) {
      this.node.destroy();
      return;
    }
    this.node.active = false;
    if (this.levelReached()) Activity.checkActivity(this);
    this.node.on('child-removed', this.onChildRemoved, this);
    // a level-up inside the Restaurant brings the button at the next change of the progress record
    UserData.addChangeListener(this.uuid, UserData.Key.GameData, () => {
      if (this.node.isValid && !this.node.active && this.levelReached()) Activity.checkActivity(this);
    });
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, UserData.Key.GameData);
  }

  private levelReached(): boolean {
    return (GameData.Data?.level ?? 0) >= Activity.EnableLevel;
  }

  private onChildRemoved(): void {
    if (this.node.isValid && this.node.children.length === 0) Activity.checkActivity(this);
  }

  onActivityWaitStart(type: ActivityKind): void {
    this.load(type);
  }

  onNewActivity(type: ActivityKind): void {
    this.load(type);
  }

  onActivtyInProgress(type: ActivityKind): void {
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
    void loadIntoSlot(this, TOP_UI_BUNDLE_NAME, activityButtonPrefabPath(type), () => {
      this.node.active = true;
    }).finally(() => {
      this.loading = false;
    });
  }
}

/** The slot's node, as the top bar builds it into its right-hand row. */
export function buildActivityButtonSlot(): Node {
  const node = makeNode('ActivityButton', { width: 110, height: 120 });
  node.addComponent(ActivityButton);
  return node;
}

/** Hangs the slot in every top bar; it removes itself outside the Restaurant. */
export function registerActivityButtonSlot(): void {
  TopBarSlots.register('ActivityButton', 'RightButtons', buildActivityButtonSlot, 10);
}
