/**
 * The WeChat calls of the friend ranking. Only a WeChat host has them; the
 * host layer installs them there, and everywhere else there is none.
 */
export interface WxFriendHost {
  getSetting(): Promise<Record<string, boolean>>;
  /** True when the player granted the scope. */
  authorize(scope: string): Promise<boolean>;
  /** True when WeChat's permission page came back with success. */
  openSetting(): Promise<boolean>;
  /** A message to the open-data context that draws the ranking. */
  postMessage(message: Record<string, string>): void;
  setMessageToFriendQuery(query: { shareMessageToFriendScene: number; query: string }): void;
}

export const FRIEND_SCOPE = 'scope.WxFriendInteraction';

let host: WxFriendHost | null = null;

export const FriendWxHost = {
  get(): WxFriendHost | null {
    return host;
  },
  install(h: WxFriendHost | null): void {
    host = h;
  },
};
