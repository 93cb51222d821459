/** The top bar's wardrobe button; the bar shows it in the restaurant from level 3. */
import { Button, Component } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';

export class ChangeSkinButton extends Component {
  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClickBtn());
  }

  onClickBtn(): void {
    void Dialogs.showDialog(Key.ChangeSkin, { prev_page: Constants.CurrentSceneName, entry: 'ChangeSkinButton' });
  }
}
