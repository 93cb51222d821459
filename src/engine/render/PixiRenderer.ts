import {
  Application,
  CanvasTextMetrics,
  Container,
  Rectangle,
  RenderTexture,
  Texture,
  WebGLRenderer,
  type ApplicationOptions,
  type TextureSource,
} from 'pixi.js';
import type { Component, ComponentClass } from '../core/Component';
import { director } from '../core/director';
import { redrawRevision } from '../core/redraw';
import { walkChanged, type ChangeVisitor } from '../core/changes';
import type { Node } from '../core/Node';
import type { Scene } from '../core/Scene';
import type { Rect } from '../core/math';
import { screen } from '../sys/screen';
import { NodeView, type Drawer } from './NodeView';
import { iconArtVersion } from './iconArt';
import { graphemesOf, restoreSegmenter } from './graphemes';

// PixiJS has loaded by now: its splitter for ours, which builds no ICU break data for plain text
CanvasTextMetrics.graphemeSegmenter = graphemesOf;
restoreSegmenter();

/** The colour of the stage where nothing is drawn. */
export const STAGE_BACKGROUND = '#2b2d3a';

export interface RendererOptions {
  /** The element the canvas goes into. */
  parent: HTMLElement;
  /** CSS colour of the area around the design canvas. */
  background?: string;
  /**
   * The GPU renderer tried first; the other is the fallback. PixiJS 8's 2D
   * canvas renderer is never used: it has no mesh pipe, and every sprite,
   * slice and skeleton part here is a textured mesh, so it cannot draw a frame.
   */
  preference?: 'webgl' | 'webgpu';
  /** The surface's first size in CSS pixels; made at the size it will have, it is not allocated twice. */
  width?: number;
  height?: number;
}

export interface PixelImage {
  width: number;
  height: number;
  /** RGBA, rows from the top. */
  pixels: Uint8ClampedArray;
}

type DrawerEntry = { cls: ComponentClass; drawer: Drawer };

/** Runs on every visited view after its pictures are up to date (clipping, overlays). */
export type ViewHook = (view: NodeView, frame: number) => void;

/** Runs `work` once the page has nothing else to do (a timer where it cannot say). */
function onIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => number }).requestIdleCallback;
  if (idle) idle.call(globalThis, work);
  else setTimeout(work, 0);
}

/**
 * Draws the running scene with PixiJS: one container per node. After every
 * director tick (the render hook) the containers of the nodes that changed are
 * brought up to date, and the stage is rendered when anything did.
 */
export class PixiRenderer {
  readonly app = new Application();
  /** Holds the scene; placed so that engine (0, 0) is the bottom-left of the visible area. */
  readonly sceneLayer = new Container();
  /** DOM and Pixi overlays that must sit above the scene (e.g. debug). */
  readonly overlayLayer = new Container();
  private readonly _views = new Map<Node, NodeView>();
  private readonly _drawers: DrawerEntry[] = [];
  private readonly _drawerByClass = new Map<object, Drawer | null>();
  private readonly _hooks: ViewHook[] = [];
  private readonly _afterSync: ((frame: number) => void)[] = [];
  private _frame = 0;
  private _scene: Scene | null = null;
  private _renderCount = 0;
  private _skipCount = 0;
  private _held = false;
  private _paused = false;
  /** The change revision of the picture on screen; -1 before the first frame and after a resize. */
  private _drawnRevision = -1;
  /** The icon atlases the views were drawn with; a new one arriving redraws every picture. */
  private _artVersion = -1;
  private _syncAll = false;
  private _visited = 0;
  /** Children taken out of their parent's container this sync: dropped at its end unless they went elsewhere. */
  private _detached: Node[] = [];
  private readonly _visitor: ChangeVisitor = {
    changed: (node) => this._changed(node),
    moved: (node) => this._moved(node),
    done: (node) => this._done(node),
  };

  async init(options: RendererOptions): Promise<this> {
    const settings: Partial<ApplicationOptions> = {
      background: options.background ?? STAGE_BACKGROUND,
      // On a dense screen the edges are fine without it, and multisampling each frame costs a phone's GPU four times the pixels.
      antialias: (globalThis.devicePixelRatio || 1) < 2,
      autoStart: false,
      sharedTicker: false,
      resolution: Math.min(2, globalThis.devicePixelRatio || 1),
      autoDensity: true,
      preference: options.preference === 'webgpu' ? ['webgpu', 'webgl'] : ['webgl', 'webgpu'],
      width: options.width ?? 750,
      height: options.height ?? 1334,
      // Captures draw into a texture of their own, so the drawing buffer need not outlive its frame.
      preserveDrawingBuffer: false,
    };
    if (options.preference === 'webgpu' || !(await this.initWebGL(settings))) await this.app.init(settings);
    this.app.ticker.stop();
    this.app.stage.addChild(this.sceneLayer, this.overlayLayer);
    // an opaque canvas never drawn shows black: it stays hidden until its first frame
    this.app.canvas.style.visibility = 'hidden';
    options.parent.appendChild(this.app.canvas);
    director.setRenderHook((scene) => this.render(scene));
    director.on('scene-built-ahead', this._prepareScene);
    return this;
  }

  /**
   * What `Application.init` does, with the WebGL renderer made at once:
   * PixiJS's detection first makes a WebGL context of its own and drops it,
   * only to learn that WebGL works, which making the real one tells as well
   * (a context made for nothing costs about 20 ms of a phone's start). False
   * where WebGL cannot start, for the detection to try the other back end.
   */
  private async initWebGL(settings: Partial<ApplicationOptions>): Promise<boolean> {
    const plugins = (Application as unknown as { _plugins?: { init(this: Application, o: Partial<ApplicationOptions>): void }[] })._plugins;
    if (!Array.isArray(plugins)) return false;
    const renderer = new WebGLRenderer();
    try {
      await renderer.init(settings);
    } catch {
      return false;
    }
    this.app.renderer = renderer;
    for (const plugin of plugins) plugin.init.call(this.app, { ...settings });
    return true;
  }

  /**
   * Paints the pictures of a node tree that is not drawn yet (a scene built
   * ahead while a loading screen shows) and hands them to the GPU, so the
   * frame that first draws the tree finds them made. Returns how many.
   */
  prepare(root: Node): number {
    const gpu = this.app.renderer.texture as { initSource?(source: TextureSource): unknown };
    const made = new Set<TextureSource>();
    const visit = (node: Node) => {
      // hidden nodes are drawn when shown, perhaps never
      if (!node.active) return;
      for (const c of node.components) {
        if (!c.enabled) continue;
        const tex = this._drawerFor(c)?.prepare?.(node, c);
        if (tex && tex !== Texture.EMPTY && tex !== Texture.WHITE) made.add(tex.source);
      }
      for (const child of node.children) visit(child);
    };
    visit(root);
    for (const source of made) gpu.initSource?.(source);
    return made.size;
  }

  /**
   * A scene built ahead: its pictures now, and those of the trees its start
   * puts in (`joinLater`) one tree at a time while the page is idle, until the
   * scene runs. Some of those the start hides or lays out anew, so they are
   * painted only in time that would otherwise be spent waiting; what is not
   * made by then, its first frame paints.
   */
  prepareAhead(scene: Scene, whenIdle: (work: () => void) => void = onIdle): void {
    const safely = (root: Node) => {
      try {
        this.prepare(root);
      } catch (err) {
        // only a head start: the first frame paints what is missing
        console.warn('renderer: the pictures of a tree built ahead were not made', err);
      }
    };
    safely(scene);
    const trees = [...scene.joinLater];
    const next = () => {
      // the scene's start has put them in: its first frame draws them
      if (!trees.length || !scene.joinLater.length) return;
      safely(trees.shift()!);
      whenIdle(next);
    };
    whenIdle(next);
  }

  private readonly _prepareScene = (scene: Scene) => this.prepareAhead(scene);

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  get rendererType(): string {
    return this.app.renderer.name;
  }

  /** How many times a frame has been drawn. */
  get renderCount(): number {
    return this._renderCount;
  }

  /** How many frames needed no drawing: nothing had changed since the last one. */
  get skipCount(): number {
    return this._skipCount;
  }

  /** While held, frames are not drawn (nor synced); the first one after draws what changed meanwhile. */
  holdDraws(held: boolean): void {
    this._held = held;
  }

  /**
   * While paused, no frame is drawn at all, whatever the loop holds or not:
   * for a test that reads the tree between the pictures it takes, on a
   * software GL that draws a dense screen in a good part of a second.
   */
  pauseDraws(paused: boolean): void {
    this._paused = paused;
  }

  /** Draws the next frame even when nothing in the tree changed (the surface was resized or lost). */
  invalidate(): void {
    this._drawnRevision = -1;
  }

  /** The next sync visits every node, as if each had changed. */
  invalidateAll(): void {
    this._syncAll = true;
    this.invalidate();
  }

  /** How many nodes the last sync visited. */
  get lastSyncVisits(): number {
    return this._visited;
  }

  /**
   * Registers how a component class is drawn. Every drawable component of a
   * node draws, stacked in the node's component order under its children;
   * subclasses use their base class's drawer unless they have their own.
   */
  registerDrawer<C extends Component>(cls: ComponentClass<C>, drawer: Drawer<C>): void {
    this._drawers.push({ cls, drawer: drawer });
    this._drawerByClass.clear();
  }

  /** `hook` runs for every visited node, parents before children, after the node's pictures. */
  registerViewHook(hook: ViewHook): void {
    this._hooks.push(hook);
  }

  /** `fn` runs once the display tree is in line with the node tree, before drawing. */
  onAfterSync(fn: (frame: number) => void): void {
    this._afterSync.push(fn);
  }

  /** Sizes the drawing surface in CSS pixels; the scene is scaled from design units. */
  resize(cssWidth: number, cssHeight: number): void {
    const r = this.app.renderer;
    // setting a canvas's size, even to the same, throws its drawing buffer away
    if (r.screen.width !== cssWidth || r.screen.height !== cssHeight) r.resize(cssWidth, cssHeight);
    this.layout();
  }

  layout(): void {
    this.invalidate();
    const s = screen.getScale();
    const vis = screen.getVisibleSize();
    this.app.stage.scale.set(s);
    this.sceneLayer.position.set(0, vis.height);
  }

  /**
   * The render hook: when anything drawn changed since the last frame, bring
   * every view up to date and draw; otherwise the picture on screen stands.
   */
  render(scene: Scene | null): void {
    if (this._held || this._paused) {
      this._skipCount++;
      return;
    }
    // an empty stage is only its background, which the page shows behind the hidden canvas
    if (this._renderCount === 0 && scene === null && this.overlayLayer.children.length === 0) {
      this._skipCount++;
      return;
    }
    // an atlas that arrives before the first scene has no picture to draw again
    const artStands = this._artVersion === iconArtVersion() || scene === null;
    if (scene === this._scene && this._drawnRevision === redrawRevision() && artStands) {
      this._skipCount++;
      return;
    }
    this.sync(scene);
    this.app.renderer.render(this.app.stage);
    if (this._renderCount++ === 0) this.app.canvas.style.visibility = '';
    // read after the sync: views that laid themselves out while syncing are drawn already
    this._drawnRevision = redrawRevision();
  }

  /** Brings the display tree in line with the node tree without drawing: only what changed is visited. */
  sync(scene: Scene | null): void {
    this._frame++;
    if (scene !== this._scene) {
      this.sceneLayer.removeChildren();
      // the old scene's views go; nodes carried over get new ones
      for (const v of this._views.values()) v.destroy();
      this._views.clear();
      this._scene = scene;
    }
    const art = iconArtVersion();
    const all = this._syncAll || art !== this._artVersion;
    this._artVersion = art;
    this._syncAll = false;
    this._visited = 0;
    if (scene) {
      this._visited = walkChanged(scene, this._visitor, all);
      const v = this._views.get(scene);
      if (v && v.root.parent !== this.sceneLayer) this.sceneLayer.addChild(v.root);
    }
    this._dropDetached();
    for (const fn of this._afterSync) fn(this._frame);
  }

  viewOf(node: Node): NodeView | undefined {
    return this._views.get(node);
  }

  get viewCount(): number {
    return this._views.size;
  }

  /** Views still held for nodes that were destroyed or left the running scene: each is a leak. */
  get strayViewCount(): number {
    let n = 0;
    for (const node of this._views.keys()) if (!node.isValid || node.root !== this._scene) n++;
    return n;
  }

  /** Pixels per design unit of the canvas itself (screen fit times device density). */
  get canvasDensity(): number {
    return screen.getScale() * this.app.renderer.resolution;
  }

  /**
   * Renders the scene into a texture and reads it back: `scale` pixels per
   * design unit (default 1). `rect` is in world (design) space, origin
   * bottom-left, cut to the visible area; default the whole visible area.
   */
  capturePixels(rect?: Rect, scale = 1): PixelImage {
    const v = screen.getVisibleSize();
    // Float noise in the fitted size (750.0000001) must not add a pixel column.
    const visW = v.width - 1e-6;
    const visH = v.height - 1e-6;
    const x0 = Math.max(0, rect ? rect.x : 0);
    const y0 = Math.max(0, rect ? rect.y : 0);
    const x1 = Math.min(visW, rect ? rect.x + rect.width : visW);
    const y1 = Math.min(visH, rect ? rect.y + rect.height : visH);
    const left = Math.floor(x0 * scale);
    const top = Math.floor((v.height - y1) * scale + 1e-6);
    const w = Math.max(1, Math.ceil(x1 * scale - 1e-6) - left);
    const h = Math.max(1, Math.ceil((v.height - y0) * scale - 1e-6) - top);
    this.sync(this._scene);
    const rt = RenderTexture.create({ width: w, height: h, resolution: 1 });
    const stage = this.app.stage;
    const oldScale = stage.scale.x;
    const oldX = stage.position.x;
    const oldY = stage.position.y;
    try {
      stage.scale.set(scale);
      stage.position.set(-left, -top);
      this.app.renderer.render({ container: stage, target: rt, clear: true, clearColor: [0, 0, 0, 0] });
      return this._read(rt, w, h);
    } finally {
      stage.scale.set(oldScale);
      stage.position.set(oldX, oldY);
      rt.destroy(true);
    }
  }

  /** RGBA, rows from the top. */
  private _read(rt: RenderTexture, w: number, h: number): PixelImage {
    const out = this.app.renderer.extract.pixels({ target: rt, frame: new Rectangle(0, 0, w, h) });
    return { width: out.width, height: out.height, pixels: new Uint8ClampedArray(out.pixels) };
  }

  /** Renders one node's subtree on its own, in its own space (its box, unscaled), and reads it back. */
  captureNodePixels(node: Node, scale = 1): PixelImage {
    this.sync(this._scene);
    const view = this._views.get(node);
    if (!view) throw new Error(`capture: "${node.name}" is not in the running scene`);
    const b = view.box();
    const w = Math.max(1, Math.ceil(b.w * scale));
    const h = Math.max(1, Math.ceil(b.h * scale));
    const rt = RenderTexture.create({ width: w, height: h, resolution: 1 });
    const holder = new Container();
    const oldParent = view.root.parent;
    const oldIndex = oldParent ? oldParent.getChildIndex(view.root) : -1;
    const saved = { x: view.root.x, y: view.root.y, r: view.root.rotation, sx: view.root.scale.x, sy: view.root.scale.y, v: view.root.visible };
    try {
      holder.addChild(view.root);
      view.root.position.set(-b.x * scale, -b.y * scale);
      view.root.rotation = 0;
      view.root.scale.set(scale);
      view.root.visible = true;
      this.app.renderer.render({ container: holder, target: rt, clear: true, clearColor: [0, 0, 0, 0] });
      return this._read(rt, w, h);
    } finally {
      view.root.position.set(saved.x, saved.y);
      view.root.rotation = saved.r;
      view.root.scale.set(saved.sx, saved.sy);
      view.root.visible = saved.v;
      if (oldParent) oldParent.addChildAt(view.root, oldIndex);
      else holder.removeChild(view.root);
      holder.destroy();
      rt.destroy(true);
    }
  }

  destroy(): void {
    director.setRenderHook(null);
    director.off('scene-built-ahead', this._prepareScene);
    for (const v of this._views.values()) v.destroy();
    this._views.clear();
    this.app.destroy(true, { children: true });
  }

  private _changed(node: Node): boolean {
    let view = this._views.get(node);
    const fresh = !view;
    if (!view) {
      view = new NodeView(node);
      this._views.set(node, view);
    }
    view.seen = this._frame;
    view.syncTransform();
    // hidden nodes keep their pictures (they come back often) without redrawing them
    if (node.active) this._syncContent(view);
    return fresh;
  }

  private _moved(node: Node): void {
    const view = this._views.get(node);
    if (!view) return;
    for (const [c, part] of view.parts) part.drawer.moved?.(view, c, part.state);
  }

  private _done(node: Node): void {
    const view = this._views.get(node)!;
    view.syncChildren(
      node.getChildrenInDrawOrder(),
      (c) => this._viewFor(c),
      (gone) => this._detached.push(gone),
    );
  }

  /** A child's view; one not walked yet (under a hidden node) is made bare and drawn once shown. */
  private _viewFor(node: Node): NodeView {
    let view = this._views.get(node);
    if (!view) {
      view = new NodeView(node);
      view.syncTransform();
      this._views.set(node, view);
    }
    return view;
  }

  private _syncContent(view: NodeView): void {
    const parts = view.parts;
    let changed = false;
    const seen = new Set<Component>();
    for (const c of view.node.components) {
      if (!c.enabled) continue;
      const drawer = this._drawerFor(c);
      if (!drawer) continue;
      seen.add(c);
      let part = parts.get(c);
      if (!part) {
        part = { drawer, state: {}, obj: null };
        parts.set(c, part);
        changed = true;
      }
      const obj = drawer.sync(view, c, part.state);
      if (obj !== part.obj) {
        part.obj = obj;
        changed = true;
      }
    }
    for (const [c, part] of parts) {
      if (seen.has(c)) continue;
      part.drawer.release?.(view, part.state);
      if (part.obj) {
        part.obj.removeFromParent();
        part.obj.destroy({ children: true });
      }
      parts.delete(c);
      changed = true;
    }
    if (changed) {
      // Component order is the stacking order; a single picture needs no holder.
      const objs: Container[] = [];
      for (const c of view.node.components) {
        const o = parts.get(c)?.obj;
        if (o) objs.push(o);
      }
      let content: Container | null = null;
      if (objs.length === 1) content = objs[0]!;
      else if (objs.length > 1) {
        view.stack ??= new Container();
        for (const ch of view.stack.children.slice()) if (!objs.includes(ch)) view.stack.removeChild(ch);
        objs.forEach((o, i) => {
          if (view.stack!.children[i] !== o) view.stack!.addChildAt(o, i);
        });
        content = view.stack;
      }
      if (content !== view.stack && view.stack) view.stack.removeChildren();
      if (content !== view.content) {
        view.setContent(content);
        view.invalidateOrder();
      }
    }
    for (const h of this._hooks) h(view, this._frame);
  }

  private _drawerFor(comp: Component): Drawer | null {
    const ctor = comp.constructor;
    let d = this._drawerByClass.get(ctor);
    if (d === undefined) {
      d = null;
      // The most derived registered class wins.
      for (let p: unknown = ctor; p && p !== Function.prototype; p = Object.getPrototypeOf(p)) {
        const hit = this._drawers.find((e) => e.cls === p);
        if (hit) {
          d = hit.drawer;
          break;
        }
      }
      this._drawerByClass.set(ctor, d);
    }
    return d;
  }

  private _dropDetached(): void {
    if (!this._detached.length) return;
    const list = this._detached;
    this._detached = [];
    for (const node of list) {
      const view = this._views.get(node);
      // destroyed, or out of the scene: the display objects go; a node that comes back gets new ones
      if (view && !view.root.parent) this._dropTree(view);
    }
  }

  private _dropTree(view: NodeView): void {
    for (const c of view.drawnChildren) {
      const cv = this._views.get(c);
      // a child moved elsewhere in the scene keeps its view
      if (cv && cv.root.parent === view.root) this._dropTree(cv);
    }
    this._views.delete(view.node);
    view.destroy();
  }
}
