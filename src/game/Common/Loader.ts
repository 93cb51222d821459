/**
 * Loads the asset bundles the scenes take for granted, and runs a pausable
 * background queue that preloads remote pictures one folder at a time.
 */
import { assetManager, SpriteFrame, type AssetClass } from '../../engine';
import { DIALOG_BUNDLE } from './Dialogs';

/** The bundles the game's components fetch by name without loading them. */
export const GAME_BUNDLES = ['Dialogs', 'Home', 'Restaurant', 'TopUI', 'RemoteAssets', 'RestaurantAssets', 'RoleAnimations'] as const;

/** Folders of the remote bundle preloaded in the background, in this order. */
export const PRELOAD_DIRS: readonly { bundle: string; dir: string; type: AssetClass }[] = [
  { bundle: 'RemoteAssets', dir: 'BoardItem', type: SpriteFrame },
  { bundle: 'RemoteAssets', dir: 'AssetIcon', type: SpriteFrame },
  { bundle: 'RemoteAssets', dir: 'BuildItemPreview', type: SpriteFrame },
];

export enum LoaderEvent {
  Loaded = 'Loaded',
}

if (!assetManager.hasBundle(DIALOG_BUNDLE)) {
  assetManager.registerBundle(DIALOG_BUNDLE, () => import('../Dialogs/DialogsBundle'));
}

interface Task {
  key: string;
  bundle: string;
  dir: string;
  type: AssetClass;
  done: Promise<void>;
  settle: () => void;
  started: boolean;
}

const tasks = new Map<string, Task>();
const queue: Task[] = [];
const loaded = new Set<string>();
let paused = false;
let running = false;

const taskKey = (bundle: string, dir: string, type: AssetClass) => `${bundle}|${dir}|${type.name}`;

function taskFor(bundle: string, dir: string, type: AssetClass): Task {
  const key = taskKey(bundle, dir, type);
  let t = tasks.get(key);
  if (!t) {
    let settle!: () => void;
    const done = new Promise<void>((r) => (settle = r));
    t = { key, bundle, dir, type, done, settle, started: false };
    tasks.set(key, t);
  }
  return t;
}

async function runTask(t: Task): Promise<void> {
  if (t.started) return t.done;
  t.started = true;
  try {
    const b = await assetManager.loadBundle(t.bundle);
    await b.loadDir(t.dir, t.type);
  } catch (err) {
    // A folder that cannot be had is not retried: its pictures load on demand.
    console.warn(`Loader: ${t.bundle}/${t.dir} was not preloaded: ${(err as Error).message}`);
  }
  loaded.add(t.key);
  t.settle();
}

async function pump(): Promise<void> {
  if (running) return;
  running = true;
  try {
    while (!paused && queue.length > 0) await runTask(queue.shift()!);
  } finally {
    running = false;
  }
}

export const Loader = {
  Event: LoaderEvent,

  /** Loads every game bundle that this build has; one that fails rejects. */
  async loadBundles(): Promise<void> {
    const missing = GAME_BUNDLES.filter((b) => !assetManager.hasBundle(b));
    if (missing.length) console.warn(`Loader: bundles not in this build: ${missing.join(', ')}`);
    await Promise.all(GAME_BUNDLES.filter((b) => assetManager.hasBundle(b)).map((b) => assetManager.loadBundle(b)));
  },

  /** Starts the background preloading of the remote pictures. */
  preloadResources(): void {
    for (const d of PRELOAD_DIRS) {
      if (!assetManager.hasBundle(d.bundle)) continue;
      const t = taskFor(d.bundle, d.dir, d.type);
      if (!t.started && !queue.includes(t)) queue.push(t);
    }
    void pump();
  },

  /** Resolves once every asset of the type under the folder is loaded; loads it now if it is not. */
  waitDir(bundle: string, dir: string, _event: LoaderEvent = LoaderEvent.Loaded, type: AssetClass = SpriteFrame): Promise<void> {
    const t = taskFor(bundle, dir, type);
    if (loaded.has(t.key)) return Promise.resolve();
    const i = queue.indexOf(t);
    if (i >= 0) queue.splice(i, 1);
    void runTask(t);
    return t.done;
  },

  /** Holds the background queue while a scene loads. */
  pauseNextLoading(): void {
    paused = true;
  },

  resumeNextLoading(): void {
    paused = false;
    void pump();
  },

  get isPaused(): boolean {
    return paused;
  },

  /** Folders still waiting in the background queue. */
  get queued(): string[] {
    return queue.map((t) => `${t.bundle}/${t.dir}`);
  },
};

export default Loader;
