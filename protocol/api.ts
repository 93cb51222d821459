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
  /** 409 from a save upload: the server already holds a newer revision. */
  | 'stale_revision'
  /** 409 from a save upload: the same revision with different content. */
  | 'revision_conflict'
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
  /** 403 from msg/subscribe and the text checks: the body names another player's open id. */
  | 'openid_mismatch';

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
  MsgSubscribe: '/default/msg/subscribe',
  CheckMsg: '/default/game/checkMsg',
  CheckMsgByTencentCloud: '/default/game/checkMsgByTencentCloud',
} as const;

/**
 * Every route below is POST with a JSON body (`{}` where it takes nothing).
 * Game outcomes answer 200 with `ServerReply` (the login's ban too, as code
 * 98); refusals answer 4xx/5xx with `ErrorReply`.
 *
 * The login reply carries the session token in this header; the client sends
 * it back in the same header on every player route (save, load, reset,
 * analytics, pay) and on checkToken. Config, time and publicKey need none.
 */
export const TOKEN_HEADER = 'tlv_token';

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
 * POST /default/user/save. `revision` must be above the stored one (within the
 * current save epoch; a reset starts again from nothing). The same revision
 * and the same save again is answered as stored (a retried upload); the same
 * revision with other content is `revision_conflict`. `force` is accepted but
 * bends none of these rules.
 */
export interface SaveUploadRequest {
  revision: number;
  save: string;
  force?: boolean;
}

/** `stored` is false when the upload repeated what the server already held. */
export type SaveUploadReply = ServerReply<{ revision: number; stored: boolean }>;

/** POST /default/user/load {} → the latest save; `revision` null and `save` "" when there is none. */
export type SaveLoadReply = ServerReply<{ revision: number | null; save: string }>;

/** POST /default/user/reset {} → the next login answers "" as for a new player; earlier revisions are kept. */
export type SaveResetReply = ServerReply<{ reset: true }>;

/** POST /default/config/server {} → the server configuration file as it stands. */
export type ServerConfigReply = ServerReply<Record<string, unknown>>;

/** One product of the shop configuration; prices in fen. */
export interface ShopProduct {
  productId: string;
  productName: string;
  productDesc: string;
  price: number;
  itemList: { itemId: string; itemNum: number }[];
}

/** POST /default/config/shop {} → product id → product. */
export type ShopConfigReply = ServerReply<Record<string, ShopProduct>>;

/** POST /default/time/now {} → the server clock in ms. */
export type TimeReply = ServerReply<{ now: number }>;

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
}

/** POST /default/pay/createOrder → `OrderReply` (state "created") | 404 unknown_product */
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
