/**
 * The settings window: the player's portrait and names, music and effect
 * switches, the version, and the doors to the service pages. On WeChat a
 * host feedback button lies over the game's own; it is hidden while a page
 * opened from here is up.
 */
import { Label, screen, storage, Toggle, type Node } from '../../../../engine';
import { platform } from '../../../../engine/sys/platform';
import { ApiPath } from '../../../../../protocol/api';
import { Vesko, type HostButton } from '../../../../sdk';
import { Config } from '../../../Common/Config';
import { Dialog, Dialogs, HideAni, Key, ShowAni, type LaunchOption } from '../../../Common/Dialogs';
import { enums } from '../../../Common/enums';
import { drawPortrait } from '../../../Common/FriendPortrait';
import { FriendType, type FriendRecord } from '../../../Common/Friends';
import RunTime from '../../../Core/RunTime';
import { Tip } from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { ChangeSkinData } from '../../../Data/ChangeSkinData';
import { GameData } from '../../../Data/GameData';
import { PlayData } from '../../../Data/PlayData';
import { LOCAL_OPEN_ID_KEY } from '../../../GameLoading/Login';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { SettingHost } from './SettingHost';
import { hostButtonStyle, isNativeIOS, settingButtons } from './SettingRules';

/** Shown wherever the nickname is empty. */
export const DEFAULT_NICKNAME = '苏昔';
/**
 * Sent as prev_page with each page opened from here, so the opened page knows where the player
 * came from.
 */
const PAGE = 'DialogSetting';

/**
 * The node and label fields are assigned from outside before show runs, since show writes to them
 * at once. The host button is not part of the node tree, so this class has to hide, show and
 * destroy it itself.
 */
export class DialogSetting extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  portrait: Node = null!;
  nicknameLabel: Label = null!;
  shopNameLabel: Label = null!;
  versionLabel: Label = null!;
  musicToggle: Toggle = null!;
  effectToggle: Toggle = null!;
  btnFeedback: Node = null!;
  btnGameClub: Node = null!;
  btnShuomingshu: Node = null!;
  btnWechat: Node = null!;
  btnGroup: Node = null!;
  btnRedeemCode: Node = null!;
  btnKefu: Node = null!;
  btnYinsizhengce: Node = null!;
  btnYhxy: Node = null!;
  btnExit: Node = null!;

  /** The host's feedback button over ours, while the window is up (WeChat only). */
  feedbackButton: HostButton | null = null;
  /**
   * True while the PlayData listener is registered, so that a repeated show does not add it again;
   * onDisable clears it.
   */
  private listening = false;

  /**
   * Fills the window from the current settings and profile. Whatever depends on the window having
   * finished opening is left to afterShown.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, () => this.afterShown(shown), noShade);
    const b = settingButtons(PlayData.Data.myVersion);
    this.btnFeedback.active = b.feedback;
    this.btnGameClub.active = b.gameClub;
    this.btnShuomingshu.active = b.instructions;
    this.btnWechat.active = b.officialAccount;
    this.btnRedeemCode.active = b.redeemCode;
    this.btnKefu.active = b.customerService;
    this.btnYinsizhengce.active = b.privacyPolicy;
    this.btnYhxy.active = b.userAgreement;
    this.btnGroup.active = b.group;
    // Stays hidden during the opening on every host; afterShown turns it on in the native iOS app.
    this.btnExit.active = false;
    this.versionLabel.string = Config.getVersionInfo();
    this.drawProfile();
    // Copies the stored setting into the switch without raising its change event, since nothing
    // has been changed by the player.
    this.musicToggle.setIsCheckedWithoutNotify(RunTime.EnableMusic);
    this.effectToggle.setIsCheckedWithoutNotify(RunTime.EnableEffect);
    if (!this.listening) {
      this.listening = true;
      UserData.addChangeListener(this.uuid, SaveKey.PlayData, () => this.drawProfile());
    }
  }

  /**
   * Runs the caller's callback first. That callback may close or destroy the window, so the state
   * is checked afterwards; otherwise a host button could be created after hide had already dropped
   * it.
   */
  private afterShown(shown?: () => void): void {
    shown?.();
    if (!this.node.isValid || this.isHideOrHiding) return;
    this.btnExit.active = isNativeIOS();
    // An existing button is kept, so a second show does not leave two of them on the screen.
    if (!Vesko.Info.isPreview && Vesko.isWeChat && !this.feedbackButton) this.createFeedbackButton();
  }

  /**
   * Places the host button by the on-screen box of btnFeedback, so that node must be active and in
   * its final place when this runs.
   */
  private createFeedbackButton(): void {
    const box = this.btnFeedback.getBoundingBoxToWorld();
    const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
    // The position is in host pixels, turned over from the game's upward axis. All colours have
    // zero alpha, so the game's own button stays visible while the host's button takes the tap.
    const style = {
      ...hostButtonStyle(box, screen.getVisibleSize().height, ratio),
      backgroundColor: '#00000000',
      borderColor: '#00000000',
      color: '#00000000',
      borderWidth: 0,
      borderRadius: 0,
      textAlign: 'center',
      fontSize: 20,
      lineHeight: 20,
    };
    const button = Vesko.PA.createFeedbackButton({ type: 'text', text: '', image: '', style });
    button.onTap(() => Utils.sentEvent('意见反馈'));
    this.feedbackButton = button;
  }

  drawProfile(): void {
    // The listener can fire after the node is destroyed, when the labels can no longer be written.
    if (!this.node.isValid) return;
    const p = PlayData.Data;
    this.nicknameLabel.string = p.nickname || DEFAULT_NICKNAME;
    this.shopNameLabel.string = p.shopName;
    void drawPortrait(this.portrait, p.avatar, p.frame);
  }

  private option(entry: string): LaunchOption {
    return { prev_page: PAGE, entry };
  }

  /** Opens a page with the host button out of its way until the page is gone. */
  private async openPage(key: Key, entry: string, data?: unknown): Promise<void> {
    this.feedbackButton?.hide();
    const d = data === undefined ? await Dialogs.showDialog(key, this.option(entry)) : await Dialogs.showDialog(key, data, this.option(entry));
    // The button comes back when the page is destroyed, or at once if no page opened. If the
    // settings window has closed in the meantime, feedbackButton is null and the call does
    // nothing.
    if (d) d.addDestroyListener(() => this.feedbackButton?.show());
    else this.feedbackButton?.show();
  }

  onBtnSettingTouch(): void {
    void this.openPage(Key.SettingTouch, 'onBtnSettingTouch');
  }

  onMusicToggle(toggle: Toggle): void {
    RunTime.EnableMusic = toggle.isChecked;
  }

  onEffectToggle(toggle: Toggle): void {
    RunTime.EnableEffect = toggle.isChecked;
  }

  onBtnShuomingshu(): void {
    void this.openPage(Key.Instructions, 'onBtnShuomingshu');
  }

  onBtnRedeemCode(): void {
    void this.openPage(Key.NormalInput, 'onBtnRedeemCode', { type: enums.NormalInputType.RedeemCode });
  }

  onBtnGameClub(): void {
    void this.openPage(Key.SettingGameClub, 'onBtnGameClub');
  }

  onBtnWechat(): void {
    void this.openPage(Key.SettingOffiaccount, 'onBtnWechat');
  }

  onBtnGroup(): void {
    void this.openPage(Key.SettingGroup, 'onBtnGroup');
  }

  onBtnYhxy(): void {
    // Opened without openPage: WeChat, the only host with a feedback button, does not show this
    // entry or the privacy policy, so there is nothing to hide.
    void Dialogs.showDialog(Key.UserAgreement, this.option('onBtnYhxy'));
  }

  onBtnYinsizhengce(): void {
    void Dialogs.showDialog(Key.PrivacyPolicy, this.option('onBtnYinsizhengce'));
  }

  /** The player's own card, with the like count the server keeps. */
  async onBtnInfo(): Promise<void> {
    if (isNativeIOS()) {
      Vesko.PA.showToast({ title: '暂未开放编辑功能' });
      return;
    }
    // Hidden before the request, so the host button does not lie over the card when it opens.
    this.feedbackButton?.hide();
    let data: unknown;
    try {
      const { reply } = await Vesko.request({ url: Vesko.getUrl(ApiPath.FriendSearch), method: 'POST', data: { userId: Vesko.Info.uid } });
      // Any reply code other than 0 leaves data undefined, the same result as a failed request.
      data = reply.code === 0 ? reply.data : undefined;
    } catch (err) {
      console.warn('DialogSetting: the like count could not be read', err);
    }
    if (!data || typeof data !== 'object' || !this.node.isValid) return;
    const p = PlayData.Data;
    const g = GameData.Data;
    const suit = ChangeSkinData.Data.suitSkinMapArr[ChangeSkinData.Data.showSuitIndex];
    // Only the like count comes from the server; the rest is read from local data. A likeNum that
    // is missing or not a number becomes 0, and a missing suit is stored as the text null.
    const record: FriendRecord = {
      friendType: FriendType.MYSELF,
      userId: Vesko.Info.uid,
      nickname: Vesko.Info.nickname ? p.nickname : DEFAULT_NICKNAME,
      headIcon: p.avatar,
      headBox: p.frame,
      userLevel: g.level,
      userExp: g.exp,
      buildValue: g.buildScore,
      decorateScore: g.clothingScore,
      decorateInfo: JSON.stringify(suit ?? null),
      shopName: p.shopName,
      likeNum: Number((data as { likeNum?: unknown }).likeNum) || 0,
    };
    const card = await Dialogs.showDialog(Key.FriendInfo, record, this.option('onBtnInfo'));
    card?.addDestroyListener(() => this.feedbackButton?.show());
  }

  onBtnKefu(): void {
    const host = SettingHost.get();
    if (platform.runtime === 'wechat') {
      host.openCustomerServiceConversation({ showMessageCard: false });
    } else if (platform.runtime === 'bytedance') {
      // ByteDance is asked first whether it has the call, and a tip is shown if not. On other
      // runtimes the button does nothing.
      if (host.canIUse('openCustomerServiceConversation')) host.openCustomerServiceConversation({ type: 1 });
      else Tip.show('暂不支持');
    }
  }

  /** Native iOS only: forget the stored login so the next start asks again, then end. */
  onBtnExit(): void {
    // The login is cleared before the app is told to exit, because code after exitApp may not get
    // to run.
    storage.setItem(LOCAL_OPEN_ID_KEY, '');
    SettingHost.get().exitApp();
  }

  onBtnClose(): void {
    this.hide();
  }

  /**
   * Drops the host button as soon as closing starts, so it does not stay on screen while the
   * window shrinks away.
   */
  override hide(hidden?: () => void): void {
    super.hide(hidden);
    this.dropFeedbackButton();
  }

  /**
   * May be called twice, as when hide is followed by onDisable; the second call finds null and
   * does nothing.
   */
  private dropFeedbackButton(): void {
    this.feedbackButton?.destroy();
    this.feedbackButton = null;
  }

  /**
   * Also covers a window that is disabled without hide being called. Clearing the flag lets a
   * later show register the listener again.
   */
  onDisable(): void {
    this.dropFeedbackButton();
    UserData.removeChangeListener(this.uuid, SaveKey.PlayData);
    this.listening = false;
  }
}
