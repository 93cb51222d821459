/**
 * The storage gift chain's button in the top bar's row of the Restaurant
 * scene: from level 3, inside the week's window while a row is left,
 * counting down to Thursday night.
 */
import { Button, Component, Label, Layout, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { button, picture, text } from '../Common/PrefabKit';
import { RESTAURANT_SCENE } from '../Common/Restaurant';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { GameData } from '../Data/GameData';
import { SaveKey } from '../Data/SaveKeys';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { startClockPin } from '../Home/PackageButtonKit';
import {
  storageChainOpen,
  STORAGE_BUTTON_LEVEL,
  storageSecondsLeft,
  storageWindowEnd,
  storageWindowOpen,
} from '../Dialogs/Offers/StorageGiftPack/StorageGiftRules';
import { debugLog } from '../Common/DebugLog';

export const STORAGE_BUTTON_EVENT = '外围场景-【收纳礼包】按键';

/**
 * Stays in the row while it is merely hidden, so a later record change can bring it back. Only a
 * wrong scene or disabled purchases remove it, and that happens before anything is registered.
 */
export class StorageGiftPackButton extends Component {
  clockPin: Node = null!;
  timetext: Label = null!;

  onLoad(): void {
    if (Constants.CurrentSceneName !== RESTAURANT_SCENE || !Constants.EnableIAP) {
      this.removeSelf();
      return;
    }
    startClockPin(this.clockPin);
    // The level at load time picks which record is listened to: shop changes when the button may
    // show already, player changes while it waits for the level.
    if ((GameData.Data?.level ?? 0) >= STORAGE_BUTTON_LEVEL) {
      this.show();
      UserData.addChangeListener(this.uuid, SaveKey.ShopData, () => {
        // A shop change matters here only once the chain is closed; show() then checks it again
        // and hides the button. While a row is left the running tick is not disturbed.
        if (!storageChainOpen()) this.show();
      });
    } else {
      this.node.active = false;
      UserData.addChangeListener(this.uuid, SaveKey.GameData, () => {
        if ((GameData.Data?.level ?? 0) >= STORAGE_BUTTON_LEVEL) this.show();
      });
    }
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  /**
   * Can be called repeatedly: it stops the old countdown, rechecks the window and the chain, and
   * starts a new countdown only if both are open.
   */
  show(): void {
    if (!this.node.isValid) return;
    const t = this.now();
    debugLog(`EndTime ${storageWindowEnd(t)}`);
    // Comes before the early returns, so a hidden button does not keep ticking and a repeated call
    // starts from a stopped timer.
    this.unschedule(this.tick);
    if (!storageWindowOpen(t)) {
      this.setShown(false);
      return;
    }
    this.setShown(true);
    // Must precede the chain check: it can set a chain finished in an earlier week back to row 0,
    // which would otherwise be judged as used up.
    ShopData.Data.storageBuyCheckTime();
    if (!storageChainOpen()) {
      this.setShown(false);
      return;
    }
    // Writes the text now; the schedule's first call is a second away.
    this.tick();
    this.schedule(this.tick, 1);
  }

  /**
   * One bound function, so schedule and unschedule mean the same callback. At 0 seconds it stops
   * itself and hides the node rather than destroying it.
   */
  private tick = (): void => {
    const left = storageSecondsLeft(this.now());
    if (left <= 0) {
      this.unschedule(this.tick);
      this.setShown(false);
      return;
    }
    this.timetext.string = Utils.autoFormatTime(left);
  };

  /** Shows or hides the button; the row closes the gap. */
  private setShown(on: boolean): void {
    // With no change of state the row is not laid out again.
    if (this.node.active === on) return;
    this.node.active = on;
    this.node.parent?.getComponent(Layout)?.updateLayout();
  }

  onClick(): void {
    Utils.sentEvent(STORAGE_BUTTON_EVENT);
    void Dialogs.showDialog(Key.StorageGiftPack, { prev_page: Constants.CurrentSceneName, entry: 'StorageGiftPackButton' });
  }

  private removeSelf(): void {
    // Read before detaching, since the row must be laid out once the node is gone.
    const parent = this.node.parent;
    this.node.removeFromParent();
    this.node.destroy();
    parent?.getComponent(Layout)?.updateLayout();
  }

  onDestroy(): void {
    // onLoad registers under one of these two keys, depending on the level, so both are cleared.
    UserData.removeChangeListener(this.uuid, SaveKey.ShopData);
    UserData.removeChangeListener(this.uuid, SaveKey.GameData);
  }
}

export function buildStorageGiftPackButton(): Node {
  const root = button('StorageGiftPackButton', 'StorageGiftPack/btn_icon', 100, 100);
  const badge = picture('badge', 'StorageGiftPack/badge', 120, 34, { y: -50 }, true);
  const time = text('timetext', '', { size: 22, width: 110 });
  badge.addChild(time);
  root.addChild(badge);
  const pin = picture('clockPin', 'StorageGiftPack/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  // The fields are assigned before root is added to a row, because onLoad already needs clockPin.
  const b = root.addComponent(StorageGiftPackButton);
  b.clockPin = pin;
  b.timetext = time.getComponent(Label)!;
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
