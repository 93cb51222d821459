/**
 * The Restaurant top bar's treasure button: from Friday 18:00 to Monday
 * 18:00 it shows the time left and opens the treasure window. Only in the
 * Restaurant, only while purchases are on, from player level 3.
 */
import { Component, director, macro, type Label, type Node } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { TimeManager } from '../../../Core/TimeManager';
import { buttonWeekendEnd, isTreasureWeekend, secondsLeft, TreasureActivity } from '../../../Common/TreasureActivity';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { UserData } from '../../../Data/UserData';
import { startClockPin } from '../../../Home/PackageButtonKit';

export const TREASURE_LEVEL = 3;
const RESTAURANT = 'Restaurant';

export class TreasureActivityButton extends Component {
  clockPin: Node = null!;
  timetext: Label = null!;

  /**
   * Serves purely as the scheduler's target, so clearing its timers touches this button's
   * countdown and nothing else.
   */
  private readonly countdown = {};

  onLoad(): void {
    if (Constants.CurrentSceneName !== RESTAURANT || !Constants.EnableIAP) {
      this.node.destroy();
      return;
    }
    startClockPin(this.clockPin);
    if (this.levelReached()) {
      this.show();
      return;
    }
    this.node.active = false;
    // The listener stays after the first show, so later game data changes at the required level
    // call show again. It is keyed by uuid, which onDestroy uses to remove it.
    UserData.addChangeListener(this.uuid, UserData.Key.GameData, () => {
      if (this.node.isValid && this.levelReached()) this.show();
    });
  }

  private levelReached(): boolean {
    // Player data that is not there yet counts as level 0, which keeps the button waiting.
    return (GameData.Data?.level ?? 0) >= TREASURE_LEVEL;
  }

  /** Shows the button inside the weekend window with its countdown; hides it outside. */
  show(): void {
    const t = TimeManager.getInstance().getTime();
    if (!isTreasureWeekend(t)) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    // Brings the chain up to the current weekend before the player can open the window from this
    // button.
    TreasureActivity.Data.checkTime();
    const end = buttonWeekendEnd(t);
    const key = this.countdown;
    const scheduler = director.getScheduler();
    // show can run repeatedly; without this, each call would add another ticking countdown.
    scheduler.unscheduleAllForTarget(key);
    const step = () => {
      if (!this.node.isValid) {
        scheduler.unscheduleAllForTarget(key);
        return;
      }
      // The end is fixed when show runs, but the clock is read at every tick, so a late or skipped
      // tick doesn't make the countdown drift.
      const s = secondsLeft(end, TimeManager.getInstance().getTime());
      if (s > 0) {
        this.timetext.string = Utils.autoFormatTime(s);
        return;
      }
      scheduler.unscheduleAllForTarget(key);
      this.node.active = false;
    };
    scheduler.schedule(step, key, 1, macro.REPEAT_FOREVER, 1);
    // The scheduled step first fires after one second; this call fills the label at once.
    step();
  }

  onClick(): void {
    Utils.sentEvent('外围场景-【桃花宝藏】按键');
    void Dialogs.showDialog(Key.TreasureActivity, undefined, { prev_page: Constants.CurrentSceneName, entry: 'TreasureActivityButton' });
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, UserData.Key.GameData);
    director.getScheduler().unscheduleAllForTarget(this.countdown);
  }
}
