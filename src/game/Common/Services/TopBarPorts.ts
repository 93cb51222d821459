/**
 * What the top bar needs from other subsystems. The shop record answers
 * itself; the monthly card, mail and friends answer "nothing there" until
 * their owners install the real ones.
 */
import { Host, Vesko } from '../../../sdk';
import { ShopData } from '../../Data/ShopData';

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

const defaults: TopBarPorts = {
  shop: () => ShopData.Data,
  rightCardEndTime: () => 0,
  growthFundLevels: () => ShopData.GrowthFundConfig.map((row) => row.Level),
  checkMails: async () => false,
  updateFriends: async () => {},
  captureAvailable: () => Vesko.isWeChat && !(Host.isNative && Host.os === 'ios'),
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
    ShopData.Data.showBuySpecialTime = 0;
    ShopData.Data.showBuySpecialType = 0;
    current = { ...defaults };
  },
};
