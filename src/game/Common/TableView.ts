/**
 * The recycling list of the dialogs: over a scroll view, it keeps only the
 * cells in view and reuses cell nodes as they scroll out. The host dialog
 * binds three handlers by name: the number of cells, the size of a cell, and
 * the filling of a cell node (hosts put one item under it, named "item").
 */
import { Component, RecyclingList, ScrollView, Vec2, instantiate, makeNode, type ComponentClass, type Node, type Prefab, type SizeLike } from '../../engine';

/** A method of a component on a node, bound by name in the host prefab. */
export interface TableHandler {
  target: Node;
  component: ComponentClass;
  handler: string;
}

function call<R>(h: TableHandler | null, what: string, ...args: unknown[]): R | undefined {
  if (!h) {
    console.warn(`TableView: no ${what} handler`);
    return undefined;
  }
  const comp = h.target.isValid ? (h.target.getComponent(h.component) as (Component & Record<string, unknown>) | null) : null;
  const fn = comp?.[h.handler];
  if (typeof fn !== 'function') {
    console.warn(`TableView: ${h.component.name}.${h.handler} is not a method`);
    return undefined;
  }
  return (fn as (...a: unknown[]) => R).apply(comp, args);
}

export class TableView extends Component {
  /** Space before the first cell. */
  starInterval = 0;
  /** Space between cells. */
  midInterval = 0;
  /** Space after the last cell. */
  endInterval = 0;
  maskNode: Node | null = null;
  handlerCellCount: TableHandler | null = null;
  handlerCellSize: TableHandler | null = null;
  handlerCellUpdate: TableHandler | null = null;

  /** The scroll view it drives (on its own node unless the prefab sets another). */
  scrollView: ScrollView | null = null;
  /** The content's position before any scrolling. */
  initPos: Vec2 = new Vec2(0, 0);

  private _list: RecyclingList | null = null;

  onLoad(): void {
    this.scrollView ??= this.node.getComponent(ScrollView);
    if (!this.scrollView?.content) {
      console.error(`TableView "${this.node.name}": no scroll view with content`);
      return;
    }
    const content = this.scrollView.content;
    this.initPos = new Vec2(content.x, content.y);
    this._list = this.node.getComponent(RecyclingList) ?? this.node.addComponent(RecyclingList);
    this._list.scrollView = this.scrollView;
    this._list.delegate = {
      count: () => Math.max(0, Math.floor(call<number>(this.handlerCellCount, 'cell count') ?? 0)),
      sizeAt: (i) => call<SizeLike>(this.handlerCellSize, 'cell size', i) ?? { width: 0, height: 0 },
      cellFor: (i, reused) => {
        const cell = reused ?? makeNode('cell');
        call(this.handlerCellUpdate, 'cell update', i, cell);
        return cell;
      },
    };
    this.syncPadding();
  }

  private syncPadding(): void {
    if (!this._list) return;
    this._list.startPadding = this.starInterval;
    this._list.spacing = this.midInterval;
    this._list.endPadding = this.endInterval;
  }

  /** Asks the handlers again and redraws the cells in view; `keepPosition` keeps the scroll offset. */
  reloadData(keepPosition = false): void {
    this.syncPadding();
    this._list?.reload(keepPosition);
  }

  /** Scrolls the cell of the index into view over `seconds`. */
  scrollToIndex(index: number, seconds = 0): void {
    this._list?.scrollToIndex(index, seconds);
  }

  /** The centre of a cell in the content's space; y grows negative downwards. */
  _positionFromIndex(index: number): Vec2 {
    const r = this._list?.cellRect(index);
    return r ? new Vec2(r.center.x, r.center.y) : new Vec2(0, 0);
  }

  /** Cell nodes on screen now, by index. */
  get visibleCells(): ReadonlyMap<number, Node> {
    return this._list?.visibleCells ?? new Map();
  }

  /** How many cell nodes were ever made. */
  get createdCount(): number {
    return this._list?.createdCount ?? 0;
  }
}

/** The one item under a cell node: a copy of `template`, made the first time the cell is filled. */
export function cellItem(cell: Node, template: Node | Prefab): Node {
  let item = cell.getChildByName('item');
  if (!item) {
    item = instantiate(template);
    item.name = 'item';
    cell.addChild(item);
  }
  return item;
}

export default TableView;
