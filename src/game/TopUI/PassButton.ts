/**
 * The pass button of the Restaurant scene's top bar. It asks for a season
 * check while none is in force (at load, and on progress changes from the
 * level the pass opens at) and shows once a season is.
 */
import { Button, Label, Sprite, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import type { Dialog } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Pass, PassID } from '../Common/Pass';
import { PassEntry, passPicturePath } from '../Common/PassEntry';
import { button, picture, text } from '../Common/PrefabKit';
import { RESTAURANT_SCENE } from '../Common/Restaurant';
import { GameData } from '../Data/GameData';
import { PassData } from '../Data/PassData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { TOP_UI_BUNDLE } from './TopUIPrefab';

/** The level from which a change of progress asks for a season check. */
export const CHECK_LEVEL = 10;

export class PassButton extends PassEntry {
  protected readonly bundleName = TOP_UI_BUNDLE;

  onLoad(): void {
    if (Constants.CurrentSceneName !== RESTAURANT_SCENE || !Constants.EnableIAP) {
      this.node.destroy();
      return;
    }
    this.startClock();
    if (PassData.Data.CurrentPass === PassID.Invalid) void Pass.checkMissions();
    if (PassData.Data.CurrentPass !== PassID.Invalid) {
      this.show();
    } else {
      this.node.active = false;
      UserData.addChangeListener(this.uuid, SaveKey.GameData, () => {
        if (PassData.Data.CurrentPass === PassID.Invalid && GameData.Data.level >= CHECK_LEVEL) void Pass.checkMissions();
      });
    }
    this.listenPassData();
  }

  protected prevPage(): string {
    return Constants.CurrentSceneName;
  }

  onClick(): Promise<Dialog | null> {
    return this.tap({ prev_page: Constants.CurrentSceneName, entry: 'onClickPassButton' });
  }

  override onDestroy(): void {
    super.onDestroy();
    UserData.removeChangeListener(this.uuid, SaveKey.GameData);
    EventManager.offAll(this.uuid);
  }
}

/** The top bar's node "Pass". */
export function buildPassButton(): Node {
  const root = button('Pass', 'Pass/topbar_btn', 100, 100);
  const pic = picture('skeleton', passPicturePath('Pass'), 90, 90);
  root.addChild(pic);
  const pin = picture('clockPin', 'Pass/clock_pin', 6, 18, { x: -36, y: 36, anchorY: 0.1 });
  root.addChild(pin);
  const time = picture('timeBg', 'Pass/time_bg', 110, 32, { y: -50 }, true);
  time.addChild(text('timeText', '', { size: 22, width: 110 }));
  root.addChild(time);
  const badge = picture('badge', 'Pass/badge', 36, 36, { x: 40, y: 40 });
  badge.addChild(text('waitReceiveTip', '', { size: 22, width: 36 }));
  root.addChild(badge);
  const b = root.addComponent(PassButton);
  b.skeleton = pic.getComponent(Sprite)!;
  b.clockPin = pin;
  b.timeText = time.getChildByName('timeText')!.getComponent(Label)!;
  b.waitReceiveTip = badge.getChildByName('waitReceiveTip')!.getComponent(Label)!;
  root.getComponent(Button)!.addClickHandler(() => void b.onClick());
  return root;
}
