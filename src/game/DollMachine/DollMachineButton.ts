/**
 * The claw machine's button in the top bar: it stays only in the restaurant,
 * with purchases on, from level 5 and while the server's switch is on.
 */
import { Button, Component, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { DollMachine } from '../Common/DollMachine';
import { button } from '../Common/PrefabKit';
import { RESTAURANT_SCENE } from '../Common/Restaurant';
import { DollMachineOpener } from './DollScene';

export class DollMachineButton extends Component {
  readonly opener = new DollMachineOpener();

  start(): void {
    if (Constants.CurrentSceneName !== RESTAURANT_SCENE || !DollMachine.isOpen()) this.node.destroy();
  }

  onClick(): void {
    void this.opener.open('onClick');
  }
}

export function buildDollMachineButton(): Node {
  const root = button('DollMachineButton', 'DollScene/btn_entry', 100, 100);
  const b = root.addComponent(DollMachineButton);
  root.getComponent(Button)!.addClickHandler(() => b.onClick());
  return root;
}
