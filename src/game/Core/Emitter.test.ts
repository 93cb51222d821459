/*
 * Checks the order, removal and failure rules of both emitter classes. Each test builds its own
 * emitter, registers handlers that push short marks into an array, emits, and compares the array
 * with the expected sequence. No registrations carry over between tests; the console spy is the
 * one thing to undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter, PayloadEmitter } from './Emitter';

interface Board {
  moved: { from: number; to: number };
  cleared: { cells: number[] };
}

// Puts console.error back even when an assertion fails halfway through a test.
afterEach(() => vi.restoreAllMocks());

describe('the typed emitter', () => {
  it('gives each payload to its own event, in the order the handlers came, and the way back out', () => {
    const events = new PayloadEmitter<Board>('Board');
    const heard: string[] = [];
    const stop = events.on('moved', (p) => heard.push(`a${p.from}>${p.to}`));
    events.on('moved', (p) => heard.push(`b${p.to}`));
    events.on('cleared', (p) => heard.push(`c${p.cells.length}`));
    events.emit('moved', { from: 1, to: 2 });
    // Removes the first handler alone, so the second move is heard as `b4` with no `a3>4` before
    // it.
    stop();
    events.emit('moved', { from: 3, to: 4 });
    events.emit('cleared', { cells: [1, 2] });
    expect(heard).toEqual(['a1>2', 'b2', 'b4', 'c2']);
    expect([events.count('moved'), events.count('cleared')]).toEqual([1, 1]);
  });

  it('logs a failing handler with the emitter and event named, and the rest still hear', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events = new PayloadEmitter<Board>('Board');
    const heard: number[] = [];
    events.on('moved', () => {
      throw new Error('broken');
    });
    events.on('moved', (p) => heard.push(p.to));
    events.emit('moved', { from: 0, to: 5 });
    expect(heard).toEqual([5]);
    // Looks at the first logged argument alone; the error itself is the second. The handler has no
    // owner, so the text has no owner part.
    expect(String(errors.mock.calls[0]?.[0])).toBe('Board: handler of "moved" failed');
  });

  it('skips a handler removed earlier in the same emission and holds one added during it for the next', () => {
    const events = new Emitter<{ tick: [number] }>('Hub');
    const heard: string[] = [];
    const late = (n: number): void => void heard.push(`late${n}`);
    const last = (n: number): void => void heard.push(`last${n}`);
    events.on('tick', (n) => {
      heard.push(`first${n}`);
      // `last` is still in the copy being walked, but its cleared `live` flag makes the walk pass
      // over it.
      events.off('tick', last);
      // Without the `n === 1` guard, tick 2 would register `late` a second time.
      if (n === 1) events.on('tick', late);
    });
    events.on('tick', last);
    events.emit('tick', 1);
    events.emit('tick', 2);
    expect(heard).toEqual(['first1', 'first2', 'late2']);
  });

  it('drops all of an owner at once, of one event or of every event', () => {
    const events = new Emitter<{ a: []; b: [] }>('Hub');
    // One function under two owners shows that removal goes by owner, not by handler.
    const noop = (): void => {};
    events.on('a', noop, 'x');
    events.on('b', noop, 'x');
    events.on('a', noop, 'y');
    events.offOwner('x', 'a');
    expect([events.count('a'), events.count('b'), events.total()]).toEqual([1, 1, 2]);
    events.offOwner('x');
    expect([events.count('a'), events.count('b'), events.total()]).toEqual([1, 0, 1]);
  });
});
