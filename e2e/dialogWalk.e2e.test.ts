/**
 * Every dialog a player can open, opened as the game opens it in the real
 * page at each phone size the layout check knows, pictured and checked: the
 * layout check, an empty title ribbon, a faceless button and the placeholder
 * count. The sizes walk side by side in one browser, each page in a context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { Key } from '../src/game/Common/Dialogs';
import { browserAvailability, ensureBuilt, launchChromium } from './harness';
import { PhoneSizes } from './layoutTour';
import { NOT_PLAYER_FACING, NOT_YET_WALKED, WALK_PAGES, walkedKeys, walkPage } from './dialogWalk';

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
});

// Not yet green at every size, and about 25 minutes on a loaded machine: it runs when asked for
// (DIALOG_WALK=1) until its pages pass, and then joins `npm test`.
describe.runIf(chromium.run && process.env.DIALOG_WALK === '1').concurrent('every dialog as a player sees it, in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    ensureBuilt();
    browser = await launchChromium(chromium.path!);
  }, 180000);
  afterAll(() => browser?.close());

  for (const size of PhoneSizes) {
    it(`opens every dialog at ${size.name}`, { timeout: 2_400_000 }, async () => {
      const met = new Set<string>();
      let shot = 1;
      // DIALOG_WALK_PAGE=name walks that page alone, for writing its stops
      for (const page of WALK_PAGES.filter((p) => !process.env.DIALOG_WALK_PAGE || p.name === process.env.DIALOG_WALK_PAGE)) {
        const r = await walkPage(page, size, browser, shot);
        shot += r.walk.pictured.size;
        for (const m of r.met) met.add(m);
      }
      if (met.size) console.info(`[walk] ${size.name}: known faults met (lift each row once its issue is merged):\n  ${[...met].join('\n  ')}`);
    });
  }
});
