/** The power bottle's rules. */
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

/**
 * The 200 and 300 here are plain text, not read from the bottle's config, so a change there must
 * be repeated here.
 */
export const PowerBottleRules =
  '1.每消耗5点体力，可收集1点储备体力。 2.储备的体力大于200点时即可购买，体力最多储备300点。 3.体力储备瓶每周仅可购买一次。 4.体力储备瓶每周日23:59重置，若未购买，储备的体力将会消失。';

export class DialogPowerBottleTips extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  onClickClose(): void {
    this.hide();
  }
}
