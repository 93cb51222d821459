/** Which of the settings window's buttons a host shows, and the player-group switch. */
import { Host, Platform, Vesko } from '../../../../sdk';
import { Config } from '../../../Common/Config';

export function isNativeIOS(): boolean {
  return Host.isNative && Host.os === 'ios';
}

/**
 * The group switch that fits the player: the old one for an empty first
 * version, else by the first two version parts read as one number
 * ("3.5.2" → 35, "4.3.9" → 43): below 36 the old switch, from 36 the new one.
 */
export function groupSwitchOpen(myVersion: string, oldSwitch: number, newSwitch: number): boolean {
  if (!myVersion) return oldSwitch === 1;
  const [a = '', b = ''] = myVersion.split('.');
  const n = Number.parseInt(`${a}${b}`, 10);
  return (Number.isFinite(n) && n >= 36 ? newSwitch : oldSwitch) === 1;
}

export interface SettingButtons {
  feedback: boolean;
  gameClub: boolean;
  instructions: boolean;
  officialAccount: boolean;
  group: boolean;
  redeemCode: boolean;
  customerService: boolean;
  privacyPolicy: boolean;
  userAgreement: boolean;
  exit: boolean;
}

/** The buttons of the running host, for the player's first version. */
export function settingButtons(myVersion: string): SettingButtons {
  const weChat = Vesko.isPlatform(Platform.WeChat);
  const legal = Vesko.isPlatform([Platform.QQ, Platform.ByteDance, Platform.Alipay, Platform.Android]);
  const ios = isNativeIOS();
  const cfg = Config.ServerConfig;
  return {
    feedback: weChat && !ios,
    gameClub: weChat && !ios,
    instructions: weChat,
    officialAccount: weChat,
    group: weChat && groupSwitchOpen(myVersion, cfg.isOpenWechatGroup, cfg.isOpenWechatGroupNew),
    redeemCode: true,
    customerService: Vesko.isPlatform([Platform.WeChat, Platform.ByteDance]) && !ios,
    privacyPolicy: legal,
    userAgreement: legal,
    exit: ios,
  };
}

/** A host button laid over a game button's world box, in host pixels (the host's y runs down). */
export function hostButtonStyle(box: { x: number; y: number; width: number; height: number }, visibleHeight: number, ratio: number) {
  const r = ratio > 0 ? ratio : 1;
  return {
    left: box.x / r,
    top: (visibleHeight - (box.y + box.height)) / r,
    width: box.width / r,
    height: box.height / r,
  };
}
