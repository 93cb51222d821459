/** The top bar's wardrobe button; the bar shows it in the restaurant from level 3. */
import { Component } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';

export class ChangeSkinButton extends Component {
  onLoad(): void {
    this.node.on('click', () => this.onClickBtn(), this);
  }

  onClickBtn(): void {
    void Dialogs.showDialog(Key.ChangeSkin, { prev_page: Constants.CurrentSceneName, entry: 'ChangeSkinButton' });
  }
}
