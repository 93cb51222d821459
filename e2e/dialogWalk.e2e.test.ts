/**
 * Every dialog a player can open, opened as the game opens it in the real
 * page at each phone size the layout check knows, pictured and checked: the
 * layout check, an empty title ribbon, a faceless button and the placeholder
 * count. Each page of the walk at each size is a test of its own, in a
 * browser of its own (one browser's single GPU process, drawing by software,
 * would starve the pages beside each other); the tests run side by side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Key } from '../src/game/Common/Dialogs';
import { browserAvailability, ensureBuilt } from './harness';
import { PhoneSizes } from './layoutTour';
import { NOT_PLAYER_FACING, NOT_YET_WALKED, WALK_PAGES, walkedKeys, walkPage } from './dialogWalk';
import { unmetFaults, type KnownFault } from './knownFaults';

const chromium = browserAvailability();

describe('the walk of every dialog key', () => {
  it('names every key once: walked, not player-facing, or left to walk, each with why', () => {
    const walked = walkedKeys();
    const tables = [NOT_PLAYER_FACING, NOT_YET_WALKED];
    const all = Object.values(Key) as string[];
    expect(all.filter((k) => !walked.has(k) && !tables.some((t) => k in t))).toEqual([]);
    expect(Object.keys(NOT_PLAYER_FACING).filter((k) => walked.has(k) || k in NOT_YET_WALKED)).toEqual([]);
    expect(Object.keys(NOT_YET_WALKED).filter((k) => walked.has(k))).toEqual([]);
    expect(tables.flatMap((t) => Object.values(t)).every((why) => !!why && why.length > 10)).toBe(true);
  });

  it('gives every page a name of its own', () => {
    const names = WALK_PAGES.map((p) => p.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});

// DIALOG_WALK_PAGE=name walks that page alone, for writing its stops
const pages = WALK_PAGES.filter((p) => !process.env.DIALOG_WALK_PAGE || p.name === process.env.DIALOG_WALK_PAGE);

describe.runIf(chromium.run).concurrent('every dialog as a player sees it, in Chromium', () => {
  /** The known faults the walks met, and the walks that passed: a whole run that meets a row no more fails. */
  const met = new Set<KnownFault>();
  const passed = new Set<string>();
  beforeAll(() => ensureBuilt(), 180000);
  afterAll(() => {
    const whole = pages.length === WALK_PAGES.length && passed.size === WALK_PAGES.length * PhoneSizes.length;
    if (!whole) return;
    const stale = unmetFaults('walk', met);
    if (stale.length) throw new Error(`known faults the whole walk no longer meets, to delete from KNOWN_FAULTS:\n  ${stale.join('\n  ')}`);
  });

  for (const page of pages) {
    for (const size of PhoneSizes) {
      // a loaded machine runs a few frames a second: the walk waits on frames, and its budget is long
      it(`${page.name} at ${size.name}`, { timeout: 3_600_000 }, async () => {
        const r = await walkPage(page, size);
        for (const row of r.rows) met.add(row);
        passed.add(`${page.name} ${size.name}`);
      });
    }
  }
});
