/**
 * Keeps its node on show in the Restaurant scene until the coming Monday
 * 18:00 (the same day on a Monday), and hidden elsewhere or while purchases
 * are off. Loaded on a Monday at 18:00 or later, it stays on show.
 */
import { Component, type Node } from '../../engine';
import { picture, text } from '../Common/PrefabKit';
import { Constants } from '../Common/Constants';
import { RESTAURANT_SCENE } from '../Common/Restaurant';
import { TimeManager } from '../Common/TimeManager';
import { comingMondayEvening } from '../Dialogs/WeekendPackage/WeekendRules';

export class WeekendContent extends Component {
  private until = 0;

  onLoad(): void {
    if (!Constants.EnableIAP || Constants.CurrentSceneName !== RESTAURANT_SCENE) {
      this.node.active = false;
      return;
    }
    this.until = comingMondayEvening(TimeManager.getInstance().getTime());
    this.node.active = true;
    this.schedule(this.check, 1);
  }

  private check = (): void => {
    if (Math.ceil((this.until - TimeManager.getInstance().getTime()) / 1000) !== 0) return;
    this.unschedule(this.check);
    this.node.active = false;
  };
}

/** The weekend tag beside the weekend packages' button: the sale's "50% 折扣" badge. */
export function buildWeekendContent(): Node {
  const root = picture('WeekendContent', 'WeekendPackage/badge', 100, 34);
  root.addChild(text('label', '50% 折扣', { size: 20, width: 100 }));
  root.addComponent(WeekendContent);
  return root;
}
