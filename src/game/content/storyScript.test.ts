/*
 * Holds the generated story tables to their generator: the files on disk must equal what the
 * script produces, the same seed must repeat the same story, and prices must not drop from the
 * authored opening into the generated part.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storyFiles } from '../../../scripts/story/files';
import { generateStory } from '../../../scripts/story/generate';

describe('the story script', () => {
  it('gives exactly the shipped files: the tables are regenerated, never edited by hand', () => {
    const files = storyFiles((path) => readFileSync(path, 'utf8'));
    expect(files.size).toBeGreaterThanOrEqual(8);
    // Compares to a boolean first, so a stale file fails with the short message and not with a
    // diff of the whole table.
    for (const [path, text] of files) expect(readFileSync(path, 'utf8') === text, `${path} is stale; run npm run story`).toBe(true);
  });

  it('is seeded: the same parts give the same story, another seed another one', () => {
    const a = generateStory([], 29);
    const b = generateStory([], 29);
    const c = generateStory([], 30);
    expect(JSON.stringify(a.scenes)).toBe(JSON.stringify(b.scenes));
    expect(JSON.stringify(c.scenes)).not.toBe(JSON.stringify(a.scenes));
    // Ids, days and prices do not depend on the seed, only the wording and the staging.
    expect(c.missions.map((m) => [m.Id, m.NeededCoin])).toEqual(a.missions.map((m) => [m.Id, m.NeededCoin]));
  });

  it('prices climb and never fall along the story, from where the authored opening ends', () => {
    const { missions } = generateStory([]);
    // Compares neighbours and accepts equal prices, so 100, 100, 120 would pass and 100, 90 would
    // not.
    for (let i = 1; i < missions.length; i++) expect(missions[i]!.NeededCoin).toBeGreaterThanOrEqual(missions[i - 1]!.NeededCoin);
    const opening = (
      JSON.parse(readFileSync('content/restaurant/missions.json', 'utf8')) as { Id: string; Type: string; NeededCoin: number }[]
    ).filter((m) => m.Type === 'MainLine' && /^T\d{3}$/.test(m.Id));
    for (let i = 1; i < opening.length; i++) expect(opening[i]!.NeededCoin, opening[i]!.Id).toBeGreaterThanOrEqual(opening[i - 1]!.NeededCoin);
    // Joins the two checks: the first generated mission may not cost less than the last authored
    // one.
    expect(missions[0]!.NeededCoin).toBeGreaterThanOrEqual(opening[opening.length - 1]!.NeededCoin);
  });
});
