/*
 * Follows the delivery overlay through its life: hidden registration, pieces flying into a row,
 * and the flight to the customer after a tap. Positions go in as world points and are read back
 * relative to the overlay's centre, so the expected numbers are differences from (375, 667).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootSpecial, disposeSpecial, type Fixture } from '../../Dialogs/Board/SpecialOrder/testing/specialOrderFixture';
import { BoardItemShow, buildBoardItemShow } from './BoardItemShow';

let fx: Fixture;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSpecial();
});
afterEach(() => {
  disposeSpecial(fx);
  vi.restoreAllMocks();
});

async function load(): Promise<BoardItemShow> {
  const node = buildBoardItemShow();
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(1);
  return BoardItemShow.Instance!;
}

describe('the piece show', () => {
  it('registers itself hidden and above the board, and leaves when destroyed', async () => {
    const s = await load();
    expect(s.node.active).toBe(false);
    expect(s.node.zIndex).toBe(10);
    s.node.destroy();
    await fx.h.frames(1);
    expect(BoardItemShow.Instance).toBeNull();
  });

  it('gathers the pieces in a row, and a tap on the shade sends them to the customer', async () => {
    const s = await load();
    const calls: string[] = [];
    // a board cell and the bag button, in world space; the overlay's centre is (375, 667)
    s.show(
      ['S1L2', 'S2L2'],
      [
        { x: 100, y: 300 },
        { x: 600, y: 200 },
      ],
      { x: 200, y: 1000 },
      () => calls.push('hide'),
    );
    // The first origin gives 100 - 375 = -275 and 300 - 667 = -367; the copies start exactly
    // there, before time moves.
    expect(s.copies.map((c) => [c.x, c.y])).toEqual([
      [-275, -367],
      [225, -467],
    ]);
    // Just past the 0.5 s flight. Two pieces with a step of 240 stand at -120 and 120.
    await fx.h.advance(0.6);
    expect(s.copies.map((c) => [c.x, c.y, c.scaleX])).toEqual([
      [-120, 0, 1.5],
      [120, 0, 1.5],
    ]);
    await fx.h.tap(s.shadow);
    // a second hide (a double tap) runs the callback no more
    s.hide();
    expect(calls).toEqual(['hide']);
    expect([s.shadow.active, s.light.active]).toEqual([false, false]);
    // The callback has run and the shade is off, but the overlay must stay active until the pieces
    // have landed.
    expect(s.node.active).toBe(true);
    await fx.h.advance(0.4);
    expect(s.copies.map((c) => [c.x, c.y, c.scaleX, c.active])).toEqual([
      [-175, 333, 0.5, false],
      [-175, 333, 0.5, false],
    ]);
    expect(s.node.active).toBe(false);
  });
});
