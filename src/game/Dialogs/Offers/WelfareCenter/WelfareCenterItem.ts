/**
 * One banner of the welfare centre: an offer, its countdown or label, its
 * tip, and the tap that opens the offer over the centre.
 */
import { Component, Label, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialogs, type LaunchOption } from '../../../Common/Dialogs';
import { TimeManager } from '../../../Core/TimeManager';
import { welfareCountdownText, welfareEntry, welfareWorld, WelfareType, type WelfareEntry } from './WelfareRules';

export const WELFARE_PAGE = 'DialogWelfareCenter';
export const welfareLaunch = (): LaunchOption => ({ prev_page: WELFARE_PAGE, entry: 'onBtnTouch' });

export class WelfareCenterItem extends Component {
  lbl_time: Label | null = null;
  hotTip: Node | null = null;
  btn_look: Node = null!;

  type: WelfareType = WelfareType.MoreEnergy;

  get entry(): WelfareEntry {
    return welfareEntry(this.type);
  }

  init(type: WelfareType): void {
    this.type = type;
    if (!this.hotTip) return;
    this.checkTip();
    this.schedule(this.checkTip, 1);
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  checkTip = (): void => {
    const tip = this.entry.tip;
    if (this.hotTip?.isValid && tip) this.hotTip.active = tip(welfareWorld(this.now()));
  };

  checkShow(show: boolean): void {
    if (this.node.isValid) this.node.active = show;
  }

  /** Writes the label; a countdown that has run out hides the banner. */
  checkTime(): void {
    const label = this.entry.label;
    if (!label || !this.node.isValid) return;
    const l = label(welfareWorld(this.now()));
    if ('text' in l) {
      if (this.lbl_time) this.lbl_time.string = l.text;
      return;
    }
    if (l.seconds === null) {
      if (this.lbl_time) this.lbl_time.string = '';
      return;
    }
    if (l.seconds <= 0) {
      this.checkShow(false);
      return;
    }
    if (this.lbl_time) this.lbl_time.string = welfareCountdownText(l.seconds);
  }

  onBtnTouch(): void {
    const e = this.entry;
    if (e.type === WelfareType.Energy) {
      const w = welfareWorld(this.now());
      // the tap acknowledges the full bottle for the rest of the local day
      w.bottle.isFullTips = w.t;
      w.bottle.onChange();
      this.checkTip();
    }
    const launch = welfareLaunch();
    if (e.data !== undefined) void Dialogs.showDialog(e.opens, e.data, launch);
    else void Dialogs.showDialog(e.opens, launch);
    Vesko.Analytics.track('welfare_center_look', { welfare_name: e.welfareName, prev_page: launch.prev_page, entry: launch.entry });
  }
}
