/**
 * The game server's text check as the wardrobe's suit save uses it: WeChat
 * asks "/default/game/checkMsg", every other host the cloud check. Only a
 * reply with code 0 decides; another code or a failed request is ignored.
 */
import { ApiPath, CheckLabel, type CheckMsgRequest } from '../../../protocol/api';
import { Vesko } from '../../sdk';

/** pass: the text may be used; fail: the server rejected it; ignored: no usable answer. */
export type TextVerdict = 'pass' | 'fail' | 'ignored';

/** The scene the suit name is checked as (a profile text). */
export const SUIT_NAME_SCENE = 1;

export function checkPathFor(weChat: boolean): string {
  return weChat ? ApiPath.CheckMsg : ApiPath.CheckMsgByTencentCloud;
}

/** Reads a reply of either check; `label` 100 may come as a number or as text. */
export function readVerdict(path: string, reply: { code?: unknown; data?: unknown } | null | undefined): TextVerdict {
  if (!reply || reply.code !== 0) return 'ignored';
  const data = reply.data as Record<string, unknown> | null | undefined;
  if (path === ApiPath.CheckMsg) {
    const label = (data?.result as { label?: unknown } | null | undefined)?.label;
    return label === CheckLabel.WeChatPass || label === String(CheckLabel.WeChatPass) ? 'pass' : 'fail';
  }
  return data?.label === CheckLabel.CloudPass ? 'pass' : 'fail';
}

/** Sends a text to the check of the running host; never rejects. */
export async function checkText(content: string): Promise<TextVerdict> {
  const path = checkPathFor(Vesko.isWeChat);
  const body: CheckMsgRequest = { openid: Vesko.Info.openId, scene: SUIT_NAME_SCENE, content };
  try {
    const { reply } = await Vesko.request({ url: Vesko.getUrl(path), method: 'POST', data: body });
    return readVerdict(path, reply);
  } catch (err) {
    console.warn('text check failed:', err);
    return 'ignored';
  }
}
