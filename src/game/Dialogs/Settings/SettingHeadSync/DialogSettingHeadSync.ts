/**
 * The profile sync: on WeChat a host user-info button lies over the
 * dialog's button, and its tap copies the host nickname and profile picture
 * into the game. Elsewhere the button is only drawn.
 */
import { screen, type Node } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { Host, Vesko, type ButtonTapResult, type HostButton } from '../../../../sdk';
import { Dialog } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { DEFAULT_NICKNAME } from '../../../Common/Friends';
import { REFRESH_INFO_EVENT } from '../../../Common/HeadFrame';
import Tip from '../../../Common/Tip';
import { PlayData } from '../../../Data/PlayData';
import { hostButtonStyle } from '../Setting/SettingRules';

export const REFUSED_TIP = '未授权';
export const PRIVACY_EVENT = '隐私协议';

/** The host's privacy consent, where the host has one. */
type PrivacyAuthorize = (opts: { success: () => void; fail: () => void }) => void;

export class DialogSettingHeadSync extends Dialog {
  /** Set by the prefab: the game button the host button covers. */
  button: Node = null!;

  hostButton: HostButton | null = null;

  // Nothing to animate in: the host button must land on the button's final place.
  override show(): void {
    if (platform.runtime !== 'wechat' || this.hostButton) return;
    const privacy = (Host as unknown as { requirePrivacyAuthorize?: PrivacyAuthorize }).requirePrivacyAuthorize;
    if (typeof privacy !== 'function') {
      this.createHostButton();
      return;
    }
    privacy.call(Host, {
      success: () => this.createHostButton(),
      fail: () => {
        Vesko.Analytics.track(PRIVACY_EVENT, { type: '拒绝' });
        Tip.show(REFUSED_TIP);
      },
    });
  }

  private createHostButton(): void {
    // Consent may come after the dialog was closed.
    if (!this.node.isValid || this.isHideOrHiding || this.hostButton) return;
    const box = this.button.getBoundingBoxToWorld();
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
    const style = {
      ...hostButtonStyle(box, screen.getVisibleSize().height, ratio),
      backgroundColor: '#00000000',
      borderColor: '#00000000',
      color: '#00000000',
      borderWidth: 0,
      borderRadius: 0,
      textAlign: 'center',
      fontSize: 10,
      lineHeight: 10,
    };
    const b = Vesko.PA.createUserInfoButton({ type: 'text', text: '', image: '', style, withCredentials: false });
    b.onTap((res) => this.onUserInfo(res));
    this.hostButton = b;
  }

  /** The host's answer: copied at once, so the new picture is the one in use. */
  onUserInfo(res: ButtonTapResult): void {
    const nickname = res.userInfo?.nickName || DEFAULT_NICKNAME;
    const avatar = res.userInfo?.avatarUrl ?? '';
    Vesko.Info.nickname = nickname;
    Vesko.Info.avatar = avatar;
    const play = PlayData.Data;
    play.nickname = nickname;
    play.avatar = avatar;
    EventManager.emit(REFRESH_INFO_EVENT);
    this.onClose();
  }

  onClose(): void {
    this.dropHostButton();
    this.hide();
  }

  override onDestroy(): void {
    // Closed by anyone else (all dialogs hidden), the host button must not float on.
    this.dropHostButton();
    super.onDestroy();
  }

  private dropHostButton(): void {
    this.hostButton?.destroy();
    this.hostButton = null;
  }
}
