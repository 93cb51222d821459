/** Test checks that a dialog fits the window: world boxes against the part of the world shown. */
import { Button, director, Rect, screen, type Node } from '../../../../engine';
import { findLayoutProblems, type LayoutFinding } from '../../../../../e2e/layoutCheck';
import { layoutSnapshot, type BoxData, type SpriteDrawn } from '../../../../engine/testing/layoutTree';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';
import { iconForFrame } from '../../../resources/art/artLookup';

/** The part of the world the window shows, centred on the design canvas as the real one is. */
export function screenRect(): Rect {
  const canvas = director.getScene()!.getChildByName('Canvas')!.getBoundingBoxToWorld();
  const v = screen.getVisibleSize();
  return new Rect(canvas.center.x - v.width / 2, canvas.center.y - v.height / 2, v.width, v.height);
}

/** `r` lies within `outer`, give or take half a unit of rounding. */
export const inside = (outer: Rect, r: Rect) =>
  r.xMin >= outer.xMin - 0.5 && r.xMax <= outer.xMax + 0.5 && r.yMin >= outer.yMin - 0.5 && r.yMax <= outer.yMax + 0.5;

/** Names of the shown buttons under `root` whose world box leaves the window. */
export function buttonsOffScreen(root: Node): string[] {
  const view = screenRect();
  const off: string[] = [];
  root.walk((n) => {
    if (n.activeInHierarchy && n.getComponent(Button) && !inside(view, n.getBoundingBoxToWorld())) off.push(n.name);
  });
  return off;
}

/** A frame as the page's skin draws it: a part of the skin, or a picture of its own. */
export const skinDrawn = (name: string) => {
  const part = skinPartForFrame(name);
  return part ? { as: 'skin' as const, part } : { as: 'image' as const };
};

/**
 * What the page's check finds on an open dialog's faces (an empty title
 * ribbon, a faceless button), its frames drawn as the skin draws them; read
 * from the canvas, so the paths name the dialog's holder as on the page.
 */
export function faceFindings(dialog: Node): LayoutFinding[] {
  const holder = dialog.parent!;
  const snapshot = layoutSnapshot(holder.parent!, skinDrawn);
  return findLayoutProblems(snapshot).filter((f) => (f.kind === 'ribbon-empty' || f.kind === 'button-faceless') && f.path.startsWith(`${holder.name}/`));
}

/** The title ribbons shown on an open dialog, as the skin draws them. */
export function ribbonsOf(dialog: Node): string[] {
  const holder = dialog.parent!;
  return layoutSnapshot(holder.parent!, skinDrawn)
    .nodes.filter((n) => n.path.startsWith(`${holder.name}/`) && n.sprite?.as === 'skin' && n.sprite.part === 'ribbon')
    .map((n) => n.path);
}

type Rgb = { r: number; g: number; b: number };

/** The WCAG contrast ratio of two colours (1 to 21): body text wants 4.5, large type 3. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Skin parts painted see-through: a glow or a shade over a text does not hide it. */
const SEE_THROUGH: ReadonlySet<string> = new Set(['glow', 'shadow', 'outline']);

/** A frame as the page draws it, icons told apart: a skin part, a catalogued icon, or an image. */
const drawnWithIcons = (name: string): SpriteDrawn => {
  const part = skinPartForFrame(name);
  if (part) return { as: 'skin', part };
  return iconForFrame(name) ? { as: 'icon' } : { as: 'image' };
};

/** An icon keeps its square in the middle of its box. */
const iconSquare = (b: BoxData): BoxData => {
  const side = Math.min(b.width, b.height);
  return { x: b.x + (b.width - side) / 2, y: b.y + (b.height - side) / 2, width: side, height: side };
};

/**
 * Texts under `root` printed over an icon drawn before them, with no card
 * drawn between to carry them (a number across a picture): each as
 * "text over icon-path". Only overlaps deeper than `slack` count.
 */
export function textsOverIcons(root: Node, slack = 4): string[] {
  const snap = layoutSnapshot(root, drawnWithIcons);
  const icons = snap.nodes.filter((n) => n.sprite?.as === 'icon' && n.opacity >= 10);
  const out: string[] = [];
  for (const t of snap.nodes) {
    const box = t.label?.textBox;
    if (!box || !t.label!.text.trim() || t.opacity < 10) continue;
    for (const k of icons) {
      if (k.order > t.order) continue;
      const q = iconSquare(k.box);
      const w = Math.min(box.x + box.width, q.x + q.width) - Math.max(box.x, q.x);
      const h = Math.min(box.y + box.height, q.y + q.height) - Math.max(box.y, q.y);
      const carried = snap.nodes.some(
        (c) =>
          c.order > k.order &&
          c.order < t.order &&
          c.sprite?.as === 'skin' &&
          !SEE_THROUGH.has(c.sprite.part) &&
          c.opacity >= 200 &&
          box.x >= c.box.x &&
          box.y >= c.box.y &&
          box.x + box.width <= c.box.x + c.box.width &&
          box.y + box.height <= c.box.y + c.box.height,
      );
      if (w > slack && h > slack && !carried) out.push(`"${t.label!.text}" over ${k.path}`);
    }
  }
  return out;
}

/**
 * Texts under `dialog` written on a picture (their parent's sprite) that run
 * off what the picture covers: a skin part fills its box, an icon only the
 * square in its middle, so a line on an icon stretched wide hangs in the air.
 */
export function textsOffTheirPicture(dialog: Node): string[] {
  const snap = layoutSnapshot(dialog, drawnWithIcons);
  const byPath = new Map(snap.nodes.map((n) => [n.path, n]));
  const out: string[] = [];
  for (const n of snap.nodes) {
    const t = n.label?.textBox;
    if (!t || !n.label!.text.trim() || n.opacity < 10) continue;
    const parent = byPath.get(n.path.slice(0, n.path.lastIndexOf('/')));
    if (!parent?.sprite || parent.opacity < 10 || (parent.sprite.as !== 'skin' && parent.sprite.as !== 'icon')) continue;
    const b = parent.box;
    const drawn = parent.sprite.as === 'skin' ? b : iconSquare(b);
    const off = t.x < drawn.x - 2 || t.y < drawn.y - 2 || t.x + t.width > drawn.x + drawn.width + 2 || t.y + t.height > drawn.y + drawn.height + 2;
    if (off) out.push(`${n.path}: "${n.label!.text}" runs off ${parent.path} (${parent.sprite.as})`);
  }
  return out;
}

const overlap = (a: BoxData, b: BoxData) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Texts of an open dialog written over a text drawn before them (the dialog
 * behind's title, a neighbour's line), with nothing opaque between to hide
 * the one below: the two read as one smudge.
 */
export function textsOnTexts(dialog: Node): string[] {
  const holder = dialog.parent!;
  const snap = layoutSnapshot(holder.parent!, skinDrawn);
  const texts = snap.nodes.filter((n) => n.label?.textBox && n.label.text.trim() && n.opacity >= 10);
  const out: string[] = [];
  for (const t of texts.filter((n) => n.path.startsWith(`${holder.name}/`))) {
    const box = t.label!.textBox!;
    for (const o of texts) {
      if (o.order >= t.order || o.path.startsWith(`${t.path}/`) || t.path.startsWith(`${o.path}/`) || !overlap(box, o.label!.textBox!)) continue;
      const hidden = snap.nodes.some(
        (k) =>
          k.order > o.order &&
          k.order < t.order &&
          k.paints &&
          k.opacity >= 200 &&
          !(k.sprite?.as === 'skin' && SEE_THROUGH.has(k.sprite.part)) &&
          overlap(k.box, o.label!.textBox!) &&
          overlap(k.box, box),
      );
      if (!hidden) out.push(`"${t.label!.text}" (${t.path}) over "${o.label!.text}" (${o.path})`);
    }
  }
  return out;
}
