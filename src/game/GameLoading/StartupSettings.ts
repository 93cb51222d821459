/**
 * Per-host ids the start-up hands the SDK. They come from the build's
 * environment (VITE_*); the defaults are the test build's.
 */
import { Platform, type HostKind } from '../../sdk';

export interface StartupSettings {
  appIds: Record<HostKind, string>;
  /** The SDK application key: 16 letters and digits. */
  appKey: string;
  /** Payment offer id of the WeChat host. */
  offerId: string;
  /** Rewarded-video ad unit of each mini-game host. */
  adUnits: Partial<Record<'WeChat' | 'QQ' | 'OPPO' | 'Vivo' | 'ByteDance' | 'Alipay', string>>;
  /** Picture of the top-up message, on the content server. */
  sendMessageImg: string;
}

function env(name: string, fallback: string): string {
  const raw: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
}

function build(): StartupSettings {
  const appKey = env('VITE_SDK_APP_KEY', 'TestAppKey000000');
  return {
    appIds: {
      browser: env('VITE_APPID_WECHAT', 'wx-test-app'),
      wechat: env('VITE_APPID_WECHAT', 'wx-test-app'),
      qq: env('VITE_APPID_QQ', 'qq-test-app'),
      oppo: env('VITE_APPID_OPPO', 'oppo-test-app'),
      vivo: env('VITE_APPID_VIVO', 'vivo-test-app'),
      bytedance: env('VITE_APPID_BYTEDANCE', 'tt-test-app'),
      alipay: env('VITE_APPID_ALIPAY', 'alipay-test-app'),
      android: env('VITE_APPID_ANDROID', 'android-test-app'),
      ios: env('VITE_APPID_IOS', 'ios-test-app'),
    },
    appKey: /^[0-9A-Za-z]{16}$/.test(appKey) ? appKey : 'TestAppKey000000',
    offerId: env('VITE_WECHAT_OFFER_ID', 'test-offer'),
    adUnits: {
      [Platform.WeChat]: env('VITE_AD_UNIT_WECHAT', 'adunit-wechat-test'),
      [Platform.QQ]: env('VITE_AD_UNIT_QQ', 'adunit-qq-test'),
      [Platform.OPPO]: env('VITE_AD_UNIT_OPPO', 'adunit-oppo-test'),
      [Platform.Vivo]: env('VITE_AD_UNIT_VIVO', 'adunit-vivo-test'),
      [Platform.ByteDance]: env('VITE_AD_UNIT_BYTEDANCE', 'adunit-tt-test'),
      [Platform.Alipay]: env('VITE_AD_UNIT_ALIPAY', 'adunit-alipay-test'),
    },
    sendMessageImg: env('VITE_SEND_MESSAGE_IMG', '/content/share/recharge.png'),
  };
}

export const startupSettings: StartupSettings = build();
