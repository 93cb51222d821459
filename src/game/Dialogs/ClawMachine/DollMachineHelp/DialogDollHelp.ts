/** The help: three pages revealed one tap at a time, then the OK button. */
import type { Node } from '../../../../engine';
import { Dialog } from '../../../Common/Dialogs';

export const LAST_PAGE = 2;

export class DialogDollHelp extends Dialog {
  nodeArr: Node[] = [];
  haode: Node = null!;
  pageIndex = 0;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.pageIndex = 0;
    this.nodeArr.forEach((n, i) => (n.active = i === 0));
    this.haode.active = false;
  }

  /** A tap anywhere: the next page joins the ones shown. */
  onClickContinue(): void {
    this.pageIndex = Math.min(LAST_PAGE, this.pageIndex + 1);
    const page = this.nodeArr[this.pageIndex];
    if (page) page.active = true;
    if (this.pageIndex === LAST_PAGE) this.haode.active = true;
  }

  onClickClose(): void {
    this.hide();
  }
}
