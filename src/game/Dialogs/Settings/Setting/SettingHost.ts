/**
 * The host calls of the settings window that the SDK layer does not carry:
 * the customer-service conversation, the ByteDance capability check and
 * ending the app. The page or a test installs real ones; by default the
 * conversation is only logged and the app leaves through the host's exit.
 */
import { Host } from '../../../../sdk';

export interface SettingHostCalls {
  openCustomerServiceConversation(options: Record<string, unknown>): void;
  canIUse(api: string): boolean;
  /** Ends the game (the native app's exit button). */
  exitApp(): void;
}

const defaults: SettingHostCalls = {
  openCustomerServiceConversation: (options) => console.info('host: customer service conversation', options),
  canIUse: () => false,
  exitApp: () => {
    if (!Host.exitMiniProgram()) console.info('host: the app was asked to end');
  },
};

let current: SettingHostCalls = { ...defaults };

export const SettingHost = {
  get(): SettingHostCalls {
    return current;
  },
  install(calls: Partial<SettingHostCalls>): void {
    current = { ...current, ...calls };
  },
  reset(): void {
    current = { ...defaults };
  },
};
