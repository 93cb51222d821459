import { Clock } from '../../engine/core/Clock';
import { director } from '../../engine/core/director';
import {
  ApiPath,
  GAME_ZONE_HEADER,
  Limits,
  ReplyCode,
  SERVER_TIME_HEADER,
  TOKEN_HEADER,
  type LoginData,
  type LoginEnvelope,
  type PublicKeyReply,
} from '../../../protocol/api';
import { Host, Vesko, Platform, newSessionKey, rsaCapacity, rsaSeal, sessionCipher, utf8Length, type ReplyHeaders, type RequestReply } from '../../sdk';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { TimeManager } from '../Core/TimeManager';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { decodeSave } from '../Data/SaveCodec';
import { UserData } from '../Data/UserData';
import { isReleaseBuild } from '../Common/BuildFlavor';
import { SaveSync, showUnreadableSave } from './SaveSync';

/** SDK storage key of the open id that last logged in on this device. */
export const LOCAL_OPEN_ID_KEY = 'LocalWeChatOpenId';
/** SDK storage key of the open id made up for a browser tester. */
export const TEST_OPEN_ID_KEY = 'TestOpenId';
/** SDK storage keys of the server's public key as last fetched (with the server it came from) and of the clock's offset at the last login. */
export const KEPT_KEY_KEY = 'KeptLoginKey';
export const KEPT_CLOCK_KEY = 'KeptClockOffset';

/** Codes the retry modal shows when the login failed before the server's reply could be used. */
export const LoginFailure = {
  /** The reply said success but its data is not a login. */
  BadReply: -3,
  /** No usable public key to wrap the envelope with. */
  NoPublicKey: -5,
} as const;

export interface LoginSettings {
  /** Open id used when the browser cannot show its prompt: 28 letters, digits or hyphens. */
  testOpenId: string;
  /** `userLevel` prefixes of developer accounts (three digits each). */
  developerPrefixes: readonly string[];
}

/** What the start-up scene shows around the login. */
export interface LoginView {
  hideWeChatLoginButton(): void;
  showProgressBar(): void;
}

export interface LoginHooks {
  view?: LoginView;
  pauseGame?: () => void;
  resumeGame?: () => void;
}

const DEFAULT_TEST_OPEN_ID = 'oTestOpenId-0000000000000000';
const DEFAULT_DEVELOPER_PREFIXES = ['900', '901'];

function envText(name: string): string {
  const raw: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof raw === 'string' ? raw.trim() : '';
}

function buildSettings(): LoginSettings {
  const id = envText('VITE_TEST_OPEN_ID');
  const prefixes = envText('VITE_DEV_USER_LEVEL_PREFIXES')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d{3}$/.test(p));
  return {
    testOpenId: /^[0-9A-Za-z-]{28}$/.test(id) ? id : DEFAULT_TEST_OPEN_ID,
    developerPrefixes: prefixes.length === 2 ? prefixes : DEFAULT_DEVELOPER_PREFIXES,
  };
}

let settings: LoginSettings = buildSettings();
let hooks: LoginHooks = {};

/** Asks whether to start over instead of loading the save, and answers through `finish`. */
export type ClearSaveQuestion = (finish: (clear: boolean) => void, game: { pause(): void; resume(): void }) => void;
let clearSaveQuestion: ClearSaveQuestion | null = null;

/** A developer build's question at login; none in a release build. */
export function setClearSaveQuestion(question: ClearSaveQuestion | null): void {
  clearSaveQuestion = question;
}
/** A browser login without a real open id skips the tutorial; the loaded save must not undo that. */
let skipTutorial = false;

// Control characters are what this pattern is for.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
// A 32-hex key and a 13-digit time: the widest the other fields get.
const ENVELOPE_PROBE: Omit<LoginEnvelope, 'openid'> = {
  verify: 0,
  nickname: '',
  headicon: '',
  timestamp: 9_999_999_999_999,
  aesSecretkey: '0'.repeat(32),
};

function envelopeText(fields: LoginEnvelope): string {
  // The order of the fields is part of the protocol.
  return JSON.stringify({
    openid: fields.openid,
    verify: fields.verify,
    nickname: fields.nickname,
    headicon: fields.headicon,
    timestamp: fields.timestamp,
    aesSecretkey: fields.aesSecretkey,
  });
}

/**
 * Whether the server can take this open id: short enough for the RSA block
 * together with the other fields, within the server's limit, no control characters.
 */
export function openIdFits(openid: string): boolean {
  if (openid === '' || openid.length > Limits.OpenIdMax || CONTROL_CHARS.test(openid)) return false;
  if (!Config.PublicRSAKey) return true;
  try {
    return utf8Length(envelopeText({ openid, ...ENVELOPE_PROBE })) <= rsaCapacity(Config.PublicRSAKey);
  } catch {
    return true;
  }
}

function pause(): void {
  (hooks.pauseGame ?? (() => director.pause()))();
}

function resume(): void {
  (hooks.resumeGame ?? (() => director.resume()))();
}

function markTutorialSkipped(): void {
  skipTutorial = true;
  PlayData.Data.firstLaunch = false;
  GuideData.Data.finishAll();
}

/** The browser's prompt, asked again while the answer cannot be sent. */
async function askBrowserOpenId(): Promise<void> {
  for (;;) {
    const answer = await Host.prompt('请输入OpenId', 'default');
    if (answer.kind === 'unavailable') {
      Vesko.Info.openId = settings.testOpenId;
      markTutorialSkipped();
      return;
    }
    const text = answer.kind === 'answer' ? answer.text : '';
    if (text !== '' && text !== 'default') {
      if (openIdFits(text)) {
        Vesko.Info.openId = text;
        return;
      }
      continue;
    }
    const id = `H5${Math.floor(TimeManager.getInstance().getTime())}${Vesko.rand(111111, 999999)}`;
    Vesko.Info.openId = id;
    Vesko.PA.setStorageSync(TEST_OPEN_ID_KEY, id);
    markTutorialSkipped();
    return;
  }
}

function showRetry(code: number, callback: () => void): void {
  Vesko.PA.showModal({
    title: '提示',
    content: `连接登录服务器失败(Code:${code})，请重试`,
    showCancel: false,
    confirmText: '重试',
    success: () => Login.loginToServer(callback),
  });
}

function showBanned(): void {
  pause();
  Vesko.PA.showModal({
    title: '提示',
    content: '你的账号已被封禁',
    showCancel: false,
    confirmText: '退出游戏',
    // Elsewhere there is no way out: the game stays paused.
    success: () => void Host.exitMiniProgram(),
  });
}

async function fetchPublicKey(): Promise<number> {
  const url = Vesko.getUrl(ApiPath.PublicKey);
  const { reply } = await Vesko.request<PublicKeyReply['data']>({ url, method: 'GET' });
  if (reply.code !== ReplyCode.Ok) return reply.code;
  const pem = reply.data?.publicKey;
  if (typeof pem !== 'string' || !Config.setPublicRSAKey(pem)) return LoginFailure.NoPublicKey;
  Vesko.PA.setStorageSync(KEPT_KEY_KEY, JSON.stringify({ url, pem: Config.PublicRSAKey }));
  return ReplyCode.Ok;
}

/** The key this device last fetched from this server, or ''. Only a login is sealed with it: the server decides whether it still holds. */
function keptKey(): string {
  try {
    const kept = JSON.parse(Vesko.PA.getStorageSync(KEPT_KEY_KEY) || 'null') as { url?: unknown; pem?: unknown } | null;
    return kept && kept.url === Vesko.getUrl(ApiPath.PublicKey) && typeof kept.pem === 'string' ? kept.pem : '';
  } catch {
    return '';
  }
}

/** Server minus device at this device's last login, or null. */
function keptClockOffset(): number | null {
  const raw = Vesko.PA.getStorageSync(KEPT_CLOCK_KEY);
  const offset = raw ? Number(raw) : NaN;
  return Number.isSafeInteger(offset) ? offset : null;
}

/** The server's time a reply carried, or null. */
function timeOfReply(headers: ReplyHeaders): { now: number; zoneOffsetMinutes?: number } | null {
  const now = Number(headers[SERVER_TIME_HEADER]);
  if (!headers[SERVER_TIME_HEADER] || !Number.isSafeInteger(now) || now <= 0) return null;
  const zone = headers[GAME_ZONE_HEADER];
  return zone === undefined ? { now } : { now, zoneOffsetMinutes: Number(zone) };
}

/** A key fetch sent ahead of the login; the next login that needs a key takes it. */
let keyAhead: Promise<number> | null = null;

async function ensurePublicKey(): Promise<number> {
  const ahead = keyAhead;
  keyAhead = null;
  if (Config.PublicRSAKey) return ReplyCode.Ok;
  // a failed fetch sent ahead is answered as the login's own; its retry asks again
  return ahead ?? fetchPublicKey();
}

function readLoginData(data: unknown): LoginData | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (typeof d.data !== 'string') return null;
  const uid = typeof d.userId === 'number' ? d.userId : Number(d.userId);
  if (!Number.isSafeInteger(uid)) return null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  let revision = d.revision;
  if (revision === undefined) {
    // A server that names no revision: the save's own is the one it stored.
    try {
      revision = d.data === '' ? 0 : decodeSave(d.data).revision;
    } catch {
      revision = 0;
    }
  }
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) return null;
  return {
    userId: uid,
    nickname: textOf(d.nickname),
    headicon: textOf(d.headicon),
    shareChannel: textOf(d.shareChannel),
    userLevel: textOf(d.userLevel),
    data: d.data,
    revision,
  };
}

function decideInternalDebug(userLevel: string): void {
  if (!Vesko.isPlatform(Platform.WeChat)) return;
  const env = Host.getAccountInfoSync().miniProgram.envVersion;
  if (env !== 'trial' && env !== 'develop') return;
  Constants.InternalDebug = settings.developerPrefixes.some((p) => userLevel.startsWith(p));
}

function afterLoad(): void {
  if (skipTutorial) {
    PlayData.Data.firstLaunch = false;
    GuideData.Data.finishAll();
  }
}

/**
 * Installs the save the start goes on from: the server's, or this device's
 * copy when that is newer (then uploaded before start-up goes on), or a new
 * player built on the server's latest revision when the tester clears it. A
 * server save this build cannot read brings the one update-or-start-over dialog.
 */
async function loadSave(data: LoginData, clear: boolean, callback: () => void): Promise<void> {
  const owner = String(data.userId);
  const server = { revision: data.revision, save: data.data };
  SaveSync.install();
  // an upload refused for its token logs in again at once
  UserData.setSessionRenewer(renewSession);
  if (clear) {
    UserData.resetWithData('', { base: server.revision, owner });
    afterLoad();
    // The device's copy is cleared with it: the next start must not bring the old save back.
    UserData.saveDataToLocal();
    callback();
    return;
  }
  const choice = UserData.chooseStartSave(owner, server);
  // The kept copy may have gone out as the page closed and been stored once the server was back.
  let result = UserData.resetWithData(choice.save, { base: server.revision, owner, unsettled: choice.fromLocal ? [choice.save] : [] });
  let fromLocal = choice.fromLocal;
  if (!result.ok && fromLocal) {
    result = UserData.resetWithData(server.save, { base: server.revision, owner });
    fromLocal = false;
  }
  if (!result.ok) {
    showUnreadableSave(server, result.error, () => {
      afterLoad();
      callback();
    });
    return;
  }
  afterLoad();
  if (choice.localLost) SaveSync.notifyOtherDeviceLoaded();
  // Progress this device made while the server could not hear it goes up first.
  if (fromLocal) await UserData.saveDataToServer();
  callback();
}

function onSuccess(data: LoginData, headers: ReplyHeaders, callback: () => void): void {
  const info = Vesko.Info;
  Vesko.setUserId(data.userId);
  info.nickname = data.nickname;
  info.avatar = data.headicon;
  info.sharePath = data.shareChannel;
  info.tolvaneToken = headers[TOKEN_HEADER] ?? '';
  Vesko.PA.setStorageSync(LOCAL_OPEN_ID_KEY, info.openId);
  const clock = TimeManager.getInstance();
  if (clock.isSynced()) Vesko.PA.setStorageSync(KEPT_CLOCK_KEY, String(Math.round(clock.getOffset())));
  hooks.view?.hideWeChatLoginButton();
  hooks.view?.showProgressBar();
  decideInternalDebug(data.userLevel);

  const finish = (clear: boolean) => void loadSave(data, clear, callback);
  // The clear-save question is a developer aid: only a developer build installs it.
  if (clearSaveQuestion && !isReleaseBuild()) clearSaveQuestion(finish, { pause, resume });
  else finish(false);
}

function onReply(reply: RequestReply, headers: ReplyHeaders, callback: () => void): void {
  if (reply.code === ReplyCode.Banned) {
    showBanned();
    return;
  }
  if (reply.code === ReplyCode.Ok && reply.data !== undefined && reply.data !== null) {
    const data = readLoginData(reply.data);
    if (data) onSuccess(data, headers, callback);
    else showRetry(LoginFailure.BadReply, callback);
    return;
  }
  showRetry(typeof reply.code === 'number' ? reply.code : 0, callback);
}

/**
 * Step 3 of start-up: finds the player's open id, sends it to the game
 * server in an RSA envelope with a fresh session key, installs the session
 * cipher in the SDK and loads the reply's save. A ban stops the game; any
 * other failure, a time-out included, offers a retry without limit.
 */
export const Login = {
  /** Where the scene's login button and progress bar are, and how to pause the game. */
  setHooks(next: LoginHooks): void {
    hooks = { ...next };
  },

  setSettings(next: Partial<LoginSettings>): void {
    settings = { ...settings, ...next };
  },

  get settings(): LoginSettings {
    return settings;
  },

  loginToServer(callback: () => void): void {
    // The prompt checks answers against the key, so it must be there first.
    void ensurePublicKey().then((code) => {
      if (code === ReplyCode.Ok) findOpenId(() => Login.login2Server(callback));
      else showRetry(code, callback);
    });
  },

  /**
   * Whether this device can log in before the server's clock has answered:
   * it has logged in here before (so it knows the clock's offset) and has a
   * key for this server, the build's or the one it last fetched.
   */
  canLogInAhead(): boolean {
    return keptClockOffset() !== null && (Config.PublicRSAKey !== '' || keptKey() !== '');
  },

  /**
   * Logs in with what this device kept: the envelope sealed with the key it
   * has and stamped by the clock's offset at its last login, sent while the
   * clock's own answer travels. The clock is then set from the time the reply
   * carries (or from `clock`), before the reply's save is installed. A refusal
   * (a key or clock that no longer holds) or no answer goes to `otherwise`
   * once, which logs in as without them.
   */
  loginAhead(callback: () => void, clock: Promise<boolean>, otherwise: () => void): void {
    findOpenId(() => void sendAhead(callback, clock, otherwise));
  },

  /** Fetches the server's public key now, unless the build has one, so the login finds it there. */
  prefetchPublicKey(): void {
    if (!Config.PublicRSAKey && !keyAhead) keyAhead = fetchPublicKey();
  },

  login2Server(callback: () => void): void {
    void sendLogin(callback);
  },

  renewSession,

  /** Back to the state of a fresh process; for tests. */
  reset(): void {
    settings = buildSettings();
    hooks = {};
    skipTutorial = false;
    keyAhead = null;
  },
};

/** Finds the player's open id, then runs `then`. */
function findOpenId(then: () => void): void {
  const info = Vesko.Info;
  if (Host.isNative && !info.underCheck) {
    const stored = Vesko.PA.getStorageSync(LOCAL_OPEN_ID_KEY);
    if (stored) {
      info.openId = stored;
      then();
      return;
    }
  }
  const weChatLogin = Host.kind === 'ios' && !info.underCheck;
  Vesko.getOpenId(
    () => {
      if (!Host.isBrowser) {
        then();
        return;
      }
      void askBrowserOpenId().then(then);
    },
    true,
    true,
    weChatLogin,
  );
}

/** The login's envelope, sealed with the server's key around a fresh session key; null when the key cannot wrap it. */
function sealLogin(
  key: string = Config.PublicRSAKey,
  // The server's time in whole ms (the steady clock between syncs runs in fractions): the envelope is refused outside a window of its clock.
  timestamp: number = Math.floor(TimeManager.getInstance().getTime()),
): { sealed: string; cipher: ReturnType<typeof sessionCipher> } | null {
  const sessionKey = newSessionKey();
  try {
    const sealed = rsaSeal(
      key,
      envelopeText({
        openid: Vesko.Info.openId,
        verify: Host.isBrowser ? 0 : 1,
        nickname: '',
        headicon: '',
        timestamp,
        aesSecretkey: sessionKey,
      }),
    );
    return { sealed, cipher: sessionCipher(sessionKey) };
  } catch {
    return null;
  }
}

function loginUrl(): string {
  return Vesko.getUrl('/default/login/reqLogin').replace('/login/', '/loginV3/');
}

async function sendLogin(callback: () => void): Promise<void> {
  const keyCode = await ensurePublicKey();
  if (keyCode !== ReplyCode.Ok) {
    showRetry(keyCode, callback);
    return;
  }
  const seal = sealLogin();
  if (!seal) {
    // The key cannot wrap these fields: sending would only fail on the server.
    showRetry(LoginFailure.NoPublicKey, callback);
    return;
  }
  Vesko.setCryptor(seal.cipher);
  Vesko.IAP.setCryptor(seal.cipher);
  await Vesko.request({
    url: loginUrl(),
    method: 'POST',
    data: { data: seal.sealed, launchOption: JSON.stringify(Vesko.PA.getLaunchOptionsSync()) },
    success: (reply, headers) => onReply(reply, headers, callback),
  });
}

async function sendAhead(callback: () => void, clock: Promise<boolean>, otherwise: () => void): Promise<void> {
  const offset = keptClockOffset();
  const seal = offset === null ? null : sealLogin(Config.PublicRSAKey || keptKey(), Math.floor(Clock.now() + offset));
  if (!seal) {
    otherwise();
    return;
  }
  Vesko.setCryptor(seal.cipher);
  Vesko.IAP.setCryptor(seal.cipher);
  const sentAt = Clock.elapsed();
  const { reply, headers } = await Vesko.request({
    url: loginUrl(),
    method: 'POST',
    data: { data: seal.sealed, launchOption: JSON.stringify(Vesko.PA.getLaunchOptionsSync()) },
  });
  if (reply.code !== ReplyCode.Ok && reply.code !== ReplyCode.Banned) {
    otherwise();
    return;
  }
  // the save is checked against the day on the server's clock, so the clock goes first
  const time = timeOfReply(headers);
  const synced = (time !== null && TimeManager.getInstance().syncFrom(time, sentAt, Clock.elapsed())) || (await clock);
  if (!synced) {
    otherwise();
    return;
  }
  onReply(reply, headers, callback);
}

/**
 * Logs the same player in again in the middle of play, for a fresh session
 * token after the server refused the old one. Only the session changes: the
 * save the reply carries is left alone (the records in memory are the newer,
 * and the next upload goes on top of the server's revision as before). False
 * when the server cannot be reached, refuses, or answers for another player.
 */
async function renewSession(): Promise<boolean> {
  if (!Vesko.Info.openId || (await ensurePublicKey()) !== ReplyCode.Ok) return false;
  const seal = sealLogin();
  if (!seal) return false;
  const before = Vesko.Info.uid;
  Vesko.setCryptor(seal.cipher);
  Vesko.IAP.setCryptor(seal.cipher);
  const { reply, headers } = await Vesko.request({
    url: loginUrl(),
    method: 'POST',
    data: { data: seal.sealed, launchOption: JSON.stringify(Vesko.PA.getLaunchOptionsSync()) },
  });
  const data = reply.code === ReplyCode.Ok ? readLoginData(reply.data) : null;
  const token = headers[TOKEN_HEADER] ?? '';
  if (!data || !token || (before && data.userId !== before)) {
    console.warn(`Login: logging in again failed (code ${reply.code})`);
    return false;
  }
  Vesko.Info.tolvaneToken = token;
  return true;
}
