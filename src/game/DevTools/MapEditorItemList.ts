/**
 * The map editor's list of placed items: one row per item with its uuid and
 * draw order, buttons to raise or lower it, and a tap that selects it.
 */
import { Button, Component, instantiate, NodePool, type EventTouch, type Label, type Node, type ScrollView } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Restaurant } from '../Common/Restaurant';

export class EditorItemListItem extends Component {
  idText: Label | null = null;
  zindexText: Label | null = null;
  itemUUID = '';

  onLoad(): void {
    this.node.on('touch-end', this.onClickRow, this);
    // Bound here rather than in the template, so every copied row calls its own component.
    this.node
      .getChildByName('btnAdd')
      ?.getComponent(Button)
      ?.addClickHandler(() => this.onBtnAddZIndex());
    this.node
      .getChildByName('btnDec')
      ?.getComponent(Button)
      ?.addClickHandler(() => this.onBtnDecZIndex());
  }

  bindItem(uuid: string, zIndex: number): void {
    this.itemUUID = uuid;
    if (this.idText) this.idText.string = uuid;
    this.changeZIndex(zIndex);
  }

  changeZIndex(zIndex: number): void {
    if (this.zindexText) this.zindexText.string = Math.round(zIndex).toFixed(0);
  }

  onClickRow(e?: EventTouch): void {
    // A press on one of the row's buttons is that button's, not a selection.
    if (e?.target && e.target !== this.node && e.target.getComponent(Button)) return;
    if (this.itemUUID) EventManager.emit(Restaurant.Event.SelectMapItem, this.itemUUID);
  }

  onBtnAddZIndex(): void {
    if (this.itemUUID) EventManager.emit(Restaurant.Event.ChangeItemZIndex, this.itemUUID, 10);
  }

  onBtnDecZIndex(): void {
    if (this.itemUUID) EventManager.emit(Restaurant.Event.ChangeItemZIndex, this.itemUUID, -10);
  }
}

export class EditorItemList extends Component {
  scrollview: ScrollView | null = null;
  itemtemp: Node | null = null;
  readonly allItemsMap = new Map<string, EditorItemListItem>();
  readonly itemPool = new NodePool();

  onLoad(): void {
    if (this.itemtemp) this.itemtemp.active = false;
    EventManager.on(Restaurant.Event.MapItemZIndexChange, (uuid: string, zIndex: number) => this.allItemsMap.get(uuid)?.changeZIndex(zIndex), this.uuid);
    EventManager.on(Restaurant.Event.MapItemDestroy, (uuid: string) => this.removeRow(uuid), this.uuid);
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    this.itemPool.clear();
  }

  /** A row for the item, made or taken from the pool; an item with a row keeps it and shows the new order. */
  addRow(uuid: string, zIndex: number): EditorItemListItem | null {
    const had = this.allItemsMap.get(uuid);
    if (had) {
      had.changeZIndex(zIndex);
      return had;
    }
    const content = this.scrollview?.content;
    if (!content || !this.itemtemp) return null;
    const node = this.itemPool.get() ?? instantiate(this.itemtemp);
    node.active = true;
    content.addChild(node);
    const row = node.getComponent(EditorItemListItem);
    if (!row) return null;
    row.bindItem(uuid, zIndex);
    this.allItemsMap.set(uuid, row);
    return row;
  }

  removeRow(uuid: string): void {
    const row = this.allItemsMap.get(uuid);
    if (!row) return;
    this.allItemsMap.delete(uuid);
    row.itemUUID = '';
    this.itemPool.put(row.node);
  }
}
