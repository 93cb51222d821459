export type Runtime = 'browser' | 'wechat' | 'qq' | 'bytedance' | 'alipay' | 'oppo' | 'vivo' | 'native';
export type OS = 'ios' | 'android' | 'macos' | 'windows' | 'linux' | 'unknown';

export interface PlatformFacts {
  runtime: Runtime;
  os: OS;
  isMobile: boolean;
  /** BCP 47-ish language code of the device, e.g. 'zh'. */
  language: string;
}

const DEFAULTS: PlatformFacts = { runtime: 'browser', os: 'windows', isMobile: false, language: 'zh' };

/** Facts about where the game runs; the page (or a test) sets them. */
export const platform = {
  ...DEFAULTS,
  get isNative(): boolean {
    return this.runtime === 'native';
  },
  get isBrowser(): boolean {
    return this.runtime === 'browser';
  },
  get isDesktopBrowser(): boolean {
    return this.runtime === 'browser' && !this.isMobile;
  },
  /** A mini-game host (any runtime other than browser and native). */
  get isMiniGame(): boolean {
    return this.runtime !== 'browser' && this.runtime !== 'native';
  },
  set(facts: Partial<PlatformFacts>): void {
    Object.assign(this, facts);
  },
  reset(): void {
    Object.assign(this, DEFAULTS);
  },
};

/** Reads the OS and mobility from a user-agent string. */
export function factsFromUserAgent(ua: string): Pick<PlatformFacts, 'os' | 'isMobile'> {
  const s = ua.toLowerCase();
  if (/iphone|ipad|ipod/.test(s)) return { os: 'ios', isMobile: true };
  if (s.includes('android')) return { os: 'android', isMobile: true };
  if (s.includes('mac os')) return { os: 'macos', isMobile: false };
  if (s.includes('windows')) return { os: 'windows', isMobile: false };
  if (s.includes('linux')) return { os: 'linux', isMobile: false };
  return { os: 'unknown', isMobile: /mobile/.test(s) };
}
