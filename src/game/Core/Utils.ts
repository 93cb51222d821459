import { Random } from '../../engine/core/Random';
import type { Node } from '../../engine/core/Node';
import { director } from '../../engine/core/director';
import { Rect, Size, Vec2, Mat, type Vec2Like } from '../../engine/core/math';
import type { AssetClass, SpriteFrame } from '../../engine/assets/Asset';
import { assetManager } from '../../engine/assets/assetManager';
import { getPixelsData as capturePixels } from '../../engine/camera/capture';
import { DESIGN_HEIGHT, DESIGN_WIDTH, screen } from '../../engine/sys/screen';
import { Sprite, SpriteType } from '../../engine/ui/Sprite';
import { Vesko } from '../../sdk';
import { DAY_MS, isEarlierGameDay } from './GameCalendar';
import { TimeManager } from './TimeManager';
import { weightedPick } from './WeightedPick';

const HOME_SCENE_NAME = 'Home';

/** One queued analytics event. */
export interface AnalyticsEvent {
  name: string;
  value: number;
  params?: Record<string, string | number | boolean>;
  /** Server-corrected time the event happened, in ms. */
  time: number;
}

/** One queued asset change, as the Home scene's asset listeners fill it. */
export interface AssetChangeReport {
  mark: string;
  changeValue: number;
  remain: number;
  list: { mark: string; remain: number }[];
}

/** Time resolution of `msResolve`. */
export interface TimeResolution {
  td: number;
  th: number;
  m: number;
  s: number;
}

/**
 * Where the queues go. Each sender resolves true when the server took the
 * batch; false or a rejection keeps the batch for the next flush.
 */
export interface ReportSenders {
  events?: (batch: AnalyticsEvent[]) => Promise<boolean>;
  assetChanges?: (batch: AssetChangeReport[]) => Promise<boolean>;
  abnormal?: (text: string) => Promise<boolean>;
}

/**
 * Asks the server whether the login token still holds: true or false, or
 * null when the server could not be asked (offline), which proves nothing.
 */
export type TokenChecker = () => Promise<boolean | null>;

/** Shown when the server no longer knows the session: uploads would be refused from here on. */
export const TOKEN_INVALID_TEXT = '登录已失效，请重新进入游戏';

/** A send that keeps failing must not grow the queue without end. */
export const MAX_QUEUED_REPORTS = 1000;

/**
 * An in-order queue whose flush sends everything at once. A failed send puts
 * the batch back in front of whatever was queued meanwhile; past the bound the
 * oldest entries go first.
 */
class ReportQueue<T> {
  private items: T[] = [];
  private sending = false;
  dropped = 0;

  constructor(private readonly label: string) {}

  push(item: T): void {
    this.items.push(item);
    this.trim();
  }

  get length(): number {
    return this.items.length;
  }

  peek(): readonly T[] {
    return this.items;
  }

  clear(): void {
    this.items = [];
    this.dropped = 0;
  }

  async flush(send: ((batch: T[]) => Promise<boolean>) | undefined): Promise<boolean> {
    // With no transport yet the events wait; one flush at a time keeps order.
    if (!send || this.sending || this.items.length === 0) return false;
    const batch = this.items;
    this.items = [];
    this.sending = true;
    let ok = false;
    try {
      ok = (await send(batch)) === true;
    } catch (err) {
      console.warn(`${this.label}: send failed`, err);
    } finally {
      this.sending = false;
    }
    if (!ok) {
      this.items = batch.concat(this.items);
      this.trim();
    }
    return ok;
  }

  private trim(): void {
    const over = this.items.length - MAX_QUEUED_REPORTS;
    if (over > 0) {
      this.items.splice(0, over);
      this.dropped += over;
      console.warn(`${this.label}: queue full, dropped ${over} oldest`);
    }
  }
}

/**
 * Where picture pixels come from: the browser renderer installs one that reads
 * the frame's image (or its placeholder painting). Without one, a sprite's
 * whole drawn area counts as opaque.
 */
export interface PixelSource {
  /** Alpha 0–255 of a frame at (u, v), its place in the frame from 0 to 1 with the origin bottom-left. */
  alphaAt(frame: SpriteFrame, u: number, v: number): number;
  /** Drops cached pictures; answers how many entries went. */
  clearCaches?(): number;
}

let pixelSource: PixelSource | null = null;

/** Where on its frame a node-space point of a sprite falls (0–1, bottom-left origin); null where nothing is drawn. */
export function spriteUvAt(sprite: Sprite, p: Vec2Like): { u: number; v: number } | null {
  const box = sprite.node.getLocalRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const inQuads = (quads: readonly { rect: Rect; uv: Rect }[]) => {
    for (const q of quads) {
      if (!q.rect.contains(p) || q.rect.width <= 0 || q.rect.height <= 0) continue;
      return {
        u: q.uv.x + ((p.x - q.rect.x) / q.rect.width) * q.uv.width,
        v: q.uv.y + ((p.y - q.rect.y) / q.rect.height) * q.uv.height,
      };
    }
    return null;
  };
  switch (sprite.type) {
    case SpriteType.SLICED:
      return inQuads(sprite.getSlices());
    case SpriteType.TILED:
      return inQuads(sprite.getTiles());
    case SpriteType.FILLED: {
      const g = sprite.getFillGeometry();
      if (g.kind === 'empty') return null;
      if (g.kind === 'rect') return inQuads([g]);
      if (!insideConvex(g.points, p)) return null;
      return { u: (p.x - box.x) / box.width, v: (p.y - box.y) / box.height };
    }
    default:
      return box.contains(p) ? { u: (p.x - box.x) / box.width, v: (p.y - box.y) / box.height } : null;
  }
}

/** Counter-clockwise convex polygon, edges included. */
function insideConvex(points: readonly Vec2Like[], p: Vec2Like): boolean {
  if (points.length < 3) return false;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    if ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) < -1e-9) return false;
  }
  return true;
}

const eventQueue = new ReportQueue<AnalyticsEvent>('analytics');
const assetQueue = new ReportQueue<AssetChangeReport>('asset changes');
let senders: ReportSenders = {};
let tokenChecker: TokenChecker | null = null;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const FORMAT_UNITS: { token: string; seconds: number }[] = [
  { token: 'dd', seconds: 86400 },
  { token: 'hh', seconds: 3600 },
  { token: 'mm', seconds: 60 },
  { token: 'ss', seconds: 1 },
];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function numericParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((p) => {
      const n = parseInt(p, 10);
      return Number.isFinite(n) ? n : 0;
    });
}

export const Utils = {
  setReportSenders(next: ReportSenders): void {
    senders = { ...next };
  },

  setTokenChecker(next: TokenChecker | null): void {
    tokenChecker = next;
  },

  // --- analytics and reports -------------------------------------------------

  sentEvent(name: string, value = 0, params?: AnalyticsEvent['params']): void {
    const event: AnalyticsEvent = { name, value, time: TimeManager.getInstance().getTime() };
    if (params) event.params = { ...params };
    eventQueue.push(event);
  },

  /** Sends every queued event; a failed send keeps them for the next flush. */
  sentAllEvents(): Promise<boolean> {
    return eventQueue.flush(senders.events);
  },

  reportAssetChange(report: AssetChangeReport): void {
    assetQueue.push({ ...report, list: report.list.map((e) => ({ ...e })) });
  },

  sendAllAssetChange(): Promise<boolean> {
    return assetQueue.flush(senders.assetChanges);
  },

  /** Reports a data anomaly at once; the caller repairs the data itself. */
  async reportAbnormalData(text: string): Promise<boolean> {
    console.warn(`abnormal data: ${text}`);
    if (!senders.abnormal) return false;
    try {
      return (await senders.abnormal(text)) === true;
    } catch (err) {
      console.warn('abnormal data report failed', err);
      return false;
    }
  },

  /** The queued events, oldest first; for the settings' reset and tests. */
  pendingEvents(): readonly AnalyticsEvent[] {
    return eventQueue.peek();
  },

  pendingAssetChanges(): readonly AssetChangeReport[] {
    return assetQueue.peek();
  },

  clearQueues(): void {
    eventQueue.clear();
    assetQueue.clear();
  },

  // --- clock -------------------------------------------------------------------

  /**
   * True when the device clock agrees with the server's within the threshold
   * (seconds, the server setting `ClientServerDeltaTime`). The game always
   * reads the corrected clock, so a mismatch is only logged.
   */
  autoCheckServerTime(thresholdSeconds: number): boolean {
    const tm = TimeManager.getInstance();
    if (!tm.isSynced() || !Number.isFinite(thresholdSeconds)) return true;
    const off = Math.abs(tm.getOffset()) / 1000;
    if (off > thresholdSeconds) {
      console.warn(`device clock is ${off.toFixed(0)} s off the server's; the game keeps the server's`);
      return false;
    }
    return true;
  },

  /**
   * Checks the login token with the server once loading ends. A token the
   * server no longer knows would have every later upload refused, so the
   * player is told to come back in (which logs in afresh) rather than play
   * on and lose the progress. Resolves the server's verdict, null when it
   * could not be asked.
   */
  async autoCheckToken(): Promise<boolean | null> {
    if (!tokenChecker) return null;
    let valid: boolean | null;
    try {
      valid = await tokenChecker();
    } catch (err) {
      console.warn('token check failed', err);
      return null;
    }
    if (valid === false) {
      console.warn('the login token is no longer valid');
      Vesko.PA.showModal({ title: '提示', content: TOKEN_INVALID_TEXT, showCancel: false, confirmText: '确定' });
    }
    return valid;
  },

  // --- time texts --------------------------------------------------------------

  /**
   * Replaces "dd", "hh", "mm" and "ss" with two-digit counts. The largest unit
   * in the pattern takes the whole count, the others what is left:
   * formatTime(3725, "mm:ss") → "62:05"; formatTime(86400.5, "hh时mm分") → "24时00分".
   */
  formatTime(seconds: number, pattern: string): string {
    let rest = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const values = new Map<string, number>();
    for (const unit of FORMAT_UNITS) {
      if (!pattern.includes(unit.token)) continue;
      const v = Math.floor(rest / unit.seconds);
      values.set(unit.token, v);
      rest -= v * unit.seconds;
    }
    return pattern.replace(/dd|hh|mm|ss/g, (token) => pad2(values.get(token) ?? 0));
  },

  /** A two-unit countdown text whose units follow the size of the value. */
  autoFormatTime(seconds: number): string {
    if (seconds > 86400) return Utils.formatTime(seconds, 'dd天hh时');
    if (seconds > 3600) return Utils.formatTime(seconds, 'hh时mm分');
    return Utils.formatTime(seconds, 'mm分ss秒');
  },

  /** msResolve(97500000) → { td: 1, th: 27, m: 5, s: 0 } (hours not reduced by days). */
  msResolve(ms: number): TimeResolution {
    const d = Number.isFinite(ms) && ms > 0 ? ms : 0;
    return {
      td: Math.floor(d / DAY_MS),
      th: Math.floor(d / HOUR),
      m: Math.floor(d / MINUTE) % 60,
      s: Math.floor(d / SECOND) % 60,
    };
  },

  /**
   * True when the stamp lies in the current game day of the server clock; 0
   * means never. A stamp dated after today (a clock that was wound back since)
   * counts as today: a once-a-day claim stays claimed until its day is over.
   */
  isLocalToday(ms: number): boolean {
    if (!ms || !Number.isFinite(ms)) return false;
    return !isEarlierGameDay(ms, TimeManager.getInstance().getTime());
  },

  /** True when `current` is a later dotted version than `saved`; an empty saved version is earlier. */
  compareVersion(saved: string, current: string): boolean {
    const cur = (current ?? '').trim();
    if (!cur) return false;
    const old = (saved ?? '').trim();
    if (!old) return true;
    const a = numericParts(old);
    const b = numericParts(cur);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (y !== x) return y > x;
    }
    return false;
  },

  // --- random picks and collections -------------------------------------------

  /**
   * Draws one entry with probability weight / total and answers it as the
   * first element; an empty list, or one whose weights are all zero, answers [].
   */
  randomSelect<T extends { weight: number }>(entries: readonly T[]): T[] {
    const picked = weightedPick(
      entries,
      (e) => e.weight,
      () => Random.next(),
    );
    return picked ? [picked] : [];
  },

  /** `count` distinct whole numbers of [start, end) in random order. */
  getRandomArray(start: number, end: number, count: number): number[] {
    const pool: number[] = [];
    for (let n = start; n < end; n++) pool.push(n);
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Random.int(0, i);
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    return pool.slice(0, Math.max(0, Math.min(count, pool.length)));
  },

  /** Every k-element combination in the members' order: ([a,b,c], 2) → [[a,b],[a,c],[b,c]]. */
  getCombination<T>(collection: Iterable<T>, k: number): T[][] {
    const items = [...collection];
    const out: T[][] = [];
    if (k <= 0 || k > items.length) return out;
    const pick: T[] = [];
    const walk = (from: number) => {
      if (pick.length === k) {
        out.push(pick.slice());
        return;
      }
      for (let i = from; i <= items.length - (k - pick.length); i++) {
        pick.push(items[i]!);
        walk(i + 1);
        pick.pop();
      }
    };
    walk(0);
    return out;
  },

  /** Deep copy of a plain record or array, so shared configuration rows stay as they are. */
  copy<T>(value: T): T {
    return structuredClone(value);
  },

  // --- screen and pixels -------------------------------------------------------

  /** The renderer's pixel reader (null: headless, boxes count as opaque). */
  setPixelSource(source: PixelSource | null): void {
    pixelSource = source;
  },

  /**
   * Fits the design resolution to the window: the whole 750 × 1334 area stays
   * visible, fitting the height on windows wider than it and the width on taller
   * ones, and the scene's "Canvas" node is sized to the visible area. Answers
   * that visible size.
   */
  adaptDesignResolution(): Size {
    screen.setDesignResolution(DESIGN_WIDTH, DESIGN_HEIGHT, 'auto');
    const v = screen.getVisibleSize();
    const canvas = director.getScene()?.getChildByName('Canvas');
    if (canvas) {
      canvas.setContentSize(v.width, v.height);
      canvas.setPosition(v.width * canvas.anchorX, v.height * canvas.anchorY);
    }
    return v;
  },

  /**
   * Loads the Home scene; resolves once it has launched. Callers outside Home
   * raise the "Normal" cover first and lower it after this resolves.
   */
  async switchToHome(): Promise<void> {
    await director.loadScene(HOME_SCENE_NAME);
  },

  /** Whether touches on the node stop there (true) or also reach the nodes under it. */
  setSwallowTouches(node: Node, swallow: boolean): void {
    node.swallowTouches = swallow;
  },

  /**
   * Alpha (0–255) of the node's sprite at a point given relative to the node's
   * position, in its parent's space (the node's rotation and scale are undone).
   * 0 where the sprite draws nothing or the node has no sprite frame.
   */
  getAlpha(node: Node, point: Vec2Like): number {
    const sprite = node.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) return 0;
    const m = node.getLocalMatrix();
    const inv = new Mat(m.a, m.b, m.c, m.d, 0, 0).invert();
    if (!inv) return 0;
    const uv = spriteUvAt(sprite, inv.apply(new Vec2(point.x, point.y)));
    if (!uv) return 0;
    if (!pixelSource) return 255;
    const a = pixelSource.alphaAt(frame, Math.min(1, Math.max(0, uv.u)), Math.min(1, Math.max(0, uv.v)));
    return Number.isFinite(a) ? Math.max(0, Math.min(255, Math.round(a))) : 0;
  },

  /**
   * The node (and its children) rendered alone at one pixel per design unit:
   * 4 bytes a pixel (red, green, blue, alpha), rows from the top down, each row
   * left to right. Rejects headless, where nothing can render.
   */
  getPixelsData(node: Node): Promise<Uint8ClampedArray> {
    return capturePixels(node, { scale: 1 });
  },

  /** Loads the bundle if needed, then every asset of the type under the folder. */
  async preloadDirAsset(bundleName: string, dir: string, type: AssetClass): Promise<void> {
    const bundle = assetManager.getBundle(bundleName) ?? (await assetManager.loadBundle(bundleName));
    await bundle.preloadDir(dir, type);
  },

  /**
   * Drops the cached generated pictures; screens showing them keep theirs and
   * later ones are painted again. Loaded bundle assets and saved data are left
   * alone. Answers how many entries went.
   */
  clearCache(): number {
    return pixelSource?.clearCaches?.() ?? 0;
  },
};
