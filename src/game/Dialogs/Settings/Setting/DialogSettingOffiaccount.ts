/** The official account's name and code picture (a JPEG). */
import { Config } from '../../../Common/Config';
import { DialogSettingCode } from './DialogSettingCode';

export class DialogSettingOffiaccount extends DialogSettingCode {
  protected source() {
    const c = Config.ServerConfig;
    return { name: c.offiaccountName, url: c.offiaccountImg, kind: 'jpg' as const };
  }
}
