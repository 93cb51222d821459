/*
 * Runs the recycling list over a small host that supplies 100 rows, and checks which cells are
 * shown, how few nodes are made and where cells lie. The table finds its three handlers by name on
 * the host node, and the rows are filled in only after the scene has loaded, so each test calls
 * `reloadData` before it looks at cells.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, director, Label, makeNode, Scene, ScrollView, type Node } from '../../engine';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { TableView } from './TableView';

/** A host dialog as the prefabs bind one: count, size and fill by method name. */
class FriendList extends Component {
  rows: string[] = [];
  fills: number[] = [];
  cellCount(): number {
    return this.rows.length;
  }
  cellSize(): { width: number; height: number } {
    return { width: 600, height: 100 };
  }
  /**
   * A reused cell still carries the item of an earlier row, so the item is looked up before one is
   * made, and its text is written every time.
   */
  cellUpdate(index: number, cell: Node): void {
    this.fills.push(index);
    let item = cell.getChildByName('item');
    if (!item) {
      item = makeNode('item');
      item.addComponent(Label);
      cell.addChild(item);
    }
    item.getComponent(Label)!.string = this.rows[index]!;
  }
}

let h: Harness;
let host: FriendList;
let table: TableView;

beforeEach(async () => {
  h = await bootHarness();
  const scene = new Scene('T');
  const root = makeNode('Friends', { x: 375, y: 667, width: 750, height: 1334 });
  host = root.addComponent(FriendList);
  const sv = makeNode('list', { width: 600, height: 500 });
  const view = makeNode('view', { width: 600, height: 500 });
  // With its anchor at the top edge, y 250 puts the content's top at the top of the 500 high view.
  const content = makeNode('content', { width: 600, height: 500, anchorY: 1, y: 250 });
  view.addChild(content);
  sv.addChild(view);
  // The content must be set before the scene runs, because the table's `onLoad` builds no list
  // without it.
  sv.addComponent(ScrollView).content = content;
  table = sv.addComponent(TableView);
  table.starInterval = 10;
  table.midInterval = 5;
  table.endInterval = 10;
  table.handlerCellCount = { target: root, component: FriendList, handler: 'cellCount' };
  table.handlerCellSize = { target: root, component: FriendList, handler: 'cellSize' };
  table.handlerCellUpdate = { target: root, component: FriendList, handler: 'cellUpdate' };
  root.addChild(sv);
  scene.addChild(root);
  await director.runScene(scene);
  host.rows = Array.from({ length: 100 }, (_, i) => `好友${i}`);
});
afterEach(() => h.dispose());

/**
 * Sorted by index, as the map's own order need not follow the rows once cells are reused.
 */
const shownTexts = () =>
  [...table.visibleCells.entries()].sort(([a], [b]) => a - b).map(([, cell]) => cell.getChildByName('item')!.getComponent(Label)!.string);

describe('TableView', () => {
  it('keeps only the cells in view', () => {
    table.reloadData();
    // Cell 4 starts at 10 + 4 * 105 = 430, inside the 500 high view; cell 5 would start at 535.
    expect(shownTexts()).toEqual(['好友0', '好友1', '好友2', '好友3', '好友4']);
    expect(table.createdCount).toBe(5);
    expect(table.scrollView!.content!.height).toBe(10 + 100 * 100 + 99 * 5 + 10);
  });

  it('reuses the cells that scroll out, each with one item', async () => {
    table.reloadData();
    table.scrollToIndex(50);
    await h.frames(1);
    expect(shownTexts()[0]).toBe('好友50');
    table.scrollToIndex(90);
    await h.frames(1);
    expect(shownTexts()).toContain('好友90');
    // Six is the most that can show at once: with 50 of the first cell visible, the next five
    // start at 55, 160, 265, 370 and 475.
    expect(table.createdCount).toBeLessThanOrEqual(6);
    for (const cell of table.visibleCells.values()) expect(cell.children.filter((c) => c.name === 'item')).toHaveLength(1);
  });

  it('reloadData asks the handlers again; the flag keeps the scroll position', async () => {
    table.reloadData();
    table.scrollToIndex(20);
    await h.frames(1);
    host.rows = host.rows.map((r) => r + '!');
    table.reloadData(true);
    expect(shownTexts()[0]).toBe('好友20!');
    host.rows = host.rows.slice(0, 3);
    // Three rows are shorter than the view, and without the flag the list goes back to the top, so
    // all of them show.
    table.reloadData();
    expect(shownTexts()).toEqual(['好友0!', '好友1!', '好友2!']);
  });

  it('cell positions grow negative downwards', () => {
    table.reloadData();
    expect(table._positionFromIndex(1).y).toBeLessThan(table._positionFromIndex(0).y);
    // One cell height plus one gap: 100 + 5.
    expect(table._positionFromIndex(0).y - table._positionFromIndex(1).y).toBe(105);
  });
});
