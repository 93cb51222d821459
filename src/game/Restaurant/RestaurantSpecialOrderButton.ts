/**
 * The story character's avatar on the restaurant's interface: it shows while
 * a special order waits to start and opens its offer. It goes with the
 * interface while a mission has the screen, and below the order level it
 * waits for the player's level to reach it.
 */
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { BoardSpecialOrderButton, buildAvatarButton, levelReached } from '../Home/SpecialOrder/BoardSpecialOrderButton';

export class RestaurantSpecialOrderButton extends BoardSpecialOrderButton {
  private waitingLevel = false;

  override onLoad(): void {
    super.onLoad();
    EventManager.on(Restaurant.Event.HideUI, () => (this.node.active = false), this.uuid);
    EventManager.on(Restaurant.Event.ShowUI, () => this.updateContent(), this.uuid);
    if (this.listening) return;
    this.waitingLevel = true;
    UserData.addChangeListener(this.uuid, SaveKey.GameData, () => {
      if (!levelReached() || !this.waitingLevel) return;
      this.waitingLevel = false;
      UserData.removeChangeListener(this.uuid, SaveKey.GameData);
      this.follow(false);
    });
  }

  override updateContent(): void {
    // While a mission has the screen the avatar stays away; the interface's return shows it again.
    if (!Restaurant.EnableUIShown) {
      this.node.active = false;
      this.shownOrder = '';
      return;
    }
    super.updateContent();
  }

  override onClick(): void {
    void Dialogs.showDialog(Key.SpecialOrder, undefined, { prev_page: Constants.CurrentSceneName, entry: 'autoShow' });
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    if (this.waitingLevel) UserData.removeChangeListener(this.uuid, SaveKey.GameData);
    super.onDestroy();
  }
}

export function buildRestaurantSpecialOrderButton() {
  return buildAvatarButton('SpecialOrder', RestaurantSpecialOrderButton);
}
