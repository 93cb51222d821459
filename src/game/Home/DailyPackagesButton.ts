/**
 * The daily packages' button of the Restaurant scene, from level 4 while a
 * daily package is on offer, with the time left of the local day. Whether it
 * is needed is tested when it loads and after each daily-package purchase,
 * not at the day change.
 */
import { Button, Component, Label, makeNode, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { button, picture, text } from '../Common/PrefabKit';
import { Restaurant, RESTAURANT_SCENE } from '../Common/Restaurant';
import { Event as ShopEvent } from '../Common/Shop';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { ShopData } from '../Data/ShopData';
import { isDailyPackageOrder, midnightCountdownText, offeredDailyPackages } from '../Dialogs/Offers/DailyPackage/DailyPackageRules';
import { flyInPackageButton, startClockPin } from './PackageButtonKit';

/**
 * Inclusive: level 3 fails the test in `checkValid`, level 4 passes.
 */
export const DAILY_BUTTON_LEVEL = 4;

export class DailyPackagesButton extends Component {
  /**
   * Set by the builder before the node joins a scene, since `onLoad` hands it straight to
   * `startClockPin`.
   */
  clockPin: Node = null!;
  /** The countdown; its grandparent is the badge. */
  timetext: Label = null!;

  /**
   * Decides the first visibility, then listens under the component's uuid so that `onDestroy` can
   * drop both listeners at once. The show event animates only when its argument is exactly `true`.
   */
  onLoad(): void {
    startClockPin(this.clockPin);
    this.schedule(this.checkTime, 1);
    if (this.checkValid()) this.show(false);
    else this.hide();
    EventManager.on(Restaurant.Event.ShowDailyPackageButton, (animate: unknown) => this.show(animate === true), this.uuid);
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        // The purchase has to be in `ShopData` before this event arrives, or the package still
        // counts as on offer and the button stays.
        if (isDailyPackageOrder(productId) && !this.checkValid()) this.hide();
      },
      this.uuid,
    );
  }

  /**
   * Missing game data counts as level 0, so the button stays hidden until a level is known.
   */
  checkValid(): boolean {
    const shop = ShopData.Data;
    return (
      (GameData.Data?.level ?? 0) >= DAILY_BUTTON_LEVEL &&
      Constants.CurrentSceneName === RESTAURANT_SCENE &&
      Constants.EnableIAP &&
      offeredDailyPackages(shop.boughtPackages, shop.todayBoughtPackages).length > 0
    );
  }

  /**
   * An arrow property keeps `this` bound when the scheduler calls it. Hidden ticks are skipped,
   * which is why `show` writes the text itself rather than wait up to a second.
   */
  checkTime = (): void => {
    if (!this.node.active) return;
    this.timetext.string = midnightCountdownText(TimeManager.getInstance().getTime());
  };

  /**
   * Tests only that purchases are enabled, not level, scene or offer; a caller that needs those
   * runs `checkValid` first, as `onLoad` does.
   */
  show(animate = false): void {
    if (!Constants.EnableIAP) return;
    this.timetext.string = midnightCountdownText(TimeManager.getInstance().getTime());
    if (animate) flyInPackageButton(this.node, this.timetext.node.parent?.parent ?? null);
    else this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }

  onClick(): void {
    // Set before the dialog is requested, so the flag already holds while the dialog opens.
    GuideData.Data.dailyPackageFirstShown = true;
    void Dialogs.showDialog(Key.DailyPackages, { prev_page: Constants.CurrentSceneName, entry: 'DailyPackagesButton' });
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }
}

/** The button's node: the package picture, the clock and the countdown badge. */
export function buildDailyPackagesButton(): Node {
  const root = button('DailyPackagesButton', 'DailyPackage/btn_icon', 100, 100);
  const badge = picture('badge', 'DailyPackage/badge', 110, 34, { y: -50 }, true);
  const timeBox = makeNode('timeBox', { width: 110, height: 34 });
  const time = text('timetext', '', { size: 22, width: 100 });
  timeBox.addChild(time);
  badge.addChild(timeBox);
  root.addChild(badge);
  const pin = picture('clockPin', 'DailyPackage/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  // The component is added while the root is still outside the scene, leaving time to fill in its
  // fields before `onLoad` uses them.
  const b = root.addComponent(DailyPackagesButton);
  b.clockPin = pin;
  b.timetext = time.getComponent(Label)!;
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
