/**
 * The host calls of the platform features that are neither `Vesko` nor the
 * runtime basics: WeChat's game-club data, and on ByteDance the host app's
 * facts, the desktop shortcut, the game-screen recorder and its video share.
 * Each is simulated here as the host would behave, so every branch runs in a
 * browser page and in Node tests.
 */
import forge from 'node-forge';
import type { HostUI } from './HostUI';
import { systemTimers, type Timers } from './timers';

/** The three fields of the host's club answer, handed to our server unchanged. */
export interface GameClubAnswer {
  signature: string;
  encryptedData: string;
  iv: string;
}

export interface GameClubDataOptions {
  dataTypeList: { type: number }[];
  success?: (res: GameClubAnswer) => void;
  fail?: (err: { errMsg: string }) => void;
}

/**
 * Seals club figures the way our server opens them: `encryptedData` is Base64
 * of the JSON {dataList, watermark {openid, timestamp}}, `iv` Base64 of 16
 * random bytes, `signature` the hex SHA-1 of iv + "." + encryptedData.
 */
export function sealClubAnswer(openid: string, dataList: { dataType: { type: number }; value: number }[], timestamp: number): GameClubAnswer {
  const encryptedData = forge.util.encode64(forge.util.encodeUtf8(JSON.stringify({ dataList, watermark: { openid, timestamp } })));
  const iv = forge.util.encode64(forge.random.getBytesSync(16));
  const signature = forge.md.sha1.create().update(`${iv}.${encryptedData}`).digest().toHex();
  return { signature, encryptedData, iv };
}

export interface RecorderStopResult {
  videoPath: string;
}

/** The host's game-screen recorder, as ByteDance hands it out. */
export interface GameRecorder {
  /** `duration`: seconds after which the host stops by itself. */
  start(options: { duration: number }): void;
  stop(): void;
  onStart(cb: () => void): void;
  onStop(cb: (res: RecorderStopResult) => void): void;
}

export interface ShareVideoOptions {
  videoPath: string;
  title: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

/** The WeChat scope that lets the game write to the photo album. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum';

export interface HostSettingOptions {
  success?: (res: { authSetting: Record<string, boolean> }) => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface AuthorizeOptions {
  scope: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface SaveImageOptions {
  /** The picture: the data URL the capture wrote. */
  filePath: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface HostFeatureOptions {
  ui: HostUI;
  /** Whether the game runs in WeChat (club data) or ByteDance (recorder, shortcut). */
  weChat: boolean;
  byteDance: boolean;
  /** The ByteDance host app ("Douyin_lite", "novelapp" …); "" elsewhere. */
  appName?: string;
  /** "ios" or "android", as the host reports it. */
  os?: string;
  timers?: Timers;
  /** Server-ish ms for the club watermark; the page passes the clock it uses. */
  now?: () => number;
}

class SimulatedRecorder implements GameRecorder {
  private readonly started: (() => void)[] = [];
  private readonly stopped: ((res: RecorderStopResult) => void)[] = [];
  private running = false;
  private limit: unknown = null;
  private seq = 0;

  constructor(private readonly timers: Timers) {}

  start(options: { duration: number }): void {
    if (this.running) return;
    this.running = true;
    this.limit = this.timers.set(() => this.stop(), Math.max(1, options.duration) * 1000);
    // The host answers on its own turn, never inside the call.
    void Promise.resolve().then(() => {
      for (const cb of this.started.slice()) cb();
    });
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this.limit !== null) this.timers.clear(this.limit);
    this.limit = null;
    const res = { videoPath: `ttfile://temp/record_${++this.seq}.mp4` };
    void Promise.resolve().then(() => {
      for (const cb of this.stopped.slice()) cb(res);
    });
  }

  onStart(cb: () => void): void {
    this.started.push(cb);
  }

  onStop(cb: (res: RecorderStopResult) => void): void {
    this.stopped.push(cb);
  }
}

export class HostFeatures {
  private readonly ui: HostUI;
  private readonly options: HostFeatureOptions;
  private readonly club = new Map<number, number>();
  private recorder: SimulatedRecorder | null = null;
  private shortcut = false;
  private readonly granted = new Set<string>();
  private savedCount = 0;

  constructor(options: HostFeatureOptions) {
    this.ui = options.ui;
    this.options = options;
  }

  /** The player's activity in the host's club, as the simulated host knows it (a test or the page sets it). */
  setGameClubValue(type: number, value: number): void {
    this.club.set(type, value);
  }

  /** WeChat's club data call; undefined where the host offers none. */
  get getGameClubData(): ((openid: string, options: GameClubDataOptions) => void) | undefined {
    if (!this.options.weChat) return undefined;
    return (openid, options) => {
      const dataList = options.dataTypeList.map((d) => ({ dataType: { type: d.type }, value: this.club.get(d.type) ?? 0 }));
      const answer = sealClubAnswer(openid, dataList, this.options.now?.() ?? 0);
      void Promise.resolve().then(() => options.success?.(answer));
    };
  }

  /** WeChat's settings call: the scopes the player has granted; undefined elsewhere. */
  get getSetting(): ((options: HostSettingOptions) => void) | undefined {
    if (!this.options.weChat) return undefined;
    return (options) => {
      const authSetting: Record<string, boolean> = {};
      for (const s of this.granted) authSetting[s] = true;
      void Promise.resolve().then(() => options.success?.({ authSetting }));
    };
  }

  /** WeChat's permission prompt for one scope; a grant lasts the session. Undefined elsewhere. */
  get authorize(): ((options: AuthorizeOptions) => void) | undefined {
    if (!this.options.weChat) return undefined;
    return (options) => {
      if (options.scope !== ALBUM_SCOPE) {
        void Promise.resolve().then(() => options.fail?.({ errMsg: 'authorize:fail invalid scope' }));
        return;
      }
      if (this.granted.has(options.scope)) {
        void Promise.resolve().then(() => options.success?.());
        return;
      }
      void this.ui.confirm('允许保存图片到你的相册？').then((yes) => {
        if (!yes) {
          options.fail?.({ errMsg: 'authorize:fail auth deny' });
          return;
        }
        this.granted.add(options.scope);
        options.success?.();
      });
    };
  }

  /** WeChat's album save; needs the album scope. The page keeps the picture as a PNG download. Undefined elsewhere. */
  get saveImageToPhotosAlbum(): ((options: SaveImageOptions) => void) | undefined {
    if (!this.options.weChat) return undefined;
    return (options) => {
      if (!this.granted.has(ALBUM_SCOPE)) {
        void Promise.resolve().then(() => options.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }));
        return;
      }
      const fileName = `capture_${++this.savedCount}.png`;
      void this.ui.saveImage({ fileName, dataUrl: options.filePath }).then(
        (ok) => (ok ? options.success?.() : options.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail' })),
        (err: unknown) => options.fail?.({ errMsg: String(err) }),
      );
    };
  }

  /** ByteDance's system information: the host app and its OS; null elsewhere. */
  byteDanceSystemInfo(): { appName: string; platform: string } | null {
    if (!this.options.byteDance) return null;
    return { appName: this.options.appName ?? 'Douyin_lite', platform: this.options.os ?? 'android' };
  }

  canIUse(api: string): boolean {
    return this.options.byteDance && (api === 'addShortcut' || api === 'getGameRecorderManager');
  }

  /** Adds the desktop shortcut, after the host's own confirmation. */
  addShortcut(options: { success?: () => void; fail?: (err: { errMsg: string }) => void }): void {
    if (!this.canIUse('addShortcut')) {
      options.fail?.({ errMsg: 'addShortcut:fail not supported' });
      return;
    }
    void this.ui.confirm('添加到桌面？').then((yes) => {
      if (yes) {
        this.shortcut = true;
        options.success?.();
      } else options.fail?.({ errMsg: 'addShortcut:fail cancel' });
    });
  }

  /** Whether a shortcut was added in this session. */
  get hasShortcut(): boolean {
    return this.shortcut;
  }

  /** ByteDance's one recorder; null elsewhere. */
  getGameRecorderManager(): GameRecorder | null {
    if (!this.options.byteDance) return null;
    this.recorder ??= new SimulatedRecorder(this.options.timers ?? systemTimers);
    return this.recorder;
  }

  /** Publishes a recording through the host's video share; exactly one callback runs. */
  shareVideo(options: ShareVideoOptions): void {
    if (!this.options.byteDance) {
      options.fail?.({ errMsg: 'shareAppMessage:fail not supported' });
      return;
    }
    void this.ui.share({ title: options.title, imageUrl: '', url: options.videoPath }).then(
      (ok) => (ok ? options.success?.() : options.fail?.({ errMsg: 'shareAppMessage:fail cancel' })),
      (err: unknown) => options.fail?.({ errMsg: String(err) }),
    );
  }
}
