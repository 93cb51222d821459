/*
 * Runs a virtual list inside a real scroll view and checks its geometry, cell reuse, scrolling to
 * an index and reloading. One helper builds the scene and a delegate whose count can be changed
 * later, and logs each cell request. The expected numbers follow from the row pattern 100, 100,
 * 200 with gaps of 10, which repeats every 430.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode, Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { RecyclingList } from './RecyclingList';
import { ScrollView } from './ScrollView';

let h: Harness;
afterEach(() => h?.dispose());

/** A 600-high list of `count` cells of 100 (every third one 200) with 10 between. */
async function table(count: number) {
  const scene = new Scene();
  const node = makeNode('List', { x: 375, y: 667, width: 500, height: 600 });
  // Anchored at its top and placed at y 300, the list's upper edge, so the content grows downwards
  // once `reload` sets its height.
  const content = makeNode('content', { y: 300, width: 500, height: 0, anchorY: 1 });
  node.addChild(content);
  scene.addChild(node);
  h = await bootHarness({ scene: () => scene });
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  // Without inertia the offset after a drag is exactly the distance dragged.
  sv.inertia = false;
  const list = node.addComponent(RecyclingList);
  list.scrollView = sv;
  list.spacing = 10;
  list.startPadding = 20;
  list.endPadding = 30;
  const filled: string[] = [];
  let n = count;
  list.delegate = {
    count: () => n,
    sizeAt: (i) => ({ width: 480, height: i % 3 === 2 ? 200 : 100 }),
    cellFor: (i, reused) => {
      const cell = reused ?? new Node('cell');
      cell.name = `cell${i}`;
      // Logs the index with `r` for a reused node or `n` for a new one.
      filled.push(`${i}${reused ? 'r' : 'n'}`);
      return cell;
    },
  };
  // Sizes are read from the delegate only here, so a later `setCount` has no effect until the next
  // reload.
  list.reload();
  return { sv, list, content, filled, setCount: (c: number) => (n = c) };
}

describe('RecyclingList', () => {
  it('sizes the content and places cells top down with padding and spacing', async () => {
    const { list, content } = await table(30);
    // 10 rows of 100+100+200 with 29 gaps of 10, plus 20 and 30 padding.
    expect(content.height).toBe(20 + 10 * 400 + 29 * 10 + 30);
    const r0 = list.cellRect(0);
    const r2 = list.cellRect(2);
    expect([r0.x, r0.yMax, r0.width, r0.height]).toEqual([-240, -20, 480, 100]);
    expect([r2.yMax, r2.height]).toEqual([-240, 200]);
    const cell2 = list.visibleCells.get(2)!;
    // The cell's bottom is at -440, and its centre anchor adds half of 200, giving -340.
    expect([cell2.y, cell2.height]).toEqual([-340, 200]);
  });

  it('makes only the cells in view and reuses them while scrolling', async () => {
    const { sv, list, filled } = await table(30);
    // View 0–600: cells 0 (20–120), 1 (130–230), 2 (240–440), 3 (450–550), 4 (560–660).
    expect([...list.visibleCells.keys()]).toEqual([0, 1, 2, 3, 4]);
    const first = list.createdCount;
    await h.drag({ x: 375, y: 400 }, [{ x: 375, y: 900 }], { steps: 10 });
    await h.drag({ x: 375, y: 400 }, [{ x: 375, y: 900 }], { steps: 10 });
    expect(sv.getScrollOffset().y).toBe(1000);
    // The view is now 1000–1600: cell 6 ends at 980, cell 7 covers 990–1090, cell 11 starts at
    // 1530 and cell 12 at 1740.
    expect(list.getVisibleRange()).toEqual({ first: 7, last: 11 });
    // One extra node is allowed because some offsets show six cells: at 100 the view 100–700
    // touches cells 0 to 5.
    expect(list.createdCount).toBeLessThanOrEqual(first + 1);
    expect(filled.filter((f) => f.endsWith('r')).length).toBeGreaterThan(5);
    // Recycled cells stay children of the content but inactive, hence the filter. Both sides are
    // sorted because child order need not follow the index.
    expect(
      sv
        .content!.children.filter((c) => c.active)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['cell7', 'cell8', 'cell9', 'cell10', 'cell11'].sort());
  });

  it('scrolls to an index over time, and the cell is in view at the end', async () => {
    const { sv, list } = await table(30);
    list.scrollToIndex(20, 0.5);
    await h.advance(0.5);
    // The difference of the two tops is 2800, and the start padding of 20 makes it cell 20's
    // start, 2820.
    expect(sv.getScrollOffset().y).toBe(list.cellRect(0).yMax - list.cellRect(20).yMax + 20);
    expect(list.visibleCells.has(20)).toBe(true);
    expect(list.visibleCells.has(0)).toBe(false);
    // Cell 29 starts at 4110, but the content of 4340 in a view of 600 stops the scroll at 3740.
    list.scrollToIndex(29, 0);
    expect(sv.getScrollOffset().y).toBe(sv.getMaxScrollOffset().y);
    expect(list.visibleCells.has(29)).toBe(true);
  });

  it('reload asks again: fewer cells, kept offset clamped', async () => {
    const { sv, list, setCount } = await table(30);
    list.scrollToIndex(25, 0);
    setCount(4);
    // Four cells make a content of 580, shorter than the view, so the old offset of 3570 cannot be
    // kept and all four cells show.
    list.reload(true);
    expect(sv.getScrollOffset().y).toBe(sv.getMaxScrollOffset().y);
    expect([...list.visibleCells.keys()]).toEqual([0, 1, 2, 3]);
    setCount(0);
    list.reload();
    expect(list.visibleCells.size).toBe(0);
  });
});
