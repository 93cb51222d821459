/**
 * The one-field input dialog. Its use in the game is the redeem code: the
 * server checks the code and its rewards are credited and shown. In a
 * developer build, while the internal-debug switch is on, the field is also
 * the developer console.
 */
import { EditBox, Label } from '../../../../engine';
import { ApiPath, type ExchangeReward } from '../../../../../protocol/api';
import { Vesko } from '../../../../sdk';
import AssetsHelper from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { enums, type NormalInputTypeValue } from '../../../Common/enums';
import Tip from '../../../Common/Tip';
import type { CommandOutcome } from '../../DevConsole/DevCommands';

export interface NormalInputData {
  type: NormalInputTypeValue;
  receiver?: (text: string) => void;
}

/** Runs a developer command for a text, or answers null when the text is a redeem code. */
export type DevConsole = (text: string) => CommandOutcome | null;

// Only a developer build installs the console; a release bundle does not carry it.
let devConsole: DevConsole | null = null;

export function setDevConsole(console: DevConsole | null): void {
  devConsole = console;
}

export const EMPTY_CODE = '兑换码为空';
export const UNKNOWN_CODE = '兑换码不存在';

export class DialogNormalInput extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  editbox: EditBox = null!;
  confirmText: Label = null!;
  receiver: ((text: string) => void) | null = null;
  inputtype: NormalInputTypeValue | '' = '';

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.showWithOption(data as NormalInputData | undefined);
  }

  showWithOption(data: NormalInputData | undefined): void {
    this.receiver = typeof data?.receiver === 'function' ? data.receiver : null;
    this.inputtype = data?.type ?? '';
    if (this.inputtype === enums.NormalInputType.RedeemCode) this.confirmText.string = '兑换';
  }

  onBtnConfirm(): void {
    const text = this.editbox.string;
    if (this.inputtype !== enums.NormalInputType.RedeemCode) {
      this.hide(() => this.receiver?.(text));
      return;
    }
    if (text === '') {
      Tip.show(EMPTY_CODE);
      return;
    }
    const outcome = devConsole?.(text) ?? null;
    if (outcome) {
      if (outcome.close) this.hide(outcome.afterClose);
      else if (outcome.closeWhen) void outcome.closeWhen.then(() => this.hide(outcome.afterClose));
      return;
    }
    void this.redeem(text);
  }

  /** Each confirm sends its own request; each accepted reply shows its own rewards. */
  async redeem(code: string): Promise<void> {
    let reply: { code: number; data: unknown; error?: string };
    try {
      ({ reply } = await Vesko.request<ExchangeReward[]>({ url: Vesko.getUrl(ApiPath.ExchangeCode), method: 'POST', data: { userId: Vesko.Info.uid, code } }));
    } catch (err) {
      console.warn('DialogNormalInput: the redeem request failed', err);
      return;
    }
    if (reply.code === 0 && Array.isArray(reply.data)) {
      const list = (reply.data as ExchangeReward[]).map((r) => ({ item: r.rewardKey, amount: r.rewardValue }));
      void AssetsHelper.showReceiveDialog('', list, { prev_page: 'DialogNormalInput', entry: 'onBtnConfirm' });
      return;
    }
    // The server's refusal of the code says so in every build; a failed or refused request shows nothing.
    if (reply.code > 0 && reply.code < 100 && reply.error === undefined) Tip.show(UNKNOWN_CODE);
  }

  onBtnClose(): void {
    this.hide();
  }
}
