/**
 * What the top bar needs from subsystems that are not in this build yet
 * (the shop record, the monthly card, mail, friends). Each answers "nothing
 * there" until its owner installs the real one.
 */
export interface ShopView {
  /** Server ms the special-piece offer bubble appeared; 0: none. */
  showBuySpecialTime: number;
  showBuySpecialType: number;
  dailyOff: { stock: number }[];
  growthFundTipLevel: number;
  growthFundGetList: number[];
}

export interface TopBarPorts {
  shop(): ShopView;
  /** `rightCardEndTime` of the monthly card record, server ms; 0: none. */
  rightCardEndTime(): number;
  /** `Level` of every growth-fund row. */
  growthFundLevels(): number[];
  /** Loads the mailbox; true when it could be read. */
  checkMails(): Promise<boolean>;
  updateFriends(): Promise<void>;
  /** The SDK names the WeChat host, and this is not the native iOS app. */
  captureAvailable(): boolean;
}

const localShop: ShopView = {
  showBuySpecialTime: 0,
  showBuySpecialType: 0,
  dailyOff: [],
  growthFundTipLevel: 0,
  growthFundGetList: [],
};

const defaults: TopBarPorts = {
  shop: () => localShop,
  rightCardEndTime: () => 0,
  growthFundLevels: () => [],
  checkMails: async () => false,
  updateFriends: async () => {},
  captureAvailable: () => false,
};

let current: TopBarPorts = { ...defaults };

export const TopBarPorts = {
  get(): TopBarPorts {
    return current;
  },
  install(ports: Partial<TopBarPorts>): void {
    current = { ...current, ...ports };
  },
  reset(): void {
    localShop.showBuySpecialTime = 0;
    localShop.showBuySpecialType = 0;
    current = { ...defaults };
  },
};
