/*
 * Checks the adventure board's rules on boards written as text: drops, the merge hint, scattering
 * and queueing, collecting, the highest piece, and the mapping between points and cells. The rule
 * functions change the cells and queues they are given, so tests build a board, call one rule and
 * then inspect those same arrays as well as the returned value. Where free cells are picked at
 * random, the checks hold for any order of picks.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Random } from '../../engine';
import {
  applyDrop,
  boardFromPicture,
  boardPicture,
  collectOf,
  freeCells,
  highestPiece,
  isMergeTarget,
  placeQueued,
  placeWaiting,
  scatter,
  scatterOf,
} from './AdventureBoard';
import { AdventureBoardPosition } from './Adventure';
import { Asset } from '../Data/AssetsData';

/**
 * The leading line break is harmless, because `boardFromPicture` trims the picture before it
 * splits the rows.
 */
const EMPTY = `
. . . . .
. . . . .
. . . . .
. . . . .
. . . . .`;

/** Every cell filled but the ones given as '.' */
const FULL_BUT_TWO = `
Ad1L5 Ad1L6 Ad1L7 Ad1L8 Ad1L9
Ad1L5 Ad1L6 Ad1L7 Ad1L8 Ad1L9
Ad1L1 Ad1L2 Ad1L3 Ad1L4 Ad1L10
Ad1L1 Ad1L4 Ad1L3 . Ad1L10
Ad1L2 Ad1L5 Ad1L9 Z1L1 .`;

// Restarts the random source before each test, so cell picks do not depend on which tests ran
// earlier.
beforeEach(() => Random.seed(7));

describe('adventure drops', () => {
  // Columns after the title: piece at (1,1), piece at (3,4), expected kind, then what each cell
  // holds afterwards. For two top pieces the board looks the same before and after, so only the
  // kind tells a swap from a drop that slid back.
  it.each([
    ['two Ad1L1 make one Ad1L2', 'Ad1L1', 'Ad1L1', 'merge', '', 'Ad1L2'],
    ['two equal coin pieces merge into their next level', 'Z1L1', 'Z1L1', 'merge', '', 'Z1L2'],
    ['two top pieces swap instead of merging', 'Ad1L11', 'Ad1L11', 'swap', 'Ad1L11', 'Ad1L11'],
    ['unequal pieces swap', 'Ad1L2', 'Ad1L3', 'swap', 'Ad1L3', 'Ad1L2'],
    ['a piece moves onto an empty cell', 'Ad1L2', '', 'move', '', 'Ad1L2'],
  ])('%s', (_n, from, to, kind, originAfter, dropAfter) => {
    const cells = boardFromPicture(EMPTY);
    cells[1]![1] = from;
    cells[3]![4] = to;
    const out = applyDrop(cells, { row: 1, col: 1 }, { row: 3, col: 4 });
    expect(out.kind).toBe(kind);
    expect(cells[1]![1]).toBe(originAfter);
    expect(cells[3]![4]).toBe(dropAfter);
  });

  it.each([
    ['back on its own cell', { row: 1, col: 1 }],
    ['outside the board', { row: -1, col: -1 }],
    ['below the last row', { row: 5, col: 0 }],
  ])('a drop %s slides back and changes nothing', (_n, drop) => {
    const cells = boardFromPicture(EMPTY);
    cells[1]![1] = 'Ad1L4';
    // The board is kept as text because `applyDrop` works in place; a reference to the same array
    // would always equal itself.
    const before = boardPicture(cells);
    expect(applyDrop(cells, { row: 1, col: 1 }, drop).kind).toBe('back');
    expect(boardPicture(cells)).toBe(before);
  });

  // Two Ad1L10 give Ad1L11, whose pairs unroll to two Z2L2 and two Z1L3. `applyDrop` only returns
  // that list; putting it on the board is left to `scatter`.
  it('a merge into an adventure piece scatters its list unrolled; a coin merge scatters nothing', () => {
    const cells = boardFromPicture(EMPTY);
    cells[0]![0] = 'Ad1L10';
    cells[0]![1] = 'Ad1L10';
    const out = applyDrop(cells, { row: 0, col: 0 }, { row: 0, col: 1 });
    expect(out).toEqual({ kind: 'merge', result: 'Ad1L11', scatter: ['Z2L2', 'Z2L2', 'Z1L3', 'Z1L3'] });
    // Empty for different reasons: Z1L2 is not an adventure piece, while Ad1L2 is one but has
    // nothing to scatter.
    expect(scatterOf('Z1L2')).toEqual([]);
    expect(scatterOf('Ad1L2')).toEqual([]);
  });
});

describe('merge hint target', () => {
  // One board can serve every case because `isMergeTarget` only reads it.
  const cells = boardFromPicture(`
Ad1L1 Ad1L1 Ad1L11 Ad1L11 .
Ad1L2 . . . .
. . . . .
. . . . .
. . . . .`);
  it.each([
    ['the same id with a next level', { row: 0, col: 1 }, { row: 0, col: 0 }, true],
    ['its own cell', { row: 0, col: 0 }, { row: 0, col: 0 }, false],
    ['another id', { row: 0, col: 0 }, { row: 1, col: 0 }, false],
    ['an empty cell', { row: 0, col: 0 }, { row: 1, col: 1 }, false],
    ['a top piece on a top piece', { row: 0, col: 2 }, { row: 0, col: 3 }, false],
    ['outside the board', { row: 0, col: 0 }, { row: -1, col: -1 }, false],
  ])('%s', (_n, from, hover, want) => {
    expect(isMergeTarget(cells, from, hover)).toBe(want);
  });
});

describe('placing pieces', () => {
  // Two cells are free for four ids, so the first two are placed and the last two go behind Z3L1.
  // The piece already waiting is not placed by `scatter`.
  it('a scatter larger than the free cells fills them all and queues the rest in order', () => {
    const cells = boardFromPicture(FULL_BUT_TWO);
    const waiting = ['Z3L1'];
    const placed = scatter(cells, ['Z2L2', 'Z2L2', 'Z1L3', 'Z1L3'], waiting);
    expect(placed.map((p) => p.id)).toEqual(['Z2L2', 'Z2L2']);
    expect(freeCells(cells)).toEqual([]);
    expect(waiting).toEqual(['Z3L1', 'Z1L3', 'Z1L3']);
    // Sorted because the two cells are picked in random order; only the set of cells is certain.
    expect(placed.map((p) => `${p.cell.row},${p.cell.col}`).sort()).toEqual(['3,3', '4,4']);
  });

  // Which cell each piece gets is random, but pieces leave the front of the list in order, so the
  // placed ids are predictable.
  it('waiting pieces take free cells first in first out', () => {
    const cells = boardFromPicture(FULL_BUT_TWO);
    const waiting = ['Z1L3', 'Z2L1', 'Z3L1'];
    const placed = placeWaiting(cells, waiting);
    expect(placed.map((p) => p.id)).toEqual(['Z1L3', 'Z2L1']);
    expect(waiting).toEqual(['Z3L1']);
    expect(freeCells(cells)).toEqual([]);
  });

  it('a queued piece lands on a free cell, and a full board takes none', () => {
    const cells = boardFromPicture(FULL_BUT_TWO);
    const queue = ['Ad1L1', 'Ad1L2', 'Ad1L3'];
    expect(placeQueued(cells, queue)?.id).toBe('Ad1L1');
    expect(placeQueued(cells, queue)?.id).toBe('Ad1L2');
    // With no cell left the call returns before it takes from the queue, so Ad1L3 is still there
    // for a later try.
    expect(placeQueued(cells, queue)).toBeNull();
    expect(queue).toEqual(['Ad1L3']);
  });

  it('free cells are listed row by row, columns rising', () => {
    expect(freeCells(boardFromPicture(FULL_BUT_TWO))).toEqual([
      { row: 3, col: 3 },
      { row: 4, col: 4 },
    ]);
  });
});

describe('collecting and the highest piece', () => {
  it.each([
    ['Z1L1', { asset: Asset.Coin, amount: 1 }],
    ['Z2L2', { asset: Asset.Diamond, amount: 3 }],
    ['Z3L1', { asset: Asset.Energy, amount: 5 }],
    ['Ad1L3', null],
  ])('%s collects %j', (id, want) => {
    expect(collectOf(id)).toEqual(want);
  });

  it('the first piece of the highest adventure level counts, coins do not', () => {
    // Ad1L10 stands at (2,4) and (3,4); a later piece must be strictly higher to replace the one
    // found, so the upper one is kept.
    expect(highestPiece(boardFromPicture(FULL_BUT_TWO))).toEqual({ level: 10, id: 'Ad1L10' });
    const coins = boardFromPicture(EMPTY);
    coins[0]![0] = 'Z1L5';
    // The coin piece is passed over despite its level 5, which leaves the starting values: level 0
    // and the lowest piece.
    expect(highestPiece(coins)).toEqual({ level: 0, id: 'Ad1L1' });
  });
});

describe('adventure cells', () => {
  // The board reaches 270 units each way from its centre. At x = -269 the column is floor(1 / 108)
  // = 0, at x = 269 it is floor(539 / 108) = 4. A point exactly on the edge counts as outside; y =
  // -270 would otherwise give row 5.
  it.each([
    [{ x: 0, y: 0 }, 2, 2],
    [{ x: -269, y: 269 }, 0, 0],
    [{ x: 269, y: -269 }, 4, 4],
    [{ x: 271, y: 0 }, -1, -1],
    [{ x: 0, y: -270 }, -1, -1],
  ])('the point %j lies in cell (%i, %i)', (p, row, col) => {
    const cell = AdventureBoardPosition.newByNodePosition(p);
    expect([cell.row, cell.col]).toEqual([row, col]);
    expect(cell.isValid()).toBe(row >= 0);
  });

  // Guards the flipped y axis, since rows grow downwards while y grows upwards: (0,0) has its
  // centre at (-216, 216), and (270 - 216) / 108 = 0.5 floors back to row 0.
  it('every cell centre maps back to its cell', () => {
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 5; col++) {
        const c = new AdventureBoardPosition(row, col);
        expect(AdventureBoardPosition.newByNodePosition(c.toNodePosition()).equal(c)).toBe(true);
      }
    }
  });
});
