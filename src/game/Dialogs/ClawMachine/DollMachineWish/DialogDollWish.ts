/**
 * The wish: the player picks one of the three wishable top prizes with the
 * arrows and chooses; the machine then steers a top prize to it. Asked once.
 */
import { Sprite, SpriteFrame } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { DollMachine } from '../../../Common/DollMachine';
import { MAX_WISH } from '../../../Data/DollMachineData';

export class DialogDollWish extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  img: Sprite = null!;
  /** The pictures of the top prizes 9, 10 and 11. */
  imgFrames: SpriteFrame[] = [];
  index = 0;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.index = 0;
    this.draw();
  }

  private draw(): void {
    const frame = this.imgFrames[this.index];
    if (frame && this.img) this.img.spriteFrame = frame;
  }

  leftBtn(): void {
    this.index = Math.max(0, this.index - 1);
    this.draw();
  }

  rightBtn(): void {
    this.index = Math.min(MAX_WISH, this.index + 1);
    this.draw();
  }

  /** The choose button. */
  onClose(): void {
    if (this.isHideOrHiding) return;
    DollMachine.Data.selectIndex = this.index;
    try {
      Vesko.Analytics.track('doll_machine_click_wish', { type: this.index, prev_page: 'DialogDollWish', entry: 'autoShow' });
    } catch (err) {
      console.warn('DollMachine: analytics doll_machine_click_wish failed', err);
    }
    this.hide();
  }
}
