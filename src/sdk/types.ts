/**
 * The shape of `Vesko`, the platform SDK the game talks to its host and its
 * server through. Every operation the game calls is declared here; the web
 * implementation and the test double both answer all of them.
 */

/** The hosts `init` can be told it runs on. */
export const Platform = {
  WeChat: 'WeChat',
  QQ: 'QQ',
  OPPO: 'OPPO',
  Vivo: 'Vivo',
  ByteDance: 'ByteDance',
  Alipay: 'Alipay',
  Android: 'Android',
} as const;
export type PlatformName = (typeof Platform)[keyof typeof Platform];

/** The engine the game is drawn by, as `init` reports it. */
export const EngineType = {
  Game2D: 'game2d',
} as const;
export type EngineTypeValue = (typeof EngineType)[keyof typeof EngineType];

export interface InitOptions {
  appId: string;
  appKey: string;
  platform: PlatformName;
  channelKey: string;
  debugLog: boolean;
  engine: EngineTypeValue;
  isPreview: boolean;
  resolution: { width: number; height: number };
  sharePath: string;
  uuid: string;
  version: string;
}

/** Session facts the SDK fills and the game reads or overwrites. */
export interface VeskoInfo {
  openId: string;
  uid: number;
  nickname: string;
  avatar: string;
  sharePath: string;
  version: string;
  channelId: string;
  scene: number;
  /** The host is reviewing this build. */
  underCheck: boolean;
  /** Running in a browser. */
  isPreview: boolean;
  /** Server calls go to the debug port while this is set. */
  DebugServerAPI: boolean;
  /** The login token; sent back on every player route. */
  tolvaneToken: string;
  sendMessageTitle: string;
  sendMessageImg: string;
}

/** Text to text, both ways: the session cipher installed after the login. */
export interface Cryptor {
  encryptor(text: string): string;
  decryptor(text: string): string;
}

/** A reply as `request` hands it on: the server's {code, data}, or a failure in the same form. */
export interface RequestReply<T = unknown> {
  code: number;
  data: T;
  /** For a refusal, the server's error name ("unauthorized", "stale_revision" …); its `data` comes with it when it has any. */
  error?: string;
}

/** Reply headers, names in lower case. */
export type ReplyHeaders = Record<string, string>;

export interface RequestOptions<T = unknown> {
  url: string;
  method?: 'POST' | 'GET';
  data?: unknown;
  /** Called once with the reply; a failed or unanswered request comes here too, with a failure code. */
  success?: (reply: RequestReply<T>, headers: ReplyHeaders) => void;
  /** Milliseconds before an unanswered request counts as failed. */
  timeout?: number;
  /** The page may close meanwhile: the browser sends the request anyway when the body is small enough. */
  keepalive?: boolean;
}

/**
 * Codes `request` answers with when the server's own reply is missing. HTTP
 * refusals answer with their status (401, 409 …) and the error name.
 */
export const RequestFailure = {
  Network: -1,
  Timeout: -2,
  BadReply: -3,
} as const;

export interface SystemInfo {
  platform: string;
  system: string;
  /** The host app's version. */
  version: string;
  SDKVersion: string;
  hostAppId: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  designPixelRatio: number;
  language: string;
}

export interface MenuButtonRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface LaunchOptions {
  scene: number;
  query: Record<string, string>;
  shareMessageToFriendScene?: number;
  referrerInfo?: Record<string, unknown>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  success?: (res: { confirm: boolean; cancel: boolean }) => void;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
}

export interface ShareOptions {
  title?: string;
  imageUrl?: string;
  query?: string;
}

export interface ClipboardOptions {
  data: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface SubscribeOptions {
  tmplIds: string[];
  success?: (res: Record<string, string>) => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface ButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  [key: string]: unknown;
}

export interface HostButtonOptions {
  type?: string;
  text?: string;
  image?: string;
  icon?: string;
  style: ButtonStyle;
  withCredentials?: boolean;
}

/** What a tap on a host button hands its listeners; the user-info button fills `userInfo`. */
export interface ButtonTapResult {
  userInfo?: { nickName: string; avatarUrl: string };
  errMsg?: string;
}

export interface HostButton {
  onTap(cb: (res: ButtonTapResult) => void): void;
  offTap(cb?: (res: ButtonTapResult) => void): void;
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface NavigateOptions {
  appId: string;
  path?: string;
  extraData?: unknown;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

export type ShowHandler = (res: LaunchOptions) => void;
export type HideHandler = () => void;

export interface VeskoPA {
  getSystemInfoSync(): SystemInfo;
  /** Host pixels; all zero where the host draws no menu button. */
  getMenuButtonBoundingClientRect(): MenuButtonRect;
  getLaunchOptionsSync(): LaunchOptions;
  /** The stored text, "" when absent. */
  getStorageSync(key: string): string;
  setStorageSync(key: string, value: string): void;
  showModal(options: ModalOptions): void;
  showToast(options: ToastOptions): void;
  shareAppMessage(options: ShareOptions): void;
  setClipboardData(options: ClipboardOptions): void;
  requestSubscribeMessage(options: SubscribeOptions): void;
  onShow(handler: ShowHandler): void;
  offShow(handler: ShowHandler): void;
  onHide(handler: HideHandler): void;
  offHide(handler: HideHandler): void;
  createUserInfoButton(options: HostButtonOptions): HostButton;
  createGameClubButton(options: HostButtonOptions): HostButton;
  createFeedbackButton(options: HostButtonOptions): HostButton;
  navigateToMiniProgram(options: NavigateOptions): void;
}

export interface PayRequest {
  /** The product id. */
  product: string;
  amount: number;
  description: string;
  /** Fen. */
  price: number;
}

/**
 * Handed to the game unchanged; `paid` orders await delivery and `confirmPurchase`.
 * `detail` is JSON text the server fixed for the order (a bottle's energy), pending orders' too.
 */
export type PayResult =
  | { paid: true; orderId: string; productId: string; price: number; detail?: string }
  | { paid: false; productId: string; reason: 'cancelled' | 'refused' | 'failed'; code?: number; error?: string };

export interface PendingOrder {
  orderId: string;
  productId: string;
  price: number;
  detail?: string;
}

export interface VeskoIAP {
  setWeChatEnv(env: { offerId: string; DEBUG: boolean; enableV2: boolean }): void;
  setCryptor(cryptor: Cryptor): void;
  /** Never rejects: a cancelled or failed payment resolves with `paid` false. */
  requestPay(request: PayRequest): Promise<PayResult>;
  /** Writes off a delivered order; true when the server took it. */
  confirmPurchase(orderId: string): Promise<boolean>;
  /** Paid orders not yet written off, oldest first (delivery after a restart). */
  pendingOrders(): Promise<PendingOrder[]>;
}

export type EventProperties = Record<string, unknown>;

/** Something that hears every tracked event and key action besides the server. */
export interface EventTracker {
  track(name: string, properties: Record<string, string | number | boolean>): void;
  reportKeyAction(action: KeyActionName): void;
}

export interface VeskoAnalytics {
  track(name: string, properties?: EventProperties): void;
  timeEvent(name: string): void;
  setUserId(id: string): void;
  addTracker(tracker: EventTracker): void;
  setDefaultEventParameters(params: EventProperties): void;
  setDynamicEventProperties(fn: () => EventProperties): void;
  /** Where events take their time stamps: the game hands in its server-corrected clock. */
  setClock(now: () => number): void;
  /** Sends what is queued now; true when the queue is empty afterwards. */
  flush(): Promise<boolean>;
  /** While held, tracked events only queue (start-up keeps the network for itself); letting go sends them. */
  holdSending(hold: boolean): void;
}

export const KeyAction = {
  Active: 'Active',
  Register: 'Register',
} as const;
export type KeyActionName = (typeof KeyAction)[keyof typeof KeyAction];

export interface VeskoAdTracking {
  reportKeyAction(action: KeyActionName): void;
}

export interface RewardOptions {
  tag?: string;
  page?: string;
  byVideo?: boolean;
  result?: (res: { shown: boolean; reward: boolean }) => void;
}

/** Everything the game calls on the SDK. */
export interface VeskoApi {
  readonly Platform: typeof Platform;
  readonly EngineType: typeof EngineType;
  readonly Info: VeskoInfo;
  readonly PA: VeskoPA;
  readonly IAP: VeskoIAP;
  readonly Analytics: VeskoAnalytics;
  readonly AdTracking: VeskoAdTracking;
  /** True once `init` has named WeChat. */
  readonly isWeChat: boolean;

  init(options: InitOptions): Promise<void>;
  isPlatform(platform: PlatformName | readonly PlatformName[]): boolean;
  getOpenId(callback: () => void, silent?: boolean, force?: boolean, weChatLogin?: boolean): void;
  setUserId(id: number | string): void;
  setCryptor(cryptor: Cryptor): void;
  getUrl(path: string): string;
  request<T = unknown>(options: RequestOptions<T>): Promise<{ reply: RequestReply<T>; headers: ReplyHeaders }>;
  initRewardVideoAd(adUnits: readonly string[]): void;
  rewardOperation(options: RewardOptions): Promise<{ shown: boolean; reward: boolean }>;
  md5(text: string): string;
  rand(min: number, max: number): number;
  randFloat(min: number, max: number): number;
}
