/**
 * The node tree as laid out on screen, for layout checks: world boxes in draw
 * order, who takes touches, what is tappable, and how each label's text sits
 * in its box. Plain data, so it crosses from a browser page into a test as
 * JSON; the checks themselves read only this.
 */
import type { Node } from '../core/Node';
import { screen } from '../sys/screen';
import { Camera } from '../camera/Camera';
import { BlockInputEvents } from '../input/BlockInputEvents';
import { Button } from '../ui/Button';
import { Label, Overflow } from '../ui/Label';
import { ScrollView } from '../ui/ScrollView';
import { Sprite } from '../ui/Sprite';
import { Skeleton } from '../skeleton/Skeleton';

export interface BoxData {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LabelData {
  text: string;
  /** The text as drawn, lines joined (a clamped label drops lines). */
  drawn: string;
  /** "none", "clamp", "shrink" or "resize-height". */
  overflow: 'none' | 'clamp' | 'shrink' | 'resize-height';
  /** The union of the drawn lines, in world space. */
  textBox: BoxData | null;
  /** How far the lines reach past the label's own box, in design units (0: inside). */
  pastBox: number;
  /** The text reads right to left (a mirrored ancestor) or upside down. */
  mirrored: boolean;
}

/** The scroll view a node scrolls in: its view's world box and how far its content can still move each way, in world units. */
export interface ScrollData {
  path: string;
  view: BoxData;
  /** World shifts the content can take from where it stands (left and down are negative). */
  shift: { xMin: number; xMax: number; yMin: number; yMax: number };
}

/**
 * What a sprite's frame is drawn as: its own image, a catalogued icon, a skin
 * part (`part` names it), the placeholder drawer, or nothing (a frame drawn
 * empty on purpose, or an atlas still loading).
 */
export type SpriteDrawn = { as: 'image' | 'icon' | 'placeholder' | 'empty' } | { as: 'skin'; part: string; glyph?: string };

/** Tells what a frame without an image of its own is drawn as; the page's renderer knows. */
export type FrameDrawnAs = (frameName: string) => SpriteDrawn;

export interface LayoutNodeData {
  path: string;
  /** Position in draw order: a later node is drawn, and hit, above an earlier one. */
  order: number;
  /** World box (axis-aligned), design units, origin bottom-left. */
  box: BoxData;
  opacity: number;
  /** Has a touch listener of its own. */
  touch: boolean;
  /** A touch it takes stops there (nothing under it gets one). */
  swallows: boolean;
  /** A button, or a piece that takes its own touches: something the player is meant to tap. */
  tappable: boolean;
  /** Where hits reach it: the intersection of the clipping ancestors' boxes; null = unclipped. */
  clip: BoxData | null;
  /** Part of a layer a camera scrolls (a map): off screen is where it may well be. */
  world: boolean;
  /** Paints a filled picture over its box (a sprite with a frame, or drawn shapes): what is under it is hidden. */
  paints: boolean;
  /** Set when it scrolls with a scroll view's content (the innermost one). */
  scroll?: ScrollData;
  label?: LabelData;
  /** Has a Button component. */
  button?: true;
  /** What its sprite shows, when it has one and the snapshot was told how frames are drawn. */
  sprite?: SpriteDrawn;
  /** Draws a figure (a skeleton): a picture of its own. */
  figure?: true;
  /** A figure's shown parts, back to front, when the snapshot was told how frames are drawn. */
  parts?: FigurePartData[];
}

/** One attachment a skeleton shows now: where it is drawn and as what. */
export interface FigurePartData {
  slot: string;
  /** World box (axis-aligned) at the current pose. */
  box: BoxData;
  /** The node's world opacity times the slot's alpha. */
  opacity: number;
  sprite: SpriteDrawn;
}

export interface LayoutSnapshot {
  screen: { width: number; height: number };
  safeArea: BoxData;
  nodes: LayoutNodeData[];
  /** Set when the nodes' `sprite` says what each sprite is drawn as (the page's renderer was asked). */
  faces?: true;
}

const overflowName = { [Overflow.NONE]: 'none', [Overflow.CLAMP]: 'clamp', [Overflow.SHRINK]: 'shrink', [Overflow.RESIZE_HEIGHT]: 'resize-height' } as const;

function rect(r: { x: number; y: number; width: number; height: number }): BoxData {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function intersect(a: BoxData | null, b: BoxData): BoxData {
  if (!a) return b;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x), height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y) };
}

function labelData(node: Node, label: Label): LabelData {
  const lines = label.getLines();
  const box = node.getLocalRect();
  const m = node.getWorldMatrix();
  let pastBox = 0;
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  const half = label.actualLineHeight / 2;
  for (const l of lines) {
    if (label.overflow !== Overflow.NONE) {
      pastBox = Math.max(pastBox, box.xMin - l.x, l.x + l.width - box.xMax, l.y + half - box.yMax, box.yMin - (l.y - half));
    }
    for (const [px, py] of [
      [l.x, l.y - half],
      [l.x + l.width, l.y + half],
      [l.x, l.y + half],
      [l.x + l.width, l.y - half],
    ] as const) {
      const w = m.apply({ x: px, y: py });
      xMin = Math.min(xMin, w.x);
      xMax = Math.max(xMax, w.x);
      yMin = Math.min(yMin, w.y);
      yMax = Math.max(yMax, w.y);
    }
  }
  // the world direction of the text's reading line and of its "up"
  const along = { x: m.a, y: m.b };
  const up = { x: m.c, y: m.d };
  const cross = along.x * up.y - along.y * up.x;
  return {
    text: label.string,
    drawn: lines.map((l) => l.text).join(''),
    overflow: overflowName[label.overflow],
    textBox: lines.length ? { x: xMin, y: yMin, width: xMax - xMin, height: yMax - yMin } : null,
    pastBox: Math.max(0, pastBox),
    mirrored: cross < 0 || along.x < 0,
  };
}

/** A node with touches of its own that is not a layer (shade, scroll view, cover): a piece or a custom button. */
function isPiece(n: Node): boolean {
  return n.hasTouchListener() && !n.getComponent(BlockInputEvents) && !n.clipChildrenHits && !n.hitTest;
}

function scrollData(sv: ScrollView, view: Node, path: string): ScrollData {
  const cur = sv.getScrollOffset();
  const max = sv.getMaxScrollOffset();
  const s = view.getWorldScale();
  const sx = Math.abs(s.x) || 1;
  const sy = Math.abs(s.y) || 1;
  // a larger x offset moves the content left, a larger y offset moves it up
  return {
    path,
    view: rect(view.getBoundingBoxToWorld()),
    shift: {
      xMin: sv.horizontal ? -(max.x - cur.x) * sx : 0,
      xMax: sv.horizontal ? cur.x * sx : 0,
      yMin: sv.vertical ? -cur.y * sy : 0,
      yMax: sv.vertical ? (max.y - cur.y) * sy : 0,
    },
  };
}

/** The attachments a skeleton draws at its current pose (a banner's ribbon is one), in world boxes. */
function figureParts(n: Node, figure: Skeleton, opacity: number, drawnAs: FrameDrawnAs): FigurePartData[] {
  const m = n.getWorldMatrix();
  const out: FigurePartData[] = [];
  for (const p of figure.getPose()) {
    const a = p.attachment;
    if (!a || a.width <= 0 || a.height <= 0) continue;
    const w = a.width / 2;
    const h = a.height / 2;
    const pts = (
      [
        [-w, -h],
        [w, -h],
        [-w, h],
        [w, h],
      ] as const
    ).map(([x, y]) => m.apply(p.matrix.apply({ x, y })));
    const xs = pts.map((q) => q.x);
    const ys = pts.map((q) => q.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    const box = { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
    out.push({ slot: p.slot, box, opacity: Math.round((opacity * p.color.a) / 255), sprite: drawnAs(a.path) });
  }
  return out;
}

/** The running scene (or any root) as a layout snapshot: active nodes only, in draw order. */
export function layoutSnapshot(root: Node, drawnAs?: FrameDrawnAs): LayoutSnapshot {
  const v = screen.getVisibleSize();
  const nodes: LayoutNodeData[] = [];
  let order = 0;
  const layers = new Set(
    root
      .getComponentsInChildren(Camera)
      .map((c) => c.target)
      .filter((t): t is Node => !!t),
  );
  const scrollers = new Map(
    root
      .getComponentsInChildren(ScrollView)
      .filter((s) => s.enabledInHierarchy && s.content?.parent)
      .map((s) => [s.content!.parent!, s] as const),
  );
  const visit = (n: Node, clip: BoxData | null, path: string | null, world: boolean, scroll?: ScrollData): void => {
    if (!n.activeInHierarchy || !n.isValid) return;
    world ||= layers.has(n);
    const here = path === null ? '' : path ? `${path}/${n.name}` : n.name;
    if (path !== null) {
      const button = n.getComponent(Button);
      const label = n.getComponent(Label);
      const data: LayoutNodeData = {
        path: here,
        order: order++,
        box: rect(n.getBoundingBoxToWorld()),
        opacity: Math.round(n.getWorldOpacity()),
        touch: n.hasTouchListener(),
        swallows: n.swallowTouches,
        tappable: button ? button.interactable && button.enabledInHierarchy : isPiece(n),
        clip,
        world,
        paints: !!n.getComponent(Sprite)?.spriteFrame && (n.getComponent(Sprite)?.enabledInHierarchy ?? false),
        ...(scroll ? { scroll } : {}),
      };
      if (label && label.enabledInHierarchy && label.string) data.label = labelData(n, label);
      if (button) data.button = true;
      const sprite = n.getComponent(Sprite);
      if (drawnAs && sprite?.spriteFrame && sprite.enabledInHierarchy)
        data.sprite = sprite.spriteFrame.image ? { as: 'image' } : drawnAs(sprite.spriteFrame.name);
      const figure = n.getComponent(Skeleton);
      if (figure?.enabledInHierarchy) {
        data.figure = true;
        if (drawnAs) data.parts = figureParts(n, figure, data.opacity, drawnAs);
      }
      nodes.push(data);
    }
    const inner = n.clipChildrenHits ? intersect(clip, rect(n.getBoundingBoxToWorld())) : clip;
    const sv = scrollers.get(n);
    const inside = sv ? scrollData(sv, n, here) : scroll;
    for (const k of n.getChildrenInDrawOrder()) visit(k, inner, here, world, inside);
  };
  visit(root, null, null, false);
  return { screen: { width: v.width, height: v.height }, safeArea: rect(screen.getSafeAreaRect()), nodes, ...(drawnAs ? { faces: true as const } : {}) };
}
