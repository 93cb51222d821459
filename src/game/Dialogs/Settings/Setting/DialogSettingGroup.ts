/** The player group's name and code picture (a PNG). */
import { Config } from '../../../Common/Config';
import { DialogSettingCode } from './DialogSettingCode';

export class DialogSettingGroup extends DialogSettingCode {
  protected source() {
    const c = Config.ServerConfig;
    return { name: c.groupName, url: c.groupImg, kind: 'png' as const };
  }
}
