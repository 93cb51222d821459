/** What a special customer on the board asks for: the order's story and its awards. */
import { Label, ScrollView, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { awardsContent } from '../../../Common/SpecialOrder/SpecialOrderDialogs';
import { layAwards } from '../SpecialOrder/specialOrderAwards';

export class DialogSpecialOrderAwards extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  text: Label = null!;
  awardTemp: Node = null!;
  scrollView: ScrollView = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Missing content is tolerated: the story becomes an empty string and the row is laid with no
    // cells and no scrolling. Text and awards are written on every show, so a dialog shown again
    // does not keep the earlier order's story.
    const content = awardsContent();
    this.text.string = content?.text ?? '';
    layAwards(this.awardTemp, this.scrollView.content!, this.scrollView, content?.awards ?? { cells: [], scrolls: false });
  }

  /**
   * Ok only hides, the same as close; no award is granted from this dialog.
   */
  onBtnOk(): void {
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }
}
