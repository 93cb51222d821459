import { Rectangle, Texture } from 'pixi.js';
import { ICON_DENSITY } from './iconDensity';

/**
 * Sprite frames drawn from icon atlases made at build time: one picture per
 * bundle with every icon of it in a square cell. The first atlas is loaded
 * before the game shows anything; the rest follow in the background, and a
 * frame whose atlas is still on its way is drawn empty for those few frames.
 * Frames without an icon fall back to the placeholder drawer, and every such
 * use is counted by name so tests can see what still does.
 */

/** One atlas as the build lists it. */
export interface IconAtlas {
  atlas: string;
  url: string;
  /** Side of one cell in pixels. */
  cell: number;
  cols: number;
  /** Icon names in cell order, row by row. */
  icons: readonly string[];
}

/** The icon a frame name is drawn with, '' for a frame drawn as nothing, or null. */
export type IconLookup = (frameName: string) => string | null;

let lookup: IconLookup = () => null;
/** Icon → its atlas's entry, for every icon listed (loaded or not). */
const homes = new Map<string, { atlas: IconAtlas; index: number }>();
const loaded = new Map<string, Texture>();
const failed = new Set<string>();
const squares = new Map<string, Texture>();
const fitted = new Map<string, Texture>();
const fallbacks = new Map<string, number>();
let version = 0;
let inFlight = 0;

/** Bumped each time an atlas arrives, so sprites drawn empty meanwhile are drawn again. */
export function iconArtVersion(): number {
  return version;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`icon atlas ${url} could not be loaded`));
    img.src = url;
  });
}

/**
 * The atlas decoded off the main thread where the browser can: a picture
 * handed to WebGL undecoded is decoded inside the frame that first draws it.
 */
async function loadPicture(url: string): Promise<HTMLImageElement | ImageBitmap> {
  if (typeof createImageBitmap !== 'function') return loadImage(url);
  let blob: Blob;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(String(res.status));
    blob = await res.blob();
  } catch (e) {
    throw new Error(`icon atlas ${url} could not be loaded (${String(e)})`, { cause: e });
  }
  try {
    return await createImageBitmap(blob);
  } catch (e) {
    throw new Error(`icon atlas ${url} could not be decoded`, { cause: e });
  }
}

async function loadAtlas(atlas: IconAtlas): Promise<void> {
  inFlight++;
  try {
    const tex = Texture.from(await loadPicture(atlas.url));
    tex.label = `icons-${atlas.atlas}`;
    loaded.set(atlas.atlas, tex);
  } catch (e) {
    failed.add(atlas.atlas);
    console.warn(String(e));
  }
  inFlight--;
  version++;
}

/** Atlases asked for that have neither arrived nor failed; each arrival draws what uses it again. */
export function atlasesLoading(): number {
  return inFlight;
}

/** The first atlas's load, when it was started before the rest was installed. */
let early: { atlas: IconAtlas; done: Promise<void> } | null = null;

/**
 * Starts loading the first atlas ahead of `installIconArt`, which then waits
 * for this same load: its fetch and decode, off the main thread, go on while
 * the renderer starts instead of after it.
 */
export function preloadFirstAtlas(atlases: readonly IconAtlas[]): void {
  const first = atlases[0];
  if (first && !early) early = { atlas: first, done: loadAtlas(first) };
}

/**
 * Starts answering frames through `find`: waits for the first atlas (the one
 * Home draws from) and lets the others load behind it, at once or when
 * `later` calls back (once the first screen takes input, say).
 */
export async function installIconArt(atlases: readonly IconAtlas[], find: IconLookup, later?: (loadRest: () => void) => void): Promise<void> {
  lookup = find;
  for (const atlas of atlases) atlas.icons.forEach((icon, index) => homes.set(icon, { atlas, index }));
  const [first, ...rest] = atlases;
  let started = false;
  const loadRest = () => {
    if (started) return;
    started = true;
    for (const a of rest) void loadAtlas(a);
  };
  if (first) await (early?.atlas === first ? early.done : loadAtlas(first));
  if (later) later(loadRest);
  else loadRest();
}

/**
 * The icon texture of a frame drawn in a w × h box; Texture.EMPTY while its
 * atlas is still loading; null when it has no icon (or its atlas failed).
 * A square box takes the atlas cell itself; any other box gets the icon fitted
 * inside it, centred, so it is never stretched.
 */
export function iconTexture(frameName: string, w: number, h: number): Texture | null {
  const icon = lookup(frameName);
  if (icon === '') return Texture.EMPTY;
  const home = icon ? homes.get(icon) : undefined;
  if (!icon || !home || failed.has(home.atlas.atlas)) return null;
  const atlas = loaded.get(home.atlas.atlas);
  if (!atlas) return Texture.EMPTY;
  const { cell: side, cols } = home.atlas;
  const cell = new Rectangle((home.index % cols) * side, Math.floor(home.index / cols) * side, side, side);
  if (Math.abs(w - h) <= Math.max(w, h) * 0.05) {
    let t = squares.get(icon);
    if (!t) {
      t = new Texture({ source: atlas.source, frame: cell });
      squares.set(icon, t);
    }
    return t;
  }
  const q = (v: number) => Math.max(4, Math.min(1024, Math.round(v / 4) * 4 || 4));
  const [bw, bh] = [q(w * ICON_DENSITY), q(h * ICON_DENSITY)];
  const key = `${icon}|${bw}x${bh}`;
  let t = fitted.get(key);
  if (!t) {
    const c = document.createElement('canvas');
    c.width = bw;
    c.height = bh;
    const fit = Math.min(bw, bh);
    c.getContext('2d')!.drawImage(
      atlas.source.resource as CanvasImageSource,
      cell.x,
      cell.y,
      cell.width,
      cell.height,
      (bw - fit) / 2,
      (bh - fit) / 2,
      fit,
      fit,
    );
    t = Texture.from(c);
    fitted.set(key, t);
  }
  return t;
}

/** Whether a frame is drawn with an icon: true, false, or '' when it is drawn as nothing on purpose. */
export function hasIcon(frameName: string): boolean | '' {
  const icon = lookup(frameName);
  if (icon === '') return '';
  const home = icon ? homes.get(icon) : undefined;
  return !!home && !failed.has(home.atlas.atlas);
}

/** Counts one drawing of a frame with the placeholder drawer. */
export function notePlaceholder(frameName: string): void {
  fallbacks.set(frameName, (fallbacks.get(frameName) ?? 0) + 1);
}

/** Frame names drawn as placeholders so far, with how many times each. */
export function placeholderUses(): Record<string, number> {
  return Object.fromEntries(fallbacks);
}
