/*
 * Turns widget components into PixiJS objects. Each sync function here receives the node's view,
 * the component and a memo that lasts between calls; it compares a key or version with the one in
 * the memo, rebuilds what depends on it when they differ, and returns the object to show, or null.
 * Clipping takes a separate path: a view hook works out the shape and hangs it as a mask on the
 * view's root, again guarded by a key. registerWidgetDrawers connects all of this to a renderer,
 * together with the text drawers.
 */
import { Container, Graphics, Matrix, Mesh, Sprite, type MeshGeometry, type Texture } from 'pixi.js';
import type { Node } from '../core/Node';
import { Skeleton } from '../skeleton/Skeleton';
import { Button } from '../ui/Button';
import { EditBox } from '../ui/EditBox';
import { Graphics as UIGraphics } from '../ui/Graphics';
import { Label } from '../ui/Label';
import { Mask, MaskType } from '../ui/Mask';
import { RichText } from '../ui/RichText';
import { ScrollView } from '../ui/ScrollView';
import { Sprite as UISprite, SpriteType } from '../ui/Sprite';
import { colorFilters, polygonGeometry, quadGeometry, replayPath, rgb, sameFilters, textureFor, updateMesh, type Quad } from './draw';
import { stencilTexture } from './frameAlpha';
import { flipMatrix } from './geometry';
import type { NodeView } from './NodeView';
import type { PixiRenderer } from './PixiRenderer';
import { iconArtVersion, iconTexture, notePlaceholder } from './iconArt';
import { partTexture } from './placeholders';
import { skinTexture } from './skinArt';
import { movedText, syncEditBox, syncLabel, syncRichText } from './textDrawers';

/** How each widget class is drawn, registered on a renderer by class. */

type SpriteMemo = { mesh?: Mesh<MeshGeometry>; key?: string };

/**
 * UV rectangle of a whole texture, for a plain sprite stretched over its box.
 */
const FULL = { x: 0, y: 0, width: 1, height: 1 };

/** The picture a sprite is drawn with at its node's size (its `held` face for a pressed button). */
function spriteTexture(n: Node, c: UISprite, held: boolean): Texture {
  const frame = c.spriteFrame;
  const box = n.getLocalRect();
  switch (c.type) {
    case SpriteType.SLICED:
      // Painted at the frame's own size so the insets land on its border.
      return textureFor(frame, frame?.width ?? 0, frame?.height ?? 0, true, held);
    // Tiled sprites use the frame's own size, filled ones the box size, and neither passes `held`
    // on.
    case SpriteType.TILED:
      return textureFor(frame, frame?.width ?? 0, frame?.height ?? 0);
    case SpriteType.FILLED:
      return textureFor(frame, box.width, box.height);
    default:
      return textureFor(frame, box.width, box.height, false, held);
  }
}

function syncSprite(view: NodeView, c: UISprite, st: SpriteMemo): Container | null {
  const n = view.node;
  const frame = c.spriteFrame;
  // Without a frame or a positive size nothing is drawn, but a mesh made earlier stays in the memo
  // for the next call.
  if (!frame || n.width <= 0 || n.height <= 0) return null;
  const held = n.getComponent(Button)?.pressed === true;
  // Holds what geometry and texture depend on: the anchor moves the local rectangle, and the art
  // version changes the picture behind an unchanged frame. Colour and filters are left out because
  // they are applied on every call below.
  const key = `${c.renderVersion}|${iconArtVersion()}|${held}|${n.width}|${n.height}|${n.anchorX}|${n.anchorY}`;
  if (st.key !== key || !st.mesh) {
    st.key = key;
    const box = n.getLocalRect();
    let geometry: MeshGeometry | null = null;
    switch (c.type) {
      case SpriteType.SLICED:
        geometry = quadGeometry(c.getSlices());
        break;
      case SpriteType.TILED:
        geometry = quadGeometry(c.getTiles());
        break;
      case SpriteType.FILLED: {
        // A fill that is neither a rectangle nor a polygon leaves `geometry` null and takes the
        // hidden path below.
        const g = c.getFillGeometry();
        if (g.kind === 'rect') geometry = quadGeometry([{ rect: g.rect, uv: g.uv }]);
        else if (g.kind === 'polygon') geometry = polygonGeometry(g.points, box);
        break;
      }
      default:
        geometry = quadGeometry([{ rect: box, uv: FULL } satisfies Quad]);
    }
    if (!geometry) {
      // Nothing filled: keep the mesh for later, hidden.
      if (st.mesh) st.mesh.visible = false;
      // The key is already stored, so a hidden mesh stays hidden until the key changes; with no
      // mesh yet, the next call tries again.
      return st.mesh ?? null;
    }
    st.mesh = updateMesh(st.mesh, geometry, spriteTexture(n, c, held));
    st.mesh.visible = true;
  }
  const mesh = st.mesh;
  const color = n.color;
  mesh.tint = rgb(color);
  mesh.alpha = color.a / 255;
  const filters = colorFilters(c.grayscale, c.brightness);
  if (!sameFilters(mesh.filters, filters)) mesh.filters = filters.length ? filters : [];
  return mesh;
}

type GraphicsMemo = { g?: Graphics; version?: number };

/**
 * The first call replays the commands because the stored version is still undefined; afterwards
 * the same Graphics is reused until renderVersion moves.
 */
function syncGraphics(_view: NodeView, c: UIGraphics, st: GraphicsMemo): Container | null {
  st.g ??= new Graphics();
  if (st.version !== c.renderVersion) {
    replayPath(st.g, c.commands);
    st.version = c.renderVersion;
  }
  return st.g;
}

/**
 * One entry in `slots` per pose slot: `box` carries the attachment's matrix, `part` inside it the
 * texture, size and colour, and `tex` the key of the texture last looked up.
 */
type SkeletonMemo = { holder?: Container; version?: number; slots?: { box: Container; part: Sprite; tex: string }[]; tint?: number; art?: number };

/**
 * Scratch matrix shared by all skeletons. That works because setFromMatrix takes the values over
 * at once and keeps no reference to it.
 */
const flipped = new Matrix();

function syncSkeleton(view: NodeView, c: Skeleton, st: SkeletonMemo): Container | null {
  st.holder ??= new Container();
  st.slots ??= [];
  const holder = st.holder;
  const color = view.node.color;
  const version = c.poseVersion;
  // Colour and alpha packed into one number. Multiplying instead of shifting keeps it positive:
  // opaque white gives 0xffffff * 256 + 255 = 4294967295, which a 32-bit shift would turn
  // negative.
  const tint = rgb(color) * 256 + color.a;
  const art = iconArtVersion();
  if (st.version === version && st.tint === tint && st.art === art) return holder;
  st.version = version;
  st.art = art;
  st.tint = tint;
  const pose = c.getPose();
  // The pool is grown or cut to the pose's length and matched by index, so children stay in pose
  // order and later slots are drawn over earlier ones.
  while (st.slots.length < pose.length) {
    const box = new Container();
    const part = new Sprite();
    // The attachment's matrix places its centre, so the part is centred on its box's origin.
    part.anchor.set(0.5);
    box.addChild(part);
    holder.addChild(box);
    st.slots.push({ box, part, tex: '' });
  }
  for (const extra of st.slots.splice(pose.length)) extra.box.destroy({ children: true });
  pose.forEach((p, i) => {
    const s = st.slots![i]!;
    const a = p.attachment;
    s.box.visible = !!a && a.width > 0 && a.height > 0;
    // An empty slot is only hidden; its texture key stays, so the same attachment coming back
    // needs no new lookup.
    if (!a || !s.box.visible) return;
    const texKey = `${p.slot}|${a.name}|${a.path}|${a.width}x${a.height}|${iconArtVersion()}`;
    if (s.tex !== texKey) {
      // A part with an icon or a skin part is drawn as it; the rest keep the counted placeholder part.
      const icon = iconTexture(a.path, a.width, a.height) ?? skinTexture(a.path, a.width, a.height);
      if (!icon) notePlaceholder(a.path);
      s.part.texture = icon ?? partTexture(p.slot, a.name, a.width, a.height);
      s.tex = texKey;
    }
    // Must follow the texture change: PixiJS turns width and height into a scale from the size of
    // the current texture.
    s.part.width = a.width;
    s.part.height = a.height;
    // Engine matrices are y up; conjugating with the y flip gives the PixiJS one.
    flipped.set(...flipMatrix(p.matrix));
    s.box.setFromMatrix(flipped);
    // Multiplies pose colour by node colour per channel, and the bit operations drop the fraction:
    // 200 with 128 gives 200 * 128 / 255 = 100.39, stored as 100. Alpha is multiplied separately.
    s.part.tint = (((p.color.r * color.r) / 255) << 16) | (((p.color.g * color.g) / 255) << 8) | ((p.color.b * color.b) / 255);
    s.part.alpha = (p.color.a / 255) * (color.a / 255);
  });
  return holder;
}

/**
 * Clipping: a Mask clips its node to a rectangle, an ellipse or an image's
 * opaque pixels (or everything outside them); a scroll view's viewport without
 * a mask of its own clips to its box.
 */
function clipHook(r: PixiRenderer) {
  return (view: NodeView) => {
    const node = view.node;
    for (const comp of node.components) {
      if (comp instanceof ScrollView && comp.enabled) {
        // the viewport (this node or one below) is clipped now, whether or not it changed itself
        const port = comp.content?.parent;
        const pv = port && port !== node ? r.viewOf(port) : undefined;
        if (pv) clip(pv, maskOf(port!), true);
      }
    }
    // Covers the node itself, including the case where it is its own scroll view's viewport, which
    // the loop skips.
    clip(view, maskOf(node), isViewport(node));
  };
}

function maskOf(node: Node): Mask | null {
  // The first enabled mask in component order wins.
  for (const comp of node.components) if (comp instanceof Mask && comp.enabled) return comp;
  return null;
}

/** Whether an enabled scroll view on this node or above it scrolls a child of this node. */
function isViewport(node: Node): boolean {
  // The walk goes up because the scroll view may sit on the viewport or on an ancestor, while the
  // content must be a direct child of this node.
  for (let a: Node | null = node; a; a = a.parent) {
    for (const comp of a.components) {
      if (comp instanceof ScrollView && comp.enabled && comp.content?.parent === node) return true;
    }
  }
  return false;
}

/**
 * A mask takes precedence over the viewport's box. The keys start with `m` or `v`, so changing
 * from one kind to the other replaces the shape even when the box is the same.
 */
function clip(view: NodeView, mask: Mask | null, viewport: boolean): void {
  const b = view.box();
  if (mask) {
    const t = mask.type;
    const frameName = t === MaskType.IMAGE_STENCIL ? (mask.spriteFrame?.name ?? '') : '';
    const key = `m|${t}|${mask.inverted ? 1 : 0}|${frameName}|${mask.segments}|${b.x},${b.y},${b.w},${b.h}`;
    if (key !== view.clipKey) setClip(view, key, makeMaskShape(mask, view), mask.inverted);
  } else if (viewport) {
    const key = `v|${b.x},${b.y},${b.w},${b.h}`;
    if (key !== view.clipKey) setClip(view, key, new Graphics().rect(b.x, b.y, b.w, b.h).fill(0xffffff), false);
  } else if (view.maskObject) {
    setClip(view, '', null, false);
  }
}

function makeMaskShape(mask: Mask, view: NodeView): Container {
  const b = view.box();
  if (mask.type === MaskType.IMAGE_STENCIL && mask.spriteFrame) {
    // The stencil is made at the frame's size, then stretched to the box. An image mask without a
    // frame falls through to the plain rectangle.
    const s = new Sprite(stencilTexture(mask.spriteFrame, mask.spriteFrame.width, mask.spriteFrame.height));
    s.position.set(b.x, b.y);
    s.width = b.w;
    s.height = b.h;
    return s;
  }
  const g = new Graphics();
  // Ellipse points are y up, so y is negated for PixiJS.
  if (mask.type === MaskType.ELLIPSE) g.poly(mask.getEllipsePoints().flatMap((p) => [p.x, -p.y]));
  else g.rect(b.x, b.y, b.w, b.h);
  return g.fill(0xffffff);
}

function setClip(view: NodeView, key: string, obj: Container | null, inverse: boolean): void {
  // The mask is detached before its object is destroyed, so the root does not keep a destroyed
  // one.
  view.root.mask = null;
  view.maskObject?.destroy({ children: true });
  view.maskObject = obj;
  view.clipKey = key;
  if (obj) view.root.setMask({ mask: obj, inverse });
  view.invalidateOrder();
}

export function registerWidgetDrawers(r: PixiRenderer): void {
  r.registerDrawer(UISprite, {
    sync: syncSprite,
    // Gives the unpressed picture under the same conditions in which syncSprite draws one.
    prepare: (n, c) => (c.spriteFrame && n.width > 0 && n.height > 0 ? spriteTexture(n, c, false) : null),
  });
  // Only labels and rich text are registered with `moved`, which turns their words back when an
  // ancestor is mirrored.
  r.registerDrawer(Label, { sync: syncLabel, moved: movedText });
  r.registerDrawer(RichText, { sync: syncRichText, moved: movedText });
  r.registerDrawer(UIGraphics, { sync: syncGraphics });
  r.registerDrawer(Skeleton, { sync: syncSkeleton });
  r.registerDrawer(EditBox, { sync: syncEditBox });
  r.registerViewHook(clipHook(r));
}
