/**
 * Changes the nickname or the shop name. Each name's first change is free;
 * later ones cost 200 diamonds, charged once and only for a name the
 * server's check accepts: a refused or unanswered check costs nothing, and
 * a tap while a check runs does nothing.
 */
import { EditBox, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, Key } from '../../../Common/Dialogs';
import { Tip } from '../../../Common/Tip';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { PlayData } from '../../../Data/PlayData';
import { checkName } from './NameCheck';

export const CHANGE_PRICE = 200;

type Mode = 'nickName' | 'shopName';

const TEXTS = {
  nickName: { empty: '昵称不能为空～', rejected: '昵称不合法哦～', done: '昵称修改成功～', reason: '修改昵称' },
  shopName: { empty: '店名不能为空～', rejected: '小店名字不合法哦～', done: '小店名字修改成功～', reason: '修改店名' },
} as const;

export class DialogSettingChangeNickName extends Dialog {
  nickname: Node = null!;
  shopname: Node = null!;
  nicknameBox: EditBox = null!;
  shopnameBox: EditBox = null!;
  /** "首次免费" and "x200" of each name. */
  nickFree: Node = null!;
  nickPaid: Node = null!;
  shopFree: Node = null!;
  shopPaid: Node = null!;

  mode: Mode = 'nickName';
  /** A name check is under way. */
  private checking = false;

  // Put on screen by the manager as it is: no opening animation of the base.
  override show(data?: unknown): void {
    this.mode = data === 'nickName' ? 'nickName' : 'shopName';
    this.nickname.active = this.mode === 'nickName';
    this.shopname.active = this.mode === 'shopName';
    const p = PlayData.Data;
    this.nickFree.active = p.firstEditName;
    this.nickPaid.active = !p.firstEditName;
    this.shopFree.active = p.firstEditShopName;
    this.shopPaid.active = !p.firstEditShopName;
  }

  private isFirst(): boolean {
    return this.mode === 'nickName' ? PlayData.Data.firstEditName : PlayData.Data.firstEditShopName;
  }

  private typed(): string {
    return (this.mode === 'nickName' ? this.nicknameBox : this.shopnameBox).string;
  }

  /** The one confirm button: free while the shown name was never changed. */
  onClickConfirm(): void {
    if (this.isFirst()) void this.onClickBtn();
    else void this.onClickBtn2();
  }

  async onClickBtn(): Promise<void> {
    const name = this.typed();
    if (name === '') {
      Tip.show(TEXTS[this.mode].empty);
      return;
    }
    if (await this.passes(name)) this.apply(name, true);
  }

  async onClickBtn2(): Promise<void> {
    const name = this.typed();
    const t = TEXTS[this.mode];
    if (name === '') {
      Tip.show(t.empty);
      return;
    }
    if (this.checking) return;
    if (AssetsData.Data.getAsset(Asset.Diamond) < CHANGE_PRICE) {
      this.offerDiamonds();
      return;
    }
    if (!(await this.passes(name))) return;
    // Charged only now, for the accepted name; the wallet may have changed during the check.
    if (!AssetsData.Data.payAsset(Asset.Diamond, CHANGE_PRICE, t.reason)) {
      this.offerDiamonds();
      return;
    }
    this.apply(name, false);
  }

  private offerDiamonds(): void {
    if (Constants.EnableIAP) {
      void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogSettingChangeNickName', entry: 'onClickBtn2' });
    }
  }

  /** True when the name may be used; a refusal shows its tip, no answer shows nothing. One check at a time. */
  private async passes(name: string): Promise<boolean> {
    if (this.checking) return false;
    if (Constants.InternalDebug) return true;
    const mode = this.mode;
    this.checking = true;
    let verdict;
    try {
      verdict = await checkName(name);
    } finally {
      this.checking = false;
    }
    if (verdict === 'fail') Tip.show(TEXTS[mode].rejected);
    return verdict === 'pass' && this.node.isValid;
  }

  private apply(name: string, free: boolean): void {
    const p = PlayData.Data;
    if (this.mode === 'nickName') {
      p.nickname = name;
      Vesko.Info.nickname = name;
      if (free) p.firstEditName = false;
    } else {
      p.shopName = name;
      if (free) p.firstEditShopName = false;
    }
    p.onChange();
    Tip.show(TEXTS[this.mode].done);
    this.hide();
  }

  onClose(): void {
    this.hide();
  }
}
