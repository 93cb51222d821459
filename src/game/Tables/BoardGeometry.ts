/**
 * Geometry of the merge board: its size, the cell ↔ point conversion in the
 * board node's space, the ring search for a free cell, and a text picture of
 * a board for debugging and test fixtures.
 */
import { ItemStatus } from './BoardTables';

/** Columns. */
export const HorizontalBlocks = 7;
/** Rows. */
export const VerticalBlocks = 9;
/** Side of a square cell in node units; 7 × 100 fits the 750-wide design at either board scale. */
export const BlockWidth = 100;
/** Centre of cell (0, 0): the board node is centred on its origin. */
export const BlockStartX = (-(HorizontalBlocks - 1) / 2) * BlockWidth;
export const BlockStartY = ((VerticalBlocks - 1) / 2) * BlockWidth;

export interface Point {
  x: number;
  y: number;
}

/** A cell; row 0 is the top row, column 0 the left column; (-1, -1) is none. */
export class BoardPosition {
  constructor(
    public row = -1,
    public col = -1,
  ) {}

  /**
   * Centre of the cell in board node space.
   * @example new BoardPosition(0, 0).toNodePosition() // { x: -300, y: 400 }
   */
  toNodePosition(): Point {
    return { x: BlockStartX + this.col * BlockWidth, y: BlockStartY - this.row * BlockWidth };
  }

  isValid(): boolean {
    return (
      Number.isInteger(this.row) && Number.isInteger(this.col) && this.row >= 0 && this.row < VerticalBlocks && this.col >= 0 && this.col < HorizontalBlocks
    );
  }

  clone(): BoardPosition {
    return new BoardPosition(this.row, this.col);
  }

  /**
   * The cell under a point of board node space; may lie outside the grid
   * (check `isValid`).
   * @example BoardPosition.fromNodePosition({ x: 0, y: 0 }) // (4, 3)
   */
  static fromNodePosition(p: Point): BoardPosition {
    return new BoardPosition(Math.floor(-p.y / BlockWidth + VerticalBlocks / 2), Math.floor(p.x / BlockWidth + HorizontalBlocks / 2));
  }
}

/**
 * The cells in the order the free-cell search visits them around `from`:
 * square rings of rising distance, each walked left column upwards, top row
 * rightwards, right column downwards, bottom row leftwards, skipping cells
 * outside the grid and cells met twice at corners. `from` itself is not in it.
 * @example ringOrder(new BoardPosition(4, 3)).slice(0, 8)
 *   // (5,2) (4,2) (3,2) (3,3) (3,4) (4,4) (5,4) (5,3)
 */
export function ringOrder(from: BoardPosition): BoardPosition[] {
  const out: BoardPosition[] = [];
  const seen = new Set<string>();
  const visit = (row: number, col: number) => {
    const p = new BoardPosition(row, col);
    const key = `${row},${col}`;
    if (!p.isValid() || seen.has(key)) return;
    seen.add(key);
    out.push(p);
  };
  const { row: r0, col: c0 } = from;
  for (let i = 1; i <= Math.max(VerticalBlocks, HorizontalBlocks) - 1; i++) {
    for (let r = r0 + i; r >= r0 - i; r--) visit(r, c0 - i);
    for (let c = c0 - i; c <= c0 + i; c++) visit(r0 - i, c);
    for (let r = r0 - i; r <= r0 + i; r++) visit(r, c0 + i);
    for (let c = c0 + i; c >= c0 - i; c--) visit(r0 + i, c);
  }
  return out;
}

/**
 * The nearest empty cell: from a given cell (never that cell itself) or, with
 * none, from the centre (which is returned when empty). Null when the board
 * is full.
 */
export function findVacancy(isEmpty: (p: BoardPosition) => boolean, from?: BoardPosition): BoardPosition | null {
  let start = from;
  if (!start) {
    start = new BoardPosition(Math.floor(VerticalBlocks / 2), Math.floor(HorizontalBlocks / 2));
    if (isEmpty(start)) return start;
  }
  return ringOrder(start).find(isEmpty) ?? null;
}

/** One cell of a text picture: a piece id with its status and bubble flag, or null. */
export interface PictureCell {
  id: string;
  status: ItemStatus;
  bubble: boolean;
}

const StatusMark: Partial<Record<ItemStatus, string>> = {
  [ItemStatus.Locked]: '#',
  [ItemStatus.NoMove]: '~',
};

/**
 * Prints a grid of cells as text, one line per row, columns padded to one
 * width. A free piece is its id; `#` after it means under full sand (Locked),
 * `~` under half sand (NoMove), `*` in a bubble; `.` is an empty cell.
 * @example
 *   gridToString([[{ id: 'A0L1', status: Free, bubble: false }, null]])
 *   // "A0L1  ."
 */
export function gridToString(cells: readonly (readonly (PictureCell | null)[])[]): string {
  const tokens = cells.map((row) => row.map((c) => (c ? `${c.id}${StatusMark[c.status] ?? ''}${c.bubble ? '*' : ''}` : '.')));
  const width = Math.max(1, ...tokens.flat().map((t) => t.length));
  return tokens
    .map((row) =>
      row
        .map((t) => t.padEnd(width))
        .join(' ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Reads a picture written as `gridToString` prints it (leading and trailing
 * blank lines and indentation are ignored), so tests can draw their boards.
 */
export function gridFromString(picture: string): (PictureCell | null)[][] {
  const lines = picture.split('\n').map((l) => l.trim());
  while (lines.length && lines[0] === '') lines.shift();
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line, r) =>
    line.split(/\s+/).map((token, c) => {
      if (token === '.') return null;
      const m = /^([A-Za-z0-9]+)([#~]?)(\*?)$/.exec(token);
      if (!m) throw new Error(`board picture: cell (${r}, ${c}) "${token}" is not a piece id with optional # ~ *`);
      const status = m[2] === '#' ? ItemStatus.Locked : m[2] === '~' ? ItemStatus.NoMove : ItemStatus.Free;
      return { id: m[1]!, status, bubble: m[3] === '*' };
    }),
  );
}
