/**
 * The first-run consent: the player agrees (remembered on this device under
 * "isFirstJoin"), refuses (the game leaves), or opens either text to read.
 */
import { assetManager, storage } from '../../../../engine';
import { Host } from '../../../../sdk';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';

export const FIRST_JOIN_KEY = 'isFirstJoin';
const PAGE = 'DialogPrivacyPolicySure';

export class DialogPrivacyPolicySure extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    super.show(data, shown, flag);
    this.isReleaseCache = false;
  }

  /** Leaves the game; where the host cannot be left the dialog simply stays. */
  onBtnRefuse(): void {
    if (!Host.canExit) {
      console.warn('DialogPrivacyPolicySure: this host cannot be left; still waiting for an answer');
      return;
    }
    // Nothing downloaded may outlive a refusal.
    assetManager.reset();
    Host.exitMiniProgram();
  }

  onBtnAgree(): void {
    storage.setItem(FIRST_JOIN_KEY, '1');
    this.hide();
  }

  onBtnPrivacyPolicy(): void {
    void Dialogs.showDialog(Key.PrivacyPolicy, { prev_page: PAGE, entry: 'onBtnPrivacyPolicy' });
  }

  onBtnUserAgreement(): void {
    void Dialogs.showDialog(Key.UserAgreement, { prev_page: PAGE, entry: 'onBtnUserAgreement' });
  }
}

/** Whether start-up must still ask for consent on this device. */
export function needsConsent(): boolean {
  return storage.getItem(FIRST_JOIN_KEY) === null;
}
