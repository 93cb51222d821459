/**
 * The dialog manager and the dialog base. Every pop-up is a prefab of the
 * asset bundle "Dialogs" whose root carries a `Dialog`; components open them
 * by key through `Dialogs.showDialog` and never instantiate them themselves.
 */
import {
  assetManager,
  BlockInputEvents,
  Component,
  director,
  Graphics,
  makeNode,
  Prefab,
  screen,
  tween,
  Tween,
  type Bundle,
  type Node,
  type Scene,
} from '../../engine';
import { Constants } from './Constants';
import { DIALOG_CLOSE, DIALOG_OPEN, Sounds } from './Sounds';
import { Key, keyByName } from '../Core/DialogKey';

/** Who opened a dialog: the scene or dialog class name, and the trigger ("autoShow" or a handler name). */
export interface LaunchOption {
  prev_page: string;
  entry: string;
}

export { Key, keyByName };

export enum ShowAni {
  None = 0,
  ScaleToShow = 1,
}

export enum HideAni {
  None = 0,
  ScaleToHide = 1,
}

/** Seconds of the scale styles: a short grow past full size, then a settle. */
export const SHOW_GROW_TIME = 0.18;
export const SHOW_SETTLE_TIME = 0.08;
export const HIDE_TIME = 0.15;
/** Scale a scaling dialog starts from and shrinks to. */
const SCALE_FROM = 0.6;
/** Darkness of the shading behind a dialog (0–255). */
const SHADE_OPACITY = 160;

/** Name of the bundle that holds every dialog prefab. */
export const DIALOG_BUNDLE = 'Dialogs';
/** Name of the node under the scene that dialogs are placed in. */
export const CANVAS_NAME = 'Canvas';

/** What the manager knows of one open dialog, from the request on. */
interface OpenEntry {
  key: Key;
  scene: Scene;
  /** Set once the prefab is made and `show` was called. */
  dialog: Dialog | null;
  /** Resolves when the first show has happened (or with null when it failed). */
  ready: Promise<Dialog | null>;
  /** hideAllDialogs came while the prefab was still loading. */
  cancelled: boolean;
  prefabPath: string | null;
}

/**
 * The base of every dialog's root component. Subclasses set `showani` and
 * `hideani` in their field initialisers, fill their views in `show` (calling
 * `super.show` first in most cases) and clean up in `hide` or `onDestroy`.
 */
export class Dialog extends Component {
  /** Set by the manager before `show`. */
  key: Key = Key.Invalid;
  /** Set by the manager before `show`; absent when the opener gave none. */
  launchOption: LaunchOption | undefined = undefined;
  showani: ShowAni = ShowAni.None;
  hideani: HideAni = HideAni.None;
  /** The show animation has finished. */
  shownComplete = false;
  /** `hide` has begun. */
  isHideOrHiding = false;
  /** Release this dialog's prefab when it is destroyed (with the module switch also on). */
  isReleaseCache = true;
  /** Played as the dialog first comes up and as it starts to go; '' for silence. */
  openSound = DIALOG_OPEN;
  closeSound = DIALOG_CLOSE;

  private _destroyListeners: (() => void)[] = [];
  private _hiddenCallbacks: (() => void)[] = [];
  private _everShown = false;
  private _restScale: number | null = null;

  onLoad(): void {}

  /**
   * Puts the dialog on screen with `showani`; `shown` runs once the animation
   * has ended. `noShade` (only the self-closing friends' tip) leaves the
   * window behind it undarkened and touchable.
   */
  show(_data?: unknown, shown?: () => void, noShade = false): void {
    const holder = this.node.parent;
    const shade = holder?.getChildByName('Shade');
    if (shade) shade.active = !noShade;
    const done = () => {
      this.shownComplete = true;
      shown?.();
    };
    // A second show of an open dialog refreshes its content without animating again.
    if (this._everShown) {
      done();
      return;
    }
    this._everShown = true;
    if (this.openSound) Sounds.playEffect(this.openSound);
    if (this.showani === ShowAni.ScaleToShow) {
      const n = this.node;
      // relative to the prefab's own scale: a root drawn wider than the design is shrunk to fit
      const rest = this.restScale();
      n.scale = SCALE_FROM * rest;
      n.opacity = 0;
      tween(n)
        .to(SHOW_GROW_TIME, { scale: 1.05 * rest, opacity: 255 }, { easing: 'quadOut' })
        .to(SHOW_SETTLE_TIME, { scale: rest })
        .call(done)
        .start();
    } else {
      done();
    }
  }

  /**
   * Plays `hideani`, runs `hidden`, destroys the dialog; it leaves the open
   * list when the destroy completes. A hide while hiding only adds its callback.
   */
  hide(hidden?: () => void): void {
    if (hidden) this._hiddenCallbacks.push(hidden);
    if (this.isHideOrHiding) return;
    this.isHideOrHiding = true;
    if (this.closeSound && this._everShown) Sounds.playEffect(this.closeSound);
    const finish = () => {
      for (const cb of this._hiddenCallbacks.splice(0)) {
        try {
          cb();
        } catch (err) {
          console.error(`Dialog ${this.key}: hidden callback failed`, err);
        }
      }
      if (!this.node.isValid) return;
      (this.node.parent ?? this.node).destroy();
    };
    const n = this.node;
    Tween.stopAllByTarget(n);
    if (this.hideani === HideAni.ScaleToHide && n.activeInHierarchy) {
      tween(n)
        .to(HIDE_TIME, { scale: SCALE_FROM * this.restScale(), opacity: 0 }, { easing: 'quadIn' })
        .call(finish)
        .start();
    } else {
      finish();
    }
  }

  /** The scale the prefab was built at, taken before any animation touches it. */
  private restScale(): number {
    if (this._restScale === null) this._restScale = this.node.scale;
    return this._restScale;
  }

  /** Runs once the dialog is destroyed; several may be added. */
  addDestroyListener(cb: () => void): void {
    this._destroyListeners.push(cb);
  }

  /**
   * Paid package dialogs call this right after the base show: with in-app
   * purchase off, every button on the dialog that is marked as a purchase
   * (node name beginning "btn_buy" or "RMBBuy") stops taking taps. Answers
   * whether purchases are on.
   */
  checkEnableIAP(): boolean {
    if (Constants.EnableIAP) return true;
    this.node.walk((n) => {
      if (/^(btn_buy|btnBuy|RMBBuy)/.test(n.name)) n.active = false;
    });
    return false;
  }

  onDestroy(): void {
    manager.dialogDestroyed(this);
    // Destroyed some other way than hide: its shading must not stay behind.
    const holder = this.node.parent;
    if (holder?.isValid && holder.name === `Dialog_${this.key}`) holder.destroy();
    for (const cb of this._destroyListeners.splice(0)) {
      try {
        cb();
      } catch (err) {
        console.error(`Dialog ${this.key}: destroy listener failed`, err);
      }
    }
  }
}

type Waiter = () => void;

class DialogManager {
  entries: OpenEntry[] = [];
  waiters: Waiter[] = [];
  loggedMissing = new Set<string>();
  isReleaseCache = true;
  ZINDEX = 100;
  /** Set by the tutorial: the scene-level z-index that puts a dialog opened now above its darkening, or null. */
  overGuideZ: (() => number | null) | null = null;
  private _sceneHooked = false;

  hookScene(): void {
    if (this._sceneHooked) return;
    this._sceneHooked = true;
    // Dialogs still loading belong to the scene they were asked in.
    director.on('before-scene-launch', (scene: Scene) => {
      const stale = this.entries.filter((e) => e.scene !== scene && !e.dialog);
      for (const e of stale) e.cancelled = true;
      this.remove((e) => stale.includes(e));
    });
  }

  remove(pred: (e: OpenEntry) => boolean): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !pred(e));
    if (this.entries.length !== before) this.settleWaiters();
  }

  settleWaiters(): void {
    if (this.entries.length > 0) return;
    for (const w of this.waiters.splice(0)) w();
  }

  dialogDestroyed(d: Dialog): void {
    const entry = this.entries.find((e) => e.dialog === d);
    this.remove((e) => e.dialog === d);
    if (entry?.prefabPath && this.isReleaseCache && d.isReleaseCache) {
      const bundle = assetManager.getBundle(DIALOG_BUNDLE);
      // Another open dialog of the same prefab (none today) would keep it.
      if (bundle && !this.entries.some((e) => e.prefabPath === entry.prefabPath)) bundle.release(entry.prefabPath, Prefab);
    }
  }

  logMissing(key: string, why: string): void {
    if (this.loggedMissing.has(key)) return;
    this.loggedMissing.add(key);
    console.error(`Dialogs: ${key}: ${why}`);
  }

  async open(key: Key, data: unknown, launchOption: LaunchOption | undefined, hasData: boolean): Promise<Dialog | null> {
    this.hookScene();
    if (keyByName(key) === null) {
      this.logMissing(String(key), 'not a dialog key');
      return null;
    }
    const open = this.entries.find((e) => e.key === key);
    if (open) {
      const d = open.dialog ?? (await open.ready);
      if (!d || !d.isValid || d.isHideOrHiding) {
        // It went away (or is going) while we waited: open a fresh one.
        if (d && d.isHideOrHiding) await new Promise<void>((r) => d.addDestroyListener(r));
        return this.open(key, data, launchOption, hasData);
      }
      if (launchOption) d.launchOption = launchOption;
      d.show(hasData ? data : undefined);
      return d;
    }
    const scene = director.getScene();
    if (!scene) {
      console.error(`Dialogs: ${key}: no scene is running`);
      return null;
    }
    let resolveReady!: (d: Dialog | null) => void;
    const entry: OpenEntry = {
      key,
      scene,
      dialog: null,
      ready: new Promise((r) => (resolveReady = r)),
      cancelled: false,
      prefabPath: null,
    };
    this.entries.push(entry);
    const fail = (why: string | null): null => {
      if (why) this.logMissing(key, why);
      this.remove((e) => e === entry);
      resolveReady(null);
      return null;
    };
    let bundle: Bundle;
    try {
      bundle = await assetManager.loadBundle(DIALOG_BUNDLE);
    } catch (err) {
      console.error(`Dialogs: ${key}: the dialog bundle did not load`, err);
      return fail(null);
    }
    const path = findPrefabPath(bundle, key);
    if (!path) return fail(`no prefab for this key in the bundle "${DIALOG_BUNDLE}"`);
    entry.prefabPath = path;
    let prefab: Prefab;
    try {
      prefab = await bundle.load(path, Prefab);
    } catch (err) {
      console.error(`Dialogs: ${key}: prefab "${path}" did not load`, err);
      return fail(null);
    }
    if (entry.cancelled || !this.entries.includes(entry) || director.getScene() !== scene || !scene.isValid) {
      return fail(null);
    }
    let dialog: Dialog | null;
    let holder: Node | null = null;
    try {
      const root = prefab.create();
      dialog = root.getComponent(Dialog);
      if (!dialog) throw new Error(`prefab "${path}" has no Dialog on its root`);
      // a dialog that answers a lit tutorial action stands above the darkening
      const overGuide = this.overGuideZ?.() ?? null;
      holder = makeHolder(key, overGuide ?? this.ZINDEX);
      const canvas = scene.getChildByName(CANVAS_NAME);
      if (overGuide !== null) {
        const size = screen.getVisibleSize();
        holder.setPosition(canvas?.x ?? size.width / 2, canvas?.y ?? size.height / 2);
        scene.addChild(holder);
      } else (canvas ?? scene).addChild(holder);
      holder.addChild(root);
      dialog.key = key;
      dialog.launchOption = launchOption;
      entry.dialog = dialog;
      dialog.show(hasData ? data : undefined);
    } catch (err) {
      console.error(`Dialogs: ${key}: could not be shown`, err);
      entry.dialog = null;
      holder?.destroy();
      return fail(null);
    }
    resolveReady(dialog);
    return dialog;
  }
}

/** The prefab of a key: the one whose file name is the key, in any folder ("ReceiveAwards/ReceiveAwards"). */
function findPrefabPath(bundle: Bundle, key: string): string | null {
  for (const e of bundle.getDirWithPath('', Prefab)) {
    const file = e.path.slice(e.path.lastIndexOf('/') + 1);
    if (file === key) return e.path;
  }
  return null;
}

/** A window-sized holder: the shading that takes the touches, with the dialog above it. */
function makeHolder(key: string, zIndex: number): Node {
  const size = screen.getVisibleSize();
  const w = Math.max(size.width, 750);
  const h = Math.max(size.height, 1334);
  const holder = makeNode(`Dialog_${key}`, { width: w, height: h, zIndex });
  const shade = makeNode('Shade', { width: w, height: h, opacity: SHADE_OPACITY });
  const g = shade.addComponent(Graphics);
  g.fillColor = '#000000';
  g.fillRect(-w / 2, -h / 2, w, h);
  shade.addComponent(BlockInputEvents);
  holder.addChild(shade);
  return holder;
}

const manager = new DialogManager();

function isLaunchOption(v: unknown): v is LaunchOption {
  return (
    v !== null &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    'prev_page' in v &&
    'entry' in v &&
    typeof (v as LaunchOption).prev_page === 'string' &&
    typeof (v as LaunchOption).entry === 'string'
  );
}

type DialogKey = Key;
type DialogLaunchOption = LaunchOption;

export class Dialogs {
  static readonly Key = Key;
  static readonly ShowAni = ShowAni;
  static readonly HideAni = HideAni;
  static readonly Dialog = Dialog;
  static readonly keyByName = keyByName;

  /** Release the assets of a dialog when it closes; the debug button flips it. */
  static get isReleaseCache(): boolean {
    return manager.isReleaseCache;
  }
  static set isReleaseCache(v: boolean) {
    manager.isReleaseCache = v;
  }

  /** The tutorial tells when a dialog opened now must stand above its darkening, and at which scene z-index. */
  static setOverGuide(test: (() => number | null) | null): void {
    manager.overGuideZ = test;
  }

  /** The scene-level z-index a dialog opened now takes above the tutorial, or null for the canvas's own. */
  static overGuideZ(): number | null {
    return manager.overGuideZ?.() ?? null;
  }

  /** The z-index of dialog holders under the scene's canvas. */
  static get ZINDEX(): number {
    return manager.ZINDEX;
  }

  /**
   * Opens a dialog, or shows the open one of the key again with the new data.
   * Forms: (key), (key, launchOption), (key, data), (key, data, launchOption);
   * with two arguments a record holding `prev_page` and `entry` is the launch
   * option. Resolves with the dialog once its `show` ran, or with null when
   * nothing was shown (unknown key, missing or broken prefab).
   */
  static showDialog<T extends Dialog = Dialog>(key: Key): Promise<T | null>;
  static showDialog<T extends Dialog = Dialog>(key: Key, launchOption: LaunchOption): Promise<T | null>;
  static showDialog<T extends Dialog = Dialog>(key: Key, data: unknown): Promise<T | null>;
  static showDialog<T extends Dialog = Dialog>(key: Key, data: unknown, launchOption: LaunchOption | undefined): Promise<T | null>;
  static showDialog<T extends Dialog = Dialog>(key: Key, ...args: unknown[]): Promise<T | null> {
    let data: unknown;
    let launchOption: LaunchOption | undefined;
    let hasData = false;
    if (args.length === 1) {
      if (isLaunchOption(args[0])) launchOption = args[0];
      else {
        data = args[0];
        hasData = true;
      }
    } else if (args.length >= 2) {
      data = args[0];
      hasData = true;
      launchOption = isLaunchOption(args[1]) ? args[1] : undefined;
    }
    return manager.open(key, data, launchOption, hasData).catch((err: unknown) => {
      console.error(`Dialogs: ${key} failed`, err);
      return null;
    }) as Promise<T | null>;
  }

  /** Resolves once no dialog is open (at once when none is); a dialog just requested counts. */
  static waitAllDialogClose(): Promise<void> {
    if (manager.entries.length === 0) return Promise.resolve();
    return new Promise((r) => manager.waiters.push(r));
  }

  /** Hides every open dialog; one still loading is dropped when it arrives. */
  static hideAllDialogs(): void {
    for (const e of manager.entries.slice()) {
      if (e.dialog) {
        if (e.dialog.isValid) e.dialog.hide();
      } else {
        e.cancelled = true;
      }
    }
  }

  /** True while any dialog is open or being opened. */
  static isShown(): boolean {
    return manager.entries.length > 0;
  }

  /** The open dialog of the key (null while it still loads, or when none is open). */
  static getDialog<T extends Dialog = Dialog>(key: Key): T | null {
    const e = manager.entries.find((x) => x.key === key && x.dialog);
    return (e?.dialog as T | undefined) ?? null;
  }

  /** Keys of the open dialogs, oldest first. */
  static openKeys(): Key[] {
    return manager.entries.map((e) => e.key);
  }
}

// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, so callers can write Dialogs.X beside the class
export namespace Dialogs {
  export type Key = DialogKey;
  export type LaunchOption = DialogLaunchOption;
}
