/**
 * The board's mission button in the order strip: shown while the coins reach
 * the current mission's price, it opens the mission (or the wait dialog).
 */
import { Button, Component, Tween, tween, type Node } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { picture } from '../Common/PrefabKit';
import { GuideData } from '../Data/GuideData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { guideTarget, missionAffordable, missionToBuy } from './MissionEntries';

const STEP = 0.15;
const POINTED_STEPS: readonly GuideKey[] = [GuideKey.Guide8, GuideKey.Guide11];

export class BoardMissionCheck extends Component {
  onLoad(): void {
    this.node.zIndex = 0;
    this.node.active = false;
    UserData.addChangeListener(this.uuid, SaveKey.AssetsData, () => this.checkCoin());
    this.checkCoin();
    // coins that reached the price under another step (the first delivery's) are pointed at once it ends
    EventManager.on(GuideEvent.GuideFinish, () => this.checkCoin(), this.uuid);
    const n = this.node;
    tween(n)
      .repeatForever(tween(n).to(STEP, { scaleY: 1.15 }).to(STEP, { scaleY: 0.95 }).to(STEP, { scaleY: 1.15 }).to(STEP, { scaleY: 1 }).delay(1))
      .start();
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    EventManager.offAll(this.uuid);
    Tween.stopAllByTarget(this.node);
  }

  checkCoin(): void {
    if (!this.node.isValid) return;
    if (!missionAffordable()) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    if (GuideManager.isShown()) return;
    // The next frame: the strip has laid the button out by then.
    this.scheduleOnce(() => {
      // an open dialog (the mission's own detail) is not pointed over
      if (!this.node.isValid || !this.node.activeInHierarchy || GuideManager.isShown() || Dialogs.isShown()) return;
      const step = POINTED_STEPS.find((k) => !GuideData.Data.finishedGuide.has(k));
      if (step) GuideManager.show(step, { ...guideTarget(this.node), shownNodes: [this.node] });
    }, 0);
  }

  onClick(): void {
    void Dialogs.showDialog(missionToBuy() ? Key.MissionDetail : Key.WaitUpdate, { prev_page: 'Home', entry: 'autoShow' });
    const on = GuideManager.currentGuide;
    if (on && POINTED_STEPS.includes(on)) GuideManager.hide();
  }
}

/** The button node for the order strip, its tap wired. */
export function buildBoardMissionCheck(): Node {
  const n = picture('BoardMissionCheck', 'Home/btn_mission', 110, 110);
  const b = n.addComponent(Button);
  const c = n.addComponent(BoardMissionCheck);
  b.addClickHandler(() => c.onClick());
  return n;
}
