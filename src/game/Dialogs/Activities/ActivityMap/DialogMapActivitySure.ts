/**
 * Asks before a check-in: the selected shop's name and what it costs. It
 * takes nothing itself; "sure" hands over to the award dialog, which does.
 */
import type { Label, RichText } from '../../../../engine';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { selectedRow } from './DialogMapActivity';

/** The question's rich text for a cost. */
export function sureText(cost: number): string {
  return `<color=#8F6453>是否花费<color=#D87436>${cost}张打卡券</color>\n打卡这家店铺？</c>`;
}

export class DialogMapActivitySure extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  lbl_title: Label = null!;
  lbl_des: RichText = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const row = selectedRow();
    this.lbl_title.string = row?.MapName ?? '';
    this.lbl_des.string = sureText(row?.NeedMap ?? 0);
  }

  onBtnSure(): void {
    void Dialogs.showDialog(Key.MapActivityAward, { prev_page: 'DialogMapActivitySure', entry: 'onBtnSure' });
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }
}
