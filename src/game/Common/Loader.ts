/**
 * Loads the asset bundles the scenes take for granted (the first screen's
 * before it, the rest right after it takes input), and runs a pausable
 * background queue that preloads remote pictures one folder at a time.
 */
import { assetManager, director, SpriteFrame, type AssetClass } from '../../engine';

/** The bundles the game's components fetch by name without loading them. */
export const GAME_BUNDLES = ['Dialogs', 'Home', 'Restaurant', 'TopUI', 'RemoteAssets', 'RestaurantAssets', 'RoleAnimations'] as const;

/** Of those, what the first screen draws before it takes input; the rest load right after it does. */
export const FIRST_SCREEN_BUNDLES: readonly (typeof GAME_BUNDLES)[number][] = ['Home', 'TopUI'];

/** Folders of the remote bundle preloaded in the background, in this order. */
export const PRELOAD_DIRS: readonly { bundle: string; dir: string; type: AssetClass }[] = [
  { bundle: 'RemoteAssets', dir: 'BoardItem', type: SpriteFrame },
  { bundle: 'RemoteAssets', dir: 'AssetIcon', type: SpriteFrame },
  { bundle: 'RemoteAssets', dir: 'BuildItemPreview', type: SpriteFrame },
];

export enum LoaderEvent {
  Loaded = 'Loaded',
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
/** Work held back until the first screen takes input, and whether it has. */
const afterInput: (() => void)[] = [];
let inputTaken = false;
const heldWorkOwner = { name: 'work held for the first input' };

function runHeldWork(): void {
  for (const work of afterInput.splice(0)) {
    try {
      work();
    } catch (err) {
      console.error('Loader: work held back for the first input failed', err);
    }
  }
}
let restLoad: Promise<void> | null = null;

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

  /** Loads the named game bundles that this build has (every one unless told); one that fails rejects. */
  async loadBundles(names: readonly string[] = GAME_BUNDLES): Promise<void> {
    const missing = names.filter((b) => !assetManager.hasBundle(b));
    if (missing.length) console.warn(`Loader: bundles not in this build: ${missing.join(', ')}`);
    await Promise.all(names.filter((b) => assetManager.hasBundle(b)).map((b) => assetManager.loadBundle(b)));
  },

  /**
   * The other game bundles, loaded once in the background; a failed one is
   * logged and loads again on demand, where its first user asks for it.
   */
  loadRestBundles(): Promise<void> {
    restLoad ??= Loader.loadBundles(GAME_BUNDLES.filter((b) => !FIRST_SCREEN_BUNDLES.includes(b))).catch((err: unknown) => {
      restLoad = null;
      console.warn('Loader: a background bundle did not load; it loads when first asked for', err);
    });
    return restLoad;
  },

  /** Runs `work` once the first screen takes input (at once when it already has). */
  afterFirstInput(work: () => void): void {
    // while the held work waits for its frame, later work queues behind it
    if (inputTaken && !afterInput.length) work();
    else afterInput.push(work);
  },

  /**
   * The first screen takes input: what was held back for it starts in the
   * next frame, so the frame that lets the first touch through is not
   * lengthened by it (requests sealed and sent, bundles asked for). Once per process.
   */
  firstInputTaken(): void {
    if (inputTaken) return;
    inputTaken = true;
    director.getScheduler().scheduleOnce(runHeldWork, heldWorkOwner, 0);
  },

  get hasTakenInput(): boolean {
    return inputTaken;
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

  /** Back to a fresh process's first screen; for tests. */
  resetFirstInput(): void {
    afterInput.length = 0;
    inputTaken = false;
    director.getScheduler().unscheduleAllForTarget(heldWorkOwner);
    restLoad = null;
  },
};

export default Loader;
