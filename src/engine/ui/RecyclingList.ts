import { Component } from '../core/Component';
import { Rect, Vec2, type SizeLike } from '../core/math';
import type { Node } from '../core/Node';
import { ScrollView, ScrollViewEvent } from './ScrollView';

/** What a list asks its host. */
export interface RecyclingListDelegate {
  count(): number;
  /** The cell's size; a number is its length along the scroll direction. */
  sizeAt(index: number): number | SizeLike;
  /**
   * The node to show for a cell: fill `reused` (a cell that scrolled away, or null
   * for a fresh one) and return it, or return a new node.
   */
  cellFor(index: number, reused: Node | null): Node;
}

/**
 * Virtual cells over a scroll view: only cells in view exist, and cells that
 * scroll away are handed back for reuse. Vertical lists run top to bottom,
 * horizontal ones left to right. The content node's length is set from the cells.
 */
export class RecyclingList extends Component {
  scrollView: ScrollView | null = null;
  delegate: RecyclingListDelegate | null = null;
  /** Space before the first cell, between cells, after the last. */
  startPadding = 0;
  spacing = 0;
  endPadding = 0;

  private _sizes: { w: number | null; h: number | null; len: number }[] = [];
  private _starts: number[] = [];
  private _shown = new Map<number, Node>();
  private _pool: Node[] = [];
  private _created = 0;
  private _lastOffset: Vec2 | null = null;

  /** How many cell nodes the list has made (not counting reuses). */
  get createdCount(): number {
    return this._created;
  }

  get cellCount(): number {
    return this._sizes.length;
  }

  /** Cells on screen now, by index. */
  get visibleCells(): ReadonlyMap<number, Node> {
    return this._shown;
  }

  onEnable(): void {
    this.scrollView?.node.on(ScrollViewEvent.SCROLLING, this.refresh, this);
  }

  onDisable(): void {
    this.scrollView?.node.targetOff(this);
  }

  lateUpdate(): void {
    // The content may have been moved by other code.
    const off = this.scrollView?.getScrollOffset();
    if (off && (!this._lastOffset || !off.equals(this._lastOffset))) this.refresh();
  }

  private get _vertical(): boolean {
    return this.scrollView?.vertical ?? true;
  }

  /**
   * Asks the delegate again for the count and sizes and redraws the visible
   * cells; the scroll position is kept (clamped) when `keepOffset`, else reset to the start.
   */
  reload(keepOffset = false): void {
    const sv = this.scrollView;
    const d = this.delegate;
    if (!sv || !sv.content || !d) return;
    const n = Math.max(0, Math.floor(d.count()));
    const vertical = this._vertical;
    this._sizes = [];
    this._starts = [];
    let at = this.startPadding;
    for (let i = 0; i < n; i++) {
      const s = d.sizeAt(i);
      const w = typeof s === 'number' ? null : s.width;
      const h = typeof s === 'number' ? null : s.height;
      const len = typeof s === 'number' ? s : vertical ? s.height : s.width;
      this._sizes.push({ w, h, len });
      this._starts.push(at);
      at += len + (i < n - 1 ? this.spacing : 0);
    }
    const total = at + this.endPadding;
    const content = sv.content;
    const before = sv.getScrollOffset();
    for (const [, node] of this._shown) this._recycle(node);
    this._shown.clear();
    if (vertical) content.setContentSize(content.width, total);
    else content.setContentSize(total, content.height);
    const max = sv.getMaxScrollOffset();
    sv.stopAutoScroll();
    const to = keepOffset ? { x: Math.min(before.x, max.x), y: Math.min(before.y, max.y) } : { x: 0, y: 0 };
    this._placeContent(to);
    this.refresh();
  }

  /** Scrolls so the cell starts at the top (or left) of the view, as far as the content allows. */
  scrollToIndex(index: number, time = 0): void {
    const sv = this.scrollView;
    if (!sv || this._sizes.length === 0) return;
    const i = Math.max(0, Math.min(this._sizes.length - 1, Math.floor(index)));
    const start = this._starts[i]!;
    const cur = sv.getScrollOffset();
    sv.scrollToOffset(this._vertical ? { x: cur.x, y: start } : { x: start, y: cur.y }, time);
    if (time <= 0) this.refresh();
  }

  /** The cell's box in the content's space. */
  cellRect(index: number): Rect {
    const sv = this.scrollView;
    const c = sv?.content;
    const s = this._sizes[index];
    if (!c || !s) return new Rect();
    const box = c.getLocalRect();
    const start = this._starts[index]!;
    if (this._vertical) {
      const w = s.w ?? box.width;
      return new Rect(box.x + (box.width - w) / 2, box.yMax - start - s.len, w, s.len);
    }
    const h = s.h ?? box.height;
    return new Rect(box.xMin + start, box.y + (box.height - h) / 2, s.len, h);
  }

  /** First and last index in view, or null when none is. */
  getVisibleRange(): { first: number; last: number } | null {
    const sv = this.scrollView;
    if (!sv || this._sizes.length === 0) return null;
    const off = sv.getScrollOffset();
    const view = sv.getViewSize();
    const from = this._vertical ? off.y : off.x;
    const to = from + (this._vertical ? view.height : view.width);
    let first = -1;
    let last = -1;
    // Starts are sorted: find the first cell whose end passes `from`.
    let lo = 0;
    let hi = this._sizes.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._starts[mid]! + this._sizes[mid]!.len <= from) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < this._sizes.length && this._starts[i]! < to; i++) {
      if (this._starts[i]! + this._sizes[i]!.len <= from) continue;
      if (first < 0) first = i;
      last = i;
    }
    return first < 0 ? null : { first, last };
  }

  /** Brings the cells in line with the scroll position. */
  refresh(): void {
    const sv = this.scrollView;
    const d = this.delegate;
    const content = sv?.content;
    if (!sv || !d || !content) return;
    this._lastOffset = sv.getScrollOffset();
    const range = this.getVisibleRange();
    for (const [i, node] of [...this._shown]) {
      if (!range || i < range.first || i > range.last) {
        this._shown.delete(i);
        this._recycle(node);
      }
    }
    if (!range) return;
    for (let i = range.first; i <= range.last; i++) {
      if (this._shown.has(i)) continue;
      const reused = this._pool.pop() ?? null;
      if (reused) reused.active = true;
      const node = d.cellFor(i, reused);
      if (reused && node !== reused) this._recycle(reused);
      if (node !== reused) this._created++;
      if (node.parent !== content) content.addChild(node);
      node.active = true;
      this._place(i, node);
      this._shown.set(i, node);
    }
  }

  private _place(i: number, node: Node): void {
    const r = this.cellRect(i);
    node.setContentSize(r.width, r.height);
    node.setPosition(r.xMin + node.anchorX * r.width, r.yMin + node.anchorY * r.height);
  }

  private _recycle(node: Node): void {
    if (!node.isValid) return;
    node.active = false;
    if (!this._pool.includes(node)) this._pool.push(node);
  }

  private _placeContent(offset: { x: number; y: number }): void {
    const sv = this.scrollView!;
    const cur = sv.getScrollOffset();
    const c = sv.content!;
    const dx = sv.horizontal ? cur.x - offset.x : 0;
    const dy = sv.vertical ? offset.y - cur.y : 0;
    c.setPosition(c.x + dx, c.y + dy);
  }
}
