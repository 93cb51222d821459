/**
 * The game-club window (WeChat): the club's reward tasks under a host button
 * that leads to the club. The player's club activity comes from the host,
 * sealed, and our server opens it; coming back from the club refreshes it.
 */
import { instantiate, screen, type Node } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { ApiPath, type GameClubDataEntry } from '../../../../../protocol/api';
import { Host, Vesko, type GameClubAnswer, type HostButton, type ShowHandler } from '../../../../sdk';
import { Dialog } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { hostButtonStyle } from '../Setting/SettingRules';
import { CLUB_DATA_TYPES, GameClub, GameClubData } from './GameClub';
import { SettingGameClubTaskItem } from './SettingGameClubTaskItem';

export class DialogSettingGameClub extends Dialog {
  btnGameClub: Node = null!;
  itemTemp: Node = null!;
  layout: Node = null!;

  clubButton: HostButton | null = null;
  items: SettingGameClubTaskItem[] = [];
  /**
   * Kept in a field because offShow needs the very function that onShow was given; a new arrow at
   * each call could not be removed.
   */
  private readonly foreground: ShowHandler = () => void this.refreshClub();

  // The rows wait for the club data, so the base show (and its animation) is left out.
  override show(_data?: unknown): void {
    this.itemTemp.active = false;
    // Removing the handler first means that showing the window again leaves one registration, not
    // two refreshes for each return.
    Vesko.PA.offShow(this.foreground);
    Vesko.PA.onShow(this.foreground);
    if (platform.runtime === 'wechat') {
      this.createClubButton();
      void this.readClub().then((ok) => {
        if (ok) this.addRows();
      });
    } else {
      this.addRows();
    }
  }

  private createClubButton(): void {
    // One host button at a time: a repeated show keeps the existing one until destroyClubButton
    // clears the field.
    if (this.clubButton) return;
    // The host draws this button outside the game's scene, so its place is worked out from the
    // world box of btnGameClub, the visible height and the device's pixel ratio. It is computed
    // once, at creation.
    const box = this.btnGameClub.getBoundingBoxToWorld();
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
    const style = {
      ...hostButtonStyle(box, screen.getVisibleSize().height, ratio),
      borderWidth: 0,
      borderRadius: 0,
      textAlign: 'center',
      fontSize: 20,
      lineHeight: 20,
    };
    const button = Vesko.PA.createGameClubButton({ type: 'text', text: '', icon: 'white', style });
    button.onTap(() => Utils.sentEvent('游戏圈'));
    this.clubButton = button;
  }

  /** Asks the host for the club data and the server to open it; true once `GameClubInfo` is new. */
  readClub(): Promise<boolean> {
    const getData = Host.features.getGameClubData;
    if (!getData) {
      console.warn('DialogSettingGameClub: the host offers no club data');
      return Promise.resolve(false);
    }
    // A refusal by the host, a failed request and a reply without a list all resolve to false
    // instead of rejecting, so callers need only test the result.
    return new Promise((resolve) => {
      getData(Vesko.Info.openId, {
        dataTypeList: CLUB_DATA_TYPES.map((type) => ({ type })),
        success: (res: GameClubAnswer) => {
          const body = { openid: Vesko.Info.openId, res: JSON.stringify({ signature: res.signature, encryptedData: res.encryptedData, iv: res.iv }) };
          void Vesko.request<{ dataList?: GameClubDataEntry[] }>({ url: Vesko.getUrl(ApiPath.DecodeGameClubData), method: 'POST', data: body }).then(
            ({ reply }) => {
              if (reply.code === 0 && Array.isArray(reply.data?.dataList)) {
                // Replaces the whole list in the shared record that GameClub.claimState reads, so
                // rows built or refreshed afterwards see the new figures.
                GameClubData.Data.GameClubInfo = reply.data.dataList;
                resolve(true);
              } else {
                console.warn('DialogSettingGameClub: the club data was not decoded', reply.code, reply.error);
                resolve(false);
              }
            },
            (err: unknown) => {
              console.warn('DialogSettingGameClub: the decoding request failed', err);
              resolve(false);
            },
          );
        },
        fail: (err) => {
          console.warn('DialogSettingGameClub: the host refused the club data', err.errMsg);
          resolve(false);
        },
      });
    });
  }

  private addRows(): void {
    // The window may have been destroyed while the club data was on its way. The length check
    // keeps a second show from adding the four rows again.
    if (!this.node.isValid || this.items.length > 0) return;
    for (const row of GameClub.GameClubTaskConfig) {
      const node = instantiate(this.itemTemp);
      // The template was switched off in show, so its copy has to be switched on.
      node.active = true;
      this.layout.addChild(node);
      const item = node.getComponent(SettingGameClubTaskItem)!;
      item.init(row);
      this.items.push(item);
    }
  }

  async refreshClub(): Promise<void> {
    // The order matters: outside WeChat no read is started, and the node is checked only after the
    // wait, since the window can go away meanwhile.
    if (platform.runtime !== 'wechat' || !(await this.readClub()) || !this.node.isValid) return;
    for (const item of this.items) item.refresh();
  }

  onClose(): void {
    this.hide();
    this.destroyClubButton();
  }

  override hide(hidden?: () => void): void {
    // A closed window must not go on reading club data each time the player returns to the game.
    Vesko.PA.offShow(this.foreground);
    super.hide(hidden);
  }

  /**
   * Covers the ways of disappearing that skip onClose, which would otherwise leave the host's
   * button on the screen. After onClose the field is already null, so this second call does
   * nothing.
   */
  onDisable(): void {
    this.destroyClubButton();
  }

  private destroyClubButton(): void {
    this.clubButton?.destroy();
    this.clubButton = null;
  }
}
