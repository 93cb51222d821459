/**
 * What the two pop-up queues ask of the modules that own the pop-ups: the
 * shop's offers and packages, the pass, the festival, the activities, the
 * adventure, friends, mail and the power bottle. Each module installs its
 * answer here when it is built; until then the defaults say "nothing due",
 * so the queues run through in order and open nothing. The shop's checks and
 * the purchase start answer from the shop record already.
 */
import { Constants } from '../Constants';
import { Key as DialogKey, type Key } from '../Dialogs';
import { iapindex } from '../iap/iapindex';
import { GameData } from '../../Data/GameData';
import { ShopData } from '../../Data/ShopData';

/** The pass's answer to `checkMissions`. */
export interface PassMissions {
  success: boolean;
  unlockPass: boolean;
  newPass: boolean;
  passEnd: boolean;
  newMissions: readonly unknown[];
}

export type FestivalState = 'None' | 'InProgress' | 'Extendable' | 'Extend' | 'Settlement';

export interface PopupShopService {
  /** The support offer due now, or null (the shop's `Invalid`). */
  supportTipDialog(): Key | null;
  checkClothingPackageTip(): boolean;
  checkStudentPackageTip(): boolean;
  checkNovicePackageTip(): boolean;
}

export interface PopupPassService {
  checkMissions(): PassMissions | Promise<PassMissions>;
  /** The stored season key, e.g. "Pass202307"; "" when none. */
  currentPass(): string;
}

export interface PopupFestivalService {
  state(): FestivalState;
  currentFestival(): string;
  currentIntroduceFestival(): string;
  /** The current festival's gain window, or null when it has none. */
  gain(): { gainTime: number } | null;
  isGainTip(): boolean;
  /** Sets the gain flag and gives the festival record's change notice. */
  setGainTip(on: boolean): void;
  keySettlement(): Key;
  keyIntroduce(): Key;
  keyGainStart(): Key;
  keyGainEnd(): Key;
}

export interface PopupActivityService {
  /** Opens the ended activity's window if one is due; true when it opened one. */
  showEndDialog(): Promise<boolean>;
  showStartDialog(): Promise<boolean>;
}

export interface PopupAdventureService {
  /** Server ms at which the adventure ends; 0 when none. */
  endTime(): number;
  /** Server ms at which it starts; 0 when none. */
  startTime(): number;
  /** The 5 × 5 adventure board, row by row; an empty cell is "" or null. */
  board(): readonly (readonly (string | null)[])[];
  assetItems(): readonly string[];
  /** Empties the board (5 rows of 5 empty cells) and `assetItems`. */
  clear(): void;
}

export interface FriendRecord {
  friendType?: string;
  [field: string]: unknown;
}

export interface PopupFriendsService {
  searchFriend(id: number): Promise<{ code: number; record?: FriendRecord }>;
  /** Refreshes the player's own friend-list entry (scores changed). */
  updateData(): void;
}

export interface MailRecord {
  mid: string;
  title: string;
  content: string;
  sender: string;
  timestamp: number;
  readed: number;
  received: number;
  attachments: { id: string; amount: number }[];
}

export interface PopupMailService {
  /** Resolves true once the server holds the mail; false or a rejection when it does not. */
  sendMailToSelf(mail: MailRecord): Promise<boolean>;
}

export interface PowerBottleService {
  /** Stored energy × 100. */
  powerCount(): number;
  level(): number;
  isTips(): boolean;
  setTips(): void;
  isBuy(): boolean;
  isFullTips2(): number;
  setFullTips2(ms: number): void;
  /** `CanBuyPowerCount` of the bottle's configuration for a level. */
  canBuyPowerCount(level: number): number;
}

/** The world checks Home runs on load, and the calls of its cold launch. */
export interface HomeWorldService {
  checkActivity(): void;
  destroyInvalidBoardItem(): void;
  checkCurrentFestival(): void;
  checkInvalidClothing(): void;
  checkHeadAndFrame(): void;
  /** The every-minute-counts event's opening check. */
  checkOpen(): void;
  checkPassBuild(): void;
  /** The purchase module's start; called once per process. */
  initPurchases(): void;
  /** The clothing score computed without storing it. */
  checkClothingScore(): number;
  changeWxSetting(): void;
  /** Extra bag places of the monthly card while its right holds, else 0. */
  monthlyCardCapacityUp(): number;
}

/** The shop's three-select-one offer of the day. */
export interface ThreeSelectOneService {
  needShow(): boolean;
  /** Server ms at which it was first offered today. */
  showTime(): number;
  /** The window has passed: offered no more today. */
  expire(): void;
}

export interface PopupServiceSet {
  world: HomeWorldService;
  threeSelectOne: ThreeSelectOneService;
  shop: PopupShopService;
  pass: PopupPassService;
  festival: PopupFestivalService;
  activity: PopupActivityService;
  adventure: PopupAdventureService;
  friends: PopupFriendsService;
  mail: PopupMailService;
  powerBottle: PowerBottleService;
}

const nothing = (): void => undefined;

const none = (): PopupServiceSet => ({
  world: {
    checkActivity: nothing,
    destroyInvalidBoardItem: nothing,
    checkCurrentFestival: nothing,
    checkInvalidClothing: nothing,
    checkHeadAndFrame: nothing,
    checkOpen: nothing,
    checkPassBuild: nothing,
    initPurchases: () => void iapindex.init(),
    // no clothing yet: the stored score stands
    checkClothingScore: () => GameData.Data.clothingScore,
    changeWxSetting: nothing,
    monthlyCardCapacityUp: () => 0,
  },
  threeSelectOne: {
    needShow: () => ShopData.Data.todayNeedShow === 1,
    showTime: () => ShopData.Data.todayShowTime,
    expire: () => {
      ShopData.Data.todayNeedShow = 0;
      ShopData.Data.todayIsBuy = 1;
    },
  },
  shop: {
    supportTipDialog: () => {
      const key = ShopData.Data.getSupportTipDialogs(Constants.EnableIAP);
      return key === DialogKey.Invalid ? null : key;
    },
    checkClothingPackageTip: () => ShopData.Data.checkClothingPackageTip(Constants.EnableIAP),
    checkStudentPackageTip: () => ShopData.Data.checkStudentPackageTip(Constants.EnableIAP),
    checkNovicePackageTip: () => ShopData.Data.checkNovicePackageTip(Constants.EnableIAP),
  },
  pass: {
    checkMissions: () => ({ success: false, unlockPass: false, newPass: false, passEnd: false, newMissions: [] }),
    currentPass: () => '',
  },
  festival: {
    state: () => 'None',
    currentFestival: () => '',
    currentIntroduceFestival: () => '',
    gain: () => null,
    isGainTip: () => false,
    setGainTip: () => undefined,
    keySettlement: () => 'Invalid' as Key,
    keyIntroduce: () => 'Invalid' as Key,
    keyGainStart: () => 'Invalid' as Key,
    keyGainEnd: () => 'Invalid' as Key,
  },
  activity: { showEndDialog: async () => false, showStartDialog: async () => false },
  adventure: { endTime: () => 0, startTime: () => 0, board: () => [], assetItems: () => [], clear: () => undefined },
  friends: { searchFriend: async () => ({ code: -1 }), updateData: () => undefined },
  mail: {
    sendMailToSelf: () => Promise.reject(new Error('no mail service')),
  },
  powerBottle: {
    powerCount: () => 0,
    level: () => 1,
    isTips: () => true,
    setTips: () => undefined,
    isBuy: () => true,
    isFullTips2: () => 0,
    setFullTips2: () => undefined,
    canBuyPowerCount: () => Infinity,
  },
});

let current = none();

/** The live services; read them at the moment of asking, never keep them. */
export const PopupServices = {
  get(): PopupServiceSet {
    return current;
  },
  /** A module puts its own answers in; the rest keep theirs. */
  install(part: Partial<PopupServiceSet>): void {
    current = { ...current, ...part };
  },
  reset(): void {
    current = none();
  },
};
