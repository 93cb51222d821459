/*
 * Pins down the view data built for a piece's detail and for the confirm question, without opening
 * a dialog. Most detail cases pass a request and a set of discovered ids to `itemDetail`, then
 * flatten the view through `rows` so that a whole row is compared as one string. The ids come from
 * the real board tables, so a change to levels, weights or stock there can fail these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { PlayData } from '../Data/PlayData';
import { confirmView, detailBackground, itemDetail, listedProducers, rates, setStopAsking, type DetailView } from './ItemDetailRows';

/** Rows as "kind title: cells", a `?` after an unrevealed cell, `i` after one with an info button, its rate in brackets. */
function rows(view: DetailView): string[] {
  // A `!` marks the described piece itself. The marks follow the id in a fixed order, `?`, `i`,
  // `!`, then the rate, so expected strings must keep it.
  return view.rows.map(
    (r) =>
      `${r.kind} ${r.title}: ${r.cells
        .map((c) => `${c.id}${c.revealed ? '' : '?'}${c.infoButton ? 'i' : ''}${c.selected ? '!' : ''}${c.rate ? `[${c.rate}]` : ''}`)
        .join(' ')}`,
  );
}

describe('output chances', () => {
  it.each<[number[], string[]]>([
    [
      [50, 30, 20],
      ['50%', '30%', '20%'],
    ],
    [
      [1, 1, 1],
      ['33%', '33%', '34%'],
    ],
    [
      [1, 2],
      ['33%', '67%'],
    ],
    [[7], ['100%']],
  ])('weights %j show %j', (weights, shown) => {
    // Weights 1 and 2 floor the first share to 33, and the last takes 100 - 33 = 67. A single
    // weight is already the last, so it gets 100%.
    const ids = weights.map((_, i) => `X${i}`);
    expect(rates(ids, Object.fromEntries(ids.map((id, i) => [id, weights[i]!])))).toEqual(shown);
  });

  it('shows a generator offered for sale with every product revealed and its chance, and its stock', () => {
    const view = itemDetail({ item: 'A0L5', showRate: true }, new Set());
    expect(rows(view)).toEqual(['Product 可生成: B1L1[60%] B1L2[15%] F1L1[25%]']);
    expect(view.stockAmount).toBe(16);
  });

  // `B1L3` is no generator, so the request for chances is dropped and the ordinary series row
  // comes first.
  it('keeps the chances only for a generator', () => {
    const view = itemDetail({ item: 'B1L3', showRate: true }, new Set());
    expect(view.showRate).toBe(false);
    expect(view.stockAmount).toBeNull();
    expect(view.rows[0]!.kind).toBe('Series');
  });
});

describe('detail rows from the board', () => {
  it('blanks undiscovered pieces and adds what the next level makes besides', () => {
    expect(rows(itemDetail({ item: 'A0L5' }, new Set(['A0L4', 'B1L1'])))).toEqual([
      'Series 等级 5: A0L1? A0L2? A0L3? A0L4 A0L5! A0L6? A0L7?',
      'Product 可生成: B1L1 B1L2? F1L1?',
      'NextProduct 升级后额外生成: F1L2?',
    ]);
  });

  // The discovered set is empty: the `Pick` prefix alone reveals the choices, and being generators
  // they get info buttons.
  it('reveals every choice of a picker chest under "可选择"', () => {
    expect(rows(itemDetail({ item: 'Pick1L1' }, new Set()))).toEqual(['Series 等级 1: Pick1L1!', 'Product 可选择: C0L4i G0L4i H0L4i']);
  });

  it('gives the row looks by kind and lays more than four cells out as a grid', () => {
    const [series, products] = itemDetail({ item: 'A0L5' }, new Set()).rows;
    expect(series).toMatchObject({ titleFontSize: 50, lineFrame: 0, layout: 'grid' });
    expect(series!.cells.map((c) => c.background)).toEqual([3, 3, 3, 3, 0, 3, 3]);
    expect(products).toMatchObject({ titleFontSize: 42, lineFrame: 1, layout: 'row' });
  });

  // Discovered producers rank by where the series first meets them, not by their order in the set.
  it.each<[string, string[], string[]]>([
    // B1 has 8 levels: a long series lists the first undiscovered producer after the discovered one
    ['B1L3', ['A0L4'], ['A0L4', 'A0L5']],
    // every producer found: the last two found
    ['B1L3', ['A0L4', 'A0L5', 'A0L6', 'A0L7', 'Y1L1', 'Y5L1'], ['Y1L1', 'Y5L1']],
    // S1 has 5 levels: only the discovered one
    ['S1L2', ['T1L1'], ['T1L1']],
    // nothing discovered: the undiscovered one
    ['S1L2', [], ['T1L1']],
  ])('producers of %s with %j discovered: %j', (id, found, listed) => {
    expect(listedProducers(id, new Set(found))).toEqual(listed);
  });

  // `A0L5` is a generator too, but an unrevealed cell gets no info button.
  it('lists producers for a piece that is no generator', () => {
    expect(rows(itemDetail({ item: 'B1L3' }, new Set(['A0L4'])))[1]).toBe('Productor 产自: A0L4i A0L5?');
  });

  // Both limits are inclusive: 946 and 1236 still take the smaller background.
  it.each<[number, number]>([
    [946, 0],
    [947, 1],
    [1236, 1],
    [1237, 2],
  ])('content %d high takes background %d', (height, frame) => {
    expect(detailBackground(height)).toBe(frame);
  });
});

describe('the confirm question', () => {
  it('names the bubble price, 0 during the tutorial', () => {
    expect(confirmView('openBubble', 'A0L5', null)).toEqual({ bubbleOverlay: true, text: '是否花费8钻石获取气泡内物品，机会有限哦~' });
    expect(confirmView('openBubble', 'A0L5', 'Guide25').text).toBe('是否花费0钻石获取气泡内物品，机会有限哦~');
    expect(confirmView('Sell', 'B1L5', null)).toEqual({ bubbleOverlay: false, text: '此物品过于珍贵，确定要出售吗？' });
  });

  // A flag of 1 means the question is asked. Each call must leave the other type's flag alone.
  it('switches the question off and on through its flag', () => {
    const record = new PlayData();
    setStopAsking('Sell', true, record);
    expect([record.checkSell, record.checkBubble]).toEqual([0, 1]);
    setStopAsking('openBubble', true, record);
    setStopAsking('Sell', false, record);
    expect([record.checkSell, record.checkBubble]).toEqual([1, 0]);
  });
});
