/*
 * Checks that converting cells to points and back agrees, that the free-cell search keeps its
 * fixed visiting order, and that a board drawn as text survives a round trip. The expected numbers
 * are literals for a grid of 9 rows and 7 columns, so a change of board size means working them
 * out again. One search test draws its board through the picture parser, so a break there can fail
 * it too.
 */
import { describe, expect, it } from 'vitest';
import { ItemStatus } from './BoardTables';
import { BoardPosition, BlockStartX, BlockStartY, findVacancy, gridFromString, gridToString, ringOrder } from './BoardGeometry';

describe('cell and point', () => {
  // Cells off the grid convert without clamping: (9, -1) gives x = -300 - 100 = -400 and y = 400 -
  // 900 = -500.
  it.each([
    [0, 0, -300, 400],
    [4, 3, 0, 0],
    [8, 6, 300, -400],
    [9, -1, -400, -500],
  ])('cell (%i, %i) has its centre at (%i, %i)', (row, col, x, y) => {
    expect(new BoardPosition(row, col).toNodePosition()).toEqual({ x, y });
  });

  it('puts the centre of cell (0, 0) at the start values', () => {
    expect({ x: BlockStartX, y: BlockStartY }).toEqual(new BoardPosition(0, 0).toNodePosition());
  });

  // Flooring gives a cell its left and top edges but not its right and bottom ones: x = -350 gives
  // floor(-3.5 + 3.5) = 0, while x = 350 gives floor(3.5 + 3.5) = 7, one past the last column.
  it.each([
    [0, 0, 4, 3],
    [-349, 449, 0, 0],
    [-350, 450, 0, 0],
    [-351, 0, 4, -1],
    [349, -449, 8, 6],
    [350, 0, 4, 7],
    [0, -451, 9, 3],
  ])('the point (%i, %i) lies in cell (%i, %i)', (x, y, row, col) => {
    const cell = BoardPosition.fromNodePosition({ x, y });
    expect([cell.row, cell.col]).toEqual([row, col]);
  });

  it('maps every cell centre back to its cell', () => {
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 7; col++) {
        const back = BoardPosition.fromNodePosition(new BoardPosition(row, col).toNodePosition());
        expect([back.row, back.col]).toEqual([row, col]);
      }
    }
  });

  it.each([
    [0, 0, true],
    [8, 6, true],
    [9, 0, false],
    [0, 7, false],
    [-1, -1, false],
    [9, -1, false],
  ])('(%i, %i) inside the grid: %s', (row, col, valid) => {
    expect(new BoardPosition(row, col).isValid()).toBe(valid);
  });
});

describe('free-cell search', () => {
  const empties = (picture: string) => {
    const grid = gridFromString(picture);
    return (p: BoardPosition) => grid[p.row]![p.col] === null;
  };

  it('walks the first ring around (4, 3) in the fixed order', () => {
    const ring = ringOrder(new BoardPosition(4, 3))
      .slice(0, 8)
      .map((p) => [p.row, p.col]);
    expect(ring).toEqual([
      [5, 2],
      [4, 2],
      [3, 2],
      [3, 3],
      [3, 4],
      [4, 4],
      [5, 4],
      [5, 3],
    ]);
  });

  it('visits every other cell exactly once from a corner', () => {
    const cells = ringOrder(new BoardPosition(0, 0));
    // 9 × 7 = 63 cells less the start. The length catches a missed cell, the set below a repeated
    // one.
    expect(cells).toHaveLength(62);
    expect(new Set(cells.map((p) => `${p.row},${p.col}`)).size).toBe(62);
  });

  it('never offers the start cell, even when it is empty', () => {
    const isEmpty = empties(`
      X X X X X X X
      X X X X X X X
      X X X X X X X
      X X X X X X X
      X X X . X X X
      X X X X X X X
      X X X X X X X
      X X X X X X X
      X X X X X X .
    `);
    // Cell (8, 6) lies four rows below the start, so rings 1 to 3 must come up full before ring 4
    // finds it.
    const found = findVacancy(isEmpty, new BoardPosition(4, 3));
    expect([found?.row, found?.col]).toEqual([8, 6]);
    const fromCentre = findVacancy(isEmpty);
    expect([fromCentre?.row, fromCentre?.col]).toEqual([4, 3]);
  });

  it.each([
    [0, 0],
    [8, 6],
    [2, 5],
  ])('finds the one free cell at (%i, %i) from the centre', (row, col) => {
    const isEmpty = (p: BoardPosition) => p.row === row && p.col === col;
    const found = findVacancy(isEmpty);
    expect([found?.row, found?.col]).toEqual([row, col]);
  });

  it('answers null on a full board', () => {
    expect(findVacancy(() => false)).toBeNull();
    expect(findVacancy(() => false, new BoardPosition(0, 0))).toBeNull();
  });
});

describe('board pictures', () => {
  it('prints and reads statuses, bubbles and empty cells', () => {
    // The widest token has five characters, so `A0L1` is padded by one before the separator; the
    // spacing must match exactly for the printed text to equal this.
    const picture = ['A0L1  B1L2# .', 'C0L3~ B1L1* Z1L1'].join('\n');
    const cells = gridFromString(picture);
    expect(cells[0]![1]).toEqual({ id: 'B1L2', status: ItemStatus.Locked, bubble: false });
    expect(cells[1]![0]!.status).toBe(ItemStatus.NoMove);
    expect(cells[1]![1]!.bubble).toBe(true);
    expect(cells[0]![2]).toBeNull();
    expect(gridToString(cells)).toBe(picture);
  });

  it('refuses a cell it cannot read', () => {
    expect(() => gridFromString('A0L1 B1L2?')).toThrow(/\(0, 1\)/);
  });
});
