/*
 * Plays the opening of the game through the booted harness with taps and drags alone. The state
 * object handed to the fixture's start is read again on each pass to pick the next move, and its
 * coins and customers are what the expectations check. A fresh harness is booted before a test and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { getOrderConfig } from '../../Tables/Board';
import { start } from '../../../fixtures/ordersFixture';

type State = { board: string[]; coins: number; customers: string[] };

let h: Harness;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  h = await bootHarness({});
});
afterEach(() => {
  // Disposed while the console is still mocked, so anything logged during teardown stays silent
  // too.
  h.dispose();
  vi.restoreAllMocks();
});

/** Movable pieces of the board picture (no status mark), with their cells. */
function freePieces(board: string[]): { id: string; r: number; c: number }[] {
  // Columns are numbered before the filter drops marked cells, so a piece after a dropped one
  // keeps its true column and the block path built from it stays right.
  return board.flatMap((row, r) => row.split(' ').flatMap((t, c) => (/^[A-Za-z0-9]+$/.test(t) ? [{ id: t, r, c }] : [])));
}

describe("a new player's first order", () => {
  it('merging up the generator, making the piece and tapping done pays the order once; the next customer comes', async () => {
    const state = {} as State;
    await start(state);
    await h.advance(1);
    expect(state.customers).toEqual(['G001']);
    const before = state.coins;
    const block = (r: number, c: number) => h.get(`Canvas/GameBoard/Blocks/Block${r}_${c}`);
    let served = false;
    // The done button is looked for before each move, so one that appears only after the twentieth
    // move goes untapped and served stays false.
    for (let step = 0; step < 20 && !served; step++) {
      const done = h.findAll((n) => n.name === 'btnDone' && n.activeInHierarchy);
      if (done.length) {
        await h.tap(done[0]!);
        served = true;
        break;
      }
      // the scripted player merges equal pieces, the order's series first, else taps its best generator
      const free = freePieces(state.board);
      const pairs = new Map<string, { r: number; c: number }[]>();
      for (const p of free) pairs.set(p.id, [...(pairs.get(p.id) ?? []), p]);
      // Only ids held at least twice count; of three equal pieces the first two merge and the
      // third waits for a later pass.
      const pair = [...pairs.entries()].filter(([, l]) => l.length >= 2).sort(([a], [b]) => (a.startsWith('B1') ? -1 : b.startsWith('B1') ? 1 : 0))[0];
      if (pair) {
        const [a, b] = pair[1];
        await h.drag(block(a!.r, a!.c), [block(b!.r, b!.c)], { steps: 8 });
      } else {
        // Ids are compared as text in descending order, so the highest one is tapped; with no pair
        // and no free A0 piece the test fails here.
        const gen = free.filter((p) => p.id.startsWith('A0')).sort((x, y) => y.id.localeCompare(x.id))[0]!;
        await h.tap(block(gen.r, gen.c));
        await h.advance(0.2);
        await h.tap(block(gen.r, gen.c));
      }
      await h.advance(1);
    }
    expect(served).toBe(true);
    // booked at the tap, before the piece has flown
    expect(state.coins).toBe(before + getOrderConfig('G001')!.CoinReward);
    // Three more seconds pass before the same balance is expected, so a second payment on the
    // piece's arrival would show.
    await h.advance(3);
    expect(state.coins).toBe(before + getOrderConfig('G001')!.CoinReward);
    expect(state.customers).toEqual(['G002']);
    expect(freePieces(state.board).map((p) => p.id)).not.toContain('B1L2');
    // the bar's counter shows the new balance once the fly-in has landed
    expect(h.get('Canvas/TopUI/Bar/Coin/CoinText').getComponent(Label)!.string).toBe(String(state.coins));
  });
});
