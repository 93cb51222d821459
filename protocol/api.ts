/**
 * Request and reply shapes shared by the client and the game server. Plain
 * types and path constants only: nothing here may import from either side.
 */

/** The game's reply envelope: `code` 0 with `data` is success. */
export interface ServerReply<T = unknown> {
  code: number;
  data: T;
}

/** Reply codes the client reads. */
export const ReplyCode = {
  Ok: 0,
  Banned: 98,
} as const;

/**
 * The body of every 4xx/5xx answer from the server (bad JSON, a body that
 * breaks its route's schema, an unknown path, a server fault). `message` is
 * for people; clients branch on `code` only.
 */
export interface ErrorReply {
  code: ErrorCode;
  message: string;
}

export type ErrorCode =
  | 'bad_json'
  | 'bad_request'
  | 'body_too_large'
  | 'unsupported_media_type'
  | 'not_found'
  | 'internal_error'
  /** 401: the `tlv_token` header is missing, unknown or expired: log in again. */
  | 'unauthorized'
  /** 403 on a player route: the account was banned after its token was issued. */
  | 'banned'
  /** 400 from the login: one reply for every envelope that cannot be read or whose fields are wrong. */
  | 'invalid_login'
  /** 403 from the login: this server accepts no login without a host check (see `ALLOW_UNVERIFIED_LOGIN`). */
  | 'unverified_login'
  /** 409 from a save upload: it was based on a revision that is no longer the latest (`SaveConflictReply`). */
  | 'stale_revision'
  /** 429 from a save upload: over the player's upload rate; wait the `retry-after` seconds. */
  | 'too_many_uploads'
  /** 400 from a save upload: an empty save never replaces a stored one. */
  | 'empty_save'
  /** 413 from a save upload: the save is over `SAVE_MAX_BYTES`. */
  | 'save_too_large'
  /** 503 from a configuration route: the file is missing or not valid JSON. */
  | 'config_unavailable'
  /** 404 from createOrder: the shop configuration has no such product. */
  | 'unknown_product'
  /** 404 from an order route: no such order among this player's. */
  | 'unknown_order'
  /** 409 from finishOrder: the order has not been paid. */
  | 'order_not_paid'
  /** 409 from createOrder: a limited product already has an open or delivered order within its limit. */
  | 'already_bought'
  /** 409 from createOrder: the player's saved record does not allow the product now (a bottle too empty to buy). */
  | 'not_buyable'
  /** 429 from createOrder: over the player's order rate; wait the `retry-after` seconds. */
  | 'too_many_orders'
  /** 429: over a per-minute or per-day rate of the player or the client address; wait the `retry-after` seconds. */
  | 'too_many_requests'
  /** 409 from confirmOrder: the order was cancelled or left open past `OPEN_ORDER_MS`. */
  | 'order_closed'
  /** 403 from msg/subscribe and the text checks: the body names another player's open id. */
  | 'openid_mismatch'
  /** 403 from friendsSystem/updateData: the body names another player's user id. */
  | 'player_mismatch'
  /** 400 from friendsSystem/updateData: a name fails the text rule or a number is beyond the game's tables. */
  | 'invalid_profile'
  /** 429 from friendsSystem/searchFriend and refreshFriend: over the player's lookup rate; wait the `retry-after` seconds. */
  | 'too_many_lookups'
  /** 409 from sendMailToSelf: the day's self-mailed pieces are used up. */
  | 'daily_cap'
  /** 409 from sendMailToSelf: the mailbox already holds a mail of that `mid`. */
  | 'mail_exists'
  /** 409 from sendMailToSelf: the mailbox holds `MailLimits.MailboxMax` mails. */
  | 'mailbox_full'
  /** 400 from sendMailToSelf: an attachment names no board piece or has a bad count. */
  | 'invalid_attachment'
  /** 400 from decodeGameClubData: the host's club answer does not check out. */
  | 'invalid_club_data';

export const ApiPath = {
  Health: '/health',
  PublicKey: '/default/config/publicKey',
  Login: '/default/loginV3/reqLogin',
  CheckToken: '/default/login/checkToken',
  SaveUpload: '/default/user/save',
  SaveLoad: '/default/user/load',
  SaveReset: '/default/user/reset',
  ServerConfig: '/default/config/server',
  ShopConfig: '/default/config/shop',
  TimeNow: '/default/time/now',
  AnalyticsEvents: '/default/analytics/events',
  AnalyticsAssetChange: '/default/analytics/assetChange',
  AnalyticsAbnormal: '/default/analytics/abnormal',
  CreateOrder: '/default/pay/createOrder',
  ConfirmOrder: '/default/pay/confirmOrder',
  PendingOrders: '/default/pay/pendingOrders',
  FinishOrder: '/default/pay/finishOrder',
  CancelOrder: '/default/pay/cancelOrder',
  MsgSubscribe: '/default/msg/subscribe',
  CheckMsg: '/default/game/checkMsg',
  CheckMsgByTencentCloud: '/default/game/checkMsgByTencentCloud',
  MailCheck: '/default/mail/checkMails',
  MailUpdate: '/default/mail/updateMails',
  MailDelete: '/default/mail/deleteMails',
  MailSendToSelf: '/default/mail/sendMailToSelf',
  FriendSearch: '/default/friendsSystem/searchFriend',
  FriendUpdateData: '/default/friendsSystem/updateData',
  FriendGetFriends: '/default/friendsSystem/getFriends',
  FriendRefresh: '/default/friendsSystem/refreshFriends',
  FriendApply: '/default/friendsSystem/applyFriend',
  FriendApplyList: '/default/friendsSystem/getApplyList',
  FriendHandleApply: '/default/friendsSystem/handleApplyData',
  FriendDelete: '/default/friendsSystem/delFriend',
  FriendSendStrength: '/default/friendsSystem/sendStrength',
  FriendStrengthList: '/default/friendsSystem/getStrengthList',
  FriendReceiveStrength: '/default/friendsSystem/doReceiveStrength',
  FriendClickLike: '/default/friendsSystem/clickLike',
  DecodeGameClubData: '/default/game/decodeGameClubData',
  ExchangeCode: '/default/exchangeCode/doExchange',
  HostCoinGetInfo: '/default/douYinCoin/getInfo',
  HostCoinRewardLogin: '/default/douYinCoin/reqRewardLogin',
  HostCoinRewardTask: '/default/douYinCoin/reqRewardTask',
  HostCoinRewardVideo: '/default/douYinCoin/reqRewardVideo',
  HostCoinRewardVideo2: '/default/douYinCoin/reqRewardVideo2',
  HostCoinRewardDuration: '/default/douYinCoin/reqRewardDuration',
  HostCoinRewardOrder: '/default/douYinCoin/reqRewardOrder',
  HostCoinRewardPurchase: '/default/douYinCoin/reqRewardPurchase',
  VideoWatched: '/default/ad/videoWatched',
} as const;

/**
 * Every route below is POST with a JSON body (`{}` where it takes nothing),
 * but health and publicKey, which are GET, and the server and shop
 * configuration, which take a GET too: a GET of those three answers with an
 * entity tag, and with a bodiless 304 to an If-None-Match that names it.
 * Game outcomes answer 200 with `ServerReply` (the login's ban too, as code
 * 98); refusals answer 4xx/5xx with `ErrorReply`.
 *
 * The login reply carries the session token in this header; the client sends
 * it back in the same header on every player route (save, load, reset,
 * analytics, pay) and on checkToken. Config, time and publicKey need none.
 */
export const TOKEN_HEADER = 'tlv_token';

/**
 * Every reply of the game's API carries the server's clock (ms) and the
 * game's time zone (minutes east of UTC), as `time/now` answers them, so a
 * reply the client waits on anyway can set its clock.
 */
export const SERVER_TIME_HEADER = 'x-server-time';
export const GAME_ZONE_HEADER = 'x-game-zone';

/** Limits the server enforces; the client batches within them. */
export const Limits = {
  /** UTF-8 bytes of one save string. */
  SaveMaxBytes: 512 * 1024,
  /** Entries of one analytics or asset-change batch. */
  AnalyticsBatchMax: 500,
  /** Keys of one event's `params`. */
  EventParamsMax: 32,
  /** Characters of an event name, a param key or a text value, and of an abnormal report. */
  EventNameMax: 128,
  EventTextMax: 512,
  AbnormalTextMax: 2048,
  /** Characters of an open id inside the login envelope. */
  OpenIdMax: 128,
  /** Characters a text check takes at all; the name limit itself is a server setting. */
  CheckTextMax: 512,
} as const;

/** GET /health */
export interface HealthReply {
  ok: true;
  version: string;
}

/** GET /default/config/publicKey: the PEM (SPKI) of the key that wraps the login envelope. */
export type PublicKeyReply = ServerReply<{ publicKey: string }>;

/**
 * The fields the client puts in the login envelope, in this order, as JSON
 * without spaces; `verify` is 0 in a browser and 1 on a host that vouches
 * for the open id.
 */
export interface LoginEnvelope {
  openid: string;
  verify: 0 | 1;
  nickname: string;
  headicon: string;
  timestamp: number;
  aesSecretkey: string;
}

/** POST /default/loginV3/reqLogin */
export interface LoginRequest {
  /** Base64 of the RSA PKCS#1 v1.5 encryption of the `LoginEnvelope` JSON. */
  data: string;
  /** JSON text of the host's launch options. */
  launchOption: string;
}

/** `data` of a successful login reply; the token comes in the `tlv_token` header. */
export interface LoginData {
  userId: number;
  nickname: string;
  headicon: string;
  shareChannel: string;
  /** An account tag set by an operator, as text. */
  userLevel: string;
  /** The latest save string, "" for a new player (or after a reset). */
  data: string;
  /** The revision of that save: what the first upload names as its base. */
  revision: number;
}

/** POST /default/loginV3/reqLogin → 200 `LoginReply` | 200 `BannedReply` | 400 invalid_login | 403 unverified_login */
export type LoginReply = ServerReply<LoginData>;

export interface BannedReply {
  code: typeof ReplyCode.Banned;
  data: null;
}

/** The body of routes that take nothing. */
export type EmptyRequest = Record<string, never>;

/** POST /default/login/checkToken {} → always 200; `valid` false for a missing, unknown or expired token. */
export type CheckTokenReply = ServerReply<{ valid: boolean; expiresAt: number | null }>;

/**
 * POST /default/user/save, compare-and-set. `base` is the revision the save
 * was built on (the login's `revision`, or the one the last stored upload
 * answered). It is stored as revision `base + 1` only while `base` is still
 * the latest; otherwise the answer is 409 `SaveConflictReply` with the
 * latest revision and save, and nothing is stored. The same upload again
 * right after it was stored answers `stored` false. `force` bends none of
 * these rules. Over the rate limit: 429 `too_many_uploads`.
 */
export interface SaveUploadRequest {
  base: number;
  save: string;
  force?: boolean;
}

/** `stored` is false when the upload repeated what the server already held. */
export type SaveUploadReply = ServerReply<{ revision: number; stored: boolean }>;

/** 409 from a save upload: the latest revision and its save ("" after a reset), which the client loads. */
export interface SaveConflictReply extends ErrorReply {
  code: 'stale_revision';
  data: { revision: number; save: string };
}

/** POST /default/user/load {} → the latest revision (0 before any upload) and its save ("" for none). */
export type SaveLoadReply = ServerReply<{ revision: number; save: string }>;

/** POST /default/user/reset {} → the next login answers "" as for a new player; earlier rows are kept (within retention). */
export type SaveResetReply = ServerReply<{ reset: true }>;

/** POST /default/config/server {} → the server configuration file as it stands. */
export type ServerConfigReply = ServerReply<Record<string, unknown>>;

/**
 * How often a limited product may be bought: once in the player's life, or
 * once per game day, week (from Monday) or season (calendar month), all in
 * the game time zone.
 */
export type PurchaseLimit = 'life' | 'day' | 'week' | 'season';

export const PurchaseLimits: readonly PurchaseLimit[] = ['life', 'day', 'week', 'season'];

/** One product of the shop configuration; prices in fen. */
export interface ShopProduct {
  productId: string;
  productName: string;
  productDesc: string;
  price: number;
  itemList: { itemId: string; itemNum: number }[];
  /** Absent: any number of orders. */
  limit?: PurchaseLimit;
  /** Products of one group share their limit (one of the three of a pick-one offer). */
  limitGroup?: string;
}

/** POST /default/config/shop {} → product id → product. */
export type ShopConfigReply = ServerReply<Record<string, ShopProduct>>;

/**
 * POST /default/time/now {} → the server clock in ms and the game's time zone
 * (minutes east of UTC: 480 is UTC+8), which holds every day boundary.
 */
export type TimeReply = ServerReply<{ now: number; zoneOffsetMinutes: number }>;

export type EventParamValue = string | number | boolean;

export interface AnalyticsEvent {
  name: string;
  value: number;
  params?: Record<string, EventParamValue>;
  /** Client time in ms (server-corrected where known). */
  time: number;
}

/** POST /default/analytics/events: 1 to `Limits.AnalyticsBatchMax` events. */
export interface AnalyticsEventsRequest {
  events: AnalyticsEvent[];
}

export interface AssetChangeReport {
  mark: string;
  changeValue: number;
  remain: number;
  /** At most 8 entries. */
  list: { mark: string; remain: number }[];
  time?: number;
}

/** POST /default/analytics/assetChange: 1 to `Limits.AnalyticsBatchMax` reports. */
export interface AssetChangeRequest {
  reports: AssetChangeReport[];
}

/** POST /default/analytics/abnormal: one report. */
export interface AbnormalRequest {
  text: string;
  time?: number;
}

/** Answer of the three analytics routes: how many entries were stored. */
export type IntakeReply = ServerReply<{ accepted: number }>;

export type OrderState = 'created' | 'paid' | 'delivered';

export interface OrderInfo {
  orderId: string;
  productId: string;
  /** In fen, from the shop configuration at the time of the order. */
  price: number;
  state: OrderState;
  /** What the server fixed for the order when it was created (JSON text), for products that have it. */
  detail?: string;
}

/**
 * A created order not confirmed within this time no longer holds its product's
 * limit and cannot be paid: a sheet left open, or a page gone, frees it soon.
 */
export const OPEN_ORDER_MS = 2 * 60_000;

/**
 * The power bottle's price levels (products "PowerBottle", "PowerBottle_1",
 * "PowerBottle_2"): whole energy at which the store is full, and from which it
 * can be bought. The server fixes a bottle order's energy from these and the
 * player's saved bottle.
 */
export const POWER_BOTTLE_LEVELS: readonly { readonly MaxPowerCount: number; readonly CanBuyPowerCount: number }[] = [
  { MaxPowerCount: 300, CanBuyPowerCount: 200 },
  { MaxPowerCount: 300, CanBuyPowerCount: 200 },
  { MaxPowerCount: 300, CanBuyPowerCount: 200 },
];

/**
 * POST /default/pay/createOrder → `OrderReply` (state "created", with the
 * `detail` the server fixed) | 404 unknown_product | 409 already_bought (a
 * paid order used up the product's `limit`) | 409 not_buyable (the saved
 * record does not allow the product now) | 429 too_many_orders. An unpaid
 * order of the same product (or limit group) is closed by a new one.
 */
export interface CreateOrderRequest {
  productId: string;
}

/**
 * POST /default/pay/confirmOrder (created → paid) and /default/pay/finishOrder
 * (paid → delivered). Repeating either answers the order as it stands. Another
 * player's order is `unknown_order`; finishing an unpaid one is `order_not_paid`.
 */
export interface OrderRequest {
  orderId: string;
}

export type OrderReply = ServerReply<OrderInfo>;

/** POST /default/pay/cancelOrder {orderId}: an unpaid order is closed and frees its product's limit; a paid one answers as it stands. */
export type CancelOrderRequest = OrderRequest;

/** POST /default/pay/pendingOrders {} → the player's paid, undelivered orders, oldest payment first. */
export type PendingOrdersReply = ServerReply<{ orders: OrderInfo[] }>;

/**
 * POST /default/msg/subscribe → `MsgSubscribeReply`: records the player's
 * answer to the update-notice prompt per template. `openid` must be the
 * logged-in player's own (`openid_mismatch` otherwise); 1 subscribes, 0 withdraws.
 */
export interface MsgSubscribeRequest {
  openid: string;
  subscribe: 0 | 1;
  tplIds: string[];
}

export type MsgSubscribeReply = ServerReply<{ subscribed: string[] }>;

/**
 * POST /default/game/checkMsg and /default/game/checkMsgByTencentCloud: a
 * text check (suit names, nicknames). `openid` must be the logged-in
 * player's own; `content` is the text, at most `Limits.CheckTextMax`
 * characters (longer is a bad request). Empty texts, texts over the
 * server's name limit and texts holding a denied word are answered as
 * rejected, with code 0.
 */
export interface CheckMsgRequest {
  openid: string;
  scene: number;
  content: string;
}

/** The WeChat-style answer: `label` 100 accepts the text; anything else rejects it. */
export type CheckMsgReply = ServerReply<{ result: { label: number; suggest: 'pass' | 'risky' } }>;

/** The cloud-style answer: `label` "Normal" accepts the text; anything else rejects it. */
export type CheckMsgByTencentCloudReply = ServerReply<{ label: string; suggestion: 'Pass' | 'Block' }>;

/** Labels of the two text checks. */
export const CheckLabel = {
  WeChatPass: 100,
  /** A denied word or an unusable name: the "other" class of the WeChat check. */
  WeChatReject: 21000,
  CloudPass: 'Normal',
  /** A word of our own deny-list. */
  CloudReject: 'Custom',
} as const;

// --- friends -------------------------------------------------------------------
// Every friends route answers 200 with an object or list in `data`, also for its
// negative game codes, so a client can tell those from a transport failure.

/** One player as the friend lists, lookups and applications show them. */
export interface FriendRecordWire {
  userId: number;
  nickname: string;
  shopName: string;
  headIcon: string;
  headBox: string;
  userLevel: number;
  userExp: number;
  buildValue: number;
  decorateScore: number;
  /** JSON text of the shown suit; absent when the player never uploaded one. */
  decorateInfo?: string;
  likeNum: number;
  /** Friend lists only: the asking player gave this friend energy today. */
  sended?: boolean;
}

/** The story progress a visit rebuilds the restaurant from. */
export interface FriendProgressWire {
  currentDay: number;
  currentMission: string;
  finishedMission: string;
  buildSelect: Record<string, string>;
  selectedSpecialItems: string[];
}

/** The lookup's record: the player plus what a visit of their restaurant needs. */
export interface FriendLookupWire extends FriendRecordWire, FriendProgressWire {
  liked: boolean;
  clothingData: string;
}

export interface FriendUpdateRequest {
  userId?: number;
  nickname?: string;
  shopName?: string;
  headIcon?: string;
  headBox?: string;
  userLevel: number;
  userExp: number;
  buildValue: number;
  decorateScore: number;
  decorateInfo: string;
  progress: FriendProgressWire;
}

export interface FriendIdRequest {
  userId: number;
}

export interface FriendListRequest {
  rank: 0 | 1 | 2;
}

export type FriendApplyAction = 'AGREE' | 'REFUSE' | 'AllREFUSE';

export interface FriendHandleApplyRequest {
  action: FriendApplyAction;
  userId?: number;
}

export interface FriendSendStrengthRequest {
  userIds: number[];
}

export interface StrengthRecordWire {
  userId: number;
  /** The giving day (yyyymmdd of the server's calendar); with `userId` it names the gift. */
  timeMark: number;
  time: number;
  nickname: string;
  headIcon: string;
  headBox: string;
}

export interface StrengthPair {
  timeMark: number;
  userId: number;
}

export interface FriendReceiveStrengthRequest {
  gifts: StrengthPair[];
}

export const FriendLimits = {
  /** Friends one player may have. */
  FriendsMax: 50,
  /** Applications one player may have waiting. */
  ApplicationsMax: 50,
  /** Unclaimed gifts kept per player; older ones make room. */
  GiftsKept: 100,
  /** Players in one recommended batch. */
  RecommendBatch: 10,
  NameMax: 32,
  PictureMax: 512,
  SuitMax: 4096,
  ProgressItemsMax: 2000,
} as const;

export type FriendSearchReply = ServerReply<FriendLookupWire | Record<string, never>>;
export type FriendListReply = ServerReply<FriendRecordWire[]>;
export type FriendCodeReply = ServerReply<Record<string, never>>;
export type FriendSendStrengthReply = ServerReply<number[]>;
export type StrengthListReply = ServerReply<StrengthRecordWire[]>;
export type FriendReceiveStrengthReply = ServerReply<StrengthPair[]>;

// --- mail ----------------------------------------------------------------------
// The player's mailbox. Every route acts on the logged-in player's own mails
// only; a mid of anyone else's mail is treated as unknown.

export interface MailAttachmentWire {
  /** A reward id: a piece, a currency, clothing, a head or frame, "dollCoin". */
  id: string;
  amount: number;
}

export interface MailRecordWire {
  mid: string;
  title: string;
  content: string;
  sender: string;
  /** Server ms of sending. */
  timestamp: number;
  /** Server ms from which the goods can no longer be received; absent or 0: never. */
  expirationTimestamp?: number;
  readed: 0 | 1;
  received: 0 | 1;
  attachments: MailAttachmentWire[];
}

/** POST /default/mail/checkMails {} → the mailbox, newest first. */
export type CheckMailsReply = ServerReply<MailRecordWire[]>;

/**
 * POST /default/mail/updateMails. `readed` is set as given; `received` only
 * ever goes from 0 to 1, and only while the mail has not expired, so goods are
 * received once. The reply gives the flags as they stand for every mid found,
 * and in `received` the mids this call turned received: the caller grants
 * exactly those.
 */
export interface UpdateMailsRequest {
  mids: string[];
  readed: 0 | 1;
  received: 0 | 1;
}

export type UpdateMailsReply = ServerReply<{
  mails: { mid: string; readed: 0 | 1; received: 0 | 1 }[];
  received: string[];
}>;

/**
 * POST /default/mail/deleteMails: removes the named mails. `unreceived` names
 * those deleted while their goods were still unreceived and unexpired: the
 * caller credits exactly those.
 */
export interface DeleteMailsRequest {
  mids: string[];
}

export type DeleteMailsReply = ServerReply<{ deleted: string[]; unreceived: string[] }>;

/**
 * POST /default/mail/sendMailToSelf: stores a mail of the game's own (the
 * bag's overflow) in the player's mailbox, unread and unreceived, stamped with
 * the server's time. Attachments may only be board pieces, in whole counts of
 * at least 1, within `MailLimits`; anything else is `invalid_attachment`.
 */
export interface SendMailToSelfRequest {
  mail: MailRecordWire;
}

export type SendMailToSelfReply = ServerReply<{ mid: string; timestamp: number }>;

export const MailLimits = {
  MidMax: 64,
  TitleMax: 64,
  SenderMax: 32,
  ContentMax: 1024,
  /** Mids of one update or delete. */
  MidsPerCall: 200,
  /** Mails one mailbox keeps; a self mail beyond it is refused. */
  MailboxMax: 200,
  /**
   * Attachments of one self mail, the count of one attachment, and the
   * pieces a player may mail themself in a game day: the bag's overflow
   * mail returns at most the right card's extra places, one piece each.
   */
  SelfAttachmentsMax: 5,
  SelfAmountMax: 1,
  SelfPiecesPerDay: 5,
} as const;

// --- game club -------------------------------------------------------------------

/** One figure of the host's game-club data: the host's data type and its value. */
export interface GameClubDataEntry {
  dataType: { type: number };
  value: number;
}

/**
 * POST /default/game/decodeGameClubData. `res` is the JSON text of the host's
 * answer {signature, encryptedData, iv}, passed on unchanged; `openid` must be
 * the logged-in player's (`openid_mismatch`). An answer that does not decode,
 * or whose watermark names another player, is `invalid_club_data`.
 */
export interface DecodeGameClubRequest {
  openid: string;
  res: string;
}

export type DecodeGameClubReply = ServerReply<{ dataList: GameClubDataEntry[] }>;

// --- redeem codes ----------------------------------------------------------------

export interface ExchangeReward {
  /** An award id: a piece, a currency, clothing, "SkipAd", "dollCoin". */
  rewardKey: string;
  rewardValue: number;
}

/** POST /default/exchangeCode/doExchange: `userId` must be the logged-in player's (`player_mismatch`). */
export interface ExchangeCodeRequest {
  userId: number;
  /** Exactly as typed: case and blanks count. */
  code: string;
}

/** Game codes of the redeem reply besides 0 (accepted, `data` the rewards). */
export const ExchangeCodeResult = {
  Accepted: 0,
  Unknown: 1,
  AlreadyRedeemed: 2,
  Expired: 3,
  UsedUp: 4,
} as const;

export type ExchangeCodeReply = ServerReply<ExchangeReward[]>;

export const ExchangeLimits = {
  CodeMax: 64,
} as const;

// --- host-coin welfare -------------------------------------------------------------
// The host pays its own coins; the server keeps which boxes and stages were paid
// and the balance. Every claim is judged here: today's box only, in order, once.

/** The task kinds of the coin box and the welfare list. */
export const HostCoinTaskType = {
  DesktopShortcut: 'DesktopShortcut',
  FirstRecharge: 'FirstRecharge',
  TodayRechargeTime: 'TodayRechargeTime',
  BuyMiaoMiao: 'BuyMiaoMiao',
  TodayBoxWatchAd: 'TodayBoxWatchAd',
  TodayOnline: 'TodayOnline',
  TodayOrderTime: 'TodayOrderTime',
  TodayWatchAd: 'TodayWatchAd',
  TodayCombineTime: 'TodayCombineTime',
} as const;
export type HostCoinTaskTypeValue = (typeof HostCoinTaskType)[keyof typeof HostCoinTaskType];

export interface HostCoinTask {
  type: HostCoinTaskTypeValue;
  name: string;
  finishNum: number;
}

/**
 * POST /default/ad/videoWatched {}: the ad flow saw a rewarded video to the
 * end. `counted` is false for a report sooner than a video can play or past
 * the day's most; `views` is the day's count the server holds.
 */
export type VideoWatchedReply = ServerReply<{ counted: boolean; views: number }>;

export interface HostCoinStage {
  finishNum: number;
  gold: number;
}

/** The programme's tables, as the server holds them. Row k of a seven-row list is box day k. */
export interface HostCoinTables {
  login: { loginGold: number }[];
  task: { gold: number; task: HostCoinTask[] }[];
  video: { gold: number; finishNum: number }[];
  sevenDayLimit: number;
  presentLimit: number;
  welfare: {
    video: { name: string; finishNum: number; gold: number };
    duration: { name: string; value: HostCoinStage[] };
    order: { name: string; value: HostCoinStage[] };
    purchase: { name: string; value: HostCoinStage[] };
  };
}

export interface HostCoinDayRecord {
  loginGold: number;
  taskGift: { gold: number };
  videoGift: { gold: number };
}

export interface HostCoinState {
  /** "box": the seven-day coin box; "welfare": the daily welfare list. */
  form: 'box' | 'welfare';
  boxDay: number;
  /** Index k - 1 is box day k. */
  days: HostCoinDayRecord[];
  data: {
    goldBalance: number;
    welfare: {
      videoGift: { gold: number };
      durationGift: { durationInfos: { gold: number }[] };
      orderGift: { orderInfos: { gold: number }[] };
      purchaseGift: { purchaseInfos: { gold: number }[] };
    };
  };
  tables: HostCoinTables;
}

/** POST /default/douYinCoin/getInfo {} → the programme's state for the logged-in player. */
export type HostCoinInfoReply = ServerReply<HostCoinState>;

/**
 * The claims. A box claim names its day and, for the task and video boxes, the
 * player's counts; a welfare claim gives the count of its task. `code` 0 grants
 * `gold` and answers the new state; any other `HostCoinResult` grants nothing.
 */
export interface HostCoinBoxClaim {
  day: number;
  counts?: Partial<Record<HostCoinTaskTypeValue, number>>;
}

export interface HostCoinWelfareClaim {
  count: number;
}

export const HostCoinResult = {
  Granted: 0,
  /** Not today's box. */
  WrongDay: 1,
  AlreadyClaimed: 2,
  /** An earlier box or stage is still unclaimed. */
  OutOfOrder: 3,
  /** The counts do not reach the target. */
  NotReached: 4,
  /** Every stage of the task has been paid today. */
  AllClaimed: 5,
  /** The programme's current form has no such claim. */
  Closed: 6,
} as const;

export type HostCoinClaimReply = ServerReply<{ gold: number; state: HostCoinState } | Record<string, never>>;
