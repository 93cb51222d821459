/**
 * The notice of missing diamonds: how many are missing, and the way to the
 * shop's diamond page.
 */
import { Label, RichText } from '../../../../engine';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { Language } from '../../../Common/Language';
import { Tip } from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';

/** The shop opens from this player level. */
export const ShopLevel = 3;

/** A missing count as the notice shows it: a whole number, never below 0. */
export function missingDiamonds(data: unknown): number {
  if (typeof data !== 'number' || !Number.isFinite(data)) {
    console.error('LackOfDiamond: the missing diamonds are not a number', data);
    return 0;
  }
  return Math.max(0, Math.ceil(data));
}

export class DialogLackOfDiamond extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  titleLabel: Label = null!;
  text: RichText = null!;
  goShopLabel: Label = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    Utils.sentEvent('体力不足弹窗-展示');
    this.titleLabel.string = Language.getText('Dialogs.LackOfDiamond.Title');
    this.text.string = Language.getText('Dialogs.LackOfDiamond.Text', { diamond: missingDiamonds(data) });
    this.goShopLabel.string = Language.getText('Dialogs.LackOfDiamond.GoShop');
  }

  onBtnGoShop(): void {
    if (this.isHideOrHiding) return;
    Utils.sentEvent('体力不足弹窗-钻石购买');
    this.hide();
    if (GameData.Data.level < ShopLevel) Tip.show('在3级解锁商店');
    else void Dialogs.showDialog(Key.Shop, 'Diamond', { prev_page: 'DialogLackOfDiamond', entry: 'onBtnGoShop' });
  }

  onBtnClose(): void {
    this.hide();
  }
}
