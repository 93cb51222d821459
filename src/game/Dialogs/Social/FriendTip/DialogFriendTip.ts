/** The friends' one-line notice: over the window without darkening it, gone after a second. */
import { Label } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

export const FRIEND_TIP_SECONDS = 1;

export class DialogFriendTip extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  lbl_text: Label = null!;

  override show(data?: unknown, shown?: () => void): void {
    super.show(data, shown, true);
    this.lbl_text.string = typeof data === 'string' ? data : '';
    this.unschedule(this.close);
    this.scheduleOnce(this.close, FRIEND_TIP_SECONDS);
  }

  private close = (): void => {
    this.hide();
  };
}
