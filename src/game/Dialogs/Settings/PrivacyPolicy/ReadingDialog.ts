/**
 * What the two reading dialogs share: a scroll view with a hint at the
 * bottom edge that goes away for good once the reader reaches the end.
 */
import { ScrollViewEvent, type Node, type ScrollView } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

export class ReadingDialog extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  scrollview!: ScrollView;
  /** The scroll hint. */
  down!: Node;
  reachedBottom = false;

  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    super.show(data, shown, flag);
    this.isReleaseCache = false;
  }

  onScrollViewEvent(_sv: ScrollView, type: ScrollViewEvent | string): void {
    if (type !== ScrollViewEvent.SCROLL_TO_BOTTOM || this.reachedBottom) return;
    this.reachedBottom = true;
    this.down.active = false;
  }

  onBtnClose(): void {
    this.hide();
  }
}
