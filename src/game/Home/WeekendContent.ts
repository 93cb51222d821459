/**
 * The sale's "50% 折扣" tag beside the weekend packages' button. It says
 * something only of that button, so it is on show exactly while the button
 * is (Restaurant scene, purchases on, in the window, not both bought) and
 * goes with it; it checks every second, as the button counts down.
 */
import { Component, type Node } from '../../engine';
import { picture, text } from '../Common/PrefabKit';
import { TimeManager } from '../Core/TimeManager';
import { weekendOnShow } from './WeekendPackageButton';

export class WeekendContent extends Component {
  onLoad(): void {
    this.node.active = this.onShow();
    if (this.node.active) this.schedule(this.check, 1);
  }

  private onShow(): boolean {
    return weekendOnShow(TimeManager.getInstance().getTime());
  }

  private check = (): void => {
    if (this.onShow()) return;
    this.unschedule(this.check);
    this.node.active = false;
  };
}

/** The weekend tag beside the weekend packages' button: the sale's "50% 折扣" badge. */
export function buildWeekendContent(): Node {
  const root = picture('WeekendContent', 'WeekendPackage/badge', 100, 34);
  root.addChild(text('label', '50% 折扣', { size: 22, width: 100 }));
  root.addComponent(WeekendContent);
  return root;
}
