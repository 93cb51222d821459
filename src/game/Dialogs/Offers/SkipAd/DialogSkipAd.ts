/**
 * The skip prompt: a holder of ad-skip tickets may spend one instead of
 * watching the video, watch it anyway, or close. The request it was opened
 * with is answered exactly once; closing (or losing the prompt) answers no
 * reward, so the asker never waits for ever.
 */
import { Label } from '../../../../engine';
import { AdHelper, answerOnce, type VideoAdOption } from '../../../Common/AdHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { MonthlyCardData } from '../../../Data/MonthlyCardData';

function isVideoOption(v: unknown): v is VideoAdOption {
  return v !== null && typeof v === 'object' && typeof (v as VideoAdOption).result === 'function';
}

export class DialogSkipAd extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** "x" and the tickets held, read when a request arrives. */
  lbl_num: Label = null!;

  /** The request still waiting for its answer. */
  private request: VideoAdOption | null = null;
  /** The option as it was given, so showing the same one again changes nothing. */
  private given: unknown = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (isVideoOption(data) && data !== this.given) {
      this.given = data;
      const next = answerOnce(data);
      // A second request while the prompt is open replaces the first, which gets no reward.
      if (this.request && this.request !== next) this.drop();
      this.request = next;
      this.lbl_num.string = `x${MonthlyCardData.Data.freeAdCards}`;
    } else if (!isVideoOption(data) && (data !== undefined || !this.request)) {
      console.error('DialogSkipAd: opened without a video request');
      this.lbl_num.string = `x${MonthlyCardData.Data.freeAdCards}`;
    }
  }

  /** Hands the request over to whoever answers it now. */
  private take(): VideoAdOption | null {
    const r = this.request;
    this.request = null;
    return r;
  }

  private drop(): void {
    this.take()?.result({ shown: false, reward: false });
  }

  /** Watch the video instead: the request goes on without the prompt coming back. */
  onBtnLook(): void {
    if (this.isHideOrHiding) return;
    const request = this.take();
    this.hide();
    if (request) AdHelper.showVideoAd(request, true);
  }

  /** One ticket for this request's reward; with none left the button does nothing. */
  onBtnSkip(): void {
    if (this.isHideOrHiding) return;
    const card = MonthlyCardData.Data;
    if (card.freeAdCards <= 0) return;
    const request = this.take();
    if (request && card.spendAdCard()) {
      card.onChange();
      request.result({ shown: true, reward: true });
    }
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.drop();
  }
}
