/**
 * The welfare centre's button in the Restaurant's top bar, from level 3,
 * while purchases are on. Its tip calls the player back for a full power
 * bottle (once a local day) or a novice day to claim.
 */
import { Button, Component, Layout, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { button, picture } from '../Common/PrefabKit';
import { TimeManager } from '../Core/TimeManager';
import { GameData } from '../Data/GameData';
import { MonthlyCardData } from '../Data/MonthlyCardData';
import { SaveKey } from '../Data/SaveKeys';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { buttonTip, welfareWorld } from '../Dialogs/Offers/WelfareCenter/WelfareRules';
import { TopBarSlots } from '../Common/Services/TopBarSlots';

export const WELFARE_BUTTON_LEVEL = 3;
export const RESTAURANT_SCENE = 'Restaurant';
/** Before the package buttons in the row. */
const ORDER = 10;

export class WelfareCenterButton extends Component {
  hotTips: Node = null!;
  /**
   * Gate for checkTip: set after the card and novice checks in onLoad, so the tip is not worked
   * out before them.
   */
  private tipping = false;

  onLoad(): void {
    if (!Constants.EnableIAP || Constants.CurrentSceneName !== RESTAURANT_SCENE) {
      // Kept before the removal, because the node no longer leads to its parent afterwards and the
      // row still has to close the gap.
      const parent = this.node.parent;
      this.node.removeFromParent();
      this.node.destroy();
      parent?.getComponent(Layout)?.updateLayout();
      return;
    }
    this.hotTips.active = false;
    this.checkActive();
    UserData.addChangeListener(this.uuid, SaveKey.GameData, () => this.checkActive());
    if (this.level() >= WELFARE_BUTTON_LEVEL) {
      MonthlyCardData.Data?.checkRightCardValid();
      ShopData.Data.checkNovicePackageLoginNum();
      this.tipping = true;
      this.checkTip();
      // Polled every second, since the result depends on the current time and not just on saved
      // data.
      this.schedule(this.checkTip, 1);
    }
  }

  onDestroy(): void {
    // Must name the same uuid and key as the registration in onLoad.
    UserData.removeChangeListener(this.uuid, SaveKey.GameData);
  }

  private level(): number {
    // Without game data the level counts as 0, which keeps the button hidden.
    return GameData.Data?.level ?? 0;
  }

  checkActive(): void {
    if (!this.node.isValid) return;
    this.node.active = this.level() >= WELFARE_BUTTON_LEVEL;
    // Showing or hiding the button changes the row's contents, so the row is laid out again at
    // once.
    this.node.parent?.getComponent(Layout)?.updateLayout();
  }

  /**
   * An arrow property keeps this bound when the scheduler calls it. The isValid test covers a tip
   * node that is already destroyed.
   */
  checkTip = (): void => {
    if (!this.tipping || !this.hotTips.isValid) return;
    this.hotTips.active = buttonTip(welfareWorld(TimeManager.getInstance().getTime()));
  };

  onBtnClick(): void {
    void Dialogs.showDialog(Key.WelfareCenter, { prev_page: Constants.CurrentSceneName, entry: 'WelfareCenterButton' });
  }
}

export function buildWelfareCenterButton(): Node {
  const root = button('WelfareCenterButton', 'WelfareCenter/btn_welfare', 100, 100);
  const tip = picture('hotTips', 'icon_red_dot', 26, 26, { x: 38, y: 38 });
  root.addChild(tip);
  const b = root.addComponent(WelfareCenterButton);
  // onLoad writes to hotTips, so the field must be bound before the node joins a running scene.
  b.hotTips = tip;
  root.getComponent(Button)!.addClickHandler(() => b.onBtnClick());
  return root;
}

export function installWelfareCenterButton(): void {
  TopBarSlots.register('WelfareCenterButton', 'LeftButtons', buildWelfareCenterButton, ORDER);
}
