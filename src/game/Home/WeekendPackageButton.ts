/**
 * The weekend packages' button of the Restaurant scene, while a package is
 * left to buy in this week's window, counting down to its end. Outside the
 * window at load it stays hidden for the life of the scene.
 */
import { Button, Component, Label, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { button, picture, text } from '../Common/PrefabKit';
import { RESTAURANT_SCENE } from '../Common/Restaurant';
import { Event as ShopEvent } from '../Common/Shop';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { ShopData } from '../Data/ShopData';
import { inWeekendWindow, weekendSecondsLeft } from '../Dialogs/Offers/WeekendPackage/WeekendRules';
import { startClockPin } from './PackageButtonKit';

/** Whether the weekend packages are on show in this scene now: the button's rule, and its tag's. */
export function weekendOnShow(now: number): boolean {
  // Counts entries, not distinct ids: one purchase leaves the offer up, two of any kind end it.
  // The button and its tag both rely on this rule, so a change here moves them together.
  return Constants.EnableIAP && Constants.CurrentSceneName === RESTAURANT_SCENE && ShopData.Data.boughtWeekendPackages.length < 2 && inWeekendWindow(now);
}

export class WeekendPackageButton extends Component {
  clockPin: Node = null!;
  timetext: Label = null!;

  onLoad(): void {
    startClockPin(this.clockPin);
    if (this.checkValid()) this.show();
    else this.hide();
    // Registered even when the button starts hidden. The handler can hide the button but not show
    // it, so a late purchase event doesn't bring it back.
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (typeof productId !== 'string') return;
        // The prefix match also accepts ids with a suffix. The rule is tested again because a
        // first purchase leaves the other package on sale.
        if ((productId.startsWith('WeekendPackage1') || productId.startsWith('WeekendPackage2')) && !this.checkValid()) this.hide();
      },
      this.uuid,
    );
  }

  checkValid(): boolean {
    return weekendOnShow(TimeManager.getInstance().getTime());
  }

  show(): void {
    if (!Constants.EnableIAP) return;
    this.timetext.string = Utils.autoFormatTime(weekendSecondsLeft(TimeManager.getInstance().getTime()));
    // Dropping an earlier schedule first keeps a repeated `show()` from running two countdowns.
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
    this.node.active = true;
  }

  private tick = (): void => {
    const left = weekendSecondsLeft(TimeManager.getInstance().getTime());
    // Zero still counts as on show: `00分00秒` may be drawn for one tick, and the next one, below
    // zero, stops the timer and hides the button.
    if (left < 0) {
      this.unschedule(this.tick);
      this.hide();
      return;
    }
    this.timetext.string = Utils.autoFormatTime(left);
  };

  hide(): void {
    this.node.active = false;
  }

  onClick(): void {
    // The offer can end between ticks or by a purchase not yet announced, so visibility alone
    // isn't enough to open the dialog.
    if (!this.checkValid()) return;
    void Dialogs.showDialog(Key.WeekendPackage, { prev_page: Constants.CurrentSceneName, entry: 'WeekendPackageButton' });
  }

  onDestroy(): void {
    // Uses the same key as the registration in `onLoad`; without it the handler would outlive the
    // node.
    EventManager.offAll(this.uuid);
  }
}

export function buildWeekendPackageButton(): Node {
  const root = button('WeekendPackageButton', 'WeekendPackage/btn_icon', 100, 100);
  const badge = picture('badge', 'WeekendPackage/badge', 120, 34, { y: -50 }, true);
  const time = text('timetext', '', { size: 22, width: 110 });
  badge.addChild(time);
  root.addChild(badge);
  const pin = picture('clockPin', 'WeekendPackage/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  const b = root.addComponent(WeekendPackageButton);
  // `onLoad` uses both fields, so they have to be filled before the returned node is added to a
  // running scene.
  b.clockPin = pin;
  b.timetext = time.getComponent(Label)!;
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
