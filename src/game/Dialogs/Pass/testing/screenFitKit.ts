/** Test checks that a dialog fits the window: world boxes against the part of the world shown. */
import { Button, director, Rect, screen, type Node } from '../../../../engine';
import { findLayoutProblems, type LayoutFinding } from '../../../../../e2e/layoutCheck';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { skinPartForFrame } from '../../../resources/art/ArtSkin';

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
