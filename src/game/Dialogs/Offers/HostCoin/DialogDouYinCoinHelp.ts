/** The programme's rules, naming the host app the coins live in. */
import { Label } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { DouYinCoin } from '../../../Common/HostCoin';

const RATE_LINE = '2、金币每晚会自动兑换成现金，汇率受每日广告收益影响，会有浮动。';

/** The help text of a host app id: 1 is the short-video lite app, anything else the novel app. */
export function helpText(platformId: number): string {
  const app = platformId === 1 ? '抖音极速版' : '番茄小说';
  return `1、青梧录显示的金币余额即为你在${app}上的全部金币余额。\n${RATE_LINE}`;
}

export class DialogDouYinCoinHelp extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  lbl_des: Label = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.lbl_des.string = helpText(DouYinCoin.getPlatformId());
  }

  onBtnClose(): void {
    this.hide();
  }
}
