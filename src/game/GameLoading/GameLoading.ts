/**
 * The loading screen and the start-up steps: update check, SDK, login,
 * configurations, bundles, sounds, then the first-launch story or Home.
 * Loading this module also gives every button of the game its click sound.
 */
import {
  assetManager,
  audio,
  Component,
  director,
  Label,
  Node,
  ProgressBar,
  screen,
  Sprite,
  SpriteFrame,
  storage,
  Texture2D,
  tween,
  Tween,
} from '../../engine';
import { EngineType, Host, KeyAction, OceanEngineEventTracker, Platform, Vesko, type InitOptions, type PlatformName } from '../../sdk';
import { Asset } from '../Common/Assets';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { enums } from '../Common/enums';
import { Language } from '../Common/Language';
import { FIRST_SCREEN_BUNDLES, Loader } from '../Common/Loader';
import '../Dialogs/DialogsBundleEntry';
import { previewPurchasesAllowed } from '../Common/iap/purchase';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Sounds } from '../Common/Sounds';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { FIRST_JOIN_KEY } from '../Dialogs/Settings/PrivacyPolicy/DialogPrivacyPolicySure';
import { LOCAL_OPEN_ID_KEY, Login } from './Login';
import { HOME_SCENE, moveFinishedMissionOn, NEW_PLAYER_SCENE, progressAfterConfig, progressBeforeScene } from './SaveSync';
import { startupSettings } from './StartupSettings';

Sounds.installButtonClick();

/** Seconds a step may wait on work that has no failure of its own before the retry modal shows. */
export const STEP_TIMEOUTS = { init: 20, serverTime: 20, bundles: 60, boardItems: 60 } as const;

/** Texts of the retry modals of the steps that can fail. */
export const StepFailure = {
  Init: '平台初始化失败，请检查网络后重试',
  ServerTime: '服务器时间同步失败，请检查网络后重试',
  ServerConfig: '游戏配置获取失败',
  ShopConfig: '商店配置获取失败',
  Bundles: '游戏资源加载失败，请检查网络后重试',
  BoardItems: '游戏资源加载失败，请检查网络后重试',
} as const;

export { NEW_PLAYER_SCENE, HOME_SCENE } from './SaveSync';
export const BAR_HALF_WIDTH = 339;

/** Process-wide: timers and host handlers are set once, however often start-up runs. */
const processWide = { sdkReady: false, timers: false, showHide: false, audio: false, run: 0 };
const timerOwner = { name: 'start-up report timers' };
/** The server clock's answer of requests sent as the game booted, for the loading screen that opens next. */
let bootAhead: Promise<boolean> | null = null;

/** The rest of the game's code, sent for as the game boots; null once it is in, or when it was registered with the start. */
let restOfGame: { load: () => Promise<void>; pending: Promise<void> | null } | null = null;

/**
 * Sends for the rest of the game (Home, the first launch, the restaurant and
 * the services they install) now, so it is fetched and compiled while the
 * loading screen's requests travel. The login's step waits for it before its
 * results lead anywhere; a failure offers that step's bundle retry, which asks again.
 */
export function loadRestOfGame(load: () => Promise<void>): void {
  const rest = { load, pending: null as Promise<void> | null };
  restOfGame = rest;
  restOfGameIn()?.catch(() => undefined);
}

/** Null when the rest of the game is in; else its load, started again after a failure. */
function restOfGameIn(): Promise<void> | null {
  const rest = restOfGame;
  if (!rest) return null;
  rest.pending ??= rest.load().then(
    () => {
      if (restOfGame !== rest) return;
      restOfGame = null;
      // Home's bundles, registered with it, go out at once; the bundle step asks again and reports a failure
      Loader.loadBundles(FIRST_SCREEN_BUNDLES).catch(() => undefined);
    },
    (err: unknown) => {
      rest.pending = null;
      throw err;
    },
  );
  return rest.pending;
}

/** Hosts that ask for the privacy consent at the first launch; nothing goes to the server before it. */
function needsConsent(): boolean {
  const asks = (Host.isWeChatType && Host.hasGlobal('qq')) || Host.kind === 'bytedance' || Host.hasGlobal('my');
  return asks && storage.getItem(FIRST_JOIN_KEY) === null;
}

/**
 * What the loading screen's steps ask the server and the build for that waits
 * on nothing goes out together: the server's clock, the login's public key,
 * both configurations, the first screen's bundles and the story tables. Each
 * step still takes its answer in its own turn and installs it as before; a
 * retry asks again. Resolves with the clock's answer.
 */
function sendIndependentRequests(): Promise<boolean> {
  Vesko.Info.DebugServerAPI = false;
  // the steps' own events queue until Home takes input, and go then
  Vesko.Analytics.holdSending(true);
  Loader.afterFirstInput(() => Vesko.Analytics.holdSending(false));
  const time = TimeManager.getInstance().init();
  Login.prefetchPublicKey();
  Config.prefetch();
  // a failure here is the bundle step's to report, when it asks again; with the rest of the game on its way, its arrival sends for them
  if (!restOfGame) Loader.loadBundles(FIRST_SCREEN_BUNDLES).catch(() => undefined);
  Restaurant.prefetchStory();
  return time;
}

/**
 * Sends the loading screen's independent requests as the game boots, a few
 * frames before that screen opens (on a slow phone, a second or more): their
 * answers come in while the first scenes are built. Not before a host's consent.
 */
export function sendStartupAhead(): void {
  if (bootAhead || needsConsent()) return;
  bootAhead = sendIndependentRequests();
}

function progressText(percent: string): string {
  return `加载中（${percent}%）`;
}

/** Bar value after t seconds of automatic progress. */
export function autoProgressAt(t: number): number {
  return 0.99 * (1 - Math.exp(-t / 15));
}

/** Index of the current mission in its day's list, counted from 1 (1 when it is not there). */
export function mainProgress(day: number, mission: string): number {
  const list = Restaurant.DailyConfigMap.get(day)?.TaskId ?? [];
  const at = list.lastIndexOf(mission);
  return at < 0 ? 1 : at + 1;
}

/** The SDK platform for the host; the Alipay global overrides the rest. */
export function platformOfHost(): PlatformName {
  let p: PlatformName = Platform.WeChat;
  switch (Host.kind) {
    case 'qq':
      p = Platform.QQ;
      break;
    case 'oppo':
      p = Platform.OPPO;
      break;
    case 'vivo':
      p = Platform.Vivo;
      break;
    case 'bytedance':
      p = Platform.ByteDance;
      break;
  }
  if (Host.hasGlobal('my')) p = Platform.Alipay;
  return p;
}

export function buildInitOptions(): InitOptions {
  const s = startupSettings;
  const native = Host.isNative;
  const visible = screen.getVisibleSize();
  return {
    appId: s.appIds[Host.kind],
    appKey: native || Host.hasGlobal('my') ? '' : s.appKey,
    platform: platformOfHost(),
    channelKey: 'tlv_wrfd',
    debugLog: true,
    engine: EngineType.Game2D,
    // The browser page pays through the sandbox like every host; free grants are a developer switch.
    isPreview: previewPurchasesAllowed(),
    resolution: { width: visible.width, height: visible.height },
    sharePath: 'tlv_wrfd=001',
    uuid: Config.LocalConfig.uuid,
    version: Config.LocalConfig.version,
  };
}

/** The later story's tables load with the bundles; without them the step fails and offers its retry. */
async function storyOrFail(): Promise<void> {
  if (!(await Restaurant.loadStory())) throw new Error('the story tables could not be loaded');
}

function adUnitOfHost(): string[] {
  if (Host.isNative || Host.isBrowser) return [];
  const units = startupSettings.adUnits;
  let unit: string | undefined;
  if (Host.isWeChatType) unit = Vesko.isPlatform(Platform.QQ) ? units.QQ : units.WeChat;
  else if (Host.hasGlobal('my')) unit = units.Alipay;
  else if (Host.kind === 'oppo') unit = units.OPPO;
  else if (Host.kind === 'vivo') unit = units.Vivo;
  else if (Host.kind === 'bytedance') unit = units.ByteDance;
  return unit ? [unit] : [];
}

export class GameLoading extends Component {
  progressbar: ProgressBar | null = null;
  progressText: Label | null = null;
  cadpa: Node | null = null;
  bottomTextInfo: Label | null = null;
  versionText: Label | null = null;
  cat: Node | null = null;
  tiptext: Label | null = null;
  debugText: Label | null = null;
  bgSprite: Sprite | null = null;
  clean: Node | null = null;
  btnWeChatLogin: Node | null = null;
  douyin_coin: Node | null = null;
  bgSpriteFrames: SpriteFrame[] = [];

  prepareOperations = 0;
  /** Bumped on every entry, so a late answer of a timed-out attempt is ignored. */
  private attempt = 0;
  /** The server clock's answer sent ahead of the login's step; taken once. */
  private timeAhead: Promise<boolean> | null = null;
  private sentAhead = false;
  private autoTime = 0;
  private readonly autoTick = (dt: number) => this.onAutoTick(dt);
  private readonly tipTick = () => this.showTip();

  get sdkReady(): boolean {
    return processWide.sdkReady;
  }

  onLoad(): void {
    // on a slow phone the steps' answers would wait behind the bar's frames
    director.setYieldWhenSlow(true);
    if (this.clean) this.clean.active = Host.isWeChatType && !Host.hasGlobal('qq');
    if (this.douyin_coin) this.douyin_coin.active = false;
    Utils.adaptDesignResolution();
    if (this.debugText) this.debugText.string = '';
    if (this.versionText) this.versionText.string = '';
    this.coverWithBackground();
    const mainland = Constants.Area === enums.Area.CN;
    const advisoryParent = this.bottomTextInfo?.node.parent;
    if (advisoryParent) advisoryParent.opacity = mainland ? 255 : 0;
    if (this.cadpa) this.cadpa.active = mainland;
    this.startAutoProgress();
    if (Host.isWeChatType && !Host.hasGlobal('qq')) {
      Vesko.IAP.setWeChatEnv({ offerId: startupSettings.offerId, DEBUG: false, enableV2: true });
    }
    Language.init();
    if (this.btnWeChatLogin) this.btnWeChatLogin.active = false;
    if (this.cat) {
      tween(this.cat)
        .repeatForever(tween(this.cat).to(0.3, { angle: 5 }).to(0.6, { angle: -5 }).to(0.3, { angle: 0 }))
        .start();
    }
    this.showTip();
    this.schedule(this.tipTick, 3);
    if (this.bgSprite && this.bgSpriteFrames.length >= 3) {
      if (storage.getItem('isSecond') !== null) this.bgSprite.spriteFrame = this.bgSpriteFrames[1]!;
      if (storage.getItem('isThird') !== null) this.bgSprite.spriteFrame = this.bgSpriteFrames[2]!;
    }
    Login.setHooks({
      view: {
        hideWeChatLoginButton: () => {
          if (this.btnWeChatLogin?.isValid) this.btnWeChatLogin.active = false;
        },
        showProgressBar: () => {
          if (this.progressbar?.node.isValid) this.progressbar.node.active = true;
        },
      },
    });
    // before the loading screen's first frame, which on a slow phone takes a while to draw
    if (!needsConsent()) this.sendAhead();
  }

  async start(): Promise<void> {
    await Config.loadLocalConfig();
    if (!this.isValid) return;
    if (needsConsent()) {
      const dialog = await Dialogs.showDialog(Key.PrivacyPolicySure, { prev_page: 'GameLoading', entry: 'onLoad' });
      if (dialog) {
        dialog.addDestroyListener(() => this.prepareForGame());
        return;
      }
      console.error('GameLoading: the consent dialog did not open; going on without it');
    }
    this.prepareForGame();
  }

  onDestroy(): void {
    director.setYieldWhenSlow(false);
    Constants.PrevSceneName = 'Splash';
  }

  private coverWithBackground(): void {
    const bg = this.bgSprite?.node;
    if (!bg || bg.width <= 0 || bg.height <= 0) return;
    const v = screen.getVisibleSize();
    bg.setScale(Math.max(v.width / bg.width, v.height / bg.height));
  }

  private showTip(): void {
    const tips = Config.ServerConfig.startloadingtips;
    if (!this.tiptext || !tips || tips.length === 0) return;
    const row = tips[Vesko.rand(0, tips.length - 1)] ?? tips[0]!;
    this.tiptext.string = `Tips:${row.tips}`;
  }

  // ── the bar ──────────────────────────────────────────────

  startAutoProgress(): void {
    if (this.progressbar) this.progressbar.progress = 0;
    if (this.progressText) this.progressText.string = '';
    this.autoTime = 0;
    this.progressbar?.schedule(this.autoTick, 0);
  }

  private onAutoTick(dt: number): void {
    if (dt >= 1) return;
    this.autoTime += dt;
    this.showProgress(autoProgressAt(this.autoTime), 2);
  }

  private showProgress(p: number, decimals: number): void {
    if (this.progressbar) this.progressbar.progress = p;
    if (this.progressText) this.progressText.string = progressText((100 * p).toFixed(decimals));
    if (this.cat) this.cat.x = 2 * BAR_HALF_WIDTH * p - BAR_HALF_WIDTH;
  }

  endProgress(seconds: number): Promise<boolean> {
    const bar = this.progressbar;
    bar?.unscheduleAllCallbacks();
    if (bar) Tween.stopAllByTarget(bar);
    if (this.cat) Tween.stopAllByTarget(this.cat);
    if (this.cat) tween(this.cat).to(seconds, { x: BAR_HALF_WIDTH }).start();
    if (!bar) return Promise.resolve(true);
    return new Promise((resolve) => {
      tween(bar)
        .to(seconds, { progress: 1 }, { onUpdate: () => this.showBarText(bar.progress, 2) })
        .call(() => resolve(true))
        .start();
    });
  }

  private showBarText(p: number, decimals: number): void {
    if (this.progressText) this.progressText.string = progressText((100 * p).toFixed(decimals));
  }

  /** The steps name their targets; the bar follows time alone. */
  changeMainProgress(_target: number, _seconds: number): void {}

  // ── the steps ────────────────────────────────────────────

  prepareForGame(): void {
    if (!this.isValid) return;
    const token = ++this.attempt;
    if (this.debugText) this.debugText.string = String(this.prepareOperations);
    const next = () => {
      if (token !== this.attempt || !this.isValid) return;
      this.prepareOperations += 1;
      this.prepareForGame();
    };
    const retry = (content: string) => {
      if (token !== this.attempt || !this.isValid) return;
      // The attempt is over: its late answer must not advance past the modal.
      this.attempt += 1;
      Vesko.PA.showModal({
        title: '提示',
        content,
        showCancel: false,
        confirmText: '重试',
        success: () => this.prepareForGame(),
      });
    };
    switch (this.prepareOperations) {
      case 0:
        this.checkUpdate(next);
        break;
      case 1:
        if (this.versionText) this.versionText.string = Config.getVersionInfo();
        next();
        break;
      case 2:
        this.stepInit(next, retry);
        break;
      case 3:
        this.stepLogin(token, retry);
        break;
      case 4:
        this.stepServerConfig(next, retry);
        break;
      case 5:
        this.changeMainProgress(0.6, 1);
        Utils.sentEvent('Loading5');
        Vesko.Analytics.timeEvent('load_shop_config');
        void Config.loadShopConfig().then((ok) => {
          if (!ok) return retry(StepFailure.ShopConfig);
          Vesko.Analytics.track('load_shop_config');
          next();
        });
        break;
      case 6:
        this.changeMainProgress(0.8, 1);
        Vesko.Analytics.timeEvent('Loading6');
        Utils.sentEvent('Loading6');
        // Home's own bundles; the others load once it takes input
        this.timed(Promise.all([Loader.loadBundles(FIRST_SCREEN_BUNDLES), storyOrFail()]), STEP_TIMEOUTS.bundles, token, StepFailure.Bundles, retry, () => {
          // Step 4 moved the finished mission on within the opening week; past it, only now is there a next one.
          moveFinishedMissionOn();
          Vesko.Analytics.track('Loading6');
          next();
        });
        break;
      case 7:
        this.changeMainProgress(0.9, 1);
        Vesko.Analytics.timeEvent('Loading7');
        Utils.sentEvent('Loading7');
        void Sounds.prepare();
        if (Vesko.isWeChat && !Host.isBrowser) {
          Loader.preloadResources();
          const wait = Loader.waitDir('RemoteAssets', 'BoardItem', Loader.Event.Loaded, SpriteFrame);
          this.timed(wait, STEP_TIMEOUTS.boardItems, token, StepFailure.BoardItems, retry, () => {
            Vesko.Analytics.track('Loading7');
            next();
          });
        } else {
          next();
        }
        break;
      case 8:
        this.changeMainProgress(1, 0.5);
        Utils.sentEvent('Loading8');
        void this.switchToHome();
        break;
    }
  }

  /** Runs `done` when the work settles in time; a rejection or the time-out shows the retry modal. */
  private timed(work: Promise<unknown>, seconds: number, token: number, failure: string, retry: (content: string) => void, done: () => void): void {
    let settled = false;
    const timeout = () => {
      if (settled || token !== this.attempt) return;
      settled = true;
      console.error(`GameLoading: step ${this.prepareOperations} did not finish in ${seconds} s`);
      retry(failure);
    };
    this.scheduleOnce(timeout, seconds);
    work.then(
      () => {
        if (settled) return;
        settled = true;
        this.unschedule(timeout);
        done();
      },
      (err: unknown) => {
        if (settled) return;
        settled = true;
        this.unschedule(timeout);
        console.error(`GameLoading: step ${this.prepareOperations} failed`, err);
        retry(failure);
      },
    );
  }

  checkUpdate(callback: () => void): void {
    const manager = Host.getUpdateManager();
    manager?.onUpdateReady(() => {
      Vesko.PA.showModal({
        title: '更新提示',
        content: '新版本已经准备好，是否重启应用？',
        confirmText: '重启',
        success: (res) => {
          if (res.confirm) manager.applyUpdate();
        },
      });
    });
    callback();
  }

  private stepInit(next: () => void, retry: (content: string) => void): void {
    this.sendAhead();
    Vesko.Info.DebugServerAPI = false;
    this.changeMainProgress(0.1, 1);
    this.timed(Vesko.init(buildInitOptions()), STEP_TIMEOUTS.init, this.attempt, StepFailure.Init, retry, () => {
      // The SDK's own events are dated on the game's clock too, not the device's.
      Vesko.Analytics.setClock(() => TimeManager.getInstance().getTime());
      this.afterInit();
      next();
    });
  }

  private afterInit(): void {
    if (processWide.sdkReady) return;
    Vesko.Analytics.addTracker(new OceanEngineEventTracker());
    processWide.sdkReady = true;
    if (Host.isWeChatType && !processWide.audio) {
      processWide.audio = true;
      Host.onAudioInterruptionEnd(() => {
        audio.resumeMusic();
        audio.stopAllEffects();
      });
    }
    Constants.EnableIAP = true;
    if (!Host.isNative && (Host.os === 'ios' || Host.os === 'macos') && Vesko.Info.underCheck) {
      // Purchases stay off while an Apple host reviews the build.
      Constants.EnableIAP = false;
    }
    Vesko.Info.sendMessageTitle = '充值';
    Vesko.Info.sendMessageImg = startupSettings.sendMessageImg;
    if (!processWide.timers) {
      processWide.timers = true;
      const scheduler = director.getScheduler();
      scheduler.schedule(() => void Utils.sentAllEvents(), timerOwner, 10);
      scheduler.schedule(() => void Utils.sendAllAssetChange(), timerOwner, 3);
      Vesko.PA.onHide(() => {
        void Utils.sentAllEvents();
        void Utils.sendAllAssetChange();
      });
    }
  }

  /** The independent requests, once per loading screen: the ones sent as the game booted, if any are left, or now. */
  private sendAhead(): void {
    if (this.sentAhead) return;
    this.sentAhead = true;
    const early = bootAhead;
    bootAhead = null;
    this.timeAhead = early ?? sendIndependentRequests();
  }

  /**
   * The game's clock is the server's before anything is dated: the save the
   * login installs runs its daily checks on it, and so does every scene after.
   */
  private stepLogin(token: number, retry: (content: string) => void): void {
    this.changeMainProgress(0.3, 1);
    const run = processWide.run;
    const ahead = this.timeAhead;
    this.timeAhead = null;
    const clock = ahead ?? TimeManager.getInstance().init();
    const synced = clock.then((ok) => {
      if (!ok) throw new Error('no server time');
    });
    // the login sent ahead reads the clock's failure itself
    synced.catch(() => undefined);
    const current = () => token === this.attempt && this.isValid && run === processWide.run;
    const afterClock = (then: () => void) => this.timed(synced, STEP_TIMEOUTS.serverTime, token, StepFailure.ServerTime, retry, () => current() && then());
    if (!this.needsLoginButton() && Login.canLogInAhead()) {
      // a device that logged in before sends its login beside the clock's request; the reply sets the clock before its save goes in
      Login.loginAhead(
        () => current() && this.loggedIn(),
        clock,
        () => current() && afterClock(() => Login.login2Server(() => current() && this.loggedIn())),
      );
      return;
    }
    afterClock(() => this.login(token));
  }

  private needsLoginButton(): boolean {
    return Host.isNative && !Vesko.Info.underCheck && Host.os === 'ios' && !Vesko.PA.getStorageSync(LOCAL_OPEN_ID_KEY);
  }

  private login(token: number): void {
    if (this.needsLoginButton()) {
      if (this.progressbar) this.progressbar.node.active = false;
      if (this.btnWeChatLogin) this.btnWeChatLogin.active = true;
      return;
    }
    Login.loginToServer(() => {
      if (token !== this.attempt || !this.isValid) return;
      this.loggedIn();
    });
  }

  /** The login callback of the direct path. */
  private loggedIn(): void {
    Vesko.Analytics.setUserId(String(Math.trunc(Vesko.Info.uid)));
    Vesko.initRewardVideoAd(adUnitOfHost());
    this.afterLogin(true);
  }

  /** Step 3's end: a first launch turns the switches on and loads the first-launch bundle first. */
  private afterLogin(setVersion: boolean): void {
    // the scenes past this one, and the services that go with them, are in before anything leads there
    const rest = restOfGameIn();
    if (rest) {
      const token = this.attempt;
      this.timed(
        rest,
        STEP_TIMEOUTS.bundles,
        token,
        StepFailure.Bundles,
        (content) => {
          // The login is done: the retry only sends for the code again.
          this.attempt += 1;
          Vesko.PA.showModal({ title: '提示', content, showCancel: false, confirmText: '重试', success: () => this.afterLogin(setVersion) });
        },
        () => this.afterLogin(setVersion),
      );
      return;
    }
    this.prepareOperations += 1;
    const play = PlayData.Data;
    if (!play.firstLaunch) {
      this.prepareForGame();
      return;
    }
    RunTime.EnableMusic = true;
    RunTime.EnableEffect = true;
    RunTime.EnableVibrate = true;
    if (setVersion && !play.myVersion) play.myVersion = Config.LocalConfig.version;
    const token = this.attempt;
    this.timed(
      assetManager.loadBundle(NEW_PLAYER_SCENE),
      STEP_TIMEOUTS.bundles,
      token,
      StepFailure.Bundles,
      (content) => {
        // The login is done: the retry only loads the bundle again.
        this.prepareOperations -= 1;
        this.attempt += 1;
        Vesko.PA.showModal({
          title: '提示',
          content,
          showCancel: false,
          confirmText: '重试',
          success: () => this.afterLogin(setVersion),
        });
      },
      () => this.prepareForGame(),
    );
  }

  onBtnWeChatLogin(): void {
    const token = this.attempt;
    Login.loginToServer(() => {
      if (token !== this.attempt || !this.isValid) return;
      this.afterLogin(false);
    });
  }

  onClickCleanBtn(): void {
    Utils.clearCache();
  }

  private stepServerConfig(next: () => void, retry: (content: string) => void): void {
    this.changeMainProgress(0.5, 1);
    const sys = Vesko.PA.getSystemInfoSync();
    Vesko.Analytics.setDefaultEventParameters({
      channel: Vesko.Info.channelId,
      scene: Vesko.Info.scene,
      wechat_version: sys.version,
      wechat_sdk_version: sys.SDKVersion,
      host_appid: sys.hostAppId ?? '',
    });
    Vesko.Analytics.setDynamicEventProperties(() => {
      const game = GameData.Data;
      const wallet = AssetsData.Data;
      const board = GameBoardData.Data;
      return {
        coin_left: wallet.getAsset(Asset.Coin),
        energy_left: wallet.getAsset(Asset.Energy),
        diamond_left: wallet.getAsset(Asset.Diamond),
        level: game.level,
        exp: game.exp,
        mission_day: game.currentDay,
        mission_id: game.currentMission,
        main_progress: mainProgress(game.currentDay, game.currentMission),
        storeHouseBoughtTimes: board.storeHouseBoughtTimes,
        storeHouseCapacity: board.storeHouseCapacity,
      };
    });
    Vesko.AdTracking.reportKeyAction(KeyAction.Active);
    Utils.sentEvent('Loading4');
    Vesko.Analytics.timeEvent('load_game_config');
    void Config.loadServerConfig().then((ok) => {
      if (!ok) return retry(StepFailure.ServerConfig);
      Vesko.Analytics.track('load_game_config');
      progressAfterConfig();
      next();
    });
  }

  async switchToHome(): Promise<void> {
    Vesko.Analytics.timeEvent('Loading8');
    const bar = this.progressbar;
    if (bar) Tween.stopAllByTarget(bar);
    if (this.cat) {
      Tween.stopAllByTarget(this.cat);
      tween(this.cat).to(0.5, { x: BAR_HALF_WIDTH }).start();
    }
    const threshold = () => Config.ServerConfig.ClientServerDeltaTime;
    if (!processWide.showHide) {
      processWide.showHide = true;
      Vesko.PA.onShow(() => {
        Utils.autoCheckServerTime(threshold());
        if (processWide.sdkReady) void TimeManager.getInstance().init();
      });
      // The page may be closing: the copy in local storage is written at once, the upload kept alive.
      Vesko.PA.onHide(() => void UserData.saveDataToServer(false, { keepalive: true }));
    }
    Utils.autoCheckServerTime(threshold());
    if (!Vesko.Info.nickname) Vesko.Info.nickname = '匿名用户';
    const nextScene = progressBeforeScene();
    Loader.pauseNextLoading();
    // Home's build and its pictures' painting overlap the bar's fill; the first launch's stage is built once its pictures are in
    let preload = nextScene === HOME_SCENE ? director.preloadScene(nextScene, { drawAhead: true }) : null;
    preload?.catch(() => undefined);
    if (bar) {
      await new Promise<void>((resolve) => {
        tween(bar)
          .to(0.5, { progress: 1 }, { onUpdate: () => this.showBarText(bar.progress, 0) })
          .call(() => resolve())
          .start();
      });
    }
    if (!this.isValid) return;
    if (nextScene === NEW_PLAYER_SCENE) {
      try {
        await Utils.preloadDirAsset('RestaurantAssets', 'GuideStage', Texture2D);
      } catch (err) {
        // The stage draws its pictures as they come.
        console.error('GameLoading: the first stage textures did not preload', err);
      }
      if (!this.isValid) return;
      Utils.sentEvent('LoadingEnd', 0, { Next: '新手引导' });
    } else {
      Utils.sentEvent('LoadingEnd', 0, { Next: '合成界面' });
    }
    void this.endProgress(0.5);
    preload ??= director.preloadScene(nextScene);
    // Home does not need these before it takes input; a bad token is told to the player then
    Loader.afterFirstInput(() => void Utils.autoCheckToken());
    Loader.afterFirstInput(() => void Loader.loadRestBundles());
    try {
      await preload;
    } catch (err) {
      console.error(`GameLoading: scene ${nextScene} did not preload`, err);
    }
    await this.endProgress(0.1);
    Vesko.Analytics.track('Loading8', { nextScene });
    await director.loadScene(nextScene);
    // Home says so itself once its board takes touches; the first-launch story takes them as it opens
    if (nextScene !== HOME_SCENE) Loader.firstInputTaken();
  }
}

/** For tests: forget the process-wide registrations. */
export function resetStartupProcess(): void {
  director.getScheduler().unscheduleAllForTarget(timerOwner);
  processWide.sdkReady = false;
  processWide.timers = false;
  processWide.showHide = false;
  processWide.audio = false;
  processWide.run += 1;
  bootAhead = null;
  restOfGame = null;
}
