/** The pop-up of paid host coins; a tap closes it only once the coin has popped in. */
import { BlockInputEvents, Label, NodeEventType, Skeleton, Sprite, tween, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { setCoinPicture } from './DialogDouYinCoinBox';

/**
 * Shows the coin amount passed as show's data, with a skeleton animation around it. The coin stays
 * invisible until the skeleton fires 'appear'; that starts a pop-in tween, and the tween's end
 * sets canClose. Until then onTap ignores touches.
 */
export class DialogDouYinCoinAward extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.ScaleToHide;

  lbl_num: Label = null!;
  sp_coin: Sprite = null!;
  itemtemp: Node = null!;
  animation: Skeleton = null!;
  /** The coin has popped in: taps close. */
  canClose = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (!this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    setCoinPicture(this.sp_coin);
    // Data that is missing or not a number shows 0; a fraction is rounded, so 2.5 shows 3.
    this.lbl_num.string = String(Math.round(Number(data) || 0));
    this.itemtemp.opacity = 0;
    this.canClose = false;
    this.animation.setEventListener((_entry, ev) => {
      if (ev.name === 'appear') this.appear();
    });
    this.animation.setAnimation(0, 'animation1', false);
    this.animation.addAnimation(0, 'animation2', true);
    // Removed before it is added, so showing the same dialog again does not leave two tap
    // handlers.
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  private appear(): void {
    const item = this.itemtemp;
    item.opacity = 255;
    item.scale = 0.2;
    // From 0.2 past full size to 1.05, then back to 1: taps count after 0.65 seconds.
    tween(item)
      .to(0.5, { scale: 1.05 })
      .to(0.15, { scale: 1 })
      .call(() => void (this.canClose = true))
      .start();
  }

  onTap(): void {
    if (this.canClose) this.hide();
  }
}
