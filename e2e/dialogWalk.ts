/**
 * The walk of every dialog a player can open, on the game's own page
 * (`?test=1`, release build): each key opened the way the game opens it (the
 * taps a player makes, or the pop-up queue on arrival), by a seeded player
 * whose state fills it, at a server date on which it is live. Every dialog is
 * pictured once a page and checked by the layout check, which on the page
 * also finds empty title ribbons and faceless buttons, and by the count of
 * pictures left to the placeholder drawer.
 *
 * `WALK_PAGES` says where each key is opened; `NOT_PLAYER_FACING` lists the
 * keys no player opens, with why; `KNOWN_FAULTS` (knownFaults.ts) is what the
 * walk meets that another issue mends. The walk reuses the tour's machinery (`Tour`).
 */
import assert from 'node:assert/strict';
import { Key } from '../src/game/Common/Dialogs';
import { FIRST_JOIN_KEY } from '../src/game/Dialogs/Settings/PrivacyPolicy/DialogPrivacyPolicySure';
import type { PlayerState } from '../scripts/playerStates';
import { seedCompany } from '../scripts/seedCompany';
import { placeholdersOf } from './harness';
import { knownFault, type FindingKind, type KnownFault } from './knownFaults';
import type { LayoutSnapshot } from '../src/engine/testing/layoutTree';
import type { PhoneSize } from './layoutTour';
import { BOARD, Tour, WAIT, cellPath, withPlayer, type TourApi } from './tour';

declare const window: {
  __game: TourApi & { layout(): LayoutSnapshot; draws(): number; fixture: { holdTimeWhenReady(key: string): void; releaseTime(): void } };
};

export interface WalkFinding {
  /** The dialog on top when it was found. */
  key: string;
  kind: FindingKind;
  path: string;
  detail: string;
}

/**
 * Keys no player opens, and why; the walk covers every other key. A key here
 * that a page names fails the walk's table test.
 */
export const NOT_PLAYER_FACING: Readonly<Partial<Record<Key, string>>> = {
  [Key.Invalid]: 'the "no dialog" value, never shown',
  [Key.StorePayment]: "nothing in the game opens it: a purchase goes to the host's own payment sheet",
  [Key.LackOfDiamond]: 'nothing in the game opens it: a diamond shortfall opens the shop itself',
  [Key.EveryMinuteCounts]: "the event's board entry hides as it loads and nothing else opens its window: it counts unseen",
};

const group = (keys: readonly Key[], where: string): Partial<Record<Key, string>> => Object.fromEntries(keys.map((k) => [k, where]));

const HOME_CORNER = 'Canvas/RestaurantUI/HomeCorner/BackHome';
const BUILD = 'Canvas/SafeArea/BottomUI/BtnBuild';
const BAR = 'Canvas/TopUI/Bar';

/** One dialog of the walk: the taps that open it from its scene, the last of which shows `key`. */
export interface Stop {
  key: Key;
  /** Where the taps start. */
  scene: 'home' | 'restaurant';
  /**
   * Node paths tapped in order; `@Key/...` is under that dialog's holder, and
   * a leading `~` makes the rest a pattern the first active matching node fits;
   * `drag:<from>-><to>` (see `drag`) drags a finger from one to the other.
   */
  via: string[];
  /** Node path under the dialog's holder that closes it, when no close button by name does. */
  close?: string;
  /** A fault of another part of the game stops this stop: who owns it and what it is. */
  blockedBy?: string;
  /**
   * The dialog hides itself on a timer (a one-second notice): game time is
   * held from the frame it is ready until it is pictured, and it is left to go.
   */
  holdsTime?: true;
}

/** One page of the walk: a seeded player at a server date, and the stops it makes there. */
export interface WalkPage {
  name: string;
  state: PlayerState;
  /** The server clock's start (`GAME_CLOCK_START`); null is the present. */
  start: string | null;
  host: string;
  /** Keys its pop-up queues show on the way (on arrival, after a close), pictured as they come. */
  meets: Key[];
  stops: Stop[];
  /** The server gives the player a friend who sent energy and a letter (`seedCompany`). */
  company?: true;
  /**
   * Pop-ups this page's player leaves by a button of theirs instead of their
   * close, as a pattern of its path under the dialog (a season's end page by its continue).
   */
  leaves?: Partial<Record<Key, string>>;
  /**
   * The device has not answered the consent question yet (on the hosts that
   * ask it): it comes up during loading, is met there, and agreed to.
   */
  firstConsent?: true;
  /** What this deployment's operator changed in the server's configuration files (see `openPage`). */
  serverConfig?: Record<string, unknown>;
  configFiles?: Record<string, Record<string, unknown>>;
}

const home = (key: Key, ...via: string[]): Stop => ({ key, scene: 'home', via });
const restaurant = (key: Key, ...via: string[]): Stop => ({ key, scene: 'restaurant', via });
/** A `via` entry that drags from one node path to another (each as a tapped path is written). */
const drag = (from: string, to: string): string => `drag:${from}->${to}`;

const LEFT = `${BAR}/LeftButtons`;
const RIGHT = `${BAR}/RightButtons`;
const SETTING = `${BAR}/RestaurantButtons/BtnSetting`;
const ORDERS = 'Canvas/SafeArea/BottomBG/TopBG/BoardOrders';
const FRIENDS = `${BAR}/RestaurantButtons/BtnFriend`;
const FRIENDS_PAGE = '@Friends/Friends/panel/page_friends';
const WELFARE = '@WelfareCenter/WelfareCenter/scrollview/view/content';
const BUY_ENERGY = '@BuyPower/BuyPower/iap/buttonBuy';
const FESTIVAL_BUTTON = `${LEFT}/FestivalButton`;
const FESTIVAL_ICON = '~^Canvas/SafeArea/.*/FestivalActivity$';

type FestivalKeys = 'FlowerGodFestival' | 'DragonBoatFestival' | 'MidsummerNight' | 'Qixi' | 'Sunflower';
const festivalKey = (f: FestivalKeys, phase: 'GainEnd' | 'Extendable' | 'Settlement'): Key => Key[`${f}${phase}`];

/**
 * A festival-kept player's two pages of a festival: on `offer` the main days
 * have ended with the double window announced and over, and the extension is
 * on offer; on `over` the festival has ended without being settled.
 */
function keptFestivalPages(f: FestivalKeys, offer: string, over: string, more: { offer?: Stop[]; over?: Stop[]; overMeets?: Key[] } = {}): WalkPage[] {
  const page = (date: string, meets: Key[], stops: Stop[]): WalkPage => ({
    name: `festival-${date}`,
    state: 'festival-kept',
    start: `${date}T10:00:00+08:00`,
    host: 'browser',
    meets,
    stops,
  });
  return [
    page(
      offer,
      [festivalKey(f, 'GainEnd')],
      [restaurant(festivalKey(f, 'Extendable'), FESTIVAL_BUTTON, `~@${f}InProgress/.*/btn_extend$`), ...(more.offer ?? [])],
    ),
    page(over, [...(more.overMeets ?? []), festivalKey(f, 'Settlement')], more.over ?? []),
  ];
}

/** Dialogs with no button, which go by themselves when their animation ends: the walk waits for them. */
const GO_BY_THEMSELVES: ReadonlySet<string> = new Set([Key.Coin2ActivityRank, Key.Comic]);
/** Dialogs that stand above the cover of a scene switch: a comic plays before the cover lifts. */
const ABOVE_COVER: ReadonlySet<string> = new Set([Key.Comic]);

const ADVENTURE = '~^Canvas/SafeArea/.*/Adventure$';
const adventureCell = (row: number, col: number) => `~@Adventure/.*/cells/cell${row}_${col}$`;

/** A finger's swipe leftwards along the order strip, from the award box at its right end to above the board's first column. */
const STRIP_SWIPE = drag(`${ORDERS}/BoardAwards`, cellPath(0, 0));
/** Enough swipes to bring a full strip's far end into view at every phone size (one moves it about 500 units). */
const STRIP_TO_END = Array.from({ length: 6 }, () => STRIP_SWIPE);

const PANEL_MENU = 'Canvas/SafeArea/BottomBG/Bottom/BoardItemInfoPannel/ValidItem/Menu/Content/Buttons';

const ACTIVITY = `~^${RIGHT}/ActivityButton/`;
// the first customer's: the layout tree keeps one of same-named cells, the last, so a pattern would miss it
const SERVE = `${ORDERS}/view/content/customers/BoardCustomer/done/btnDone`;
const CLAW = `${RIGHT}/DollMachineButton`;
const RECORD = `${LEFT}/DouYinRecordeButton`;
const PLAYGROUND = 'Canvas/RestaurantUI/BtnNode/BtnPlayGround';

/** A dialog of the claw machine's top bar: the late player's prizes not yet shown are shown first, on the way in. */
const clawDialog = (key: Key, button: string): Stop =>
  restaurant(key, CLAW, '@DollMachineOpenReward/DollMachineOpenReward/btn_ok', `Canvas/DollMachine/topNode/${button}`);

/**
 * A level-8 player on a festival's day, in its noon double window: its
 * introduction on arrival and the window's start on the next visit Home; its
 * main dialog from the restaurant's bar and from the board's icon; the
 * activity running that day, from the bar.
 */
function festivalPage(f: FestivalKeys, date: string, activity: Key, more: { meets?: Key[]; after?: Stop[] } = {}): WalkPage {
  const key = (phase: 'Introduce' | 'GainStart' | 'InProgress'): Key => Key[`${f}${phase}`];
  return {
    name: `level8-${date}`,
    state: 'level-8',
    start: `${date}T12:20:00+08:00`,
    host: 'browser',
    meets: [...(more.meets ?? []), key('Introduce'), key('GainStart')],
    stops: [restaurant(key('InProgress'), FESTIVAL_BUTTON), restaurant(activity, ACTIVITY), home(key('InProgress'), FESTIVAL_ICON), ...(more.after ?? [])],
  };
}

type Season = '202303' | '202304' | '202305' | '202306' | '202308' | '202309';

/**
 * The late player in a month whose season takes the content of `season`: the
 * season held over from the autumn ends and the month's own begins, and its
 * dialog opens from the bar.
 */
function seasonPage(date: string, season: Season, more: Stop[] = [], host = 'wechat'): WalkPage {
  return {
    name: `late-${date}`,
    state: 'late',
    start: `${date}T13:00:00+08:00`,
    host,
    meets: [Key[`Pass${season}Extra`]],
    // the held-over season's end, closed by its X, still lists the awards it left: taken by their button
    leaves: { [Key.PassTipBuyReceive]: 'receiveNdoe/btn_receive' },
    stops: [restaurant(Key[`Pass${season}`], `${RIGHT}/Pass`), ...more],
  };
}

const PAGES: readonly WalkPage[] = [
  {
    name: 'late-2027-01-15',
    state: 'late',
    start: '2027-01-15T13:00:00+08:00',
    host: 'wechat',
    // the season changed hands while away (its opening conversation plays, and its end opens the new
    // season), and awards wait unclaimed
    meets: [
      Key.Notice,
      Key.Pass202309Extra,
      Key.PassTipBuyReceive,
      Key.Pass202307Extra,
      Key.PlotDialog,
      Key.UnaccalimedAwards,
      Key.PowerBottle,
      Key.AssetLackPackage,
    ],
    // the ended season's page goes on by its continue, which lists the awards it left, taken by their button
    leaves: { [Key.Pass202309Extra]: 'endNode/btn_continue', [Key.PassTipBuyReceive]: 'receiveNdoe/btn_receive' },
    stops: [
      home(Key.PlayerLevel, `${BAR}/LevelBadge`),
      home(Key.GrowthFund, `${BAR}/LevelBadge`, '@PlayerLevel/PlayerLevel/bg/GrowthFund'),
      home(Key.ClothingPreview, `${BAR}/LevelBadge`, '@PlayerLevel/PlayerLevel/bg/GrowthFund', '@GrowthFund/GrowthFund/panel/btn_preview'),
      home(Key.BuyPower, `${BAR}/Power/PowerIcon`),
      // the day's first energy is free; the video then offered asks first whether to spend a skip ticket
      home(Key.SkipAd, `${BAR}/Power/PowerIcon`, BUY_ENERGY, `${BAR}/Power/PowerIcon`, '@BuyPower/BuyPower/video/buttonVideo'),
      home(Key.Shop, `${BAR}/ShopHolder/BtnShop`),
      home(Key.ItemStoreHouse, 'Canvas/SafeArea/BottomUI/BtnBag'),
      restaurant(Key.Setting, SETTING),
      restaurant(Key.FriendInfo, SETTING, '@Setting/Setting/profile/btnInfo'),
      restaurant(Key.SettingHead, SETTING, '@Setting/Setting/profile/btnInfo', '@FriendInfo/FriendInfo/btn_bj_tx'),
      restaurant(Key.SettingChangeNickName, SETTING, '@Setting/Setting/profile/btnInfo', '@FriendInfo/FriendInfo/btn_bj_name'),
      restaurant(Key.SettingTouch, SETTING, '@Setting/Setting/btnSettingTouch'),
      restaurant(Key.Instructions, SETTING, '@Setting/Setting/btnShuomingshu'),
      restaurant(Key.NormalInput, SETTING, '@Setting/Setting/btnRedeemCode'),
      restaurant(Key.SettingGameClub, SETTING, '@Setting/Setting/btnGameClub'),
      restaurant(Key.SettingOffiaccount, SETTING, '@Setting/Setting/btnWechat'),
      { ...restaurant(Key.ShareCapture, `${BAR}/RestaurantButtons/BtnCapture`), close: 'ShareCapture/selectNode/selectClose' },
      restaurant(Key.Friends, `${BAR}/RestaurantButtons/BtnFriend`),
      restaurant(Key.ChangeSkin, `${BAR}/RestaurantButtons/ChangeSkinBtn`),
      restaurant(Key.WelfareCenter, `${LEFT}/WelfareCenterButton`),
      restaurant(Key.MonthlyCard, `${LEFT}/WelfareCenterButton`, '@WelfareCenter/WelfareCenter/scrollview/view/content/WelfareMonthcard/btn_look'),
      restaurant(Key.DailyPackages, `${LEFT}/DailyPackagesButton`),
      restaurant(Key.ClothingPackage, `${LEFT}/ClothingPackageButton`),
      restaurant(Key.Pass202307, `${RIGHT}/Pass`),
      // the coin race that runs: its window the queue opens on arrival is hidden by the season's story
      // as soon as it comes, when frames come quickly, so it is opened from the bar
      restaurant(Key.Coin2Activity, ACTIVITY),
      restaurant(Key.Mail, `${RIGHT}/BtnMail`),
      // the late player has played every mission there is
      restaurant(Key.WaitUpdate, 'Canvas/RestaurantUI/BtnNode/BtnMission'),
    ],
  },
  {
    // a friend who sent energy today and a letter wait on the server; this deployment's operator has
    // opened the players' group in the server's configuration
    name: 'late-company-2027-01-20',
    state: 'late',
    start: '2027-01-20T13:00:00+08:00',
    host: 'wechat',
    company: true,
    serverConfig: { isOpenWechatGroup: 1, isOpenWechatGroupNew: 1 },
    meets: [],
    // the ended season's page closed by its X lists the awards it left, taken by their button
    leaves: { [Key.PassTipBuyReceive]: 'receiveNdoe/btn_receive' },
    stops: [
      restaurant(Key.SettingGroup, SETTING, '@Setting/Setting/btnGroup'),
      // the special customer waits at the strip's far end: swipes along it bring its tray into view
      home(Key.SpecialOrderAwards, ...STRIP_TO_END, `${ORDERS}/view/content/customers/SpecialCustomer/award3`),
      restaurant(Key.FriendGetPower, FRIENDS, `${FRIENDS_PAGE}/lingqutili`),
      // a search with no id typed: the one-second notice
      { ...restaurant(Key.FriendTip, FRIENDS, '@Friends/Friends/panel/btn_tab_3', '@Friends/Friends/panel/page_add/btn_find'), holdsTime: true },
      // the edit mode gives each friend a delete button, which asks first
      { ...restaurant(Key.FriendDelTip, FRIENDS, `${FRIENDS_PAGE}/btn_bianji`, `~${FRIENDS_PAGE}/.*/btn_del$`), close: 'FriendDelTip/btn_qx' },
      // a letter without goods is left by its OK (taking goods opens the awards over the mailbox)
      { ...restaurant(Key.MailDetail, `${RIGHT}/BtnMail`, '~@Mail/.*/mailItem0$'), close: 'MailDetail/buttonOK' },
    ],
  },
  {
    // a Wednesday: the weekday offers, the exercise activity and the adventure's play days
    name: 'level8-2027-02-03',
    state: 'level-8',
    start: '2027-02-03T10:00:00+08:00',
    host: 'browser',
    meets: [],
    stops: [
      home(Key.SpecialOrder, `${ORDERS}/BoardSpecialOrderButton`),
      home(Key.Adventure, ADVENTURE),
      // a merge making a new highest piece above level 3 celebrates it
      { ...home(Key.AdventureUp, ADVENTURE, drag(adventureCell(0, 0), adventureCell(0, 1))), close: 'AdventureUp' },
      restaurant(Key.MissionDetail, 'Canvas/RestaurantUI/BtnNode/BtnMission'),
      restaurant(Key.WeekendPackage, `${LEFT}/WeekendPackageButton`),
      restaurant(Key.StorageGiftPack, `${LEFT}/StorageGiftPackButton`),
      // the level-5 package, not bought, stays in the welfare centre
      restaurant(Key.LevelUpgradePackage, `${LEFT}/WelfareCenterButton`, `${WELFARE}/WelfareLevel/btn_look`),
      // the wardrobe's second suit slot is for sale: the suit list unfolds from its bar
      {
        ...restaurant(Key.ChangeSkinBuyGrid, `${BAR}/RestaurantButtons/ChangeSkinBtn`, '~@ChangeSkin/.*/suitSanjiao$', '~@ChangeSkin/.*/suitLayout/suit_1$'),
        close: 'ChangeSkinBuyGrid/quxiao',
      },
      restaurant(Key.ExerciseActivity, `~^${RIGHT}/ActivityButton/`),
    ],
  },
  {
    // the board mid-session on a Wednesday of a coin race: the special order handed in meets its done
    // dialog on arrival (and its post-story); a tap on a piece selects it and the panel's menu acts on
    // it, a second tap on the picker chest opens it; the race's first heat is won
    name: 'board-2027-02-10',
    state: 'board-busy',
    start: '2027-02-10T10:00:00+08:00',
    host: 'browser',
    meets: [Key.SpecialOrderDone],
    stops: [
      // the bubble bursts five minutes after it came: it goes first
      home(Key.PinBubble, cellPath(5, 1), `${PANEL_MENU}/ButtonPin`),
      home(Key.BuySpecialChess, `${BAR}/BuySpecial`),
      // a piece of level 5 or more is sold only once the player confirms
      home(Key.ItemInfoPanelCheck, cellPath(3, 0), `${PANEL_MENU}/ButtonSell`),
      home(Key.BoardItemPicker, cellPath(5, 2), cellPath(5, 2)),
      // the scissors dropped on a piece above level 1 ask before they cut it in two
      { ...home(Key.Scissors, drag(cellPath(4, 2), cellPath(3, 1))), close: 'Scissors/quxiao' },
      // the customer whose piece is in the bag asks before it is served
      home(Key.OrderBagConfirm, SERVE),
      // the race's window runs its lanes to the heat's end and the places follow
      restaurant(Key.Coin2ActivityRank, ACTIVITY),
    ],
  },
  {
    // the first morning: level 5 reached, the novice sign-in on the first visit to the restaurant
    name: 'first-day-2027-02-08',
    state: 'first-day',
    start: '2027-02-08T10:00:00+08:00',
    host: 'browser',
    meets: [Key.NovicePackage],
    stops: [restaurant(Key.NewPlayerPackage, `${LEFT}/NewPlayerPackageButton`)],
  },
  // the support packs of the first launch's 7th and 21st days, each on arrival
  ...(
    [
      ['second-week', '2027-02-10', Key.SupportXiaoZhi],
      ['fourth-week', '2027-02-12', Key.SupportXuQing],
    ] as const
  ).map(([state, date, key]): WalkPage => ({ name: `${state}-${date}`, state, start: `${date}T10:00:00+08:00`, host: 'browser', meets: [key], stops: [] })),
  {
    // the check-in map's third day, coupons in hand: a check-in asks first, then pays its shop's award
    name: 'activity-kept-2027-05-24',
    state: 'activity-kept',
    start: '2027-05-24T10:00:00+08:00',
    host: 'browser',
    meets: [],
    stops: [
      { ...restaurant(Key.MapActivitySure, ACTIVITY, '~@MapActivity/.*/btn_dk$'), close: 'MapActivitySure/cancel' },
      { ...restaurant(Key.MapActivityAward, ACTIVITY, '~@MapActivity/.*/btn_dk$', '@MapActivitySure/MapActivitySure/sure'), close: 'MapActivityAward/ok' },
    ],
  },
  festivalPage('FlowerGodFestival', '2027-03-19', Key.BalloonMain),
  {
    // children's day: its clothing offer comes on arrival
    name: 'level8-2027-05-28',
    state: 'level-8',
    start: '2027-05-28T10:00:00+08:00',
    host: 'browser',
    meets: [Key.SupportBoy],
    stops: [],
  },
  festivalPage('DragonBoatFestival', '2027-06-19', Key.MapActivity, {
    meets: [Key.SupportFather],
    after: [restaurant(Key.MapActivityRecord, ACTIVITY, '~@MapActivity/.*/dkjl$')],
  }),
  festivalPage('MidsummerNight', '2027-07-07', Key.HighwayActivity, {
    // the student sign-in's tip on the first visit to the restaurant in July
    meets: [Key.StudentPackage],
    after: [
      // the first energy of the day is free, the next two cost diamonds: closing after them offers the three-way pick
      home(
        Key.ThreeSelectOne,
        `${BAR}/Power/PowerIcon`,
        BUY_ENERGY,
        `${BAR}/Power/PowerIcon`,
        BUY_ENERGY,
        `${BAR}/Power/PowerIcon`,
        BUY_ENERGY,
        `${BAR}/Power/PowerIcon`,
        '@BuyPower/BuyPower/buttonClose',
      ),
    ],
  }),
  festivalPage('Qixi', '2027-08-19', Key.CoinActivity, { meets: [Key.SupportQixi] }),
  festivalPage('Sunflower', '2027-09-18', Key.SugarActivity, {
    after: [
      // the wish is chosen on the way in, and the machine's help opens on a first visit
      { ...restaurant(Key.DollWish, CLAW), close: 'DollWish/btn_choose' },
    ],
  }),
  seasonPage('2027-02-20', '202308', [
    restaurant(Key.TreasureActivity, `${RIGHT}/TreasureActivity`),
    // the prizes not yet shown, on the way into the machine
    { ...restaurant(Key.DollMachineOpenReward, CLAW), close: 'DollMachineOpenReward/btn_ok' },
  ]),
  seasonPage('2027-03-10', '202309', [clawDialog(Key.DollMachineRewardShow, 'btn_jiangchi')]),
  seasonPage('2027-04-12', '202303', [clawDialog(Key.DollHelp, 'btn_shuoming')]),
  seasonPage('2027-05-20', '202304', [
    // the season's magnifier shows its decorations in the restaurant's room
    { ...restaurant(Key.PreviewRestaurant, `${RIGHT}/Pass`, '~@Pass202304/.*/fangdajing$'), close: 'PreviewRestaurant/SafeArea/Back' },
    home(Key.ItemDetail, `${BAR}/ShopHolder/BtnShop`, '~@Shop/.*/Info$'),
    // the host's own picture leads the list, with a button to take it again
    restaurant(
      Key.SettingHeadSync,
      SETTING,
      '@Setting/Setting/profile/btnInfo',
      '@FriendInfo/FriendInfo/btn_bj_tx',
      '@SettingHead/SettingHead/page_head/list/view/content/HeadItem_host/btn_refresh',
    ),
    restaurant(Key.PowerBottleTips, `${LEFT}/WelfareCenterButton`, `${WELFARE}/WelfareEnergy/btn_look`, '~@PowerBottle/.*/btnTips$'),
    clawDialog(Key.DollMachineTips, 'btn_gailv'),
  ]),
  seasonPage('2027-06-05', '202305', [clawDialog(Key.DollMachineShop, 'dollCoinCounter/btn_add')]),
  seasonPage(
    '2027-07-20',
    '202306',
    [
      restaurant(Key.DouYinCoinBox, `${RIGHT}/DouYinCoinButton`),
      restaurant(Key.DouYinCoinHelp, `${RIGHT}/DouYinCoinButton`, '~@DouYinCoinBox/.*/btn_help$'),
      // today's free box claimed at the server shows its coins
      { ...restaurant(Key.DouYinCoinAward, `${RIGHT}/DouYinCoinButton`, '@DouYinCoinBox/DouYinCoinBox/node_box_free/btn_get'), close: 'DouYinCoinAward/tip' },
      // a recording started and ended offers its share, the day's first with energy; the notice of the share goes by itself
      restaurant(Key.DouYinRecordeFirst, RECORD, RECORD),
      { ...restaurant(Key.DouYinRecordeResult, RECORD, RECORD, '@DouYinRecordeFirst/DouYinRecordeFirst/btn_release'), close: 'DouYinRecordeResult' },
      // the next one, once today's share is out, is left for later
      { ...restaurant(Key.DouYinRecorde, RECORD, RECORD), close: 'DouYinRecorde/btn_next' },
      // the hosts that ask for the player's consent list its texts in the settings
      restaurant(Key.UserAgreement, SETTING, '@Setting/Setting/btnYhxy'),
      restaurant(Key.PrivacyPolicy, SETTING, '@Setting/Setting/btnYinsizhengce'),
    ],
    'bytedance',
  ),
  {
    // a first launch on this device: the consent question during loading; the operator runs the
    // host-coin programme's welfare form instead of the seven-day box
    name: 'level8-welfare-2027-02-03',
    state: 'level-8',
    start: '2027-02-03T10:00:00+08:00',
    host: 'bytedance',
    firstConsent: true,
    configFiles: { 'host_coin.json': { form: 'welfare' } },
    meets: [Key.PrivacyPolicySure],
    stops: [restaurant(Key.DouYinCoinWelfare, `${RIGHT}/DouYinCoinButton`)],
  },
  {
    // a player who left during the playground's comic: the next mission bought shows it first, and
    // the mission, played out, pays the experience that raises the level
    name: 'comic-owed-2027-03-03',
    state: 'comic-owed',
    start: '2027-03-03T10:00:00+08:00',
    host: 'browser',
    meets: [Key.LevelUpgrade],
    leaves: { [Key.LevelUpgrade]: 'Nodes/ButtonReceive' },
    // the coin sign stands on the playground's button: the first tap goes there, the second opens the mission
    stops: [restaurant(Key.Comic, PLAYGROUND, PLAYGROUND, '~@MissionDetail/.*/buttonStart$')],
  },
  ...keptFestivalPages('FlowerGodFestival', '2027-03-29', '2027-05-08', { overMeets: [Key.SupportMom, Key.ReceiveAwards, Key.SugarActivity] }),
  ...keptFestivalPages('DragonBoatFestival', '2027-06-21', '2027-06-25', { offer: [restaurant(Key.SupportDragonBoat, `${LEFT}/Clothing3PackageButton`)] }),
  ...keptFestivalPages('MidsummerNight', '2027-07-12', '2027-07-16', {
    offer: [restaurant(Key.StudentPackage, `${LEFT}/StudentPackageButton`)],
    over: [restaurant(Key.SupportSummer, `${LEFT}/Clothing4PackageButton`)],
  }),
  ...keptFestivalPages('Qixi', '2027-08-23', '2027-08-27'),
  ...keptFestivalPages('Sunflower', '2027-09-20', '2027-10-05'),
];

/**
 * Pages written that have yet to pass a run: on a loaded machine they ran out
 * of frames before their checks, or a fault their run found has been mended
 * since. `DIALOG_WALK_PENDING=1` walks them too; one that passes leaves this list.
 */
const PENDING: ReadonlySet<string> = new Set<string>();

export const PENDING_PAGES: readonly WalkPage[] = PAGES.filter((p) => PENDING.has(p.name));
export const WALK_PAGES: readonly WalkPage[] = PAGES.filter((p) => !PENDING.has(p.name) || process.env.DIALOG_WALK_PENDING === '1');

const keysOf = (pages: readonly WalkPage[]): Set<string> => new Set(pages.flatMap((p) => [...p.meets, ...p.stops.map((s) => s.key)]));

/** Every key a stop of the walk opens or a page's pop-ups show (the pending pages aside). */
export function walkedKeys(): Set<string> {
  return keysOf(PAGES.filter((p) => !PENDING.has(p.name)));
}

/**
 * Player-facing keys the walk has no page for yet, with where a player meets
 * each: the work left. A key here that a page names fails the table test, so
 * a new stop takes its key off this list.
 */
export const NOT_YET_WALKED: Readonly<Partial<Record<Key, string>>> = {
  ...group(
    [...keysOf(PENDING_PAGES)].filter((k) => !walkedKeys().has(k)) as Key[],
    'opened by a page written for it (PENDING_PAGES) that has yet to pass at every phone size',
  ),
};

/** The findings no known fault explains, and the known faults met: each finding it let pass, and the rows. */
export function judge(findings: readonly WalkFinding[]): { failures: string[]; met: Set<string>; rows: Set<KnownFault> } {
  const failures: string[] = [];
  const met = new Set<string>();
  const rows = new Set<KnownFault>();
  for (const f of findings) {
    const known = knownFault(f.kind, f.path);
    if (known) {
      met.add(`${f.key} ${f.kind} ${f.path}: ${known.blockedBy}`);
      rows.add(known);
    } else failures.push(`${f.key}: ${f.kind}: ${f.path}: ${f.detail}`);
  }
  return { failures, met, rows };
}

/** One page's walk at one phone size. */
export class DialogWalk {
  readonly findings: WalkFinding[] = [];
  readonly pictured = new Set<string>();
  readonly skipped: string[] = [];
  private seenPlaceholders = new Set<string>();

  constructor(
    readonly tour: Tour,
    readonly page: WalkPage,
  ) {}

  private get p() {
    return this.tour.s.page;
  }

  /** Waits for a dialog that closes by itself (its notice's timer, its animation's end) to be gone. */
  private async gone(key: string): Promise<void> {
    await this.p.waitForFunction((k) => !window.__game.fixture.dialogs().some((d) => d.key === k), key, WAIT);
  }

  /** Pictures the dialog on top (once a page) and records what the checks find on it. */
  readonly meet = async (key: string): Promise<void> => {
    if (this.pictured.has(key)) return;
    // the cover of a scene switch or a story cut stands over every dialog but a comic: the player sees it once the cover is down
    if (!ABOVE_COVER.has(key)) {
      await this.p
        .waitForFunction(() => !window.__game.node('Transition')?.active, null, WAIT)
        .catch(() => {
          throw new Error(`${this.page.name}: the transition cover stayed up over ${key}`);
        });
    }
    // the dialog's own fade-in and the pictures its atlas brings
    await this.tour.framesAndTime(12, 500);
    // one that came up over it meanwhile (a story starting) is met first; this one, when it is on top again
    const open = await this.tour.openDialogs();
    if (open[open.length - 1] !== key) return;
    this.pictured.add(key);
    await this.tour.screenshot(`${this.page.name}-${key}`);
    // the scene under the dialog is the tour's to check
    const screen = this.tour.layout[this.tour.layout.length - 1]!;
    for (const f of screen.findings) if (f.path.startsWith(`Canvas/Dialog_${key}/`)) this.findings.push({ key, ...f });
    const now = Object.keys(await placeholdersOf(this.p));
    for (const name of now.filter((n) => !this.seenPlaceholders.has(n))) {
      this.findings.push({ key, kind: 'placeholder', path: name, detail: 'drawn by the placeholder drawer' });
    }
    this.seenPlaceholders = new Set(now);
    this.tour.checkConsole(`opening ${key}`);
    // DIALOG_WALK_LIST=1 lists each dialog's buttons, for writing the next stops
    if (process.env.DIALOG_WALK_LIST) console.info(`[walk] ${key} buttons: ${await this.buttonsOnShow()}`);
    const leave = this.page.leaves?.[key as Key];
    if (leave) {
      const root = `Canvas/Dialog_${key}`;
      const by = await this.tour.firstActive(new RegExp(`^${root}/(?:.*/)?${leave}$`));
      if (!by) throw new Error(`${this.page.name}: ${key} shows no ${leave} to leave by`);
      await this.tour.closeDialog(key, by.slice(root.length + 1));
    }
  };

  private async scene(): Promise<'home' | 'restaurant' | null> {
    return this.p.evaluate(
      ([board, corner]) => (window.__game.node(board!)?.active ? 'home' : window.__game.node(corner!)?.active ? 'restaurant' : null),
      [BOARD, HOME_CORNER],
    );
  }

  /** Goes to the stop's scene, meeting what its pop-up queue shows on the way. */
  private async toScene(want: 'home' | 'restaurant'): Promise<void> {
    if ((await this.scene()) === want) return;
    await this.tour.tap(want === 'restaurant' ? BUILD : HOME_CORNER);
    await this.tour.waitScene(want === 'restaurant' ? HOME_CORNER : BOARD);
    await this.tour.settle([], this.meet);
    if (process.env.DIALOG_WALK_LIST) console.info(`[walk] ${want} buttons: ${await this.buttonsOnShow()}`);
  }

  private async resolve(tap: string): Promise<string> {
    const path = tap.replace(/^(~?)@([A-Za-z0-9]+)\//, (_, re: string, key: string) => `${re}Canvas/Dialog_${key}/`);
    if (!path.startsWith('~')) return path;
    const found = await this.tour.firstActive(new RegExp(path.slice(1)));
    if (!found) throw new Error(`${this.page.name}: nothing on show fits ${path.slice(1)}`);
    return found;
  }

  /** The active buttons of the top dialog (or the scene), for a stop that did not open what it names. */
  private async buttonsOnShow(): Promise<string> {
    const keys = await this.tour.openDialogs();
    const root = keys.length ? `Canvas/Dialog_${keys[keys.length - 1]}` : undefined;
    const tree = await this.p.evaluate(
      (r) => window.__game.layout().nodes.filter((n) => (n as { button?: true }).button && (!r || n.path.startsWith(r))),
      root,
    );
    return tree.map((n) => n.path).join(' ');
  }

  /** The consent question loading puts to a device that has not answered it: met as it comes, then agreed to. */
  async consent(): Promise<void> {
    const key = Key.PrivacyPolicySure;
    await this.tour.waitScene(`Canvas/Dialog_${key}/${key}/btn_agree`);
    await this.tour.dialogReady(key);
    // loading holds its draws while frames come slowly: the picture waits for the dialog's last step drawn
    const drawn = await this.p.evaluate(() => window.__game.draws());
    await this.p.waitForFunction((d) => window.__game.draws() >= d + 2, drawn, WAIT);
    await this.meet(key);
    if (!this.pictured.has(key)) throw new Error(`${this.page.name}: the consent question was not on top as loading showed it`);
    await this.tour.closeDialog(key, `${key}/btn_agree`);
    this.tour.checkConsole('agreeing to the consent question');
  }

  async walk(): Promise<void> {
    await this.tour.waitScene(BOARD);
    await this.tour.settle([], this.meet);
    for (const stop of this.page.stops) {
      if (stop.blockedBy) {
        this.skipped.push(`${stop.key}: ${stop.blockedBy}`);
        continue;
      }
      await this.toScene(stop.scene);
      const opened: string[] = [];
      for (const [i, tap] of stop.via.entries()) {
        const before = await this.tour.openDialogs();
        const last = i === stop.via.length - 1;
        if (last && stop.holdsTime) await this.p.evaluate((k) => window.__game.fixture.holdTimeWhenReady(k), stop.key);
        const dragged = /^drag:(.+)->(.+)$/.exec(tap);
        if (dragged) await this.tour.drag(await this.resolve(dragged[1]!), await this.resolve(dragged[2]!));
        else await this.tour.tap(await this.resolve(tap));
        // a drag on the way moves what the next step taps; it opens nothing
        if (dragged && !last) continue;
        const wanted = last ? stop.key : null;
        const key = await this.p
          .waitForFunction(
            ([want, had]) => {
              const fresh = window.__game.fixture.dialogs().filter((d) => !had.includes(d.key));
              const hit = want ? fresh.find((d) => d.key === want) : fresh[0];
              return hit?.key ?? false;
            },
            [wanted, before] as [string | null, string[]],
            last ? WAIT : { timeout: 8000, polling: 100 },
          )
          .then(
            (h) => h.jsonValue() as Promise<string>,
            () => null,
          );
        if (!key && last) {
          throw new Error(
            `${this.page.name}: ${stop.via.join(' > ')} did not open ${stop.key}; open: ${(await this.tour.openDialogs()).join(', ') || 'none'}; buttons on show: ${await this.buttonsOnShow()}`,
          );
        }
        if (!key) continue;
        opened.push(key);
        await this.tour.dialogReady(key);
        await this.meet(key);
        if (!this.pictured.has(key)) {
          await this.tour.settle(opened, this.meet);
          await this.meet(key);
        }
      }
      if (stop.holdsTime) {
        await this.p.evaluate(() => window.__game.fixture.releaseTime());
        await this.gone(stop.key);
      }
      const closing = opened.reverse();
      for (const [i, key] of closing.entries()) {
        if (GO_BY_THEMSELVES.has(key)) {
          await this.gone(key);
          continue;
        }
        const open = await this.tour.openDialogs();
        // what a close set off over the dialogs left (the awards of a claim) goes first, met as it comes
        if (open.some((k) => !opened.includes(k))) await this.tour.settle(closing.slice(i), this.meet);
        if ((await this.tour.openDialogs()).includes(key)) await this.tour.closeDialog(key, key === stop.key ? stop.close : undefined);
      }
      this.tour.checkConsole(`closing ${stop.key}`);
      await this.tour.settle([], this.meet);
    }
    const missing = [...this.page.meets, ...this.page.stops.filter((s) => !s.blockedBy).map((s) => s.key)].filter((k) => !this.pictured.has(k));
    assert.deepStrictEqual(missing, [], `${this.page.name}: dialogs never pictured`);
  }
}

/** Walks one page at one size in a browser of its own: the findings no known fault explains fail it. */
export async function walkPage(page: WalkPage, size: PhoneSize): Promise<{ walk: DialogWalk; met: Set<string>; rows: Set<KnownFault> }> {
  let result: { walk: DialogWalk; met: Set<string>; rows: Set<KnownFault> } | null = null;
  const openId = `oWalk${page.name.replace(/[^A-Za-z0-9]/g, '')}${size.width}`.slice(0, 28).padEnd(28, '0');
  await withPlayer(
    page.state,
    openId,
    async (s) => {
      const tour = new Tour(s, size.name, page.host, 1, 'walk');
      tour.collectsPlaceholders = true;
      const walk = new DialogWalk(tour, page);
      if (page.firstConsent) await walk.consent();
      // the walk reads the tree and pictures each dialog: the frames between go undrawn
      await tour.waitScene(BOARD);
      await tour.pauseDraws();
      await walk.walk();
      const { failures, met, rows } = judge(walk.findings);
      console.info(`[walk] ${page.name} ${size.name}: pictured ${[...walk.pictured].join(', ')}`);
      if (met.size) console.info(`[walk] ${page.name} ${size.name}: known faults met:\n  ${[...met].join('\n  ')}`);
      if (walk.skipped.length) console.info(`[walk] ${page.name} ${size.name}: stopped by known faults:\n  ${walk.skipped.join('\n  ')}`);
      assert.deepStrictEqual(failures, [], `${page.name} at ${size.name}: what the checks found`);
      result = { walk, met, rows };
    },
    {
      path: `?test=1&host=${page.host}`,
      screen: size,
      clockStart: page.start,
      // a page's player has played before: the hosts that ask for consent had it on the first launch, unless on another device
      storage: page.firstConsent ? {} : { [FIRST_JOIN_KEY]: '1' },
      ...(page.company ? { company: seedCompany } : {}),
      ...(page.serverConfig ? { serverConfig: page.serverConfig } : {}),
      ...(page.configFiles ? { configFiles: page.configFiles } : {}),
    },
  );
  return result!;
}
