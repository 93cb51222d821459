/**
 * The small celebration of a new highest level on the adventure board: the
 * new piece under a turning light. It closes by itself once the light has
 * turned, or at once on a tap anywhere.
 */
import { tween, Tween, type Node, type Sprite } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { setItemIcon } from '../Activity/ActivityWindowKit';

export const LIGHT_TURN_TIME = 3;

export class DialogAdventureUp extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  light: Node = null!;
  item: Sprite = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (typeof data === 'string' && data) setItemIcon(this.item, data);
    Tween.stopAllByTarget(this.light);
    tween(this.light)
      .by(LIGHT_TURN_TIME, { angle: -360 })
      .call(() => {
        if (!this.isHideOrHiding) this.hide();
      })
      .start();
  }

  onClickClose(): void {
    if (!this.isHideOrHiding) this.hide();
  }

  override onDestroy(): void {
    if (this.light?.isValid) Tween.stopAllByTarget(this.light);
    super.onDestroy();
  }
}
