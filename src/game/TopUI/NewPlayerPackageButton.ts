/**
 * The new-player package's button in the top bar's row: from level 3 once
 * the offer has begun, counting its time down, in every scene but Home. It
 * first shows by flying in after the level-3 opening of the package, and
 * leaves the row when the package is bought or its time is over.
 */
import { Button, Component, Label, Layout, makeNode, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { button, picture, text } from '../Common/PrefabKit';
import { Restaurant } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { ShopData } from '../Data/ShopData';
import { NEW_PLAYER_PRODUCT } from '../Dialogs/Offers/NewPlayerPackage/DialogNewPlayerPackage';
import { flyInPackageButton, offerCountdownText, startClockPin } from '../Home/PackageButtonKit';

export const HOME_SCENE_NAME = 'Home';
export const NEW_PLAYER_BUTTON_LEVEL = 3;

/**
 * Two kinds of refusal are kept apart at load. A bought package or the Home scene removes the node
 * for good; purchases off, a locked offer or too low a level only make it inactive, so that the
 * show event can still reach it where purchases are on.
 */
export class NewPlayerPackageButton extends Component {
  clockPin: Node = null!;
  /** The countdown; its grandparent is the badge. */
  timetext: Label = null!;

  onLoad(): void {
    const shop = ShopData.Data;
    if (shop.boughtPackages.has(NEW_PLAYER_PRODUCT) || Constants.CurrentSceneName === HOME_SCENE_NAME) {
      this.removeSelf();
      return;
    }
    startClockPin(this.clockPin);
    // Without game data the level counts as 0, which hides the button.
    this.node.active = Constants.EnableIAP && shop.newPlayerPackageUnlockTime > 0 && (GameData.Data?.level ?? 0) >= NEW_PLAYER_BUTTON_LEVEL;
    // Run once by hand because the schedule first fires a second later: the label is filled at
    // once, and an active button whose offer is over leaves straight away.
    this.checkTime();
    this.schedule(this.checkTime, 1);
    EventManager.on(
      Restaurant.Event.ShowNewPlayerPackageButton,
      (cb: unknown) => this.show(true, typeof cb === 'function' ? (cb as () => void) : undefined),
      this.uuid,
    );
  }

  /**
   * An arrow field, so `this` holds when the scheduler calls it. An inactive button is skipped and
   * therefore stays in the row even when its time is over. A bought package counts as 0 seconds
   * left, so the next tick after the purchase removes the button.
   */
  checkTime = (): void => {
    if (!this.node.isValid || !this.node.active) return;
    const shop = ShopData.Data;
    const left = shop.boughtPackages.has(NEW_PLAYER_PRODUCT) ? 0 : shop.newPlayerPackageTimeLeft();
    if (left <= 0) {
      this.removeSelf();
      return;
    }
    this.timetext.string = offerCountdownText(left);
  };

  /**
   * With purchases off or the node destroyed it returns without calling `cb`. Unanimated, the
   * button appears and `cb` runs before the method returns; animated, `cb` is handed to the
   * fly-in.
   */
  show(animate = false, cb?: () => void): void {
    if (!Constants.EnableIAP || !this.node.isValid) return;
    if (!animate) {
      this.node.active = true;
      this.checkTime();
      cb?.();
      return;
    }
    // Two parents up from the label is the badge: timetext, timeBox, badge.
    flyInPackageButton(this.node, this.timetext.node.parent?.parent ?? null, cb);
    this.checkTime();
  }

  onClick(): void {
    GuideData.Data.newPlayerPackageFirstShown = true;
    void Dialogs.showDialog(Key.NewPlayerPackage, { prev_page: Constants.CurrentSceneName, entry: 'onClickNewPlayerPackageButton' });
  }

  /** Leaves the row, which closes the gap at once. */
  private removeSelf(): void {
    // Read before detaching, since the node no longer knows its row afterwards and the row's
    // layout must still be updated.
    const parent = this.node.parent;
    this.node.removeFromParent();
    this.node.destroy();
    const layout = parent?.getComponent(Layout);
    if (layout) {
      layout.enabled = true;
      layout.updateLayout();
    }
  }

  /**
   * The listener was registered under this uuid, so one call drops it and no later event reaches a
   * destroyed button.
   */
  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }
}

/**
 * Keep the label exactly two levels below the badge, as `show` finds the badge by climbing from
 * it. `clockPin` and `timetext` must be set before `onLoad` runs, which uses both.
 */
export function buildNewPlayerPackageButton(): Node {
  const root = button('NewPlayerPackageButton', 'NewPlayerPackage/btn_icon', 100, 100);
  const badge = picture('badge', 'NewPlayerPackage/badge', 120, 34, { y: -50 }, true);
  const timeBox = makeNode('timeBox', { width: 120, height: 34 });
  const time = text('timetext', '', { size: 22, width: 110 });
  timeBox.addChild(time);
  badge.addChild(timeBox);
  root.addChild(badge);
  const pin = picture('clockPin', 'NewPlayerPackage/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  const b = root.addComponent(NewPlayerPackageButton);
  b.clockPin = pin;
  b.timetext = time.getComponent(Label)!;
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
