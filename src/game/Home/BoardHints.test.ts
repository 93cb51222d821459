/*
 * Drives `BoardHints` on boards drawn as text and checks when a hint comes, which kind wins, how
 * merge pairs rotate and where a floating tip stands. The variables `guide7`, `energy` and `marks`
 * are read through closures at the moment a hint is chosen, so a test may change them after
 * building its model and hints. `beforeEach` puts them back to values that block no hint. Apart
 * from the timing test, the hint tests call `showBoardTip` directly, which skips the idle check
 * and needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Event as BoardEvent, ItemData } from '../Tables/Board';
import { BlockWidth, HorizontalBlocks } from '../Tables/BoardGeometry';
import { EventManager } from '../Core/EventManager';
import type { CustomerData } from '../Data/GameBoardData';
import { modelFrom } from './testing/BoardFixtures';
import { type BoardHint, BoardHints, tipPlacement } from './BoardHints';
import type { BoardModel } from './BoardModel';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
let guide7 = true;
let energy = 100;
let marks = new Set<string>();
const bagJumps: number[] = [];

function board(picture: string, records = {}): BoardModel {
  return modelFrom(picture, { records, ports: { isGuideFinished: (key) => key === 'Guide7' && guide7 } });
}

function hintsFor(model: BoardModel, log: string[] = []): BoardHints {
  return new BoardHints(model, { energy: () => energy, orderMarks: () => marks, log: (m) => void log.push(m) });
}

/**
 * Each array is one waiting customer, so `wants(model, ['B1L1'], ['B1L1'])` is two customers with
 * one slot each, while `['B1L1', 'B1L1']` is one customer with two. The generator hint counts
 * covered slots per customer, so the two forms give different results.
 */
function wants(model: BoardModel, ...orders: string[][]): void {
  model.data.customers = orders.map((content, i): CustomerData => ({ id: `O${i}`, content, role: 'r', awards: {}, seatIndex: -1 }));
}

/** A hint as text: its kind and the cells it points at. */
function said(hint: BoardHint | null): string {
  if (!hint) return 'none';
  const cell = (p: { id: string; row: number; col: number }) => `${p.id}@${p.row},${p.col}`;
  if (hint.kind === 'combine') return `combine ${cell(hint.pair[0])} ${cell(hint.pair[1])}`;
  if (hint.kind === 'container') return `container ${cell(hint.piece)} for ${hint.wanted}`;
  return `${hint.kind} ${cell(hint.piece)}`;
}

/** Fills every empty cell of a picture with full sand, so the board has no free cell. */
function full(rows: string[]): string {
  // Only cells the rows leave out get sand, because `??` replaces nothing but a missing token.
  // `filter(Boolean)` matters for absent rows: splitting an empty text gives one empty token,
  // which would otherwise stand as column 0.
  return Array.from({ length: 9 }, (_, r) => {
    const given = (rows[r] ?? '').trim().split(/\s+/).filter(Boolean);
    return Array.from({ length: HorizontalBlocks }, (_, c) => given[c] ?? 'B1L1#').join(' ');
  }).join('\n');
}

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  guide7 = true;
  energy = 100;
  marks = new Set();
  bagJumps.length = 0;
  // Registered under a tag of its own, so `offAll` in `afterEach` takes it off again and the jumps
  // of one test are not counted in the next.
  EventManager.on(BoardEvent.BagJumpTip, () => void bagJumps.push(1), 'hints-test');
});

afterEach(() => {
  EventManager.offAll('hints-test');
  h.dispose();
});

describe('when a hint is due', () => {
  it('checks 3 s after load and then every 5 s, only while the board is left alone for 3 s', async () => {
    const model = board('B1L1 B1L1');
    const hints = hintsFor(model);
    const heard: number[] = [];
    // Seconds since T0 to one decimal, so a check that runs a few milliseconds past its due time
    // still reads as 3 or 8.
    hints.onHint(() => void heard.push(Math.round((model.now() - T0) / 100) / 10));
    hints.start();
    await h.advance(2.9);
    expect(heard).toEqual([]);
    // The clock now stands at 8.1 s, just past the second check (3 + 5).
    await h.advance(5.2);
    expect(heard).toEqual([3, 8]);

    // a finger on a piece: no hint however long it stays
    model.latestTouchStart = model.now();
    // Runs to 13.1 s, across the check at 13 s. The start stamp is later than the end stamp, so
    // `idle` says no whatever time has passed.
    await h.advance(5);
    expect(heard).toEqual([3, 8]);

    // let go at 14.5 s: the check at 18 s is 3.5 s later, the one at 13 s was under the finger
    await h.advance(1.4);
    model.latestTouchEnd = model.now();
    await h.advance(3.6);
    expect(heard).toEqual([3, 8, 18]);

    // a piece placed at 19.5 s stamps the end too: the check at 23 s is 3.5 s later
    await h.advance(1.5);
    model.latestTouchEnd = model.now();
    await h.advance(2);
    expect(heard).toEqual([3, 8, 18]);
    await h.advance(1.6);
    expect(heard).toEqual([3, 8, 18, 23]);

    hints.dispose();
    // Ten more seconds would cover two further checks, so an unchanged count shows that `dispose`
    // took the timer off the scheduler.
    await h.advance(10);
    expect(heard).toHaveLength(4);
  });

  it('shows nothing before the first delivery step is finished', () => {
    // The board holds a free pair that would lean at once, so the guide step alone accounts for
    // the missing hint.
    guide7 = false;
    expect(said(hintsFor(board('B1L1 B1L1')).showBoardTip())).toBe('none');
  });
});

describe('which hint shows', () => {
  // Defaults are energy 100, no customers and an empty bag. In the full-board cases sand is not
  // free and A0L7 is a generator, leaving B1L2, D1L8 and B1L5: level 8 wins, and once a customer
  // wants D1L8, level 5 does.
  const cases: { name: string; picture: string; energy?: number; orders?: string[][]; records?: Record<string, object>; bag?: number; expected: string }[] = [
    { name: 'out of energy, the energy piece wins over a pair', picture: 'B1L1 B1L1 .\n. Z3L2* Z3L1', energy: 0, expected: 'energy Z3L1@1,2' },
    { name: 'with energy, the merge pair', picture: 'B1L1 B1L1 .\n. . Z3L1', expected: 'combine B1L1@0,0 B1L1@0,1' },
    {
      name: 'a pair needs a free piece; two under half sand do not count',
      picture: 'B1L1~ B1L1~ Gift1L1',
      records: { '0,2': { cooldownStart: 1, stock: 3 } },
      expected: 'box Gift1L1@0,2',
    },
    { name: 'a closed chest is no box hint', picture: 'Gift1L1', orders: [['B1L1']], expected: 'none' },
    { name: 'the highest generator that makes a missing piece', picture: 'A0L4 A0L5', orders: [['B1L1']], expected: 'container A0L5@0,1 for B1L1' },
    { name: 'only a generator that makes the piece', picture: 'A0L5 A0L4', orders: [['B1L3']], expected: 'container A0L5@0,0 for B1L3' },
    {
      name: 'a slot a free piece covers is skipped, counting repeats per customer',
      picture: 'A0L4 B1L1',
      orders: [['B1L1', 'B1L1']],
      expected: 'container A0L4@0,0 for B1L1',
    },
    { name: 'every slot covered: no generator hint', picture: 'A0L4 B1L1', orders: [['B1L1'], ['B1L1']], expected: 'none' },
    { name: 'the full board points the highest piece to the bag', picture: full(['B1L2 D1L8 A0L7 B1L5']), expected: 'full D1L8@0,1' },
    { name: 'never a piece a customer wants', picture: full(['B1L2 D1L8 A0L7 B1L5']), orders: [['D1L8']], expected: 'full B1L5@0,3' },
    { name: 'with a full bag, nothing', picture: full(['B1L2 D1L8 A0L7 B1L5']), bag: 5, expected: 'none' },
  ];

  it.each(cases)('$name', (c) => {
    energy = c.energy ?? 100;
    const model = board(c.picture, c.records ?? {});
    wants(model, ...(c.orders ?? []));
    model.data.storeHouse = Array.from({ length: c.bag ?? 0 }, () => ItemData.from({ id: 'B1L1' }));
    expect(said(hintsFor(model).showBoardTip())).toBe(c.expected);
    // The bag's jump is emitted by `showBoardTip` once per full hint and for no other kind.
    expect(bagJumps.length).toBe(c.expected.startsWith('full') ? 1 : 0);
  });
});

describe('merge pairs', () => {
  it('selecting a piece moves on to the next pair, and after the last the first comes back', () => {
    const model = board('B1L1 B1L1 B1L2 B1L2');
    const hints = hintsFor(model);
    const stopped: string[] = [];
    hints.onStopCombine(([a]) => void stopped.push(a.id));
    const shown = () => said(hints.showBoardTip());
    // `start` is what subscribes to the model's `selected` event; without it the selections below
    // would leave the index at 0.
    hints.start();
    expect(shown()).toBe('combine B1L1@0,0 B1L1@0,1');
    model.select(model.pieceAt({ row: 0, col: 0 })!);
    expect(shown()).toBe('combine B1L2@0,2 B1L2@0,3');
    // The index goes from 1 to 2, past the end of the two pairs, and the next merge hint wraps it
    // to 0. Any selected piece moves it on, whether or not it belongs to the leaning pair.
    model.select(model.pieceAt({ row: 0, col: 3 })!);
    expect(shown()).toBe('combine B1L1@0,0 B1L1@0,1');
    // once stopped, selecting no longer rotates
    hints.dispose();
    model.select(model.pieceAt({ row: 0, col: 2 })!);
    expect(shown()).toBe('combine B1L1@0,0 B1L1@0,1');
    expect(stopped).toEqual(['B1L1', 'B1L2']);
  });

  it('drops a stale pair and shows the next; a left-over index empties the list once and logs', () => {
    const model = board('B1L1 B1L1 B1L2 B1L2');
    const log: string[] = [];
    const hints = hintsFor(model, log);
    // Marked ids never lean, so the pair at index 0 is cut from the model's own list and B1L2
    // slides into its place.
    marks = new Set(['B1L1']);
    expect(said(hints.showBoardTip())).toBe('combine B1L2@0,2 B1L2@0,3');
    marks = new Set(['B1L1', 'B1L2']);
    // both pairs stale: the list runs dry and the index is left at -1
    expect(said(hints.showBoardTip())).toBe('none');
    expect(hints.showCombineTipIndex).toBe(-1);
    marks = new Set();
    // The update rebuilds the pairs but leaves the index at -1, which finds no pair: the list is
    // emptied, the index goes back to 0 and the message is logged. That is why a second update is
    // needed before a pair shows.
    model.onBoardItemUpdate();
    expect(said(hints.showBoardTip())).toBe('none');
    expect(log).toEqual(['匹配对已不存在']);
    model.onBoardItemUpdate();
    expect(said(hints.showBoardTip())).toBe('combine B1L1@0,0 B1L1@0,1');
  });
});

describe('floating tips', () => {
  it.each([
    [0, 0, -BlockWidth / 2],
    [3, 0.5, 0],
    [HorizontalBlocks - 1, 1, BlockWidth / 2],
  ])('column %i: anchored at %f, so it stays inside the board', (col, anchorX, dx) => {
    // At column 0 the tip's left edge sits on the cell's left edge, half a block left of the
    // centre; the last column mirrors this. The height is 20 + 80 = 100 in each case.
    expect(tipPlacement(col, { x: 10, y: 20 })).toEqual({ anchorX, x: 10 + dx, y: 100 });
  });
});
