/*
 * Checks the shared event hub through its public calls: order, synchronous delivery, removal by
 * owner, and changes made while an emission runs. Handlers push marks into an array, which is
 * compared after emit returns. All tests use the same hub, so registrations outlive a test until
 * their owner is dropped.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { EventManager } from './EventManager';

const EVT = 'TransitionHideEnd';

describe('EventManager', () => {
  beforeEach(() => {
    // These are the owners the tests register under. A test using another owner must add it here
    // or drop it itself, or its handlers will run in later tests.
    for (const owner of ['a', 'b', 'c', 'late']) EventManager.offAll(owner);
  });

  it('calls handlers in registration order with the arguments, before emit returns', () => {
    const calls: string[] = [];
    EventManager.on(EVT, (x: number) => calls.push(`a${x}`), 'a');
    EventManager.on(EVT, (x: number) => calls.push(`b${x}`), 'b');
    EventManager.emit(EVT, 7);
    expect(calls).toEqual(['a7', 'b7']);
  });

  it('lets a hearer fill a callback argument the sender reads right after emit', () => {
    EventManager.on('askOutput', (reply: (v: string) => void) => reply('A1L2'), 'a');
    let answer = '';
    // The assertion can follow at once because emit runs the handler, and with it the reply,
    // before returning.
    EventManager.emit('askOutput', (v: string) => (answer = v));
    expect(answer).toBe('A1L2');
    EventManager.offAll('a');
  });

  it('drops an event nobody hears, and offAll of an unknown owner does nothing', () => {
    expect(() => EventManager.emit('nobodyListens', 1)).not.toThrow();
    expect(() => EventManager.offAll('nobody')).not.toThrow();
  });

  it('a one-shot hearer removing itself mid-emit: the others still run once, it never again', () => {
    const calls: string[] = [];
    EventManager.on(EVT, () => calls.push('a'), 'a');
    EventManager.on(
      EVT,
      () => {
        calls.push('b');
        // Removal builds a new list while the emission walks its own copy, so `c` keeps its turn
        // in the first emit. The second emit gives only `a` and `c`.
        EventManager.offWithID('b', EVT);
      },
      'b',
    );
    EventManager.on(EVT, () => calls.push('c'), 'c');
    EventManager.emit(EVT);
    EventManager.emit(EVT);
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('a handler removed by an earlier handler of the same emission is skipped', () => {
    const calls: string[] = [];
    // The comma expression records the call and then drops `c`, whose turn has not come yet.
    EventManager.on(EVT, () => (calls.push('a'), EventManager.offAll('c')), 'a');
    EventManager.on(EVT, () => calls.push('c'), 'c');
    EventManager.emit(EVT);
    expect(calls).toEqual(['a']);
  });

  it('a handler added during an emission waits for the next one', () => {
    const calls: string[] = [];
    EventManager.on(EVT, () => (calls.push('a'), EventManager.on(EVT, () => calls.push('late'), 'late')), 'a');
    EventManager.emit(EVT);
    expect(calls).toEqual(['a']);
    // Dropping `a` first keeps the second emission from adding another `late`; the one already
    // added has its own owner and stays.
    EventManager.offAll('a');
    EventManager.emit(EVT);
    expect(calls).toEqual(['a', 'late']);
  });

  it('offWithID removes only that owner and name; offAll every name of the owner', () => {
    const calls: string[] = [];
    EventManager.on('x', () => calls.push('ax'), 'a');
    EventManager.on('y', () => calls.push('ay'), 'a');
    EventManager.on('x', () => calls.push('bx'), 'b');
    // Leaves `ay` and `bx`, so `x` reaches only `b` and the first `y` reaches `a`. After offAll
    // the second `y` adds nothing.
    EventManager.offWithID('a', 'x');
    EventManager.emit('x');
    EventManager.emit('y');
    EventManager.offAll('a');
    EventManager.emit('y');
    expect(calls).toEqual(['bx', 'ay']);
  });

  it('an emit from inside a handler is handled completely before the outer one goes on', () => {
    const calls: string[] = [];
    // The nested emit finishes inside this handler, which puts `inner` between `outer1` and
    // `outer2`.
    EventManager.on('outer', () => (calls.push('outer1'), EventManager.emit('inner')), 'a');
    EventManager.on('outer', () => calls.push('outer2'), 'b');
    EventManager.on('inner', () => calls.push('inner'), 'c');
    EventManager.emit('outer');
    expect(calls).toEqual(['outer1', 'inner', 'outer2']);
  });

  it('a throwing handler does not keep the rest from hearing', () => {
    const calls: string[] = [];
    const err = console.error;
    console.error = () => {};
    EventManager.on(
      EVT,
      () => {
        throw new Error('boom');
      },
      'a',
    );
    EventManager.on(EVT, () => calls.push('b'), 'b');
    EventManager.emit(EVT);
    // Restored before the assertion, so a failed comparison does not leave later tests without
    // error output.
    console.error = err;
    expect(calls).toEqual(['b']);
  });
});
