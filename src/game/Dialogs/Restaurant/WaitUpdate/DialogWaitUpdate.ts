/**
 * The story content is used up: says when the next comes (a server setting)
 * and can sign the player up for the update notice on WeChat.
 */
import { Label } from '../../../../engine';
import { ApiPath, type MsgSubscribeRequest } from '../../../../../protocol/api';
import { Vesko } from '../../../../sdk';
import { Config } from '../../../Common/Config';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';

/** The update-notice subscription; start-up may replace the template id. */
export const WaitUpdateSettings = {
  templateId: 'update-notice',
};

export const SUBSCRIBE_OK = 'requestSubscribeMessage:ok';

export class DialogWaitUpdate extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  text: Label = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.text.string = Config.ServerConfig.NextUpdateTime;
  }

  onBtnClose(): void {
    this.hide();
  }

  onBtnSub(): void {
    if (this.isHideOrHiding) return;
    if (Vesko.isWeChat) {
      const id = WaitUpdateSettings.templateId;
      Vesko.PA.requestSubscribeMessage({
        tmplIds: [id],
        success: (res) => {
          // "ok" only says the prompt ran; the player's answer is the template's entry.
          if (res.errMsg !== SUBSCRIBE_OK || res[id] !== 'accept') return;
          const body: MsgSubscribeRequest = { openid: Vesko.Info.openId, subscribe: 1, tplIds: [id] };
          void Vesko.request({ url: mainServerUrl(ApiPath.MsgSubscribe), method: 'POST', data: body }).catch((err: unknown) =>
            console.warn('update-notice subscription was not sent:', err),
          );
        },
      });
    }
    this.hide();
  }
}

/** The notice service sits on the main server even while developer calls go to the debug port. */
function mainServerUrl(path: string): string {
  const info = Vesko.Info;
  const debug = info.DebugServerAPI;
  info.DebugServerAPI = false;
  try {
    return Vesko.getUrl(path);
  } finally {
    info.DebugServerAPI = debug;
  }
}
