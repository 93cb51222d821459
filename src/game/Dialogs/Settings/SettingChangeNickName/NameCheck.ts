/**
 * The server's text check of a player's name: the WeChat route when the game
 * runs as a WeChat mini game, the cloud route everywhere else. Only a reply
 * of code 0 decides; any other reply, or none, is ignored.
 */
import { platform } from '../../../../engine/sys/platform';
import { Vesko } from '../../../../sdk';
import type { CheckMsgRequest } from '../../../../../protocol/api';
import { checkPathFor, readVerdict, type TextVerdict } from '../../../Common/ChangeSkinTextCheck';

/** The profile scene of the hosts' checks. */
const NAME_SCENE = 1;

export async function checkName(content: string): Promise<TextVerdict> {
  const path = checkPathFor(platform.runtime === 'wechat');
  // Our server checks the open id on both routes, so both carry it.
  const body: CheckMsgRequest = { openid: Vesko.Info.openId, scene: NAME_SCENE, content };
  try {
    const { reply } = await Vesko.request({ url: Vesko.getUrl(path), method: 'POST', data: body });
    return readVerdict(path, reply);
  } catch (err) {
    console.warn('name check failed:', err);
    return 'ignored';
  }
}
