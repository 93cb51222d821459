/*
 * Gives the game one object for server requests, sandbox payments, rewarded videos, event tracking
 * and simulated host calls. Server traffic funnels through request, which turns HTTP and transport
 * failures into reply codes, so callers branch on code instead of catching. Info is shared state:
 * request reads its token and getUrl its debug flag at the moment of use, and queued events wait
 * for that token. Platform checks and debug lines depend on the options stored by init, so init
 * comes first. Show and hide notices run through two handler lists, and a payment in progress adds
 * its own hide handler to close the sheet.
 */
import { Clock } from '../engine/core/Clock';
import { Random } from '../engine/core/Random';
import { ApiPath, Limits, TOKEN_HEADER, type AnalyticsEvent, type EventParamValue, type OrderInfo } from '../../protocol/api';
import { md5Hex, newSessionKey, utf8Length } from './crypto';
import { HOST_QUERY_KEYS, type HostRuntime } from './HostRuntime';
import type { ButtonRequest, HostUI } from './HostUI';
import { systemTimers, type Timers } from './timers';
import {
  EngineType,
  Platform,
  RequestFailure,
  type ButtonTapResult,
  type Cryptor,
  type EventProperties,
  type EventTracker,
  type HideHandler,
  type HostButton,
  type HostButtonOptions,
  type InitOptions,
  type KeyActionName,
  type LaunchOptions,
  type MenuButtonRect,
  type PayRequest,
  type PayResult,
  type PendingOrder,
  type PlatformName,
  type ReplyHeaders,
  type RequestOptions,
  type RequestReply,
  type RewardOptions,
  type ShowHandler,
  type SystemInfo,
  type VeskoAdTracking,
  type VeskoAnalytics,
  type VeskoApi,
  type VeskoIAP,
  type VeskoInfo,
  type VeskoPA,
} from './types';

/** The part of the engine's storage the SDK uses. */
export interface KeyValueStore {
  /**
   * Null means the key is absent; callers here replace it with a string before using the value.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): unknown;
  removeItem(key: string): void;
}

/**
 * Narrower than the platform's fetch: request passes a ready URL string and a full init, so a
 * replacement need not handle Request objects.
 */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WebVeskoOptions {
  host: HostRuntime;
  ui: HostUI;
  storage: KeyValueStore;
  /** Absolute origin of the game server, e.g. "http://127.0.0.1:8080". */
  serverBase: string;
  fetch?: FetchLike;
  /**
   * Drives the request timeout only; durations are read from Clock, so replacing the timers does
   * not change them.
   */
  timers?: Timers;
  /** An unanswered request fails after this long. */
  requestTimeoutMs?: number;
  /** The page's query ("?host=qq&tlv_wrfd=002"), for launch options. */
  launchQuery?: string;
  /** The visible window in host pixels. */
  screen?: { width: number; height: number; pixelRatio: number };
  /** Where debug lines go when `init` asks for them. */
  log?: (line: string) => void;
  /** Length of the simulated rewarded video. */
  videoSeconds?: number;
}

/**
 * Milliseconds. It applies when neither the request nor the constructor options name a timeout, in
 * that order of precedence.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/** Under the browsers' 64 KiB cap on the bodies of keep-alive requests still in flight. */
export const KEEPALIVE_MAX_BYTES = 60_000;
/**
 * A string because URL.port takes text; getUrl swaps it in while Info.DebugServerAPI is on.
 */
export const DEBUG_SERVER_PORT = '8502';
/** The simulated host's user id for this device. */
export const HOST_USER_KEY = 'Vesko.hostUser';
/**
 * Bounds memory while events cannot be sent; past this the oldest are dropped first.
 */
const MAX_QUEUED_EVENTS = 1000;
/**
 * Width in design units; getSystemInfoSync divides it by the window width to give
 * designPixelRatio, so a 375-pixel window yields 750 / 375 = 2.
 */
const DESIGN_WIDTH = 750;

/**
 * `Vesko` for the browser and Node: the server by fetch, storage through
 * the engine's, and everything the host would draw through the host UI.
 */
export class WebVesko implements VeskoApi {
  readonly Platform = Platform;
  readonly EngineType = EngineType;
  /**
   * The reference is fixed but the fields are meant to change. The token and the debug flag are
   * read again for each request, so setting them affects the next call without rebuilding
   * anything.
   */
  readonly Info: VeskoInfo = {
    openId: '',
    uid: 0,
    nickname: '',
    avatar: '',
    sharePath: '',
    version: '',
    channelId: '',
    scene: 0,
    underCheck: false,
    isPreview: false,
    DebugServerAPI: false,
    tolvaneToken: '',
    sendMessageTitle: '',
    sendMessageImg: '',
  };
  readonly PA: VeskoPA;
  readonly IAP: VeskoIAP;
  readonly Analytics: VeskoAnalytics;
  readonly AdTracking: VeskoAdTracking;

  readonly host: HostRuntime;
  private readonly ui: HostUI;
  private readonly storage: KeyValueStore;
  private readonly serverBase: string;
  private readonly fetchImpl: FetchLike;
  private readonly timers: Timers;
  private readonly timeoutMs: number;
  /**
   * Parsed once at construction, so later changes to the page's query are not seen. It is also the
   * default argument handed to show handlers.
   */
  private readonly launch: LaunchOptions;
  private readonly screen: { width: number; height: number; pixelRatio: number };
  private readonly logSink: (line: string) => void;
  private readonly videoSeconds: number;

  /**
   * Null until init runs. Until then isWeChat and isPlatform answer false and debug prints
   * nothing.
   */
  private initOptions: InitOptions | null = null;
  private cryptor: Cryptor | null = null;
  private iapCryptor: Cryptor | null = null;
  private weChatEnv: { offerId: string; DEBUG: boolean; enableV2: boolean } | null = null;
  private rewardUnits: string[] = [];
  private readonly showHandlers: ShowHandler[] = [];
  /**
   * Holds the game's handlers and, while a payment sheet is open, the handler requestPay adds to
   * close it.
   */
  private readonly hideHandlers: HideHandler[] = [];
  private readonly analytics: AnalyticsQueue;

  /**
   * Order matters here: makePA copies host, ui, screen and storage into locals when it runs, so
   * those fields must be set before it. Analytics and AdTracking share one queue object, so key
   * actions reach the trackers added through Analytics.
   */
  constructor(options: WebVeskoOptions) {
    this.host = options.host;
    this.ui = options.ui;
    this.storage = options.storage;
    this.serverBase = options.serverBase;
    // The wrapper looks fetch up at call time and calls it on globalThis. Storing the bare
    // function in a field would call it with the SDK as its receiver, which browsers reject.
    this.fetchImpl = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timers = options.timers ?? systemTimers;
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.launch = launchOptionsFrom(options.launchQuery ?? '');
    this.screen = options.screen ?? { width: 375, height: 812, pixelRatio: 2 };
    this.logSink = options.log ?? ((line) => console.info(line));
    this.videoSeconds = options.videoSeconds ?? 5;
    this.Info.underCheck = this.host.underCheck;
    this.Info.scene = this.launch.scene;
    this.PA = this.makePA();
    this.IAP = this.makeIAP();
    this.analytics = new AnalyticsQueue(this);
    this.Analytics = this.analytics;
    this.AdTracking = { reportKeyAction: (action) => this.analytics.reportKeyAction(action) };
  }

  get isWeChat(): boolean {
    return this.initOptions?.platform === Platform.WeChat;
  }

  /** The options `init` was given, or null before it. */
  get initializedWith(): InitOptions | null {
    return this.initOptions;
  }

  /**
   * Has no await, so the fields are already set when the call returns its promise. The options are
   * stored first because the closing debug line checks debugLog in them.
   */
  async init(options: InitOptions): Promise<void> {
    // Copies the nested resolution as well, so a caller that later changes its own options object
    // does not alter what initializedWith reports.
    this.initOptions = { ...options, resolution: { ...options.resolution } };
    this.Info.version = options.version;
    this.Info.isPreview = options.isPreview;
    this.Info.sharePath = options.sharePath;
    // The game names the query key that carries its channel. With a channelKey of "ch" and a
    // launch query of "?ch=abc", channelId becomes "abc".
    this.Info.channelId = this.launch.query[options.channelKey] ?? '';
    this.Info.scene = this.launch.scene;
    this.Info.underCheck = this.host.underCheck;
    this.debug(`init on ${options.platform} (${this.host.kind})`);
  }

  /**
   * A single name must match exactly, while a list matches if it contains the current platform.
   * Before init the answer is false for either form.
   */
  isPlatform(platform: PlatformName | readonly PlatformName[]): boolean {
    const named = this.initOptions?.platform;
    if (!named) return false;
    return typeof platform === 'string' ? platform === named : platform.includes(named);
  }

  /**
   * Fills `openId` with the host user's id. A browser has no host account:
   * it leaves the id to the game's own prompt.
   */
  getOpenId(callback: () => void, _silent = true, _force = true, _weChatLogin = false): void {
    if (!this.host.isBrowser) {
      let id = this.storage.getItem(HOST_USER_KEY) ?? '';
      // Accepts 28 characters from the URL-safe set and replaces anything else. The new id is "o"
      // plus the first 27 of the 32 hexadecimal characters of a session key, 1 + 27 = 28, so it
      // passes this same test on the next start and stays stable for the device.
      if (!/^[0-9A-Za-z_-]{28}$/.test(id)) {
        id = 'o' + newSessionKey().slice(0, 27);
        this.storage.setItem(HOST_USER_KEY, id);
      }
      this.Info.openId = id;
    }
    // Deferred even though the id is ready, so the callback runs after getOpenId has returned,
    // whichever branch was taken.
    queueMicrotask(() => safely(callback));
  }

  setUserId(id: number | string): void {
    // Text is read up to the first non-digit, so "12ab" gives 12; text with no leading number
    // gives NaN, which is stored as 0.
    const n = typeof id === 'number' ? id : Number.parseInt(id, 10);
    this.Info.uid = Number.isFinite(n) ? n : 0;
  }

  setCryptor(cryptor: Cryptor): void {
    this.cryptor = cryptor;
  }

  /** The session cipher last installed; the same one for `IAP`. */
  get installedCryptor(): { sdk: Cryptor | null; iap: Cryptor | null } {
    return { sdk: this.cryptor, iap: this.iapCryptor };
  }

  /**
   * Resolves the path against the server's origin. In debug mode only the port changes: a base on
   * port 8080 gives the same host and path on port 8502.
   */
  getUrl(path: string): string {
    const url = new URL(path, this.serverBase);
    if (this.Info.DebugServerAPI) url.port = DEBUG_SERVER_PORT;
    return url.toString();
  }

  /**
   * Resolves with a reply even when the server cannot be reached, so callers must check reply.code
   * rather than rely on a rejection. Steps run in a fixed order: arm the timeout, send, read the
   * body, disarm, log, then call success.
   */
  async request<T = unknown>(options: RequestOptions<T>): Promise<{ reply: RequestReply<T>; headers: ReplyHeaders }> {
    const method = options.method ?? 'POST';
    // Timed on the steady clock: a device clock moved mid-request does not skew the log.
    const started = Clock.elapsed();
    const controller = new AbortController();
    // An abort surfaces as an ordinary rejection from fetch, so this flag is what lets the catch
    // tell a timeout from a network failure.
    let timedOut = false;
    const timer = this.timers.set(() => {
      timedOut = true;
      controller.abort();
    }, options.timeout ?? this.timeoutMs);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Without a token the header is left out altogether, which is how calls made before login go.
    if (this.Info.tolvaneToken) headers[TOKEN_HEADER] = this.Info.tolvaneToken;

    let reply: RequestReply<T>;
    const replyHeaders: ReplyHeaders = {};
    let status = 0;
    try {
      // GET must go without a body, since fetch rejects one. For other methods missing data is
      // sent as an empty JSON object, so the server still receives valid JSON.
      const body = method === 'GET' ? undefined : JSON.stringify(options.data ?? {});
      const init: RequestInit = { method, headers, body, signal: controller.signal };
      // Browsers refuse a keep-alive body over 64 KiB; a larger one goes as a plain request.
      if (options.keepalive && (body === undefined || utf8Length(body) <= KEEPALIVE_MAX_BYTES)) init.keepalive = true;
      const res = await this.fetchImpl(options.url, init);
      status = res.status;
      // Names are lowercased so callers can look a header up without caring how a custom fetch
      // spells it.
      res.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
      // The body is read inside the try and before the timer is cleared, so a server that sends
      // headers and then stalls still times out.
      reply = readReply<T>(res.status, await res.text());
    } catch {
      // Anything thrown while building, sending or reading ends up here; data that JSON.stringify
      // cannot handle is therefore also reported as a network failure. Replies with an HTTP error
      // status do not throw and are sorted out by readReply.
      reply = { code: timedOut ? RequestFailure.Timeout : RequestFailure.Network, data: null as T };
    } finally {
      // Runs on both paths; a timer left armed would later abort a controller that nobody uses and
      // hold the callback until then.
      this.timers.clear(timer);
    }
    // Only the path and the outcome: bodies and headers carry keys, tokens and saves.
    this.debug(
      `${method} ${pathOf(options.url)} → ${status || '-'} code ${reply.code}${reply.error ? ` ${reply.error}` : ''} (${Clock.elapsed() - started} ms)`,
    );
    // Called for failed replies too, despite the name, and before the returned promise resolves.
    // The callback has to inspect reply.code itself.
    if (options.success) safely(() => options.success!(reply, replyHeaders));
    return { reply, headers: replyHeaders };
  }

  /** A POST to a game-server path with an empty or given body. */
  call<T = unknown>(path: string, data: unknown = {}): Promise<RequestReply<T>> {
    return this.request<T>({ url: this.getUrl(path), method: 'POST', data }).then((r) => r.reply);
  }

  initRewardVideoAd(adUnits: readonly string[]): void {
    this.rewardUnits = adUnits.filter((u) => typeof u === 'string' && u !== '');
  }

  get rewardVideoUnits(): readonly string[] {
    return this.rewardUnits;
  }

  /**
   * Reports the outcome twice, through the result callback and the returned promise, with the same
   * object. When byVideo is false no video is played and both flags stay false.
   */
  async rewardOperation(options: RewardOptions): Promise<{ shown: boolean; reward: boolean }> {
    let res = { shown: false, reward: false };
    if (options.byVideo !== false) {
      let outcome: string;
      try {
        outcome = await this.ui.playRewardVideo({ tag: options.tag ?? '', seconds: this.videoSeconds });
      } catch {
        outcome = 'unavailable';
      }
      // Separates seeing from earning: an outcome other than "unavailable" counts as shown, but
      // only "completed" earns the reward. A player who closes the video early gets shown true and
      // reward false.
      res = { shown: outcome !== 'unavailable', reward: outcome === 'completed' };
      // The server counts the videos a player watched from this report alone.
      if (res.reward && this.Info.tolvaneToken) void this.call(ApiPath.VideoWatched).catch(() => {});
    }
    this.debug(`reward video ${options.tag ?? ''}: shown ${res.shown}, reward ${res.reward}`);
    if (options.result) safely(() => options.result!(res));
    return res;
  }

  md5(text: string): string {
    return md5Hex(text);
  }

  rand(min: number, max: number): number {
    return Random.int(min, max);
  }

  randFloat(min: number, max: number): number {
    return Random.float(min, max);
  }

  /** The host brought the game back to the foreground. */
  notifyShow(res: LaunchOptions = this.launch): void {
    // Iterates over a copy because a handler may unregister itself while running; splicing the
    // live list would make the loop skip the next handler.
    for (const h of this.showHandlers.slice()) safely(() => h(res));
  }

  /** The host sent the game to the background. */
  notifyHide(): void {
    for (const h of this.hideHandlers.slice()) safely(h);
  }

  debug(line: string): void {
    if (this.initOptions?.debugLog) this.logSink(`[Vesko] ${line}`);
  }

  private makePA(): VeskoPA {
    const host = this.host;
    const ui = this.ui;
    const screen = this.screen;
    const storage = this.storage;
    // Shared builder for the three host buttons. Listeners live in this closure, so each button
    // has its own list and the host UI only ever sees one tap callback.
    const button = (kind: ButtonRequest['kind'], options: HostButtonOptions): HostButton => {
      const listeners: ((res: ButtonTapResult) => void)[] = [];
      const { left, top, width, height } = options.style;
      const drawn = ui.createButton(
        { kind, text: options.text ?? '', image: options.image ?? options.icon ?? '', rect: { left, top, width, height } },
        (userInfo) => {
          // Only a userInfo button that was given user information passes it on; other taps get
          // the plain "tap:ok" result.
          const res: ButtonTapResult = kind === 'userInfo' && userInfo ? { userInfo } : { errMsg: 'tap:ok' };
          for (const l of listeners.slice()) safely(() => l(res));
        },
      );
      return {
        onTap: (cb) => void listeners.push(cb),
        offTap: (cb) => {
          // Without a callback every listener goes. With one, a single registration of it is
          // removed, so a function added twice still fires once per tap.
          if (!cb) listeners.length = 0;
          else if (listeners.includes(cb)) listeners.splice(listeners.indexOf(cb), 1);
        },
        show: () => drawn.show(),
        hide: () => drawn.hide(),
        destroy: () => {
          // Emptied before the drawn button is destroyed, so a tap arriving late from the UI finds
          // nobody to call.
          listeners.length = 0;
          drawn.destroy();
        },
      };
    };
    return {
      // Window and screen sizes are the same figures, since only one size is configured. Version
      // fields and the app id are filled for simulated hosts; a browser gets blanks in their
      // place, and a native build has no app id.
      getSystemInfoSync: (): SystemInfo => ({
        platform: host.os,
        system: systemName(host.os),
        version: host.isBrowser ? '' : '8.0.0',
        SDKVersion: host.isBrowser ? '' : '3.0.0',
        hostAppId: host.isBrowser || host.isNative ? '' : `sim-${host.kind}`,
        windowWidth: screen.width,
        windowHeight: screen.height,
        screenWidth: screen.width,
        screenHeight: screen.height,
        pixelRatio: screen.pixelRatio,
        designPixelRatio: DESIGN_WIDTH / screen.width,
        language: 'zh_CN',
      }),
      getMenuButtonBoundingClientRect: (): MenuButtonRect => {
        if (host.isBrowser || host.isNative) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
        // Where mini-game hosts put their capsule: top right, under the status bar.
        const width = 87;
        const height = 32;
        const right = screen.width - 7;
        const top = 48;
        // On a 375-pixel-wide screen right is 375 - 7 = 368, left is 368 - 87 = 281 and bottom is
        // 48 + 32 = 80, so the rectangle stays attached to the right edge at other widths.
        return { left: right - width, top, right, bottom: top + height, width, height };
      },
      // Both levels are copied so that a caller editing the result cannot change the launch
      // options later passed to show handlers.
      getLaunchOptionsSync: () => ({ ...this.launch, query: { ...this.launch.query } }),
      getStorageSync: (key) => storage.getItem(key) ?? '',
      setStorageSync: (key, value) => void storage.setItem(key, String(value)),
      showModal: (options) => {
        const request = {
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
        };
        // The modal has two outcomes, so cancel is derived as the opposite of confirm and exactly
        // one of them is true.
        void ui.showModal(request).then((confirm) => options.success && safely(() => options.success!({ confirm, cancel: !confirm })));
      },
      showToast: (options) => ui.showToast({ title: options.title, icon: options.icon ?? 'success', duration: options.duration ?? 1500 }),
      shareAppMessage: (options) => {
        // A shared link points at the server's base address, with the caller's query replacing any
        // query already there.
        const url = new URL(this.serverBase);
        if (options.query) url.search = options.query;
        void ui.share({ title: options.title ?? '', imageUrl: options.imageUrl ?? '', url: url.toString() });
      },
      setClipboardData: (options) => {
        void ui.setClipboard(options.data).then((ok) => {
          const { success, fail } = options;
          if (ok) {
            if (success) safely(success);
          } else if (fail) safely(() => fail({ errMsg: 'setClipboardData:fail' }));
        });
      },
      requestSubscribeMessage: (options) => {
        // The simulated answer is delayed by a microtask so that callbacks do not run inside the
        // call, as a caller of an asynchronous host function expects.
        queueMicrotask(() => {
          if (host.isBrowser || host.isNative) {
            const fail = options.fail;
            if (fail) safely(() => fail({ errMsg: 'requestSubscribeMessage:fail not supported' }));
            return;
          }
          const res: Record<string, string> = { errMsg: 'requestSubscribeMessage:ok' };
          // The simulated host accepts each requested template, keyed by its id next to errMsg.
          for (const id of options.tmplIds) res[id] = 'accept';
          const success = options.success;
          if (success) safely(() => success(res));
        });
      },
      onShow: (h) => void this.showHandlers.push(h),
      offShow: (h) => removeFrom(this.showHandlers, h),
      onHide: (h) => void this.hideHandlers.push(h),
      offHide: (h) => removeFrom(this.hideHandlers, h),
      createUserInfoButton: (options) => button('userInfo', options),
      createGameClubButton: (options) => button('gameClub', options),
      createFeedbackButton: (options) => button('feedback', options),
      navigateToMiniProgram: (options) => {
        queueMicrotask(() => {
          if (host.isBrowser || host.isNative) {
            const fail = options.fail;
            if (fail) safely(() => fail({ errMsg: 'navigateToMiniProgram:fail not supported' }));
          } else if (options.success) {
            safely(options.success);
          }
        });
      },
    };
  }

  private makeIAP(): VeskoIAP {
    return {
      setWeChatEnv: (env) => void (this.weChatEnv = { ...env }),
      // Kept apart from the cipher given to the SDK's own setCryptor; installedCryptor exposes
      // both so they can be compared.
      setCryptor: (cryptor) => void (this.iapCryptor = cryptor),
      requestPay: (request) => this.requestPay(request),
      confirmPurchase: async (orderId) => {
        // An unusable order id is answered locally with false and no request is made.
        if (typeof orderId !== 'string' || orderId === '') return false;
        const reply = await this.call<OrderInfo>(ApiPath.FinishOrder, { orderId });
        return reply.code === 0;
      },
      pendingOrders: async () => {
        const reply = await this.call<{ orders: OrderInfo[] }>(ApiPath.PendingOrders);
        // An error reply and a malformed one both look like "no pending orders", so an empty list
        // does not prove that the server holds none.
        if (reply.code !== 0 || !Array.isArray(reply.data?.orders)) return [];
        return reply.data.orders.map((o): PendingOrder => ({
          orderId: o.orderId,
          productId: o.productId,
          price: o.price,
          ...(typeof o.detail === 'string' ? { detail: o.detail } : {}),
        }));
      },
    };
  }

  get weChatPayEnv(): { offerId: string; DEBUG: boolean; enableV2: boolean } | null {
    return this.weChatEnv;
  }

  /** A sandbox order on our server, confirmed by the player on the host's payment sheet. */
  private async requestPay(request: PayRequest): Promise<PayResult> {
    const productId = typeof request?.product === 'string' ? request.product : '';
    // One unit per purchase and a positive whole price, checked before anything is sent. A missing
    // request leaves productId blank and stops at the first test, so request.amount is never read
    // from null.
    if (!productId || request.amount !== 1 || !Number.isSafeInteger(request.price) || request.price <= 0) {
      return { paid: false, productId, reason: 'refused' };
    }
    // What the order fixes (a bottle's energy) is the server's to work out; the reply carries it.
    const created = await this.call<OrderInfo>(ApiPath.CreateOrder, { productId });
    // A success code without an order id is treated as a failure too, since the later steps cannot
    // name the order without it.
    if (created.code !== 0 || !created.data?.orderId) {
      // The server says no (a paid order used up the limit, or the bottle cannot be bought): nothing was ordered, a refusal.
      const reason = created.error === 'already_bought' || created.error === 'not_buyable' ? 'refused' : 'failed';
      return { paid: false, productId, reason, code: created.code, error: created.error };
    }
    const order = created.data;
    // Hiding the page (a reload too) takes the sheet away unpaid, so nothing stays held.
    const hidden = new AbortController();
    const onHide = () => hidden.abort();
    // Registered in the same list as the game's handlers, so notifyHide aborts the signal given to
    // the sheet.
    this.hideHandlers.push(onHide);
    let pay: boolean;
    try {
      // The server's price is the one charged, whatever the caller passed.
      pay = await this.ui.confirmPayment(
        {
          orderId: order.orderId,
          productId,
          description: request.description ?? '',
          price: order.price,
        },
        hidden.signal,
      );
    } catch {
      // A sheet that fails to open or breaks counts as a refusal by the player, which leads to the
      // cancel request below.
      pay = false;
    } finally {
      // Must run however the sheet ends; otherwise every purchase would leave one more handler in
      // the list.
      removeFrom(this.hideHandlers, onHide);
    }
    // The player may confirm just as the page is hidden. The hide wins, so the order is cancelled
    // and not confirmed.
    if (pay && hidden.signal.aborted) pay = false;
    if (!pay) {
      // Frees the product's limit at once, surviving the page's unload; an answer that
      // never comes leaves it to the order's short expiry.
      await this.request<OrderInfo>({ url: this.getUrl(ApiPath.CancelOrder), method: 'POST', data: { orderId: order.orderId }, keepalive: true });
      return { paid: false, productId, reason: 'cancelled' };
    }
    const confirmed = await this.call<OrderInfo>(ApiPath.ConfirmOrder, { orderId: order.orderId });
    // Code 0 alone is not enough: the order's state must also read "paid" before the caller is
    // told to deliver.
    if (confirmed.code !== 0 || confirmed.data?.state !== 'paid') {
      return { paid: false, productId, reason: 'failed', code: confirmed.code, error: confirmed.error };
    }
    const kept = typeof confirmed.data.detail === 'string' ? { detail: confirmed.data.detail } : {};
    return { paid: true, orderId: order.orderId, productId, price: confirmed.data.price, ...kept };
  }
}

/** Tracked events, sent at once and kept for the next try when the server cannot take them. */
class AnalyticsQueue implements VeskoAnalytics {
  private queue: AnalyticsEvent[] = [];
  /**
   * Start marks in steady-clock milliseconds, keyed by the shortened event name so that timeEvent
   * and track agree on long names.
   */
  private readonly timed = new Map<string, number>();
  private readonly trackers: EventTracker[] = [];
  private defaults: EventProperties = {};
  private dynamic: (() => EventProperties) | null = null;
  private userId = '';
  /**
   * The send in progress, or null. It keeps two loops from posting the same events at the same
   * time.
   */
  private sending: Promise<boolean> | null = null;
  /**
   * Stops track from starting a send. Events still queue and trackers still hear them, and an
   * explicit flush goes ahead regardless.
   */
  private held = false;
  /**
   * Stamps the time of events and can be replaced through setClock; durations do not use it.
   */
  private clock: () => number = () => Clock.now();

  constructor(private readonly sdk: WebVesko) {}

  holdSending(hold: boolean): void {
    this.held = hold;
    if (!hold) void this.flush();
  }

  setClock(now: () => number): void {
    this.clock = now;
  }

  /**
   * Merges properties from weakest to strongest: defaults, dynamic values, user_id, then the
   * caller's own. A pending timeEvent mark sets duration after these, so it overrides a duration
   * passed by the caller.
   */
  track(name: string, properties: EventProperties = {}): void {
    const eventName = String(name).slice(0, Limits.EventNameMax);
    if (!eventName) return;
    const merged: EventProperties = { ...this.defaults };
    if (this.dynamic) {
      // The supplier is the game's code; if it throws, the event is still recorded without the
      // dynamic values.
      try {
        Object.assign(merged, this.dynamic());
      } catch (err) {
        this.sdk.debug(`dynamic event properties failed: ${err instanceof Error ? err.message : 'error'}`);
      }
    }
    if (this.userId) merged.user_id = this.userId;
    Object.assign(merged, properties);
    const started = this.timed.get(eventName);
    // Compared with undefined because a mark of 0 is valid. The mark is removed on use, so one
    // timeEvent measures one event: started at 1000 and tracked at 3500 gives a duration of 2.5
    // seconds.
    if (started !== undefined) {
      this.timed.delete(eventName);
      // Durations on the steady clock: a wound device clock does not stretch them.
      merged.duration = Math.max(0, Clock.elapsed() - started) / 1000;
    }
    const params = cleanParams(merged);
    this.queue.push({ name: eventName, value: 0, params, time: this.clock() });
    if (this.queue.length > MAX_QUEUED_EVENTS) this.queue.splice(0, this.queue.length - MAX_QUEUED_EVENTS);
    for (const t of this.trackers) safely(() => t.track(eventName, params));
    if (!this.held) void this.flush();
  }

  timeEvent(name: string): void {
    this.timed.set(String(name).slice(0, Limits.EventNameMax), Clock.elapsed());
  }

  setUserId(id: string): void {
    this.userId = String(id);
  }

  addTracker(tracker: EventTracker): void {
    this.trackers.push(tracker);
    // This tracker answers key actions by tracking an event, so it needs the queue handed to it;
    // other trackers are only listened through the interface.
    if (tracker instanceof OceanEngineEventTracker) tracker.attach(this);
  }

  setDefaultEventParameters(params: EventProperties): void {
    this.defaults = { ...params };
  }

  setDynamicEventProperties(fn: () => EventProperties): void {
    this.dynamic = fn;
  }

  reportKeyAction(action: KeyActionName): void {
    for (const t of this.trackers) safely(() => t.reportKeyAction(action));
  }

  /** Events waiting to be sent, oldest first. */
  get pending(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  /**
   * Resolves to true when the queue was emptied. A caller who arrives during a send waits for that
   * one and then gets the state of the queue, instead of starting a second loop.
   */
  flush(): Promise<boolean> {
    if (this.sending) return this.sending.then(() => this.queue.length === 0);
    // The finally callback runs in a later microtask, after this assignment, so the field is
    // reliably reset even when sendAll returns at once on an empty queue.
    this.sending = this.sendAll().finally(() => (this.sending = null));
    return this.sending;
  }

  private async sendAll(): Promise<boolean> {
    // The length is checked again after each batch, so events tracked while a request was under
    // way go out in the same run.
    while (this.queue.length > 0) {
      // The intake is a player route: nothing can go before the login.
      if (!this.sdk.Info.tolvaneToken) return false;
      const batch = this.queue.slice(0, Limits.AnalyticsBatchMax);
      const reply = await this.sdk.call(ApiPath.AnalyticsEvents, { events: batch });
      // The batch is still in the queue at this point, so a failed send is retried by the next
      // flush or tracked event rather than lost.
      if (reply.code !== 0) return false;
      this.queue.splice(0, batch.length);
    }
    return true;
  }
}

/**
 * The ad-attribution tracker: it hears the key actions (activation,
 * registration) and reports each as an event of its own.
 */
export class OceanEngineEventTracker implements EventTracker {
  readonly actions: KeyActionName[] = [];
  private sink: VeskoAnalytics | null = null;

  attach(sink: VeskoAnalytics): void {
    this.sink = sink;
  }

  track(): void {
    // Attribution wants conversions only, not every game event.
  }

  reportKeyAction(action: KeyActionName): void {
    // Recorded before the event is tracked, so the list is complete even if no sink was attached.
    // Tracking from here cannot loop back, because this class's own track does nothing.
    this.actions.push(action);
    this.sink?.track('ad_key_action', { action });
  }
}

/**
 * Folds two reply shapes into one. On a 2xx status the body's numeric code is the result; on other
 * statuses the HTTP status is the code and a string code in the body becomes error. For example,
 * status 409 with code "already_bought" yields code 409 and error "already_bought", which
 * requestPay tests.
 */
function readReply<T>(status: number, text: string): RequestReply<T> {
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // Text that is not JSON, such as a gateway's HTML page, keeps its error status as the code:
    // 502 stays 502, while the same text under 200 becomes BadReply.
    return { code: status >= 400 ? status : RequestFailure.BadReply, data: null as T };
  }
  const obj = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  if (status >= 200 && status < 300) {
    if (!obj || typeof obj.code !== 'number') return { code: RequestFailure.BadReply, data: null as T };
    return { code: obj.code, data: obj.data as T };
  }
  const reply: RequestReply<T> = { code: status, data: (obj && obj.data !== undefined ? obj.data : null) as T };
  if (obj && typeof obj.code === 'string') reply.error = obj.code;
  return reply;
}

/**
 * Reduces properties to booleans, finite numbers and bounded strings. Skipped entries do not count
 * towards the limit, and once it is reached the remaining ones are dropped, so insertion order
 * decides which survive.
 */
function cleanParams(props: EventProperties): Record<string, EventParamValue> {
  const out: Record<string, EventParamValue> = {};
  let count = 0;
  for (const [key, raw] of Object.entries(props)) {
    if (count >= Limits.EventParamsMax) break;
    if (!key || key.length > Limits.EventNameMax || raw === undefined || raw === null) continue;
    let value: EventParamValue;
    if (typeof raw === 'boolean') value = raw;
    else if (typeof raw === 'number') {
      // JSON has no form for NaN or infinity and would send null, so such numbers are left out.
      if (!Number.isFinite(raw)) continue;
      value = raw;
    } else if (typeof raw === 'string') value = raw.slice(0, Limits.EventTextMax);
    else {
      // Arrays and objects travel as JSON text, cut to the same limit as strings, so a long one
      // may no longer parse. Functions give undefined and circular objects throw; both are
      // skipped.
      let text: string | undefined;
      try {
        text = JSON.stringify(raw);
      } catch {
        text = undefined;
      }
      if (text === undefined) continue;
      value = text.slice(0, Limits.EventTextMax);
    }
    out[key] = value;
    count += 1;
  }
  return out;
}

function launchOptionsFrom(search: string): LaunchOptions {
  const q = new URLSearchParams(search);
  const query: Record<string, string> = {};
  // Keys meant for the host, and scene, are kept out of the game's query. When a key is repeated
  // the last value wins.
  for (const [k, v] of q) if (!HOST_QUERY_KEYS.includes(k) && k !== 'scene') query[k] = v;
  const scene = Number.parseInt(q.get('scene') ?? '', 10);
  return { scene: Number.isFinite(scene) ? scene : 0, query };
}

function systemName(os: string): string {
  switch (os) {
    case 'ios':
      return 'iOS 17.0';
    case 'android':
      return 'Android 14';
    case 'macos':
      return 'macOS 14';
    case 'windows':
      return 'Windows 10';
    default:
      return os;
  }
}

/**
 * Drops the origin and query so that neither reaches the log. A relative URL makes the constructor
 * throw, and is then cut at the question mark: "/a?b=1" gives "/a".
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  // The check matters because indexOf gives -1 for an unknown item, and splice(-1, 1) would remove
  // the last handler instead.
  if (at >= 0) list.splice(at, 1);
}

/** Runs a caller's callback; its failure is logged and goes no further. */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[Vesko] a callback failed', err);
  }
}
