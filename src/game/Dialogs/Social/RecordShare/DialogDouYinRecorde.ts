/**
 * The offers to publish a finished recording: the day's first, which pays
 * 3 energy once the video is out, and the plain one for later recordings.
 */
import { type Node } from '../../../../engine';
import { Asset } from '../../../Common/Assets';
import AssetsHelper from '../../../Common/AssetsHelper';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { TimeManager } from '../../../Core/TimeManager';
import { GameData } from '../../../Data/GameData';
import { ByteMgr } from './ByteDanceManager';

export const FIRST_SHARE_ENERGY = 3;
/** Seconds the result notice stays. */
export const RESULT_STAY = 2;

/**
 * The offer opened while today's reward is not taken. Close and next only hide it and leave
 * douYinPreShareTime alone, so declining does not use up the reward.
 */
export class DialogDouYinRecordeFirst extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  onBtnClose(): void {
    this.hide();
  }

  onBtnNext(): void {
    this.hide();
  }

  /** The share's answer comes after this dialog is gone; the energy waits for the notice to go. */
  onBtnRelease(): void {
    const option = { prev_page: 'DialogDouYinRecordeFirst', entry: 'onBtnRelease' };
    // The callbacks use nothing of this dialog, so they still work after the hide below. With no
    // recorded video the failure callback runs at once, before that hide.
    ByteMgr.shareRecordVideo(
      () => {
        void Dialogs.showDialog(Key.DouYinRecordeResult, true, option).then((notice) => {
          // Stamps the time before showing the reward; offerShare reads this stamp and picks the
          // plain offer for the rest of the day.
          const grant = () => {
            GameData.Data.douYinPreShareTime = TimeManager.getInstance().getTime();
            GameData.Data.onChange();
            void AssetsHelper.showReceiveDialog('', [{ item: Asset.Energy, amount: FIRST_SHARE_ENERGY }], option);
          };
          // If the notice could not be opened there is nothing to wait for, so the energy is
          // granted immediately instead of being lost.
          if (notice) notice.addDestroyListener(grant);
          else grant();
        });
      },
      () => void Dialogs.showDialog(Key.DouYinRecordeResult, false, option),
    );
    this.hide();
  }
}

/**
 * The same share without a reward: it neither grants energy nor touches the stamp.
 */
export class DialogDouYinRecorde extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  onBtnNext(): void {
    this.hide();
  }

  onBtnRelease(): void {
    const option = { prev_page: 'DialogDouYinRecorde', entry: 'onBtnRelease' };
    ByteMgr.shareRecordVideo(
      () => void Dialogs.showDialog(Key.DouYinRecordeResult, true, option),
      () => void Dialogs.showDialog(Key.DouYinRecordeResult, false, option),
    );
    this.hide();
  }
}

export class DialogDouYinRecordeResult extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  success: Node = null!;
  fail: Node = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.success.active = data === true;
    // Anything other than true, missing data included, counts as failure, so exactly one of the
    // two pictures shows.
    this.fail.active = data !== true;
    // Drops the timer of an earlier show, which would otherwise close the renewed notice before
    // its full 2 seconds.
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => this.hide(), RESULT_STAY);
  }
}
