/** The board's confirmation switches: before selling a high piece, before paying for a bubble. */
import { Toggle } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { PlayData } from '../../../Data/PlayData';

export class DialogSettingTouch extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  sellToggle: Toggle = null!;
  bubbleToggle: Toggle = null!;

  override show(_data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    this.sellToggle.setIsCheckedWithoutNotify(PlayData.Data.checkSell !== 0);
    this.bubbleToggle.setIsCheckedWithoutNotify(PlayData.Data.checkBubble !== 0);
  }

  // The board reads these when it is about to ask; they go out with the next save.
  sellToggleCB(toggle: Toggle): void {
    PlayData.Data.checkSell = toggle.isChecked ? 1 : 0;
  }

  bubbleToggleCB(toggle: Toggle): void {
    PlayData.Data.checkBubble = toggle.isChecked ? 1 : 0;
  }

  onClickCloseBtn(): void {
    this.hide();
  }
}
