/**
 * Asks before the scissors cut a piece into two of the level below: the
 * piece, then twice what it becomes. Exactly one of the two answers is given,
 * and a dialog that goes away unanswered gives the scissors back.
 */
import type { Sprite } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import type { ScissorsDialogData } from '../../../Home/ItemPanel/BoardRequests';

export class DialogScissors extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  preSprite: Sprite = null!;
  newSprite1: Sprite = null!;
  newSprite2: Sprite = null!;
  private data: ScissorsDialogData | null = null;
  private answered = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const d = asData(data);
    if (!d) {
      console.error('DialogScissors: no cut to ask about');
      this.hide();
      return;
    }
    this.data = d;
    this.answered = false;
    setIcon(this.preSprite, d.proItemId);
    setIcon(this.newSprite1, d.newLevelId);
    setIcon(this.newSprite2, d.newLevelId);
  }

  /** "haode". */
  onClickConfirm(): void {
    if (this.answered || !this.data) return;
    this.answered = true;
    this.data.confirm();
    this.hide();
  }

  /** "quxiao". */
  onClickCancel(): void {
    if (this.answered || !this.data) return;
    this.answered = true;
    this.data.cancel();
    this.hide();
  }

  override onDestroy(): void {
    if (!this.answered && this.data) {
      this.answered = true;
      this.data.cancel();
    }
    super.onDestroy();
  }
}

function setIcon(sprite: Sprite, id: string): void {
  void loadItemSpriteFrame(id).then((frame) => {
    if (frame && sprite.isValid) sprite.spriteFrame = frame;
  });
}

function asData(data: unknown): ScissorsDialogData | null {
  const d = data as Partial<ScissorsDialogData> | null | undefined;
  if (!d || typeof d.proItemId !== 'string' || typeof d.newLevelId !== 'string') return null;
  if (typeof d.confirm !== 'function' || typeof d.cancel !== 'function') return null;
  return d as ScissorsDialogData;
}
