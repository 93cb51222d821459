/**
 * Asks before a bubble is pricked, which turns it into one coin piece for
 * good. The prick happens once the dialog has hidden, and only if the bubble
 * is still a bubble then.
 */
import type { Sprite } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { BoardPiece } from '../../../Home/BoardModel';

export const PinText = '你将打破泡泡，并获得1个 金币，此操作不可撤销， 确定要这么做吗？';

export interface PinBubbleData {
  item: BoardPiece;
  /** The prick; it checks by itself that the piece is still a bubble. */
  confirm: () => void;
}

export class DialogPinBubble extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  image: Sprite = null!;
  item: BoardPiece | null = null;
  private confirmWork: (() => void) | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const d = data as Partial<PinBubbleData> | null | undefined;
    if (!d || !(d.item instanceof BoardPiece) || typeof d.confirm !== 'function') {
      console.error('DialogPinBubble: no bubble to prick');
      this.hide();
      return;
    }
    this.item = d.item;
    this.confirmWork = d.confirm;
    const id = d.item.id;
    void loadItemSpriteFrame(id).then((frame) => {
      if (frame && this.image.isValid) this.image.spriteFrame = frame;
    });
  }

  onBtnConfirm(): void {
    const work = this.confirmWork;
    if (this.isHideOrHiding || !work) return;
    this.confirmWork = null;
    this.hide(work);
  }

  onBtnCancel(): void {
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }
}
