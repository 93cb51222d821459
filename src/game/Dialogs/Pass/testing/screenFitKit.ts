/** Test checks that a dialog fits the window: world boxes against the part of the world shown. */
import { Button, director, Rect, screen, type Node } from '../../../../engine';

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
