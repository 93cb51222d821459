import { Component } from '../core/Component';
import { Rect } from '../core/math';
import type { Node } from '../core/Node';
import { screen } from '../sys/screen';

export enum WidgetAlignMode {
  /** Aligns when enabled and when asked (`updateAlignment`). */
  ONCE = 0,
  /** Also whenever the window or the safe area changes. */
  ON_WINDOW_RESIZE = 1,
  /** Also at the end of every frame. */
  ALWAYS = 2,
}

/** The box a node is aligned in, in its parent's space. */
export function alignBoxInParent(node: Node, target: Node | null, safeArea: boolean): Rect | null {
  const parent = node.parent;
  if (!parent) return null;
  let box: Rect;
  if (!target || target === parent) box = parent.getLocalRect();
  else box = worldRectToLocal(parent, target.getBoundingBoxToWorld());
  if (safeArea) {
    const safe = worldRectToLocal(parent, screen.getSafeAreaRect());
    box = box.intersection(safe) ?? box;
  }
  return box;
}

/** A world rectangle in a node's space (axis-aligned around it). */
export function worldRectToLocal(node: Node, r: Rect): Rect {
  return Rect.fromPoints([
    node.convertToNodeSpaceAR({ x: r.xMin, y: r.yMin }),
    node.convertToNodeSpaceAR({ x: r.xMax, y: r.yMin }),
    node.convertToNodeSpaceAR({ x: r.xMin, y: r.yMax }),
    node.convertToNodeSpaceAR({ x: r.xMax, y: r.yMax }),
  ]);
}

/**
 * Keeps its node at set distances from the edges of its parent (or `target`).
 * Margins are design units, or fractions of the box when the matching
 * `isAbsolute…` is false. Both side edges set stretch the node between them.
 */
export class Widget extends Component {
  target: Node | null = null;
  alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  /** Edges that would be cut by the notch or the home bar are moved inside the safe area. */
  isAlignSafeArea = false;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;

  onEnable(): void {
    screen.on('resize', this._onScreen, this);
    screen.on('safe-area-changed', this._onScreen, this);
    this.updateAlignment();
  }

  onDisable(): void {
    screen.targetOff(this);
  }

  lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  private _onScreen(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE && this.enabledInHierarchy) this.updateAlignment();
  }

  /** Places (and stretches) the node now. */
  updateAlignment(): void {
    const n = this.node;
    const box = alignBoxInParent(n, this.target, this.isAlignSafeArea);
    if (!box) return;
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    const mx = (v: number, abs: boolean): number => (abs ? v : v * box.width);
    const my = (v: number, abs: boolean): number => (abs ? v : v * box.height);
    let w = n.width * sx;
    let h = n.height * sy;
    let x = n.x;
    let y = n.y;
    if (this.isAlignLeft && this.isAlignRight) {
      const l = mx(this.left, this.isAbsoluteLeft);
      w = Math.max(0, box.width - l - mx(this.right, this.isAbsoluteRight));
      x = box.xMin + l + n.anchorX * w;
    } else if (this.isAlignLeft) x = box.xMin + mx(this.left, this.isAbsoluteLeft) + n.anchorX * w;
    else if (this.isAlignRight) x = box.xMax - mx(this.right, this.isAbsoluteRight) - (1 - n.anchorX) * w;
    else if (this.isAlignHorizontalCenter) x = box.x + box.width / 2 + mx(this.horizontalCenter, this.isAbsoluteHorizontalCenter) + (n.anchorX - 0.5) * w;
    if (this.isAlignTop && this.isAlignBottom) {
      const b = my(this.bottom, this.isAbsoluteBottom);
      h = Math.max(0, box.height - b - my(this.top, this.isAbsoluteTop));
      y = box.yMin + b + n.anchorY * h;
    } else if (this.isAlignBottom) y = box.yMin + my(this.bottom, this.isAbsoluteBottom) + n.anchorY * h;
    else if (this.isAlignTop) y = box.yMax - my(this.top, this.isAbsoluteTop) - (1 - n.anchorY) * h;
    else if (this.isAlignVerticalCenter) y = box.y + box.height / 2 + my(this.verticalCenter, this.isAbsoluteVerticalCenter) + (n.anchorY - 0.5) * h;
    n.setContentSize(w / sx, h / sy);
    n.setPosition(x, y);
  }
}
