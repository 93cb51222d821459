/*
 * Checks `unmetFaults` against a small made-up table, then checks the real table's rows for form.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_FAULTS, unmetFaults, type KnownFault } from './knownFaults';

describe('the known faults table', () => {
  const table: KnownFault[] = [
    { kind: 'placeholder', path: /^Shop\/x$/, blockedBy: 'issue 1', metBy: 'walk' },
    { kind: 'button-faceless', path: /\/Info$/, blockedBy: 'issue 2', metBy: 'walk' },
    { kind: 'covered', path: /^Canvas\/TopUI\//, blockedBy: 'issue 3', metBy: 'tour' },
  ];

  it.each<[string, KnownFault['metBy'], number[], string[]]>([
    ['names the rows its own walk did not meet', 'walk', [0], ['button-faceless \\/Info$: issue 2']],
    ['passes when its walk met every row of its own', 'walk', [0, 1], []],
    ['leaves the other walk’s rows to that walk', 'tour', [0, 1], ['covered ^Canvas\\/TopUI\\/: issue 3']],
  ])('%s', (_name, walk, met, stale) => {
    // The numbers pick rows of `table`, passed as the same objects. With row 0 met, the walk still
    // owes row 1, while row 2 belongs to the tour.
    expect(unmetFaults(walk, new Set(met.map((i) => table[i]!)), table)).toEqual(stale);
  });

  it('has a reason and a walk for every row', () => {
    // Keeps the rows that break the rule, so a failure prints them.
    expect(KNOWN_FAULTS.filter((k) => !/issue \d+/.test(k.blockedBy) || !['walk', 'tour'].includes(k.metBy))).toEqual([]);
  });
});
