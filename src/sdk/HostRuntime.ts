import type { OS, PlatformFacts, Runtime } from '../engine/sys/platform';
import type { HostUI, PromptAnswer } from './HostUI';
import { HostFeatures } from './HostFeatures';
import type { Timers } from './timers';

/** Where the game believes it runs. The page picks one with `?host=`, so every host branch can be tried. */
export type HostKind = 'browser' | 'wechat' | 'qq' | 'oppo' | 'vivo' | 'bytedance' | 'alipay' | 'android' | 'ios';

export const HOST_KINDS: readonly HostKind[] = ['browser', 'wechat', 'qq', 'oppo', 'vivo', 'bytedance', 'alipay', 'android', 'ios'];

/** The build stage a mini-game host reports for the running package. */
export type EnvVersion = 'release' | 'trial' | 'develop';

export interface UpdateManager {
  onUpdateReady(cb: () => void): void;
  applyUpdate(): void;
}

export interface HostRuntimeOptions {
  kind: HostKind;
  ui: HostUI;
  os?: OS;
  envVersion?: EnvVersion;
  /** The host reviews this build (its review mode). */
  underCheck?: boolean;
  /** The ByteDance host app ("Douyin_lite", "novelapp" …). */
  appName?: string;
  /** Time-outs of the simulated host features (the recorder's longest recording). */
  timers?: Timers;
}

/**
 * The host calls the game makes directly rather than through `Vesko`: the
 * globals that tell runtimes apart, exit, the update manager, the account
 * information and audio-interruption notices.
 */
export class HostRuntime {
  readonly kind: HostKind;
  readonly os: OS;
  readonly envVersion: EnvVersion;
  readonly underCheck: boolean;
  private readonly ui: HostUI;
  private readonly updateReady: (() => void)[] = [];
  private readonly audioEnd: (() => void)[] = [];
  private updateApplied = false;
  /** Club data, desktop shortcut, screen recorder and video share. */
  readonly features: HostFeatures;

  constructor(options: HostRuntimeOptions) {
    this.kind = options.kind;
    this.ui = options.ui;
    this.os = options.os ?? defaultOs(options.kind);
    this.envVersion = options.envVersion ?? 'release';
    this.underCheck = options.underCheck ?? false;
    this.features = new HostFeatures({
      ui: options.ui,
      weChat: options.kind === 'wechat',
      byteDance: options.kind === 'bytedance',
      appName: options.appName,
      os: this.os,
      timers: options.timers,
    });
  }

  /** The runtime the engine reports: QQ runs in the WeChat-type runtime, told apart by a global `qq`. */
  get engineRuntime(): Runtime {
    switch (this.kind) {
      case 'wechat':
      case 'qq':
        return 'wechat';
      case 'android':
      case 'ios':
        return 'native';
      default:
        return this.kind;
    }
  }

  engineFacts(): Partial<PlatformFacts> {
    return {
      runtime: this.engineRuntime,
      os: this.os,
      isMobile: this.kind !== 'browser' || this.os === 'ios' || this.os === 'android',
    };
  }

  /** The WeChat-type runtime, WeChat itself or QQ. */
  get isWeChatType(): boolean {
    return this.engineRuntime === 'wechat';
  }

  get isNative(): boolean {
    return this.engineRuntime === 'native';
  }

  get isBrowser(): boolean {
    return this.kind === 'browser';
  }

  /** Whether a host global exists: `qq` on QQ, `my` on Alipay. */
  hasGlobal(name: 'qq' | 'my'): boolean {
    return (name === 'qq' && this.kind === 'qq') || (name === 'my' && this.kind === 'alipay');
  }

  /** True when the host can leave the game; false where the exit button must do nothing. */
  get canExit(): boolean {
    return this.isWeChatType || this.kind === 'bytedance' || this.hasGlobal('my');
  }

  exitMiniProgram(): boolean {
    if (!this.canExit) return false;
    this.ui.exit();
    return true;
  }

  /** Only the WeChat-type runtime offers one. */
  getUpdateManager(): UpdateManager | null {
    if (!this.isWeChatType) return null;
    return {
      onUpdateReady: (cb) => void this.updateReady.push(cb),
      applyUpdate: () => {
        this.updateApplied = true;
        this.ui.exit();
      },
    };
  }

  /** Starts the newest build: the host's update where it has one, else the page loads again. */
  updateGame(): void {
    const manager = this.getUpdateManager();
    if (manager) manager.applyUpdate();
    else this.ui.reload();
  }

  /** A new package finished downloading (a test or the page's debug hook says so). */
  announceUpdateReady(): void {
    for (const cb of this.updateReady.slice()) cb();
  }

  get updateWasApplied(): boolean {
    return this.updateApplied;
  }

  getAccountInfoSync(): { miniProgram: { envVersion: EnvVersion } } {
    return { miniProgram: { envVersion: this.envVersion } };
  }

  /** The browser's own prompt box. */
  prompt(message: string, preset: string): Promise<PromptAnswer> {
    return this.ui.prompt(message, preset);
  }

  /** The browser's own confirmation box. */
  confirm(message: string): Promise<boolean> {
    return this.ui.confirm(message);
  }

  onAudioInterruptionEnd(cb: () => void): void {
    this.audioEnd.push(cb);
  }

  announceAudioInterruptionEnd(): void {
    for (const cb of this.audioEnd.slice()) cb();
  }
}

function defaultOs(kind: HostKind): OS {
  if (kind === 'ios') return 'ios';
  if (kind === 'browser') return 'windows';
  return 'android';
}

/** Reads the host choice of a page address query: `?host=qq&env=trial&review=1&os=ios`. */
export function hostOptionsFromQuery(search: string): Omit<HostRuntimeOptions, 'ui'> {
  const q = new URLSearchParams(search);
  const raw = (q.get('host') ?? 'browser').toLowerCase();
  const kind = (HOST_KINDS as readonly string[]).includes(raw) ? (raw as HostKind) : 'browser';
  const env = q.get('env');
  const os = q.get('os');
  const out: Omit<HostRuntimeOptions, 'ui'> = { kind };
  if (env === 'trial' || env === 'develop' || env === 'release') out.envVersion = env;
  if (os === 'ios' || os === 'android' || os === 'macos' || os === 'windows' || os === 'linux') out.os = os;
  if (q.get('review') === '1') out.underCheck = true;
  const app = q.get('app');
  if (app && /^[A-Za-z_]{1,32}$/.test(app)) out.appName = app;
  return out;
}

/** Query keys that choose the host and so are not part of the launch options. */
export const HOST_QUERY_KEYS: readonly string[] = ['host', 'env', 'os', 'review', 'app'];
