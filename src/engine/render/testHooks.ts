import { director } from '../core/director';
import { Rect, Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import { screen } from '../sys/screen';
import { designToCanvas } from './fit';
import type { PixiRenderer } from './PixiRenderer';
import { captureNode, captureRect } from '../camera/capture';
import { layoutSnapshot, type LayoutSnapshot, type SpriteDrawn } from '../testing/layoutTree';
import { atlasesLoading, hasIcon, placeholderUses } from './iconArt';
import { skinGlyphOf, skinPartOf } from './skinArt';
import { Label } from '../ui/Label';

export interface NodeState {
  active: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  /** The text of the node's label, when it has one. */
  text?: string;
  /** Its label's font size in design units. */
  fontSize?: number;
}

/** What a browser test reads from the page: the tree as a person would see it, and where to tap. */
export interface GameTestApi {
  /** Every node of the running scene by path (or those under `root`). */
  tree(root?: string): Record<string, NodeState>;
  node(path: string): NodeState | null;
  /** The page point (CSS pixels, like mouse.click takes) of a node's box centre, or null when not on screen. */
  screenPoint(path: string): { x: number; y: number } | null;
  /** The page point of a world point (design units), or null when off screen; for a node that shares its path with siblings. */
  worldToPage(x: number, y: number): { x: number; y: number } | null;
  /**
   * Through the engine's capture API, one pixel per design unit, as plain arrays
   * (they cross into the test process as JSON).
   */
  capture(rect?: { x: number; y: number; width: number; height: number }): Promise<{ width: number; height: number; pixels: number[] }>;
  /** One node drawn alone, one pixel per design unit. */
  captureNode(path: string): Promise<{ width: number; height: number; pixels: number[] }>;
  /** The running scene as laid out on screen, for the layout check. */
  layout(): LayoutSnapshot;
  frames(): number;
  /** Frames actually drawn (the rest had nothing new to show). */
  draws(): number;
  /** Frames go on being ticked but are left undrawn until resumed; the first one after draws what changed meanwhile. */
  pauseDraws(paused: boolean): void;
  rendererType(): string;
  /** Sprite frame names drawn with the placeholder drawer (no image, no icon), with how often. */
  placeholders(): Record<string, number>;
  /** Icon atlases on their way: until they are in, their arrival redraws what uses them. */
  atlasesLoading(): number;
  /** Anything the page fixture wants to show the test. */
  fixture: Record<string, unknown>;
}

function labelText(node: Node): string | undefined {
  for (const c of node.components) {
    const s = (c as unknown as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return undefined;
}

export function nodeState(node: Node): NodeState {
  const st: NodeState = {
    active: node.activeInHierarchy,
    x: node.x,
    y: node.y,
    width: node.width,
    height: node.height,
    opacity: Math.round(node.getWorldOpacity()),
  };
  const text = labelText(node);
  if (text !== undefined) st.text = text;
  const label = node.getComponent(Label);
  if (label) st.fontSize = label.fontSize;
  return st;
}

/** What a frame without an image is drawn as, in the order the sprite drawer tries them (icon, then skin). */
function frameDrawnAs(frameName: string): SpriteDrawn {
  const icon = hasIcon(frameName);
  if (icon === '') return { as: 'empty' };
  if (icon) return { as: 'icon' };
  const part = skinPartOf(frameName);
  if (!part) return { as: 'placeholder' };
  const glyph = skinGlyphOf(frameName);
  return glyph ? { as: 'skin', part, glyph } : { as: 'skin', part };
}

export function installTestApi(renderer: PixiRenderer, fixture: Record<string, unknown> = {}): GameTestApi {
  const api: GameTestApi = {
    tree(root) {
      const scene = director.getScene();
      const out: Record<string, NodeState> = {};
      const from = root ? scene?.find(root) : scene;
      if (!from) return out;
      from.walk((n) => {
        if (n !== scene) out[n.path] = nodeState(n);
      });
      return out;
    },
    node(path) {
      const n = director.getScene()?.find(path);
      return n ? nodeState(n) : null;
    },
    screenPoint(path) {
      const n = director.getScene()?.find(path);
      if (!n || !n.activeInHierarchy) return null;
      const r = n.getLocalRect();
      const w = n.convertToWorldSpaceAR(new Vec2(r.x + r.width / 2, r.y + r.height / 2));
      return this.worldToPage(w.x, w.y);
    },
    worldToPage(wx, wy) {
      const c = designToCanvas(wx, wy, screen.getScale(), screen.getVisibleSize().height);
      const box = renderer.canvas.getBoundingClientRect();
      const x = box.left + c.x;
      const y = box.top + c.y;
      if (x < box.left || y < box.top || x > box.right || y > box.bottom) return null;
      return { x, y };
    },
    async capture(rect) {
      const v = screen.getVisibleSize();
      const img = await captureRect(rect ? new Rect(rect.x, rect.y, rect.width, rect.height) : new Rect(0, 0, v.width, v.height), { scale: 1 });
      return { width: img.width, height: img.height, pixels: Array.from(img.pixels) };
    },
    async captureNode(path) {
      const n = director.getScene()?.find(path);
      if (!n) throw new Error(`captureNode: no node at "${path}"`);
      const img = await captureNode(n, { scale: 1 });
      return { width: img.width, height: img.height, pixels: Array.from(img.pixels) };
    },
    layout() {
      const scene = director.getScene();
      if (!scene) throw new Error('layout: no scene is running');
      return layoutSnapshot(scene, frameDrawnAs);
    },
    frames: () => director.getTotalFrames(),
    draws: () => renderer.renderCount,
    pauseDraws: (paused) => renderer.pauseDraws(paused),
    rendererType: () => renderer.rendererType,
    placeholders: () => placeholderUses(),
    atlasesLoading,
    fixture,
  };
  (globalThis as { __game?: GameTestApi }).__game = api;
  return api;
}
