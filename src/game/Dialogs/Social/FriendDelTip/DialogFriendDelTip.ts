/** Asks before a friend is deleted; the opener's action runs only on confirm. */
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

export const DELETE_QUESTION = '是否删除好友？';

export class DialogFriendDelTip extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  private action: (() => void) | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Data that is not a function leaves no action, and confirming then just closes the dialog.
    this.action = typeof data === 'function' ? (data as () => void) : null;
  }

  onBtnQd(): void {
    const run = this.action;
    // Cleared before the call, so a second tap while the dialog hides cannot run it again;
    // `finally` hides it even if the action throws.
    this.action = null;
    try {
      run?.();
    } finally {
      this.hide();
    }
  }

  onBtnQx(): void {
    this.action = null;
    this.hide();
  }
}
