/*
 * Arranges the active children of a node along one line or in wrapped lines, and can resize either
 * the container or the children to match. Events from the node and its children mark the layout
 * dirty, and the late update then runs one pass however many events came in. A pass first settles
 * sizes, then reads the container's box, and finally sets positions from its edges, since a resize
 * moves those edges. Listeners exist between enabling and disabling, and the set of watched
 * children keeps them matched.
 */
import { Component } from '../core/Component';
import { Size } from '../core/math';
import type { Node } from '../core/Node';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  /** Children are placed; sizes stay. */
  NONE = 0,
  /** The container takes the size of its children. */
  CONTAINER = 1,
  /** Children are sized to share the container (grid: to `cellSize`). */
  CHILDREN = 2,
}

export enum LayoutAxis {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  TOP_TO_BOTTOM = 0,
  BOTTOM_TO_TOP = 1,
}

/**
 * Child events that change the space a child needs. Position is not among them, so a child moved
 * by hand stays there until something else causes a pass.
 */
const WATCHED = ['size-changed', 'anchor-changed', 'scale-changed', 'active-in-hierarchy-changed'] as const;

/**
 * Places the active children of its node in a row, a column or a grid. It lays out
 * again at the end of the frame whenever children come, go, change size or order;
 * `updateLayout()` does it at once. Disabling the component pauses it.
 */
export class Layout extends Component {
  /**
   * This and the other public settings are plain fields: changing one does not mark the layout
   * dirty. Call markDirty or updateLayout afterwards, or the new value waits for the next pass.
   */
  type = LayoutType.HORIZONTAL;
  resizeMode = LayoutResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** Grid: which way a line is filled first. */
  startAxis = LayoutAxis.HORIZONTAL;
  horizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /** Grid with CHILDREN: the size every child takes. */
  cellSize = new Size(40, 40);
  /** Children count with their scale. */
  affectedByScale = false;
  private _dirty = true;
  /**
   * The children that carry our listeners. It prevents subscribing twice and tells onDisable whom
   * to release.
   */
  private _watched = new Set<Node>();

  /**
   * Sets all four sides at once and has no getter, so read the single sides instead.
   */
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  /**
   * Changes made while the component was disabled were not heard, so the current children are
   * watched afresh and laid out at once.
   */
  onEnable(): void {
    const n = this.node;
    n.on('child-added', this._onChildAdded, this);
    n.on('child-removed', this._onChildRemoved, this);
    n.on('sibling-order-changed', this.markDirty, this);
    n.on('size-changed', this.markDirty, this);
    n.on('anchor-changed', this.markDirty, this);
    for (const c of n.children) this._watch(c);
    this.updateLayout();
  }

  /**
   * Children keep the positions they have; just the listening stops.
   */
  onDisable(): void {
    this.node.targetOff(this);
    for (const c of this._watched) c.targetOff(this);
    this._watched.clear();
  }

  lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  markDirty(): void {
    this._dirty = true;
  }

  private _onChildAdded(c: Node): void {
    this._watch(c);
    this.markDirty();
  }

  /**
   * A removed child may live on under another parent, so its listeners go now; otherwise its
   * changes would keep marking this layout dirty.
   */
  private _onChildRemoved(c: Node): void {
    c.targetOff(this);
    this._watched.delete(c);
    this.markDirty();
  }

  private _watch(c: Node): void {
    if (this._watched.has(c)) return;
    this._watched.add(c);
    for (const t of WATCHED) c.on(t, this.markDirty, this);
  }

  /** Places the children now. */
  updateLayout(): void {
    this._dirty = false;
    // Inactive children take no room and leave no gap. With type NONE the pass moves nothing.
    const kids = this.node.children.filter((c) => c.active);
    if (this.type === LayoutType.HORIZONTAL) this._line(kids, true);
    else if (this.type === LayoutType.VERTICAL) this._line(kids, false);
    else if (this.type === LayoutType.GRID) this._grid(kids);
    // Our own moves and resizes do not need another pass.
    this._dirty = false;
  }

  /**
   * The absolute value gives a mirrored child, with scale -1, the same positive length as an
   * unmirrored one.
   */
  private _sx(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleX) : 1;
  }
  private _sy(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleY) : 1;
  }

  /**
   * Handles rows and columns with the same steps: share out sizes, measure, resize the container,
   * place. Children are moved along the main axis alone; their other coordinate stays as it was.
   */
  private _line(kids: Node[], horizontal: boolean): void {
    const n = this.node;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const padA = horizontal ? this.paddingLeft : this.paddingTop;
    const padB = horizontal ? this.paddingRight : this.paddingBottom;
    if (this.resizeMode === LayoutResizeMode.CHILDREN && kids.length) {
      // A width of 300 with paddings of 10 and 10 and two gaps of 5 leaves 270, so three children
      // get 90 each. If padding and gaps use up everything, the share is 0 rather than negative.
      const avail = (horizontal ? n.width : n.height) - padA - padB - spacing * (kids.length - 1);
      const each = Math.max(0, avail / kids.length);
      for (const c of kids) {
        // Dividing by the scale makes the scaled length equal the share: a share of 90 at scale 2
        // sets a width of 45.
        if (horizontal) c.width = each / this._sx(c);
        else c.height = each / this._sy(c);
      }
    }
    // Measured after the sharing step, so the lengths include any new sizes.
    const lens = kids.map((c) => (horizontal ? c.width * this._sx(c) : c.height * this._sy(c)));
    // There is one gap fewer than there are children; with no children the total is just the
    // padding.
    const total = padA + padB + lens.reduce((a, b) => a + b, 0) + spacing * Math.max(0, kids.length - 1);
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      if (horizontal) n.setContentSize(total, n.height);
      else n.setContentSize(n.width, total);
    }
    // Has to follow the resize. A row that grows its centred container to 270 starts from a left
    // edge of -135, not from the old one.
    const box = n.getLocalRect();
    if (horizontal) {
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      let at = ltr ? box.xMin + padA : box.xMax - padA;
      kids.forEach((c, i) => {
        const w = lens[i]!;
        const a = c.anchorX;
        // The cursor is the near edge of the child, and the anchor decides where its x lies within
        // it. From -125 a child 100 wide with a middle anchor gets x = -75.
        c.x = ltr ? at + a * w : at - (1 - a) * w;
        at += (ltr ? 1 : -1) * (w + spacing);
      });
    } else {
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      let at = ttb ? box.yMax - padA : box.yMin + this.paddingBottom;
      kids.forEach((c, i) => {
        const h = lens[i]!;
        const a = c.anchorY;
        // Going down, the cursor is the child's top edge, so the part above the anchor is
        // subtracted; going up, it is the bottom edge and the part below is added.
        c.y = ttb ? at - (1 - a) * h : at + a * h;
        at += (ttb ? -1 : 1) * (h + spacing);
      });
    }
  }

  /**
   * Works in two passes: the first assigns children to lines and finds each line's thickness, the
   * second places them. Positions cannot be set in one go, because centring needs the thickest
   * child of the line.
   */
  private _grid(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      for (const c of kids) c.setContentSize(this.cellSize.width / this._sx(c), this.cellSize.height / this._sy(c));
    }
    const size = (c: Node): [number, number] => [c.width * this._sx(c), c.height * this._sy(c)];
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    // Here along is the distance from the start of the line, before direction and padding are
    // applied, so the same wrapping serves both directions.
    type Placed = { c: Node; line: number; along: number; len: number };
    const placed: Placed[] = [];
    const lineThickness: number[] = [];
    if (this.startAxis === LayoutAxis.HORIZONTAL) {
      // Rows that wrap at the container's width.
      const limit = n.width - this.paddingLeft - this.paddingRight;
      let line = 0;
      let x = 0;
      for (const c of kids) {
        const [w, h] = size(c);
        // The first child of a line is never wrapped, so one wider than the container gets a line
        // of its own instead of leaving empty ones. The small margin lets a row that fits exactly
        // stay whole.
        if (x > 0 && x + w > limit + 1e-6) {
          line++;
          x = 0;
        }
        placed.push({ c, line, along: x, len: w });
        lineThickness[line] = Math.max(lineThickness[line] ?? 0, h);
        x += w + this.spacingX;
      }
      const contentH = lineThickness.reduce((a, b) => a + b, 0) + this.spacingY * Math.max(0, lineThickness.length - 1);
      // The height alone follows the content, because the width is what the wrapping was based on.
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.setContentSize(n.width, this.paddingTop + this.paddingBottom + contentH);
      const box = n.getLocalRect();
      const lineStart = lineOffsets(lineThickness, this.spacingY);
      for (const p of placed) {
        const [, h] = size(p.c);
        // Filling upwards, a row's offset leads to its lower edge, so its thickness is added to
        // reach the top. Filling downwards in a box whose top is 0, an offset of 50 puts the
        // second row's top at -50.
        const rowTop = ttb ? box.yMax - this.paddingTop - lineStart[p.line]! : box.yMin + this.paddingBottom + lineStart[p.line]! + lineThickness[p.line]!;
        // Within a row, children share its middle.
        const mid = rowTop - lineThickness[p.line]! / 2;
        // A middle anchor lands on the row's middle; a bottom anchor lands half the child's height
        // below it.
        p.c.y = mid - (0.5 - p.c.anchorY) * h;
        p.c.x = ltr ? box.xMin + this.paddingLeft + p.along + p.c.anchorX * p.len : box.xMax - this.paddingRight - p.along - (1 - p.c.anchorX) * p.len;
      }
    } else {
      // Columns that wrap at the container's height.
      const limit = n.height - this.paddingTop - this.paddingBottom;
      let line = 0;
      let y = 0;
      for (const c of kids) {
        const [w, h] = size(c);
        if (y > 0 && y + h > limit + 1e-6) {
          line++;
          y = 0;
        }
        placed.push({ c, line, along: y, len: h });
        lineThickness[line] = Math.max(lineThickness[line] ?? 0, w);
        y += h + this.spacingY;
      }
      const contentW = lineThickness.reduce((a, b) => a + b, 0) + this.spacingX * Math.max(0, lineThickness.length - 1);
      // Columns wrap by height, so here the width follows the content and the height stays.
      if (this.resizeMode === LayoutResizeMode.CONTAINER) n.setContentSize(this.paddingLeft + this.paddingRight + contentW, n.height);
      const box = n.getLocalRect();
      const lineStart = lineOffsets(lineThickness, this.spacingX);
      for (const p of placed) {
        const [w] = size(p.c);
        // Filling from the right, the offset leads to a column's right edge, and its thickness is
        // taken off to reach the left one.
        const colLeft = ltr ? box.xMin + this.paddingLeft + lineStart[p.line]! : box.xMax - this.paddingRight - lineStart[p.line]! - lineThickness[p.line]!;
        const mid = colLeft + lineThickness[p.line]! / 2;
        p.c.x = mid + (p.c.anchorX - 0.5) * w;
        p.c.y = ttb ? box.yMax - this.paddingTop - p.along - (1 - p.c.anchorY) * p.len : box.yMin + this.paddingBottom + p.along + p.c.anchorY * p.len;
      }
    }
  }
}

/**
 * Gives the distance from the first line's start to the start of each line. Thicknesses 40, 20 and
 * 30 with spacing 10 give 0, 50 and 80; no lines give an empty list.
 */
function lineOffsets(thickness: number[], spacing: number): number[] {
  const out: number[] = [];
  let at = 0;
  for (const t of thickness) {
    out.push(at);
    at += t + spacing;
  }
  return out;
}
