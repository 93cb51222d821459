/*
 * Checks the touch rules on their own first, feeding PieceTouch screen points for the drag
 * threshold and cell centres for the hovered cell, then asking tapAction and bagDrop about single
 * pieces. The last group runs the same rules through a real board model, where a touch is begun,
 * moved and ended over the bag and the outcome shows in the grid and the store. That group needs a
 * booted harness, since its results depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, ItemStatus } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { AssetsData } from '../Data/AssetsData';
import type { GridPiece } from '../Common/BoardGrid';
import { modelFrom } from './testing/BoardFixtures';
import { PieceTouch, bagDrop, tapAction } from './BoardPieceRules';

const NOW = 1_800_000_000_000;
/**
 * A plain, free, unbubbled piece by default; each test overrides just the fields its rule looks
 * at.
 */
const piece = (id: string, more: Partial<GridPiece> = {}): GridPiece => ({
  id,
  status: ItemStatus.Free,
  bubble: false,
  stock: -1,
  cooldownStart: 0,
  ...more,
});
/**
 * Goes from a cell to its board point, the reverse of what cellAt does, so tests can name the cell
 * they hover.
 */
const centre = (row: number, col: number) => new BoardPosition(row, col).toNodePosition();

describe('tap or drag', () => {
  it('stays a tap at exactly 30 units and starts the drag beyond, only jumping on that event', () => {
    const t = new PieceTouch(piece('B1L1'), new BoardPosition(4, 3), { x: 100, y: 100 }, true);
    // The distance is exactly 30, and the threshold comparison still counts that as a tap.
    expect(t.move({ x: 130, y: 100 }, centre(4, 3))).toEqual({ kind: 'none' });
    // The finger is already over another cell, yet the event that starts the drag reports no
    // hover. The same point sent again then asks for the mark.
    expect(t.move({ x: 131, y: 100 }, centre(4, 4))).toEqual({ kind: 'dragStart' });
    expect(t.move({ x: 131, y: 100 }, centre(4, 4))).toEqual({
      kind: 'drag',
      hover: { check: new BoardPosition(4, 4) },
      scissors: false,
    });
    expect(t.end(centre(4, 4))).toEqual({ kind: 'drop', cell: new BoardPosition(4, 4) });
  });

  it('acts on a tap only when the piece was already selected', () => {
    const first = new PieceTouch(piece('A0L4'), new BoardPosition(0, 0), { x: 0, y: 0 }, false);
    expect(first.end(centre(0, 0))).toEqual({ kind: 'tap', acts: false });
    const second = new PieceTouch(piece('A0L4'), new BoardPosition(0, 0), { x: 0, y: 0 }, true);
    expect(second.move({ x: 20, y: 0 }, centre(0, 0))).toEqual({ kind: 'none' });
    expect(second.end(centre(0, 0))).toEqual({ kind: 'tap', acts: true });
  });

  it('never drags a NoMove piece', () => {
    const t = new PieceTouch(piece('B1L1', { status: ItemStatus.NoMove }), new BoardPosition(0, 0), { x: 0, y: 0 }, true);
    // 300 units is ten times the threshold, but a piece that is not Free never enters the drag.
    // Its release therefore stays a tap, even over another cell.
    expect(t.move({ x: 300, y: 0 }, centre(0, 3))).toEqual({ kind: 'none' });
    expect(t.end(centre(0, 3))).toEqual({ kind: 'tap', acts: true });
  });

  it('replaces the hover mark cell by cell, drops it on its own cell, and asks none for a top piece', () => {
    const t = new PieceTouch(piece('B1L1'), new BoardPosition(4, 3), { x: 0, y: 0 }, false);
    // The first move past the threshold only starts the drag, so hover answers begin with the next
    // call.
    t.move({ x: 50, y: 0 }, centre(4, 3));
    expect(t.move({ x: 50, y: 0 }, centre(4, 4)).kind === 'drag').toBe(true);
    expect(t.move({ x: 50, y: 0 }, centre(4, 5))).toMatchObject({
      hover: { hide: new BoardPosition(4, 4), check: new BoardPosition(4, 5) },
    });
    // Back on its own cell the touch hides the last mark and asks for no new one.
    expect(t.move({ x: 50, y: 0 }, centre(4, 3))).toMatchObject({ hover: { hide: new BoardPosition(4, 5) } });
    expect(t.end(centre(4, 3))).toEqual({ kind: 'snapBack' });

    // B1L8 has no next level, so it could merge with nothing and no cell is checked for it.
    const top = new PieceTouch(piece('B1L8'), new BoardPosition(4, 3), { x: 0, y: 0 }, false);
    top.move({ x: 50, y: 0 }, centre(4, 3));
    expect(top.move({ x: 50, y: 0 }, centre(4, 4))).toMatchObject({ hover: {} });
    // The scissors skip the next-level test and ask for marks whatever their series holds.
    const scissors = new PieceTouch(piece('Sc0L1'), new BoardPosition(4, 3), { x: 0, y: 0 }, false);
    scissors.move({ x: 50, y: 0 }, centre(4, 3));
    expect(scissors.move({ x: 50, y: 0 }, centre(4, 4))).toMatchObject({ hover: { check: new BoardPosition(4, 4) }, scissors: true });
    // This point lies below the grid, so the cell is invalid and the piece goes back rather than
    // dropping.
    expect(scissors.end({ x: 0, y: -600 })).toEqual({ kind: 'snapBack' });
  });
});

describe('the second tap', () => {
  // The last two rows show the guard coming first: a bubble or a NoMove piece does nothing, though
  // the same ids act when free. The Pick1L1 row depends on the id prefix being tested before the
  // output case.
  it.each([
    ['Z1L1', {}, { kind: 'collect', type: 'Coin' }],
    ['Z2L1', {}, { kind: 'collect', type: 'Diamond' }],
    ['Z3L1', {}, { kind: 'collect', type: 'Energy' }],
    ['Ac1L1', {}, { kind: 'activity', activity: 'BalloonActivity' }],
    ['Pick1L1', {}, { kind: 'picker' }],
    ['A0L4', {}, { kind: 'output' }],
    ['Gift1L1', {}, { kind: 'output' }],
    ['B1L1', {}, { kind: 'none' }],
    ['Z1L1', { bubble: true }, { kind: 'none' }],
    ['A0L4', { status: ItemStatus.NoMove }, { kind: 'none' }],
  ] as const)('on %s %o: %o', (id, more, action) => {
    expect(tapAction(piece(id, more))).toEqual(action);
  });
});

describe('dropping on the bag', () => {
  // The number is the count already in the bag, against a capacity of 5, so 5 is full. An opened
  // chest has a start time so far back that its opening has run out, and it is stored like a plain
  // piece.
  it.each([
    ['a plain piece', piece('B1L1'), 0, { kind: 'store' }],
    ['into a full bag', piece('B1L1'), 5, { kind: 'full', tip: '背包已满' }],
    ['a bubble', piece('B1L1', { bubble: true }), 0, { kind: 'refuse', tip: '无法存储' }],
    ['an opening chest', piece('Gift1L1', { cooldownStart: NOW - 1000 }), 0, { kind: 'refuse', tip: '无法存储' }],
    ['an opened chest', piece('Gift1L1', { cooldownStart: 1, stock: 2 }), 0, { kind: 'store' }],
    ['a cooling generator', piece('A0L4', { stock: 0, cooldownStart: NOW - 1000 }), 0, { kind: 'store' }],
  ] as const)('%s', (_name, p, count, answer) => {
    expect(bagDrop(p, count, 5, NOW)).toEqual(answer);
  });

  describe('through the model', () => {
    let h: Harness;
    beforeEach(async () => {
      h = await bootHarness({ time: NOW });
      Config.ServerConfig = { ...defaultServerConfig(), BubblesTime: 3600 };
      AssetsData.Data = new AssetsData();
    });
    afterEach(() => h.dispose());

    it('stores a stamped copy and takes the piece off; a generator keeps its cooldown there', async () => {
      const model = modelFrom(`A0L4 B1L1*`, { records: { '0,0': { stock: 0, cooldownStart: NOW - 60_000 } } });
      const gen = model.pieceAt(new BoardPosition(0, 0))!;
      const touch = model.beginTouch(gen, { x: 0, y: 0 })!;
      // 40 units pass the threshold; without this move the touch would end as a tap and never
      // reach the bag.
      touch.move({ x: 40, y: 0 }, centre(0, 0));
      // The final argument marks the release as over the bag, which turns an off-grid point from a
      // snap back into a store.
      expect(model.endTouch(touch, { x: -400, y: -600 }, true)).toEqual({ kind: 'store' });
      expect(model.data.itemData[0]![0]).toBeNull();
      // The record keeps its original cooldown start and gains the time it was stored, which the
      // return needs to leave out the stay.
      expect(model.data.storeHouse.map((r) => r.toRecord())).toEqual([
        expect.objectContaining({ id: 'A0L4', stock: 0, cooldownStart: NOW - 60_000, inStoreHouseTime: NOW }),
      ]);

      const bubble = model.pieceAt(new BoardPosition(0, 1))!;
      const again = model.beginTouch(bubble, { x: 0, y: 0 })!;
      again.move({ x: 40, y: 0 }, centre(0, 1));
      // The bag refuses a bubble, and the model answers with a snap back while the very same piece
      // object stays in its cell.
      expect(model.endTouch(again, { x: -400, y: -600 }, true)).toEqual({ kind: 'snapBack' });
      expect(model.pieceAt(new BoardPosition(0, 1))).toBe(bubble);

      // an hour later it comes back with the same time left
      h.clock.advance(3_600_000);
      const back = model.revokeItem('A0L4', model.data.storeHouse[0]!, null)!;
      // Had the 3600 seconds in the bag counted, the cooldown could not still read 60.
      expect(model.producers.getCoolDownTime(back)).toBe(60);
    });
  });
});
